/**
 * The undo history: the last changes a person made, each kept as the document's stored text before and
 * after it, heard at the store's one commit point so every operation is recorded without its screen doing
 * anything. It lives in memory only and is gone when the app closes. Undoing puts the earlier document back
 * as one more write; preferences and bookkeeping written since (a theme, a reminder sent) are kept, and an
 * undo is refused when what the change touched has changed again since, or the document was loaded anew
 * (another tab owned it meanwhile).
 */
import { isRecord, repairDoc } from './repair';
import { flush, freshDoc, onCommit, restoreDoc, storedText, type Commit } from './store';
import type { Reason } from './types';

export const HISTORY_SIZE = 20;

/** Writes that are no change of a person's to undo: preferences, bookkeeping, the start and the undo itself. */
const NOT_RECORDED: ReadonlySet<Reason> = new Set<Reason>([
  'achievement',
  'prefs',
  'flags',
  'restore',
  'undo',
  'archive',
]);
/** After these nothing earlier can be put back: the document was erased, begun or replaced by the example. */
const CLEARS_HISTORY: ReadonlySet<Reason> = new Set<Reason>(['reset', 'demo', 'onboard']);

export interface Change {
  readonly id: number;
  /** The reasons the change announced, in order (an operation's badges come before its own reason). */
  reasons: Reason[];
  readonly before: string;
  after: string;
  /** When it was stored, in milliseconds. */
  readonly at: number;
}

export type UndoOutcome =
  /** The earlier document is back and stored. */
  | 'undone'
  /** The write failed: the store took it back and the shell's banner says so. */
  | 'not-saved'
  /** Another tab owns the document, or wrote it since. */
  | 'elsewhere'
  /** What the change touched has been changed again since. */
  | 'conflict'
  /** The change is no longer the latest one in the history. */
  | 'gone';

const history: Change[] = [];
/** What runs once a change leaves the history without being undone (a deleted planet's files are freed). */
const onForget = new Map<Change, (() => void)[]>();
/** The text of the last write heard; a different stored text means the document was loaded anew. */
let lastAfter: string | null = null;
let nextId = 1;
let clock: () => number = () => Date.now();

/** Starts hearing the store's writes; `now` is injectable so tests can pin the rows' times. */
export function startUndoHistory(now: () => number = () => Date.now()): void {
  clock = now;
  clearHistory();
  lastAfter = storedText();
  onCommit(record);
}

export function stopUndoHistory(): void {
  onCommit(null);
  clearHistory();
  lastAfter = null;
}

/** The changes that can still be undone, newest first. */
export function recentChanges(): readonly Change[] {
  return [...history].reverse();
}

export function latestChange(): Change | undefined {
  return history[history.length - 1];
}

/** Runs `callback` once `change` leaves the history without having been undone. */
export function whenForgotten(change: Change, callback: () => void): void {
  onForget.set(change, [...(onForget.get(change) ?? []), callback]);
}

/**
 * Runs `callback` once the change the last write recorded can no longer be undone, or at once when that write
 * recorded none (so a file whose record that change removed stays while the change can still be undone).
 */
export function onceUndoIsOver(callback: () => void): void {
  const change = latestChange();
  if (change && change.after === storedText()) whenForgotten(change, callback);
  else callback();
}

/** The app is closing: what waited for the end of an undo window runs now. */
export function closeUndoHistory(): void {
  clearHistory();
}

function forget(changes: readonly Change[]): void {
  for (const change of changes) {
    const callbacks = onForget.get(change) ?? [];
    onForget.delete(change);
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        console.error('zarvel: forgetting a change failed', error);
      }
    }
  }
}

function clearHistory(): void {
  forget(history.splice(0));
}

function record(commit: Commit): void {
  // A write that does not follow the last one heard comes after a fresh load: the history was another time's.
  if (commit.before !== lastAfter) clearHistory();
  lastAfter = commit.after;
  if (commit.reasons.some((reason) => CLEARS_HISTORY.has(reason))) {
    clearHistory();
    return;
  }
  const top = latestChange();
  if (commit.reasons.every((reason) => NOT_RECORDED.has(reason))) {
    // A badge the shell's check awarded right after a change is that change's: undoing it takes the badge.
    const onlyBadges = commit.reasons.every((reason) => reason === 'achievement');
    if (onlyBadges && top?.after === commit.before) {
      top.after = commit.after;
      top.reasons.push(...commit.reasons);
    }
    return;
  }
  if (commit.before === null) return;
  history.push({
    id: nextId++,
    reasons: [...commit.reasons],
    before: commit.before,
    after: commit.after,
    at: clock(),
  });
  forget(history.splice(0, Math.max(0, history.length - HISTORY_SIZE)));
}

/**
 * Undoes the latest change: the document from before it comes back, but what was written since without
 * touching the same fields stays (a theme chosen meanwhile, a reminder marked sent).
 */
export function undoChange(change: Change): UndoOutcome {
  if (latestChange() !== change) return 'gone';
  // A change still inside the write delay is stored first, so the undo starts from what storage holds.
  flush();
  const current = storedText();
  if (current === null || current !== lastAfter) {
    clearHistory();
    return 'elsewhere';
  }
  if (latestChange() !== change) return 'gone';
  const restored = current === change.after ? parseDoc(change.before) : revertSince(change, current);
  if (restored === CONFLICT) return 'conflict';
  const outcome = restoreDoc(repairDoc(restored, freshDoc()).doc, current);
  if (outcome === 'refused') return 'elsewhere';
  if (outcome === 'failed') return 'not-saved';
  history.pop();
  onForget.delete(change);
  return 'undone';
}

const CONFLICT = Symbol('conflict');
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Reverted = Json | undefined | typeof CONFLICT;

function parseDoc(text: string): Record<string, Json> {
  const parsed: unknown = JSON.parse(text);
  return isRecord(parsed) ? (parsed as Record<string, Json>) : {};
}

function revertSince(change: Change, current: string): Record<string, Json> | typeof CONFLICT {
  const reverted = revert(parseDoc(change.before), parseDoc(change.after), parseDoc(current));
  return reverted === CONFLICT || !isPlainRecord(reverted) ? CONFLICT : reverted;
}

function isPlainRecord(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function same(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => same(item, b[i]));
  const left = a as Record<string, Json>;
  const right = b as Record<string, Json>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => key in right && same(left[key], right[key]))
  );
}

/**
 * Takes back what went from `before` to `after` out of `current`, which may have changed since: what the
 * change did not touch keeps its current value, what it touched returns to its old one, and a field that the
 * change touched and something later changed again is a conflict. Records are walked field by field, lists
 * of records by their ids, and lists of names (the badges) as sets.
 */
export function revert(
  before: Json | undefined,
  after: Json | undefined,
  current: Json | undefined,
): Reverted {
  if (same(after, current) || same(before, current)) return before;
  if (same(before, after)) return current;
  if (isPlainRecord(before) && isPlainRecord(after) && isPlainRecord(current))
    return revertRecord(before, after, current);
  if (Array.isArray(before) && Array.isArray(after) && Array.isArray(current))
    return revertList(before, after, current);
  return CONFLICT;
}

function revertRecord(
  before: Record<string, Json>,
  after: Record<string, Json>,
  current: Record<string, Json>,
): Reverted {
  const result: Record<string, Json> = {};
  const keys = new Set([...Object.keys(current), ...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const value = revert(before[key], after[key], current[key]);
    if (value === CONFLICT) return CONFLICT;
    if (value !== undefined) result[key] = value;
  }
  return result;
}

const isName = (item: Json) => typeof item === 'string';
const idOf = (item: Json): string | undefined =>
  isPlainRecord(item) && typeof item.id === 'string' ? item.id : undefined;

function revertList(before: Json[], after: Json[], current: Json[]): Reverted {
  const all = [...before, ...after, ...current];
  if (all.every(isName)) return revertNames(before as string[], after as string[], current as string[]);
  if (all.every((item) => idOf(item) !== undefined)) return revertRecords(before, after, current);
  return CONFLICT;
}

function revertNames(before: string[], after: string[], current: string[]): Json[] {
  const added = after.filter((name) => !before.includes(name));
  const removed = before.filter((name) => !after.includes(name) && !current.includes(name));
  return [...current.filter((name) => !added.includes(name)), ...removed];
}

function byId(list: Json[]): Map<string, Json> {
  return new Map(list.map((item) => [idOf(item) as string, item]));
}

function revertRecords(before: Json[], after: Json[], current: Json[]): Reverted {
  const old = byId(before);
  const changed = byId(after);
  const result: Json[] = [];
  for (const item of current) {
    const id = idOf(item) as string;
    const value = revert(old.get(id), changed.get(id), item);
    if (value === CONFLICT) return CONFLICT;
    if (value !== undefined) result.push(value);
  }
  const present = new Set(current.map(idOf));
  const gone = [...old.keys(), ...changed.keys()].filter((id) => !present.has(id));
  for (const id of new Set(gone)) {
    const value = revert(old.get(id), changed.get(id), undefined);
    if (value === CONFLICT) return CONFLICT;
    if (value === undefined) continue;
    // What the change removed comes back where it stood: after the record it followed, or first.
    const at = before.findIndex((item) => idOf(item) === id);
    const previous = at > 0 ? idOf(before[at - 1]) : undefined;
    result.splice(
      previous === undefined ? 0 : result.findIndex((item) => idOf(item) === previous) + 1,
      0,
      value,
    );
  }
  return result;
}

/** Test seam: the history as a fresh start has it. */
export function resetUndoForTests(): void {
  stopUndoHistory();
  nextId = 1;
  clock = () => Date.now();
}
