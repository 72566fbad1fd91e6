/**
 * Every payment and expense the person has recorded: the closed months the archive keeps and the document's
 * own, as one pair of lists in the document's order (older periods first). Every figure that reads history
 * reads it here, never `data.payments` or `data.expenses` alone. The closed periods' records are read from
 * the archive once (`archive.ts`) and held in memory here, so the figures stay synchronous.
 */
import { addMonths, iso } from '../lib/dates';
import { data } from './store';
import type { ArchiveRecord, Doc, Expense, Payment } from './types';

export interface History {
  payments: readonly Payment[];
  expenses: readonly Expense[];
}

/** The closed periods' records read so far, by their key in the archive. */
const records = new Map<string, ArchiveRecord>();
/** Counts changes to `records`, so a merged history made before one is made again. */
let recordsVersion = 0;

interface Merged {
  doc: Doc;
  payments: readonly Payment[];
  expenses: readonly Expense[];
  planets: readonly unknown[];
  paymentCount: number;
  expenseCount: number;
  planetCount: number;
  archive: Doc['archive'];
  version: number;
  history: History;
}
let merged: Merged | null = null;

export function rememberArchiveRecord(key: string, record: ArchiveRecord): void {
  records.set(key, record);
  recordsVersion += 1;
}

export function archiveRecordOf(key: string): ArchiveRecord | undefined {
  return records.get(key);
}

/**
 * The document's archived periods in order, oldest first, each with its key. Periods are "2019" or "2019-03"
 * texts of four-digit years, so they sort as text: a year before its own months, which follow it.
 */
export function archivedPeriods(doc: Doc = data): { period: string; key: string }[] {
  return Object.entries(doc.archive ?? {})
    .map(([period, key]) => ({ period, key }))
    .sort((a, b) => (a.period < b.period ? -1 : a.period > b.period ? 1 : 0));
}

/** Whether every period the document names has been read from the archive. */
export function isHistoryComplete(doc: Doc = data): boolean {
  return archivedPeriods(doc).every(({ key }) => records.has(key));
}

/**
 * The whole history of `doc`. An archived payment of a planet since deleted went with it; a record found in
 * both the archive and the document (a start that stopped between writing the one and trimming the other)
 * counts once, as the document holds it.
 */
export function history(doc: Doc = data): History {
  const periods = archivedPeriods(doc);
  if (periods.length === 0) return { payments: doc.payments, expenses: doc.expenses };
  if (merged && isStill(merged, doc)) return merged.history;
  const planets = new Set(doc.planets.map((planet) => planet.id));
  const paymentIds = new Set(doc.payments.map((payment) => payment.id));
  const expenseIds = new Set(doc.expenses.map((expense) => expense.id));
  const payments: Payment[] = [];
  const expenses: Expense[] = [];
  for (const { key } of periods) {
    const record = records.get(key);
    if (!record) continue;
    for (const payment of record.payments) {
      if (planets.has(payment.planetId) && !paymentIds.has(payment.id)) payments.push(payment);
    }
    for (const expense of record.expenses) if (!expenseIds.has(expense.id)) expenses.push(expense);
  }
  const result: History = {
    payments: [...payments, ...doc.payments],
    expenses: [...expenses, ...doc.expenses],
  };
  merged = {
    doc,
    payments: doc.payments,
    expenses: doc.expenses,
    planets: doc.planets,
    paymentCount: doc.payments.length,
    expenseCount: doc.expenses.length,
    planetCount: doc.planets.length,
    archive: doc.archive,
    version: recordsVersion,
    history: result,
  };
  return result;
}

/**
 * The lists are changed by adding to them or by replacing them, and the archive map is replaced whole, so
 * the same lists of the same lengths under the same map hold the same records (a corrected record is the
 * same object, changed in place, in both).
 */
function isStill(kept: Merged, doc: Doc): boolean {
  return (
    kept.doc === doc &&
    kept.payments === doc.payments &&
    kept.expenses === doc.expenses &&
    kept.planets === doc.planets &&
    kept.paymentCount === doc.payments.length &&
    kept.expenseCount === doc.expenses.length &&
    kept.planetCount === doc.planets.length &&
    kept.archive === doc.archive &&
    kept.version === recordsVersion
  );
}

/** Test seam, and what erasing everything leaves: no period read. */
export function forgetArchiveRecords(): void {
  records.clear();
  recordsVersion += 1;
  merged = null;
}

/**
 * Brings the closed period holding the record `id` back into the document, so an operation can correct or
 * delete it there like any other: copies of the period's records join the front of the document's lists and
 * the period leaves its archive map. The archive's record stays as it was, so until the document is written
 * nothing has moved, and a write that fails (or an undo) puts back the document that still names it.
 * Answers whether a period came back.
 */
export function reopenPeriodHolding(kind: 'payment' | 'expense', id: string): boolean {
  for (const { period, key } of archivedPeriods()) {
    const record = records.get(key);
    if (!record) continue;
    const list: readonly { id: string }[] = kind === 'payment' ? record.payments : record.expenses;
    if (!list.some((entry) => entry.id === id)) continue;
    const planets = new Set(data.planets.map((planet) => planet.id));
    const paymentIds = new Set(data.payments.map((payment) => payment.id));
    const expenseIds = new Set(data.expenses.map((expense) => expense.id));
    const payments = record.payments.filter((p) => planets.has(p.planetId) && !paymentIds.has(p.id));
    const expenses = record.expenses.filter((expense) => !expenseIds.has(expense.id));
    // Copies: a correction changes the record in place, and the archive's must stay as stored.
    data.payments = [...(structuredClone(payments) as Payment[]), ...data.payments];
    data.expenses = [...(structuredClone(expenses) as Expense[]), ...data.expenses];
    const archive = { ...data.archive };
    delete archive[period];
    data.archive = archive;
    return true;
  }
  return false;
}

/**
 * The first calendar month that stays in the document on `day` ("2026-11" on 26 December): the previous
 * one, so the month a person still looks back on most, and every day of the last four weeks, stay at hand.
 */
export function firstKeptMonth(day: Date): string {
  return iso(addMonths(new Date(day.getFullYear(), day.getMonth(), 1), -1)).slice(0, 7);
}

/** Whether the document holds a payment or an expense dated before `keepFrom` (its day texts compare as text). */
export function hasClosedMonths(keepFrom: string, doc: Doc = data): boolean {
  return doc.payments.some((p) => p.date < keepFrom) || doc.expenses.some((e) => e.date < keepFrom);
}
