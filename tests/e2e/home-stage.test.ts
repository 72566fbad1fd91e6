import { expect, test, type Page } from '@playwright/test';
import { ALL_BADGES, crowdedMonth, month } from './fixtures';
import { HomePage, type BodySpot, type StageBox } from './pages/home';
import {
  LANGUAGES,
  PINNED_NOW,
  type Point,
  expectAccessible,
  looks,
  pinClock,
  seedDocument,
  settled,
  shot,
} from './support';

/**
 * The strip at the bottom left of the stage that Rere's old box used to cover, 230 × 125 px, 10 px from the left
 * and 30 px from the bottom, in stage coordinates.
 */
function oldRereArea(stageHeight: number): StageBox {
  return { left: 10, top: stageHeight - 30 - 125, width: 230, height: 125 };
}

function contains(box: StageBox, point: Point, margin = 0): boolean {
  return (
    point.x > box.left - margin &&
    point.x < box.left + box.width + margin &&
    point.y > box.top - margin &&
    point.y < box.top + box.height + margin
  );
}

/** Points every 12 px over the area, leaving out those within 2 px of the boxes that may take touches. */
function pointsAround(area: StageBox, takers: StageBox[]): Point[] {
  const points: Point[] = [];
  for (let x = area.left + 2; x < area.left + area.width; x += 12)
    for (let y = area.top + 2; y < area.top + area.height; y += 12)
      if (!takers.some((box) => contains(box, { x, y }, 2))) points.push({ x, y });
  return points;
}

/** The points among `points` where something other than the canvas would take a touch, with what it is. */
async function touchedOutside(home: HomePage, points: Point[]): Promise<string[]> {
  const touched = await home.touchedAtEach(points);
  return points.flatMap((point, i) =>
    touched[i] === 'stage-canvas' ? [] : [`${touched[i]} at ${point.x}, ${point.y}`],
  );
}

/** How far a body's drawing comes into a box: more than 0 when it covers part of it. */
function intoBox(box: StageBox, spot: BodySpot): number {
  const dx = Math.max(box.left - spot.x, 0, spot.x - box.left - box.width);
  const dy = Math.max(box.top - spot.y, 0, spot.y - box.top - box.height);
  return spot.reach - Math.hypot(dx, dy);
}

/** The bodies, each named once, that some of their places cover the box with. */
function covering(box: StageBox, spots: BodySpot[]): string[] {
  return [...new Set(spots.filter((spot) => intoBox(box, spot) > 0).map((spot) => spot.id))];
}

test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

/**
 * Holds the page's clock with Rere's bubble showing, once it has risen into place. The bubble hides itself
 * 6.5 s after Rere spoke, which a slow machine can reach before the test looks: if it already hid, a tap on
 * Rere shows it again, and then it stays.
 */
async function holdWithBubbleShown(page: Page, home: HomePage): Promise<void> {
  await page.clock.pauseAt(PINNED_NOW);
  if (!(await home.rereBubble.evaluate((bubble) => bubble.classList.contains('show')))) await home.tapRere();
  await expect(home.rereBubble).toHaveClass(/show/);
  await settled(page);
}

for (const language of LANGUAGES) {
  test(`Rere stands at the bottom left with the bubble beside it, whatever its line (${language})`, async ({
    page,
  }) => {
    await seedDocument(page, month({ lang: language }));
    const home = await HomePage.open(page);
    await expect(home.rereBubble).toHaveClass(/show/);
    await settled(page);
    await holdWithBubbleShown(page, home);
    const stage = await home.stageSize();
    const rere = await home.rereBox();
    expect(rere).toEqual({ left: 10, top: stage.height - 30 - 62, width: 62, height: 62 });

    const bubble = await home.bubbleLayout();
    expect(bubble.direction).toBe(language === 'ar' ? 'rtl' : 'ltr');
    // Beside Rere, level with its foot, the tail pointing at its middle; clear of the zoom buttons.
    expect(bubble.tailTipX).toBeGreaterThanOrEqual(rere.left + rere.width);
    expect(bubble.box.top + bubble.box.height).toBeCloseTo(rere.top + rere.height, 0);
    expect(Math.abs(bubble.tailY - (rere.top + rere.height / 2))).toBeLessThanOrEqual(1);
    expect(bubble.box.left + bubble.box.width).toBeLessThanOrEqual((await home.zoomBox()).left);
    // Axe runs on the page's timers.
    await page.clock.resume();
    await expectAccessible(page);

    // Postponing the planet due tomorrow gives Rere another line; Rere and the bubble's tail stay put.
    const line = (await home.rereBubble.textContent()) ?? '';
    await home.dragPlanetLeft('pl_netflix');
    await expect(home.rereBubble).not.toHaveText(line);
    await settled(page);
    await holdWithBubbleShown(page, home);
    expect(await home.rereBox()).toEqual(rere);
    expect((await home.bubbleLayout()).tailY).toBeCloseTo(bubble.tailY, 0);
    await page.clock.resume();
  });

  test(`only Rere and a shown bubble take touches at the bottom left; a far planet there can be tapped (${language})`, async ({
    page,
  }) => {
    await seedDocument(page, month({ lang: language }));
    const home = await HomePage.open(page);
    await settled(page);
    const stage = await home.stageSize();
    const area = oldRereArea(stage.height);
    const rere = await home.rereBox();

    // While the bubble shows, it takes touches; around it and Rere the canvas does. The page's clock stands
    // still over the sweep and the tap, so the bubble cannot time out and the planet cannot circle away.
    await holdWithBubbleShown(page, home);
    const bubble = (await home.bubbleLayout()).box;
    expect(await home.touchedAt({ x: bubble.left + 20, y: bubble.top + bubble.height / 2 })).toContain(
      'rere-bubble',
    );
    const beside = pointsAround(area, [rere, bubble]);
    expect(beside.length).toBeGreaterThan(50);
    expect(await touchedOutside(home, beside)).toEqual([]);

    // A tap on Rere hides the bubble: then Rere alone takes touches there.
    await home.tapRere();
    await expect(home.rereBubble).not.toHaveClass(/show/);
    await settled(page);
    expect(await touchedOutside(home, pointsAround(area, [rere]))).toEqual([]);

    // The savings circle runs on the far ring: brought into that corner, beside Rere, a finger opens it.
    const corner = { ...area, left: rere.left + rere.width + 20, width: area.width - rere.width - 30 };
    const at = await home.bringBodyInto('pl_circle', corner);
    const box = await home.stage.boundingBox();
    expect(await home.touchedAt({ x: at.x - box!.x, y: at.y - box!.y })).toBe('stage-canvas');
    await home.tapAt(at);
    await expect(page).toHaveURL(/#\/planet\?id=pl_circle$/);
    await page.clock.resume();
  });
}

for (const language of LANGUAGES)
  for (const count of [7, 10])
    test(`with ${count} commitments every body stays whole on the stage, clear of Rere and the bubble (${language})`, async ({
      page,
    }) => {
      await seedDocument(page, crowdedMonth(count, { lang: language }));
      const home = await HomePage.open(page);
      await settled(page);
      await expect(home.rereBubble).toHaveClass(/show/);
      const stage = await home.stageSize();
      // Every place each body passes on its ring, not only where it happens to be now.
      const spots = await home.bodySweep();
      expect(new Set(spots.map((spot) => spot.id)).size).toBe(count + 4);
      const cut = spots.filter(
        (spot) =>
          spot.x - spot.reach < 0 ||
          spot.y - spot.reach < 0 ||
          spot.x + spot.reach > stage.width ||
          spot.y + spot.reach > stage.height,
      );
      expect(cut.map((spot) => `${spot.id} at ${Math.round(spot.x)}, ${Math.round(spot.y)}`)).toEqual([]);
      expect(covering((await home.bubbleLayout()).box, spots)).toEqual([]);
      expect(covering(await home.rereBox(), spots)).toEqual([]);
    });

for (const { theme, language, rules } of looks()) {
  test(`the stage in ${theme} (${language}): labels, Rere and the bubble`, async ({ page }) => {
    // Ten commitments and four expenses; every badge already earned: no badge toast over the top of the stage.
    await seedDocument(page, crowdedMonth(10, { lang: language, theme }, { achievements: ALL_BADGES }));
    const home = await HomePage.open(page);
    await settled(page);
    await expect(home.rereBubble).toHaveClass(/show/);
    // Taken while the bubble still shows: it hides a few seconds after the screen's first update.
    await shot(home.stage, `home-stage-${theme}-${language}`);
    await expectAccessible(page, rules);
  });
}
