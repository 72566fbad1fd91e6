/** Every figure the screens show, computed from the current document on each call; nothing is cached. */
import { finiteOr0 } from '../lib/numbers';
import { addMonths, daysUntil, iso, parseISO, startOfDay } from '../lib/dates';
import { activePlanets, data, today } from './store';
import type { Planet, Ring } from './types';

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

const WEEKS_PER_MONTH = 4.33;
const DORMANT_AFTER_DAYS = 30;

/** Local calendar days from today to a stored date: negative in the past, 0 today. */
function dayOffset(date: string): number {
  return daysUntil(date, today());
}

export function isFinitePlan(planet: Planet): boolean {
  return planet.type === 'installment' || planet.type === 'gama3eya';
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

/** Instalments still to pay of a plan, never below 0. */
export function leftOf(planet: Planet): number {
  return Math.max(0, finiteOr0(planet.installments) - finiteOr0(planet.paidCount));
}

function paydayOfMonth(): number {
  const day = Math.trunc(finiteOr0(data.user.payday)) || 1;
  return Math.min(28, Math.max(1, day));
}

export function nextPayday(from: Date = today()): Date {
  const start = startOfDay(from);
  const day = paydayOfMonth();
  const candidate = new Date(start.getFullYear(), start.getMonth(), day);
  if (candidate.getTime() > start.getTime()) return candidate;
  return new Date(start.getFullYear(), start.getMonth() + 1, day);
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
  const candidate = new Date(start.getFullYear(), start.getMonth(), day);
  if (candidate.getTime() <= start.getTime()) return candidate;
  return new Date(start.getFullYear(), start.getMonth() - 1, day);
}

/** The sum of the records dated from the cycle's first day up to today, both included. */
function sumInCycle(records: readonly { date: string; amount: number }[], now: Date): number {
  const from = -daysUntil(lastPayday(now), now);
  let sum = 0;
  for (const record of records) {
    const d = daysUntil(record.date, now);
    if (d <= 0 && d >= -from) sum += finiteOr0(record.amount);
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
  const paid = sumInCycle(data.payments, now);
  const spent = sumInCycle(data.expenses, now);
  // A circle's pot collected this cycle is money in, beside the income.
  const payout = payoutsInCycle(now);
  return { income, payout, paid, spent, due, free: income + payout - paid - spent - due };
}

export function monthlyCommitment(): number {
  let sum = 0;
  for (const planet of data.planets) {
    if (planet.status !== 'active') continue;
    sum +=
      planet.schedule === 'weekly' ? finiteOr0(planet.amount) * WEEKS_PER_MONTH : finiteOr0(planet.amount);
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

/** The sums due on each day of a month, from every active planet's next due dates (three at most). */
export function busyMap(year: number, month: number): Map<string, number> {
  const map = new Map<string, number>();
  for (const planet of data.planets) {
    if (planet.status !== 'active') continue;
    const due = parseISO(planet.nextDue);
    // A one-off falls due once, and a plan is not due after its last instalment.
    let months = 3;
    if (planet.schedule === 'once') months = 1;
    else if (isFinitePlan(planet) && finiteOr0(planet.installments) > 0) months = Math.min(3, leftOf(planet));
    for (let k = 0; k < months; k++) {
      const date = addMonths(due, k);
      if (date.getFullYear() !== year || date.getMonth() !== month) continue;
      const key = iso(date);
      map.set(key, (map.get(key) ?? 0) + finiteOr0(planet.amount));
    }
  }
  return map;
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
  return sumInMonth(data.payments, year, month);
}

export function monthExpenses(year: number, month: number): number {
  return sumInMonth(data.expenses, year, month);
}

function heaviestDay(map: Map<string, number>): HeavyDay | undefined {
  let heavy: HeavyDay | undefined;
  for (const [date, sum] of map) {
    if (!heavy || sum > heavy.sum) heavy = { date, sum };
  }
  return heavy;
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
  const topPayments = data.payments.filter((payment) => topId !== undefined && payment.planetId === topId);
  return {
    paid: monthPaid(year, month),
    spent: monthExpenses(year, month),
    top,
    topPaid: sumInMonth(topPayments, year, month),
    saved,
    free,
    income,
    heavy: heaviestDay(busyMap(year, month)),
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
    // Plans run side by side: the road ends when the plan with the most months left ends.
    const monthsLeft = planet.schedule === 'weekly' ? left / WEEKS_PER_MONTH : left;
    monthsToFreedom = Math.max(monthsToFreedom, Math.ceil(monthsLeft));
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
 * Monthly payments a planet still makes: the instalments left of a plan, and no end for subscriptions, bills
 * and an open-ended plan (0 instalments), which run until they are cancelled.
 */
export function paymentsLeftOf(planet: Planet): number {
  return isFinitePlan(planet) && finiteOr0(planet.installments) > 0 ? leftOf(planet) : Infinity;
}

export function project(months: number): Projection {
  const result: Projection = { active: 0, freed: 0, paid: 0, totalMonthly: 0, free: 0 };
  for (const planet of activePlanets()) {
    const finite = isFinitePlan(planet);
    const monthsLeft = paymentsLeftOf(planet);
    if (monthsLeft <= months) {
      result.freed += 1;
      result.paid += monthsLeft * finiteOr0(planet.amount);
    } else {
      result.active += 1;
      if (finite) result.totalMonthly += finiteOr0(planet.amount);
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
