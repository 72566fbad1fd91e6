/** The two shapes our own icon drawings are made of, on the 24-unit grid. */
import type { IconNode } from 'lucide';

type Shape = IconNode[number];

export const path = (d: string): Shape => ['path', { d }];
export const circle = (cx: number, cy: number, r: number, filled = false): Shape => [
  'circle',
  filled ? { cx, cy, r, fill: 'currentColor' } : { cx, cy, r },
];
