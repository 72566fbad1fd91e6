// Times one frame of the star background (drift, twinkle, shooting stars, painting) on a 390 × 844 surface
// at pixel ratio 2 in headless Chromium: the median over 1,200 frames, with and without 4× CPU throttling.
import { openBenchPage } from './support/page.mjs';

const FRAMES = 1200;
/** Frames timed together: one frame is below the browser's timer resolution. */
const BATCH = 10;
const BUDGET_MS = 1;
// Only the gallery page is built: it carries the star field and nothing of the screens.
const { page, throttle, close } = await openBenchPage({ name: 'gallery', port: 4391 });
let failed = false;
try {
  await page.waitForFunction(() => 'zarvelGallery' in window);
  // The page's own field stops so only the measured one draws.
  await page.evaluate(() => window.zarvelGallery.stars.stop());

  console.log(`star background, one frame, median of ${FRAMES} frames at 390 × 844, pixel ratio 2`);
  console.log('shooting stars  throttle  median ms  budget ms  ok');
  for (const rate of [1, 4]) {
    await throttle(rate);
    for (const storm of [false, true]) {
      const ms = await page.evaluate(
        ([frames, batch, storm]) => {
          const { Starfield } = window.zarvelGallery;
          const canvas = document.createElement('canvas');
          canvas.style.cssText = 'position:fixed;inset:0;width:100%;height:100%';
          document.body.appendChild(canvas);
          let state = 12345;
          const seeded = () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32;
          // In the storm two shooting stars are nearly always in flight, the most the field allows.
          const random = storm ? () => (seeded() < 0.5 ? seeded() * 0.003 : seeded()) : seeded;
          const field = new Starfield(canvas, {
            random,
            viewport: () => ({ width: 390, height: 844 }),
            pixelRatio: () => 2,
            reduceMotion: () => false,
          });
          for (let i = 0; i < 120; i++) field.step(1 / 60);
          const perFrame = [];
          for (let done = 0; done < frames; done += batch) {
            const start = window.performance.now();
            for (let i = 0; i < batch; i++) field.step(1 / 60);
            // Reading one pixel waits for the drawing to be carried out, not only recorded.
            canvas.getContext('2d').getImageData(0, 0, 1, 1);
            perFrame.push((window.performance.now() - start) / batch);
          }
          canvas.remove();
          perFrame.sort((a, b) => a - b);
          return perFrame[Math.floor(perFrame.length / 2)];
        },
        [FRAMES, BATCH, storm],
      );
      const budget = rate === 1 ? BUDGET_MS : null;
      const ok = budget === null || ms < budget;
      failed ||= !ok;
      console.log(
        `${(storm ? 'two in flight' : 'rare').padEnd(14)}  ${`${rate}×`.padStart(8)}  ${ms.toFixed(3).padStart(9)}  ${String(budget ?? '–').padStart(9)}  ${ok ? 'yes' : 'NO'}`,
      );
    }
  }
} finally {
  await close();
}
process.exit(failed ? 1 : 0);
