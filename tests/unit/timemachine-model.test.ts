// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  freeRatioFor,
  leavingIds,
  modelAt,
  monthsFrom,
  stageTitle,
  timeFigures,
  timeNote,
} from '../../src/screens/timemachine-model';
import { activePlanets } from '../../src/store/store';
import { dayFromToday, freshStore, pinNow, planet, useDoc } from './planet-fixtures';

beforeEach(() => {
  vi.useFakeTimers();
  freshStore();
  pinNow(2026, 2, 10);
});
afterEach(() => vi.useRealTimers());

/** A plan with 3 payments left, an open-ended plan, a circle, a bill, a subscription and a finished plan. */
function month() {
  // Five of the six planets count: 1000 + 400 + 500 + 350 + 99 = 2349 a month from an income of
  // 10000. 'three' has 12 - 9 = 3 payments left and 'circle' has 10 - 4 = 6; installments of 0
  // means the plan has no end.
  return useDoc({
    user: { income: 10000 },
    planets: [
      planet({ id: 'three', type: 'installment', amount: 1000, installments: 12, paidCount: 9 }),
      planet({ id: 'open', type: 'installment', amount: 400, installments: 0 }),
      planet({ id: 'circle', type: 'gama3eya', amount: 500, installments: 10, paidCount: 4 }),
      planet({ id: 'bill', type: 'bill', amount: 350, nextDue: dayFromToday(10) }),
      planet({ id: 'sub', type: 'subscription', amount: 99, nextDue: dayFromToday(30) }),
      planet({ id: 'gone', type: 'installment', amount: 700, installments: 5, status: 'done' }),
    ],
  });
}

const idsAt = (months: number) => modelAt(activePlanets(), months, new Date()).map((body) => body.id);

describe('modelAt', () => {
  // A plan is shown while the months ahead are fewer than its payments left: 'three' is there at 2
  // and gone at 3, and 'circle' is gone at exactly 6.
  it.each([
    [0, ['three', 'open', 'circle', 'bill', 'sub']],
    [2, ['three', 'open', 'circle', 'bill', 'sub']],
    [3, ['open', 'circle', 'bill', 'sub']],
    [6, ['open', 'bill', 'sub']],
    [12, ['open', 'bill', 'sub']],
  ])('at %i months shows %j', (months, ids) => {
    month();
    expect(idsAt(months)).toEqual(ids);
  });

  it('shows a one-off bill in the month it is due, and a weekly plan while its weekly dates last', () => {
    useDoc({
      planets: [
        planet({ id: 'once', schedule: 'once', amount: 70 }),
        // Six weekly payments from 12 March reach 16 April.
        planet({
          id: 'weekly',
          type: 'installment',
          schedule: 'weekly',
          installments: 10,
          paidCount: 4,
          nextDue: '2026-03-12',
        }),
      ],
    });
    // Four of ten paid leaves six dates: 12, 19 and 26 March, then 2, 9 and 16 April. So 'weekly'
    // shows for March and April and is gone in May, where a monthly plan with six payments left
    // would still be shown.
    expect([0, 1, 2].map(idsAt)).toEqual([['once', 'weekly'], ['weekly'], []]);
  });

  it('names a known service in English as English readers know it', () => {
    useDoc({ planets: [planet({ name: 'نتفليكس', type: 'subscription' })] });
    // The stored name is Arabic in both calls; only the language argument decides which one comes
    // out.
    expect(modelAt(activePlanets(), 0, new Date(), 'en')[0].name).toBe('Netflix');
    expect(modelAt(activePlanets(), 0, new Date(), 'ar')[0].name).toBe('نتفليكس');
  });

  it('keeps today’s ring and heat whatever the month, with the type’s colour', () => {
    month();
    // At 12 months 'three' and 'circle' have finished and the filter drops 'open', so exactly the
    // bill and the subscription remain, in document order.
    const [bill, sub] = modelAt(activePlanets(), 12, new Date()).filter((b) => b.type !== 'installment');
    expect(bill).toMatchObject({ id: 'bill', orbit: 1, heat: 0, color: '#F0C070' });
    expect(sub).toMatchObject({ id: 'sub', orbit: 2, heat: 0, color: '#3FB2D4' });
  });

  // Heat rises over the last seven days as (7 - days) / 7: 2 days gives 5/7 and 7 days gives 0. An
  // overdue planet would come to 10/7 at -3 days, so the value is held at 1.
  it.each([
    [-3, 1],
    [0, 1],
    [2, 5 / 7],
    [7, 0],
  ])('a planet due in %i days has heat %d', (days, heat) => {
    useDoc({ planets: [planet({ nextDue: dayFromToday(days) })] });
    expect(modelAt(activePlanets(), 0, new Date())[0].heat).toBeCloseTo(heat);
  });
});

describe('leavingIds', () => {
  it('names what is shown and not among the new records, and nothing for bodies coming back', () => {
    // Only ids are compared, and the result keeps the order of the shown list.
    const shown = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    expect(leavingIds(shown, [{ id: 'b' }])).toEqual(['a', 'c']);
    expect(leavingIds([{ id: 'b' }], shown)).toEqual([]);
  });
});

describe('timeFigures', () => {
  // paid counts only plans that have finished by then: 3 x 1000 = 3000 at 3 months, plus 6 x 500
  // for the circle = 6000 at 6. The gain is what those plans cost per month, 1000 and then 1000 +
  // 500, and free is the income less what remains, 10000 - 849 = 9151.
  it.each([
    // The plan of 3 left goes at 3 months: 1000 a month more is free. The bill and the subscription count.
    [0, { active: 5, freed: 0, paid: 0, totalMonthly: 2349, free: 7651 }, 0],
    [3, { active: 4, freed: 1, paid: 3000, totalMonthly: 1349, free: 8651 }, 1000],
    [6, { active: 3, freed: 2, paid: 6000, totalMonthly: 849, free: 9151 }, 1500],
  ])('at %i months', (months, projection, gain) => {
    month();
    // timeFigures is given no planets or income; it works on the store that month() has just
    // filled.
    expect(timeFigures(months)).toEqual({ projection, gain });
  });

  it('with no active planets frees nothing and leaves the whole income free', () => {
    useDoc({ user: { income: 7000 }, planets: [] });
    expect(timeFigures(12)).toEqual({
      projection: { active: 0, freed: 0, paid: 0, totalMonthly: 0, free: 7000 },
      gain: 0,
    });
  });
});

describe('freeRatioFor', () => {
  // The ratio is held between 0 and 1. With no income there is nothing to divide by, so a fixed
  // 0.4 comes back whatever the free amount is.
  it.each([
    [5000, 10000, 0.5],
    [-200, 10000, 0],
    [12000, 10000, 1],
    [0, 0, 0.4],
    [-500, 0, 0.4],
  ])('free %i of income %i is %d', (free, income, ratio) => {
    expect(freeRatioFor(free, income)).toBe(ratio);
  });
});

describe('monthsFrom', () => {
  // The input is text. Numbers are held between 0 and 12, and empty or unreadable text counts as
  // 0, today.
  it.each([
    ['0', 0],
    ['7', 7],
    ['12', 12],
    ['13', 12],
    ['-1', 0],
    ['', 0],
    ['x', 0],
  ])('reads %j as %i', (value, months) => {
    expect(monthsFrom(value)).toBe(months);
  });
});

describe('texts', () => {
  it.each([
    [0, 'ar', 'النهاردة'],
    [0, 'en', 'Today'],
    [5, 'ar', 'بعد 5 شهور'],
    [5, 'en', 'In 5 months'],
  ] as const)('stage title at %i months in %s', (months, language, text) => {
    expect(stageTitle(months, language)).toBe(text);
  });

  // Three cases: month 0 invites the reader to drag, no finished plan says so, and otherwise the
  // finished plans are counted. Only the Arabic sentence of the last case uses gainText, which
  // arrives already formatted.
  it.each([
    [0, 0, 'ar', 'اسحب الشريط لقدام وشوف شكل زارفلك بعد شهور.'],
    [4, 0, 'en', 'No planet finishes in this window — drag further.'],
    [3, 1, 'ar', 'بعد 3 شهور، التزام واحد هيخلص، ومساحة حرك هتزيد 1,000 ج — بص على الحر بعد الالتزامات.'],
    [3, 1, 'en', 'In 3 months, 1 commitment is gone. Watch your free cash grow.'],
  ] as const)('note at %i months with %i freed in %s', (months, freed, language, text) => {
    expect(timeNote({ months, freed, gainText: '1,000 ج', language })).toBe(text);
  });
});
