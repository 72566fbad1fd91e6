import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { SHOTS, month } from './fixtures';
import { expectAccessible, pinClock, seedDocument } from './support';

const PAGE = '/dev/orbit.html';
const THEMES = ['night', 'dawn', 'neon', 'emerald'] as const;

interface Spot {
  id: string;
  x: number;
  y: number;
  r: number;
}

interface OrbitWindow {
  orbitEngine: {
    cy: number;
    ringRx: number[];
    zoom: number;
    planets: { id: string; orbit: number; scale: number; radius: number; type: string }[];
  };
  orbitEvents: { kind: string; id: string }[];
  orbitBodyOnPage(id: string): Spot | null;
}

/** Waits until every body has flown out to its ring and finished growing. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const { orbitEngine: engine } = window as unknown as OrbitWindow;
    return (
      engine.planets.length > 0 &&
      engine.planets.every(
        (p) => Math.abs(p.scale - 1) < 0.02 && Math.abs(p.radius - engine.ringRx[p.orbit] * engine.zoom) < 1,
      )
    );
  });
}

/** A planet well inside the given band of the screen, clear of every other body, so a press hits it alone. */
async function pickPlanet(page: Page, minX: number, maxX: number): Promise<Spot> {
  const handle = await page.waitForFunction(
    ([low, high]) => {
      const w = window as unknown as OrbitWindow;
      const spots = w.orbitEngine.planets.map((p) => w.orbitBodyOnPage(p.id)!);
      return (
        spots.find(
          (spot, i) =>
            w.orbitEngine.planets[i].type !== 'expense' &&
            spot.x > low &&
            spot.x < high &&
            spots.every((other) => other === spot || Math.hypot(other.x - spot.x, other.y - spot.y) > 48),
        ) ?? false
      );
    },
    [minX, maxX],
  );
  return (await handle.jsonValue()) as Spot;
}

/** A finger pressing at `from`, sliding `dx` px sideways in small steps and lifting. */
async function swipe(cdp: CDPSession, from: Spot, dx: number): Promise<void> {
  const point = (x: number) => [{ x, y: from.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const events = (page: Page) => page.evaluate(() => (window as unknown as OrbitWindow).orbitEvents.splice(0));

test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('a finger pays, postpones and opens planets on a real canvas', async ({ page }) => {
  await seedDocument(page, month({ lang: 'ar', theme: 'night' }));
  await page.goto(PAGE);
  await settled(page);
  await expectAccessible(page);
  const cdp = await page.context().newCDPSession(page);

  const toPay = await pickPlanet(page, 60, 250);
  await swipe(cdp, toPay, 110);
  expect(await events(page)).toEqual([{ kind: 'pay', id: toPay.id }]);

  const toPostpone = await pickPlanet(page, 140, 330);
  await swipe(cdp, toPostpone, -110);
  expect(await events(page)).toEqual([{ kind: 'postpone', id: toPostpone.id }]);

  const shortDrag = await pickPlanet(page, 60, 250);
  await swipe(cdp, shortDrag, 50);
  expect(await events(page)).toEqual([]);

  const toOpen = await pickPlanet(page, 40, 350);
  await page.touchscreen.tap(toOpen.x, toOpen.y);
  await expect.poll(() => events(page)).toEqual([{ kind: 'select', id: toOpen.id }]);

  // Held still past 480 ms: the actions open, and the release afterwards does nothing more.
  const toHold = await pickPlanet(page, 40, 350);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: toHold.x, y: toHold.y }],
  });
  await expect.poll(() => events(page)).toEqual([{ kind: 'longPress', id: toHold.id }]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(await events(page)).toEqual([]);
});

test('the drag chips show while a planet is held away from its path', async ({ page }) => {
  await seedDocument(page, month({ lang: 'en', theme: 'night' }));
  await page.goto(PAGE);
  await settled(page);
  const cdp = await page.context().newCDPSession(page);
  const held = await pickPlanet(page, 60, 250);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: held.x, y: held.y }] });
  for (const x of [20, 60, 100]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: held.x + x, y: held.y }],
    });
  }
  await page.screenshot({ path: `${SHOTS}/drag-pay.png` });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(await events(page)).toEqual([{ kind: 'pay', id: held.id }]);
});

for (const theme of THEMES) {
  for (const lang of ['ar', 'en'] as const) {
    test(`a busy month in ${theme} (${lang}) has bodies behind and in front of the sun`, async ({ page }) => {
      // No planets stored: the page shows the demo month, fourteen bodies.
      await seedDocument(page, { v: 1, user: { onboarded: true, lang, theme } });
      await page.goto(PAGE);
      await settled(page);
      const sides = await page.evaluate(() => {
        const w = window as unknown as OrbitWindow;
        const box = document.querySelector('canvas')!.getBoundingClientRect();
        const ys = w.orbitEngine.planets.map((p) => w.orbitBodyOnPage(p.id)!.y - box.top);
        return {
          count: ys.length,
          behind: ys.some((y) => y < w.orbitEngine.cy),
          inFront: ys.some((y) => y >= w.orbitEngine.cy),
        };
      });
      expect(sides).toEqual({ count: 14, behind: true, inFront: true });
      await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
      await expectAccessible(page);
      await page.screenshot({ path: `${SHOTS}/month-${theme}-${lang}.png` });
    });
  }
}
