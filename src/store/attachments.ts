/**
 * Receipts and contracts: the record sits on its planet in the document, the content in the file store.
 * Every change writes the document at once, and a change that did not reach storage is taken back.
 */
import { iso } from '../lib/dates';
import { dataUrlToBlob, deleteFile, putFile } from './files';
import { updatePlanet } from './operations';
import { data, getPlanet, saveNow, today } from './store';
import type { Attachment } from './types';
import { onceUndoIsOver } from './undo';

export type AttachOutcome = 'attached' | 'no-room' | 'gone';

/** "at" and the time in milliseconds, counted on while another attachment already holds that id. */
function newAttachmentId(now: number): string {
  const taken = new Set(data.planets.flatMap((planet) => (planet.attachments ?? []).map((a) => a.id)));
  let at = now;
  while (taken.has(`at${at}`)) at += 1;
  return `at${at}`;
}

/** Stores the content, then the record; when either does not fit, nothing of it is kept. */
export async function attachFile(
  planetId: string,
  file: { name: string; type: string },
  content: Blob,
  now = Date.now(),
): Promise<AttachOutcome> {
  if (!getPlanet(planetId)) return 'gone';
  const id = newAttachmentId(now);
  try {
    await putFile(id, content);
  } catch (error) {
    console.warn('zarvel: the file store refused an attachment', error);
    return 'no-room';
  }
  const planet = getPlanet(planetId);
  if (!planet) {
    void deleteFile(id).catch(() => undefined);
    return 'gone';
  }
  const before = planet.attachments ?? [];
  const record: Attachment = { id, name: file.name, type: file.type, size: content.size, date: iso(today()) };
  updatePlanet(planetId, { attachments: [...before, record] });
  if (saveNow()) return 'attached';
  // The store has taken the record back; its content goes too.
  void deleteFile(id).catch(() => undefined);
  return 'no-room';
}

/** Takes this very record off its planet (two files attached in one millisecond once shared an id). */
export function detachFile(planetId: string, attachment: Attachment): boolean {
  const planet = getPlanet(planetId);
  if (!planet) return false;
  const before = planet.attachments ?? [];
  updatePlanet(planetId, { attachments: before.filter((item) => item !== attachment) });
  if (!saveNow()) return false;
  // The content goes once taking the record off can no longer be undone.
  if (!before.some((item) => item !== attachment && item.id === attachment.id)) {
    onceUndoIsOver(() => void deleteFile(attachment.id).catch(() => undefined));
  }
  return true;
}

/**
 * Moves contents that older documents kept inline as data URLs into the file store. A data URL leaves the
 * document only after its copy is confirmed written; answers how many moved.
 */
export async function moveInlineContentsOut(): Promise<number> {
  let moved = 0;
  const inline = data.planets.flatMap((planet) => (planet.attachments ?? []).filter((a) => a.data));
  for (const attachment of inline) {
    const content = dataUrlToBlob(attachment.data ?? '');
    if (!content) continue;
    try {
      await putFile(attachment.id, content);
    } catch (error) {
      console.warn('zarvel: an attachment stays inline for now', error);
      continue;
    }
    delete attachment.data;
    attachment.size = content.size;
    moved += 1;
  }
  // Should this write fail, storage still holds the inline copies, and the next start moves them again.
  if (moved > 0) saveNow();
  return moved;
}

/** Frees the contents of attachments whose records are gone for good (their planet was deleted and saved). */
export function forgetFiles(attachments: readonly Attachment[]): void {
  for (const attachment of attachments) void deleteFile(attachment.id).catch(() => undefined);
}
