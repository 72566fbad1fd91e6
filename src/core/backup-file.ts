/** Export and import of the backup file, with the words the settings screen shows for each outcome. */
import { backupFileName, backupText, markBackedUp, restoreBackup } from '../store/backup';
import { today } from '../store/store';
import { downloadFile } from './download';
import { count } from './format';
import { lang, t, type Lang } from './i18n';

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

/** Restores the chosen backup file; `ok` only once the imported document is stored. */
export async function importBackup(file: File): Promise<{ ok: boolean; message: string }> {
  const text = await readText(file);
  const outcome = text === null ? ({ kind: 'invalid' } as const) : await restoreBackup(text);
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
