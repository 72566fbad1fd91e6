/*
 * Drives the add screen in a browser along its three ways in: the keypad with its tabs, a typed
 * sentence and a pasted bank message. A typical test seeds a document, opens the screen through
 * its page object, enters something and saves, then checks the toast, the address and what landed
 * in storage. The clock is pinned to 10 March 2026 before the page opens, so due dates can be
 * written out in full. Refusals are checked by their toast and by the screen staying open.
 */
import { expect, test } from '@playwright/test';
import type { User } from '../../src/store/types';
import { ALL_BADGES, MARKUP, onboarded, planet } from './fixtures';
import { AddPage } from './pages/add';
import { HomePage } from './pages/home';
import {
  eventuallyStored,
  expectAccessible,
  failOnDialog,
  isolated,
  looks,
  pinClock,
  seedDocument,
  settled,
  shot,
  storedDocument,
} from './support';

/** Nothing stored yet but the user: paid 20,000 on the 25th, every badge earned. */
const noCommitments = (user: Partial<User> = {}) =>
  onboarded(
    { payday: 25, income: 20000, ...user },
    {
      planets: [],
      payments: [],
      expenses: [],
      achievements: ALL_BADGES,
      flags: { timeMachineUsed: false, shared: false, sawIntro: true },
    },
  );

// The clock is pinned before a test seeds or opens anything, so the first load already sees 10
// March 2026; pinned later, due dates would depend on the day of the run.
test.beforeEach(async ({ page }) => {
  await pinClock(page);
  failOnDialog(page);
});

test('logs an expense typed on the keypad', async ({ page }) => {
  await seedDocument(page, noCommitments());
  const add = await AddPage.open(page);
  await expect(page.getByRole('heading', { name: 'إضافة' })).toBeVisible();
  // Zeros before a digit add nothing, so 00 then 5 reads 5. The next 00 makes 500, the delete key
  // takes off one digit and leaves 50, and a last 0 brings 500 back, the amount the toast and the
  // stored expense must show.
  await add.keys('00');
  await add.keys('5');
  await expect(add.amount).toHaveText('5 ج');
  await add.keys('00');
  await add.deleteKey();
  await expect(add.amount).toHaveText('50 ج');
  await add.keys('0');
  await add.button(/^أكل$/).tap();
  await expect(add.button(/^أكل$/)).toHaveAttribute('aria-pressed', 'true');
  await add.name.fill('فطار');
  await expectAccessible(page);
  // With no planets to set aside, an income of 20,000 less these 500 leaves the 19,500 expected on
  // the sun.
  const home = await add.save('سجّل المصروف');
  await expect(home.toast).toHaveText('اتسجل 500 ج · شهاب جديد');
  await expect(page).toHaveURL(/#\/home$/);
  // What was spent today is no longer free until payday.
  await expect(home.sunAmount).toHaveText('19,500 ج');
  await eventuallyStored(page, (doc) => doc.expenses).toEqual([
    expect.objectContaining({ amount: 500, category: 'food', note: 'فطار', date: '2026-03-10' }),
  ]);
});

test('refuses to save without an amount and stays', async ({ page }) => {
  await seedDocument(page, noCommitments());
  const add = await AddPage.open(page);
  // The 000 key is pressed but the amount is still zero, so saving must be refused.
  await add.keys('000');
  await add.trySave('سجّل المصروف');
  await expect(add.toast).toHaveText('اكتب المبلغ الأول');
  await expect(page).toHaveURL(/#\/add$/);
});

test('adds a recurring bill on a day already past this month', async ({ page }) => {
  await seedDocument(page, noCommitments());
  const add = await AddPage.open(page);
  await add.tab('متكرر');
  await expect(add.page.getByText('بيتخصم يوم كام في الشهر؟')).toBeVisible();
  await add.keys('350');
  // Day 5 is picked while the pinned day is the 10th, so the first due date has to roll into April
  // rather than land five days in the past.
  await add.pick('بيتخصم يوم كام في الشهر؟', '5');
  await expect(add.group('بيتخصم يوم كام في الشهر؟').locator('[aria-pressed="true"]')).toHaveText('5');
  await add.name.fill('الإنترنت');
  // Picking under the bills caption gives the planet its type as well as its icon; a bill is
  // stored with autoRenew off, unlike the subscription in the English test below.
  await add.pick('فواتير', 'نت');
  await expectAccessible(page);
  const home = await add.save('أضف الكوكب');
  await expect(home.toast).toHaveText(`🪐 ${isolated('الإنترنت')} دخل زارفلك`);
  await expect(page).toHaveURL(/#\/home$/);
  // Pinned on 10 March: day 5 has passed, so the 5th of April.
  await eventuallyStored(page, (doc) => doc.planets).toEqual([
    expect.objectContaining({
      name: 'الإنترنت',
      type: 'bill',
      amount: 350,
      nextDue: '2026-04-05',
      autoRenew: false,
      icon: 'wifi',
    }),
  ]);
});

test('the plan tabs offer the pictures of plans, and water keeps its drop', async ({ page }) => {
  await seedDocument(page, noCommitments());
  const add = await AddPage.open(page);
  // Seeing the category on the expense tab first gives the later count of 0 a meaning: it has
  // gone, rather than not having been drawn yet.
  await expect(add.button('أكل')).toBeVisible();
  await add.tab('متكرر');
  // No expense category on a plan tab: bills and subscriptions, each under its caption.
  await expect(add.button('أكل')).toHaveCount(0);
  await expect(add.button('ترفيه')).toHaveCount(0);
  // An array is compared in order and in number, so a picture added, removed or moved among the
  // bills fails here.
  await expect(add.group('فواتير').getByRole('button')).toHaveText([
    'فاتورة',
    'كهربا',
    'مية',
    'غاز',
    'نت',
    'موبايل',
    'إيجار',
    'تأمين',
  ]);
  await expect(add.group('اشتراكات').getByRole('button', { name: 'أفلام' })).toBeVisible();
  await expect(add.group('فواتير').locator('[aria-pressed="true"]')).toHaveText('فاتورة');
  // Picking water must move the mark from the first bill picture, not add a second one, and must
  // leave the subscriptions unmarked.
  await add.pick('فواتير', 'مية');
  await expect(add.group('فواتير').locator('[aria-pressed="true"]')).toHaveText('مية');
  await expect(add.group('اشتراكات').locator('[aria-pressed="true"]')).toHaveCount(0);
  // Going to the instalment tab and back without picking again shows that the choice survives: the
  // planet saved at the end must still carry the droplet.
  await add.tab('أقساط');
  await expect(add.group('نوع القسط').getByRole('button', { name: 'عربية' })).toBeVisible();
  await expect(add.button('مية')).toHaveCount(0);
  await add.tab('متكرر');
  await add.keys('150');
  await add.name.fill('المية');
  await expectAccessible(page);
  await add.save('أضف الكوكب');
  await eventuallyStored(page, (doc) => doc.planets).toEqual([
    expect.objectContaining({ name: 'المية', type: 'bill', icon: 'droplet', autoRenew: false }),
  ]);
});

test('adds an instalment plan of 24 from +30, marking no offset for payday 25 at first', async ({ page }) => {
  await seedDocument(page, noCommitments());
  const add = await AddPage.open(page);
  await add.tab('أقساط');
  // Payday 25 is none of the offsets: nothing is marked.
  await expect(add.group('أول قسط بعد كام يوم؟').locator('[aria-pressed="true"]')).toHaveCount(0);
  await add.pick('عدد الأقساط', '24');
  // The offset counts from the pinned day: 21 days are left in March after the 10th and 9 more
  // lead to 9 April, the nextDue expected below.
  await add.pick('أول قسط بعد كام يوم؟', '+30');
  await expect(add.button('+30')).toHaveAttribute('aria-pressed', 'true');
  await add.keys('900');
  await add.name.fill('قسط اللابتوب');
  await expectAccessible(page);
  await add.save('أضف الكوكب');
  await expect(page).toHaveURL(/#\/home$/);
  await eventuallyStored(page, (doc) => doc.planets).toEqual([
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
  await seedDocument(page, noCommitments());
  const add = await AddPage.open(page);
  const sentence = await add.sayItInWords();
  await expect(sentence.root).toHaveAccessibleName('اكتبها بالكلام');
  await sentence.type('قسط التلاجة');
  await expect(sentence.preview).toHaveText('اكتب مبلغ على الأقل…');
  // This is added to the text already typed, hence the leading space. It names no number of
  // instalments, so the reading falls back to 12, while the amount 1,200 and day 5 come from the
  // words.
  await sentence.type(' 1200 كل شهر يوم 5');
  await expect(sentence.preview).toHaveText('فهمت: قسط التلاجة · 1,200 ج · 12 قسط');
  await expect(sentence.preview.locator('b')).toHaveText('قسط التلاجة');
  await expectAccessible(page);
  const home = await sentence.addPlanet();
  await expect(home.toast).toHaveText(`🪐 ${isolated('قسط التلاجة')} دخل زارفلك`);
  await expect(page).toHaveURL(/#\/home$/);
  // On the 10th, day 5 is past: the 5th of next month.
  await eventuallyStored(page, (doc) => doc.planets).toEqual([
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
  await seedDocument(page, noCommitments());
  const add = await AddPage.open(page);
  const sentence = await add.sayItInWords();
  await sentence.tap('اشتراك نتفليكس 199');
  await expect(sentence.text).toHaveValue('اشتراك نتفليكس 199');
  await expect(sentence.preview).toHaveText('فهمت: نتفليكس · 199 ج · متكرر');
  // Filling replaces the chip's text, so the 199 is gone and only a name is left. The refusal
  // closes the sentence view but keeps the add screen.
  await sentence.text.fill('كهربا');
  await sentence.tryAddPlanet();
  await expect(add.toast).toHaveText('محتاج مبلغ');
  await expect(sentence.root).toBeHidden();
  await expect(page).toHaveURL(/#\/add$/);
  expect((await storedDocument(page)).planets).toEqual([]);
});

test('the orb confirms only when dropped on the amount', async ({ page }) => {
  await seedDocument(page, noCommitments());
  const add = await AddPage.open(page);
  await add.keys('75');
  // Let go on the hint below: springs back, nothing saved.
  await add.dropOrbOn(add.hint);
  await expect(page).toHaveURL(/#\/add$/);
  // The check waits until the orb carries no transform, so the spring back has ended before it is
  // dragged again.
  await expect(add.orb).toHaveCSS('transform', 'none');
  expect((await storedDocument(page)).expenses).toEqual([]);
  // Dropped on the amount, the orb saves the expense. No category was tapped and no name typed, so
  // it falls under bills with an empty note.
  await add.confirmWithOrb();
  await expect(page).toHaveURL(/#\/home$/);
  await eventuallyStored(page, (doc) => doc.expenses).toEqual([
    expect.objectContaining({ amount: 75, category: 'bills', note: '' }),
  ]);
});

// The fallback name is written into the stored planet, so the expected name differs with the
// user's language and one test is made for each.
for (const [language, tab, save, name] of [
  ['ar', 'أقساط', 'أضف الكوكب', 'قسط جديد'],
  ['en', 'Installments', 'Add planet', 'New installment'],
] as const) {
  test(`an instalment plan without a name is a new installment with the plan icon (${language})`, async ({
    page,
  }) => {
    await seedDocument(page, noCommitments({ lang: language }));
    const add = await AddPage.open(page);
    // The expense tab's category must not name or draw the plan.
    await add.button(language === 'en' ? /^Bills$/ : /^فواتير$/).tap();
    await add.tab(tab);
    await add.keys('900');
    await add.save(save);
    await eventuallyStored(page, (doc) => doc.planets).toEqual([
      expect.objectContaining({ name, type: 'installment', icon: 'card' }),
    ]);
  });
}

test('a name with markup is shown as plain text and never runs', async ({ page }) => {
  await seedDocument(page, noCommitments());
  let add = await AddPage.open(page);
  await add.tab('متكرر');
  await add.keys('10');
  await add.name.fill(MARKUP);
  const home = await add.save('أضف الكوكب');
  await expect(home.toast).toHaveText(`🪐 ${isolated(MARKUP)} دخل زارفلك`);
  await expect(page.locator('#toast-root img')).toHaveCount(0);
  // The name is stored exactly as typed, without escaping, so whatever displays it has to treat it
  // as text.
  await eventuallyStored(page, (doc) => doc.planets.map((p) => p.name)).toEqual([MARKUP]);

  add = await AddPage.open(page);
  const sentence = await add.sayItInWords();
  await sentence.text.fill(`قسط ${MARKUP} 500`);
  // Both checks are needed: the text shows that the markup was not dropped, and the count of 0
  // that it did not become an element.
  await expect(sentence.preview).toContainText('<img');
  await expect(sentence.preview.locator('img')).toHaveCount(0);
});

test("in English an empty name takes the English picture's label", async ({ page }) => {
  await seedDocument(page, noCommitments({ lang: 'en', currency: 'USD' }));
  const add = await AddPage.open(page);
  await add.tab('Recurring');
  // Picking under the subscriptions caption makes the planet a subscription with autoRenew on.
  // With no name typed the label Games is used, and with no day picked the due date is the payday,
  // 25 March, still ahead on the 10th.
  await add.pick('Subscriptions', 'Games');
  await add.keys('199');
  await expect(add.amount).toHaveText('USD 199');
  await expectAccessible(page);
  const home = await add.save('Add planet');
  await expect(home.toast).toHaveText(`🪐 ${isolated('Games')} joined your orbit`);
  await eventuallyStored(page, (doc) => doc.planets).toEqual([
    expect.objectContaining({
      name: 'Games',
      type: 'subscription',
      autoRenew: true,
      icon: 'game',
      nextDue: '2026-03-25',
    }),
  ]);
});

test.describe('looks', () => {
  // The tests are made while the file loads, one per look. Language and theme go into each
  // picture's name, which keeps the images of different looks apart.
  for (const { theme, language, rules } of looks()) {
    test(`${language} ${theme}`, async ({ page }) => {
      await seedDocument(page, noCommitments({ lang: language, theme }));
      const add = await AddPage.open(page);
      await add.keys('1250');
      await shot(page, `add-${language}-${theme}-expense`);
      await add.tab(language === 'ar' ? 'متكرر' : 'Recurring');
      await shot(page, `add-${language}-${theme}-recurring`, { fullPage: true });
      await add.tab(language === 'ar' ? 'أقساط' : 'Installments');
      await add.name.fill(language === 'ar' ? 'قسط اللابتوب الجديد من المحل' : 'New laptop from the store');
      await shot(page, `add-${language}-${theme}-installment`);
      await expectAccessible(page, rules);
      const sentence = await add.sayItInWords(language === 'ar' ? 'اكتبها بالكلام' : 'Say it in words');
      // The Arabic sentence is used in both languages, so the English looks also show
      // right-to-left text inside an English screen.
      await sentence.text.fill('قسط التلاجة 1200 كل شهر يوم 5');
      await settled(page);
      await shot(page, `add-${language}-${theme}-sentence`);
      await expectAccessible(page, rules);
    });
  }
});

test.describe('sentences as people type them', () => {
  // Each row holds a sentence, the preview it must give and the planet it must store. Due dates
  // follow from the pinned 10 March: day 5 is past and becomes 5 April, day 10 is today and stays,
  // the 20th is still ahead, and with no day named the date is a week on, 17 March. Arabic-Indic
  // digits count as digits, so the air conditioner row gives 8,000 and 6 instalments; the amount
  // is kept as written, not divided by 6. Without a name, as in the sentence about the 20th, the
  // planet becomes a new bill.
  const sentences = [
    {
      lang: 'ar',
      typed: 'نتفليكس 199 كل شهر يوم 5',
      preview: 'فهمت: نتفليكس · 199 ج · متكرر',
      planet: { name: 'نتفليكس', type: 'subscription', amount: 199, installments: 0, autoRenew: true },
      nextDue: '2026-04-05',
      schedule: 'monthly',
    },
    {
      lang: 'ar',
      typed: 'قسط التكييف ٨٠٠٠ على ٦ شهور يوم ١٠',
      preview: 'فهمت: قسط التكييف · 8,000 ج · 6 أقساط',
      planet: { name: 'قسط التكييف', type: 'installment', amount: 8000, installments: 6 },
      nextDue: '2026-03-10',
      schedule: 'monthly',
    },
    {
      lang: 'ar',
      typed: 'بنزين 500 كل أسبوع',
      preview: 'فهمت: بنزين · 500 ج · كل أسبوع',
      planet: { name: 'بنزين', type: 'bill', amount: 500, installments: 0 },
      nextDue: '2026-03-17',
      schedule: 'weekly',
    },
    {
      lang: 'en',
      typed: 'Netflix 199',
      preview: 'Got it: Netflix · EGP 199 · recurring',
      planet: { name: 'نتفليكس', type: 'subscription', amount: 199, installments: 0, autoRenew: true },
      nextDue: '2026-03-17',
      schedule: 'monthly',
    },
    {
      lang: 'en',
      typed: 'fridge 1200 monthly on 5',
      preview: 'Got it: fridge · EGP 1,200 · 12 installments',
      planet: { name: 'fridge', type: 'installment', amount: 1200, installments: 12, icon: 'home' },
      nextDue: '2026-04-05',
      schedule: 'monthly',
    },
    {
      lang: 'en',
      typed: 'car installment 1850 for 36 months',
      preview: 'Got it: car installment · EGP 1,850 · 36 installments',
      planet: { name: 'car installment', type: 'installment', amount: 1850, installments: 36, icon: 'car' },
      nextDue: '2026-03-17',
      schedule: 'monthly',
    },
    {
      lang: 'en',
      typed: 'Gym 400 monthly',
      preview: 'Got it: Gym · EGP 400 · recurring',
      planet: {
        name: 'Gym',
        type: 'subscription',
        amount: 400,
        installments: 0,
        autoRenew: true,
        icon: 'target',
      },
      nextDue: '2026-03-17',
      schedule: 'monthly',
    },
    {
      lang: 'en',
      typed: 'paid 300 on the 20th',
      preview: 'Got it: New bill · EGP 300 · recurring',
      planet: { name: 'New bill', type: 'bill', amount: 300, installments: 0 },
      nextDue: '2026-03-20',
      schedule: 'monthly',
    },
  ] as const;
  for (const { lang, typed, preview, planet, nextDue, schedule } of sentences) {
    test(`"${typed}" (${lang})`, async ({ page }) => {
      await seedDocument(page, noCommitments({ lang }));
      const add = await AddPage.open(page);
      const sentence = await add.sayItInWords(lang === 'en' ? 'Say it in words' : 'اكتبها بالكلام');
      await sentence.type(typed);
      // The preview follows the user's language while the stored name need not: Netflix is
      // previewed as Netflix but stored under its Arabic name.
      await expect(sentence.preview).toHaveText(preview);
      await sentence.addPlanet();
      // A row lists only the fields that matter to it; the icon, for one, is checked just where
      // the row gives it. Schedule, due date and a paidCount of 0 are checked for all rows.
      await eventuallyStored(page, (doc) => doc.planets).toEqual([
        expect.objectContaining({ ...planet, nextDue, schedule, paidCount: 0 }),
      ]);
    });
  }
});

test.describe('a bank message', () => {
  const electricity = planet('pl_power', { name: 'كهربا', amount: 450, nextDue: '2026-03-12' });

  // One test covers these messages because they build on each other: the document is kept between
  // openings, and the repeat can be recognised because the second message's expense is stored.
  test('pasted three times: a bill payment, an expense and money in', async ({ page }) => {
    await seedDocument(page, { ...noCommitments(), planets: [electricity] });
    let add = await AddPage.open(page);
    let sheet = await add.pasteMessage();
    await expect(sheet.root).toHaveAccessibleName('لزق رسالة البنك');
    // The merchant is longer than the planet's name yet is matched to it. The date is read day
    // first, 09/03/2026 being 9 March, and the payment takes that date and the message's 455.50
    // rather than today and the planned 450.
    await sheet.write('Fawry: تم دفع فاتورة كهرباء شمال القاهرة بمبلغ 455.50 ج.م بنجاح يوم 09/03/2026');
    await expect(sheet.fact('المبلغ')).toHaveText('455.50 ج');
    await expect(sheet.fact('التاجر')).toHaveText('كهرباء شمال القاهرة');
    await expect(sheet.record).toHaveText(`سجّلها دفعة لـ ${isolated('كهربا')}`);
    await expectAccessible(page);
    await shot(page, 'add-message-payment');
    let home = await sheet.confirm();
    await expect(home.toast).toHaveText(`اتسجلت دفعة ${isolated('كهربا')} · 455.50 ج`);
    await eventuallyStored(page, (doc) => doc.payments).toEqual([
      expect.objectContaining({
        planetId: 'pl_power',
        amount: 455.5,
        date: '2026-03-09',
        note: 'كهرباء شمال القاهرة',
      }),
    ]);

    add = await AddPage.open(page);
    sheet = await add.pasteMessage();
    // Other numbers could be mistaken for the amount, such as the card's 4521 and the balance of
    // 8,300.50. Only 186 is to be recorded, with the delivery category already marked.
    await sheet.write(
      'Purchase of EGP 186.00 at TALABAT EG with card ending 4521 on 10/03/2026. Available balance EGP 8,300.50',
    );
    await expect(sheet.fact('الكارت')).toHaveText('•• 4521');
    await expect(sheet.record).toHaveText('سجّلها مصروف');
    await expect(sheet.button(/^طلبات$/)).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'add-message-expense');
    home = await sheet.confirm();
    await expect(home.toast).toHaveText('اتسجل 186 ج · شهاب جديد');
    await eventuallyStored(page, (doc) => doc.expenses).toEqual([
      expect.objectContaining({ amount: 186, category: 'delivery', note: 'TALABAT EG', date: '2026-03-10' }),
    ]);

    // The same message again is flagged, though it can still be recorded.
    add = await AddPage.open(page);
    sheet = await add.pasteMessage();
    // This copy lacks the balance sentence, so the repeat is recognised without the text being
    // identical.
    await sheet.write('Purchase of EGP 186.00 at TALABAT EG with card ending 4521 on 10/03/2026.');
    await expect(sheet.reading).toContainText('شكلها متسجلة قبل كده');

    // Money received is neither an expense nor a payment, so the sheet says so and hides the
    // button that would record it.
    await sheet.write('InstaPay: You have received EGP 2,000.00 from Mona Ali on 09/03/2026');
    await expect(sheet.reading).toContainText('دي فلوس داخلة');
    await expect(sheet.record).toBeHidden();
    await shot(page, 'add-message-income');
  });

  test('reads in English, and shows a merchant as plain text', async ({ page }) => {
    await seedDocument(page, noCommitments({ lang: 'en' }));
    const add = await AddPage.open(page);
    const sheet = await add.pasteMessage('Paste a bank message');
    await sheet.write(`EGP 50 at ${MARKUP} on 10/03/2026`);
    // The name ends at the bracket, and what is left stays text.
    await expect(sheet.fact('Merchant')).toHaveText(MARKUP.slice(0, MARKUP.indexOf('(')));
    await expect(sheet.root.locator('img')).toHaveCount(0);
    await expect(sheet.record).toHaveText('Log as expense');
    await sheet.write('Your account 1234 has been credited with EGP 12,500.00 Salary');
    await expect(sheet.reading).toContainText("That's money in");
    // A text without an amount has to replace the previous reading, so nothing of the salary
    // message stays on the sheet.
    await sheet.write('hello');
    await expect(sheet.reading).toHaveText('No amount found in the message');
    await expectAccessible(page);
  });
});

test('a sentence naming a commitment offers its payment rather than a twin planet', async ({ page }) => {
  const electricity = planet('pl_power', { name: 'كهربا', amount: 450, nextDue: '2026-03-12' });
  await seedDocument(page, { ...noCommitments(), planets: [electricity] });
  const add = await AddPage.open(page);
  const sentence = await add.sayItInWords();
  // 250 is less than the 450 planned and is still offered as a payment, so a part of the sum is
  // enough when the name fits.
  await sentence.type('دفعت 250 كهربا');
  await expect(sentence.preview).toHaveText('فهمت: دفعة لـ كهربا · 250 ج');
  await expect(sentence.button(`سجّلها دفعة لـ ${isolated('كهربا')}`)).toBeVisible();
  await sentence.tap(`سجّلها دفعة لـ ${isolated('كهربا')}`);
  const home = await HomePage.shown(page);
  await expect(home.toast).toHaveText(`اتسجلت دفعة ${isolated('كهربا')} · 250 ج`);
  // Both facts are taken from the same read of the document: still one planet, and one payment
  // against it. The sentence gives no date, so the payment carries the pinned day.
  await eventuallyStored(page, (doc) => ({ planets: doc.planets.length, payments: doc.payments })).toEqual({
    planets: 1,
    payments: [expect.objectContaining({ planetId: 'pl_power', amount: 250, date: '2026-03-10' })],
  });
});
