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

/** The page's title in each language; the page itself starts with the Arabic one. */
const PAGE_TITLES: Readonly<Record<Lang, string>> = {
  ar: 'زارفل — فلوسك بتدور حواليك',
  en: 'Zarvel — Your money orbits you',
};

/**
 * Puts the page's language, direction and title in step with the preference, at once. Only a change is
 * written: setting them again, even to the same value, makes the browser restyle the whole page on every route.
 */
export function applyLocale(): void {
  const root = document.documentElement;
  const current = lang();
  const direction = current === 'en' ? 'ltr' : 'rtl';
  if (root.lang !== current) root.lang = current;
  if (root.dir !== direction) root.dir = direction;
  if (document.title !== PAGE_TITLES[current]) document.title = PAGE_TITLES[current];
}
