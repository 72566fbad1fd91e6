import { expect, test, type Locator } from '@playwright/test';
import { ALL_BADGES, month, payment, planet } from './fixtures';
import { FamilyPage } from './pages/family';
import { HomePage } from './pages/home';
import { MapPage } from './pages/map';
import { PlanetPage } from './pages/planet';
import { ReportsPage } from './pages/reports';
import { SubsPage } from './pages/subs';
import { expectAccessible, failOnDialog, nameLines, pinClock, seedDocument } from './support';

/** Too long for one line of a row: it wraps where rows let names wrap, and is cut where they keep one line. */
const LONG = 'Adobe Creative Cloud All Apps Plan for Teams';
const SHORT = 'ChatGPT Plus';

/** An Arabic month whose heaviest commitment, paid once this month, carries a long Latin name; a Latin member. */
function doc() {
  const base = month({}, { achievements: ALL_BADGES });
  return {
    ...base,
    planets: [
      planet('pl_adobe', {
        name: LONG,
        type: 'subscription',
        amount: 2500,
        nextDue: '2026-03-10',
        icon: 'cloud',
        autoRenew: true,
        lastUsedAt: '2026-03-08',
      }),
      planet('pl_chatgpt', {
        name: SHORT,
        type: 'subscription',
        amount: 400,
        nextDue: '2026-03-10',
        icon: 'sparkles',
        autoRenew: true,
        lastUsedAt: '2026-03-09',
      }),
      ...base.planets,
    ],
    payments: [payment('pm_adobe', 'pl_adobe', '2026-03-02', 2500)],
    family: {
      name: 'Williams',
      members: [{ id: 'mb_sara', name: 'Sara Williams', color: '#7cf7d4', share: 40 }],
    },
  };
}

/** Every line of the name starts where the row's Arabic text starts: at the right of its column. */
async function expectAtRowStart(name: Locator, { wraps }: { wraps?: boolean } = {}): Promise<void> {
  const lines = await nameLines(name);
  if (wraps) expect(lines.fromStart.length).toBeGreaterThanOrEqual(2);
  for (const offset of lines.fromStart) expect(Math.abs(offset)).toBeLessThan(1);
  expect(lines.startInSight).toBe(true);
}

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  failOnDialog(page);
  await seedDocument(page, doc());
});

test('a Latin name in an Arabic row starts at the row start, over two lines too', async ({ page }) => {
  const subs = await SubsPage.open(page);
  const subName = (text: string) => subs.list.locator('.subs-row .subs-name', { hasText: text });
  await expectAtRowStart(subName(LONG), { wraps: true });
  await expectAtRowStart(subName(SHORT));
  await expect(subName(LONG)).toHaveAttribute('dir', 'auto');
  await expectAccessible(page);

  await FamilyPage.open(page);
  await expectAtRowStart(page.locator('.family-member-name', { hasText: 'Sara Williams' }));
  // A payment row keeps one line: the long name is cut at its own end, its start in sight.
  await expectAtRowStart(page.locator('.family-payment-name', { hasText: 'Adobe' }));

  // Today's list on the map: one line each, cut at the name's own end.
  const map = await MapPage.open(page);
  await expect(map.rowNames).toHaveText([LONG, SHORT]);
  await expectAtRowStart(map.rowNames.first());
  await expectAtRowStart(map.rowNames.last());

  await ReportsPage.open(page);
  await expectAtRowStart(page.locator('.reports-row-label', { hasText: 'Adobe' }));

  // The home screen's list of planets, shown once a keyboard reaches it.
  await HomePage.open(page);
  await page.locator('.home-planet-list button').first().focus();
  const homeName = page.locator('.home-planet-list bdi', { hasText: LONG });
  await expect(homeName).toBeVisible();
  await expectAtRowStart(homeName);
  // The name is set apart from the figures after it.
  const homeRow = page.locator('.home-planet-list button', { has: page.locator('bdi', { hasText: LONG }) });
  await expect(homeRow).toHaveText(`${LONG} · 2,500 ج · النهاردة`);
});

test("a long Latin name in the planet screen's centred header stays centred on both lines", async ({
  page,
}) => {
  await PlanetPage.open(page, 'pl_adobe');
  const lines = await nameLines(page.locator('.planet-name bdi'));
  expect(lines.fromCentre.length).toBeGreaterThanOrEqual(2);
  for (const offset of lines.fromCentre) expect(Math.abs(offset)).toBeLessThan(1);
});
