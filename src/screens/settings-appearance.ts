/** The appearance section of the settings screen: the theme picker, the intro replay and two switches. */
import { t } from '../core/i18n';
import { THEMES, applyTheme } from '../core/theme';
import { h } from '../core/ui';
import { haptic, sound } from '../orbit/fx';
import { data } from '../store/store';
import type { ThemeId } from '../store/types';
import { changePrefs, oneRunAtATime, prefSwitch, row, section } from './settings-rows';

/**
 * Each click handler closes over `buttons`, the array this map is still building. That works
 * because the handler reads it only on a press, after the assignment is done; using it during the
 * map would throw.
 */
function themePicker(): HTMLElement {
  const buttons = THEMES.map((theme) => {
    const name = t(theme.ar, theme.en);
    return h(
      'button',
      {
        type: 'button',
        class: 'theme-choice',
        title: name,
        'aria-label': name,
        'aria-pressed': String(theme.id === data.user.theme),
        on: { click: () => pickTheme(theme.id, buttons) },
      },
      h('span', { class: 'theme-swatch', style: { background: theme.swatch }, 'aria-hidden': 'true' }),
      h('span', { class: 'theme-name', 'aria-hidden': 'true' }, name),
    );
  });
  return h('div', { class: 'theme-picker' }, buttons);
}

/**
 * The choice is stored before it is applied. When storing fails, `changePrefs` has already shown
 * the toast and rebuilt the screen, so returning here leaves the current theme in place and the
 * old buttons untouched.
 */
function pickTheme(id: ThemeId, buttons: HTMLButtonElement[]): void {
  haptic.soft();
  sound.tap();
  if (!changePrefs({ theme: id })) return;
  applyTheme(id);
  // Buttons and `THEMES` share their order, since one was mapped from the other, so the index
  // pairs them. Picking the third theme sets the button at index 2 to "true" and the others to
  // "false"; filtering or sorting the buttons would break this.
  buttons.forEach((button, i) => button.setAttribute('aria-pressed', String(THEMES[i].id === id)));
}

/**
 * The theme picker goes in as the `below` argument, with no control at the row's end, so it sits
 * under the text. The two switches store their own changes through `prefSwitch`.
 */
export function appearanceSection(): HTMLElement {
  return section(
    t('الشكل', 'Appearance'),
    row(
      {
        icon: 'palette',
        title: t('الثيم', 'Theme'),
        sub: t('4 ثيمات: فضاء، فجر، نيون، زمرد', '4 themes: night, dawn, neon, emerald'),
      },
      undefined,
      themePicker(),
    ),
    row(
      {
        icon: 'sparkles',
        title: t('المقدمة', 'Opening intro'),
        sub: t('شوف مقدمة التطبيق تاني', 'Watch the opening again'),
      },
      () =>
        h(
          'button',
          { type: 'button', class: 'btn btn-ghost btn-small', on: { click: oneRunAtATime(replayIntro) } },
          t('شاهد', 'Play'),
        ),
    ),
    prefSwitch(
      {
        icon: 'moon',
        title: t('إخفاء الأرقام', 'Hide numbers'),
        sub: t('لمّا حد يبص على شاشتك', 'When someone peeks'),
      },
      'hideNumbers',
    ),
    prefSwitch(
      {
        icon: 'layers',
        title: t('تقليل الحركة', 'Reduce motion'),
        sub: t('أنيميشن أهدى وأخف على البطارية', 'Calmer, lighter on battery'),
      },
      'reduceMotion',
    ),
  );
}

/**
 * The intro's module is loaded only on a press. If loading fails, the rejection reaches
 * `oneRunAtATime`, which logs it and lets the button work again.
 */
async function replayIntro(): Promise<void> {
  const { playIntro } = await import('../orbit/intro');
  playIntro({});
}
