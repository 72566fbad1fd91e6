// Measures moving between screens in the release build as a phone does: the build served compressed on
// loopback, opened in headless Chromium at 390 × 844, on the demo month and on the ten-year document.
// Every screen's code is fetched and run once first; then, at 4× CPU, each route is entered from home (home
// from the map) and timed from the change of the fragment to the end of the first frame that shows it
// (median of RUNS). One more entry, traced, names its longest main-thread task by what took most of it: the
// script function with the most time of its own (named through the build's source maps), or style, layout,
// paint or garbage collection. Then the JS heap after NAVIGATIONS moves between the screens against the
// start, each after a forced collection, and the display frames home draws while its tab is hidden
// (document.hidden overridden and visibilitychange sent, as a phone does when the app goes to the back).
// Every wait is bounded: a screen that does not show fails its row with a message and the rest goes on.
// Run: node scripts/bench/routes.mjs   (or `npm run bench -- routes`)
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { resolve } from 'node:path';
import { URL, URLSearchParams } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { plainFrames, watchFramesAndVisibility } from './support/frames.mjs';
import { buildRelease, demoDocument, tenYearStoredDocument } from './support/release.mjs';
import { serveCompressed } from './support/serve.mjs';
import { TIMELINE_CATEGORIES } from './support/trace.mjs';

const RUNS = 5;
const RATE = 4;
const FIRST_FRAME_BUDGET_MS = 150;
const NAVIGATIONS = 300;
const HEAP_GROWTH_BUDGET_PERCENT = 10;
const HIDDEN_FRAMES_BUDGET = 0;
/** Frames counted while hidden: about two seconds of a 60 Hz display. */
const HIDDEN_FRAMES_WATCHED = 120;
/** How long a screen may take to show before its row fails; far above any budget, so only a hang hits it. */
const SHOW_TIMEOUT_MS = 15_000;
/** The page's own bound plus the time a loaded machine needs to answer. */
const CALL_TIMEOUT_MS = SHOW_TIMEOUT_MS + 10_000;
const PORT = Number(process.env.ROUTES_PORT ?? 47431);
const READY_MARK = 'zarvel:screen-ready';
// The sampled profile names the function behind a long task.
const TRACE_CATEGORIES = [...TIMELINE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'];

/** Every route of the app; `from` is where it is entered from, so the route entered is never the one shown. */
const ROUTES = [
  { name: 'home', from: 'map' },
  { name: 'onboarding' },
  { name: 'planet', params: (doc) => ({ id: doc.planets.find((p) => p.status === 'active').id }) },
  { name: 'add' },
  { name: 'map' },
  { name: 'story' },
  { name: 'journey' },
  { name: 'settings' },
  { name: 'subs' },
  { name: 'family' },
  { name: 'whatif' },
  { name: 'reports' },
  { name: 'timemachine' },
];

const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, '.reports/dist-bench-routes');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The app's own fragment form: `#/name`, then `?` and the form-encoded parameters when there are any. */
function fragmentOf(name, params = {}) {
  const query = new URLSearchParams(Object.entries(params)).toString();
  return `#/${name}${query ? `?${query}` : ''}`;
}

/** Fails with `message` once `ms` have passed, so a page that stops answering cannot hang the benchmark. */
function bounded(promise, ms, message) {
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Runs in the page before its scripts. `enterRoute` changes the fragment and resolves once the first frame
 * showing the new screen has been drawn (a frame callback runs before painting, a task it posts after), with
 * the milliseconds since the change; `untilReady` also waits for home's staged start. The route already shown
 * counts as entered at once: changing the fragment to itself fires nothing. Every wait ends by its deadline.
 */
function installRouteDriver() {
  const plainFrame = window.requestAnimationFrame.bind(window);
  const readyMarks = () => window.performance.getEntriesByName('zarvel:screen-ready').length;
  window.enterRoute = (fragment, { timeoutMs, mark = '', untilReady = false }) =>
    new Promise((resolve) => {
      if (window.location.hash === fragment) {
        resolve({ ms: 0, alreadyShown: true });
        return;
      }
      const area = document.getElementById('app');
      const before = area.firstElementChild;
      const readyBefore = readyMarks();
      let settled = false;
      let observer = null;
      const finish = (result) => {
        if (settled) return;
        settled = true;
        clearTimeout(deadline);
        observer?.disconnect();
        resolve(result);
      };
      const deadline = setTimeout(
        () => finish({ error: `${fragment} was not shown within ${timeoutMs} ms` }),
        timeoutMs,
      );
      const start = window.performance.now();
      const whenReady = (ms) => {
        if (!untilReady || readyMarks() > readyBefore) finish({ ms });
        else plainFrame(() => whenReady(ms));
      };
      observer = new window.MutationObserver(() => {
        if (!area.firstElementChild || area.firstElementChild === before) return;
        observer.disconnect();
        plainFrame(() =>
          setTimeout(() => {
            const ms = window.performance.now() - start;
            if (mark) window.performance.mark(`${mark}:shown`);
            whenReady(ms);
          }, 0),
        );
      });
      observer.observe(area, { childList: true });
      if (mark) window.performance.mark(`${mark}:go`);
      window.location.hash = fragment;
    });
  /** A quiet moment of the main thread, or the timeout's end. */
  window.quietMoment = (timeout) =>
    new Promise((resolve) => window.requestIdleCallback(resolve, { timeout }));
}

/** Enters a route and answers its first-frame time; throws with the page's message when it did not show. */
async function enter(page, fragment, options = {}) {
  const result = await bounded(
    page.evaluate(
      ([f, o]) => window.enterRoute(f, o),
      [fragment, { timeoutMs: SHOW_TIMEOUT_MS, ...options }],
    ),
    CALL_TIMEOUT_MS,
    `${fragment}: the page did not answer within ${CALL_TIMEOUT_MS} ms`,
  );
  if (result.error) throw new Error(result.error);
  return result.ms;
}

/** Enters a route and lets it settle: home's staged start done, then a quiet moment. */
async function enterAndSettle(page, fragment) {
  await enter(page, fragment, { untilReady: fragment === fragmentOf('home') });
  await bounded(
    page.evaluate(() => window.quietMoment(1000)),
    CALL_TIMEOUT_MS,
    'the page stopped answering',
  );
}

/** Reads source maps of the served build, so a minified function is named as it is written. */
function sourceNamer(origin) {
  const maps = new Map();
  const mapFor = (url) => {
    if (!maps.has(url)) {
      let map = null;
      try {
        const file = resolve(outDir, new URL(url).pathname.slice(1));
        map = new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
      } catch {
        // No map (an inline script, or a file of the browser's own): the name stays as the page gives it.
      }
      maps.set(url, map);
    }
    return maps.get(url);
  };
  return ({ functionName, url = '', lineNumber, columnNumber }) => {
    const map = url.startsWith(origin) ? mapFor(url) : null;
    const entry = map?.findEntry(lineNumber, columnNumber);
    if (!entry?.originalSource) return `${functionName || '(anonymous)'} ${url.split('/').pop()}`;
    const source = entry.originalSource.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '');
    // A function the engine found no name for is a callback written in place: its line names it.
    const name = functionName ? (entry.name ?? writtenName(map, entry) ?? functionName) : '(anonymous)';
    return `${name} (${source}:${entry.originalLine + 1})`;
  };
}

/** The name a function is declared under at a mapped position, read from the source the map holds. */
function writtenName(map, entry) {
  const index = map.payload.sources.indexOf(entry.originalSource);
  const line = map.payload.sourcesContent?.[index]?.split('\n')[entry.originalLine] ?? '';
  const before = line.slice(0, entry.originalColumn + 1);
  const declared =
    before.match(/function\s*\*?\s*([\w$]+)\s*$/) ??
    before.match(/([\w$]+)\s*[:=]\s*(?:async\s*)?(?:function\b[^(]*)?\(?\s*$/) ??
    line.slice(entry.originalColumn).match(/^(?:async\s+)?(?:function\s*\*?\s*)?([\w$]+)\s*\(/);
  return declared?.[1];
}

/**
 * The samples of the traced CPU profile of one thread: [timestamp µs, call frame] in order. The profile's
 * start is recorded on the thread it samples; its chunks arrive from the profiler's own thread.
 */
function profileSamples(events, thread) {
  const profiles = new Map();
  const profileOf = (id) => {
    if (!profiles.has(id)) profiles.set(id, { tid: null, start: 0, nodes: new Map(), samples: [] });
    return profiles.get(id);
  };
  const ofProcess = events.filter((e) => e.pid === thread.pid).sort((a, b) => a.ts - b.ts);
  for (const event of ofProcess) {
    const data = event.args?.data ?? {};
    if (event.name === 'Profile')
      Object.assign(profileOf(event.id), { tid: event.tid, start: data.startTime });
    if (event.name !== 'ProfileChunk') continue;
    const profile = profileOf(event.id);
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node.callFrame);
    const deltas = data.timeDeltas ?? [];
    (data.cpuProfile?.samples ?? []).forEach((id, i) => profile.samples.push([id, deltas[i] ?? 0]));
  }
  const mine = [...profiles.values()].find((profile) => profile.tid === thread.tid);
  if (!mine) return [];
  let at = mine.start;
  return mine.samples.map(([id, delta]) => {
    at += delta;
    return [at, mine.nodes.get(id)];
  });
}

/** Trace events that stand for a kind of work the browser does outside script. */
const RENDER_WORK = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

/**
 * The longest top-level task between a traced entry's marks and what took most of it: each script function
 * by the time of its own (profile samples), and the browser's own work by kind.
 */
function longestTaskOf(events, mark, nameOf) {
  const go = events.find((e) => e.name === `${mark}:go` && e.cat.includes('blink.user_timing'));
  const shown = events.find((e) => e.name === `${mark}:shown` && e.cat.includes('blink.user_timing'));
  if (!go || !shown) throw new Error(`the trace holds no ${mark} marks`);
  const onThread = (e) => e.ph === 'X' && e.pid === go.pid && e.tid === go.tid;
  const tasks = events
    .filter((e) => onThread(e) && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    // The task that sets the mark only changes the fragment after it; the entry's work follows in its own.
    .filter((e) => e.ts >= go.ts && e.ts <= shown.ts)
    .sort((a, b) => a.ts - b.ts);
  // A task nested in another is part of it, not a task of its own.
  let longest = null;
  let end = -Infinity;
  for (const task of tasks) {
    if (task.ts < end) continue;
    end = task.ts + task.dur;
    if (!longest || task.dur > longest.dur) longest = task;
  }
  if (!longest) return { ms: 0, named: 'no task' };
  const from = longest.ts;
  const until = longest.ts + longest.dur;
  const shares = new Map();
  const add = (name, us) => shares.set(name, (shares.get(name) ?? 0) + us);
  for (const e of events) {
    if (onThread(e) && RENDER_WORK[e.name] && e.ts >= from && e.ts + e.dur <= until)
      add(RENDER_WORK[e.name], e.dur);
  }
  const samples = profileSamples(events, go);
  for (let i = 0; i < samples.length - 1; i++) {
    const [at, frame] = samples[i];
    if (at < from || at >= until || !frame) continue;
    // Time outside script is counted by kind above; a sample stands for the time until the next one.
    if (!frame.url && /^\(.*\)$/.test(frame.functionName)) continue;
    add(nameOf(frame), Math.min(samples[i + 1][0], until) - at);
  }
  const top = [...shares]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)} ms`);
  return { ms: longest.dur / 1000, named: top.join(' · ') || 'no script or rendering in it' };
}

/** One route on one document: the median first frame over RUNS, then one traced entry for its longest task. */
async function timeRoute(browser, page, doc, route, nameOf) {
  const fragment = fragmentOf(route.name, route.params?.(doc));
  const from = fragmentOf(route.from ?? 'home');
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    await enterAndSettle(page, from);
    times.push(await enter(page, fragment));
  }
  const mark = `routes:${route.name}`;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let traced;
  try {
    // Starting the profiler holds the page a while: the entry waits until that has passed.
    await enterAndSettle(page, from);
    await enter(page, fragment, { mark });
  } finally {
    traced = JSON.parse(String(await browser.stopTracing())).traceEvents;
  }
  return { ms: median(times), longest: longestTaskOf(traced, mark, nameOf) };
}

async function openApp(browser, origin, doc) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((text) => localStorage.setItem('zarvel.v1', text), JSON.stringify(doc));
  await context.addInitScript(watchFramesAndVisibility);
  await context.addInitScript(installRouteDriver);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/${fragmentOf('home')}`);
  await page.waitForFunction((name) => window.performance.getEntriesByName(name).length > 0, READY_MARK, {
    timeout: 60_000,
  });
  return { context, page, cdp };
}

/** The JS heap in use after a forced collection, in bytes. */
async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Rows of one document: every route's first frame, the heap after many moves, and the hidden home's frames. */
async function measureDocument(browser, origin, label, doc, nameOf) {
  const routeRows = [];
  const figureRows = [];
  const { context, page, cdp } = await openApp(browser, origin, doc);
  const fragments = ROUTES.map((route) => fragmentOf(route.name, route.params?.(doc)));
  try {
    // Every screen's code is fetched and its screen built once before anything is timed.
    for (const fragment of [...fragments.slice(1), fragments[0]]) await enterAndSettle(page, fragment);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    for (const route of ROUTES) {
      try {
        const { ms, longest } = await timeRoute(browser, page, doc, route, nameOf);
        routeRows.push({ route: route.name, doc: label, ms, longest, ok: ms <= FIRST_FRAME_BUDGET_MS });
      } catch (error) {
        routeRows.push({ route: route.name, doc: label, error: error.message, ok: false });
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    try {
      await enterAndSettle(page, fragmentOf('home'));
      const start = await heapAfterCollection(cdp);
      // Round after round through every screen, ending on home, where the start was read.
      for (let i = 1; i <= NAVIGATIONS; i++) {
        await enter(page, fragments[i % fragments.length]);
      }
      await enterAndSettle(page, fragmentOf('home'));
      const end = await heapAfterCollection(cdp);
      const growth = ((end - start) / start) * 100;
      figureRows.push({
        name: `${label}: JS heap after ${NAVIGATIONS} moves (${mb(start)} → ${mb(end)} MB), growth`,
        value: `${growth.toFixed(1)} %`,
        limit: `≤ ${HEAP_GROWTH_BUDGET_PERCENT}`,
        ok: growth <= HEAP_GROWTH_BUDGET_PERCENT,
      });
    } catch (error) {
      figureRows.push({
        name: `${label}: JS heap after ${NAVIGATIONS} moves`,
        error: error.message,
        ok: false,
      });
    }

    try {
      await page.evaluate(() => window.hideTab());
      // A frame asked for before the tab went may still come once; from then on none may run.
      await bounded(plainFrames(page, 2), CALL_TIMEOUT_MS, 'no display frames came');
      const before = await page.evaluate(() => window.frameCallbacksRun);
      await bounded(plainFrames(page, HIDDEN_FRAMES_WATCHED), CALL_TIMEOUT_MS, 'no display frames came');
      const drawn = (await page.evaluate(() => window.frameCallbacksRun)) - before;
      figureRows.push({
        name: `${label}: home's frames while hidden (${HIDDEN_FRAMES_WATCHED} display frames)`,
        value: String(drawn),
        limit: `≤ ${HIDDEN_FRAMES_BUDGET}`,
        ok: drawn <= HIDDEN_FRAMES_BUDGET,
      });
    } catch (error) {
      figureRows.push({ name: `${label}: home's frames while hidden`, error: error.message, ok: false });
    }
  } finally {
    await context.close();
  }
  return { routeRows, figureRows };
}

const mb = (bytes) => (bytes / 2 ** 20).toFixed(1);

const chromePath = findChromium();
if (!chromePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
await buildRelease(outDir, { sourcemap: true });
const documents = [
  ['demo', await demoDocument()],
  ['ten-year', await tenYearStoredDocument()],
];
const server = await serveCompressed(outDir, PORT);
const browser = await chromium.launch({ executablePath: chromePath });
const routeRows = [];
const figureRows = [];
try {
  const nameOf = sourceNamer(server.origin);
  for (const [label, doc] of documents) {
    const rows = await measureDocument(browser, server.origin, label, doc, nameOf);
    routeRows.push(...rows.routeRows);
    figureRows.push(...rows.figureRows);
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(
  `moving between screens in the release build served compressed; Chromium at 390 × 844, pixel ratio 2, each screen's code fetched before; first frame at ${RATE}× CPU, median of ${RUNS}; longest task from one traced entry`,
);
const routeWidth = Math.max(...routeRows.map((r) => r.route.length), 'route'.length);
console.log(
  `${'route'.padEnd(routeWidth)}  document  first frame ms  budget  ok   longest task ms  what took most of it`,
);
for (const r of routeRows) {
  const head = `${r.route.padEnd(routeWidth)}  ${r.doc.padEnd(8)}`;
  if (r.error) {
    console.log(
      `${head}  ${'–'.padStart(13)}  ${`≤ ${FIRST_FRAME_BUDGET_MS}`.padStart(6)}  NO   failed: ${r.error}`,
    );
    continue;
  }
  console.log(
    `${head}  ${r.ms.toFixed(1).padStart(13)}  ${`≤ ${FIRST_FRAME_BUDGET_MS}`.padStart(6)}  ${(r.ok ? 'yes' : 'NO').padEnd(3)}  ${r.longest.ms.toFixed(1).padStart(15)}  ${r.longest.named}`,
  );
}
console.log('');
const width = Math.max(...figureRows.map((r) => r.name.length));
console.log(`${'figure'.padEnd(width)}  ${'value'.padStart(8)}  ${'budget'.padStart(6)}  ok`);
for (const r of figureRows) {
  if (r.error)
    console.log(`${r.name.padEnd(width)}  ${'–'.padStart(8)}  ${'–'.padStart(6)}  NO  failed: ${r.error}`);
  else
    console.log(
      `${r.name.padEnd(width)}  ${r.value.padStart(8)}  ${r.limit.padStart(6)}  ${r.ok ? 'yes' : 'NO'}`,
    );
}
const over = [
  ...routeRows.filter((r) => !r.ok).map((r) => `${r.route} (${r.doc})${r.error ? ' failed' : ''}`),
  ...figureRows.filter((r) => !r.ok).map((r) => r.name.split(' (')[0] + (r.error ? ' failed' : '')),
];
console.log(`\nover budget: ${over.length > 0 ? over.join(', ') : 'none'}`);
process.exit(over.length > 0 ? 1 : 0);
