/**
 * The benchmarks' documents, the same on every run: ten years (60 planets, 6,000 payments, 40,000 expenses)
 * and one year (20 planets, 300 payments, 1,100 expenses) of history ending around today.
 */
import type { Doc, Planet, PlanetType } from '../../../src/store/types';

/** A small seeded generator, so every run measures the same document. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so a double holds it exactly before
    // `>>> 0` keeps the low 32 bits. A multiplier above 2 ** 21 could lose low bits to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so `Math.floor(random() * n)` stays within 0 to n - 1.
    return state / 2 ** 32;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts; `toISOString` would convert to UTC and could shift the day.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

interface HistorySize {
  years: number;
  planets: number;
  payments: number;
  expenses: number;
}

/** Ten years of history ending around today, so the recent month is as busy as any other. */
export function tenYearDocument(freshDoc: () => Doc, today: Date): Doc {
  return historyDocument(freshDoc, today, { years: 10, planets: 60, payments: 6000, expenses: 40000 });
}

/** A busy first year: what most users' documents will hold. */
export function oneYearDocument(freshDoc: () => Doc, today: Date): Doc {
  return historyDocument(freshDoc, today, { years: 1, planets: 20, payments: 300, expenses: 1100 });
}

/**
 * Planets, payments and expenses draw from one generator in turn, so adding, removing or
 * reordering a draw changes the values after it. Dates also move with `today`.
 */
function historyDocument(freshDoc: () => Doc, today: Date, size: HistorySize): Doc {
  const random = seeded(20260310);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const start = new Date(today.getFullYear() - size.years, today.getMonth(), today.getDate());
  // The Date constructor carries an overflowing day into later months and years, so any whole
  // offset gives a real date.
  const dayOf = (offset: number) =>
    dayText(new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset));
  const days = Math.round(365.25 * size.years);
  const doc = freshDoc();
  Object.assign(doc.user, { income: 24000, payday: 5, onboarded: true });
  const types: PlanetType[] = ['installment', 'subscription', 'bill', 'gama3eya'];
  doc.planets = Array.from({ length: size.planets }, (_, i): Planet => {
    const type = types[i % 4];
    const finite = type === 'installment' || type === 'gama3eya';
    // Finite plans get 6 to 53 instalments. The others get 0, which also holds their `paidCount`
    // at 0.
    const installments = finite ? 6 + Math.floor(random() * 48) : 0;
    // Status depends on the index alone, and cancelled is tested first: planet 41 matches both
    // remainders and comes out cancelled.
    return {
      id: `pl_bench${i}`,
      name: `planet ${i}`,
      type,
      amount: 50 + Math.floor(random() * 3000),
      schedule: i % 9 === 0 ? 'weekly' : 'monthly',
      installments,
      paidCount: Math.floor(random() * (installments + 1)),
      nextDue: dayOf(days - 20 + Math.floor(random() * 60)),
      status: i % 6 === 5 ? 'cancelled' : i % 7 === 6 ? 'done' : 'active',
      icon: 'star',
      notes: '',
      autoRenew: type === 'subscription',
      method: 'card',
      lastUsedAt: type === 'subscription' ? dayOf(days - Math.floor(random() * 60)) : null,
    };
  });
  // Dates rise with the index. Over ten years `days` is 3653, so payment 5999 gets offset 3652 and
  // none reaches `today` plus a day. The planets must already be in place for `pick`.
  doc.payments = Array.from({ length: size.payments }, (_, i) => ({
    id: `pm_bench${i}`,
    planetId: pick(doc.planets).id,
    date: dayOf(Math.floor((i / size.payments) * days)),
    amount: 50 + Math.floor(random() * 3000),
    method: 'card' as const,
    note: '',
  }));
  const categories = ['food', 'delivery', 'transport', 'fun', 'shopping', 'bills', 'health', 'other'];
  doc.expenses = Array.from({ length: size.expenses }, (_, i) => ({
    id: `ex_bench${i}`,
    amount: 5 + Math.floor(random() * 900),
    category: pick(categories),
    note: '',
    date: dayOf(Math.floor((i / size.expenses) * days)),
    source: 'manual' as const,
  }));
  return doc;
}

export function median(samples: readonly number[]): number {
  // Sorts a copy, leaving the caller's samples in order. An even count takes the upper middle, so
  // [1, 2, 3, 4] gives 3, and an empty list gives undefined.
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
