// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_RANGE,
  MONTHS_RANGE,
  plannedPlanet,
  readAmount,
  readMonths,
  resultLine,
  sliderValue,
  whatIf,
  type WhatIfInput,
} from '../../src/screens/whatif-model';

/**
 * The shared starting point: 24,000 over 24 months is 1000 a month, against 5000 free and no other
 * plans. Fields passed in are spread last and so replace these.
 */
const input = (fields: Partial<WhatIfInput>): WhatIfInput => ({
  amount: 24000,
  months: 24,
  free: 5000,
  monthly: 0,
  monthsToFreedom: 0,
  ...fields,
});

describe('whatIf', () => {
  it('gives 1000 a month for the first try, 24,000 over 24 months', () => {
    // 24000 / 24 = 1000; free cash falls from 5000 to 4000, the load rises from 3000 to 4000, and
    // the new plan's share of that is 1000 / 4000, or 25%.
    expect(whatIf(input({ monthly: 3000 }))).toEqual({
      perMonth: 1000,
      freeAfter: 4000,
      monthly: 3000,
      monthlyAfter: 4000,
      freedomAfter: 24,
      danger: false,
      share: 25,
    });
  });

  it.each([
    // The longer of the new plan and the longest one running ends the road.
    ['a 22-month plan running', { monthsToFreedom: 22, monthly: 900 }, 24],
    ['a 30-month plan running', { monthsToFreedom: 30, monthly: 900 }, 30],
    ['nothing else, 60 months', { amount: 1000, months: 60 }, 60],
  ])('freedom after with %s', (_, fields, months) => {
    expect(whatIf(input(fields)).freedomAfter).toBe(months);
  });

  it.each([
    [1000, 60, 17],
    [1000, 3, 333],
    [1500, 4, 375],
    [1002, 4, 251],
    [999, 2, 500],
  ])('%i over %i months is %i a month, halves rounded up', (amount, months, perMonth) => {
    // 1000 / 60 is 16.67 and gives 17, 1000 / 3 gives 333, and the exact halves 250.5 and 499.5 go
    // up to 251 and 500.
    expect(whatIf(input({ amount, months })).perMonth).toBe(perMonth);
  });

  it.each([
    [1001, false, 1],
    [1000, false, 0],
    [999, true, -1],
  ])('free cash of %i against 1000 a month: danger %s', (free, danger, freeAfter) => {
    // Danger starts below zero, not at it: 1000 free leaves 0 and is still allowed, 999 leaves -1
    // and is not.
    expect(whatIf(input({ free }))).toMatchObject({ danger, freeAfter });
  });

  it('takes the whole monthly load when nothing else is owed', () => {
    expect(whatIf(input({ monthly: 0 })).share).toBe(100);
  });
});

describe('reading typed figures', () => {
  it.each([
    ['24000', 24000],
    ['24,000', 24000],
    ['٢٤٠٠٠', 24000],
    ['٢٤٬٠٠٠', 24000],
    ['۲۴۰۰۰', 24000],
    [' 1 500 ', 1500],
    ['1500.5', 1500.5],
    ['١٥٠٠٫٥', 1500.5],
  ])('an amount %j is %d', (text, value) => {
    // Arabic-Indic and Persian digits, both thousands separators, inner spaces and the Arabic
    // decimal mark all read as the same number, and an amount keeps its fraction.
    expect(readAmount(text)).toEqual({ ok: true, value });
  });

  it.each(['', '  ', '0', '0.0', '٠', '-500', '12a', '1.2.3', '.5'])('refuses the amount %j', (text) => {
    expect(readAmount(text).ok).toBe(false);
  });

  it.each([
    ['24', 24],
    ['٢٤', 24],
    ['1', 1],
    ['1,200', 1200],
  ])('months %j are %i', (text, value) => {
    // 1,200 months is accepted although the slider stops at 60: reading a figure does not clamp it
    // to the range.
    expect(readMonths(text)).toEqual({ ok: true, value });
  });

  it.each(['', '0', '٠', '00', '2.5', '-3', 'سنة'])('refuses the months %j', (text) => {
    // Months must be whole, so 2.5 is refused here while an amount of 1500.5 is taken.
    expect(readMonths(text).ok).toBe(false);
  });

  it.each([
    [24000, AMOUNT_RANGE, 24000],
    [24250, AMOUNT_RANGE, 24500],
    [500, AMOUNT_RANGE, 1000],
    [500000, AMOUNT_RANGE, 120000],
    [1, MONTHS_RANGE, 3],
    [13, MONTHS_RANGE, 12],
    [100, MONTHS_RANGE, 60],
  ])('a typed %d puts the slider at %#', (value, range, slider) => {
    // The slider takes the nearest value it can show, with 24250 going up to 24500, and figures
    // outside the range stop at its ends: 500 at 1000 and 500000 at 120000. The typed figure
    // itself is not changed.
    expect(sliderValue(value, range)).toBe(slider);
  });
});

describe('texts and the planned planet', () => {
  it('warns in the danger case and names the share otherwise', () => {
    expect(resultLine(whatIf(input({ free: 0 })), 'en')).toBe(
      '\u26A0\uFE0F This would push your free cash below zero. Try a lower amount or longer term.',
    );
    expect(resultLine(whatIf(input({ monthly: 3000 })), 'ar')).toBe(
      'كوكب جديد هيدخل زارفل «بعيد» وياخد 25% من التزاماتك الشهرية.',
    );
  });

  it.each([
    ['', 'ar', 'قسط جديد'],
    ['', 'en', 'New installment'],
    ['   ', 'en', '   '],
    ['<b>TV</b>', 'ar', '<b>TV</b>'],
  ] as const)('a name %j in %s is stored as %j', (name, language, stored) => {
    // Months count from 0 in Date, so this is 10 March 2026; the first payment falls 30 days
    // later, on 9 April, not on the same day of the next month.
    const planet = plannedPlanet(name, whatIf(input({})), 24, new Date(2026, 2, 10), language);
    // The amount is the monthly 1000, not the 24,000 total. Markup in a name is stored as typed,
    // so whatever shows it must treat it as text.
    expect(planet).toEqual({
      name: stored,
      type: 'installment',
      amount: 1000,
      installments: 24,
      paidCount: 0,
      nextDue: '2026-04-09',
      icon: 'card',
    });
  });
});
