import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, pinClock, seedDocument, storedDocument } from './support';

const onboarded = (user: Record<string, unknown> = {}) => ({ user: { onboarded: true, ...user } });

/** A fake phone bridge that hands the back-button handler to the test. */
async function installFakeBridge(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.ZarvelBridge = {
      isNative: () => true,
      onBackButton: (handler: () => void) => {
        w.__pressBack = handler;
      },
      exitApp: () => {
        w.__exited = true;
      },
    };
  });
}

const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pressBack: () => void }).__pressBack());
const nav = (page: Page) => page.getByRole('navigation', { name: /التنقل|Navigation/ });

test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('a fresh browser lands on onboarding whatever the fragment, without a history entry', async ({
  page,
}) => {
  await page.goto('/#/map');
  await expect(page).toHaveURL(/#\/onboarding$/);
  await expect(nav(page)).toBeHidden();
  await expectAccessible(page);
  // The redirect replaced the entry, so going back never returns to the map.
  await page.goBack();
  expect(page.url()).not.toMatch(/#\/map$/);
});

test('a new user can enter the app with the demo month', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'جرّب ببيانات تجريبية' }).tap();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('.home')).toBeVisible();
  expect(((await storedDocument(page)).planets as unknown[]).length).toBe(10);
});

test('the bar shows on the four tab routes only and marks the active tab', async ({ page }) => {
  await seedDocument(page, onboarded());
  await page.goto('/');
  await expect(page.locator('.home')).toBeVisible();
  const bar = nav(page);
  for (const [route, caption] of [
    ['map', 'الخريطة'],
    ['story', 'القصة'],
    ['journey', 'الرحلة'],
    ['home', 'النظام'],
  ]) {
    await bar.getByRole('button', { name: caption }).tap();
    await expect(page).toHaveURL(new RegExp(`#/${route}$`));
    await expect(bar).toBeVisible();
    await expect(bar.locator('[aria-current="page"]')).toHaveCount(1);
    await expect(bar.locator('[aria-current="page"]')).toHaveAttribute('data-route', route);
  }
  await expectAccessible(page);
  for (const route of ['settings', 'planet', 'subs', 'add', 'whatif']) {
    await page.goto(`/#/${route}`);
    await expect(bar).toBeHidden();
  }
  await page.goto('/#/nowhere');
  await expect(bar).toBeVisible();
  await expect(bar.locator('[aria-current="page"]')).toHaveCount(0);
});

test('the centre button opens the add screen and history walks back', async ({ page }) => {
  await seedDocument(page, onboarded());
  await page.goto('/#/home');
  await nav(page).getByRole('button', { name: 'إضافة' }).tap();
  await expect(page).toHaveURL(/#\/add$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(nav(page)).toBeVisible();
});

test.describe('language and direction', () => {
  for (const [language, dir, caption] of [
    ['ar', 'rtl', 'النظام'],
    ['en', 'ltr', 'System'],
  ]) {
    test(`${language} sets lang="${language}" dir="${dir}"`, async ({ page }) => {
      await seedDocument(page, onboarded({ lang: language }));
      await page.goto('/#/home');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(nav(page).getByRole('button', { name: caption })).toBeVisible();
      await page.screenshot({ path: `.reports/shots/shell-${language}.png` });
    });
  }
});

test.describe('the system back button', () => {
  test.beforeEach(async ({ page }) => installFakeBridge(page));

  test('goes back along the history, then home, then exits', async ({ page }) => {
    await seedDocument(page, onboarded());
    await page.goto('/#/home');
    await page.evaluate(() => {
      location.hash = '#/planet?id=x';
    });
    await expect(page).toHaveURL(/#\/planet\?id=x$/);
    await pressBack(page);
    await expect(page).toHaveURL(/#\/home$/);
    await pressBack(page);
    expect(await page.evaluate(() => (window as unknown as { __exited?: boolean }).__exited)).toBe(true);
  });
});

test('the stored theme is applied and an unknown one is replaced by night and saved', async ({ page }) => {
  await seedDocument(page, onboarded({ theme: 'sepia' }));
  await page.goto('/#/home');
  await expect(page.locator('html')).toHaveClass(/theme-night/);
  expect(((await storedDocument(page)).user as { theme: string }).theme).toBe('night');
});

test('the built page runs under its content security policy without a violation', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await seedDocument(page, onboarded());
  await page.goto('/#/home');
  await expect(nav(page)).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("script-src 'self'");
  await page.evaluate(() => document.fonts.ready);
  expect(violations).toEqual([]);
});

test('once loaded, the app opens again without a network', async ({ page, context }) => {
  await seedDocument(page, onboarded());
  await page.goto('/#/home');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.home')).toBeVisible();
  await expect(page.locator('.sun-amount')).not.toBeEmpty();
  await context.setOffline(false);
});
