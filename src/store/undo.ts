/**
 * The undo history: the last changes a person made, each kept as the document's stored text before and
 * after it, heard at the store's one commit point so every operation is recorded without its screen doing
 * anything. It lives in memory only and is gone when the app closes. Undoing puts the earlier document back
 * as one more write; preferences and bookkeeping written since (a theme, a reminder sent) are kept, and an
 * undo is refused when what the change touched has changed again since, or the document was loaded anew
 * (another tab owned it meanwhile). This is the recorder, which every start runs; putting a change back
 * (`undo-revert`) travels with the screens that offer Undo.
 */
import { onCommit, storedText, type Commit } from './store';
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

/** Forgets every change (what waited for their undo windows runs now). */
export function clearHistory(): void {
  forget(history.splice(0));
}

/** The text of the last write heard: an undo starts only from it. */
export function lastHeardText(): string | null {
  return lastAfter;
}

/** The latest change was undone: it leaves the history, and what waited for its window never runs. */
export function dropUndone(change: Change): void {
  history.pop();
  onForget.delete(change);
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
    // Closed months moved to the archive right after a change (a corrected record's month closing again)
    // are bookkeeping: undoing the change puts back the document before it, which names the records it had.
    else if (commit.reasons.every((reason) => reason === 'archive') && top?.after === commit.before)
      top.after = commit.after;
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

/** Test seam: the history as a fresh start has it. */
export function resetUndoForTests(): void {
  stopUndoHistory();
  nextId = 1;
  clock = () => Date.now();
}
