/*
 * Drives the planet screen in a real browser and checks both what it shows and what ends up in the
 * stored document. Before each test the clock is pinned and unexpected dialogs are made to fail;
 * the test then seeds a document, opens a planet by id and acts through the page object. Screen
 * assertions retry by themselves, whereas stored data lags behind the screen, so it is polled with
 * `eventuallyStored` before a plain `storedDocument` read is relied on. The expected dates, totals
 * and star counts all follow from the document built by `doc` and from the pinned day, 10 March
 * 2026, so a change to either shifts many figures at once.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import type { User } from '../../src/store/types';
import { ALL_BADGES, MARKUP, month, payment, planet } from './fixtures';
import { HomePage } from './pages/home';
import { PlanetPage } from './pages/planet';
import {
  picturePath,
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
  storedPlanet,
} from './support';

/** A 1 × 1 transparent PNG. */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * Long enough to strain the attachment row's layout, which the attachments picture records.
 */
const LONG_PDF_NAME = 'contract-of-the-flat-with-a-very-long-file-name-2026.pdf';
/**
 * Only the skeleton of a PDF: the test needs a file of that type and a known length, not one that
 * renders.
 */
const TINY_PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/** A plan of 24 at 900 with 9 paid, a subscription of 199 and a planet whose name is markup. */
function doc(user: Partial<User> = {}) {
  // Nine monthly payments, from 2025-04-20 for index 0 to 2025-12-20 for index 8. Only the newest
  // is in cash, which lets a test tell by its method that the history starts with the latest
  // payment.
  const carPayments = Array.from({ length: 9 }, (_, i) =>
    payment(
      `pm_car${i}`,
      'pl_car',
      `2025-${String(i + 4).padStart(2, '0')}-20`,
      900,
      i === 8 ? { method: 'cash' } : {},
    ),
  );
  // The four planets cover different cases: a plan midway, a subscription due tomorrow, a plan one
  // payment short of its end, and a bill with hostile-looking text. Stars start at 40, the base
  // for the later star totals.
  return month(user, {
    planets: [
      planet('pl_car', {
        name: 'قسط العربية',
        type: 'installment',
        amount: 900,
        installments: 24,
        paidCount: 9,
        nextDue: '2026-03-20',
        icon: 'car',
      }),
      planet('pl_netflix', {
        name: 'نتفليكس',
        type: 'subscription',
        amount: 199,
        nextDue: '2026-03-11',
        icon: 'tv',
      }),
      planet('pl_last', {
        name: 'قسط أخير',
        type: 'installment',
        amount: 500,
        installments: 3,
        paidCount: 2,
        nextDue: '2026-03-15',
      }),
      planet('pl_markup', { name: MARKUP, type: 'bill', amount: 350, nextDue: '2026-03-14', notes: MARKUP }),
    ],
    payments: [...carPayments, payment('pm_net1', 'pl_netflix', '2026-02-11', 199)],
    expenses: [],
    stars: 40,
    // Every badge is already earned, so no badge toast covers the screen's own toasts.
    achievements: ALL_BADGES,
  });
}

/** The stored planet once the 60 ms write has landed. */
const eventuallyStoredPlanet = (page: Page, id: string) =>
  eventuallyStored(page, (stored) => stored.planets.find((p) => p.id === id));

// Runs before the page is opened, so the app sees the pinned day from its first render; "in 10
// days" and the date of a new payment depend on it.
test.beforeEach(async ({ page }) => {
  await pinClock(page);
  failOnDialog(page);
});

// One long pass over the same plan, where each step starts from the last one's result: paying
// moves the due date from 20 March to 20 April, postponing moves it to 23 April, and the edits
// must leave that date alone.
test('shows the plan in full and pays, postpones and edits it', async ({ page }) => {
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_car');
  await expect(screen.title).toHaveText('قسط العربية');
  await expect(screen.screen.locator('.planet-due')).toHaveText('قسط · بعد 10 أيام');
  // 9 payments of 900 make 8,100, and the 15 still to come make 13,500.
  await expect(screen.tile('المدفوع')).toHaveText('8,100 ج');
  await expect(screen.tile('المتبقي')).toHaveText('13,500 ج');
  await expect(screen.tile('الاستحقاق')).toHaveText('20 مارس');
  const progress = screen.card('تقدم القسط');
  await expect(progress).toContainText('9 من 24');
  await expect(progress).toContainText('باقي 15 قسط');
  // 9 of 24 is 37.5%, shown and announced as the whole number 38.
  await expect(progress).toContainText('خلصت 38%');
  await expect(progress.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '38');
  expect(await screen.ballWidth()).toBe(132);
  const history = screen.card('سجل المدفوعات');
  // The hint counts the whole history, 9 payments, while the card lists 8 rows at first.
  await expect(history.locator('.card-hint')).toHaveText('9');
  await expect(history.locator('.planet-payment')).toHaveCount(8);
  await expect(history.locator('.planet-payment').first()).toContainText('كاش');
  // The dot separates a payment's method from its note, so a payment without a note must not leave
  // a dangling dot.
  await expect(history.locator('.planet-payment').first()).not.toContainText('·');
  await expectAccessible(page);

  await screen.pay();
  await expect(screen.toast).toHaveText('تم السداد · +1 نجمة');
  await expect(progress).toContainText('10 من 24');
  // The due date advances by one calendar month from the old due date, not from the day of
  // payment: 20 March gives 20 April although the payment is made on the 10th.
  await eventuallyStoredPlanet(page, 'pl_car').toMatchObject({ paidCount: 10, nextDue: '2026-04-20' });
  // One payment more: its earlier ones are in closed months, which the start may have archived meanwhile.
  await expect(history.locator('.card-hint')).toHaveText('10');
  const saved = await storedDocument(page);
  // Reading the document once is enough here, since the poll above has already seen this payment's
  // write. The new payment carries today's date, which no seeded one has.
  expect(saved.payments.filter((p) => p.planetId === 'pl_car' && p.date === '2026-03-10')).toHaveLength(1);
  expect(saved.stars).toBe(41);

  await screen.postpone();
  await expect(screen.toast).toHaveText('اتأجل 3 أيام');
  await expect(screen.tile('الاستحقاق')).toHaveText('23 أبريل');

  // A zero amount and a blank name count as "no change": the sheet still saves, and the old name
  // and 900 remain. Negative figures are treated differently and are refused in the next test.
  await screen.edit({ amount: '0', name: '   ' });
  await expect(screen.toast).toHaveText('اتحفظ');
  await eventuallyStoredPlanet(page, 'pl_car').toMatchObject({
    name: 'قسط العربية',
    amount: 900,
    nextDue: '2026-04-23',
  });

  await screen.edit({ amount: '950', installments: '30' });
  await expect(screen.tile('القسط')).toHaveText('950 ج');
  await eventuallyStoredPlanet(page, 'pl_car').toMatchObject({ amount: 950, installments: 30 });
});

// A refusal keeps the sheet open, shows one alert and marks the field, and nothing reaches the
// document.
test('the edit and payoff sheets refuse values out of range in place', async ({ page }) => {
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_car');
  const edit = await screen.openEdit();
  const installments = edit.root.getByLabel('عدد الأقساط');
  await installments.fill('-5');
  await edit.tap('احفظ');
  await expect(edit.root).toBeVisible();
  await expect(edit.root.getByRole('alert')).toHaveText('عدد الأقساط من 0 لـ 600');
  await expect(installments).toHaveAttribute('aria-invalid', 'true');
  // The count is put back to a valid value first, so the next alert can only come from the amount.
  await installments.fill('24');
  await edit.root.getByLabel('قيمة القسط').fill('-5');
  await edit.tap('احفظ');
  await expect(edit.root.getByRole('alert')).toHaveText('المبلغ لازم يكون أكبر من صفر');
  await expectAccessible(page);
  await shot(page, 'planet-edit-refused');
  await edit.tap('إلغاء');
  // Cancelling drops the typed values, including the valid 24, so the stored plan is still the
  // seeded one.
  expect(await storedPlanet(page, 'pl_car')).toMatchObject({ amount: 900, installments: 24 });

  const payoff = await screen.openPayoff();
  // 100 lies above the 60% ceiling, so the range message replaces the savings line; 12 brings the
  // line back, which shows that the sheet recovers without being reopened.
  await payoff.enterRate('100');
  await expect(payoff.root).toContainText('النسبة من 0 لـ 60%');
  await expect(payoff.root).not.toContainText('توفير الفوايد');
  await payoff.enterRate('12');
  await expect(payoff.root).toContainText('توفير الفوايد');
});

test('two quick taps pay once and postpone once, though the screen rebuilds under the finger', async ({
  page,
}) => {
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_car');
  // Both taps target the same button while the first one's change redraws the screen. A second
  // payment would show as 11 paid, two payments dated today and more than 41 stars.
  await screen.doubleTap(screen.payButton);
  await expect(screen.toast).toHaveText('تم السداد · +1 نجمة');
  // A single postponement takes 20 April to 23 April; a second would give 26 April.
  await screen.doubleTap(screen.button('تأجيل'));
  await expect(screen.toast).toHaveText('اتأجل 3 أيام');
  // Gives a stray second action the chance to show before the counts are read; checking at once
  // could pass too early.
  await settled(page);
  await expect(screen.card('سجل المدفوعات').locator('.card-hint')).toHaveText('10');
  const stored = await storedDocument(page);
  expect(stored.planets.find((p) => p.id === 'pl_car')).toMatchObject({
    paidCount: 10,
    nextDue: '2026-04-23',
  });
  expect(stored.payments.filter((p) => p.planetId === 'pl_car' && p.date === '2026-03-10')).toHaveLength(1);
  expect(stored.stars).toBe(41);
});

// Three days are counted from today when the due date has passed. Due on 1 March, the bill is 9
// days late on the 10th and moves to the 13th; counting from the old date would give 4 March,
// still late.
test('postponing a late bill moves it to three days from today', async ({ page }) => {
  await seedDocument(
    page,
    month({}, { planets: [planet('pl_late', { name: 'الكهربا', nextDue: '2026-03-01' })] }),
  );
  const screen = await PlanetPage.open(page, 'pl_late');
  await expect(screen.screen.locator('.planet-due')).toHaveText('فاتورة · متأخر 9 أيام');
  await screen.postpone();
  await expect(screen.screen.locator('.planet-due')).toHaveText('فاتورة · بعد 3 أيام');
  await eventuallyStoredPlanet(page, 'pl_late').toMatchObject({ nextDue: '2026-03-13' });
});

test.describe('a commitment that has ended', () => {
  // The literal types from `as const` let `status` and `lang` be passed on as the planet's and
  // user's own types rather than as plain strings.
  const ended = [
    { status: 'done', lang: 'ar', text: 'خلص 🎉', history: 'سجل المدفوعات', remove: 'امسح الكوكب' },
    { status: 'done', lang: 'en', text: 'Finished 🎉', history: 'Payment history', remove: 'Delete planet' },
    { status: 'cancelled', lang: 'ar', text: 'اتلغى', history: 'سجل المدفوعات', remove: 'امسح الكوكب' },
  ] as const;
  for (const { status, lang, text, history, remove } of ended) {
    test(`${status} (${lang}) offers no pay, postpone or settle, and keeps its history and delete`, async ({
      page,
    }) => {
      // A finished case is a plan with 10 of 10 paid; a cancelled one is a subscription with no
      // instalment count and 3 payments made. The status is seeded directly, so these tests do not
      // depend on the paying or cancelling steps.
      const plan = planet('pl_end', {
        name: 'قسط التكييف',
        type: status === 'done' ? 'installment' : 'subscription',
        amount: 800,
        installments: status === 'done' ? 10 : 0,
        paidCount: status === 'done' ? 10 : 3,
        status,
      });
      await seedDocument(
        page,
        month({ lang }, { planets: [plan], payments: [payment('pm_1', 'pl_end', '2026-02-10', 800)] }),
      );
      const screen = await PlanetPage.open(page, 'pl_end');
      await expect(screen.screen.locator('.planet-ended')).toHaveText(text);
      // It falls due no more: no "in 2 days" under its name.
      await expect(screen.screen.locator('.planet-due')).toContainText(text);
      // A count of zero means the button is gone from the page, not merely hidden or disabled.
      await expect(screen.payButton).toHaveCount(0);
      await expect(screen.button(/^(تأجيل|Postpone)$/)).toHaveCount(0);
      await expect(screen.button(/^(سداد مبكر|Pay off early)$/)).toHaveCount(0);
      await expect(screen.card(history).locator('.planet-payment')).toHaveCount(1);
      await expect(screen.button(remove)).toBeVisible();
      await expectAccessible(page);
      await shot(page, `planet-ended-${status}-${lang}`);
    });
  }
});

test('in English the early payoff reads as such in the history, and the card runs left to right', async ({
  page,
}) => {
  // The seeded names stay Arabic; only the user's language changes. The title "Netflix" at the end
  // therefore shows a known service's name being displayed in the interface language.
  await seedDocument(page, doc({ lang: 'en' }));
  let screen = await PlanetPage.open(page, 'pl_car');
  await expect(screen.tile('Installment')).toHaveText('EGP 900');
  const payoff = await screen.openPayoff('Pay off early');
  await payoff.tap('Settle the rest');
  // Settling leads back to home. Waiting for it keeps the next `open` from navigating away while
  // the settlement is still under way.
  await HomePage.shown(page);
  screen = await PlanetPage.open(page, 'pl_car');
  // The first row is the newest payment, so the settlement just made stands above the nine seeded
  // ones.
  await expect(screen.card('Payment history').locator('.planet-payment').first()).toContainText(
    'Early payoff',
  );
  const netflix = await PlanetPage.open(page, 'pl_netflix');
  await expect(netflix.title).toHaveText('Netflix');
  await expect(netflix.tile('Amount')).toHaveText('EGP 199');
});

test('once the page scrolls under it, the top bar turns solid and no toast covers the title', async ({
  page,
}) => {
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_car');
  const bar = page.locator('.planet-screen .topbar');
  // Reads the computed colour afresh at each call, so the same function serves for the single
  // check at the top and for the polling after the scroll.
  const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Zero alpha is how the browser reports a fully transparent background.
  expect(await background()).toBe('rgba(0, 0, 0, 0)');
  await screen.scrollToEnd();
  // Polled because the colour changes in response to the scroll and may not have done so when the
  // scroll returns.
  await expect.poll(background).not.toBe('rgba(0, 0, 0, 0)');
  await screen.pay();
  await expect(screen.toast).toBeVisible();
  // Measured where the toast comes to rest, not mid-way through its entrance.
  await screen.toast.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  // Both boxes are measured in the viewport, so the toast clears the bar when its top edge is at
  // or below the bar's bottom edge.
  const [toastBox, barBox] = [await screen.toast.boundingBox(), await bar.boundingBox()];
  expect(toastBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height);
});

test('a subscription paid at another amount records that amount; the planet keeps its own unless asked', async ({
  page,
}) => {
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_netflix');
  // The one-off amount goes into the payment alone. The total becomes 199 + 437 = 636, while the
  // planet stays at 199 and its due date still moves on a month, from 11 March to 11 April.
  await screen.payOther('437');
  await expect(screen.toast).toHaveText('تم السداد · +1 نجمة');
  await expect(screen.paymentRows.first()).toContainText('437 ج');
  await expect(screen.tile('المدفوع')).toHaveText('636 ج');
  // New payments are appended, so the last element is the one just made, although the screen lists
  // it first.
  await eventuallyStored(page, (stored) => stored.payments.at(-1)?.amount).toBe(437);
  await eventuallyStoredPlanet(page, 'pl_netflix').toMatchObject({ amount: 199, nextDue: '2026-04-11' });
  await expect(screen.payButton).toContainText('199 ج');

  // The button is pressed directly here, to examine the sheet while it is open, so the wait for
  // the redrawn screen is written out.
  await screen.ready();
  await screen.button('مبلغ تاني').tap();
  const paySheet = page.getByRole('dialog');
  await expect(paySheet).toContainText('تأكيد السداد');
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'planet-pay-sheet');
  await paySheet.getByRole('button', { name: 'إلغاء' }).tap();
  // The dismissed sheet must be gone before `payOther` opens another, or the two could be mistaken
  // for each other.
  await expect(page.locator('#sheet-root.open')).toHaveCount(0);
  // With `keep`, the paid amount also becomes the planet's own: the button and the stored planet
  // now read 250, and the due date moves on once more to 11 May.
  await screen.payOther('250', { keep: true });
  await expect(screen.payButton).toContainText('250 ج');
  await eventuallyStoredPlanet(page, 'pl_netflix').toMatchObject({ amount: 250, nextDue: '2026-05-11' });
});

test('a payment is corrected and deleted from its row, and the figures follow', async ({ page }) => {
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_car');
  await screen.pay();
  await expect(screen.card('تقدم القسط')).toContainText('10 من 24');
  await expect(screen.tile('الاستحقاق')).toHaveText('20 أبريل');

  // Rows are numbered from the newest, so 0 is the payment made a moment ago.
  const edit = await screen.openPayment(0);
  await expect(edit.root).toContainText('تعديل الدفعة');
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'planet-payment-edit');
  await edit.root.getByLabel('المبلغ').fill('850');
  await edit.tap('احفظ');
  await expect(screen.toast).toHaveText('اتحفظ');
  // Ten payments of 900 are 9,000; correcting one to 850 leaves 8,950.
  await expect(screen.tile('المدفوع')).toHaveText('8,950 ج');
  // A correction changes what was paid, not the count or the due date.
  await expect(screen.card('تقدم القسط')).toContainText('10 من 24');

  // Deleting the latest payment undoes its effect as well: the count returns from 10 to 9, the due
  // date to 20 March and the total to 8,100.
  const latest = await screen.openPayment(0);
  await latest.tap('امسح');
  await expect(screen.toast).toHaveText('اتمسحت الدفعة');
  await expect(screen.card('تقدم القسط')).toContainText('9 من 24');
  await expect(screen.tile('الاستحقاق')).toHaveText('20 مارس');
  await expect(screen.tile('المدفوع')).toHaveText('8,100 ج');
  await eventuallyStoredPlanet(page, 'pl_car').toMatchObject({ paidCount: 9, nextDue: '2026-03-20' });

  // An older payment changes the totals only.
  const older = await screen.openPayment(3);
  await older.tap('امسح');
  // One more 900 is taken off, 8,100 to 7,200, while the count stays at 9 and the due date does
  // not move. The count is thus kept separately from the number of payment records.
  await expect(screen.tile('المدفوع')).toHaveText('7,200 ج');
  await expect(screen.card('تقدم القسط')).toContainText('9 من 24');
  await expect(screen.tile('الاستحقاق')).toHaveText('20 مارس');
});

// This plan is seeded with 2 of 3 paid but no payment records, so the payment made here is its
// only row. Deleting it has to reverse the status as well as the count, or the pay button would
// not return.
test('a finished plan that loses its last payment is active again', async ({ page }) => {
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_last');
  await screen.pay();
  await expect(screen.payButton).toHaveCount(0);
  const last = await screen.openPayment(0);
  await last.tap('امسح');
  await expect(screen.payButton).toBeVisible();
  await expect(screen.card('تقدم القسط')).toContainText('2 من 3');
  await eventuallyStoredPlanet(page, 'pl_last').toMatchObject({ status: 'active', paidCount: 2 });
});

test('paying the last instalment finishes the plan', async ({ page }) => {
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_last');
  await expect(screen.button('سداد مبكر')).toBeVisible();
  await screen.pay();
  // Finishing brings its own message in place of the usual one about a single star.
  await expect(screen.toast).toHaveText('🎉 الكوكب خلص وبقى نجمة!');
  await expect(screen.button('سداد مبكر')).toHaveCount(0);
  await expect(screen.card('تقدم القسط')).toContainText('خلصت 100%');
  // A finished planet is drawn with a ball 64 px wide, the same as after an early payoff.
  expect(await screen.ballWidth()).toBe(64);
  await eventuallyStoredPlanet(page, 'pl_last').toMatchObject({ status: 'done', paidCount: 3 });
  // The plan's end is worth five stars in all, 40 to 45, against one for an ordinary payment.
  expect((await storedDocument(page)).stars).toBe(45);
});

test('settles a plan early with the interest estimate', async ({ page }) => {
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_car');
  const payoff = await screen.openPayoff();
  await expect(payoff.sub).toHaveText('باقي 15 قسط');
  // 15 instalments of 900 are left. The caption and figure run together because they are separate
  // elements with no text between them.
  await expect(payoff.root).toContainText('هتسدّد النهاردة13,500 ج');
  await expect(payoff.root).toContainText('مفيش نسبة فايدة مسجلة');
  await settled(page);
  await expectAccessible(page);

  // The rate starts empty, so the typed figure is the whole of it.
  await expect(payoff.rateField).toHaveValue('');
  await expect(payoff.rateField).toHaveAttribute('placeholder', '0');
  // Types into the field without replacing its content, unlike a fill. A prefilled zero would
  // therefore end up in the value, and the next check would catch it.
  await payoff.typeRate('12');
  await expect(payoff.rateField).toHaveValue('12');
  // The estimate agrees with 12% a year over the remaining 15 months on an average of half the
  // balance: 13,500 × 0.12 × 15/12 ÷ 2 = 1,012.5, shown as 1,013.
  await expect(payoff.root).toContainText('توفير الفوايد1,013 ج');
  await expect(payoff.root).toContainText('حساب تقديري على نسبة الفايدة اللي كتبتها');
  const home = await payoff.payAll();
  await expect(home.toast).toHaveText('اتسدّد 13,500 ج — الكوكب بقى نجمة 🎉');
  await expect(page).toHaveURL(/#\/home$/);
  // Settling marks all 24 instalments as paid, yet it adds one payment for the whole remainder
  // instead of 15 separate ones.
  await eventuallyStoredPlanet(page, 'pl_car').toMatchObject({ status: 'done', paidCount: 24 });
  const saved = await storedDocument(page);
  // The recorded amount is the full 13,500: the interest estimate is information only and is not
  // deducted. The stars go from 40 to 48.
  expect(saved.payments.at(-1)).toMatchObject({ amount: 13500, note: 'سداد مبكر', method: 'card' });
  expect(saved.stars).toBe(48);

  // The finished plan: no early payoff, the small ball, and the settlement in the history.
  const done = await PlanetPage.open(page, 'pl_car');
  await expect(done.button('سداد مبكر')).toHaveCount(0);
  expect(await done.ballWidth()).toBe(64);
  await expect(done.card('سجل المدفوعات').locator('.planet-payment').first()).toContainText(
    'كارت · سداد مبكر',
  );
});

test('attaches an image and a PDF, refuses other files and deletes one', async ({ page }) => {
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_car');
  const attachments = screen.card('مرفقات');
  await expect(attachments).toContainText('ارفع صورة الإيصال أو العقد');

  await screen.attach({ name: 'receipt.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await expect(screen.toast).toHaveText('اتضاف الإيصال');
  await screen.attach({ name: LONG_PDF_NAME, mimeType: 'application/pdf', buffer: TINY_PDF });
  await expect(attachments.locator('.planet-attachment')).toHaveCount(2);
  await expect(attachments.locator('.planet-attachment-name')).toHaveText(['receipt.png', LONG_PDF_NAME]);
  await attachments.scrollIntoViewIfNeeded();
  await shot(attachments, 'attachments');
  await expectAccessible(page);

  // Refused for its type, with a small size, so the size limit plays no part; the next file has
  // the right type and fails on size alone.
  await screen.attach({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(screen.toast).toHaveText('الملف لازم يكون صورة أو PDF');
  // One byte over 5 MiB, 5,242,881 in all, so it probes the limit from just above.
  await screen.attach({
    name: 'big.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(5 * 1024 * 1024 + 1),
  });
  await expect(screen.toast).toHaveText('الملف كبير — خليه أقل من 5 ميجا');

  // Each attachment's record was written at once; its content lives in the file store, not the document.
  const saved = await storedPlanet(page, 'pl_car');
  // Picking out four fields and comparing whole lists checks order and count too. It also shows
  // that neither refused file left a record, and that `data` is absent from both.
  expect(saved?.attachments?.map((a) => [a.name, a.type, a.size, a.data])).toEqual([
    ['receipt.png', 'image/png', PIXEL_PNG.length, undefined],
    [LONG_PDF_NAME, 'application/pdf', TINY_PDF.length, undefined],
  ]);
  // With no list the expression is undefined and fails. An empty list would pass `every`, but the
  // comparison above has already ruled that out.
  expect(saved?.attachments?.every((a) => /^at\d+$/.test(a.id))).toBe(true);

  await screen.deleteAttachment('receipt.png');
  await expect(attachments.locator('.planet-attachment-name')).toHaveText([LONG_PDF_NAME]);
  await eventuallyStoredPlanet(page, 'pl_car').toMatchObject({ attachments: [{ name: LONG_PDF_NAME }] });
});

test('takes an attachment off again when storage is full', async ({ page }) => {
  await seedDocument(page, doc());
  // Storage refuses any document that names an attachment, as a full device would.
  await page.addInitScript(() => {
    // The original is kept so that other writes still go through. The replacement is a plain
    // `function` because it must pass on the storage object it was called on as `this`.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Matches only a list with at least one entry: `"attachments":[]` does not contain the
      // opening brace. The app can therefore still save the document once it has taken the
      // attachment off.
      if (value.includes('"attachments":[{')) throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  const screen = await PlanetPage.open(page, 'pl_car');
  await screen.attach({ name: 'receipt.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await expect(screen.toast).toHaveText('مفيش مساحة للمرفق ده — صدّر نسخة أو امسح مرفقات قديمة');
  await expect(screen.card('مرفقات')).toContainText('ارفع صورة الإيصال أو العقد');
  expect(await page.evaluate(() => document.querySelectorAll('.planet-attachment').length)).toBe(0);
  await eventuallyStoredPlanet(page, 'pl_car').toMatchObject({ paidCount: 9 });
  // The planet may end up with no list or with an empty one; both count as having no attachment.
  expect((await storedPlanet(page, 'pl_car'))?.attachments ?? []).toEqual([]);
});

for (const [language, create, saved] of [
  ['ar', 'اعمل الصورة', 'نزلت الصورة في التحميلات'],
  ['en', 'Create image', 'Image saved to downloads'],
] as const) {
  test(`downloads a 1080 × 1350 share card where files cannot be shared (${language})`, async ({ page }) => {
    // The script runs in the page before the app's own code, so the app already finds sharing of
    // files refused. That forces the download path whatever the browser itself supports.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => false, configurable: true });
    });
    await seedDocument(page, doc({ lang: language }));
    const screen = await PlanetPage.open(page, 'pl_car');
    // Listening starts before the tap, and the promise is awaited only afterwards. Waiting for the
    // event after the tap could miss a download that had already begun.
    const download = page.waitForEvent('download');
    await screen.createCard(create);
    const file = await download;
    expect(file.suggestedFilename()).toBe('zarvel-card.png');
    await expect(screen.toast).toHaveText(saved);
    const path = picturePath(`card-${language}`);
    await file.saveAs(path);
    const png = await readFile(path);
    // In a PNG the letters of the format's name follow the first byte, and the header holds the
    // width at byte 16 and the height at byte 20, both big-endian. This reads the real pixel size,
    // not the file's name.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1350]);
    await expect(page).toHaveURL(/#\/planet\?id=pl_car$/);
  });
}

test('hands the card to the share sheet when the platform takes files', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', {
      value: async (data: ShareData) => {
        // Files do not survive the trip from the page to the test, so only their names and types
        // are recorded, as plain arrays.
        w.__shared.push({ title: data.title, files: data.files?.map((f) => [f.name, f.type]) });
      },
      configurable: true,
    });
  });
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_car');
  await screen.createCard();
  // Polled because the picture is drawn before `share` is called. Comparing the whole list also
  // shows that it was called just once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ title: 'زارفل', files: [['zarvel-card.png', 'image/png']] }]);
  // The "saved to downloads" message belongs to the other path and must not appear after a share.
  await expect(screen.toast).toHaveCount(0);
});

test('cancels a subscription and deletes a planet after confirmation', async ({ page }) => {
  await seedDocument(page, doc());
  let screen = await PlanetPage.open(page, 'pl_netflix');
  await expect(screen.tile('المتبقي')).toHaveText('199 ج');
  await expect(screen.card('الحالة')).toContainText('شهري');
  expect(await screen.ballWidth()).toBe(150);

  // Opens the confirmation and backs out first: the address and the stored status must be
  // unchanged before the real cancellation follows.
  const ask = await screen.askToCancelSubscription();
  await expect(ask.root).toContainText(
    `هنشيل ${isolated('نتفليكس')} من زارفلك ونحسبلك اللي بتوفره في السنة.`,
  );
  await settled(page);
  await expectAccessible(page);
  await ask.tap('إلغاء');
  await expect(page).toHaveURL(/pl_netflix/);
  expect((await storedPlanet(page, 'pl_netflix'))?.status).toBe('active');

  let home = await screen.cancelSubscription();
  // The yearly saving is 12 × 199 = 2,388.
  await expect(home.toast).toHaveText('اتلغي — بتوفر 2,388 ج في السنة');
  await expect(page).toHaveURL(/#\/home$/);
  await eventuallyStoredPlanet(page, 'pl_netflix').toMatchObject({ status: 'cancelled' });

  // Cancelling keeps the planet, so its address still opens it, now marked as ended and without
  // pay or cancel buttons. Deleting is the separate step that removes it.
  screen = await PlanetPage.open(page, 'pl_netflix');
  await expect(screen.button('ألغي الاشتراك')).toHaveCount(0);
  await expect(screen.screen.locator('.planet-ended')).toHaveText('اتلغى');
  await expect(screen.payButton).toHaveCount(0);
  home = await screen.deletePlanet();
  await expect(home.toast).toHaveText('اتمسح');
  await expect(page).toHaveURL(/#\/home$/);
  // `find` gives undefined once no planet has the id, so this waits for the deletion to be
  // written; the payments are read only after that.
  await eventuallyStoredPlanet(page, 'pl_netflix').toBeUndefined();
  const saved = await storedDocument(page);
  expect(saved.payments.some((p) => p.planetId === 'pl_netflix')).toBe(false);

  // An old link to a deleted planet must give an explanation instead of an empty or broken screen.
  const gone = await PlanetPage.open(page, 'pl_netflix');
  await expect(gone.title).toHaveText('الكوكب مش موجود');
  await expect(page.getByText('يمكن اتمسح أو الرابط قديم.')).toBeVisible();
  await shot(page, 'not-found');
  await expectAccessible(page);
});

test('shows a name made of markup as plain text everywhere', async ({ page }) => {
  await seedDocument(page, doc());
  const screen = await PlanetPage.open(page, 'pl_markup');
  await expect(screen.title).toHaveText(MARKUP);
  await expect(screen.screen.locator('.planet-name')).toHaveText(MARKUP);
  // The notes sit in a form field, so their value is compared rather than their text.
  await expect(screen.screen.locator('.planet-notes')).toHaveValue(MARKUP);
  const edit = await screen.openEdit();
  await expect(edit.root.getByLabel('الاسم')).toHaveValue(MARKUP);
  await settled(page);
  await shot(page, 'edit-markup');
  await expectAccessible(page);
  await edit.tap('إلغاء');
  await screen.askToDelete();
  // Counts real image elements in the whole page while the delete confirmation, which is still
  // open, is included. Had the name been parsed as markup at any of these places, its image would
  // be found.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
});

test.describe('looks', () => {
  for (const { theme, language, rules } of looks()) {
    test(`${theme} in ${language}`, async ({ page }) => {
      // Theme and language are both seeded, so the first render already has the look under test.
      await seedDocument(page, doc({ theme, lang: language }));
      const screen = await PlanetPage.open(page, 'pl_car');
      await settled(page);
      await shot(page, `planet-${theme}-${language}`);
      await shot(screen.screen.locator('.planet-hero'), `hero-${theme}-${language}`);
      // The long screen is taken in two pictures, top and end, and the accessibility check runs in
      // the scrolled state.
      await screen.scrollToEnd();
      await settled(page);
      await shot(page, `planet-${theme}-${language}-end`);
      await expectAccessible(page, rules);
      // Nothing sticks out sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      // Content 410 px wide in a 390 px window would give 20 and fail; zero or less means there is
      // nothing to scroll sideways to.
      expect(overflow).toBeLessThanOrEqual(0);
      await screen.openPayoff(language === 'en' ? 'Pay off early' : 'سداد مبكر');
      await settled(page);
      await shot(page, `payoff-${theme}-${language}`);
      await expectAccessible(page, rules);
    });
  }
});
