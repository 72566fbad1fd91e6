import { expect, test, type Page } from '@playwright/test';
import type { User } from '../../src/store/types';
import { ALL_BADGES, month, payment, planet } from './fixtures';
import { StoryPage } from './pages/story';
import {
  PAUSE_MARGIN_MS,
  stillClock,
  type AxeRules,
  expectAccessible,
  failOnDialog,
  looks,
  seedDocument,
  shot,
} from './support';

const SLIDE_MS = 5200;

/**
 * March so far: 1,749 paid (the fridge's 1,200 of it) and the breakfast's 120 spent; February: 1,600 paid. One
 * cancelled subscription of 199 saves 2,388 a year.
 */
function doc(user: Partial<User> = {}, lastMonth = true) {
  const base = month(user);
  return month(user, {
    planets: [
      ...base.planets,
      planet('pl_old', { name: 'شاهد', type: 'subscription', amount: 199, status: 'cancelled' }),
    ],
    payments: [
      payment('pm_1', 'pl_netflix', '2026-03-01', 199),
      payment('pm_2', 'pl_net', '2026-03-03', 350),
      payment('pm_3', 'pl_fridge', '2026-03-05', 1200),
      ...(lastMonth
        ? [payment('pm_4', 'pl_circle', '2026-02-02', 1000), payment('pm_5', 'pl_fridge', '2026-02-05', 600)]
        : []),
    ],
    stars: 1234,
    achievements: ALL_BADGES,
  });
}

/**
 * Axe waits on timers of its own: the clock runs while it looks, then stands still again. Call it where the
 * story may move on by a slide (on the last slide, or at the end of a test).
 */
async function checkAccessible(page: Page, rules: AxeRules = 'all'): Promise<void> {
  await page.clock.resume();
  await expectAccessible(page, rules);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + PAUSE_MARGIN_MS);
}

/** Lets the still clock tick one frame at a time until `done` holds (the shell boots on timers and frames). */
async function tickUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let frame = 0; frame < 600 && !(await done()); frame++) await page.clock.runFor(16);
  expect(await done()).toBe(true);
}

/** Opens the story on the still clock; its first slide starts at most one frame before this returns. */
async function openStory(page: Page): Promise<StoryPage> {
  await page.goto('/#/story');
  const screen = page.locator('.story-screen');
  await tickUntil(page, async () => (await screen.count()) === 1);
  return StoryPage.shown(page);
}

test.beforeEach(async ({ page }) => {
  failOnDialog(page);
  await stillClock(page);
});

test('advances by itself and by taps, and stops when the screen is left', async ({ page }) => {
  await seedDocument(page, doc());
  const story = await openStory(page);
  await expect(page.locator('.topbar-sub')).toHaveText('مارس 2026');
  await expect(story.kicker).toHaveText('مارس 2026');
  await expect(story.big).toHaveText('1,869 ج');
  await expect(story.title).toHaveText('قصة الشهر');
  await expect(story.text).toHaveText('دفعت 1,749 ج التزامات و120 ج مصاريف يومية. الشمس شافت كل حاجة.');
  await expect(story.bars).toHaveCount(7);
  await expect(story.doneBars).toHaveCount(0);
  await expect(story.runningBar).toHaveCount(1);

  await page.clock.runFor(SLIDE_MS - 200);
  await expect(story.title).toHaveText('قصة الشهر');
  await page.clock.runFor(200);
  await expect(story.kicker).toHaveText('أغلى كوكب');
  await expect(story.title).toHaveText('قسط التلاجة');
  await expect(story.big).toHaveText('1,200 ج');
  await expect(story.text).toHaveText(
    '69% من مدفوعاتك الشهر ده راحوا لكوكب واحد. لو حسّيت إنه تقيل، جرّب تأجّله أو تقسّمه.',
  );
  await expect(story.doneBars).toHaveCount(1);
  await expect(story.bars.nth(1).locator('.story-bar-fill')).toHaveCount(1);
  // The bar fills for as long as a slide shows.
  await expect(story.bars.nth(1).locator('.story-bar-fill')).toHaveCSS('animation-duration', '5s');

  await story.tapLeft();
  await expect(story.title).toHaveText('فلوس رجعتلك');
  await expect(story.big).toHaveText('2,388 ج');
  // A tap restarts the wait: 5.1 s after it the slide is still there.
  await page.clock.runFor(SLIDE_MS - 100);
  await expect(story.title).toHaveText('فلوس رجعتلك');
  await story.tapRight();
  await expect(story.title).toHaveText('قسط التلاجة');
  await story.tapRight();
  await story.tapRight();
  await expect(story.title).toHaveText('قصة الشهر');
  await expect(story.doneBars).toHaveCount(0);

  for (let i = 0; i < 4; i++) await story.tapLeft();
  await expect(story.kicker).toHaveText('مقارنة');
  await expect(story.big).toHaveText('+9%');
  await expect(story.big).toHaveAttribute('dir', 'ltr');
  await expect(story.title).toHaveText('دفعت أكتر من الشهر اللي فات');
  await expect(story.text).toHaveText('الشهر اللي فات دفعت 1,600 ج. الزيادة مش وحشة لو رايحة لأقساط بتخلص.');

  // The month's top day, the fridge's 12th, holds one commitment alone: no crowd, so the calm advice.
  await page.clock.runFor(2 * SLIDE_MS);
  await expect(story.title).toHaveText('الشهر جاي');
  await expect(story.text).toHaveText('مفيش أيام زحمة الشهر ده. استغل الهدوء وسدّد حاجة بدري.');
  // The last slide stays, its bar filling again.
  await page.clock.runFor(SLIDE_MS);
  await story.tapLeft();
  await expect(story.title).toHaveText('الشهر جاي');
  await expect(story.doneBars).toHaveCount(6);
  await checkAccessible(page);

  await story.replay();
  await expect(story.title).toHaveText('قصة الشهر');
  await page.clock.runFor(SLIDE_MS);
  await expect(story.title).toHaveText('قسط التلاجة');

  // Leaving mid-slide: the detached slide is never redrawn again.
  const slide = await story.slide.elementHandle();
  await page.getByRole('navigation').getByRole('button', { name: 'النظام' }).tap();
  await tickUntil(page, async () => (await story.screen.count()) === 0);
  await page.clock.runFor(3 * SLIDE_MS);
  expect(
    await slide?.evaluate((el) => [el.isConnected, el.querySelector('.story-title')?.textContent]),
  ).toEqual([false, 'قسط التلاجة']);
});

test('in English with nothing paid last month, and shares the month as a picture', async ({ page }) => {
  await seedDocument(page, doc({ lang: 'en', currency: 'USD' }, false));
  const story = await openStory(page);
  await expect(story.big).toHaveText('USD 1,869');
  await expect(story.text).toHaveText('You paid USD 1,749 in commitments and USD 120 day to day.');
  await story.tapLeft();
  await expect(story.kicker).toHaveText('The heaviest planet');
  await expect(story.text).toHaveText('69% of your payments went to one planet.');
  await story.tapLeft();
  await story.tapLeft();
  await expect(story.title).toHaveText('Free cash');
  await story.tapLeft();
  await expect(story.big).toHaveText('—');
  await expect(story.title).toHaveText('Nothing to compare yet');
  await expect(story.text).toHaveText('Last month you paid USD 0.');
  await story.tapLeft();
  await expect(story.big).toHaveText('★ 1,234');
  await expect(story.text).toHaveText('0 planets finished, 5 still in orbit.');

  const download = page.waitForEvent('download');
  await story.share();
  expect((await download).suggestedFilename()).toBe('zarvel-story.png');
  await expect(story.toast).toHaveText('Image saved');
  await checkAccessible(page);
});

test.describe('looks', () => {
  for (const { theme, language, rules } of looks()) {
    test(`${theme} in ${language}`, async ({ page }) => {
      await seedDocument(page, doc({ theme, lang: language }));
      const story = await openStory(page);
      await page.clock.runFor(SLIDE_MS + 2500);
      await shot(page, `story-${theme}-${language}`);
      for (let i = 0; i < 3; i++) await story.tapLeft();
      await page.clock.runFor(2500);
      await shot(page, `story-compare-${theme}-${language}`);
      await checkAccessible(page, rules);
    });
  }
});
