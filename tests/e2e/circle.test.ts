import { expect, test, type Page } from '@playwright/test';
import { ALL_BADGES, onboarded, planet } from './fixtures';
import { AddPage } from './pages/add';
import { PlanetPage } from './pages/planet';
import {
  eventuallyStored,
  expectAccessible,
  isolated,
  looks,
  pinClock,
  seedDocument,
  shot,
  storedDocument,
} from './support';

/** Catches what the page hands the share sheet, as a phone's share sheet would take it. */
async function catchShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each document load, so the app meets the
  // replacement from the start. A full load also begins a new, empty list.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    // Defining the property on navigator itself works whether or not the browser offers share, and
    // takes precedence over an inherited one.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async, it resolves at once, which the app sees as a completed share.
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
}

const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.map((d) => d.text));

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  await catchShares(page);
});

test('a circle added from its tab shows its rounds, my month and its payout, and reminds the group', async ({
  page,
}) => {
  await seedDocument(page, onboarded({ income: 20000, payday: 5 }, { achievements: ALL_BADGES }));
  const add = await AddPage.open(page);
  await add.tab('جمعية');
  await add.keys('1000');
  await add.name.fill('جمعية الشغل');
  await add.pick('الجمعية كام شهر؟', '10');
  await add.pick('دوري في القبض', '4');
  // Day 20 is still ahead of the pinned 10 March, so the first share falls due on 20 March in the
  // same month.
  await add.pick('بتدفع القسط يوم كام؟', '20');
  await expectAccessible(page);
  const home = await add.save('أضف الكوكب');
  await expect(home.toast).toContainText('جمعية الشغل');
  const [circle] = (await storedDocument(page)).planets;
  // A partial match, so fields not listed here, such as the id used below, are left out of the
  // comparison.
  expect(circle).toMatchObject({
    name: 'جمعية الشغل',
    type: 'gama3eya',
    amount: 1000,
    installments: 10,
    collectMonth: 4,
    nextDue: '2026-03-20',
    icon: 'users',
  });

  const screen = await PlanetPage.open(page, circle.id);
  const rounds = screen.screen.locator('.planet-round');
  await expect(rounds).toHaveCount(10);
  await expect(rounds.nth(0)).toContainText('الجاي');
  // Rounds count from 1 on screen and from 0 here, so index 3 is the fourth month, the one picked
  // for collecting.
  await expect(rounds.nth(3)).toContainText('دوري في القبض');
  // The pot is one share from each month's round: 1,000 × 10 = 10,000.
  await expect(screen.card('أدوار الجمعية')).toContainText('القبض 10,000 ج');
  await expectAccessible(page);

  const remind = screen.button('فكّر الجمعية');
  await remind.tap();
  // Compares the whole list, so a second share from the same tap would fail as well.
  await expect
    .poll(() => sharedTexts(page))
    .toEqual([`${isolated('جمعية الشغل')}: القسط 1,000 ج يوم 20. الدور الجاي: الشهر 1`]);

  // Members are optional names in turn order; the next one is named in the reminder.
  await screen.button('الأعضاء والدور').tap();
  const sheet = screen.sheet;
  // One name per line. Two names for ten turns are accepted, and the stored list stays at two.
  await sheet.root.getByLabel(/^الأعضاء بالترتيب/).fill('منى\nأحمد');
  await sheet.tap('احفظ');
  await eventuallyStored(page, (doc) => doc.planets[0].members).toEqual(['منى', 'أحمد']);
  const again = await PlanetPage.shown(page);
  await expect(again.screen.locator('.planet-round').nth(0)).toContainText('منى');
  await again.button('فكّر الجمعية').tap();
  // Looks at the latest share, as the earlier reminder may still be in the list. The name sits
  // between invisible direction isolates, which the pattern contains too.
  await expect.poll(async () => (await sharedTexts(page)).at(-1)).toMatch(/الشهر 1 \(⁨منى⁩\)$/);
});

test('the month I collect brings the pot onto the sun of this cycle', async ({ page }) => {
  // Three rounds are paid, so the next is the fourth, equal to collectMonth. Its date, 22 March,
  // comes before the next payday on 5 April, which puts both the pot and the share in this cycle.
  const circle = planet('pl_circle', {
    name: 'جمعية الشغل',
    type: 'gama3eya',
    amount: 1000,
    installments: 10,
    paidCount: 3,
    nextDue: '2026-03-22',
    collectMonth: 4,
    icon: 'users',
  });
  await seedDocument(
    page,
    onboarded({ income: 20000, payday: 5 }, { planets: [circle], achievements: ALL_BADGES }),
  );
  await page.goto('/#/home');
  // 20,000 + the pot of 10,000 − the share of 1,000 still due before payday.
  await expect(page.locator('.sun-amount')).toHaveText('29,000 ج');
});

test.describe('looks', () => {
  for (const { theme, language, rules } of looks()) {
    test(`the circle tab and its planet in ${theme}, ${language}`, async ({ page }) => {
      const en = language === 'en';
      // With two of six rounds paid, the next is the third, whose name is left empty, and the
      // user's own turn follows. The last two rounds have no entry in the list, so named, blank
      // and absent members are drawn together.
      const circle = planet('pl_circle', {
        name: en ? 'Work circle' : 'جمعية الشغل',
        type: 'gama3eya',
        amount: 1000,
        installments: 6,
        paidCount: 2,
        nextDue: '2026-03-22',
        collectMonth: 4,
        members: en ? ['Mona', 'Ahmed', '', 'Me'] : ['منى', 'أحمد', '', 'أنا'],
        icon: 'users',
      });
      await seedDocument(
        page,
        onboarded({ lang: language, theme }, { planets: [circle], achievements: ALL_BADGES }),
      );
      const add = await AddPage.open(page);
      await add.tab(en ? 'Circle' : 'جمعية');
      await shot(page, `add-circle-${theme}-${language}`, { fullPage: true });
      await expectAccessible(page, rules);
      const screen = await PlanetPage.open(page, 'pl_circle');
      await screen.card(en ? 'Circle rounds' : 'أدوار الجمعية').scrollIntoViewIfNeeded();
      await shot(page, `planet-circle-${theme}-${language}`, { fullPage: true });
      await expectAccessible(page, rules);
    });
  }
});
