/*
 * Checks what happens to text and currency codes a user or a file can supply before they are
 * shown: direction controls are stripped, lengths are capped, and an unusable currency falls back
 * to EGP. The same hostile name, ESCAPE, runs through stripping, isolating, currency and the input
 * field, so each layer is held to the same case. Expected strings are written out in full, since
 * invisible characters would make a loose match pass unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { currencySign, isolate, money } from '../../src/core/format';
import { userTextField } from '../../src/core/text-field';
import { capText, cleanUserText, stripBidi, TEXT_LIMITS } from '../../src/lib/text';
import { useLanguage } from './language';

const LRE_RLO = '\u202A\u202E';
/** Closes an isolate, then reverses everything after it: the name that once read "199" as "991". */
const ESCAPE = 'اسم\u2069\u202E';

describe('direction controls in user text', () => {
  it.each([
    ['an override after a closed isolate', ESCAPE, 'اسم'],
    ['embeddings and overrides', `a${LRE_RLO}\u202B\u202C\u202Db`, 'ab'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['marks', '\u200Eرقم\u200F\u061C', 'رقم'],
    ['plain Arabic and English', 'قسط العربية Car', 'قسط العربية Car'],
    ['joiners, which shape letters and emoji', 'ن\u200Dت 👨\u200D👩', 'ن\u200Dت 👨\u200D👩'],
  ])('strips %s', (_, text, clean) => {
    expect(stripBidi(text)).toBe(clean);
  });

  it('an isolated name no longer reverses the amounts after it', () => {
    const line = `هيسحب ${isolate(ESCAPE)} 199 ج`;
    expect(line).toBe('هيسحب \u2068اسم\u2069 199 ج');
    expect(line).not.toMatch(/[\u202A-\u202E]/);
    // One isolate opened, one closed: the figures stand outside it.
    expect(line.split('\u2069')).toHaveLength(2);
  });
});

describe('lengths of user text', () => {
  it.each([
    ['a name at its limit', 'ا'.repeat(60), 'name', 'ا'.repeat(60), false],
    ['a name one past it', 'ا'.repeat(61), 'name', `${'ا'.repeat(59)}…`, true],
    ['a name of a million characters', 'ب'.repeat(1_000_000), 'name', `${'ب'.repeat(59)}…`, true],
    ['a note at 500', 'n'.repeat(500), 'note', 'n'.repeat(500), false],
    ['a note past 500', 'n'.repeat(501), 'note', `${'n'.repeat(499)}…`, true],
    ['a family name past 40', 'ع'.repeat(41), 'familyName', `${'ع'.repeat(39)}…`, true],
    ['controls that alone made it too long', `${'x'.repeat(60)}\u202E\u202E`, 'name', 'x'.repeat(60), false],
  ] as const)('%s', (_, text, kind, kept, cut) => {
    // The ellipsis counts towards the limit: 61 letters become 59 plus the ellipsis, 60 in all.
    // Controls go before the length is measured, so 60 letters and two controls come back whole
    // with cut false.
    expect(cleanUserText(text, kind)).toEqual({ text: kept, cut });
    expect(kept.length).toBeLessThanOrEqual(TEXT_LIMITS[kind]);
  });

  it('never splits an emoji in two', () => {
    // Each emoji takes two UTF-16 units, so this is 62 long. Room for the ellipsis leaves 59
    // units, which ends inside the first emoji; the cut steps back to 58 and the result is 59
    // long.
    const cut = capText(`${'x'.repeat(58)}🪐🪐`, 60);
    expect(cut).toBe(`${'x'.repeat(58)}…`);
  });
});

describe('a currency that is not one never reaches the page', () => {
  it.each([
    ['EGP', 'EGP 350', '350 ج'],
    ['USD', 'USD 350', '350 $'],
    ['XYZ', 'XYZ 350', '350 ج'],
    [ESCAPE, 'EGP 350', '350 ج'],
    ['<img src=x onerror=alert(1)>', 'EGP 350', '350 ج'],
    ['usd', 'EGP 350', '350 ج'],
    [42, 'EGP 350', '350 ج'],
  ])('%j', (code, english, arabic) => {
    useLanguage('en');
    // The cast lets the number 42 past the type check, as stored data could at run time. money
    // takes no language, hence the useLanguage call before each reading.
    expect(money(350, code as string)).toBe(english);
    useLanguage('ar');
    expect(money(350, code as string)).toBe(arabic);
    expect(currencySign(code, 'en')).toBe(english.split(' ')[0]);
  });
});

describe('a field for user text', () => {
  it.each([
    ['name', 60],
    ['note', 500],
    ['familyName', 40],
  ] as const)('holds a %s to %i characters', (kind, limit) => {
    expect(userTextField(document.createElement('input'), kind).maxLength).toBe(limit);
  });

  it('drops direction controls as they are typed or pasted, before the field is read', () => {
    const field = userTextField(document.createElement('input'), 'name');
    let read = '';
    // Added after userTextField has set up the field, and listeners on one element run in the
    // order they were added, so read holds what later code would get.
    field.addEventListener('input', () => (read = field.value));
    document.body.append(field);
    field.value = `قسط${ESCAPE}1`;
    // The caret starts at 9, the end of the raw text; with two controls dropped it has to end at
    // 7, not past the text.
    field.setSelectionRange(field.value.length, field.value.length);
    // Assigning value from script raises no input event, so the test sends one itself.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value).toBe('قسطاسم1');
    expect(read).toBe('قسطاسم1');
    expect(field.selectionEnd).toBe(field.value.length);
    field.remove();
  });
});
