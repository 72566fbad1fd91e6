import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, pinClock, seedDocument } from './support';

interface GalleryWindow {
  zarvelGallery: {
    stars: { shooting: unknown[]; stars: { x: number; y: number }[]; pal: { alpha: number } };
  };
}

/** The most shooting stars seen in flight over a run of display frames. */
const mostShooting = (page: Page, frames = 150) =>
  page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const { stars } = (window as unknown as GalleryWindow).zarvelGallery;
        let most = 0;
        let seen = 0;
        const tick = () => {
          most = Math.max(most, stars.shooting.length);
          if (++seen < count) requestAnimationFrame(tick);
          else resolve(most);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );

const starPlaces = (page: Page) =>
  page.evaluate(() => JSON.stringify((window as unknown as GalleryWindow).zarvelGallery.stars.stars));
const frames = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const tick = () => (--left > 0 ? requestAnimationFrame(tick) : resolve());
        requestAnimationFrame(tick);
      }),
    count,
  );

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  await seedDocument(page, { user: { onboarded: true, lang: 'en', theme: 'night' } });
});

test('the star field keeps at most two shooting stars, and none under dawn', async ({ page }) => {
  // The storm makes a shooting star start on about every other frame, so the limit is reached at once.
  await page.goto('/dev/gallery.html?stars=storm');
  const canvas = page.locator('#stars');
  expect(await canvas.evaluate((el: HTMLCanvasElement) => [el.width, el.height])).toEqual([780, 1688]);
  expect(await mostShooting(page)).toBe(2);

  await page.getByRole('button', { name: /Dawn/ }).tap();
  await expect(page.locator('html')).toHaveClass(/theme-dawn/);
  expect(await mostShooting(page)).toBe(0);
  expect(await page.evaluate(() => (window as unknown as GalleryWindow).zarvelGallery.stars.pal.alpha)).toBe(
    0.55,
  );
  await expectAccessible(page);
});

test('the stars drift, and stand still when the user asks for less motion', async ({ page }) => {
  await page.goto('/dev/gallery.html?stars=storm');
  const before = await starPlaces(page);
  await frames(page, 30);
  expect(await starPlaces(page)).not.toBe(before);

  await page.getByRole('button', { name: 'Less motion' }).tap();
  await expect(page.locator('html')).toHaveClass(/reduce-motion/);
  await frames(page, 2);
  const still = await starPlaces(page);
  expect(await mostShooting(page, 60)).toBe(0);
  expect(await starPlaces(page)).toBe(still);
});

test('a window of a new size gets a new field to fit it', async ({ page }) => {
  await page.goto('/dev/gallery.html');
  const count = () =>
    page.evaluate(() => (window as unknown as GalleryWindow).zarvelGallery.stars.stars.length);
  expect(await count()).toBe(37);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => page.locator('#stars').evaluate((el: HTMLCanvasElement) => el.width)).toBe(1688);
  expect(await count()).toBe(37);
  await page.setViewportSize({ width: 390, height: 600 });
  await expect.poll(count).toBe(26);
});
