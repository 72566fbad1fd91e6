/** What a tab shows while another tab of the same browser owns the document. */
import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from './home';

export class TabNotice {
  readonly root: Locator;

  private constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', {
      name: /^(زارفل مفتوح في تبويب تاني|Zarvel is open in another tab)$/,
    });
  }

  static async shown(page: Page): Promise<TabNotice> {
    const notice = new TabNotice(page);
    await expect(notice.root).toBeVisible();
    return notice;
  }

  get useHereButton(): Locator {
    return this.root.getByRole('button', { name: /^(استخدمه هنا|Use here)$/ });
  }

  /** Takes the document over: this tab shows the app, the other one this notice. */
  async useHere(): Promise<HomePage> {
    await this.useHereButton.tap();
    return HomePage.shown(this.page);
  }
}
