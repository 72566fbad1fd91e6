/*
 * Drives the reports screen in a browser over a seeded document and checks the month's figures it
 * shows: the tiles, the ranked lists, the heaviest day and the picture of the report. Most tests
 * seed what `doc` builds, and their expected strings are sums over it, so changing one amount or
 * date there breaks expectations in several tests. The order is fixed: the hook pins the clock,
 * then a test seeds its document, then ReportsPage opens the screen, which starts at the current
 * month. Each test seeds its own page, so they pass nothing on to one another.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Expense, User } from '../../src/store/types';
import { ALL_BADGES, MARKUP, month, payment, planet } from './fixtures';
import { ReportsPage } from './pages/reports';
import {
  picturePath,
  eventuallyStored,
  expectAccessible,
  failOnDialog,
  looks,
  pinClock,
  seedDocument,
  settled,
  shot,
} from './support';

/**
 * Fixes the note as empty and the source as manual, so the rows in `doc` show only what the
 * reports group and add up: id, category, day and amount.
 */
const expense = (id: string, category: string, date: string, amount: number): Expense => ({
  id,
  amount,
  category,
  note: '',
  date,
  source: 'manual',
});

/**
 * March: four planets paid, the largest sum by a planet that was deleted, and spending in three categories,
 * one of them an imported id made of markup. February: two payments and one expense. January: nothing.
 */
function doc(user: Partial<User> = {}) {
  // March comes to 900 + 350 + 199 + 150 + 2,000 = 3,599 in payments and 120 + 60 + 80 + 40 = 300
  // in expenses, 3,899 together. February comes to 900 + 350 + 250 = 1,500. The car and the
  // internet share 20 March as their due date, which makes it the heaviest day at 1,250. With the
  // badges already earned, no badge toast gets in the way of the screen's own.
  return month(user, {
    planets: [
      planet('pl_car', {
        name: 'قسط العربية',
        type: 'installment',
        amount: 900,
        installments: 24,
        paidCount: 9,
        nextDue: '2026-03-20',
      }),
      planet('pl_net', { name: 'الإنترنت', amount: 350, nextDue: '2026-03-20' }),
      planet('pl_netflix', { name: 'نتفليكس', type: 'subscription', amount: 199, nextDue: '2026-03-11' }),
      planet('pl_gym', {
        name: 'الجيم',
        type: 'subscription',
        amount: 150,
        nextDue: '2026-03-04',
        status: 'cancelled',
      }),
    ],
    payments: [
      payment('pm_feb_car', 'pl_car', '2026-02-20', 900),
      payment('pm_feb_net', 'pl_net', '2026-02-20', 350),
      payment('pm_car', 'pl_car', '2026-03-01', 900),
      payment('pm_net', 'pl_net', '2026-03-02', 350),
      payment('pm_netflix', 'pl_netflix', '2026-03-03', 199),
      payment('pm_gym', 'pl_gym', '2026-03-04', 150),
      payment('pm_deleted', 'pl_deleted', '2026-03-05', 2000),
    ],
    expenses: [
      expense('ex_feb', 'food', '2026-02-11', 250),
      expense('ex_1', 'food', '2026-03-10', 120),
      expense('ex_2', 'transport', '2026-03-07', 60),
      expense('ex_3', 'food', '2026-03-08', 80),
      expense('ex_4', MARKUP, '2026-03-09', 40),
    ],
    achievements: ALL_BADGES,
  });
}

test.beforeEach(async ({ page }) => {
  // Has to come before a test opens the app: "current month" on this screen depends on the clock,
  // and the seeded dates only make sense around 10 March 2026.
  await pinClock(page);
  failOnDialog(page);
});

test('browses the months, a deleted planet counting in the tiles only', async ({ page }) => {
  await seedDocument(page, doc());
  const reports = await ReportsPage.fromHome(page);
  await expect(reports.monthLabel).toHaveText('مارس 2026');
  await expect(reports.tile('مدفوعات الالتزامات')).toHaveText('3,599 ج');
  await expect(reports.tile('مصاريف يومية')).toHaveText('300 ج');
  await expect(reports.tile('إجمالي الشهر')).toHaveText('3,899 ج');
  // (3,899 − 1,500) / 1,500 is 159.9 %, rounded to a whole number and given a plus sign for a
  // rise.
  await expect(reports.tile('مقارنة بالشهر اللي فات')).toHaveText('+160%');
  const top = 'أكتر 3 كواكب بتستنزفك';
  const spending = 'المصاريف اليومية';
  // The deleted planet's 2,000 is left out; the fourth planet paid (the gym, 150) does not make the list.
  expect(await reports.rows(top)).toEqual(['قسط العربية 900', 'الإنترنت 350', 'نتفليكس 199']);
  // Food is 120 + 80 = 200 of 300, so 66.7 % reads 67 %. Categories go from the largest sum to the
  // smallest, and the imported one, which has no name of its own, shows its id as plain text.
  expect(await reports.rows(spending)).toEqual(['أكل 200 67%', 'مواصلات 60 20%', `${MARKUP} 40 13%`]);
  await expect(reports.card(spending).locator('.card-hint')).toHaveText('300 ج');
  // The heaviest day goes by due dates, not by payments: 900 + 350 fall due on the 20th, while the
  // 2,000 paid on 5 March has no say in it.
  await expect(reports.heavy).toContainText('أثقل يوم: 20');
  await expect(reports.heavy).toContainText('1,250 ج مستحقين في يوم واحد');
  // An image with this source would mean that the category made of markup was parsed as HTML
  // instead of being shown as text.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await settled(page);
  await expectAccessible(page);

  await reports.previousMonth();
  await expect(reports.monthLabel).toHaveText('فبراير 2026');
  await expect(reports.tile('إجمالي الشهر')).toHaveText('1,500 ج');
  // January's total is 0, so there is nothing to divide by: the tile shows a dash and its note
  // says why, instead of a percentage.
  await expect(reports.tile('مقارنة بالشهر اللي فات')).toHaveText('—');
  await expect(reports.tileNote('مقارنة بالشهر اللي فات')).toHaveText('مفيش شهر قبله للمقارنة');
  expect(await reports.rows(top)).toEqual(['قسط العربية 900', 'الإنترنت 350']);
  expect(await reports.rows(spending)).toEqual(['أكل 250 100%']);
  // Due dates start in March, so February has no heaviest day.
  await expect(reports.heavy).toHaveCount(0);

  await reports.previousMonth();
  await expect(reports.monthLabel).toHaveText('يناير 2026');
  // A month without data still shows its tiles, with zeros in them, while the two lists below give
  // way to a sentence.
  for (const caption of ['مدفوعات الالتزامات', 'مصاريف يومية', 'إجمالي الشهر'])
    await expect(reports.tile(caption)).toHaveText('0 ج');
  await expect(reports.card(top)).toContainText('مفيش مدفوعات الشهر ده');
  await expect(reports.card(spending)).toContainText('مفيش مصاريف مسجلة');

  await reports.previousMonth();
  await expect(reports.monthLabel).toHaveText('ديسمبر 2025');
  // December to January, February and March: three steps that cross the turn of the year forwards,
  // as the step before crossed it backwards.
  for (let step = 0; step < 3; step++) await reports.nextMonth();
  await expect(reports.monthLabel).toHaveText('مارس 2026');
  await reports.nextMonth();
  // April has nothing yet: 3,899 the month before, so −100 %.
  await expect(reports.monthLabel).toHaveText('أبريل 2026');
  await expect(reports.tile('مقارنة بالشهر اللي فات')).toHaveText('-100%');
  // The seeded due dates are in March, yet April names the 20th too: the commitments come round
  // again in later months, although nothing has been paid there.
  await expect(reports.heavy).toContainText('أثقل يوم: 20');

  await reports.openMap();
  await expect(page).toHaveURL(/#\/map$/);
  await page.goBack();
  // Coming back starts again at the current month.
  const again = await ReportsPage.shown(page);
  await expect(again.monthLabel).toHaveText('مارس 2026');
  await again.openPlanet('قسط العربية');
  await expect(page).toHaveURL(/#\/planet\?id=pl_car$/);
});

test("a category leads to its expenses of the month, and a deleted one leaves the month's figures", async ({
  page,
}) => {
  await seedDocument(page, doc());
  const reports = await ReportsPage.fromHome(page);
  const spending = 'المصاريف اليومية';
  // The button's accessible name begins with the category and its sum for the month, so this match
  // also proves that the row stands at 200 before the deletion.
  await reports
    .card(spending)
    .getByRole('button', { name: /^أكل: 200/ })
    .tap();
  const list = page.getByRole('dialog');
  await expect(list).toContainText('أكل · مارس 2026');
  const rows = list.locator('.expense-row');
  // February's food is another month's.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('10 مارس');
  await settled(page);
  await expectAccessible(page);
  // The first row is the 120 of 10 March. The sums below depend on that one being deleted and the
  // 80 of 8 March staying.
  await rows.first().tap();
  await page.getByRole('dialog').getByRole('button', { name: 'امسح', exact: true }).tap();
  await expect(page.getByRole('dialog').locator('.expense-row')).toHaveCount(1);
  await expect(reports.tile('مصاريف يومية')).toHaveText('180 ج');
  // With 120 gone the whole is 180: 80 is 44.4 %, 60 is 33.3 % and 40 is 22.2 %. Each share is
  // rounded by itself, so they add up to 99 and not to 100.
  expect(await reports.rows(spending)).toEqual(['أكل 80 44%', 'مواصلات 60 33%', `${MARKUP} 40 22%`]);
  await eventuallyStored(page, (stored) => stored.expenses.map((e) => e.id)).toEqual([
    'ex_feb',
    'ex_2',
    'ex_3',
    'ex_4',
  ]);
});

test('speaks English with English names and currency', async ({ page }) => {
  await seedDocument(page, doc({ lang: 'en', currency: 'USD' }));
  const reports = await ReportsPage.open(page);
  await expect(page.getByRole('heading', { name: 'Reports' })).toBeVisible();
  await expect(reports.monthLabel).toHaveText('March 2026');
  // The currency changes only the label: the sum is the 3,599 of the Arabic test, with the code
  // now in front of it.
  await expect(reports.tile('Commitments')).toHaveText('USD 3,599');
  await expect(reports.tile('vs last month')).toHaveText('+160%');
  // Netflix is seeded under its Arabic name and appears in English here, while the other two names
  // stay as they were entered.
  expect(await reports.rows('Top 3 draining planets')).toEqual([
    'قسط العربية 900',
    'الإنترنت 350',
    'Netflix 199',
  ]);
  expect(await reports.rows('Daily spending')).toEqual([
    'Food 200 67%',
    'Transport 60 20%',
    `${MARKUP} 40 13%`,
  ]);
  await expect(reports.heavy).toContainText('Heaviest day: 20');
  await expect(reports.heavy).toContainText('USD 1,250 due on one day');
  await reports.previousMonth();
  await expect(reports.monthLabel).toHaveText('February 2026');
  await expect(reports.tileNote('vs last month')).toHaveText('Nothing to compare yet');
});

test('a month as large as the one before reads "same as last month"', async ({ page }) => {
  await seedDocument(
    page,
    month(
      {},
      {
        payments: [
          payment('pm_a', 'pl_net', '2026-02-03', 350),
          payment('pm_b', 'pl_net', '2026-03-03', 350),
        ],
        expenses: [],
        achievements: ALL_BADGES,
      },
    ),
  );
  // One payment of 350 in each month and no expenses: the change is exactly 0 %, which has a note
  // of its own and no plus sign.
  const reports = await ReportsPage.open(page);
  await expect(reports.tile('مقارنة بالشهر اللي فات')).toHaveText('0%');
  await expect(reports.tileNote('مقارنة بالشهر اللي فات')).toHaveText('زي الشهر اللي فات');
});

for (const [language, label, saved] of [
  ['ar', 'شارك التقرير', 'نزلت الصورة'],
  ['en', 'Share report', 'Image saved'],
] as const) {
  test(`downloads the report card of the viewed month where files cannot be shared (${language})`, async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app finds sharing refused from its
    // first look, whatever the browser under test supports.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => false, configurable: true });
    });
    await seedDocument(page, doc({ lang: language }));
    const reports = await ReportsPage.open(page);
    await reports.previousMonth();
    // Listening starts before the tap, since a download that began sooner than the wait would be
    // missed and the test would time out.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: label }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('zarvel-report.png');
    await expect(reports.toast).toHaveText(saved);
    const path = picturePath(`report-card-${language}`);
    await file.saveAs(path);
    const png = await readFile(path);
    // A PNG opens with 8 signature bytes, then the 4-byte length and 4-byte type of its header
    // chunk. The width therefore starts at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1350]);
  });
}

test.describe('looks', () => {
  for (const { theme, language, rules } of looks()) {
    test(`${theme} in ${language}`, async ({ page }) => {
      await seedDocument(page, doc({ theme, lang: language }));
      const reports = await ReportsPage.open(page);
      await settled(page);
      await shot(page, `reports-${theme}-${language}`);
      await reports.scrollToEnd();
      await settled(page);
      await shot(page, `reports-${theme}-${language}-end`);
      await expectAccessible(page, rules);
      // Above 0 means that the page is wider than the window and would scroll sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // Two steps back from March lead to January, which has neither payments nor expenses, for
      // the picture of the empty state.
      await reports.previousMonth();
      await reports.previousMonth();
      await settled(page);
      await shot(page, `reports-${theme}-${language}-empty`);
      await expectAccessible(page, rules);
    });
  }
});
