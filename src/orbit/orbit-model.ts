/** The solar system's records and its layout maths: pure functions of sizes, bodies and a random source. */
import { clamp, finiteOr0 } from '../lib/numbers';

import type { Ring } from '../store/types';
import { TYPE_COLORS } from './type-colors';

/** What a caller hands the engine for one orbit body; any further fields ride along untouched. */
export interface BodyInput {
  id: string;
  name?: string;
  amount?: number;
  type?: string;
  /** 0 near, 1 middle, 2 far; absent means far. */
  orbit?: number;
  /** Nearness of the due date, 0 to 1. */
  heat?: number;
  /** Hex fill colour; absent means the type's colour. */
  color?: string;
}

/** The engine's own state on every body. */
export interface BodyState {
  orbit: number;
  angle: number;
  radius: number;
  scale: number;
  scaleV: number;
  wobble: number;
  r: number;
  _placed: boolean;
}

export type Body<B extends BodyInput = BodyInput> = B & BodyState;

/** Where and how large a body is drawn. */
export interface PositionRecord<B extends BodyInput = BodyInput> {
  p: Body<B>;
  x: number;
  y: number;
  depth: number;
  scale: number;
  r: number;
}

export interface Size {
  w: number;
  h: number;
}

export interface SceneLayout {
  cx: number;
  cy: number;
  maxRx: number;
  sunR: number;
  ringRx: [number, number, number];
}

export interface Wave {
  x: number;
  y: number;
  life: number;
  max: number;
  /** Colour text in which `ALPHA` stands for the current opacity. */
  color: string;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  r: number;
  life: number;
  max: number;
  color: string;
}

export { TYPE_COLORS } from './type-colors';

/** The colour of a body whose type names no known kind. */
export const FALLBACK_COLOR = '#8B74F0';
export const FALLBACK_SPARK_COLOR = '#F0C070';
/** A ring's vertical radius as a share of its horizontal one. */
export const RING_FLATTEN = 0.64;
export const MIN_SURFACE = 200;
export const ZOOM_MIN = 0.68;
export const ZOOM_MAX = 1.75;
export const HIT_REACH = 16;
export const LABEL_MAX_CHARS = 14;
const TWO_PI = Math.PI * 2;

/** Red, green and blue (0–255) of a hex colour of three or six digits, with or without the hash. */
export function hex2rgb(hex: string): [number, number, number] {
  let digits = hex.trim().replace(/^#/, '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const n = parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function hexA(hex: string, alpha: number): string {
  const [r, g, b] = hex2rgb(hex);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** The hex colour a fraction t of the way from colour a to colour b. */
export function mix(a: string, b: string, t: number): string {
  const from = hex2rgb(a);
  const to = hex2rgb(b);
  const channel = (i: number) =>
    Math.round(from[i] + (to[i] - from[i]) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

function typeColor(type: string | undefined): string | undefined {
  return type !== undefined && Object.prototype.hasOwnProperty.call(TYPE_COLORS, type)
    ? TYPE_COLORS[type as keyof typeof TYPE_COLORS]
    : undefined;
}

/** A body's own colour, else its type's, else the fallback: the one rule every drawing and list uses. */
export function bodyColor(body: Pick<BodyInput, 'color' | 'type'>, fallback = FALLBACK_COLOR): string {
  return body.color || typeColor(body.type) || fallback;
}

/** The ring a body runs on; anything but 0 or 1 runs on the far ring. */
export function ringOf(body: { orbit?: number }): Ring {
  return body.orbit === 0 || body.orbit === 1 ? body.orbit : 2;
}

export function heatOf(body: BodyInput): number {
  return clamp(finiteOr0(body.heat), 0, 1);
}

function amountOf(body: BodyInput): number {
  return Math.max(0, finiteOr0(body.amount));
}

/**
 * Turns the caller's records into bodies: a known id keeps its place, radius and size; a new one starts
 * tiny at the sun's centre with an outward growth kick. Every body draws a fresh wobble.
 */
export function mergeBodies<B extends BodyInput>(
  previous: readonly Body<B>[],
  incoming: readonly B[],
  random: () => number,
): Body<B>[] {
  const byId = new Map(previous.map((body) => [body.id, body]));
  return incoming.map((input) => {
    const before = byId.get(input.id);
    const carried = before
      ? {
          angle: before.angle,
          radius: before.radius,
          scale: before.scale,
          scaleV: 0,
          _placed: before._placed,
        }
      : { angle: 0, radius: 0.2, scale: 0.01, scaleV: 2.6, _placed: false };
    return {
      ...input,
      orbit: input.orbit ?? 2,
      ...carried,
      wobble: random() * TWO_PI,
      r: before?.r ?? 0,
    } as Body<B>;
  });
}

/**
 * How far past its centre a body on the far ring may be drawn: the largest planet (15.5 px) with a savings
 * circle's ring (1.7 times its radius), drawn at up to 1.12 at the ring's bottom, and a little to spare.
 */
export const FAR_BODY_REACH = 30;

/**
 * The far ring's horizontal radius: as wide as the surface allows while every body on it, drawn whole, stays
 * inside the surface at its sides, top and bottom.
 */
export function farRingRadius(size: Size): number {
  const { w, h } = size;
  return Math.min(w / 2 - FAR_BODY_REACH, (h / 2 - FAR_BODY_REACH) / RING_FLATTEN, 0.6 * h);
}

/** Sun and rings for a surface of the given size; a wide sun text grows the sun within its bounds. */
export function sceneLayout(size: Size, freeRatio: number, sunTextWidth: number | undefined): SceneLayout {
  const { w, h } = size;
  const maxRx = farRingRadius(size);
  const base = clamp(0.07 * Math.min(w, h), 22, 38) * (0.9 + 0.3 * clamp(freeRatio, 0, 1));
  const textNeed = 0.58 * (sunTextWidth ?? 0);
  const sunR = clamp(Math.max(base, textNeed), 22, 0.34 * maxRx);
  const r0 = Math.max(0.58 * maxRx, (sunR + 26) / 0.86);
  return { cx: w / 2, cy: 0.5 * h, maxRx, sunR, ringRx: [r0, (r0 + maxRx) / 2, maxRx] };
}

/** Base drawn radius of every body: 5.5 px for nothing up to 15.5 px for the largest amount. */
export function sizeBodies(bodies: readonly Body[]): void {
  const largest = Math.max(1, ...bodies.map(amountOf));
  for (const body of bodies) body.r = 5.5 + 10 * Math.sqrt(Math.min(1, amountOf(body) / largest));
}

/** Spreads the bodies not yet placed evenly over their ring, slightly jittered; placed ones keep their angle. */
export function placeBodies(bodies: readonly Body[], random: () => number): void {
  for (const ring of [0, 1, 2] as const) {
    const onRing = bodies.filter((body) => ringOf(body) === ring);
    onRing.forEach((body, i) => {
      if (body._placed) return;
      body.angle = (i / Math.max(1, onRing.length)) * TWO_PI + 0.35 + random() * 0.22;
      body._placed = true;
    });
  }
}

export interface DragOffset {
  id: string;
  dx: number;
  dy: number;
}

export function positionOf<B extends BodyInput>(
  body: Body<B>,
  layout: SceneLayout,
  drag: DragOffset | null,
): PositionRecord<B> {
  const rx = body.radius || layout.ringRx[ringOf(body)];
  const ry = RING_FLATTEN * rx;
  let x = layout.cx + Math.cos(body.angle) * rx;
  let y = layout.cy + Math.sin(body.angle) * ry;
  if (drag && drag.id === body.id) {
    x += drag.dx;
    y += drag.dy;
  }
  const depth = (Math.sin(body.angle) + 1) / 2;
  const scale = (0.82 + 0.3 * depth) * body.scale;
  return { p: body, x, y, depth, scale, r: body.r * scale };
}

/** The label of a body: its trimmed name, cut to 13 characters and "…" when longer than 14. */
export function labelFor(body: { name?: unknown }): string {
  const name = String(body.name ?? '').trim();
  // Counted by code point so an emoji is never split in half.
  const chars = Array.from(name);
  return chars.length > LABEL_MAX_CHARS ? `${chars.slice(0, LABEL_MAX_CHARS - 1).join('')}…` : name;
}

/** The nearest record within reach of (x, y), the earlier one on a tie; with its distance `d`. */
export function nearestHit<B extends BodyInput>(
  records: readonly PositionRecord<B>[],
  x: number,
  y: number,
): (PositionRecord<B> & { d: number }) | null {
  let best: (PositionRecord<B> & { d: number }) | null = null;
  for (const record of records) {
    const d = Math.hypot(x - record.x, y - record.y);
    if (d < record.r + HIT_REACH && (!best || d < best.d)) best = { ...record, d };
  }
  return best;
}

export function clampZoom(zoom: number): number {
  return clamp(zoom, ZOOM_MIN, ZOOM_MAX);
}

/** An offset of the scene's centre from the surface's centre, layout pixels. */
export interface PanOffset {
  x: number;
  y: number;
}

/** How far inside the surface's edge a pan may bring the far ring's outermost point. */
export const PAN_INSET = 40;

/**
 * How far the scene may be pushed each way at a zoom: just enough to bring the far ring's outermost point
 * `PAN_INSET` px inside the surface, so every body can be reached and the scene never leaves the surface.
 * Nothing at zoom 1 or below; the room grows from nothing as the zoom grows, so the limit never jumps.
 */
export function panLimit(size: Size, outerRx: number, zoom: number): PanOffset {
  if (zoom <= 1) return { x: 0, y: 0 };
  const axis = (extent: number, half: number) =>
    clamp(extent * zoom - (half - PAN_INSET), 0, 2 * (zoom - 1) * extent);
  return { x: axis(outerRx, size.w / 2), y: axis(RING_FLATTEN * outerRx, size.h / 2) };
}

export function clampPan(pan: PanOffset, limit: PanOffset): PanOffset {
  // `|| 0` turns the −0 of a zero limit into 0.
  return { x: clamp(pan.x, -limit.x, limit.x) || 0, y: clamp(pan.y, -limit.y, limit.y) || 0 };
}
