// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, keys, set } from 'idb-keyval';
import {
  closePastMonths,
  readArchive,
  resetArchiveForTests,
  splitByPeriod,
  sweepOrphanRecords,
  splitForImport,
  wholeDocument,
} from '../../src/store/archive';
import { backupText, restoreBackup } from '../../src/store/backup';
import { firstKeptMonth, history } from '../../src/store/history';
import {
  deleteExpense,
  deletePayment,
  deletePlanet,
  payPlanet,
  updateExpense,
} from '../../src/store/operations';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import * as store from '../../src/store/store';
import { STORAGE_KEY } from '../../src/store/store';
import type { ArchiveRecord, Doc, Expense } from '../../src/store/types';
import { latestChange, resetUndoForTests, startUndoHistory } from '../../src/store/undo';
import { undoChange } from '../../src/store/undo-revert';
import { freshStore, payment, planet } from './planet-fixtures';

/**
 * The default of 50 lets a correction to 75 show up in the cases that edit an expense.
 */
const expense = (id: string, date: string, amount = 50): Expense => ({
  id,
  amount,
  category: 'food',
  note: '',
  date,
  source: 'manual',
});
const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

/**
 * Replaced before each test, and once more inside the fresh phone case; the helpers below read the
 * variable when called, so they see the current one.
 */
let storage: MemoryStorage;
/**
 * Made anew at each call: a store from createStore stays tied to the factory it opened its
 * database with, and the tests swap that factory.
 */
const archiveStore = () => createStore('zarvel-archive', 'years');

/** A stored document with payments and expenses from 2019 to December 2026, as one installed and loaded. */
function installHistory(): void {
  const doc = store.freshDoc();
  Object.assign(doc.user, { income: 20000, onboarded: true });
  doc.planets = [planet({ id: 'pl_a' }), planet({ id: 'pl_b' })];
  // The dates sit on the edges: the last day of 2023, the first of 2025, and both sides of the
  // limit in force in December 2026, where November is the first kept month. So pm_oct closes and
  // pm_nov stays.
  doc.payments = [
    payment('pm_2019', 'pl_a', '2019-05-01'),
    payment('pm_2023', 'pl_b', '2023-12-31'),
    payment('pm_2024', 'pl_a', '2024-06-10'),
    payment('pm_2025', 'pl_a', '2025-01-01'),
    payment('pm_oct', 'pl_a', '2026-10-31'),
    payment('pm_nov', 'pl_a', '2026-11-01'),
  ];
  // February 2019 gets two expenses, so a change to one of them shows what happens to the rest of
  // its month's record.
  doc.expenses = [
    expense('ex_2019', '2019-02-02'),
    expense('ex_2019b', '2019-02-20'),
    expense('ex_2024', '2024-12-31'),
    expense('ex_2025', '2025-07-07'),
    expense('ex_2026', '2026-12-26'),
  ];
  // The document goes in through storage and load, not straight into memory, so the tests start
  // from what a page start would read.
  storage.setItem(STORAGE_KEY, JSON.stringify(doc));
  store.load();
}
/** The months `installHistory` closes on 26 December 2026: all but November's and December's records. */
const CLOSED_ON_DEC_26 = [
  '2019-02',
  '2019-05',
  '2023-12',
  '2024-06',
  '2024-12',
  '2025-01',
  '2025-07',
  '2026-10',
];

/**
 * Reads what was last written, not the store's memory, so changes not yet saved do not show here.
 */
const stored = () => JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null') as Doc;
/**
 * Maps each closed period, a month such as "2019-02" or a whole year such as "2019", to the key of
 * its record in IndexedDB. The records themselves are not in the stored document.
 */
const archiveOf = () => stored().archive ?? {};
/**
 * Month numbers in Date start at 0, so 11 is December.
 */
const dec2026 = new Date(2026, 11, 26);

beforeEach(() => {
  // A new factory means an empty database. The archive and undo modules are reset along with it,
  // since what they remember from the test before would name records this database does not have.
  globalThis.indexedDB = new IDBFactory();
  resetArchiveForTests();
  resetUndoForTests();
  freshStore();
  storage = memoryStorage();
  store.setStorage(storage);
  store.setQuarantine(async () => {});
});

afterEach(() => {
  // Some cases below freeze the date; putting it back here works even when such a case fails
  // halfway.
  vi.useRealTimers();
});

describe('the first kept month', () => {
  // The previous month is kept along with the current one. 31 March is the trap: stepping one
  // month back while keeping the day gives 31 February, which Date turns into 3 March 2026, and
  // the answer would be March instead of February.
  it.each([
    ['late December keeps November', new Date(2026, 11, 31), '2026-11'],
    ['1 December keeps November', new Date(2026, 11, 1), '2026-11'],
    ['New Year keeps December of the year before', new Date(2027, 0, 1), '2026-12'],
    ['31 March keeps February', new Date(2026, 2, 31), '2026-02'],
  ])('%s', (_, day, month) => {
    expect(firstKeptMonth(day)).toBe(month);
  });
});

describe('splitting at the first kept month', () => {
  // The columns are the record's date, the first kept month, the archive map already in the
  // document, and the period the record should close into, or null when it stays.
  it.each([
    ['the last day of the month before the previous one is closed', '2026-10-31', '2026-11', {}, '2026-10'],
    ['the first day of the previous month stays', '2026-11-01', '2026-11', {}, null],
    ['a day of the current month stays', '2026-12-26', '2026-11', {}, null],
    ['on 1 January the previous December is still kept', '2026-12-31', '2026-12', {}, null],
    ['on 1 January November closes', '2026-11-30', '2026-12', {}, '2026-11'],
    ['a day years back is closed in its own month', '2019-01-01', '2026-11', {}, '2019-01'],
    [
      'a day of a year an earlier version closed whole joins that year',
      '2019-08-08',
      '2026-11',
      { '2019': 'yr_old' },
      '2019',
    ],
  ])('%s', (_, date, keepFrom, archive, closedPeriod) => {
    // The payment and the expense share one date, so both kinds of record have to land on the same
    // side of the limit.
    const split = splitByPeriod(
      { payments: [payment('pm_1', 'pl_a', date)], expenses: [expense('ex_1', date)] },
      keepFrom,
      archive,
    );
    if (closedPeriod === null) {
      expect(split.closed.size).toBe(0);
      expect(ids(split.payments)).toEqual(['pm_1']);
    } else {
      // Exactly one period may appear. With a map entry for 2019, the record of 2019-08-08 must go
      // under "2019" and must not open "2019-08" beside it.
      expect([...split.closed.keys()]).toEqual([closedPeriod]);
      expect(ids(split.closed.get(closedPeriod)?.expenses ?? [])).toEqual(['ex_1']);
      expect(split.payments).toEqual([]);
    }
  });
});

describe('closing months', () => {
  it('moves the closed months out of the stored document and reads them back whole', async () => {
    installHistory();
    // Taken while everything is still in the document, as the measure for later. The comparison
    // includes the order of the records, so putting the archive back together must restore that
    // too.
    const whole = wholeDocument();
    expect(await closePastMonths(dec2026)).toBe(true);
    expect(ids(stored().payments)).toEqual(['pm_nov']);
    expect(ids(stored().expenses)).toEqual(['ex_2026']);
    expect(Object.keys(archiveOf()).sort()).toEqual(CLOSED_ON_DEC_26);
    // The prefix tells month records from the year records, whose keys start with "yr_".
    expect(Object.values(archiveOf()).every((key) => key.startsWith('mo_'))).toBe(true);
    expect(ids(history().payments)).toEqual(ids(whole.payments));
    expect(wholeDocument()).toEqual(whole);
    // A fresh start reads them from the archive alone.
    resetArchiveForTests();
    store.load();
    // After the reset, load brings back only the document and its map; the records come from
    // IndexedDB here, so they have to be read before the whole history can be compared.
    expect(await readArchive()).toBe(true);
    expect(wholeDocument()).toEqual(whole);
  });

  // One day apart: on 30 November the first kept month is October, so pm_oct stays; on 1 December
  // it is November, and pm_oct closes.
  it.each([
    ['30 November keeps October', new Date(2026, 10, 30), ['pm_oct', 'pm_nov']],
    ['1 December closes October', new Date(2026, 11, 1), ['pm_nov']],
  ])('%s', async (_, now, kept) => {
    installHistory();
    await closePastMonths(now);
    expect(ids(stored().payments)).toEqual(kept);
    // A period is in the map exactly when its records are out of the document; both at once would
    // count the payment twice.
    expect('2026-10' in archiveOf()).toBe(!kept.includes('pm_oct'));
  });

  it('writes each month once: a second pass with nothing closed moves nothing', async () => {
    installHistory();
    await closePastMonths(dec2026);
    const before = storage.getItem(STORAGE_KEY);
    expect(await closePastMonths(dec2026)).toBe(false);
    expect(storage.getItem(STORAGE_KEY)).toBe(before);
    // One key per closed month, eight in all: the second pass left no extra copies in the
    // database.
    expect(await keys(archiveStore())).toHaveLength(CLOSED_ON_DEC_26.length);
  });

  it('moves nothing where IndexedDB refuses, and the document works as before', async () => {
    installHistory();
    const before = storage.getItem(STORAGE_KEY);
    // This open throws at once instead of reporting through a request's error event, so the
    // archive has to cope with a synchronous failure as well.
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException('refused', 'InvalidStateError');
      },
    } as unknown as IDBFactory;
    resetArchiveForTests();
    expect(await closePastMonths(dec2026)).toBe(false);
    expect(storage.getItem(STORAGE_KEY)).toBe(before);
    expect(ids(history().payments)).toHaveLength(6);
    payPlanet('pl_a');
    expect(store.saveNow()).toBe(true);
    // The six installed payments plus the one just made: nothing was moved out, and saving still
    // works.
    expect(stored().payments).toHaveLength(7);
  });

  it('writes nothing in a tab that may no longer write', async () => {
    installHistory();
    const before = storage.getItem(STORAGE_KEY);
    // The second argument is asked whether this tab may write. On false neither the document
    // changes nor, as the key list below shows, does a record reach IndexedDB.
    expect(await closePastMonths(dec2026, () => false)).toBe(false);
    expect(storage.getItem(STORAGE_KEY)).toBe(before);
    resetArchiveForTests();
    expect(await keys(archiveStore())).toEqual([]);
  });

  it('adds a record dated in a closed month to that month, keeping the month’s others', async () => {
    installHistory();
    await closePastMonths(dec2026);
    const keyOfFebruary = archiveOf()['2019-02'];
    const keyOfMay = archiveOf()['2019-05'];
    // Pushed straight into the store's data, so it reaches the stored document only through the
    // saveNow that follows.
    store.data.expenses.push(expense('ex_late', '2019-02-25'));
    store.saveNow();
    expect(await closePastMonths(dec2026)).toBe(true);
    // A month that gains a record is written under a new key, while a month nobody touched keeps
    // its own.
    expect(archiveOf()['2019-02']).not.toBe(keyOfFebruary);
    expect(archiveOf()['2019-05']).toBe(keyOfMay);
    expect(ids(history().expenses.filter((e) => e.date.startsWith('2019-02')))).toEqual([
      'ex_2019',
      'ex_2019b',
      'ex_late',
    ]);
    expect(ids(stored().expenses)).toEqual(['ex_2026']);
  });
});

describe('years an earlier version archived whole', () => {
  /**
   * What the released version leaves on 26 December 2026: 2019 and 2024 as year records (keys "yr_…"),
   * 2025 and 2026 in the document.
   */
  async function installReleasedArchive(): Promise<Doc> {
    installHistory();
    // Taken before the records are split between archive and document, so it holds the full
    // history the tests compare with.
    const whole = wholeDocument();
    // A year record has no month field, which is how it differs from a month's record.
    const year = (y: number): ArchiveRecord => ({
      year: y,
      payments: whole.payments.filter((p) => p.date.startsWith(String(y))),
      expenses: whole.expenses.filter((e) => e.date.startsWith(String(y))),
    });
    await set('yr_old2019', year(2019), archiveStore());
    await set('yr_old2023', year(2023), archiveStore());
    await set('yr_old2024', year(2024), archiveStore());
    const doc = structuredClone(store.data);
    // Dates compare as text: "2025-01-01" sorts after its own prefix "2025" and stays, while
    // "2024-12-31" sorts before it and goes.
    doc.payments = doc.payments.filter((p) => p.date >= '2025');
    doc.expenses = doc.expenses.filter((e) => e.date >= '2025');
    doc.archive = { '2019': 'yr_old2019', '2023': 'yr_old2023', '2024': 'yr_old2024' };
    storage.setItem(STORAGE_KEY, JSON.stringify(doc));
    // Memory still holds the full document at this point; the reset and the load make the store
    // start from the split one.
    resetArchiveForTests();
    store.load();
    return whole;
  }

  it('load unchanged, with the same history; only the months since close, beside them', async () => {
    const whole = await installReleasedArchive();
    expect(store.loadOutcome().broken).toBe(false);
    expect(await readArchive()).toBe(true);
    expect(wholeDocument()).toEqual(whole);
    expect(await closePastMonths(dec2026)).toBe(true);
    // The year entries keep their very keys, so closing the newer months did not rewrite them.
    expect(archiveOf()).toMatchObject({ '2019': 'yr_old2019', '2023': 'yr_old2023', '2024': 'yr_old2024' });
    expect(Object.keys(archiveOf()).sort()).toEqual([
      '2019',
      '2023',
      '2024',
      '2025-01',
      '2025-07',
      '2026-10',
    ]);
    expect(wholeDocument()).toEqual(whole);
  });

  it('a record dated in such a year joins its year record; a corrected one’s year closes again by month', async () => {
    await installReleasedArchive();
    await readArchive();
    // The map has an entry for 2019, so this August payment goes into that year's record, which
    // gets a new key but stays a year record.
    store.data.payments.push(payment('pm_late', 'pl_a', '2019-08-08'));
    store.saveNow();
    await closePastMonths(dec2026);
    expect(archiveOf()['2019']).toMatch(/^yr_/);
    expect(archiveOf()['2019']).not.toBe('yr_old2019');
    expect(ids(history().payments.filter((p) => p.date.startsWith('2019')))).toEqual(['pm_2019', 'pm_late']);

    updateExpense('ex_2024', { amount: 75 });
    expect(store.saveNow()).toBe(true);
    expect('2024' in archiveOf()).toBe(false);
    // Only an expense was edited, yet the payment of June 2024 returns too, because the record
    // taken apart covers the whole year. With the year's entry gone, the next close files the
    // payment under 2024-06 and the expense under 2024-12.
    expect(ids(stored().payments)).toContain('pm_2024');
    await closePastMonths(dec2026);
    expect(Object.keys(archiveOf()).filter((period) => period.startsWith('2024'))).toEqual([
      '2024-06',
      '2024-12',
    ]);
    expect(history().expenses.find((e) => e.id === 'ex_2024')?.amount).toBe(75);
    expect(ids(history().payments)).toContain('pm_2024');
  });
});

describe('changing archived records', () => {
  it('a correction brings only its month back into the document, and undo restores the exact document', async () => {
    installHistory();
    await closePastMonths(dec2026);
    // Started after the close, so the correction below is the change that latestChange gives back.
    startUndoHistory();
    const before = storage.getItem(STORAGE_KEY);
    const wholeBefore = wholeDocument();
    updateExpense('ex_2019', { amount: 75 });
    expect(store.saveNow()).toBe(true);
    expect(archiveOf()['2019-02']).toBeUndefined();
    expect(Object.keys(archiveOf())).toHaveLength(CLOSED_ON_DEC_26.length - 1);
    // ex_2019b comes back along with the corrected expense, since both were in February's record.
    expect(ids(stored().expenses)).toEqual(['ex_2019', 'ex_2019b', 'ex_2026']);
    expect(history().expenses.find((e) => e.id === 'ex_2019')?.amount).toBe(75);
    const change = latestChange();
    expect(change && undoChange(change)).toBe('undone');
    // Compared as raw text, so undo must restore the archive map with the same key, not just the
    // same records.
    expect(storage.getItem(STORAGE_KEY)).toBe(before);
    expect(wholeDocument()).toEqual(wholeBefore);
  });

  it('a correction can still be undone after its month closes again', async () => {
    installHistory();
    await closePastMonths(dec2026);
    startUndoHistory();
    const before = storage.getItem(STORAGE_KEY);
    const wholeBefore = wholeDocument();
    updateExpense('ex_2019', { amount: 75 });
    store.saveNow();
    expect(await closePastMonths(dec2026)).toBe(true);
    expect(ids(stored().expenses)).toEqual(['ex_2026']);
    expect(history().expenses.find((e) => e.id === 'ex_2019')?.amount).toBe(75);
    const change = latestChange();
    // February has been closed a second time by now, with the amount 75. Undo must name the
    // earlier record again, so that one has to outlive the second close with its amount of 50.
    expect(change && undoChange(change)).toBe('undone');
    expect(storage.getItem(STORAGE_KEY)).toBe(before);
    expect(wholeDocument()).toEqual(wholeBefore);
  });

  it('a failed write takes the deletion back and the archived record stays', async () => {
    installHistory();
    await closePastMonths(dec2026);
    // The deletion changes memory first; when the write fails, saveNow returns false and the
    // expense must be back in the history.
    storage.failWrites = true;
    deleteExpense('ex_2019');
    expect(store.saveNow()).toBe(false);
    expect(ids(history().expenses)).toContain('ex_2019');
  });

  it('a deleted planet takes its archived payments with it, and undo brings them back', async () => {
    installHistory();
    await closePastMonths(dec2026);
    startUndoHistory();
    // The one payment of pl_b is pm_2023, which sits in the archive, so the deletion has to reach
    // beyond the document.
    deletePlanet('pl_b');
    store.saveNow();
    expect(ids(history().payments)).not.toContain('pm_2023');
    expect(ids(wholeDocument().payments)).not.toContain('pm_2023');
    const change = latestChange();
    expect(change && undoChange(change)).toBe('undone');
    expect(ids(history().payments)).toContain('pm_2023');
  });

  // The planet starts at a paid count of 6. Deleting the June payment leaves it at 6, because
  // August's is later; deleting August's, the latest, brings it to 5.
  it.each([
    ['an older one changes the planet’s standing in nothing', 'pm_jun', 6],
    ['its latest one, in a later closed month, takes the count back', 'pm_aug', 5],
  ])('deleting an archived payment of a planet paid nothing since: %s', async (_, id, paidCount) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(dec2026);
    const doc = store.freshDoc();
    Object.assign(doc.user, { income: 20000, onboarded: true });
    doc.planets = [planet({ id: 'pl_c', paidCount: 6, nextDue: '2027-01-05' })];
    doc.payments = [payment('pm_jun', 'pl_c', '2026-06-05'), payment('pm_aug', 'pl_c', '2026-08-05')];
    storage.setItem(STORAGE_KEY, JSON.stringify(doc));
    store.load();
    await closePastMonths(dec2026);
    // Confirms that both payments are archived; otherwise the deletion would only exercise the
    // document's own list.
    expect(stored().payments).toEqual([]);
    deletePayment(id);
    expect(store.saveNow()).toBe(true);
    expect(store.getPlanet('pl_c')?.paidCount).toBe(paidCount);
    expect(ids(history().payments)).toEqual(['pm_jun', 'pm_aug'].filter((kept) => kept !== id));
  });
});

describe('archived records read back', () => {
  it('are repaired: out-of-range amounts, unreadable days and days of another month are left out', async () => {
    installHistory();
    await closePastMonths(dec2026);
    const key = archiveOf()['2024-06'];
    // Overwrites the record under the key the document already names, so the damaged entries
    // arrive by the normal reading path.
    await set(
      key,
      {
        year: 2024,
        month: 6,
        payments: [
          payment('pm_ok', 'pl_a', '2024-06-01'),
          { ...payment('pm_neg', 'pl_a', '2024-06-02'), amount: -5 },
        ],
        expenses: [
          expense('ex_bad', 'soon'),
          expense('ex_may', '2024-05-31'),
          expense('ex_ok', '2024-06-03'),
        ],
      },
      archiveStore(),
    );
    resetArchiveForTests();
    store.load();
    await readArchive();
    const { payments, expenses } = history();
    expect(ids(payments)).toContain('pm_ok');
    expect(ids(payments)).not.toContain('pm_neg');
    // The prefix covers January to September 2024, which leaves out December's ex_2024. An ex_may
    // kept by mistake would show up here.
    expect(ids(expenses.filter((e) => e.date.startsWith('2024-0')))).toEqual(['ex_ok']);
  });

  it.each([
    ['another month', { year: 2019, month: 3, payments: [], expenses: [] }],
    ['its whole year', { year: 2019, payments: [], expenses: [] }],
  ])('a record naming %s is not read as this month; the rest of the history still is', async (_, record) => {
    installHistory();
    await closePastMonths(dec2026);
    await set(archiveOf()['2019-02'], record, archiveStore());
    resetArchiveForTests();
    store.load();
    // True although the record is rejected: IndexedDB did answer. False is for a read that failed,
    // as in the next test.
    expect(await readArchive()).toBe(true);
    // Just the two expenses of February 2019 are missing. The payment of May 2019 has a record of
    // its own, so all six payments remain.
    expect(ids(history().expenses)).toEqual(['ex_2024', 'ex_2025', 'ex_2026']);
    expect(ids(history().payments)).toHaveLength(6);
  });

  it('answers false while IndexedDB fails to give a record, so no backup is made without it', async () => {
    installHistory();
    await closePastMonths(dec2026);
    resetArchiveForTests();
    store.load();
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException('refused', 'InvalidStateError');
      },
    } as unknown as IDBFactory;
    expect(await readArchive()).toBe(false);
    // A backup made now would silently lack the closed months, so it has to reject instead.
    await expect(backupText(dec2026)).rejects.toThrow();
  });
});

describe('import', () => {
  it('splits a backup by month as closing does, its own map never trusted', async () => {
    const doc = store.freshDoc();
    doc.planets = [planet({ id: 'pl_a' })];
    doc.payments = [payment('pm_old', 'pl_a', '2018-04-04'), payment('pm_new', 'pl_a', '2026-11-01')];
    doc.expenses = [expense('ex_old', '2020-01-01'), expense('ex_oct', '2026-10-09')];
    // An entry that came with the file names a key in some other database; it must not appear in
    // the result.
    doc.archive = { '2017': 'yr_forged' };
    store.load();
    const split = await splitForImport(structuredClone(doc), dec2026);
    expect(Object.keys(split.archive ?? {}).sort()).toEqual(['2018-04', '2020-01', '2026-10']);
    expect(ids(split.payments)).toEqual(['pm_new']);
    store.replaceDoc(split, 'import');
    // No readArchive in between: the split leaves the closed records readable at once, so the
    // history is whole right after the import.
    expect(ids(history().payments)).toEqual(['pm_old', 'pm_new']);
    expect(ids(history().expenses)).toEqual(['ex_old', 'ex_oct']);
  });

  it.each([
    ['one archived by month', false],
    ['one an earlier version archived by year', true],
  ])('a backup of %s restores the same history on a fresh phone, split by month', async (_, byYear) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(dec2026);
    installHistory();
    if (byYear) {
      // Builds the older layout by position: the first payment and the first two expenses are the
      // records of 2019, so the slices depend on the order in installHistory.
      const released = structuredClone(store.data);
      await set(
        'yr_old2019',
        { year: 2019, payments: released.payments.slice(0, 1), expenses: released.expenses.slice(0, 2) },
        archiveStore(),
      );
      released.payments = released.payments.slice(1);
      released.expenses = released.expenses.slice(2);
      released.archive = { '2019': 'yr_old2019' };
      storage.setItem(STORAGE_KEY, JSON.stringify(released));
      store.load();
    } else await closePastMonths(dec2026);
    await readArchive();
    const whole = wholeDocument();
    const backup = JSON.parse(await backupText(dec2026)) as Doc;
    // The file carries the records themselves and no map, since the keys would mean nothing in
    // another phone's database.
    expect(backup.archive).toBeUndefined();
    expect(ids(backup.payments)).toEqual(ids(whole.payments));
    expect(ids(backup.expenses)).toEqual(ids(whole.expenses));

    // A fresh phone: another database, nothing stored.
    globalThis.indexedDB = new IDBFactory();
    resetArchiveForTests();
    storage = memoryStorage();
    store.setStorage(storage);
    store.load();
    // No date is passed, so the frozen clock decides which months close.
    expect(await restoreBackup(JSON.stringify(backup))).toMatchObject({ kind: 'imported' });
    // The same months in both cases: without a year entry in the backup, 2019 is split into
    // February and May as well.
    expect(Object.keys(archiveOf()).sort()).toEqual(CLOSED_ON_DEC_26);
    resetArchiveForTests();
    store.load();
    await readArchive();
    expect(ids(history().payments)).toEqual(ids(whole.payments));
    expect(ids(history().expenses)).toEqual(ids(whole.expenses));
    expect(wholeDocument().payments).toEqual(whole.payments);
  });
});

describe('sweeping records nothing names', () => {
  const archiveKeys = async () => (await keys(archiveStore())).sort();

  it('keeps what the stored document names and drops what a replaced one named, in a later session', async () => {
    installHistory();
    await closePastMonths(dec2026);
    // Noted before the document is replaced, because the replacement no longer holds this map.
    const named = Object.values(archiveOf()).sort();
    // This session wrote them: none is swept while a document naming them may still be on its way.
    store.replaceDoc(store.freshDoc(), 'demo');
    expect(await sweepOrphanRecords(() => true)).toBe(0);
    // The reset plays the part of a new session: the archive forgets which records it wrote
    // itself, and they may now be swept.
    resetArchiveForTests();
    store.load();
    // The permission to write is asked here too; on false nothing is deleted.
    expect(await sweepOrphanRecords(() => false)).toBe(0);
    expect(await archiveKeys()).toEqual(named);
    expect(await sweepOrphanRecords(() => true)).toBe(CLOSED_ON_DEC_26.length);
    expect(await archiveKeys()).toEqual([]);
  });

  it('keeps the records a change that can still be undone names', async () => {
    installHistory();
    await closePastMonths(dec2026);
    const named = Object.values(archiveOf()).sort();
    // Without this new session the records would be kept simply for having been written in this
    // one, and the check would prove nothing about undo.
    resetArchiveForTests();
    store.load();
    await readArchive();
    startUndoHistory();
    deleteExpense('ex_2019');
    store.saveNow();
    // The deletion took February out of the map, so its old record is named only by the change
    // waiting to be undone. It must stay, or that undo would have nothing to bring back.
    expect(await sweepOrphanRecords(() => true)).toBe(0);
    expect(await archiveKeys()).toEqual(named);
  });
});
