// @vitest-environment node
import { stripBidi } from '../../src/lib/text';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as figures from '../../src/store/figures';
import * as monthFigures from '../../src/store/month-figures';
import * as ops from '../../src/store/operations';
import { parseSentence } from '../../src/store/parser';
import { challengesFor } from '../../src/store/challenges';
import { checkAchievements } from '../../src/store/rewards';
import { data, today } from '../../src/store/store';
import type { PlanetType } from '../../src/store/types';
import { freshStore, pinNow, recordReasons, useDoc } from './planet-fixtures';

const TYPES: readonly PlanetType[] = ['installment', 'subscription', 'bill', 'gama3eya'];

/**
 * Random characters would hardly ever spell a keyword or an amount, so these fragments are mixed
 * in: Arabic and Latin words, digits of both scripts, lone separators, blanks, a direction mark
 * and an emoji.
 */
const WORDS = [
  'قسط',
  'أقساط',
  'اشتراك',
  'جمعية',
  'دفعت',
  'صرفت',
  'كهربا',
  'نتفليكس',
  'نت',
  'netflix',
  'Netflix',
  'يوم',
  'شهر',
  'شهور',
  'ألف',
  'الف',
  'k',
  'K',
  'جنيه',
  'ج',
  'على',
  'من',
  'ال',
  'الفاتورة',
  'كل شهر',
  '1,200',
  '١٬٢٠٠',
  '٣٫٥',
  '2.5',
  '0',
  '31',
  '123',
  '٫',
  ',',
  '.',
  '،',
  '  ',
  '\t',
  '\u200f',
  '🙂',
  'العربية',
];

/**
 * Four sources: readable characters, arbitrary code points, fragments and numbers with spaces
 * between them, and fragments run together. The last one blurs word borders, as when 2.5 and k
 * become 2.5k.
 */
const sentence = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 60 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc
    .array(fc.oneof(fc.constantFrom(...WORDS), fc.nat(99999).map(String)), { maxLength: 12 })
    .map((parts) => parts.join(' ')),
  fc.array(fc.constantFrom(...WORDS), { maxLength: 8 }).map((parts) => parts.join('')),
);

/**
 * Doubles include NaN and the infinities. None of these inputs may make the parser throw.
 */
const nonText = fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constant(undefined));

describe('parseSentence on any text', () => {
  it('never throws and always gives the documented fields', () => {
    fc.assert(
      fc.property(fc.oneof(sentence, nonText), (input) => {
        const result = parseSentence(input);
        if (!('raw' in result)) {
          // Undefined counts as an empty text here, but null turns into the four letters of its
          // name, so null has to come back as a full result.
          expect(result).toEqual({ ok: false });
          // Only a text of spaces and direction controls reads as nothing.
          expect(
            stripBidi(input === undefined ? '' : String(input))
              .replace(/[\u0660-\u0669\u066B]/g, '0')
              .trim(),
          ).toBe('');
          return;
        }
        // Sorted and compared whole, so a missing field and an extra one both fail, whatever order
        // the parser sets them in.
        expect(Object.keys(result).sort()).toEqual([
          'amount',
          'day',
          'icon',
          'installments',
          'name',
          'ok',
          'raw',
          'schedule',
          'type',
        ]);
        expect(Number.isFinite(result.amount) && result.amount >= 0).toBe(true);
        // A sentence without a usable amount still returns every field, with amount 0 and ok
        // false, so a caller has to test ok and not the presence of raw.
        expect(result.ok).toBe(result.amount > 0);
        expect(TYPES).toContain(result.type);
        expect(result.name.trim()).not.toBe('');
        expect(result.icon).not.toBe('');
        expect(Number.isInteger(result.installments) && result.installments >= 0).toBe(true);
        // A plan always has its count; a gama3eya has one when the sentence names it; nothing else has one.
        if (result.type === 'installment') expect(result.installments).toBeGreaterThan(0);
        else if (result.type !== 'gama3eya') expect(result.installments).toBe(0);
        // Days stop at 28 because every month has that day. A sentence with 31 in it must
        // therefore give a day in range or null.
        if (result.day !== null)
          expect(Number.isInteger(result.day) && result.day >= 1 && result.day <= 28).toBe(true);
        expect(result.raw).toBe(result.raw.trim());
        // The pattern covers the Arabic-Indic digits and the Arabic decimal separator, which the
        // parser has to have replaced in the text it hands back.
        expect(result.raw).not.toMatch(/[\u0660-\u0669\u066B]/);
      }),
      { numRuns: 2000 },
    );
  });
});

/**
 * Steps are plain data, so fast-check can print a failing sequence and shrink it. A planet is
 * named by a position, because its id does not exist until the sequence runs.
 */
type Step =
  | {
      op: 'add';
      type: PlanetType;
      amount: number;
      installments: number;
      paidCount: number;
      due: number;
      schedule: 'monthly' | 'weekly' | 'once';
    }
  | { op: 'pay' | 'postpone' | 'settle' | 'cancel' | 'delete'; pick: number; amount?: number; days?: number }
  | { op: 'update'; pick: number; installments: number; amount: number }
  | { op: 'expense'; amount: number; category: string; ago: number }
  | { op: 'member' }
  | { op: 'wait'; days: number };

const amount = fc.oneof(fc.integer({ min: 0, max: 100_000 }), fc.double({ min: 0, max: 1e6, noNaN: true }));

/**
 * The fields are drawn independently, so contradictory plans come up too: 40 paid out of 3
 * installments, an amount of 0, a due date 60 days ago. The operations must cope with them, not
 * the generator.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    op: fc.constant('add' as const),
    type: fc.constantFrom(...TYPES),
    amount,
    installments: fc.nat(40),
    paidCount: fc.nat(40),
    due: fc.integer({ min: -60, max: 400 }),
    schedule: fc.constantFrom('monthly' as const, 'weekly' as const, 'once' as const),
  }),
  fc.record({
    op: fc.constantFrom(
      'pay' as const,
      'postpone' as const,
      'settle' as const,
      'cancel' as const,
      'delete' as const,
    ),
    pick: fc.nat(20),
    amount: fc.option(amount, { nil: undefined }),
    days: fc.option(fc.integer({ min: -40, max: 40 }), { nil: undefined }),
  }),
  fc.record({ op: fc.constant('update' as const), pick: fc.nat(20), installments: fc.nat(40), amount }),
  fc.record({
    op: fc.constant('expense' as const),
    amount,
    category: fc.constantFrom('food', 'delivery', 'fun'),
    ago: fc.integer({ min: -3, max: 20 }),
  }),
  fc.record({ op: fc.constant('member' as const) }),
  fc.record({ op: fc.constant('wait' as const), days: fc.integer({ min: 0, max: 45 }) }),
);

const dayText = (offset: number) => {
  const d = today();
  d.setDate(d.getDate() + offset);
  // Built from local date parts, since toISOString would give the UTC day, which can differ from
  // the local one. Offsets past the end of a month roll over: 1 January plus 40 days gives 10
  // February.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Looks at the list as it is now, so the same pick can mean another planet after a deletion. With
 * three planets, picks 3 to 20 all miss.
 */
function idAt(pick: number): string {
  // Now and then an id that matches nothing.
  return pick >= data.planets.length ? 'pl_missing' : data.planets[pick].id;
}

function run(s: Step): void {
  switch (s.op) {
    case 'add':
      ops.addPlanet({
        name: 'x',
        type: s.type,
        amount: s.amount,
        installments: s.installments,
        paidCount: s.paidCount,
        schedule: s.schedule,
        nextDue: dayText(s.due),
      });
      return;
    case 'pay':
      // Without an amount the options object is left empty, so the operation sees no amount key at
      // all.
      ops.payPlanet(idAt(s.pick), s.amount === undefined ? {} : { amount: s.amount });
      return;
    case 'postpone':
      ops.postponePlanet(idAt(s.pick), s.days);
      return;
    case 'settle':
      ops.settleEarly(idAt(s.pick));
      return;
    case 'cancel':
      ops.cancelSubscription(idAt(s.pick));
      return;
    case 'delete':
      ops.deletePlanet(idAt(s.pick));
      return;
    case 'update':
      ops.updatePlanet(idAt(s.pick), { installments: s.installments, amount: s.amount });
      return;
    case 'expense':
      // The sign is turned round: ago 20 is twenty days back, and ago -3 is an expense dated three
      // days ahead.
      ops.addExpense({ amount: s.amount, category: s.category, date: dayText(-s.ago) });
      return;
    case 'member':
      ops.addFamilyMember({ name: 'm', color: '#F0C070', share: 50 });
      return;
    case 'wait':
      // Moves the faked date without firing timers. It needs the fake timers from beforeEach, and
      // it is the one step that calls no operation.
      vi.setSystemTime(new Date(Date.now() + s.days * 86_400_000));
      return;
  }
}

/**
 * Reads the figures after each step. Most checks ask for finite numbers, because a division by
 * zero or a broken date shows up as NaN or Infinity rather than as an error.
 */
function expectFiguresSound(): void {
  const finite = (n: number) => expect(Number.isFinite(n)).toBe(true);
  const now = today();
  const cycle = figures.cycleInfo();
  expect(cycle.days).toBeGreaterThanOrEqual(1);
  Object.values(figures.freeMoney()).forEach(finite);
  finite(figures.monthlyCommitment());
  for (const p of data.planets) {
    expect([0, 1, 2]).toContain(figures.orbitOf(p));
    finite(figures.remainingOf(p));
    expect(figures.remainingOf(p)).toBeGreaterThanOrEqual(0);
  }
  const soon = figures.upcoming(7).map((u) => u.d);
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself.
  expect(soon).toEqual([...soon].sort((a, b) => a - b));
  for (const [date, sum] of monthFigures.busyMap(now.getFullYear(), now.getMonth())) {
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    finite(sum);
  }
  finite(monthFigures.monthPaid(now.getFullYear(), now.getMonth()));
  finite(monthFigures.monthExpenses(now.getFullYear(), now.getMonth()));
  const story = monthFigures.storyData();
  [story.paid, story.spent, story.saved, story.free, story.doneCount, story.planets].forEach(finite);
  const road = monthFigures.journey();
  Object.values(road).forEach(finite);
  expect(road.pct).toBeGreaterThanOrEqual(0);
  // Projects zero months, half a year and three years ahead; zero is the edge where nothing has
  // been added yet.
  for (const months of [0, 6, 36]) Object.values(monthFigures.project(months)).forEach(finite);
  figures.dormantSubs().forEach((p) => expect(p.status).toBe('active'));
  challengesFor().forEach((c) => expect(c.progress >= 0 && c.progress <= 1).toBe(true));
}

describe('operations in any order', () => {
  beforeEach(() => {
    // Freezes the date for the whole sequence and keeps timers from firing during it.
    vi.useFakeTimers();
    freshStore();
  });
  afterEach(() => vi.useRealTimers());

  it('keep the document in a shape every figure can read, with rewards that only grow', () => {
    fc.assert(
      fc.property(
        fc.array(step, { maxLength: 40 }),
        fc.integer({ min: 0, max: 365 * 3 }),
        (steps, startDay) => {
          // Repeated here because beforeEach runs once for the whole test, while the store is
          // shared module state that each of the 150 runs has to find empty.
          freshStore();
          // The start day is spread over three years, so short months, year ends and a 29 February
          // all come up.
          pinNow(2026, 0, 1 + startDay, 9);
          useDoc();
          const reasons = recordReasons();
          let stars = 0;
          for (const s of steps) {
            // The list of reasons keeps growing, so its length before the step marks where this
            // step's own reasons begin.
            const before = reasons.length;
            run(s);
            const emitted = reasons.slice(before);
            // Achievements are announced before the operation's one reason.
            const own = emitted.filter((reason) => reason !== 'achievement');
            // None is allowed as well: a wait emits nothing, and an operation may be given an id
            // that matches no planet.
            expect(own.length).toBeLessThanOrEqual(1);
            if (own.length === 1) expect(emitted[emitted.length - 1]).toBe(own[0]);
            // Called after the reasons are checked, so anything it announces lands before the next
            // step's mark and is not counted against an operation.
            checkAchievements();
            expect(data.stars).toBeGreaterThanOrEqual(stars);
            stars = data.stars;
            expect(new Set(data.achievements).size).toBe(data.achievements.length);
            const ids = new Set(data.planets.map((p) => p.id));
            expect(ids.size).toBe(data.planets.length);
            // Deleting a planet has to take its payments along; one left behind would point at an
            // id that no longer exists.
            expect(data.payments.every((p) => ids.has(p.planetId))).toBe(true);
            for (const p of data.planets) {
              // Holds for done and cancelled planets too, so code that reads the due date need not
              // look at the status first.
              expect(p.nextDue).toMatch(/^\d{4}-\d{2}-\d{2}$/);
              expect(['active', 'done', 'cancelled']).toContain(p.status);
            }
            expectFiguresSound();
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
