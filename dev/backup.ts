// Drives the backup's export and import over the stored document, as the settings screen does, for browser tests.
import { exportBackup, importBackup } from '../src/core/backup-file';
import { applyLocale } from '../src/core/i18n';
import { publishSettings } from '../src/core/settings';
import { moveInlineContentsOut } from '../src/store/attachments';
import { data, load } from '../src/store/store';

load();
publishSettings({ reduceMotion: true, lang: data.user.lang === 'en' ? 'en' : 'ar' });
applyLocale();

const status = document.getElementById('status') as HTMLElement;
const picker = document.getElementById('import') as HTMLInputElement;

// As at the app's start, contents an older document kept inline move to the file store first.
void moveInlineContentsOut().then(() => (document.body.dataset.ready = 'true'));

document.getElementById('export')?.addEventListener('click', async () => {
  status.textContent = (await exportBackup()) ? 'exported' : 'failed';
});

picker.addEventListener('change', async () => {
  const file = picker.files?.[0];
  picker.value = '';
  if (!file) return;
  const outcome = await importBackup(file);
  if (!outcome) {
    status.textContent = 'kept';
    return;
  }
  status.dataset.ok = String(outcome.ok);
  status.textContent = outcome.message;
});
