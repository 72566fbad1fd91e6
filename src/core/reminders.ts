/**
 * Due-date reminders, 3 days and 1 day before each active commitment falls due. On the web they are checked
 * at start-up and whenever the app comes back into sight, shown through the service worker, and each
 * (planet, due day, 3 or 1) is shown once, remembered in the document's flags. A native shell that rings
 * notifications itself gets the whole list scheduled ahead instead. Time, the notification service, the
 * shell and the save are injected, so the schedule can be tested with a pinned clock.
 */
import { addDays, daysUntil, iso, parseISO, startOfDay } from '../lib/dates';
import { displayName } from '../store/brands';
import { data, saveNow } from '../store/store';
import type { Doc } from '../store/types';
import { isolate, money, relDays } from './format';
import { lang, t, type Lang } from './i18n';
import { offersLocalNotifications, scheduleNotifications, type ScheduledNotification } from './native';
import { buildFragment } from './router';

export type Permission = 'granted' | 'denied' | 'default' | 'unsupported';
export type DaysBefore = 3 | 1;

export interface NotificationService {
  permission(): Permission;
  /** Asks the user; answers the permission afterwards. */
  request(): Promise<Permission>;
  /** Rejects when the notification could not be shown. */
  show(note: { title: string; tag: string; url: string }): Promise<void>;
}

export interface ReminderDeps {
  now?: () => Date;
  notifications?: NotificationService;
  /** The shell's scheduler, or null where the shell rings nothing itself. */
  schedule?: ((list: readonly ScheduledNotification[]) => boolean) | null;
  save?: () => boolean;
  /** Calls `listener` whenever the app comes back into sight; answers how to stop. */
  onShown?: (listener: () => void) => () => void;
}

export interface Reminder {
  key: string;
  planetId: string;
  due: string;
  daysBefore: DaysBefore;
  /** The day it rings. */
  day: Date;
  title: string;
  /** The route that opens the planet. */
  url: string;
}

const DAYS_BEFORE: readonly DaysBefore[] = [3, 1];
/** How long a check waits for a worker that is still installing. */
const WORKER_WAIT_MS = 10_000;
/** A scheduled reminder rings at 09:00 of its day. */
const RING_HOUR = 9;

const reminderKey = (planetId: string, due: string, daysBefore: DaysBefore) =>
  `${planetId}|${due}|${daysBefore}`;

/** The due day a remembered key names (ids may themselves hold the separator, so it is read from the end). */
const dueOfKey = (key: string) => key.split('|').at(-2) ?? '';

/** "نتفليكس بعد 3 أيام — 199 ج" / "Netflix in 3 days — EGP 199", and "بكرة" / "tomorrow" the day before. */
function reminderTitle(name: string, amount: string, daysBefore: DaysBefore, language: Lang): string {
  return `${name} ${relDays(daysBefore, language)} — ${amount}`;
}

/** Every reminder of the active commitments whose ring day is `from` or later, soonest first. */
export function upcomingReminders(doc: Doc, from: Date): Reminder[] {
  const today = startOfDay(from);
  const language = lang();
  const reminders: Reminder[] = [];
  for (const planet of doc.planets) {
    if (planet.status !== 'active') continue;
    const dueDay = parseISO(planet.nextDue);
    if (Number.isNaN(dueDay.getTime())) continue;
    const name = isolate(displayName(planet.name, language));
    const amount = money(planet.amount, doc.user.currency);
    for (const daysBefore of DAYS_BEFORE) {
      if (daysUntil(planet.nextDue, today) < daysBefore) continue;
      reminders.push({
        key: reminderKey(planet.id, planet.nextDue, daysBefore),
        planetId: planet.id,
        due: planet.nextDue,
        daysBefore,
        day: addDays(dueDay, -daysBefore),
        title: reminderTitle(name, amount, daysBefore, language),
        url: buildFragment('planet', { id: planet.id }),
      });
    }
  }
  return reminders.sort((a, b) => a.day.getTime() - b.day.getTime());
}

/** The reminders that ring today and have not been shown. A missed day is not made up: its text would be wrong. */
export function remindersDueToday(doc: Doc, now: Date): Reminder[] {
  const sent = new Set(doc.flags.remindersSent ?? []);
  const today = iso(startOfDay(now));
  return upcomingReminders(doc, now).filter((r) => iso(r.day) === today && !sent.has(r.key));
}

/** What a shell that rings notifications itself gets: everything still to ring, at 09:00 of its day. */
export function scheduledReminders(doc: Doc, now: Date): ScheduledNotification[] {
  return upcomingReminders(doc, now)
    .map((r) => ({
      id: r.key,
      at: new Date(r.day.getFullYear(), r.day.getMonth(), r.day.getDate(), RING_HOUR).getTime(),
      title: r.title,
      url: r.url,
    }))
    .filter((note) => note.at > now.getTime());
}

/** Remembers shown reminders; keys of due days already past can never ring again and are dropped. */
function remember(keys: readonly string[], now: Date): void {
  const today = iso(startOfDay(now));
  const kept = (data.flags.remindersSent ?? []).filter((key) => dueOfKey(key) >= today);
  data.flags.remindersSent = [...kept, ...keys];
}

/**
 * The registration once its worker is active. A first visit registers the worker moments after the start,
 * so one still installing is waited for a while; with none registered (the dev server) there is none.
 */
async function activeWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration || registration.active) return registration;
  const gaveUp = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WORKER_WAIT_MS));
  return Promise.race([navigator.serviceWorker.ready, gaveUp]);
}

function browserNotifications(): NotificationService {
  const supported = () => typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
  return {
    permission: () => (supported() ? Notification.permission : 'unsupported'),
    request: async () => (supported() ? await Notification.requestPermission() : 'unsupported'),
    async show({ title, tag, url }) {
      const registration = await activeWorker();
      if (!registration) throw new Error('no service worker to show notifications');
      await registration.showNotification(title, {
        tag,
        data: { url },
        icon: 'assets/icon-192.png',
        lang: lang(),
        dir: lang() === 'en' ? 'ltr' : 'rtl',
      });
    },
  };
}

function whenShown(listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

function browserDeps(): Required<ReminderDeps> {
  return {
    now: () => new Date(),
    notifications: browserNotifications(),
    schedule: offersLocalNotifications() ? scheduleNotifications : null,
    save: saveNow,
    onShown: whenShown,
  };
}

const state = {
  deps: null as Required<ReminderDeps> | null,
  stop: null as (() => void) | null,
  /** The check under way: a second one waits for it, so nothing shows twice. */
  running: Promise.resolve(),
};

function depsOf(given: ReminderDeps = {}): Required<ReminderDeps> {
  const defaults = state.deps ?? browserDeps();
  return { ...defaults, ...given } as Required<ReminderDeps>;
}

async function showDue(deps: Required<ReminderDeps>): Promise<void> {
  const now = deps.now();
  if (deps.schedule) {
    deps.schedule(data.user.notifications ? scheduledReminders(data, now) : []);
    return;
  }
  if (!data.user.notifications || deps.notifications.permission() !== 'granted') return;
  const shown: string[] = [];
  for (const reminder of remindersDueToday(data, now)) {
    try {
      await deps.notifications.show({ title: reminder.title, tag: reminder.key, url: reminder.url });
      shown.push(reminder.key);
    } catch (error) {
      console.warn('zarvel: a reminder could not be shown', error);
    }
  }
  if (shown.length === 0) return;
  remember(shown, now);
  deps.save();
}

/** Told after every finished check, so a test can tell that nothing showed because nothing was due. */
export const REMINDERS_CHECKED_EVENT = 'zarvel:reminders-checked';

/** Runs one check after any check under way; resolves when it is done. */
export function checkReminders(): Promise<void> {
  const deps = depsOf();
  state.running = state.running
    .then(() => showDue(deps))
    .catch((error: unknown) => {
      console.warn('zarvel: reminder check failed', error);
    })
    .finally(() => window.dispatchEvent(new Event(REMINDERS_CHECKED_EVENT)));
  return state.running;
}

/** Checks now and whenever the app comes back into sight; answers how to stop. */
export function startReminders(deps: ReminderDeps = {}): () => void {
  state.stop?.();
  state.deps = depsOf(deps);
  const stopWatching = state.deps.onShown(() => void checkReminders());
  const stop = () => {
    stopWatching();
    if (state.stop === stop) state.stop = null;
  };
  state.stop = stop;
  void checkReminders();
  return stop;
}

async function askPermission(notifications: NotificationService): Promise<Permission> {
  try {
    return await notifications.request();
  } catch (error) {
    console.warn('zarvel: the notification permission could not be asked', error);
    return 'denied';
  }
}

/** Whether reminders can be on, and if not, where the user can allow them. */
async function permissionOutcome(deps: Required<ReminderDeps>): Promise<{ on: boolean; message?: string }> {
  if (deps.schedule) return { on: true };
  const current = deps.notifications.permission();
  if (current === 'granted') return { on: true };
  if (current === 'denied')
    return {
      on: false,
      message: t('الإشعارات مقفولة من إعدادات التليفون', 'Notifications are blocked in phone settings'),
    };
  // Only a permission not yet decided is asked for; a browser without notifications counts as refusing.
  const answer = current === 'default' ? await askPermission(deps.notifications) : current;
  if (answer === 'granted') return { on: true };
  return { on: false, message: t('الإشعارات مقفولة من المتصفح', 'Notifications are blocked by the browser') };
}

/**
 * Turns reminders on as far as the permission allows: granted (or a shell that rings them itself) turns
 * them on at once, denied keeps them off with a word on where to allow them, and only "default" asks.
 */
export async function enableReminders(): Promise<{ on: boolean; message?: string }> {
  const deps = depsOf();
  const result = await permissionOutcome(deps);
  data.user.notifications = result.on;
  deps.save();
  if (result.on) {
    if (state.stop) void checkReminders();
    else startReminders();
  }
  return result;
}

/** Turns reminders off; a shell that scheduled some drops them. */
export function disableReminders(): void {
  data.user.notifications = false;
  const deps = depsOf();
  deps.save();
  deps.schedule?.([]);
}
