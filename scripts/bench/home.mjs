// Times the home screen's full update (figures, the engine's new state, texts, week line, Rere) in
// headless Chromium at 390 × 844, for the demo and a ten-year document, with and without 4× CPU throttling.
import { openBenchPage } from './support/page.mjs';

const RUNS = 301;
const DEMO_BUDGET_MS = 4;

// The e2e mode keeps the hook through which the page reaches the home screen's update.
const { page, throttle, close } = await openBenchPage({ name: 'home-bench', port: 4390, mode: 'e2e' });
let failed = false;
try {
  await page.waitForFunction(() => 'benchHome' in window);
  console.log(`home screen update, median of ${RUNS} runs at 390 × 844, pixel ratio 2`);
  console.log('document   throttle  median ms  budget ms  ok');
  for (const rate of [1, 4]) {
    await throttle(rate);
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
  await close();
}
process.exit(failed ? 1 : 0);
