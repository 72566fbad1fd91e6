import { expect, test, type Page } from '@playwright/test';
import { ALL_BADGES, month } from './fixtures';
import { HomePage } from './pages/home';
import { orbitRunning, pinClock, seedDocument, type EngineWindow } from './support';

interface HiddenWindow extends EngineWindow {
  appFrameRequests: number;
  plainFrame: (callback: () => void) => number;
  setPageHidden(hidden: boolean): void;
}

/**
 * Before any page script: counts the page's own display-frame requests, and lets the test hide the page as
 * the browser does when the app goes to the back (document.hidden, visibilityState and visibilitychange).
 */
async function watchFramesAndVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as HiddenWindow;
    const request = window.requestAnimationFrame.bind(window);
    w.plainFrame = request;
    w.appFrameRequests = 0;
    window.requestAnimationFrame = (callback) => {
      w.appFrameRequests += 1;
      return request(callback);
    };
    let hidden = false;
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    w.setPageHidden = (next) => {
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

/** Lets `count` display frames pass without asking for them through the counted request. */
function plainFrames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as HiddenWindow;
        let left = n;
        const tick = () => (--left > 0 ? w.plainFrame(tick) : resolve());
        w.plainFrame(tick);
      }),
    count,
  );
}

/**
 * Frame requests, the orbit's clock and the stars' loops at this moment: how many there are, how many play on
 * their own, and how far they have run in all (the ambient beat moves them, paused).
 */
function snapshot(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as HiddenWindow;
    const starLoops = document
      .getAnimations()
      .filter((a) => a.effect instanceof KeyframeEffect && a.effect.target?.classList.contains('star'));
    return {
      requests: w.appFrameRequests,
      orbitClock: w.__zarvelEngine?.t ?? 0,
      starLoops: starLoops.length,
      starLoopsPlaying: starLoops.filter((a) => a.playState === 'running').length,
      starTime: starLoops.reduce((sum, a) => sum + Number(a.currentTime ?? 0), 0),
    };
  });
}

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  await watchFramesAndVisibility(page);
  // Every badge already earned: a first badge's toast, late on a loaded machine, would ask for frames of its
  // own after the page went.
  await seedDocument(page, month({}, { achievements: ALL_BADGES }));
});

test('a hidden page asks for no display frames, and the orbit and the stars go on when it shows', async ({
  page,
}) => {
  await HomePage.open(page);
  await expect.poll(async () => (await snapshot(page)).starLoops).toBeGreaterThan(0);
  const first = await snapshot(page);
  await expect.poll(async () => (await snapshot(page)).starTime).toBeGreaterThan(first.starTime);

  await page.evaluate(() => (window as unknown as HiddenWindow).setPageHidden(true));
  // A frame asked for before the page went may still come once; from then on nothing is asked for.
  await plainFrames(page, 2);
  const hidden = await snapshot(page);
  expect(hidden.starLoopsPlaying).toBe(0);
  await plainFrames(page, 90);
  const later = await snapshot(page);
  expect(later.requests).toBe(hidden.requests);
  expect(later.orbitClock).toBe(hidden.orbitClock);
  expect(later.starLoopsPlaying).toBe(0);
  expect(later.starTime).toBe(hidden.starTime);

  const shownAt = await page.evaluate(() => {
    (window as unknown as HiddenWindow).setPageHidden(false);
    return performance.now();
  });
  await orbitRunning(page);
  await expect.poll(async () => (await snapshot(page)).orbitClock).toBeGreaterThan(later.orbitClock);
  await expect.poll(async () => (await snapshot(page)).starTime).toBeGreaterThan(later.starTime);
  const shown = await snapshot(page);
  const awakeSeconds = ((await page.evaluate(() => performance.now())) - shownAt) / 1000;
  // They move on the beat, never on their own on every frame.
  expect(shown.starLoopsPlaying).toBe(0);
  // The time away is not motion: the orbit picks up where it stood, and has moved only since it showed
  // (the 90 frames away would add about 1.5 s), however long a loaded machine took to get here.
  expect(shown.orbitClock - later.orbitClock).toBeLessThan(awakeSeconds + 0.5);
});
