/*
 * Checks where orbit labels go and what they say, using hand-built position records in a flat
 * scene rather than a running engine, except for a simulated stretch near the end. Spots become
 * position records, which go with a scene to placeLabels; the labels that come back are compared
 * with worked coordinates or handed to a rule checker that lists the rules they break. The checker
 * works out distances by itself, so it must be given the same bodies and scene as placeLabels. The
 * closing groups cover text cutting and turning page elements into keep-out boxes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boxesOver } from '../../src/orbit/orbit';
import {
  fitText,
  placeLabels,
  type LabelScene,
  type PlacedLabel,
  type Rect,
} from '../../src/orbit/orbit-labels';
import type { Body, PositionRecord } from '../../src/orbit/orbit-model';
import { CHAR_WIDTH, makeEngine, settle } from './orbit-support';

/**
 * Width is counted per code point, so an emoji or an Arabic letter counts once. The worked sizes
 * below rest on 6 px a character: 'abc' measures 18 px, and 14 px of padding makes its label 32 px
 * wide.
 */
const measure = (text: string) => Array.from(text).length * CHAR_WIDTH;

/**
 * The sun sits in the middle of the surface, at (195, 400) with the defaults. A body at x = 195
 * therefore has its outward line straight up or straight down, which keeps the expected
 * coordinates easy to work out.
 */
function scene(w = 390, h = 800, sunR = 30, keepOut: Rect[] = []): LabelScene {
  return { w, h, cx: w / 2, cy: h / 2, sunR, keepOut, measure };
}

interface Spot {
  name: string;
  amount?: number;
  type?: string;
  x: number;
  y: number;
  r?: number;
  scale?: number;
}

/**
 * The name doubles as the id, so spots that a test looks up by id need distinct names. The
 * defaults give a full-size body of radius 8, and the cast lets p carry just these four fields.
 */
function records(spots: Spot[]): PositionRecord[] {
  return spots.map((spot) => ({
    p: { id: spot.name, name: spot.name, amount: spot.amount, type: spot.type } as Body,
    x: spot.x,
    y: spot.y,
    depth: 1,
    scale: spot.scale ?? 1,
    r: spot.r ?? 8,
  }));
}

/** Seven bodies in a column above and below the sun, 60 px apart, largest amount first. */
function column(w: number): PositionRecord[] {
  // The signs alternate, so bodies next to each other in amount lie on opposite sides of the sun:
  // n0 at y = 300, n1 at 500, n2 at 240. On one side they stay 60 px apart, which leaves room for
  // a 19 px label between them.
  const offsets = [-100, 100, -160, 160, -220, 220, -280];
  return records(offsets.map((dy, i) => ({ name: `n${i}`, amount: 7 - i, x: w / 2, y: 400 + dy })));
}

function distanceToRect(rect: Rect, x: number, y: number): number {
  // Both differences are negative while x lies within the rectangle's span, so the 0 wins there.
  // With left 10 and width 20, x = 35 gives max(-25, 0, 5) = 5. A point inside the rectangle is at
  // distance 0, which is less than any positive reach.
  const dx = Math.max(rect.left - x, 0, x - rect.left - rect.width);
  const dy = Math.max(rect.top - y, 0, y - rect.top - rect.height);
  return Math.hypot(dx, dy);
}

/**
 * The comparisons are strict, so two boxes that merely share an edge do not intersect.
 */
function intersects(a: Rect, b: Rect): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

/** How far each kind of body is drawn from its centre: the disc, a savings circle's ring, a subscription's moon. */
function reachOf(record: PositionRecord): number {
  if (record.p.type === 'gama3eya') return 1.7 * record.r;
  // The moon's own size has a floor of 1.2, which holds up to a radius of about 6.7. A body of
  // radius 6 reaches 6 + 6 + 1.2 = 13.2, one of radius 10 reaches 10 + 6 + 1.8 = 17.8.
  if (record.p.type === 'subscription') return record.r + 6 + Math.max(1.2, 0.18 * record.r);
  return record.r;
}

/** Every rule a placed label must keep, as a list of the ones it breaks. */
function broken(
  label: PlacedLabel,
  all: PlacedLabel[],
  bodies: PositionRecord[],
  where: LabelScene,
): string[] {
  const faults: string[] = [];
  // Bodies below 0.4 px are no obstacle, and a label that belongs to one is reported as having no
  // own body.
  const drawn = bodies.filter((body) => body.r >= 0.4);
  const own = drawn.find((body) => body.p.id === label.id);
  if (!own) return ['no own body'];
  // A label's x and y are its centre, while left and top are its corner. Nearness is judged from
  // centre to centre, covering from the box to the body's centre.
  const ownDistance = Math.hypot(label.x - own.x, label.y - own.y);
  for (const body of drawn) {
    // The label's own body is part of this loop, so a label may not cover the planet it names
    // either.
    if (distanceToRect(label, body.x, body.y) < reachOf(body)) faults.push(`covers ${body.p.id}`);
    // A tie counts as a fault: at equal distance a reader could not tell which body the label
    // names.
    if (body !== own && Math.hypot(label.x - body.x, label.y - body.y) <= ownDistance)
      faults.push(`nearer ${body.p.id}`);
  }
  for (const area of where.keepOut ?? []) if (intersects(label, area)) faults.push('under a control');
  for (const other of all) if (other !== label && intersects(label, other)) faults.push(`on ${other.id}`);
  if (distanceToRect(label, where.cx, where.cy) < where.sunR) faults.push('on the sun');
  // The 1e-9 absorbs rounding, so a label pushed exactly onto the 14 px margin still passes.
  if (label.left < 14 - 1e-9 || label.left + label.width > where.w - 14 + 1e-9) faults.push('off the sides');
  if (label.top < 2 - 1e-9 || label.top + label.height > where.h - 2 + 1e-9) faults.push('off the ends');
  return faults;
}

/**
 * Comparing a list of messages with an empty one makes a failure print which label broke which
 * rule, instead of a bare false.
 */
function expectSound(labels: PlacedLabel[], bodies: PositionRecord[], where: LabelScene): void {
  expect(
    labels.flatMap((label) => broken(label, labels, bodies, where).map((f) => `${label.id}: ${f}`)),
  ).toEqual([]);
}

describe('label candidates', () => {
  // These bodies have no type, so they count as commitments, and seven labels show that the limit
  // tested next for expenses does not hold for them.
  it.each([{ w: 390 }, { w: 359 }])('labels all seven commitments on a surface $w px wide', ({ w }) => {
    const labels = placeLabels(column(w), scene(w));
    expect(labels.map((label) => label.text)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6']);
  });

  it.each([
    { w: 390, count: 6 },
    { w: 360, count: 6 },
    { w: 359, count: 5 },
  ])('labels the $count largest of seven expenses on a surface $w px wide', ({ w, count }) => {
    // Copies the record and its p, so that just the type differs from the commitment case above.
    // 360 and 359 px stand on either side of the width where the limit drops from six to five.
    const expenses = column(w).map((record) => ({ ...record, p: { ...record.p, type: 'expense' } }));
    const labels = placeLabels(expenses, scene(w));
    expect(labels.map((label) => label.text)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5'].slice(0, count));
  });

  // The expenses come first in the list and have far larger amounts, so neither list order nor
  // amount can explain the result. Five commitments leave one place below six, and it goes to e0,
  // the largest expense.
  it('labels every commitment before any expense, and expenses only while the frame holds fewer than six', () => {
    const commitments = column(390).slice(0, 5);
    const expenses = records(
      [40, 100, 160].map((y, i) => ({ name: `e${i}`, amount: 9000 - i, type: 'expense', x: 60, y: 400 + y })),
    );
    const labels = placeLabels([...expenses, ...commitments], scene());
    expect(labels.map((label) => label.text)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'e0']);
  });

  it('gives no label to a body still growing or not drawn, nor to an empty name, and these do not count', () => {
    // The three refused bodies have the largest amounts, so they would come first if they were
    // candidates. 'young' fails by its scale of 0.55, 'speck' by its radius, and the third because
    // its name is nothing but spaces.
    const spots: Spot[] = [
      { name: 'young', amount: 99, x: 195, y: 300, scale: 0.55 },
      { name: 'speck', amount: 98, x: 195, y: 240, r: 0.4 },
      { name: '   ', amount: 97, x: 195, y: 180 },
      { name: 'kept', amount: 1, x: 195, y: 500 },
    ];
    expect(placeLabels(records(spots), scene()).map((label) => label.text)).toEqual(['kept']);
  });

  it('orders candidates by amount falling, a missing amount as 0, ties in list order', () => {
    const spots: Spot[] = [
      { name: 'none', x: 195, y: 300 },
      { name: 'tieA', amount: 5, x: 195, y: 500 },
      { name: 'big', amount: 9, x: 195, y: 240 },
      { name: 'tieB', amount: 5, x: 195, y: 560 },
    ];
    expect(placeLabels(records(spots), scene()).map((label) => label.text)).toEqual([
      'big',
      'tieA',
      'tieB',
      'none',
    ]);
  });
});

describe('label places', () => {
  it("puts the label's near side 13 px beyond the body's rim, on the line from the sun", () => {
    // The rim is at 300 - 8 = 292, the label's lower edge 13 px above it at 279, and half the
    // height of 19 puts the centre at 269.5.
    const [label] = placeLabels(records([{ name: 'abc', x: 195, y: 300, r: 8 }]), scene());
    expect(label).toMatchObject({
      id: 'abc',
      x: 195,
      y: 269.5,
      width: 3 * CHAR_WIDTH + 14,
      height: 19,
      top: 260,
    });
  });

  it('keeps a wide label beside its planet off the planet itself', () => {
    // The body lies level with the sun, so the label goes to the right. It is 8 × 6 + 14 = 62 px
    // wide, and its left edge at 281 puts its centre at 312; clearing the planet takes half the
    // width here, not half the height.
    const [label] = placeLabels(records([{ name: 'abcdefgh', x: 260, y: 400, r: 8 }]), scene());
    expect(label.left).toBeCloseTo(260 + 8 + 13);
    expect(label.y).toBeCloseTo(400);
  });

  it('measures from the tilted ring of a savings circle, which reaches 1.7 times its radius', () => {
    const [label] = placeLabels(records([{ name: 'abc', type: 'gama3eya', x: 195, y: 300, r: 10 }]), scene());
    expect(label.top + label.height).toBeCloseTo(300 - 17 - 13);
  });

  // Near a side the outward place would be pushed back over its own body, so the label goes round it.
  it.each([
    { spot: { name: 'abcd', x: 40, y: 400 }, x: 12 + 7 + 14 },
    { spot: { name: 'abcd', x: 350, y: 400 }, x: 390 - 12 - 7 - 14 },
    { spot: { name: 'abcd', x: 195, y: 8 }, y: 11.5 },
    { spot: { name: 'abcd', x: 195, y: 792 }, y: 800 - 11.5 },
  ])('keeps 14 px from the sides and 2 px from top and bottom: $spot.x, $spot.y', ({ spot, x, y }) => {
    // 'abcd' gives a label of 4 × 6 + 14 = 38 px, so half of it plus the 14 px margin puts the
    // centre at 33. Vertically, 2 + 9.5 = 11.5. A case names one coordinate, and the other is left
    // to expectSound.
    const bodies = records([spot]);
    const labels = placeLabels(bodies, scene());
    expect(labels).toHaveLength(1);
    if (x !== undefined) expect(labels[0].x).toBeCloseTo(x);
    if (y !== undefined) expect(labels[0].y).toBeCloseTo(y);
    expectSound(labels, bodies, scene());
  });
});

describe('a place is refused', () => {
  // The labelled body 'own' sits at (195, 300), above the sun; its first place is centred at (195, 269.5),
  // 32 × 19 px. Each case adds what refuses that place; the label must move, and keep every rule.
  const own: Spot = { name: 'own', amount: 9, x: 195, y: 300, r: 8 };
  const firstPlace = { x: 195, y: 269.5 };
  // The first place spans x 179 to 211 and y 260 to 279. Body c is 20 px from its right edge:
  // outside the 12 px disc, but within the ring's 1.7 × 12 = 20.4. Body n is about 29.4 px from
  // the label's centre, while 'own' is 30.5 px away. The control overlaps the place by 11 × 2 px.
  it.each<{ rule: string; others?: Spot[]; keepOut?: Rect[]; sunR?: number }>([
    { rule: 'over another body', others: [{ name: 'b', amount: 1, x: 215, y: 272, r: 4 }] },
    // Its disc stays clear; its ring, 1.7 times as wide, does not.
    {
      rule: "over a savings circle's ring",
      others: [{ name: 'c', type: 'gama3eya', x: 231, y: 270, r: 12 }],
    },
    {
      rule: 'over a subscription’s moon',
      others: [{ name: 's', type: 'subscription', x: 225, y: 258, r: 6 }],
    },
    // Clear of it, but the label's centre would be nearer that body's centre than its own.
    { rule: 'nearer another body', others: [{ name: 'n', amount: 1, x: 222, y: 258, r: 3 }] },
    { rule: 'under a control', keepOut: [{ left: 150, top: 250, width: 40, height: 12 }] },
  ])('when it is $rule', ({ others = [], keepOut = [] }) => {
    const where = scene(390, 800, 30, keepOut);
    const bodies = records([own, ...others]);
    // The added bodies may get labels too, so the result is narrowed to the one under test.
    const labels = placeLabels(bodies, where).filter((label) => label.id === 'own');
    expect(labels).toHaveLength(1);
    expect([labels[0].x, labels[0].y]).not.toEqual([firstPlace.x, firstPlace.y]);
    expectSound(labels, bodies, where);
  });

  it('when it touches the sun as drawn, and the label moves out to the farther place', () => {
    // The place 13 px out would start at 245 + 8 + 13 = 266, just 1 px past the sun's radius at
    // 265, and the test expects that to be too close. The farther place, 30 px beyond the rim,
    // starts at 283.
    const bodies = records([{ name: 'ab', x: 195 + 50, y: 400, r: 8 }]);
    const [label] = placeLabels(bodies, scene(390, 800, 70));
    expect(label.left).toBeCloseTo(195 + 50 + 8 + 30);
  });

  it('when another label is there already, and the later one moves', () => {
    // Amounts fix the order, so the wide label is placed first, at y 260 to 279. Straight up from
    // 'crowded', the near place at 280 to 299 hits the first body, and the far one at 263 to 282
    // hits that label.
    const spots: Spot[] = [
      { name: 'XXXXXXXXXX', amount: 3, x: 195, y: 300 },
      { name: 'crowded', amount: 2, x: 195, y: 320 },
      { name: 'free', amount: 1, x: 195, y: 600 },
    ];
    const bodies = records(spots);
    const labels = placeLabels(bodies, scene());
    expect(labels.map((label) => label.text)).toEqual(['XXXXXXXXXX', 'crowded', 'free']);
    expectSound(labels, bodies, scene());
  });

  it('also at the farther place, which may no longer sit on another body', () => {
    // Both the first and the second place of 'own' fall on the gama3eya planet above it.
    const bodies = records([own, { name: 'circle', type: 'gama3eya', amount: 1, x: 195, y: 250, r: 10 }]);
    // The ring covers y 233 to 267, since 1.7 × 10 = 17. The near place spans 260 to 279 and the
    // far one 243 to 262, so both run into it and the label has to leave the outward line.
    const labels = placeLabels(bodies, scene()).filter((label) => label.id === 'own');
    expect(labels).toHaveLength(1);
    expectSound(labels, bodies, scene());
  });

  it('everywhere round a boxed-in body, which then goes without a label; the next one still gets one', () => {
    // Neighbours on this circle have centres about 18.4 px apart, so discs of radius 6 leave gaps
    // of some 6.4 px, too narrow for a 19 px label. Farther out, a ring body is nearer to the
    // label than the boxed one.
    const ring = Array.from({ length: 8 }, (_, i): Spot => {
      const angle = (i / 8) * 2 * Math.PI;
      return { name: `r${i}`, x: 195 + Math.cos(angle) * 24, y: 200 + Math.sin(angle) * 24, r: 6 };
    });
    const bodies = records([
      { name: 'boxed', amount: 9, x: 195, y: 200, r: 8 },
      ...ring,
      { name: 'free', amount: 1, x: 195, y: 650 },
    ]);
    const labels = placeLabels(bodies, scene());
    expect(labels.map((label) => label.id)).not.toContain('boxed');
    expect(labels.map((label) => label.id)).toContain('free');
    expectSound(labels, bodies, scene());
  });

  it('under a control that covers the top of the surface: only bodies below it get labels', () => {
    // The box ends level with the sun's centre at y = 400, so places round 'up' at y = 200 fall
    // under it, while 'down' has its outward place free.
    const where = scene(390, 800, 30, [{ left: 0, top: 0, width: 390, height: 400 }]);
    const bodies = records([
      { name: 'up', amount: 2, x: 195, y: 200 },
      { name: 'down', amount: 1, x: 195, y: 600 },
    ]);
    expect(placeLabels(bodies, where).map((label) => label.id)).toEqual(['down']);
  });
});

describe('every placed label, over random layouts', () => {
  const TYPES = ['installment', 'subscription', 'bill', 'gama3eya', 'expense'];
  // The ranges run past the edges on purpose: bodies may lie off the surface, have a radius below
  // 0.4 or still be growing. NaN is excluded because comparisons with it are false, which would
  // let faults slip through the checker.
  const spot = fc.record({
    x: fc.double({ min: -20, max: 450, noNaN: true }),
    y: fc.double({ min: -20, max: 920, noNaN: true }),
    r: fc.double({ min: 0, max: 18, noNaN: true }),
    scale: fc.double({ min: 0, max: 1.25, noNaN: true }),
    amount: fc.integer({ min: 0, max: 5000 }),
    type: fc.constantFrom(...TYPES),
    name: fc.string({ minLength: 0, maxLength: 18 }),
  });
  const area = fc.record({
    left: fc.double({ min: -20, max: 400, noNaN: true }),
    top: fc.double({ min: -20, max: 900, noNaN: true }),
    width: fc.double({ min: 0, max: 120, noNaN: true }),
    height: fc.double({ min: 0, max: 120, noNaN: true }),
  });
  // The widths fall on both sides of 360, so both limits on expenses come up.
  const layout = fc.record({
    w: fc.integer({ min: 200, max: 430 }),
    h: fc.integer({ min: 200, max: 900 }),
    sunR: fc.double({ min: 22, max: 60, noNaN: true }),
    spots: fc.array(spot, { minLength: 1, maxLength: 16 }),
    keepOut: fc.array(area, { maxLength: 3 }),
  });

  it('sits nearest its own body and covers no body, control, label or the sun', () => {
    fc.assert(
      fc.property(layout, ({ w, h, sunR, spots, keepOut }) => {
        const where = scene(w, h, sunR, keepOut);
        // The index keeps names from being blank, but does not make them unique: index 1 with '2x'
        // and index 12 with 'x' both give '12x'. That is why the ids are set separately below.
        const bodies = records(spots.map((s, i) => ({ ...s, name: `${i}${s.name}` })));
        // Ids must be told apart: the name carries its index; an expense's id starts with "e".
        bodies.forEach((body, i) =>
          Object.assign(body.p, { id: `${body.p.type === 'expense' ? 'e' : 'b'}${i}` }),
        );
        const labels = placeLabels(bodies, where);
        // Expenses are labelled only while the frame holds fewer labels than the cap.
        const commitmentLabels = labels.filter((label) => !label.id.startsWith('e')).length;
        // Commitments may exceed the limit, expenses may not add to that. With eight commitment
        // labels the bound is 8; with four on a wide surface it is 6, leaving two for expenses.
        expect(labels.length).toBeLessThanOrEqual(Math.max(w < 360 ? 5 : 6, commitmentLabels));
        expectSound(labels, bodies, where);
      }),
      { numRuns: 400 },
    );
  });
});

describe('a crowded month on the phone', () => {
  // The home stage of a 390 × 844 phone, with the payday chip, the zoom buttons and Rere kept clear.
  const STAGE = { w: 390, h: 485 };
  const CONTROLS: Rect[] = [
    { left: 170, top: 8, width: 206, height: 30 },
    { left: 338, top: 363, width: 40, height: 88 },
    { left: 10, top: 393, width: 62, height: 62 },
  ];
  // Sorted by falling amount, so taking the first few gives the largest ones.
  const COMMITMENTS = [
    { name: 'قسط العربية', amount: 3200, type: 'installment', orbit: 2 },
    { name: 'قسط التلاجة', amount: 1200, type: 'installment', orbit: 0 },
    { name: 'جمعية الشغل', amount: 1000, type: 'gama3eya', orbit: 2 },
    { name: 'ChatGPT Plus', amount: 950, type: 'subscription', orbit: 2 },
    { name: 'قسط أخير', amount: 500, type: 'installment', orbit: 1 },
    { name: 'الإنترنت', amount: 350, type: 'bill', orbit: 1 },
    { name: 'الموبايل', amount: 220, type: 'bill', orbit: 1 },
    { name: 'نتفليكس', amount: 199, type: 'subscription', orbit: 0 },
    { name: 'المية', amount: 150, type: 'bill', orbit: 0 },
    { name: 'سبوتيفاي', amount: 60, type: 'subscription', orbit: 2 },
  ];
  // With 80 to 200, these outweigh some of the smaller commitments, so amount alone would let them
  // take labels first.
  const EXPENSES = [80, 120, 160, 200].map((amount, i) => ({
    id: `e${i}`,
    name: `مصروف ${i}`,
    amount,
    type: 'expense',
    orbit: 2,
  }));

  it.each([7, 8, 9, 10])(
    'labels each of %i commitments in nine frames of ten over a minute, four expenses passing by',
    (count) => {
      const { engine } = makeEngine({}, STAGE);
      const commitments = COMMITMENTS.slice(0, count).map((body, i) => ({ id: `p${i}`, ...body }));
      engine.setState([...commitments, ...EXPENSES]);
      settle(engine, 3);
      const labelled = new Map<string, number>();
      const frames = 600;
      for (let frame = 0; frame < frames; frame++) {
        // 600 steps of 0.1 s make up the minute.
        settle(engine, 0.1, 0.05);
        const where: LabelScene = {
          ...STAGE,
          cx: engine.cx,
          cy: engine.cy,
          sunR: engine.sunR * 1.025,
          keepOut: CONTROLS,
          measure,
        };
        for (const label of placeLabels(
          engine.planets.map((body) => engine.posOf(body)),
          where,
        ))
          labelled.set(label.id, (labelled.get(label.id) ?? 0) + 1);
      }
      // The floor is 0.8 × 600 = 480 frames. A body missing from the map counts as 0, so one that
      // got no label at all is reported too.
      const rarely = commitments.filter((body) => (labelled.get(body.id) ?? 0) < 0.8 * frames);
      expect(rarely.map((body) => `${body.name}: ${labelled.get(body.id) ?? 0} of ${frames}`)).toEqual([]);
    },
  );
});

describe('fitText', () => {
  it.each([
    { text: 'ABCDEFGHIJKLMN', max: 84, fitted: 'ABCDEFGHIJKLMN' },
    { text: 'ABCDEFGHIJKLMN', max: 68, fitted: 'ABCDEFGHIJ…' },
    { text: 'ABCDEF', max: 5, fitted: 'AB…' },
    { text: 'قسط العربية الجديدة', max: 60, fitted: 'قسط العرب…' },
  ])('fits $text into $max px as $fitted', ({ text, max, fitted }) => {
    // The ellipsis counts towards the width: ten letters and '…' take 66 of 68 px, and one more
    // letter would take 72. At 5 px nothing fits, yet two letters and the ellipsis remain. A text
    // exactly as wide as the limit is kept whole.
    expect(fitText(text, max, measure)).toBe(fitted);
  });

  it('cuts a long name on a narrow surface to 0.34 of its width', () => {
    // The limit is 0.34 × 200 = 68 px, the same cut as in the second case above.
    const [label] = placeLabels(records([{ name: 'ABCDEFGHIJKLMN', x: 100, y: 60 }]), scene(200, 200));
    expect(label.text).toBe('ABCDEFGHIJ…');
  });
});

describe('boxesOver', () => {
  const placed = (left: number, top: number, width: number, height: number) => {
    const element = document.createElement('div');
    // Overriding the method supplies the box directly, so the result does not depend on page
    // layout.
    element.getBoundingClientRect = () => ({ left, top, width, height }) as DOMRect;
    return element;
  };

  it("turns the caller's controls into boxes on the surface, leaving out absent and unshown ones", () => {
    const surface = placed(10, 50, 390, 600);
    const zoomButtons = placed(350, 560, 40, 88);
    const hidden = placed(0, 0, 0, 0);
    // Positions become relative to the surface's corner: 350 - 10 = 340 and 560 - 50 = 510. The 0
    // × 0 element is dropped like null and undefined.
    expect(boxesOver(surface, [zoomButtons, null, hidden, undefined])).toEqual([
      { left: 340, top: 510, width: 40, height: 88 },
    ]);
  });
});
