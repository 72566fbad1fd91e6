/**
 * Putting a change back: the document from before it returns as one more write, keeping what was written
 * since without touching the same fields. The recorder that keeps the changes is `undo`.
 */
import { isRecord, repairDoc } from './repair';
import { flush, freshDoc, restoreDoc, storedText } from './store';
import { clearHistory, dropUndone, lastHeardText, latestChange, type Change, type UndoOutcome } from './undo';

/**
 * Undoes the latest change: the document from before it comes back, but what was written since without
 * touching the same fields stays (a theme chosen meanwhile, a reminder marked sent).
 */
export function undoChange(change: Change): UndoOutcome {
  if (latestChange() !== change) return 'gone';
  // A change still inside the write delay is stored first, so the undo starts from what storage holds.
  flush();
  const current = storedText();
  if (current === null || current !== lastHeardText()) {
    clearHistory();
    return 'elsewhere';
  }
  if (latestChange() !== change) return 'gone';
  const restored = current === change.after ? parseDoc(change.before) : revertSince(change, current);
  if (restored === CONFLICT) return 'conflict';
  const outcome = restoreDoc(repairDoc(restored, freshDoc()).doc, current);
  if (outcome === 'refused') return 'elsewhere';
  if (outcome === 'failed') return 'not-saved';
  dropUndone(change);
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
