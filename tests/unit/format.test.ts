/*
 * Pins down the text and numbers produced by the formatting, calendar, identifier and numeric
 * helpers, mostly as tables of input and exact expected output. Arabic and English wording are
 * checked side by side, since the two follow different plural rules. The money cases take their
 * language from the document root, which is shared state, so they put it back to Arabic
 * afterwards. Calendar cases feed the helpers into one another, for example parseISO into
 * addMonths into iso, so a fault in one can surface in another's table. The identifier cases
 * freeze the clock because the time is part of the value.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  count,
  dateLabel,
  fmtNum,
  forCount,
  money,
  monthLabel,
  nounFor,
  relAgo,
  relDays,
  signFirst,
} from '../../src/core/format';
import {
  addDays,
  addMonths,
  dayOfMonth,
  daysInMonth,
  daysUntil,
  isCanonicalDay,
  iso,
  parseISO,
  startOfDay,
} from '../../src/lib/dates';
import { uid } from '../../src/lib/ids';
import { clamp, finiteOr0, lerp, pct } from '../../src/lib/numbers';

describe('fmtNum', () => {
  // Whole numbers show no decimals and others show two, but the choice is not made from the
  // rounded text: 12.003 gives 12, while 12.999 gives 13.00. The 1.005 and 2.675 rows guard the
  // rounding of halves, because both are stored slightly below the written value and a plain
  // toFixed(2) would give 1.00 and 2.67. NaN and Infinity come out as 0.
  it.each([
    [1850, '1,850'],
    [1850.5, '1,850.50'],
    [12.003, '12'],
    [12.999, '13.00'],
    [-1234567.891, '-1,234,567.89'],
    [0.005, '0.01'],
    [1.005, '1.01'],
    [-2.5, '-2.50'],
    [999999.999, '1,000,000.00'],
    [2.675, '2.68'],
    [500_000_000, '500,000,000'],
    [1_000_000_000, '1,000,000,000'],
    [10_000_000.5, '10,000,000.50'],
    [123_456_789.25, '123,456,789.25'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%s → %s', (value, text) => {
    expect(fmtNum(value)).toBe(text);
  });

  it('takes a fixed number of decimals when asked, rounding halves away from zero', () => {
    expect(fmtNum(2.5, { digits: 0 })).toBe('3');
    // Math.round(-2.5) is -2, so this passes only if the magnitude is rounded and the sign kept
    // apart.
    expect(fmtNum(-2.5, { digits: 0 })).toBe('-3');
    expect(fmtNum(1234.5678, { digits: 1 })).toBe('1,234.6');
  });

  it('treats non-numbers as 0', () => {
    // A numeric string is not converted here, unlike in finiteOr0, which turns '1200' into 1200.
    expect(fmtNum('12' as unknown as number)).toBe('0');
    expect(fmtNum(undefined as unknown as number)).toBe('0');
  });
});

describe('money follows the page language', () => {
  // The document outlives each case, so a language left at English would leak into later cases
  // that expect Arabic text.
  afterEach(() => {
    document.documentElement.lang = 'ar';
  });
  // An unknown code is handled differently per language: Arabic falls back to the pound sign ج,
  // while English prints the code itself, as in XYZ 1,850.
  it.each([
    ['ar', 'EGP', '1,850 ج'],
    ['en', 'EGP', 'EGP 1,850'],
    ['ar', 'SAR', '1,850 ر.س'],
    ['en', 'USD', 'USD 1,850'],
    ['ar', 'XYZ', '1,850 ج'],
    ['en', 'XYZ', 'XYZ 1,850'],
  ])('%s %s', (language, code, text) => {
    document.documentElement.lang = language;
    expect(money(1850, code)).toBe(text);
  });

  it('keeps an Arabic minus on the left of its digits by setting the signed figure left to right', () => {
    // U+2066 and U+2069 open and close a left-to-right isolate. Without them, right-to-left layout
    // can move the minus to the other side of the digits. The currency sign stays outside the
    // isolate, and English needs none.
    expect(money(-2500)).toBe('\u2066-2,500\u2069 ج');
    document.documentElement.lang = 'en';
    expect(money(-2500)).toBe('EGP -2,500');
  });

  it.each([
    ['+30 نجمة', '\u2066+30\u2069 نجمة'],
    ['-12.50 ر.س', '\u2066-12.50\u2069 ر.س'],
    ['1,200 ج', '1,200 ج'],
    ['في -5', 'في -5'],
  ])('signFirst(%j) sets only a leading signed figure apart', (text, shown) => {
    expect(signFirst(text)).toBe(shown);
  });
});

describe('relative days', () => {
  // Arabic has special words for 0, 1 and 2 days, then chooses the noun by the last two digits: 3
  // to 10 take the plural أيام, others the singular يوم. So 103 ends in 03 and takes the plural,
  // while 100 and 1000 end in 00 and take the singular.
  it.each([
    [-1, 'متأخر يوم', '1d late'],
    [-2, 'متأخر يومين', '2d late'],
    [-3, 'متأخر 3 أيام', '3d late'],
    [-10, 'متأخر 10 أيام', '10d late'],
    [-11, 'متأخر 11 يوم', '11d late'],
    [-37, 'متأخر 37 يوم', '37d late'],
    [0, 'النهاردة', 'today'],
    [1, 'بكرة', 'tomorrow'],
    [2, 'بعد يومين', 'in 2 days'],
    [3, 'بعد 3 أيام', 'in 3 days'],
    [10, 'بعد 10 أيام', 'in 10 days'],
    [11, 'بعد 11 يوم', 'in 11 days'],
    [100, 'بعد 100 يوم', 'in 100 days'],
    [103, 'بعد 103 أيام', 'in 103 days'],
    [1000, 'بعد 1,000 يوم', 'in 1,000 days'],
  ])('relDays(%s)', (n, ar, en) => {
    expect(relDays(n)).toBe(ar);
    expect(relDays(n, 'en')).toBe(en);
  });

  // The sign does not matter here: 2 and -30 both read as days in the past, so callers may pass
  // the difference either way round.
  it.each([
    [0, 'النهاردة', 'today'],
    [-1, 'امبارح', '1d ago'],
    [2, 'من يومين', '2d ago'],
    [7, 'من 7 أيام', '7d ago'],
    [10, 'من 10 أيام', '10d ago'],
    [11, 'من 11 يوم', '11d ago'],
    [-30, 'من 30 يوم', '30d ago'],
  ])('relAgo(%s)', (n, ar, en) => {
    expect(relAgo(n)).toBe(ar);
    expect(relAgo(n, 'en')).toBe(en);
  });
});

describe('counting', () => {
  // The dual stands for exactly 2, so 102 is written with its figure and the singular. 110 takes
  // the plural because 110 % 100 is 10. A negative count loses its sign, a fraction is formatted
  // like fmtNum and takes the singular in Arabic, and NaN counts as 0.
  it.each([
    [0, '0 أيام', '0 days'],
    [1, 'يوم واحد', '1 day'],
    [2, 'يومين', '2 days'],
    [3, '3 أيام', '3 days'],
    [10, '10 أيام', '10 days'],
    [11, '11 يوم', '11 days'],
    [99, '99 يوم', '99 days'],
    [100, '100 يوم', '100 days'],
    [102, '102 يوم', '102 days'],
    [103, '103 أيام', '103 days'],
    [110, '110 أيام', '110 days'],
    [111, '111 يوم', '111 days'],
    [1000, '1,000 يوم', '1,000 days'],
    [-3, '3 أيام', '3 days'],
    [1.5, '1.50 يوم', '1.50 days'],
    [NaN, '0 أيام', '0 days'],
  ])('count(%s days)', (n, ar, en) => {
    expect(count(n, 'day', 'ar')).toBe(ar);
    expect(count(n, 'day', 'en')).toBe(en);
  });

  it("writes 1 as the bare singular only when asked, and keeps a phrase's adjective in agreement", () => {
    expect(count(1, 'month', 'ar', { bareOne: true })).toBe('شهر');
    expect(count(1, 'month', 'en', { bareOne: true })).toBe('1 month');
    expect(count(2, 'month', 'ar', { bareOne: true })).toBe('شهرين');
    // The adjective changes along with the noun, so a whole phrase has to be stored for each form;
    // adding a separate adjective to a counted noun would break the agreement.
    expect([1, 2, 3, 11].map((n) => count(n, 'dormantSubscription', 'ar'))).toEqual([
      'اشتراك واحد نايم',
      'اشتراكين نايمين',
      '3 اشتراكات نايمة',
      '11 اشتراك نايم',
    ]);
    expect([1, 2, 5].map((n) => count(n, 'star', 'ar'))).toEqual(['نجمة واحدة', 'نجمتين', '5 نجوم']);
  });

  it('names the noun that follows a written figure, and picks the word agreeing with a count', () => {
    // The figure is already written beside the noun, so 2 gives the singular شهر here and not the
    // dual شهرين that count returns.
    expect([1, 2, 3, 12].map((n) => nounFor(n, 'month', 'ar'))).toEqual(['شهر', 'شهر', 'شهور', 'شهر']);
    expect([1, 2].map((n) => nounFor(n, 'month', 'en'))).toEqual(['month', 'months']);
    expect([0, 1, 2].map((n) => forCount(n, 'is', 'are'))).toEqual(['are', 'is', 'are']);
  });
});

describe('day and month labels', () => {
  it('writes a short day label in both languages', () => {
    const sunday = new Date(2025, 0, 5);
    // The English label carries the weekday and the Arabic one leaves it out.
    expect(dateLabel(sunday, 'en')).toBe('Sun 5 Jan');
    expect(dateLabel(sunday)).toBe('5 يناير');
  });
  it('writes month and year', () => {
    expect(monthLabel(new Date(2026, 0, 20), 'en')).toBe('January 2026');
    expect(monthLabel(new Date(2026, 0, 20))).toBe('يناير 2026');
  });
});

describe('calendar helpers (Africa/Cairo, with daylight saving)', () => {
  // A day that the target month lacks is pulled back to that month's last day. Plain Date
  // arithmetic would instead roll 31 January plus one month over into March.
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2025-12-15', 1, '2026-01-15'],
    ['2025-03-31', -1, '2025-02-28'],
    ['2025-05-31', 1, '2025-06-30'],
  ])('addMonths(%s, %s) → %s', (from, n, to) => {
    expect(iso(addMonths(parseISO(from), n))).toBe(to);
  });

  // Months count from 0 and may run outside the year: 12 is January of the next year and -1 is
  // December of the one before. The year 26 row matters because the Date constructor reads years 0
  // to 99 as 1900 to 1999.
  it.each([
    [2026, 0, 29, '2026-01-29'],
    [2026, 1, 29, '2026-02-28'],
    [2028, 1, 31, '2028-02-29'],
    [2026, 3, 31, '2026-04-30'],
    [2026, 12, 31, '2027-01-31'],
    [2026, -1, 30, '2025-12-30'],
    [26, 1, 31, '0026-02-28'],
  ])('dayOfMonth(%i, %i, %i) → %s', (year, month, day, expected) => {
    expect(iso(dayOfMonth(year, month, day))).toBe(expected);
    expect(dayOfMonth(year, month, day).getHours()).toBe(0);
  });

  // Under Cairo time, midnight on 24 April to midnight on 26 April is 47 hours, and 30 October to
  // 2 November is 73. Rounding down the first or rounding up the second would be a day off.
  it('counts whole days across the spring and autumn clock changes', () => {
    // Cairo moves its clocks on the last Friday of April and the last Thursday of October.
    expect(daysUntil('2025-04-26', new Date(2025, 3, 24, 23, 30))).toBe(2);
    expect(daysUntil('2025-11-02', new Date(2025, 9, 30, 0, 15))).toBe(3);
    expect(iso(addDays(parseISO('2025-04-24'), 2))).toBe('2025-04-26');
  });

  it.each([
    ['today', 0, 0],
    ['yesterday', -1, -1],
    ['in a week', 7, 7],
  ])('daysUntil %s', (_label, offset, expected) => {
    // The evening hour shows that the time of day is dropped: the same date still counts as 0 days
    // away, although its midnight has passed.
    const now = new Date(2026, 2, 10, 18, 45);
    expect(daysUntil(iso(addDays(now, offset)), now)).toBe(expected);
  });

  // The last text has a month and a day but no year, so it must count as unreadable too.
  it.each([null, undefined, '', 'soon', '-03-10'])(
    'counts a missing or unreadable day (%j) as today, and labels it with nothing',
    (day) => {
      expect(daysUntil(day as string, new Date(2026, 2, 10, 9))).toBe(0);
      expect(dateLabel(parseISO(day as string), 'en')).toBe('');
      expect(monthLabel(parseISO(day as string))).toBe('');
    },
  );

  it('reads partial ISO texts as the first of the month', () => {
    // A missing or zero part becomes 1, which is why 2026-00-00 reads as 1 January.
    expect(iso(parseISO('2026-04'))).toBe('2026-04-01');
    expect(iso(parseISO('2026-00-00'))).toBe('2026-01-01');
    // The hour must be local midnight. The built-in parser takes a date-only text as UTC midnight,
    // which is 02:00 or 03:00 in Cairo.
    expect(parseISO('2026-04-09').getHours()).toBe(0);
  });

  // Canonical means a real calendar day in exactly the form YYYY-MM-DD, from year 1000 on. The
  // text with a leading space has the right length of ten, so checking length alone would not
  // reject it.
  it.each([
    ['2026-03-10', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2025-02-29', false],
    ['2026-04-31', false],
    ['2026-12-31', true],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-03-00', false],
    ['2026-3-10', false],
    ['2026-03-1', false],
    ['2026/03/10', false],
    ['2026-03-10T00', false],
    [' 2026-03-1', false],
    ['0999-03-10', false],
    ['abcd-03-10', false],
    ['', false],
    [null, false],
    [20260310, false],
  ])('isCanonicalDay(%j) is %s', (text, expected) => {
    expect(isCanonicalDay(text)).toBe(expected);
  });

  it('calls a day canonical exactly when it is the text iso writes for the day parseISO reads', () => {
    const digit = fc.constantFrom(...'0123456789');
    const part = (length: number) => fc.array(digit, { minLength: length, maxLength: length });
    // Of the 10,000 month and day pairs only 365 or 366 exist, so this generator yields mainly
    // impossible dates and nearDays supplies the valid ones.
    const dayLike = fc
      .tuple(part(4), part(2), part(2))
      .map(([year, month, day]) => `${year.join('')}-${month.join('')}-${day.join('')}`);
    // 400,000 days is about 1,095 years, so the range reaches back past year 1000, where canonical
    // days begin.
    const nearDays = fc
      .integer({ min: -400_000, max: 400_000 })
      .map((offset) => iso(addDays(new Date(2026, 0, 1), offset)));
    fc.assert(
      fc.property(fc.oneof(dayLike, nearDays, fc.string({ maxLength: 12 })), (text) => {
        // This guard comes first so that parseISO and iso are compared only on texts with a
        // four-digit year of at least 1000.
        const readable = /^\d{4}-/.test(text) && Number(text.slice(0, 4)) >= 1000;
        const canonical = readable && iso(parseISO(text)) === text;
        expect(isCanonicalDay(text)).toBe(canonical);
      }),
      { numRuns: 5000 },
    );
  });

  it('knows month lengths and day starts', () => {
    // The month counts from 0, so 1 is February and 11 is December.
    expect(daysInMonth(2024, 1)).toBe(29);
    expect(daysInMonth(2025, 1)).toBe(28);
    expect(daysInMonth(2025, 11)).toBe(31);
    expect(startOfDay(new Date(2026, 5, 1, 13, 5)).getTime()).toBe(new Date(2026, 5, 1).getTime());
  });
});

describe('identifiers', () => {
  beforeEach(() => {
    // A frozen clock makes the time part predictable; otherwise a millisecond could pass between
    // uid and the Date.now it is compared with.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('joins prefix, time in base 36 and five random characters', () => {
    const a = uid('pl');
    expect(a).toMatch(/^pl_[0-9a-z]+[0-9a-z]{5}$/);
    // Cutting the three characters of pl_ and the five random ones leaves just the time.
    expect(a.slice(3, -5)).toBe(Date.now().toString(36));
    expect(uid()).toMatch(/^p_/);
  });

  it('tells two identifiers of one millisecond apart only by the tail', () => {
    const values = [0, 0.5, 0.99];
    let i = 0;
    // The draws cycle as 0, 0.5, 0.99, 0, 0.5. Times 36 and rounded down they are 0, 18, 35, 0,
    // 18, which are the base 36 digits 0iz0i.
    const a = uid('pm', () => values[i++ % 3]);
    const b = uid('pm', () => 0.2);
    expect(a.slice(0, -5)).toBe(b.slice(0, -5));
    expect(a.slice(-5)).not.toBe(b.slice(-5));
    expect(a.slice(-5)).toBe('0iz0i');
  });
});

describe('numeric helpers', () => {
  // The result is a whole percentage held between 0 and 100, and a zero or negative base gives 0.
  // Halves round up: 1 of 8 is 12.5 and gives 13, while 1 of 400 is 0.25 and gives 0.
  it.each([
    [5, 0, 0],
    [150, 100, 100],
    [1, 8, 13],
    [1, 200, 1],
    [1, 400, 0],
    [-5, 10, 0],
    [5, -10, 0],
  ])('pct(%s, %s) = %s', (a, b, expected) => {
    expect(pct(a, b)).toBe(expected);
  });
  it('clamps and interpolates', () => {
    expect(clamp(12, 0, 10)).toBe(10);
    expect(clamp(-1, 0, 10)).toBe(0);
    expect(lerp(10, 20, 0.25)).toBe(12.5);
  });
  // Number(null) is 0 anyway, but Number(true) is 1, so booleans have to be turned away by type. A
  // text must be numeric as a whole: parseFloat would read 12 from '12 EGP'.
  it.each<[unknown, number]>([
    [1850, 1850],
    ['1200', 1200],
    ['12 EGP', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('finiteOr0(%s) = %s', (value, expected) => {
    expect(finiteOr0(value)).toBe(expected);
  });
});
