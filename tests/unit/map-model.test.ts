import { describe, expect, it } from 'vitest';
import { iso, parseISO } from '../../src/lib/dates';
import {
  MAP_TEXT,
  calendarGrid,
  dayCell,
  dayPlanets,
  dropOutcome,
  monthLoad,
  ordinal,
  suggestMove,
  type SuggestInput,
} from '../../src/screens/map-model';
import type { Planet } from '../../src/store/types';
import { planet as basePlanet } from './planet-fixtures';

const planet = (id: string, amount: number, nextDue: string, fields: Partial<Planet> = {}): Planet =>
  basePlanet({ id, name: id, amount, nextDue, ...fields });

const loadsOf = (entries: Record<string, number>) => new Map(Object.entries(entries));
const NO_NEIGHBOURS = () => new Map<string, number>();

describe('monthLoad', () => {
  it('totals the month and names the first of two equally heavy days', () => {
    const load = monthLoad(loadsOf({ '2026-03-20': 500, '2026-03-05': 800, '2026-03-12': 800 }));
    expect(load).toMatchObject({ total: 2100, heaviest: { date: '2026-03-05', sum: 800 }, maxLoad: 800 });
  });

  it('has no heaviest day in an empty month and divides by 1', () => {
    expect(monthLoad(new Map())).toMatchObject({ total: 0, heaviest: undefined, maxLoad: 1 });
  });
});

describe('dayCell', () => {
  it.each([
    // [load, max, ratio, heavy, halo size, halo opacity]
    [1000, 1000, 1, true, 74, 0.95],
    [620, 1000, 0.62, false, 56.52, 0.722],
    [630, 1000, 0.63, true, 56.98, 0.728],
    [0, 1000, 0, false, 28, 0.35],
    [0, 0, 0, false, 28, 0.35],
  ])('a load of %i under a heaviest of %i', (load, max, ratio, heavy, size, opacity) => {
    const cell = dayCell('2026-03-12', load, max, { today: '2026-03-10', selected: '2026-03-10' });
    expect(cell.ratio).toBeCloseTo(ratio);
    expect(cell.heavy).toBe(heavy);
    expect(cell.haloSize).toBeCloseTo(size);
    expect(cell.haloOpacity).toBeCloseTo(opacity);
    expect(cell).toMatchObject({ day: 12, isToday: false, isSelected: false });
  });

  it.each([
    // [today, selected, marked today, marked selected]
    ['2026-03-10', '2026-03-10', true, true],
    ['2026-03-10', '2026-03-12', true, false],
    ['2026-03-12', '2026-03-10', false, true],
  ])('today %s, selected %s', (today, selected, isToday, isSelected) => {
    expect(dayCell('2026-03-10', 0, 1, { today, selected })).toMatchObject({ isToday, isSelected });
  });
});

describe('calendarGrid', () => {
  it.each([
    // March 2026 starts on a Sunday; February 2028 (leap) on a Tuesday; August 2026 on a Saturday.
    [2026, 2, 0, 31],
    [2028, 1, 2, 29],
    [2026, 7, 6, 31],
  ])('%i-%i: %i blanks, %i days', (year, month, blanks, count) => {
    const grid = calendarGrid(year, month, monthLoad(new Map()), { today: '', selected: '' });
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(count);
    expect(grid.days[0].key).toBe(iso(new Date(year, month, 1)));
  });

  it('reads each day its own load and marks today and the selected day alone', () => {
    const loads = monthLoad(loadsOf({ '2026-03-12': 400 }));
    const grid = calendarGrid(2026, 2, loads, { today: '2026-03-10', selected: '2026-03-12' });
    expect(grid.days[11]).toMatchObject({ key: '2026-03-12', load: 400, heavy: true, isSelected: true });
    expect(grid.days[9]).toMatchObject({ load: 0, isToday: true, isSelected: false });
    expect(grid.days.filter((day) => day.isSelected)).toHaveLength(1);
  });
});

describe('suggestMove', () => {
  const today = parseISO('2026-03-10');
  function suggest(
    loads: Record<string, number>,
    planets: Planet[],
    overrides: Partial<SuggestInput> = {},
  ): string | undefined {
    const map = loadsOf(loads);
    const result = suggestMove({
      loads: map,
      heaviest: monthLoad(map).heaviest,
      planets,
      today,
      loadsOf: NO_NEIGHBOURS,
      ...overrides,
    });
    return result && `${result.planet.id}→${result.key}`;
  }

  it('moves the smallest planet of the heaviest day, the first of equal ones, to the quietest day', () => {
    const planets = [
      planet('big', 900, '2026-03-20'),
      planet('small', 100, '2026-03-20'),
      planet('small-too', 100, '2026-03-20'),
    ];
    const loads = {
      '2026-03-20': 1100,
      '2026-03-15': 300,
      '2026-03-16': 300,
      '2026-03-17': 300,
      '2026-03-18': 300,
      '2026-03-19': 300,
      '2026-03-21': 50,
      '2026-03-22': 50,
      '2026-03-23': 300,
      '2026-03-24': 300,
      '2026-03-25': 300,
    };
    expect(suggest(loads, planets)).toBe('small→2026-03-21');
  });

  it('takes the earliest of equally quiet days', () => {
    expect(suggest({ '2026-03-20': 500 }, [planet('a', 500, '2026-03-20')])).toBe('a→2026-03-15');
  });

  it('skips days before today, and stops with none left', () => {
    // Heaviest on the 12th: the 7th, 8th and 9th have passed; the 10th is the first day left.
    expect(suggest({ '2026-03-12': 500 }, [planet('a', 500, '2026-03-12')])).toBe('a→2026-03-10');
    expect(suggest({ '2026-03-04': 500 }, [planet('a', 500, '2026-03-04')])).toBeUndefined();
  });

  it('reads a day across the month edge from that month, so a busy day there is not chosen', () => {
    const april = loadsOf({ '2026-04-01': 900, '2026-04-02': 900, '2026-04-03': 900 });
    const seen: string[] = [];
    const neighbours = (year: number, month: number) => {
      seen.push(`${year}-${month}`);
      return month === 3 ? april : new Map<string, number>();
    };
    const march = { '2026-03-30': 1000, '2026-03-25': 400, '2026-03-26': 400, '2026-03-27': 400 };
    const marchRest = { '2026-03-28': 400, '2026-03-29': 400, '2026-03-31': 400 };
    expect(
      suggest({ ...march, ...marchRest }, [planet('a', 1000, '2026-03-30')], { loadsOf: neighbours }),
    ).toBe('a→2026-04-04');
    expect(seen).toEqual(['2026-3']);
  });

  it('makes no suggestion when the heaviest day is only a projected due date, or the month is empty', () => {
    expect(suggest({ '2026-03-20': 500 }, [planet('a', 500, '2026-02-20')])).toBeUndefined();
    expect(suggest({}, [])).toBeUndefined();
  });

  it('moves only active planets', () => {
    const planets = [planet('gone', 10, '2026-03-20', { status: 'done' }), planet('a', 500, '2026-03-20')];
    expect(suggest({ '2026-03-20': 500 }, planets)).toBe('a→2026-03-15');
  });
});

describe('dayPlanets', () => {
  const planets = [
    planet('small', 100, '2026-03-12'),
    planet('big', 900, '2026-03-12'),
    planet('equal', 100, '2026-03-12'),
    planet('done', 999, '2026-03-12', { status: 'done' }),
    planet('other', 50, '2026-03-13'),
  ];

  it('lists the active planets due that day, largest first, equal ones in store order', () => {
    expect(dayPlanets(planets, '2026-03-12', 2026, 2).map((p) => p.id)).toEqual(['big', 'small', 'equal']);
  });

  it('lists nothing for a selected day outside the viewed month', () => {
    expect(dayPlanets(planets, '2026-03-12', 2026, 3)).toEqual([]);
  });
});

describe('dropOutcome', () => {
  const due = { nextDue: '2026-03-12' };
  it.each([
    ['a press that moved 14 px is a tap', 14, '2026-03-20', 'tap'],
    ['15 px is a drag', 15, '2026-03-20', 'move'],
    ['released off the calendar', 80, undefined, 'outside'],
    ['dropped on its own day', 80, '2026-03-12', 'same'],
    ['dropped on yesterday', 80, '2026-03-09', 'past'],
    ['dropped on today', 80, '2026-03-10', 'move'],
  ] as const)('%s', (_, distance, target, outcome) => {
    expect(dropOutcome({ distance, target, planet: due, todayKey: '2026-03-10' })).toBe(outcome);
  });

  it('leaves an overdue planet dropped on its own past day alone, without a refusal', () => {
    expect(
      dropOutcome({
        distance: 80,
        target: '2026-03-01',
        planet: { nextDue: '2026-03-01' },
        todayKey: '2026-03-10',
      }),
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
    expect(ordinal(day)).toBe(expected);
  });

  it('words the suggestion and the move in both languages', () => {
    expect(MAP_TEXT.suggestion('Netflix', 2, 'en')).toBe('Suggestion: move Netflix to the 2nd');
    expect(MAP_TEXT.suggestion('نتفليكس', 2, 'ar')).toBe('اقتراح: انقل نتفليكس ليوم 2');
    expect(MAP_TEXT.moved('Netflix', 2, 'en')).toBe('Moved Netflix');
    expect(MAP_TEXT.moved('نتفليكس', 2, 'ar')).toBe('اتنقل نتفليكس ليوم 2');
    expect(MAP_TEXT.heavyDay(12, 'ar')).toBe('يوم 12 زحمة: ');
  });
});
