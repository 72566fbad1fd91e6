// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { daysUntil, iso } from '../../src/lib/dates';
import { firstChargeDate, isDormantUse, lastUseOf, subsFigures } from '../../src/screens/subs-model';
import type { Planet } from '../../src/store/types';
import { planet } from './planet-fixtures';

/**
 * Building the date from its parts keeps it in local time; new Date('2026-03-10') would be
 * midnight UTC, which is still the 9th west of Greenwich. The 10:30 makes sure that day counts do
 * not depend on the time of day.
 */
const local = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, 10, 30);
};

const sub = (fields: Partial<Planet> = {}): Planet =>
  planet({ id: 'pl_1', name: 'Netflix', type: 'subscription', icon: 'tv', autoRenew: true, ...fields });

describe('firstChargeDate', () => {
  // The result lies strictly after today, so a charge day equal to today moves to next month. Day
  // 1 on 31 March guards the order of steps: moving the month first would turn 31 April into 1 May
  // and skip a charge.
  it.each([
    ['a day still ahead falls this month', 20, '2026-03-10', '2026-03-20'],
    ['a day already past falls next month, on that day', 5, '2026-03-10', '2026-04-05'],
    ["today's day has been charged: next month", 10, '2026-03-10', '2026-04-10'],
    ['day 1 on the 31st', 1, '2026-03-31', '2026-04-01'],
    ['day 28 from the 28th of January lands on the last of February', 28, '2026-01-28', '2026-02-28'],
    ['the year rolls over', 5, '2026-12-30', '2027-01-05'],
  ])('%s', (_, day, today, expected) => {
    expect(iso(firstChargeDate(day, local(today)))).toBe(expected);
  });

  it('puts charge day 5 on the 10th of a 31-day month 26 days later, not 23', () => {
    const today = local('2026-03-10');
    // 21 days are left in March after the 10th, plus 5 in April, makes 26.
    expect(daysUntil(firstChargeDate(5, today), today)).toBe(26);
  });
});

describe('last use and the dormant mark', () => {
  const today = local('2026-03-10');
  // Past days count as negative, and the 30-day limit is inclusive: -29 is not dormant, -30 is.
  // Undefined means no recorded use, which must stay apart from 0, used today, and does not count
  // as dormant.
  it.each([
    ['never used', null, undefined, false],
    ['used today', '2026-03-10', 0, false],
    ['29 days ago', '2026-02-09', -29, false],
    ['exactly 30 days ago', '2026-02-08', -30, true],
    ['long ago', '2025-06-01', -282, true],
  ])('%s', (_, lastUsedAt, lastUse, dormant) => {
    const use = lastUseOf(sub({ lastUsedAt }), today);
    expect(use).toBe(lastUse);
    expect(isDormantUse(use)).toBe(dormant);
  });
});

describe('subsFigures', () => {
  // The caller passes the dormant planets as the second list. The monthly sum is 199 + 450 = 649,
  // leaving out the bill's 350, and the drain is the gym's 450 alone.
  it('counts only subscriptions in the list and only the dormant ones in the drain', () => {
    const netflix = sub({ id: 'a', amount: 199 });
    const gym = sub({ id: 'b', amount: 450 });
    const bill = sub({ id: 'c', type: 'bill', amount: 350 });
    const figures = subsFigures([netflix, bill, gym], [gym]);
    expect(figures.subscriptions.map((p) => p.id)).toEqual(['a', 'b']);
    expect(figures).toMatchObject({ monthly: 649, drain: 450 });
    expect(figures.dormant.map((p) => p.id)).toEqual(['b']);
  });

  it('is all zero with nothing to show', () => {
    expect(subsFigures([], [])).toEqual({ subscriptions: [], dormant: [], monthly: 0, drain: 0 });
  });
});
