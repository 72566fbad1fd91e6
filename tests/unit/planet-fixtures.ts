/** Small documents for the store's logic: a pinned clock, in-memory storage and planets by their few fields that matter. */
import { memoryStorage } from '../../src/store/storage';
import { vi } from 'vitest';
import { addDays, iso } from '../../src/lib/dates';
import * as store from '../../src/store/store';
import type { Doc, Payment, Planet } from '../../src/store/types';

let serial = 0;

export function planet(fields: Partial<Planet> = {}): Planet {
  serial += 1;
  return {
    id: `pl_test${serial}`,
    name: `planet ${serial}`,
    type: 'bill',
    amount: 100,
    schedule: 'monthly',
    installments: 0,
    paidCount: 0,
    nextDue: '2026-03-20',
    status: 'active',
    icon: 'star',
    notes: '',
    autoRenew: false,
    method: 'card',
    lastUsedAt: null,
    ...fields,
  };
}

/** A card payment of 100 to `planetId` on `date`. */
export const payment = (id: string, planetId: string, date: string): Payment => ({
  id,
  planetId,
  date,
  amount: 100,
  method: 'card',
  note: '',
});

/** Pins the clock at the given local time (Africa/Cairo in the unit tests). */
export function pinNow(year: number, month: number, day: number, hour = 10): Date {
  const now = new Date(year, month, day, hour, 30);
  vi.setSystemTime(now);
  return now;
}

/** The local day `n` days from the pinned today, as stored text. */
export function dayFromToday(n: number): string {
  return iso(addDays(store.today(), n));
}

/** Installs a document built from a fresh one and the given top-level fields, and returns the live document. */
export function useDoc(fields: Partial<Omit<Doc, 'user'>> & { user?: Partial<Doc['user']> } = {}): Doc {
  const { user, ...rest } = fields;
  const doc = store.freshDoc();
  Object.assign(doc, rest);
  Object.assign(doc.user, { income: 20000, payday: 5, onboarded: true }, user);
  store.importData(doc);
  return store.data;
}

/** Memory storage and a clean store, for each test's start. */
export function freshStore(): void {
  store.resetStoreForTests();
  store.setStorage(memoryStorage());
}

/** Records every reason emitted from now on. */
export function recordReasons(): string[] {
  const reasons: string[] = [];
  store.subscribe((reason) => reasons.push(reason));
  return reasons;
}
