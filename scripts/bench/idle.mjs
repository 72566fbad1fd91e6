// Measures what a still screen costs: the release build served compressed on loopback, the demo month
// stored, each screen opened in headless Chromium at 390 × 844 and then left untouched. Over the idle time
// (60 s; IDLE_SECONDS overrides it while iterating) the main thread's busy share is read from the browser's
// own task accounting (Performance.getMetrics: the TaskDuration gained over the wall time passed), at 1×
// and 4× CPU throttling, with the display frames the page requested meanwhile. A hidden tab is played by
// overriding document.hidden and sending visibilitychange, as a phone does when the app goes to the back.
// IDLE_SCREENS=home,settings keeps only the screens whose names start with one of those words.
// IDLE_TRACE=1 then traces a few more idle seconds of each screen and prints where the page's main thread
// spent them: each trace event's own time (its children's taken out), summed by name, in ms per second.
// Run: node scripts/bench/idle.mjs   (or `npm run bench -- idle`)
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { watchFramesAndVisibility } from './support/frames.mjs';
import { buildRelease, demoDocument } from './support/release.mjs';
import { serveCompressed } from './support/serve.mjs';
import { TIMELINE_CATEGORIES } from './support/trace.mjs';

const IDLE_SECONDS = Number(process.env.IDLE_SECONDS ?? 60);
const TRACE = Boolean(process.env.IDLE_TRACE);
/** Seconds traced after the measured idle time; tracing costs the page time of its own, so it is kept apart. */
const TRACE_SECONDS = 5;
/** Trace events shown per screen, the costliest first. */
const TRACE_ROWS = 14;
/** After the screen is ready: the star field's code, the fonts and Rere's first line arrive meanwhile. */
const SETTLE_MS = 3000;
const FIRST_FRAME_MARK = 'zarvel:first-frame';
const READY_MARK = 'zarvel:screen-ready';

/**
 * What is measured: a route, how the stored document differs from the demo month, whether the tab is
 * hidden, and the budgets per CPU rate (busy %, or frames requested for a hidden tab; none: shown only).
 */
const CASES = [
  { name: 'home', route: '', ready: READY_MARK, busy: { 1: 10, 4: 25 } },
  { name: 'settings (star field)', route: '#/settings', busy: { 1: 3 } },
  { name: 'home, reduced motion', route: '', ready: READY_MARK, reduceMotion: true, busy: { 1: 2 } },
  { name: 'settings, reduced motion', route: '#/settings', reduceMotion: true, busy: { 1: 2 } },
  { name: 'home, tab hidden', route: '', ready: READY_MARK, hidden: true, frames: { 1: 0, 4: 0 } },
];
const RATES = [1, 4];
const ONLY = process.env.IDLE_SCREENS?.split(',')
  .map((word) => word.trim())
  .filter(Boolean);
const SCENES = ONLY ? CASES.filter((scene) => ONLY.some((word) => scene.name.startsWith(word))) : CASES;

const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, '.reports/dist-bench-idle');

/**
 * Each event's own time on the page's main thread (its duration less that of the events nested in it),
 * summed by name, in milliseconds per second of the trace; the costliest first.
 */
function mainThreadTime(events, seconds) {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return [];
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const own = new Map();
  const open = [];
  for (const span of spans) {
    while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= span.ts) open.pop();
    const parent = open.at(-1);
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - span.dur);
    own.set(span.name, (own.get(span.name) ?? 0) + span.dur);
    open.push(span);
  }
  return [...own]
    .map(([name, us]) => ({ name, msPerSecond: us / 1000 / seconds }))
    .sort((a, b) => b.msPerSecond - a.msPerSecond);
}

async function traceIdle(browser, page) {
  await browser.startTracing(page, { categories: TIMELINE_CATEGORIES });
  await page.waitForTimeout(TRACE_SECONDS * 1000);
  return mainThreadTime(JSON.parse(String(await browser.stopTracing())).traceEvents, TRACE_SECONDS);
}

async function measureOnce(browser, origin, doc, scene, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const stored = scene.reduceMotion ? { ...doc, user: { ...doc.user, reduceMotion: true } } : doc;
    await context.addInitScript((text) => localStorage.setItem('zarvel.v1', text), JSON.stringify(stored));
    await context.addInitScript(watchFramesAndVisibility);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${origin}/${scene.route}`);
    await page.waitForFunction(
      (name) => window.performance.getEntriesByName(name).length > 0,
      scene.ready ?? FIRST_FRAME_MARK,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(SETTLE_MS);
    if (scene.hidden) {
      await page.evaluate(() => window.hideTab());
      // A frame already requested before the tab went may still run once.
      await page.waitForTimeout(500);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
    };
    const before = await metrics();
    const framesBefore = await page.evaluate(() => window.framesRequested);
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    const after = await metrics();
    const framesAfter = await page.evaluate(() => window.framesRequested);
    const wall = after.Timestamp - before.Timestamp;
    return {
      busy: ((after.TaskDuration - before.TaskDuration) / wall) * 100,
      frames: framesAfter - framesBefore,
      framesPerSecond: (framesAfter - framesBefore) / wall,
      trace: TRACE ? await traceIdle(browser, page) : [],
    };
  } finally {
    await context.close();
  }
}

const chromePath = findChromium();
if (!chromePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
await buildRelease(outDir);
const doc = await demoDocument();
const server = await serveCompressed(outDir);
const browser = await chromium.launch({ executablePath: chromePath });
const rows = [];
try {
  for (const scene of SCENES) {
    for (const rate of RATES) {
      const figures = await measureOnce(browser, server.origin, doc, scene, rate);
      const busyBudget = scene.busy?.[rate];
      const framesBudget = scene.frames?.[rate];
      const ok =
        (busyBudget === undefined || figures.busy <= busyBudget) &&
        (framesBudget === undefined || figures.frames <= framesBudget);
      rows.push({ scene, rate, figures, busyBudget, framesBudget, ok });
    }
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(
  `idle screens of the release build, demo month, Chromium at 390 × 844, pixel ratio 2, ${IDLE_SECONDS} s untouched each`,
);
const width = Math.max(...SCENES.map((scene) => scene.name.length));
console.log(`${'screen'.padEnd(width)}  CPU  busy %  budget  frames/s  frames  budget  ok`);
for (const { scene, rate, figures, busyBudget, framesBudget, ok } of rows) {
  console.log(
    [
      scene.name.padEnd(width),
      `${rate}×`.padStart(3),
      figures.busy.toFixed(1).padStart(6),
      (busyBudget === undefined ? '–' : `≤ ${busyBudget}`).padStart(6),
      figures.framesPerSecond.toFixed(1).padStart(8),
      String(figures.frames).padStart(6),
      (framesBudget === undefined ? '–' : `≤ ${framesBudget}`).padStart(6),
      ok ? 'yes' : 'NO',
    ].join('  '),
  );
}
if (TRACE) {
  for (const { scene, rate, figures } of rows) {
    console.log(`\n${scene.name}, ${rate}× CPU: main thread's own time by trace event, ms per second`);
    for (const { name, msPerSecond } of figures.trace.slice(0, TRACE_ROWS)) {
      console.log(`${msPerSecond.toFixed(2).padStart(8)}  ${name}`);
    }
  }
}
process.exit(rows.every((row) => row.ok) ? 0 : 1);
