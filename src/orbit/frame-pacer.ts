/**
 * How often the orbit draws. While only the slow orbit moves and frames are expensive, a calm rate is
 * enough: 20 frames a second while that keeps the fastest body's step between two frames within 3 layout
 * pixels, else 30. A planet is 10 to 35 px across inside a soft glow twice that size, so a step of 3 px reads
 * as a glide, not a jump; the fastest planet of a month (on the near ring, due today) glides about 55 px a
 * second at the top and bottom of its ring on a phone (2.8 px a step at 20 frames), and faster only zoomed
 * in, where the near ring is wider. Below 20 a second even a slow glide starts to show its steps, so slower
 * scenes (the far ring alone) keep 20. The rest of the scene moves less per frame: a moon circles 1.6 rad a
 * second (under 5° a step), the corona turns 0.06 rad a second and the sun's rim breathes a few pixels over
 * 3.7 s. With less motion the bodies creep at under a fifth of their speed and the
 * corona and the moons stand still: two and a half frames a second keep the drift going a few pixels a step,
 * and the page rests in between. A finger, a burst, a wave, a zoom or a body still springing into place asks
 * for every frame again. Motion is a function of elapsed time, so the rate changes nothing of where the
 * bodies are, only how often they are drawn.
 *
 * A frame's cost is taken from its start until the page has rendered it (the browser's style, paint and
 * commit come after the frame callback), since that is what the frame asks of the main thread. */
import { ringOf, type Body } from './orbit-model';

export const FULL_RATE_MS = 1000 / 60;
export const CALM_RATE_MS = 1000 / 30;
/** The calm rate never goes below 20 frames a second, however slow the bodies. */
export const SLOWEST_CALM_RATE_MS = 1000 / 20;
/** Layout pixels the fastest body may move between two calm frames. */
export const CALM_STEP_PX = 3;
export const LESS_MOTION_RATE_MS = 1000 / 2.5;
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
 * The calm frame interval for a scene whose fastest body moves that many layout pixels a second: every third
 * display frame while that keeps its step within `CALM_STEP_PX`, else every second one. The calm frames land
 * on display frames, so the interval is a whole number of them, never more than the step allows.
 */
export function calmRateMs(fastestPxPerSecond: number): number {
  if (!(fastestPxPerSecond > 0)) return SLOWEST_CALM_RATE_MS;
  const keepsStep = (1000 * CALM_STEP_PX) / fastestPxPerSecond;
  return keepsStep >= SLOWEST_CALM_RATE_MS ? SLOWEST_CALM_RATE_MS : CALM_RATE_MS;
}

/**
 * Milliseconds to wait after a drawn frame before asking for the next one: 0 asks for the very next display
 * frame. A calm wait ends half a display frame early, so the frame asked for then lands on the slower beat.
 */
export function waitBeforeNextFrame(
  pacer: FramePacer,
  scene: {
    needsFullRate: boolean;
    reduceMotion: boolean;
    covered?: boolean;
    /** Layout pixels a second the fastest body moves; unknown keeps 30 frames a second. */
    fastestPxPerSecond?: number;
  },
  costMs: number,
): number {
  const calm = scene.fastestPxPerSecond === undefined ? CALM_RATE_MS : calmRateMs(scene.fastestPxPerSecond);
  const rate = scene.reduceMotion ? LESS_MOTION_RATE_MS : calm;
  // Under a sheet the orbit only shows round its edges: the calm rate, whatever moves and however cheap.
  if (scene.covered) return Math.max(0, rate - FULL_RATE_MS / 2 - costMs);
  if (scene.needsFullRate) return 0;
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
