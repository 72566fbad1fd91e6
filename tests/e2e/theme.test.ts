import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, pinClock, seedDocument } from './support';

const GALLERY = '/dev/gallery.html';
const user = (fields: Record<string, unknown>) => ({ user: { onboarded: true, ...fields } });
const chip = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const style = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

// A pinned clock runs frame callbacks from timers, after the page has been laid out; tests of what
// happens on a real display frame opt out with this tag.
const REAL_FRAMES = '@real-frames';

test.beforeEach(async ({ page }, testInfo) => {
  if (!testInfo.tags.includes(REAL_FRAMES)) await pinClock(page);
});

test('hidden numbers blur every figure in place and show them again without a rebuild', async ({ page }) => {
  await seedDocument(page, user({ lang: 'en' }));
  await page.goto(GALLERY);
  const figure = page.locator('.stat-value').first();
  await expect(figure).toHaveText('12,450');
  const node = await figure.elementHandle();

  await chip(page, 'Hide numbers').tap();
  await expect(chip(page, 'Hide numbers')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => style(page, '.stat-value', 'filter')).toBe('blur(7px)');
  const filters = await page
    .locator('.num')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).filter));
  expect(filters.length).toBeGreaterThan(4);
  expect(new Set(filters)).toEqual(new Set(['blur(7px)']));
  // the words around the figures stay sharp
  expect(await style(page, '.stat-key', 'filter')).toBe('none');
  expect(await style(page, '.num', 'transition-duration')).toBe('0.3s');

  await chip(page, 'Hide numbers').tap();
  await expect.poll(() => style(page, '.stat-value', 'filter')).toBe('none');
  expect(await node!.evaluate((el) => el.isConnected && el.textContent)).toBe('12,450');
  await expectAccessible(page);
});

test('the dawn theme turns the page light, and back to night space', async ({ page }) => {
  await seedDocument(page, user({ lang: 'en', theme: 'night' }));
  await page.goto(GALLERY);
  await expect(page.locator('html')).toHaveClass(/theme-night/);
  expect(await style(page, 'body', 'background-color')).toBe('rgb(11, 16, 38)');

  await chip(page, /Dawn/).tap();
  await expect(page.locator('html')).toHaveClass(/theme-dawn/);
  await expect(page.locator('html')).not.toHaveClass(/theme-night/);
  expect(await style(page, 'body', 'background-color')).toBe('rgb(244, 241, 236)');
  expect(await style(page, 'body', 'color')).toBe('rgb(39, 31, 59)');
  expect(await style(page, 'html', 'color-scheme')).toBe('light');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F4F1EC');
  await expect(chip(page, /Dawn/)).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);

  await chip(page, /Night space/).tap();
  expect(await style(page, 'body', 'background-color')).toBe('rgb(11, 16, 38)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0B1026');
});

test('an unknown stored theme shows night space', async ({ page }) => {
  await seedDocument(page, user({ theme: 'sunset' }));
  await page.goto(GALLERY);
  await expect(page.locator('html')).toHaveClass(/theme-night/);
  await expect(chip(page, /فضاء ليلي/)).toHaveAttribute('aria-pressed', 'true');
});

test('neon and emerald keep every text readable, in Arabic and English', async ({ page }) => {
  await seedDocument(page, user({ theme: 'neon' }));
  await page.goto(GALLERY);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page);
  await chip(page, /زمرد/).tap();
  await expect(page.locator('html')).toHaveClass(/theme-emerald/);
  await chip(page, 'English').tap();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expectAccessible(page);
});

test('the back chevron points the way of the reading direction', async ({ page }) => {
  await seedDocument(page, user({ lang: 'ar' }));
  await page.goto(GALLERY);
  const back = '.gallery-bar .topbar-back .icon';
  expect(await style(page, back, 'transform')).toBe('none');
  await chip(page, 'English').tap();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(await style(page, back, 'transform')).toBe('matrix(-1, 0, 0, 1, 0, 0)');
});

test('less motion ends every animation at once, Rere included', async ({ page }) => {
  await seedDocument(page, user({ lang: 'en' }));
  await page.goto(GALLERY);
  expect(await style(page, '.rere-figure', 'animation-iteration-count')).toBe('infinite');
  await chip(page, 'Less motion').tap();
  await expect(page.locator('html')).toHaveClass(/reduce-motion/);
  expect(await style(page, '.rere-figure', 'animation-iteration-count')).toBe('1');
  expect(Number.parseFloat(await style(page, '.rere-figure', 'animation-duration'))).toBeLessThan(0.001);
  // a sheet opened now is in place at once
  await page.getByRole('button', { name: 'Sheet', exact: true }).tap();
  await expect(page.getByRole('dialog', { name: 'Confirm payment' })).toBeInViewport({ ratio: 1 });
  await expectAccessible(page);
});

test(
  'burst sparks fly out and fade even when nothing else has laid out the page',
  { tag: REAL_FRAMES },
  async ({ page }) => {
    await seedDocument(page, user({ lang: 'en' }));
    await page.goto(GALLERY);
    // A key press, unlike a tap, makes the browser work out no styles before the sparks' first frame.
    await page.getByRole('button', { name: 'Burst', exact: true }).focus();
    await page.keyboard.press('Enter');
    // Counted from inside the page after a while: a query from outside could lay the page out first.
    const flying = await page.evaluate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      const made = [...document.querySelectorAll('#fx-root .fx-spark')];
      return { made: made.length, moving: made.filter((el) => el.getAnimations().length === 2).length };
    });
    expect(flying).toEqual({ made: 22, moving: 22 });
    const sparks = page.locator('#fx-root .fx-spark');
    await expect(sparks).toHaveCount(0);
    await expectAccessible(page);
  },
);
