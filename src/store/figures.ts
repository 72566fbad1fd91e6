/** Every figure the screens show, computed from the current document on each call; nothing is cached. */
import { finiteOr0 } from '../lib/numbers';
import { addMonths, daysInMonth, daysUntil, iso, parseISO, startOfDay } from '../lib/dates';
import {
  dueDatesBefore,
  isFinitePlan,
  leftOf,
  monthlyAmountOf,
  monthsLeftOf,
  paymentsLeftOf,
} from './schedule';
import { history } from './history';
import { activePlanets, data, today } from './store';
import type { Planet, Ring } from './types';

// Plans' counts are figures too; the screens read them here.
export { isFinitePlan, leftOf };

export interface CycleInfo {
  from: Date;
  payday: Date;
  /** Whole days to the next payday, at least 1. */
  days: number;
}

export interface FreeMoney {
  income: number;
  /** A savings circle's pot that this person collects in this cycle. */
  payout: number;
  /** Paid and spent since the last payday, today included. */
  paid: number;
  spent: number;
  due: number;
  /** May be negative. */
  free: number;
}

export interface UpcomingPlanet {
  p: Planet;
  d: number;
}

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

const DORMANT_AFTER_DAYS = 30;
/** A day holding this many commitments or more is crowded: the map and the story call it heavy. */
export const CROWDED_DAY_COUNT = 2;
/** The calendar shows a planet in its next due month and the two months after it. */
const MONTHS_SHOWN = 3;

/** Local calendar days from today to a stored date: negative in the past, 0 today. */
function dayOffset(date: string): number {
  return daysUntil(date, today());
}

/** Charged automatically (`autoRenew`): each due date that passes is recorded as paid by the app. */
export function isAutomatic(planet: Planet): boolean {
  return planet.autoRenew === true;
}

export const declinedKey = (planetId: string, due: string) => `${planetId}|${due}`;

/** Whether the app records the planet's current due date by itself: automatic, and not taken back for it. */
export function isChargedByItself(planet: Planet): boolean {
  return (
    isAutomatic(planet) && !(data.flags.autoDeclined ?? []).includes(declinedKey(planet.id, planet.nextDue))
  );
}

/**
 * Really late: an active commitment past its due date that the person still has to pay. An automatic one is
 * paid on its due date by the app, so it is late only for a due date whose automatic charge was taken back.
 */
export function isLate(planet: Planet, now: Date = today()): boolean {
  return planet.status === 'active' && !isChargedByItself(planet) && daysUntil(planet.nextDue, now) < 0;
}

/** The stored payday, 1 to 31; a missing or broken one counts as 1. */
function paydayOfMonth(): number {
  const day = Math.trunc(finiteOr0(data.user.payday)) || 1;
  return Math.min(31, Math.max(1, day));
}

/** The payday of a month: a month shorter than the payday is paid on its last day. */
function paydayIn(year: number, month: number, day: number): Date {
  const first = new Date(year, month, 1);
  const y = first.getFullYear();
  const m = first.getMonth();
  return new Date(y, m, Math.min(day, daysInMonth(y, m)));
}

export function nextPayday(from: Date = today()): Date {
  const start = startOfDay(from);
  const day = paydayOfMonth();
  const candidate = paydayIn(start.getFullYear(), start.getMonth(), day);
  if (candidate.getTime() > start.getTime()) return candidate;
  return paydayIn(start.getFullYear(), start.getMonth() + 1, day);
}

export function cycleInfo(): CycleInfo {
  const from = today();
  const payday = nextPayday(from);
  return { from, payday, days: Math.max(1, daysUntil(payday, from)) };
}

/** The payday that opened the current cycle: the payday on or before `from`. */
export function lastPayday(from: Date = today()): Date {
  const start = startOfDay(from);
  const day = paydayOfMonth();
  const candidate = paydayIn(start.getFullYear(), start.getMonth(), day);
  if (candidate.getTime() <= start.getTime()) return candidate;
  return paydayIn(start.getFullYear(), start.getMonth() - 1, day);
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The sum of the records dated from the cycle's first day up to today, both included. A well-formed day
 * compares as text, which keeps a ten-year history's tens of thousands of dates from being parsed on
 * every figure; any other text counts as day counting reads it.
 */
function sumInCycle(records: readonly { date: string; amount: number }[], now: Date): number {
  const firstDay = lastPayday(now);
  const from = iso(firstDay);
  const to = iso(now);
  const back = daysUntil(firstDay, now);
  let sum = 0;
  for (const record of records) {
    const date = record.date;
    const inCycle =
      typeof date === 'string' && ISO_DAY.test(date)
        ? date >= from && date <= to
        : daysUntil(date, now) <= 0 && daysUntil(date, now) >= back;
    if (inCycle) sum += finiteOr0(record.amount);
  }
  return sum;
}

/**
 * What is left of this cycle's income: the income less what was paid and spent since the last payday,
 * and less what still falls due until the next one. A payment moves its planet past payday, so without
 * the paid sum the sun would grow with every payment.
 */
/** The day a circle's round `round` (1 = the first month) falls due, counted from the next due date. */
export function roundDate(planet: Planet, round: number): Date {
  const paid = finiteOr0(planet.paidCount);
  // A finished circle keeps the due date of its last round; a running one is due for the round after the paid.
  const dueRound = planet.status === 'done' ? Math.max(1, paid) : paid + 1;
  return addMonths(parseISO(planet.nextDue), round - dueRound);
}

/** What a circle pays out to this person in their month: every member's share, once per round. */
export function payoutOf(planet: Planet): number {
  return finiteOr0(planet.amount) * finiteOr0(planet.installments);
}

/** The circle's round in which this person collects, or 0 when none is set or it lies outside the circle. */
export function collectRound(planet: Planet): number {
  const round = finiteOr0(planet.collectMonth);
  const rounds = finiteOr0(planet.installments);
  return planet.type === 'gama3eya' && round >= 1 && round <= rounds ? round : 0;
}

/** The pots this person collects in the cycle around `now` (from the last payday to the day before the next). */
export function payoutsInCycle(now: Date = today()): number {
  const from = lastPayday(now).getTime();
  const until = nextPayday(now).getTime();
  let sum = 0;
  for (const planet of data.planets) {
    const round = collectRound(planet);
    if (!round || planet.status === 'cancelled') continue;
    const at = roundDate(planet, round).getTime();
    if (at >= from && at < until) sum += payoutOf(planet);
  }
  return sum;
}

export function freeMoney(): FreeMoney {
  const now = today();
  const untilPayday = daysUntil(nextPayday(now), now);
  let due = 0;
  for (const planet of data.planets) {
    if (planet.status === 'active' && daysUntil(planet.nextDue, now) <= untilPayday)
      due += finiteOr0(planet.amount);
  }
  const income = finiteOr0(data.user.income);
  const { payments, expenses } = history();
  const paid = sumInCycle(payments, now);
  const spent = sumInCycle(expenses, now);
  // A circle's pot collected this cycle is money in, beside the income.
  const payout = payoutsInCycle(now);
  return { income, payout, paid, spent, due, free: income + payout - paid - spent - due };
}

export function monthlyCommitment(): number {
  let sum = 0;
  for (const planet of data.planets) {
    if (planet.status === 'active') sum += monthlyAmountOf(planet);
  }
  return sum;
}

export function remainingOf(planet: Planet): number {
  return isFinitePlan(planet) ? leftOf(planet) * finiteOr0(planet.amount) : finiteOr0(planet.amount);
}

export function orbitOf(planet: Planet): Ring {
  const d = dayOffset(planet.nextDue);
  if (d <= 7) return 0;
  return d <= 20 ? 1 : 2;
}

export function upcoming(days = 7): UpcomingPlanet[] {
  const now = today();
  const list: UpcomingPlanet[] = [];
  for (const planet of data.planets) {
    if (planet.status !== 'active') continue;
    const d = daysUntil(planet.nextDue, now);
    if (d <= days) list.push({ p: planet, d });
  }
  // Array sort is stable, so equal days keep document order.
  return list.sort((a, b) => a.d - b.d);
}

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

export function dormantSubs(): Planet[] {
  const now = today();
  return data.planets.filter(
    (planet) =>
      planet.status === 'active' &&
      planet.type === 'subscription' &&
      Boolean(planet.lastUsedAt) &&
      daysUntil(planet.lastUsedAt as string, now) <= -DORMANT_AFTER_DAYS,
  );
}
