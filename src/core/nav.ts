/** The bottom bar: the five places, shown only on the routes that have it, with the route's tab marked. */
import { t } from './i18n';
import { icon } from './icons';
import { go } from './router';
import { h } from './ui';

interface NavItem {
  route: string;
  ar: string;
  en: string;
  icon: string;
  kind: 'tab' | 'add';
}

export const NAV_ITEMS: readonly NavItem[] = [
  { route: 'home', ar: 'النظام', en: 'System', icon: 'orbit', kind: 'tab' },
  { route: 'map', ar: 'الخريطة', en: 'Map', icon: 'calendar', kind: 'tab' },
  { route: 'add', ar: 'إضافة', en: 'Add', icon: 'plus', kind: 'add' },
  { route: 'story', ar: 'القصة', en: 'Story', icon: 'chart', kind: 'tab' },
  { route: 'journey', ar: 'الرحلة', en: 'Journey', icon: 'rocket', kind: 'tab' },
];

export const NO_NAV: ReadonlySet<string> = new Set(['onboarding', 'add']);
export const NO_NAV_EXTRA: ReadonlySet<string> = new Set([
  'planet',
  'settings',
  'subs',
  'family',
  'whatif',
  'reports',
  'timemachine',
]);

/** The bar once it is on the page; it is built again only when the language changes. */
let bar: HTMLElement | null = null;

export function hasNav(name: string): boolean {
  return !NO_NAV.has(name) && !NO_NAV_EXTRA.has(name);
}

export function buildNav(): HTMLElement {
  const items = NAV_ITEMS.map((item) => {
    const caption = t(item.ar, item.en);
    if (item.kind === 'add') {
      return h('button', {
        type: 'button',
        class: 'nav-add',
        dataset: { route: item.route },
        'aria-label': caption,
        html: icon(item.icon, 26),
        on: { click: () => go(item.route) },
      });
    }
    return h(
      'button',
      {
        type: 'button',
        class: 'nav-tab',
        dataset: { route: item.route },
        on: { click: () => go(item.route) },
      },
      h('span', { 'aria-hidden': 'true', html: icon(item.icon, 23) }),
      h('span', null, caption),
    );
  });
  return h('nav', { class: 'nav', 'aria-label': t('التنقل', 'Navigation') }, items);
}

/** Builds the bar and adds it to the page. */
export function addNav(): void {
  bar = buildNav();
  document.body.appendChild(bar);
}

/** Puts a new bar (captions in the current language) in the old one's place and marks the route's tab. */
export function rebuildNav(name: string): void {
  if (!bar) return;
  const rebuilt = buildNav();
  bar.replaceWith(rebuilt);
  bar = rebuilt;
  updateNav(name);
}

export function updateNav(name: string): void {
  const visible = hasNav(name);
  document.documentElement.classList.toggle('no-nav', !visible);
  if (!bar) return;
  bar.hidden = !visible;
  for (const button of bar.querySelectorAll<HTMLElement>('.nav-tab')) {
    if (button.dataset.route === name) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
}
