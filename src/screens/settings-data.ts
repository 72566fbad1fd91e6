/** The data section of settings: the backup's export and import, the storage line and deleting everything. */
import { backupPicker } from '../core/backup-picker';
import { lang, t } from '../core/i18n';
import { go, reenter } from '../core/router';
import { LOCAL_STORAGE_CHARS, storageFigures } from '../core/storage-figures';
import { h, toast } from '../core/ui';
import { confirmSheet } from '../core/sheet';
import { eraseEverything } from '../core/erase';
import { history } from '../store/history';
import { data, documentSize, today } from '../store/store';
import { toastWithUndo } from './changes';
import { backupStatus, lastBackupText, storageText } from './settings-model';
import { oneRunAtATime, pressRow, section } from './settings-rows';

/**
 * A false result stops before the rebuild, leaving the last-backup line as it was. A thrown error
 * goes to `oneRunAtATime`, which logs it and accepts presses again.
 */
async function exportNow(): Promise<void> {
  const { exportBackup } = await import('../core/backup-file');
  if (!(await exportBackup())) {
    toast(t('مقدرناش نعمل النسخة', 'The backup could not be made'));
    return;
  }
  // Rebuilt first, so the last-backup line shows the new day under the toast.
  reenter('settings');
  toast(t('نزلت نسخة من بياناتك', 'Backup downloaded'), 'gold');
}

/**
 * Three outcomes are told apart: no outcome ends silently, a failed one shows its message and
 * stays on settings, and a good one leaves for home with an undo offered in the toast.
 */
async function importFile(file: File): Promise<void> {
  const { importBackup } = await import('../core/backup-file');
  const outcome = await importBackup(file);
  // Kept their data: nothing was written and nothing is said.
  if (!outcome) return;
  if (!outcome.ok) {
    toast(outcome.message);
    return;
  }
  go('home');
  toastWithUndo(outcome.message, 'mint');
}

/**
 * The row only forwards its press to the picker, which sits beside it in the wrapper. The one-run
 * guard is around reading the file, not opening the picker, so a second file chosen during an
 * import is ignored.
 */
function importRow(): HTMLElement {
  const picker = backupPicker(oneRunAtATime(importFile));
  const button = pressRow(
    {
      icon: 'upload',
      title: t('استورد نسخة', 'Import backup'),
      sub: t('استرجع كواكبك من ملف', 'Restore from a file'),
    },
    () => picker.click(),
  );
  return h('div', { class: 'settings-import' }, button, picker);
}

/**
 * Nothing is touched until the sheet is confirmed. Erasing comes before the move to onboarding, so
 * that screen is entered after the erase call rather than with the old data.
 */
async function deleteEverything(): Promise<void> {
  const sure = await confirmSheet({
    title: t('تمسح كل حاجة؟', 'Delete everything?'),
    text: t(
      'الكواكب والمدفوعات والنجوم — كله هيروح. مفيش رجوع.',
      'Planets, payments, stars — all gone. No undo.',
    ),
    ok: t('امسح كل حاجة', 'Delete all'),
    cancel: t('إلغاء', 'Cancel'),
    danger: true,
  });
  if (!sure) return;
  eraseEverything();
  go('onboarding', {}, { replace: true });
}

export function dataSection(): HTMLElement {
  // Payments are taken from `history()` and override whatever `data` holds under that name. The
  // backup is stale only past 30 days with a later payment: at 31 days with one it is marked, at
  // exactly 30 it is not.
  const status = backupStatus({ ...data, payments: [...history().payments] }, today());
  // The first text counts only the document against the local storage limit, so the section can be
  // returned without waiting for the browser's figures.
  const storageLine = h(
    'span',
    { class: 'settings-row-sub settings-storage' },
    storageText({ documentChars: documentSize() }, LOCAL_STORAGE_CHARS, lang()),
  );
  const language = lang();
  // These figures arrive after the current synchronous code has ended, which gives the caller time
  // to insert the section. Insert it later than that and the update may be skipped.
  void storageFigures().then((figures) => {
    // A rebuild may have replaced this line in the meantime; a detached one is left alone.
    if (storageLine.isConnected)
      storageLine.textContent = storageText(figures, LOCAL_STORAGE_CHARS, language);
  });
  const dot = status.stale ? h('span', { class: 'settings-dot', 'aria-hidden': 'true' }) : null;
  return section(
    t('بياناتك', 'Your data'),
    pressRow(
      {
        icon: 'download',
        title: t('صدّر نسخة', 'Export backup'),
        sub: t('ملف JSON فيه كل حاجة', 'A JSON file with everything'),
        extra: [
          h(
            'span',
            { class: `settings-row-sub settings-last-backup${status.stale ? ' settings-stale' : ''}` },
            lastBackupText(status, language),
          ),
          storageLine,
        ],
      },
      oneRunAtATime(exportNow),
      dot,
    ),
    importRow(),
    pressRow(
      {
        icon: 'trash',
        title: t('امسح بياناتي', 'Delete my data'),
        sub: t('حقك الكامل — بضغطة', 'Your right, in one tap'),
        danger: true,
      },
      oneRunAtATime(deleteEverything),
    ),
  );
}
