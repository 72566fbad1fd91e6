/*
 * Checks the figures behind the monthly report, first piece by piece and then together. Hand-made
 * payments and expenses go through the sums per planet and per category, the comparison with the
 * month before and the search for the heaviest day; monthReport then draws such results from a
 * whole document, and the hint and share card turn its report into text. Months are zero-based
 * throughout, so 2026 with 2 means March. Each test starts from a fresh store, a clock pinned to
 * 10 March 2026 and Arabic as the page language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  categoryBars,
  changeText,
  compareMonths,
  heaviestDay,
  monthReport,
  reportCard,
  topPlanets,
  topPlanetsHint,
} from '../../src/screens/reports-model';
import { parseISO } from '../../src/lib/dates';
import type { Expense, Payment } from '../../src/store/types';
import { freshStore, pinNow, planet, useDoc } from './planet-fixtures';

/**
 * The id is made of planet, day and amount, so two records alike in all three would share one;
 * tests that build many records set their own ids.
 */
const payment = (planetId: string, date: string, amount: number): Payment => ({
  id: `pm_${planetId}_${date}_${amount}`,
  planetId,
  date,
  amount,
  method: 'card',
  note: '',
});
const expense = (category: string, date: string, amount: number): Expense => ({
  id: `ex_${category}_${date}_${amount}`,
  amount,
  category,
  note: '',
  date,
  source: 'manual',
});

beforeEach(() => {
  vi.useFakeTimers();
  freshStore();
  pinNow(2026, 2, 10);
  // Set before each test because the share card test switches the page to English, which would
  // otherwise carry over.
  document.documentElement.lang = 'ar';
});
afterEach(() => vi.useRealTimers());

describe('top planets', () => {
  const car = planet({ id: 'pl_car', name: 'Car' });
  const net = planet({ id: 'pl_net', name: 'Net' });
  const gym = planet({ id: 'pl_gym', name: 'Gym', status: 'cancelled' });
  const tv = planet({ id: 'pl_tv', name: 'TV' });

  it('sums per planet in the month, largest first, three at most, the smallest bar at least 12 %', () => {
    // The car's March payments add up to 1000 and its 9000 of February stays out. Fills are
    // relative to the largest sum: 300 gives 30, and 60 would give 6 but is raised to 12. TV, with
    // 50, comes fourth.
    const top = topPlanets(
      [
        payment('pl_tv', '2026-03-01', 50),
        payment('pl_car', '2026-03-02', 500),
        payment('pl_car', '2026-03-20', 500),
        payment('pl_net', '2026-03-05', 300),
        payment('pl_gym', '2026-03-06', 60),
        payment('pl_car', '2026-02-27', 9000),
      ],
      [car, net, gym, tv],
      2026,
      2,
    );
    expect(top.map((entry) => [entry.planet.id, entry.sum, entry.fill])).toEqual([
      ['pl_car', 1000, 100],
      ['pl_net', 300, 30],
      // A cancelled planet still counts; the fourth is left out.
      ['pl_gym', 60, 12],
    ]);
  });

  it('keeps the order of first payment among equal sums and drops payments of deleted planets', () => {
    // The payment of 5000 has no planet in the list, so it must not set the scale either: against
    // it 200 would fill only 4 %, yet both bars reach 100.
    const top = topPlanets(
      [
        payment('pl_gone', '2026-03-01', 5000),
        payment('pl_net', '2026-03-02', 200),
        payment('pl_car', '2026-03-03', 200),
      ],
      [car, net],
      2026,
      2,
    );
    expect(top.map((entry) => entry.planet.id)).toEqual(['pl_net', 'pl_car']);
    expect(top.map((entry) => entry.fill)).toEqual([100, 100]);
  });
});

describe('category bars', () => {
  it('names, colours, fills and shares each category; an unknown id shows as itself in grey', () => {
    const bars = categoryBars(
      [
        expense('food', '2026-03-01', 200),
        expense('crypto', '2026-03-02', 100),
        expense('food', '2026-03-03', 100),
        expense('transport', '2026-03-04', 20),
        expense('food', '2026-04-01', 999),
      ],
      2026,
      2,
      'en',
    );
    // March adds up to 420, and shares are rounded parts of that: 300 gives 71, 100 gives 24 and
    // 20 gives 5. Fills are measured against the largest bar instead and aren't rounded. Transport
    // would fill 6.7 and is raised to 10, a lower floor than the 12 of the planets.
    expect(bars).toEqual([
      { id: 'food', label: 'Food', color: '#F0C070', sum: 300, fill: 100, share: 71 },
      { id: 'crypto', label: 'crypto', color: '#8D96BE', sum: 100, fill: (100 / 300) * 100, share: 24 },
      { id: 'transport', label: 'Transport', color: '#3FB2D4', sum: 20, fill: 10, share: 5 },
    ]);
  });

  it('rounds each share on its own, so the shares need not add up to 100', () => {
    // Three equal amounts are 33.3 % each, so the shares add up to 99; the missing point isn't
    // given to any bar.
    const bars = categoryBars(
      ['food', 'fun', 'health'].map((id) => expense(id, '2026-03-05', 1)),
      2026,
      2,
      'ar',
    );
    expect(bars.map((bar) => [bar.label, bar.share])).toEqual([
      ['أكل', 33],
      ['ترفيه', 33],
      ['صحة', 33],
    ]);
  });

  it('does not take a name from the object prototype for an odd category id', () => {
    // A lookup in a plain object finds an inherited 'constructor', so without a check for own keys
    // the label would be a function instead of the id.
    const [bar] = categoryBars([expense('constructor', '2026-03-05', 10)], 2026, 2, 'ar');
    expect(bar).toMatchObject({ label: 'constructor', color: '#8D96BE' });
  });
});

describe('sums over days in every stored form', () => {
  // Days as stored texts may take: the canonical form, short parts, days past the month's end that roll
  // into the next month, a month past December, a year below 1000.
  const dates = [
    '2026-03-01',
    '2026-03-31',
    '2026-02-28',
    '2026-04-01',
    '2026-3-5',
    '2026-02-31',
    '2026-02-29',
    '2026-03-32',
    '2026-03',
    '2025-15-01',
    '2025-14-31',
    '0999-03-10',
    '2026-03-10T09:00',
  ];
  // Four planets, one more than topPlanets returns, so the cut to three is tested as well.
  const planets = ['pl_a', 'pl_b', 'pl_c', 'pl_d'].map((id) => planet({ id, name: id }));
  // Amounts differ by date and by planet: the third date gives 30 for pl_a and 31 for pl_b. A date
  // put in the wrong month therefore changes the sums.
  const payments = dates.flatMap((date, i) =>
    planets.map((p, j) => ({ ...payment(p.id, date, 10 * (i + 1) + j), id: `pm_${i}_${j}` })),
  );
  // The last id is no known category, so its sums must come through like the others.
  const categories = ['food', 'delivery', 'fun', 'weird'];
  const expenses = dates.flatMap((date, i) =>
    categories.map((category, j) => ({
      ...expense(category, date, 7 * (i + 1) + 3 * j),
      id: `ex_${i}_${j}`,
    })),
  );

  /** The month's sum per key, every day read through parseISO, in the order keys first appear. */
  function plainSums<T extends { date: string; amount: number }>(
    records: readonly T[],
    year: number,
    month: number,
    keyOf: (record: T) => string,
  ): [string, number][] {
    const sums = new Map<string, number>();
    for (const record of records) {
      const day = parseISO(record.date);
      if (day.getFullYear() !== year || day.getMonth() !== month) continue;
      // Setting an existing key keeps its place in the Map, and sort is stable, so equal sums stay
      // in the order in which their keys first appeared.
      sums.set(keyOf(record), (sums.get(keyOf(record)) ?? 0) + record.amount);
    }
    return [...sums].sort((a, b) => b[1] - a[1]);
  }

  // The row with 2 - 12 passes month -10. No day has that month, so the plain reading finds
  // nothing, and the functions must not take it for March 2025.
  it.each([
    [2026, 2],
    [2026, 1],
    [2026, 3],
    [2026, 0],
    [2026, 2 - 12],
    [999, 2],
    [1999, 2],
  ])('gives the sums of a plain reading of every day for %i-%i', (year, month) => {
    expect(topPlanets(payments, planets, year, month).map((entry) => [entry.planet.id, entry.sum])).toEqual(
      plainSums(payments, year, month, (p) => p.planetId).slice(0, 3),
    );
    expect(categoryBars(expenses, year, month, 'en').map((bar) => [bar.id, bar.sum])).toEqual(
      plainSums(expenses, year, month, (e) => e.category),
    );
  });
});

describe('comparison with the month before', () => {
  // Columns: total, previous month, comparison, then the English text, tone and note. A change
  // that rounds to 0 counts as the same: 1004 against 1000 is 0.4 %. A previous month of 0 gives
  // no percentage, whatever the total, since there is nothing to divide by.
  it.each([
    [1200, 1000, { kind: 'change', delta: 20 }, '+20%', 'up', null],
    [500, 1000, { kind: 'change', delta: -50 }, '-50%', 'down', null],
    [0, 1000, { kind: 'change', delta: -100 }, '-100%', 'down', null],
    // −2.5 % rounds half upwards, to −2.
    [975, 1000, { kind: 'change', delta: -2 }, '-2%', 'down', null],
    [1000, 1000, { kind: 'same' }, '0%', 'flat', 'Same as last month'],
    [1004, 1000, { kind: 'same' }, '0%', 'flat', 'Same as last month'],
    [1500, 0, { kind: 'none' }, '—', 'flat', 'Nothing to compare yet'],
    [0, 0, { kind: 'none' }, '—', 'flat', 'Nothing to compare yet'],
  ] as const)('%d against %d', (total, previous, comparison, value, tone, note) => {
    expect(compareMonths(total, previous)).toEqual(comparison);
    expect(changeText(compareMonths(total, previous), 'en')).toEqual({ value, tone, note });
  });

  it('speaks Arabic', () => {
    expect(changeText({ kind: 'none' }, 'ar').note).toBe('مفيش شهر قبله للمقارنة');
    expect(changeText({ kind: 'same' }, 'ar').note).toBe('زي الشهر اللي فات');
  });
});

describe('heaviest day', () => {
  // A day with a sum of 0 is no heaviest day. In the tie at 700 the 9th wins over the 2nd because
  // it was entered first; the order in the Map decides, not the date.
  it.each([
    [[], undefined],
    [[['2026-03-05', 0]], undefined],
    [
      [
        ['2026-03-05', 300],
        ['2026-03-09', 700],
        ['2026-03-02', 700],
      ],
      { date: '2026-03-09', sum: 700 },
    ],
  ] as [[string, number][], unknown][])('%j', (entries, heavy) => {
    expect(heaviestDay(new Map(entries))).toEqual(heavy);
  });
});

describe('month report', () => {
  // February holds 900 + 100 = 1000 and March 1300 + 200 = 1500. The 400 belongs to a planet that
  // isn't in the document.
  function doc() {
    return useDoc({
      planets: [planet({ id: 'pl_car', name: 'Car', amount: 900, nextDue: '2026-03-20' })],
      payments: [
        payment('pl_car', '2026-02-20', 900),
        payment('pl_car', '2026-03-20', 900),
        payment('pl_deleted', '2026-03-02', 400),
      ],
      expenses: [expense('food', '2026-02-11', 100), expense('fun', '2026-03-01', 200)],
    });
  }

  it('counts a payment of a deleted planet in the tiles but not among the top planets', () => {
    // Any day serves as the cursor; the report covers the whole month around it.
    const report = monthReport(doc(), new Date(2026, 2, 15), 'en');
    expect(report).toMatchObject({ paid: 1300, spent: 200, total: 1500 });
    expect(report.top.map((entry) => entry.planet.id)).toEqual(['pl_car']);
    // 1500 against 1000 the month before.
    expect(report.comparison).toEqual({ kind: 'change', delta: 50 });
    expect(report.heaviest).toEqual({ date: '2026-03-20', sum: 900 });
  });

  // None of the cursors lies in the pinned month, so the hint must come from the viewed month and
  // not from today.
  it.each([
    [new Date(2027, 2, 1), 'ar', 'مارس 2027'],
    [new Date(2017, 0, 31), 'ar', 'يناير 2017'],
    [new Date(2027, 2, 1), 'en', 'March 2027'],
  ] as const)('names the viewed month over the top planets: %s in %s', (cursor, language, hint) => {
    expect(topPlanetsHint(monthReport(doc(), cursor, language), language)).toBe(hint);
  });

  it('finds nothing to compare in the first month with data', () => {
    // January has no records, so its total of 0 leaves February with nothing to compare against.
    const report = monthReport(doc(), new Date(2026, 1, 1), 'en');
    expect(report).toMatchObject({ paid: 900, spent: 100, comparison: { kind: 'none' } });
  });

  it('crosses the year backwards: January compares with December', () => {
    // The two payments lie a day apart but in different years. Finding the December one gives 100
    // against 100; looking only within 2026 would find nothing to compare.
    const data = useDoc({
      payments: [payment('pl_x', '2025-12-31', 100), payment('pl_x', '2026-01-01', 100)],
    });
    expect(monthReport(data, new Date(2026, 0, 1), 'ar').comparison).toEqual({ kind: 'same' });
  });

  it('makes the share card of the viewed month in each language', () => {
    const report = monthReport(doc(), new Date(2026, 2, 1), 'ar');
    expect(reportCard(report, 'ar', 'EGP')).toEqual({
      title: 'تقرير الشهر',
      amount: '1,500 ج',
      sub: '1,300 ج التزامات · 200 ج مصاريف',
      color: '#3FB2D4',
      emoji: '📊',
    });
    document.documentElement.lang = 'en';
    // Reuses the report made for Arabic: the card's wording and currency follow the arguments
    // given here.
    expect(reportCard(report, 'en', 'USD')).toMatchObject({
      title: 'Monthly report',
      amount: 'USD 1,500',
      sub: 'USD 1,300 commitments · USD 200 daily',
    });
  });
});
