// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CURRENCIES } from '../../src/core/format';
import type { KeypadKey } from '../../src/core/keypad';
import {
  avatarInitial,
  backupStatus,
  byteSize,
  currencyLabel,
  entryValue,
  lastBackupText,
  openingEntry,
  pressIncome,
  savedIncome,
  storageText,
} from '../../src/screens/settings-model';
import { freshDoc } from '../../src/store/store';
import type { Payment } from '../../src/store/types';

/** Presses the keys in turn from the sheet's opening state; answers the entry and which presses moved it. */
function typeInto(income: unknown, keys: KeypadKey[]) {
  let state = openingEntry(income);
  const moved: boolean[] = [];
  for (const key of keys) {
    const next = pressIncome(state, key);
    moved.push(next.moved);
    // The entry and the changed flag carry over to the next press, while moved describes a single
    // press. Dropping changed would make each digit look like the first one and replace what was
    // typed before it.
    state = { entry: next.entry, changed: next.changed };
  }
  return { value: entryValue(state.entry), entry: state.entry, moved };
}

describe('the income keypad', () => {
  // The stored income counts as untouched until a key is pressed, so 5 on 24000 gives 5 and not
  // 240005, while delete edits it to 2400. In the zeros row the first 0 replaces 24000 and moves,
  // the next two leave 0 as it is, and 7 then takes its place. An entry holds at most eight
  // digits.
  it.each<[string, unknown, KeypadKey[], number, boolean[]]>([
    ['a first digit replaces the stored income', 24000, ['5'], 5, [true]],
    ['a first delete shortens it', 24000, ['delete'], 2400, [true]],
    [
      'zeros stay a single 0, and a digit after them replaces it',
      24000,
      ['0', '0', '0', '7'],
      7,
      [true, false, false, true],
    ],
    ['00 at the start is one 0', 24000, ['00', '5'], 5, [true, true]],
    [
      'a ninth digit is dropped without feedback',
      0,
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
      12345678,
      [true, true, true, true, true, true, true, true, false],
    ],
    ['clear empties the entry to 0', 24000, ['clear'], 0, [true]],
    ['clear twice gives feedback once', 24000, ['clear', 'clear'], 0, [true, false]],
    ['delete on an empty entry does nothing more', 7, ['delete', 'delete'], 0, [true, false]],
    ['a broken stored income starts at 0', 'lots', ['delete'], 0, [true]],
  ])('%s', (_, income, keys, value, moved) => {
    const typed = typeInto(income, keys);
    expect(typed.value).toBe(value);
    expect(typed.moved).toEqual(moved);
  });

  // The saved amount keeps its fraction, but the keypad opens on the whole part: 24000.7 stays
  // 24000.7 and shows 24000. Negative, NaN and missing incomes all become 0.
  it.each([
    [24000.7, 24000.7, '24000'],
    [-50, 0, '0'],
    [Number.NaN, 0, '0'],
    [undefined, 0, '0'],
  ])('opens an income of %s at %s with the digits %j', (income, saved, entry) => {
    expect(savedIncome(income)).toBe(saved);
    expect(openingEntry(income).entry).toBe(entry);
  });
});

describe('the profile and currency labels', () => {
  // The name is trimmed first, and its initial is a whole visible character. The emoji here is
  // three code points joined into one, so taking the first code unit or code point would break it.
  // The language matters only when the name is blank.
  it.each([
    ['  سارة ', 'س', 'س'],
    ['Omar', 'O', 'O'],
    ['👩‍💻 dev', '👩‍💻', '👩‍💻'],
    ['', 'ز', 'Z'],
    ['   ', 'ز', 'Z'],
    [undefined, 'ز', 'Z'],
  ])('the avatar of %j shows %j in Arabic and %j in English', (name, arabic, english) => {
    expect(avatarInitial(name, 'ar')).toBe(arabic);
    expect(avatarInitial(name, 'en')).toBe(english);
  });

  it('names each currency by its Arabic symbol and code in Arabic, by its code in English', () => {
    // The expected lists follow the order of CURRENCIES, so adding or moving a currency there
    // changes both.
    expect(CURRENCIES.map((currency) => currencyLabel(currency, 'ar'))).toEqual([
      'ج EGP',
      'ر.س SAR',
      'د.إ AED',
      '$ USD',
    ]);
    expect(CURRENCIES.map((currency) => currencyLabel(currency, 'en'))).toEqual(['EGP', 'SAR', 'AED', 'USD']);
  });
});

describe('the backup line and its dot', () => {
  // Months count from 0 in this constructor, so 2 is March and today is 10 March 2026 in local
  // time.
  const today = new Date(2026, 2, 10);
  const paid = (date: string): Payment => ({
    id: `pm_${date}`,
    planetId: 'pl_a',
    date,
    amount: 100,
    method: 'cash',
    note: '',
  });
  // Takes lastBackupAt as unknown, then casts it, so that cases can pass undefined or a number
  // where the document type expects a string.
  const doc = (lastBackupAt: unknown, payments: Payment[], createdAt = '2025-06-01') => {
    const fresh = freshDoc();
    return {
      ...fresh,
      user: { ...fresh.user, createdAt },
      flags: { ...fresh.flags, lastBackupAt: lastBackupAt as string },
      payments,
    };
  };

  // A backup is stale when it is more than 30 days old and a payment is dated after it. From 8
  // February to 10 March is 20 + 10 = 30 days, still fine; one day earlier gives 31. A payment on
  // the day of the backup itself does not count as later.
  it.each([
    ['a backup today', '2026-03-10', [paid('2026-03-10')], 0, false],
    ['exactly 30 days old, paid since', '2026-02-08', [paid('2026-03-01')], 30, false],
    ['31 days old, paid since', '2026-02-07', [paid('2026-03-01')], 31, true],
    ['31 days old, nothing paid since', '2026-02-07', [paid('2026-02-07'), paid('2026-01-20')], 31, false],
    ['crossing the spring change of clocks', '2025-03-20', [paid('2025-04-01')], 355, true],
  ])('%s', (_, last, payments, daysAgo, stale) => {
    const status = backupStatus(doc(last, payments), today);
    expect(status.daysAgo).toBe(daysAgo);
    expect(status.stale).toBe(stale);
  });

  // With no backup, the age of the account stands in for the age of the backup: payments with a
  // start in June 2025 are stale, payments with a start two days ago are not. Without payments
  // there is nothing to lose, so the dot stays off.
  it.each([
    ['never, with payments, started long ago', undefined, [paid('2026-03-01')], '2025-06-01', true],
    ['never, with payments, started this week', undefined, [paid('2026-03-09')], '2026-03-08', false],
    ['never, no payments', undefined, [], '2025-06-01', false],
    ['an unreadable day counts as never', 12345, [paid('2026-03-01')], '2025-06-01', true],
  ])('no backup: %s', (_, last, payments, createdAt, stale) => {
    const status = backupStatus(doc(last, payments, createdAt), today);
    expect(status.lastDay).toBeNull();
    expect(status.stale).toBe(stale);
    expect(lastBackupText(status, 'ar')).toBe('لسه ما عملتش نسخة');
    expect(lastBackupText(status, 'en')).toBe('No backup yet');
  });

  it.each([
    ['2026-03-10', 'آخر نسخة احتياطي: النهاردة', 'Last backup: today'],
    ['2026-03-09', 'آخر نسخة احتياطي: امبارح', 'Last backup: 1d ago'],
    ['2026-02-07', 'آخر نسخة احتياطي: من 31 يوم', 'Last backup: 31d ago'],
  ])('a backup on %s reads %j / %j', (last, ar, en) => {
    const status = backupStatus(doc(last, []), today);
    expect(lastBackupText(status, 'ar')).toBe(ar);
    expect(lastBackupText(status, 'en')).toBe(en);
  });
});

describe('the storage line', () => {
  // Units step by 1024. 48,000 / 1024 is 46.875 and reads 47, while 1.5 and 5.0 keep one decimal;
  // 3.2e9 / 1024³ is about 2.98 and reads 3.0. Plain bytes have no decimal, and NaN counts as 0.
  it.each([
    [0, '0 B'],
    [900, '900 B'],
    [1536, '1.5 KB'],
    [48_000, '47 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [3.2e9, '3.0 GB'],
    [Number.NaN, '0 B'],
  ])('%s bytes read %j', (bytes, text) => {
    expect(byteSize(bytes)).toBe(text);
  });

  it('adds the document to the browser figures, or counts it against local storage without them', () => {
    const limit = 5 * 1024 * 1024;
    // 1024 used plus 1024 for the document makes 2048, shown as 2.0 KB.
    expect(storageText({ used: 1024, quota: 1024 ** 3, documentChars: 1024 }, limit, 'en')).toBe(
      'Storage: 2.0 KB of 1.0 GB',
    );
    expect(storageText({ documentChars: 1536 }, limit, 'en')).toBe('Storage: 1.5 KB of 5.0 MB');
    // Zero figures are treated like missing ones, so the line falls back to the limit and does not
    // read "of 0 B".
    expect(storageText({ used: 0, quota: 0, documentChars: 1536 }, limit, 'en')).toBe(
      'Storage: 1.5 KB of 5.0 MB',
    );
  });

  it('keeps each Arabic size in one piece beside the right-to-left words', () => {
    // The escapes are the Unicode first-strong isolate and its closing mark. They keep the number
    // and its unit together, in left-to-right order, inside the Arabic sentence.
    expect(storageText({ documentChars: 1536 }, 5 * 1024 * 1024, 'ar')).toBe(
      'المساحة: \u20681.5 KB\u2069 من \u20685.0 MB\u2069',
    );
  });
});
