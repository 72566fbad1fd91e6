/**
 * Fresh code. The service worker that precaches the app installs a new version in the background and lets it
 * wait; the app offers it in a lasting toast and activates it only when asked, once nothing is half done (an
 * open sheet, a finger on the screen) and the document is stored. The page reloads as soon as the new worker
 * controls it. The decisions see the browser only through `UpdateEnv`.
 */
import { saveNow } from '../store/store';
import { t } from './i18n';
import { isSheetOpen, lastingToast, type LastingToast } from './ui';

/** The worker vite-plugin-pwa writes beside the page; its scope is the app's folder. */
const WORKER_URL = './sw.js';
/** The message the generated worker answers by activating at once. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };
const IDLE_POLL_MS = 200;
/** A worker that has not taken over by then will not: the page reloads all the same. */
const TAKEOVER_TIMEOUT_MS = 8000;
const RECHECK_MS = 60 * 60 * 1000;

export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  /** Asks the server whether the worker changed. */
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface WorkerContainerLike {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface UpdateEnv {
  container: WorkerContainerLike;
  reload(): void;
  /** A sheet is open or a finger (or mouse button) is down: a new version waits until neither holds. */
  isBusy(): boolean;
  /** Stores the document; answers false when it did not reach storage. */
  save(): boolean;
  /** Offers the waiting version; `update` settles only when the update could not go ahead. */
  offer(update: () => Promise<void>): LastingToast;
  /** Runs `listener` whenever the page comes back into sight. */
  onShown?(listener: () => void): void;
}

function whenIdle(env: UpdateEnv): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (env.isBusy() ? setTimeout(check, IDLE_POLL_MS) : resolve());
    check();
  });
}

/** Registers the worker and offers every version that is waiting to take over from the running one. */
export async function offerUpdates(env: UpdateEnv): Promise<void> {
  let activating = false;
  // Only the page that asked for the new worker reloads for it; a first install also changes the controller.
  env.container.addEventListener('controllerchange', () => {
    if (activating) env.reload();
  });
  const registration = await env.container.register(WORKER_URL, { scope: './' });
  let offered: LastingToast | null = null;

  const update = async (): Promise<void> => {
    await whenIdle(env);
    // A change that cannot be stored stays on screen with its banner, and the offer stays for another try.
    if (!env.save()) return;
    const waiting = registration.waiting;
    activating = true;
    offered?.dismiss();
    if (!waiting) {
      // Activated meanwhile from elsewhere: a reload is served by it.
      env.reload();
      return;
    }
    waiting.postMessage(SKIP_WAITING);
    setTimeout(() => env.reload(), TAKEOVER_TIMEOUT_MS);
    return new Promise<void>(() => {});
  };
  // With no controller this is the first install, not a new version.
  const offerWaiting = () => {
    if (registration.waiting && env.container.controller) offered = env.offer(update);
  };

  offerWaiting();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offerWaiting();
    });
  });
  checkForUpdate(registration, env);
}

/**
 * A page the worker already controls asks at once whether a new version is out (the browser's own check
 * after a navigation may come much later), and again when it is shown after an hour or more out of sight.
 */
function checkForUpdate(registration: RegistrationLike, env: UpdateEnv): void {
  if (!env.container.controller) return;
  let checkedAt = Date.now();
  const check = () => {
    checkedAt = Date.now();
    registration.update().catch(() => {
      // offline: the next check asks again
    });
  };
  check();
  env.onShown?.(() => {
    if (Date.now() - checkedAt >= RECHECK_MS) check();
  });
}

/** Which pointers are down now, seen before any element can stop their events. */
function pointersDown(): () => boolean {
  const down = new Set<number>();
  window.addEventListener('pointerdown', (event) => down.add(event.pointerId), true);
  for (const type of ['pointerup', 'pointercancel'] as const)
    window.addEventListener(type, (event) => down.delete(event.pointerId), true);
  // A release the page never heard of (the finger left while the page was hidden) must not hold updates back.
  document.addEventListener('visibilitychange', () => down.clear());
  return () => down.size > 0;
}

/** Offers new versions in this page; does nothing where the browser has no service workers. */
export function watchForUpdates(): void {
  const container = navigator.serviceWorker;
  if (!container) return;
  const isPressed = pointersDown();
  offerUpdates({
    container,
    reload: () => window.location.reload(),
    isBusy: () => isSheetOpen() || isPressed(),
    onShown: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
    save: saveNow,
    offer: (update) =>
      lastingToast(t('في نسخة جديدة من زارفل', 'A new version of Zarvel is ready'), {
        label: t('حدّث', 'Update'),
        onClick: update,
      }),
  }).catch((error: unknown) => console.warn('zarvel: no offline copy or updates for now', error));
}
