/** The two languages: every visible text is an Arabic/English pair picked at build time of a view. */
import { globalSettings, type Lang } from './settings';

export type { Lang };

/** English exactly when the user chose it; Arabic for anything else. */
export function lang(): Lang {
  return globalSettings().lang === 'en' ? 'en' : 'ar';
}

export function t(ar: string, en: string): string {
  return lang() === 'en' ? en : ar;
}

/**
 * Puts the page's language and direction in step with the preference, at once. Only a change is written:
 * setting them again, even to the same value, makes the browser restyle the whole page on every route.
 */
export function applyLocale(): void {
  const root = document.documentElement;
  const current = lang();
  const direction = current === 'en' ? 'ltr' : 'rtl';
  if (root.lang !== current) root.lang = current;
  if (root.dir !== direction) root.dir = direction;
}
