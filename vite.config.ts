import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { FIRST_FACES_DIR, firstFaces, type FirstFace } from './scripts/first-faces.ts';
import { startPreloads } from './scripts/preload.ts';

/** Development pages (gallery, test harnesses) join the build only for browser tests, never for release. */
function pages(): Record<string, string> {
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (process.env.ZARVEL_DEV_PAGES === '1') {
    for (const file of readdirSync(resolve(import.meta.dirname, 'dev'))) {
      if (file.endsWith('.html'))
        input[file.replace(/\.html$/, '')] = resolve(import.meta.dirname, 'dev', file);
    }
  }
  return input;
}

/**
 * The faces the first screen sets text in (its body, its language switch, its buttons and its title), each
 * cut to the Arabic block and to printable ASCII: about two thirds of the full halves' bytes, ahead of the
 * first paint. The figures' face is not among them.
 */
const FIRST_FACES: FirstFace[] = (
  [
    ['ibm-plex-sans-arabic', 400],
    ['ibm-plex-sans-arabic', 600],
    ['cairo', 700],
    ['cairo', 800],
  ] as const
).flatMap(([family, weight]) => [
  {
    source: `@fontsource/${family}/files/${family}-arabic-${weight}-normal.woff2`,
    name: `${family}-arabic-${weight}-first.woff2`,
    block: 'arabic' as const,
  },
  {
    source: `@fontsource/${family}/files/${family}-latin-${weight}-normal.woff2`,
    name: `${family}-latin-${weight}-first.woff2`,
    block: 'ascii' as const,
  },
]);

export default defineConfig({
  base: './',
  resolve: { alias: { '@first-faces': FIRST_FACES_DIR } },
  plugins: [
    contentSecurityPolicy(),
    firstFaces(FIRST_FACES),
    // A start over the network is a first visit, which opens onboarding; later starts come from the precache,
    // which serves start.html: the same page preloading home.
    // Faces: the first screen's, in Arabic and in the Latin half its spaces take.
    startPreloads({
      firstScreen: 'src/screens/onboarding.ts',
      returning: { screen: 'src/screens/home.ts', page: 'start.html' },
      fonts: FIRST_FACES.map((face) => face.name),
    }),
    // Offline: a service worker precaches the built app; the web manifest is our own file in public/. A new
    // version waits until the app activates it (src/core/update.ts registers the worker, so no script is
    // injected into the page).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest,ico}'],
        // The offline copy starts a returning user: the page that preloads home, at / and at any path.
        directoryIndex: 'start.html',
        navigateFallback: 'start.html',
        navigateFallbackDenylist: [/^\/dev\//, /^\/download\//],
        cleanupOutdatedCaches: true,
        // A tapped reminder opens its planet (public/sw-notifications.js).
        importScripts: ['sw-notifications.js'],
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // Every start carries the polyfill otherwise; a browser without module preloads only fetches the first
    // screen a little later.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: pages(),
      // Each file a start fetches costs its own request and compresses alone, so the small modules a start
      // always fetches together travel as one file: what both first screens share (with onboarding's few
      // icons), what home's start adds (with its icons), the money figures with the badges' rules (every
      // screen after onboarding reads the one and checks the other), and the file sweep with the file store
      // and the quarantine it reads, and IndexedDB's wrapper under them.
      output: {
        codeSplitting: {
          // A group takes only the modules it names: their imports stay where they are (most in the entry).
          includeDependenciesRecursively: false,
          groups: [
            {
              name: 'first-screen',
              test: /src\/(core\/(components|format|logo|icons-onboarding)|lib\/count|orbit\/type-colors)\.ts$|lucide\/dist\/esm\/icons\/(bell|download|upload)\.mjs$/,
            },
            {
              name: 'home-parts',
              test: /src\/(orbit\/(rere|bodies|orbit-model)|core\/icons-home|store\/brands)\.ts$|lucide\/dist\/esm\/icons\/(clock|eye|eye-off|minus|repeat)\.mjs$/,
            },
            { name: 'figures', test: /src\/store\/(figures|rewards)\.ts$/ },
            { name: 'file-sweep', test: /src\/store\/(file-sweep|files|quarantine)\.ts$|idb-keyval/ },
          ],
        },
      },
    },
  },
  test: {
    // happy-dom builds a page and a screen in about two thirds of jsdom's CPU, and the malformed-backup
    // properties build tens of thousands of screens; a file whose test needs jsdom's behaviour names it. A
    // page still costs each file CPU: a file that tests only logic (the store, the parser, the screens'
    // models) starts with `// @vitest-environment node` and runs without one.
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    // The test page has no IndexedDB: the file store and the quarantine run on an in-memory one.
    setupFiles: ['fake-indexeddb/auto', 'tests/unit/setup.ts'],
    env: { TZ: 'Africa/Cairo' },
    // Bounds against a hang, not speed limits: a busy machine is allowed its time (with two suites at once, a
    // hook's first import of a screen and all it uses took over 10 s).
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // The malformed-backup properties build thousands of screens: a larger young generation spares the
    // collector about a sixth of the unit run's CPU. The collector also works on the test's own thread: its
    // helper threads cost a sixth more CPU than they save in wall time, on a machine whose every core the
    // suite keeps busy.
    execArgv: ['--max-semi-space-size=64', '--single-threaded-gc'],
  },
});
