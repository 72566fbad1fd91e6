/**
 * How often the orbit draws. While only the slow orbit moves and frames are expensive, every other display
 * frame is enough (30 a second); with less motion the bodies move at under a fifth of their speed, so 10 a
 * second moves each as little per frame as 60 do at full speed. A finger, a burst, a wave, a zoom or a body
 * still springing into place asks for every frame again. Motion is a function of elapsed time, so the rate changes nothing of where
 * the bodies are, only how often they are drawn.
 */
import { ringOf, type Body } from './orbit-model';

export const FULL_RATE_MS = 1000 / 60;
export const CALM_RATE_MS = 1000 / 30;
export const LESS_MOTION_RATE_MS = 1000 / 10;
/** A frame whose update and drawing take longer than this is expensive enough to draw half as often. */
export const EXPENSIVE_FRAME_MS = 2;
/** The share of a new frame's cost in the running average: a few frames settle it, one slow frame does not. */
const COST_WEIGHT = 0.2;

export interface FramePacer {
  /** Running average of a drawn frame's cost, milliseconds. */
  costMs: number;
}

export function framePacer(): FramePacer {
  return { costMs: 0 };
}

export function recordFrameCost(pacer: FramePacer, costMs: number): void {
  pacer.costMs += (Math.max(0, costMs) - pacer.costMs) * COST_WEIGHT;
}

/**
 * Milliseconds to wait after a drawn frame before asking for the next one: 0 asks for the very next display
 * frame. A calm wait ends half a display frame early, so the frame asked for then lands on the slower beat.
 */
export function waitBeforeNextFrame(
  pacer: FramePacer,
  scene: { needsFullRate: boolean; reduceMotion: boolean },
  costMs: number,
): number {
  if (scene.needsFullRate) return 0;
  const rate = scene.reduceMotion ? LESS_MOTION_RATE_MS : CALM_RATE_MS;
  if (!scene.reduceMotion && pacer.costMs < EXPENSIVE_FRAME_MS) return 0;
  return Math.max(0, rate - FULL_RATE_MS / 2 - costMs);
}

/** What of the scene tells whether anything but the slow orbit moves. */
export interface PacedScene {
  zoom: number;
  targetZoom: number;
  panX: number;
  panY: number;
  planets: readonly Body[];
  particles: readonly unknown[];
  waves: readonly unknown[];
  ringRx: readonly number[];
  /** A finger on the surface, a drag, a pinch or a pan. */
  touched: boolean;
}

function isBodySettled(body: Body, scene: PacedScene): boolean {
  return (
    Math.abs(body.scale - 1) < 0.005 &&
    Math.abs(body.scaleV) < 0.05 &&
    Math.abs(body.radius - scene.ringRx[ringOf(body)] * scene.zoom) < 0.5
  );
}

/** True while a finger, a burst, a wave, a zoom, a pan easing home or a springing body needs every frame. */
export function needsFullRate(scene: PacedScene): boolean {
  return (
    scene.touched ||
    scene.particles.length > 0 ||
    scene.waves.length > 0 ||
    Math.abs(scene.zoom - scene.targetZoom) > 0.001 ||
    (scene.targetZoom <= 1 && (scene.panX !== 0 || scene.panY !== 0)) ||
    !scene.planets.every((body) => isBodySettled(body, scene))
  );
}
