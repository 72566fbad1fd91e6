/**
 * The lock screen and the intro as the shell drives them: the code of each arrives only when it is needed,
 * and the back button asks whether one of them is up.
 */
import { data } from '../store/store';
import { withIconTable } from './icons';

/** The opening animation as the shell drives it: played for a new user, closed by the back button. */
export interface IntroHooks {
  playIntro(options?: { onDone?: () => void }): void;
  dismissIntro(): boolean;
}

interface IntroOfStart {
  /** Fetches the opening animation's code; absent, the app opens without it. */
  fetch: (() => Promise<IntroHooks>) | undefined;
  /** The intro's code once it has arrived, so the back button can close an intro that is showing. */
  hooks: IntroHooks | null;
  load: Promise<IntroHooks | null> | null;
}

/** The intro of the current start; a new start (tests boot many times) replaces it whole. */
let intro: IntroOfStart = { fetch: undefined, hooks: null, load: null };

/** The lock screen is up (or its code is on its way): the back button does nothing meanwhile. */
let locked = false;

/** Takes how a start fetches the intro's code; nothing is fetched yet. */
export function useIntro(fetch: (() => Promise<IntroHooks>) | undefined): void {
  intro = { fetch, hooks: null, load: null };
}

/** The intro's code, fetched once per start; null when the app has none or it failed to arrive. */
export function loadIntro(): Promise<IntroHooks | null> {
  const current = intro;
  if (!current.fetch) return Promise.resolve(null);
  current.load ??= current.fetch().then(
    (hooks) => {
      current.hooks = hooks;
      return hooks;
    },
    (error: unknown) => {
      console.warn('zarvel: intro failed to load', error);
      return null;
    },
  );
  return current.load;
}

/** Plays the intro over the first screen; one that fails while starting is closed and the app goes on. */
export async function playIntroOnce(): Promise<void> {
  const current = intro;
  const hooks = await loadIntro();
  if (!hooks || intro !== current) return;
  try {
    hooks.playIntro();
  } catch (error) {
    hooks.dismissIntro();
    console.warn('zarvel: intro failed', error);
  }
}

/** Closes the intro if it is showing; true when it was. */
export function closeShownIntro(): boolean {
  return intro.hooks?.dismissIntro() ?? false;
}

export const isLockShowing = (): boolean => locked;

/** Resolves once a set lock has been passed; its code is fetched only for users who set one. */
export async function passLock(): Promise<void> {
  locked = true;
  try {
    const { isLockOn, showLock } = await withIconTable(import('./lock'));
    if (isLockOn(data.user)) await showLock();
  } finally {
    locked = false;
  }
}
