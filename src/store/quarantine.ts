/**
 * Copies of stored text that loading had to repair or could not read, kept in IndexedDB (so a copy never
 * takes local storage from the document) until a person recovers them by hand. The newest five stay.
 */
import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';

export interface QuarantinedCopy {
  /** Milliseconds since the epoch when the copy was kept. */
  at: number;
  /** Why: the stored text was unreadable, was repaired on load, or was replaced by an import. */
  reason: 'unreadable' | 'repaired' | 'replaced';
  text: string;
}

const KEEP = 5;
let copies: UseStore | null = null;

/** The database opens on first use, never at start-up. */
function store(): UseStore {
  copies ??= createStore('zarvel-quarantine', 'copies');
  return copies;
}

/** Keeps the text and drops all but the newest five copies; rejects when IndexedDB refuses. */
export async function quarantine(
  text: string,
  reason: QuarantinedCopy['reason'],
  at = Date.now(),
): Promise<void> {
  let key = at;
  const existing = new Set((await entries<number, QuarantinedCopy>(store())).map(([k]) => k));
  while (existing.has(key)) key += 1;
  await set(key, { at: key, reason, text } satisfies QuarantinedCopy, store());
  const keys = [...existing, key].sort((a, b) => b - a);
  await Promise.all(keys.slice(KEEP).map((old) => del(old, store())));
}

/** Every copy kept, newest first. */
export async function quarantinedCopies(): Promise<QuarantinedCopy[]> {
  const all = await entries<number, QuarantinedCopy>(store());
  return all.map(([, copy]) => copy).sort((a, b) => b.at - a.at);
}

/** Drops every copy: the user deleted all their data, and these hold it too. */
export function clearQuarantine(): Promise<void> {
  return clear(store());
}

/** Test seam: a fresh database handle after the test replaced IndexedDB. */
export function resetQuarantineForTests(): void {
  copies = null;
}
