/** The benchmarks' ten-year document: 60 planets, 6,000 payments, 40,000 expenses, the same on every run. */
import type { Doc, Planet, PlanetType } from '../../../src/store/types';

/** A small seeded generator, so every run measures the same document. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** Ten years of history ending around today, so the recent month is as busy as any other. */
export function tenYearDocument(freshDoc: () => Doc, today: Date): Doc {
  const random = seeded(20260310);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const start = new Date(today.getFullYear() - 10, today.getMonth(), today.getDate());
  const dayOf = (offset: number) =>
    dayText(new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset));
  const tenYears = 3652;
  const doc = freshDoc();
  Object.assign(doc.user, { income: 24000, payday: 5, onboarded: true });
  const types: PlanetType[] = ['installment', 'subscription', 'bill', 'gama3eya'];
  doc.planets = Array.from({ length: 60 }, (_, i): Planet => {
    const type = types[i % 4];
    const finite = type === 'installment' || type === 'gama3eya';
    const installments = finite ? 6 + Math.floor(random() * 48) : 0;
    return {
      id: `pl_bench${i}`,
      name: `planet ${i}`,
      type,
      amount: 50 + Math.floor(random() * 3000),
      schedule: i % 9 === 0 ? 'weekly' : 'monthly',
      installments,
      paidCount: Math.floor(random() * (installments + 1)),
      nextDue: dayOf(tenYears - 20 + Math.floor(random() * 60)),
      status: i % 6 === 5 ? 'cancelled' : i % 7 === 6 ? 'done' : 'active',
      icon: 'star',
      notes: '',
      autoRenew: type === 'subscription',
      method: 'card',
      lastUsedAt: type === 'subscription' ? dayOf(tenYears - Math.floor(random() * 60)) : null,
    };
  });
  doc.payments = Array.from({ length: 6000 }, (_, i) => ({
    id: `pm_bench${i}`,
    planetId: pick(doc.planets).id,
    date: dayOf(Math.floor((i / 6000) * tenYears)),
    amount: 50 + Math.floor(random() * 3000),
    method: 'card' as const,
    note: '',
  }));
  const categories = ['food', 'delivery', 'transport', 'fun', 'shopping', 'bills', 'health', 'other'];
  doc.expenses = Array.from({ length: 40000 }, (_, i) => ({
    id: `ex_bench${i}`,
    amount: 5 + Math.floor(random() * 900),
    category: pick(categories),
    note: '',
    date: dayOf(Math.floor((i / 40000) * tenYears)),
    source: 'manual' as const,
  }));
  return doc;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
