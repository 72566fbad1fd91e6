/*
 * Checks the add screen from its rules up to its buttons. The first groups call the model's pure
 * functions for keypad text, due dates, plan pictures and currency signs; the later ones mount the
 * real screen, category grid and sentence sheet in a DOM and click through them. The screen and
 * sheet groups share one store and one document body, so their setup resets the store, loads it
 * from fresh memory storage and rebuilds the roots before a test runs. Results are read from the
 * store's data, the toast and the recorded feedback calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { daysUntil, iso } from '../../src/lib/dates';
import { isolate } from '../../src/core/format';
import type { KeypadKey } from '../../src/core/keypad';
import { dropSheet } from '../../src/core/ui';
import { addScreen, categoryGrid, openSentence } from '../../src/screens/add';
import { memoryStorage } from '../../src/store/storage';
import { CATEGORIES, data, load, resetStoreForTests, setStorage } from '../../src/store/store';
import {
  amountValue,
  currencySign,
  dueDateForDay,
  formDueDate,
  initialDay,
  PLAN_ICONS,
  planIconFor,
  planIconsOf,
  pressKey,
  sentenceDueDate,
} from '../../src/screens/add-model';
import { useLanguage } from './language';

/**
 * Built from its parts to get local midnight: a bare "2026-03-21" handed to Date is read as UTC
 * and falls on the day before in zones west of it. Months count from 0, hence the minus one.
 */
const local = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};
/** Feedback is recorded rather than played. */
const fx = vi.hoisted(() => ({ calls: [] as string[] }));
// Vitest lifts mock calls above the imports, so the factory can only use values that are lifted as
// well; that is why the record comes from vi.hoisted.
vi.mock('../../src/orbit/fx', () => {
  // Whatever method is asked for, the proxy returns a function that records its name, so
  // haptic.success() leaves "haptic.success" in the list and new effects need no change here.
  const family = (kind: string) =>
    new Proxy({}, { get: (_target, name) => () => fx.calls.push(`${kind}.${String(name)}`) });
  return { haptic: family('haptic'), sound: family('sound') };
});
vi.mock('../../src/orbit/burst', () => ({ burst: () => fx.calls.push('burst') }));

/**
 * Folds the keys over the text typed so far. reduce also hands over the index and the array, so a
 * third parameter added to pressKey would receive the index here.
 */
const typeKeys = (keys: KeypadKey[], start = '') => keys.reduce(pressKey, start);

describe('keypad', () => {
  it.each<[string, string, KeypadKey[], string, number]>([
    [
      'nine digits keep the first eight',
      '',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
      '12345678',
      12345678,
    ],
    ['"00" on seven digits adds one zero', '1234567', ['00'], '12345670', 12345670],
    ['keys do nothing once eight are typed', '12345678', ['00', '5'], '12345678', 12345678],
    ['leading zeros vanish', '', ['0', '0', '5'], '005', 5],
    ['delete removes the last character', '120', ['delete'], '12', 12],
    ['delete on nothing stays empty', '', ['delete', 'delete'], '', 0],
    ['only zeros read as 0', '', ['00', '0'], '000', 0],
  ])('%s', (_case, start, keys, text, value) => {
    // Text and value are checked apart because the text keeps its leading zeros: "0", "0", "5"
    // stays "005" and reads as 5. The eight-character limit cuts a key short when needed, so "00"
    // after seven digits adds a single zero.
    const typed = typeKeys(keys, start);
    expect(typed).toBe(text);
    expect(amountValue(typed)).toBe(value);
  });
});

describe('due dates', () => {
  it.each([
    ['day 5 on the 21st is the 5th of next month', 5, '2026-03-21', '2026-04-05'],
    ['day 20 on the 20th is today', 20, '2026-03-20', '2026-03-20'],
    ['day 1 on the 31st is the 1st of next month', 1, '2026-03-31', '2026-04-01'],
    ['a later day stays in this month', 25, '2026-02-10', '2026-02-25'],
    ['December rolls into January of the next year', 5, '2026-12-21', '2027-01-05'],
    ['a payday past 28 counts as 28', 31, '2026-02-03', '2026-02-28'],
    ['day 28 on the 29th of January is 28 February', 28, '2026-01-29', '2026-02-28'],
  ])('%s', (_case, day, today, due) => {
    // The day itself still counts as due today; an earlier day moves to the next month. Days past
    // 28 are brought down to 28, which exists in every month, so 31 on 3 February gives 28
    // February.
    expect(iso(dueDateForDay(day, local(today)))).toBe(due);
    expect(iso(formDueDate('recurring', day, local(today)))).toBe(due);
  });

  // Where clocks go forward between these dates, the 14 days are an hour short. Adding 14 times 24
  // hours would land at one o'clock, and rounding the difference down would count 13 days.
  it('lands on local midnight across the change to summer time', () => {
    const due = dueDateForDay(5, local('2026-04-21'));
    expect(iso(due)).toBe('2026-05-05');
    expect(due.getHours()).toBe(0);
    expect(daysUntil(due, local('2026-04-21'))).toBe(14);
  });

  // For instalments the number is an offset from today, not a day of the month: 30 from 10 March
  // is 9 April, and 0 is today.
  it('counts instalment offsets in days', () => {
    expect(iso(formDueDate('installment', 30, local('2026-03-10')))).toBe('2026-04-09');
    expect(iso(formDueDate('installment', 0, local('2026-03-10')))).toBe('2026-03-10');
    expect(iso(formDueDate('installment', 25, local('2026-03-10')))).toBe('2026-04-04');
  });

  it.each([
    ['a day later this month', 5, '2026-03-03', '2026-03-05'],
    ['a day already past is next month', 5, '2026-03-20', '2026-04-05'],
    ['no day is a week on', undefined, '2026-03-28', '2026-04-04'],
  ])('a sentence with %s', (_case, day, today, due) => {
    // Without a day in the sentence the due date is seven days on, so 28 March gives 4 April.
    expect(iso(sentenceDueDate(day, local(today)))).toBe(due);
  });
});

describe('form rules', () => {
  it.each([
    ['recurring', 'droplet', 'bill'],
    ['recurring', 'tv', 'subscription'],
    ['recurring', 'phone', 'bill'],
    ['installment', 'phone', 'installment'],
    ['installment', 'car', 'installment'],
    // An expense category's icon is no picture of a plan: the tab's own kind stands.
    ['recurring', 'coffee', 'bill'],
    ['installment', 'bolt', 'installment'],
  ] as const)('%s with the %s picture makes a %s', (mode, icon, type) => {
    // The same picture can mean different kinds, as "phone" does, so the tab has to be passed
    // along with the icon.
    expect(planIconFor(mode, icon).type).toBe(type);
  });

  it("offers each tab only its kinds' pictures, none of them an expense category's alone", () => {
    // The order matters as well: bills come first, then subscriptions.
    expect(planIconsOf('recurring').map((entry) => entry.type)).toEqual([
      ...PLAN_ICONS.bill.map(() => 'bill'),
      ...PLAN_ICONS.subscription.map(() => 'subscription'),
    ]);
    expect(new Set(planIconsOf('installment').map((entry) => entry.type))).toEqual(new Set(['installment']));
    for (const mode of ['recurring', 'installment'] as const) {
      const icons = planIconsOf(mode).map((entry) => entry.icon);
      // Picked by icon name, so a name stands once in a tab.
      expect(new Set(icons).size).toBe(icons.length);
      expect(icons).toEqual(expect.arrayContaining([mode === 'recurring' ? 'droplet' : 'car']));
    }
  });

  it.each([
    [25, 25],
    [0, 5],
    [undefined, 5],
  ])('payday %s starts the day at %s', (payday, day) => {
    // A payday of 0 is treated like a missing one, and both fall back to day 5.
    expect(initialDay(payday)).toBe(day);
  });

  it.each([
    ['EGP', 'ج'],
    ['SAR', 'ر.س'],
    ['AED', 'د.إ'],
    ['USD', '$'],
  ])('%s shows %s', (code, sign) => {
    expect(currencySign(code)).toBe(sign);
  });

  it.each([
    ['EGP', 'EGP'],
    ['USD', 'USD'],
    ['XYZ', 'XYZ'],
  ])('%s shows %s in English', (code, sign) => {
    // English shows the currency code itself, so an unknown code such as XYZ passes through
    // unchanged.
    expect(currencySign(code, 'en')).toBe(sign);
  });
});

describe('the add screen', () => {
  const NOW = new Date(2026, 2, 10, 10);

  beforeEach(() => {
    // Only Date is faked, so "today" is 10 March while timers and promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    resetStoreForTests();
    setStorage(memoryStorage());
    load();
    data.user.onboarded = true;
    data.user.payday = 25;
    useLanguage('ar');
    // The record is shared by the whole file, so it is emptied here to keep one test's feedback
    // out of the next.
    fx.calls.length = 0;
    document.body.innerHTML = '<main id="app"></main><div id="sheet-root"></div><div id="toast-root"></div>';
  });
  afterEach(() => {
    dropSheet();
    vi.useRealTimers();
  });

  function mount(params: Record<string, string> = {}) {
    const screen = addScreen(params);
    document.getElementById('app')!.append(screen.el);
    // Finds a button by its aria-label, or by its trimmed text when it has none, and takes the
    // first match in document order. It throws on a miss, so a renamed label fails with its name.
    const button = (name: string, scope: ParentNode = screen.el) => {
      const found = [...scope.querySelectorAll('button')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === name,
      );
      if (!found) throw new Error(`no button ${name}`);
      return found;
    };
    // Each button is looked up just before its click, so a tap may redraw the screen and the next
    // name is still found in the new markup.
    const tap = (...names: string[]) => names.forEach((name) => button(name).click());
    // "00" is matched before single digits, so "1200" presses 1, 2 and 00. The search stays inside
    // the keypad because the day and month choices also have numbers for names.
    const keys = (text: string) =>
      (text.match(/00|\d/g) ?? []).forEach((key) => button(key, screen.el.querySelector('.keypad')!).click());
    const typeName = (name: string) => {
      const input = screen.el.querySelector<HTMLInputElement>('.add-name')!;
      input.value = name;
      // Setting the value from code fires no event, so the input event is sent by hand for the
      // screen to notice the name.
      input.dispatchEvent(new Event('input'));
    };
    return { el: screen.el, button, tap, keys, typeName };
  }

  const toastText = () => document.querySelector('#toast-root .toast')?.textContent;

  // Where no date is tapped, the payday of 25 is the starting value and the tab decides its
  // meaning: the 25th of March for a recurring plan, but 25 days after 10 March, 4 April, for
  // instalments.
  it.each([
    {
      case: 'recurring with a subscription picture makes a renewing subscription named after it',
      taps: ['متكرر', 'ألعاب', '15'],
      expected: {
        type: 'subscription',
        autoRenew: true,
        name: 'ألعاب',
        icon: 'game',
        nextDue: '2026-03-15',
        installments: 0,
      },
    },
    {
      case: 'recurring water is a bill with the water drop',
      taps: ['متكرر', 'مية', '5'],
      expected: { type: 'bill', autoRenew: false, name: 'مية', icon: 'droplet', nextDue: '2026-04-05' },
    },
    {
      case: 'recurring with no picture picked is a plain bill',
      taps: ['متكرر', '5'],
      expected: { type: 'bill', autoRenew: false, name: 'فاتورة', icon: 'receipt', nextDue: '2026-04-05' },
    },
    {
      case: 'a category picked on the expense tab does not make the plan',
      taps: ['ترفيه', 'متكرر', '5'],
      expected: { type: 'bill', name: 'فاتورة', icon: 'receipt' },
    },
    {
      case: 'instalments with +30 and 24',
      taps: ['أقساط', '24', '+30'],
      expected: {
        type: 'installment',
        installments: 24,
        paidCount: 0,
        nextDue: '2026-04-09',
        autoRenew: false,
        name: 'قسط جديد',
        icon: 'card',
      },
    },
    {
      case: 'instalments for a car carry the car and its name',
      taps: ['أقساط', 'عربية'],
      expected: { type: 'installment', name: 'قسط العربية', icon: 'car' },
    },
    {
      case: 'instalments from payday 25 without a choice',
      taps: ['أقساط'],
      expected: { type: 'installment', installments: 12, nextDue: '2026-04-04' },
    },
    {
      case: 'recurring from payday 25 without a choice',
      taps: ['متكرر'],
      expected: { type: 'bill', nextDue: '2026-03-25' },
    },
  ])('$case', ({ taps, expected }) => {
    const screen = mount();
    screen.tap(...taps);
    screen.keys('1200');
    screen.tap('أضف الكوكب');
    // Comparing the whole array also proves that exactly one planet was added.
    expect(data.planets).toEqual([expect.objectContaining({ amount: 1200, ...expected })]);
    expect(toastText()).toBe(`🪐 ${isolate(data.planets[0].name)} دخل زارفلك`);
  });

  it('shows the expense categories on the expense tab alone, and each plan tab its own pictures', () => {
    const screen = mount();
    const labels = () => [...screen.el.querySelectorAll('.category-label')].map((label) => label.textContent);
    const marked = () =>
      [...screen.el.querySelectorAll('.category[aria-pressed="true"]')].map((b) => b.textContent);
    expect(labels()).toEqual(CATEGORIES.map((c) => c.ar));
    screen.tap('متكرر');
    expect(labels()).toEqual([...PLAN_ICONS.bill, ...PLAN_ICONS.subscription].map((entry) => entry.ar));
    expect(screen.el.querySelector('[aria-labelledby="add-kind-bill"]')).not.toBeNull();
    expect(screen.el.querySelector('[aria-labelledby="add-kind-subscription"]')).not.toBeNull();
    // Before a pick, the tab's plain kind is the one marked.
    expect(marked()).toEqual(['فاتورة']);
    screen.tap('مية');
    expect(marked()).toEqual(['مية']);
    screen.tap('أقساط');
    expect(labels()).toEqual(PLAN_ICONS.installment.map((entry) => entry.ar));
    expect(marked()).toEqual(['قسط']);
    // Each tab keeps its own pick.
    screen.tap('متكرر');
    expect(marked()).toEqual(['مية']);
  });

  it('marks no first-instalment offset when the payday is none of them', () => {
    const screen = mount({ mode: 'installment' });
    const group = screen.el.querySelector('[aria-labelledby="add-offset"]')!;
    // The starting offset is the payday, 25 days, and no button stands for that, so none may look
    // chosen.
    expect(group.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    screen.tap('النهاردة');
    expect(screen.el.querySelector('[aria-labelledby="add-offset"] [aria-pressed="true"]')?.textContent).toBe(
      'النهاردة',
    );
  });

  it.each([
    ['en', 'Bill', 'Add planet'],
    ['ar', 'فاتورة', 'أضف الكوكب'],
  ] as const)('in %s a blank name takes the label %s', (language, label, action) => {
    useLanguage(language);
    const screen = mount({ mode: 'recurring' });
    screen.keys('50');
    // Spaces alone count as no name, yet a real name is stored with its outer spaces, as the next
    // test shows.
    screen.typeName('   ');
    screen.tap(action);
    expect(data.planets[0].name).toBe(label);
  });

  it('keeps a typed name as typed', () => {
    const screen = mount({ mode: 'recurring' });
    screen.keys('50');
    screen.typeName(' WE home ');
    screen.tap('أضف الكوكب');
    expect(data.planets[0].name).toBe(' WE home ');
  });

  it('logs an expense with the bills category and its feedback', () => {
    // An unknown mode opens the expense tab.
    const screen = mount({ mode: 'nonsense' });
    // Two calls, because "005" in one would press the 00 key instead of 0 twice.
    screen.keys('0');
    screen.keys('05');
    expect(screen.el.querySelector('.add-amount')!.textContent).toBe('5 ج');
    screen.tap('سجّل المصروف');
    expect(data.expenses).toEqual([
      expect.objectContaining({ amount: 5, category: 'bills', note: '', date: '2026-03-10' }),
    ]);
    expect(toastText()).toBe('اتسجل 5 ج · شهاب جديد');
    expect(fx.calls).toEqual(expect.arrayContaining(['haptic.success', 'sound.pay', 'burst']));
    expect(window.location.hash).toBe('#/home');
  });

  it('saves once when tapped twice before the next screen mounts', () => {
    const screen = mount();
    screen.keys('90');
    // The last name is another button of the same screen. The screen stays in the document after
    // the first save, so both later taps reach live buttons and must not save again.
    screen.tap('سجّل المصروف', 'سجّل المصروف', 'تأكيد');
    expect(data.expenses).toHaveLength(1);
  });

  it('refuses an empty amount with a warning and saves nothing', () => {
    const screen = mount({ mode: 'recurring' });
    screen.keys('000');
    screen.tap('أضف الكوكب');
    expect(data.planets).toEqual([]);
    expect(toastText()).toBe('اكتب المبلغ الأول');
    expect(fx.calls).toContain('haptic.warn');
    // A refusal must not lock the screen: the 5 joins the zeros already typed, reads as 5, and the
    // next tap saves.
    screen.keys('5');
    screen.tap('أضف الكوكب');
    expect(data.planets).toHaveLength(1);
  });

  it('keeps the typed amount, name and focus across a redraw', () => {
    const screen = mount();
    screen.keys('42');
    screen.typeName('قهوة');
    // click() does not move the focus as a finger or mouse may, so the button is focused first;
    // after the redraw the focus must be on the button with the same label.
    screen.button('أكل').focus();
    screen.tap('أكل');
    expect(document.activeElement?.textContent).toBe('أكل');
    expect(document.activeElement?.getAttribute('aria-pressed')).toBe('true');
    expect(screen.el.querySelector<HTMLInputElement>('.add-name')!.value).toBe('قهوة');
    expect(screen.el.querySelector('.add-amount-value')!.textContent).toBe('42');
  });
});

describe('categoryGrid', () => {
  it('shows every category in order, marks the selected one and reports taps without re-marking', () => {
    const picked: string[] = [];
    const grid = categoryGrid('fun', (id) => picked.push(id), 2);
    const buttons = [...grid.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(CATEGORIES.map((c) => c.ar));
    expect(
      buttons.filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent),
    ).toEqual(['ترفيه']);
    // The grid only reports the pick. Its own marking stays as built, so the caller has to draw it
    // again with the new selection.
    buttons[0].click();
    expect(picked).toEqual(['food']);
    expect(buttons[0].getAttribute('aria-pressed')).toBe('false');
    expect(grid.style.getPropertyValue('--columns')).toBe('2');
  });
});

describe('the sentence sheet', () => {
  const NOW = new Date(2026, 2, 3, 10);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    resetStoreForTests();
    setStorage(memoryStorage());
    load();
    useLanguage('ar');
    document.body.innerHTML = '<div id="sheet-root"></div><div id="toast-root"></div>';
  });
  afterEach(() => {
    dropSheet();
    vi.useRealTimers();
  });

  // The sheet and its text area are looked up on each use, so no helper holds on to an element
  // from an earlier test or drawing.
  const panel = () => document.querySelector('#sheet-root .sheet')!;
  const area = () => panel().querySelector('textarea')!;
  const write = (text: string) => {
    area().value = text;
    area().dispatchEvent(new Event('input'));
  };
  const action = (label: string) =>
    [...panel().querySelectorAll<HTMLButtonElement>('.sheet-actions button')].find(
      (b) => b.textContent === label,
    )!;

  it.each([
    ['a day later this month', 'قسط التلاجة 1200 كل شهر يوم 5', '2026-03-05'],
    ['no day', 'اشتراك نتفليكس 199', '2026-03-10'],
  ])('adds a planet from a sentence with %s', async (_case, sentence, due) => {
    openSentence();
    write(sentence);
    action('ضيف الكوكب').click();
    // Lets work that the click queued as a microtask finish before the store is read.
    await Promise.resolve();
    // Today is 3 March, so day 5 is still ahead this month, and a sentence without a day is due a
    // week later, on the 10th.
    expect(data.planets).toEqual([expect.objectContaining({ nextDue: due, paidCount: 0 })]);
  });

  it('shows a markup name as text in the preview', () => {
    openSentence();
    write('قسط <b>x</b> 300');
    const preview = panel().querySelector('.sentence-preview')!;
    // The one b element belongs to the preview itself. Were the name read as markup, it would
    // bring in a second one and its "<b>" would vanish from the text.
    expect(preview.querySelectorAll('b')).toHaveLength(1);
    expect(preview.querySelector('b')!.textContent).toContain('<b>');
  });
});
