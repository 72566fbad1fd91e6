// Times the home screen's full update (figures, the engine's new state, texts, week line, Rere) in
// headless Chromium at 390 × 844, for the demo and a ten-year document, with and without 4× CPU throttling.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';
import { findChromium } from '../chromium.mjs';

const RUNS = 301;
const DEMO_BUDGET_MS = 4;
const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, '.reports/dist-bench');

// The browser-test build carries the dev pages and the hooks that reach the home screen's update.
const built = spawnSync(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--mode',
    'e2e',
    '--logLevel',
    'error',
    '--outDir',
    outDir,
    '--emptyOutDir',
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, ZARVEL_DEV_PAGES: '1' } },
);
if (built.status !== 0) process.exit(1);
const server = await preview({
  root,
  logLevel: 'error',
  build: { outDir },
  preview: { port: 4390, host: '127.0.0.1' },
});
const executablePath = findChromium();
const browser = await chromium.launch({ executablePath });
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('http://127.0.0.1:4390/dev/home-bench.html');
  await page.waitForFunction(() => 'benchHome' in window);
  console.log(`home screen update, median of ${RUNS} runs at 390 × 844, pixel ratio 2`);
  console.log('document   throttle  median ms  budget ms  ok');
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const kind of ['demo', 'ten-year']) {
      const ms = await page.evaluate(([k, runs]) => window.benchHome(k, runs), [kind, RUNS]);
      const budget = kind === 'demo' && rate === 4 ? DEMO_BUDGET_MS : null;
      const ok = budget === null || ms < budget;
      failed ||= !ok;
      console.log(
        `${kind.padEnd(9)}  ${`${rate}×`.padStart(8)}  ${ms.toFixed(3).padStart(9)}  ${String(budget ?? '–').padStart(9)}  ${ok ? 'yes' : 'NO'}`,
      );
    }
  }
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
process.exit(failed ? 1 : 0);
