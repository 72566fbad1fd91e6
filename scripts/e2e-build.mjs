// The test build is made once and reused while it is newer than everything it is built from.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = ['src', 'dev', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'];

/** The newest modification time under a file or folder; 0 for one that is not there. */
function newest(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

/** Whether the build in `dist` is newer than every source it is made from. */
export function isFresh(dist) {
  return newest(join(dist, 'index.html')) > Math.max(...SOURCES.map(newest));
}

/** Builds the test build into `dist` unless it is fresh. */
export async function buildE2eUnlessFresh(dist) {
  if (isFresh(dist)) return;
  const built = spawnSync(process.execPath, ['scripts/build-e2e.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, E2E_DIST: dist },
  });
  if (built.status !== 0) throw new Error(`the test build failed (${built.status})`);
}
