/**
 * Where the name labels go: the largest amounts first, each beside its own body and clear of the sun, of every
 * body, of the caller's keep-out areas and of each other. A label that finds no such place is left out for the
 * frame: no label beats one that reads as another body's.
 */
import { clamp, finiteOr0 } from '../lib/numbers';
import { labelFor, type PositionRecord } from './orbit-model';

export const LABEL_HEIGHT = 19;
export const LABEL_PAD_X = 7;
const EDGE_X = 14;
const EDGE_Y = 2;
const FIRST_GAP = 13;
const SECOND_GAP = 30;
/** The last resort, close round the body: a crowded ring still labels every planet. */
const NEAR_GAP = 4;
const MAX_WIDTH_SHARE = 0.34;
const ELLIPSIS = '…';
/** Room kept between a label and any body's drawing. */
const BODY_MARGIN = 3;
/** Room kept between a label and a keep-out area. */
const KEEP_OUT_MARGIN = 4;
const SUN_MARGIN = 8;
/** Bodies drawn smaller than this are not drawn at all. */
const MIN_DRAWN_R = 0.4;
/** A savings circle's tilted ring reaches 1.7 times the planet's radius. */
const GAMA3EYA_RING_REACH = 1.7;
/** A subscription's moon circles r + 6 px out, at most 0.18·r in size (at least 1.2 px). */
const MOON_ORBIT = 6;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PlacedLabel extends Rect {
  /** The labelled body's id. */
  id: string;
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
  /** The sun's radius as drawn this frame (zoom and pulse included). */
  sunR: number;
  /** Areas covered by the caller's own controls, in surface coordinates. */
  keepOut?: readonly Rect[];
  /** Width of a text in the label font. */
  measure: (text: string) => number;
}

/** Turns away from the outward line in 22.5° steps, alternating sides, the side nearer that line first. */
const AROUND = [1, -1, 2, -2, 3, -3, 4, -4, 5, -5, 6, -6, 7, -7, 8].map((step) => (step * Math.PI) / 8);

/**
 * The places tried around a body, in order: straight out from the sun, then farther out, then round the body
 * away from the outward line, the sun's side last; then the same round once more, close to the body.
 */
const PLACES: readonly { turn: number; gap: number }[] = [
  { turn: 0, gap: FIRST_GAP },
  { turn: 0, gap: SECOND_GAP },
  ...AROUND.map((turn) => ({ turn, gap: FIRST_GAP })),
  ...[0, ...AROUND].map((turn) => ({ turn, gap: NEAR_GAP })),
];

/**
 * How many labels a frame shows at most besides the commitments' own: every commitment is tried for its label,
 * while the passing expenses get theirs only until the frame holds this many, so they never crowd a planet out.
 */
export function maxLabels(w: number): number {
  return w < 360 ? 5 : 6;
}

/** The home screen's passing expenses: labelled after every commitment, and only while there is room. */
function isExpense(record: PositionRecord): boolean {
  return record.p.type === 'expense';
}

/** Commitments first, then expenses; within each, the largest amount first (the list order on a tie). */
export function labelOrder(records: readonly PositionRecord[]): PositionRecord[] {
  const byAmount = (a: PositionRecord, b: PositionRecord) => finiteOr0(b.p.amount) - finiteOr0(a.p.amount);
  return [
    ...records.filter((record) => !isExpense(record)).sort(byAmount),
    ...records.filter(isExpense).sort(byAmount),
  ];
}

/** Cuts a text from its end until it fits, keeping at least two characters before the "…". */
export function fitText(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const chars = Array.from(text);
  while (chars.length > 2 && measure(chars.join('') + ELLIPSIS) > maxWidth) chars.pop();
  return chars.join('') + ELLIPSIS;
}

/** How far from its centre a body's drawing reaches: its disc, a savings circle's ring, a subscription's moon. */
export function drawnReach(record: PositionRecord): number {
  const { r } = record;
  if (record.p.type === 'gama3eya') return GAMA3EYA_RING_REACH * r;
  if (record.p.type === 'subscription') return r + MOON_ORBIT + Math.max(1.2, 0.18 * r);
  return r;
}

function grow(rect: Rect, x: number, y: number): Rect {
  return { left: rect.left - x, top: rect.top - y, width: rect.width + 2 * x, height: rect.height + 2 * y };
}

export function overlaps(a: Rect, b: Rect): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

/** Distance from a point to the nearest point of a rectangle (0 inside it). */
export function distanceToRect(rect: Rect, x: number, y: number): number {
  const nearX = clamp(x, rect.left, rect.left + rect.width);
  const nearY = clamp(y, rect.top, rect.top + rect.height);
  return Math.hypot(nearX - x, nearY - y);
}

interface Obstacle {
  record: PositionRecord;
  /** Reach of its drawing plus the margin a label keeps from it. */
  keep: number;
}

interface Frame {
  scene: LabelScene;
  /** The drawn bodies from left to right, so a place looks only at those within reach sideways. */
  obstacles: readonly Obstacle[];
  /** The largest `keep` of them. */
  widestKeep: number;
  keepOut: readonly Rect[];
  placed: PlacedLabel[];
}

/** Labels keep 3 px apart sideways and 2 px up and down: each grown by that much, they may not overlap. */
function clashesWithLabel(rect: Rect, placed: readonly Rect[]): boolean {
  const grown = grow(rect, 2 * 3, 2 * 2);
  return placed.some((other) => overlaps(grown, other));
}

/** Index of the first obstacle at or right of x (binary search over the sorted list). */
function firstAtOrRightOf(obstacles: readonly Obstacle[], x: number): number {
  let low = 0;
  let high = obstacles.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (obstacles[middle].record.x < x) low = middle + 1;
    else high = middle;
  }
  return low;
}

function touchesSun(rect: Rect, scene: LabelScene): boolean {
  return distanceToRect(rect, scene.cx, scene.cy) < scene.sunR + SUN_MARGIN;
}

/**
 * Whether a place keeps clear of every drawn body, its own included, and stays nearer its own body's centre
 * than any other's, so it cannot be read as another body's label. One pass over the bodies checks both.
 */
function belongsToOwnBody(label: PlacedLabel, own: PositionRecord, frame: Frame): boolean {
  const { obstacles } = frame;
  const ownDistance = Math.hypot(label.x - own.x, label.y - own.y);
  // Bodies farther off sideways than this can neither touch the label nor be nearer to it.
  const sideways = Math.max(label.width / 2 + frame.widestKeep, ownDistance);
  for (let i = firstAtOrRightOf(obstacles, label.x - sideways); i < obstacles.length; i++) {
    const { record, keep } = obstacles[i];
    if (record.x > label.x + sideways) break;
    if (Math.abs(label.y - record.y) > Math.max(label.height / 2 + keep, ownDistance)) continue;
    if (distanceToRect(label, record.x, record.y) < keep) return false;
    if (record !== own && Math.hypot(label.x - record.x, label.y - record.y) <= ownDistance) return false;
  }
  return true;
}

function isFree(label: PlacedLabel, own: PositionRecord, frame: Frame): boolean {
  return (
    !clashesWithLabel(label, frame.placed) &&
    !touchesSun(label, frame.scene) &&
    !frame.keepOut.some((area) => overlaps(label, area)) &&
    belongsToOwnBody(label, own, frame)
  );
}

/**
 * The label rectangle `gap` px beyond the body's drawing in direction (ux, uy). Measuring to the label's near
 * side (not its centre) keeps a wide label as close beside its body as a narrow one above or below it.
 */
function rectAt(
  record: PositionRecord,
  direction: [number, number],
  textWidth: number,
  gap: number,
  scene: LabelScene,
): PlacedLabel {
  const [ux, uy] = direction;
  const half = textWidth / 2 + LABEL_PAD_X;
  const reach = drawnReach(record) + gap + half * Math.abs(ux) + (LABEL_HEIGHT / 2) * Math.abs(uy);
  const x = clamp(record.x + ux * reach, half + EDGE_X, scene.w - half - EDGE_X);
  const y = clamp(record.y + uy * reach, LABEL_HEIGHT / 2 + EDGE_Y, scene.h - LABEL_HEIGHT / 2 - EDGE_Y);
  const rect = { left: x - half, top: y - LABEL_HEIGHT / 2, width: 2 * half, height: LABEL_HEIGHT };
  return { id: record.p.id, text: '', x, y, ...rect };
}

/** The unit vector from the sun's centre through the body; a body right on the centre looks up. */
function outward(record: PositionRecord, scene: LabelScene): number {
  const ox = record.x - scene.cx;
  const oy = record.y - scene.cy;
  return ox === 0 && oy === 0 ? -Math.PI / 2 : Math.atan2(oy, ox);
}

function placeOne(record: PositionRecord, text: string, frame: Frame): PlacedLabel | null {
  const { scene } = frame;
  const textWidth = scene.measure(text);
  const base = outward(record, scene);
  for (const { turn, gap } of PLACES) {
    const angle = base + turn;
    const label = rectAt(record, [Math.cos(angle), Math.sin(angle)], textWidth, gap, scene);
    if (isFree(label, record, frame)) return { ...label, text };
  }
  return null;
}

/** The labels of one frame, in the order they were placed. */
export function placeLabels(records: readonly PositionRecord[], scene: LabelScene): PlacedLabel[] {
  const drawn = records.filter((record) => record.r >= MIN_DRAWN_R);
  // A text is measured once per frame: the fitted text is measured again to place it.
  const widths = new Map<string, number>();
  const measure = (text: string) => {
    let width = widths.get(text);
    if (width === undefined) widths.set(text, (width = scene.measure(text)));
    return width;
  };
  const obstacles = drawn
    .map((record) => ({ record, keep: drawnReach(record) + BODY_MARGIN }))
    .sort((a, b) => a.record.x - b.record.x);
  const frame: Frame = {
    scene: { ...scene, measure },
    obstacles,
    widestKeep: Math.max(0, ...obstacles.map((obstacle) => obstacle.keep)),
    keepOut: (scene.keepOut ?? []).map((area) => grow(area, KEEP_OUT_MARGIN, KEEP_OUT_MARGIN)),
    placed: [],
  };
  const candidates = labelOrder(drawn.filter((record) => record.scale > 0.55 && record.r > MIN_DRAWN_R));
  const limit = maxLabels(scene.w);
  for (const record of candidates) {
    if (isExpense(record) && frame.placed.length >= limit) break;
    const name = labelFor(record.p);
    if (!name) continue;
    const label = placeOne(record, fitText(name, MAX_WIDTH_SHARE * scene.w, measure), frame);
    if (label) frame.placed.push(label);
  }
  return frame.placed;
}
