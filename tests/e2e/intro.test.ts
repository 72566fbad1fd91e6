/*
 * Plays the opening intro on a page clock that moves only when a test steps it, so each moment of
 * the animation can be checked by its time. Most tests open the intro through openUnseen, act on
 * the coin or leave it alone, run the clock to either side of an expected moment, and look at the
 * coin, the three lines or the intro's absence. Anything that hooks into the page, such as the
 * vibration recorder or the phone bridge, is installed before openUnseen loads it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { User } from '../../src/store/types';
import { onboarded } from './fixtures';
import { HomePage } from './pages/home';
import { IntroPage } from './pages/intro';
import { PhoneBridge } from './pages/shell';
import { eventuallyStored, stillClock, expectAccessible, looks, seedDocument, shot } from './support';

/** Steps of the stood-still clock while the app starts. */
const STEP_MS = 20;

/**
 * An onboarded user who has not seen the intro yet: it plays over home. The clock stands still from before
 * the load and is stepped until the intro shows, so each test knows its start to within one step.
 */
async function openUnseen(page: Page, user: Partial<User> = {}): Promise<IntroPage> {
  // The flags are replaced after the onboarded user is spread in, so the intro counts as unseen
  // whatever the fixture says.
  await seedDocument(page, {
    ...onboarded(user),
    flags: { timeMachineUsed: false, shared: false, sawIntro: false },
  });
  await stillClock(page);
  await page.goto('/#/home');
  const dialog = page.getByRole('dialog');
  // Stops at the first step that finds a dialog, and after at most 200 steps of 20 ms, which is 4
  // s of page time. A larger step would make every later timing check less exact.
  for (let step = 0; step < 200 && (await dialog.count()) === 0; step++) await page.clock.runFor(STEP_MS);
  return IntroPage.shown(page);
}

/** Records every vibration pattern the page asks for. */
async function recordVibrations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts but only on loads that come after it, so
  // this must be called before the page is opened. The window and the replaced function share one
  // array, and returning true tells the app that the vibration was accepted.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.assign(window, { __vibrations: calls });
    navigator.vibrate = ((pattern: VibratePattern) => {
      calls.push(pattern);
      return true;
    }) as Navigator['vibrate'];
  });
}

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
/**
 * A missing app element also gives false, so only the true answer proves that the app is there and
 * blocked.
 */
const appInert = (page: Page) => page.evaluate(() => document.getElementById('app')?.inert === true);

test('a tap on the coin lights the sun with a buzz, shows the three lines and lets the app go', async ({
  page,
}) => {
  await recordVibrations(page);
  const intro = await openUnseen(page);
  await expect(intro.root.getByText('اسحب راتبك للنص')).toBeVisible();
  expect(await appInert(page)).toBe(true);

  await intro.tapCoin();
  // The vibration plays once its code has arrived, fetched by this first feedback.
  await expect.poll(() => vibrations(page)).toContainEqual([10, 30, 10, 30, 26]);
  // The lines are up 1.1 s after the tap, and 2.3 s later the intro has gone: about 3.4 s from tap
  // to end.
  await page.clock.runFor(1100);
  await expect(intro.lines).toHaveCount(3);
  await expect(intro.lines.last()).toHaveText('وكل اللي سددته بيبقى نجم');
  await page.clock.runFor(2300);
  await intro.gone();
  await eventuallyStored(page, (doc) => doc.flags.sawIntro).toBe(true);
  expect(await appInert(page)).toBe(false);
  await HomePage.shown(page);
});

test('Escape closes it at once, and Tab keeps the focus inside', async ({ page }) => {
  const intro = await openUnseen(page, { lang: 'en' });
  // The coin and the skip button are the only two stops, so two Tabs from the skip button have to
  // come back to it.
  await intro.skipButton.focus();
  await page.keyboard.press('Tab');
  await expect(intro.coinButton).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(intro.skipButton).toBeFocused();
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await intro.gone();
  await eventuallyStored(page, (doc) => doc.flags.sawIntro).toBe(true);
});

test('holding the coin without letting go still ends it 6.5 s after the start', async ({ page }) => {
  const intro = await openUnseen(page);
  await intro.finger.down(await intro.coin());
  // At 6 s the intro is still up with no line shown, because the finger holds the coin and nothing
  // has lit. One more second passes the 6.5 s limit, which has to end it even though the finger
  // never lifts.
  await page.clock.runFor(6000);
  await expect(intro.root).toBeVisible();
  await expect(intro.lines).toHaveCount(0);
  await page.clock.runFor(1000);
  await intro.gone();
});

test('untouched, it glides, lights and goes by itself', async ({ page }) => {
  const intro = await openUnseen(page);
  // The three checks fall at 2 s, 4.2 s and 6 s from the start: the coin still waiting, the lines
  // shown, the intro gone. The first lies just short of the 2.4 s after which the coin sets off by
  // itself.
  await page.clock.runFor(2000);
  await expect(intro.coinButton).toBeVisible();
  await page.clock.runFor(2200);
  await expect(intro.lines).toHaveCount(3);
  await page.clock.runFor(1800);
  await intro.gone();
});

test('a coin dropped away from the centre goes home and starts by itself 1.6 s later', async ({ page }) => {
  const intro = await openUnseen(page);
  const home = await intro.coin();
  await intro.dragCoinTo({ x: home.x - 120, y: home.y + 40 });
  // The release restarted the auto timer: long past the first 2.4 s nothing has lit yet.
  await page.clock.runFor(1500);
  await expect(intro.coinButton).toBeVisible();
  // The first check, at 1.5 s after the release, is just short of the 1.6 s wait. This brings it
  // to 3.5 s, enough for the coin to start and the lines to appear.
  await page.clock.runFor(2000);
  await expect(intro.lines).toHaveCount(3);
});

test('a coin dropped on the centre ignites; a press far from it does nothing', async ({ page }) => {
  const intro = await openUnseen(page);
  const coin = await intro.coin();
  // 60 px to the side is outside the coin's reach, so neither the press nor the release may light
  // it. The second waited through is too short for the automatic start to blur the result.
  await intro.finger.down({ x: coin.x + 60, y: coin.y });
  await intro.finger.up();
  await page.clock.runFor(1000);
  await expect(intro.lines).toHaveCount(0);
  await intro.dragCoinTo(await intro.orbitCentre());
  // One second is less than the 1.6 s after which a dropped coin starts by itself, so lines
  // showing now come from the drop on the centre.
  await page.clock.runFor(1000);
  await expect(intro.lines).toHaveCount(3);
});

test('the phone back button closes only the intro', async ({ page }) => {
  const bridge = await PhoneBridge.install(page);
  const intro = await openUnseen(page);
  await bridge.pressBack();
  await page.clock.runFor(400);
  await intro.gone();
  await expect(page).toHaveURL(/#\/home$/);
  // Back has to be used up by the intro: the address stays on home and the app is not asked to
  // exit.
  expect(await bridge.hasExited()).toBe(false);
});

test('with less motion it lights by itself at once and is gone at 1.65 s', async ({ page }) => {
  const intro = await openUnseen(page, { reduceMotion: true });
  await expect(intro.coinButton).toBeHidden();
  // The lines are up at 1.1 s with no tap, and the next step reaches 1.8 s, just past the 1.65 s
  // end.
  await page.clock.runFor(1100);
  await expect(intro.lines).toHaveCount(3);
  await page.clock.runFor(700);
  await intro.gone();
});

for (const lang of ['ar', 'en'] as const) {
  test(`the intro passes axe in ${lang}`, async ({ page }) => {
    await openUnseen(page, { lang });
    // axe waits on timers of its own, so the clock runs freely again; the intro lasts over 5 s.
    await page.clock.resume();
    await expectAccessible(page);
  });
}

for (const { theme, language: lang } of looks()) {
  test(`the coin and the lit sun in ${lang} on ${theme}`, async ({ page }) => {
    const intro = await openUnseen(page, { lang, theme });
    await page.clock.runFor(200);
    await shot(page, `intro-${lang}-${theme}-coin`);
    await intro.tapCoin();
    // 1.5 s after the tap lies between the lines appearing, by 1.1 s, and the intro leaving, by
    // about 3.4 s, so the picture shows the lit sun with all three.
    await page.clock.runFor(1500);
    await expect(intro.lines).toHaveCount(3);
    await shot(page, `intro-${lang}-${theme}-lit`);
  });
}
