/**
 * The figures of a month and of the road ahead, which the map, reports, story, journey, what-if and time
 * machine read; home's start reads none of them. Computed from the current document on each call.
 */
import { finiteOr0 } from '../lib/numbers';
import { iso, parseISO } from '../lib/dates';
import { freeMoney } from './figures';
import { history } from './history';
import {
  dueDatesBefore,
  isFinitePlan,
  leftOf,
  monthlyAmountOf,
  monthsLeftOf,
  paymentsLeftOf,
} from './schedule';
import { activePlanets, data, today } from './store';
import type { Planet } from './types';

export interface HeavyDay {
  date: string;
  sum: number;
}

/** One due date of a planet in a month: its next one (`index` 0) or one after it, as the calendar shows them. */
export interface DueOccurrence {
  planet: Planet;
  /** The day, as an ISO day text. */
  date: string;
  index: number;
}

export interface StoryData {
  paid: number;
  spent: number;
  top: Planet | undefined;
  /** What this month's payments gave to the top planet. */
  topPaid: number;
  saved: number;
  free: number;
  income: number;
  heavy: HeavyDay | undefined;
  doneCount: number;
  planets: number;
  stars: number;
}

export interface Journey {
  total: number;
  done: number;
  /** A fraction 0..1 of the instalments paid. */
  pct: number;
  leftAmount: number;
  monthly: number;
  monthsToFreedom: number;
  count: number;
}

export interface Projection {
  active: number;
  freed: number;
  paid: number;
  totalMonthly: number;
  free: number;
}

/** A day holding this many commitments or more is crowded: the map and the story call it heavy. */
export const CROWDED_DAY_COUNT = 2;
/** The calendar shows a planet in its next due month and the two months after it. */
const MONTHS_SHOWN = 3;

/**
 * Every due date of the active planets in a month, planets in document order: each planet's next one and
 * those after it, in its next due month and the two months after that, as many as it still makes. A weekly
 * planet falls due every week; a monthly one on its chosen day or the month's last.
 */
export function monthDues(year: number, month: number): DueOccurrence[] {
  const occurrences: DueOccurrence[] = [];
  for (const planet of data.planets) {
    if (planet.status !== 'active') continue;
    const due = parseISO(planet.nextDue);
    if (Number.isNaN(due.getTime())) continue;
    const until = new Date(due.getFullYear(), due.getMonth() + MONTHS_SHOWN, 1);
    dueDatesBefore(planet, until).forEach((date, index) => {
      if (date.getFullYear() === year && date.getMonth() === month)
        occurrences.push({ planet, date: iso(date), index });
    });
  }
  return occurrences;
}

/** The sums due on each day of a month, keyed by day in the order first met. */
export function loadsOf(occurrences: readonly DueOccurrence[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const { planet, date } of occurrences) map.set(date, (map.get(date) ?? 0) + finiteOr0(planet.amount));
  return map;
}

export function busyMap(year: number, month: number): Map<string, number> {
  return loadsOf(monthDues(year, month));
}

/** How many commitments fall due on each day of the occurrences. */
export function countsOf(occurrences: readonly DueOccurrence[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { date } of occurrences) counts.set(date, (counts.get(date) ?? 0) + 1);
  return counts;
}

/**
 * The heavy day: the largest load among the days that hold two commitments or more (one commitment, however
 * large, is no crowd to spread out); the first of equal loads; none when no day is crowded.
 */
export function heavyDayOf(occurrences: readonly DueOccurrence[]): HeavyDay | undefined {
  const counts = countsOf(occurrences);
  let heavy: HeavyDay | undefined;
  for (const [date, sum] of loadsOf(occurrences)) {
    if ((counts.get(date) ?? 0) < CROWDED_DAY_COUNT) continue;
    if (!heavy || sum > heavy.sum) heavy = { date, sum };
  }
  return heavy;
}

/** True when a stored date falls in the month; the common canonical form is compared as text. */
function isInMonth(date: string, year: number, month: number, prefix: string): boolean {
  if (
    typeof date === 'string' &&
    date.length === 10 &&
    date.charCodeAt(4) === 45 &&
    date.charCodeAt(7) === 45
  ) {
    return date.startsWith(prefix);
  }
  const parsed = parseISO(date);
  return parsed.getFullYear() === year && parsed.getMonth() === month;
}

function monthPrefix(year: number, month: number): string {
  return iso(new Date(year, month, 1)).slice(0, 7);
}

function sumInMonth(
  records: readonly { date: string; amount: number }[],
  year: number,
  month: number,
): number {
  const prefix = monthPrefix(year, month);
  let sum = 0;
  for (const record of records) {
    if (isInMonth(record.date, year, month, prefix)) sum += finiteOr0(record.amount);
  }
  return sum;
}

export function monthPaid(year: number, month: number): number {
  return sumInMonth(history().payments, year, month);
}

export function monthExpenses(year: number, month: number): number {
  return sumInMonth(history().expenses, year, month);
}

export function storyData(): StoryData {
  const now = today();
  const year = now.getFullYear();
  const month = now.getMonth();
  let top: Planet | undefined;
  let saved = 0;
  let doneCount = 0;
  let planets = 0;
  for (const planet of data.planets) {
    if (planet.status === 'active') {
      planets += 1;
      if (!top || finiteOr0(planet.amount) > finiteOr0(top.amount)) top = planet;
    } else if (planet.status === 'cancelled') saved += finiteOr0(planet.amount) * 12;
    else if (planet.status === 'done') doneCount += 1;
  }
  const { free, income } = freeMoney();
  const topId = top?.id;
  const topPayments = history().payments.filter(
    (payment) => topId !== undefined && payment.planetId === topId,
  );
  return {
    paid: monthPaid(year, month),
    spent: monthExpenses(year, month),
    top,
    topPaid: sumInMonth(topPayments, year, month),
    saved,
    free,
    income,
    heavy: heavyDayOf(monthDues(year, month)),
    doneCount,
    planets,
    stars: finiteOr0(data.stars),
  };
}

export function journey(): Journey {
  let total = 0;
  let done = 0;
  let leftAmount = 0;
  let monthly = 0;
  let count = 0;
  let monthsToFreedom = 0;
  for (const planet of data.planets) {
    const installments = finiteOr0(planet.installments);
    if (!isFinitePlan(planet) || !(installments > 0)) continue;
    count += 1;
    total += installments;
    // A plan paid past its length counts as whole, so the road never passes 100 %.
    done += Math.min(finiteOr0(planet.paidCount), installments);
    const left = leftOf(planet);
    leftAmount += left * finiteOr0(planet.amount);
    if (left <= 0) continue;
    // Only a plan still running is paid each month.
    monthly += finiteOr0(planet.amount);
    // Plans run side by side: the road ends when the plan with the most months left ends; a weekly plan's
    // months are those its weekly dates reach into.
    monthsToFreedom = Math.max(monthsToFreedom, monthsLeftOf(planet));
  }
  return {
    total,
    done,
    pct: total > 0 ? done / total : 0,
    leftAmount,
    monthly,
    monthsToFreedom,
    count,
  };
}

/**
 * The look ahead: a planet whose last payment falls within `months` months is freed, with those payments
 * counted as paid; every other one still orbits then and counts in the monthly commitments at its monthly
 * amount, subscriptions and bills included, so at 0 months they equal `monthlyCommitment`. The free money
 * is the income after those commitments, not the sun's figure until payday.
 */
export function project(months: number): Projection {
  const result: Projection = { active: 0, freed: 0, paid: 0, totalMonthly: 0, free: 0 };
  for (const planet of activePlanets()) {
    if (monthsLeftOf(planet) <= months) {
      result.freed += 1;
      result.paid += paymentsLeftOf(planet) * finiteOr0(planet.amount);
    } else {
      result.active += 1;
      result.totalMonthly += monthlyAmountOf(planet);
    }
  }
  result.free = finiteOr0(data.user.income) - result.totalMonthly;
  return result;
}
