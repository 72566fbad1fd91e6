/*
 * Measures the star field on the gallery page, where a query can ask for a storm of shooting
 * stars. The tests sample the drawn layer over time for its limits, its drift and its response to
 * theme, reduced motion and window size. Values that settle after a change are polled, while those
 * that must hold still are read twice and compared.
 */
import { expect, test } from '@playwright/test';
import { onboarded } from './fixtures';
import { GalleryPage } from './pages/gallery';
import { animationFrames, expectAccessible, pinClock, seedDocument } from './support';

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  await seedDocument(page, onboarded({ lang: 'en', theme: 'night' }));
});

test('the star field keeps at most two shooting stars, and none under dawn', async ({ page }) => {
  // The storm makes a shooting star start on about every other frame, so the limit is reached at once.
  const gallery = await GalleryPage.open(page, 'stars=storm');
  await expect(gallery.starLayer.locator('.star')).toHaveCount(37);
  // The exact 2 tests both sides: a storm that never reached the limit would fail as surely as one
  // that passed it.
  expect(await gallery.mostShooting()).toBe(2);

  await gallery.tap(/Dawn/);
  await expect(gallery.root).toHaveClass(/theme-dawn/);
  expect(await gallery.mostShooting()).toBe(0);
  expect(await gallery.starAlpha()).toBe(0.55);
  await expectAccessible(page);
});

test('the stars drift, and stand still when the user asks for less motion', async ({ page }) => {
  const gallery = await GalleryPage.open(page, 'stars=storm');
  const before = await gallery.starPlaces();
  // They rise a fraction of a pixel a second.
  await expect.poll(() => gallery.starPlaces()).not.toBe(before);

  await gallery.tap('Less motion');
  await expect(gallery.root).toHaveClass(/reduce-motion/);
  // Two frames let the change take effect before the resting places are read; a frame still
  // drifting would spoil the comparison below.
  await animationFrames(page, 2);
  const still = await gallery.starPlaces();
  expect(await gallery.mostShooting(60)).toBe(0);
  expect(await gallery.starPlaces()).toBe(still);
  await expect(gallery.starLayer.locator('.shooting-star')).toHaveCount(0);
});

test('a window of a new size gets a new field to fit it', async ({ page }) => {
  const gallery = await GalleryPage.open(page);
  expect(await gallery.starCount()).toBe(37);
  await page.setViewportSize({ width: 844, height: 390 });
  // The width is awaited because the count cannot show the change: it is 37 before and after the
  // turn.
  await expect.poll(() => gallery.starFieldWidth()).toBe(844);
  expect(await gallery.starCount()).toBe(37);
  await expect(gallery.starLayer.locator('.star')).toHaveCount(37);
  // The count follows the area: 844 × 390 is 329,160 square pixels and has 37 stars, 390 × 600 is
  // 234,000 and has 26, about one star to 9,000 in both.
  await page.setViewportSize({ width: 390, height: 600 });
  await expect.poll(() => gallery.starCount()).toBe(26);
  await expect(gallery.starLayer.locator('.star')).toHaveCount(26);
});
