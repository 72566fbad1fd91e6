/** The opening animation over the app: its coin, the skip button and the three lines. */
import { expect, type Locator, type Page } from '@playwright/test';
import { Finger, centre, type Point } from '../support';

export class IntroPage {
  readonly root: Locator;
  readonly finger: Finger;

  private constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: /^(مقدمة زارفل|Zarvel intro)$/ });
    this.finger = new Finger(page);
  }

  static async shown(page: Page): Promise<IntroPage> {
    const intro = new IntroPage(page);
    await expect(intro.root).toBeVisible();
    return intro;
  }

  get skipButton(): Locator {
    return this.root.getByRole('button', { name: /^(تخطي|Skip)$/ });
  }
  /** The invisible button on the coin: where a finger presses it. */
  get coinButton(): Locator {
    return this.root.locator('.intro-activate');
  }
  get lines(): Locator {
    return this.root.locator('.intro-line.is-shown');
  }

  async coin(): Promise<Point> {
    return centre(this.coinButton);
  }

  /** The orbit's centre, where the coin ignites. */
  async orbitCentre(): Promise<Point> {
    const size = this.page.viewportSize() ?? { width: 390, height: 844 };
    return { x: size.width / 2, y: 0.42 * size.height };
  }

  async tapCoin(): Promise<void> {
    const at = await this.coin();
    await this.finger.down(at);
    await this.finger.up();
  }

  async dragCoinTo(to: Point): Promise<void> {
    await this.finger.drag(await this.coin(), to);
  }

  async skip(): Promise<void> {
    await this.skipButton.tap();
    await this.gone();
  }

  /** A finger's tap on Skip that waits on no frame, so it also works while the page's clock is held. */
  async tapSkip(): Promise<void> {
    await this.finger.down(await centre(this.skipButton));
    await this.finger.up();
  }

  async gone(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }
}
