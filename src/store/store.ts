/** The one document: loaded once, changed in place, announced by reason, written whole after 60 ms. */
import { addDays, iso, startOfDay, uid } from '../core/format';
import type { Category, Doc, Expense, Payment, Planet, Reason, User } from './types';

export const STORAGE_KEY = 'zarvel.v1';
/** Unreadable stored text is kept here once, so a broken document can still be recovered by hand. */
export const CORRUPT_KEY = 'zarvel.v1.corrupt';
const SAVE_DELAY_MS = 60;

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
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

function browserStorage(): KeyValueStorage {
  return {
    getItem: (key) => globalThis.localStorage.getItem(key),
    setItem: (key, value) => globalThis.localStorage.setItem(key, value),
    removeItem: (key) => globalThis.localStorage.removeItem(key),
  };
}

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

export function importData(object: unknown): void {
  if (!isRecord(object)) throw new TypeError('a backup must be a JSON object');
  data = mergeWithFresh(object);
  saveNow();
  emit('import');
}

export function seedDemo(): void {
  data = demoData();
  saveNow();
  emit('demo');
}

export function activePlanets(): Planet[] {
  return data.planets.filter((planet) => planet.status === 'active');
}

export function getPlanet(id: string): Planet | undefined {
  return data.planets.find((planet) => planet.id === id);
}

interface DemoPlanetRow {
  name: string;
  type: Planet['type'];
  amount: number;
  installments: number;
  paidCount: number;
  dueIn: number;
  icon: string;
  lastUsedDaysAgo?: number;
  notes?: string;
}

const DEMO_PLANETS: readonly DemoPlanetRow[] = [
  {
    name: 'قسط العربية',
    type: 'installment',
    amount: 1850,
    installments: 36,
    paidCount: 14,
    dueIn: 4,
    icon: 'car',
    notes: 'التوكيل — القسط بيتخصم يوم 22',
  },
  {
    name: 'نتفليكس',
    type: 'subscription',
    amount: 199,
    installments: 0,
    paidCount: 0,
    dueIn: 1,
    icon: 'tv',
    lastUsedDaysAgo: 2,
  },
  {
    name: 'ChatGPT Plus',
    type: 'subscription',
    amount: 400,
    installments: 0,
    paidCount: 0,
    dueIn: 3,
    icon: 'sparkles',
    lastUsedDaysAgo: 1,
  },
  {
    name: 'الإنترنت',
    type: 'bill',
    amount: 350,
    installments: 0,
    paidCount: 0,
    dueIn: 9,
    icon: 'wifi',
    notes: 'WE — باقة البيت',
  },
  {
    name: 'الجيم',
    type: 'subscription',
    amount: 600,
    installments: 0,
    paidCount: 0,
    dueIn: 12,
    icon: 'target',
    lastUsedDaysAgo: 11,
  },
  {
    name: 'قسط التلاجة',
    type: 'installment',
    amount: 1200,
    installments: 12,
    paidCount: 4,
    dueIn: 18,
    icon: 'home',
  },
  {
    name: 'جمعية الشغل',
    type: 'gama3eya',
    amount: 1000,
    installments: 10,
    paidCount: 3,
    dueIn: 22,
    icon: 'users',
    notes: 'بتقبض في يوليو',
  },
  {
    name: 'شاهد',
    type: 'subscription',
    amount: 130,
    installments: 0,
    paidCount: 0,
    dueIn: 26,
    icon: 'tv',
    lastUsedDaysAgo: 42,
  },
  {
    name: 'قسط اللابتوب',
    type: 'installment',
    amount: 900,
    installments: 24,
    paidCount: 9,
    dueIn: 27,
    icon: 'card',
  },
  {
    name: 'سبوتيفاي',
    type: 'subscription',
    amount: 79,
    installments: 0,
    paidCount: 0,
    dueIn: 30,
    icon: 'music',
    lastUsedDaysAgo: 1,
  },
];

/** planet index, days ago */
const DEMO_PAYMENTS: readonly [number, number][] = [
  [0, 6],
  [1, 29],
  [2, 8],
  [3, 4],
  [4, 12],
  [5, 15],
  [6, 20],
  [8, 2],
  [1, 59],
  [3, 34],
  [4, 42],
  [0, 36],
];

/** days ago, category, amount, note */
const DEMO_EXPENSES: readonly [number, string, number, string][] = [
  [0, 'food', 120, 'فطار بره'],
  [0, 'transport', 65, 'أوبر'],
  [1, 'food', 480, 'سوبر ماركت'],
  [2, 'fun', 210, 'سينما'],
  [3, 'transport', 90, 'بنزين'],
  [5, 'shopping', 1500, 'هدوم'],
  [6, 'food', 75, 'قهوة'],
  [8, 'health', 320, 'دوا'],
  [9, 'food', 240, 'عشاء'],
  [11, 'fun', 130, 'اشتراك لعبة'],
];

const DEMO_NAME = 'أحمد';
const DEMO_PARTNER = 'منى';

export function demoData(): Doc {
  const now = today();
  const day = (offset: number) => iso(addDays(now, offset));
  const doc = freshDoc();
  doc.flags.sawIntro = data.flags?.sawIntro === true;
  Object.assign(doc.user, { name: DEMO_NAME, income: 24000, payday: 5, onboarded: true });

  doc.planets = DEMO_PLANETS.map((row) => ({
    id: uid('pl'),
    name: row.name,
    type: row.type,
    amount: row.amount,
    schedule: 'monthly',
    installments: row.installments,
    paidCount: row.paidCount,
    nextDue: day(row.dueIn),
    status: 'active',
    icon: row.icon,
    notes: row.notes ?? '',
    autoRenew: row.type === 'subscription',
    method: 'card',
    lastUsedAt: row.lastUsedDaysAgo === undefined ? null : day(-row.lastUsedDaysAgo),
  }));
  doc.payments = DEMO_PAYMENTS.map(([index, daysAgo]): Payment => {
    const planet = doc.planets[index];
    return {
      id: uid('pm'),
      planetId: planet.id,
      date: day(-daysAgo),
      amount: planet.amount,
      method: 'card',
      note: '',
    };
  });
  doc.expenses = DEMO_EXPENSES.map(([daysAgo, category, amount, note]): Expense => ({
    id: uid('ex'),
    amount,
    category,
    note,
    date: day(-daysAgo),
    source: 'manual',
  }));
  doc.stars = 47;
  doc.streak = { count: 12, last: day(0), freezerUsed: false };
  doc.achievements = ['first_planet', 'first_payment', 'ten_payments', 'streak_7', 'free_50'];
  doc.family = {
    name: `عيلة ${DEMO_NAME}`,
    members: [
      { id: uid('mb'), name: DEMO_NAME, color: '#F0C070', share: 60 },
      { id: uid('mb'), name: DEMO_PARTNER, color: '#3FB2D4', share: 40 },
    ],
  };
  return doc;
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
