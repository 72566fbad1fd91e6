import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import type { Doc } from '../../src/store/types';
import { ALL_BADGES, month } from './fixtures';
import { HomePage } from './pages/home';
import { UpdateToast } from './pages/update';
import { expectAccessible, pinClock, seedDocument, settled, shot, storedDocument } from './support';

// This file's tests need the service worker the other tests go without.
test.use({ serviceWorkers: 'allow' });

const PROJECT = fileURLToPath(new URL('../..', import.meta.url));
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Builds the test site (the app alone, without dev pages) with a build id the page shows on its root. */
async function buildSite(outDir: string, buildId: string): Promise<void> {
  const vite = join(PROJECT, 'node_modules/vite/bin/vite.js');
  const args = [vite, 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  await promisify(execFile)(process.execPath, args, {
    cwd: PROJECT,
    env: { ...process.env, VITE_BUILD_ID: buildId, ZARVEL_DEV_PAGES: '0' },
  });
}

/** A static host that reads every file afresh, so a rebuild in place is what the next request gets. */
async function serve(root: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, {
            'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
            'cache-control': 'no-cache',
          })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

const buildOf = (page: Page) => page.locator('html');

/** Opens the app at `origin` and waits until its service worker is installed and nothing is left to do. */
async function openInstalled(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/#/home`);
  await HomePage.shown(page);
  // A check of the same build settles once the registration has nothing left to do; deploying before that
  // can leave this headless browser's update check stalled.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
  });
}

// Two builds of the whole site, made once for both languages: far longer than a screen test.
test.describe.configure({ mode: 'serial', timeout: 180_000 });

let builds = '';
test.beforeAll(async () => {
  // Started first, the builds share the cores with every other check's start; with two suites at once on a
  // slow spell of a shared machine the pair of builds took over 240 s.
  test.setTimeout(480_000);
  builds = await mkdtemp(join(tmpdir(), 'zarvel-update-'));
  await buildSite(join(builds, 'first'), 'first');
  await buildSite(join(builds, 'second'), 'second');
});
test.afterAll(async () => {
  if (builds) await rm(builds, { recursive: true, force: true });
});

const users: [string, Doc][] = [
  ['ar', month({}, { achievements: ALL_BADGES })],
  ['en', month({ lang: 'en', theme: 'dawn' }, { achievements: ALL_BADGES })],
];

for (const [lang, doc] of users) {
  test(`a new build is offered in a lasting toast and "Update" serves it with the document intact (${lang})`, async ({
    page,
  }) => {
    const site = join(builds, `site-${lang}`);
    await cp(join(builds, 'first'), site, { recursive: true });
    const host = await serve(site);
    try {
      await pinClock(page);
      await seedDocument(page, doc);
      await openInstalled(page, host.origin);
      await expect(buildOf(page)).toHaveAttribute('data-build', 'first');

      // The deploy: the new build takes the old one's place in the folder the site is served from.
      await rm(site, { recursive: true });
      await cp(join(builds, 'second'), site, { recursive: true });
      // The reload is still served by the running version, which finds the new one and offers it.
      await page.reload();
      const home = await HomePage.shown(page);
      await expect(buildOf(page)).toHaveAttribute('data-build', 'first');
      const offer = await UpdateToast.shown(page);
      await expect(offer.button).toHaveText(lang === 'en' ? 'Update' : 'حدّث');
      // Only the button takes touches: a finger on the message reaches the screen below.
      expect(await offer.elementUnderMessage()).not.toBe('toast');
      await settled(page);
      await expectAccessible(page);
      await shot(page, `update-toast-${lang}`);

      await home.toggleNumbers();
      const before = await storedDocument(page);
      expect(before.user.hideNumbers).toBe(true);
      await offer.update();
      await expect(buildOf(page)).toHaveAttribute('data-build', 'second', { timeout: 20_000 });
      await HomePage.shown(page);
      await expect(page.locator('html')).toHaveClass(/hide-numbers/);
      expect(await storedDocument(page)).toEqual(before);
      await expect(UpdateToast.of(page).root).toHaveCount(0);
    } finally {
      await host.close();
    }
  });
}
