/**
 * The backup file: the whole document, its archived months merged back in and every attachment's content
 * inside it as a data URL, so one JSON file restores the app on another phone. Restoring keeps the current
 * document in the quarantine first, repairs the file as loading does, moves the contents into the file store
 * and the closed months into the archive, and writes at once; a write that fails leaves the previous document
 * in memory and in storage.
 */
import { iso } from '../lib/dates';
import { readArchive, splitForImport, wholeDocument } from './archive';
import { dataUrlToBlob, deleteFile, getFile, putFile } from './files';
import { history } from './history';
import { quarantine } from './quarantine';
import { isRecord, repairDoc } from './repair';
import { data, freshDoc, replaceDoc, saveNow, today } from './store';
import type { Attachment, Doc } from './types';

export type RestoreOutcome =
  | { kind: 'invalid' }
  | { kind: 'no-room' }
  /** `dropped` broken entries were left out and `cut` texts shortened to their field's length. */
  | { kind: 'imported'; dropped: number; cut: number };

export function backupFileName(day: Date = today()): string {
  return `zarvel-backup-${iso(day)}.json`;
}

/** Base64 in slices, so a large receipt never passes a huge argument list to `String.fromCharCode`. */
async function blobToDataUrl(blob: Blob, fallbackType: string): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const SLICE = 0x8000;
  for (let at = 0; at < bytes.length; at += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  }
  const type = blob.type || fallbackType || 'application/octet-stream';
  return `data:${type};base64,${btoa(binary)}`;
}

const attachmentsOf = (doc: Doc): Attachment[] => doc.planets.flatMap((planet) => planet.attachments ?? []);

/**
 * The backup's text: a copy of the document, marked with the backup day, each attachment carrying its
 * content. A content the file store cannot give is left out (logged), so the rest is still backed up.
 */
export async function backupText(day: Date = today()): Promise<string> {
  // A backup without some of its closed months would be reported as made while it loses them.
  if (!(await readArchive())) throw new Error('the archive could not be read whole');
  const copy = JSON.parse(JSON.stringify(wholeDocument())) as Doc;
  copy.flags.lastBackupAt = iso(day);
  for (const attachment of attachmentsOf(copy)) {
    if (attachment.data) continue;
    try {
      const content = await getFile(attachment.id);
      if (content) attachment.data = await blobToDataUrl(content, attachment.type);
      else console.warn('zarvel: an attachment has no stored content', attachment.id);
    } catch (error) {
      console.warn('zarvel: an attachment could not be read for the backup', attachment.id, error);
    }
  }
  return JSON.stringify(copy, null, 2);
}

/** Remembers the day of the export; answers whether that reached storage. */
export function markBackedUp(day: Date = today()): boolean {
  data.flags.lastBackupAt = iso(day);
  return saveNow();
}

/**
 * Puts the contents carried inline into the file store; a content that moved leaves the record. Answers
 * the ids stored, so a restore that cannot be written can take back what only it had put there.
 */
async function moveContentsIntoFileStore(doc: Doc): Promise<string[]> {
  const stored: string[] = [];
  for (const attachment of attachmentsOf(doc)) {
    const content = attachment.data ? dataUrlToBlob(attachment.data) : undefined;
    if (!content) continue;
    try {
      await putFile(attachment.id, content);
    } catch (error) {
      // It stays inline; loading moves it out once the file store takes it.
      console.warn('zarvel: an imported attachment stays inline for now', error);
      continue;
    }
    delete attachment.data;
    attachment.size = content.size;
    stored.push(attachment.id);
  }
  return stored;
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export interface BackupPreview {
  current: { planets: number; payments: number };
  incoming: { planets: number; payments: number };
  /** The ISO day the backup was exported, when the file says so. */
  day: string | null;
}

/** What an import of `text` would replace and bring in, read as the import would read it; nothing is written. */
export function previewBackup(text: string): BackupPreview | null {
  const object = parseRecord(text);
  if (!object) return null;
  const incoming = repairDoc(object, freshDoc()).doc;
  return {
    current: { planets: data.planets.length, payments: history().payments.length },
    incoming: { planets: incoming.planets.length, payments: incoming.payments.length },
    day: incoming.flags.lastBackupAt ?? null,
  };
}

/** Replaces the document by the backup in `text`; what it answers is all the caller needs to tell the user. */
export async function restoreBackup(text: string): Promise<RestoreOutcome> {
  const object = parseRecord(text);
  if (!object) return { kind: 'invalid' };
  const previous = data;
  try {
    await quarantine(JSON.stringify(previous), 'replaced');
  } catch (error) {
    // The user asked for the replacement; without IndexedDB there is no copy to keep, and the import goes on.
    console.warn('zarvel: the document before the import could not be kept', error);
  }
  const report = repairDoc(object, freshDoc());
  const stored = await moveContentsIntoFileStore(report.doc);
  const doc = await splitForImport(report.doc);
  if (replaceDoc(doc, 'import')) return { kind: 'imported', dropped: report.dropped, cut: report.cut };
  // Storage still holds the previous document and the store has taken memory back to it; contents only the
  // import used go.
  const kept = new Set(attachmentsOf(previous).map((attachment) => attachment.id));
  for (const id of stored) if (!kept.has(id)) void deleteFile(id).catch(() => undefined);
  return { kind: 'no-room' };
}
