/** The add screen: an expense or a new commitment in a few taps, or a planet from a typed sentence. */
import { userTextField } from '../core/text-field';
import '../styles/add.css';
import type { ScreenRecord } from '../core/screen-host';
import { topbar } from '../core/blocks';
import { iconButton, iconLabel, segmented, type SegmentOption } from '../core/components';
import { fmtNum, isolate, money } from '../core/format';
import { lang, t } from '../core/i18n';
import { iconSpan } from '../core/icons';
import { keypad, type KeypadKey } from '../core/keypad';
import { go, type Params } from '../core/router';
import { takeSharedText } from '../core/shared-text';
import { h, toast, type Child } from '../core/ui';
import { sheet } from '../core/sheet';
import { iso } from '../lib/dates';
import { haptic, sound } from '../orbit/fx';
import { displayName } from '../store/brands';
import { defaultName } from '../store/names';
import { planetNamedIn } from '../store/bank-proposal';
import { parseSentence } from '../store/parser';
import { data, today } from '../store/store';
import type { Planet } from '../store/types';
import { addCommitment, logExpense, payCommitment } from './actions';
import { openBankMessage } from './add-message';
import { categoryGrid, planIconGrid } from './category-grid';

export { categoryGrid };
import {
  amountValue,
  CIRCLE_MONTHS,
  currencySign,
  DEFAULT_CIRCLE_MONTHS,
  FIRST_INSTALLMENT_OFFSETS,
  formDueDate,
  hasName,
  initialDay,
  INSTALLMENT_COUNTS,
  installmentsText,
  isAddMode,
  PLAN_ICONS,
  PLAN_KINDS,
  planIconFor,
  pressKey,
  RECURRING_DAYS,
  sentenceDueDate,
  unnamedPlanName,
  turnWithin,
  type AddMode,
  type PlanKind,
  type PlanMode,
} from './add-model';

interface AddState {
  mode: AddMode;
  amount: string;
  category: string;
  name: string;
  day: number;
  count: number;
  /** The picture picked on each commitment tab, by icon name: it is the planet's icon and makes its kind. */
  plan: Record<PlanMode, string>;
  /** A savings circle's months, and the month this person collects. */
  circleMonths: number;
  turn: number;
  /** Set by the first save, so a second tap before the next screen mounts adds nothing twice. */
  saved: boolean;
}

const DEFAULT_CATEGORY = 'bills';
const DEFAULT_COUNT = 12;
const BURST_TOP = 220;
const BURST_SPARKS = 16;
/** A press that travels less than this is a tap on the orb, not a drag. */
const ORB_TAP_SLOP = 8;

interface TabSpec {
  mode: AddMode;
  ar: string;
  en: string;
  icon: string;
}

const TABS: readonly TabSpec[] = [
  { mode: 'expense', ar: 'مصروف', en: 'Expense', icon: 'receipt' },
  { mode: 'recurring', ar: 'متكرر', en: 'Recurring', icon: 'repeat' },
  { mode: 'installment', ar: 'أقساط', en: 'Installments', icon: 'card' },
  { mode: 'gama3eya', ar: 'جمعية', en: 'Circle', icon: 'users' },
];

/** A caption over a row of buttons, one of which may be marked. */
function captionedSegments(
  id: string,
  caption: string,
  options: readonly SegmentOption<number>[],
  selected: number,
  onPick: (value: number) => void,
): HTMLElement {
  return h(
    'div',
    { class: 'add-field' },
    h('p', { class: 'add-label', id }, caption),
    segmented({
      labelledBy: id,
      options,
      selected,
      focusKey: id,
      onPick: (value) => {
        onPick(value);
        haptic.soft();
      },
    }),
  );
}

function numberLabel(value: number): HTMLElement {
  return h('span', { class: 'num' }, String(value));
}

function offsetLabel(days: number): Child {
  if (days === 0) return t('النهاردة', 'Today');
  // "+5" stays in reading order in both directions.
  return h('span', { class: 'num', dir: 'ltr' }, `+${days}`);
}

function circleBlock(state: AddState, redraw: () => void): HTMLElement {
  const months = state.circleMonths;
  return h(
    'div',
    { class: 'add-block' },
    captionedSegments(
      'add-months',
      t('الجمعية كام شهر؟', 'How many months?'),
      CIRCLE_MONTHS.map((value) => ({ value, label: numberLabel(value) })),
      months,
      (value) => {
        state.circleMonths = value;
        state.turn = turnWithin(state.turn, value);
        redraw();
      },
    ),
    captionedSegments(
      'add-turn',
      t('دوري في القبض', 'My turn to collect'),
      Array.from({ length: months }, (_, i) => ({ value: i + 1, label: numberLabel(i + 1) })),
      state.turn,
      (turn) => {
        state.turn = turn;
        redraw();
      },
    ),
    captionedSegments(
      'add-day',
      t('بتدفع القسط يوم كام؟', 'Which day is the share paid?'),
      RECURRING_DAYS.map((day) => ({ value: day, label: numberLabel(day) })),
      state.day,
      (day) => {
        state.day = day;
        redraw();
      },
    ),
  );
}

function modeBlock(state: AddState, redraw: () => void): HTMLElement {
  if (state.mode === 'gama3eya') return circleBlock(state, redraw);
  if (state.mode === 'recurring') {
    return captionedSegments(
      'add-day',
      t('بيتخصم يوم كام في الشهر؟', 'Which day each month?'),
      RECURRING_DAYS.map((day) => ({ value: day, label: numberLabel(day) })),
      state.day,
      (day) => {
        state.day = day;
        redraw();
      },
    );
  }
  if (state.mode === 'installment') {
    return h(
      'div',
      { class: 'add-block' },
      captionedSegments(
        'add-count',
        t('عدد الأقساط', 'Number of installments'),
        INSTALLMENT_COUNTS.map((count) => ({ value: count, label: numberLabel(count) })),
        state.count,
        (count) => {
          state.count = count;
          redraw();
        },
      ),
      captionedSegments(
        'add-offset',
        t('أول قسط بعد كام يوم؟', 'First installment in how many days?'),
        FIRST_INSTALLMENT_OFFSETS.map((days) => ({ value: days, label: offsetLabel(days) })),
        state.day,
        (days) => {
          state.day = days;
          redraw();
        },
      ),
    );
  }
  return h(
    'p',
    { class: 'add-note' },
    t('المصروف بيتسجل كشهاب صغير في حزام الشهر.', 'Expenses appear as shooting stars in the month belt.'),
  );
}

const KIND_CAPTIONS: Readonly<Record<PlanKind, readonly [string, string]>> = {
  bill: ['فواتير', 'Bills'],
  subscription: ['اشتراكات', 'Subscriptions'],
  installment: ['نوع القسط', 'What it pays for'],
};

/**
 * What the entry is: an expense's category, or a commitment's picture among its kind's own (none for a
 * savings circle). Recurring
 * commitments show bills and subscriptions apart, each under its caption, so a picture says the kind too.
 */
function pictures(state: AddState, redraw: () => void): HTMLElement | null {
  // A circle is a circle: it takes no picture of a bill or a plan, nor a spending category.
  if (state.mode === 'gama3eya') return null;
  if (state.mode === 'expense')
    return categoryGrid(state.category, (id) => {
      state.category = id;
      redraw();
    });
  const mode: PlanMode = state.mode;
  const pick = (icon: string) => {
    state.plan[mode] = icon;
    redraw();
  };
  const kinds = PLAN_KINDS[mode];
  const captioned = kinds.length > 1;
  return h(
    'div',
    { class: 'add-plan-icons' },
    kinds.map((kind) => {
      const [ar, en] = KIND_CAPTIONS[kind];
      const id = `add-kind-${kind}`;
      return [
        captioned ? h('p', { class: 'add-label', id }, t(ar, en)) : null,
        planIconGrid(
          PLAN_ICONS[kind],
          state.plan[mode],
          pick,
          captioned ? { labelledBy: id } : { label: t(ar, en) },
        ),
      ];
    }),
  );
}

function tabs(state: AddState, redraw: () => void): HTMLElement {
  return h(
    'div',
    { class: 'add-tabs', role: 'group', 'aria-label': t('نوع الإضافة', 'What to add') },
    TABS.map((tab) =>
      h(
        'button',
        {
          type: 'button',
          class: 'add-tab',
          'aria-pressed': String(tab.mode === state.mode),
          dataset: { focusKey: `tab-${tab.mode}` },
          on: {
            click: () => {
              state.mode = tab.mode;
              haptic.soft();
              sound.tap();
              redraw();
            },
          },
        },
        iconLabel(tab.icon, t(tab.ar, tab.en), 14),
      ),
    ),
  );
}

/** Restarts the short pop of the amount, even when keys come faster than it lasts. */
function pop(el: HTMLElement): void {
  el.classList.remove('pop');
  void el.offsetWidth;
  el.classList.add('pop');
}

function amountKeypad(state: AddState, amountEl: HTMLElement): HTMLElement {
  const press = (key: KeypadKey) => {
    state.amount = pressKey(state.amount, key);
    haptic.soft();
    sound.tap();
    amountEl.textContent = fmtNum(amountValue(state.amount));
    pop(amountEl);
  };
  return keypad({ onKey: press, doubleZero: true, className: 'add-keypad' }).el;
}

function isInside(el: HTMLElement, x: number, y: number): boolean {
  const box = el.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/**
 * The orb follows the finger and springs back on release; let go over the amount and it confirms.
 * A plain tap or the keyboard confirms too, so the orb is never a dead button.
 */
function attachOrbDrag(orb: HTMLElement, dropTarget: HTMLElement, confirm: () => void): void {
  let press: { id: number; x: number; y: number } | null = null;
  let dragged = false;

  const finish = (event: PointerEvent, dropped: boolean) => {
    if (!press || event.pointerId !== press.id) return;
    press = null;
    orb.classList.remove('dragging');
    orb.style.transform = '';
    if (dropped && dragged && isInside(dropTarget, event.clientX, event.clientY)) confirm();
  };

  orb.addEventListener('pointerdown', (event) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    press = { id: event.pointerId, x: event.clientX, y: event.clientY };
    dragged = false;
    orb.setPointerCapture?.(event.pointerId);
    orb.classList.add('dragging');
  });
  orb.addEventListener('pointermove', (event) => {
    if (!press || event.pointerId !== press.id) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (Math.hypot(dx, dy) > ORB_TAP_SLOP) dragged = true;
    orb.style.transform = `translate(${dx}px, ${dy}px) scale(1.05)`;
  });
  orb.addEventListener('pointerup', (event) => finish(event, true));
  orb.addEventListener('pointercancel', (event) => finish(event, false));
  orb.addEventListener('click', (event) => {
    // A click that ends a drag was already judged by where it was let go.
    const fromKeyboard = event.detail === 0;
    if (fromKeyboard || !dragged) confirm();
  });
}

function saveForm(state: AddState): void {
  if (state.saved) return;
  const amount = amountValue(state.amount);
  if (amount <= 0) {
    toast(t('اكتب المبلغ الأول', 'Enter an amount first'));
    haptic.warn();
    return;
  }
  state.saved = true;
  if (state.mode === 'expense') {
    const shown = money(amount, data.user.currency);
    logExpense(
      { amount, category: state.category, note: hasName(state.name) ? state.name : '' },
      {
        at: { x: window.innerWidth / 2, y: BURST_TOP },
        sparks: BURST_SPARKS,
        message: () => t(`اتسجل ${shown} · شهاب جديد`, `${shown} logged`),
      },
    );
    go('home');
    return;
  }
  if (state.mode === 'gama3eya') {
    join({
      name: hasName(state.name) ? state.name : defaultName('gama3eya', lang()),
      type: 'gama3eya',
      amount,
      paidCount: 0,
      icon: 'users',
      installments: state.circleMonths,
      collectMonth: turnWithin(state.turn, state.circleMonths),
      nextDue: iso(formDueDate(state.mode, state.day, today())),
      autoRenew: false,
    });
    return;
  }
  // A commitment is drawn and made by the picture picked on its own tab, never by an expense category.
  const picked = planIconFor(state.mode, state.plan[state.mode]);
  const type = picked.type;
  join({
    name: hasName(state.name) ? state.name : unnamedPlanName(picked, lang()),
    type,
    amount,
    paidCount: 0,
    icon: picked.icon,
    installments: state.mode === 'installment' ? state.count : 0,
    nextDue: iso(formDueDate(state.mode, state.day, today())),
    autoRenew: type === 'subscription',
  });
}

/** The shared ending of every planet added here: stored, announced, and home to see it circle. */
function join(fields: Partial<Planet>): void {
  addCommitment(fields, (planet) =>
    t(
      `🪐 ${isolate(planet.name)} دخل زارفلك`,
      `🪐 ${isolate(displayName(planet.name, 'en'))} joined your orbit`,
    ),
  );
  go('home');
}

/** The commitment a sentence names: paying it is offered instead of adding its twin. */
function namedCommitment(text: string): Planet | undefined {
  const result = parseSentence(text);
  return result.ok ? planetNamedIn(result.raw, data.planets) : undefined;
}

function sentencePreview(text: string): (string | Node)[] {
  const result = parseSentence(text, lang());
  if (!result.ok) return [t('اكتب مبلغ على الأقل…', 'Include an amount…')];
  const named = namedCommitment(text);
  if (named)
    return [
      t('فهمت: دفعة لـ ', 'Got it: a payment of '),
      h('b', null, h('bdi', null, displayName(named.name, lang()))),
      ' · ',
      h('span', { class: 'num' }, money(result.amount, data.user.currency)),
    ];
  const weekly = result.schedule === 'weekly';
  const every = weekly ? t('كل أسبوع', 'weekly') : t('متكرر', 'recurring');
  const plan =
    result.type === 'installment' || (result.type === 'gama3eya' && result.installments > 0)
      ? [installmentsText(result.installments, lang()), weekly ? ` · ${every}` : '']
      : [every];
  return [
    t('فهمت: ', 'Got it: '),
    h('b', null, h('bdi', null, displayName(result.name, lang()))),
    ' · ',
    h('span', { class: 'num' }, money(result.amount, data.user.currency)),
    ' · ',
    ...plan,
  ];
}

function sentenceAction(text: string): string {
  const named = namedCommitment(text);
  if (!named) return t('ضيف الكوكب', 'Add planet');
  const name = isolate(displayName(named.name, lang()));
  return t(`سجّلها دفعة لـ ${name}`, `Record as ${name} payment`);
}

function addFromSentence(text: string): void {
  const result = parseSentence(text, lang());
  if (!result.ok) {
    toast(t('محتاج مبلغ', 'Need an amount'));
    return;
  }
  const named = namedCommitment(text);
  if (named) {
    const name = isolate(displayName(named.name, lang()));
    const shown = money(result.amount, data.user.currency);
    const done = payCommitment(named.id, {
      amount: result.amount,
      message: () => t(`اتسجلت دفعة ${name} · ${shown}`, `${name} payment recorded · ${shown}`),
    });
    if (done?.saved) go('home');
    return;
  }
  join({
    name: result.name,
    type: result.type,
    amount: result.amount,
    installments: result.installments,
    schedule: result.schedule,
    icon: result.icon,
    paidCount: 0,
    autoRenew: result.type === 'subscription',
    nextDue: iso(sentenceDueDate(result.day, today())),
  });
}

const SENTENCE_EXAMPLES: readonly [string, string][] = [
  ['دفعت 250 كهربا', 'paid 250 electricity'],
  ['قسط التلاجة 1200 كل شهر يوم 5', 'fridge 1200 monthly on 5'],
  ['اشتراك نتفليكس 199', 'netflix 199'],
];

/** The sheet that turns a typed sentence into a planet, with a live reading of what it understood. */
export function openSentence(): void {
  const title = t('اكتبها بالكلام', 'Say it in words');
  const area = userTextField(
    h('textarea', {
      class: 'input sentence-input',
      rows: 3,
      dir: 'auto',
      placeholder: t(
        'مثال: قسط التلاجة 1200 كل شهر يوم 5',
        'e.g. fridge installment 1200 monthly on the 5th',
      ),
      'aria-label': title,
    }),
    'note',
  );
  const preview = h('p', { class: 'sentence-preview', 'aria-live': 'polite' });
  let addButton: HTMLElement | null = null;
  const update = () => {
    preview.replaceChildren(...sentencePreview(area.value));
    if (addButton) addButton.textContent = sentenceAction(area.value);
  };
  area.addEventListener('input', update);
  const chips = h(
    'div',
    { class: 'chips' },
    SENTENCE_EXAMPLES.map(([ar, en]) =>
      h(
        'button',
        {
          type: 'button',
          class: 'chip',
          on: {
            click: () => {
              area.value = t(ar, en);
              update();
            },
          },
        },
        t(ar, en),
      ),
    ),
  );
  const panel = sheet({
    title,
    sub: t('اكتب الجملة زي ما هتقولها، وزارفل يحوّلها لكوكب.', 'Type it the way you would say it.'),
    body: h('div', { class: 'sentence-body' }, area, preview, chips),
    actions: [
      { label: t('ضيف الكوكب', 'Add planet'), kind: 'primary', onClick: () => addFromSentence(area.value) },
      { label: t('إلغاء', 'Cancel'), kind: 'ghost' },
    ],
  });
  addButton = panel.querySelector<HTMLElement>('.sheet-actions .btn-primary');
  requestAnimationFrame(() => area.focus({ preventScroll: true }));
}

/** Redrawing replaces every button, so the focused one is found again by its key. */
function redrawKeepingFocus(container: HTMLElement, redraw: () => void): void {
  const focused = document.activeElement;
  const key =
    focused instanceof HTMLElement && container.contains(focused) ? focused.dataset.focusKey : undefined;
  redraw();
  if (key) container.querySelector<HTMLElement>(`[data-focus-key="${key}"]`)?.focus({ preventScroll: true });
}

export function addScreen(params: Params = {}): ScreenRecord {
  const state: AddState = {
    mode: isAddMode(params.mode) ? params.mode : 'expense',
    amount: '',
    category: DEFAULT_CATEGORY,
    name: '',
    day: initialDay(data.user.payday),
    count: DEFAULT_COUNT,
    plan: { recurring: PLAN_ICONS.bill[0].icon, installment: PLAN_ICONS.installment[0].icon },
    circleMonths: DEFAULT_CIRCLE_MONTHS,
    turn: 1,
    saved: false,
  };
  const save = () => saveForm(state);
  // The top bar, the form and the action stay put, so the screen's entrance plays once, not on every redraw.
  const body = h('div', { class: 'add-body' });
  const action = h('button', { type: 'button', class: 'btn btn-primary btn-block', on: { click: save } });
  const root = h(
    'section',
    { class: 'screen add-screen' },
    addTopbar(),
    body,
    h('div', { class: 'add-action' }, action),
  );
  const redraw = () =>
    redrawKeepingFocus(body, () => {
      body.replaceChildren(...form(state, redraw, save).filter((el): el is HTMLElement => el !== null));
      action.textContent =
        state.mode === 'expense' ? t('سجّل المصروف', 'Log expense') : t('أضف الكوكب', 'Add planet');
    });
  redraw();
  // "Say it in words" from elsewhere lands here with the sentence sheet open; the host drops any sheet
  // when it mounts a screen, so it opens a frame later.
  if (params.sentence === '1')
    requestAnimationFrame(() => {
      if (root.isConnected) openSentence();
    });
  // A long press on the app's icon, or a message shared to the app, lands here with the message sheet.
  if (params.paste === '1') {
    const shared = takeSharedText();
    requestAnimationFrame(() => {
      if (root.isConnected) openBankMessage(shared);
    });
  }
  return { el: root };
}

function addTopbar(): HTMLElement {
  const message = iconButton('wallet', t('لزق رسالة البنك', 'Paste a bank message'), () => openBankMessage());
  const mic = iconButton('mic', t('اكتبها بالكلام', 'Say it in words'), openSentence);
  return topbar({
    title: t('إضافة', 'Add'),
    sub: t('3 ثواني وتخلص', 'Takes 3 seconds'),
    right: h('div', { class: 'add-ways' }, message, mic),
  });
}

function form(state: AddState, redraw: () => void, save: () => void): (HTMLElement | null)[] {
  const amountEl = h('span', { class: 'add-amount-value num' }, fmtNum(amountValue(state.amount)));
  const sign = h('span', { class: 'add-currency' }, currencySign(data.user.currency, lang()));
  // The figure and its sign in the order `money` writes them: "1,850 ج", "EGP 1,850".
  const amountBox = h(
    'output',
    { class: 'add-amount', 'aria-live': 'polite' },
    lang() === 'en' ? [sign, ' ', amountEl] : [amountEl, ' ', sign],
  );
  const orb = h(
    'button',
    { type: 'button', class: 'add-orb', 'aria-label': t('تأكيد', 'Confirm') },
    iconSpan('check', 24),
  );
  attachOrbDrag(orb, amountBox, save);
  const nameInput = userTextField(
    h('input', {
      type: 'text',
      class: 'input add-name',
      value: state.name,
      dir: 'auto',
      enterKeyHint: 'done',
      placeholder:
        state.mode === 'gama3eya'
          ? t('اسم الجمعية (مثلاً: جمعية الشغل)', 'Circle name (e.g. work circle)')
          : t('اسم الالتزام (مثلاً: قسط العربية)', 'Name (e.g. car installment)'),
      'aria-label': t('الاسم', 'Name'),
      on: {
        input: (event: Event) => {
          state.name = (event.target as HTMLInputElement).value;
        },
      },
    }),
    'name',
  );
  return [
    tabs(state, redraw),
    h('div', { class: 'add-amount-row' }, amountBox, orb),
    h(
      'p',
      { class: 'add-hint' },
      t('اسحب الكرة على الرقم للتأكيد ✓', 'Drag the orb onto the amount to confirm ✓'),
    ),
    nameInput,
    pictures(state, redraw),
    modeBlock(state, redraw),
    amountKeypad(state, amountEl),
  ];
}
