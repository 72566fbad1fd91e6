// Builds what the browser tests serve: the release build plus the dev/ pages, into E2E_DIST
// (the same default as playwright.config.ts), so several people can keep their own build side by side.
import { build } from 'vite';

// vite.config.ts reads this while the build loads it, so it must be set first.
process.env.ZARVEL_DEV_PAGES = '1';
const outDir = process.env.E2E_DIST ?? '.reports/dist-e2e';

await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
