// Times the write after one payment (the document turned into text and stored) in headless Chromium, for a
// one-year and a ten-year document, at full speed and with 4× CPU throttling; median and 95th percentile.
import { openBenchPage } from './support/page.mjs';

const RUNS = 60;
/** The 95th percentile at 4× CPU, for either document: a write must fit in one frame however long the history. */
const P95_BUDGET_MS = 16;

const { page, throttle, close } = await openBenchPage({ name: 'write-bench', port: 4396 });
let failed = false;
try {
  await page.waitForFunction(() => 'benchWrites' in window);
  console.log(
    `write after one payment (stringify + local storage; closed months archived), ${RUNS} payments per row`,
  );
  console.log('document   throttle  chars        median ms  p95 ms  budget  ok');
  for (const rate of [1, 4]) {
    await throttle(rate);
    for (const kind of ['one-year', 'ten-year']) {
      const t = await page.evaluate(([k, runs]) => window.benchWrites(k, runs), [kind, RUNS]);
      const budget = rate === 4 ? P95_BUDGET_MS : null;
      const ok = budget === null || t.p95 <= budget;
      failed ||= !ok;
      console.log(
        `${kind.padEnd(9)}  ${`${rate}×`.padStart(8)}  ${String(t.chars).padEnd(11)}  ${t.median.toFixed(2).padStart(9)}  ${t.p95.toFixed(2).padStart(6)}  ${String(budget ?? '–').padStart(6)}  ${ok ? 'yes' : 'NO'}`,
      );
    }
  }
} finally {
  await close();
}
process.exit(failed ? 1 : 0);
