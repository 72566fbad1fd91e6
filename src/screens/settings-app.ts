/** The app itself on the settings screen: the Android package for web users, and the about card. */
import { APK, downloadAPK, isNativeApp } from '../core/apk';
import { isolate } from '../core/format';
import { t } from '../core/i18n';
import { appName, logoSVG } from '../core/logo';
import { h } from '../core/ui';
import { rowIcon, rowText, section } from './settings-rows';

export function appSection(): HTMLElement | null {
  if (isNativeApp()) return null;
  return section(
    t('التطبيق', 'The app'),
    h(
      'div',
      { class: 'settings-row settings-app' },
      h(
        'div',
        { class: 'settings-row-main' },
        rowIcon('download'),
        rowText({
          icon: 'download',
          title: t('زارفل للأندرويد', 'Zarvel for Android'),
          sub: t(
            `نسخة ${APK.version} · ${isolate(APK.size)} · تعمل من غير إنترنت`,
            `v${APK.version} · ${APK.size} · works offline`,
          ),
        }),
        h(
          'button',
          { type: 'button', class: 'btn btn-primary btn-small', on: { click: () => downloadAPK() } },
          t('حمّل', 'Get'),
        ),
      ),
    ),
  );
}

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
