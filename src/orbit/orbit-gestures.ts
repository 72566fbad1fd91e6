/**
 * Pure decisions over pointer positions: what a press starts, how far a drag went, what its release does, how
 * a pan moves the view and how a pinch or wheel zooms.
 */
import { clampPan, clampZoom, type Body, type PanOffset } from './orbit-model';

export const LONG_PRESS_MS = 480;
/** Sideways travel beyond which a press counts as a drag. */
export const MOVE_THRESHOLD = 6;
/** Share of the finger's vertical travel the body follows. */
export const VERTICAL_FOLLOW = 0.4;
/** Release beyond this many pixels sideways pays (right) or postpones (left). */
export const ACTION_THRESHOLD = 78;
export const WHEEL_OUT = 0.94;
export const WHEEL_IN = 1.06;

export interface DragRecord<P extends Body = Body> {
  id: string;
  dx: number;
  dy: number;
  startX: number;
  startY: number;
  moved: boolean;
  planet: P;
}

export interface PinchRecord {
  dist: number;
  zoom: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A one-finger pan of the zoomed-in view: where the finger went down and the pan at that moment. */
export interface PanRecord {
  startX: number;
  startY: number;
  fromX: number;
  fromY: number;
}

export type PressOutcome = 'drag' | 'pan' | 'none';

export type ReleaseOutcome = 'pay' | 'postpone' | 'select' | 'none';

/** Which callbacks the caller gave; a missing one never decides a release. */
export interface ReleaseHandlers {
  onPay?: unknown;
  onPostpone?: unknown;
  onSelect?: unknown;
}

/**
 * A press on a body drags it, whatever the zoom. One on empty space pans the view while zooming in is what the
 * user asked for; once the zoom heads back to 1 or below the pan is easing home, and a press starts nothing.
 */
export function pressOutcome(onBody: boolean, targetZoom: number): PressOutcome {
  if (onBody) return 'drag';
  return targetZoom > 1 ? 'pan' : 'none';
}

export function startPan(at: Point, pan: PanOffset): PanRecord {
  return { startX: at.x, startY: at.y, fromX: pan.x, fromY: pan.y };
}

/** The pan that keeps the scene under the finger, within the limit of the current zoom. */
export function panTo(pan: PanRecord, at: Point, limit: PanOffset): PanOffset {
  return clampPan({ x: pan.fromX + at.x - pan.startX, y: pan.fromY + at.y - pan.startY }, limit);
}

export function startDrag<P extends Body>(planet: P, at: Point): DragRecord<P> {
  return { id: planet.id, dx: 0, dy: 0, startX: at.x, startY: at.y, moved: false, planet };
}

/** Follows the finger fully sideways and a little up and down; only sideways travel counts as moving. */
export function moveDrag(drag: DragRecord, at: Point): void {
  drag.dx = at.x - drag.startX;
  drag.dy = (at.y - drag.startY) * VERTICAL_FOLLOW;
  if (Math.abs(drag.dx) > MOVE_THRESHOLD) drag.moved = true;
}

export function releaseOutcome(drag: DragRecord, handlers: ReleaseHandlers): ReleaseOutcome {
  if (drag.dx > ACTION_THRESHOLD && handlers.onPay) return 'pay';
  if (drag.dx < -ACTION_THRESHOLD && handlers.onPostpone) return 'postpone';
  if (!drag.moved && handlers.onSelect) return 'select';
  return 'none';
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function pinchZoom(pinch: PinchRecord, currentDistance: number): number {
  // Two fingers pressed on one spot give no scale to measure; the zoom stays.
  if (pinch.dist <= 0) return clampZoom(pinch.zoom);
  return clampZoom((pinch.zoom * currentDistance) / pinch.dist);
}

export function wheelZoom(targetZoom: number, deltaY: number): number {
  return clampZoom(targetZoom * (deltaY > 0 ? WHEEL_OUT : WHEEL_IN));
}
