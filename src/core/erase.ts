/**
 * Erasing everything this phone holds of the user: the document, the receipts' contents, the copies kept for
 * recovery and any reminders a phone shell scheduled. Settings' "Delete my data" and the lock screen's
 * forgotten PIN both end here.
 */
import { clearArchive } from '../store/archive';
import { forgetFiles } from '../store/attachments';
import { clearQuarantine } from '../store/quarantine';
import { CORRUPT_KEY, data, reset } from '../store/store';

export function eraseEverything(): void {
  const hadReminders = data.user.notifications === true;
  // The receipts' contents live apart from the document and go with it.
  forgetFiles(data.planets.flatMap((planet) => planet.attachments ?? []));
  reset();
  // The closed months' payments and expenses live apart from the document too.
  void clearArchive().catch((error: unknown) => console.warn('zarvel: archived months stay', error));
  forgetRecoveryCopies();
  // Reminders a phone shell scheduled ahead would otherwise still ring for the deleted planets.
  if (hadReminders)
    void import('./reminders')
      .then(({ disableReminders }) => disableReminders())
      .catch((error: unknown) => console.warn('zarvel: reminders could not be stopped', error));
}

/** The copies kept for recovery by hand hold the user's data too. */
function forgetRecoveryCopies(): void {
  try {
    localStorage.removeItem(CORRUPT_KEY);
  } catch {
    // no local storage: nothing kept there
  }
  void clearQuarantine().catch((error: unknown) => console.warn('zarvel: recovery copies stay', error));
}
