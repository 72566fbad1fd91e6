import { expect, test } from '@playwright/test';
import type { ThemeId } from '../../src/store/types';
import { onboarded } from './fixtures';
import { GalleryPage } from './pages/gallery';
import { expectAccessible, pinClock, seedDocument } from './support';

/** Which transitions each burst spark started, as the page heard them start. */
interface SparkWindow {
  sparkRuns: Map<Element, Set<string>>;
}

// A pinned clock runs frame callbacks from timers, after the page has been laid out; tests of what
// happens on a real display frame opt out with this tag.
const REAL_FRAMES = '@real-frames';

test.beforeEach(async ({ page }, testInfo) => {
  if (!testInfo.tags.includes(REAL_FRAMES)) await pinClock(page);
});

test('hidden numbers blur every figure in place and show them again without a rebuild', async ({ page }) => {
  await seedDocument(page, onboarded({ lang: 'en' }));
  const gallery = await GalleryPage.open(page);
  const figure = page.locator('.stat-value').first();
  await expect(figure).toHaveText('12,450');
  const node = await figure.elementHandle();

  await gallery.tap('Hide numbers');
  await expect(gallery.chip('Hide numbers')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => gallery.style('.stat-value', 'filter')).toBe('blur(7px)');
  const filters = await page
    .locator('.num')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).filter));
  expect(filters.length).toBeGreaterThan(4);
  expect(new Set(filters)).toEqual(new Set(['blur(7px)']));
  // the words around the figures stay sharp
  expect(await gallery.style('.stat-key', 'filter')).toBe('none');
  expect(await gallery.style('.num', 'transition-duration')).toBe('0.3s');

  await gallery.tap('Hide numbers');
  await expect.poll(() => gallery.style('.stat-value', 'filter')).toBe('none');
  expect(await node!.evaluate((el) => el.isConnected && el.textContent)).toBe('12,450');
  await expectAccessible(page);
});

test('the dawn theme turns the page light, and back to night space', async ({ page }) => {
  await seedDocument(page, onboarded({ lang: 'en', theme: 'night' }));
  const gallery = await GalleryPage.open(page);
  await expect(gallery.root).toHaveClass(/theme-night/);
  expect(await gallery.style('body', 'background-color')).toBe('rgb(11, 16, 38)');

  await gallery.tap(/Dawn/);
  await expect(gallery.root).toHaveClass(/theme-dawn/);
  await expect(gallery.root).not.toHaveClass(/theme-night/);
  expect(await gallery.style('body', 'background-color')).toBe('rgb(244, 241, 236)');
  expect(await gallery.style('body', 'color')).toBe('rgb(39, 31, 59)');
  expect(await gallery.style('html', 'color-scheme')).toBe('light');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F4F1EC');
  await expect(gallery.chip(/Dawn/)).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);

  await gallery.tap(/Night space/);
  expect(await gallery.style('body', 'background-color')).toBe('rgb(11, 16, 38)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0B1026');
});

test('an unknown stored theme shows night space', async ({ page }) => {
  // Deliberately a theme the app does not know.
  await seedDocument(page, onboarded({ theme: 'sunset' as ThemeId }));
  const gallery = await GalleryPage.open(page);
  await expect(gallery.root).toHaveClass(/theme-night/);
  await expect(gallery.chip(/فضاء ليلي/)).toHaveAttribute('aria-pressed', 'true');
});

test('neon and emerald keep every text readable, in Arabic and English', async ({ page }) => {
  await seedDocument(page, onboarded({ theme: 'neon' }));
  const gallery = await GalleryPage.open(page);
  await expect(gallery.root).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page);
  await gallery.tap(/زمرد/);
  await expect(gallery.root).toHaveClass(/theme-emerald/);
  await gallery.tap('English');
  await expect(gallery.root).toHaveAttribute('dir', 'ltr');
  await expectAccessible(page);
});

test('the back chevron points the way of the reading direction', async ({ page }) => {
  await seedDocument(page, onboarded({ lang: 'ar' }));
  const gallery = await GalleryPage.open(page);
  const back = '.gallery-bar .topbar-back .icon';
  expect(await gallery.style(back, 'transform')).toBe('none');
  await gallery.tap('English');
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(await gallery.style(back, 'transform')).toBe('matrix(-1, 0, 0, 1, 0, 0)');
});

test('less motion ends every animation at once, Rere included', async ({ page }) => {
  await seedDocument(page, onboarded({ lang: 'en' }));
  const gallery = await GalleryPage.open(page);
  expect(await gallery.style('.rere-figure', 'animation-iteration-count')).toBe('infinite');
  await gallery.tap('Less motion');
  await expect(gallery.root).toHaveClass(/reduce-motion/);
  expect(await gallery.style('.rere-figure', 'animation-iteration-count')).toBe('1');
  expect(Number.parseFloat(await gallery.style('.rere-figure', 'animation-duration'))).toBeLessThan(0.001);
  // a sheet opened now is in place at once
  await gallery.tap('Sheet');
  await expect(page.getByRole('dialog', { name: 'Confirm payment' })).toBeInViewport({ ratio: 1 });
  await expectAccessible(page);
});

test(
  'burst sparks fly out and fade even when nothing else has laid out the page',
  { tag: REAL_FRAMES },
  async ({ page }) => {
    await seedDocument(page, onboarded({ lang: 'en' }));
    const gallery = await GalleryPage.open(page);
    // Each spark's transitions that start, noted as they start: a spark with no style to move from jumps
    // to its end and starts none.
    await page.evaluate(() => {
      const runs = new Map<Element, Set<string>>();
      (window as unknown as SparkWindow).sparkRuns = runs;
      document.addEventListener('transitionrun', (event) => {
        const spark = event.target as Element;
        if (spark.classList?.contains('fx-spark'))
          runs.set(spark, (runs.get(spark) ?? new Set()).add(event.propertyName));
      });
    });
    // A key press, unlike a tap, makes the browser work out no styles before the sparks' first frame.
    await gallery.chip('Burst').focus();
    await page.keyboard.press('Enter');
    // Counted from inside the page once the sparks are gone: a query from outside could lay the page out
    // first, and a loaded machine's timers come late, so only what each spark started counts.
    const flown = await page.evaluate(async () => {
      const sparks = () => document.querySelectorAll('#fx-root .fx-spark').length;
      const made = sparks();
      while (sparks() > 0) await new Promise((resolve) => setTimeout(resolve, 50));
      const runs = [...(window as unknown as SparkWindow).sparkRuns.values()];
      return {
        made,
        flew: runs.filter((started) => started.has('transform') && started.has('opacity')).length,
      };
    });
    expect(flown).toEqual({ made: 22, flew: 22 });
    await expectAccessible(page);
  },
);
