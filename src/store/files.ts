/**
 * The contents of attachments, as Blobs in IndexedDB keyed by the attachment's id. The document keeps only
 * each attachment's record, so receipts never fill the local storage that holds the document.
 */
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

let files: UseStore | null = null;
/**
 * Contents this tab put in the file store since it started. Their records are this session's to keep or
 * take back (an attachment whose record does not reach storage removes its content), so only what earlier
 * sessions left behind is ever swept.
 */
const putThisSession = new Set<string>();

/** The database opens on first use, never at start-up. */
function store(): UseStore {
  files ??= createStore('zarvel-files', 'files');
  return files;
}

export function putFile(id: string, content: Blob): Promise<void> {
  putThisSession.add(id);
  return set(id, content, store());
}

export function wasPutThisSession(id: string): boolean {
  return putThisSession.has(id);
}

/** The id of every content in the file store. */
export function fileIds(): Promise<string[]> {
  return keys<string>(store()).then((ids) => ids.filter((id): id is string => typeof id === 'string'));
}

export function getFile(id: string): Promise<Blob | undefined> {
  return get<Blob>(id, store());
}

export function deleteFile(id: string): Promise<void> {
  return del(id, store());
}

/** The bytes a data URL carries, as a Blob of its media type; undefined when the text is not a data URL. */
export function dataUrlToBlob(dataUrl: string): Blob | undefined {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) return undefined;
  const [, type, base64, body] = match;
  if (!base64) return new Blob([decodeURIComponent(body)], { type });
  try {
    const binary = atob(body);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  } catch {
    return undefined;
  }
}

/** Test seam: a fresh database handle after the test replaced IndexedDB. */
export function resetFilesForTests(): void {
  files = null;
  putThisSession.clear();
}
