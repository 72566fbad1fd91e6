/** "zarvel-due-dates.ics": each active commitment as a recurring all-day event in the user's own calendar. */
import { daysInMonth, iso, parseISO } from '../lib/dates';
import { calendarText, type CalendarEvent } from '../lib/ical';
import { displayName } from '../store/brands';
import { dueDayOf, monthlyDueAfter, paymentsLeftOf } from '../store/schedule';
import { data } from '../store/store';
import type { Doc, Planet } from '../store/types';
import { offerDownload } from './backup-file';
import { money } from './format';
import { lang } from './i18n';

export const CALENDAR_FILE_NAME = 'zarvel-due-dates.ics';
/** The alarm rings the day before at 09:00 (the event starts at midnight). */
const ALARM_MINUTES_BEFORE = 15 * 60;

/** How far ahead a commitment due on the 29th or 30th lists the short months' due days. */
const MONTH_END_YEARS = 20;
const MONTH_END_DATES = MONTH_END_YEARS * 12;

type Occurrences = Pick<CalendarEvent, 'start' | 'repeat' | 'extraDays'>;

/**
 * Whether a monthly rule for the chosen day gives this date. Up to the 28th every month has the day; the 31st
 * is each month's last day; for the 29th and 30th the rule names the day, so it skips a month without it
 * and those months' last days are listed beside it, since month-end rules with BYSETPOS are not read alike
 * by every calendar.
 */
function onRule(date: Date, day: number): boolean {
  if (day === 31) return date.getDate() === daysInMonth(date.getFullYear(), date.getMonth());
  return date.getDate() === day;
}

function ruleDay(day: number): number | undefined {
  if (day <= 28) return undefined;
  return day === 31 ? -1 : day;
}

/**
 * A monthly commitment from its next due date on: the chosen day's rule from the first date it gives, and
 * before it, as events of their own, the due dates off that rule (a postponed one, a short month's last day).
 */
function monthly(planet: Planet, left: number | undefined): Occurrences[] {
  const day = dueDayOf(planet);
  const start = parseISO(planet.nextDue);
  const dateAt = (k: number) => (k === 0 ? start : monthlyDueAfter(start, day, k));
  // At most the due date itself and one short month come before the first date on the rule.
  let first = 0;
  while (first < 2 && (left === undefined || first < left) && !onRule(dateAt(first), day)) first += 1;
  // Each its own event: a date listed beside no rule is not read alike by every calendar.
  const events: Occurrences[] = Array.from({ length: first }, (_, k) => ({ start: dateAt(k) }));
  const count = left === undefined ? undefined : left - first;
  if (count === 0) return events;
  const listed = Math.min(count ?? MONTH_END_DATES, MONTH_END_DATES);
  const dues = Array.from({ length: day === 29 || day === 30 ? listed : 0 }, (_, i) => dateAt(first + i));
  const offRule = dues.filter((due) => !onRule(due, day));
  events.push({
    start: dateAt(first),
    repeat: {
      every: 'month',
      // The rule's count holds its own dates only: the short months' last days are listed apart.
      count: count === undefined ? undefined : count - offRule.length,
      monthDay: ruleDay(day),
    },
    extraDays: offRule,
  });
  return events;
}

function occurrencesOf(planet: Planet): Occurrences[] {
  const start = parseISO(planet.nextDue);
  if (planet.schedule === 'once') return [{ start }];
  // A plan that ends repeats for the payments still to make; every other commitment runs on.
  const payments = paymentsLeftOf(planet);
  const left = Number.isFinite(payments) ? payments : undefined;
  if (planet.schedule === 'weekly') return [{ start, repeat: { every: 'week', count: left } }];
  return monthly(planet, left);
}

export function dueDateEvents(doc: Doc): CalendarEvent[] {
  const language = lang();
  return doc.planets
    .filter((planet) => planet.status === 'active' && !Number.isNaN(parseISO(planet.nextDue).getTime()))
    .flatMap((planet) => {
      const summary = `${displayName(planet.name, language)} — ${money(planet.amount, doc.user.currency)}`;
      const occurrences = occurrencesOf(planet);
      // The event that repeats keeps the planet's id, so a calendar that imports the file again replaces it.
      return occurrences.map((occurrence, index) => ({
        uid:
          index === occurrences.length - 1
            ? `${planet.id}@zarvel`
            : `${planet.id}-${iso(occurrence.start)}@zarvel`,
        summary,
        alarmMinutesBefore: ALARM_MINUTES_BEFORE,
        ...occurrence,
      }));
    });
}

export function dueDatesCalendar(doc: Doc, now: Date = new Date()): string {
  return calendarText(dueDateEvents(doc), { prodId: '-//Zarvel//Due dates//EN', stamp: now });
}

/** Downloads the calendar file; false when there is no active commitment to add or the download failed. */
export function downloadDueDates(): boolean {
  if (dueDateEvents(data).length === 0) return false;
  try {
    offerDownload(dueDatesCalendar(data), CALENDAR_FILE_NAME, 'text/calendar;charset=utf-8');
    return true;
  } catch (error) {
    console.error('zarvel: the calendar file could not be made', error);
    return false;
  }
}
