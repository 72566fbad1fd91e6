/**
 * The app's 70 line icons on the 24-unit grid, as SVG markup text. Most outlines come from Lucide (ISC),
 * imported one by one so only these ship; the rest are our own drawings in the same stroke. The shell
 * carries only the navigation's icons and the star; the icons each start draws travel with its screen
 * (`icons-home`, `icons-onboarding`) and the rest with every other screen (`icon-table`). An icon drawn
 * before its shape has arrived is drawn empty and filled in when the table comes.
 */
import { h } from './h';
import { Calendar, Plus, Star, type IconNode } from 'lucide';
import { circle, path } from './icon-shapes';
import { addIcons, isIconName, shapeOf } from './icon-registry';

export { ICON_NAMES } from './icon-registry';

type Shape = IconNode[number];

addIcons({
  // The planet sits on the front of the ellipse (rx 10, ry 5.2, turned −20°), 135° round from its right end.
  orbit: [
    circle(12, 12, 3.3),
    ['ellipse', { cx: 12, cy: 12, rx: 10, ry: 5.2, transform: 'rotate(-20 12 12)' }],
    circle(6.6, 17.9, 2, true),
  ],
  calendar: Calendar,
  plus: Plus,
  chart: [path('M3.5 20.5h17'), path('M7 17.5v-6'), path('M12 17.5v-12'), path('M17 17.5V9')],
  rocket: [
    path('M12 2.5c-3 2.3-4.5 5.7-4.5 9.7v4.3h9v-4.3c0-4-1.5-7.4-4.5-9.7z'),
    path('M7.5 12.5 5 15v3.5l2.5-2'),
    path('M16.5 12.5 19 15v3.5l-2.5-2'),
    circle(12, 10, 1.9),
    path('M10 16.5l.5 2h3l.5-2'),
    path('M12 20.5v1.5'),
  ],
  star: Star,
});

const escapeAttr = (value: unknown): string =>
  String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function shapeMarkup([tag, attrs]: Shape): string {
  const list = Object.entries(attrs)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => ` ${key}="${escapeAttr(value)}"`)
    .join('');
  return `<${tag}${list}/>`;
}

/** Markup of each icon's shapes, made the first time the icon is drawn rather than all at start-up. */
const INNER = new Map<string, string>();

/** The icon's markup, or undefined while its shape has not arrived. */
function innerMarkup(name: string): string | undefined {
  let markup = INNER.get(name);
  const shape = shapeOf(name);
  if (markup === undefined && shape) {
    markup = shape.map(shapeMarkup).join('');
    INNER.set(name, markup);
  }
  return markup;
}

export function hasIcon(name: string): boolean {
  return isIconName(name);
}

/** Code that draws icons beyond the starts' own sets fetches the whole table beside itself. */
export const withIconTable = <T>(code: Promise<T>): Promise<T> =>
  Promise.all([code, import('./icon-table')]).then(([loaded]) => loaded);

let tableAsked = false;

/**
 * Fetches the whole table for an icon drawn before its shape arrived, then fills every icon on the page that
 * is still waiting for its shape. A fetch that failed is tried again by the next such icon.
 */
function fetchTable(): void {
  if (tableAsked) return;
  tableAsked = true;
  import('./icon-table').then(
    () => {
      for (const svg of document.querySelectorAll<SVGElement>('svg[data-icon]')) {
        const markup = innerMarkup(svg.dataset.icon ?? '');
        if (markup === undefined) continue;
        svg.innerHTML = markup;
        delete svg.dataset.icon;
      }
    },
    (error: unknown) => {
      tableAsked = false;
      console.warn('zarvel: icons failed to load', error);
    },
  );
}

/** One icon as SVG markup in the current text colour; an unknown name draws `star`. */
export function icon(name: string, size = 20, className = ''): string {
  const known = hasIcon(name) ? name : 'star';
  const px = Number.isFinite(size) && size > 0 ? size : 20;
  const classes = escapeAttr(`icon icon-${known}${className ? ` ${className}` : ''}`);
  const markup = innerMarkup(known);
  if (markup === undefined) fetchTable();
  // The name is one of the table's own, so it needs no escaping.
  const waiting = markup === undefined ? ` data-icon="${known}"` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="${classes}" width="${px}" height="${px}" viewBox="0 0 24 24"` +
    ` fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"` +
    ` aria-hidden="true" focusable="false"${waiting}>${markup ?? ''}</svg>`
  );
}

/** An icon as a decorative element: the words beside it name the control. */
export function iconSpan(name: string, size = 18): HTMLElement {
  return h('span', { class: 'icon-span', 'aria-hidden': 'true', html: icon(name, size) });
}
