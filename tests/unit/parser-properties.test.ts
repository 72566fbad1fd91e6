// @vitest-environment node
import { stripBidi } from '../../src/lib/text';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseSentence, type ParseResult } from '../../src/store/parser';

/** Pieces people type, so generated sentences reach the number, count, day and keyword rules. */
const PIECES = [
  'قسط',
  'اشتراك',
  'جمعية',
  'دفعت',
  'صرفت',
  'مصروف',
  'فاتورة',
  'اشتريت',
  'جبت',
  'نتفليكس',
  'النت',
  'كهربا',
  'ميه',
  'العربية',
  'التلاجة',
  'النادي',
  'كل شهر',
  'كل أسبوع',
  'أسبوعي',
  'يوم',
  'في',
  'على',
  'لمدة',
  'شهور',
  'شهر',
  'أقساط',
  'ألف',
  'ألفين',
  'آلاف',
  'مية',
  'خمسمية',
  'ميتين',
  'ونص',
  'و',
  'ب',
  'بـ',
  'أول الشهر',
  'آخر الشهر',
  'ج',
  'جنيه',
  'netflix',
  'fridge',
  'rent',
  'wifi',
  'installment',
  'sub',
  'bill',
  'paid',
  'monthly',
  'weekly',
  'every week',
  'per month',
  'on',
  'on the',
  'day',
  'for',
  'months',
  'egp',
  'x',
  'k',
  'st',
  'rd',
  'th',
  '=',
  '#',
  '×',
  '$',
  '.',
  ',',
  '،',
  '٬',
  '-',
  '<b>',
];

/**
 * Mixes words with plain, grouped and decimal numbers. Small numbers up to 40 have their own
 * source because counts and days lie in that range and would be rare among values up to 100,000.
 */
const piece = fc.oneof(
  fc.constantFrom(...PIECES),
  fc.nat({ max: 100_000 }).map(String),
  fc.stringMatching(/^\d{1,3}(,\d{3}){0,2}(\.\d{1,2})?$/),
  fc.nat({ max: 40 }).map(String),
  // Pasted digits too many for a number read as Infinity unless refused.
  fc.constant('9'.repeat(400)),
);
/**
 * An empty gap glues neighbours together, so '5' and 'k' can meet as '5k' and '1' and 'st' as
 * '1st'. Joining up to twelve pieces also yields the empty sentence.
 */
const sentence = fc
  .array(fc.tuple(piece, fc.constantFrom(' ', '', '  ', '\n')), { maxLength: 12 })
  .map((parts) => parts.map(([text, gap]) => text + gap).join(''));

/**
 * Arbitrary characters test that nothing throws, while the built sentences get deep enough to
 * reach the rules.
 */
const anyText = fc.oneof(fc.string({ unit: 'binary', maxLength: 60 }), sentence);

/**
 * States what must hold for a result whatever the text was, without knowing the expected reading.
 * The raw field is what tells a reading from an empty one.
 */
function expectSound(text: string, result: ParseResult): void {
  // Only a text of spaces and direction controls reads as nothing.
  expect('raw' in result).toBe(stripBidi(text).trim() !== '');
  if (!('raw' in result)) return;
  // ok says exactly that an amount was found: it is true above 0 and false at 0.
  expect(result.ok).toBe(result.amount > 0);
  expect(Number.isFinite(result.amount)).toBe(true);
  expect(result.amount).toBeGreaterThanOrEqual(0);
  // A plan always has its count; a gama3eya has one when the sentence names it; nothing else has one.
  if (result.type === 'installment') {
    expect(Number.isInteger(result.installments)).toBe(true);
    expect(result.installments).toBeGreaterThanOrEqual(1);
  } else if (result.type === 'gama3eya') {
    expect(Number.isInteger(result.installments)).toBe(true);
    // Here 0 means the sentence named no count, whereas an instalment plan needs at least 1.
    expect(result.installments).toBeGreaterThanOrEqual(0);
  } else {
    expect(result.installments).toBe(0);
  }
  if (result.day !== null) {
    expect(Number.isInteger(result.day)).toBe(true);
    expect(result.day).toBeGreaterThanOrEqual(1);
    // Days stop at 28 because every month has that day.
    expect(result.day).toBeLessThanOrEqual(28);
  }
  expect(['monthly', 'weekly']).toContain(result.schedule);
  // A sentence that names nothing still gets a default name, so this holds even for a lone number.
  expect(result.name.trim()).not.toBe('');
}

/**
 * Maps each digit to its Arabic-Indic form and the point to the Arabic decimal separator: '2.5'
 * becomes '٢٫٥'. Commas stay as they are.
 */
const arabicIndic = (text: string): string =>
  text.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit))).replace(/\./g, '٫');

describe('parseSentence on any input', () => {
  it('never throws, and every result is one a planet can be made from', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expectSound(text, parseSentence(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads Arabic-Indic digits exactly as Western ones', () => {
    fc.assert(
      fc.property(sentence, (text) => {
        // The whole result is compared, raw included, so both spellings must be normalised to the
        // same text.
        expect(parseSentence(arabicIndic(text))).toEqual(parseSentence(text));
      }),
      { numRuns: 500 },
    );
  });

  it('reads Latin letters in any case alike, but for the letters of a name kept as typed', () => {
    fc.assert(
      fc.property(sentence, (text) => {
        const lower = parseSentence(text);
        const upper = parseSentence(text.toUpperCase());
        // A sentence made of gaps alone has no raw and nothing to compare.
        if (!('raw' in lower) || !('raw' in upper)) return;
        // raw is blanked because it keeps the typed case, and names are lowered on both sides for
        // the same reason. Amount, type, icon, count, day and schedule must match as they are.
        expect({ ...upper, name: upper.name.toLowerCase(), raw: '' }).toEqual({
          ...lower,
          name: lower.name.toLowerCase(),
          raw: '',
        });
      }),
      { numRuns: 500 },
    );
  });
});
