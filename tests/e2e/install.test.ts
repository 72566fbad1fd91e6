/*
 * Checks the ways the settings screen offers to put the app on a phone: written steps, the
 * browser's own install prompt, or an Android package to download. Which one appears depends on
 * what the test arranges first, either a dispatched install event or a faked reply for the package
 * address. Without either, the steps are what remains.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboarded } from './fixtures';
import { HomePage } from './pages/home';
import { SettingsPage } from './pages/settings';
import { Sheet } from './pages/sheet';
import { expectAccessible, isolated, pinClock, seedDocument, toastOf } from './support';

const PACKAGE_PATH = '**/download/Zarvel-Android-v2.1.apk';

// The title decides the seeding: a test with "English" in its name gets no document here and must
// seed its own before opening the page.
test.beforeEach(async ({ page }, info) => {
  await pinClock(page);
  if (!info.title.includes('English')) await seedDocument(page, onboarded());
});

/** The site serves a real package: the Android type, a few megabytes. */
async function servePackage(page: Page): Promise<void> {
  // A HEAD request gets the headers with an empty body, and other methods get 2,048 zero bytes.
  // The 3.7 MB shown in the row is therefore not the size of this reply.
  await page.route(PACKAGE_PATH, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/vnd.android.package-archive' },
      body: Buffer.alloc(route.request().method() === 'HEAD' ? 0 : 2048),
    }),
  );
}

test('without a package the site offers the two steps to the home screen, never its own page as a file', async ({
  page,
}) => {
  // Listening starts before the page opens, so a download begun at any point of the test is caught
  // by the empty-list check at the end.
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  const settings = await SettingsPage.open(page);
  const row = settings.row('ثبّت زارفل على الموبايل');
  await expect(row).toBeVisible();
  await expect(settings.row('زارفل للأندرويد')).toHaveCount(0);
  await row.getByRole('button', { name: 'ثبّت زارفل على الموبايل' }).tap();
  const steps = await Sheet.opened(page);
  await expect(steps.root.locator('li')).toHaveText([
    'افتح قائمة المتصفح (⋮) أو زر المشاركة.',
    'اختار «إضافة إلى الشاشة الرئيسية».',
  ]);
  await expectAccessible(page);
  await steps.tap('تمام');
  expect(downloads).toEqual([]);
});

test("the browser's own install, when it offers one", async ({ page }) => {
  // The app listens for the browser's offer once it has started: the offer comes after.
  await HomePage.open(page);
  // Stands in for the browser's install event, which a test cannot trigger at will. Calling prompt
  // leaves a mark on the window, and the user's choice is already resolved as accepted.
  await page.evaluate(() => {
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: () => {
        (window as unknown as { prompted: boolean }).prompted = true;
        return Promise.resolve();
      },
      userChoice: Promise.resolve({ outcome: 'accepted' }),
    });
    window.dispatchEvent(event);
  });
  // Only the hash changes, so the document is not reloaded; a reload would lose both the offer the
  // app has heard and the mark on the window.
  await page.goto('/#/settings');
  const settings = await SettingsPage.shown(page);
  await settings.row('ثبّت زارفل على الموبايل').getByRole('button').tap();
  await expect(toastOf(page)).toHaveText('زارفل اتثبّت على الموبايل');
  expect(await page.evaluate(() => (window as unknown as { prompted?: boolean }).prompted)).toBe(true);
});

test('a package the site really serves is offered as the download', async ({ page }) => {
  await servePackage(page);
  const settings = await SettingsPage.open(page);
  const row = settings.row('زارفل للأندرويد');
  await expect(row).toContainText(`نسخة 2.1 · ${isolated('3.7 MB')} · تعمل من غير إنترنت`);
  // The wait starts before the tap and is awaited after it, otherwise a quick download could begin
  // with nobody listening.
  const download = page.waitForEvent('download');
  await row.getByRole('button', { name: 'حمّل نسخة الأندرويد (APK)' }).tap();
  expect((await download).suggestedFilename()).toBe('Zarvel-Android-v2.1.apk');
});

test('the package offer in English', async ({ page }) => {
  await seedDocument(page, onboarded({ lang: 'en' }));
  await servePackage(page);
  const english = await SettingsPage.open(page);
  await expect(english.row('Zarvel for Android')).toContainText('v2.1 · 3.7 MB · works offline');
  await expect(english.row('Zarvel for Android').getByRole('button')).toHaveText('Get');
});
