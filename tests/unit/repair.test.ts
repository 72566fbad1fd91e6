// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { iso } from '../../src/lib/dates';
import { repairDoc } from '../../src/store/repair';
import { freshDoc } from '../../src/store/store';
import type { Doc } from '../../src/store/types';

/**
 * Builds a stored planet as plain data, typed loosely so that a test can put a value of the wrong
 * kind in any field. It leaves out fields such as schedule, dueDay, icon and notes, which
 * repairDoc fills in. Tests that need an exact count of fixes therefore add those fields or
 * subtract a baseline.
 */
const planet = (fields: Record<string, unknown> = {}) => ({
  id: 'pl_a',
  name: 'إيجار',
  type: 'bill',
  amount: 4000,
  nextDue: '2026-03-12',
  status: 'active',
  ...fields,
});
/**
 * The default planetId matches the default id of planet(), so the two belong together unless a
 * test overrides one of them.
 */
const payment = (fields: Record<string, unknown> = {}) => ({
  id: 'pm_a',
  planetId: 'pl_a',
  date: '2026-03-01',
  amount: 4000,
  method: 'card',
  note: '',
  ...fields,
});
const expense = (fields: Record<string, unknown> = {}) => ({
  id: 'ex_a',
  amount: 45,
  category: 'food',
  note: 'قهوة',
  date: '2026-03-09',
  source: 'manual',
  ...fields,
});

/** Closes an isolate, then reverses what follows it. */
const ESCAPE = 'اسم\u2069\u202E';

/**
 * Takes a partial document: what a test leaves out is absent, not wrong. The fresh document is
 * built anew for each call, so no test can pass on a changed fallback to the next.
 */
function repair(stored: Record<string, unknown>) {
  return repairDoc(stored, freshDoc());
}

// Fakes only Date and leaves the other timers real. The month is zero-based, so now is 10 March
// 2026, 9:00 local time, a Tuesday.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 9) });
});

describe('a top-level field of the wrong kind takes its fresh value', () => {
  // The third column is a function of a fresh document, so fallbacks such as user or streak are
  // compared with what freshDoc gives and not with a copy written here.
  it.each([
    ['user', 'Salma', (fresh: Doc) => fresh.user],
    ['planets', { a: 1 }, () => []],
    ['planets', 'oops', () => []],
    ['payments', null, () => []],
    ['expenses', 7, () => []],
    ['stars', 'many', () => 0],
    ['streak', [], (fresh: Doc) => fresh.streak],
    ['achievements', 'all', () => []],
    ['challenges', {}, () => []],
    ['challengeWeeks', 'all of them', () => []],
    ['family', 'us', (fresh: Doc) => fresh.family],
    ['flags', null, (fresh: Doc) => fresh.flags],
    ['v', 'one', () => 1],
  ])('%s stored as %j', (field, stored, expected) => {
    const report = repair({ [field]: stored });
    expect((report.doc as unknown as Record<string, unknown>)[field]).toEqual(expected(freshDoc()));
    // Adds both counters, because a replaced field may be reported as fixed or as dropped; the
    // rows only require that the change is reported at all.
    expect(report.fixed + report.dropped).toBeGreaterThan(0);
  });
});

describe('user values of the right kind that still lie take their fresh value', () => {
  // Not all rows fall back to a default. A payday is rounded and held within 1..31, so 2.5 gives 3
  // and 32 gives 31, and an income written as '24,000' is read as a number. The rows with 'USD',
  // 'neon' and 31 are controls that must pass through unchanged.
  it.each<[string, unknown, unknown]>([
    ['currency', 'اسم\u2069\u202E', 'EGP'],
    ['currency', '<img src=x onerror=alert(1)>', 'EGP'],
    ['currency', 'XYZ', 'EGP'],
    ['currency', 'USD', 'USD'],
    ['theme', 'matrix', 'night'],
    ['theme', 'neon', 'neon'],
    ['lang', 'fr', 'ar'],
    ['payday', 0, 1],
    ['payday', 32, 31],
    ['payday', 2.5, 3],
    ['payday', 31, 31],
    ['income', -100, 0],
    ['income', Number.POSITIVE_INFINITY, 0],
    ['income', '24,000', 24000],
  ])('%s %j reads as %j', (field, value, kept) => {
    const { doc, fixed } = repair({ user: { [field]: value } });
    expect(doc.user[field as keyof Doc['user']]).toEqual(kept);
    // The strict comparison makes '24,000' and 24000 differ, so a mere change of type counts as a
    // fix, while an accepted value must leave the counter at exactly 0.
    expect(fixed > 0).toBe(value !== kept);
  });
});

describe('list entries', () => {
  // Each row puts one bad entry before one good entry in the same list. Where both would share an
  // id, one gets another, so the drop can't be put down to a repeated id. The payment rows store
  // no planets at all: a payment whose planet is simply not stored is still kept.
  it.each<[string, Record<string, unknown>, keyof Doc]>([
    ['a null planet', { planets: [null, planet()] }, 'planets'],
    ['a planet without an id', { planets: [planet({ id: 3 }), planet()] }, 'planets'],
    ['a planet with a negative amount', { planets: [planet({ amount: -5, id: 'x' }), planet()] }, 'planets'],
    [
      'a planet with an unreadable due date',
      { planets: [planet({ nextDue: 'soon', id: 'x' }), planet()] },
      'planets',
    ],
    [
      'a payment with a text amount that is no number',
      { payments: [payment({ amount: 'lots' }), payment({ id: 'b' })] },
      'payments',
    ],
    [
      'a payment without its planet',
      { payments: [payment({ planetId: undefined }), payment({ id: 'b' })] },
      'payments',
    ],
    ['a null expense', { expenses: [null, expense()] }, 'expenses'],
    ['an expense without a day', { expenses: [expense({ date: null, id: 'x' }), expense()] }, 'expenses'],
  ])('%s is dropped, the rest kept', (_label, stored, list) => {
    const report = repair(stored);
    expect(report.doc[list]).toHaveLength(1);
    expect(report.dropped).toBe(1);
  });

  it('reads amounts written as text, and names a nameless planet after its type', () => {
    const { doc, fixed } = repair({
      planets: [planet({ amount: '1000', name: undefined, type: 'installment', installments: '12' })],
      payments: [payment({ amount: ' 250.5 ' })],
      expenses: [expense({ amount: '45' })],
    });
    expect(doc.planets[0]).toMatchObject({ amount: 1000, name: 'قسط جديد', installments: 12 });
    expect(doc.payments[0].amount).toBe(250.5);
    expect(doc.expenses[0].amount).toBe(45);
    // A lower bound, because the planet also lacks fields that the repair fills in, and this test
    // doesn't settle how those are counted. The converted values alone are five: the planet's
    // amount, name and installments, and the amounts of the payment and the expense.
    expect(fixed).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['ar', 'installment', 'قسط جديد'],
    ['en', 'installment', 'New installment'],
    ['en', 'subscription', 'New subscription'],
  ])("names a nameless planet in the document's language (%s, %s)", (lang, type, name) => {
    // A name of blanks counts as no name. The replacement depends on user.lang from the same
    // stored document, so the language has to be settled before the planets are repaired.
    const { doc } = repair({ user: { lang }, planets: [planet({ name: '  ', type })] });
    expect(doc.planets[0].name).toBe(name);
  });

  // A null means the amount can't be read. Separators must group digits by three, so '1,200' is
  // 1200 but '1,2' and '12,00' are refused rather than guessed at. Arabic and Persian digits work,
  // as do the Arabic thousands and decimal signs. Number() would not do here: it turns '1e3' into
  // 1000 and '' into 0, and both must be refused.
  it.each<[string, number | null]>([
    ['1,200', 1200],
    ['12,345,678', 12345678],
    ['١٢٠٠', 1200],
    ['١٬٢٠٠', 1200],
    ['١٢٫٥', 12.5],
    ['۱۲۰۰', 1200],
    [' 1,200.50 ', 1200.5],
    ['1,2', null],
    ['12,00', null],
    ['1 200', null],
    ['1e3', null],
    ['', null],
  ])('reads the amount text %j as the keypad reads digits', (amount, read) => {
    const { doc } = repair({ planets: [planet({ amount })], payments: [payment()] });
    // A planet whose amount can't be read is left out entirely, so the expected list is empty; it
    // doesn't stay with an amount of 0.
    expect(doc.planets.map((p) => p.amount)).toEqual(read === null ? [] : [read]);
  });

  it('leaves a planet out only with its payments, and keeps the payments of planets it kept', () => {
    // Three payments for three cases: pm_1 belongs to a planet this repair drops, pm_a to one it
    // keeps, and pm_2 to one that isn't in the stored document at all.
    const { doc, dropped } = repair({
      planets: [planet({ id: 'pl_gone', amount: 'lots' }), planet()],
      payments: [
        payment({ id: 'pm_1', planetId: 'pl_gone' }),
        payment(),
        payment({ id: 'pm_2', planetId: 'pl_old' }),
      ],
    });
    expect(doc.planets.map((p) => p.id)).toEqual(['pl_a']);
    // A payment of a planet deleted long ago is history, not part of this repair.
    expect(doc.payments.map((p) => p.id)).toEqual(['pm_a', 'pm_2']);
    // Counts pl_gone and its payment pm_1, so payments dropped along with their planet are
    // reported too.
    expect(dropped).toBe(2);
  });

  it('fills what a planet may lack with the values a new planet gets', () => {
    // The smallest planet that survives: an id, an amount and a due date. The rest is filled in,
    // with the name following from the default type and language, and dueDay 12 from the day in
    // nextDue.
    const { doc } = repair({ planets: [{ id: 'p', amount: 5, nextDue: '2026-03-12' }] });
    expect(doc.planets[0]).toEqual({
      id: 'p',
      name: 'فاتورة جديدة',
      type: 'bill',
      amount: 5,
      schedule: 'monthly',
      installments: 0,
      paidCount: 0,
      nextDue: '2026-03-12',
      dueDay: 12,
      status: 'active',
      icon: 'star',
      notes: '',
      autoRenew: false,
      method: 'card',
      lastUsedAt: null,
    });
  });

  // Columns: label, stored dueDay, expected dueDay, extra fixes. A 31 is kept although the due
  // date is 28 February, since the chosen day may exceed the length of the current month. Bad
  // values fall back to the due date's day, 28. Unlike the payday, 32 isn't lowered to 31 and 15.5
  // isn't rounded.
  it.each([
    // Older documents and backups have no chosen day: the due date's day is it, and nothing counts as repaired.
    ['absent', undefined, 28, 0],
    ['kept', 31, 31, 0],
    ['written as text', '29', 29, 1],
    ['0', 0, 28, 1],
    ['32', 32, 28, 1],
    ['a fraction', 15.5, 28, 1],
    ['not a number', 'soon', 28, 1],
  ])('a chosen day of the month %s', (_, dueDay, expected, fixed) => {
    const stored = planet({ nextDue: '2026-02-28', schedule: 'monthly', icon: 'home' });
    const report = repair({ planets: [{ ...stored, dueDay }] });
    expect(report.doc.planets[0].dueDay).toBe(expected);
    // Subtracts the fixes of the same planet without dueDay, so defaults filled in for other
    // fields cancel out and only the effect of dueDay remains.
    expect(report.fixed - repair({ planets: [stored] }).fixed).toBe(fixed);
  });

  it('gives a second record with a seen id a new one; the payments stay with the first', () => {
    // Both planets are 'pl_a' and both payments 'pm_a'. The first planet must keep its id because
    // the payments refer to it; had the first been renamed, they would move to the copy.
    const { doc } = repair({
      planets: [planet(), planet({ name: 'نسخة' })],
      payments: [payment(), payment()],
    });
    const [first, second] = doc.planets;
    expect(first.id).toBe('pl_a');
    expect(second.id).toMatch(/^pl_/);
    expect(second.id).not.toBe('pl_a');
    expect(doc.payments.map((p) => p.planetId)).toEqual(['pl_a', 'pl_a']);
    expect(new Set(doc.payments.map((p) => p.id)).size).toBe(2);
  });

  it('keeps family members within a share of 0..100 and with a readable colour', () => {
    const { doc } = repair({
      family: {
        name: 'عيلة',
        members: [
          { id: 'mb_a', name: 'أحمد', color: 'red', share: '150' },
          { id: 'mb_b', name: 'منى', color: '#3FB2D4', share: 40 },
          null,
        ],
      },
    });
    // The share '150' is read as a number and then lowered to 100, and 'red' gives way to the
    // default colour. The null member disappears, while the sound one keeps its values.
    expect(doc.family.members).toEqual([
      { id: 'mb_a', name: 'أحمد', color: '#F0C070', share: 100 },
      { id: 'mb_b', name: 'منى', color: '#3FB2D4', share: 40 },
    ]);
  });

  it('drops attachments it cannot name and keeps legacy contents for the move', () => {
    // The data field holds the contents inside the document. Losing it here would lose the file
    // before it could be moved.
    const { doc } = repair({
      planets: [
        planet({ attachments: [null, { id: 'at1', name: 'r.png', type: 'image/png', data: 'data:,x' }] }),
      ],
    });
    expect(doc.planets[0].attachments).toEqual([
      { id: 'at1', name: 'r.png', type: 'image/png', data: 'data:,x' },
    ]);
  });
});

describe('the weeks the challenges were credited in', () => {
  it('loads a document stored before the record was kept with none', () => {
    // Takes challengeWeeks out by destructuring, so the rest is a document in which the key is
    // absent, not empty.
    const { challengeWeeks, ...older } = freshDoc();
    expect(challengeWeeks).toEqual([]);
    // The round trip through JSON gives the plain data a load would read. An absent list is filled
    // in without counting as a repair.
    expect(repair(JSON.parse(JSON.stringify(older)))).toMatchObject({
      doc: { challengeWeeks: [] },
      fixed: 0,
      dropped: 0,
    });
  });

  // 8 March 2026 is a Sunday and 10 March a Tuesday. Rows about the week use 'log_days', so they
  // can't be dropped as repeats of the kept 'no_delivery' entry. The days '2026-02-31' and
  // '2026-3-8' are refused although a lenient reading would find a date in them.
  it.each([
    ['an unknown challenge', { id: 'free_money', week: '2026-03-08' }],
    ['a week named by a day other than its Sunday', { id: 'log_days', week: '2026-03-10' }],
    ['a day that does not exist', { id: 'log_days', week: '2026-02-31' }],
    ['a day not in its one written form', { id: 'log_days', week: '2026-3-8' }],
    ['a week that is no text', { id: 'log_days', week: 20260308 }],
    ['the same week of the same challenge again', { id: 'no_delivery', week: '2026-03-08' }],
    ['no record at all', 'no_delivery'],
  ])('drops %s', (_, entry) => {
    const kept = { id: 'no_delivery', week: '2026-03-08' };
    const report = repair({ challengeWeeks: [kept, entry] });
    expect(report.doc.challengeWeeks).toEqual([kept]);
    expect(report.dropped).toBe(1);
  });

  it('keeps the newest entries within the cap', () => {
    // Makes 210 Sundays from 3 January 2021, oldest first; Date carries day numbers past the
    // month's end into later months. With a cap of 208 the two oldest go, so the first entry left
    // is weeks[2], 17 January 2021.
    const weeks = Array.from({ length: 210 }, (_, i) => ({
      id: 'log_days',
      week: iso(new Date(2021, 0, 3 + 7 * i)),
    }));
    const report = repair({ challengeWeeks: weeks });
    expect(report.doc.challengeWeeks).toHaveLength(208);
    expect(report.doc.challengeWeeks[0]).toEqual(weeks[2]);
    expect(report.dropped).toBe(2);
  });
});

describe('what loading leaves alone', () => {
  it('changes nothing in a sound document', () => {
    // Spells out each planet field the repair would otherwise fill in; without one of them the
    // result would differ from the stored document.
    const sound = {
      ...freshDoc(),
      planets: [
        {
          ...planet(),
          dueDay: 12,
          schedule: 'monthly',
          installments: 0,
          paidCount: 0,
          icon: 'home',
          notes: '',
          autoRenew: false,
          method: 'card',
          lastUsedAt: null,
        },
      ],
      payments: [payment()],
      expenses: [expense()],
      challengeWeeks: [{ id: 'no_delivery', week: '2026-03-08' }],
    };
    // Repairs a copy, so a change made in place couldn't alter the expected value along with the
    // result.
    const report = repair(JSON.parse(JSON.stringify(sound)));
    expect(report).toMatchObject({ fixed: 0, dropped: 0 });
    expect(report.doc).toEqual(sound);
  });

  it('keeps fields it does not know, and a flags record without sawIntro as stored', () => {
    // Fresh flags replace only a value of the wrong kind. A flags record that merely lacks a key
    // stays as it is, with no default added.
    const { doc, fixed } = repair({ extra: 7, flags: { timeMachineUsed: true } });
    expect((doc as unknown as Record<string, unknown>).extra).toBe(7);
    expect(doc.flags).toEqual({ timeMachineUsed: true });
    expect(fixed).toBe(0);
  });
});

describe('user texts are stored without direction controls and within their lengths', () => {
  // The letter takes one UTF-16 unit, so n is also the length of the string.
  const long = (n: number) => 'ش'.repeat(n);
  // The last two columns are the kept text and how many texts were cut. A text over its limit
  // keeps one character less than the limit and gains '…', so a name of 70 becomes 59 letters and
  // the sign, 60 in all. The limits seen here are 60 for names, 500 for notes and 40 for the
  // family name. Taking out direction controls alone leaves cut at 0.
  it.each<[string, Record<string, unknown>, (doc: Doc) => string, string, number]>([
    ['a planet name', { planets: [planet({ name: `قسط${ESCAPE}` })] }, (d) => d.planets[0].name, 'قسطاسم', 0],
    [
      'a long planet name',
      { planets: [planet({ name: long(30_000) })] },
      (d) => d.planets[0].name,
      `${long(59)}…`,
      1,
    ],
    [
      'planet notes',
      { planets: [planet({ notes: long(600) })] },
      (d) => d.planets[0].notes,
      `${long(499)}…`,
      1,
    ],
    ['a user name', { user: { name: `\u202E${long(70)}` } }, (d) => d.user.name, `${long(59)}…`, 1],
    [
      'an expense note',
      { expenses: [expense({ note: `قهوة\u200F` })] },
      (d) => d.expenses[0].note,
      'قهوة',
      0,
    ],
    [
      'a payment note',
      { planets: [planet()], payments: [payment({ note: long(501) })] },
      (d) => d.payments[0].note,
      `${long(499)}…`,
      1,
    ],
    ['a family name', { family: { name: long(41), members: [] } }, (d) => d.family.name, `${long(39)}…`, 1],
    [
      'a member name',
      {
        family: {
          name: '',
          members: [{ id: 'mb_a', name: `\u2066${long(61)}`, color: '#F0C070', share: 50 }],
        },
      },
      (d) => d.family.members[0].name,
      `${long(59)}…`,
      1,
    ],
    [
      'an attachment name',
      { planets: [planet({ attachments: [{ id: 'at_a', name: `\u202Efdp.exe`, type: '' }] })] },
      (d) => d.planets[0].attachments?.[0].name ?? '',
      'fdp.exe',
      0,
    ],
  ])('%s', (_, stored, read, kept, cut) => {
    const report = repair(stored);
    expect(read(report.doc)).toBe(kept);
    expect(report.cut).toBe(cut);
    // Both kinds of change count as fixes; cut only tells which of them shortened a text.
    expect(report.fixed).toBeGreaterThan(0);
  });

  it('leaves texts already within their lengths alone', () => {
    // Exactly 60 and 500 characters: the limits are inclusive, so neither text is shortened.
    const { doc, cut } = repair({ planets: [planet({ name: long(60), notes: long(500) })] });
    expect(cut).toBe(0);
    expect(doc.planets[0]).toMatchObject({ name: long(60), notes: long(500) });
  });
});
