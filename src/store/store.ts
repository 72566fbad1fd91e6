/** The one document: loaded once, changed in place, announced by reason, written whole after 60 ms. */
import { iso, startOfDay } from '../lib/dates';
import { browserStorage, type KeyValueStorage } from './storage';
import type { Category, Doc, Planet, Reason, User } from './types';

export const STORAGE_KEY = 'zarvel.v1';
/** Unreadable stored text is kept here once, so a broken document can still be recovered by hand. */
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

let storage: KeyValueStorage = browserStorage();
let loaded = false;
let pendingWrite: ReturnType<typeof setTimeout> | null = null;
let writeErrorHandler: (error: unknown) => void = () => {};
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
    family: { name: '', members: [] },
    flags: { timeMachineUsed: false, shared: false, sawIntro: false },
  };
}

/** The current document. Load, reset, demo and import replace it, so read it through this binding at each use. */
export let data: Doc = freshDoc();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a stored value can stand where the fresh document has `fresh`: a list for a list, and so on. */
function sameKind(fresh: unknown, stored: unknown): boolean {
  if (Array.isArray(fresh)) return Array.isArray(stored);
  if (isRecord(fresh)) return isRecord(stored);
  return typeof fresh === typeof stored;
}

/**
 * Top-level fields replace the fresh ones whole; `user` alone is merged one level deeper. A field of the
 * wrong kind (a text where the planets list belongs) keeps its fresh value, so one bad field cannot stop
 * every screen from drawing.
 */
export function mergeWithFresh(stored: Record<string, unknown>): Doc {
  const fresh = freshDoc();
  const merged: Record<string, unknown> = { ...fresh };
  for (const [key, value] of Object.entries(stored)) {
    const freshValue = (fresh as unknown as Record<string, unknown>)[key];
    if (freshValue === undefined || sameKind(freshValue, value)) merged[key] = value;
  }
  merged.user = { ...fresh.user, ...(isRecord(stored.user) ? stored.user : {}) } as User;
  return merged as unknown as Doc;
}

/** Replaces the storage backend; tests hand in an in-memory twin. */
export function setStorage(next: KeyValueStorage): void {
  storage = next;
}

/** Called with the error of every failed write (the shell turns it into a toast). */
export function onWriteError(handler: (error: unknown) => void): void {
  writeErrorHandler = handler;
}

function keepCorruptText(text: string): void {
  try {
    if (storage.getItem(CORRUPT_KEY) === null) storage.setItem(CORRUPT_KEY, text);
  } catch (error) {
    console.warn('zarvel: could not keep the unreadable store', error);
  }
}

export function load(): Doc {
  loaded = true;
  let text: string | null = null;
  try {
    text = storage.getItem(STORAGE_KEY);
    if (text === null) {
      data = freshDoc();
      return data;
    }
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) throw new Error('stored value is not an object');
    data = mergeWithFresh(parsed);
  } catch (error) {
    console.error('zarvel: corrupted store, resetting', error);
    if (text !== null) keepCorruptText(text);
    data = freshDoc();
  }
  return data;
}

/** Answers whether the document reached storage. */
function write(): boolean {
  // Before load has run the document is an empty stand-in that must never overwrite the stored one.
  if (!loaded) return false;
  try {
    storage.setItem(STORAGE_KEY, JSON.stringify(data));
    return true;
  } catch (error) {
    console.error('zarvel: could not save', error);
    writeErrorHandler(error);
    return false;
  }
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

/** Writes at once; answers false when storage refused the document (it stays in memory). */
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
  for (const listener of [...listeners]) {
    try {
      listener(reason);
    } catch (error) {
      console.error('zarvel: listener failed', reason, error);
    }
  }
}

export function reset(): void {
  try {
    storage.removeItem(STORAGE_KEY);
  } catch (error) {
    console.warn('zarvel: could not remove the stored document', error);
  }
  data = freshDoc();
  emit('reset');
}

/** Installs a whole new document (the demo, an import), writes it at once and announces it. */
export function replaceDoc(next: Doc, reason: 'demo' | 'import'): void {
  data = next;
  saveNow();
  emit(reason);
}

export function importData(object: unknown): void {
  if (!isRecord(object)) throw new TypeError('a backup must be a JSON object');
  replaceDoc(mergeWithFresh(object), 'import');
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
  loaded = false;
  data = freshDoc();
  storage = browserStorage();
  writeErrorHandler = () => {};
}
