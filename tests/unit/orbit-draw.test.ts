/*
 * Draws frames on a recording canvas context and checks the logged calls for their order, colours,
 * opacity and geometry. The scene helper pins the bodies and the clock and then empties the log,
 * so that what a test reads comes from its own frames. Small lookups pick gradients, strokes,
 * fills and texts out of the log, and an item's position there tells what is painted over what.
 * Many expected places come from the engine's own posOf, ring and sun values and so follow the
 * layout. Theme and language are shared by all the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, orbitPalette } from '../../src/core/theme';
import type { BodyInput } from '../../src/orbit/orbit';
import { LABEL_FONT } from '../../src/orbit/orbit-draw';
import { useLanguage } from './language';
import { makeEngine, type DrawCall, type FakeGradient } from './orbit-support';

// Theme and language outlive an engine, so a test that switches to neon or English would otherwise
// change the colours and chip words the next one expects.
afterEach(() => {
  applyTheme('night');
  useLanguage('ar');
});

/** An engine with its bodies placed at the given angles on ring 2, fully grown and at rest. */
function scene(bodies: (BodyInput & { angle: number })[], opts: { reduceMotion?: boolean; w?: number } = {}) {
  const harness = makeEngine({ reduceMotion: opts.reduceMotion }, { w: opts.w ?? 390, h: 600 });
  const { engine } = harness;
  // The angle is taken off before setState and written to the planets afterwards. That write pairs
  // the two lists by index, so it relies on planets keeping the order of the input.
  engine.setState(bodies.map(({ angle: _angle, ...body }) => body));
  engine.planets.forEach((body, i) =>
    Object.assign(body, { angle: bodies[i].angle, radius: engine.ringRx[2], scale: 1, scaleV: 0 }),
  );
  // The clock is fixed because the sun's drawn radius depends on it: at t = 1 the tests expect
  // sunR × (1 + 0.025 × sin 1.7), about 1.0248 × sunR.
  engine.t = 1;
  // Emptied in place, not replaced, so the array that tests destructure stays the one being
  // written to. Calls left from the setup would shift counts and positions.
  harness.calls.length = 0;
  return harness;
}

/**
 * Keeps the position in the full log, so a gradient can be compared with clips and ellipses found
 * there. Arguments 0 to 2 are the inner circle's x, y and radius, 3 to 5 the outer circle's.
 */
function gradients(calls: DrawCall[]): { index: number; args: number[] }[] {
  return calls
    .map((call, index) => ({ index, call }))
    .filter(({ call }) => call.name === 'createRadialGradient')
    .map(({ index, call }) => ({ index, args: call.args as number[] }));
}

/** Index of the call that made the gradient whose outer circle is (x, y, r). */
function gradientAt(calls: DrawCall[], x: number, y: number, r: number): number {
  // The small tolerance absorbs rounding between the engine's sums and the test's. The first match
  // wins; with none the result is -1, which is below any real position.
  const found = gradients(calls).find(
    ({ args }) =>
      Math.abs(args[3] - x) < 1e-6 && Math.abs(args[4] - y) < 1e-6 && Math.abs(args[5] - r) < 1e-6,
  );
  return found ? found.index : -1;
}

function strokesIn(calls: DrawCall[], prefix: string): number {
  return calls.filter((call) => call.name === 'stroke' && String(call.strokeStyle).startsWith(prefix)).length;
}

function fillsIn(calls: DrawCall[], color: string): number {
  return calls.filter((call) => call.name === 'fill' && call.fillStyle === color).length;
}

describe('draw order', () => {
  it('draws dim rings, bodies behind, bright rings clipped below the centre, the sun, then bodies in front', () => {
    const { engine, calls } = scene([
      { id: 'front', angle: Math.PI / 2, amount: 10 },
      { id: 'back', angle: -Math.PI / 2, amount: 10 },
      { id: 'farther', angle: -Math.PI / 2 + 0.3, amount: 10 },
    ]);
    engine.draw();
    const [front, back, farther] = engine.planets.map((body) => engine.posOf(body));
    const sun = gradientAt(calls, engine.cx, engine.cy, engine.sunR * (1 + 0.025 * Math.sin(1.7)));
    // An ellipse with unequal radii is taken for a ring. Round ones are left out so they can't be
    // counted among the first three.
    const ellipses = calls.flatMap((call, index) =>
      call.name === 'ellipse' && call.args[2] !== call.args[3] ? [index] : [],
    );
    const clips = calls.flatMap((call, index) => (call.name === 'clip' ? [index] : []));

    // Depth follows height on screen: back is at the top of the ring with sine -1, farther 0.3 rad
    // on with about -0.955, so back comes first. An unfound back would give -1 and pass this
    // check, but fail the ring check below.
    const order = [back, farther].map((at) => gradientAt(calls, at.x, at.y, at.r));
    expect(order[0]).toBeLessThan(order[1]);
    expect(ellipses.slice(0, 3).every((index) => index < order[0])).toBe(true);
    expect(clips).toHaveLength(3);
    expect(clips.every((index) => index > order[1] && index < sun)).toBe(true);
    expect(gradientAt(calls, front.x, front.y, front.r)).toBeGreaterThan(sun);
    // The clip box starts at cy, so only the lower half of the ring can show. 0.64 is the ring's
    // height relative to its width, with 6 px added at either side and 40 px below.
    const clipRect = calls.filter((call) => call.name === 'rect')[0].args as number[];
    [
      engine.cx - engine.ringRx[0] * 0.999 - 6,
      engine.cy,
      2 * engine.ringRx[0] * 0.999 + 12,
      0.64 * engine.ringRx[0] * 0.999 + 40,
    ].forEach((expected, i) => expect(clipRect[i]).toBeCloseTo(expected, 9));
    const ringStrokes = calls.filter(
      (call) => call.name === 'stroke' && orbitPalette().rings.includes(call.strokeStyle as never),
    );
    expect(ringStrokes.map((call) => call.globalAlpha)).toEqual([0.55, 0.55, 0.55, 1, 1, 1]);
  });

  it('draws a body held by a drag above the sun after the sun and every other body', () => {
    const { engine, calls } = scene([
      { id: 'held', angle: -Math.PI / 2, amount: 10 },
      { id: 'front', angle: Math.PI / 2, amount: 10 },
    ]);
    const [held, front] = engine.planets;
    // Set by hand, without pointer events. At -π/2 this body would otherwise be among those behind
    // the sun, so its late place in the log comes from the drag alone. posOf is read while the
    // drag is still set, so heldAt includes dx.
    engine.dragging = { id: 'held', dx: 30, dy: 0, startX: 0, startY: 0, moved: true, planet: held };
    engine.draw();
    const sun = gradientAt(calls, engine.cx, engine.cy, engine.sunR * (1 + 0.025 * Math.sin(1.7)));
    const [heldAt, frontAt] = [held, front].map((body) => engine.posOf(body));
    const heldIndex = gradientAt(calls, heldAt.x, heldAt.y, heldAt.r);
    expect(heldIndex).toBeGreaterThan(sun);
    expect(heldIndex).toBeGreaterThan(gradientAt(calls, frontAt.x, frontAt.y, frontAt.r));
  });

  it('reads the palette anew every frame, so a theme change shows on the next one', () => {
    const { engine, calls } = scene([]);
    engine.draw();
    // One stroke from the dim pass and one from the bright pass.
    expect(strokesIn(calls, orbitPalette().rings[0])).toBe(2);
    applyTheme('neon');
    calls.length = 0;
    engine.draw();
    // Written out instead of read from orbitPalette, so the check also fails if the palette itself
    // stayed on the old theme.
    expect(strokesIn(calls, 'rgba(255, 61, 139, 0.66)')).toBe(2);
  });
});

describe('bodies and the sun', () => {
  const hot = { id: 'hot', type: 'subscription', heat: 1, amount: 10, angle: Math.PI / 2 };
  const circle = { id: 'circle', type: 'gama3eya', heat: 0.2, amount: 10, angle: 0.3 };

  it.each([
    { reduceMotion: false, rays: 20, tail: 5, moon: 1 },
    { reduceMotion: true, rays: 0, tail: 0, moon: 0 },
  ])(
    'with reduceMotion $reduceMotion: $rays rays, $tail tail discs, $moon moon',
    ({ reduceMotion, rays, tail, moon }) => {
      const { engine, calls } = scene([hot, circle], { reduceMotion });
      engine.draw();
      const palette = orbitPalette();
      const corona = calls.filter(
        (call) => call.name === 'stroke' && call.strokeStyle === `rgb(${palette.sunGlow})`,
      );
      expect(corona).toHaveLength(rays);
      // Each ray is faint, between 2 and 10 % opaque.
      for (const ray of corona) expect(ray.globalAlpha).toBeGreaterThanOrEqual(0.02 - 1e-9);
      for (const ray of corona) expect(ray.globalAlpha).toBeLessThanOrEqual(0.1 + 1e-9);
      // Tail discs are known by the body's colour, as 63,178,212 is #3FB2D4 in decimal, and by an
      // opacity below 0.1. The pattern ends after 0.0, so the discs may differ in opacity.
      expect(
        calls.filter((call) => call.name === 'fill' && /^rgba\(63,178,212,0\.0/.test(String(call.fillStyle))),
      ).toHaveLength(tail);
      expect(fillsIn(calls, 'rgba(183,243,255,0.9)')).toBe(moon);
      // Rim, glows and the savings-circle ring stay either way.
      expect(strokesIn(calls, 'rgba(226,154,166,0.7)')).toBe(1);
      expect(strokesIn(calls, 'rgba(240,192,112,0.75)')).toBe(1);
      const hotAt = engine.posOf(engine.planets[0]);
      const glow = gradients(calls).find(({ args }) => Math.abs(args[5] - hotAt.r * 2.8) < 1e-6);
      expect(glow).toBeDefined();
      // The sun's radius is what is being tested, so it can't be used for the lookup. The gradient
      // is found by its outer centre and by an inner circle that has a size and sits off centre.
      const sunR = gradients(calls).find(
        ({ args }) => args[3] === engine.cx && args[4] === engine.cy && args[2] > 0 && args[0] !== engine.cx,
      );
      expect(sunR?.args[5]).toBeCloseTo(
        reduceMotion ? engine.sunR : engine.sunR * (1 + 0.025 * Math.sin(1.7)),
      );
    },
  );

  it('shades a body from its lit side to the palette’s dark, with a coral glow when due within days', () => {
    const { engine, calls } = scene([hot]);
    engine.draw();
    // The log holds the gradient object itself as fillStyle, so its outer radius tells the shade,
    // at r, from the glow, at 2.8 r.
    const stops = calls
      .filter((call) => call.name === 'fill' && typeof call.fillStyle === 'object')
      .map((call) => call.fillStyle as FakeGradient);
    const at = engine.posOf(engine.planets[0]);
    const shade = stops.find((g) => g.args[5] === at.r);
    expect(shade?.stops).toEqual([
      [0, '#b6e2ef'],
      [0.55, '#3FB2D4'],
      [1, '#1f546e'],
    ]);
    const glow = stops.find((g) => Math.abs(g.args[5] - at.r * 2.8) < 1e-6);
    expect(glow?.stops).toEqual([
      [0, 'rgba(232,128,143,0.34)'],
      [1, 'rgba(63,178,212,0)'],
    ]);
  });

  it('skips a body drawn smaller than 0.4 px and colours an unknown type in purple', () => {
    const { engine, calls } = scene([
      { id: 'new', angle: 1, amount: 1 },
      { id: 'odd', type: 'comet', angle: 2, amount: 1 },
    ]);
    // Has to follow scene, which sets scale to 1. At 0.01 a body would need a full radius of 40 px
    // to reach 0.4 px.
    engine.planets[0].scale = 0.01;
    engine.draw();
    // An inner circle above zero marks a shaded ball, the sun included; the 20 px bound then
    // leaves the sun out.
    const shades = gradients(calls).filter(({ args }) => args[2] > 0 && args[5] < 20);
    expect(shades).toHaveLength(1);
    expect(calls.some((call) => (call.fillStyle as FakeGradient)?.stops?.[1]?.[1] === '#8B74F0')).toBe(true);
  });
});

describe('labels, waves, sparks and chips', () => {
  it.each([
    { kind: 'commitments', type: 'bill', labels: 8 },
    { kind: 'expenses', type: 'expense', labels: 6 },
  ])(
    'writes a label for each of eight $kind spread round the far ring up to $labels, in the label ink',
    ({ type, labels }) => {
      const bodies = Array.from({ length: 8 }, (_, i) => ({
        id: `b${i}`,
        name: `body ${i}`,
        type,
        amount: i + 1,
        angle: (i / 8) * 2 * Math.PI,
      }));
      const { engine, calls } = scene(bodies);
      engine.draw();
      const texts = calls.filter((call) => call.name === 'fillText');
      expect(texts).toHaveLength(labels);
      expect(texts.every((call) => call.fillStyle === orbitPalette().labelInk)).toBe(true);
      // Measuring in one font and drawing in another would give boxes that don't fit their text,
      // so both kinds of call must carry the same font.
      const fonts = calls
        .filter((call) => call.name === 'measureText' || call.name === 'fillText')
        .map((call) => call.font);
      expect(new Set(fonts)).toEqual(new Set([LABEL_FONT]));
    },
  );

  /** Label rectangles as drawn: centred on their text, as wide as the text plus 7 px each side, 19 px high. */
  function drawnLabels(calls: DrawCall[]) {
    return calls
      .filter((call) => call.name === 'fillText' && call.font === LABEL_FONT)
      .map((call) => {
        // For "body 0" the text has 8 characters with its marks, so 6 count: 6 × 6 + 14 = 50 px,
        // from x - 25 to x + 25.
        const [text, x, y] = call.args as [string, number, number];
        // Drawn isolated: the two direction marks around the name take no room.
        const width = (Array.from(text).length - 2) * 6 + 14;
        return { left: x - width / 2, right: x + width / 2, top: y - 10, bottom: y + 9 };
      });
  }

  it("keeps labels off the caller's keep-out areas, read anew at every frame", () => {
    const bodies = [0, 1, 2].map((i) => ({ id: `b${i}`, name: `body ${i}`, amount: 5, angle: i * 2 }));
    const { engine, calls } = scene(bodies);
    let covered = true;
    Object.assign(engine.opts, {
      labelKeepOut: () => (covered ? [{ left: 0, top: 0, width: 390, height: 600 }] : []),
    });
    engine.draw();
    expect(drawnLabels(calls)).toEqual([]);
    // The log isn't emptied between the frames. The first wrote no label, so the three found next
    // belong to the second.
    covered = false;
    engine.draw();
    expect(drawnLabels(calls)).toHaveLength(3);
  });

  it('keeps labels off the sun as it is drawn when zoomed in', () => {
    const { engine, calls } = scene([{ id: 'near', name: 'near', amount: 5, angle: 0 }]);
    engine.zoom = 1.3;
    engine.planets[0].radius = 15;
    engine.draw();
    const [label] = drawnLabels(calls);
    // 1.025 is the peak of the sun's pulse and 1.3 the zoom, so the label clears the sun by 8 px
    // even at its largest.
    expect(label.left - engine.cx).toBeGreaterThanOrEqual(engine.sunR * 1.3 * 1.025 + 8);
  });

  it('fades a wave as it grows', () => {
    const { engine, calls } = scene([]);
    // Halfway through its life the wave has a radius of 73 px, and the ALPHA in its colour is
    // replaced by 0.35.
    engine.waves.push({ x: 10, y: 20, life: 0.5, max: 1, color: 'rgba(1,2,3,ALPHA)' });
    engine.draw();
    const ring = calls.filter((call) => call.name === 'arc' && call.args[0] === 10)[0];
    expect(ring.args[2]).toBe(8 + 65);
    expect(strokesIn(calls, 'rgba(1,2,3,0.35)')).toBe(1);
  });

  /** The chip texts a drag of dx draws, each with the context's state as it was drawn. */
  function dragChips(dx: number) {
    const { engine, calls } = scene([{ id: 'a', angle: 1 }]);
    engine.dragging = { id: 'a', dx, dy: 0, startX: 0, startY: 0, moved: true, planet: engine.planets[0] };
    engine.draw();
    // Matches the bare words, as chips carry no direction marks, unlike labels. A chip that wasn't
    // drawn gives undefined, which the opacity checks read as 0.
    const chip = (text: string) => calls.find((call) => call.name === 'fillText' && call.args[0] === text);
    return { chip };
  }

  // Opacity is the distance over 90 px, capped at 1. toBeCloseTo allows 0.005 here, so at 1.5 px a
  // chip drawn at 1.5 / 90, about 0.017, would fail.
  it.each([
    { dx: 2, pay: 2 / 90, postpone: 0 },
    { dx: 45, pay: 0.5, postpone: 0 },
    { dx: 90, pay: 1, postpone: 0 },
    { dx: 300, pay: 1, postpone: 0 },
    { dx: -45, pay: 0, postpone: 0.5 },
    { dx: 1.5, pay: 0, postpone: 0 },
  ])('shows the chips for a drag of $dx px', ({ dx, pay, postpone }) => {
    const { chip } = dragChips(dx);
    expect(chip('سداد ✓')?.globalAlpha ?? 0).toBeCloseTo(pay);
    expect(chip('تأجيل 3 أيام')?.globalAlpha ?? 0).toBeCloseTo(postpone);
    // The pay chip is 76 px wide at 20 px from the right edge, its text in the middle.
    if (pay) expect(chip('سداد ✓')?.args.slice(1)).toEqual([390 - 58, 305]);
  });

  // Twelve Arabic characters need 72 + 24 = 96 px, centred at 68; fifteen English ones 90 + 24 =
  // 114 px, centred at 77. The pay words need at most 60 px, so that chip stays 76 px wide and
  // centred at 332 in both languages.
  it.each([
    // 6 px per character: a text wider than the chip less 12 px a side widens it, from the edge inward.
    { language: 'ar', pay: 'سداد ✓', payX: 390 - 58, postpone: 'تأجيل 3 أيام', postX: 20 + 96 / 2 },
    { language: 'en', pay: 'Pay ✓', payX: 390 - 58, postpone: 'Postpone 3 days', postX: 20 + 114 / 2 },
  ] as const)('words the chips in $language', ({ language, pay, payX, postpone, postX }) => {
    useLanguage(language);
    const paying = dragChips(90);
    expect(paying.chip(pay)?.args.slice(1)).toEqual([payX, 305]);
    expect(paying.chip(pay)?.direction).toBe(language === 'en' ? 'ltr' : 'rtl');
    const postponing = dragChips(-90);
    expect(postponing.chip(postpone)?.args.slice(1)).toEqual([postX, 305]);
  });
});
