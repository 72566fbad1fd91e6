/** One step of motion: every spring and damping uses powers of dt, so the picture moves alike at any frame rate. */
import {
  FALLBACK_SPARK_COLOR,
  bodyColor,
  heatOf,
  ringOf,
  type Body,
  type PanOffset,
  type Particle,
  type PositionRecord,
  type Wave,
} from './orbit-model';

/** Radians per second on the near, middle and far ring. */
export const RING_SPEEDS = [0.3, 0.19, 0.11] as const;
export const REDUCED_MOTION_FACTOR = 0.18;
export const MAX_FRAME_STEP = 0.05;

export const GOLD_WAVE = 'rgba(240,192,112,ALPHA)';
export const WHITE_WAVE = 'rgba(255,255,255,ALPHA)';

export interface MotionState {
  t: number;
  zoom: number;
  targetZoom: number;
  reduceMotion: boolean;
  planets: Body[];
  particles: Particle[];
  waves: Wave[];
  ringRx: readonly number[];
}

/**
 * Seconds to advance for a frame, from two time stamps in milliseconds; a long pause counts as one short step.
 * A frame that came after a planned wait (a calm rate) may advance by up to one and a half of that wait, so a
 * slower rate moves the bodies as far per second as every display frame does.
 */
export function frameStep(lastFrameMs: number, nowMs: number, plannedWaitMs = 0): number {
  const longest = Math.max(MAX_FRAME_STEP, (1.5 * plannedWaitMs) / 1000);
  return Math.min(longest, Math.max(0, (nowMs - lastFrameMs) / 1000));
}

/**
 * Radians per second a body turns: its ring's speed, up to 1.85 times that for a body due today, slowed with
 * less motion.
 */
export function angularSpeed(body: Body, reduceMotion: boolean): number {
  const motion = reduceMotion ? REDUCED_MOTION_FACTOR : 1;
  return RING_SPEEDS[ringOf(body)] * (1 + 0.85 * heatOf(body)) * motion;
}

/** Layout pixels a second the fastest body moves at most (at the top and bottom of its ring). */
export function fastestGlide(bodies: readonly Body[], reduceMotion: boolean): number {
  return bodies.reduce(
    (fastest, body) => Math.max(fastest, angularSpeed(body, reduceMotion) * body.radius),
    0,
  );
}

export function stepBody(
  body: Body,
  dt: number,
  state: Pick<MotionState, 'zoom' | 'reduceMotion' | 'ringRx'>,
): void {
  const ring = ringOf(body);
  body.angle += angularSpeed(body, state.reduceMotion) * dt;
  body.radius += (state.ringRx[ring] * state.zoom - body.radius) * Math.min(1, 6.5 * dt);
  body.scaleV += (1 - body.scale) * 42 * dt;
  body.scaleV *= Math.pow(0.0009, dt);
  body.scale = Math.min(1.25, Math.max(0, body.scale + body.scaleV * dt));
}

export function stepParticles(particles: Particle[], dt: number): Particle[] {
  const drag = Math.pow(0.35, dt);
  for (const spark of particles) {
    spark.life -= dt;
    spark.x += spark.vx * dt;
    spark.y += spark.vy * dt;
    spark.vx *= drag;
    spark.vy *= drag;
    spark.vy += 12 * dt;
  }
  return particles.filter((spark) => spark.life > 0);
}

export function stepWaves(waves: Wave[], dt: number): Wave[] {
  for (const wave of waves) wave.life -= dt;
  return waves.filter((wave) => wave.life > 0);
}

export function stepScene(state: MotionState, dt: number): void {
  state.t += dt;
  // 99.9 % of the zoom gap closes in one second.
  state.zoom += (state.targetZoom - state.zoom) * (1 - Math.pow(0.001, dt));
  for (const body of state.planets) stepBody(body, dt, state);
  state.particles = stepParticles(state.particles, dt);
  state.waves = stepWaves(state.waves, dt);
}

/**
 * The pan after a step: kept while the zoom heads above 1, eased home once it heads back to 1 or below, at the
 * zoom's own rate (99.9 % of the way in one second).
 */
export function easePan(pan: PanOffset, targetZoom: number, dt: number): PanOffset {
  if (targetZoom > 1) return pan;
  const keep = Math.pow(0.001, dt);
  // The last twentieth of a pixel snaps home, so the pan settles at exactly 0.
  const home = (offset: number) => (Math.abs(offset * keep) < 0.05 ? 0 : offset * keep);
  return { x: home(pan.x), y: home(pan.y) };
}

export const SPARK_COUNT = 46;

/** The sparks of a paid body: 46 of them in four colours, flying out from its drawn centre. */
export function sparksAt(at: PositionRecord, random: () => number): Particle[] {
  const colours = [bodyColor(at.p, FALLBACK_SPARK_COLOR), '#F0C070', '#FFFFFF', '#5FC79A'];
  return Array.from({ length: SPARK_COUNT }, (_, i) => {
    const direction = random() * Math.PI * 2;
    const speed = 40 + random() * 190;
    return {
      x: at.x,
      y: at.y,
      vx: Math.cos(direction) * speed,
      vy: Math.sin(direction) * speed,
      r: 1 + random() * 2.6,
      life: 0.5 + random() * 0.7,
      max: 1.2,
      color: colours[i % colours.length],
    };
  });
}

export function wave(x: number, y: number, life: number, color: string): Wave {
  return { x, y, life, max: life, color };
}
