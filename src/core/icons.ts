/**
 * The app's 70 line icons on the 24-unit grid, as SVG markup text. Most outlines come from Lucide (ISC),
 * imported one by one so only these ship; the rest are our own drawings in the same stroke.
 */
import { h } from './h';
import {
  ArrowLeft,
  ArrowRight,
  Bell,
  Book,
  Broom,
  Calendar,
  Car,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  Clock,
  Cloud,
  CreditCard,
  Database,
  Delete,
  Download,
  Droplet,
  Eye,
  EyeOff,
  Flag,
  Flame,
  Gamepad2,
  Gift,
  Globe,
  Heart,
  House,
  Layers2,
  Lock,
  Mic,
  Minus,
  Moon,
  MoonStar,
  Music,
  Pencil,
  Plus,
  RefreshCw,
  Repeat,
  Search,
  Send,
  Share2,
  ShieldCheck,
  Shirt,
  Smartphone,
  Star,
  Sun,
  Trash2,
  Trophy,
  Upload,
  User,
  Users,
  Utensils,
  Vibrate,
  Volume2,
  Wallet,
  X,
  Zap,
  type IconNode,
} from 'lucide';

type Shape = IconNode[number];

const path = (d: string): Shape => ['path', { d }];
const circle = (cx: number, cy: number, r: number, filled = false): Shape => [
  'circle',
  filled ? { cx, cy, r, fill: 'currentColor' } : { cx, cy, r },
];

/** Our own drawings, where no outline in the set shows what the app means. */
const OWN: Record<string, IconNode> = {
  // The planet sits on the front of the ellipse (rx 10, ry 5.2, turned −20°), 135° round from its right end.
  orbit: [
    circle(12, 12, 3.3),
    ['ellipse', { cx: 12, cy: 12, rx: 10, ry: 5.2, transform: 'rotate(-20 12 12)' }],
    circle(6.6, 17.9, 2, true),
  ],
  chart: [path('M3.5 20.5h17'), path('M7 17.5v-6'), path('M12 17.5v-12'), path('M17 17.5V9')],
  rocket: [
    path('M12 2.5c-3 2.3-4.5 5.7-4.5 9.7v4.3h9v-4.3c0-4-1.5-7.4-4.5-9.7z'),
    path('M7.5 12.5 5 15v3.5l2.5-2'),
    path('M16.5 12.5 19 15v3.5l-2.5-2'),
    circle(12, 10, 1.9),
    path('M10 16.5l.5 2h3l.5-2'),
    path('M12 20.5v1.5'),
  ],
  receipt: [
    path('M5 2.5h14v19l-2.33-1.5-2.34 1.5-2.33-1.5-2.33 1.5-2.34-1.5L5 21.5z'),
    path('M8.5 8h7'),
    path('M8.5 12.5h5'),
  ],
  sparkles: [
    path('M10 5q1 7 8 8-7 1-8 8-1-7-8-8 7-1 8-8z'),
    path('M18.5 2q.5 3 3.5 3.5-3 .5-3.5 3.5-.5-3-3.5-3.5 3-.5 3.5-3.5z'),
  ],
  target: [circle(12, 12, 10), circle(12, 12, 6), circle(12, 12, 2.2, true)],
  coffee: [
    path('M4 8.5h12v5.5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5z'),
    path('M16 10h1.5a2.5 2.5 0 0 1 0 5H16'),
    path('M2.5 21.5h16'),
    path('M8 2.5v2.5'),
    path('M12 2.5v2.5'),
  ],
  wifi: [
    path('M2 8.82a15 15 0 0 1 20 0'),
    path('M5 12.86a10 10 0 0 1 14 0'),
    path('M8.5 16.43a5 5 0 0 1 7 0'),
    circle(12, 19.8, 1.2, true),
  ],
  tv: [['rect', { x: 2, y: 3.5, width: 20, height: 13.5, rx: 2.5 }], path('M12 17v3.5'), path('M8 21h8')],
  sliders: [
    path('M3 7.5h8.5'),
    path('M15.5 7.5H21'),
    circle(13.5, 7.5, 2),
    path('M3 16.5h2.5'),
    path('M9.5 16.5H21'),
    circle(7.5, 16.5, 2),
  ],
  palette: [
    path(
      'M12 22a1 1 0 0 1 0-20 10 9 0 0 1 10 9 5 5 0 0 1-5 5h-2.25a1.75 1.75 0 0 0-1.4 2.8l.3.4a1.75 1.75 0 0 1-1.4 2.8z',
    ),
    circle(8, 8.5, 1.3, true),
    circle(13.5, 6.5, 1.3, true),
    circle(17.2, 10.5, 1.3, true),
  ],
  astro: [
    circle(12, 8, 5.2),
    ['rect', { x: 8.6, y: 6.2, width: 6.8, height: 3.8, rx: 1.9 }],
    path('M6.5 21.5v-3.3a5.5 4.6 0 0 1 11 0v3.3z'),
    path('M10.3 17.6h3.4'),
    path('M9.2 21.5v-2'),
    path('M14.8 21.5v-2'),
  ],
};

const SHAPES: Record<string, IconNode> = {
  orbit: OWN.orbit,
  calendar: Calendar,
  plus: Plus,
  chart: OWN.chart,
  rocket: OWN.rocket,
  sun: Sun,
  card: CreditCard,
  repeat: Repeat,
  receipt: OWN.receipt,
  users: Users,
  bell: Bell,
  lock: Lock,
  globe: Globe,
  sparkles: OWN.sparkles,
  chevronLeft: ChevronLeft,
  chevronRight: ChevronRight,
  chevronDown: ChevronDown,
  check: Check,
  x: X,
  trash: Trash2,
  edit: Pencil,
  share: Share2,
  volume: Volume2,
  vibrate: Vibrate,
  eye: Eye,
  eyeOff: EyeOff,
  download: Download,
  upload: Upload,
  mic: Mic,
  zap: Zap,
  target: OWN.target,
  star: Star,
  flame: Flame,
  trophy: Trophy,
  gift: Gift,
  clock: Clock,
  refresh: RefreshCw,
  wallet: Wallet,
  coffee: OWN.coffee,
  car: Car,
  food: Utensils,
  home: House,
  heart: Heart,
  book: Book,
  game: Gamepad2,
  shirt: Shirt,
  phone: Smartphone,
  wifi: OWN.wifi,
  droplet: Droplet,
  bolt: Zap,
  tv: OWN.tv,
  music: Music,
  cloud: Cloud,
  arrowRight: ArrowRight,
  arrowLeft: ArrowLeft,
  sliders: OWN.sliders,
  user: User,
  moon: Moon,
  shield: ShieldCheck,
  palette: OWN.palette,
  database: Database,
  search: Search,
  minus: Minus,
  backspace: Delete,
  flag: Flag,
  layers: Layers2,
  send: Send,
  broom: Broom,
  astro: OWN.astro,
  moonStar: MoonStar,
};

export const ICON_NAMES = Object.keys(SHAPES) as readonly string[];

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

function innerMarkup(name: string): string {
  let markup = INNER.get(name);
  if (markup === undefined) {
    markup = SHAPES[name].map(shapeMarkup).join('');
    INNER.set(name, markup);
  }
  return markup;
}

export function hasIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(SHAPES, name);
}

/** One icon as SVG markup in the current text colour; an unknown name draws `star`. */
export function icon(name: string, size = 20, className = ''): string {
  const known = hasIcon(name) ? name : 'star';
  const px = Number.isFinite(size) && size > 0 ? size : 20;
  const classes = escapeAttr(`icon icon-${known}${className ? ` ${className}` : ''}`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="${classes}" width="${px}" height="${px}" viewBox="0 0 24 24"` +
    ` fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"` +
    ` aria-hidden="true" focusable="false">${innerMarkup(known)}</svg>`
  );
}

/** An icon as a decorative element: the words beside it name the control. */
export function iconSpan(name: string, size = 18): HTMLElement {
  return h('span', { class: 'icon-span', 'aria-hidden': 'true', html: icon(name, size) });
}
