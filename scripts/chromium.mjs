import { execFileSync } from 'node:child_process';

/**
 * The browser for benchmarks and the tests that need a full browser: CHROMIUM_PATH, else chromium on PATH.
 * Never downloaded.
 * @returns {string | undefined}
 */
export function findChromium() {
  return process.env.CHROMIUM_PATH ?? onPath('chromium', 'chromium-browser');
}

/**
 * The browser for most browser tests: the headless build of the same Chromium (Debian's
 * chromium-headless-shell), which runs a page without the full browser behind it and costs about a third
 * less CPU per test. It has no notifications, so tests of those take findChromium(). CHROMIUM_PATH, when
 * set, is used for every test; without the headless build installed, the full one is.
 * @returns {string | undefined}
 */
export function findHeadlessShell() {
  return process.env.CHROMIUM_PATH ?? onPath('chromium-headless-shell') ?? findChromium();
}

/**
 * @param {...string} names
 * @returns {string | undefined}
 */
function onPath(...names) {
  for (const name of names) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  return undefined;
}
