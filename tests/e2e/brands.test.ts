import { expect, test, type Page } from '@playwright/test';
import { SHOTS } from './fixtures';
import { expectAccessible, pinClock, seedDocument } from './support';

const PAGE = '/dev/brands.html';

const THEMES = ['night', 'dawn', 'neon', 'emerald'] as const;

async function open(page: Page, user: Record<string, unknown>) {
  await pinClock(page);
  await seedDocument(page, { user: { onboarded: true, ...user } });
  await page.goto(PAGE);
}

/** Scrolls each tile into view (they load lazily) and answers how many pictures drew. */
async function loadedPictures(page: Page): Promise<number> {
  const images = page.locator('.brand-list img');
  const count = await images.count();
  for (let i = 0; i < count; i++) await images.nth(i).scrollIntoViewIfNeeded();
  await expect
    .poll(() => images.evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).complete).length))
    .toBe(count);
  return images.evaluateAll(
    (all) => all.filter((img) => (img as HTMLImageElement).naturalWidth >= 96).length,
  );
}

test('every brand tile shows its picture, and a typed name finds its tile', async ({ page }) => {
  await open(page, { lang: 'en' });
  await expect(page.getByRole('heading', { name: 'Brand tiles' })).toBeVisible();
  const services = page.getByRole('list', { name: 'Services' });
  await expect(services.locator('.brand-tile')).toHaveCount(22 * 3);
  expect(await loadedPictures(page)).toBe(22 * 3);
  await expect(services.getByText('Netflix', { exact: true })).toBeVisible();
  await expect(services.getByText('الإنترنت', { exact: true }).first()).toBeVisible();

  const field = page.getByRole('textbox', { name: 'Try a name' });
  await field.tap();
  await field.pressSequentially('اشتراك سبوتيفاي');
  const preview = page.locator('.brand-try-field [aria-live] .brand-row');
  await expect(preview.locator('bdi')).toHaveText('Spotify');
  await expect(preview.locator('.brand-tile[data-brand="spotify"]')).toHaveCount(3);
  await field.fill('<img src=x onerror=alert(1)>');
  await expect(preview.locator('bdi')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(preview.locator('.brand-tile')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/brands-en-night.png` });
  await expectAccessible(page);
});

test('in Arabic the page runs right to left and keeps names as typed', async ({ page }) => {
  await open(page, { lang: 'ar' });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  const services = page.getByRole('list', { name: 'الخدمات' });
  await expect(services.getByText('نتفليكس', { exact: true }).first()).toBeVisible();
  const field = page.getByRole('textbox', { name: 'جرّب اسم' });
  await field.tap();
  await field.pressSequentially('Apple Music');
  await expect(page.locator('.brand-try-field [aria-live] bdi')).toHaveText('Apple Music');
  await expect(page.locator('.brand-try-field [aria-live] .brand-tile[data-brand="applemusic"]')).toHaveCount(
    3,
  );
  // Nothing spills sideways on a phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await expectAccessible(page);
});

for (const theme of THEMES) {
  for (const lang of ['ar', 'en'] as const) {
    test(`tiles read well in the ${theme} theme (${lang})`, async ({ page }) => {
      await open(page, { lang, theme });
      expect(await loadedPictures(page)).toBe(22 * 3);
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({
        path: `${SHOTS}/brands-${lang}-${theme}.png`,
        fullPage: true,
      });
      await expectAccessible(page);
    });
  }
}
