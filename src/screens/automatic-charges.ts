/**
 * Records the charges that happened by themselves while the app was away (when it opens, and whenever it
 * comes back into sight), stores them with one write and tells them with one toast that carries Undo.
 */
import { lang } from '../core/i18n';
import { chargeAutomatic, missedAutomatic } from '../store/automatic';
import { canWriteNow, data, saveNow } from '../store/store';
import { toastWithUndo } from './changes';
import { automaticSummary } from './automatic-model';

/**
 * Answers whether charges were recorded and stored. Nothing is changed unless this tab can store it now
 * (another tab owns the document, or wrote since): that tab records them instead, or this one does later.
 */
export function recordAutomaticCharges(): boolean {
  if (!data.user.onboarded || missedAutomatic().length === 0 || !canWriteNow()) return false;
  const charges = chargeAutomatic();
  if (charges.length === 0) {
    saveNow();
    return false;
  }
  // A failed write has been taken back by the store, and the shell's banner says so.
  if (!saveNow()) return false;
  toastWithUndo(automaticSummary(charges, data.planets, data.user.currency, lang()), 'mint');
  return true;
}
