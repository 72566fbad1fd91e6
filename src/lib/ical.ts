/**
 * A small iCalendar writer (RFC 5545) for all-day recurring events with one alarm each: CRLF line ends,
 * lines folded at 75 octets without splitting a character, and TEXT values escaped.
 */

export interface CalendarEvent {
  uid: string;
  /** The first day, local calendar date. */
  start: Date;
  summary: string;
  /** Absent for a single occurrence; `monthDay` is the rule's BYMONTHDAY (-1: the month's last day). */
  repeat?: { every: 'month' | 'week'; count?: number; monthDay?: number };
  /** Occurrences the rule does not give (RDATE). */
  extraDays?: readonly Date[];
  /** Minutes before the event's start (its midnight) at which the alarm rings. */
  alarmMinutesBefore?: number;
}

export interface CalendarOptions {
  prodId: string;
  /** When the file was made; written in UTC. */
  stamp: Date;
}

const MAX_OCTETS = 75;

const two = (n: number) => String(n).padStart(2, '0');

function dateValue(day: Date): string {
  return `${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`;
}

function utcStamp(at: Date): string {
  return (
    `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}` +
    `T${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}Z`
  );
}

/** The direction isolates (U+2066–U+2069): a calendar shows them as stray boxes or drops them unevenly. */
const isIsolate = (code: number) => code >= 0x2066 && code <= 0x2069;

/**
 * TEXT escaping; control characters other than line breaks are not allowed in a value and are dropped, and so
 * are direction isolates, which only the app's own screens use.
 */
export function escapeText(value: string): string {
  const allowed = [...value.replace(/\r\n?/g, '\n')].filter((char) => {
    const code = char.charCodeAt(0);
    return char === '\n' || char === '\t' || (code >= 0x20 && code !== 0x7f && !isIsolate(code));
  });
  return allowed
    .join('')
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n');
}

const octets = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** Folds a content line: each physical line holds at most 75 octets, a continuation starting with a space. */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const width = octets(char.codePointAt(0) ?? 0);
    if (size + width > MAX_OCTETS) {
      lines.push(current);
      current = ' ';
      size = 1;
    }
    current += char;
    size += width;
  }
  lines.push(current);
  return lines.join('\r\n');
}

function rule(event: CalendarEvent): string | null {
  if (!event.repeat) return null;
  const { every, count, monthDay } = event.repeat;
  const parts = [`FREQ=${every === 'month' ? 'MONTHLY' : 'WEEKLY'}`];
  if (monthDay !== undefined) parts.push(`BYMONTHDAY=${monthDay}`);
  if (count !== undefined) parts.push(`COUNT=${Math.max(1, Math.floor(count))}`);
  return `RRULE:${parts.join(';')}`;
}

function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

function eventLines(event: CalendarEvent, stamp: string): string[] {
  const summary = escapeText(event.summary);
  const lines = [
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;VALUE=DATE:${dateValue(event.start)}`,
    `DTEND;VALUE=DATE:${dateValue(nextDay(event.start))}`,
    `SUMMARY:${summary}`,
    'TRANSP:TRANSPARENT',
  ];
  const repeat = rule(event);
  if (repeat) lines.push(repeat);
  if (event.extraDays?.length) lines.push(`RDATE;VALUE=DATE:${event.extraDays.map(dateValue).join(',')}`);
  if (event.alarmMinutesBefore !== undefined) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${summary}`,
      `TRIGGER:-PT${Math.round(event.alarmMinutesBefore)}M`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT');
  return lines;
}

export function calendarText(events: readonly CalendarEvent[], options: CalendarOptions): string {
  const stamp = utcStamp(options.stamp);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${escapeText(options.prodId)}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...events.flatMap((event) => eventLines(event, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
