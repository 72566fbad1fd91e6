// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  checkAttachment,
  earlyPayoff,
  editPatch,
  editProblem,
  rateInRange,
  methodLabel,
  orbSize,
  paymentHistory,
  planetFigures,
} from '../../src/screens/planet-model';
import type { Payment, Planet } from '../../src/store/types';
import { planet as basePlanet } from './planet-fixtures';

/** A car on 24 instalments, 9 of them paid. */
const planet = (fields: Partial<Planet> = {}): Planet =>
  basePlanet({
    id: 'pl_1',
    name: 'Car',
    type: 'installment',
    amount: 900,
    installments: 24,
    paidCount: 9,
    icon: 'car',
    ...fields,
  });

function payment(id: string, date: string, amount = 100, planetId = 'pl_1'): Payment {
  return { id, planetId, date, amount, method: 'card', note: '' };
}

describe('planetFigures', () => {
  // The figures come from two sources. What is left follows the counts: 24 − 9 = 15 instalments,
  // 15 × 900 = 13500 of 24 × 900 = 21600, and 9 / 24 = 37.5 % rounds up to 38. The paid total
  // instead adds up the payment records of this planet, so it is 2 × 900 = 1800 and not 9 × 900,
  // and the 50 paid to another planet stays out.
  it('counts a plan of 24 with 9 paid at 900', () => {
    const payments = [
      payment('a', '2026-01-01', 900),
      payment('b', '2026-02-01', 900),
      payment('c', '2026-02-01', 50, 'pl_other'),
    ];
    const figures = planetFigures(planet(), payments);
    expect(figures).toMatchObject({
      remaining: 13500,
      total: 21600,
      paidTotal: 1800,
      left: 15,
      progress: 38,
    });
    // The size is not a straight line between 64 and 150: that would give 64 + 86 × 0.625 ≈ 118. A
    // square root of the share left fits, 64 + 86 × 0.79 ≈ 132.
    expect(Math.round(figures.orbSize)).toBe(132);
  });

  // Without a count of instalments the amount itself is both the total and what remains, and the 3
  // periods already paid take nothing off it.
  it('shows a subscription of 199 whole, with no progress', () => {
    const figures = planetFigures(
      planet({ type: 'subscription', amount: 199, installments: 0, paidCount: 3 }),
      [],
    );
    expect(figures).toMatchObject({
      remaining: 199,
      total: 199,
      paidTotal: 0,
      left: 0,
      progress: 0,
      orbSize: 150,
    });
  });

  // A bill keeps the full ball however often it was paid, while a circle without a count falls to
  // the smallest one. The other rows guard the share left: 30 paid of 24 would make it negative,
  // and an amount of 0 would divide 0 by 0, yet both must end at 64 and not at NaN.
  it.each([
    { name: 'a bill', fields: { type: 'bill' as const, installments: 0, paidCount: 4 }, size: 150 },
    { name: 'a plan with nothing paid', fields: { paidCount: 0 }, size: 150 },
    { name: 'a finished plan', fields: { paidCount: 24, status: 'done' as const }, size: 64 },
    { name: 'a plan paid past its count', fields: { paidCount: 30 }, size: 64 },
    { name: 'a circle without a count', fields: { type: 'gama3eya' as const, installments: 0 }, size: 64 },
    { name: 'a plan of amount 0', fields: { amount: 0 }, size: 64 },
  ])('sizes the ball of $name at $size px', ({ fields, size }) => {
    expect(planetFigures(planet(fields), []).orbSize).toBe(size);
  });

  it('keeps the ball inside 64..150 px whatever the figures', () => {
    // The first argument is what remains and the second the total, so these are shares of 500 and
    // −0.5, both outside 0 to 1.
    expect(orbSize(5000, 10)).toBe(150);
    expect(orbSize(-5, 10)).toBe(64);
  });
});

describe('paymentHistory', () => {
  // The count and the rows differ on purpose: nine payments belong to pl_1, but the rows end at
  // eight, which drops 2025-05 as the oldest. The two payments of 1 March keep their stored order,
  // so the sort has to be stable.
  it('lists the newest first, keeps the stored order within a day and stops at eight', () => {
    const payments = [
      payment('jan', '2026-01-05'),
      payment('mar-1', '2026-03-01'),
      payment('feb', '2026-02-05'),
      payment('mar-2', '2026-03-01'),
      payment('other', '2026-04-01', 1, 'pl_other'),
      ...['2025-05', '2025-06', '2025-07', '2025-08', '2025-09'].map((month) =>
        payment(month, `${month}-01`),
      ),
    ];
    const history = paymentHistory('pl_1', payments);
    expect(history.count).toBe(9);
    expect(history.rows.map((p) => p.id)).toEqual([
      'mar-1',
      'mar-2',
      'feb',
      'jan',
      '2025-09',
      '2025-08',
      '2025-07',
      '2025-06',
    ]);
  });
});

describe('methodLabel', () => {
  // The last row is a method without a label of its own, which falls back to the card's label.
  it.each([
    ['cash', 'كاش', 'Cash'],
    ['transfer', 'تحويل', 'Transfer'],
    ['card', 'كارت', 'Card'],
    ['auto', 'اتخصم لوحده', 'Charged automatically'],
    ['wallet', 'كارت', 'Card'],
  ])('labels %s', (method, ar, en) => {
    expect(methodLabel(method)).toEqual({ ar, en });
  });
});

describe('editPatch', () => {
  const old = planet({ name: 'Car', amount: 900, installments: 24, nextDue: '2026-03-20' });
  // The form's values are text, as typed, and match the old planet, so each row below changes just
  // the one field it is about.
  const fields = { name: 'Car', amount: '900', installments: '24', nextDue: '2026-03-20' };

  // An unusable value does not get the same treatment in each field. A blank name, a cleared date
  // and an amount that reads as 0 or as nothing keep the old value, but −5 is a usable number and
  // is raised to 0. Instalments never fall back to the old 24: unreadable or negative text becomes
  // 0, and 12.9 is cut to 12, not rounded to 13.
  it.each([
    { name: 'a new name, trimmed', change: { name: '  Fridge  ' }, expected: { name: 'Fridge' } },
    { name: 'a name of spaces only', change: { name: '   ' }, expected: { name: 'Car' } },
    { name: 'an amount of 0', change: { amount: '0' }, expected: { amount: 900 } },
    { name: 'an empty amount', change: { amount: '' }, expected: { amount: 900 } },
    { name: 'a negative amount', change: { amount: '-5' }, expected: { amount: 0 } },
    { name: 'a decimal amount', change: { amount: '450.5' }, expected: { amount: 450.5 } },
    { name: 'decimal instalments', change: { installments: '12.9' }, expected: { installments: 12 } },
    { name: 'unreadable instalments', change: { installments: '' }, expected: { installments: 0 } },
    { name: 'negative instalments', change: { installments: '-3' }, expected: { installments: 0 } },
    { name: 'a cleared date', change: { nextDue: '' }, expected: { nextDue: '2026-03-20' } },
    { name: 'a picked date', change: { nextDue: '2026-04-02' }, expected: { nextDue: '2026-04-02' } },
    { name: 'the automatic switch turned on', change: { automatic: true }, expected: { autoRenew: true } },
  ])('handles $name', ({ change, expected }) => {
    // The whole patch is compared, so a row also fails when a change to one field disturbs
    // another.
    expect(editPatch(old, { ...fields, ...change })).toEqual({
      name: 'Car',
      amount: 900,
      installments: 24,
      nextDue: '2026-03-20',
      autoRenew: false,
      ...expected,
    });
  });

  // A missing switch and one set to false must stay distinct: the first keeps the stored value,
  // the second turns the charge off. Treating both as falsy would silently end an automatic charge
  // on an unrelated edit.
  it('keeps a stored automatic charge when the sheet does not say', () => {
    expect(editPatch({ ...old, autoRenew: true }, fields).autoRenew).toBe(true);
    expect(editPatch({ ...old, autoRenew: true }, { ...fields, automatic: false }).autoRenew).toBe(false);
  });
});

describe('editProblem', () => {
  const fields = { name: 'Car', amount: '900', installments: '24', nextDue: '2026-03-20' };

  // An empty or zero amount is no problem here because editPatch then keeps the old one. Negative
  // values are refused, although editPatch would raise them to 0. Instalments may run from 0 to
  // 600 inclusive, and the amount is judged first, so it is the one reported when both are wrong.
  it.each([
    { change: {}, problem: null },
    { change: { amount: '-5' }, problem: 'amount' },
    { change: { amount: '' }, problem: null },
    { change: { amount: '0' }, problem: null },
    { change: { installments: '-5' }, problem: 'installments' },
    { change: { installments: '601' }, problem: 'installments' },
    { change: { installments: '600' }, problem: null },
    { change: { installments: '0' }, problem: null },
    { change: { amount: '-1', installments: '-1' }, problem: 'amount' },
  ])('refuses $change as $problem', ({ change, problem }) => {
    expect(editProblem({ ...fields, ...change })).toBe(problem);
  });
});

describe('rateInRange', () => {
  // Both ends, 0 and 60, are allowed. A blank rate passes too, and earlyPayoff counts it as 0.
  it.each([
    ['0', true],
    ['60', true],
    ['12.5', true],
    ['', true],
    ['60.5', false],
    ['100', false],
    ['-1', false],
  ])('"%s" → %s', (rate, expected) => {
    expect(rateInRange(rate)).toBe(expected);
  });
});

describe('earlyPayoff', () => {
  // The savings match the yearly rate on the remaining sum over the months left, halved: 13500 ×
  // 0.12 × 15 / 12 / 2 = 1012.5, and 632.8125 at 7.5 %. A rate that cannot be read saves 0 and not
  // NaN.
  it.each([
    { rate: '12', sum: 13500, saving: 1012.5 },
    { rate: '0', sum: 13500, saving: 0 },
    { rate: '', sum: 13500, saving: 0 },
    { rate: 'abc', sum: 13500, saving: 0 },
    { rate: '7.5', sum: 13500, saving: 632.8125 },
  ])('estimates $saving saved at a rate of "$rate"', ({ rate, sum, saving }) => {
    const result = earlyPayoff(planet(), rate);
    expect(result.sum).toBe(sum);
    expect(result.saving).toBe(saving);
    expect(Math.round(result.saving)).toBe(Math.round(saving));
  });

  it('shows 1013 for the 12 % example, rounding the half up', () => {
    // This holds only while the saving is exactly 1012.5; a result a hair lower would round to
    // 1012.
    expect(Math.round(earlyPayoff(planet(), '12').saving)).toBe(1013);
  });

  it('has nothing to settle on a finished plan', () => {
    // With 0 instalments left the sum is 0, but the rate still comes back, as the number read from
    // the text.
    expect(earlyPayoff(planet({ paidCount: 24 }), '12')).toEqual({ sum: 0, rate: 12, saving: 0 });
  });
});

describe('checkAttachment', () => {
  // The limit is inclusive: 5 × 1024 × 1024 = 5242880 bytes pass and one more byte does not. The
  // type is judged before the size, so the HTML file of 10,000,000 bytes is reported as the wrong
  // type and not as too large.
  it.each([
    { file: { type: 'image/png', size: 1000 }, verdict: 'ok' },
    { file: { type: 'image/jpeg', size: 5 * 1024 * 1024 }, verdict: 'ok' },
    { file: { type: 'application/pdf', size: 5000 }, verdict: 'ok' },
    { file: { type: 'image/png', size: 5 * 1024 * 1024 + 1 }, verdict: 'too-large' },
    { file: { type: 'text/plain', size: 10 }, verdict: 'wrong-type' },
    { file: { type: 'text/html', size: 10_000_000 }, verdict: 'wrong-type' },
    { file: { type: '', size: 10 }, verdict: 'wrong-type' },
  ])('judges $file.type of $file.size bytes $verdict', ({ file, verdict }) => {
    expect(checkAttachment(file)).toBe(verdict);
  });
});
