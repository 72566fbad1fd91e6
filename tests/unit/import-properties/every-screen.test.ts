// @vitest-environment node
import { readdirSync } from 'node:fs';
import { expect, it } from 'vitest';
import { SCREENS } from '../../../src/screens';

// Compares by file name, so add.test.ts counts as add; a route without a file and a file without a
// route both fail.
it('every screen of the route table has its malformed-backup property', () => {
  const files = readdirSync(import.meta.dirname)
    .filter((file) => file !== 'every-screen.test.ts')
    .map((file) => file.replace(/\.test\.ts$/, ''));
  expect(files.sort()).toEqual(Object.keys(SCREENS).sort());
});
