// The release build and the demo month, shared by the benchmarks that open the app as a phone does.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, createServer } from 'vite';

const root = resolve(import.meta.dirname, '../../..');

/**
 * Builds the app as it ships into `outDir` and answers its build manifest.
 * @param {string} outDir
 */
export async function buildRelease(outDir) {
  // The test pages stay out: this is the build that ships.
  delete process.env.ZARVEL_DEV_PAGES;
  await build({
    root,
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return JSON.parse(readFileSync(resolve(outDir, '.vite/manifest.json'), 'utf8'));
}

/** The demo month as a returning user has it stored; the intro counts as seen. */
export async function demoDocument() {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { demoData } = await server.ssrLoadModule('/src/store/demo.ts');
    return demoData(new Date(), true);
  } finally {
    await server.close();
  }
}
