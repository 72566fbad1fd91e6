/*
 * Checks how often the orbit engine draws and that drawing less often does not change where bodies
 * end up. engineOnDisplay couples an engine to a simulated display: run moves the shared clock to
 * each display tick, fires due timers, and runs a frame if the engine has asked for one. Ticks
 * without a pending frame count as skipped, so the returned number is the engine's own choice of
 * rate. Most tests first run a few seconds for the opening animation to finish, and then measure.
 */
import { describe, expect, it } from 'vitest';
import type { PageVisibility } from '../../src/core/page-visibility';
import { orbitPalette } from '../../src/core/theme';
import type { OrbitOptions } from '../../src/orbit/orbit';
import { makeEngine, settle, type Harness } from './orbit-support';

/**
 * The fastest body here is 'late': it shares the near ring with 'near' but has the higher heat. It
 * therefore decides how far a body moves between two frames.
 */
const MONTH = [
  { id: 'near', orbit: 0, heat: 0.8, amount: 900 },
  { id: 'mid', orbit: 1, amount: 400 },
  { id: 'far', orbit: 2, amount: 1500 },
  { id: 'late', orbit: 0, heat: 1, amount: 250 },
];

/**
 * An engine whose every frame costs `frameCostMs` of its clock (its palette is read once per drawing), on a
 * display that offers a frame every `displayMs`.
 */
function engineOnDisplay(frameCostMs: number, options: OrbitOptions = {}) {
  // The palette callback needs the harness that makeEngine has yet to return. A palette read
  // before that finds this holder empty and costs nothing.
  const held: { harness?: Harness<(typeof MONTH)[number]> } = {};
  const harness = makeEngine<(typeof MONTH)[number]>({
    ...options,
    palette: () => {
      if (held.harness) held.harness.clock.ms += frameCostMs;
      return orbitPalette();
    },
  });
  held.harness = harness;
  /** Offers display frames for `seconds`; answers how many the engine took. */
  const run = (seconds: number, displayMs = 1000 / 60) => {
    // Ticks are placed from this fixed start, not from the previous frame, so drawing costs do not
    // shift the display's rhythm.
    const from = harness.clock.ms;
    let taken = 0;
    for (let k = 1; k <= Math.round((seconds * 1000) / displayMs); k++) {
      // Drawing has already moved the clock, so just the rest of the interval is added: with 6 ms
      // frames at 60 Hz that is 16.67 - 6 = 10.67 ms. If a frame overran its tick, the wait is 0
      // and due timers still fire.
      harness.advanceTimers(Math.max(0, from + k * displayMs - harness.clock.ms));
      // No pending frame means the engine is letting this tick pass, for instance while it waits
      // on a timer.
      if (harness.pendingFrames() === 0) continue;
      taken++;
      harness.runFrame();
    }
    return taken;
  };
  harness.engine.setState(MONTH);
  harness.engine.start();
  return { ...harness, run };
}

/**
 * Takes a snapshot in plain values, so a later frame cannot change what was compared or stored.
 */
const places = (harness: Harness<(typeof MONTH)[number]>) =>
  harness.engine.planets.map((body) => {
    const at = harness.engine.posOf(body);
    return { x: at.x, y: at.y, angle: body.angle };
  });

describe('frame rate', () => {
  it('puts every body in the same place after 10 s at 30 frames a second as at 60', () => {
    const at60 = engineOnDisplay(0);
    const at30 = engineOnDisplay(0);
    expect(at60.run(10, 1000 / 60)).toBe(600);
    // A 33.3 ms interval stays under the 0.05 s cap on a step, so no time is lost and both engines
    // reach t = 10.
    expect(at30.run(10, 1000 / 30)).toBe(300);
    expect(at30.engine.t).toBeCloseTo(10, 9);
    expect(at60.engine.t).toBeCloseTo(10, 9);
    places(at30).forEach((place, i) => {
      const expected = places(at60)[i];
      expect(place.angle).toBeCloseTo(expected.angle, 9);
      expect(place.x).toBeCloseTo(expected.x, 6);
      expect(place.y).toBeCloseTo(expected.y, 6);
    });
  });

  it('draws every frame while cheap, and at the calm rate once only the slow orbit moves on expensive frames', () => {
    const cheap = engineOnDisplay(0.5);
    const expensive = engineOnDisplay(6);
    // New bodies fly out and grow for over a second: every frame while they do.
    expect(expensive.run(1)).toBe(60);
    // This second run lets the opening animation end before the calm rate is measured.
    expensive.run(1);
    cheap.run(2);
    expect(cheap.run(4)).toBe(240);
    // The late body glides about 58 px a second on the near ring: 20 frames a second keep its step within 3 px.
    expect(expensive.run(4)).toBeGreaterThanOrEqual(79);
    expect(expensive.run(4)).toBeLessThanOrEqual(81);
  });

  it('draws 20 calm frames a second while the fastest body steps 3 px at most, else 30', () => {
    const cases = [
      { name: 'a month on the near ring', zoom: 1, bodies: MONTH, frames: [79, 81], step: 3 },
      // Too fast for 3 px at 20 a second: every second display frame, as before the step rule.
      { name: 'zoomed in, the near ring wider', zoom: 1.75, bodies: MONTH, frames: [119, 121], step: 3.7 },
      {
        name: 'the far ring alone',
        zoom: 1,
        bodies: [{ id: 'far', orbit: 2, amount: 1 }],
        frames: [79, 81],
        step: 1,
      },
    ];
    for (const scene of cases) {
      const harness = engineOnDisplay(6);
      harness.engine.setState(scene.bodies);
      harness.engine.zoomBy(scene.zoom);
      // The first four seconds let the zoom and the new bodies settle; the next four are counted.
      harness.run(4);
      const frames = harness.run(4);
      // Every drawn frame's step, body by body, from the positions of the frame before.
      const steps: number[] = [];
      let before = places(harness);
      for (let k = 0; k < 60; k++) {
        harness.advanceTimers(1000 / 60);
        // On a skipped tick the old positions stay in before, so each distance spans two drawn
        // frames, which is what a viewer sees as one step.
        if (harness.pendingFrames() === 0) continue;
        harness.runFrame();
        const after = places(harness);
        after.forEach((place, i) => steps.push(Math.hypot(place.x - before[i].x, place.y - before[i].y)));
        before = after;
      }
      expect(frames, scene.name).toBeGreaterThanOrEqual(scene.frames[0]);
      expect(frames, scene.name).toBeLessThanOrEqual(scene.frames[1]);
      expect(Math.max(...steps), scene.name).toBeLessThanOrEqual(scene.step);
    }
  });

  it('puts every body in the same place after 10 s at the calm rate as at every display frame', () => {
    const calm = engineOnDisplay(6);
    const every = engineOnDisplay(0);
    calm.run(10);
    // Its own loop is stopped so that settle alone moves this engine. The last slice is trimmed,
    // which brings both engines to the same t before they are compared.
    every.engine.stop();
    settle(every.engine, calm.engine.t - every.engine.t);
    // The last calm frame may lie up to about 50 ms before the end of the run, so t need not reach
    // 10.
    expect(calm.engine.t).toBeGreaterThan(9.9);
    places(calm).forEach((place, i) => {
      const expected = places(every)[i];
      expect(place.angle).toBeCloseTo(expected.angle, 3);
      expect(place.x).toBeCloseTo(expected.x, 1);
      expect(place.y).toBeCloseTo(expected.y, 1);
    });
  });

  it('draws 2.5 frames a second with less motion once the bodies are in place, however cheap', () => {
    const harness = engineOnDisplay(0, { reduceMotion: true });
    harness.run(3);
    // 2.5 frames a second over four seconds make 10, with one either way.
    expect(harness.run(4)).toBeGreaterThanOrEqual(9);
    expect(harness.run(4)).toBeLessThanOrEqual(11);
    harness.engine.flashSun();
    // A wave lifts the slow rate even with less motion: half a second at 60 Hz is 30 frames.
    expect(harness.run(0.5)).toBe(30);
  });

  it('moves the bodies as far with less motion at its slow rate as at every display frame', () => {
    const slow = engineOnDisplay(0, { reduceMotion: true });
    const every = engineOnDisplay(0, { reduceMotion: true });
    slow.run(10);
    // Stepped by hand at 60 a second up to the slow engine's last frame.
    every.engine.stop();
    settle(every.engine, slow.engine.t - every.engine.t);
    // Frames 400 ms apart must count in full here. Cut to 0.05 s each, they would leave t far
    // below 9.5.
    expect(slow.engine.t).toBeGreaterThan(9.5);
    places(slow).forEach((place, i) => expect(place.angle).toBeCloseTo(places(every)[i].angle, 3));
  });

  it('returns to every frame at once for a burst, a wave and a zoom, and calms down after', () => {
    const harness = engineOnDisplay(6);
    harness.run(6);
    harness.engine.explode({ id: 'near' });
    // The very next display frame draws, then every frame while the sparks and waves live.
    expect(harness.run(1 / 60)).toBe(1);
    expect(harness.run(0.5)).toBe(30);
    harness.run(3);
    harness.engine.zoomBy(1.18);
    expect(harness.run(0.5)).toBe(30);
    harness.run(3);
    // At zoom 1.18 the late body covers about 68 px a second, 3.4 px a step at 20 frames, so the
    // calm rate is 30 a second here: 60 frames in two seconds, plus one.
    expect(harness.run(2)).toBeLessThanOrEqual(61);
  });
});

describe('a surface under a sheet', () => {
  it('draws at the calm rate while covered, however cheap, and every frame again once uncovered', () => {
    let covered = false;
    const harness = engineOnDisplay(0.5, { covered: () => covered });
    harness.run(3);
    expect(harness.run(2)).toBe(120);
    covered = true;
    // Changing covered tells the engine nothing by itself, since it is a function the engine has
    // to ask. The flash gives it a reason to draw and so to ask again.
    harness.engine.flashSun();
    harness.run(1);
    // The calm rate of this month: 20 frames a second.
    expect(harness.run(2)).toBeGreaterThanOrEqual(39);
    expect(harness.run(2)).toBeLessThanOrEqual(41);
    covered = false;
    harness.engine.flashSun();
    harness.run(1 / 60);
    expect(harness.run(1)).toBe(60);
  });
});

describe('a page that cannot be seen', () => {
  // Stands in for page visibility with one watcher at a time. Until something watches, and after
  // it has unsubscribed, the callback does nothing, so set can be called before an engine exists.
  function fakeVisibility() {
    let hidden = false;
    let onChange = () => {};
    const visibility: PageVisibility = {
      hidden: () => hidden,
      watch: (callback) => {
        onChange = callback;
        return () => (onChange = () => {});
      },
    };
    return {
      visibility,
      set: (next: boolean) => {
        // The value changes before the callback runs, so a watcher that asks hidden() sees the new
        // state.
        hidden = next;
        onChange();
      },
    };
  }

  it('asks for no frame while hidden and picks up without a jump when shown again', () => {
    const page = fakeVisibility();
    const harness = engineOnDisplay(6, { visibility: page.visibility });
    harness.run(1);
    page.set(true);
    expect(harness.engine.raf).toBeNull();
    const t = harness.engine.t;
    expect(harness.run(5)).toBe(0);
    expect(harness.engine.t).toBe(t);
    // Hiding pauses the loop without ending it: running stays true, and that is what lets it
    // resume when the page is shown.
    expect(harness.engine.running).toBe(true);
    page.set(false);
    expect(harness.run(1 / 60)).toBe(1);
    // One display tick is 0.0167 s. Counting the hidden five seconds, even capped at 0.05 s, would
    // break this limit.
    expect(harness.engine.t - t).toBeLessThan(0.02);
  });

  it('starts hidden without a frame, and stays stopped when shown after stop', () => {
    const page = fakeVisibility();
    page.set(true);
    const harness = engineOnDisplay(0, { visibility: page.visibility });
    expect(harness.pendingFrames()).toBe(0);
    page.set(false);
    expect(harness.pendingFrames()).toBe(1);
    // After stop, a hide and show must not bring the loop back.
    harness.engine.stop();
    page.set(true);
    page.set(false);
    expect(harness.pendingFrames()).toBe(0);
  });
});
