import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * A face cut down to one block of characters. Declared after the full face of the same family and weight,
 * with the block as its unicode range, it is the one the browser tries first for those characters, so the
 * full file downloads only for a character outside the block.
 */
export interface FirstFace {
  /** The full face, as a path under node_modules. */
  source: string;
  /** File name of the cut face. */
  name: string;
  block: 'arabic' | 'ascii';
}

const span = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/**
 * The whole Arabic block, not only the letters the first screen shows: a word set in two files would be
 * shaped in two runs, and its letters would not join across them. The joiners come along. The Latin half
 * keeps printable ASCII, the no-break space and the few marks the app's own texts set in either language
 * (the ellipsis of a title, the dot between a figure and its date, the dash, the apostrophe).
 */
export const BLOCKS: Record<FirstFace['block'], string> = {
  arabic: span(0x0600, 0x06ff) + span(0x200c, 0x200e),
  ascii: span(0x0020, 0x007e) + '\u00a0\u00b7\u2013\u2014\u2019\u2026',
};

/** Where the cut faces are written; styles reach it by the `@first-faces` alias. */
export const FIRST_FACES_DIR = resolve(import.meta.dirname, '../node_modules/.cache/zarvel-first-faces');

/** Writes a file whole or not at all, so another build running at once never reads half a font. */
function writeWhole(file: string, bytes: Uint8Array): void {
  const partial = `${file}.${process.pid}.${randomUUID()}.part`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
}

/** Cuts each face once for its source's content and block; a later build reuses the file. */
async function cutFaces(faces: readonly FirstFace[]): Promise<void> {
  mkdirSync(FIRST_FACES_DIR, { recursive: true });
  await Promise.all(
    faces.map(async ({ source, name, block }) => {
      const full = readFileSync(resolve(import.meta.dirname, '../node_modules', source));
      const key = createHash('sha256').update(full).update(BLOCKS[block]).digest('hex').slice(0, 16);
      const file = resolve(FIRST_FACES_DIR, name);
      const stamp = `${file}.key`;
      if (existsSync(file) && existsSync(stamp) && readFileSync(stamp, 'utf8') === key) return;
      writeWhole(file, await subsetFont(full, BLOCKS[block], { targetFormat: 'woff2' }));
      writeWhole(stamp, new TextEncoder().encode(key));
    }),
  );
}

/** Cuts the first screen's faces before any style is read, in the build and in the development server. */
export function firstFaces(faces: readonly FirstFace[]): Plugin {
  return {
    name: 'zarvel-first-faces',
    async buildStart() {
      await cutFaces(faces);
    },
  };
}
