/*
 * Carries a document from one phone to another through an exported backup, and checks that bad
 * files leave the stored document untouched. Each test seeds salmasPhone, opens the backup page
 * and keeps a snapshot named before. The snapshot is taken after opening, when the receipt has
 * left the document, so later comparisons start from that state. The second phone has its own
 * browser context, so what it shows must come from the imported text.
 */
import { expect, test } from '@playwright/test';
import type { Doc } from '../../src/store/types';
import { month, payment } from './fixtures';
import { BackupPage } from './pages/backup';
import { PINNED_NOW, freshPhone, pinClock, seedDocument, storedDocument } from './support';

/**
 * Encoded into the seed and compared again after the import, so the receipt's content is followed
 * through the whole trip.
 */
const CONTRACT = '%PDF-1.4 the car contract';

/** Salma's month with payments, a receipt kept inline the way older documents kept it, and her preferences. */
function salmasPhone(): Doc {
  const doc = month({ theme: 'emerald', hideNumbers: true, sound: false });
  doc.planets[0].attachments = [
    {
      id: 'at1741600000000',
      name: 'عقد التلاجة.pdf',
      type: 'application/pdf',
      data: `data:application/pdf;base64,${Buffer.from(CONTRACT).toString('base64')}`,
    },
  ];
  doc.payments = [
    payment('pm_1', 'pl_fridge', '2026-02-12', 1200),
    payment('pm_2', 'pl_net', '2026-02-20', 350),
  ];
  doc.achievements = ['first_planet', 'first_payment'];
  return doc;
}

test('a backup restores everything on a fresh phone, the receipt included', async ({ page, browser }) => {
  await pinClock(page);
  await seedDocument(page, salmasPhone());
  const first = await BackupPage.open(page);
  const before = await storedDocument(page);
  // The receipt lives in the file store now; the export must fetch it from there.
  expect(before.planets[0].attachments?.[0].data).toBeUndefined();

  const backup = await first.exportFile();
  expect(backup.name).toBe('zarvel-backup-2026-03-10.json');
  // Exporting writes the backup day into the document, after the before snapshot was taken; the
  // comparison with the restored document therefore adds this one flag.
  expect((await storedDocument(page)).flags.lastBackupAt).toBe('2026-03-10');

  const context = await freshPhone(browser);
  const phone = await context.newPage();
  await pinClock(phone, PINNED_NOW);
  const second = await BackupPage.open(phone);
  await second.importFile(backup.name, backup.text);
  await expect(second.status()).toHaveText('تم الاستيراد ✓');

  const restored = await storedDocument(phone);
  expect(restored).toEqual({ ...before, flags: { ...before.flags, lastBackupAt: '2026-03-10' } });
  expect(await second.fileContent('at1741600000000')).toBe(CONTRACT);

  // The app on the new phone opens on the restored month, the receipt on its planet.
  await phone.goto('/#/planet?id=pl_fridge');
  await expect(phone.locator('.planet-attachment-name')).toHaveText('عقد التلاجة.pdf');
  await expect(phone.locator('html')).toHaveClass(/theme-emerald/);
  // The test made this context itself, so it also closes it.
  await context.close();
});

test('a malformed file is refused and nothing changes', async ({ page }) => {
  await pinClock(page);
  await seedDocument(page, salmasPhone());
  const harness = await BackupPage.open(page);
  const before = await storedDocument(page);
  // Two kinds of refusal: the first text is cut short and does not parse, the second is valid JSON
  // but a list instead of a document.
  for (const [name, text] of [
    ['broken.json', '{"planets": ['],
    ['list.json', '[1, 2, 3]'],
  ]) {
    await harness.importFile(name, text);
    await expect(harness.status()).toHaveText('الملف مش صالح');
    await expect(harness.status()).toHaveAttribute('data-ok', 'false');
    // Cleared, so the next refusal is seen anew.
    await page.evaluate(() => (document.getElementById('status')!.textContent = ''));
  }
  expect(await storedDocument(page)).toEqual(before);
});
