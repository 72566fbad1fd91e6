/** The one document: loaded once, changed in place, announced by reason, written whole after 60 ms. */
import { iso, startOfDay } from '../lib/dates';
import { userText } from '../lib/text';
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
/** One stored write: the document's text before and after it, and the reasons announced in between. */
export interface Commit {
  before: string | null;
  after: string;
  reasons: readonly Reason[];
}
export type QuarantineSink = (text: string, reason: 'unreadable' | 'repaired') => Promise<void>;

export interface LoadOutcome {
  /** The stored text could not be read, or loading had to repair it. */
  broken: boolean;
  /** Settles once the original text is kept (true) or could not be (false). */
  kept: Promise<boolean>;
  /** User texts loading cut to their field's length. */
  cut: number;
}

let storage: KeyValueStorage = browserStorage();
/** The quarantine's code (and IndexedDB's wrapper) is fetched only by a start that has a copy to keep. */
const quarantine: QuarantineSink = (text, reason) =>
  import('./quarantine').then((module) => module.quarantine(text, reason));
let keepCopy: QuarantineSink = quarantine;
let loaded = false;
let lastLoad: LoadOutcome = { broken: false, kept: Promise.resolve(true), cut: 0 };
/** The stored text as this tab last read or wrote it. */
let knownText: string | null = null;
let writesHeld = false;
/** Broken stored text could be kept nowhere: it is never written over. */
let noCopyKept = false;
let writeAfterHold = false;
let writesSuspended = false;
let staleHandler: (() => void) | null = null;
/**
 * Why the document changed since it last reached storage, oldest first: handed to the commit listener with
 * the write that stores them, and named when another tab takes the document before they are stored.
 */
let unsaved: Reason[] = [];
let pendingWrite: ReturnType<typeof setTimeout> | null = null;
const writeListeners: WriteListener[] = [];
const listeners: Listener[] = [];
let commitListener: ((commit: Commit) => void) | null = null;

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

/**
 * The language a first run opens in, from the phone's preferred languages (most preferred first): Arabic
 * when the phone's own language is Arabic, English for any other, and Arabic when the phone names none.
 * "ar-EG", "ar_EG" and "AR" all count as Arabic.
 */
export function firstRunLang(phoneLanguages: readonly string[]): User['lang'] {
  const first = phoneLanguages.find((tag) => typeof tag === 'string' && tag.trim() !== '');
  if (first === undefined) return 'ar';
  return first.trim().split(/[-_]/)[0].toLowerCase() === 'ar' ? 'ar' : 'en';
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

/** Puts the text under the corrupt key; answers whether it fits beside the document. */
function keepUnderCorruptKey(text: string): boolean {
  try {
    storage.setItem(CORRUPT_KEY, text);
    return true;
  } catch (error) {
    console.warn('zarvel: the broken store does not fit beside the document', error);
    return false;
  }
}

/**
 * Keeps the original text before anything overwrites it. Writes wait until the copy is kept: in the
 * quarantine, or, where IndexedDB refuses (private mode, a full disk), under the corrupt key. Unreadable
 * text also goes under the corrupt key at once, as the one copy a person finds without tools. When no copy
 * can be kept anywhere, nothing is ever written over the original: every write fails as a full storage's.
 */
function preserve(text: string, reason: 'unreadable' | 'repaired', cut = 0): void {
  const underCorruptKey = reason === 'unreadable' && keepUnderCorruptKey(text);
  writesHeld = true;
  // Once its original is kept, a repaired document replaces it, so the next start need not repair again.
  writeAfterHold = reason === 'repaired';
  const kept = keepCopy(text, reason).then(
    () => true,
    (error: unknown) => {
      console.warn('zarvel: could not keep a copy of the broken store', error);
      return underCorruptKey || keepUnderCorruptKey(text);
    },
  );
  lastLoad = {
    broken: true,
    cut,
    kept: kept.then((isKept) => {
      writesHeld = false;
      noCopyKept = !isKept;
      if (writeAfterHold) {
        writeAfterHold = false;
        saveNow();
      }
      return isKept;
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

export interface LoadOptions {
  /** The phone's preferred languages, most preferred first: they choose a first run's language. */
  phoneLanguages?: readonly string[];
}

/**
 * Reads the stored text and restores it into today's shape. What loading had to repair or could not read
 * is first copied to the quarantine (see `lastLoad`); no write replaces it before that copy is kept. With
 * nothing stored this is a first run, which opens in the phone's language; a stored document keeps its own.
 */
export function load(options: LoadOptions = {}): Doc {
  loaded = true;
  noCopyKept = false;
  lastLoad = { broken: false, kept: Promise.resolve(true), cut: 0 };
  let text: string | null = null;
  try {
    text = storage.getItem(STORAGE_KEY);
  } catch (error) {
    console.error('zarvel: could not read the store', error);
  }
  knownText = text;
  unsaved = [];
  if (text === null) {
    data = freshDoc();
    data.user.lang = firstRunLang(options.phoneLanguages ?? []);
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
    preserve(text, 'repaired', report.cut);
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

/**
 * What to do when a write finds that another tab wrote since this one last read (the write is not made).
 * Every write checks, lock or no lock: a tab whose lock was taken while it was busy must not write over
 * the new owner, whatever reaches it first when it wakes.
 */
export function onOtherWriter(onStale: () => void): void {
  staleHandler = onStale;
}

/** The changes held in memory that storage does not hold yet, oldest first. */
export function unsavedChanges(): readonly Reason[] {
  return unsaved;
}

/**
 * Whether a write made now would reach storage as far as this tab can tell: the document is loaded, this tab
 * may write, no broken original waits for its copy, and no other tab wrote since. A change made on the app's
 * own initiative (an automatic charge) asks first, so it never changes a document it could not store.
 */
export function canWriteNow(): boolean {
  return loaded && !writesSuspended && !writesHeld && !noCopyKept && readStored() === knownText;
}

/** Answers whether the document reached storage. */
function write(): boolean {
  // Before load has run the document is an empty stand-in that must never overwrite the stored one.
  if (!loaded || writesSuspended) return false;
  if (writesHeld) {
    writeAfterHold = true;
    return false;
  }
  if (noCopyKept) {
    failWrite(new Error('no copy of the broken store could be kept'));
    return false;
  }
  if (readStored() !== knownText) {
    // Another tab wrote since this one last read: its document is newer, so this one never writes over it.
    staleHandler?.();
    return false;
  }
  try {
    const text = JSON.stringify(data);
    storage.setItem(STORAGE_KEY, text);
    const commit: Commit = { before: knownText, after: text, reasons: unsaved };
    knownText = text;
    unsaved = [];
    tellWriteResult(true);
    tellCommit(commit);
    return true;
  } catch (error) {
    failWrite(error);
    return false;
  }
}

/** One policy for every write that fails: the change is taken back, the failure told, the screens redrawn. */
function failWrite(error: unknown): void {
  console.error('zarvel: could not save', error);
  takeBackUnstored();
  tellWriteResult(false, error);
  announce('restore');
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
  unsaved = [];
}

/** Hears every stored write with the text it replaced (the undo history); one listener. */
export function onCommit(listener: ((commit: Commit) => void) | null): void {
  commitListener = listener;
}

function tellCommit(commit: Commit): void {
  try {
    commitListener?.(commit);
  } catch (failure) {
    console.error('zarvel: commit listener failed', failure);
  }
}

/** The stored text as this tab last read or wrote it. */
export function storedText(): string | null {
  return knownText;
}

/**
 * Puts back an earlier document as one more change (reason `undo`), written at once, but only while storage
 * still holds `expected`, the text this tab last wrote: never in another tab's time, never over a newer
 * document. Answers whether it was stored, was not (taken back, as every failed write is), or was refused.
 */
export function restoreDoc(next: Doc, expected: string): 'saved' | 'failed' | 'refused' {
  if (!loaded || writesSuspended || knownText !== expected || readStored() !== expected) return 'refused';
  data = next;
  emit('undo');
  return saveNow() ? 'saved' : 'failed';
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
  unsaved.push(reason);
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
  if (typeof patch.name === 'string') data.user.name = userText(patch.name, 'name');
  emit('prefs');
  return saveNow();
}

/** Deletes everything but the language the user chose: the next first run speaks it already. */
export function reset(): void {
  const language = data.user.lang === 'en' ? 'en' : 'ar';
  try {
    storage.removeItem(STORAGE_KEY);
    // Nothing is stored now: a write of the fresh document that fails must not bring the deleted one back.
    knownText = null;
  } catch (error) {
    console.warn('zarvel: could not remove the stored document', error);
  }
  data = freshDoc();
  data.user.lang = language;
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
export function importData(object: unknown): { dropped: number; cut: number; saved: boolean } {
  if (!isRecord(object)) throw new TypeError('a backup must be a JSON object');
  const report = repairDoc(object, freshDoc());
  // An imported map would name records of another phone's archive: the import holds its years itself.
  delete report.doc.archive;
  return { dropped: report.dropped, cut: report.cut, saved: replaceDoc(report.doc, 'import') };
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
  lastLoad = { broken: false, kept: Promise.resolve(true), cut: 0 };
  knownText = null;
  writesHeld = false;
  noCopyKept = false;
  writeAfterHold = false;
  writesSuspended = false;
  staleHandler = null;
  unsaved = [];
  commitListener = null;
  data = freshDoc();
  storage = browserStorage();
  keepCopy = quarantine;
}
