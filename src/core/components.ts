/** Pieces many screens share: the top bars, the planet dot and the statistic tile. */
import { h } from './h';
import { t } from './i18n';
import { icon } from './icons';
import { logoSVG } from './logo';
import { back as goBack } from './router';

export interface TopbarOptions {
  title: string;
  sub?: string;
  /** Shows the back button (default true). */
  back?: boolean;
  right?: Node | null;
  /** Where the back button goes when there is no history to return to. */
  fallback?: string;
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

export function brandbar(options: { right?: Node | null } = {}): HTMLElement {
  return h(
    'header',
    { class: 'topbar brandbar' },
    h('span', { class: 'brand-logo', html: logoSVG(34) }),
    // The logo's alternative text already names the app for screen readers.
    h('span', { class: 'brand-word', 'aria-hidden': 'true' }, 'زارفل'),
    h('span', { class: 'spacer' }),
    options.right ?? null,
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

export function statCard(key: string, value: string, color?: string): HTMLElement {
  return h(
    'div',
    { class: 'stat-card' },
    h('div', { class: 'stat-key' }, key),
    h('div', { class: 'stat-value num', style: color ? { color } : undefined }, value),
  );
}
