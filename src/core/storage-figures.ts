/**
 * How full the app's storage is: the browser's estimate for everything the origin keeps (the file store
 * included), and the document's share of what local storage can hold, which is what runs out first.
 */
import { daysUntil, iso } from '../lib/dates';
import { data, documentSize, saveNow, today } from '../store/store';

/** Local storage holds about five million characters per origin in the browsers the app runs in. */
export const LOCAL_STORAGE_CHARS = 5 * 1024 * 1024;
/** Past this share of local storage the user is told to export a backup. */
export const NEARLY_FULL_SHARE = 0.8;
const WARN_EVERY_DAYS = 7;

export interface StorageFigures {
  /** Bytes the origin uses and may use, when the browser says. */
  used?: number;
  quota?: number;
  /** Characters of the stored document, and their share of local storage. */
  documentChars: number;
  documentShare: number;
}

export function documentShare(): number {
  return documentSize() / LOCAL_STORAGE_CHARS;
}

export async function storageFigures(): Promise<StorageFigures> {
  const documentChars = documentSize();
  const figures: StorageFigures = { documentChars, documentShare: documentChars / LOCAL_STORAGE_CHARS };
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate) Object.assign(figures, { used: estimate.usage, quota: estimate.quota });
  } catch (error) {
    console.warn('zarvel: no storage estimate', error);
  }
  return figures;
}

/**
 * True once a week at most while the document fills more than 80 % of local storage; the day it said so
 * is remembered in the document's flags.
 */
export function shouldWarnNearlyFull(): boolean {
  if (documentShare() <= NEARLY_FULL_SHARE) return false;
  const last = data.flags.storageWarnedAt;
  if (last && daysUntil(last, today()) > -WARN_EVERY_DAYS) return false;
  data.flags.storageWarnedAt = iso(today());
  saveNow();
  return true;
}
