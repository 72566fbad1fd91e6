import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { ALL_BADGES, month } from './fixtures';
import { AddPage } from './pages/add';
import { HomePage } from './pages/home';
import { LockPage } from './pages/lock';
import { NavBar } from './pages/shell';
import { TabNotice } from './pages/tabs';
import {
  eventuallyStored,
  expectAccessible,
  looks,
  pinClock,
  seedDocument,
  settled,
  shot,
  storedDocument,
} from './support';

/** Every badge earned, so no badge toast stands in for the toasts these tests read. */
const seeded = (user: Parameters<typeof month>[0] = {}) => month(user, { achievements: ALL_BADGES });

/** Whether the page's main thread is taken: a trivial script does not come back within a moment. */
async function isBusy(page: Page): Promise<boolean> {
  const moment = new Promise<'busy'>((resolve) => setTimeout(() => resolve('busy'), 250));
  return (await Promise.race([page.evaluate(() => 'free' as const), moment])) === 'busy';
}

/** A second tab of the same browser, opened on the app while the first one owns the document. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await pinClock(page);
  await page.goto('/#/home');
  return page;
}

async function logExpense(page: Page, keys: string, note: string): Promise<HomePage> {
  await new NavBar(page).go('إضافة');
  const add = await AddPage.shown(page);
  await add.keys(keys);
  await add.button(/^أكل$/).tap();
  await add.name.fill(note);
  return add.save('سجّل المصروف');
}

test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('one tab owns the document; taking over hands it across with every write kept', async ({
  page: first,
  context,
}) => {
  await seedDocument(first, seeded());
  const homeA = await HomePage.open(first);
  const paySheet = await homeA.dragPlanetRight('pl_fridge');
  await paySheet.confirm();
  await expect(homeA.toast).toContainText('قسط التلاجة');
  const sunAfterPaying = await homeA.sunAmount.textContent();

  const second = await secondTab(context);
  const noticeB = await TabNotice.shown(second);
  await expect(noticeB.useHereButton).toBeFocused();
  // The tab that does not own the document loads and mounts nothing.
  await expect(second.locator('#app')).toBeEmpty();
  await expect(new NavBar(second).root).toHaveCount(0);
  await expectAccessible(second);

  const homeB = await noticeB.useHere();
  const noticeA = await TabNotice.shown(first);
  await expect(first.locator('#app')).toBeEmpty();
  // The new owner read the document afresh: the payment made in the first tab is on its sun.
  await expect(homeB.sunAmount).toHaveText(sunAfterPaying ?? '');

  await logExpense(second, '250', 'عصير');
  await eventuallyStored(second, (doc) => doc.expenses.map((e) => e.note)).toContain('عصير');

  // Back in the first tab: it reads what the second one stored before it writes again.
  await noticeA.useHere();
  await TabNotice.shown(second);
  await logExpense(first, '40', 'مية');
  await eventuallyStored(first, (doc) => doc.expenses.map((e) => e.note)).toEqual(['فطار', 'عصير', 'مية']);
  const doc = await storedDocument(first);
  expect(doc.payments).toEqual([expect.objectContaining({ planetId: 'pl_fridge', amount: 1200 })]);
  expect(doc.planets.find((p) => p.id === 'pl_fridge')?.paidCount).toBe(5);
});

test('a tab whose main thread was busy while another took over never writes over the new owner', async ({
  page: first,
  context,
}) => {
  test.slow();
  await seedDocument(first, seeded());
  await HomePage.open(first);
  const second = await secondTab(context);
  const noticeB = await TabNotice.shown(second);

  // The first tab stays busy for longer than the second one waits before it takes the lock.
  const busy = first.evaluate(() => {
    const until = performance.now() + 10_000;
    while (performance.now() < until) {
      // a long task, as a heavy page or a paused debugger makes one
    }
  });
  await expect.poll(() => isBusy(first)).toBe(true);
  const homeB = await noticeB.useHere();
  const paySheet = await homeB.dragPlanetRight('pl_fridge');
  await paySheet.confirm();
  await expect(homeB.toast).toContainText('قسط التلاجة');
  await eventuallyStored(second, (doc) => doc.payments.map((p) => p.planetId)).toEqual(['pl_fridge']);

  await busy;
  await TabNotice.shown(first);
  await expect(first.locator('#app')).toBeEmpty();
  const doc = await storedDocument(second);
  expect(doc.payments.map((p) => p.planetId)).toEqual(['pl_fridge']);
  expect(doc.planets.find((p) => p.id === 'pl_fridge')?.paidCount).toBe(5);
});

test.describe('the notice of a second tab', () => {
  for (const { theme, language: lang, rules } of looks()) {
    test(`${theme} ${lang}`, async ({ page, context }) => {
      await seedDocument(page, seeded({ theme, lang }));
      await HomePage.open(page);
      const second = await secondTab(context);
      const notice = await TabNotice.shown(second);
      await expect(second.locator('html')).toHaveAttribute('lang', lang);
      await expect(second.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
      await expect(notice.useHereButton).toHaveText(lang === 'en' ? 'Use here' : 'استخدمه هنا');
      await settled(second);
      await expectAccessible(second, rules);
      await shot(second, `tab-notice-${theme}-${lang}`);
    });
  }
});

test('the lock screen of a tab that took the document over takes the keyboard at once', async ({
  page: first,
  context,
}) => {
  // SHA-256 of "dovad:2580", worked out apart from the app.
  const pinHash = '516612d408fecef0e1448ed74fafbf64840946b0443629225baaec509d068f8d';
  const locked = seeded({ lock: true, pinHash });
  await seedDocument(first, { ...locked, flags: { ...locked.flags, sawIntro: true } });
  await first.goto('/#/home');
  await (await LockPage.shown(first)).enter('2580');
  await HomePage.shown(first);

  const second = await secondTab(context);
  const notice = await TabNotice.shown(second);
  await notice.useHereButton.tap();
  const lock = await LockPage.shown(second);
  await expect(lock.root).toBeFocused();
  // Typed, not tapped: the digits reach the pad without a touch on the screen first.
  await second.keyboard.type('2580');
  await lock.gone();
  await HomePage.shown(second);
});

test.describe('the notice that names a change left unsaved', () => {
  for (const { theme, language: lang, rules } of looks()) {
    test(`${theme} ${lang}`, async ({ page }) => {
      await seedDocument(page, seeded({ theme, lang }));
      const home = await HomePage.open(page);
      // Another tab's write, which this tab has not read: its next write must not go over it.
      await page.evaluate(() => {
        const doc = JSON.parse(localStorage.getItem('zarvel.v1') ?? '{}');
        localStorage.setItem('zarvel.v1', JSON.stringify({ ...doc, stars: doc.stars + 1 }));
      });
      const paySheet = await home.dragPlanetRight('pl_fridge');
      await paySheet.confirm();
      const notice = await TabNotice.shown(page);
      await expect(notice.root.locator('.tab-notice-unsaved')).toHaveText(
        lang === 'en'
          ? 'Your last change here was not saved: a payment. Make it again in the open tab.'
          : 'آخر تغيير هنا ماتحفظش: سداد — اعمله تاني في التبويب المفتوح',
      );
      await settled(page);
      await expectAccessible(page, rules);
      await shot(page, `tab-notice-unsaved-${theme}-${lang}`);
    });
  }
});
