// Times one step of the time machine's slider (the projection, the engine's new state with its bursts, the
// stage lines, tiles and note) in headless Chromium at 390 × 844 on the ten-year document, with and without
// 4× CPU throttling.
import { openBenchPage } from './support/page.mjs';

const RUNS = 301;
const BUDGET_AT_4X_MS = 8;

// The e2e mode keeps the hook through which the page takes one step of the slider.
const { page, throttle, close } = await openBenchPage({ name: 'timemachine-bench', port: 4397, mode: 'e2e' });
let failed = false;
try {
  await page.waitForFunction(() => 'benchTimeMachine' in window);
  console.log(
    `time machine, one slider step, median over ${RUNS} slides across the year at 390 × 844, ten-year document`,
  );
  console.log('throttle  median ms  budget ms  ok');
  for (const rate of [1, 4]) {
    await throttle(rate);
    const ms = await page.evaluate((runs) => window.benchTimeMachine(runs), RUNS);
    const budget = rate === 4 ? BUDGET_AT_4X_MS : null;
    const ok = budget === null || ms < budget;
    failed ||= !ok;
    console.log(
      `${`${rate}×`.padStart(8)}  ${ms.toFixed(3).padStart(9)}  ${String(budget ?? '–').padStart(9)}  ${ok ? 'yes' : 'NO'}`,
    );
  }
} finally {
  await close();
}
process.exit(failed ? 1 : 0);
