/**
 * The sweep of the file store at a quiet moment of the start: apart from the attachments' operations, so a
 * start that only sweeps does not fetch the code that changes planets.
 */
import { deleteFile, fileIds, wasPutThisSession } from './files';
import { quarantinedCopies } from './quarantine';
import { isRecord } from './repair';
import { data, storedText } from './store';
import { recentChanges } from './undo';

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
