/**
 * Every payment and expense the person has recorded: the closed years the archive keeps and the document's
 * own, as one pair of lists in the document's order (older years first). Every figure that reads history
 * reads it here, never `data.payments` or `data.expenses` alone. The closed years' records are read from
 * the archive once (`archive.ts`) and held in memory here, so the figures stay synchronous.
 */
import { data } from './store';
import type { Doc, Expense, Payment, YearRecord } from './types';

export interface History {
  payments: readonly Payment[];
  expenses: readonly Expense[];
}

/** The closed years' records read so far, by their key in the archive. */
const records = new Map<string, YearRecord>();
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

export function rememberYearRecord(key: string, record: YearRecord): void {
  records.set(key, record);
  recordsVersion += 1;
}

export function yearRecordOf(key: string): YearRecord | undefined {
  return records.get(key);
}

/** The document's archived years in order, oldest first, each with its key. */
export function archivedYears(doc: Doc = data): { year: number; key: string }[] {
  return Object.entries(doc.archive ?? {})
    .map(([year, key]) => ({ year: Number(year), key }))
    .sort((a, b) => a.year - b.year);
}

/** Whether every year the document names has been read from the archive. */
export function isHistoryComplete(doc: Doc = data): boolean {
  return archivedYears(doc).every(({ key }) => records.has(key));
}

/**
 * The whole history of `doc`. An archived payment of a planet since deleted went with it; a record found in
 * both the archive and the document (a start that stopped between writing the one and trimming the other)
 * counts once, as the document holds it.
 */
export function history(doc: Doc = data): History {
  const years = archivedYears(doc);
  if (years.length === 0) return { payments: doc.payments, expenses: doc.expenses };
  if (merged && isStill(merged, doc)) return merged.history;
  const planets = new Set(doc.planets.map((planet) => planet.id));
  const paymentIds = new Set(doc.payments.map((payment) => payment.id));
  const expenseIds = new Set(doc.expenses.map((expense) => expense.id));
  const payments: Payment[] = [];
  const expenses: Expense[] = [];
  for (const { key } of years) {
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

/** Test seam, and what erasing everything leaves: no year read. */
export function forgetYearRecords(): void {
  records.clear();
  recordsVersion += 1;
  merged = null;
}

/**
 * Brings the closed year holding the record `id` back into the document, so an operation can correct or
 * delete it there like any other: copies of the year's records join the front of the document's lists and
 * the year leaves its archive map. The archive's record stays as it was, so until the document is written
 * nothing has moved, and a write that fails (or an undo) puts back the document that still names it.
 * Answers whether a year came back.
 */
export function reopenYearHolding(kind: 'payment' | 'expense', id: string): boolean {
  for (const { year, key } of archivedYears()) {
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
    delete archive[String(year)];
    data.archive = archive;
    return true;
  }
  return false;
}

/** The first calendar year that stays in the document on `day`: the previous one. */
export function firstKeptYear(day: Date): number {
  return day.getFullYear() - 1;
}

/** Whether the document holds a payment or an expense dated before `keepFrom` (its day texts compare as text). */
export function hasClosedYears(keepFrom: number, doc: Doc = data): boolean {
  const first = String(keepFrom);
  return doc.payments.some((p) => p.date < first) || doc.expenses.some((e) => e.date < first);
}
