/*
 * Checks the page that shows brand tiles and matches a typed name to a brand. The open helper pins
 * the clock, seeds the user's preferences and then loads the page, in that order, so language and
 * theme are in place when it first draws. The tests then compare the tile list with its loaded
 * pictures, type names into the preview, and repeat the picture and accessibility checks for each
 * look.
 */
import { expect, test, type Page } from '@playwright/test';
import type { User } from '../../src/store/types';
import { onboarded } from './fixtures';
import { BrandsPage } from './pages/brands';
import { expectAccessible, looks, pinClock, seedDocument, shot } from './support';

/** The brands page on the pinned day for a user with these preferences. */
async function open(page: Page, user: Partial<User>): Promise<BrandsPage> {
  await pinClock(page);
  await seedDocument(page, onboarded(user));
  return BrandsPage.open(page);
}

test('every brand tile shows its picture, and a typed name finds its tile', async ({ page }) => {
  const brands = await open(page, { lang: 'en' });
  await expect(page.getByRole('heading', { name: 'Brand tiles' })).toBeVisible();
  const services = brands.list('Services');
  // A brand is drawn as three tiles, as the Spotify preview below shows, so 22 brands give 66
  // tiles, and the next check wants as many loaded pictures.
  await expect(services.locator('.brand-tile')).toHaveCount(22 * 3);
  expect(await brands.loadedPictures()).toBe(22 * 3);
  await expect(services.getByText('Netflix', { exact: true })).toBeVisible();
  await expect(services.getByText('الإنترنت', { exact: true }).first()).toBeVisible();

  // The typed text holds an extra word before the Arabic brand name; the match must still find
  // Spotify and show its English name.
  await brands.type('Try a name', 'اشتراك سبوتيفاي');
  const found = brands.preview.locator('.brand-row');
  await expect(found.locator('bdi')).toHaveText('Spotify');
  await expect(found.locator('.brand-tile[data-brand="spotify"]')).toHaveCount(3);
  // Markup typed as a name must come back as the same characters. Were it parsed as HTML, the text
  // would be missing from the row; as it matches no brand, there are no tiles either.
  await brands.field('Try a name').fill('<img src=x onerror=alert(1)>');
  await expect(found.locator('bdi')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(found.locator('.brand-tile')).toHaveCount(0);
  await shot(page, 'brands-en-night');
  await expectAccessible(page);
});

test('in Arabic the page runs right to left and keeps names as typed', async ({ page }) => {
  const brands = await open(page, { lang: 'ar' });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  const services = brands.list('الخدمات');
  await expect(services.getByText('نتفليكس', { exact: true }).first()).toBeVisible();
  await brands.type('جرّب اسم', 'Apple Music');
  await expect(brands.preview.locator('bdi')).toHaveText('Apple Music');
  await expect(brands.preview.locator('.brand-tile[data-brand="applemusic"]')).toHaveCount(3);
  // Nothing spills sideways on a phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await expectAccessible(page);
});

for (const { theme, language, rules } of looks()) {
  test(`tiles read well in the ${theme} theme (${language})`, async ({ page }) => {
    const brands = await open(page, { lang: language, theme });
    expect(await brands.loadedPictures()).toBe(22 * 3);
    // Returns to the top so the picture does not depend on where earlier steps left the scroll.
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(page, `brands-${language}-${theme}`, { fullPage: true });
    await expectAccessible(page, rules);
  });
}
