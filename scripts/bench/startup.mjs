// Measures the start of the release build as a phone sees it: the build served compressed on loopback,
// opened in headless Chromium at 390 × 844 with 4× CPU throttling, a new user (onboarding) and a returning
// user's home (the demo month stored, nothing cached). Figures: the entry script's gzip size, the time to
// the first screen's first frame (the `zarvel:first-frame` mark), the longest main-thread task from
// navigation until 2 s after that frame, read from a trace, and the audio outputs made meanwhile (none:
// sound starts with the first tone). Then Lighthouse's mobile performance score. The build is also
// checked for what the offline precache misses: a screen chunk that is not precached cannot open offline,
// and the script files the browser really fetches are summed for each of the two starts. With the scores
// come Lighthouse's own findings: the largest paint's element, the longest critical chain, what blocks
// rendering and what the simulation replays before the largest paint.
// Run: node scripts/bench/startup.mjs   (or through `npm run bench`); `--quick` leaves Lighthouse out, and
// STARTUP_SCRIPT_ONLY=1 prints only the script figures (sizes, precache, what each start fetches, file by
// file), which take seconds instead of minutes while splitting the code.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { URL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { auditPerformance } from './support/lighthouse.mjs';
import { buildRelease, demoDocument } from './support/release.mjs';
import { gzip, serveCompressed } from './support/serve.mjs';
import { TIMELINE_CATEGORIES } from './support/trace.mjs';

const RUNS = 5;
const LIGHTHOUSE_RUNS = 5;
const ENTRY_BUDGET_KB = 30;
const LONGEST_TASK_BUDGET_MS = 50;
const LIGHTHOUSE_BUDGET = 98;
const RETURNING_TBT_BUDGET_MS = 100;
/** Script a start fetches, gzip: a returning user's home, and a new user's onboarding. */
const HOME_SCRIPT_BUDGET_KB = 45;
const ONBOARDING_SCRIPT_BUDGET_KB = 40;
/** What still runs after the first frame (the stars, Rere, fonts) counts as start-up too. */
const SETTLE_MS = 2000;
/** A task longer than this blocks input; Lighthouse's blocking time adds up the excess. */
const LONG_TASK_MS = 50;
const FIRST_FRAME_MARK = 'zarvel:first-frame';
const SCRIPT_ONLY = process.env.STARTUP_SCRIPT_ONLY === '1';
const READY_MARK = 'zarvel:screen-ready';
const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, '.reports/dist-bench-startup');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The files of a chunk and of everything it imports statically: what must arrive before it runs. */
function staticClosure(manifest, key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const next of manifest[key].imports ?? []) staticClosure(manifest, next, seen);
  return seen;
}

const gzipKb = (manifest, keys) =>
  [...keys].reduce((sum, key) => sum + gzip(readFileSync(resolve(outDir, manifest[key].file))).length, 0) /
  1024;

/** Files of the build that the service worker does not precache: every chunk, style and woff2 face must be. */
function missingFromPrecache(manifest) {
  const worker = readFileSync(resolve(outDir, 'sw.js'), 'utf8');
  const precached = new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]));
  const files = Object.values(manifest).flatMap((chunk) => [
    chunk.file,
    ...(chunk.css ?? []),
    ...(chunk.assets ?? []),
  ]);
  return [...new Set(files)].filter((file) => !file.endsWith('.woff') && !precached.has(file));
}

/** Entry script and the home screen's own code (what the entry does not already hold), in gzip KB. */
function scriptSizes(manifest) {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const entry = staticClosure(manifest, entryKey);
  const homeKey = Object.keys(manifest).find((key) => key.endsWith('src/screens/home.ts'));
  const home = homeKey ? [...staticClosure(manifest, homeKey)].filter((key) => !entry.has(key)) : [];
  return { entryKb: gzipKb(manifest, entry), homeKb: gzipKb(manifest, home), entryChunks: entry.size };
}

/** Top-level tasks of the page's main thread from navigation until SETTLE_MS after the first frame. */
function startupTasks(events) {
  const mark = events.find((e) => e.name === FIRST_FRAME_MARK && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`the trace holds no ${FIRST_FRAME_MARK} mark`);
  const navigation = events
    .filter((e) => e.name === 'navigationStart' && e.pid === mark.pid && e.ts <= mark.ts)
    .at(-1);
  const from = navigation?.ts ?? 0;
  // A screen that starts in stages (home) marks its end; the frames it draws after that are not start-up.
  const ready = events.find((e) => e.name === READY_MARK && e.cat.includes('blink.user_timing'));
  const until = ready ? ready.ts : mark.ts + SETTLE_MS * 1000;
  const tasks = events
    .filter((e) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .filter((e) => e.ts >= from && e.ts <= until)
    .sort((a, b) => a.ts - b.ts);
  // A task nested in another is part of it, not a task of its own.
  const topLevel = [];
  let end = -Infinity;
  for (const task of tasks) {
    if (task.ts >= end) {
      topLevel.push(task.dur / 1000);
      end = task.ts + task.dur;
    }
  }
  return topLevel;
}

async function openOnce(browser, origin, doc) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    if (doc)
      await context.addInitScript((text) => localStorage.setItem('zarvel.v1', text), JSON.stringify(doc));
    await context.addInitScript(() => {
      const Base = window.AudioContext;
      window.audioOutputsMade = 0;
      window.AudioContext = class extends Base {
        constructor(...args) {
          super(...args);
          window.audioOutputsMade += 1;
        }
      };
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: TIMELINE_CATEGORIES });
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      (name) => window.performance.getEntriesByName(name).length > 0,
      FIRST_FRAME_MARK,
      {
        timeout: 30_000,
      },
    );
    await page.waitForTimeout(SETTLE_MS);
    const firstFrame = await page.evaluate(
      (name) => window.performance.getEntriesByName(name)[0].startTime,
      FIRST_FRAME_MARK,
    );
    const audioOutputs = await page.evaluate(() => window.audioOutputsMade);
    const tasks = startupTasks(JSON.parse(String(await browser.stopTracing())).traceEvents);
    return {
      firstFrame,
      audioOutputs,
      longest: Math.max(...tasks),
      blocking: tasks.reduce((sum, ms) => sum + Math.max(0, ms - LONG_TASK_MS), 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * The script files a start fetches (from the network or the service worker), in gzip KB. A returning user
 * is one whose document is stored and whose service worker is ready, as on a phone the day after.
 */
async function scriptFetched(chromePath, origin, doc) {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    if (doc) {
      await page.goto(`${origin}/`);
      await page.evaluate((text) => localStorage.setItem('zarvel.v1', text), JSON.stringify(doc));
      await page.evaluate(() => navigator.serviceWorker.ready);
    }
    const files = new Set();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') files.add(new URL(request.url()).pathname.slice(1));
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      (name) => window.performance.getEntriesByName(name).length > 0,
      FIRST_FRAME_MARK,
    );
    await page.waitForTimeout(SETTLE_MS);
    const sizes = [...files].map((file) => ({
      file,
      kb: gzip(readFileSync(resolve(outDir, file))).length / 1024,
    }));
    return { kb: sizes.reduce((sum, size) => sum + size.kb, 0), files: files.size, sizes };
  } finally {
    await browser.close();
  }
}

async function measureInChromium(chromePath, origin, doc) {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, origin, doc));
    return {
      firstFrame: median(runs.map((r) => r.firstFrame)),
      audioOutputs: Math.max(...runs.map((r) => r.audioOutputs)),
      longest: median(runs.map((r) => r.longest)),
      blocking: median(runs.map((r) => r.blocking)),
    };
  } finally {
    await browser.close();
  }
}

async function lighthouseMedian(url, options) {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await auditPerformance(url, options));
  const score = median(runs.map((r) => r.score));
  return {
    score,
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    // The findings of a run that scored the median: the causes behind the figure shown.
    causes: runs.find((r) => r.score === score).causes,
  };
}

const findings = [];

const rows = [];
/** @param {string} name @param {number} value @param {string} unit @param {{ max?: number, min?: number }} budget */
function row(name, value, unit, budget = {}) {
  const ok =
    (budget.max === undefined || value <= budget.max) && (budget.min === undefined || value >= budget.min);
  const limit =
    budget.max !== undefined ? `≤ ${budget.max}` : budget.min !== undefined ? `≥ ${budget.min}` : '–';
  rows.push({ name, value: `${value.toFixed(unit === '' ? 0 : 1)} ${unit}`.trim(), limit, ok });
}

const chromePath = findChromium();
if (!chromePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
const manifest = await buildRelease(outDir);
const sizes = scriptSizes(manifest);
const notPrecached = missingFromPrecache(manifest);
if (notPrecached.length > 0) console.log(`not precached: ${notPrecached.join(', ')}`);
const doc = await demoDocument();
const server = await serveCompressed(outDir);
try {
  row(`entry script with its static imports (${sizes.entryChunks} files), gzip`, sizes.entryKb, 'KB', {
    max: ENTRY_BUDGET_KB,
  });
  row('home screen code beyond the entry, gzip', sizes.homeKb, 'KB');
  row('build files missing from the offline precache', notPrecached.length, '', { max: 0 });
  for (const [label, stored, max] of [
    ['new user (onboarding)', null, ONBOARDING_SCRIPT_BUDGET_KB],
    ['returning user (home)', doc, HOME_SCRIPT_BUDGET_KB],
  ]) {
    const fetched = await scriptFetched(chromePath, server.origin, stored);
    row(`${label}: script fetched (${fetched.files} files), gzip`, fetched.kb, 'KB', { max });
    if (SCRIPT_ONLY) {
      const list = fetched.sizes.sort((a, b) => b.kb - a.kb);
      findings.push({ label, files: list.map((size) => `${size.file} ${size.kb.toFixed(1)} KB`) });
    }
  }
  for (const [label, stored] of SCRIPT_ONLY
    ? []
    : [
        ['new user (onboarding)', null],
        ['returning user (home, cold cache)', doc],
      ]) {
    const figures = await measureInChromium(chromePath, server.origin, stored);
    row(`${label}: first frame`, figures.firstFrame, 'ms');
    row(`${label}: longest task`, figures.longest, 'ms', { max: LONGEST_TASK_BUDGET_MS });
    row(`${label}: blocking (excess over 50 ms)`, figures.blocking, 'ms');
    row(`${label}: audio outputs made`, figures.audioOutputs, '', { max: 0 });
  }
  const audits =
    SCRIPT_ONLY || process.argv.includes('--quick')
      ? []
      : [
          ['Lighthouse first visit, Arabic phone', undefined, 'ar-EG'],
          ['Lighthouse first visit, English phone', undefined, 'en-US'],
          ['Lighthouse returning user', doc, 'ar-EG'],
        ];
  for (const [label, returningWith, lang] of audits) {
    const audit = await lighthouseMedian(`${server.origin}/`, { chromePath, returningWith, lang });
    row(`${label}: performance`, audit.score, '', { min: LIGHTHOUSE_BUDGET });
    row(`${label}: LCP`, audit.lcp, 'ms');
    row(`${label}: TBT`, audit.tbt, 'ms', returningWith ? { max: RETURNING_TBT_BUDGET_MS } : {});
    findings.push({ label, ...audit.causes });
  }
} finally {
  await server.close();
}

console.log(
  `start-up of the release build served compressed; Chromium at 390 × 844, 4× CPU, median of ${RUNS} runs; Lighthouse mobile preset, median of ${LIGHTHOUSE_RUNS}`,
);
const width = Math.max(...rows.map((r) => r.name.length));
console.log(`${'figure'.padEnd(width)}  ${'median'.padStart(10)}  ${'budget'.padStart(7)}  ok`);
for (const r of rows) {
  console.log(
    `${r.name.padEnd(width)}  ${r.value.padStart(10)}  ${r.limit.padStart(7)}  ${r.ok ? 'yes' : 'NO'}`,
  );
}
for (const finding of findings) {
  if (finding.files) {
    console.log(`\n${finding.label}, the script files fetched:\n  ${finding.files.join('\n  ')}`);
    continue;
  }
  console.log(`\n${finding.label}, what Lighthouse found in a median run:`);
  console.log(`  largest paint: ${finding.lcpElement}`);
  console.log(`  critical chain: ${finding.chain}`);
  console.log(`  render-blocking: ${finding.renderBlocking}`);
  console.log(`  replayed before the largest paint: ${finding.charged}`);
}
process.exit(rows.every((r) => r.ok) ? 0 : 1);
