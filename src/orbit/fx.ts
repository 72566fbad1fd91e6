/**
 * Feedback shared by every screen: tones and vibration patterns by name, each heard only while its switch is
 * on. The code that plays them (`fx-output`) is fetched on the first feedback asked for; what is asked for
 * meanwhile plays, in order, once it has arrived.
 */
import type { HapticName, SoundName } from './fx-output';

export interface FxPrefs {
  sound: boolean;
  haptics: boolean;
}

const SOUND_NAMES: readonly SoundName[] = ['tap', 'open', 'pay', 'star', 'swoosh'];
const HAPTIC_NAMES: readonly HapticName[] = ['soft', 'tap', 'pay', 'warn', 'success'];

type Output = typeof import('./fx-output');

const prefs: FxPrefs = { sound: true, haptics: true };
let output: Output | undefined;
let arriving: Promise<Output> | undefined;

export function setFxPrefs(next: Partial<FxPrefs>): void {
  if (typeof next.sound === 'boolean') prefs.sound = next.sound;
  if (typeof next.haptics === 'boolean') prefs.haptics = next.haptics;
}

/** Fetches the code that plays feedback; a fetch that failed is tried again by the next feedback. */
export function loadFeedbackOutput(): Promise<Output> {
  arriving ??= import('./fx-output').then(
    (loaded) => (output = loaded),
    (error: unknown) => {
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}

function withOutput(run: (loaded: Output) => void): void {
  if (output) {
    run(output);
    return;
  }
  // Feedback that cannot be fetched (offline before the first visit finished) is skipped, as a device without it.
  loadFeedbackOutput().then(run, (error: unknown) => console.warn('zarvel: feedback failed to load', error));
}

const entries = <K extends string>(names: readonly K[], run: (name: K) => void) =>
  Object.fromEntries(names.map((name) => [name, () => run(name)])) as Record<K, () => void>;

// The switch is read when the feedback is asked for, not when its code arrives.
export const sound = entries(SOUND_NAMES, (name) => {
  if (prefs.sound) withOutput((loaded) => loaded.play(name));
});
export const haptic = entries(HAPTIC_NAMES, (name) => {
  if (prefs.haptics) withOutput((loaded) => loaded.vibrate(name));
});

/** Forgets the audio output and restores both switches, so each test starts from a fresh page. */
export function resetFxForTests(): void {
  output?.resetOutputForTests();
  prefs.sound = true;
  prefs.haptics = true;
}
