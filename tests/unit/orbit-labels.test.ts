import { describe, expect, it } from 'vitest';
import { fitText, placeLabels, type LabelScene } from '../../src/orbit/orbit-labels';
import type { Body, PositionRecord } from '../../src/orbit/orbit-model';
import { CHAR_WIDTH } from './orbit-support';

const measure = (text: string) => Array.from(text).length * CHAR_WIDTH;

function scene(w = 390, h = 800, sunR = 30): LabelScene {
  return { w, h, cx: w / 2, cy: h / 2, sunR, measure };
}

interface Spot {
  name: string;
  amount?: number;
  x: number;
  y: number;
  r?: number;
  scale?: number;
}

function records(spots: Spot[]): PositionRecord[] {
  return spots.map((spot) => ({
    p: { id: spot.name, name: spot.name, amount: spot.amount } as Body,
    x: spot.x,
    y: spot.y,
    depth: 1,
    scale: spot.scale ?? 1,
    r: spot.r ?? 8,
  }));
}

/** Seven bodies in a column above and below the sun, 60 px apart, largest amount first. */
function column(w: number): PositionRecord[] {
  const offsets = [-100, 100, -160, 160, -220, 220, -280];
  return records(offsets.map((dy, i) => ({ name: `n${i}`, amount: 7 - i, x: w / 2, y: 400 + dy })));
}

describe('label candidates', () => {
  it.each([
    { w: 390, count: 6 },
    { w: 360, count: 6 },
    { w: 359, count: 5 },
  ])('places the $count largest of seven on a surface $w px wide', ({ w, count }) => {
    const labels = placeLabels(column(w), scene(w));
    expect(labels.map((label) => label.text)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5'].slice(0, count));
  });

  it('gives no label to a body still growing or not drawn, nor to an empty name, and these do not count', () => {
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
    const [label] = placeLabels(records([{ name: 'abc', x: 195, y: 300, r: 8 }]), scene());
    expect(label).toMatchObject({ x: 195, y: 269.5, width: 3 * CHAR_WIDTH + 14, height: 19, top: 260 });
  });

  it('keeps a wide label beside its planet off the planet itself', () => {
    const [label] = placeLabels(records([{ name: 'abcdefgh', x: 260, y: 400, r: 8 }]), scene());
    expect(label.left).toBeCloseTo(260 + 8 + 13);
    expect(label.y).toBeCloseTo(400);
  });

  it.each([
    { spot: { name: 'abcd', x: 4, y: 400 }, x: 12 + 7 + 14, y: 400 },
    { spot: { name: 'abcd', x: 386, y: 400 }, x: 390 - 12 - 7 - 14, y: 400 },
    { spot: { name: 'abcd', x: 195, y: 3 }, x: 195, y: 11.5 },
    { spot: { name: 'abcd', x: 195, y: 797 }, x: 195, y: 800 - 11.5 },
  ])('keeps 14 px from the sides and 2 px from top and bottom: $spot.x, $spot.y', ({ spot, x, y }) => {
    const [label] = placeLabels(records([spot]), scene());
    expect(label.x).toBeCloseTo(x);
    expect(label.y).toBeCloseTo(y);
  });

  it('moves to the second place when the first touches another body', () => {
    const spots: Spot[] = [
      { name: 'abc', amount: 2, x: 195, y: 300, r: 8 },
      { name: 'blocker', amount: 1, x: 215, y: 279, r: 4, scale: 0.5 },
    ];
    const [label] = placeLabels(records(spots), scene());
    expect(label.y).toBeCloseTo(300 - 8 - 30 - 19 / 2);
  });

  it('moves to the second place when the first touches the sun', () => {
    const spots: Spot[] = [{ name: 'ab', x: 195 + 50, y: 400, r: 8 }];
    const [label] = placeLabels(records(spots), scene(390, 800, 70));
    expect(label.left).toBeCloseTo(195 + 50 + 8 + 30);
  });

  it('leaves a body unlabelled when both places clash, and the next candidate may still get one', () => {
    const spots: Spot[] = [
      { name: 'XXXXXXXXXX', amount: 3, x: 195, y: 300 },
      { name: 'crowded', amount: 2, x: 195, y: 305 },
      { name: 'free', amount: 1, x: 195, y: 600 },
    ];
    expect(placeLabels(records(spots), scene()).map((label) => label.text)).toEqual(['XXXXXXXXXX', 'free']);
  });
});

describe('fitText', () => {
  it.each([
    { text: 'ABCDEFGHIJKLMN', max: 84, fitted: 'ABCDEFGHIJKLMN' },
    { text: 'ABCDEFGHIJKLMN', max: 68, fitted: 'ABCDEFGHIJ…' },
    { text: 'ABCDEF', max: 5, fitted: 'AB…' },
    { text: 'قسط العربية الجديدة', max: 60, fitted: 'قسط العرب…' },
  ])('fits $text into $max px as $fitted', ({ text, max, fitted }) => {
    expect(fitText(text, max, measure)).toBe(fitted);
  });

  it('cuts a long name on a narrow surface to 0.34 of its width', () => {
    const [label] = placeLabels(records([{ name: 'ABCDEFGHIJKLMN', x: 100, y: 60 }]), scene(200, 200));
    expect(label.text).toBe('ABCDEFGHIJ…');
  });
});
