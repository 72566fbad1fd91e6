/**
 * Pieces the first screens share: icon buttons, words with their icon, the segmented choice, home's brand bar
 * and a name the user gave. The pieces only later screens use are in blocks.ts.
 */
import { h, type Child } from './h';
import { icon, iconSpan } from './icons';
import { appName, logoSVG } from './logo';

/** An icon followed by its words, for buttons and chips; the words are always text. */
export function iconLabel(name: string, label: Child, size = 18): HTMLElement[] {
  return [iconSpan(name, size), h('span', { class: 'icon-label' }, label)];
}

export interface SegmentOption<V> {
  value: V;
  label: Child;
  icon?: string;
}

export interface SegmentedOptions<V> {
  /** Names the group for screen readers: a label, or the id of a visible caption. */
  label?: string;
  labelledBy?: string;
  options: readonly SegmentOption<V>[];
  selected: V;
  onPick: (value: V) => void;
  /** Prefix of each button's focus key, so a redraw can give focus back to the same button. */
  focusKey?: string;
}

/** One row of mutually exclusive buttons; the chosen one carries aria-pressed, which the styles follow. */
export function segmented<V extends string | number>(options: SegmentedOptions<V>): HTMLElement {
  const { label, labelledBy, selected, onPick, focusKey } = options;
  const buttons = options.options.map((option) =>
    h(
      'button',
      {
        type: 'button',
        class: 'segment',
        'aria-pressed': String(option.value === selected),
        dataset: focusKey ? { focusKey: `${focusKey}-${option.value}` } : undefined,
        on: {
          click: () => {
            buttons.forEach((button, i) =>
              button.setAttribute('aria-pressed', String(options.options[i].value === option.value)),
            );
            onPick(option.value);
          },
        },
      },
      option.icon ? iconLabel(option.icon, option.label) : option.label,
    ),
  );
  return h(
    'div',
    { class: 'segmented', role: 'group', 'aria-label': label, 'aria-labelledby': labelledBy },
    buttons,
  );
}

/** A round button that shows only an icon, named for screen readers by `label`. */
export function iconButton(
  iconName: string,
  label: string,
  onClick: () => void,
  options: { size?: number; className?: string } = {},
): HTMLButtonElement {
  const { size = 20, className = '' } = options;
  return h('button', {
    type: 'button',
    class: `icon-btn${className ? ` ${className}` : ''}`,
    'aria-label': label,
    html: icon(iconName, size),
    on: { click: onClick },
  });
}

export function brandbar(options: { right?: Node | null } = {}): HTMLElement {
  return h(
    'header',
    { class: 'topbar brandbar' },
    h('span', { class: 'brand-logo', html: logoSVG(34) }),
    // The logo's alternative text already names the app for screen readers.
    h('span', { class: 'brand-word', 'aria-hidden': 'true' }, appName()),
    h('span', { class: 'spacer' }),
    options.right ?? null,
  );
}

/**
 * A name the user gave (a planet, a member, a file): isolated in its own direction, so it never reorders
 * the figures beside it, and lined up with the row's start by the base style, also when it wraps.
 */
export function userName(name: string, className = ''): HTMLElement {
  return h('bdi', { class: className || undefined, dir: 'auto' }, name);
}
