/*
 * Drives an orbit engine by hand and checks how its state moves: time, zoom, the scale, angle and
 * radius of bodies, sparks and waves. The first group goes through the frame loop, moving the fake
 * clock and then running the pending frame; the later groups change state and step update
 * directly, mostly through settle, so the clock plays no part there. Each test builds its own
 * engine with makeEngine. Results are read straight off the engine's fields, and toBeCloseTo
 * without a digit count accepts an error below 0.005.
 */
import { describe, expect, it } from 'vitest';
import { frameStep } from '../../src/orbit/orbit-motion';
import { makeEngine, settle } from './orbit-support';

describe('frame loop', () => {
  it('advances at most 0.05 s on the frame after a pause, and the real step otherwise', () => {
    const { engine, clock, runFrame } = makeEngine();
    engine.start();
    clock.ms += 16;
    runFrame();
    expect(engine.t).toBeCloseTo(0.016);
    // The three-second pause adds just the 0.05 s cap to the 0.016 s already counted, which gives
    // 0.066.
    clock.ms += 3000;
    runFrame();
    expect(engine.t).toBeCloseTo(0.066);
    // Times in the wrong order give a step of 0, so motion cannot run backwards.
    expect(frameStep(5000, 4000)).toBe(0);
  });

  it('starts once, and after stop nothing runs per frame while a resize still draws one', () => {
    const { engine, calls, clock, runFrame, pendingFrames } = makeEngine();
    engine.start();
    engine.start();
    expect(pendingFrames()).toBe(1);
    engine.stop();
    expect(engine.raf).toBeNull();
    expect(pendingFrames()).toBe(0);
    clock.ms += 100;
    runFrame();
    expect(engine.t).toBe(0);
    // The array is emptied in place because the recording context keeps pushing into this same
    // one.
    calls.length = 0;
    engine.resize();
    // The same size keeps the drawing as it is; a new one draws once.
    expect(calls.filter((call) => call.name === 'clearRect')).toHaveLength(0);
    const box = engine.canvas.getBoundingClientRect();
    // Spreading works because the stubbed box is a plain object; right is moved along with width
    // so the box stays consistent.
    engine.canvas.getBoundingClientRect = () => ({ ...box, width: 320, right: box.left + 320 }) as DOMRect;
    engine.resize();
    expect(calls.filter((call) => call.name === 'clearRect')).toHaveLength(1);
  });
});

describe('update', () => {
  it('closes 99.9 % of the zoom gap in one second at any frame rate', () => {
    const results = [1 / 30, 1 / 60, 1 / 144].map((step) => {
      const { engine } = makeEngine();
      engine.zoomBy(1.5);
      settle(engine, 1, step);
      return engine.zoom;
    });
    // The zoom starts at 1 and heads for 1.5, a gap of 0.5. With 99.9 % of it closed, 0.0005 is
    // left, hence 1.4995.
    for (const zoom of results) expect(zoom).toBeCloseTo(1.4995, 4);
  });

  it('grows a new body past full size after half a second and settles it at 1 after one and a half', () => {
    const { engine } = makeEngine();
    engine.setState([{ id: 'a' }]);
    settle(engine, 0.5);
    // One digit of precision accepts 1.09 to 1.19, so the check still proves the scale is above 1
    // at this moment.
    expect(engine.planets[0].scale).toBeCloseTo(1.14, 1);
    settle(engine, 1);
    expect(engine.planets[0].scale).toBeCloseTo(1, 2);
  });

  // A heat of 1 multiplies the ring's speed by 1.85, while 0 or no heat leaves it alone. Less
  // motion scales the result by 0.18: 0.3 * 1.85 * 0.18 is about 0.1 rad/s.
  it.each([
    { orbit: 0, heat: undefined, reduce: false, speed: 0.3 },
    { orbit: 1, heat: 0, reduce: false, speed: 0.19 },
    { orbit: undefined, heat: undefined, reduce: false, speed: 0.11 },
    { orbit: 0, heat: 1, reduce: false, speed: 0.3 * 1.85 },
    { orbit: 0, heat: 1, reduce: true, speed: 0.3 * 1.85 * 0.18 },
  ])(
    'turns ring $orbit with heat $heat (reduce motion $reduce) at $speed rad/s',
    ({ orbit, heat, reduce, speed }) => {
      const { engine } = makeEngine({ reduceMotion: reduce });
      engine.setState([{ id: 'a', orbit, heat }]);
      const start = engine.planets[0].angle;
      settle(engine, 1, 0.05);
      expect(engine.planets[0].angle - start).toBeCloseTo(speed);
    },
  );

  it('springs the radius toward the zoomed ring', () => {
    const { engine } = makeEngine();
    engine.setState([{ id: 'a', orbit: 1 }]);
    // Setting both zooms leaves no gap for update to close, so the radius spring is the one thing
    // still moving.
    engine.zoom = engine.targetZoom = 1.5;
    settle(engine, 2);
    expect(engine.planets[0].radius).toBeCloseTo(engine.ringRx[1] * 1.5);
  });

  it('slows and drops the sparks, and drops waves once their life runs out', () => {
    const { engine } = makeEngine();
    engine.particles.push({ x: 0, y: 0, vx: 100, vy: 0, r: 2, life: 0.3, max: 1.2, color: '#FFFFFF' });
    engine.flashSun();
    engine.update(0.1);
    const [spark] = engine.particles;
    // The spark moves at its old speed before it is slowed: 100 * 0.1 gives 10, and then vx drops
    // to about 90.
    expect(spark.x).toBeCloseTo(10);
    expect(spark.vx).toBeCloseTo(100 * Math.pow(0.35, 0.1));
    expect(spark.vy).toBeCloseTo(1.2);
    // Together with the first 0.1 s this uses up the spark's life of 0.3, while the wave from
    // flashSun outlives it.
    settle(engine, 0.2, 0.05);
    expect(engine.particles).toEqual([]);
    expect(engine.waves).toHaveLength(1);
    settle(engine, 0.7, 0.05);
    expect(engine.waves).toEqual([]);
  });
});

describe('explode', () => {
  it('bursts a known body into 46 sparks and two waves; an unknown id does nothing', () => {
    const { engine } = makeEngine();
    engine.setState([
      { id: 'a', type: 'bill', color: '#123456' },
      { id: 'b', type: 'expense' },
    ]);
    engine.explode({ id: 'nope' });
    expect([engine.particles.length, engine.waves.length]).toEqual([0, 0]);

    engine.explode({ id: 'a' });
    // No update runs between the burst and this call, so the body still stands where the sparks
    // were born.
    const at = engine.posOf(engine.planets[0]);
    expect(engine.particles).toHaveLength(46);
    expect(engine.particles.slice(0, 4).map((s) => s.color)).toEqual([
      '#123456',
      '#F0C070',
      '#FFFFFF',
      '#5FC79A',
    ]);
    for (const spark of engine.particles) {
      expect([spark.x, spark.y]).toEqual([at.x, at.y]);
      expect(Math.hypot(spark.vx, spark.vy)).toBeGreaterThanOrEqual(40);
      expect(Math.hypot(spark.vx, spark.vy)).toBeLessThan(230);
      expect(spark.life).toBeGreaterThanOrEqual(0.5);
      expect(spark.life).toBeLessThan(1.2);
      expect(spark.max).toBe(1.2);
    }
    expect(engine.waves).toEqual([
      { x: engine.cx, y: engine.cy, life: 0.75, max: 0.75, color: 'rgba(240,192,112,ALPHA)' },
      { x: at.x, y: at.y, life: 0.5, max: 0.5, color: 'rgba(255,255,255,ALPHA)' },
    ]);

    // Cleared so that index 0 belongs to the second burst. Body b has no colour of its own, and
    // its first spark falls back to '#F0C070'.
    engine.particles = [];
    engine.explode({ id: 'b' });
    expect(engine.particles[0].color).toBe('#F0C070');
  });
});
