import { expect, test, type Page } from '@playwright/test';
import { month } from './fixtures';
import { expectAccessible, pinClock, seedDocument, storedDocument } from './support';

interface Point {
  x: number;
  y: number;
}

/** Where a planet is drawn now, in page coordinates (the browser-test build exposes the engine). */
async function planetAt(page: Page, id: string): Promise<Point> {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __zarvelEngine?: unknown }).__zarvelEngine),
  );
  // Let the bodies spring into their places first.
  await page.waitForTimeout(1200);
  return page.evaluate((bodyId) => {
    const engine = (
      window as unknown as { __zarvelEngine: { planets: { id: string }[]; posOf(b: unknown): Point } }
    ).__zarvelEngine;
    const body = engine.planets.find((b) => b.id === bodyId);
    if (!body) throw new Error(`no body ${bodyId}`);
    const pos = engine.posOf(body);
    const box = document.querySelector('.stage-canvas')!.getBoundingClientRect();
    return { x: box.left + pos.x, y: box.top + pos.y };
  }, id);
}

/** A one-finger drag on the canvas, as touch-driven pointer events. */
async function drag(page: Page, from: Point, dx: number, dy = 0) {
  const canvas = page.locator('.stage-canvas');
  const steps = 8;
  const fire = (type: string, x: number, y: number) =>
    canvas.dispatchEvent(type, {
      pointerId: 7,
      pointerType: 'touch',
      isPrimary: true,
      clientX: x,
      clientY: y,
      buttons: type === 'pointerup' ? 0 : 1,
    });
  await fire('pointerdown', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await fire('pointermove', from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await fire('pointerup', from.x + dx, from.y + dy);
}

const planets = async (page: Page) =>
  (await storedDocument(page)).planets as {
    id: string;
    paidCount: number;
    nextDue: string;
    status: string;
  }[];

test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('dragging a planet right opens the pay sheet and records the payment', async ({ page }) => {
  // The month already meets the planet-count and free-money badges; their toasts would queue ahead.
  await seedDocument(page, month({}, { achievements: ['first_planet', 'five_planets', 'free_50'] }));
  await page.goto('/#/home');
  await expect(page.locator('.sun-amount')).toHaveText('17,751 ج');
  await expectAccessible(page);
  const at = await planetAt(page, 'pl_fridge');
  await drag(page, at, 120);
  const paySheet = page.getByRole('dialog', { name: 'تأكيد السداد' });
  await expect(paySheet).toBeVisible();
  await expect(paySheet.locator('.pay-amount')).toHaveText('1,200 ج');
  await paySheet.getByRole('button', { name: 'كاش' }).tap();
  await expect(paySheet.getByRole('button', { name: 'كاش' })).toHaveAttribute('aria-pressed', 'true');
  await paySheet.getByRole('button', { name: 'تم السداد ✓' }).tap();
  await expect(page.locator('.toast')).toHaveText('تم سداد قسط التلاجة · +1 نجمة');
  // The badge the payment earned follows the payment's own toast instead of being wiped out by it.
  await expect(page.locator('.toast')).toHaveText('★ إنجاز جديد: أول سداد', { timeout: 5000 });
  await page.waitForTimeout(120);
  const doc = await storedDocument(page);
  const fridge = (doc.planets as { id: string; paidCount: number; nextDue: string }[]).find(
    (p) => p.id === 'pl_fridge',
  )!;
  expect(fridge).toMatchObject({ paidCount: 5, nextDue: '2026-04-12' });
  expect(doc.stars).toBe(11);
  expect((doc.payments as { method: string }[]).at(-1)).toMatchObject({
    method: 'cash',
    amount: 1200,
    planetId: 'pl_fridge',
  });
});

test('paying the last instalment finishes the planet and it leaves the orbit', async ({ page }) => {
  await seedDocument(page, month());
  await page.goto('/#/home');
  await drag(page, await planetAt(page, 'pl_last'), 120);
  await page.getByRole('button', { name: 'تم السداد ✓' }).tap();
  await expect(page.locator('.toast')).toHaveText('🎉 قسط أخير خلص خالص! بقى نجمة في سما إنجازاتك');
  await page.waitForTimeout(120);
  expect((await planets(page)).find((p) => p.id === 'pl_last')!.status).toBe('done');
  const ids = await page.evaluate(() =>
    (window as unknown as { __zarvelEngine: { planets: { id: string }[] } }).__zarvelEngine.planets.map(
      (b) => b.id,
    ),
  );
  expect(ids).not.toContain('pl_last');
});

test('dragging left postpones by three days; a short drag does nothing', async ({ page }) => {
  await seedDocument(page, month());
  await page.goto('/#/home');
  const at = await planetAt(page, 'pl_net');
  await drag(page, at, -60);
  await page.waitForTimeout(150);
  expect((await planets(page)).find((p) => p.id === 'pl_net')!.nextDue).toBe('2026-03-20');
  await drag(page, await planetAt(page, 'pl_net'), -120);
  await expect(page.locator('.toast')).toHaveText('اتأجل الإنترنت 3 أيام');
  await page.waitForTimeout(120);
  expect((await planets(page)).find((p) => p.id === 'pl_net')!.nextDue).toBe('2026-03-23');
});

test('a tap opens the planet, a long press opens the planet sheet', async ({ page }) => {
  await seedDocument(page, month());
  await page.goto('/#/home');
  const at = await planetAt(page, 'pl_circle');
  const canvas = page.locator('.stage-canvas');
  const press = { pointerId: 3, pointerType: 'touch', isPrimary: true, clientX: at.x, clientY: at.y };
  await canvas.dispatchEvent('pointerdown', { ...press, buttons: 1 });
  await page.waitForTimeout(650);
  await canvas.dispatchEvent('pointerup', { ...press, buttons: 0 });
  const planetSheet = page.getByRole('dialog', { name: 'جمعية الشغل' });
  await expect(planetSheet).toBeVisible();
  await expect(planetSheet.locator('.sheet-sub')).toHaveText('1,000 ج · بعد 23 يوم');
  await expectAccessible(page);
  await planetSheet.getByRole('button', { name: 'افتح تفاصيل الكوكب' }).tap();
  await expect(page).toHaveURL(/#\/planet\?id=pl_circle$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  const again = await planetAt(page, 'pl_netflix');
  await canvas.dispatchEvent('pointerdown', { ...press, clientX: again.x, clientY: again.y, buttons: 1 });
  await canvas.dispatchEvent('pointerup', { ...press, clientX: again.x, clientY: again.y, buttons: 0 });
  await expect(page).toHaveURL(/#\/planet\?id=pl_netflix$/);
});

test('hide numbers blurs figures and is saved; More lists five routes', async ({ page }) => {
  await seedDocument(page, month());
  await page.goto('/#/home');
  const eye = page.getByRole('button', { name: 'إخفاء الأرقام' });
  await expect(eye).toHaveAttribute('aria-pressed', 'false');
  await eye.tap();
  await expect(page.locator('html')).toHaveClass(/hide-numbers/);
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(async () => page.locator('.sun-amount').evaluate((el) => getComputedStyle(el).filter))
    .toContain('blur');
  expect(((await storedDocument(page)).user as { hideNumbers: boolean }).hideNumbers).toBe(true);
  await page.getByRole('button', { name: 'المزيد' }).tap();
  const more = page.getByRole('dialog', { name: 'المزيد' });
  await expect(more.getByRole('button')).toHaveCount(5);
  await more.getByRole('button', { name: 'التقارير' }).tap();
  await expect(page).toHaveURL(/#\/reports$/);
});

test('names with markup show as plain text', async ({ page }) => {
  const doc = month();
  doc.planets[0].name = '<img src=x onerror="window.__pwned=1">';
  doc.expenses[0].note = '<b>bold</b>';
  await seedDocument(page, doc);
  await page.goto('/#/home');
  await drag(page, await planetAt(page, 'pl_fridge'), 120);
  await expect(page.locator('.sheet-sub')).toHaveText('<img src=x onerror="window.__pwned=1">');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await page.locator('#sheet-root img, .home b').count()).toBe(0);
});

for (const [language, theme] of [
  ['ar', 'night'],
  ['en', 'night'],
  ['ar', 'dawn'],
  ['en', 'dawn'],
  ['ar', 'neon'],
  ['en', 'emerald'],
]) {
  test(`home looks right in ${language} / ${theme}`, async ({ page }) => {
    await seedDocument(page, month({ lang: language, theme }));
    await page.goto('/#/home');
    await planetAt(page, 'pl_fridge');
    await expect(page.locator('.dock-line')).toContainText(
      language === 'en' ? 'days to payday' : 'يوم للراتب',
    );
    // The week strip runs left to right in both languages: today stands at the left.
    const days = page.locator('.week-day');
    const todayX = (await days.first().boundingBox())!.x;
    const lastX = (await days.last().boundingBox())!.x;
    await expect(days.first()).toHaveClass(/today/);
    expect(todayX).toBeLessThan(lastX);
    await page.screenshot({ path: `.reports/shots/home-${language}-${theme}.png` });
  });
}

test('shaking cleans finished planets, or says space is already clean', async ({ page }) => {
  const doc = month();
  await seedDocument(page, doc);
  await page.goto('/#/home');
  await planetAt(page, 'pl_fridge');
  await page.evaluate(() => window.dispatchEvent(new Event('zarvel:shake')));
  await expect(page.locator('.toast')).toHaveText('الفضاء نضيف أصلاً ✨');
  await expect(page.locator('.toast')).not.toHaveClass(/toast-mint/);

  await drag(page, await planetAt(page, 'pl_last'), 120);
  await page.getByRole('button', { name: 'تم السداد ✓' }).tap();
  await page.evaluate(() => window.dispatchEvent(new Event('zarvel:shake')));
  await expect(page.locator('.toast')).toHaveText('اتنضف الفضاء — 1 كوكب خلصوا');
  await expect(page.locator('.toast')).toHaveClass(/toast-mint/);
});

test('the planets can be reached without the canvas, by keyboard', async ({ page }) => {
  await seedDocument(page, month({ lang: 'en' }));
  await page.goto('/#/home');
  await planetAt(page, 'pl_fridge');
  const list = page.getByRole('list', { name: 'Your commitments' });
  await expect(list.getByRole('button')).toHaveCount(5);
  const netflix = list.getByRole('button', { name: 'Netflix · EGP 199 · tomorrow' });
  await netflix.focus();
  await expect(list).toBeVisible();
  await page.screenshot({ path: '.reports/shots/home-keyboard-list.png' });
  await expectAccessible(page);
  await page.keyboard.press('Enter');
  const planetSheet = page.getByRole('dialog', { name: 'نتفليكس' });
  await expect(planetSheet).toBeVisible();
  await planetSheet.getByRole('button', { name: 'Postpone 3 days' }).press('Enter');
  await expect(page.locator('.toast')).toHaveText('نتفليكس moved 3 days');
});
