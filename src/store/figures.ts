/**
 * The figures of the cycle and of the planets, computed from the current document on each call; nothing is
 * cached. A month's figures and the road ahead are in month-figures.ts.
 */
import { finiteOr0 } from '../lib/numbers';
import { addMonths, daysInMonth, daysUntil, iso, parseISO, startOfDay } from '../lib/dates';
import { isFinitePlan, leftOf, monthlyAmountOf } from './schedule';
import { history } from './history';
import { data, today } from './store';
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

const DORMANT_AFTER_DAYS = 30;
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
