/*
 * Exercises the frame around the screens in a real browser: routing and the navigation bar,
 * language, theme, the system back button, the content security policy, offline starts and what
 * the first and later visits load. The clock is pinned before each test, but a document is seeded
 * test by test, since the fresh-browser tests depend on none being stored. Tests that watch
 * requests or console messages attach their listener before the load they measure. Those that
 * start offline or from the worker's copy wait for the service worker first.
 */
import { expect, test } from '@playwright/test';
import type { ThemeId } from '../../src/store/types';
import { onboarded } from './fixtures';
import { HomePage } from './pages/home';
import { NavBar, OnboardingPage, PhoneBridge } from './pages/shell';
import { expectAccessible, pinClock, seedDocument, shot, storedDocument } from './support';

// This file's tests need the service worker the other tests go without.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('a fresh browser lands on onboarding whatever the fragment, without a history entry', async ({
  page,
}) => {
  await page.goto('/#/map');
  await expect(page).toHaveURL(/#\/onboarding$/);
  await expect(new NavBar(page).root).toBeHidden();
  await expectAccessible(page);
  // The redirect replaced the entry, so going back never returns to the map.
  await page.goBack();
  expect(page.url()).not.toMatch(/#\/map$/);
});

test('a new user can enter the app with the demo month', async ({ page }) => {
  const onboarding = await OnboardingPage.fresh(page);
  await onboarding.tryDemo();
  await expect(page).toHaveURL(/#\/home$/);
  // Read from storage and not from the screen, so the demo must have been written and not merely
  // drawn.
  expect((await storedDocument(page)).planets.length).toBe(10);
});

test('the bar shows on the four tab routes only and marks the active tab', async ({ page }) => {
  await seedDocument(page, onboarded());
  await page.goto('/');
  await HomePage.shown(page);
  const bar = new NavBar(page);
  // The walk starts on home and visits it last, so each tap changes the route: home to map, map to
  // story, and so on. With home first, a tap that did nothing would pass.
  for (const [route, caption] of [
    ['map', 'الخريطة'],
    ['story', 'القصة'],
    ['journey', 'الرحلة'],
    ['home', 'النظام'],
  ]) {
    await bar.go(caption);
    await expect(page).toHaveURL(new RegExp(`#/${route}$`));
    await expect(bar.root).toBeVisible();
    // The count comes before the attribute: it catches a previous tab that kept its mark beside
    // the new one.
    await expect(bar.current).toHaveCount(1);
    await expect(bar.current).toHaveAttribute('data-route', route);
  }
  await expectAccessible(page);
  for (const route of ['settings', 'planet', 'subs', 'add', 'whatif']) {
    await page.goto(`/#/${route}`);
    await expect(bar.root).toBeHidden();
  }
  // An unknown route still shows the bar, but marks no tab as current.
  await page.goto('/#/nowhere');
  await expect(bar.root).toBeVisible();
  await expect(bar.current).toHaveCount(0);
});

test('the centre button opens the add screen and history walks back', async ({ page }) => {
  await seedDocument(page, onboarded());
  await HomePage.open(page);
  const bar = new NavBar(page);
  await bar.go('إضافة');
  await expect(page).toHaveURL(/#\/add$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(bar.root).toBeVisible();
});

test.describe('language and direction', () => {
  // The const assertion keeps 'ar' and 'en' as literal types instead of widening them to string,
  // so they can be passed on as a language.
  for (const [language, dir, caption] of [
    ['ar', 'rtl', 'النظام'],
    ['en', 'ltr', 'System'],
  ] as const) {
    test(`${language} sets lang="${language}" dir="${dir}"`, async ({ page }) => {
      await seedDocument(page, onboarded({ lang: language }));
      await HomePage.open(page);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(new NavBar(page).tab(caption)).toBeVisible();
      await shot(page, `shell-${language}`);
    });
  }
});

test.describe('the system back button', () => {
  test('goes back along the history, then home, then exits', async ({ page }) => {
    const bridge = await PhoneBridge.install(page);
    await seedDocument(page, onboarded());
    await HomePage.open(page);
    await page.evaluate(() => {
      // Setting the fragment from inside the page adds a history entry without a reload. The
      // history is then home, planet: the first press returns to home and the second has no screen
      // left to go back to.
      location.hash = '#/planet?id=x';
    });
    await expect(page).toHaveURL(/#\/planet\?id=x$/);
    await bridge.pressBack();
    await expect(page).toHaveURL(/#\/home$/);
    await bridge.pressBack();
    expect(await bridge.hasExited()).toBe(true);
  });
});

test('the stored theme is applied and an unknown one is replaced by night and saved', async ({ page }) => {
  // Deliberately a theme the app does not know.
  await seedDocument(page, onboarded({ theme: 'sepia' as ThemeId }));
  await HomePage.open(page);
  await expect(page.locator('html')).toHaveClass(/theme-night/);
  // The class shows what was drawn; this shows that the replacement also reached storage, so the
  // unknown name is gone from there.
  expect((await storedDocument(page)).user.theme).toBe('night');
});

test('the built page runs under its content security policy without a violation', async ({ page }) => {
  const violations: string[] = [];
  // Listening starts before the page opens, because a blocked script or style is reported while
  // the page loads.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await seedDocument(page, onboarded());
  await HomePage.open(page);
  await expect(new NavBar(page).root).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("script-src 'self'");
  // Fonts can load after the first drawing, so the list is judged once they have settled and a
  // refused font has had its chance to be reported.
  await page.evaluate(() => document.fonts.ready);
  expect(violations).toEqual([]);
});

test('once loaded, the app opens again without a network', async ({ page, context }) => {
  await seedDocument(page, onboarded());
  await HomePage.open(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  const home = await HomePage.shown(page);
  // The amount comes from the stored document, so a filled one shows that the app ran and did more
  // than serve its bare page.
  await expect(home.sunAmount).not.toBeEmpty();
  await context.setOffline(false);
});

for (const locale of ['ar-EG', 'en-US'])
  test.describe(`a first visit on a phone in ${locale}`, () => {
    // Inside the describe block the setting reaches this group alone, so each locale gets its own
    // browser context.
    test.use({ locale });

    test('draws the first screen with the preloaded cut faces alone, then links the web manifest', async ({
      page,
    }) => {
      const fonts: string[] = [];
      page.on('request', (request) => {
        // Keeps the last part of the path, so '/fonts/a.woff2' becomes 'a.woff2'. The preloaded
        // links are cut the same way below, which makes the two lists comparable.
        const file = new URL(request.url()).pathname.split('/').pop() ?? '';
        if (file.endsWith('.woff2')) fonts.push(file);
      });
      await page.goto('/');
      await OnboardingPage.shown(page);
      // Linked once the first screen is drawn.
      await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
      // The status is read inside the page, since a FontFaceSet cannot be passed back to the test.
      // 'loaded' means no face is still on its way, so the list of requested fonts can be
      // compared.
      expect(await page.evaluate(() => document.fonts.ready.then((set) => set.status))).toBe('loaded');

      const preloaded = await page
        .locator('link[rel="preload"][as="font"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href')?.split('/').pop() ?? ''));
      expect(preloaded).toHaveLength(8);
      // A cut face is recognised by '-first-' followed by exactly eight word characters or hyphens
      // before the extension.
      expect(preloaded.every((file) => /-first-[\w-]{8}\.woff2$/.test(file))).toBe(true);
      // A character of the first screen outside the cuts would fetch a full face beside them.
      expect(fonts.filter((file) => !preloaded.includes(file))).toEqual([]);

      // The browser's own reading of the manifest is reachable only over the DevTools protocol,
      // which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      // Warnings included: the browser reads every member as written.
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ short_name: 'زارفل', display: 'standalone' });
    });
  });

test('a returning user starts from the offline copy with home preloaded and never fetches onboarding', async ({
  page,
}) => {
  await seedDocument(page, onboarded());
  await HomePage.open(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Collecting starts after the first visit, so the list holds the scripts of the reload and not
  // those that filled the offline copy.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.reload();
  await HomePage.shown(page);
  const preloaded = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  expect(preloaded.filter((href) => /\/home-[\w-]{8}\.js$/.test(href))).toHaveLength(1);
  expect(scripts.some((path) => /\/home-[\w-]+\.js$/.test(path))).toBe(true);
  // Home being fetched is checked just above, so an empty result here cannot come from a listener
  // that saw nothing.
  expect(scripts.filter((path) => /onboarding/.test(path))).toEqual([]);
});
