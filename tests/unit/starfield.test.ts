/*
 * Tests an animated star background without a real browser timeline or real time. A recorder takes
 * the place of the animation, timer and hold functions, and a builder makes a field around it with
 * a seeded random source, a fixed viewport, and a palette and motion setting that a test can
 * switch. Tests move the recorder's clock, end flights by hand or switch a setting, then read the
 * outcome from the star list, the layer's elements and the recorded animations. A switched palette
 * or motion setting takes effect when the test calls applyTheme. The timing functions are also
 * checked alone, against the formulas they have to follow.
 */
import { describe, expect, it } from 'vitest';
import type { StarPalette } from '../../src/core/theme';
import {
  MAX_SHOOTING,
  Starfield,
  flightOf,
  riseOf,
  twinkleOf,
  waitForShootingStar,
  type Star,
  type StarAnimation,
  type StarfieldOptions,
} from '../../src/orbit/starfield';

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

interface Recorded extends StarAnimation {
  playState: AnimationPlayState;
  el: HTMLElement;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
  playing: boolean;
  cancelled: boolean;
  finish(): void;
}

/**
 * Animations the field starts, recorded, and the loops it hands to the ambient beat; timers stepped by hand on a
 * clock the test moves.
 */
function stage() {
  const animations: Recorded[] = [];
  // Holds the loops the field has handed over and not yet taken back. A test learns from this set,
  // not from playState, whether a star loop is on the beat.
  const held = new Set<StarAnimation>();
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let nextTimer = 1;
  const clock = { ms: 0 };
  const options: StarfieldOptions = {
    animate: (el, keyframes, timing) => {
      // The Promise executor below runs at once, while the object is being built, and puts the
      // real resolver in this variable. By the time animate returns, calling finish therefore
      // settles the promise the field may be waiting on.
      let finish = () => {};
      const animation: Recorded = {
        el,
        keyframes,
        timing,
        currentTime: 0,
        playState: 'running',
        playing: true,
        cancelled: false,
        play: () => void ((animation.playing = true), (animation.playState = 'running')),
        pause: () => void ((animation.playing = false), (animation.playState = 'paused')),
        // Cancelling just sets flags. The finished promise stays pending and playState keeps its
        // last value, so tests read cancelled instead.
        cancel: () => {
          animation.cancelled = true;
          animation.playing = false;
        },
        finished: new Promise((resolve) => (finish = () => resolve(undefined))),
        finish: () => finish(),
      };
      animations.push(animation);
      return animation;
    },
    setTimer: (fn, ms) => {
      const id = nextTimer++;
      // The due time is absolute, counted from the clock at the moment of the call. A timer set
      // inside another timer's callback thus counts from that callback's own time.
      timers.push({ at: clock.ms + ms, fn, id });
      return id as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: (id) => {
      timers = timers.filter((timer) => timer.id !== (id as unknown as number));
    },
    // Returns the release function, as the field expects: calling it takes this one loop off the
    // beat and leaves the others.
    hold: (animation) => {
      held.add(animation);
      return () => held.delete(animation);
    },
  };
  /** Fires, in order, every timer due within `ms` from now. */
  const pass = (ms: number) => {
    const until = clock.ms + ms;
    for (;;) {
      // Picked afresh on each round, because the callback just run may have added or cleared
      // timers. The sort is stable, so timers due at the same time fire in the order they were
      // set.
      const next = [...timers].sort((a, b) => a.at - b.at)[0];
      if (!next || next.at > until) break;
      timers = timers.filter((timer) => timer !== next);
      // The clock moves to the due time before the callback runs. With pass(200), a timer due at
      // 100 that sets itself again for 50 ms fires at 100, 150 and 200. One that sets itself again
      // for 0 ms would keep this loop from ending.
      clock.ms = next.at;
      next.fn();
    }
    clock.ms = until;
  };
  // The timer count is a function because clearing and firing replace the array; a number taken
  // here would stay at its first value.
  return { options, animations, held, pass, timers: () => timers.length };
}

/** A seeded generator, so each field is the same every run. */
function seeded(seed = 7) {
  let state = seed;
  return () => {
    // A linear congruential step. The product stays below 2^53, so doubles hold it exactly and the
    // sequence is the same on every machine. Results lie from 0 up to but not including 1; seed 7
    // gives about 0.2388 first.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function field(options: StarfieldOptions = {}, size = { width: 400, height: 800 }) {
  const layer = document.createElement('div');
  const recorded = stage();
  let palette = NIGHT_STARS;
  let reduce = false;
  // The caller's options are spread last, so a test can replace the random source or the viewport
  // and keep the recorder for the rest.
  const stars = new Starfield(layer, {
    random: seeded(),
    viewport: () => size,
    palette: () => palette,
    reduceMotion: () => reduce,
    ...recorded.options,
    ...options,
  });
  /** The star loops on the beat and the shooting stars that play. */
  const running = () =>
    recorded.animations.filter(
      (a) => recorded.held.has(a) || (a.playing && a.el.className === 'shooting-star'),
    );
  return {
    stars,
    layer,
    ...recorded,
    running,
    setPalette: (next: StarPalette) => (palette = next),
    setReduce: (next: boolean) => (reduce = next),
  };
}

const star = (fields: Partial<Star> = {}): Star => ({
  x: 10,
  y: 100,
  r: 1,
  a: 0.5,
  sp: 0.05,
  tw: 1,
  hue: 'base',
  ...fields,
});

/** The opacity a keyframe loop shows `ms` into it, straight lines between evenly spaced keyframes. */
function opacityAt(keyframes: Keyframe[], durationMs: number, ms: number): number {
  // The remainder is taken twice because % keeps the sign in JavaScript: -250 in a loop of 1000
  // becomes 750, not -250.
  const progress = ((ms % durationMs) + durationMs) % durationMs;
  const steps = keyframes.length - 1;
  const at = (progress / durationMs) * steps;
  // With five keyframes over 4000 ms, 3500 ms gives 3.5, so the value lies halfway between
  // keyframes 3 and 4. The limit keeps i + 1 inside the list should rounding bring the position up
  // to the last keyframe.
  const i = Math.min(steps - 1, Math.floor(at));
  const [from, to] = [Number(keyframes[i].opacity), Number(keyframes[i + 1].opacity)];
  return from + (to - from) * (at - i);
}

describe('Starfield field', () => {
  // The counts follow the area: each equals width × height / 9000, rounded. 400 × 800 gives 35.6
  // and so 36 stars, 1280 × 720 gives 102.4 and so 102.
  it.each([
    [400, 800, 36],
    [390, 844, 37],
    [1280, 720, 102],
  ])('at %i × %i makes %i stars, one small disc each', (width, height, count) => {
    const { stars, layer } = field({}, { width, height });
    expect(stars.stars).toHaveLength(count);
    const discs = layer.querySelectorAll<HTMLElement>('.star');
    expect(discs).toHaveLength(count);
    stars.stars.forEach((s, i) => {
      expect(s.x >= 0 && s.x < width && s.y >= 0 && s.y < height).toBe(true);
      expect(s.r >= 0.25 && s.r <= 1.55 && s.a >= 0.15 && s.a <= 0.75).toBe(true);
      expect(s.sp >= 0.012 && s.sp <= 0.062).toBe(true);
      expect(parseFloat(discs[i].style.width)).toBeCloseTo(2 * s.r);
      // The left edge sits one radius before x, which puts the centre of the disc on the star's
      // place.
      expect(parseFloat(discs[i].style.left)).toBeCloseTo(s.x - s.r);
    });
  });

  it('makes a new field for the new size after a resize, and lets the old one go', () => {
    const size = { width: 400, height: 800 };
    // The viewport function reads the object above, so changing its width or height is what a
    // resized window looks like to the field.
    const { stars, layer, animations, running } = field({ viewport: () => size });
    const before = stars.stars;
    // A copy, since the recorder goes on adding to the same array when the new field is made.
    const old = [...animations];
    size.width = 800;
    stars.resize();
    expect(stars.stars).not.toBe(before);
    expect(stars.stars).toHaveLength(71);
    expect(layer.querySelectorAll('.star')).toHaveLength(71);
    expect(old.every((animation) => animation.cancelled)).toBe(true);
    // A running field goes on running in its new size.
    stars.start();
    size.height = 400;
    stars.resize();
    // 800 × 400 has the area of the first size, so 36 stars again. The number would be higher if
    // the loops of the earlier field were still on the beat.
    expect(running()).toHaveLength(2 * 36);
  });

  it('keeps its stars where they are after a resize that leaves the size as it was', () => {
    const { stars, layer, animations, running } = field({ viewport: () => ({ width: 400, height: 800 }) });
    stars.start();
    const [before, discs] = [stars.stars, [...layer.children]];
    stars.resize();
    expect(stars.stars).toBe(before);
    expect([...layer.children]).toEqual(discs);
    expect(animations.some((animation) => animation.cancelled)).toBe(false);
    expect(running()).toHaveLength(2 * 36);
  });

  it('colours each star by its hue at its opacity times the theme factor, keeping places on a change', () => {
    const { stars, layer, setPalette } = field();
    // Kept as text, because the star list may be the same object afterwards and a change inside it
    // would not show in a comparison by reference.
    const places = JSON.stringify(stars.stars);
    setPalette(DAWN_STARS);
    stars.applyTheme();
    expect(JSON.stringify(stars.stars)).toBe(places);
    expect(stars.pal).toBe(DAWN_STARS);
    const discs = layer.querySelectorAll<HTMLElement>('.star');
    stars.stars.forEach((s, i) => {
      const rgb = { base: DAWN_STARS.rgb, a: DAWN_STARS.a, b: DAWN_STARS.b }[s.hue].split(', ').map(Number);
      // Four numbers are read from the colour. The alpha is there because it stays below 1: at
      // most 0.75 × 0.55, about 0.41.
      const [r, g, b, alpha] = discs[i].style.backgroundColor.match(/[\d.]+/g)!.map(Number);
      expect([r, g, b]).toEqual(rgb);
      expect(alpha).toBeCloseTo(s.a * 0.55, 3);
    });
  });
});

describe('Starfield motion', () => {
  it.each([
    { y: 100, sp: 0.05, h: 800 },
    { y: 0, sp: 0.012, h: 844 },
    { y: 799, sp: 0.062, h: 800 },
  ])('rises a star at $y by sp × 12 px a second, from the bottom edge to the top one', ({ y, sp, h }) => {
    const rise = riseOf(star({ y, sp }), h);
    // Both ends lie 2 px outside the field, more than the largest star radius of 1.55. For y 100,
    // speed 0.05 and height 800, the way is 804 px at 0.6 px a second: a loop of 1340 s, entered
    // at 1170 s.
    expect([rise.from, rise.to]).toEqual([h + 2, -2]);
    const placeAt = (ms: number) =>
      rise.from + (rise.to - rise.from) * (((rise.atMs + ms) % rise.durationMs) / rise.durationMs);
    expect(placeAt(0)).toBeCloseTo(y);
    // Ten seconds later the first star is at 94. The second case ends at -1.44, just short of the
    // -2 where the loop would wrap and the plain formula would stop holding.
    expect(placeAt(10_000)).toBeCloseTo(y - sp * 12 * 10);
  });

  it('starts each star in its loop where it stands, and brings it back along the bottom at a new place', () => {
    const { stars, layer, animations, pass } = field({ random: seeded(3) });
    const first = stars.stars[0];
    // Each star has two loops on the same element; the rise is the one whose keyframes move it.
    const [rise] = animations.filter((a) => a.el === layer.firstChild && 'transform' in a.keyframes[0]);
    const timing = riseOf(first, 800);
    expect(rise.timing).toMatchObject({
      duration: timing.durationMs,
      iterations: Infinity,
      easing: 'linear',
    });
    expect(rise.currentTime).toBeCloseTo(timing.atMs);
    stars.start();
    const x = first.x;
    // Stops 1 ms before the loop ends, then goes 1 ms past it. The place must change at the wrap,
    // when the star is beyond the edge, and not while it is still in view.
    pass(timing.durationMs - timing.atMs - 1);
    expect(first.x).toBe(x);
    pass(2);
    expect(first.x).not.toBe(x);
    expect(parseFloat((layer.firstChild as HTMLElement).style.left)).toBeCloseTo(first.x - first.r);
  });

  it.each([0, 1, 4, 6.2])('twinkles a star of phase %s as 0.65 + 0.35·sin(1.6·t + phase)', (tw) => {
    const twinkle = twinkleOf(star({ tw }));
    for (const t of [0, 0.3, 1.1, 2.5, 7]) {
      const shown = opacityAt(twinkle.keyframes, twinkle.durationMs, twinkle.atMs + t * 1000);
      // The keyframes join points on the sine by straight lines, hence the tolerance. One period
      // is 2π / 1.6, about 3.93 s, so t = 7 also checks that the loop closes without a jump.
      expect(Math.abs(shown - (0.65 + 0.35 * Math.sin(1.6 * t + tw)))).toBeLessThan(0.01);
    }
  });

  it('stands still with less motion: steady stars at their places, no loops, no shooting stars', () => {
    const { stars, layer, running, pass, timers, setReduce } = field({ random: () => 0 });
    stars.start();
    pass(100);
    expect(stars.shooting.length).toBeGreaterThan(0);
    setReduce(true);
    stars.applyTheme();
    expect(running()).toHaveLength(0);
    expect(stars.shooting).toHaveLength(0);
    expect(timers()).toBe(0);
    const disc = layer.querySelector<HTMLElement>('.star')!;
    // The steady opacity is the twinkle at t = 0, so stars keep their different brightness when
    // motion is off.
    expect(Number(disc.style.opacity)).toBeCloseTo(0.65 + 0.35 * Math.sin(stars.stars[0].tw));
    expect(disc.style.transform).toBe(`translateY(${stars.stars[0].y}px)`);
    setReduce(false);
    stars.applyTheme();
    // No second start call is needed: the field is still started, and applyTheme alone brings the
    // loops back.
    expect(running()).toHaveLength(2 * stars.stars.length);
  });
});

describe('Starfield shooting stars', () => {
  it('flies a shooting star to the lower left for 1.25 s, a streak of 0.12 s of its flight fading out', () => {
    const flight = flightOf({ x: 200, y: 140, vx: -220, vy: 120 });
    expect(flight.length).toBeCloseTo(Math.hypot(220, 120) * 0.12);
    expect(flight.keyframes.map((frame) => frame.opacity)).toEqual([1, 0]);
    const [from, to] = flight.keyframes.map((frame) => String(frame.transform));
    expect(from).toMatch(/^translate\(200px, 139\.2px\)/);
    // In 1.25 s the star moves -275 px across and 150 px down, from 200 to -75 and from 139.2 to
    // 289.2.
    expect(to).toMatch(/^translate\(-75px, 289\.2px\)/);
    // The streak points back along the path, up and to the right.
    expect(flight.angle).toBeCloseTo(Math.atan2(-120, 220));
  });

  it('starts them at random about once every 4.8 s', () => {
    const random = seeded(11);
    const waits = Array.from({ length: 4000 }, () => waitForShootingStar(random));
    const mean = waits.reduce((sum, ms) => sum + ms, 0) / waits.length;
    expect(mean).toBeGreaterThan(4500);
    expect(mean).toBeLessThan(5100);
  });

  it('never keeps more than two in flight, and drops each when its flight ends', async () => {
    // Every draw is 0: the next shooting star is always due at once.
    const { stars, layer, animations, pass } = field({ random: () => 0 });
    stars.start();
    pass(1000);
    expect(stars.shooting).toHaveLength(MAX_SHOOTING);
    expect(layer.querySelectorAll('.shooting-star')).toHaveLength(MAX_SHOOTING);
    const flights = animations.filter((a) => a.el.className === 'shooting-star');
    // Counts every flight made so far, so it also rules out extra ones that were started and
    // dropped during the second.
    expect(flights).toHaveLength(MAX_SHOOTING);
    expect(flights[0].timing).toMatchObject({ duration: 1250 });
    flights[0].finish();
    // The field reacts to the finished promise in a microtask, so the test has to give way once
    // before it looks.
    await Promise.resolve();
    expect(stars.shooting).toHaveLength(1);
    expect(layer.querySelectorAll('.shooting-star')).toHaveLength(1);
    // The next one is due a display frame later: the two in flight come back.
    pass(20);
    expect(stars.shooting).toHaveLength(MAX_SHOOTING);
  });

  it('shows none under the light theme, and drops those in flight when it comes', () => {
    const { stars, layer, pass, setPalette } = field({ random: () => 0 });
    stars.start();
    pass(100);
    expect(stars.shooting.length).toBeGreaterThan(0);
    setPalette(DAWN_STARS);
    stars.applyTheme();
    expect(stars.shooting).toHaveLength(0);
    expect(layer.querySelectorAll('.shooting-star')).toHaveLength(0);
    // A wait left over from the dark theme would run out within this minute and show a star.
    pass(60_000);
    expect(stars.shooting).toHaveLength(0);
  });
});

describe('Starfield start and stop', () => {
  it('hands every loop to the beat once started, lets them all go and starts nothing while stopped', () => {
    const { stars, animations, running, pass, timers } = field({ random: seeded(5) });
    expect(running()).toHaveLength(0);
    stars.start();
    // A second start has to change nothing; the count below would double if it made a new set of
    // loops.
    stars.start();
    expect(running()).toHaveLength(2 * stars.stars.length);
    // The beat moves them: none plays on its own, on every display frame.
    expect(animations.filter((a) => a.playing)).toHaveLength(0);
    stars.stop();
    expect(running()).toHaveLength(0);
    expect(timers()).toBe(0);
    pass(120_000);
    expect(stars.shooting).toHaveLength(0);
    stars.start();
    expect(running()).toHaveLength(2 * stars.stars.length);
  });
});
