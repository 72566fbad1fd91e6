/** Export and import of the backup file, with the words the settings screen shows for each outcome. */
import { parseISO } from '../lib/dates';
import {
  backupFileName,
  backupText,
  markBackedUp,
  previewBackup,
  restoreBackup,
  type BackupPreview,
} from '../store/backup';
import { history } from '../store/history';
import { data, today } from '../store/store';
import { downloadFile } from './download';
import { AR_MONTHS, count, EN_MONTHS } from './format';
import { lang, t, type Lang } from './i18n';
import { confirmSheet } from './sheet';

/** The download manager has taken the file well before this. */
const RELEASE_URL_MS = 3000;

/** Offers a file built in memory as a download, releasing its temporary address afterwards. */
export function offerDownload(text: string, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  try {
    downloadFile(url, fileName);
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_URL_MS);
  }
}

/**
 * Downloads "zarvel-backup-{day}.json" with every attachment inside and remembers the day. True once the
 * download has been handed over (the day stays in memory should storage refuse it).
 */
export async function exportBackup(): Promise<boolean> {
  const day = today();
  try {
    offerDownload(await backupText(day), backupFileName(day), 'application/json');
  } catch (error) {
    console.error('zarvel: the backup could not be made', error);
    return false;
  }
  markBackedUp(day);
  return true;
}

async function readText(file: File): Promise<string | null> {
  try {
    return await file.text();
  } catch (error) {
    console.warn('zarvel: the chosen file could not be read', error);
    return null;
  }
}

/** What an import that had to leave parts out says about them: "اتشال عنصرين بايظين" / "2 broken items skipped". */
export function droppedItems(dropped: number, language: Lang): string {
  return language === 'en'
    ? `${count(dropped, 'brokenItem', 'en')} skipped`
    : `اتشال ${count(dropped, 'brokenItem', 'ar')}`;
}

/** What an import or a repair that shortened texts says about them: "اتقص نصين طوال" / "2 long texts shortened". */
export function shortenedTexts(cut: number, language: Lang): string {
  return language === 'en'
    ? `${count(cut, 'longText', 'en')} shortened`
    : `اتقص ${count(cut, 'longText', 'ar')}`;
}

function planetsAndPayments(side: BackupPreview['current'], language: Lang): string {
  return language === 'en'
    ? `${count(side.planets, 'planet', 'en')} and ${count(side.payments, 'payment', 'en')}`
    : `${count(side.planets, 'planet', 'ar')} و ${count(side.payments, 'payment', 'ar')}`;
}

/**
 * What an import replaces and brings in: "هتستبدل 8 كواكب و 120 دفعة بـ 10 كواكب و 96 دفعة من نسخة 12 مارس" /
 * "This replaces 8 planets and 120 payments with 10 planets and 96 payments from the backup of 12 March".
 */
export function replaceText(preview: BackupPreview, language: Lang): string {
  const day = preview.day === null ? null : parseISO(preview.day);
  const current = planetsAndPayments(preview.current, language);
  const incoming = planetsAndPayments(preview.incoming, language);
  if (language === 'en') {
    const from = day ? ` from the backup of ${day.getDate()} ${EN_MONTHS[day.getMonth()]}` : '';
    return `This replaces ${current} with ${incoming}${from}`;
  }
  const from = day ? ` من نسخة ${day.getDate()} ${AR_MONTHS[day.getMonth()]}` : '';
  return `هتستبدل ${current} بـ ${incoming}${from}`;
}

/** Whether this phone holds anything an import would replace. */
const holdsData = () => {
  const { payments, expenses } = history();
  return data.planets.length + payments.length + expenses.length > 0;
};

/** Shows what the import replaces and brings in; answers whether the person goes ahead. */
function askToReplace(preview: BackupPreview): Promise<boolean> {
  return confirmSheet({
    title: t('تستبدل بياناتك؟', 'Replace your data?'),
    text: replaceText(preview, lang()),
    ok: t('استبدل', 'Replace'),
    cancel: t('إلغاء', 'Cancel'),
    danger: true,
  });
}

/**
 * Restores the chosen backup file once the person has seen what it replaces (asked only when this phone
 * holds something); `ok` only once the imported document is stored; null when they kept their data.
 */
export async function importBackup(
  file: File,
  confirm: (preview: BackupPreview) => Promise<boolean> = askToReplace,
): Promise<{ ok: boolean; message: string } | null> {
  const text = await readText(file);
  const preview = text === null ? null : previewBackup(text);
  if (preview !== null && holdsData() && !(await confirm(preview))) return null;
  const outcome =
    text === null || preview === null ? ({ kind: 'invalid' } as const) : await restoreBackup(text);
  switch (outcome.kind) {
    case 'invalid':
      return { ok: false, message: t('الملف مش صالح', 'Invalid file') };
    case 'no-room':
      return { ok: false, message: t('المساحة مش كفاية — ماتحفظش', 'Not enough storage — nothing imported') };
    case 'imported': {
      const done = t('تم الاستيراد ✓', 'Imported ✓');
      const notes = [
        outcome.dropped > 0 ? droppedItems(outcome.dropped, lang()) : '',
        outcome.cut > 0 ? shortenedTexts(outcome.cut, lang()) : '',
      ].filter(Boolean);
      return { ok: true, message: [done, ...notes].join(' — ') };
    }
  }
}
