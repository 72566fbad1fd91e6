/** The backup harness: the export button, the file picker of the import and the line that tells the outcome. */
import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';

export class BackupPage {
  constructor(readonly page: Page) {}

  static async open(page: Page): Promise<BackupPage> {
    await page.goto('/dev/backup.html');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    return new BackupPage(page);
  }

  /** Taps export; answers the downloaded file's name and text. */
  async exportFile(): Promise<{ name: string; text: string }> {
    const download = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: 'Export backup' }).tap();
    const file = await download;
    return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
  }

  async importFile(name: string, text: string): Promise<void> {
    await this.page.getByLabel('Import backup').setInputFiles({
      name,
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
  }

  status() {
    return this.page.getByRole('status');
  }

  /** The content the file store holds for an attachment, as text. */
  fileContent(id: string): Promise<string | null> {
    return this.page.evaluate(
      (key) =>
        new Promise<string | null>((resolve, reject) => {
          const open = indexedDB.open('zarvel-files');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const request = open.result.transaction('files').objectStore('files').get(key);
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              const blob = request.result as Blob | undefined;
              void (blob ? blob.text() : Promise.resolve(null)).then(resolve);
            };
          };
        }),
      id,
    );
  }
}
