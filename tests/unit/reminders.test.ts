/*
 * Runs the reminders through whole app sessions, with a fake notification service, in-memory
 * storage and a clock that a test moves by assigning `now`. A test first seeds the storage, then
 * opens the app, which loads that document and starts the checks, and lets the checks finish
 * before it looks at what was shown. Storage outlives a session within one test, so reopening the
 * app shows what was remembered. The last group leaves the store aside and runs the service
 * worker's own script in a made-up scope to see where a tap leads.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isolate } from '../../src/core/format';
import type { ScheduledNotification } from '../../src/core/native';
import {
  disableReminders,
  enableReminders,
  startReminders,
  type NotificationService,
  type Permission,
} from '../../src/core/reminders';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import * as store from '../../src/store/store';
import { STORAGE_KEY } from '../../src/store/store';
import type { Doc } from '../../src/store/types';
import { useLanguage } from './language';
import { planet } from './planet-fixtures';
import { waitFor } from './wait';

/** A notification service that records what it shows and answers a permission request as told. */
class FakeNotifications implements NotificationService {
  shown: { title: string; tag: string; url: string }[] = [];
  asked = 0;
  failing = false;
  /**
   * Without a second argument a request leaves the permission as it was; passing one plays a user
   * who answers the prompt.
   */
  constructor(
    public current: Permission,
    private answer: Permission = current,
  ) {}
  permission = () => this.current;
  request = async () => {
    this.asked += 1;
    // The answer also becomes the current permission, as in a browser, so later checks see it.
    this.current = this.answer;
    return this.answer;
  };
  show = async (note: { title: string; tag: string; url: string }) => {
    // Rejects before recording, so `shown` holds only the reminders that got through.
    if (this.failing) throw new Error('no service worker');
    this.shown.push(note);
  };
}

let storage: MemoryStorage;
let now: Date;
let shownListeners: (() => void)[];
let stop: (() => void) | null;

/** Mar 10 2026, 10:00 in Cairo: the car is due in 3 days, Netflix tomorrow, the gym in 2 days. */
const month = (): Seed => ({
  planets: [
    planet({ id: 'pl_car', name: 'قسط العربية', amount: 1850, nextDue: '2026-03-13' }),
    planet({ id: 'pl_netflix', name: 'نتفليكس', amount: 199, nextDue: '2026-03-11' }),
    planet({ id: 'pl_gym', name: 'الجيم', amount: 600, nextDue: '2026-03-12' }),
    planet({ id: 'pl_old', name: 'قديم', nextDue: '2026-03-11', status: 'done' }),
  ],
});

/** Opens the app on a phone whose storage holds what the last session left. */
function openApp(
  notifications: NotificationService,
  schedule: ((list: readonly ScheduledNotification[]) => boolean) | null = null,
) {
  // The order matters: the reset comes first, the storage has to be in place before load reads it,
  // and the language is known only once the document is loaded.
  store.resetStoreForTests();
  store.setStorage(storage);
  store.load();
  useLanguage(store.data.user.lang);
  stop = startReminders({
    // A function and not a value, so a later assignment to `now` reaches the session already
    // running.
    now: () => now,
    notifications,
    schedule,
    onShown: (listener) => {
      shownListeners.push(listener);
      // Filtering builds a new array, so a listener that unsubscribes while bringBack is looping
      // does not disturb the loop.
      return () => (shownListeners = shownListeners.filter((l) => l !== listener));
    },
  });
}

type Seed = Partial<Omit<Doc, 'user'>> & { user?: Partial<Doc['user']> };

/**
 * Writes the stored text directly, as an earlier session would have left it. The seed's own user
 * fields are spread last and win over the defaults, `notifications` included.
 */
const seed = (doc: Seed, notifications = true) =>
  storage.setItem(
    STORAGE_KEY,
    JSON.stringify({ ...doc, user: { onboarded: true, notifications, ...(doc.user ?? {}) } }),
  );

/** Lets the check under way finish. */
const checked = () => waitFor(() => Promise.resolve());
/**
 * Checks start in the background and hand the test no promise to await, so several rounds are
 * waited to let their chained steps settle.
 */
const flushChecks = async () => {
  for (let i = 0; i < 5; i++) await checked();
};
const bringBack = async () => {
  for (const listener of shownListeners) listener();
  await flushChecks();
};

// Months count from 0 in Date, so 2 is March. The spy keeps the warnings of failing cases out of
// the test output.
beforeEach(() => {
  storage = memoryStorage();
  now = new Date(2026, 2, 10, 10, 0);
  shownListeners = [];
  stop = null;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The tapping tests never open the app, so there may be nothing to stop.
  stop?.();
  vi.restoreAllMocks();
});

describe('reminders on the web', () => {
  // The gym is 2 days away, which is neither lead time, and the finished planet is skipped
  // although its date is tomorrow. A tag joins the planet, its due date and the days ahead, and
  // the same text serves as the key in `remindersSent`.
  it('shows the 3-day and 1-day reminders due today, once each, opening their planet', async () => {
    seed(month());
    const notifications = new FakeNotifications('granted');
    openApp(notifications);
    await flushChecks();
    expect(notifications.shown).toEqual([
      {
        title: `${isolate('قسط العربية')} بعد 3 أيام — 1,850 ج`,
        tag: 'pl_car|2026-03-13|3',
        url: '#/planet?id=pl_car',
      },
      {
        title: `${isolate('نتفليكس')} بكرة — 199 ج`,
        tag: 'pl_netflix|2026-03-11|1',
        url: '#/planet?id=pl_netflix',
      },
    ]);
  });

  it('does not repeat them when the app comes back into sight or is opened again', async () => {
    seed(month());
    const first = new FakeNotifications('granted');
    openApp(first);
    await flushChecks();
    await bringBack();
    expect(first.shown).toHaveLength(2);
    // Ends the first session before the second opens. The new service has recorded nothing, so its
    // empty list shows that the sent keys came back from storage.
    stop?.();
    const reopened = new FakeNotifications('granted');
    openApp(reopened);
    await flushChecks();
    expect(reopened.shown).toEqual([]);
  });

  // On the 11th the car is 2 days away and only the gym is due the next day; on the 12th the car
  // reaches its 1-day reminder. Each slice skips what earlier days had shown.
  it('shows the next ones on their day, and the gym’s 1-day one the day after', async () => {
    seed(month());
    const notifications = new FakeNotifications('granted');
    openApp(notifications);
    await flushChecks();
    now = new Date(2026, 2, 11, 8, 0);
    await bringBack();
    expect(notifications.shown.slice(2).map((n) => n.tag)).toEqual(['pl_gym|2026-03-12|1']);
    now = new Date(2026, 2, 12, 9, 0);
    await bringBack();
    expect(notifications.shown.slice(3).map((n) => n.tag)).toEqual(['pl_car|2026-03-13|1']);
    // Keys of due days gone by are forgotten; the ones still ahead stay.
    expect(store.data.flags.remindersSent).toEqual([
      'pl_car|2026-03-13|3',
      'pl_gym|2026-03-12|1',
      'pl_car|2026-03-13|1',
    ]);
  });

  it('reminds again for the next due date after a payment moved it', async () => {
    seed(month());
    const notifications = new FakeNotifications('granted');
    openApp(notifications);
    await flushChecks();
    // The due date is part of the key, so the new date makes a key that was never sent, even
    // though this planet already had its 1-day reminder in March.
    store.data.planets.find((p) => p.id === 'pl_netflix')!.nextDue = '2026-04-11';
    now = new Date(2026, 3, 10, 9, 0);
    await bringBack();
    expect(notifications.shown.map((n) => n.tag)).toContain('pl_netflix|2026-04-11|1');
  });

  // One stored Arabic name has an English form and is translated; the car's name has none here and
  // stays as typed.
  it('speaks English with English names and currency', async () => {
    seed({ ...month(), user: { lang: 'en', currency: 'USD' } });
    const notifications = new FakeNotifications('granted');
    openApp(notifications);
    await flushChecks();
    expect(notifications.shown.map((n) => n.title)).toEqual([
      `${isolate('قسط العربية')} in 3 days — USD 1,850`,
      `${isolate('Netflix')} tomorrow — USD 199`,
    ]);
  });

  it.each([
    ['the switch is off', false, 'granted' as Permission],
    ['permission was taken back', true, 'denied' as Permission],
  ])('shows nothing when %s', async (_, on, permission) => {
    seed(month(), on);
    const notifications = new FakeNotifications(permission);
    openApp(notifications);
    await flushChecks();
    expect(notifications.shown).toEqual([]);
    // Opening the app must not prompt for permission by itself; only turning reminders on may do
    // that.
    expect(notifications.asked).toBe(0);
  });

  it('tries again next time when a reminder could not be shown', async () => {
    seed(month());
    const notifications = new FakeNotifications('granted');
    notifications.failing = true;
    openApp(notifications);
    await flushChecks();
    // A key is remembered only after its reminder was shown. Storing it earlier would lose the
    // reminder for good after one failure.
    expect(store.data.flags.remindersSent).toBeUndefined();
    notifications.failing = false;
    await bringBack();
    expect(notifications.shown).toHaveLength(2);
  });
});

describe('turning reminders on and off', () => {
  // The message depends on when the refusal happened: a permission already denied points to the
  // phone's settings and is not asked for again, while a prompt refused or dismissed just now
  // names the browser. An unsupported service is not asked either.
  it.each([
    ['granted', 'granted', { on: true }, 0],
    ['denied', 'denied', { on: false, message: 'الإشعارات مقفولة من إعدادات التليفون' }, 0],
    ['default, then allowed', 'granted', { on: true }, 1],
    ['default, then refused', 'denied', { on: false, message: 'الإشعارات مقفولة من المتصفح' }, 1],
    ['default, then dismissed', 'default', { on: false, message: 'الإشعارات مقفولة من المتصفح' }, 1],
    ['unsupported', 'unsupported', { on: false, message: 'الإشعارات مقفولة من المتصفح' }, 0],
  ] as const)('permission %s', async (_, answer, result, asked) => {
    seed(month(), false);
    // The row's label is read as data here: one that starts with "default" begins undecided and
    // gets the row's answer on request. Rewording a label can therefore change what the row tests.
    const current = _.startsWith('default') ? 'default' : answer;
    const notifications = new FakeNotifications(current, answer);
    openApp(notifications);
    expect(await enableReminders()).toEqual(result);
    expect(notifications.asked).toBe(asked);
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).user.notifications).toBe(result.on);
  });

  it('shows what is due at once when turned on, and stores the switch off when turned off', async () => {
    seed(month(), false);
    const notifications = new FakeNotifications('granted');
    openApp(notifications);
    await enableReminders();
    // Turning reminders on also sets off a check, whose reminders are waited for separately.
    await flushChecks();
    expect(notifications.shown).toHaveLength(2);
    disableReminders();
    // Read without waiting, so the switch has to be stored before disableReminders returns.
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).user.notifications).toBe(false);
  });
});

describe('a shell that rings notifications itself', () => {
  it('gets every reminder still ahead scheduled at 09:00 of its day (today’s 09:00 has passed)', async () => {
    seed(month());
    const notifications = new FakeNotifications('granted');
    const lists: (readonly ScheduledNotification[])[] = [];
    openApp(notifications, (list) => {
      lists.push(list);
      // Answering true means the shell took the list, and the page then shows nothing itself, not
      // even the two reminders due today.
      return true;
    });
    await flushChecks();
    expect(notifications.shown).toEqual([]);
    const at = (day: number) => new Date(2026, 2, day, 9).getTime();
    // At 10:00 on the 10th, the car's 3-day reminder and the 1-day one for the planet due on the
    // 11th have missed 09:00. What remains is in order of time: the gym on the 11th comes before
    // the car on the 12th, although the car is stored first.
    expect(lists.at(-1)!.map((n) => [n.id, n.at])).toEqual([
      ['pl_gym|2026-03-12|1', at(11)],
      ['pl_car|2026-03-13|1', at(12)],
    ]);
    expect(lists.at(-1)![0]).toMatchObject({
      title: `${isolate('الجيم')} بكرة — 600 ج`,
      url: '#/planet?id=pl_gym',
    });
    disableReminders();
    // Turning reminders off hands over an empty list, which leaves nothing scheduled.
    expect(lists.at(-1)).toEqual([]);
  });
});

describe('tapping a reminder', () => {
  const SCOPE = 'https://zarvel.example/app/';

  /** Runs the service worker's handler over a fake worker scope; answers what the tap opened. */
  async function tap(url: unknown, openWindows: string[]) {
    const code = await readFile(resolve(import.meta.dirname, '../../public/sw-notifications.js'), 'utf8');
    let handler: ((event: unknown) => void) | undefined;
    const opened: string[] = [];
    const windows = openWindows.map((at) => ({
      url: at,
      // A plain function, not an arrow, so that `this` is the window and focus resolves to it, as
      // it does in a browser.
      focus: async function () {
        return this;
      },
      navigate: async (target: string) => void opened.push(`navigate ${target}`),
    }));
    const scope = {
      registration: { scope: SCOPE },
      // The event name is ignored and the last listener registered is kept, so this fake suits a
      // script that registers a single one.
      addEventListener: (_: string, listener: (event: unknown) => void) => (handler = listener),
      clients: {
        matchAll: async () => windows,
        openWindow: async (target: string) => void opened.push(`open ${target}`),
      },
    };
    // `self` and `URL` become parameters of the script, so it talks to the fake scope without any
    // change to the globals of the test run.
    new Function('self', 'URL', code)(scope, URL);
    let done: Promise<unknown> = Promise.resolve();
    handler?.({
      notification: { close: () => {}, data: { url } },
      waitUntil: (p: Promise<unknown>) => (done = p),
    });
    // The handler itself returns nothing to wait for; the promise it gave to waitUntil does, and
    // reading `opened` earlier could miss the navigation.
    await done;
    return opened;
  }

  // With a window already open the tap navigates that one and opens no second. An address outside
  // the scope is dropped, and the app opens at its root instead.
  it.each([
    ['opens the app on the planet', '#/planet?id=pl_car', [], [`open ${SCOPE}#/planet?id=pl_car`]],
    [
      'takes an open app there',
      '#/planet?id=pl_car',
      [`${SCOPE}#/home`],
      [`navigate ${SCOPE}#/planet?id=pl_car`],
    ],
    ['follows no address outside the app', 'https://elsewhere.example/', [], [`open ${SCOPE}`]],
  ])('%s', async (_, url, open, opened) => {
    expect(await tap(url, open)).toEqual(opened);
  });
});
