/**
 * Undo as every screen offers it: the toast that confirms a stored change carries "تراجع" / "Undo" for 6 s,
 * and an undo, like any change, says it is done only once it is stored. A screen passes only its own words;
 * a batch of changes stored in one write (automatic charges) is one change and takes one toast.
 */
import { lang, t } from '../core/i18n';
import { reenter, route } from '../core/router';
import { toast, type ToastKind } from '../core/ui';
import { haptic } from '../orbit/fx';
import { declineCharges } from '../store/automatic';
import { saveNow, storedText } from '../store/store';
import type { Doc } from '../store/types';
import { latestChange, type Change, type UndoOutcome } from '../store/undo';
import { undoChange } from '../store/undo-revert';
import { describeChange } from './changes-model';

export const UNDO_TOAST_MS = 6000;

export const undoLabel = () => t('تراجع', 'Undo');

/** Each stored text is read once however many rows show it (one change's "after" is the next one's "before"). */
export function changeReader(): (text: string) => Doc {
  const read = new Map<string, Doc>();
  return (text) => {
    let doc = read.get(text);
    if (!doc) {
      doc = JSON.parse(text) as Doc;
      read.set(text, doc);
    }
    return doc;
  };
}

/** A change's lines once named, for the texts and reasons it had then, by language. */
interface Named {
  after: string;
  reasons: number;
  lines: Map<string, string>;
}

/**
 * Naming a change reads both whole documents, which grow with years of history: each change is named once
 * per language and its line kept beside it. A badge that joins a change later moves its after text on, and
 * the change is named anew.
 */
const named = new WeakMap<Change, Named>();

/** The line that names a change, in the current language; `read` shares parsed texts between rows. */
export function changeLine(change: Change, read: (text: string) => Doc = changeReader()): string {
  let entry = named.get(change);
  if (!entry || entry.after !== change.after || entry.reasons !== change.reasons.length) {
    entry = { after: change.after, reasons: change.reasons.length, lines: new Map() };
    named.set(change, entry);
  }
  const language = lang();
  // Money is written in the page's language, which follows the preference once it is applied.
  const key = `${language}|${document.documentElement.lang}`;
  let line = entry.lines.get(key);
  if (line === undefined) {
    line = describeChange(
      { before: read(change.before), after: read(change.after), reasons: change.reasons },
      language,
    );
    entry.lines.set(key, line);
  }
  return line;
}

/** Names the change while the page is idle, so the recent-changes list need not read its documents. */
function nameWhenIdle(change: Change): void {
  if (typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(() => {
    try {
      changeLine(change);
    } catch (error) {
      console.warn('zarvel: could not name a change', error);
    }
  });
}

/**
 * The toast of the change just stored, with Undo; a write that recorded no change (nothing differed) shows the
 * toast alone, so its Undo can never take back an older change.
 */
export function toastWithUndo(message: string, kind: ToastKind = ''): void {
  const change = justStored();
  if (!change) {
    toast(message, kind);
    return;
  }
  toast(message, kind, UNDO_TOAST_MS, { label: undoLabel(), onClick: () => undo(change) });
  nameWhenIdle(change);
}

/** The change the last write recorded, if that write recorded one. */
export function justStored(): Change | undefined {
  const change = latestChange();
  return change && change.after === storedText() ? change : undefined;
}

/**
 * Automatic charges taken back did not happen, the person says: those due dates are theirs to pay by hand,
 * and no later start records them again.
 */
function keepUndoneChargesByHand(change: Change): void {
  const read = changeReader();
  const known = new Set(read(change.before).payments.map((payment) => payment.id));
  const charges = read(change.after)
    .payments.filter((payment) => payment.method === 'auto' && !known.has(payment.id))
    .map(({ planetId, date, amount }) => ({ planetId, date, amount }));
  if (charges.length === 0) return;
  declineCharges(charges);
  saveNow();
}

const REFUSALS: Record<Exclude<UndoOutcome, 'undone' | 'not-saved'>, () => string> = {
  elsewhere: () =>
    t(
      'بياناتك اتغيّرت في تاب تاني — مش هينفع تتراجع',
      'Your data changed in another tab — this can’t be undone',
    ),
  conflict: () => t('اتغيّرت حاجات بعدها — مش هينفع تتراجع', 'Things changed since — this can’t be undone'),
  gone: () => t('التغيير ده مبقاش ينفع يترجع', 'This change can no longer be undone'),
};

/**
 * Undoes the change and shows the screen as stored. A write that failed has been taken back by the store and
 * is told by the shell's banner; a refusal says why.
 */
export function undo(change: Change): UndoOutcome {
  const line = changeLine(change);
  const outcome = undoChange(change);
  if (outcome === 'undone') keepUndoneChargesByHand(change);
  if (outcome === 'undone' || outcome === 'not-saved') reenter(route.name, route.params);
  if (outcome === 'undone') {
    haptic.soft();
    toast(t(`اتراجعت: ${line}`, `Undone: ${line}`));
  } else if (outcome === 'not-saved') {
    haptic.warn();
  } else {
    haptic.warn();
    toast(REFUSALS[outcome]());
  }
  return outcome;
}
