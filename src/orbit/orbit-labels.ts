/** Where the name labels go: the largest amounts first, each clear of the sun, of the bodies and of each other. */
import { clamp, num } from '../lib/numbers';
import { labelFor, type PositionRecord } from './orbit-model';

export const LABEL_HEIGHT = 19;
export const LABEL_PAD_X = 7;
const EDGE_X = 14;
const EDGE_Y = 2;
const FIRST_GAP = 13;
const SECOND_GAP = 30;
const MAX_WIDTH_SHARE = 0.34;
const ELLIPSIS = '…';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PlacedLabel extends Rect {
  text: string;
  /** The label's centre. */
  x: number;
  y: number;
}

export interface LabelScene {
  w: number;
  h: number;
  cx: number;
  cy: number;
  sunR: number;
  /** Width of a text in the label font. */
  measure: (text: string) => number;
}

export function maxLabels(w: number): number {
  return w < 360 ? 5 : 6;
}

/** Cuts a text from its end until it fits, keeping at least two characters before the "…". */
export function fitText(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const chars = Array.from(text);
  while (chars.length > 2 && measure(chars.join('') + ELLIPSIS) > maxWidth) chars.pop();
  return chars.join('') + ELLIPSIS;
}

function grow(rect: Rect, x: number, y: number): Rect {
  return { left: rect.left - x, top: rect.top - y, width: rect.width + 2 * x, height: rect.height + 2 * y };
}

function overlaps(a: Rect, b: Rect): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

function touchesSun(rect: Rect, scene: LabelScene): boolean {
  const nearX = clamp(scene.cx, rect.left, rect.left + rect.width);
  const nearY = clamp(scene.cy, rect.top, rect.top + rect.height);
  return Math.hypot(nearX - scene.cx, nearY - scene.cy) < scene.sunR + 8;
}

function clashesWithLabel(rect: Rect, placed: readonly Rect[]): boolean {
  const grown = grow(rect, 3, 2);
  return placed.some((other) => overlaps(grown, grow(other, 3, 2)));
}

function touchesBody(rect: Rect, own: PositionRecord, records: readonly PositionRecord[]): boolean {
  const grown = grow(rect, 2, 2);
  return records.some(
    (other) =>
      other !== own &&
      overlaps(grown, {
        left: other.x - other.r,
        top: other.y - other.r,
        width: 2 * other.r,
        height: 2 * other.r,
      }),
  );
}

/**
 * The label rectangle on the line from the sun through the body, its near side `gap` px beyond the body's
 * rim. Measuring to the near side (not to the centre) keeps a wide label off its own planet when the planet
 * sits left or right of the sun; above and below the sun only half the label's height is added.
 */
function rectAt(record: PositionRecord, textWidth: number, gap: number, scene: LabelScene): PlacedLabel {
  const ox = record.x - scene.cx;
  const oy = record.y - scene.cy;
  const length = Math.hypot(ox, oy);
  // A body right on the sun's centre puts its label above it.
  const [ux, uy] = length > 0 ? [ox / length, oy / length] : [0, -1];
  const half = textWidth / 2 + LABEL_PAD_X;
  const reach = record.r + gap + half * Math.abs(ux) + (LABEL_HEIGHT / 2) * Math.abs(uy);
  const x = clamp(record.x + ux * reach, half + EDGE_X, scene.w - half - EDGE_X);
  const y = clamp(record.y + uy * reach, LABEL_HEIGHT / 2 + EDGE_Y, scene.h - LABEL_HEIGHT / 2 - EDGE_Y);
  return { text: '', x, y, left: x - half, top: y - LABEL_HEIGHT / 2, width: 2 * half, height: LABEL_HEIGHT };
}

/** The labels of one frame, in the order they were placed. */
export function placeLabels(records: readonly PositionRecord[], scene: LabelScene): PlacedLabel[] {
  const candidates = records
    .filter((record) => record.scale > 0.55 && record.r > 0.4)
    .sort((a, b) => num(b.p.amount) - num(a.p.amount));
  const limit = maxLabels(scene.w);
  const placed: PlacedLabel[] = [];
  for (const record of candidates) {
    if (placed.length >= limit) break;
    const name = labelFor(record.p);
    if (!name) continue;
    const text = fitText(name, MAX_WIDTH_SHARE * scene.w, scene.measure);
    const textWidth = scene.measure(text);
    const first = rectAt(record, textWidth, FIRST_GAP, scene);
    const firstRefused =
      clashesWithLabel(first, placed) || touchesSun(first, scene) || touchesBody(first, record, records);
    let chosen: PlacedLabel | null = firstRefused ? null : first;
    if (!chosen) {
      const second = rectAt(record, textWidth, SECOND_GAP, scene);
      if (!clashesWithLabel(second, placed) && !touchesSun(second, scene)) chosen = second;
    }
    if (chosen) placed.push({ ...chosen, text });
  }
  return placed;
}
