/*
 * Pins down the numbers behind the orbit: colour arithmetic, the layout of sun and rings, body
 * sizes and motion, name cutting, hit testing and zoom limits. Most tests build an engine with
 * makeEngine, feed it bodies through setState, let time pass with settle or update, and then read
 * engine.planets or posOf. Where a test needs an exact position it overwrites a body's angle,
 * radius or scale afterwards, since setState and the passing of time set those fields themselves.
 */
import { describe, expect, it } from 'vitest';
import { hex2rgb, hexA, mix } from '../../src/orbit/orbit';
import { drawnReach } from '../../src/orbit/orbit-labels';
import { labelFor, sceneLayout } from '../../src/orbit/orbit-model';
import { makeEngine, settle } from './orbit-support';

describe('colour functions', () => {
  it.each([
    ['#F0C070', [240, 192, 112]],
    ['f0c070', [240, 192, 112]],
    ['#fff', [255, 255, 255]],
    ['0a5', [0, 170, 85]],
  ])('hex2rgb(%s)', (hex, rgb) => {
    // The leading # is optional, and in the short form a digit is doubled: '0a5' reads as 00, aa,
    // 55, which is 0, 170, 85.
    expect(hex2rgb(hex)).toEqual(rgb);
  });

  it('writes an rgba text and mixes channel by channel, rounding to two lower-case hex digits', () => {
    expect(hexA('#3FB2D4', 0.25)).toBe('rgba(63,178,212,0.25)');
    // Halfway between 0 and 255 is 127.5, which rounds up to 128, hex 80. Shares of 0 and 1 give
    // back the first and second colour, in lower case.
    expect(mix('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(mix('#8B74F0', '#FFFFFF', 0)).toBe('#8b74f0');
    expect(mix('#8B74F0', '#05081A', 1)).toBe('#05081a');
  });
});

describe('layout', () => {
  // The far ring keeps 30 px inside the sides and, flattened to 0.64, inside the top and bottom; and stays
  // within 0.6 of the height.
  it.each([
    // A surface under 200 px is laid out as if it were 200 px.
    { box: [120, 80], size: { w: 200, h: 200 }, maxRx: 100 - 30 },
    { box: [390, 150], size: { w: 390, h: 200 }, maxRx: (100 - 30) / 0.64 },
    { box: [390, 485], size: { w: 390, h: 485 }, maxRx: 195 - 30 },
    { box: [390, 600], size: { w: 390, h: 600 }, maxRx: 195 - 30 },
    { box: [800, 300], size: { w: 800, h: 300 }, maxRx: 0.6 * 300 },
  ])('measures a $box.0 × $box.1 surface as $size.w × $size.h, far ring $maxRx', ({ box, size, maxRx }) => {
    // The smallest of three limits wins. At 390 × 200 they are 195 - 30 = 165 for the sides, 70 /
    // 0.64 = 109.4 for the height and 0.6 × 200 = 120, so the far ring is 109.4. At 800 × 300 the
    // last one, 180, is smallest. The backing store is twice the size because the engine runs here
    // at a pixel ratio of 2.
    const { engine, canvas } = makeEngine({}, { w: box[0], h: box[1] });
    expect(engine.size).toEqual(size);
    expect([canvas.width, canvas.height]).toEqual([size.w * 2, size.h * 2]);
    expect(engine.maxRx).toBeCloseTo(maxRx);
    expect([engine.cx, engine.cy]).toEqual([size.w / 2, size.h / 2]);
  });

  it.each([
    { w: 390, h: 485 },
    { w: 200, h: 200 },
    { w: 390, h: 200 },
    { w: 800, h: 300 },
  ])('draws the largest bodies on the far ring whole inside a $w × $h surface', ({ w, h }) => {
    const { engine } = makeEngine({}, { w, h });
    const angles = [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2];
    const types = ['gama3eya', 'subscription', 'installment'];
    // Equal amounts make all twelve bodies the largest, so they get the full radius.
    engine.setState(
      types.flatMap((type) =>
        angles.map((_, i) => ({ id: `${type}${i}`, name: type, type, amount: 1000, orbit: 2 })),
      ),
    );
    settle(engine, 3);
    // Angles are set after settling, because time moves the bodies on. The list is grouped by
    // type, so i % 4 puts a body of each type at the right, front, left and back of the ring.
    engine.planets.forEach((body, i) => Object.assign(body, { angle: angles[i % angles.length] }));
    const cut = engine.planets.flatMap((body) => {
      const at = engine.posOf(body);
      const reach = drawnReach(at);
      // Depth changes the drawn size, so the reach comes from the record at this position and not
      // from the body's base radius.
      const inside = at.x - reach >= 0 && at.x + reach <= w && at.y - reach >= 0 && at.y + reach <= h;
      return inside
        ? []
        : [`${body.id} at ${at.x.toFixed(1)}, ${at.y.toFixed(1)} reaching ${reach.toFixed(1)}`];
    });
    expect(cut).toEqual([]);
  });

  it('caps the backing store at a pixel ratio of 2.5', () => {
    const { engine, canvas } = makeEngine({ pixelRatio: () => 3 }, { w: 390, h: 600 });
    expect(engine.dpr).toBe(2.5);
    // A ratio of 3 is cut to 2.5, and 390 × 2.5 = 975.
    expect(canvas.width).toBe(975);
  });

  // 390 × 600: base radius 0.07 × 390 = 27.3 before the free-money factor; 0.34 × maxRx = 62.22.
  it.each([
    { freeRatio: -0.2, sunR: 27.3 * 0.9 },
    { freeRatio: 0, sunR: 27.3 * 0.9 },
    { freeRatio: 0.5, sunR: 27.3 * 1.05 },
    { freeRatio: 1, sunR: 27.3 * 1.2 },
    { freeRatio: 3, sunR: 27.3 * 1.2 },
  ])('sizes the sun for freeRatio $freeRatio', ({ freeRatio, sunR }) => {
    // The factor runs from 0.9 at 0 to 1.2 at 1, with 1.05 halfway, and ratios outside that range
    // are held at its ends. Without a text width nothing else enlarges the sun.
    expect(sceneLayout({ w: 390, h: 600 }, freeRatio, undefined).sunR).toBeCloseTo(sunR);
  });

  it.each([
    { text: 60, sunR: 34.8 },
    { text: 200, sunR: 0.34 * 165 },
  ])('a sun text $text px wide grows the sun to $sunR and pushes the inner ring out', ({ text, sunR }) => {
    // The text asks for 0.58 of its width: 60 px gives 34.8, more than the base of 27.3 × 1.05 =
    // 28.7. For 200 px that would be 116, so the cap of 0.34 × 165 = 56.1 applies.
    const layout = sceneLayout({ w: 390, h: 600 }, 0.5, text);
    expect(layout.sunR).toBeCloseTo(sunR);
    expect(layout.ringRx[0]).toBeCloseTo(Math.max(0.58 * 165, (sunR + 26) / 0.86));
    expect(layout.ringRx[0]).toBeGreaterThanOrEqual((layout.sunR + 26) / 0.86 - 1e-9);
    expect(layout.ringRx[1]).toBeCloseTo((layout.ringRx[0] + 165) / 2);
    expect(layout.ringRx[2]).toBe(165);
  });

  it('ignores sun text changes under 1 px and lays out again for larger ones', () => {
    const { engine } = makeEngine();
    engine.setSunText(60);
    expect(engine.sunR).toBeCloseTo(34.8);
    // The change is measured from the last accepted width. 60.9 is dropped and 60 stays stored, so
    // 61 is a full 1 px away and is taken; had 60.9 been stored, 61 would have been ignored.
    engine.setSunText(60.9);
    expect(engine._textW).toBe(60);
    expect(engine.sunR).toBeCloseTo(34.8);
    engine.setSunText(61);
    expect(engine.sunR).toBeCloseTo(0.58 * 61);
  });

  it('sizes bodies from 5.5 px for nothing to 15.5 px for the largest, and takes 1 as the largest of none', () => {
    const { engine } = makeEngine();
    engine.setState([
      { id: 'a', amount: 400 },
      { id: 'b', amount: 100 },
      { id: 'c', amount: 0 },
      { id: 'd' },
    ]);
    // The values follow 5.5 + 10 × √(amount / largest): 100 of 400 gives √0.25 = 0.5 and so 10.5.
    // A missing amount counts as 0.
    expect(engine.planets.map((p) => p.r)).toEqual([15.5, 10.5, 5.5, 5.5]);
    engine.setState([{ id: 'e', amount: 0.25 }]);
    // The largest amount is taken as at least 1, so 0.25 gives 10.5; measured against itself it
    // would give 15.5.
    expect(engine.planets[0].r).toBeCloseTo(10.5);
    engine.setState([]);
    expect(engine.planets).toEqual([]);
  });
});

describe('setState', () => {
  it('brings a new body in tiny at the centre and keeps a known one where it was', () => {
    const { engine } = makeEngine();
    engine.setState([{ id: 'a', orbit: 0, amount: 10 }]);
    expect(engine.planets[0]).toMatchObject({ radius: 0.2, scale: 0.01, scaleV: 2.6, _placed: true });
    settle(engine, 2);
    const { angle, radius, scale } = engine.planets[0];
    engine.setState([
      { id: 'a', orbit: 0, amount: 10 },
      { id: 'b', amount: 5 },
    ]);
    // No time passes between the two calls, so angle, radius and scale must match exactly. The new
    // body has no orbit and lands on ring 2.
    expect(engine.planets[0]).toMatchObject({ angle, radius, scale, scaleV: 0 });
    expect(engine.planets[1]).toMatchObject({ orbit: 2, radius: 0.2, scale: 0.01 });
  });

  it('carries the caller’s own fields, draws a fresh wobble and drops unlisted bodies at once', () => {
    const { engine } = makeEngine();
    engine.setState([{ id: 'a', days: 3 } as { id: string }, { id: 'b' }]);
    // Read before the next setState, which draws a new value.
    const wobble = engine.planets[0].wobble;
    engine.setState([{ id: 'a', days: 2 } as { id: string }]);
    expect(engine.planets).toHaveLength(1);
    expect(engine.planets[0]).toMatchObject({ id: 'a', days: 2 });
    expect(engine.planets[0].wobble).not.toBe(wobble);
    expect(engine.planets[0].wobble).toBeGreaterThanOrEqual(0);
    expect(engine.planets[0].wobble).toBeLessThan(2 * Math.PI);
  });

  it.each([
    [undefined, 0.5],
    [0, 0],
    [-0.2, -0.2],
    [NaN, 0.5],
  ])('takes freeRatio %s as %s', (given, kept) => {
    // 0 must survive, so a plain truthiness test would not do: it would turn 0 into 0.5.
    const { engine } = makeEngine();
    engine.setState([], given === undefined ? undefined : { freeRatio: given });
    expect(engine.freeRatio).toBe(kept);
  });

  it('spreads the bodies of one ring evenly with a small jitter', () => {
    const { engine } = makeEngine();
    engine.setState([{ id: 'a', orbit: 1 }, { id: 'b', orbit: 1 }, { id: 'c', orbit: 1 }, { id: 'far' }]);
    // Places are counted per ring: 'far' has no orbit, goes to ring 2 and starts at share 0 again,
    // though it is fourth in the list.
    const [a, b, c, far] = engine.planets.map((p) => p.angle);
    for (const [angle, share] of [
      [a, 0],
      [b, 1 / 3],
      [c, 2 / 3],
      [far, 0],
    ]) {
      // Removing the even share leaves a fixed 0.35 plus a jitter below 0.22, so 'b' lies between
      // about 2.44 and 2.66 rad.
      const offset = angle - share * 2 * Math.PI;
      expect(offset).toBeGreaterThanOrEqual(0.35);
      expect(offset).toBeLessThan(0.57);
    }
  });

  it('glides a body to its new ring while it keeps its angle', () => {
    const { engine } = makeEngine();
    engine.setState([{ id: 'a', orbit: 2 }]);
    settle(engine, 3);
    expect(engine.planets[0].radius).toBeCloseTo(engine.ringRx[2]);
    engine.setState([{ id: 'a', orbit: 0 }]);
    // Taken after setState and before a single update, so the angle may differ by exactly one
    // step: 0.3 × 0.05 = 0.015 rad.
    const angle = engine.planets[0].angle;
    engine.update(0.05);
    const body = engine.planets[0];
    expect(body.radius).toBeLessThan(engine.ringRx[2]);
    expect(body.radius).toBeGreaterThan(engine.ringRx[0]);
    expect(body.angle).toBeCloseTo(angle + 0.3 * 0.05);
    settle(engine, 3);
    expect(engine.planets[0].radius).toBeCloseTo(engine.ringRx[0]);
  });
});

describe('posOf', () => {
  it('flattens the ring and scales by depth: small behind the sun, large in front', () => {
    const { engine } = makeEngine();
    engine.setState([{ id: 'a', orbit: 2 }]);
    const body = engine.planets[0];
    // At -π/2 the body is at the very back: 100 × 0.64 = 64 px above the centre, with depth 0.
    // Scale then runs from 0.82 there to 1.12 at the front.
    Object.assign(body, { radius: 100, scale: 1, angle: -Math.PI / 2 });
    expect(engine.posOf(body)).toMatchObject({ x: engine.cx, y: engine.cy - 64, depth: 0, scale: 0.82 });
    body.angle = Math.PI / 2;
    const front = engine.posOf(body);
    expect(front.y).toBeCloseTo(engine.cy + 64);
    expect(front.scale).toBeCloseTo(1.12);
    expect(front.r).toBeCloseTo(body.r * 1.12);
    // A radius of 0 is treated as not set, and the body is put on its ring. The 0.2 given to new
    // bodies avoids this, so they do start near the centre.
    body.radius = 0;
    expect(engine.posOf(body).y).toBeCloseTo(engine.cy + 0.64 * engine.ringRx[2]);
  });
});

describe('labelFor', () => {
  it.each([
    ['  نتفليكس  ', 'نتفليكس'],
    ['', ''],
    [undefined, ''],
    ['abcdefghijklmn', 'abcdefghijklmn'],
    ['abcdefghijklmno', 'abcdefghijklm…'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀😀…'],
  ])('%j → %j', (name, label) => {
    // Up to 14 characters stay whole; a fifteenth cuts the name to 13 plus the ellipsis. Counting
    // goes by code points, so an emoji, two UTF-16 units long, counts once and is not split.
    expect(labelFor({ name })).toBe(label);
  });
});

describe('hitTest', () => {
  function twoBodies() {
    const harness = makeEngine();
    const { engine } = harness;
    engine.setState([
      { id: 'a', amount: 100 },
      { id: 'b', amount: 100 },
    ]);
    for (const body of engine.planets) Object.assign(body, { radius: 150, scale: 1, angle: 0 });
    // 0.2 rad on a radius of 150 sets the centres about 19 px apart, close enough for the two
    // reaches to overlap.
    engine.planets[1].angle = 0.2;
    return engine;
  }

  it('reaches 16 px beyond the drawn edge and no further', () => {
    const engine = twoBodies();
    // Moves the second body to the far side, so that nothing else can answer for a point beside
    // the first.
    engine.planets[1].angle = Math.PI;
    const a = engine.posOf(engine.planets[0]);
    expect(engine.hitTest(a.x + a.r + 15.9, a.y)?.p.id).toBe('a');
    expect(engine.hitTest(a.x + a.r + 16, a.y)).toBeNull();
    expect(engine.hitTest(a.x, a.y)?.d).toBe(0);
  });

  it('lets the nearer of two bodies in reach win, and the earlier one on a tie', () => {
    const engine = twoBodies();
    const [a, b] = engine.planets.map((p) => engine.posOf(p));
    // This point is 2 px from 'b' but still within reach of 'a', so distance decides, not list
    // order.
    expect(engine.hitTest(b.x, b.y - 2)?.p.id).toBe('b');
    expect(engine.hitTest((a.x + b.x) / 2, (a.y + b.y) / 2)?.p.id).toBe('a');
  });
});

describe('zoom', () => {
  it('stops at 1.75 and at 0.68, and resets to 1', () => {
    const { engine } = makeEngine();
    for (let i = 0; i < 20; i++) engine.zoomBy(1.18);
    expect(engine.targetZoom).toBe(1.75);
    // The limit applies to the stored value at each call. Twenty steps up without it would reach
    // about 27, and twenty steps down from there would end near 1.06, not at 0.68.
    for (let i = 0; i < 20; i++) engine.zoomBy(0.85);
    expect(engine.targetZoom).toBe(0.68);
    engine.resetZoom();
    expect(engine.targetZoom).toBe(1);
  });
});
