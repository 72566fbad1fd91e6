/** The offer of a new version: a toast that stays, with one button. */
import { expect, type Locator, type Page } from '@playwright/test';
import { toastOf } from '../support';

export class UpdateToast {
  readonly root: Locator;

  private constructor(readonly page: Page) {
    this.root = toastOf(page).filter({
      hasText: /^(في نسخة جديدة من زارفل|A new version of Zarvel is ready)/,
    });
  }

  /** The offer, whether or not it is on screen. */
  static of(page: Page): UpdateToast {
    return new UpdateToast(page);
  }

  /** Waits for the offer: the new version installs in the background first. */
  static async shown(page: Page, timeout = 30_000): Promise<UpdateToast> {
    const offer = UpdateToast.of(page);
    await expect(offer.root).toBeVisible({ timeout });
    return offer;
  }

  get button(): Locator {
    return this.root.getByRole('button', { name: /^(حدّث|Update)$/ });
  }

  /** The element a finger would meet at the middle of the message. */
  async elementUnderMessage(): Promise<string> {
    const box = await this.root.locator('.toast-text').boundingBox();
    if (!box) throw new Error('the offer is not on screen');
    return this.page.evaluate(
      ({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return hit?.closest('#toast-root') ? 'toast' : (hit?.tagName.toLowerCase() ?? 'nothing');
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
  }

  async update(): Promise<void> {
    await this.button.tap();
  }
}
