import { expect, test, type Locator, type Page } from '@playwright/test';
import { ALL_BADGES, MARKUP, SHOTS } from './fixtures';
import { expectAccessible, pinClock, seedDocument, storedDocument } from './support';

interface StoredPlanet {
  name: string;
  type: string;
  amount: number;
  installments: number;
  paidCount: number;
  nextDue: string;
  icon: string;
  autoRenew: boolean;
}
interface StoredExpense {
  amount: number;
  category: string;
  note: string;
  date: string;
}

function userDoc(user: Record<string, unknown> = {}) {
  return {
    user: { onboarded: true, payday: 25, income: 20000, ...user },
    planets: [],
    payments: [],
    expenses: [],
    achievements: ALL_BADGES,
    flags: { sawIntro: true },
  };
}

/** One finger pressed at a point, moved in steps, lifted at another: a real touch drag. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the sheet's slide and every other finite transition have ended. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The add screen as a person sees it. */
class AddPage {
  constructor(readonly page: Page) {}

  static async open(page: Page, user: Record<string, unknown> = {}, fragment = '#/add') {
    await seedDocument(page, userDoc(user));
    await page.goto(`/${fragment}`);
    const screen = new AddPage(page);
    await expect(screen.amount).toBeVisible();
    return screen;
  }

  get amount() {
    return this.page.locator('.add-amount');
  }
  get orb() {
    return this.page.locator('.add-orb');
  }
  get name() {
    return this.page.locator('.add-name');
  }
  get toast() {
    return this.page.locator('#toast-root .toast');
  }

  button(name: string | RegExp, scope: Locator | Page = this.page) {
    return scope.getByRole('button', { name, exact: typeof name === 'string' });
  }

  async keys(text: string) {
    const keypad = this.page.locator('.keypad');
    for (const key of text.match(/00|\d/g) ?? []) await this.button(key, keypad).tap();
  }

  async tab(name: string) {
    await this.button(new RegExp(name)).tap();
  }

  async pick(group: string, name: string | RegExp) {
    await this.button(name, this.page.getByRole('group', { name: group })).tap();
  }

  async stored() {
    return (await storedDocument(this.page)) as { planets: StoredPlanet[]; expenses: StoredExpense[] };
  }
}

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  page.on('dialog', (dialog) => {
    throw new Error(`unexpected dialog: ${dialog.message()}`);
  });
});

test('logs an expense typed on the keypad', async ({ page }) => {
  const add = await AddPage.open(page);
  await expect(add.page.getByRole('heading', { name: 'إضافة' })).toBeVisible();
  await add.keys('00');
  await add.keys('5');
  await expect(add.amount).toHaveText('5ج');
  await add.keys('00');
  await add.button('امسح').tap();
  await expect(add.amount).toHaveText('50ج');
  await add.keys('0');
  await add.button(/^أكل$/).tap();
  await expect(add.button(/^أكل$/)).toHaveAttribute('aria-pressed', 'true');
  await add.name.fill('فطار');
  await expectAccessible(page);
  await add.button('سجّل المصروف').tap();
  await expect(add.toast).toHaveText('اتسجل 500 ج · شهاب جديد');
  await expect(page).toHaveURL(/#\/home$/);
  await expect
    .poll(async () => (await add.stored()).expenses)
    .toEqual([expect.objectContaining({ amount: 500, category: 'food', note: 'فطار', date: '2026-03-10' })]);
});

test('refuses to save without an amount and stays', async ({ page }) => {
  const add = await AddPage.open(page);
  await add.keys('000');
  await add.button('سجّل المصروف').tap();
  await expect(add.toast).toHaveText('اكتب المبلغ الأول');
  await expect(page).toHaveURL(/#\/add$/);
});

test('adds a recurring bill on a day already past this month', async ({ page }) => {
  const add = await AddPage.open(page);
  await add.tab('متكرر');
  await expect(add.page.getByText('بيتخصم يوم كام في الشهر؟')).toBeVisible();
  await add.keys('350');
  await add.pick('بيتخصم يوم كام في الشهر؟', '5');
  await expect(
    add.page.getByRole('group', { name: 'بيتخصم يوم كام في الشهر؟' }).locator('[aria-pressed="true"]'),
  ).toHaveText('5');
  await add.name.fill('الإنترنت');
  await expectAccessible(page);
  await add.button('أضف الكوكب').tap();
  await expect(add.toast).toHaveText('🪐 الإنترنت دخل زارفلك');
  await expect(page).toHaveURL(/#\/home$/);
  // Pinned on 10 March: day 5 has passed, so the 5th of April.
  await expect
    .poll(async () => (await add.stored()).planets)
    .toEqual([
      expect.objectContaining({
        name: 'الإنترنت',
        type: 'bill',
        amount: 350,
        nextDue: '2026-04-05',
        autoRenew: false,
        icon: 'bolt',
      }),
    ]);
});

test('adds an instalment plan of 24 from +30, marking no offset for payday 25 at first', async ({ page }) => {
  const add = await AddPage.open(page);
  await add.tab('أقساط');
  const offsets = add.page.getByRole('group', { name: 'أول قسط بعد كام يوم؟' });
  // Payday 25 is none of the offsets: nothing is marked.
  await expect(offsets.locator('[aria-pressed="true"]')).toHaveCount(0);
  await add.pick('عدد الأقساط', '24');
  await add.pick('أول قسط بعد كام يوم؟', '+30');
  await expect(add.button('+30')).toHaveAttribute('aria-pressed', 'true');
  await add.keys('900');
  await add.name.fill('قسط اللابتوب');
  await expectAccessible(page);
  await add.button('أضف الكوكب').tap();
  await expect(page).toHaveURL(/#\/home$/);
  await expect
    .poll(async () => (await add.stored()).planets)
    .toEqual([
      expect.objectContaining({
        name: 'قسط اللابتوب',
        type: 'installment',
        amount: 900,
        installments: 24,
        paidCount: 0,
        nextDue: '2026-04-09',
      }),
    ]);
});

test('adds a planet from a typed sentence with a live preview', async ({ page }) => {
  const add = await AddPage.open(page);
  await add.button('اكتبها بالكلام').tap();
  const dialog = page.getByRole('dialog', { name: 'اكتبها بالكلام' });
  await expect(dialog).toBeVisible();
  const area = dialog.getByRole('textbox');
  const preview = dialog.locator('.sentence-preview');
  await area.pressSequentially('قسط التلاجة');
  await expect(preview).toHaveText('اكتب مبلغ على الأقل…');
  await area.pressSequentially(' 1200 كل شهر يوم 5');
  await expect(preview).toHaveText('فهمت: قسط التلاجة · 1,200 ج · 12 قسط');
  await expect(preview.locator('b')).toHaveText('قسط التلاجة');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'ضيف الكوكب' }).tap();
  await expect(add.toast).toHaveText('🪐 قسط التلاجة دخل زارفلك');
  await expect(page).toHaveURL(/#\/home$/);
  // On the 10th, day 5 is past: the 5th of next month.
  await expect
    .poll(async () => (await add.stored()).planets)
    .toEqual([
      expect.objectContaining({
        name: 'قسط التلاجة',
        type: 'installment',
        amount: 1200,
        installments: 12,
        icon: 'home',
        nextDue: '2026-04-05',
        autoRenew: false,
      }),
    ]);
});

test('a sentence chip fills the text; one without an amount is refused', async ({ page }) => {
  const add = await AddPage.open(page);
  await add.button('اكتبها بالكلام').tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'اشتراك نتفليكس 199' }).tap();
  await expect(dialog.getByRole('textbox')).toHaveValue('اشتراك نتفليكس 199');
  await expect(dialog.locator('.sentence-preview')).toHaveText('فهمت: نتفليكس · 199 ج · متكرر');
  await dialog.getByRole('textbox').fill('كهربا');
  await dialog.getByRole('button', { name: 'ضيف الكوكب' }).tap();
  await expect(add.toast).toHaveText('محتاج مبلغ');
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/#\/add$/);
  expect((await add.stored()).planets).toEqual([]);
});

test('the orb confirms only when dropped on the amount', async ({ page }) => {
  const add = await AddPage.open(page);
  await add.keys('75');
  const start = await centre(add.orb);
  // Let go on the hint below: springs back, nothing saved.
  await touchDrag(page, start, await centre(page.locator('.add-hint')));
  await expect(page).toHaveURL(/#\/add$/);
  await expect(add.orb).toHaveCSS('transform', 'none');
  expect((await add.stored()).expenses).toEqual([]);
  await touchDrag(page, start, await centre(add.amount));
  await expect(page).toHaveURL(/#\/home$/);
  await expect
    .poll(async () => (await add.stored()).expenses)
    .toEqual([expect.objectContaining({ amount: 75, category: 'bills', note: '' })]);
});

test('a name with markup is shown as plain text and never runs', async ({ page }) => {
  const add = await AddPage.open(page);
  await add.tab('متكرر');
  await add.keys('10');
  await add.name.fill(MARKUP);
  await add.button('أضف الكوكب').tap();
  await expect(add.toast).toHaveText(`🪐 ${MARKUP} دخل زارفلك`);
  await expect(page.locator('#toast-root img')).toHaveCount(0);
  await expect.poll(async () => (await add.stored()).planets.map((p) => p.name)).toEqual([MARKUP]);

  await page.goto('/#/add');
  await add.button('اكتبها بالكلام').tap();
  await page.getByRole('dialog').getByRole('textbox').fill(`قسط ${MARKUP} 500`);
  const preview = page.locator('.sentence-preview');
  await expect(preview).toContainText('<img');
  await expect(preview.locator('img')).toHaveCount(0);
});

test('in English an empty name takes the English category label', async ({ page }) => {
  const add = await AddPage.open(page, { lang: 'en', currency: 'USD' });
  await add.tab('Recurring');
  await add.button(/^Fun$/).tap();
  await add.keys('199');
  await expect(add.amount).toHaveText('199$');
  await expectAccessible(page);
  await add.button('Add planet').tap();
  await expect(add.toast).toHaveText('🪐 Fun joined your orbit');
  await expect
    .poll(async () => (await add.stored()).planets)
    .toEqual([
      expect.objectContaining({
        name: 'Fun',
        type: 'subscription',
        autoRenew: true,
        icon: 'game',
        nextDue: '2026-03-25',
      }),
    ]);
});

test.describe('looks', () => {
  for (const language of ['ar', 'en'] as const) {
    for (const theme of ['night', 'dawn', 'neon', 'emerald'] as const) {
      test(`${language} ${theme}`, async ({ page }) => {
        const add = await AddPage.open(page, { lang: language, theme });
        await add.keys('1250');
        await page.screenshot({ path: `${SHOTS}/add-${language}-${theme}-expense.png` });
        await add.tab(language === 'ar' ? 'أقساط' : 'Installments');
        await add.name.fill(language === 'ar' ? 'قسط اللابتوب الجديد من المحل' : 'New laptop from the store');
        await page.screenshot({ path: `${SHOTS}/add-${language}-${theme}-installment.png` });
        await expectAccessible(page);
        await add.button(language === 'ar' ? 'اكتبها بالكلام' : 'Say it in words').tap();
        await page.getByRole('dialog').getByRole('textbox').fill('قسط التلاجة 1200 كل شهر يوم 5');
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/add-${language}-${theme}-sentence.png` });
        await expectAccessible(page);
      });
    }
  }
});
