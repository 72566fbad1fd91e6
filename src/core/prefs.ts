/** Applies the user's preferences to the page: theme, hidden numbers, reduced motion, feedback, language. */
import { data, setPreferences } from '../store/store';
import type { ThemeId } from '../store/types';
import { restyleAmbient } from './ambient';
import { applyLocale, type Lang } from './i18n';
import { rebuildNav } from './nav';
import { route } from './router';
import { publishSettings } from './settings';
import { restyleStars } from './star-background';
import { applyTheme } from './theme';

/** The sound and haptics switches of the feedback module, which the shell does not own. */
export type FeedbackSwitches = (prefs: { sound: boolean; haptics: boolean }) => void;

const prefs = {
  setFxPrefs: undefined as FeedbackSwitches | undefined,
  /** The language when the preferences were last applied: the bar is rebuilt when it changes. */
  lastLang: null as string | null,
};

/** Takes the feedback switches of a start (absent: the start has no sound or haptics to switch). */
export function useFeedbackSwitches(setFxPrefs: FeedbackSwitches | undefined): void {
  prefs.setFxPrefs = setFxPrefs;
}

export function applyPrefs(): void {
  const applied = applyTheme(data.user.theme);
  if (applied !== data.user.theme) setPreferences({ theme: applied as ThemeId });
  // Read after the theme is stored: a write that failed has put a restored document in place.
  const user = data.user;
  const root = document.documentElement;
  root.classList.toggle('hide-numbers', user.hideNumbers === true);
  root.classList.toggle('reduce-motion', user.reduceMotion === true);
  prefs.setFxPrefs?.({ sound: user.sound !== false, haptics: user.haptics !== false });
  // Published before the locale is applied: every text below the shell reads its language from here.
  const current: Lang = user.lang === 'en' ? 'en' : 'ar';
  publishSettings({ reduceMotion: user.reduceMotion === true, lang: current });
  // After the settings are out: the stars and the ambient beat take the motion preference along with the theme.
  restyleStars();
  restyleAmbient();
  applyLocale();
  if (prefs.lastLang !== null && current !== prefs.lastLang) rebuildNav(route.name);
  prefs.lastLang = current;
}
