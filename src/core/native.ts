/**
 * The thin Android shell and its phone bridge. On the web none of this exists and every call is a no-op;
 * tests install a fake bridge on `window` before the app starts.
 */

export interface ZarvelShell {
  setLightBars?: (light: 'true' | 'false') => void;
}

/** The phone bridge the shell puts on the page: the system back button, leaving the app, and "am I native". */
export interface PhoneBridge {
  isNative?: () => boolean;
  onBackButton?: (handler: () => void) => void;
  exitApp?: () => void;
  /**
   * Local notifications the shell rings itself: each call hands the whole list as JSON text (an array of
   * `{ id, at, title, url }`, `at` in milliseconds since the epoch) and replaces what was scheduled before.
   */
  scheduleNotifications?: (json: string) => void;
}

interface NativeWindow {
  ZarvelShell?: ZarvelShell;
  ZarvelBridge?: PhoneBridge;
}

const nativeWindow = (): NativeWindow => (typeof window === 'undefined' ? {} : (window as NativeWindow));

export function nativeShell(): ZarvelShell | undefined {
  return nativeWindow().ZarvelShell;
}

function bridge(): PhoneBridge | undefined {
  return nativeWindow().ZarvelBridge;
}

/** True only inside the native shell; a bridge that throws counts as absent. */
export function isNative(): boolean {
  try {
    return bridge()?.isNative?.() === true;
  } catch {
    return false;
  }
}

export function setLightBars(light: boolean): void {
  try {
    nativeShell()?.setLightBars?.(light ? 'true' : 'false');
  } catch {
    // a shell without the call, or one that fails, leaves the bars as they are
  }
}

/** Installs the back-button handler when the bridge offers one; answers whether it did. */
export function onBackButton(handler: () => void): boolean {
  const listen = bridge()?.onBackButton;
  if (typeof listen !== 'function') return false;
  try {
    listen(handler);
    return true;
  } catch (error) {
    console.warn('zarvel: back button listener failed', error);
    return false;
  }
}

export function exitApp(): void {
  try {
    bridge()?.exitApp?.();
  } catch (error) {
    console.warn('zarvel: exit failed', error);
  }
}

/** A notification the shell rings at `at` (milliseconds since the epoch); `url` is the route to open. */
export interface ScheduledNotification {
  id: string;
  at: number;
  title: string;
  url: string;
}

/** Whether the shell rings notifications itself. */
export function offersLocalNotifications(): boolean {
  try {
    return typeof bridge()?.scheduleNotifications === 'function';
  } catch {
    return false;
  }
}

/** Replaces what the shell has scheduled; answers false where the shell offers no local notifications. */
export function scheduleNotifications(list: readonly ScheduledNotification[]): boolean {
  const schedule = bridge()?.scheduleNotifications;
  if (typeof schedule !== 'function') return false;
  try {
    schedule.call(bridge(), JSON.stringify(list));
    return true;
  } catch (error) {
    console.warn('zarvel: the shell could not schedule reminders', error);
    return false;
  }
}
