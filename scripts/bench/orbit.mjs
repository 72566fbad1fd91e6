// Times one frame of the orbit engine (update + draw) on a 390 × 844 surface at pixel ratio 2 in headless
// Chromium: the median over 600 frames for the demo month (14 bodies), 50 and 200 bodies, with and without
// 4× CPU throttling, in milliseconds and as a share of the 16.7 ms frame budget.
// The budget holds for "drawn", the script's own update + draw: on a phone the painting of the recorded frame
// runs on the graphics processor, off this thread. Headless Chromium here has none and paints in software on
// the page's thread when a pixel is read back; that time is shown as "painted" for reference.
// Run: node scripts/bench/orbit.mjs   (or through `npm run bench`)
import { openBenchPage } from './support/page.mjs';

const FRAMES = 600;
const FRAME_MS = 1000 / 60;
const PORT = 4393;
/** Bodies → the most update + draw may take at 4× throttling. */
const BUDGETS_AT_4X = new Map([
  [14, 8],
  [50, FRAME_MS],
]);
// Only the orbit page is built: one engine over the demo month and nothing of the screens.
const { page, throttle, close } = await openBenchPage({ name: 'orbit', port: PORT, query: '?bench=1' });

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const cell = (ms) =>
  `${ms.toFixed(2).padStart(6)} ms ${`${((ms / FRAME_MS) * 100).toFixed(0)} %`.padStart(5)}`;

let failed = false;
try {
  await page.waitForFunction(() => 'orbitBench' in window);
  await page.evaluate(() => document.fonts.ready);

  console.log(
    `orbit engine, one frame (update + draw), median of ${FRAMES} frames at 390 × 844, pixel ratio 2`,
  );
  console.log(
    '"drawn": update + draw (the budget); "painted": until the frame is on the surface. Share of 16.7 ms.',
  );
  console.log('bodies  throttle        drawn              painted        budget  ok');
  for (const rate of [1, 4]) {
    await throttle(rate);
    for (const count of [14, 50, 200]) {
      const times = await page.evaluate(([n, frames]) => window.orbitBench(n, frames), [count, FRAMES]);
      const drawn = median(times.drawn);
      const painted = median(times.painted);
      const budget = rate === 4 ? BUDGETS_AT_4X.get(count) : undefined;
      const ok = budget === undefined || drawn < budget;
      failed ||= !ok;
      console.log(
        `${String(count).padStart(6)}  ${`${rate}×`.padStart(8)}  ${cell(drawn)}  ${cell(painted)}  ${(budget ? budget.toFixed(1) : '–').padStart(6)}  ${ok ? 'yes' : 'NO'}`,
      );
    }
  }
} finally {
  await close();
}
process.exit(failed ? 1 : 0);
