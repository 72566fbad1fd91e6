/** The first-run screen: four steps with skip, dots, the main button and the demo button. */
import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from './home';
import { IntroPage } from './intro';

export class OnboardingPage {
  readonly root: Locator;

  private constructor(readonly page: Page) {
    this.root = page.locator('.onboarding');
  }

  /** A fresh install: the intro plays over onboarding first; it is skipped here. */
  static async fresh(page: Page): Promise<OnboardingPage> {
    await page.goto('/');
    await (await IntroPage.shown(page)).skip();
    return OnboardingPage.shown(page);
  }

  static async shown(page: Page): Promise<OnboardingPage> {
    const onboarding = new OnboardingPage(page);
    await expect(onboarding.root).toBeVisible();
    return onboarding;
  }

  /** The step on screen, for its texts and controls. */
  get step(): Locator {
    return this.root.locator('.ob-step.is-current');
  }
  get title(): Locator {
    return this.step.getByRole('heading');
  }
  get mainButton(): Locator {
    return this.root.locator('.ob-main');
  }
  get skipButton(): Locator {
    return this.root.getByRole('button', { name: /^(تخطي|Skip)$/ });
  }
  get demoButton(): Locator {
    return this.root.getByRole('button', { name: /^(شوف مثال جاهز بالبيانات|See a filled example)$/ });
  }
  get incomeField(): Locator {
    return this.root.getByRole('textbox', { name: /^(الدخل الشهري|Monthly income)$/ });
  }
  get sunLabel(): Locator {
    return this.root.locator('.ob-sun-label');
  }
  get remindersButton(): Locator {
    return this.step.getByRole('button', { name: /فعّل التنبيهات|Enable reminders/ });
  }
  /** The Android package when the site serves one, else the browser's install. */
  get installButton(): Locator {
    return this.step.getByRole('button', { name: /APK|ثبّت زارفل|Install Zarvel/ });
  }

  /** The currency buttons of the income step, in order. */
  get currencies(): Locator {
    return this.step.getByRole('group', { name: /^(العملة|Currency)$/ }).getByRole('button');
  }

  /** A button of the first step's language switch, named the same in both languages. */
  language(name: 'العربية' | 'English'): Locator {
    return this.root.getByRole('group', { name: /^(اللغة|Language)$/ }).getByRole('button', { name });
  }

  /** Picks a language, which draws onboarding again; waits until the new drawing takes presses. */
  async switchLanguage(name: 'العربية' | 'English'): Promise<void> {
    await this.language(name).tap();
    // The switch is named in the language it draws in, so this finds the new drawing, not the old one.
    const drawn = this.root.getByRole('group', { name: name === 'English' ? 'Language' : 'اللغة' });
    await expect(drawn).toBeVisible();
    await expect(this.root).not.toHaveAttribute('data-quiet');
  }

  /** A choice of the current step by its label; a template's button also reads its amount after the name. */
  choice(label: string | RegExp): Locator {
    if (label instanceof RegExp) return this.step.getByRole('button', { name: label });
    const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.step.getByRole('button', { name: new RegExp(`^${escaped}(\\s\\D*\\d[\\d,.]*\\D*)?$`) });
  }

  async next(): Promise<void> {
    await this.mainButton.tap();
  }

  async typeIncome(text: string): Promise<void> {
    await this.incomeField.tap();
    await this.incomeField.fill('');
    await this.page.keyboard.type(text);
  }

  async skip(): Promise<HomePage> {
    await this.skipButton.tap();
    return HomePage.shown(this.page);
  }

  async finish(): Promise<HomePage> {
    await this.mainButton.tap();
    return HomePage.shown(this.page);
  }

  /** The template button of that name on the planets step. */
  template(name: string): Locator {
    return this.page.locator('.ob-template', { hasText: name });
  }

  /** Picks a template and sets its amount in the field that comes with the pick. */
  async pickWithAmount(name: string, amount: string): Promise<void> {
    await this.template(name).tap();
    const field = this.page.getByLabel(`مبلغ ${name}`);
    await field.fill('');
    await field.pressSequentially(amount);
  }

  /** A returning person restores a backup file from the first step. */
  async restoreBackup(file: { name: string; mimeType: string; buffer: Buffer }): Promise<HomePage> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: /^(عندي نسخة احتياطية|I have a backup)$/ }).tap();
    await (await chooser).setFiles(file);
    return HomePage.shown(this.page);
  }

  /** The demo month, offered on the income step. */
  async tryDemo(): Promise<HomePage> {
    if (!(await this.demoButton.isVisible())) await this.next();
    await this.demoButton.tap();
    return HomePage.shown(this.page);
  }
}
