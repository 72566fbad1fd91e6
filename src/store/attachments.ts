/**
 * Receipts and contracts: the record sits on its planet in the document, the content in the file store.
 * Every change writes the document at once, and a change that did not reach storage is taken back.
 */
import { iso } from '../lib/dates';
import { dataUrlToBlob, deleteFile, fileIds, putFile, wasPutThisSession } from './files';
import { updatePlanet } from './operations';
import { quarantinedCopies } from './quarantine';
import { isRecord } from './repair';
import { data, getPlanet, saveNow, storedText, today } from './store';
import type { Attachment } from './types';
import { onceUndoIsOver, recentChanges } from './undo';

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

/** The attachment ids a document's text names; none when it is no document. */
function attachmentIdsIn(text: string | null): string[] {
  if (text === null) return [];
  try {
    const doc: unknown = JSON.parse(text);
    const planets = isRecord(doc) && Array.isArray(doc.planets) ? (doc.planets as unknown[]) : [];
    return planets
      .flatMap((planet) => {
        const attachments = isRecord(planet) && Array.isArray(planet.attachments) ? planet.attachments : [];
        return attachments.map((a: unknown) => (isRecord(a) ? a.id : undefined));
      })
      .filter((id): id is string => typeof id === 'string');
  } catch {
    return [];
  }
}

/**
 * Every id a record still names: the document in memory and in storage, each change that can still be
 * undone (a deleted planet's files wait for its undo window to close), and the copies kept of broken or
 * replaced documents, so recovering one by hand still finds its files.
 */
async function heldIds(): Promise<Set<string>> {
  // Should the kept copies be unreadable, this rejects and nothing is swept.
  const kept = (await quarantinedCopies()).flatMap((copy) => attachmentIdsIn(copy.text));
  const texts = [storedText(), ...recentChanges().flatMap((change) => [change.before, change.after])];
  const inMemory = data.planets.flatMap((planet) => (planet.attachments ?? []).map((a) => a.id));
  return new Set([...inMemory, ...texts.flatMap(attachmentIdsIn), ...kept]);
}

/**
 * Frees the contents no record names any more: what a session ended before it could free them (the page
 * was killed inside an undo window, or between storing a content and its record). Only contents earlier
 * sessions left are swept, and only while `mayWrite` (this tab owns the document) still holds when the
 * ids are compared; answers how many went.
 */
export async function sweepOrphanFiles(mayWrite: () => boolean): Promise<number> {
  const ids = await fileIds();
  const held = await heldIds();
  if (!mayWrite()) return 0;
  const orphans = ids.filter((id) => !held.has(id) && !wasPutThisSession(id));
  await Promise.all(orphans.map((id) => deleteFile(id)));
  return orphans.length;
}
