import { expect, test, type Page } from '@playwright/test';
import { month } from './fixtures';
import { pinClock, seedDocument, storedDocument } from './support';

// This file's tests need the service worker the other tests go without.
test.use({ serviceWorkers: 'allow' });

/** The notifications the app's service worker shows now, as title, tag and the route a tap opens. */
function notifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, tag: n.tag, data: n.data }));
  });
}

/** Counts, from each page load on, the reminder checks the app says it has finished. */
async function countChecks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { remindersChecked: number };
    w.remindersChecked = 0;
    window.addEventListener('zarvel:reminders-checked', () => (w.remindersChecked += 1));
  });
}

function checksDone(page: Page) {
  return page.evaluate(() => (window as unknown as { remindersChecked: number }).remindersChecked);
}

function closeAll(page: Page) {
  return page.evaluate(async () => {
    for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
  });
}

test(
  'a returning user is reminded through the service worker once, however often the app opens',
  { tag: '@notifications' },
  async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await pinClock(page);
    await countChecks(page);
    // Netflix falls due tomorrow (the pinned day is 10 March).
    await seedDocument(
      page,
      month({ notifications: true }, { flags: { timeMachineUsed: false, shared: false, sawIntro: true } }),
    );
    await page.goto('/');
    // The first visit installs the worker; the next start finds it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect
      .poll(() => notifications(page), { timeout: 15_000 })
      .toEqual([
        {
          title: '\u2068نتفليكس\u2069 بكرة — 199 ج',
          tag: 'pl_netflix|2026-03-11|1',
          data: { url: '#/planet?id=pl_netflix' },
        },
      ]);
    // The shown reminder is remembered right after the notification appears: wait for that write.
    await expect
      .poll(async () => (await storedDocument(page)).flags.remindersSent ?? [])
      .toContain('pl_netflix|2026-03-11|1');

    await closeAll(page);
    await page.reload();
    await expect.poll(async () => (await storedDocument(page)).user.onboarded).toBe(true);
    // Nothing shows on opening again once its check has run, nor when the app comes back into sight.
    await expect.poll(() => checksDone(page)).toBe(1);
    expect(await notifications(page)).toEqual([]);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => checksDone(page)).toBe(2);
    expect(await notifications(page)).toEqual([]);
  },
);
