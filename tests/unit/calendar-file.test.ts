/*
 * Builds calendar text from commitments and reads it back with ical.js, so most checks look at
 * events and dates as a calendar program would see them. The groups cover the demo document, the
 * repeat rules with their short months and postponed dates, the raw line format, and finally the
 * download. A pinned clock, a fresh store and Arabic as the language are set before each test; a
 * test that wants English switches before it builds the text.
 */
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALENDAR_FILE_NAME, downloadDueDates, dueDatesCalendar } from '../../src/core/calendar-file';
import { addMonths, iso, parseISO } from '../../src/lib/dates';
import { calendarText, foldLine } from '../../src/lib/ical';
import { demoData } from '../../src/store/demo';
import * as store from '../../src/store/store';
import type { Doc, Planet } from '../../src/store/types';
import { useLanguage } from './language';
import { freshStore, pinNow, planet, useDoc } from './planet-fixtures';

/**
 * A null rrule means a one-off event. A null count means either no rule or a rule without an end,
 * so the two fields have to be read together. A negative alarmSeconds lies before the start. The
 * days come from a function with a limit because an endless rule has no full list.
 */
interface ParsedEvent {
  uid: string;
  summary: string;
  start: string;
  rrule: string | null;
  count: number | null;
  alarmSeconds: number | null;
  /** The first occurrences, as ISO days. */
  days: (limit: number) => string[];
}

/**
 * ICAL.Time counts months from 1, unlike Date, so nothing is added here. Reading the fields
 * directly also avoids a time zone conversion that could move the day.
 */
const dayOf = (time: ICAL.Time) =>
  `${time.year}-${String(time.month).padStart(2, '0')}-${String(time.day).padStart(2, '0')}`;

/** Reads the file back with a real iCalendar parser. */
function parseCalendar(text: string): ParsedEvent[] {
  // Text that the parser cannot read throws here and fails the test that asked for it.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    // The property is absent on one-off events, which gives null.
    const recur = vevent.getFirstPropertyValue('rrule') as ICAL.Recur | null;
    // Without an alarm the optional chain gives undefined, turned into null below. With one, 15
    // hours before the start reads as -54000 seconds.
    const trigger = vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger') as
      ICAL.Duration | undefined;
    return {
      uid: event.uid,
      summary: event.summary,
      start: dayOf(event.startDate),
      rrule: recur ? recur.toString() : null,
      count: recur?.count ?? null,
      alarmSeconds: trigger ? trigger.toSeconds() : null,
      // Each call starts a new iterator, so repeated calls give the same days. A counted rule runs
      // out by itself; for an endless one only the limit stops the loop.
      days(limit) {
        const iterator = event.iterator();
        const days: string[] = [];
        for (let next = iterator.next(); next && days.length < limit; next = iterator.next())
          days.push(dayOf(next));
        return days;
      },
    };
  });
}

/**
 * Looks up the planet by its stored name and then the event by uid. The event's summary would not
 * do as a key, since it holds an amount and may show the brand in English.
 */
const byName = (doc: Doc, events: ParsedEvent[], name: string) => {
  const wanted = doc.planets.find((p) => p.name === name)!;
  return events.find((event) => event.uid === `${wanted.id}@zarvel`)!;
};

const calendarOf = (...planets: Planet[]) => {
  const doc = useDoc({ planets });
  return parseCalendar(dueDatesCalendar(doc, new Date()));
};

beforeEach(() => {
  // Only Date is faked, so timers keep running for real. The clock is pinned before the store
  // loads, so that loading already sees the pinned day.
  vi.useFakeTimers({ toFake: ['Date'] });
  pinNow(2026, 2, 10);
  freshStore();
  store.load();
  useLanguage('ar');
});
// Without this the frozen Date would stay in place after the test.
afterEach(() => vi.useRealTimers());

describe('the demo month as a calendar', () => {
  it('gives one event per active commitment on its due day, amount in the title, alarm the day before', () => {
    const doc = demoData();
    const text = dueDatesCalendar(doc, new Date());
    const events = parseCalendar(text);
    // Since finished and cancelled commitments are left out, equal lengths also mean that every
    // demo commitment is active and none is split into two events.
    expect(events).toHaveLength(doc.planets.length);
    for (const planetRecord of doc.planets) {
      const event = events.find((e) => e.uid === `${planetRecord.id}@zarvel`);
      expect(event?.start).toBe(planetRecord.nextDue);
      // 09:00 on the day before an all-day event that starts at midnight.
      expect(event?.alarmSeconds).toBe(-15 * 3600);
    }
    expect(byName(doc, events, 'قسط العربية').summary).toBe('قسط العربية — 1,850 ج');
  });

  it.each([
    // name, rule, count (instalments left)
    ['قسط العربية', 'FREQ=MONTHLY;COUNT=22', 22],
    ['قسط التلاجة', 'FREQ=MONTHLY;COUNT=8', 8],
    ['جمعية الشغل', 'FREQ=MONTHLY;COUNT=7', 7],
    ['قسط اللابتوب', 'FREQ=MONTHLY;COUNT=15', 15],
    ['نتفليكس', 'FREQ=MONTHLY', null],
    ['الإنترنت', 'FREQ=MONTHLY', null],
  ])('%s repeats as %s', (name, rule, count) => {
    const doc = demoData();
    const event = byName(doc, parseCalendar(dueDatesCalendar(doc, new Date())), name);
    expect(event.rrule).toBe(rule);
    expect(event.count).toBe(count);
  });

  // Asking for 100 days and getting 8 shows that the rule itself ends. Expected days are counted
  // from the first one, not from the previous one, so a short month could not shift those after
  // it.
  it('lets a plan end after its last instalment, a month apart each', () => {
    const doc = demoData();
    const fridge = byName(doc, parseCalendar(dueDatesCalendar(doc, new Date())), 'قسط التلاجة');
    const first = parseISO(fridge.start);
    expect(fridge.days(100)).toEqual(Array.from({ length: 8 }, (_, i) => iso(addMonths(first, i))));
  });

  it('names brands and the currency in English when the app is in English', () => {
    useLanguage('en');
    const doc = demoData();
    const netflix = byName(doc, parseCalendar(dueDatesCalendar(doc, new Date())), 'نتفليكس');
    expect(netflix.summary).toBe('Netflix — EGP 199');
  });
});

describe('which commitments and how they repeat', () => {
  it('leaves out finished and cancelled commitments', () => {
    const events = calendarOf(
      planet({ id: 'pl_on' }),
      planet({ id: 'pl_done', status: 'done' }),
      planet({ id: 'pl_off', status: 'cancelled' }),
    );
    expect(events.map((e) => e.uid)).toEqual(['pl_on@zarvel']);
  });

  // The plan has 12 - 11 = 1 instalment left and still gets a rule, with COUNT=1. Zero instalments
  // on a savings circle means no end, not a count of zero. The one-off commitment yields a single
  // day although three are asked for.
  it.each([
    ['weekly', { schedule: 'weekly' }, 'FREQ=WEEKLY', ['2026-03-12', '2026-03-19', '2026-03-26']],
    ['once', { schedule: 'once' }, null, ['2026-03-12']],
    [
      'a plan with one instalment left',
      { type: 'installment', installments: 12, paidCount: 11 },
      'FREQ=MONTHLY;COUNT=1',
      ['2026-03-12'],
    ],
    [
      'an open-ended savings circle',
      { type: 'gama3eya', installments: 0 },
      'FREQ=MONTHLY',
      ['2026-03-12', '2026-04-12', '2026-05-12'],
    ],
  ] as const)('%s', (_, fields, rule, days) => {
    const [event] = calendarOf(planet({ nextDue: '2026-03-12', ...fields }));
    expect(event.rrule).toBe(rule);
    expect(event.days(3)).toEqual(days);
  });

  // A bare monthly rule skips months that lack the day, so the 31st would have no February date.
  // The series must also return to its own day afterwards: 31 January, 28 February, then 31 March
  // and not the 28th.
  it.each([
    ['31st', '2026-01-31', ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30']],
    ['30th', '2026-01-30', ['2026-01-30', '2026-02-28', '2026-03-30', '2026-04-30']],
    ['29th in a leap year', '2028-01-29', ['2028-01-29', '2028-02-29', '2028-03-29', '2028-04-29']],
  ])('a due day on the %s falls on the last day of a shorter month, never skipping it', (_, due, days) => {
    const [event] = calendarOf(planet({ nextDue: due }));
    expect(event.days(4)).toEqual(days);
  });

  // Here nextDue and dueDay differ. The next date stays where it is and later ones return to
  // dueDay: 15 March, then 12 April. The return may fall in the same month: 2 February with dueDay
  // 30 is followed by 28 February.
  it.each([
    [
      'the 29th after February',
      { nextDue: '2026-02-28', dueDay: 29 },
      ['2026-02-28', '2026-03-29', '2026-04-29', '2026-05-29'],
    ],
    [
      'the 31st after April',
      { nextDue: '2026-04-30', dueDay: 31 },
      ['2026-04-30', '2026-05-31', '2026-06-30', '2026-07-31'],
    ],
    [
      'the 12th, postponed to the 15th',
      { nextDue: '2026-03-15', dueDay: 12 },
      ['2026-03-15', '2026-04-12', '2026-05-12', '2026-06-12'],
    ],
    [
      'the 30th, postponed into a February',
      { nextDue: '2026-02-02', dueDay: 30 },
      ['2026-02-02', '2026-02-28', '2026-03-30', '2026-04-30'],
    ],
  ])('follows the chosen day: %s', (_, fields, days) => {
    const events = calendarOf(planet(fields));
    // A postponed commitment can give two events, so their days are merged. ISO days sort
    // correctly as plain text, and eight from each event are more than enough for the four
    // compared.
    const all = events.flatMap((event) => event.days(8)).sort();
    expect(all.slice(0, 4)).toEqual(days);
    // The repeating event keeps the planet's id; a due date off its day stands apart before it.
    expect(events.at(-1)?.uid).toMatch(/^pl_test\d+@zarvel$/);
  });

  // 6 - 3 leaves three instalments: one alone on 15 March and two in the repeating event. Counting
  // all three in the repeat would add a payment that is not owed.
  it('ends a postponed plan after exactly the instalments left, the postponed one included', () => {
    const events = calendarOf(
      planet({ nextDue: '2026-03-15', dueDay: 12, type: 'installment', installments: 6, paidCount: 3 }),
    );
    expect(events.map((event) => event.days(10))).toEqual([['2026-03-15'], ['2026-04-12', '2026-05-12']]);
  });

  // 6 - 2 leaves four, and the day moved to 28 February uses up one of them like any other.
  it('a plan due on the 30th still ends after exactly the instalments left', () => {
    const [event] = calendarOf(
      planet({ nextDue: '2026-01-30', type: 'installment', installments: 6, paidCount: 2 }),
    );
    expect(event.days(10)).toEqual(['2026-01-30', '2026-02-28', '2026-03-30', '2026-04-30']);
  });
});

describe('the file format', () => {
  // As long as a stored name may be (60 characters), with every character the format escapes.
  const tricky = 'فاتورة; الكهربا, والمية \\ للشقة\nالجديدة في التجمع — رقم 1 🏢';

  // An unescaped newline would end the property early, and the other special characters would be
  // misread, so the name must survive the round trip whole.
  it('escapes and folds a long name so it reads back unchanged', () => {
    const text = dueDatesCalendar(useDoc({ planets: [planet({ name: tricky, amount: 1250 })] }), new Date());
    const [event] = parseCalendar(text);
    expect(event.summary).toBe(`${tricky} — 1,250 ج`);
  });

  it('ends every line with CRLF and keeps each within 75 octets', () => {
    const planets = ['pl_a', 'pl_b', 'pl_c'].map((id) => planet({ id, name: tricky }));
    const text = dueDatesCalendar(useDoc({ planets }), new Date());
    expect(text.endsWith('\r\n')).toBe(true);
    // The last CRLF is cut off first, so that the split leaves no empty line at the end. Any CR or
    // LF still found inside a piece is then a stray one.
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines.some((line) => line.includes('\n') || line.includes('\r'))).toBe(false);
    // Continuation lines begin with a space; this shows that the long names were really folded.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(3);
    // The limit is in UTF-8 bytes, and an Arabic letter takes two, so string length would
    // undercount.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it('never splits a character across a fold', () => {
    // Each symbol takes 4 bytes, and the 8 bytes of 'SUMMARY:' leave 67 on the first line, which
    // is not a multiple of 4. A cut made purely at byte 75 would therefore land inside a symbol.
    const folded = foldLine(`SUMMARY:${'🏢'.repeat(40)}`);
    for (const line of folded.split('\r\n')) expect(line.replace(/^ /, '')).toMatch(/^(SUMMARY:)?(🏢)+$/u);
  });

  it.each([
    { name: '\u2068ChatGPT Plus\u2069', amount: 950, lang: 'ar' as const, summary: 'ChatGPT Plus — 950 ج' },
    {
      name: 'قسط \u2066العربية\u2069',
      amount: 1850,
      lang: 'en' as const,
      summary: 'قسط العربية — EGP 1,850',
    },
    { name: '\u2067نتفليكس\u2069', amount: 199, lang: 'ar' as const, summary: 'نتفليكس — 199 ج' },
  ])('writes $name without a direction isolate in the file ($lang)', ({ name, amount, lang, summary }) => {
    useLanguage(lang);
    const doc = useDoc({ planets: [planet({ name, amount })] });
    const text = dueDatesCalendar(doc, new Date());
    expect(text).not.toMatch(/[\u2066-\u2069]/);
    expect(parseCalendar(text)[0].summary).toMatch(summary);
  });

  // The characters are removed, not replaced by a space, in the uid as well as in the summary.
  it('drops control characters a broken document may carry', () => {
    const text = calendarText([{ uid: 'a\u0000b', start: new Date(2026, 2, 12), summary: 'x\u0007y' }], {
      prodId: 'test',
      stamp: new Date(),
    });
    const [event] = parseCalendar(text);
    expect([event.uid, event.summary]).toEqual(['ab', 'xy']);
  });
});

describe('the download', () => {
  it('offers zarvel-due-dates.ics when there are due dates, and nothing otherwise', () => {
    const names: string[] = [];
    // A regular function, because an arrow function would not receive the clicked link as this.
    // Replacing click also keeps a real download from starting.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:calendar');
    URL.revokeObjectURL = vi.fn();
    useDoc({ planets: [planet({ status: 'done' })] });
    expect(downloadDueDates()).toBe(false);
    useDoc({ planets: [planet()] });
    expect(downloadDueDates()).toBe(true);
    // A single entry after two calls shows that the call returning false clicked nothing.
    expect(names).toEqual([CALENDAR_FILE_NAME]);
  });
});
