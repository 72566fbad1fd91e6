import { defineConfig } from '@playwright/test';
import { findChromium, findHeadlessShell } from './scripts/chromium.mjs';
import { testWorkers } from './scripts/workers.mjs';

// The test build (release build plus the dev/ pages) is made by `npm run build:e2e` into the checkout's own
// .reports/; E2E_DIST and E2E_PORT choose another build and port.
const dist = process.env.E2E_DIST ?? '.reports/dist-e2e';
const port = Number(process.env.E2E_PORT ?? checkoutPort());

/**
 * A port of the checkout's own, taken from its folder, so two checkouts can run their tests side by side. It
 * lies below the ports the system hands out for outgoing connections (Linux: 32768 and up), which two busy
 * suites open by the thousand: one of them took the server's port once, and the server could not start.
 */
function checkoutPort(): number {
  let hash = 0;
  for (const char of import.meta.dirname) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return 20_000 + (hash % 10_000);
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: testWorkers().e2e,
  retries: 0,
  // Bounds against a hang, not speed limits: a machine running two suites at once is allowed its time.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    // A service worker precaches the whole build in every fresh context, a sixth of the suite's CPU; the
    // tests of the offline copy, reminders, updates, sharing and installing allow it.
    serviceWorkers: 'block',
    isMobile: true,
    deviceScaleFactor: 2,
    timezoneId: 'Africa/Cairo',
    // An Arabic phone: a first run follows the phone's language, and the app is Arabic first. A test of
    // another phone says so with its own locale.
    locale: 'ar-EG',
  },
  // Listed in the order they start: the full browser's tests and the two-build update test take longest
  // to begin or run, so they go first instead of trailing the run.
  projects: [
    // The headless build has no notifications: the tests of reminders run in the full browser.
    {
      name: 'notifications',
      grep: /@notifications/,
      use: { launchOptions: { executablePath: findChromium() } },
    },
    {
      name: 'updates',
      testMatch: 'update.test.ts',
      use: { launchOptions: { executablePath: findHeadlessShell() } },
    },
    {
      name: 'phone',
      testIgnore: 'update.test.ts',
      grepInvert: /@notifications/,
      use: { launchOptions: { executablePath: findHeadlessShell() } },
    },
  ],
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --outDir ${dist} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
