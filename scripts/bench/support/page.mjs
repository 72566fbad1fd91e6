// Builds one development page, serves it on loopback and opens it in headless Chromium at phone size.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../../chromium.mjs';

const root = resolve(import.meta.dirname, '../../..');

/**
 * @param {{ name: string, port: number, query?: string, mode?: string }} options
 *   `name` is the page in dev/ (without .html); the `e2e` mode keeps the hooks browser tests use.
 */
export async function openBenchPage({ name, port, query = '', mode = 'production' }) {
  const outDir = resolve(root, `.reports/dist-bench-${name}`);
  await build({
    root,
    configFile: false,
    base: './',
    mode,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { [name]: resolve(root, `dev/${name}.html`) } },
    },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/dev/${name}.html${query}`);
  return {
    page,
    /** @param {number} rate */
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    async close() {
      await browser.close();
      await new Promise((done) => server.httpServer.close(done));
    },
  };
}
