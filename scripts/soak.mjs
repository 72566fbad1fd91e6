// The crash soak: seeded random sequences of a person's changes (pay, postpone, add, edit, delete, expense,
// attach) in headless Chromium against the test build, the page killed at a random moment of each (a
// renderer crash through CDP, a close without unload, the browser closed), then reopened and checked: the
// stored document is JSON, holds what the app last confirmed as saved, and no record or file is orphaned.
//
//   npm run soak -- [--count 300] [--seed 1] [--parallel 3] [--max-seconds 900] [--no-build]
//
// Sequence i runs from seed + i, so `--seed <s> --count 1` replays the sequence a failure names.
/* global fetch, performance, indexedDB */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const COUNT = option('count', 300);
const SEED = option('seed', 1);
const PARALLEL = option('parallel', 3);
const MAX_SECONDS = option('max-seconds', 900);
const BUILD = !process.argv.includes('--no-build');
const DIST = process.env.E2E_DIST ?? '.reports/dist-e2e-soak';
const PORT = Number(process.env.SOAK_PORT ?? 41990);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ACTIONS = ['pay', 'postpone', 'add', 'edit', 'delete', 'expense', 'attach'];
const KILLS = ['crash', 'close', 'browser'];
const STEP_MS = 15_000;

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

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited ${code}`))));
  });
}

async function serve() {
  const server = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      DIST,
      '--host',
      '127.0.0.1',
      '--port',
      String(PORT),
    ].concat(['--strictPort', '--bypass-lock']),
    { stdio: 'ignore' },
  );
  for (let tries = 0; tries < 200; tries++) {
    try {
      if ((await fetch(ORIGIN)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error(`the test build is not served on ${ORIGIN}`);
}

/** Opens the app and waits until its actions are there; a document's start has then loaded it. */
async function open(context, blank) {
  const page = blank ?? (await context.newPage());
  await page.goto(`${ORIGIN}/#/home`);
  await page.waitForFunction(() => '__zarvelSoak' in window, null, { timeout: STEP_MS });
  return page;
}

/** What the page has stored, and what its file store holds, once the start has swept. */
async function inspect(page) {
  await page.waitForFunction(() => performance.getEntriesByName('zarvel:files-swept').length > 0, null, {
    timeout: STEP_MS,
  });
  return page.evaluate(async () => {
    const text = localStorage.getItem('zarvel.v1');
    const ids = await new Promise((resolve, reject) => {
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
    return { text, fileIds: ids };
  });
}

/** Everything wrong with a reopened document, measured against the last one the app confirmed. */
function findFaults(found, acknowledged, inFlight) {
  let doc;
  try {
    doc = JSON.parse(found.text);
  } catch {
    return { invalid: 1, lost: 0, orphans: 0, detail: 'stored text is not JSON' };
  }
  const faults = { invalid: 0, lost: 0, orphans: 0, detail: '' };
  // A change the kill interrupted may have been stored without being confirmed; nothing confirmed may go.
  if (found.text !== acknowledged && !inFlight) {
    faults.lost = 1;
    faults.detail = 'the stored document is not the one last confirmed';
  }
  const planetIds = new Set(doc.planets.map((planet) => planet.id));
  const records = doc.planets.flatMap((planet) => (planet.attachments ?? []).map((a) => a.id));
  const files = new Set(found.fileIds);
  const orphanFiles = found.fileIds.filter((id) => !records.includes(id));
  const orphanRecords = records.filter((id) => !files.has(id));
  const orphanPayments = doc.payments.filter((payment) => !planetIds.has(payment.planetId));
  faults.orphans = orphanFiles.length + orphanRecords.length + orphanPayments.length;
  if (faults.orphans > 0)
    faults.detail += ` orphans: files ${orphanFiles}, records ${orphanRecords}, payments ${orphanPayments.length}`;
  return faults;
}

/** Kills the page; answers the blank tab opened first, which keeps a profile's browser running. */
async function kill(kind, context, page) {
  const blank = kind === 'browser' ? undefined : await context.newPage();
  if (kind === 'crash') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.crash').catch(() => undefined);
    await page.close().catch(() => undefined);
  } else if (kind === 'close') {
    await page.close({ runBeforeUnload: false });
  } else {
    await context.close();
  }
  return blank;
}

/** One sequence: a start on the demo month, random changes, a kill at a random moment, a reopen. */
async function sequence(seed, executablePath) {
  const next = random(seed);
  const profile = mkdtempSync(join(tmpdir(), 'zarvel-soak-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--no-sandbox'],
    });
  let context = await launch();
  try {
    let page = await open(context);
    await page.evaluate(() => window.__zarvelSoak.demo());
    // A fresh start on the demo month, so the sweep and the undo history begin as a person's would.
    await page.reload();
    await page.waitForFunction(() => '__zarvelSoak' in window, null, { timeout: STEP_MS });
    let acknowledged = await page.evaluate(() => localStorage.getItem('zarvel.v1'));
    const steps = 3 + Math.floor(next() * 10);
    const killAt = Math.floor(next() * steps);
    const kind = KILLS[Math.floor(next() * KILLS.length)];
    let inFlight = false;
    for (let step = 0; step < steps; step++) {
      const action = ACTIONS[Math.floor(next() * ACTIONS.length)];
      const pick = next();
      const done = page.evaluate(
        async ([name, value]) => {
          const saved = await window.__zarvelSoak[name](value);
          return { saved, text: localStorage.getItem('zarvel.v1') };
        },
        [action, pick],
      );
      if (step === killAt) {
        // The kill lands while this change is on its way, a few milliseconds in.
        inFlight = true;
        done.catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, Math.floor(next() * 20)));
        break;
      }
      const { saved, text } = await done;
      if (saved) acknowledged = text;
    }
    const blank = await kill(kind, context, page);
    if (kind === 'browser') context = await launch();
    page = await open(context, blank);
    const faults = findFaults(await inspect(page), acknowledged, inFlight);
    return { ...faults, kind };
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  if (BUILD) await run(process.execPath, ['scripts/build-e2e.mjs'], { E2E_DIST: DIST });
  const server = await serve();
  const executablePath = findChromium();
  const started = Date.now();
  const totals = { sequences: 0, lost: 0, invalid: 0, orphans: 0, failed: 0 };
  let nextIndex = 0;
  const worker = async () => {
    while (nextIndex < COUNT && (Date.now() - started) / 1000 < MAX_SECONDS) {
      const seed = SEED + nextIndex++;
      try {
        const result = await sequence(seed, executablePath);
        totals.sequences += 1;
        totals.lost += result.lost;
        totals.invalid += result.invalid;
        totals.orphans += result.orphans;
        if (result.lost || result.invalid || result.orphans)
          console.log(`seed ${seed} (${result.kind}): ${result.detail.trim()}`);
      } catch (error) {
        totals.failed += 1;
        console.log(`seed ${seed}: the sequence could not run: ${error.message.split('\n')[0]}`);
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: PARALLEL }, worker));
  } finally {
    server.kill();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `soak: ${totals.sequences} sequences in ${seconds} s from seed ${SEED}: ` +
      `${totals.lost} lost, ${totals.invalid} invalid, ${totals.orphans} orphans, ${totals.failed} failed to run`,
  );
  const clean = totals.lost + totals.invalid + totals.orphans + totals.failed === 0;
  process.exit(clean && totals.sequences > 0 ? 0 : 1);
}

await main();
