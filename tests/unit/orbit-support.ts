// Test doubles for the orbit engine: a 2D context that records what is drawn, a stepped clock and frames,
// manual timers, and a seeded random source.
import { orbitPalette } from '../../src/core/theme';
import { OrbitEngine, type BodyInput, type OrbitOptions } from '../../src/orbit/orbit';

/**
 * One recorded context call, with the drawing state copied beside it so that later style changes
 * do not rewrite what was in force at the time.
 */
export interface DrawCall {
  name: string;
  args: unknown[];
  /** Context state when the call was made. */
  fillStyle: unknown;
  strokeStyle: unknown;
  globalAlpha: number;
  font: string;
  direction: unknown;
}

/**
 * Keeps a gradient's geometry and its colour stops readable, which a real canvas gradient does not
 * allow.
 */
export interface FakeGradient {
  args: number[];
  stops: [number, string][];
  addColorStop(offset: number, color: string): void;
}

/** Text is 6 px per character in every font. */
export const CHAR_WIDTH = 6;

export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: DrawCall[] } {
  const calls: DrawCall[] = [];
  const state: Record<string, unknown> = {
    fillStyle: '#000',
    strokeStyle: '#000',
    globalAlpha: 1,
    font: '10px sans-serif',
  };
  const saved: Record<string, unknown>[] = [];
  const methods: Record<string, (...args: never[]) => unknown> = {
    createRadialGradient: (...args: number[]): FakeGradient => {
      const gradient: FakeGradient = { args, stops: [], addColorStop: (o, c) => gradient.stops.push([o, c]) };
      return gradient;
    },
    // Array.from counts code points, so a character stored as a surrogate pair is still 6 px wide.
    measureText: (text: string) => ({ width: Array.from(text).length * CHAR_WIDTH }),
    // A copy is pushed, since state itself keeps changing. A restore without a matching save
    // changes nothing.
    save: () => saved.push({ ...state }),
    restore: () => Object.assign(state, saved.pop() ?? {}),
  };
  const ctx = new Proxy(state, {
    get(target, key: string) {
      // A name held in state reads as a property; any other name becomes a recording method, so
      // clearRect needs no definition of its own.
      if (key in target) return target[key];
      return (...args: never[]) => {
        calls.push({
          name: key,
          args,
          fillStyle: target.fillStyle,
          strokeStyle: target.strokeStyle,
          globalAlpha: target.globalAlpha as number,
          font: target.font as string,
          direction: target.direction,
        });
        return methods[key]?.(...args);
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      // A set trap has to return true, or the assignment throws in strict mode.
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/** A small deterministic generator (mulberry32). */
export function seededRandom(seed = 7): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 keeps the result from 0 up to, but
    // not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function surface(w: number, h: number, left = 0, top = 0): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // A fixed box gives the canvas a size and place without any page layout.
  canvas.getBoundingClientRect = () =>
    ({ width: w, height: h, left, top, right: left + w, bottom: top + h, x: left, y: top }) as DOMRect;
  return canvas;
}

export interface Harness<B extends BodyInput> {
  engine: OrbitEngine<B>;
  canvas: HTMLCanvasElement;
  calls: DrawCall[];
  clock: { ms: number };
  /** Runs the pending frame callback, if any. */
  runFrame(): void;
  pendingFrames(): number;
  /** Fires every timer due by `ms` from now. */
  advanceTimers(ms: number): void;
}

/**
 * Wires an engine to hand-driven time, frames and timers. opts is spread last, so a test can
 * replace any default, such as the palette or the random source.
 */
export function makeEngine<B extends BodyInput = BodyInput>(
  opts: OrbitOptions<B> = {},
  size: { w?: number; h?: number; left?: number; top?: number } = {},
): Harness<B> {
  const canvas = surface(size.w ?? 390, size.h ?? 600, size.left, size.top);
  const { ctx, calls } = recordingContext();
  // An object rather than a number, so that tests and the engine's now read the same changing
  // value.
  const clock = { ms: 1000 };
  let frames = new Map<number, () => void>();
  let nextFrame = 1;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let nextTimer = 1;
  const engine = new OrbitEngine<B>(canvas, {
    context: ctx,
    now: () => clock.ms,
    random: seededRandom(),
    requestFrame: (fn) => {
      frames.set(nextFrame, fn);
      return nextFrame++;
    },
    cancelFrame: (id) => frames.delete(id),
    setTimer: (fn, ms) => {
      const id = nextTimer++;
      // The due time is fixed when the timer is set; it fires once advanceTimers moves the clock
      // to it or past it.
      timers.push({ at: clock.ms + ms, fn, id });
      return id as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: (id) => {
      timers = timers.filter((timer) => timer.id !== (id as unknown as number));
    },
    pixelRatio: () => 2,
    palette: orbitPalette,
    // The frame is taken as rendered once drawn: its cost is what its drawing advanced the clock by.
    afterRender: (callback) => callback(),
    ...opts,
  });
  return {
    engine,
    canvas,
    calls,
    clock,
    runFrame() {
      const pending = [...frames.values()];
      // The map is replaced before the callbacks run. A callback that asks for its next frame
      // lands in the new map and waits for the next runFrame.
      frames = new Map();
      for (const fn of pending) fn();
    },
    pendingFrames: () => frames.size,
    advanceTimers(ms) {
      clock.ms += ms;
      const due = timers.filter((timer) => timer.at <= clock.ms);
      // Due timers leave the list before they fire, so one that sets a new timer does not lose it.
      // The new timer waits for a later advance, even with no delay.
      timers = timers.filter((timer) => timer.at > clock.ms);
      for (const timer of due) timer.fn();
    },
  };
}

/** Steps the engine's motion in even slices. */
export function settle(engine: OrbitEngine<BodyInput>, seconds: number, step = 1 / 60): void {
  // The small margin absorbs rounding: ten steps of 0.1 add up to just under 1 and would otherwise
  // cause an eleventh. The last slice is trimmed to fit, so 0.1 s in steps of 0.04 runs as 0.04,
  // 0.04 and 0.02.
  for (let elapsed = 0; elapsed < seconds - 1e-9; elapsed += step)
    engine.update(Math.min(step, seconds - elapsed));
}
