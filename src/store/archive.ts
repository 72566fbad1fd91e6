/**
 * Closed years of payments and expenses, kept in IndexedDB so the document in local storage holds only the
 * current and the previous calendar year, and a write costs the same however long the history grows. Each
 * closed year is one record under a key of its own, written once; a year written again (an import, a record
 * of a closed year added since) gets a new key, so the record the document names is never written over. The
 * document's `archive` map names each year's key, and its write is the one step that moves records: until
 * it is stored the document still holds them, and a failed write or an undo puts back a document that names
 * the records it had. Where IndexedDB refuses, nothing moves and the document stays whole.
 */
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { uid } from '../lib/ids';
import { quarantinedCopies } from './quarantine';
import { isRecord } from './repair';
import { recentChanges } from './undo';
import { firstKeptYear, forgetYearRecords, history, rememberYearRecord, yearRecordOf } from './history';
import { repairYearRecord, yearOfDay } from './repair';
import { canWriteNow, data, emit, saveNow, storedText, today } from './store';
import type { Doc, Expense, Payment, YearRecord } from './types';

let years: UseStore | null = null;
/** Records this tab wrote since it started: a document naming them may not be stored yet, so none is swept. */
const writtenThisSession = new Set<string>();

/** The database opens on first use, never at start-up. */
function store(): UseStore {
  years ??= createStore('zarvel-archive', 'years');
  return years;
}

export interface Split {
  /** The closed years' records, by year. */
  closed: Map<number, { payments: Payment[]; expenses: Expense[] }>;
  payments: Payment[];
  expenses: Expense[];
}

/** Splits lists at the first kept year: what is dated before it, by year, and what stays. Order is kept. */
export function splitByYear(
  lists: { payments: readonly Payment[]; expenses: readonly Expense[] },
  keepFrom: number,
): Split {
  const split: Split = { closed: new Map(), payments: [], expenses: [] };
  const yearOf = (year: number) => {
    let entry = split.closed.get(year);
    if (!entry) split.closed.set(year, (entry = { payments: [], expenses: [] }));
    return entry;
  };
  for (const payment of lists.payments) {
    const year = yearOfDay(payment.date);
    if (year < keepFrom) yearOf(year).payments.push(payment);
    else split.payments.push(payment);
  }
  for (const expense of lists.expenses) {
    const year = yearOfDay(expense.date);
    if (year < keepFrom) yearOf(year).expenses.push(expense);
    else split.expenses.push(expense);
  }
  return split;
}

/**
 * The whole document: the archived years merged back into its lists, without the archive map (what a backup
 * holds, in the layout every version of the app reads).
 */
export function wholeDocument(doc: Doc = data): Doc {
  const { payments, expenses } = history(doc);
  const whole: Doc = { ...doc, payments: [...payments], expenses: [...expenses] };
  delete whole.archive;
  return whole;
}

/**
 * Reads the records `doc` names that are not read yet; answers false when IndexedDB failed to give one (it
 * may give it later). A record that is missing, or is no record of its year, is lost for good: it is logged
 * and left out, so the rest of the history is still shown and backed up.
 */
export async function readArchive(doc: Doc = data): Promise<boolean> {
  let complete = true;
  for (const [yearText, key] of Object.entries(doc.archive ?? {})) {
    if (yearRecordOf(key)) continue;
    const year = Number(yearText);
    try {
      const repaired = repairYearRecord(await get(key, store()), year);
      if (!repaired) {
        console.error('zarvel: an archived year is missing or unreadable', year);
        continue;
      }
      if (repaired.changed > 0)
        console.warn(`zarvel: repaired the archived year ${year} (${repaired.changed})`);
      rememberYearRecord(key, repaired.record);
    } catch (error) {
      console.error('zarvel: could not read the archive', year, error);
      complete = false;
    }
  }
  return complete;
}

/**
 * Writes one record per closed year holding `lists`' records of that year and those the archive already
 * holds for it (the document's copy wins), each under a new key. Answers the new map, or null when
 * IndexedDB refused or `mayWrite` stopped holding (the tab lost its lock): then nothing may move.
 */
async function writeClosedYears(
  doc: Doc,
  closed: Split['closed'],
  mayWrite: () => boolean,
): Promise<Record<string, string> | null> {
  const archive = { ...(doc.archive ?? {}) };
  const planets = new Set(doc.planets.map((planet) => planet.id));
  for (const [year, fresh] of [...closed].sort(([a], [b]) => a - b)) {
    const old = archive[String(year)] ? yearRecordOf(archive[String(year)]) : undefined;
    const ids = new Set([...fresh.payments, ...fresh.expenses].map((entry) => entry.id));
    const record: YearRecord = {
      year,
      payments: [
        ...(old?.payments ?? []).filter((p) => !ids.has(p.id) && planets.has(p.planetId)),
        ...fresh.payments,
      ],
      expenses: [...(old?.expenses ?? []).filter((e) => !ids.has(e.id)), ...fresh.expenses],
    };
    const key = uid('yr');
    if (!mayWrite()) return null;
    writtenThisSession.add(key);
    try {
      await set(key, record, store());
    } catch (error) {
      console.warn('zarvel: the archive refused a closed year; it stays in the document', year, error);
      return null;
    }
    rememberYearRecord(key, structuredClone(record));
    archive[String(year)] = key;
  }
  return archive;
}

/**
 * Moves the closed years the document still holds to the archive: on load, once the clock has moved into a
 * new year, and after an import. Only while this tab may write; the document is trimmed, and written, only
 * once every year's record is confirmed written, and only of the records that were written, as they were
 * written (a record changed meanwhile stays, and the next pass takes it). Answers whether anything moved.
 */
export async function closeYears(
  now: Date = today(),
  mayWrite: () => boolean = canWriteNow,
): Promise<boolean> {
  const keepFrom = firstKeptYear(now);
  const doc = data;
  const split = splitByYear(doc, keepFrom);
  if (split.closed.size === 0 || !mayWrite()) return false;
  if (!(await readArchive(doc))) return false;
  const named = doc.archive;
  const archive = await writeClosedYears(doc, split.closed, mayWrite);
  // A year brought back meanwhile (a correction) or another document loaded: this pass is out of date.
  if (!archive || data !== doc || doc.archive !== named || !mayWrite()) return false;
  const moved = new Map<string, string>();
  for (const [, lists] of split.closed)
    for (const entry of [...lists.payments, ...lists.expenses]) moved.set(entry.id, JSON.stringify(entry));
  // A record corrected while the years were written differs from its written copy, and stays.
  const stays = (entry: Payment | Expense) => moved.get(entry.id) !== JSON.stringify(entry);
  doc.payments = doc.payments.filter(stays);
  doc.expenses = doc.expenses.filter(stays);
  doc.archive = archive;
  emit('archive');
  return saveNow();
}

/**
 * A document to install whole (an import), split as the archive keeps it: its closed years written to new
 * records and named by its map, the rest left in its lists. Where IndexedDB refuses, it stays whole.
 */
export async function splitForImport(doc: Doc, now: Date = today()): Promise<Doc> {
  delete doc.archive;
  const split = splitByYear(doc, firstKeptYear(now));
  if (split.closed.size === 0) return doc;
  const archive = await writeClosedYears(doc, split.closed, canWriteNow);
  if (!archive) return doc;
  return { ...doc, payments: split.payments, expenses: split.expenses, archive };
}

/** The record keys a document's text names; none when it is no document. */
function keysIn(text: string | null): string[] {
  if (text === null) return [];
  try {
    const doc: unknown = JSON.parse(text);
    const archive = isRecord(doc) && isRecord(doc.archive) ? doc.archive : {};
    return Object.values(archive).filter((key): key is string => typeof key === 'string');
  } catch {
    return [];
  }
}

/**
 * Drops the records no document names any more: the years of a document an import or the demo replaced, or
 * a year written again. Every text that may still come back counts: the stored document, each change that
 * can still be undone and the copies kept of broken or replaced documents. Only records earlier sessions
 * wrote go, and only while `mayWrite` holds; answers how many went.
 */
export async function sweepOrphanYears(mayWrite: () => boolean): Promise<number> {
  const all = (await keys(store())).filter((key): key is string => typeof key === 'string');
  if (all.length === 0) return 0;
  const kept = (await quarantinedCopies()).flatMap((copy) => keysIn(copy.text));
  const texts = [storedText(), ...recentChanges().flatMap((change) => [change.before, change.after])];
  const held = new Set([...kept, ...texts.flatMap(keysIn), ...Object.values(data.archive ?? {})]);
  if (!mayWrite()) return 0;
  const orphans = all.filter((key) => !held.has(key) && !writtenThisSession.has(key));
  await Promise.all(orphans.map((key) => del(key, store())));
  return orphans.length;
}

/** Drops every archived year: the user deleted all their data. */
export async function clearArchive(): Promise<void> {
  forgetYearRecords();
  await Promise.all((await keys(store())).map((key) => del(key, store())));
}

/** Test seam: a fresh database handle after the test replaced IndexedDB. */
export function resetArchiveForTests(): void {
  years = null;
  writtenThisSession.clear();
  forgetYearRecords();
}
