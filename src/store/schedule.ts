/**
 * When a commitment falls due: the day of the month the person chose, the weekly and one-off schedules, and
 * how many payments and months a planet still has. Pure functions of a planet's stored fields.
 */
import { addDays, addMonths, dayOfMonth, parseISO } from '../lib/dates';
import { finiteOr0 } from '../lib/numbers';
import type { Planet } from './types';

export const WEEKS_PER_MONTH = 4.33;
const DAYS_PER_WEEK = 7;
export const FIRST_DUE_DAY = 1;
export const LAST_DUE_DAY = 31;

type Scheduled = Pick<Planet, 'type' | 'schedule' | 'installments' | 'paidCount' | 'nextDue' | 'dueDay'>;

export function isFinitePlan(planet: Pick<Planet, 'type'>): boolean {
  return planet.type === 'installment' || planet.type === 'gama3eya';
}

/** Instalments still to pay of a plan, never below 0. */
export function leftOf(planet: Pick<Planet, 'installments' | 'paidCount'>): number {
  return Math.max(0, finiteOr0(planet.installments) - finiteOr0(planet.paidCount));
}

export function isDueDay(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= FIRST_DUE_DAY && value <= LAST_DUE_DAY
  );
}

/** The day of the month the person chose; a planet stored before that day was kept takes its due date's. */
export function dueDayOf(planet: Pick<Planet, 'dueDay' | 'nextDue'>): number {
  if (isDueDay(planet.dueDay)) return planet.dueDay;
  const day = parseISO(planet.nextDue).getDate();
  return Number.isNaN(day) ? FIRST_DUE_DAY : day;
}

/**
 * The chosen day's date in the month a due date belongs to: its own month once that day has come, else the
 * month before, so a due date postponed past the month's end still stands for the earlier month.
 */
function scheduledDateOf(due: Date, day: number): Date {
  const own = dayOfMonth(due.getFullYear(), due.getMonth(), day);
  if (own.getTime() <= due.getTime()) return own;
  return dayOfMonth(due.getFullYear(), due.getMonth() - 1, day);
}

/** The monthly due date `months` months after the one `due` stands for: the chosen day, or the month's last. */
export function monthlyDueAfter(due: Date, day: number, months: number): Date {
  const scheduled = scheduledDateOf(due, day);
  return dayOfMonth(scheduled.getFullYear(), scheduled.getMonth() + months, day);
}

/** Where a paid planet's due date moves: a week on for a weekly one, the chosen day of the next month else. */
export function followingDue(planet: Pick<Planet, 'schedule' | 'dueDay' | 'nextDue'>, due: Date): Date {
  if (planet.schedule === 'weekly') return addDays(due, DAYS_PER_WEEK);
  return monthlyDueAfter(due, dueDayOf(planet), 1);
}

/**
 * Payments an active planet still makes: one for a one-off; a plan's instalments left, and at least the next
 * one (a plan whose count was lowered to what is paid stays due until that payment finishes it); no end for
 * subscriptions, bills and an open-ended plan (0 instalments), which run until they are cancelled.
 */
export function paymentsLeftOf(planet: Scheduled): number {
  if (planet.schedule === 'once') return 1;
  if (isFinitePlan(planet) && finiteOr0(planet.installments) > 0) return Math.max(1, leftOf(planet));
  return Infinity;
}

/** The amount a planet takes in a month: a weekly one 4.33 times. */
export function monthlyAmountOf(planet: Pick<Planet, 'schedule' | 'amount'>): number {
  const amount = finiteOr0(planet.amount);
  return planet.schedule === 'weekly' ? amount * WEEKS_PER_MONTH : amount;
}

/**
 * How many months from its next due date an active planet keeps paying, that month included: as many as
 * its payments for a monthly one; for a weekly one, the months its weekly dates reach into.
 */
export function monthsLeftOf(planet: Scheduled): number {
  const payments = paymentsLeftOf(planet);
  if (planet.schedule !== 'weekly' || !Number.isFinite(payments)) return payments;
  const due = parseISO(planet.nextDue);
  const last = addDays(due, DAYS_PER_WEEK * (payments - 1));
  if (Number.isNaN(last.getTime())) return Math.ceil(payments / WEEKS_PER_MONTH);
  const months = (last.getFullYear() - due.getFullYear()) * 12 + last.getMonth() - due.getMonth();
  // Months are counted from the due date: the last payment falls in the month that starts `months` on or before.
  return addMonths(due, months).getTime() <= last.getTime() ? months + 1 : months;
}

/** A planet's due dates from its next one on, before `until`, as many as it still makes. */
export function dueDatesBefore(planet: Scheduled, until: Date): Date[] {
  const due = parseISO(planet.nextDue);
  if (Number.isNaN(due.getTime())) return [];
  const payments = paymentsLeftOf(planet);
  const day = dueDayOf(planet);
  const dates: Date[] = [];
  for (let k = 0; k < payments; k++) {
    let date = due;
    if (k > 0)
      date = planet.schedule === 'weekly' ? addDays(due, DAYS_PER_WEEK * k) : monthlyDueAfter(due, day, k);
    if (date.getTime() >= until.getTime()) break;
    dates.push(date);
  }
  return dates;
}
