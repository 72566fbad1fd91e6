import { expect, test } from '@playwright/test';
import { month, onboarded } from './fixtures';
import { OrbitHarness } from './pages/orbit';
import {
  FRAME_MS,
  expectAccessible,
  looks,
  orbitAtRest,
  pinClock,
  seedDocument,
  shot,
  withClockHeld,
} from './support';

test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('a finger pays, postpones and opens planets on a real canvas', async ({ page }) => {
  await seedDocument(page, month({ lang: 'ar', theme: 'night' }));
  const orbit = await OrbitHarness.open(page);
  await expectAccessible(page);

  const toPay = await orbit.pickPlanet(60, 250);
  await orbit.swipe(toPay, 110);
  expect(await orbit.events()).toEqual([{ kind: 'pay', id: toPay.id }]);

  const toPostpone = await orbit.pickPlanet(140, 330);
  await orbit.swipe(toPostpone, -110);
  expect(await orbit.events()).toEqual([{ kind: 'postpone', id: toPostpone.id }]);

  const shortDrag = await orbit.pickPlanet(60, 250);
  await orbit.swipe(shortDrag, 50);
  expect(await orbit.events()).toEqual([]);

  const toOpen = await orbit.pickPlanet(40, 350);
  await orbit.tap(toOpen);
  await expect.poll(() => orbit.events()).toEqual([{ kind: 'select', id: toOpen.id }]);

  // Held still past 480 ms: the actions open, and the release afterwards does nothing more.
  const toHold = await orbit.pickPlanet(40, 350);
  await orbit.press(toHold);
  await expect.poll(() => orbit.events()).toEqual([{ kind: 'longPress', id: toHold.id }]);
  await orbit.finger.up();
  expect(await orbit.events()).toEqual([]);
});

test('the drag chips show while a planet is held away from its path', async ({ page }) => {
  await seedDocument(page, month({ lang: 'en', theme: 'night' }));
  const orbit = await OrbitHarness.open(page);
  const picked = await orbit.pickPlanet(60, 250);
  // The page's clock stands still while the finger is down, so the hold cannot turn into a long press.
  await withClockHeld(page, async () => {
    const held = await orbit.spotOf(picked.id);
    await orbit.finger.down(held);
    for (const dx of [20, 60, 100]) {
      await orbit.finger.moveTo({ x: held.x + dx, y: held.y });
      await page.clock.runFor(FRAME_MS);
    }
    await shot(page, 'drag-pay');
    await orbit.finger.up();
  });
  expect(await orbit.events()).toEqual([{ kind: 'pay', id: picked.id }]);
});

test('at full zoom a finger on empty space pans a far planet into reach, and dragging it still pays', async ({
  page,
}) => {
  await seedDocument(page, month({ lang: 'en', theme: 'night' }));
  const orbit = await OrbitHarness.open(page);
  const width = page.viewportSize()!.width;
  // Two fingers spread well below the rings, where they press no planet.
  await orbit.pinch(760, 80, 360);
  expect(await orbit.targetZoom()).toBe(1.75);
  await orbitAtRest(page);
  expect(await orbit.events()).toEqual([]);

  // The savings circle on the far ring, left of the sun: past the surface's left side at this zoom.
  const far = await orbit.turnBody('pl_circle', Math.PI - 0.5);
  expect(far.x + far.r).toBeLessThan(0);

  // Above every ring nothing is pressed, so a finger there moves the view.
  await orbit.finger.drag({ x: 80, y: 100 }, { x: 330, y: 100 });
  expect(await orbit.events()).toEqual([]);
  const reached = await orbit.spotOf('pl_circle');
  expect(reached.x - reached.r).toBeGreaterThan(0);
  expect(reached.x + 110).toBeLessThan(width);

  const toPay = await orbit.pickPlanet(0, width - 110, 'pl_circle');
  await orbit.swipe(toPay, 110);
  expect(await orbit.events()).toEqual([{ kind: 'pay', id: 'pl_circle' }]);
  await shot(page, 'orbit-panned');
});

for (const { theme, language: lang, rules } of looks()) {
  test(`a busy month in ${theme} (${lang}) has bodies behind and in front of the sun`, async ({ page }) => {
    // No planets stored: the page shows the demo month, fourteen bodies.
    await seedDocument(page, onboarded({ lang, theme }, { v: 1 }));
    const orbit = await OrbitHarness.open(page);
    expect(await orbit.sides()).toEqual({ count: 14, behind: true, inFront: true });
    await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
    await expectAccessible(page, rules);
    await shot(page, `month-${theme}-${lang}`);
  });
}
