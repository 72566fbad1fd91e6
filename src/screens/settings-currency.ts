/** The currency and language section of the settings screen; either choice rebuilds the screen. */
import { segmented } from '../core/components';
import { CURRENCIES } from '../core/format';
import { applyLocale, lang, t, type Lang } from '../core/i18n';
import { reenter } from '../core/router';
import { publishSettings } from '../core/settings';
import { h } from '../core/ui';
import { haptic } from '../orbit/fx';
import { data } from '../store/store';
import type { CurrencyCode } from '../store/types';
import { currencyLabel } from './settings-model';
import { changePrefs, row, section } from './settings-rows';

/**
 * Picking the stored currency again returns before any feedback or write. The cast holds because
 * the options are built from `CURRENCIES`. A successful change rebuilds the screen here; a failed
 * one is rebuilt inside `changePrefs`, so neither path rebuilds twice.
 */
function pickCurrency(code: string): void {
  if (data.user.currency === code) return;
  haptic.soft();
  if (changePrefs({ currency: code as CurrencyCode })) reenter('settings');
}

/**
 * The comparison is with the raw stored value, while the control shows Arabic for anything other
 * than 'en'. With no language stored, picking Arabic therefore still passes this check and is
 * written.
 */
function pickLanguage(next: Lang): void {
  if (data.user.lang === next) return;
  // Nothing is published until the choice is stored, so a failed write leaves the page in its
  // current language.
  if (!changePrefs({ lang: next })) return;
  // The language is read from the published settings, so they go first, then the page follows at once.
  publishSettings({ reduceMotion: data.user.reduceMotion === true, lang: next });
  applyLocale();
  // Labels are strings fixed when their nodes were built, so the screen must be built again, after
  // the locale is applied, for `t` to give the new words.
  reenter('settings');
}

/**
 * The language names stay the same in both languages, and each is marked with its own `lang`, so a
 * reader can find their language whichever one is active.
 */
export function currencySection(): HTMLElement {
  return section(
    t('العملة واللغة', 'Currency and language'),
    row(
      { icon: 'wallet', title: t('العملة', 'Currency'), sub: t('بيغيّر الرمز بس', 'Changes the symbol only') },
      undefined,
      h(
        'div',
        { class: 'settings-choices' },
        segmented({
          label: t('العملة', 'Currency'),
          options: CURRENCIES.map((currency) => ({
            value: currency.code,
            label: currencyLabel(currency, lang()),
          })),
          selected: data.user.currency,
          onPick: pickCurrency,
        }),
      ),
    ),
    row(
      { icon: 'globe', title: t('اللغة', 'Language'), sub: t('عربي أو إنجليزي', 'Arabic or English') },
      undefined,
      h(
        'div',
        { class: 'settings-choices' },
        segmented<Lang>({
          label: t('اللغة', 'Language'),
          options: [
            { value: 'ar', label: h('span', { lang: 'ar' }, 'العربية') },
            { value: 'en', label: h('span', { lang: 'en' }, 'English') },
          ],
          selected: data.user.lang === 'en' ? 'en' : 'ar',
          onPick: pickLanguage,
        }),
      ),
    ),
  );
}
