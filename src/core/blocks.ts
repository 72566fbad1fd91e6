/**
 * Pieces the screens after the first share: the top bar, the planet dot, brand tiles, the statistic tile, the
 * cards (under a title row, or led by a mark) and the on/off switch.
 */
import { iconButton } from './components';
import { h, type Child } from './h';
import { t } from './i18n';
import { back as goBack } from './router';
import { brandSlug, type BrandSlug } from '../store/brands';

export interface TopbarOptions {
  title: string;
  sub?: string;
  /** Shows the back button (default true). */
  back?: boolean;
  right?: Node | null;
  /** Where the back button goes when there is no history to return to. */
  fallback?: string;
}

export function topbar(options: TopbarOptions): HTMLElement {
  const { title, sub, back = true, right = null, fallback = 'home' } = options;
  const backButton = back
    ? iconButton('chevronRight', t('رجوع', 'Back'), () => goBack(fallback), { className: 'topbar-back' })
    : null;
  return h(
    'header',
    { class: 'topbar' },
    backButton,
    h(
      'div',
      { class: 'topbar-text' },
      h('h1', { class: 'topbar-title' }, title),
      sub ? h('p', { class: 'topbar-sub' }, sub) : null,
    ),
    right,
  );
}

/** A glowing dot lit from the upper left: the stand-in for a planet in lists and chips. */
export function orb(color: string, size = 26, glow = true): HTMLElement {
  return h('span', {
    class: 'orb',
    'aria-hidden': 'true',
    style: {
      width: `${size}px`,
      height: `${size}px`,
      background: `radial-gradient(circle at 34% 30%, rgba(255, 255, 255, 0.78), ${color} 42%, #05081A 130%)`,
      boxShadow: glow ? `0 0 14px color-mix(in srgb, ${color} 67%, transparent)` : 'none',
    },
  });
}

export interface CardOptions {
  title: Child;
  /** What ends the title row: a hint text, or a small control. */
  aside?: string | Node | null;
  /** The card's own class, for the screen's layout. */
  className?: string;
  /** The title's level in the screen's outline (default h3). */
  heading?: 'h2' | 'h3';
}

/** A card under a title row: the title, then a hint or a small control at the row's end. */
export function card(options: CardOptions, ...children: Child[]): HTMLElement {
  const { title, aside = null, className, heading = 'h3' } = options;
  return h(
    'section',
    { class: `card titled-card${className ? ` ${className}` : ''}` },
    h(
      'div',
      { class: 'card-head' },
      h(heading, { class: 'card-title' }, title),
      typeof aside === 'string' ? h('span', { class: 'card-hint' }, aside) : aside,
    ),
    children,
  );
}

export interface MarkCardOptions {
  /** A large sign before the words, an emoji; screen readers skip it. */
  mark: string;
  /** What ends the card's row after the words, such as a button. */
  aside?: Node | null;
  className?: string;
}

/** A card led by a large mark, its words beside it: a warning or a tip. */
export function markCard(options: MarkCardOptions, ...children: Child[]): HTMLElement {
  const { mark, aside = null, className } = options;
  return h(
    'section',
    { class: `card mark-card${className ? ` ${className}` : ''}` },
    h('span', { class: 'mark-card-mark', 'aria-hidden': 'true' }, mark),
    h('div', { class: 'mark-card-text' }, children),
    aside,
  );
}

export function statCard(key: string, value: string, color?: string): HTMLElement {
  return h(
    'div',
    { class: 'stat-card' },
    h('div', { class: 'stat-key' }, key),
    h('div', { class: 'stat-value num', style: color ? { color } : undefined }, value),
  );
}

export function brandImagePath(slug: BrandSlug): string {
  return `./assets/brands/${slug}.png`;
}

/** A square tile holding the service's picture, or nothing when the name names no known service. */
export function brandTile(name: string, size = 34): HTMLElement | undefined {
  const slug = brandSlug(name);
  if (!slug) return undefined;
  const image = h('img', {
    src: brandImagePath(slug),
    alt: '',
    loading: 'lazy',
    style: { width: '100%', height: '100%', objectFit: 'contain', display: 'block' },
  });
  // The element builder skips false values, so the flag is set on the element itself.
  image.draggable = false;
  return h(
    'span',
    {
      class: 'brand-tile',
      dataset: { brand: slug },
      style: {
        display: 'inline-flex',
        flex: 'none',
        boxSizing: 'border-box',
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: `${Math.round(size * 0.3)}px`,
        overflow: 'hidden',
        background: 'rgba(255, 255, 255, 0.08)',
        border: '1px solid rgba(255, 255, 255, 0.14)',
      },
    },
    image,
  );
}

/** An on/off switch named by the element `titleId` and described by `${titleId}-sub`. */
export function switchButton(
  on: boolean,
  titleId: string,
  onPress: (button: HTMLButtonElement) => void,
): HTMLButtonElement {
  const button = h(
    'button',
    {
      type: 'button',
      class: 'switch',
      role: 'switch',
      'aria-checked': String(on),
      'aria-labelledby': titleId,
      'aria-describedby': `${titleId}-sub`,
      on: { click: () => onPress(button) },
    },
    h('span', { class: 'switch-knob', 'aria-hidden': 'true' }),
  );
  return button;
}

export const setSwitch = (button: HTMLButtonElement, on: boolean) =>
  button.setAttribute('aria-checked', String(on));
