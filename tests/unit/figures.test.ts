// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iso, parseISO } from '../../src/lib/dates';
import {
  cycleInfo,
  dormantSubs,
  freeMoney,
  lastPayday,
  monthlyCommitment,
  nextPayday,
  orbitOf,
  remainingOf,
  upcoming,
} from '../../src/store/figures';
import {
  busyMap,
  journey,
  monthExpenses,
  monthPaid,
  project,
  storyData,
} from '../../src/store/month-figures';
import type { Expense, Payment, Planet } from '../../src/store/types';
import { dayFromToday, freshStore, pinNow, planet, useDoc } from './planet-fixtures';

// The clock stands at 10 March 2026 for each test unless it pins another day; months are
// zero-based here, so 2 is March. Dates built with dayFromToday inside a test count from that day.
beforeEach(() => {
  vi.useFakeTimers();
  freshStore();
  pinNow(2026, 2, 10);
});
// Without this the faked clock would stay in place after the test that installed it.
afterEach(() => vi.useRealTimers());

/**
 * The id is made of date and amount, so two payments alike in both would share an id. The default
 * planet id stands for a payment that belongs to none of the planets a test looks at.
 */
const payment = (date: string, amount: number, planetId = 'pl_x'): Payment => ({
  id: `pm_${date}_${amount}`,
  planetId,
  date,
  amount,
  method: 'card',
  note: '',
});
/**
 * As with payments, date and amount form the id. Dates are taken as written, which lets a test
 * store one without leading zeros.
 */
const expense = (date: string, amount: number, category = 'food'): Expense => ({
  id: `ex_${date}_${amount}`,
  amount,
  category,
  note: '',
  date,
  source: 'manual',
});

describe('the pay cycle', () => {
  // [today (y, m, d, hour), payday, next payday, days]
  it.each([
    ['on payday itself the next one is a month away', [2026, 2, 5, 10], 5, '2026-04-05', 31],
    ['the day before payday', [2026, 2, 4, 10], 5, '2026-03-05', 1],
    ['late in the evening before payday', [2026, 2, 4, 23], 5, '2026-03-05', 1],
    ['payday 31 in February is its last day', [2026, 1, 10, 10], 31, '2026-02-28', 18],
    ['payday 29 in a leap February', [2028, 1, 10, 10], 29, '2028-02-29', 19],
    ['payday 29 on 28 February, its last day, moves to March', [2026, 1, 28, 10], 29, '2026-03-29', 29],
    ['payday 31 in a 31-day month', [2026, 2, 15, 10], 31, '2026-03-31', 16],
    ['payday 31 on 30 April, its last day, moves to 31 May', [2026, 3, 30, 10], 31, '2026-05-31', 31],
    ['payday 25 before the 25th', [2026, 2, 10, 10], 25, '2026-03-25', 15],
    ['payday 25 after the 25th', [2026, 2, 26, 10], 25, '2026-04-25', 30],
    ['a stored payday above 31 counts as 31', [2026, 3, 10, 10], 45, '2026-04-30', 20],
    ['payday 0 counts as 1', [2026, 2, 1, 10], 0, '2026-04-01', 31],
    ['the year rolls over', [2026, 11, 20, 10], 5, '2027-01-05', 16],
    ['across the spring clock change', [2026, 3, 20, 10], 28, '2026-04-28', 8],
    ['across the autumn clock change', [2026, 9, 25, 10], 5, '2026-11-05', 11],
  ] as const)('%s', (_, [y, m, d, hour], payday, expected, days) => {
    // The clock must be pinned before the figures are asked for, since nextPayday and cycleInfo
    // are called without a start date and count from now.
    pinNow(y, m, d, hour);
    useDoc({ user: { payday } });
    expect(iso(nextPayday())).toBe(expected);
    const cycle = cycleInfo();
    expect(iso(cycle.payday)).toBe(expected);
    // Payday is a local midnight whatever the hour of the pinned clock, so the evening before
    // payday still counts as a whole day away.
    expect(cycle.payday.getHours()).toBe(0);
    expect(iso(cycle.from)).toBe(iso(new Date(y, m, d)));
    // Days are calendar days, not elapsed time divided by 24 hours. Payday 31 on 30 April shows
    // the clamp too: April's payday is the 30th, which is today, so the next is 31 May, 31 days
    // on.
    expect(cycle.days).toBe(days);
  });

  it('treats a missing payday as payday 1 and takes any start date', () => {
    const doc = useDoc();
    // The cast to Partial is what lets TypeScript delete a required field, as a stored document
    // may lack it.
    delete (doc.user as Partial<typeof doc.user>).payday;
    expect(iso(nextPayday(new Date(2026, 5, 15, 18)))).toBe('2026-07-01');
    // A start on payday itself moves on a month, even at 18:00. Both answers lie in July while the
    // clock says March, so the argument and not the clock decides.
    expect(iso(nextPayday(new Date(2026, 5, 1, 18)))).toBe('2026-07-01');
  });
});

describe('freeMoney', () => {
  it('counts active planets due up to payday, overdue ones included, each once', () => {
    // Today 10 March, payday 5: next payday 5 April, 26 days away.
    useDoc({
      user: { income: 10000 },
      planets: [
        planet({ amount: 100, nextDue: dayFromToday(0) }),
        planet({ amount: 200, nextDue: dayFromToday(-3) }),
        planet({ amount: 400, nextDue: '2026-04-05', schedule: 'weekly' }),
        planet({ amount: 800, nextDue: '2026-04-06' }),
        planet({ amount: 1600, nextDue: dayFromToday(1), status: 'done' }),
        planet({ amount: 3200, nextDue: dayFromToday(1), status: 'cancelled' }),
      ],
    });
    // Due is 100 for today, 200 overdue and 400 on payday itself, 700 in all. The weekly planet
    // counts once although several of its dates would fit before 5 April. The 800 falls one day
    // after payday, and the last two planets are not active.
    expect(freeMoney()).toEqual({ income: 10000, payout: 0, paid: 0, spent: 0, due: 700, free: 9300 });
  });

  it('goes negative with no income', () => {
    useDoc({ user: { income: 0 }, planets: [planet({ amount: 350, nextDue: dayFromToday(2) })] });
    // The result is not floored at 0: nothing comes in and 350 is due, so free is -350.
    expect(freeMoney()).toEqual({ income: 0, payout: 0, paid: 0, spent: 0, due: 350, free: -350 });
  });

  it('takes what was paid and spent since the last payday off the income, so paying never raises it', () => {
    // Payday 5, today 10 March: the cycle began on 5 March.
    const doc = useDoc({
      user: { income: 20000 },
      planets: [planet({ id: 'rent', amount: 4000, nextDue: dayFromToday(2) })],
      payments: [
        { id: 'pm1', planetId: 'rent', date: '2026-03-05', amount: 500, method: 'card', note: '' },
        { id: 'pm2', planetId: 'rent', date: '2026-03-04', amount: 900, method: 'card', note: '' },
      ],
      expenses: [
        { id: 'ex1', amount: 45, category: 'food', note: '', date: '2026-03-10', source: 'manual' },
        { id: 'ex2', amount: 60, category: 'food', note: '', date: '2026-03-11', source: 'manual' },
      ],
    });
    // The payment made on payday opens the cycle and counts, the one a day earlier does not, and
    // tomorrow's expense is not spent yet: 20000 - 500 - 45 - 4000 = 15455.
    expect(freeMoney()).toEqual({ income: 20000, payout: 0, paid: 500, spent: 45, due: 4000, free: 15455 });
    const before = freeMoney().free;
    // Paying the rent moves it past payday: the sun keeps what it had.
    doc.payments.push({
      id: 'pm3',
      planetId: 'rent',
      date: '2026-03-10',
      amount: 4000,
      method: 'card',
      note: '',
    });
    // The document is changed in place, and both steps belong together. The payment lifts paid to
    // 4500, and the new due date, past 5 April, takes the 4000 out of due: 20000 - 4500 - 45 - 0
    // is again 15455. One step alone would shift free by 4000.
    doc.planets[0].nextDue = '2026-04-12';
    expect(freeMoney().free).toBe(before);
  });

  it.each([
    ['2026-03-05', 500],
    ['2026-3-6', 500],
    ['2026-03-10', 500],
    ['2026-3-4', 0],
    ['2026-03-11', 0],
    ['2026-3-11', 0],
  ])('counts a payment dated %s in the cycle (5 to 10 March) as %d, written in full or not', (date, paid) => {
    // Dates have to be compared as days, not as text. As text, 2026-3-4 sorts after 2026-03-05 and
    // would slip into the cycle, and 2026-3-6 sorts after 2026-03-10 and would drop out of it.
    useDoc({ user: { income: 20000 }, payments: [payment(date, 500)] });
    expect(freeMoney().paid).toBe(paid);
  });

  it.each([
    ['2026-03-10', '2026-03-05'],
    ['2026-03-05', '2026-03-05'],
    ['2026-03-04', '2026-02-05'],
    ['2026-01-03', '2025-12-05'],
  ])('on %s the cycle began on %s', (day, began) => {
    useDoc();
    // Payday is the 5th here. Unlike nextPayday, the start day itself qualifies, so 5 March begins
    // its own cycle while 4 March still belongs to the one of 5 February.
    expect(iso(lastPayday(parseISO(day)))).toBe(began);
  });

  it.each([
    ['2026-03-01', 31, '2026-02-28'],
    ['2026-03-31', 31, '2026-03-31'],
    ['2026-05-30', 31, '2026-04-30'],
    ['2026-03-24', 25, '2026-02-25'],
  ])('on %s with payday %i the cycle began on %s', (day, payday, began) => {
    useDoc({ user: { payday } });
    // A payday past the end of a month falls on that month's last day. On 30 May payday 31 has not
    // come yet, so the cycle goes back to April, whose payday is the 30th.
    expect(iso(lastPayday(parseISO(day)))).toBe(began);
  });
});

describe('monthlyCommitment and remainingOf', () => {
  it('counts a weekly planet 4.33 times and leaves finished and cancelled planets out', () => {
    useDoc({
      planets: [
        planet({ amount: 100, schedule: 'weekly' }),
        planet({ amount: 1200, type: 'installment', installments: 12 }),
        planet({ amount: 50, status: 'done' }),
        planet({ amount: 70, status: 'cancelled' }),
      ],
    });
    // The weekly planet gives 100 × 4.33 = 433 and the plan its full 1200, because amount is one
    // instalment and is not divided by the 12. The factor makes it a floating-point sum, hence the
    // tolerance.
    expect(monthlyCommitment()).toBeCloseTo(1633, 6);
  });

  // The planets in this table are built while tests are collected, before beforeEach pins the
  // clock, so no row sets a due date relative to today.
  it.each([
    ['a bill is one amount', planet({ type: 'bill', amount: 350, paidCount: 3 }), 350],
    ['a subscription is one amount', planet({ type: 'subscription', amount: 199 }), 199],
    [
      'a plan is what is left',
      planet({ type: 'installment', amount: 1200, installments: 12, paidCount: 4 }),
      9600,
    ],
    ['an open-ended plan is nothing', planet({ type: 'gama3eya', amount: 1000, installments: 0 }), 0],
    [
      'an overpaid plan is nothing',
      planet({ type: 'installment', amount: 900, installments: 2, paidCount: 3 }),
      0,
    ],
    [
      'missing counts count as 0',
      planet({ type: 'installment', amount: 10, installments: 5, paidCount: undefined as unknown as number }),
      50,
    ],
  ])('%s', (_, subject, expected) => {
    // A plan owes amount times the instalments left: 1200 × (12 - 4) = 9600. Paying 3 of 2 would
    // give -900 and is held at 0, and a missing paidCount leaves all 5 instalments of 10 to pay.
    expect(remainingOf(subject)).toBe(expected);
  });
});

describe('orbitOf', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [7, 0],
    [8, 1],
    [20, 1],
    [21, 2],
    [90, 2],
  ])('due in %i days sits on ring %i', (days, ring) => {
    // The limits are inclusive: 7 days is still ring 0 and 20 days still ring 1. Overdue planets
    // share the innermost ring with those due today.
    expect(orbitOf(planet({ nextDue: dayFromToday(days) }))).toBe(ring);
  });

  it('counts calendar days across a clock change, even late in the evening', () => {
    pinNow(2026, 3, 20, 23);
    expect(orbitOf(planet({ nextDue: '2026-04-27' }))).toBe(0);
    // From 23:00 on the 20th to midnight on the 28th is 169 hours, or 168 when the clock skips
    // one, which is exactly 7 days and would give ring 0. By the calendar it is 8 days, so ring 1.
    expect(orbitOf(planet({ nextDue: '2026-04-28' }))).toBe(1);
    pinNow(2026, 9, 9, 23);
    expect(orbitOf(planet({ nextDue: '2026-10-30' }))).toBe(2);
    // From 9 October the 30th is 21 days off and the 29th is 20, one on each side of the limit
    // between the outer rings.
    expect(orbitOf(planet({ nextDue: '2026-10-29' }))).toBe(1);
  });
});

describe('upcoming', () => {
  it('lists active planets due within the window, soonest first, equal days in document order', () => {
    const [a, b, c, d] = [
      planet({ name: 'a', nextDue: dayFromToday(3) }),
      planet({ name: 'b', nextDue: dayFromToday(-40) }),
      planet({ name: 'c', nextDue: dayFromToday(3) }),
      planet({ name: 'd', nextDue: dayFromToday(0) }),
    ];
    useDoc({
      planets: [
        a,
        planet({ name: 'late but cancelled', nextDue: dayFromToday(-2), status: 'cancelled' }),
        b,
        planet({ name: 'outside', nextDue: dayFromToday(8) }),
        c,
        d,
      ],
    });
    // The default window reaches 7 days, which leaves out the planet due in 8. It has no lower
    // limit, so one 40 days overdue comes first. Planets a and c tie at 3 days and keep their
    // document order.
    expect(upcoming().map(({ p, d: days }) => [p.name, days])).toEqual([
      [b.name, -40],
      [d.name, 0],
      [a.name, 3],
      [c.name, 3],
    ]);
    // The window includes its last day: 3 keeps a and c, 2 drops them.
    expect(upcoming(3).map(({ p }) => p.name)).toEqual(['b', 'd', 'a', 'c']);
    expect(upcoming(2).map(({ p }) => p.name)).toEqual(['b', 'd']);
  });
});

describe('busyMap', () => {
  it('carries a due date on the 31st through the next two months and no further', () => {
    useDoc({ planets: [planet({ amount: 300, nextDue: '2026-01-31' })] });
    expect([...busyMap(2026, 0)]).toEqual([['2026-01-31', 300]]);
    expect([...busyMap(2026, 1)]).toEqual([['2026-02-28', 300]]);
    // March goes back to the 31st: each month's date is worked out from the original day, not from
    // February's shortened 28th. April is the third month after the due date and stays empty.
    expect([...busyMap(2026, 2)]).toEqual([['2026-03-31', 300]]);
    expect([...busyMap(2026, 3)]).toEqual([]);
    expect([...busyMap(2025, 11)]).toEqual([]);
  });

  it('lands on 29 February in a leap year and crosses the year end', () => {
    useDoc({ planets: [planet({ amount: 10, nextDue: '2027-12-31' })] });
    expect([...busyMap(2028, 0)]).toEqual([['2028-01-31', 10]]);
    // The window is counted across the year end, and February's last day is taken from the year
    // asked for, here the 29th.
    expect([...busyMap(2028, 1)]).toEqual([['2028-02-29', 10]]);
  });

  it('adds planets of the same day, lights a weekly one every week and keeps days in the order first met', () => {
    useDoc({
      planets: [
        planet({ amount: 100, nextDue: '2026-03-20' }),
        planet({ amount: 50, nextDue: '2026-03-05' }),
        planet({ amount: 25, nextDue: '2026-03-20', schedule: 'weekly' }),
        planet({ amount: 999, nextDue: '2026-03-12', status: 'done' }),
        planet({ amount: 7, nextDue: '2026-02-05' }),
      ],
    });
    // On the 20th 100 and the weekly 25 make 125, and the weekly planet returns alone on the 27th.
    // On the 5th 50 meets the 7 carried over from February. Spreading the map checks its order as
    // well: the 20th leads because the first planet falls there, although the 5th is earlier.
    expect([...busyMap(2026, 2)]).toEqual([
      ['2026-03-20', 125],
      ['2026-03-05', 57],
      ['2026-03-27', 25],
    ]);
  });
});

describe('month totals', () => {
  it('sums payments of every planet and status, and expenses, inside the month only', () => {
    useDoc({
      planets: [planet({ id: 'pl_done', status: 'done' })],
      payments: [
        payment('2026-02-28', 1),
        payment('2026-03-01', 10, 'pl_done'),
        payment('2026-03-31', 20),
        payment('2026-04-01', 100),
        payment('2025-03-15', 1000),
      ],
      expenses: [
        expense('2026-03-01', 5),
        expense('2026-03-31', 6),
        expense('2026-04-01', 70),
        expense('2026-3-9', 2),
      ],
    });
    // 10 + 20: both ends of the month are inside, and the payment of a finished planet still
    // counts. March 2025 stays out, so the year is matched along with the month.
    expect(monthPaid(2026, 2)).toBe(30);
    expect(monthPaid(2026, 1)).toBe(1);
    // 5 + 6 + 2, where the 2 is dated 2026-3-9 and would be missed by comparing text with a padded
    // month.
    expect(monthExpenses(2026, 2)).toBe(13);
    expect(monthExpenses(2026, 3)).toBe(70);
  });
});

describe('storyData', () => {
  it('tells the month: largest planet, cancelled savings, heaviest day and counts', () => {
    useDoc({
      user: { income: 5000 },
      stars: 12,
      planets: [
        planet({ name: 'first big', amount: 600, nextDue: '2026-03-15' }),
        planet({ name: 'second big', amount: 600, nextDue: '2026-03-15' }),
        planet({ name: 'gone', amount: 199, status: 'cancelled' }),
        planet({ name: 'finished', amount: 5000, status: 'done' }),
        planet({ name: 'small', amount: 50, nextDue: '2026-03-02' }),
      ],
      payments: [payment('2026-03-02', 50)],
      expenses: [expense('2026-03-09', 80)],
    });
    const story = storyData();
    // Two active planets tie at 600 and the first in the document wins. The finished one is larger
    // at 5000 but takes no part.
    expect(story.top?.name).toBe('first big');
    // Saved is a year of the cancelled planet, 199 × 12 = 2388, and the heavy day adds the two
    // planets of 600. Paid and spent follow the calendar month, whereas free follows the pay
    // cycle. The 1250 due is 600 + 600 + 50, the small planet being overdue since 2 March.
    expect(story).toMatchObject({
      paid: 50,
      spent: 80,
      saved: 2388,
      heavy: { date: '2026-03-15', sum: 1200 },
      doneCount: 1,
      planets: 3,
      stars: 12,
      income: 5000,
      // Spent since the 5 March payday (80) and due until the next one (1250); the 2 March payment is older.
      free: 5000 - 80 - 1250,
    });
  });

  it('keeps the first of two equally heavy days, and has no top or heavy day without planets', () => {
    useDoc({
      planets: [
        planet({ amount: 10, nextDue: '2026-03-20' }),
        planet({ amount: 5, nextDue: '2026-03-02' }),
        planet({ amount: 10, nextDue: '2026-03-20' }),
        planet({ amount: 15, nextDue: '2026-03-02' }),
      ],
    });
    // Both days add up to 20. The 20th wins because its planet comes first in the document, not
    // because of its date.
    expect(storyData().heavy).toEqual({ date: '2026-03-20', sum: 20 });
    // A second useDoc replaces the document, so none of the planets above play a part in what
    // follows.
    useDoc({ planets: [planet({ status: 'cancelled' })] });
    const story = storyData();
    expect(story.top).toBeUndefined();
    expect(story.heavy).toBeUndefined();
  });
});

describe('journey', () => {
  it('leaves a finished plan out of the monthly pace', () => {
    useDoc({
      planets: [
        planet({ type: 'installment', amount: 1000, installments: 10, paidCount: 10, status: 'done' }),
        planet({ type: 'installment', amount: 500, installments: 10, paidCount: 0 }),
      ],
    });
    // The finished plan still counts towards total and done, 10 of 20, but only the running plan
    // sets the pace: 10 instalments of 500 leave 5000 over 10 months.
    expect(journey()).toEqual({
      total: 20,
      done: 10,
      pct: 0.5,
      leftAmount: 5000,
      monthly: 500,
      monthsToFreedom: 10,
      count: 2,
    });
  });

  it('counts plans of every status, ignores open-ended plans and other types, and rounds months up', () => {
    useDoc({
      planets: [
        planet({ type: 'gama3eya', amount: 1000, installments: 10, paidCount: 3, status: 'cancelled' }),
        planet({ type: 'installment', amount: 300, installments: 4, paidCount: 1 }),
        planet({ type: 'installment', amount: 999, installments: 0 }),
        planet({ type: 'subscription', amount: 50, installments: 12 }),
      ],
    });
    const road = journey();
    // Only the first two planets are plans with an end. They have 10 + 4 instalments, 3 + 1 of
    // them paid, and leave 7 × 1000 + 3 × 300 = 7900. The cancelled one is part of the monthly
    // 1300 as well. The road is as long as the longer plan, 7 instalments.
    expect(road).toMatchObject({
      total: 14,
      done: 4,
      leftAmount: 7900,
      monthly: 1300,
      monthsToFreedom: 7,
      count: 2,
    });
    expect(road.pct).toBeCloseTo(4 / 14);
  });

  it('is all zeros without plans', () => {
    useDoc({ planets: [planet({ type: 'bill' })] });
    // With no instalments pct has to be 0; dividing done by total would give NaN.
    expect(journey()).toEqual({
      total: 0,
      done: 0,
      pct: 0,
      leftAmount: 0,
      monthly: 0,
      monthsToFreedom: 0,
      count: 0,
    });
  });
});

describe('project', () => {
  // A function rather than a constant, so each row gets its own planets, built once the clock is
  // pinned.
  const planets = (): Planet[] => [
    planet({ type: 'installment', amount: 1000, installments: 12, paidCount: 2 }),
    planet({ type: 'installment', amount: 500, installments: 24, paidCount: 0 }),
    planet({ type: 'gama3eya', amount: 200, installments: 0 }),
    planet({ type: 'subscription', amount: 99 }),
    planet({ type: 'installment', amount: 7000, installments: 2, status: 'done' }),
  ];

  it.each([
    // Every commitment still orbiting counts, the subscription too.
    [0, { active: 4, freed: 0, paid: 0, totalMonthly: 1799, free: 8201 }],
    [10, { active: 3, freed: 1, paid: 10000, totalMonthly: 799, free: 9201 }],
    [12, { active: 3, freed: 1, paid: 10000, totalMonthly: 799, free: 9201 }],
    [24, { active: 2, freed: 2, paid: 22000, totalMonthly: 299, free: 9701 }],
  ])('%i months ahead', (months, expected) => {
    useDoc({ user: { income: 10000 }, planets: planets() });
    // Today 1000 + 500 + 200 + 99 = 1799. After 10 months the first plan has made its last 10
    // payments, so 10000 is paid and 799 remains. After 24 the second adds 24 × 500, which makes
    // 22000. The finished plan of 7000 appears nowhere, not even in freed.
    expect(project(months)).toEqual(expected);
  });
});

describe('dormantSubs', () => {
  it('names active subscriptions last used 30 or more days ago, in document order', () => {
    useDoc({
      planets: [
        planet({ name: '40 days', type: 'subscription', lastUsedAt: dayFromToday(-40) }),
        planet({ name: '29 days', type: 'subscription', lastUsedAt: dayFromToday(-29) }),
        planet({ name: 'never used', type: 'subscription', lastUsedAt: null }),
        planet({ name: 'a bill', type: 'bill', lastUsedAt: dayFromToday(-60) }),
        planet({
          name: 'cancelled',
          type: 'subscription',
          lastUsedAt: dayFromToday(-60),
          status: 'cancelled',
        }),
        planet({ name: '30 days', type: 'subscription', lastUsedAt: dayFromToday(-30) }),
      ],
    });
    // Day 30 is included and day 29 is not. A subscription without a last use is not called
    // dormant, as there is no day to count from.
    expect(dormantSubs().map((p) => p.name)).toEqual(['40 days', '30 days']);
  });

  it('counts 30 calendar days across the spring clock change', () => {
    pinNow(2026, 4, 10, 0);
    useDoc({ planets: [planet({ type: 'subscription', lastUsedAt: '2026-04-10' })] });
    // 10 April to 10 May is 30 calendar days. With an hour skipped in between, only 29 days and 23
    // hours have passed at midnight, so dividing elapsed time would miss it.
    expect(dormantSubs()).toHaveLength(1);
    pinNow(2026, 4, 9, 23);
    // One hour before that midnight it is still 9 May, day 29.
    expect(dormantSubs()).toHaveLength(0);
  });
});

describe('project: plans that never end', () => {
  it.each([0, 1, 12, 600])('an open-ended plan stays active and owed at %i months', (months) => {
    useDoc({
      user: { income: 5000 },
      planets: [
        planet({ type: 'installment', amount: 300, installments: 0, paidCount: 0 }),
        planet({ type: 'gama3eya', amount: 200, installments: 0, paidCount: 4 }),
        planet({ type: 'bill', amount: 350 }),
      ],
    });
    // Zero instalments means no end, so even 600 months change nothing: 300 + 200 + 350 = 850 a
    // month. Paid stays 0 because it holds only what plans that ended had left to pay.
    expect(project(months)).toEqual({ active: 3, freed: 0, paid: 0, totalMonthly: 850, free: 4150 });
  });

  it.each([
    // Plan of 3 left: running at 2 months, gone at 3 with its three payments counted.
    [2, { active: 2, freed: 0, paid: 0, totalMonthly: 1500, free: 3500 }],
    [3, { active: 1, freed: 1, paid: 3000, totalMonthly: 500, free: 4500 }],
  ])('a plan ends with its last instalment (%i months)', (months, expected) => {
    useDoc({
      user: { income: 5000 },
      planets: [
        planet({ type: 'installment', amount: 1000, installments: 12, paidCount: 9 }),
        planet({ type: 'installment', amount: 500, installments: 0 }),
      ],
    });
    // With 12 - 9 = 3 payments left the plan still runs at 2 months. At 3 it moves from active to
    // freed, its 3 × 1000 is counted as paid and the monthly sum falls from 1500 to 500.
    expect(project(months)).toEqual(expected);
  });

  it('keeps a fully paid plan that is still active until its next payment finishes it', () => {
    useDoc({ planets: [planet({ type: 'installment', amount: 800, installments: 6, paidCount: 6 })] });
    // Nothing is left by count, yet an active plan is treated as having one payment to go. That
    // keeps its 800 in today's figures, and a month later the same 800 is counted as paid.
    expect(project(0)).toMatchObject({ active: 1, freed: 0, paid: 0, totalMonthly: 800 });
    expect(project(1)).toMatchObject({ active: 0, freed: 1, paid: 800, totalMonthly: 0 });
  });
});

describe('journey: the road ends with the last plan, and never passes 100 %', () => {
  // An instalment plan by default; the type comes before the spread, so a row can still turn it
  // into a savings circle.
  const plan = (fields: Partial<Planet>) => planet({ type: 'installment', ...fields });

  it.each([
    [
      'plans run side by side: 22 car instalments and 7 circle payments end in 22 months, not 17',
      [
        plan({ amount: 2000, installments: 24, paidCount: 2 }),
        plan({ type: 'gama3eya', amount: 1000, installments: 10, paidCount: 3 }),
      ],
      22,
    ],
    [
      // 13 weekly payments from 20 March end on 12 June, in the third month from the first.
      'a weekly plan lasts as many months as its weekly dates reach into',
      [
        plan({ schedule: 'weekly', installments: 20, paidCount: 7, nextDue: '2026-03-20' }),
        plan({ installments: 2, paidCount: 0 }),
      ],
      3,
    ],
    [
      'a finished plan with more instalments than the running one does not lengthen the road',
      [plan({ installments: 36, paidCount: 36, status: 'done' }), plan({ installments: 6, paidCount: 1 })],
      5,
    ],
    ['nothing left is no road at all', [plan({ installments: 12, paidCount: 12, status: 'done' })], 0],
  ])('%s', (_, planets, months) => {
    useDoc({ planets });
    // Plans are paid at the same time, so the longest one decides. Dividing the sum left by the
    // monthly pace would give (22 × 2000 + 7 × 1000) / 3000 = 17 months, when the car still has 5
    // payments to go.
    expect(journey().monthsToFreedom).toBe(months);
  });

  it('counts an overpaid plan as whole, so done never exceeds total', () => {
    useDoc({
      planets: [
        plan({ amount: 500, installments: 12, paidCount: 13, status: 'done' }),
        plan({ amount: 500, installments: 12, paidCount: 0 }),
      ],
    });
    // The 13th payment is ignored: done is 12 of 24, and the overpaid plan adds 0 to leftAmount
    // instead of taking 500 off the other plan's 6000.
    expect(journey()).toMatchObject({ total: 24, done: 12, pct: 0.5, leftAmount: 6000, monthsToFreedom: 12 });
    useDoc({ planets: [plan({ installments: 12, paidCount: 13, status: 'done' })] });
    expect(journey()).toMatchObject({ total: 12, done: 12, pct: 1 });
  });
});

describe('busyMap: plans end and one-offs fall due once', () => {
  // Looks at March to June 2026, one month more than busyMap carries a planet due in March, so a
  // date beyond the window would show up. It is a function because it must read the document each
  // test sets.
  const monthsShown = () =>
    [0, 1, 2, 3].map((k) => [...busyMap(2026, 2 + k)].map(([date, sum]) => `${date}:${sum}`));

  it.each([
    ['one instalment left: only its due month', { installments: 12, paidCount: 11 }, 1],
    ['two left: two months', { installments: 12, paidCount: 10 }, 2],
    ['many left: the three months looked at', { installments: 12, paidCount: 2 }, 3],
    ['paid in full but still active: its due date, until it is paid', { installments: 6, paidCount: 6 }, 1],
    ['no instalments counted: open-ended, three months', { installments: 0, paidCount: 4 }, 3],
  ])('an instalment plan with %s', (_, counts, shown) => {
    useDoc({ planets: [planet({ type: 'installment', amount: 400, nextDue: '2026-03-15', ...counts })] });
    // The row's number says how many of the three dates remain: one instalment left keeps only
    // March, two keep March and April.
    const expected = ['2026-03-15:400', '2026-04-15:400', '2026-05-15:400'].slice(0, shown);
    expect(monthsShown().flat()).toEqual(expected);
  });

  it('ends a savings circle on its last payment like a plan', () => {
    useDoc({
      planets: [
        planet({ type: 'gama3eya', amount: 1000, installments: 10, paidCount: 8, nextDue: '2026-03-02' }),
      ],
    });
    // 10 - 8 = 2 payments are left, so the circle is gone from May although the window would still
    // reach it.
    expect(monthsShown()).toEqual([['2026-03-02:1000'], ['2026-04-02:1000'], [], []]);
  });

  it('shows a one-off only in its due month, and a bill with a count of instalments as it always was', () => {
    useDoc({
      planets: [
        planet({ amount: 70, nextDue: '2026-03-09', schedule: 'once' }),
        planet({ type: 'bill', amount: 30, nextDue: '2026-03-09', installments: 1, paidCount: 1 }),
      ],
    });
    // March holds 70 + 30 and later months only the bill's 30. The bill has 1 of 1 instalments
    // paid and goes on regardless, as the count ends only plans and savings circles.
    expect(monthsShown()).toEqual([['2026-03-09:100'], ['2026-04-09:30'], ['2026-05-09:30'], []]);
  });
});

describe("storyData: the top planet's part of this month's payments", () => {
  it("counts only this month's payments of the top planet", () => {
    const car = planet({ name: 'car', amount: 4650, nextDue: '2026-03-20' });
    const net = planet({ name: 'net', amount: 350, nextDue: '2026-03-15' });
    useDoc({
      planets: [net, car],
      payments: [
        payment('2026-03-02', 250, car.id),
        payment('2026-02-02', 4650, car.id),
        payment('2026-03-03', 250, net.id),
        payment('2026-04-01', 100, car.id),
      ],
    });
    const story = storyData();
    expect(story.top?.name).toBe('car');
    // Paid takes March's two payments, 250 for each planet. The top part leaves out the other
    // planet's 250 as well as the car's own payments of February and April.
    expect(story).toMatchObject({ paid: 500, topPaid: 250 });
  });

  it('is 0 without a top planet or without its payments this month', () => {
    // The only planet is finished, so there is no top planet to match payments against.
    useDoc({ planets: [planet({ status: 'done' })], payments: [payment('2026-03-02', 250)] });
    expect(storyData().topPaid).toBe(0);
    // Here a top planet exists, but the payment carries the helper's default planet id and is not
    // its own.
    useDoc({ planets: [planet({ amount: 900 })], payments: [payment('2026-03-02', 250)] });
    expect(storyData().topPaid).toBe(0);
  });
});

describe('project: every commitment at its monthly amount, one-offs and weekly plans by their dates', () => {
  it('counts subscriptions and bills, so today it equals the monthly commitment', () => {
    useDoc({
      user: { income: 24000 },
      planets: [
        planet({ type: 'installment', amount: 1850, installments: 36, paidCount: 14 }),
        planet({ type: 'subscription', amount: 199 }),
        planet({ type: 'bill', amount: 350 }),
        planet({ type: 'bill', amount: 100, schedule: 'weekly' }),
        planet({ type: 'bill', amount: 999, status: 'cancelled' }),
      ],
    });
    // 1850 + 199 + 350 + 100 × 4.33 = 2832, and 24000 - 2832 = 21168. The cancelled bill is left
    // out.
    expect(project(0)).toEqual({ active: 4, freed: 0, paid: 0, totalMonthly: 2832, free: 21168 });
    // Both figures must use the same monthly rates; a different weekly factor in one of them would
    // show here.
    expect(project(0).totalMonthly).toBeCloseTo(monthlyCommitment());
  });

  it.each([
    // A one-off bill is due once: it orbits today and is paid and gone a month on.
    ['a one-off bill', { schedule: 'once', amount: 70 }, [1, 0, 0, 70], [0, 1, 70, 0]],
    // Four weekly payments from 12 March end on 2 April, inside the month that starts on the 12th; five
    // would still end there (9 April).
    [
      'a weekly plan with four payments left',
      {
        type: 'installment',
        schedule: 'weekly',
        amount: 100,
        installments: 10,
        paidCount: 6,
        nextDue: '2026-03-12',
      },
      [1, 0, 0, 433],
      [0, 1, 400, 0],
    ],
    // Six from 12 March reach 16 April, past the month that starts on the 12th.
    [
      'a weekly plan with six payments left',
      {
        type: 'installment',
        schedule: 'weekly',
        amount: 100,
        installments: 10,
        paidCount: 4,
        nextDue: '2026-03-12',
      },
      [1, 0, 0, 433],
      [1, 0, 0, 433],
    ],
  ] as const)('%s: today, then a month on', (_, fields, now, monthOn) => {
    useDoc({ user: { income: 1000 }, planets: [planet({ ...fields })] });
    // Puts the figures in the order of the table's rows. The monthly sum is rounded because a
    // weekly amount times 4.33 may not be an exact number.
    const figures = (months: number) => {
      const { active, freed, paid, totalMonthly } = project(months);
      return [active, freed, paid, Math.round(totalMonthly)];
    };
    expect(figures(0)).toEqual(now);
    // A plan that ended is paid by its real dates, 4 × 100 = 400, not by the monthly rate of 433.
    // The plan with six payments has not ended, so its paid stays 0 even though some of its dates
    // have passed.
    expect(figures(1)).toEqual(monthOn);
  });
});

describe('busyMap: the chosen day, postponed dates and weekly planets', () => {
  // Only the dates matter here, so the sums are dropped; the keys keep the order in which busyMap
  // met them.
  const shown = (year: number, month: number) => [...busyMap(year, month).keys()];

  it.each([
    [
      'a day 29 planet after a short month comes back to the 29th',
      { nextDue: '2026-02-28', dueDay: 29 },
      [['2026-02-28'], ['2026-03-29'], ['2026-04-29'], []],
    ],
    [
      'a due date postponed past the month end still leaves that month its own date',
      { nextDue: '2026-03-02', dueDay: 30 },
      [[], ['2026-03-02', '2026-03-30'], ['2026-04-30'], ['2026-05-30']],
    ],
    [
      'a weekly planet falls due every week of its three months',
      { nextDue: '2026-03-25', schedule: 'weekly' },
      [
        [],
        ['2026-03-25'],
        ['2026-04-01', '2026-04-08', '2026-04-15', '2026-04-22', '2026-04-29'],
        ['2026-05-06', '2026-05-13', '2026-05-20', '2026-05-27'],
      ],
    ],
    [
      'a weekly plan stops with its last payment',
      { type: 'installment', schedule: 'weekly', installments: 4, paidCount: 1, nextDue: '2026-03-25' },
      [[], ['2026-03-25'], ['2026-04-01', '2026-04-08'], []],
    ],
  ] as const)('%s', (_, fields, months) => {
    useDoc({ planets: [planet({ ...fields })] });
    // The months run from February to May. Where dueDay is set it decides the later dates, so 28
    // February is followed by the 29th, and a date put off to 2 March leaves 30 March in place.
    // The weekly plan has 4 - 1 = 3 payments left: 25 March, 1 April and 8 April.
    expect([1, 2, 3, 4].map((month) => shown(2026, month))).toEqual(months);
  });
});

describe('storyData: a heavy day holds two commitments or more', () => {
  it.each([
    ['one large commitment alone is no heavy day', [[900, '2026-03-15']], undefined],
    [
      'a crowded day is heavy even when a single larger one stands elsewhere',
      [
        [900, '2026-03-15'],
        [100, '2026-03-20'],
        [150, '2026-03-20'],
      ],
      { date: '2026-03-20', sum: 250 },
    ],
    [
      'a weekly planet and a monthly one on the same day',
      [
        [100, '2026-03-13', 'weekly'],
        [40, '2026-03-20'],
      ],
      { date: '2026-03-20', sum: 140 },
    ],
  ] as const)('%s', (_, rows, heavy) => {
    // A row without a schedule is monthly. The weekly planet of the 13th comes round again on the
    // 20th, where it meets the monthly one: 100 + 40 = 140.
    useDoc({
      planets: rows.map(([amount, nextDue, schedule]) =>
        planet({ amount, nextDue, schedule: schedule ?? 'monthly' }),
      ),
    });
    // A day needs two planets to qualify, whatever the sums: 100 + 150 on the 20th beats the
    // single 900 on the 15th, and 900 alone gives undefined.
    expect(storyData().heavy).toEqual(heavy);
  });
});
