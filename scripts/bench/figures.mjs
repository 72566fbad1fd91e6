// Times every figure of the store on a ten-year document (60 planets, 6,000 payments, 40,000
// expenses) and one home-screen update's worth of figures, as medians over repeated runs.
// Run: node scripts/bench/figures.mjs   (or through `npm run bench`)
import { performance } from 'node:perf_hooks';
import { resolve } from 'node:path';
import { createServer } from 'vite';

// Set before any app module loads, so local-time dates fall in one zone on every machine; a TZ
// already in the environment wins.
process.env.TZ ??= 'Africa/Cairo';

const HOME_BUDGET_MS = 2;
const FIGURE_BUDGET_MS = 10;
const SAMPLES = 201;

/** Median milliseconds per call; repeats cheap calls inside one sample so the timer's grain does not dominate. */
function measure(fn) {
  // Warm-up calls, untimed, so the engine has had a chance to optimise fn before calibration
  // starts.
  for (let i = 0; i < 20; i++) fn();
  let repeat = 1;
  // Doubles the batch until one takes over 0.5 ms: a call of 0.01 ms stops at 64 (0.64 ms), as 32
  // gives only 0.32. The cap of 4096 ends the loop for calls too cheap to get there.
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
  // `median` is a module constant assigned further down, after an await, so calling measure before
  // that assignment would throw a ReferenceError.
  return median(samples);
}

const root = resolve(import.meta.dirname, '../..');
/**
 * Middleware mode lets Vite transform and load the TypeScript modules without listening on a port
 * of its own.
 */
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});

const support = await server.ssrLoadModule('/scripts/bench/support/ten-year-doc.ts');
const median = support.median;

let failed = false;
try {
  const { tenYearDocument } = support;
  const store = await server.ssrLoadModule('/src/store/store.ts');
  const figures = await server.ssrLoadModule('/src/store/figures.ts');
  const memory = new Map();
  store.setStorage({
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => memory.set(key, value),
    removeItem: (key) => memory.delete(key),
  });
  // One date serves both the document and the month figures, so the two agree even if the run
  // crosses midnight.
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
  // The timing happens while this array is built, one figure after another, before anything is
  // printed.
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
    // Strictly below: a median equal to its budget fails.
    const ok = row.ms < row.budget;
    // One miss is enough to fail the run, yet the remaining rows are still printed.
    failed ||= !ok;
    console.log(
      `${row.name.padEnd(width)}  ${row.ms.toFixed(4).padStart(9)}  ${String(row.budget).padStart(9)}  ${ok ? 'yes' : 'NO'}`,
    );
  }
} finally {
  await server.close();
}
// Comes after the finally block because process.exit would end the process without closing the
// server; bench.mjs counts the non-zero status as a failure.
process.exit(failed ? 1 : 0);
