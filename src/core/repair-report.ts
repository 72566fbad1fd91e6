/** The toast after a start that found broken stored data: whether its copy was kept, and what was cut. */
import type { LoadOutcome } from '../store/store';
import { lang, t } from './i18n';
import { toast } from './ui';

/** Says that broken data was found, once its copy is kept, or that none could be and it stays as it is. */
export function reportRepairOf(outcome: LoadOutcome): void {
  void outcome.kept.then(async (kept) => {
    if (kept) {
      const found = t('لقينا بيانات بايظة، واتحفظت نسخة منها', 'Some saved data was broken; a copy was kept');
      // The backup's words are fetched only for a report that needs them.
      const shortened = outcome.cut > 0 ? await shortenedWords(outcome.cut) : '';
      toast(shortened ? `${found} — ${shortened}` : found);
    } else
      toast(
        t(
          'لقينا بيانات بايظة ومقدرناش نحفظ نسخة منها، فمش هنكتب فوقها',
          'Some saved data was broken and no copy could be kept, so nothing will be written over it',
        ),
      );
  });
}

/** "اتقص نصين طوال" / "2 long texts shortened"; nothing when those words cannot be fetched. */
function shortenedWords(cut: number): Promise<string> {
  return import('./backup-file').then(
    ({ shortenedTexts }) => shortenedTexts(cut, lang()),
    () => '',
  );
}
