/*
 * Checks the two ways into the app from outside it, a shared message and the icon's shortcuts, by
 * opening the addresses that the served web manifest declares. Each test loads home first, because
 * the manifest is fetched relative to the current page, and the clock and an onboarded document
 * are in place before that. A shared message ends in one common set of checks, which runs both
 * online and offline.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboarded } from './fixtures';
import { AddPage, MessageSheet } from './pages/add';
import { expectAccessible, pinClock, seedDocument } from './support';

// This file's tests need the service worker the other tests go without.
test.use({ serviceWorkers: 'allow' });

interface Manifest {
  share_target: { action: string; method: string; params: Record<string, string> };
  shortcuts: { name: string; description: string; url: string }[];
}

const MESSAGE = 'تم خصم 186 ج.م لدى TALABAT يوم 10/03/2026';

async function manifest(page: Page): Promise<Manifest> {
  return page.evaluate(async () => (await fetch('./manifest.webmanifest')).json() as Promise<Manifest>);
}

/** The address Android opens when a message is shared to the app. */
function shareUrl(target: Manifest['share_target'], text: string): string {
  // The query keys are the names the manifest declares, so a renamed parameter there is followed
  // here. URLSearchParams also encodes the Arabic text and the spaces.
  const query = new URLSearchParams({ [target.params.text]: text, [target.params.title]: 'SMS' });
  // The host is a throwaway base that lets a relative action parse; the path alone is kept.
  return `${new URL(target.action, 'http://x/').pathname}?${query.toString()}`;
}

async function expectSharedMessage(page: Page): Promise<void> {
  await AddPage.shown(page);
  const sheet = await MessageSheet.opened(page);
  await expect(sheet.text).toHaveValue(`SMS\n${MESSAGE}`);
  await expect(sheet.record).toHaveText('سجّلها مصروف');
  // The message leaves the address, so neither the history nor a reload holds it.
  expect(new URL(page.url()).search).toBe('');
  await expect(page).toHaveURL(/#\/add\?paste=1$/);
}

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  await seedDocument(page, onboarded());
});

test('a message shared to the app opens the message sheet with its text', async ({ page }) => {
  await page.goto('/#/home');
  const { share_target: target } = await manifest(page);
  expect(target.method).toBe('GET');
  await page.goto(shareUrl(target, MESSAGE));
  await expectSharedMessage(page);
  await expectAccessible(page);
});

test("the icon's shortcuts open a new expense and the message sheet", async ({ page }) => {
  await page.goto('/#/home');
  const { shortcuts } = await manifest(page);
  expect(shortcuts.map((s) => [s.name, s.description])).toEqual([
    ['مصروف جديد', 'New expense'],
    ['لزق رسالة', 'Paste a message'],
  ]);
  await page.goto(new URL(shortcuts[0].url, page.url()).href);
  const add = await AddPage.shown(page);
  await expect(add.button(/مصروف/).first()).toHaveAttribute('aria-pressed', 'true');
  await page.goto(new URL(shortcuts[1].url, page.url()).href);
  // An address that differs only in its fragment does not load the page again, so the reload makes
  // the app start from it.
  await page.reload();
  const sheet = await MessageSheet.opened(page);
  await expect(sheet.root).toHaveAccessibleName('لزق رسالة البنك');
});

test('sharing and the shortcuts work without a network', async ({ page, context }) => {
  await page.goto('/#/home');
  const data = await manifest(page);
  await page.evaluate(async () => {
    // Resolves once a worker is active. Cutting the network earlier could leave nothing to answer
    // the next page load.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.goto(shareUrl(data.share_target, MESSAGE));
  await expectSharedMessage(page);
  for (const shortcut of data.shortcuts) {
    await page.goto(new URL(shortcut.url, page.url()).href);
    await page.reload();
    await AddPage.shown(page);
  }
  // The loop ends on the last shortcut, the one for pasting, so its sheet must be open now.
  await MessageSheet.opened(page);
  await context.setOffline(false);
});
