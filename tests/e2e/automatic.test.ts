/*
 * Checks what happens when the app starts after self-renewing commitments have fallen due while a
 * plain bill is late. The tests seed the document built by monthAway, open the app, wait for a
 * toast or screen, then read the document back from storage, so what is told and what is recorded
 * are compared separately. The clock must be pinned before a page loads, because lateness follows
 * from the date. CHARGED and the two summaries restate names, dates and amounts from the seed, so
 * they have to change together with it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Doc } from '../../src/store/types';
import { ALL_BADGES, month, planet } from './fixtures';
import { HomePage } from './pages/home';
import { PlanetPage } from './pages/planet';
import { TabNotice } from './pages/tabs';
import {
  eventuallyStored,
  expectAccessible,
  isolated,
  looks,
  pinClock,
  seedDocument,
  shot,
  storedDocument,
  withClockHeld,
} from './support';

/**
 * Back after a month away (the pinned day is 10 March): Netflix and the gym charged the card by themselves
 * on 11 and 20 February; the electricity bill of 5 March is really late. Every badge is earned already, so
 * no badge toast stands in for the summary.
 */
function monthAway(lang: 'ar' | 'en' = 'ar'): Doc {
  const doc = month({ lang }, { achievements: [...ALL_BADGES] });
  // The order counts: the summaries and CHARGED put Netflix before the gym, and the switch tests
  // reach the bill as planets[2].
  doc.planets = [
    planet('pl_netflix', {
      name: 'نتفليكس',
      type: 'subscription',
      amount: 199,
      nextDue: '2026-02-11',
      icon: 'tv',
      autoRenew: true,
    }),
    planet('pl_gym', {
      name: lang === 'en' ? 'Gym' : 'الجيم',
      type: 'subscription',
      amount: 400,
      nextDue: '2026-02-20',
      icon: 'target',
      autoRenew: true,
    }),
    planet('pl_power', { name: lang === 'en' ? 'Power' : 'كهربا', amount: 300, nextDue: '2026-03-05' }),
  ];
  return doc;
}

const SUMMARY_AR = `اتسجل تلقائي: ${isolated('نتفليكس')} 199\u00a0ج، ${isolated('الجيم')} 400\u00a0ج`;
const SUMMARY_EN = `Recorded automatically: ${isolated('Netflix')} EGP\u00a0199, ${isolated('Gym')} EGP\u00a0400`;

/**
 * Takes in all payments, whatever their method, so a stray manual payment or a duplicate also
 * breaks a comparison with CHARGED.
 */
const automaticPayments = (doc: Doc) => doc.payments.map((p) => [p.planetId, p.date, p.amount, p.method]);
const CHARGED = [
  ['pl_netflix', '2026-02-11', 199, 'auto'],
  ['pl_gym', '2026-02-20', 400, 'auto'],
];
/**
 * Matches the whole button name in either language, so one locator serves both.
 */
const undoButton = (page: Page) =>
  page.locator('#toast-root').getByRole('button', { name: /^(تراجع|Undo)$/ });

/**
 * A reload restarts the app within the same browser context, so it begins from what the previous
 * run stored.
 */
async function reopen(page: Page): Promise<HomePage> {
  await page.reload();
  return HomePage.shown(page);
}

test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('a month away: each automatic charge is paid on its date, told in one toast, and reopening pays nothing twice', async ({
  page,
}) => {
  await seedDocument(page, monthAway());
  const home = await HomePage.open(page);
  await expect(home.toast).toHaveText(SUMMARY_AR);
  expect(automaticPayments(await storedDocument(page))).toEqual(CHARGED);
  const stored = await storedDocument(page);
  // Each charge moves its planet on by one month: 11 February becomes 11 March, which is after the
  // pinned 10 March, so one payment is enough to catch up. The bill does not renew itself and
  // keeps its date with nothing paid.
  expect(stored.planets.map((p) => [p.id, p.nextDue, p.paidCount])).toEqual([
    ['pl_netflix', '2026-03-11', 1],
    ['pl_gym', '2026-03-20', 1],
    ['pl_power', '2026-03-05', 0],
  ]);

  // Only the bill is really late: it stands in today's cell of the week, in coral, and Rere speaks of it.
  const todayCell = home.weekDays.first();
  await expect(todayCell).toHaveClass(/\blate\b/);
  // The closing $ makes the bill the last name in the label, so a commitment listed after it would
  // fail the match.
  await expect(todayCell).toHaveAttribute('aria-label', new RegExp(`متأخر: ${isolated('كهربا')}$`));
  await expect(home.rereBubble).toContainText('كهربا');
  await expect(home.rereBubble).not.toContainText('نتفليكس');
  await expectAccessible(page);

  const again = await reopen(page);
  await expect(again.toast).toHaveCount(0);
  expect(automaticPayments(await storedDocument(page))).toEqual(CHARGED);

  // An automatic one can still be paid by hand; its history says which payment the app recorded.
  const planetPage = await PlanetPage.open(page, 'pl_netflix');
  await expect(planetPage.screen).toContainText('اتخصم لوحده');
  await planetPage.pay();
  // Two automatic payments plus this one by hand make 3. Polling lets the write finish before the
  // reload below, which could otherwise cut it off.
  await eventuallyStored(page, (doc) => doc.payments.length).toBe(3);
  await page.reload();
  await PlanetPage.shown(page);
  expect((await storedDocument(page)).payments).toHaveLength(3);
});

test('Undo takes the whole batch back, and a start after it leaves those due dates to be paid by hand', async ({
  page,
}) => {
  await seedDocument(page, monthAway());
  const home = await HomePage.open(page);
  await expect(home.toast).toHaveText(SUMMARY_AR);
  // With the page's clock held, no page timer can take the toast away between finding the button
  // and tapping it.
  await withClockHeld(page, () => undoButton(page).tap());
  await expect(home.toast).toHaveText(/^اتراجعت: /);
  // One tap must remove both payments, so the list has to be empty and not merely shorter.
  await eventuallyStored(page, (doc) => doc.payments).toEqual([]);

  await reopen(page);
  // The February dates are behind the pinned day on this start too, so an empty list shows that
  // charges taken back are not made again.
  expect((await storedDocument(page)).payments).toEqual([]);
  const after = await HomePage.shown(page);
  await expect(after.toast).toHaveCount(0);
  // Taken back, they are late like any other: Rere names the first of them.
  await expect(after.rereBubble).toContainText('نتفليكس');
});

test('in English the summary names the commitments in English', async ({ page }) => {
  await seedDocument(page, monthAway('en'));
  const home = await HomePage.open(page);
  await expect(home.toast).toHaveText(SUMMARY_EN);
  await expect(home.weekDays.first()).toHaveAttribute(
    'aria-label',
    new RegExp(`Late: ${isolated('Power')}$`),
  );
});

// Both tabs belong to one browser context and so share its storage; a charge made by either would
// show up in the document read from the second.
test('a second tab opened meanwhile records nothing; taking over records nothing twice', async ({
  page: first,
  context,
}) => {
  await seedDocument(first, monthAway());
  const home = await HomePage.open(first);
  await expect(home.toast).toHaveText(SUMMARY_AR);
  const second = await context.newPage();
  // The hook before each test pins the first page alone, so a page opened by the test needs its
  // own pinning before it loads the app.
  await pinClock(second);
  await second.goto('/#/home');
  const notice = await TabNotice.shown(second);
  expect(automaticPayments(await storedDocument(second))).toEqual(CHARGED);
  await notice.useHere();
  // The notice moving to the first tab shows that the takeover has happened; the payments are
  // compared after that.
  await TabNotice.shown(first);
  expect(automaticPayments(await storedDocument(second))).toEqual(CHARGED);
});

test.describe('the edit sheet’s automatic switch', () => {
  for (const { theme, language, rules } of looks()) {
    test(`${theme} ${language}`, async ({ page }) => {
      const doc = monthAway(language);
      doc.user.theme = theme;
      // The bill moves from 5 March to 15 March, past the pinned day, so the sheet is opened on a
      // commitment that is not late.
      doc.planets[2].nextDue = '2026-03-15';
      await seedDocument(page, doc);
      const planetPage = await PlanetPage.open(page, 'pl_power');
      const sheet = await planetPage.openEdit();
      const toggle = sheet.root.getByRole('switch', { name: /^(بيتخصم لوحده|Charged automatically)$/ });
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      await toggle.tap();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await shot(page, `planet-edit-automatic-${theme}-${language}`);
      await expectAccessible(page, rules);
      await sheet.button(/^(احفظ|Save)$/).tap();
      // The optional chaining gives undefined while the planet is not found, so the poll keeps
      // trying instead of throwing.
      await eventuallyStored(page, (d) => d.planets.find((p) => p.id === 'pl_power')?.autoRenew).toBe(true);
    });
  }
});
