/** The planet detail screen: one commitment in full, its actions, attachments, share card and danger zone. */
import { expect, type Locator, type Page } from '@playwright/test';
import { centre, quickTaps, toastOf } from '../support';
import { HomePage } from './home';
import { Sheet } from './sheet';

export interface PlanetEdit {
  name?: string;
  amount?: string;
  installments?: string;
}

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export class PlanetPage {
  readonly screen: Locator;

  private constructor(readonly page: Page) {
    this.screen = page.locator('.planet-screen');
  }

  /** Follows a link to the planet, as a notification or an old bookmark would. */
  static async open(page: Page, id: string): Promise<PlanetPage> {
    await page.goto(`/#/planet?id=${id}`);
    return PlanetPage.shown(page);
  }

  /** The planet screen once it is mounted, after whatever navigation led here, and taking presses. */
  static async shown(page: Page): Promise<PlanetPage> {
    const planet = new PlanetPage(page);
    await expect(planet.screen).toBeVisible();
    await planet.ready();
    return planet;
  }

  /** A screen that redrew itself after a change takes no press for a moment; a person's next tap comes after. */
  async ready(): Promise<void> {
    await expect(this.screen).not.toHaveAttribute('data-quiet');
  }

  get title(): Locator {
    return this.page.locator('.topbar-title');
  }
  get toast(): Locator {
    return toastOf(this.page);
  }
  get sheet(): Sheet {
    return new Sheet(this.page);
  }
  get ball(): Locator {
    return this.screen.locator('.planet-ball');
  }
  get payButton(): Locator {
    return this.screen.locator('.planet-pay');
  }
  button(name: string | RegExp): Locator {
    return this.screen.getByRole('button', { name });
  }
  /** The figure of the stat tile with that caption. */
  tile(caption: string): Locator {
    return this.screen.locator('.stat-card', { hasText: caption }).locator('.stat-value');
  }
  card(title: string): Locator {
    return this.screen.locator('.planet-card', { has: this.page.getByRole('heading', { name: title }) });
  }

  /** The drawn width of the planet, in whole layout pixels. */
  async ballWidth(): Promise<number> {
    return Math.round((await this.ball.boundingBox())?.width ?? 0);
  }

  async back(): Promise<HomePage> {
    await this.ready();
    await this.screen.getByRole('button', { name: /^(رجوع|Back)$/ }).tap();
    return HomePage.shown(this.page);
  }

  /** Two taps on one spot, as a quick finger makes them: the second lands on whatever is there by then. */
  async doubleTap(target: Locator, gapMs = 150): Promise<void> {
    await this.ready();
    // A trial tap waits until the target is visible and stable (the screen's entrance has played).
    await target.tap({ trial: true });
    await quickTaps(this.page, await centre(target), gapMs);
  }

  async pay(): Promise<void> {
    await this.ready();
    await this.payButton.tap();
  }

  /** Pays another amount through the pay sheet: the digits on its keypad, optionally kept as the new amount. */
  async payOther(digits: string, options: { keep?: boolean } = {}): Promise<void> {
    await this.ready();
    await this.button(/^(مبلغ تاني|Other amount)$/).tap();
    const sheet = await Sheet.opened(this.page);
    for (const digit of digits)
      await sheet.root.locator('.keypad-key', { hasText: new RegExp(`^${digit}$`) }).tap();
    if (options.keep) await sheet.root.getByLabel(/^(خليه المبلغ الجديد|Make this the new amount)$/).check();
    await sheet.tap(/^(تم السداد ✓|Paid ✓)$/);
  }

  /** The payment rows of the history, newest first. */
  get paymentRows(): Locator {
    return this.screen.locator('.planet-payment');
  }

  /** Opens the correction sheet of the nth payment row (0 the newest). */
  async openPayment(nth: number): Promise<Sheet> {
    await this.ready();
    await this.paymentRows.nth(nth).tap();
    return Sheet.opened(this.page);
  }

  async postpone(): Promise<void> {
    await this.ready();
    await this.button('تأجيل').tap();
  }

  async openEdit(): Promise<Sheet> {
    await this.ready();
    await this.screen.getByRole('button', { name: /^(تعديل|Edit)$/ }).tap();
    return Sheet.opened(this.page);
  }

  async edit(fields: PlanetEdit): Promise<void> {
    const sheet = await this.openEdit();
    if (fields.name !== undefined) await sheet.root.getByLabel('الاسم').fill(fields.name);
    if (fields.amount !== undefined) await sheet.root.getByLabel('قيمة القسط').fill(fields.amount);
    if (fields.installments !== undefined)
      await sheet.root.getByLabel('عدد الأقساط').fill(fields.installments);
    await sheet.tap('احفظ');
  }

  async openPayoff(label = 'سداد مبكر'): Promise<PayoffSheet> {
    await this.ready();
    await this.button(label).tap();
    return PayoffSheet.opened(this.page);
  }

  async attach(file: ChosenFile): Promise<void> {
    await this.ready();
    const chooser = this.page.waitForEvent('filechooser');
    await this.card('مرفقات').getByRole('button', { name: 'إضافة' }).tap();
    await (await chooser).setFiles(file);
  }

  async deleteAttachment(name: string): Promise<void> {
    await this.ready();
    await this.card('مرفقات')
      .getByRole('button', { name: `امسح \u2068${name}\u2069` })
      .tap();
  }

  async createCard(label = 'اعمل الصورة'): Promise<void> {
    await this.ready();
    await this.button(label).tap();
  }

  async askToCancelSubscription(): Promise<Sheet> {
    await this.ready();
    await this.button(/^(ألغي الاشتراك|Cancel subscription)$/).tap();
    return Sheet.opened(this.page);
  }

  async cancelSubscription(): Promise<HomePage> {
    const ask = await this.askToCancelSubscription();
    await ask.tap('ألغي');
    return HomePage.shown(this.page);
  }

  async askToDelete(): Promise<Sheet> {
    await this.ready();
    await this.button(/^(امسح الكوكب|Delete planet)$/).tap();
    return Sheet.opened(this.page);
  }

  async deletePlanet(): Promise<HomePage> {
    const ask = await this.askToDelete();
    await ask.tap('امسح');
    return HomePage.shown(this.page);
  }

  async scrollToEnd(): Promise<void> {
    await this.page.locator('#app').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }
}

/** Paying the whole rest of a plan today, with an optional interest estimate. */
export class PayoffSheet extends Sheet {
  get rateField(): Locator {
    return this.root.getByLabel('نسبة الفايدة السنوية %');
  }

  async enterRate(percent: string): Promise<void> {
    await this.rateField.fill(percent);
  }

  /** A finger on the field, then the keys, wherever the field put the cursor. */
  async typeRate(percent: string): Promise<void> {
    await this.rateField.tap();
    await this.page.keyboard.type(percent);
  }

  async payAll(): Promise<HomePage> {
    await this.tap('سدّد كل المتبقي');
    return HomePage.shown(this.page);
  }
}
