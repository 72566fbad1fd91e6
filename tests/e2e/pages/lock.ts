/** The lock screen that stands before the app when a PIN is set, and the PIN setup sheet's pad. */
import { expect, type Locator, type Page } from '@playwright/test';

/** Taps digits (or "delete") on a four-dot PIN pad. */
async function tapDigits(pad: Locator, digits: string): Promise<void> {
  for (const digit of digits) {
    const key =
      digit === '⌫'
        ? pad.locator('.keypad-delete')
        : pad.locator('.keypad-key', { hasText: new RegExp(`^${digit}$`) });
    await key.tap();
  }
}

export class LockPage {
  readonly root: Locator;

  private constructor(readonly page: Page) {
    this.root = page.locator('.lock-screen');
  }

  static async shown(page: Page): Promise<LockPage> {
    const lock = new LockPage(page);
    await expect(lock.root).toBeVisible();
    return lock;
  }

  get title(): Locator {
    return this.root.locator('.lock-title');
  }
  get hint(): Locator {
    return this.root.locator('.lock-hint');
  }
  get keypad(): Locator {
    return this.root.locator('.pin-keypad');
  }
  get filledDots(): Locator {
    return this.root.locator('.pin-dot-on');
  }

  /** Taps the digits in turn; "⌫" taps delete. */
  async enter(digits: string): Promise<void> {
    await tapDigits(this.keypad, digits);
  }

  async gone(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name });
  }

  /** Forgot PIN: types the erase word and erases this phone's data. */
  async eraseForgotten(word: string): Promise<void> {
    await this.button(/^(نسيت الرقم؟|Forgot PIN\?)$/).tap();
    const erase = this.button(/^(امسح بيانات التليفون ده|Erase this phone's data)$/);
    await expect(erase).toBeDisabled();
    await this.root.locator('.lock-erase-word').fill(word);
    await erase.tap();
  }

  /** Right after the erase: picks the backup file to restore. */
  async restore(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button(/^(رجّع نسخة احتياطية|Restore a backup)$/).tap();
    await (await chooser).setFiles(file);
  }
}

export class PinSetupSheet {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#sheet-root .pin-sheet');
  }

  static async opened(page: Page): Promise<PinSetupSheet> {
    const sheet = new PinSetupSheet(page);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }

  get filledDots(): Locator {
    return this.root.locator('.pin-dot-on');
  }
  get prompt(): Locator {
    return this.root.locator('.pin-prompt');
  }

  async enter(digits: string): Promise<void> {
    await tapDigits(this.root.locator('.pin-keypad'), digits);
  }

  async cancel(): Promise<void> {
    await this.root.getByRole('button', { name: /^(إلغاء|Cancel)$/ }).tap();
    await expect(this.page.locator('#sheet-root.open')).toHaveCount(0);
  }
}
