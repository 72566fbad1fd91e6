/** Calendar days in the device's local time, stored as ISO day texts ("2026-03-10"). */

const MS_PER_DAY = 86_400_000;

export function startOfDay(date: Date = new Date()): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Calendar days, not 24-hour steps, so a daylight-saving change keeps the time of day. */
export function addDays(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + n);
  return d;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

export function addMonths(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + n);
  d.setDate(Math.min(day, daysInMonth(d.getFullYear(), d.getMonth())));
  return d;
}

/**
 * Day `day` of the given month, or that month's last day when the month is shorter: a commitment due on the
 * 31st falls on 30 April and 28 February. A month past December or before January rolls the year.
 */
export function dayOfMonth(year: number, month: number, day: number): Date {
  // setFullYear, unlike the constructor, reads a year below 100 as it is.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, 1);
  date.setDate(Math.min(day, daysInMonth(date.getFullYear(), date.getMonth())));
  return date;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function iso(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** An unreadable text (no year digits) gives an invalid date, which the day counts read as today. */
export function parseISO(text: string): Date {
  const [yearText = '', monthText, dayText] = String(text ?? '').split('-');
  if (!/^\d+$/.test(yearText.trim())) return new Date(NaN);
  const year = Number(yearText);
  const d = new Date(year, (Number(monthText) || 1) - 1, Number(dayText) || 1);
  // Years below 100 would otherwise be read as 19xx.
  if (year < 100) d.setFullYear(year);
  return d;
}

/** Days of each month outside a leap year's February; the calendar is the constructor's proleptic Gregorian one. */
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isDigit = (code: number) => code >= 48 && code <= 57;
const digitsAt = (text: string, at: number, length: number) => {
  let value = 0;
  for (let i = at; i < at + length; i++) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) return -1;
    value = value * 10 + code - 48;
  }
  return value;
};

/**
 * True when `text` is a day in its one canonical form, the text `iso` writes for the day `parseISO` reads
 * ("2026-03-10", not "2026-3-10" or "2026-02-30"). Such texts sort and group as their days do, so a sweep over
 * years of records compares them as text and parses only the rare other ones. Years from 1000 keep the check
 * clear of the constructor's reading of two-digit years.
 */
export function isCanonicalDay(text: unknown): text is string {
  if (typeof text !== 'string' || text.length !== 10) return false;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return false;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 1000 || month < 1 || month > 12 || day < 1) return false;
  if (day <= 28) return true;
  const isLeap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= (month === 2 ? (isLeap ? 29 : 28) : MONTH_DAYS[month - 1]);
}

/**
 * Whole local days from `from` to `day`; rounding absorbs the 23- and 25-hour days of a clock change.
 * A missing or unreadable day (a hand-edited backup) counts as today rather than breaking every figure.
 */
export function daysUntil(day: string | Date | null | undefined, from: Date = new Date()): number {
  const target = typeof day === 'string' ? parseISO(day) : day instanceof Date ? startOfDay(day) : null;
  const days = target ? Math.round((target.getTime() - startOfDay(from).getTime()) / MS_PER_DAY) : 0;
  return Number.isFinite(days) ? days : 0;
}
