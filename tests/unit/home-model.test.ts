/*
 * Covers the figures and sentences the home screen shows: the week's bars, Rere's line and mood,
 * the sun ratio, the orbiting bodies and the pay button's wording. Most functions get their data,
 * day and language as arguments, so a fixed Tuesday and small builders are enough. The bodies
 * cases go through the shared store, which is reset before each case along with the page language.
 * Planets there are dated from the real current day, because the store supplies its own today.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  expenseBodies,
  freeRatioOf,
  payThisText,
  planetBodies,
  rereLine,
  weekLine,
} from '../../src/screens/home-model';
import type { UpcomingPlanet } from '../../src/store/figures';
import * as store from '../../src/store/store';
import type { Planet } from '../../src/store/types';
import { planet as basePlanet } from './planet-fixtures';

const TODAY = new Date(2026, 2, 10); // a Tuesday
/**
 * The name doubles as the id, so results can be matched by name. An empty due date is enough where
 * the distance in days is handed over by soon.
 */
const planet = (name: string, amount: number, nextDue: string): Planet =>
  basePlanet({ id: name, name, amount, nextDue });
const soon = (p: Planet, d: number): UpcomingPlanet => ({ p, d });
const identity = (name: string) => name;

beforeEach(() => {
  store.resetStoreForTests();
  document.documentElement.lang = 'ar';
});

describe('week line', () => {
  it('starts today, names the weekdays and scales bars by the income', () => {
    // 1,200 is 12% of the income and already gives full intensity, so a bar measures a day against
    // a small share of income, not all of it. Heights run from 3 for an empty day to 14. The two
    // planets at distance 2 add up under Thursday, index 2.
    const days = weekLine(
      [soon(planet('a', 1200, ''), 0), soon(planet('b', 600, ''), 2), soon(planet('c', 600, ''), 2)],
      10000,
      TODAY,
      'en',
    );
    expect(days.map((d) => d.label)).toEqual(['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon']);
    expect(days[0]).toMatchObject({ isToday: true, total: 1200, intensity: 1, barHeight: 14 });
    expect(days[2]).toMatchObject({ total: 1200, names: ['b', 'c'] });
    expect(days[1]).toMatchObject({ total: 0, intensity: 0, barHeight: 3 });
  });

  // Dividing by an income of 0 has no useful result, so even an amount of 5 counts as full.
  it('with no income, any amount due fills the bar', () => {
    const [first] = weekLine([soon(planet('a', 5, ''), 0)], 0, TODAY, 'ar');
    expect(first.label).toBe('ثلا');
    expect(first.barHeight).toBe(14);
  });
});

describe("Rere's line", () => {
  // Free money is 20% of income, too little to celebrate and not negative, so the mood in the
  // table below comes from the planets.
  const base = {
    income: 10000,
    free: 2000,
    currency: 'EGP',
    nameOf: identity,
    language: 'ar',
    today: TODAY,
  } as const;

  // A late planet wins over one due today. Its line names no amount, so figure is undefined.
  // Otherwise the nearest payment sets the mood: shocked for today or tomorrow, thinking at 3
  // days.
  it.each([
    [
      'a late planet, whatever else is due',
      [planet('Net', 199, '2026-03-08')],
      [soon(planet('Gym', 600, ''), 0)],
      'worried',
      'Net متأخر يومين. نسدده؟',
      undefined,
    ],
    [
      'due today',
      [],
      [soon(planet('Gym', 600, ''), 0)],
      'shocked',
      'Gym هيسحب 600 ج النهاردة… لسه بتستخدمه؟ 😄',
      '600 ج',
    ],
    [
      'due tomorrow',
      [],
      [soon(planet('Gym', 600, ''), 1)],
      'shocked',
      'Gym هيسحب 600 ج بكرة… لسه بتستخدمه؟ 😄',
      '600 ج',
    ],
    [
      'due in 3 days',
      [],
      [soon(planet('Gym', 600, ''), 3)],
      'thinking',
      'Gym هيسحب 600 ج بعد 3 أيام… لسه بتستخدمه؟ 😄',
      '600 ج',
    ],
  ])('%s', (_label, planets, upcoming, mood, text, figure) => {
    // The amount in the line is named, so it can be blurred with the other figures.
    expect(rereLine({ ...base, planets, soon: upcoming })).toEqual({ mood, text, figure });
  });

  it('celebrates a light month and is calm otherwise, never celebrating without an income', () => {
    // Of an income of 10,000, 4,600 is 46% and celebrates, while 4,500 is exactly 45% and does
    // not.
    expect(rereLine({ ...base, planets: [], soon: [], free: 4600 }).mood).toBe('celebrating');
    expect(rereLine({ ...base, planets: [], soon: [], free: 4500 }).mood).toBe('happy');
    expect(rereLine({ ...base, planets: [], soon: [], income: 0, free: 0 }).mood).toBe('happy');
  });

  // Negative free money changes the mood in each row but replaces the text only when no payment is
  // near. Tomorrow's payment keeps its sentence and turns from shocked to worried.
  it.each([
    ['with nothing due soon', 10000, [], 'en', 'A tight month: free cash is below zero. Can something wait?'],
    ['with nothing due soon', 10000, [], 'ar', 'الشهر ده ضيّق والحر تحت الصفر. في حاجة ممكن تستنى؟'],
    // What falls due soon is still named, with the worried face.
    [
      'with a payment tomorrow',
      10000,
      [soon(planet('Gym', 600, ''), 1)],
      'ar',
      'Gym هيسحب 600 ج بكرة… لسه بتستخدمه؟ 😄',
    ],
    ['with no income at all', 0, [], 'en', 'A tight month: free cash is below zero. Can something wait?'],
  ] as const)('is worried when free money is below zero, %s (%s)', (_, income, upcoming, language, text) => {
    const line = rereLine({ ...base, planets: [], soon: upcoming, income, free: -4935, language });
    expect(line).toMatchObject({ mood: 'worried', text });
  });

  it('is not worried at exactly zero', () => {
    expect(rereLine({ ...base, planets: [], soon: [], free: 0 }).mood).toBe('happy');
  });
});

describe('sun ratio', () => {
  // The ratio is held between -0.2 and 1: -5,000 of 10,000 would be -0.5 and 20,000 would be 2.
  // Without an income it is a fixed 0.4, which avoids dividing by zero.
  it.each([
    [10000, 5000, 0.5],
    [10000, -5000, -0.2],
    [10000, 20000, 1],
    [0, 0, 0.4],
  ])('income %s free %s → %s', (income, free, ratio) => {
    expect(freeRatioOf(income, free)).toBe(ratio);
  });
});

describe('bodies', () => {
  it('shows only the four most recent expenses and names them by note, category or "Expense"', () => {
    store.data.expenses = [
      { id: 'e1', amount: 1, category: 'food', note: 'old', date: '2026-03-01', source: 'manual' },
      { id: 'e2', amount: 2, category: 'food', note: '', date: '2026-03-02', source: 'manual' },
      { id: 'e3', amount: 3, category: 'nope', note: '', date: '2026-03-03', source: 'manual' },
      { id: 'e4', amount: 4, category: 'fun', note: 'سينما', date: '2026-03-04', source: 'manual' },
      { id: 'e5', amount: 5, category: 'transport', note: '', date: '2026-03-05', source: 'manual' },
    ];
    // With five expenses the oldest, e1, drops out and the rest keep their order by date. The note
    // wins over the category, and the unknown category of e3 falls back to the general word for an
    // expense.
    const bodies = expenseBodies(store.data.expenses, 'ar');
    expect(bodies.map((b) => b.id)).toEqual(['e2', 'e3', 'e4', 'e5']);
    expect(bodies.map((b) => b.name)).toEqual(['أكل', 'مصروف', 'سينما', 'مواصلات']);
    expect(bodies[0]).toMatchObject({ type: 'expense', orbit: 2, heat: 0, color: '#C9CFEA', expense: true });
    expect(expenseBodies(store.data.expenses, 'en')[1].name).toBe('Expense');
  });

  it('heats planets over the last week before they fall due, late ones fully', () => {
    // Built from local date parts because toISOString gives the UTC day, which can differ from the
    // local one near midnight.
    const days = (n: number) => {
      const d = new Date();
      d.setDate(d.getDate() + n);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    store.data.planets = [
      { ...planet('late', 1, days(-2)), type: 'installment' },
      planet('week', 1, days(7)),
      planet('far', 1, days(30)),
      { ...planet('gone', 1, days(1)), status: 'done' },
    ];
    // The finished planet is removed by activePlanets, so planetBodies never receives it.
    const bodies = planetBodies(store.activePlanets(), store.today());
    // Heat is still 0 at seven days and is 1 for a late planet. Seven days away shares the inner
    // orbit 0 with late ones, while 30 days lies on orbit 2.
    expect(bodies.map((b) => [b.id, b.heat, b.days, b.orbit])).toEqual([
      ['late', 1, -2, 0],
      ['week', 0, 7, 0],
      ['far', 0, 30, 2],
    ]);
    expect(bodies[0].color).toBe('#8B74F0');
  });
});

describe("the planet sheet's pay button", () => {
  // The Arabic wording is stored whole for each type because the word for "this" follows the
  // noun's gender: ده for the installment and subscription, دي for the bill.
  it.each([
    { type: 'installment', ar: 'سدّد القسط ده', en: 'Pay this installment' },
    { type: 'subscription', ar: 'سدّد الاشتراك ده', en: 'Pay this subscription' },
    { type: 'bill', ar: 'سدّد الفاتورة دي', en: 'Pay this bill' },
    { type: 'gama3eya', ar: 'سدّد قسط الجمعية', en: 'Pay this circle share' },
  ] as const)('names a $type in its own words', ({ type, ar, en }) => {
    expect([payThisText(type, 'ar'), payThisText(type, 'en')]).toEqual([ar, en]);
  });
});
