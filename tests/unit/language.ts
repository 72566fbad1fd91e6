import { applyLocale, type Lang } from '../../src/core/i18n';
import { publishSettings } from '../../src/core/settings';
import { data } from '../../src/store/store';

/** Switches the whole page to a language as the shell does: preference, published settings, direction. */
export function useLanguage(language: Lang): void {
  data.user.lang = language;
  publishSettings({ reduceMotion: data.user.reduceMotion === true, lang: language });
  applyLocale();
}
