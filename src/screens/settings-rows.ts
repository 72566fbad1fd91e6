/**
 * What every section of the settings screen is built from: the rows and switches, one run at a time for a
 * press that waits, and the preference change that says when it could not be stored.
 */
import { setSwitch, switchButton } from '../core/blocks';
import { t } from '../core/i18n';
import { icon } from '../core/icons';
import { reenter } from '../core/router';
import { h, toast } from '../core/ui';
import { haptic, sound } from '../orbit/fx';
import { data, setPreferences } from '../store/store';
import type { User } from '../store/types';

type SwitchPref = 'hideNumbers' | 'reduceMotion' | 'sound' | 'haptics';

export const NOT_SAVED = () => t('ماتحفظش — المساحة مليانة', 'Not saved — storage is full');

let rowIds = 0;
const nextId = (prefix: string) => `${prefix}-${++rowIds}`;

/**
 * Stores a preference change at once; one that did not reach storage has been taken back by the store, so
 * the screen says so and shows what is stored.
 */
export function changePrefs(patch: Partial<User>): boolean {
  if (setPreferences(patch)) return true;
  toast(NOT_SAVED());
  reenter('settings');
  return false;
}

/** Gives a press-and-wait control one run at a time: presses while it runs are ignored. */
export function oneRunAtATime<A extends unknown[]>(
  run: (...args: A) => Promise<unknown>,
): (...args: A) => void {
  let running = false;
  return (...args: A) => {
    if (running) return;
    running = true;
    run(...args)
      .catch((error: unknown) => console.error('zarvel: settings action failed', error))
      .finally(() => (running = false));
  };
}

export interface RowOptions {
  icon: string;
  title: string;
  sub?: string;
  danger?: boolean;
  /** Extra lines under the subtitle. */
  extra?: (Node | null)[];
}

export function rowText(options: RowOptions, titleId?: string): HTMLElement {
  return h(
    'span',
    { class: 'settings-row-text' },
    h('span', { class: 'settings-row-title', id: titleId }, options.title),
    options.sub
      ? h('span', { class: 'settings-row-sub', id: titleId ? `${titleId}-sub` : undefined }, options.sub)
      : null,
    options.extra ?? null,
  );
}

export function rowIcon(name: string): HTMLElement {
  return h('span', { class: 'settings-row-icon', 'aria-hidden': 'true', html: icon(name, 20) });
}

/** A row with an optional control at its end; `control` receives the id of the row's title. */
export function row(options: RowOptions, control?: (titleId: string) => Node, below?: Node): HTMLElement {
  const titleId = nextId('settings-row');
  return h(
    'div',
    { class: `settings-row${options.danger ? ' settings-danger' : ''}` },
    h(
      'div',
      { class: 'settings-row-main' },
      rowIcon(options.icon),
      rowText(options, titleId),
      control?.(titleId),
    ),
    below ?? null,
  );
}

/** A whole row that acts on press. */
export function pressRow(options: RowOptions, onPress: () => void, marker?: Node | null): HTMLButtonElement {
  return h(
    'button',
    {
      type: 'button',
      class: `settings-row settings-press${options.danger ? ' settings-danger' : ''}`,
      on: { click: onPress },
    },
    h('span', { class: 'settings-row-main' }, rowIcon(options.icon), rowText(options), marker ?? null),
  );
}

export function section(title: string, ...rows: (Node | null)[]): HTMLElement {
  const id = nextId('settings-section');
  return h(
    'section',
    { class: 'settings-section', 'aria-labelledby': id },
    h('h2', { class: 'settings-section-title', id }, title),
    h('div', { class: 'settings-group' }, rows),
  );
}

export function prefSwitch(options: RowOptions, pref: SwitchPref): HTMLElement {
  return row(options, (titleId) =>
    switchButton(data.user[pref] === true, titleId, (button) => {
      const on = data.user[pref] !== true;
      haptic.soft();
      sound.tap();
      if (changePrefs({ [pref]: on })) setSwitch(button, on);
    }),
  );
}
