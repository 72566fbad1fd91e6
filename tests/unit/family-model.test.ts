// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  COLORS,
  firstColorIndex,
  initialOf,
  initialShare,
  memberParts,
  readShare,
  recentPayments,
} from '../../src/screens/family-model';
import type { FamilyMember } from '../../src/store/types';
import { payment, planet } from './planet-fixtures';

/**
 * The id comes from the name, so members that share a list need different names. The colour is
 * fixed because these tests never compare it.
 */
const member = (name: string, share: number): FamilyMember => ({
  id: `mb_${name}`,
  name,
  color: COLORS[0].color,
  share,
});
describe("members' parts", () => {
  it.each([
    [[60, 40], 1000, [600, 400]],
    // Halves round upwards; shares need not add up to 100.
    [[50, 50, 25], 999, [500, 500, 250]],
    [[33], 1000, [330]],
    [[10], 0, [0]],
  ])('shares %j of %d give %j', (shares, monthly, parts) => {
    // For 50, 50 and 25 of 999 the parts are 499.5, 499.5 and 249.75, so each rounds on its own to
    // 500, 500 and 250. Their sum of 1250 is not fitted back to 999.
    const list = shares.map((share, i) => member(`m${i}`, share));
    expect(memberParts(list, monthly).map((entry) => entry.part)).toEqual(parts);
  });

  it('counts a missing or unreadable share as 0', () => {
    // The double cast is needed because the type demands a numeric share, while the test wants a
    // member that lacks one.
    const broken = { ...member('x', 0), share: undefined } as unknown as FamilyMember;
    expect(memberParts([broken], 1000)[0]).toMatchObject({ share: 0, part: 0 });
    // The broken share adds 0, leaving 100 - 0 - 30 = 70; taking undefined into the sum would give
    // NaN.
    expect(initialShare([broken, member('y', 30)])).toBe(70);
  });
});

describe('the add-member form', () => {
  it.each([
    [[], 100],
    [[60, 30], 10],
    [[60, 40], 0],
    [[80, 70], 0],
  ])('with shares %j a new share starts at %d', (shares, expected) => {
    // A new share starts at what is left of 100 and stops at 0: 60 and 30 leave 10, while 80 and
    // 70 are already 50 over and still give 0, not -50.
    expect(initialShare(shares.map((share, i) => member(`m${i}`, share)))).toBe(expected);
  });

  it('cycles through the five colours, the sixth member taking the first again', () => {
    // Index 5 is the sixth member and wraps to 0, index 6 to 1.
    expect([0, 1, 4, 5, 6].map(firstColorIndex)).toEqual([0, 1, 4, 0, 1]);
  });

  it.each([
    ['40', 40],
    ['150', 100],
    ['-5', 0],
    ['', 0],
    ['abc', 0],
    ['  25 ', 25],
    ['33.7', 33],
    ['12%', 12],
    ['٤٥', 45],
    ['١٥٠', 100],
    ['٥٠٫٥', 50],
    ['1,000', 100],
    ['١٬٠٠٠', 100],
    // A comma without three digits behind it is no thousands separator.
    ['50,5', 50],
  ])('reads a typed share of %j as %d', (typed, share) => {
    // The result is a whole number from 0 to 100. Fractions are cut off, not rounded, so 33.7
    // gives 33. A thousands separator is read through: 1,000 becomes 1000 and is capped at 100,
    // where stopping at the comma would give 1.
    expect(readShare(typed)).toBe(share);
  });

  it.each([
    ['سارة', 'س'],
    ['  omar', 'o'],
    ['👩‍👧 Mama', '👩‍👧'],
    ['', ''],
  ])('takes %j as its initial %j', (name, initial) => {
    // The initial is a whole visible character: the family emoji is several code points joined
    // together, and taking the first code unit would break it.
    expect(initialOf(name)).toBe(initial);
  });
});

describe('recent payments', () => {
  it('lists the latest six, newest first, same days in stored order, a lost planet as null', () => {
    const car = planet({ id: 'pl_car', name: 'Car' });
    const payments = [
      payment('a', 'pl_car', '2026-03-01'),
      payment('b', 'pl_gone', '2026-03-09'),
      payment('c', 'pl_car', '2026-03-05'),
      payment('d', 'pl_car', '2026-03-05'),
      payment('e', 'pl_car', '2026-02-01'),
      payment('f', 'pl_car', '2026-02-02'),
      payment('g', 'pl_car', '2026-02-03'),
    ];
    const rows = recentPayments(payments, [car], 'en');
    // Seven payments go in and the oldest, e of 1 February, drops out. The two of 5 March keep
    // their stored order, c before d.
    expect(rows.map((row) => row.payment.id)).toEqual(['b', 'c', 'd', 'a', 'g', 'f']);
    expect(rows[0].name).toBeNull();
    expect(rows[1].name).toBe('Car');
  });

  it('shows a known service under its English name in English', () => {
    const netflix = planet({ id: 'pl_tv', name: 'نتفليكس' });
    const [row] = recentPayments([payment('a', 'pl_tv', '2026-03-01')], [netflix], 'en');
    expect(row.name).toBe('Netflix');
  });
});
