// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  closeYears,
  readArchive,
  resetArchiveForTests,
  splitByYear,
  sweepOrphanYears,
  splitForImport,
  wholeDocument,
} from '../../src/store/archive';
import { history } from '../../src/store/history';
import { deleteExpense, deletePlanet, payPlanet, updateExpense } from '../../src/store/operations';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import * as store from '../../src/store/store';
import { STORAGE_KEY } from '../../src/store/store';
import type { Expense } from '../../src/store/types';
import { latestChange, resetUndoForTests, startUndoHistory } from '../../src/store/undo';
import { undoChange } from '../../src/store/undo-revert';
import { freshStore, payment, planet } from './planet-fixtures';

const expense = (id: string, date: string, amount = 50): Expense => ({
  id,
  amount,
  category: 'food',
  note: '',
  date,
  source: 'manual',
});
const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

let storage: MemoryStorage;

/** A stored document with payments and expenses from 2019 to 2026, as one installed and loaded. */
function installHistory(): void {
  const doc = store.freshDoc();
  Object.assign(doc.user, { income: 20000, onboarded: true });
  doc.planets = [planet({ id: 'pl_a' }), planet({ id: 'pl_b' })];
  doc.payments = [
    payment('pm_2019', 'pl_a', '2019-05-01'),
    payment('pm_2023', 'pl_b', '2023-12-31'),
    payment('pm_2024', 'pl_a', '2024-06-10'),
    payment('pm_2025', 'pl_a', '2025-01-01'),
    payment('pm_2026', 'pl_a', '2026-03-03'),
  ];
  doc.expenses = [
    expense('ex_2019', '2019-02-02'),
    expense('ex_2024', '2024-12-31'),
    expense('ex_2025', '2025-07-07'),
    expense('ex_2026', '2026-12-26'),
  ];
  storage.setItem(STORAGE_KEY, JSON.stringify(doc));
  store.load();
}

const stored = () => JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null');
const dec2026 = new Date(2026, 11, 26);

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetArchiveForTests();
  resetUndoForTests();
  freshStore();
  storage = memoryStorage();
  store.setStorage(storage);
  store.setQuarantine(async () => {});
});

describe('splitting at the first kept year', () => {
  it.each([
    ['the last day of the year before the previous one is closed', '2024-12-31', 2025, 2024],
    ['the first day of the previous year stays', '2025-01-01', 2025, null],
    ['a day of the current year stays', '2026-12-26', 2025, null],
    ['a day years back is closed in its own year', '2019-01-01', 2025, 2019],
    ['on New Year the previous year is still kept', '2024-12-31', 2024, null],
  ])('%s', (_, date, keepFrom, closedYear) => {
    const split = splitByYear(
      { payments: [payment('pm_1', 'pl_a', date)], expenses: [expense('ex_1', date)] },
      keepFrom,
    );
    if (closedYear === null) {
      expect(split.closed.size).toBe(0);
      expect(ids(split.payments)).toEqual(['pm_1']);
    } else {
      expect([...split.closed.keys()]).toEqual([closedYear]);
      expect(ids(split.closed.get(closedYear)?.expenses ?? [])).toEqual(['ex_1']);
      expect(split.payments).toEqual([]);
    }
  });
});

describe('closing years', () => {
  it('moves the closed years out of the stored document and reads them back whole', async () => {
    installHistory();
    const whole = wholeDocument();
    expect(await closeYears(dec2026)).toBe(true);
    expect(ids(stored().payments)).toEqual(['pm_2025', 'pm_2026']);
    expect(ids(stored().expenses)).toEqual(['ex_2025', 'ex_2026']);
    expect(Object.keys(stored().archive)).toEqual(['2019', '2023', '2024']);
    expect(ids(history().payments)).toEqual(ids(whole.payments));
    expect(wholeDocument()).toEqual(whole);
    // A fresh start reads them from the archive alone.
    resetArchiveForTests();
    store.load();
    expect(await readArchive()).toBe(true);
    expect(wholeDocument()).toEqual(whole);
  });

  it.each([
    ['31 December keeps the previous year', new Date(2025, 11, 31), ['2019', '2023']],
    ['1 January closes the year before the previous one', new Date(2026, 0, 1), ['2019', '2023', '2024']],
  ])('%s', async (_, now, years) => {
    installHistory();
    await closeYears(now);
    expect(Object.keys(stored().archive)).toEqual(years);
  });

  it('moves nothing where IndexedDB refuses, and the document works as before', async () => {
    installHistory();
    const before = storage.getItem(STORAGE_KEY);
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException('refused', 'InvalidStateError');
      },
    } as unknown as IDBFactory;
    resetArchiveForTests();
    expect(await closeYears(dec2026)).toBe(false);
    expect(storage.getItem(STORAGE_KEY)).toBe(before);
    expect(ids(history().payments)).toHaveLength(5);
    payPlanet('pl_a');
    expect(store.saveNow()).toBe(true);
    expect(stored().payments).toHaveLength(6);
  });

  it('writes nothing in a tab that may no longer write', async () => {
    installHistory();
    const before = storage.getItem(STORAGE_KEY);
    expect(await closeYears(dec2026, () => false)).toBe(false);
    expect(storage.getItem(STORAGE_KEY)).toBe(before);
    resetArchiveForTests();
    const { keys } = await import('idb-keyval');
    const { createStore } = await import('idb-keyval');
    expect(await keys(createStore('zarvel-archive', 'years'))).toEqual([]);
  });

  it('adds a record dated in a closed year to that year, keeping the year’s others', async () => {
    installHistory();
    await closeYears(dec2026);
    const key2019 = stored().archive['2019'];
    payPlanet('pl_a', { date: '2019-08-08' });
    store.saveNow();
    expect(await closeYears(dec2026)).toBe(true);
    expect(stored().archive['2019']).not.toBe(key2019);
    expect(history().payments.filter((p) => p.date.startsWith('2019'))).toHaveLength(2);
    expect(stored().payments).toHaveLength(2);
  });
});

describe('changing archived records', () => {
  it('a correction brings its year back into the document, and undo restores the exact document', async () => {
    installHistory();
    await closeYears(dec2026);
    startUndoHistory();
    const before = storage.getItem(STORAGE_KEY);
    const wholeBefore = wholeDocument();
    updateExpense('ex_2019', { amount: 75 });
    expect(store.saveNow()).toBe(true);
    expect(stored().archive['2019']).toBeUndefined();
    expect(history().expenses.find((e) => e.id === 'ex_2019')?.amount).toBe(75);
    const change = latestChange();
    expect(change && undoChange(change)).toBe('undone');
    expect(storage.getItem(STORAGE_KEY)).toBe(before);
    expect(wholeDocument()).toEqual(wholeBefore);
  });

  it('a failed write takes the deletion back and the archived record stays', async () => {
    installHistory();
    await closeYears(dec2026);
    storage.failWrites = true;
    deleteExpense('ex_2019');
    expect(store.saveNow()).toBe(false);
    expect(ids(history().expenses)).toContain('ex_2019');
  });

  it('a deleted planet takes its archived payments with it, and undo brings them back', async () => {
    installHistory();
    await closeYears(dec2026);
    startUndoHistory();
    deletePlanet('pl_b');
    store.saveNow();
    expect(ids(history().payments)).not.toContain('pm_2023');
    expect(ids(wholeDocument().payments)).not.toContain('pm_2023');
    const change = latestChange();
    expect(change && undoChange(change)).toBe('undone');
    expect(ids(history().payments)).toContain('pm_2023');
  });
});

describe('archived records read back', () => {
  it('are repaired: out-of-range amounts, unreadable days and days of another year are left out', async () => {
    installHistory();
    await closeYears(dec2026);
    const key = stored().archive['2024'] as string;
    const { createStore, set } = await import('idb-keyval');
    await set(
      key,
      {
        year: 2024,
        payments: [
          payment('pm_ok', 'pl_a', '2024-01-01'),
          { ...payment('pm_neg', 'pl_a', '2024-01-02'), amount: -5 },
        ],
        expenses: [
          expense('ex_bad', 'soon'),
          expense('ex_2021', '2021-01-01'),
          expense('ex_ok', '2024-03-03'),
        ],
      },
      createStore('zarvel-archive', 'years'),
    );
    resetArchiveForTests();
    store.load();
    await readArchive();
    const { payments, expenses } = history();
    expect(ids(payments)).toContain('pm_ok');
    expect(ids(payments)).not.toContain('pm_neg');
    expect(ids(expenses.filter((e) => e.date.startsWith('202') && e.date < '2025'))).toEqual(['ex_ok']);
  });

  it('a record naming another year is not read as this one; the rest of the history still is', async () => {
    installHistory();
    await closeYears(dec2026);
    const key = stored().archive['2019'] as string;
    const { createStore, set } = await import('idb-keyval');
    await set(key, { year: 2020, payments: [], expenses: [] }, createStore('zarvel-archive', 'years'));
    resetArchiveForTests();
    store.load();
    expect(await readArchive()).toBe(true);
    expect(ids(history().payments)).toEqual(['pm_2023', 'pm_2024', 'pm_2025', 'pm_2026']);
  });

  it('answers false while IndexedDB fails to give a record, so no backup is made without it', async () => {
    installHistory();
    await closeYears(dec2026);
    resetArchiveForTests();
    store.load();
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException('refused', 'InvalidStateError');
      },
    } as unknown as IDBFactory;
    expect(await readArchive()).toBe(false);
    const { backupText } = await import('../../src/store/backup');
    await expect(backupText(dec2026)).rejects.toThrow();
  });
});

describe('import', () => {
  it('splits a backup as closing does, its own map never trusted', async () => {
    const doc = store.freshDoc();
    doc.planets = [planet({ id: 'pl_a' })];
    doc.payments = [payment('pm_old', 'pl_a', '2018-04-04'), payment('pm_new', 'pl_a', '2026-01-01')];
    doc.expenses = [expense('ex_old', '2020-01-01')];
    doc.archive = { '2017': 'yr_forged' };
    store.load();
    const split = await splitForImport(structuredClone(doc), dec2026);
    expect(Object.keys(split.archive ?? {})).toEqual(['2018', '2020']);
    expect(ids(split.payments)).toEqual(['pm_new']);
    store.replaceDoc(split, 'import');
    expect(ids(history().payments)).toEqual(['pm_old', 'pm_new']);
    expect(ids(history().expenses)).toEqual(['ex_old']);
  });
});

describe('sweeping records nothing names', () => {
  const archiveKeys = async () => {
    const { createStore, keys } = await import('idb-keyval');
    return (await keys(createStore('zarvel-archive', 'years'))).sort();
  };

  it('keeps what the stored document names and drops what a replaced one named, in a later session', async () => {
    installHistory();
    await closeYears(dec2026);
    const named = Object.values(stored().archive as Record<string, string>).sort();
    // This session wrote them: none is swept while a document naming them may still be on its way.
    store.replaceDoc(store.freshDoc(), 'demo');
    expect(await sweepOrphanYears(() => true)).toBe(0);
    resetArchiveForTests();
    store.load();
    expect(await sweepOrphanYears(() => false)).toBe(0);
    expect(await archiveKeys()).toEqual(named);
    expect(await sweepOrphanYears(() => true)).toBe(3);
    expect(await archiveKeys()).toEqual([]);
  });

  it('keeps the records a change that can still be undone names', async () => {
    installHistory();
    await closeYears(dec2026);
    const named = Object.values(stored().archive as Record<string, string>).sort();
    resetArchiveForTests();
    store.load();
    await readArchive();
    startUndoHistory();
    deleteExpense('ex_2019');
    store.saveNow();
    expect(await sweepOrphanYears(() => true)).toBe(0);
    expect(await archiveKeys()).toEqual(named);
  });
});
