/** The app itself on the settings screen: the Android package for web users, and the about card. */
import { APK, isNativeApp } from '../core/apk';
import { isolate } from '../core/format';
import { t } from '../core/i18n';
import { appName, logoSVG } from '../core/logo';
import { h } from '../core/ui';
import { fillInstallOffer, type OfferView } from './install-offer';
import { rowIcon, rowText, section } from './settings-rows';

/**
 * Returns null inside the native app, so the caller must be ready for a settings screen without
 * this section. Elsewhere the section comes back holding the slot.
 */
export function appSection(): HTMLElement | null {
  if (isNativeApp()) return null;
  const slot = h('div', { class: 'settings-app-slot' });
  // `appRow` is handed over as the renderer: `fillInstallOffer` supplies the offer, its label and
  // the `act` that the button runs.
  fillInstallOffer(slot, appRow);
  return section(t('التطبيق', 'The app'), slot);
}

/**
 * Uses `rowIcon` and `rowText` directly instead of `row`. No title id is passed, so the title
 * cannot name the button; the button carries the full `label` as its aria-label, while its visible
 * text is one short word.
 */
function appRow({ offer, label, act }: OfferView): HTMLElement {
  const isPackage = offer === 'package';
  return h(
    'div',
    { class: 'settings-row settings-app' },
    h(
      'div',
      { class: 'settings-row-main' },
      rowIcon('download'),
      rowText({
        icon: 'download',
        title: isPackage ? t('زارفل للأندرويد', 'Zarvel for Android') : label,
        sub: isPackage
          ? t(
              `نسخة ${APK.version} · ${isolate(APK.size)} · تعمل من غير إنترنت`,
              `v${APK.version} · ${APK.size} · works offline`,
            )
          : t('يفتح من الشاشة الرئيسية ويشتغل من غير إنترنت', 'Opens from your home screen, works offline'),
      }),
      h(
        'button',
        { type: 'button', class: 'btn btn-primary btn-small', 'aria-label': label, on: { click: act } },
        isPackage ? t('حمّل', 'Get') : t('ثبّت', 'Install'),
      ),
    ),
  );
}

/**
 * The version comes from `APK.version`, the same value the package row shows, so the two cannot
 * disagree. The logo is passed as markup through `html`, the name as a plain child.
 */
export function aboutCard(): HTMLElement {
  return h(
    'div',
    { class: 'card settings-about' },
    h('span', { class: 'settings-about-logo', html: logoSVG(56) }),
    h('p', { class: 'settings-about-word' }, appName()),
    h(
      'p',
      { class: 'muted settings-about-line' },
      t('فلوسك بتدور حواليك… اتحّكم في زارفلها', 'Your money orbits you. Take control of its orbit.'),
    ),
    h('p', { class: 'muted settings-about-version num' }, `v${APK.version}`),
  );
}
