// The release build and the stored documents, shared by the benchmarks that open the app as a phone does.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, createServer } from 'vite';

const root = resolve(import.meta.dirname, '../../..');

/**
 * Builds the app as it ships into `outDir` and answers its build manifest. `sourcemap` adds source maps
 * beside the files without naming them in the code, so the scripts are the ones that ship.
 * @param {string} outDir
 * @param {{ sourcemap?: boolean }} [options]
 */
export async function buildRelease(outDir, { sourcemap = false } = {}) {
  // The test pages stay out: this is the build that ships.
  delete process.env.ZARVEL_DEV_PAGES;
  await build({
    root,
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true, ...(sourcemap ? { sourcemap: 'hidden' } : {}) },
  });
  return JSON.parse(readFileSync(resolve(outDir, '.vite/manifest.json'), 'utf8'));
}

/** Runs `use` with the app's modules loadable in Node. */
async function withAppModules(use) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    return await use((path) => server.ssrLoadModule(path));
  } finally {
    await server.close();
  }
}

/** The demo month as a returning user has it stored; the intro counts as seen. */
export function demoDocument() {
  return withAppModules(async (load) => {
    const { demoData } = await load('/src/store/demo.ts');
    return demoData(new Date(), true);
  });
}

/** The benchmarks' ten-year document (support/ten-year-doc.ts) as a returning user has it stored. */
export function tenYearStoredDocument() {
  return withAppModules(async (load) => {
    const { freshDoc, today } = await load('/src/store/store.ts');
    const { tenYearDocument } = await load('/scripts/bench/support/ten-year-doc.ts');
    const doc = tenYearDocument(freshDoc, today());
    doc.flags.sawIntro = true;
    return doc;
  });
}
