/** The bottom sheet every screen opens the same way; screens' own sheets extend it with their fields. */
import { expect, type Locator, type Page } from '@playwright/test';

export class Sheet {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#sheet-root').getByRole('dialog');
  }

  /** The sheet once it is on screen. */
  static async opened<S extends Sheet>(this: new (page: Page) => S, page: Page): Promise<S> {
    const sheet = new this(page);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }

  get sub(): Locator {
    return this.root.locator('.sheet-sub');
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /**
   * Taps an action once the sheet has slid fully in, as a person would: a loaded machine can otherwise measure
   * the button mid-slide and land the finger where it no longer is.
   */
  async tap(name: string | RegExp): Promise<void> {
    await this.slidIn();
    await this.button(name).tap();
  }

  async slidIn(): Promise<void> {
    await expect(this.page.locator('#sheet-root.open')).toBeAttached();
    await this.page.waitForFunction(() =>
      document
        .getElementById('sheet-root')!
        .getAnimations({ subtree: true })
        .every((animation) => animation.playState !== 'running'),
    );
  }
}
