/** The settings screen: profile, preferences, the income sheet, backups and deleting everything. */
import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { Finger, centre, toastOf } from '../support';
import { PinSetupSheet } from './lock';
import { Sheet } from './sheet';

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export class SettingsPage {
  readonly screen: Locator;

  private constructor(readonly page: Page) {
    this.screen = page.locator('.settings-screen');
  }

  static async open(page: Page): Promise<SettingsPage> {
    await page.goto('/#/settings');
    return SettingsPage.shown(page);
  }

  static async shown(page: Page): Promise<SettingsPage> {
    const settings = new SettingsPage(page);
    await expect(settings.screen).toBeVisible();
    await settings.ready();
    return settings;
  }

  /** A screen that redrew itself after a change takes no press for a moment; a person's next tap comes after. */
  async ready(): Promise<void> {
    await expect(this.screen).not.toHaveAttribute('data-quiet');
  }

  /** Taps a choice that redraws the screen (a currency, a language) once the screen takes presses. */
  async choose(name: string | RegExp): Promise<void> {
    await this.ready();
    await this.button(name).tap();
  }

  get toast(): Locator {
    return toastOf(this.page);
  }
  get title(): Locator {
    return this.screen.locator('.topbar-title');
  }
  get avatar(): Locator {
    return this.screen.locator('.settings-avatar');
  }
  get nameField(): Locator {
    return this.screen.locator('.settings-name');
  }
  get incomeButton(): Locator {
    return this.screen.getByRole('button', { name: /^(تعديل الدخل الشهري|Edit monthly income)$/ });
  }
  get incomeAmount(): Locator {
    return this.screen.locator('.settings-income-amount');
  }
  get lastBackup(): Locator {
    return this.screen.locator('.settings-last-backup');
  }
  get storage(): Locator {
    return this.screen.locator('.settings-storage');
  }
  get exportDot(): Locator {
    return this.screen.locator('.settings-dot');
  }
  /** A row's whole block (title, subtitle and control), found by its title. */
  row(title: string): Locator {
    return this.screen.locator('.settings-row', {
      has: this.page.locator('.settings-row-title', { hasText: new RegExp(`^${title}$`) }),
    });
  }
  switchOf(title: string | RegExp): Locator {
    return this.screen.getByRole('switch', { name: title, exact: typeof title === 'string' });
  }
  button(name: string | RegExp): Locator {
    return this.screen.getByRole('button', { name, exact: typeof name === 'string' });
  }
  theme(name: string): Locator {
    return this.screen.locator('.theme-choice', { hasText: name });
  }

  /** Scrolls the screen area to a share (0 top, 1 end) of its height. */
  async scrollTo(share: number): Promise<void> {
    await this.page
      .locator('#app')
      .evaluate((el, at) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * at), share);
  }

  async setName(name: string): Promise<void> {
    await this.ready();
    await this.nameField.tap();
    await this.nameField.fill(name);
    await this.nameField.press('Enter');
  }

  async openIncome(): Promise<IncomeSheet> {
    await this.ready();
    await this.incomeButton.tap();
    return IncomeSheet.opened(this.page);
  }

  /** Turns the lock on: the setup sheet opens, and its four digits are entered and confirmed. */
  async setPin(digits: string): Promise<void> {
    await this.ready();
    await this.switchOf(/^(قفل التطبيق|App lock)$/).tap();
    const sheet = await PinSetupSheet.opened(this.page);
    await sheet.enter(digits);
    await expect(sheet.prompt).toHaveText(/^(أكّد الرقم|Confirm your PIN)$/);
    await sheet.enter(digits);
    // The confirmed digits close the sheet and redraw the screen.
    await expect(sheet.root).toHaveCount(0);
    await this.ready();
  }

  async exportBackup(): Promise<Download> {
    await this.ready();
    const download = this.page.waitForEvent('download');
    await this.button(/^(صدّر نسخة|Export backup)/).tap();
    return download;
  }

  async importBackup(file: ChosenFile): Promise<void> {
    await this.ready();
    const chooser = this.page.waitForEvent('filechooser');
    await this.button(/^(استورد نسخة|Import backup)/).tap();
    await (await chooser).setFiles(file);
  }

  /** Imports the file and answers the confirmation that shows what it replaces with "Replace". */
  async replaceWithBackup(file: ChosenFile): Promise<void> {
    await this.importBackup(file);
    const confirm = await Sheet.opened(this.page);
    await confirm.tap(/^(استبدل|Replace)$/);
  }

  async deleteMyData(): Promise<void> {
    await this.ready();
    await this.button(/^(امسح بياناتي|Delete my data)/).tap();
    const confirm = await Sheet.opened(this.page);
    await confirm.tap(/^(امسح كل حاجة|Delete all)$/);
  }
}

export class IncomeSheet extends Sheet {
  get readout(): Locator {
    return this.root.locator('.income-figure');
  }
  get deleteKey(): Locator {
    return this.root.locator('.keypad-delete');
  }

  key(label: string): Locator {
    return this.root.locator('.keypad-key', { hasText: new RegExp(`^${label}$`) });
  }

  async tapKeys(...labels: string[]): Promise<void> {
    for (const label of labels) await this.key(label).tap();
  }

  /**
   * Types on a hardware keyboard into the focused sheet. Playwright knows only its own layout's keys, so an
   * Arabic-Indic digit is sent as the key event such a keyboard gives.
   */
  async typeKeys(...keys: string[]): Promise<void> {
    for (const key of keys) {
      if (/^[\x20-\x7e]$|^[A-Z][a-z]+$/.test(key)) await this.page.keyboard.press(key);
      else
        await this.page.evaluate((typed) => {
          const target = document.activeElement ?? document.body;
          target.dispatchEvent(new KeyboardEvent('keydown', { key: typed, bubbles: true, cancelable: true }));
        }, key);
    }
  }

  /** Keeps a finger on delete for `ms`, then lifts it. */
  async holdDelete(ms = 600): Promise<void> {
    const finger = new Finger(this.page);
    await finger.down(await centre(this.deleteKey));
    await this.page.waitForTimeout(ms);
    await finger.up();
  }

  async save(): Promise<void> {
    await this.button(/^(احفظ الدخل|Save income)$/).tap();
  }
}
