// Times every figure of the store on a ten-year document (60 planets, 6,000 payments, 40,000
// expenses) and one home-screen update's worth of figures, as medians over repeated runs.
// Run: node scripts/bench/figures.mjs   (or through `npm run bench`)
import { performance } from 'node:perf_hooks';
import { resolve } from 'node:path';
import { createServer } from 'vite';

process.env.TZ ??= 'Africa/Cairo';

const HOME_BUDGET_MS = 2;
const FIGURE_BUDGET_MS = 10;
const SAMPLES = 201;

/** A small seeded generator, so every run measures the same document. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pad = (n) => String(n).padStart(2, '0');
const dayText = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** Ten years of history ending around today, so the recent month is as busy as any other. */
function tenYearDocument(freshDoc, today) {
  const random = seeded(20260310);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const start = new Date(today.getFullYear() - 10, today.getMonth(), today.getDate());
  const dayOf = (offset) =>
    dayText(new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset));
  const tenYears = 3652;
  const doc = freshDoc();
  Object.assign(doc.user, { income: 24000, payday: 5, onboarded: true });
  const types = ['installment', 'subscription', 'bill', 'gama3eya'];
  doc.planets = Array.from({ length: 60 }, (_, i) => {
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
    method: 'card',
    note: '',
  }));
  const categories = ['food', 'delivery', 'transport', 'fun', 'shopping', 'bills', 'health', 'other'];
  doc.expenses = Array.from({ length: 40000 }, (_, i) => ({
    id: `ex_bench${i}`,
    amount: 5 + Math.floor(random() * 900),
    category: pick(categories),
    note: '',
    date: dayOf(Math.floor((i / 40000) * tenYears)),
    source: 'manual',
  }));
  return doc;
}

function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds per call; repeats cheap calls inside one sample so the timer's grain does not dominate. */
function measure(fn) {
  for (let i = 0; i < 20; i++) fn();
  let repeat = 1;
  for (;;) {
    const begin = performance.now();
    for (let i = 0; i < repeat; i++) fn();
    if (performance.now() - begin > 0.5 || repeat >= 4096) break;
    repeat *= 2;
  }
  const samples = [];
  for (let s = 0; s < SAMPLES; s++) {
    const begin = performance.now();
    for (let i = 0; i < repeat; i++) fn();
    samples.push((performance.now() - begin) / repeat);
  }
  return median(samples);
}

const root = resolve(import.meta.dirname, '../..');
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});

let failed = false;
try {
  const store = await server.ssrLoadModule('/src/store/store.ts');
  const figures = await server.ssrLoadModule('/src/store/figures.ts');
  const memory = new Map();
  store.setStorage({
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => memory.set(key, value),
    removeItem: (key) => memory.delete(key),
  });
  const now = store.today();
  store.importData(tenYearDocument(store.freshDoc, now));
  const [year, month] = [now.getFullYear(), now.getMonth()];

  const homeUpdate = () => {
    figures.freeMoney();
    figures.cycleInfo();
    figures.upcoming(7);
    figures.upcoming(3);
    for (const planet of store.activePlanets()) figures.orbitOf(planet);
    figures.dormantSubs();
  };
  const samplePlanet = store.data.planets[1];
  const rows = [
    ['nextPayday', () => figures.nextPayday()],
    ['cycleInfo', () => figures.cycleInfo()],
    ['freeMoney', () => figures.freeMoney()],
    ['monthlyCommitment', () => figures.monthlyCommitment()],
    ['remainingOf', () => figures.remainingOf(samplePlanet)],
    ['orbitOf', () => figures.orbitOf(samplePlanet)],
    ['upcoming(7)', () => figures.upcoming(7)],
    ['busyMap', () => figures.busyMap(year, month)],
    ['monthPaid', () => figures.monthPaid(year, month)],
    ['monthExpenses', () => figures.monthExpenses(year, month)],
    ['storyData', () => figures.storyData()],
    ['journey', () => figures.journey()],
    ['project(12)', () => figures.project(12)],
    ['dormantSubs', () => figures.dormantSubs()],
  ].map(([name, fn]) => ({ name, ms: measure(fn), budget: FIGURE_BUDGET_MS }));
  rows.push({ name: 'home update (all of its figures)', ms: measure(homeUpdate), budget: HOME_BUDGET_MS });

  const d = store.data;
  console.log(
    `figures on a ten-year document: ${d.planets.length} planets, ${d.payments.length} payments, ${d.expenses.length} expenses (median of ${SAMPLES} runs)`,
  );
  const width = Math.max(...rows.map((row) => row.name.length));
  console.log(`${'figure'.padEnd(width)}  median ms  budget ms  ok`);
  for (const row of rows) {
    const ok = row.ms < row.budget;
    failed ||= !ok;
    console.log(
      `${row.name.padEnd(width)}  ${row.ms.toFixed(4).padStart(9)}  ${String(row.budget).padStart(9)}  ${ok ? 'yes' : 'NO'}`,
    );
  }
} finally {
  await server.close();
}
process.exit(failed ? 1 : 0);
