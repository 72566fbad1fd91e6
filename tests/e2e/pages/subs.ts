/** The subscriptions screen: the black hole of dormant subscriptions, the list, and the two-step add. */
import { expect, type Locator, type Page } from '@playwright/test';
import { toastOf } from '../support';
import { PlanetPage } from './planet';
import { Sheet } from './sheet';

/**
 * Splits the screen into the hole of dormant subscriptions and the list card, and scopes its
 * queries to one or the other, so a name present in both stays unambiguous. The methods that press
 * something on this screen call `ready` first; a test that taps a locator itself has to do the
 * same.
 */
export class SubsPage {
  readonly screen: Locator;

  private constructor(readonly page: Page) {
    this.screen = page.locator('.subs-screen');
  }

  static async open(page: Page): Promise<SubsPage> {
    await page.goto('/#/subs');
    return SubsPage.shown(page);
  }

  static async shown(page: Page): Promise<SubsPage> {
    const subs = new SubsPage(page);
    await expect(subs.screen).toBeVisible();
    await subs.ready();
    return subs;
  }

  /** A screen that redrew itself after a change takes no press for a moment; a person's next tap comes after. */
  async ready(): Promise<void> {
    // Checks that the attribute is absent, whatever its value, and retries until it goes or the
    // assertion times out.
    await expect(this.screen).not.toHaveAttribute('data-quiet');
  }

  get toast(): Locator {
    return toastOf(this.page);
  }
  get hole(): Locator {
    return this.screen.locator('.subs-hole');
  }
  get drain(): Locator {
    return this.hole.locator('.subs-drain');
  }
  get holeLine(): Locator {
    return this.hole.locator('.subs-hole-line');
  }
  get dormantNames(): Locator {
    return this.hole.locator('.subs-dormant .subs-name');
  }
  get list(): Locator {
    return this.screen.locator('.subs-list-card');
  }
  get rowNames(): Locator {
    return this.list.locator('.subs-row .subs-name');
  }
  /**
   * The name must match in full, so a subscription whose name merely contains another's is not
   * picked up with it.
   */
  dormant(name: string): Locator {
    return this.hole.locator('.subs-dormant', { has: this.page.getByText(name, { exact: true }) });
  }
  row(name: string): Locator {
    return this.list.locator('.subs-row', { has: this.page.getByText(name, { exact: true }) });
  }

  /** Taps the row's name, which opens the subscription's planet. */
  async openPlanet(name: string, label = 'افتح'): Promise<PlanetPage> {
    await this.ready();
    // The name in the button's label is wrapped in the Unicode characters U+2068 and U+2069, which
    // isolate its text direction. Without them in the pattern the label would not match.
    await this.list.getByRole('button', { name: `${label} \u2068${name}\u2069` }).tap();
    return PlanetPage.shown(this.page);
  }

  async logUsage(name: string): Promise<void> {
    await this.ready();
    await this.row(name)
      .getByRole('button', { name: /^(سجّل استخدام|Log usage)$/ })
      .tap();
  }

  cancelButton(name: string): Locator {
    return this.dormant(name).getByRole('button', { name: /^(ألغي وادّخر|Cancel and save)$/ });
  }

  async cancel(name: string): Promise<void> {
    await this.ready();
    await this.cancelButton(name).tap();
  }

  async openTemplates(): Promise<TemplateSheet> {
    await this.ready();
    await this.screen.getByRole('button', { name: /^(ضيف اشتراك|Add subscription)$/ }).tap();
    return TemplateSheet.opened(this.page);
  }
}

export class TemplateSheet extends Sheet {
  get templates(): Locator {
    return this.root.locator('.subs-template');
  }
  template(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /**
   * Resolves when the amount display is visible, which proves the second step has replaced the
   * choice of template; keypad taps made earlier could miss.
   */
  async pick(name: string): Promise<AmountSheet> {
    await this.template(name).tap();
    const amount = new AmountSheet(this.page);
    await expect(amount.root.locator('.subs-amount-display')).toBeVisible();
    return amount;
  }
}

export class AmountSheet extends Sheet {
  get display(): Locator {
    return this.root.locator('.subs-amount-display');
  }
  /**
   * The exact match matters for short numbers: a loose match for 1 would also find 10 or 21.
   */
  day(value: number): Locator {
    return this.root.locator('.segmented').getByRole('button', { name: String(value), exact: true });
  }

  /** Taps the keypad's keys one by one; "d" is the backspace key. */
  async keys(...keys: string[]): Promise<void> {
    const pad = this.root.locator('.keypad');
    // Each tap is awaited before the next, so the digits arrive in order: `keys('1', 'd', '2')`
    // types 1, erases it and types 2.
    for (const key of keys) {
      const button =
        key === 'd'
          ? pad.getByRole('button', { name: /^(امسح|Delete)$/ })
          : pad.getByRole('button', { name: key, exact: true });
      await button.tap();
    }
  }

  /**
   * Returns after the tap without waiting for the list, so the caller asserts the outcome.
   */
  async add(): Promise<void> {
    await this.tap(/^(أضف الاشتراك|Add subscription)$/);
  }
}
