/*
 * Tests how a savings circle is dated, paid out, described and loaded. A circle here is an
 * ordinary planet of type gama3eya: paidCount and nextDue fix its calendar, and collectMonth marks
 * the round in which this person collects. Round, reminder and form helpers are called directly
 * with values, while the payout and loading tests go through the shared store, which is reset
 * before each test. The clock stands at 10 March 2026, so the payday cycle in the payout cases
 * does not move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isolate } from '../../src/core/format';
import { iso } from '../../src/lib/dates';
import { freeMoney, payoutsInCycle } from '../../src/store/figures';
import { defaultName } from '../../src/store/names';
import * as store from '../../src/store/store';
import type { Planet } from '../../src/store/types';
import { circleRounds, membersFromLines, nextRound, remindText } from '../../src/screens/circle-model';
import { turnWithin } from '../../src/screens/add-model';
import { freshStore, pinNow, planet, useDoc } from './planet-fixtures';

// The language is put back to Arabic each time because the reminder test switches the document to
// English and leaves it there.
beforeEach(() => {
  vi.useFakeTimers();
  freshStore();
  pinNow(2026, 2, 10);
  document.documentElement.lang = 'ar';
});
afterEach(() => vi.useRealTimers());

/** The work circle: 1,000 a month for 10 months, three paid, due on the 22nd; this person collects in month 4. */
const circle = (fields: Partial<Planet> = {}) =>
  planet({
    id: 'circle',
    name: 'جمعية الشغل',
    type: 'gama3eya',
    amount: 1000,
    installments: 10,
    paidCount: 3,
    nextDue: '2026-03-22',
    collectMonth: 4,
    ...fields,
  });

describe('circleRounds', () => {
  it('dates every round from the next due date, marks the paid ones, the next one and my turn', () => {
    const rounds = circleRounds(circle({ members: ['منى', '', 'سارة', 'أنا'] }));
    expect(rounds).toHaveLength(10);
    // nextDue belongs to round paidCount + 1 = 4, and the others step by months from it: round 1
    // is three months earlier, 22 December 2025, and round 10 six months later.
    expect(rounds.map((r) => iso(r.date))).toEqual([
      '2025-12-22',
      '2026-01-22',
      '2026-02-22',
      '2026-03-22',
      '2026-04-22',
      '2026-05-22',
      '2026-06-22',
      '2026-07-22',
      '2026-08-22',
      '2026-09-22',
    ]);
    expect(rounds.filter((r) => r.paid).map((r) => r.round)).toEqual([1, 2, 3]);
    expect(rounds.filter((r) => r.next).map((r) => r.round)).toEqual([4]);
    expect(rounds.filter((r) => r.mine).map((r) => r.round)).toEqual([4]);
    // Four names for ten rounds: a round past the end of the list gets an empty name, not
    // undefined.
    expect(rounds.map((r) => r.member).slice(0, 5)).toEqual(['منى', '', 'سارة', 'أنا', '']);
  });

  it('lists no more rounds than a real circle can have, whatever count is stored', () => {
    // Without the 600 limit this stored count would ask for a billion rounds.
    expect(circleRounds(circle({ installments: 1e9 }))).toHaveLength(600);
  });

  it('keeps a finished circle on its last due date, with no round next', () => {
    // With all ten paid there is no round 11, so nextDue dates round 10 and round 1 falls nine
    // months before it.
    const rounds = circleRounds(circle({ paidCount: 10, status: 'done', nextDue: '2026-09-22' }));
    expect(iso(rounds[9].date)).toBe('2026-09-22');
    expect(iso(rounds[0].date)).toBe('2025-12-22');
    expect(rounds.some((r) => r.next)).toBe(false);
  });
});

describe('the payout on the sun', () => {
  it.each<[string, Partial<Planet>, number]>([
    // Payday is the 5th: the cycle runs from 5 March to 4 April, and round 4 falls on 22 March.
    ['my month in this cycle', {}, 10_000],
    ['my month later', { collectMonth: 6 }, 0],
    ['my month already past', { collectMonth: 2 }, 0],
    ['no turn set', { collectMonth: 0 }, 0],
    ['a turn outside the circle', { collectMonth: 11 }, 0],
    ['a cancelled circle', { status: 'cancelled' }, 0],
  ])('%s', (_, fields, payout) => {
    useDoc({ planets: [circle(fields)], user: { income: 20_000, payday: 5 } });
    expect(payoutsInCycle()).toBe(payout);
    const money = freeMoney();
    expect(money.payout).toBe(payout);
    // Checks the sum, not a fixed figure: the payout counts like income, so the first case is
    // 20,000 + 10,000 less paid, spent and due.
    expect(money.free).toBe(20_000 + payout - money.paid - money.spent - money.due);
  });
});

describe('remindText', () => {
  it('gives the share, its day and the next turn, in Arabic and in English', () => {
    expect(remindText(circle(), 'EGP', 'ar')).toBe(
      `${isolate('جمعية الشغل')}: القسط 1,000 ج يوم 22. الدور الجاي: الشهر 4`,
    );
    document.documentElement.lang = 'en';
    expect(remindText(circle({ name: 'Work circle' }), 'EGP', 'en')).toBe(
      `${isolate('Work circle')}: share EGP 1,000 on day 22. Next turn: month 4`,
    );
  });

  it('names who collects next when the circle names its members', () => {
    // Three paid makes round 4 next, which takes the fourth name; the $ checks that the text ends
    // with it.
    expect(remindText(circle({ members: ['a', 'b', 'c', 'منى'] }), 'EGP', 'ar')).toMatch(
      new RegExp(`الشهر 4 \\(${isolate('منى')}\\)$`),
    );
  });

  it('never counts past the last round', () => {
    expect(nextRound(circle({ paidCount: 10 }))).toBe(10);
  });
});

describe('the circle form and its members', () => {
  // The form holds a turn between 1 and the month count, while loading raises a negative turn to
  // 0.
  it.each([
    [4, 10, 4],
    [8, 6, 6],
    [0, 5, 1],
  ])('turn %i of %i months is kept as %i', (turn, months, kept) => {
    expect(turnWithin(turn, months)).toBe(kept);
  });

  it('reads one name a line in turn order, keeping an unnamed turn and dropping direction controls', () => {
    // The blank second line must survive as '' or سارة would move from turn 3 to turn 2; blank
    // lines at the end are dropped.
    expect(membersFromLines('منى\n\n \u202Eسارة\u202C \n\n')).toEqual(['منى', '', 'سارة']);
    expect(membersFromLines('x'.repeat(100))).toEqual(['x'.repeat(40)]);
  });

  it('names a nameless circle as a circle', () => {
    expect([defaultName('gama3eya'), defaultName('gama3eya', 'en')]).toEqual([
      'جمعية جديدة',
      'New savings circle',
    ]);
  });
});

describe('a stored circle as loading restores it', () => {
  it.each<[string, Record<string, unknown>, Partial<Planet>]>([
    ['a document from before circles had turns', {}, {}],
    ['a turn of text', { collectMonth: '4' }, { collectMonth: 4 }],
    ['a negative turn', { collectMonth: -2 }, { collectMonth: 0 }],
    ['a turn out of range', { collectMonth: 5000 }, { collectMonth: 600 }],
    [
      'members with controls, long names and no texts',
      { members: ['\u2066منى\u2069', 7, 'y'.repeat(90)] },
      { members: ['منى', 'y'.repeat(40)] },
    ],
    ['members that are no list', { members: 'منى' }, { members: [] }],
  ])('%s', (_, fields, kept) => {
    // collectMonth is cleared first so that the fixture's 4 does not leak into cases that set no
    // turn; fields is spread last and can set it again.
    const stored = { ...circle(), collectMonth: undefined, ...fields };
    store.importData({ planets: [stored] });
    const loaded = store.data.planets[0];
    expect({ collectMonth: loaded.collectMonth, members: loaded.members }).toEqual({
      collectMonth: undefined,
      members: undefined,
      ...kept,
    });
  });
});
