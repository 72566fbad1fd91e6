/**
 * What the user learns about the stored document, and what keeps it safe: a lasting banner while writes
 * fail, a warning when storage is nearly full, the report of broken data kept aside, pending writes made
 * when the page is hidden, and the request that the browser keep the storage.
 */
import { flush, loadOutcome, onWriteResult } from '../store/store';
import { hideBanner, showBanner } from './banner';
import { t } from './i18n';
import { shouldWarnNearlyFull } from './storage-figures';
import { toast } from './ui';

const UNSAVED_BANNER = 'unsaved';

/** A change still inside the write delay is written when the page is hidden or closed. */
export function protectPendingWrites(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  window.addEventListener('pagehide', flush);
}

/**
 * A write that fails is taken back by the store and leaves a lasting banner on screen; the banner goes once
 * a write succeeds. A document nearly as large as local storage allows is told once a week.
 */
export function watchWrites(): void {
  onWriteResult((ok) => {
    if (!ok) {
      showBanner(
        UNSAVED_BANNER,
        t('آخر تغيير ماتحفظش — المساحة مليانة', 'Your last change was not saved — storage is full'),
      );
      return;
    }
    hideBanner(UNSAVED_BANNER);
    warnWhenNearlyFull();
  });
}

export function warnWhenNearlyFull(): void {
  if (shouldWarnNearlyFull())
    toast(t('مساحة زارفل قربت تخلص — صدّر نسخة', "Zarvel's storage is almost full — export a backup"));
}

/** Says that broken data was found; the words are fetched only by a start that repaired its document. */
export function reportRepair(): void {
  const outcome = loadOutcome();
  if (!outcome.broken) return;
  void import('./repair-report')
    .then(({ reportRepairOf }) => reportRepairOf(outcome))
    .catch((error: unknown) => console.warn('zarvel: the repair report failed to load', error));
}

export function askToKeepStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => {});
  } catch {
    // not offered: nothing to ask
  }
}
