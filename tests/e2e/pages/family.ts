/** The family screen: members with their shares and parts, recent payments and the add-member sheet. */
import { expect, type Locator, type Page } from '@playwright/test';
import { toastOf } from '../support';
import { HomePage } from './home';
import { Sheet } from './sheet';

export class FamilyPage {
  readonly screen: Locator;

  private constructor(readonly page: Page) {
    this.screen = page.locator('.family-screen');
  }

  /** Opens the screen from the home screen's More sheet, as a person does. */
  static async fromHome(page: Page, caption = 'زارفل العيلة'): Promise<FamilyPage> {
    const home = await HomePage.open(page);
    const more = await home.openMore();
    await more.open(caption);
    return FamilyPage.shown(page);
  }

  static async open(page: Page): Promise<FamilyPage> {
    await page.goto('/#/family');
    return FamilyPage.shown(page);
  }

  /** The screen once mounted and past the short quiet time that follows a change. */
  static async shown(page: Page): Promise<FamilyPage> {
    const family = new FamilyPage(page);
    await expect(family.screen).toBeVisible();
    await expect(family.screen).not.toHaveAttribute('data-quiet');
    return family;
  }

  get toast(): Locator {
    return toastOf(this.page);
  }
  get members(): Locator {
    return this.screen.locator('.family-member');
  }
  get summary(): Locator {
    return this.screen.locator('.family-summary');
  }
  get empty(): Locator {
    return this.screen.locator('.family-card').first().locator('.family-empty');
  }
  get payments(): Locator {
    return this.screen.locator('.family-payment');
  }
  /** Each member as "name · share line · part". */
  async memberTexts(): Promise<string[]> {
    return this.members.evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('.family-member-name, .family-member-share, .family-part')]
          .map((part) => part.textContent)
          .join(' · '),
      ),
    );
  }

  async openAddMember(label = 'ضيف فرد'): Promise<AddMemberSheet> {
    await this.screen.getByRole('button', { name: label, exact: true }).tap();
    return AddMemberSheet.opened(this.page);
  }

  /** Adds through the sheet; the screen rebuilds itself afterwards. */
  async addMember(name: string, share?: string, colour?: string): Promise<FamilyPage> {
    const sheet = await this.openAddMember();
    await sheet.name.fill(name);
    if (share !== undefined) await sheet.share.fill(share);
    if (colour) await sheet.chooseColour(colour);
    await sheet.add();
    return FamilyPage.shown(this.page);
  }

  /** Taps the member's name and share, which open the edit sheet (the same fields as adding). */
  async openEditMember(name: string, label = 'عدّل'): Promise<AddMemberSheet> {
    await this.screen.getByRole('button', { name: `${label} \u2068${name}\u2069` }).tap();
    return AddMemberSheet.opened(this.page);
  }

  async remove(name: string, label = 'شيل'): Promise<FamilyPage> {
    await this.screen.getByRole('button', { name: `${label} \u2068${name}\u2069` }).tap();
    return FamilyPage.shown(this.page);
  }

  async scrollToEnd(): Promise<void> {
    await this.page.locator('#app').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }

  async back(): Promise<HomePage> {
    await this.screen.getByRole('button', { name: /^(رجوع|Back)$/ }).tap();
    return HomePage.shown(this.page);
  }
}

export class AddMemberSheet extends Sheet {
  get name(): Locator {
    return this.root.getByRole('textbox', { name: /^(الاسم|Name)$/ });
  }
  get share(): Locator {
    return this.root.getByLabel(/^(نصيبه من الالتزامات %|Share of commitments %)$/);
  }
  get chosenColour(): Locator {
    return this.root.locator('.family-swatch[aria-pressed="true"]');
  }
  async chooseColour(name: string): Promise<void> {
    await this.root.getByRole('button', { name, exact: true }).tap();
  }
  async add(label = 'ضيف'): Promise<void> {
    await this.tap(label);
  }
}
