import { describe, expect, it } from 'vitest';
import type { StarPalette } from '../../src/core/theme';
import { MAX_SHOOTING, Starfield, type StarfieldOptions } from '../../src/orbit/starfield';

const NIGHT_STARS: StarPalette = {
  rgb: '255, 255, 255',
  a: '124, 92, 255',
  b: '34, 211, 238',
  alpha: 1,
  shooting: true,
};
const DAWN_STARS: StarPalette = {
  rgb: '135, 111, 164',
  a: '117, 88, 171',
  b: '73, 132, 158',
  alpha: 0.55,
  shooting: false,
};

/** A drawing surface that records what reaches it: the backing size, the transform and each disc's opacity. */
function fakeSurface() {
  const discs: { alpha: number; fill: string }[] = [];
  const lines: number[] = [];
  const ctx = {
    globalAlpha: 1,
    fillStyle: '',
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    transform: [] as number[],
    clears: 0,
    setTransform(...args: number[]) {
      this.transform = args;
    },
    clearRect() {
      this.clears++;
      discs.length = 0;
      lines.length = 0;
    },
    beginPath() {},
    arc() {},
    fill() {
      discs.push({ alpha: this.globalAlpha, fill: this.fillStyle });
    },
    moveTo() {},
    lineTo() {},
    stroke() {
      lines.push(1);
    },
    createLinearGradient: () => ({ addColorStop() {} }),
  };
  const surface = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { surface, ctx, discs, lines };
}

/** A frame loop the test steps by hand, on a clock it sets. */
function manualFrames() {
  let pending: (() => void) | null = null;
  let handle = 0;
  const clock = { ms: 0 };
  const options: StarfieldOptions = {
    now: () => clock.ms,
    requestFrame: (callback) => {
      pending = callback;
      return ++handle;
    },
    cancelFrame: () => {
      pending = null;
    },
  };
  const frame = (afterMs: number) => {
    clock.ms += afterMs;
    const run = pending;
    pending = null;
    run?.();
  };
  return { options, frame, isPending: () => pending !== null, requests: () => handle };
}

/** A seeded generator, so each field is the same every run. */
function seeded(seed = 7) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function field(options: StarfieldOptions = {}, size = { width: 400, height: 800 }) {
  const canvas = fakeSurface();
  let palette = NIGHT_STARS;
  let reduce = false;
  const stars = new Starfield(canvas.surface, {
    random: seeded(),
    viewport: () => size,
    pixelRatio: () => 1,
    palette: () => palette,
    reduceMotion: () => reduce,
    ...options,
  });
  return {
    stars,
    canvas,
    setPalette: (next: StarPalette) => (palette = next),
    setReduce: (next: boolean) => (reduce = next),
  };
}

describe('Starfield field', () => {
  it.each([
    [400, 800, 1, 36, 400, 800],
    [390, 844, 2, 37, 780, 1688],
    [390, 844, 3, 37, 780, 1688],
    [1280, 720, 0, 102, 1280, 720],
  ])(
    'at %i × %i, pixel ratio %s, makes %i stars on a %i × %i backing store',
    (width, height, ratio, count, bw, bh) => {
      const { stars, canvas } = field({ pixelRatio: () => ratio }, { width, height });
      expect(stars.stars).toHaveLength(count);
      expect([canvas.surface.width, canvas.surface.height]).toEqual([bw, bh]);
      expect(canvas.ctx.transform).toEqual([stars.dpr, 0, 0, stars.dpr, 0, 0]);
      for (const star of stars.stars) {
        expect(star.x >= 0 && star.x < width && star.y >= 0 && star.y < height).toBe(true);
        expect(star.r >= 0.25 && star.r <= 1.55 && star.a >= 0.15 && star.a <= 0.75).toBe(true);
        expect(star.sp >= 0.012 && star.sp <= 0.062).toBe(true);
      }
    },
  );

  it('makes a new field for the new size after a resize', () => {
    const size = { width: 400, height: 800 };
    const { stars } = field({ viewport: () => size });
    const before = stars.stars;
    size.width = 800;
    stars.resize();
    expect(stars.stars).not.toBe(before);
    expect(stars.stars).toHaveLength(71);
    expect(stars.w).toBe(800);
  });

  it('draws each star at its opacity times the twinkle times the theme factor', () => {
    const { stars, canvas, setPalette } = field();
    setPalette(DAWN_STARS);
    stars.applyTheme();
    stars.step(0);
    stars.stars.forEach((star, i) => {
      const twinkle = 0.65 + 0.35 * Math.sin(star.tw);
      expect(canvas.discs[i].alpha).toBeCloseTo(star.a * twinkle * 0.55);
      const colour = { base: DAWN_STARS.rgb, a: DAWN_STARS.a, b: DAWN_STARS.b }[star.hue];
      expect(canvas.discs[i].fill).toBe(`rgb(${colour})`);
    });
  });
});

describe('Starfield motion', () => {
  it('lifts stars by sp × 12 px a second and brings one that leaves the top back at the bottom', () => {
    const { stars } = field({ random: () => 0.5 });
    const star = stars.stars[0];
    star.y = 100;
    stars.step(0.05);
    expect(star.y).toBeCloseTo(100 - star.sp * 12 * 0.05);
    star.y = -1.99;
    star.x = 7;
    stars.step(0.05);
    expect(star.y).toBe(802);
    expect(star.x).toBe(200);
  });

  it('never keeps more than two shooting stars in flight', () => {
    // Every draw is 0: a shooting star is asked for on every frame.
    const { stars } = field({ random: () => 0 });
    let most = 0;
    for (let i = 0; i < 400; i++) {
      stars.step(1 / 60);
      most = Math.max(most, stars.shooting.length);
    }
    expect(most).toBe(MAX_SHOOTING);
  });

  it('flies a shooting star to the lower left for 1.25 s', () => {
    const draws: number[] = [];
    const { stars } = field({ random: () => draws.shift() ?? 0.9 });
    stars.stars = [];
    // the chance, then x, y, vx and vy from the middle of each range
    draws.push(0, 0.5, 0.5, 0.5, 0.5);
    stars.step(0.01);
    const [shot] = stars.shooting;
    expect(shot.vx).toBe(-220);
    expect(shot.vy).toBe(120);
    expect(shot.x).toBeCloseTo(40 + 160 - 2.2);
    expect(shot.y).toBeCloseTo(140 + 1.2);
    expect(shot.life).toBeCloseTo(0.992);
    for (let i = 0; i < 24; i++) stars.step(0.05);
    expect(stars.shooting).toHaveLength(1);
    stars.step(0.05);
    expect(stars.shooting).toHaveLength(0);
  });

  it('shows no shooting star under the light theme, and drops one in flight when it comes', () => {
    const { stars, setPalette } = field({ random: () => 0 });
    stars.step(0.016);
    expect(stars.shooting.length).toBeGreaterThan(0);
    setPalette(DAWN_STARS);
    stars.applyTheme();
    expect(stars.shooting).toHaveLength(0);
    for (let i = 0; i < 200; i++) stars.step(0.016);
    expect(stars.shooting).toHaveLength(0);
  });

  it('keeps the places and hues of the stars across a theme change', () => {
    const { stars, setPalette } = field();
    const before = JSON.stringify(stars.stars);
    setPalette(DAWN_STARS);
    stars.applyTheme();
    expect(JSON.stringify(stars.stars)).toBe(before);
    expect(stars.pal).toBe(DAWN_STARS);
  });

  it('stands still under reduced motion: no drift, steady stars, no shooting stars, one paint', () => {
    const { stars, canvas, setReduce } = field({ random: () => 0 });
    stars.step(0.016);
    setReduce(true);
    const places = JSON.stringify(stars.stars);
    const clears = canvas.ctx.clears;
    for (let i = 0; i < 100; i++) stars.step(0.05);
    expect(JSON.stringify(stars.stars)).toBe(places);
    expect(stars.shooting).toHaveLength(0);
    expect(canvas.ctx.clears).toBe(clears + 1);
    setReduce(false);
    stars.step(0.05);
    expect(JSON.stringify(stars.stars)).not.toBe(places);
  });
});

describe('Starfield frame loop', () => {
  it('starts once, steps 0 on the first frame and at most 0.05 s after a pause, and stops', () => {
    const frames = manualFrames();
    const { stars } = field(frames.options);
    stars.start();
    stars.start();
    expect(frames.requests()).toBe(1);
    frames.frame(5000);
    expect(stars.t).toBe(0);
    frames.frame(16);
    expect(stars.t).toBeCloseTo(0.016);
    frames.frame(60_000);
    expect(stars.t).toBeCloseTo(0.066);
    stars.stop();
    expect(frames.isPending()).toBe(false);
    frames.frame(16);
    expect(stars.t).toBeCloseTo(0.066);
  });
});
