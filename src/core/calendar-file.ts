/** "zarvel-due-dates.ics": each active commitment as a recurring all-day event in the user's own calendar. */
import { addMonths, parseISO } from '../lib/dates';
import { calendarText, type CalendarEvent } from '../lib/ical';
import { displayName } from '../store/brands';
import { isFinitePlan, leftOf } from '../store/figures';
import { data } from '../store/store';
import type { Doc, Planet } from '../store/types';
import { offerDownload } from './backup-file';
import { money } from './format';
import { lang } from './i18n';

export const CALENDAR_FILE_NAME = 'zarvel-due-dates.ics';
/** The alarm rings the day before at 09:00 (the event starts at midnight). */
const ALARM_MINUTES_BEFORE = 15 * 60;

/** How far ahead an open-ended commitment due on the 29th or 30th lists the short months' due days. */
const MONTH_END_YEARS = 20;

type Occurrences = Pick<CalendarEvent, 'repeat' | 'extraDays'>;

/**
 * A due day from the 29th on falls on the last day of a shorter month. The 31st is each month's last day;
 * for the 29th and 30th the rule names the day (so it skips a month without it) and the skipped months'
 * last days are listed beside it, since month-end rules with BYSETPOS are not read alike by every calendar.
 */
function monthly(start: Date, left: number | undefined): Occurrences {
  const day = start.getDate();
  if (day <= 28) return { repeat: { every: 'month', count: left } };
  if (day === 31) return { repeat: { every: 'month', count: left, monthDay: -1 } };
  const dues = Array.from({ length: left ?? MONTH_END_YEARS * 12 }, (_, i) => addMonths(start, i));
  const onDay = dues.filter((due) => due.getDate() === day).length;
  return {
    repeat: { every: 'month', count: left === undefined ? undefined : onDay, monthDay: day },
    extraDays: dues.filter((due) => due.getDate() !== day),
  };
}

function occurrencesOf(planet: Planet, start: Date): Occurrences {
  if (planet.schedule === 'once') return {};
  // A plan that ends repeats for the instalments still to pay; every other commitment runs on.
  const finite = isFinitePlan(planet) && Number(planet.installments) > 0;
  const left = finite ? Math.max(1, leftOf(planet)) : undefined;
  if (planet.schedule === 'weekly') return { repeat: { every: 'week', count: left } };
  return monthly(start, left);
}

export function dueDateEvents(doc: Doc): CalendarEvent[] {
  const language = lang();
  return doc.planets
    .filter((planet) => planet.status === 'active')
    .map((planet) => ({ planet, start: parseISO(planet.nextDue) }))
    .filter(({ start }) => !Number.isNaN(start.getTime()))
    .map(({ planet, start }) => ({
      uid: `${planet.id}@zarvel`,
      start,
      summary: `${displayName(planet.name, language)} — ${money(planet.amount, doc.user.currency)}`,
      alarmMinutesBefore: ALARM_MINUTES_BEFORE,
      ...occurrencesOf(planet, start),
    }));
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
