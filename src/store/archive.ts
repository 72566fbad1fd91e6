/**
 * Closed calendar months of payments and expenses, kept in IndexedDB so the document in local storage holds
 * only the current and the previous month, and a write costs the same however long the history grows. Each
 * closed month is one record under a key of its own, written once; a month written again (an import, a
 * record of a closed month added since) gets a new key, so the record the document names is never written
 * over. Earlier versions closed whole years: their year records stay as they are, a record dated in such a
 * year joins it, and a year brought back for a correction closes again month by month. The document's
 * `archive` map names each period's key, and its write is the one step that moves records: until it is
 * stored the document still holds them, and a failed write or an undo puts back a document that names the
 * records it had. Where IndexedDB refuses, nothing moves and the document stays whole.
 */
import { createStore, del, getMany, keys, setMany, type UseStore } from 'idb-keyval';
import { uid } from '../lib/ids';
import { quarantinedCopies } from './quarantine';
import { isRecord } from './repair';
import { recentChanges } from './undo';
import {
  archiveRecordOf,
  firstKeptMonth,
  forgetArchiveRecords,
  history,
  rememberArchiveRecord,
} from './history';
import { monthOfDay, parsePeriod, repairArchiveRecord, yearOfDay } from './repair';
import { canWriteNow, data, emit, saveNow, storedText, today } from './store';
import type { ArchiveRecord, Doc, Expense, Payment } from './types';

let periods: UseStore | null = null;
/** Records this tab wrote since it started: a document naming them may not be stored yet, so none is swept. */
const writtenThisSession = new Set<string>();

/** The database opens on first use, never at start-up. Its store keeps the name it had when it held years. */
function store(): UseStore {
  periods ??= createStore('zarvel-archive', 'years');
  return periods;
}

export interface Split {
  /** The closed periods' records, by period ("2024-03", or "2019" for a year an earlier version closed). */
  closed: Map<string, { payments: Payment[]; expenses: Expense[] }>;
  payments: Payment[];
  expenses: Expense[];
}

/**
 * Splits lists at the first kept month ("2026-11"): what is dated before it, by period, and what stays. A
 * record dated in a year `archive` keeps whole belongs to that year's record; any other to its month's. Order
 * is kept.
 */
export function splitByPeriod(
  lists: { payments: readonly Payment[]; expenses: readonly Expense[] },
  keepFrom: string,
  archive: Doc['archive'] = {},
): Split {
  const split: Split = { closed: new Map(), payments: [], expenses: [] };
  const closedPeriodOf = (day: string): string | null => {
    const month = monthOfDay(day);
    if (month >= keepFrom) return null;
    const year = String(yearOfDay(day));
    return archive[year] ? year : month;
  };
  const listsOf = (period: string) => {
    let closed = split.closed.get(period);
    if (!closed) split.closed.set(period, (closed = { payments: [], expenses: [] }));
    return closed;
  };
  for (const payment of lists.payments) {
    const period = closedPeriodOf(payment.date);
    if (period === null) split.payments.push(payment);
    else listsOf(period).payments.push(payment);
  }
  for (const expense of lists.expenses) {
    const period = closedPeriodOf(expense.date);
    if (period === null) split.expenses.push(expense);
    else listsOf(period).expenses.push(expense);
  }
  return split;
}

/**
 * The whole document: the archived periods merged back into its lists, without the archive map (what a
 * backup holds, in the layout every version of the app reads).
 */
export function wholeDocument(doc: Doc = data): Doc {
  const { payments, expenses } = history(doc);
  const whole: Doc = { ...doc, payments: [...payments], expenses: [...expenses] };
  delete whole.archive;
  return whole;
}

/**
 * Reads the records `doc` names that are not read yet, in one transaction; answers false when IndexedDB
 * failed to give them (it may give them later). A record that is missing, or is no record of its period, is
 * lost for good: it is logged and left out, so the rest of the history is still shown and backed up.
 */
export async function readArchive(doc: Doc = data): Promise<boolean> {
  const unread = Object.entries(doc.archive ?? {}).filter(([, key]) => !archiveRecordOf(key));
  if (unread.length === 0) return true;
  let stored: unknown[];
  try {
    stored = await getMany(
      unread.map(([, key]) => key),
      store(),
    );
  } catch (error) {
    console.error('zarvel: could not read the archive', error);
    return false;
  }
  unread.forEach(([period, key], at) => {
    const repaired = repairArchiveRecord(stored[at], period);
    if (!repaired) {
      console.error('zarvel: an archived period is missing or unreadable', period);
      return;
    }
    if (repaired.changed > 0)
      console.warn(`zarvel: repaired the archived period ${period} (${repaired.changed})`);
    rememberArchiveRecord(key, repaired.record);
  });
  return true;
}

/**
 * Writes one record per closed period holding `lists`' records of that period and those the archive already
 * holds for it (the document's copy wins), each under a new key, all in one transaction. Answers the new
 * map, or null when IndexedDB refused or `mayWrite` stopped holding (the tab lost its lock): then nothing
 * may move.
 */
async function writeClosedPeriods(
  doc: Doc,
  closed: Split['closed'],
  mayWrite: () => boolean,
): Promise<Record<string, string> | null> {
  const archive = { ...(doc.archive ?? {}) };
  const planets = new Set(doc.planets.map((planet) => planet.id));
  const entries: [string, string, ArchiveRecord][] = [];
  for (const [period, fresh] of closed) {
    const named = parsePeriod(period);
    if (!named) return null;
    const old = archive[period] ? archiveRecordOf(archive[period]) : undefined;
    const ids = new Set([...fresh.payments, ...fresh.expenses].map((entry) => entry.id));
    const record: ArchiveRecord = {
      ...named,
      payments: [
        ...(old?.payments ?? []).filter((p) => !ids.has(p.id) && planets.has(p.planetId)),
        ...fresh.payments,
      ],
      expenses: [...(old?.expenses ?? []).filter((e) => !ids.has(e.id)), ...fresh.expenses],
    };
    entries.push([period, uid(named.month === undefined ? 'yr' : 'mo'), record]);
  }
  if (!mayWrite()) return null;
  for (const [, key] of entries) writtenThisSession.add(key);
  try {
    await setMany(
      entries.map(([, key, record]) => [key, record]),
      store(),
    );
  } catch (error) {
    console.warn('zarvel: the archive refused the closed months; they stay in the document', error);
    return null;
  }
  for (const [period, key, record] of entries) {
    rememberArchiveRecord(key, structuredClone(record));
    archive[period] = key;
  }
  return archive;
}

/**
 * Moves the closed months the document still holds to the archive: on load, once the clock has moved into a
 * new month, and after an import. Only while this tab may write; the document is trimmed, and written, only
 * once every period's record is confirmed written, and only of the records that were written, as they were
 * written (a record changed meanwhile stays, and the next pass takes it). Answers whether anything moved.
 */
export async function closePastMonths(
  now: Date = today(),
  mayWrite: () => boolean = canWriteNow,
): Promise<boolean> {
  const doc = data;
  const split = splitByPeriod(doc, firstKeptMonth(now), doc.archive);
  if (split.closed.size === 0 || !mayWrite()) return false;
  if (!(await readArchive(doc))) return false;
  const named = doc.archive;
  const archive = await writeClosedPeriods(doc, split.closed, mayWrite);
  // A period brought back meanwhile (a correction) or another document loaded: this pass is out of date.
  if (!archive || data !== doc || doc.archive !== named || !mayWrite()) return false;
  const moved = new Map<string, string>();
  for (const [, lists] of split.closed)
    for (const entry of [...lists.payments, ...lists.expenses]) moved.set(entry.id, JSON.stringify(entry));
  // A record corrected while the periods were written differs from its written copy, and stays.
  const stays = (entry: Payment | Expense) => moved.get(entry.id) !== JSON.stringify(entry);
  doc.payments = doc.payments.filter(stays);
  doc.expenses = doc.expenses.filter(stays);
  doc.archive = archive;
  emit('archive');
  return saveNow();
}

/**
 * A document to install whole (an import), split as the archive keeps it: its closed months written to new
 * records and named by its map, the rest left in its lists. Where IndexedDB refuses, it stays whole.
 */
export async function splitForImport(doc: Doc, now: Date = today()): Promise<Doc> {
  delete doc.archive;
  const split = splitByPeriod(doc, firstKeptMonth(now));
  if (split.closed.size === 0) return doc;
  const archive = await writeClosedPeriods(doc, split.closed, canWriteNow);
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
 * Drops the records no document names any more: the periods of a document an import or the demo replaced,
 * or a period written again. Every text that may still come back counts: the stored document, each change that
 * can still be undone and the copies kept of broken or replaced documents. Only records earlier sessions
 * wrote go, and only while `mayWrite` holds; answers how many went.
 */
export async function sweepOrphanRecords(mayWrite: () => boolean): Promise<number> {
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

/** Drops every archived period: the user deleted all their data. */
export async function clearArchive(): Promise<void> {
  forgetArchiveRecords();
  await Promise.all((await keys(store())).map((key) => del(key, store())));
}

/** Test seam: a fresh database handle after the test replaced IndexedDB. */
export function resetArchiveForTests(): void {
  periods = null;
  writtenThisSession.clear();
  forgetArchiveRecords();
}
