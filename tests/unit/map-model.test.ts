// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iso } from '../../src/lib/dates';
import {
  MAP_TEXT,
  calendarGrid,
  dayCell,
  dayDues,
  dropOutcome,
  monthLoad,
  movePatch,
  ordinal,
  suggestMove,
} from '../../src/screens/map-model';
import { monthDues, type DueOccurrence } from '../../src/store/month-figures';
import type { Planet } from '../../src/store/types';
import { freshStore, pinNow, planet as basePlanet, useDoc } from './planet-fixtures';

beforeEach(() => {
  vi.useFakeTimers();
  freshStore();
  pinNow(2026, 2, 10);
});
afterEach(() => vi.useRealTimers());

/**
 * The id doubles as the name. `fields` comes last, so a test can set the schedule, status or due
 * day, or replace a default.
 */
const planet = (id: string, amount: number, nextDue: string, fields: Partial<Planet> = {}): Planet =>
  basePlanet({ id, name: id, amount, nextDue, ...fields });

/** The due dates of March 2026 (or the month given) of the planets, as the store finds them. */
function dues(planets: Planet[], year = 2026, month = 2): DueOccurrence[] {
  // `monthDues` is given only a year and a month, so the planets must be in the store before it is
  // called.
  useDoc({ planets });
  return monthDues(year, month);
}

describe('monthLoad', () => {
  it('totals the month, names the first of equally heavy days, and calls only a crowded day heavy', () => {
    const load = monthLoad(
      dues([
        planet('a', 500, '2026-03-20'),
        planet('b', 800, '2026-03-05'),
        planet('c', 800, '2026-03-12'),
        planet('d', 300, '2026-03-20'),
      ]),
    );
    // The 20th holds 500 + 300 = 800 and ties with the 5th and the 12th. The tie does not go to
    // the earliest date: the 20th wins, the day of the first planet in the list. It is also heavy,
    // as it holds two commitments.
    expect(load).toMatchObject({
      total: 2400,
      heaviest: { date: '2026-03-20', sum: 800 },
      heavy: { date: '2026-03-20', sum: 800 },
      maxLoad: 800,
    });
    // One commitment can make the heaviest day of the month but not a heavy one, since that takes
    // at least two.
    expect(monthLoad(dues([planet('alone', 900, '2026-03-05')]))).toMatchObject({
      heaviest: { date: '2026-03-05', sum: 900 },
      heavy: undefined,
    });
  });

  it('has no heaviest day in an empty month and divides by 1', () => {
    // A `maxLoad` of 1 instead of 0 keeps a day's share of it at 0 / 1 = 0 rather than NaN.
    expect(monthLoad([])).toMatchObject({ total: 0, heaviest: undefined, heavy: undefined, maxLoad: 1 });
  });
});

// The ratio is the load over the heaviest load, and 0 when that is 0. The halo grows in a straight
// line with it, from 28 to 74 in size and 0.35 to 0.95 in opacity: 0.62 gives 28 + 46 × 0.62 =
// 56.52 and 0.35 + 0.6 × 0.62 = 0.722. Heavy needs both a second commitment and a ratio above
// 0.62: 0.62 itself fails, 0.63 passes.
describe('dayCell', () => {
  it.each([
    // [load, commitments, max, ratio, heavy, halo size, halo opacity]
    [1000, 2, 1000, 1, true, 74, 0.95],
    [1000, 1, 1000, 1, false, 74, 0.95],
    [620, 2, 1000, 0.62, false, 56.52, 0.722],
    [630, 3, 1000, 0.63, true, 56.98, 0.728],
    [0, 0, 1000, 0, false, 28, 0.35],
    [0, 0, 0, 0, false, 28, 0.35],
  ])(
    'a load of %i in %i commitments under a heaviest of %i',
    (load, count, max, ratio, heavy, size, opacity) => {
      const cell = dayCell('2026-03-12', load, count, max, { today: '2026-03-10', selected: '2026-03-10' });
      expect(cell.ratio).toBeCloseTo(ratio);
      expect(cell.heavy).toBe(heavy);
      expect(cell.haloSize).toBeCloseTo(size);
      expect(cell.haloOpacity).toBeCloseTo(opacity);
      expect(cell).toMatchObject({ day: 12, isToday: false, isSelected: false });
    },
  );

  it.each([
    // [today, selected, marked today, marked selected]
    ['2026-03-10', '2026-03-10', true, true],
    ['2026-03-10', '2026-03-12', true, false],
    ['2026-03-12', '2026-03-10', false, true],
  ])('today %s, selected %s', (today, selected, isToday, isSelected) => {
    // The two marks are independent, so one day can carry both.
    expect(dayCell('2026-03-10', 0, 0, 1, { today, selected })).toMatchObject({ isToday, isSelected });
  });
});

describe('calendarGrid', () => {
  it.each([
    // March 2026 starts on a Sunday; February 2028 (leap) on a Tuesday; August 2026 on a Saturday.
    [2026, 2, 0, 31],
    [2028, 1, 2, 29],
    [2026, 7, 6, 31],
  ])('%i-%i: %i blanks, %i days', (year, month, blanks, count) => {
    // The blanks equal the weekday of the 1st counted from Sunday as 0, so a month that starts on
    // a Saturday has 6.
    const grid = calendarGrid(year, month, monthLoad([]), { today: '', selected: '' });
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(count);
    expect(grid.days[0].key).toBe(iso(new Date(year, month, 1)));
  });

  it('reads each day its own load and marks today and the selected day alone', () => {
    const load = monthLoad(dues([planet('a', 300, '2026-03-12'), planet('b', 100, '2026-03-12')]));
    const grid = calendarGrid(2026, 2, load, { today: '2026-03-10', selected: '2026-03-12' });
    // A day sits at its number less one, so index 11 is the 12th. Its load is 300 + 100 = 400, the
    // month's maximum, in two commitments, hence heavy.
    expect(grid.days[11]).toMatchObject({ key: '2026-03-12', load: 400, heavy: true, isSelected: true });
    expect(grid.days[9]).toMatchObject({ load: 0, isToday: true, isSelected: false });
    expect(grid.days.filter((day) => day.isSelected)).toHaveLength(1);
  });
});

describe('suggestMove', () => {
  // Shortens the result to "id→date", or undefined when nothing is proposed. Today stays 10 March
  // whichever month is viewed, so a later month lies wholly ahead.
  function suggest(planets: Planet[], justMoved?: string, year = 2026, month = 2): string | undefined {
    const occurrences = dues(planets, year, month);
    const result = suggestMove({
      load: monthLoad(occurrences),
      occurrences,
      year,
      month,
      today: new Date(2026, 2, 10),
      justMoved,
    });
    return result && `${result.occurrence.planet.id}→${result.key}`;
  }
  // Puts one planet on each given day to make it less quiet. The day is not padded, so it must
  // have two digits to form a valid date.
  const busy = (days: number[], amount: number) => days.map((d) => planet(`day${d}`, amount, `2026-03-${d}`));

  it('moves the smallest planet of the heavy day, the first of equal ones, to the quietest day', () => {
    const planets = [
      planet('big', 900, '2026-03-20'),
      planet('small', 100, '2026-03-20'),
      planet('small-too', 100, '2026-03-20'),
      ...busy([15, 16, 17, 18, 19, 23, 24, 25], 300),
      ...busy([21, 22], 50),
    ];
    // The 20th holds 900 + 100 + 100 and is the heavy day. From the 15th to the 25th the other
    // days carry 300, except the 21st and 22nd with 50, so the earlier of those two wins. Between
    // the two planets of 100, the first listed is moved.
    expect(suggest(planets)).toBe('small→2026-03-21');
  });

  it('takes the earliest of equally quiet days', () => {
    // The search reaches five days back, and the 15th is as empty as the days after it. The
    // planets cost the same, so the first one moves.
    expect(suggest([planet('a', 500, '2026-03-20'), planet('b', 500, '2026-03-20')])).toBe('a→2026-03-15');
  });

  it.each([
    // The 7th, 8th and 9th have passed; the 10th is the first day left.
    ['skips days before today', '2026-03-12', 'a→2026-03-10'],
    ['stops when every day near it has passed', '2026-03-04', undefined],
    // Neither the days of April nor 1 April: the move stays in the viewed month.
    ['stays in the month at its end', '2026-03-30', 'a→2026-03-25'],
  ])('%s', (_, day, expected) => {
    // Five days before the 12th is the 7th, which is cut to today, the 10th. Around the 4th the
    // range ends on the 9th, so no day is left. For the 30th it begins on the 25th.
    expect(suggest([planet('a', 500, day), planet('b', 500, day)])).toBe(expected);
  });

  it('stays in the month at its start, in a month to come', () => {
    // The heavy day is 2 April: the earliest quiet day is 1 April, not one of late March.
    expect(
      suggest([planet('a', 500, '2026-04-02'), planet('b', 500, '2026-04-02')], undefined, 2026, 3),
    ).toBe('a→2026-04-01');
  });

  it('proposes nothing for a top day that holds one commitment, or an empty month', () => {
    // The 20th is by far the heaviest, but moving its only commitment would just carry the whole
    // load to another day.
    expect(suggest([planet('a', 5000, '2026-03-20'), planet('b', 10, '2026-03-21')])).toBeUndefined();
    expect(suggest([])).toBeUndefined();
  });

  it('moves a later month’s projected date, and never the planet it just moved', () => {
    const planets = [
      planet('a', 100, '2026-03-20'),
      planet('b', 200, '2026-03-20'),
      planet('c', 300, '2026-03-20'),
    ];
    // The March dates repeat on 20 April, and the search there begins on the 15th. With `a`
    // excluded as just moved, the next smallest, `b`, takes its place; otherwise the same planet
    // could be proposed again and again.
    expect(suggest(planets, undefined, 2026, 3)).toBe('a→2026-04-15');
    expect(suggest(planets, 'a', 2026, 3)).toBe('b→2026-04-15');
  });

  it('moves only active planets', () => {
    const planets = [
      planet('gone', 10, '2026-03-20', { status: 'done' }),
      planet('a', 500, '2026-03-20'),
      planet('b', 600, '2026-03-20'),
    ];
    // The finished planet is the smallest on that day, so it would be chosen if its status were
    // not looked at.
    expect(suggest(planets)).toBe('a→2026-03-15');
  });
});

describe('movePatch: a due date moves on the occurrence shown', () => {
  const today = '2026-03-10';
  it.each([
    [
      'the next due date itself',
      planet('a', 1, '2026-03-20'),
      2,
      '2026-03-24',
      { nextDue: '2026-03-24', dueDay: 24 },
    ],
    [
      'a projected one later in its month',
      planet('a', 1, '2026-03-12'),
      3,
      '2026-04-20',
      { nextDue: '2026-03-20', dueDay: 20 },
    ],
    // 5 days back would take the March due date before today: only the chosen day changes.
    ['a projected one earlier, past today', planet('a', 1, '2026-03-12'), 3, '2026-04-07', { dueDay: 7 }],
    [
      'a projected one earlier, still ahead',
      planet('a', 1, '2026-03-20'),
      3,
      '2026-04-15',
      { nextDue: '2026-03-15', dueDay: 15 },
    ],
    [
      'a 31st after a short month',
      planet('a', 1, '2026-03-31', { dueDay: 31 }),
      3,
      '2026-04-27',
      { nextDue: '2026-03-28', dueDay: 27 },
    ],
    // A late one may move later, although it stays late.
    [
      'a late planet’s projected date, later',
      planet('a', 1, '2026-03-01'),
      3,
      '2026-04-05',
      { nextDue: '2026-03-05', dueDay: 5 },
    ],
    // A week's date moves the weekly run: 8 April three days back is 5 April, so the run starts on 12 March.
    [
      'a weekly one',
      planet('a', 1, '2026-03-11', { schedule: 'weekly' }),
      3,
      '2026-04-05',
      { nextDue: '2026-03-15' },
    ],
  ] as const)('%s', (_, p, month, target, patch) => {
    // Takes the planet's first occurrence in the target's month, the text up to the second dash
    // being the month. The days from there to the target are also added to `nextDue`: 12 April to
    // 20 April is 8, so 12 March becomes 20 March. A 31st shows as 30 April; the 27th is 3 days
    // back, giving 28 March, while `dueDay` takes the chosen 27. The weekly run first meets April
    // on the 1st; 4 days on turns 11 March into 15 March, and no `dueDay` is set.
    const occurrence = dues([p], 2026, month).find((o) => o.date.startsWith(target.slice(0, 8)))!;
    expect(movePatch(occurrence, target, today)).toEqual(patch);
    // The planet, changed so, falls due on the target that month.
    const moved = dues([{ ...p, ...patch }], 2026, month).map((o) => o.date);
    // Checks the patch by its effect: whichever fields it changes, the store must then find the
    // target among that month's dates.
    expect(moved).toContain(target);
  });
});

describe('dayDues', () => {
  const planets = [
    planet('small', 100, '2026-03-12'),
    planet('big', 900, '2026-03-12'),
    planet('equal', 100, '2026-03-12'),
    planet('done', 999, '2026-03-12', { status: 'done' }),
    planet('other', 50, '2026-03-13'),
  ];
  const ids = (list: DueOccurrence[]) => list.map((o) => o.planet.id);

  it('lists the active planets due that day, largest first, equal ones in store order', () => {
    // The finished planet has the largest amount and would head the list if it were not left out.
    // The two of 100 keep the order in which they were given.
    expect(ids(dayDues(dues(planets), '2026-03-12', 2026, 2))).toEqual(['big', 'small', 'equal']);
  });

  it('lists a later month’s projected dates too, and nothing for a day outside the viewed month', () => {
    expect(ids(dayDues(dues(planets, 2026, 3), '2026-04-12', 2026, 3))).toEqual(['big', 'small', 'equal']);
    // The 12th of March is a due date of these planets, but the viewed month is April, so the list
    // is empty.
    expect(dayDues(dues(planets, 2026, 3), '2026-03-12', 2026, 3)).toEqual([]);
  });
});

describe('dropOutcome', () => {
  it.each([
    ['a press that moved 14 px is a tap', 14, '2026-03-20', 'tap'],
    ['15 px is a drag', 15, '2026-03-20', 'move'],
    ['released off the calendar', 80, undefined, 'outside'],
    ['dropped on its own day', 80, '2026-03-12', 'same'],
    ['dropped on yesterday', 80, '2026-03-09', 'past'],
    ['dropped on today', 80, '2026-03-10', 'move'],
  ] as const)('%s', (_, distance, target, outcome) => {
    // Distance is judged first: at 14 px the press is a tap even though it ended over another day,
    // and from 15 px on the target decides. Today is still allowed as a target; yesterday is not.
    expect(dropOutcome({ distance, target, date: '2026-03-12', todayKey: '2026-03-10' })).toBe(outcome);
  });

  // The 1st is both its own day and a past one, so the test for the same day has to come before
  // the test for the past.
  it('leaves an overdue planet dropped on its own past day alone, without a refusal', () => {
    expect(
      dropOutcome({ distance: 80, target: '2026-03-01', date: '2026-03-01', todayKey: '2026-03-10' }),
    ).toBe('same');
  });
});

describe('texts', () => {
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('day %i is the %s', (day, expected) => {
    // 11, 12 and 13 take "th" in spite of their last digit, while 21, 22, 23 and 31 follow it.
    expect(ordinal(day)).toBe(expected);
  });

  it('words the suggestion and the move in both languages', () => {
    expect(MAP_TEXT.suggestion('Netflix', 2, 'en')).toBe('Suggestion: move Netflix to the 2nd');
    expect(MAP_TEXT.suggestion('نتفليكس', 2, 'ar')).toBe('اقتراح: انقل نتفليكس ليوم 2');
    // The English wording leaves out the day it is given; the Arabic one names it.
    expect(MAP_TEXT.moved('Netflix', 2, 'en')).toBe('Moved Netflix');
    expect(MAP_TEXT.moved('نتفليكس', 2, 'ar')).toBe('اتنقل نتفليكس ليوم 2');
    // The text ends in a colon and a space, so whatever is shown after it can follow directly.
    expect(MAP_TEXT.heavyDay(12, 'ar')).toBe('يوم 12 زحمة: ');
    expect(MAP_TEXT.heaviestDay(31, 'ar')).toBe('أتقل يوم: 31');
    expect(MAP_TEXT.heaviestDay(31, 'en')).toBe('Heaviest day: 31');
  });
});
