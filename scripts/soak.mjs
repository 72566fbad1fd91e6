// The crash soak: seeded random sequences of a person's changes (pay, postpone, add, edit, delete, expense,
// attach) in headless Chromium against the test build, each ended by a kill at a random moment (a renderer
// crash through CDP, a page closed without unload, the whole browser closed), then reopened on the same
// profile and checked: the stored text is JSON and is the document the app last confirmed as saved or the
// one change in flight after it, no payment names a missing planet, and no attachment record or file is
// left without the other once the start has swept.
//
//   npm run soak -- [--count 300] [--seconds 900] [--seed 1] [--parallel 4]
//
// Sequence i runs from seed + i, so `--seed <s> --count 1` replays the sequence a failure names. The test
// build (E2E_DIST, default .reports/dist-e2e-soak) is made first unless it is newer than every source.
/* global performance, indexedDB */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { serveCompressed } from './bench/support/serve.mjs';
import { findHeadlessShell } from './chromium.mjs';
import { buildE2eUnlessFresh } from './e2e-build.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
};
const COUNT = option('count', 300);
const SECONDS = option('seconds', 900);
const SEED = option('seed', 1);
const PARALLEL = Math.max(1, option('parallel', 4));
const DIST = process.env.E2E_DIST ?? '.reports/dist-e2e-soak';
const PORT = Number(process.env.SOAK_PORT ?? 0);
const STORAGE_KEY = 'zarvel.v1';
const INTENT_KEY = 'zarvel.soak.intent';
const SWEPT_MARK = 'zarvel:files-swept';
const READY_MARK = 'zarvel:screen-ready';
const ACTIONS = ['pay', 'postpone', 'add', 'edit', 'delete', 'expense', 'attach'];
const KILLS = ['crash', 'close', 'browser'];
/** A bound against a hang, not a speed limit. */
const STEP_MS = 20_000;

/** mulberry32: a small seeded generator, so a sequence replays exactly from its seed. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The profile's browser; each page notes what storage held before the app's own scripts ran, which also
 * tells the test build to load its soak hooks.
 */
async function launch(profile, executablePath) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript(
    ([documentKey, intentKey]) => {
      window.__zarvelSoakFound = {
        text: localStorage.getItem(documentKey),
        intent: localStorage.getItem(intentKey),
      };
    },
    [STORAGE_KEY, INTENT_KEY],
  );
  return context;
}

/** Opens the app and waits until its start is over: the hooks are there, home is drawn, the files swept. */
// An empty profile opens on onboarding, which has no home to draw.
async function open(page, origin, marks = [SWEPT_MARK, READY_MARK]) {
  await page.goto(`${origin}/#/home`);
  await page.waitForFunction(
    (marks) =>
      '__zarvelSoak' in window && marks.every((mark) => performance.getEntriesByName(mark).length > 0),
    marks,
    { timeout: STEP_MS },
  );
  return page;
}

/** What storage held when the page opened, and what it holds, with the file store's ids, after the start. */
function inspect(page) {
  return page.evaluate(async (documentKey) => {
    const fileIds = await new Promise((resolve, reject) => {
      const request = indexedDB.open('zarvel-files');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains('files')) return resolve([]);
        const keys = db.transaction('files').objectStore('files').getAllKeys();
        keys.onsuccess = () => resolve(keys.result);
        keys.onerror = () => reject(keys.error);
      };
    });
    return { ...window.__zarvelSoakFound, now: localStorage.getItem(documentKey), fileIds };
  }, STORAGE_KEY);
}

const parse = (text) => {
  try {
    return { doc: JSON.parse(text) };
  } catch {
    return { doc: undefined };
  }
};

/**
 * Everything wrong with a reopened profile. The text found must be the acknowledged one, or exactly the
 * text the change in flight was writing over it; records and files are compared once the start has swept.
 */
function findFaults(found, acknowledged, inFlight) {
  const faults = { lost: 0, invalid: 0, orphans: 0, landed: false, detail: [] };
  if (found.text !== null && parse(found.text).doc === undefined) {
    faults.invalid = 1;
    faults.detail.push('the stored text is not JSON');
    return faults;
  }
  const intent = found.intent === null ? undefined : parse(found.intent).doc;
  const landed =
    inFlight !== undefined &&
    intent?.action === inFlight &&
    intent.before === acknowledged &&
    intent.after === found.text;
  faults.landed = landed && found.text !== acknowledged;
  if (found.text !== acknowledged && !landed) {
    faults.lost = 1;
    faults.detail.push(
      inFlight === undefined
        ? 'the stored document is not the one last confirmed'
        : `the stored document is neither the one last confirmed nor that of the ${inFlight} in flight`,
    );
  }
  const { doc } = parse(found.now);
  if (doc === undefined) {
    faults.invalid = 1;
    faults.detail.push('the text stored after the start is not JSON');
    return faults;
  }
  const planets = new Set(doc.planets.map((planet) => planet.id));
  const records = doc.planets.flatMap((planet) => (planet.attachments ?? []).map((record) => record.id));
  const files = new Set(found.fileIds);
  const problems = {
    'files without a record': found.fileIds.filter((id) => !records.includes(id)),
    'records without a file': records.filter((id) => !files.has(id)),
    'payments of a missing planet': doc.payments
      .filter((payment) => !planets.has(payment.planetId))
      .map((p) => p.id),
  };
  for (const [what, ids] of Object.entries(problems)) {
    if (ids.length === 0) continue;
    faults.orphans += ids.length;
    faults.detail.push(`${what}: ${ids.join(', ')}`);
  }
  return faults;
}

/** Crashes the renderer and answers a new page in the same browser. */
async function crash(context, page, cdp) {
  const crashed = page.waitForEvent('crash', { timeout: STEP_MS });
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close().catch(() => undefined);
  return context.newPage();
}

/** One sequence: a start on the demo month, random changes, a kill at a random moment, a reopen and its check. */
async function sequence(seed, origin, executablePath) {
  const next = random(seed);
  const steps = 2 + Math.floor(next() * 10);
  // At `steps` the kill finds the app between changes; before it, it lands while that change is on its way.
  const killAt = Math.floor(next() * (steps + 1));
  const kind = KILLS[Math.floor(next() * KILLS.length)];
  const profile = mkdtempSync(join(tmpdir(), 'zarvel-soak-'));
  let context = await launch(profile, executablePath);
  try {
    let page = await open(context.pages()[0] ?? (await context.newPage()), origin, [SWEPT_MARK]);
    await page.evaluate(() => window.__zarvelSoak.demo());
    // A fresh start on the demo month, so the sweep and the undo history begin as a person's would.
    await open(page, origin);
    let acknowledged;
    const cdp = kind === 'crash' ? await context.newCDPSession(page) : undefined;
    let inFlight;
    for (let step = 0; step < steps; step++) {
      const action = ACTIONS[Math.floor(next() * ACTIONS.length)];
      // What the app wrote on its own (a badge the start found) is confirmed once its window has passed.
      acknowledged = await page.evaluate(() => window.__zarvelSoak.settled());
      const done = page.evaluate(([name, pick]) => window.__zarvelSoak.act(name, pick), [action, next()]);
      if (step === killAt) {
        inFlight = action;
        done.catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, Math.floor(next() * 12)));
        break;
      }
      const result = await done;
      if (result.saved) acknowledged = result.after;
    }
    if (kind === 'crash') page = await crash(context, page, cdp);
    else if (kind === 'close') {
      await page.close({ runBeforeUnload: false });
      page = await context.newPage();
    } else {
      await context.close();
      context = await launch(profile, executablePath);
      page = context.pages()[0] ?? (await context.newPage());
    }
    await open(page, origin);
    return { ...findFaults(await inspect(page), acknowledged, inFlight), kind, inFlight };
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  await buildE2eUnlessFresh(DIST);
  const server = await serveCompressed(DIST, PORT);
  const executablePath = findHeadlessShell();
  const started = Date.now();
  const totals = { sequences: 0, lost: 0, invalid: 0, orphans: 0, failed: 0, inFlight: 0, landed: 0 };
  const kills = Object.fromEntries(KILLS.map((kind) => [kind, 0]));
  let nextIndex = 0;
  const worker = async () => {
    while (nextIndex < COUNT && (Date.now() - started) / 1000 < SECONDS) {
      const seed = SEED + nextIndex++;
      try {
        const result = await sequence(seed, server.origin, executablePath);
        totals.sequences += 1;
        totals.lost += result.lost;
        totals.invalid += result.invalid;
        totals.orphans += result.orphans;
        totals.inFlight += result.inFlight ? 1 : 0;
        totals.landed += result.landed ? 1 : 0;
        kills[result.kind] += 1;
        if (result.detail.length > 0) {
          const moment = result.inFlight ? `during a ${result.inFlight}` : 'between changes';
          console.log(`seed ${seed} (${result.kind} ${moment}): ${result.detail.join('; ')}`);
        }
      } catch (error) {
        totals.failed += 1;
        console.log(
          `seed ${seed}: the sequence could not run: ${String(error?.message ?? error).split('\n')[0]}`,
        );
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: PARALLEL }, worker));
  } finally {
    await server.close();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const killed = KILLS.map((kind) => `${kills[kind]} ${kind}`).join(', ');
  console.log(
    `kills: ${killed}; ${totals.inFlight} during a change, whose write was found stored in ${totals.landed}`,
  );
  const unrun = totals.failed > 0 ? `, ${totals.failed} could not run` : '';
  console.log(
    `${totals.sequences} sequences: ${totals.lost} lost, ${totals.invalid} invalid, ${totals.orphans} orphans` +
      `${unrun} (seeds ${SEED}–${SEED + nextIndex - 1}, ${seconds} s)`,
  );
  const clean = totals.lost + totals.invalid + totals.orphans + totals.failed === 0;
  process.exit(clean && totals.sequences > 0 ? 0 : 1);
}

await main();
