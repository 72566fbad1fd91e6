/** Which icons exist and the shapes that have arrived: the icon modules add theirs as they are evaluated. */
import type { IconNode } from 'lucide';

/** Every icon's name, in the table's fixed order. */
export const ICON_NAMES: readonly string[] = [
  'orbit',
  'calendar',
  'plus',
  'chart',
  'rocket',
  'sun',
  'card',
  'repeat',
  'receipt',
  'users',
  'bell',
  'lock',
  'globe',
  'sparkles',
  'chevronLeft',
  'chevronRight',
  'chevronDown',
  'check',
  'x',
  'trash',
  'edit',
  'share',
  'volume',
  'vibrate',
  'eye',
  'eyeOff',
  'download',
  'upload',
  'mic',
  'zap',
  'target',
  'star',
  'flame',
  'trophy',
  'gift',
  'clock',
  'refresh',
  'wallet',
  'coffee',
  'car',
  'food',
  'home',
  'heart',
  'book',
  'game',
  'shirt',
  'phone',
  'wifi',
  'droplet',
  'bolt',
  'tv',
  'music',
  'cloud',
  'arrowRight',
  'arrowLeft',
  'sliders',
  'user',
  'moon',
  'shield',
  'palette',
  'database',
  'search',
  'minus',
  'backspace',
  'flag',
  'layers',
  'send',
  'broom',
  'astro',
  'moonStar',
];

const NAMES = new Set(ICON_NAMES);
const SHAPES = new Map<string, IconNode>();

export function isIconName(name: string): boolean {
  return NAMES.has(name);
}

/** The icon's shapes, or undefined while they have not arrived. */
export function shapeOf(name: string): IconNode | undefined {
  return SHAPES.get(name);
}

/** Makes icons drawable; the icon modules call it as they are evaluated. */
export function addIcons(shapes: Record<string, IconNode>): void {
  for (const [name, shape] of Object.entries(shapes)) SHAPES.set(name, shape);
}
