import { expect, test, type Page } from '@playwright/test';
import { onboarded } from './fixtures';
import { SettingsPage } from './pages/settings';
import { pinClock, seedDocument, settled, withClockHeld } from './support';

/** Every animation on the page: what it moves, whether it plays on its own, and how far it has run. */
function animations(page: Page) {
  return page.evaluate(() =>
    document.getAnimations().map((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return {
        what: target?.classList.contains('star')
          ? 'star'
          : target?.classList.contains('nebula')
            ? 'nebula'
            : (a as CSSAnimation).animationName || 'script',
        playState: a.playState,
        endless: a.effect?.getTiming().iterations === Infinity,
        currentTime: Number(a.currentTime ?? 0),
      };
    }),
  );
}

const ambient = (all: Awaited<ReturnType<typeof animations>>) =>
  all.filter((a) => a.what === 'star' || a.what === 'nebula');

test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('the star field and the nebula move on the low beat, paused between beats, and no loop runs on its own', async ({
  page,
}) => {
  await seedDocument(page, onboarded({ lang: 'en', theme: 'night' }));
  await SettingsPage.open(page);
  await expect.poll(async () => ambient(await animations(page)).length).toBe(2 * 37 + 2);
  await expect
    .poll(async () => ambient(await animations(page)).every((a) => a.playState === 'paused'))
    .toBe(true);
  await settled(page);

  // Only the time the test lets pass moves the page's timers and frames from here.
  await withClockHeld(page, async () => {
    const before = await animations(page);
    expect(before.filter((a) => a.endless && a.playState === 'running')).toEqual([]);
    // Between two beats nothing moves, also when the phone reports a resize that kept its size.
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    expect(ambient(await animations(page))).toEqual(ambient(before));

    await page.clock.runFor(1000);
    const after = ambient(await animations(page));
    const moved = after.map((a, i) => a.currentTime - ambient(before)[i].currentTime);
    // Every loop has run as long as the time that passed, to the last beat (four a second), all together.
    expect(moved[0]).toBeGreaterThan(1000 - 250 - 17);
    expect(moved[0]).toBeLessThanOrEqual(1000 + 250 + 17);
    expect(moved.filter((ms) => Math.abs(ms - moved[0]) >= 0.01)).toEqual([]);
    expect(after.every((a) => a.playState === 'paused')).toBe(true);
  });
});

test('with less motion the beat moves nothing', async ({ page }) => {
  await seedDocument(page, onboarded({ lang: 'en', theme: 'night', reduceMotion: true }));
  await SettingsPage.open(page);
  await expect(page.locator('html')).toHaveClass(/reduce-motion/);
  await settled(page);
  await withClockHeld(page, async () => {
    await page.clock.runFor(500);
    const before = await animations(page);
    await page.clock.runFor(2000);
    expect(await animations(page)).toEqual(before);
    expect(before.filter((a) => a.endless && a.playState === 'running')).toEqual([]);
  });
});
