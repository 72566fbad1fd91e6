/** The one document: loaded once, changed in place, announced by reason, written whole after 60 ms. */
import { iso, startOfDay } from '../lib/dates';
import { quarantine } from './quarantine';
import { isRecord, repairDoc } from './repair';
import { browserStorage, type KeyValueStorage } from './storage';
import type { Category, Doc, Planet, Reason, User } from './types';

export const STORAGE_KEY = 'zarvel.v1';
/** The latest unreadable stored text, when it fits beside the document, for recovery by hand. */
export const CORRUPT_KEY = 'zarvel.v1.corrupt';
const SAVE_DELAY_MS = 60;

export type Listener = (reason: Reason) => void;

export const CATEGORIES: readonly Category[] = [
  { id: 'food', ar: 'أكل', en: 'Food', icon: 'coffee' },
  { id: 'delivery', ar: 'طلبات', en: 'Delivery', icon: 'food' },
  { id: 'transport', ar: 'مواصلات', en: 'Transport', icon: 'car' },
  { id: 'fun', ar: 'ترفيه', en: 'Fun', icon: 'game' },
  { id: 'shopping', ar: 'شوبينج', en: 'Shopping', icon: 'shirt' },
  { id: 'bills', ar: 'فواتير', en: 'Bills', icon: 'bolt' },
  { id: 'health', ar: 'صحة', en: 'Health', icon: 'heart' },
  { id: 'other', ar: 'تاني', en: 'Other', icon: 'layers' },
];

export type WriteListener = (ok: boolean, error?: unknown) => void;
export type QuarantineSink = (text: string, reason: 'unreadable' | 'repaired') => Promise<void>;

export interface LoadOutcome {
  /** The stored text could not be read, or loading had to repair it. */
  broken: boolean;
  /** Settles once the original text is kept (true) or could not be (false). */
  kept: Promise<boolean>;
}

let storage: KeyValueStorage = browserStorage();
let keepCopy: QuarantineSink = quarantine;
let loaded = false;
let lastLoad: LoadOutcome = { broken: false, kept: Promise.resolve(true) };
/** The stored text as this tab last read or wrote it. */
let knownText: string | null = null;
let writesHeld = false;
let writeAfterHold = false;
let writesSuspended = false;
let staleHandler: (() => void) | null = null;
let pendingWrite: ReturnType<typeof setTimeout> | null = null;
const writeListeners: WriteListener[] = [];
const listeners: Listener[] = [];

export function today(): Date {
  return startOfDay(new Date());
}

export function freshUser(): User {
  return {
    name: '',
    currency: 'EGP',
    income: 0,
    payday: 5,
    lang: 'ar',
    theme: 'night',
    hideNumbers: false,
    reduceMotion: false,
    sound: true,
    haptics: true,
    notifications: false,
    lock: false,
    onboarded: false,
    createdAt: iso(today()),
  };
}

export function freshDoc(): Doc {
  return {
    v: 1,
    user: freshUser(),
    planets: [],
    payments: [],
    expenses: [],
    stars: 0,
    streak: { count: 0, last: null, freezerUsed: false },
    achievements: [],
    challenges: [],
    challengeWeeks: [],
    family: { name: '', members: [] },
    flags: { timeMachineUsed: false, shared: false, sawIntro: false },
  };
}

/** The current document. Load, reset, demo and import replace it, so read it through this binding at each use. */
export let data: Doc = freshDoc();

/** Replaces the storage backend; tests hand in an in-memory twin. */
export function setStorage(next: KeyValueStorage): void {
  storage = next;
}

/** Where copies of broken stored text go; tests hand in their own. */
export function setQuarantine(next: QuarantineSink): void {
  keepCopy = next;
}

/** Hears the outcome of every write (the shell shows or clears its "not saved" banner). */
export function onWriteResult(listener: WriteListener): () => void {
  writeListeners.push(listener);
  return () => {
    const at = writeListeners.indexOf(listener);
    if (at >= 0) writeListeners.splice(at, 1);
  };
}

function tellWriteResult(ok: boolean, error?: unknown): void {
  for (const listener of [...writeListeners]) {
    try {
      listener(ok, error);
    } catch (failure) {
      console.error('zarvel: write listener failed', failure);
    }
  }
}

/**
 * Keeps the original text before anything overwrites it. Writes wait until the copy is kept; unreadable
 * text also goes under the corrupt key at once when it fits, as the one copy a person finds without tools.
 */
function preserve(text: string, reason: 'unreadable' | 'repaired'): void {
  if (reason === 'unreadable') {
    try {
      storage.setItem(CORRUPT_KEY, text);
    } catch (error) {
      console.warn('zarvel: the unreadable store does not fit beside the document', error);
    }
  }
  writesHeld = true;
  // Once its original is kept, a repaired document replaces it, so the next start need not repair again.
  writeAfterHold = reason === 'repaired';
  const kept = keepCopy(text, reason).then(
    () => true,
    (error: unknown) => {
      console.warn('zarvel: could not keep a copy of the broken store', error);
      return false;
    },
  );
  lastLoad = {
    broken: true,
    kept: kept.finally(() => {
      writesHeld = false;
      if (writeAfterHold) {
        writeAfterHold = false;
        saveNow();
      }
    }),
  };
}

/** The stored text as a record, or the reason it is not one. */
function parseRecord(text: string): Record<string, unknown> | Error {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : new Error('the stored value is not an object');
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/**
 * Reads the stored text and restores it into today's shape. What loading had to repair or could not read
 * is first copied to the quarantine (see `lastLoad`); no write replaces it before that copy is kept.
 */
export function load(): Doc {
  loaded = true;
  lastLoad = { broken: false, kept: Promise.resolve(true) };
  let text: string | null = null;
  try {
    text = storage.getItem(STORAGE_KEY);
  } catch (error) {
    console.error('zarvel: could not read the store', error);
  }
  knownText = text;
  if (text === null) {
    data = freshDoc();
    return data;
  }
  const parsed = parseRecord(text);
  if (parsed instanceof Error) {
    console.error('zarvel: corrupted store, resetting', parsed);
    preserve(text, 'unreadable');
    data = freshDoc();
    return data;
  }
  const report = repairDoc(parsed, freshDoc());
  data = report.doc;
  if (report.fixed + report.dropped > 0) {
    console.warn(`zarvel: repaired the store (${report.fixed} fixed, ${report.dropped} dropped)`);
    preserve(text, 'repaired');
  }
  return data;
}

/** Whether the last load found broken data, and when its copy was kept (answering whether it was). */
export function loadOutcome(): LoadOutcome {
  return lastLoad;
}

/**
 * Stops every write (another tab now owns the document) or allows them again. A tab that resumes reloads
 * first, so it never writes an older document over a newer one.
 */
export function setWritesSuspended(suspended: boolean): void {
  writesSuspended = suspended;
  if (suspended) cancelPendingWrite();
}

/** Where the browser offers no tab lock: before each write, make sure no other tab wrote in between. */
export function guardAgainstOtherWriters(onStale: () => void): void {
  staleHandler = onStale;
}

/** Answers whether the document reached storage. */
function write(): boolean {
  // Before load has run the document is an empty stand-in that must never overwrite the stored one.
  if (!loaded || writesSuspended) return false;
  if (writesHeld) {
    writeAfterHold = true;
    return false;
  }
  if (staleHandler && readStored() !== knownText) {
    // Another tab wrote since this one last read: its document is newer, so this one reloads instead.
    staleHandler();
    return false;
  }
  try {
    const text = JSON.stringify(data);
    storage.setItem(STORAGE_KEY, text);
    knownText = text;
    tellWriteResult(true);
    return true;
  } catch (error) {
    console.error('zarvel: could not save', error);
    takeBackUnstored();
    tellWriteResult(false, error);
    announce('restore');
    return false;
  }
}

/**
 * A change whose write failed (storage full) is taken back: the document returns to the text last stored,
 * restored as loading restores it, or to a fresh one when nothing was ever stored. So nothing the app shows
 * or writes later claims what storage does not hold, and a change the user was told failed is never saved
 * behind their back by a later write.
 */
function takeBackUnstored(): void {
  const parsed = knownText === null ? null : parseRecord(knownText);
  data = parsed === null || parsed instanceof Error ? freshDoc() : repairDoc(parsed, freshDoc()).doc;
}

function readStored(): string | null {
  try {
    return storage.getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}

/** Characters of the document as last read or written, for the storage figures. */
export function documentSize(): number {
  return knownText?.length ?? 0;
}

function cancelPendingWrite(): void {
  if (pendingWrite !== null) clearTimeout(pendingWrite);
  pendingWrite = null;
}

export function save(): void {
  cancelPendingWrite();
  pendingWrite = setTimeout(() => {
    pendingWrite = null;
    write();
  }, SAVE_DELAY_MS);
}

/** Writes at once; answers false when the document did not reach storage (a failed write is taken back). */
export function saveNow(): boolean {
  cancelPendingWrite();
  return write();
}

/** Writes a change still waiting in the 60 ms window at once (the page is being hidden or closed). */
export function flush(): void {
  if (pendingWrite !== null) saveNow();
}

export function hasPendingWrite(): boolean {
  return pendingWrite !== null;
}

export function subscribe(listener: Listener): () => void {
  if (!listeners.includes(listener)) listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

export function emit(reason: Reason): void {
  save();
  announce(reason);
}

/** Calls every listener; `restore` comes only this way, as it must not schedule a write (a full storage would loop). */
function announce(reason: Reason): void {
  for (const listener of [...listeners]) {
    try {
      listener(reason);
    } catch (error) {
      console.error('zarvel: listener failed', reason, error);
    }
  }
}

/**
 * Changes preferences, announces `prefs` and writes at once; answers whether the change was stored (one that
 * was not has been taken back, and the shell's banner says so).
 */
export function setPreferences(patch: Partial<User>): boolean {
  Object.assign(data.user, patch);
  emit('prefs');
  return saveNow();
}

export function reset(): void {
  try {
    storage.removeItem(STORAGE_KEY);
    // Nothing is stored now: a write of the fresh document that fails must not bring the deleted one back.
    knownText = null;
  } catch (error) {
    console.warn('zarvel: could not remove the stored document', error);
  }
  data = freshDoc();
  emit('reset');
}

/**
 * Installs a whole new document (the demo, an import), announces it and writes it at once; answers whether
 * it was stored (when not, the store has taken it back).
 */
export function replaceDoc(next: Doc, reason: 'demo' | 'import'): boolean {
  data = next;
  emit(reason);
  return saveNow();
}

/** Replaces the document by a repaired copy of `object`; answers how many broken entries were left out. */
export function importData(object: unknown): { dropped: number; saved: boolean } {
  if (!isRecord(object)) throw new TypeError('a backup must be a JSON object');
  const report = repairDoc(object, freshDoc());
  return { dropped: report.dropped, saved: replaceDoc(report.doc, 'import') };
}

export function activePlanets(): Planet[] {
  return data.planets.filter((planet) => planet.status === 'active');
}

export function getPlanet(id: string): Planet | undefined {
  return data.planets.find((planet) => planet.id === id);
}

/** Test seam: forget the loaded state, listeners and pending write. */
export function resetStoreForTests(): void {
  cancelPendingWrite();
  listeners.length = 0;
  writeListeners.length = 0;
  loaded = false;
  lastLoad = { broken: false, kept: Promise.resolve(true) };
  knownText = null;
  writesHeld = false;
  writeAfterHold = false;
  writesSuspended = false;
  staleHandler = null;
  data = freshDoc();
  storage = browserStorage();
  keepCopy = quarantine;
}
