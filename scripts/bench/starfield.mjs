// Times making the star background's field (one element per star, with its rise and twinkle loops) on a
// 390 × 844 screen in headless Chromium: what a start or a window resize costs. Once made, the field costs
// the page's thread nothing per frame (the compositor runs its loops); `idle` measures that.
import { openBenchPage } from './support/page.mjs';

const RUNS = 200;
/** A new field may take one display frame. */
const BUDGET_MS = 16;
// Only the gallery page is built: it carries the star field and nothing of the screens.
const { page, throttle, close } = await openBenchPage({ name: 'gallery', port: 4391 });
let failed = false;
try {
  await page.waitForFunction(() => 'zarvelGallery' in window);
  // The page's own field stops so only the measured one works.
  await page.evaluate(() => window.zarvelGallery.stars.stop());

  console.log(`star background, making the field, median of ${RUNS} at 390 × 844`);
  console.log('throttle  median ms  budget ms  ok');
  for (const rate of [1, 4]) {
    await throttle(rate);
    const ms = await page.evaluate((runs) => {
      const { Starfield } = window.zarvelGallery;
      const layer = document.createElement('div');
      layer.style.cssText = 'position:fixed;inset:0;overflow:hidden';
      document.body.appendChild(layer);
      let state = 12345;
      const random = () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32;
      const field = new Starfield(layer, {
        random,
        viewport: () => ({ width: 390, height: 844 }),
        reduceMotion: () => false,
      });
      field.start();
      const times = [];
      for (let i = 0; i < runs; i++) {
        const start = window.performance.now();
        field.resize();
        // Reading a star's box waits for the new field's style and layout, not only its building.
        layer.lastElementChild?.getBoundingClientRect();
        times.push(window.performance.now() - start);
      }
      field.stop();
      layer.remove();
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    }, RUNS);
    const budget = rate === 1 ? BUDGET_MS : null;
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
