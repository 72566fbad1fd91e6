/** The brand tiles page (dev/brands.html): every brand picture, and a field that finds the tile for a name. */
import { expect, type Locator, type Page } from '@playwright/test';

export class BrandsPage {
  private constructor(readonly page: Page) {}

  static async open(page: Page): Promise<BrandsPage> {
    await page.goto('/dev/brands.html');
    const brands = new BrandsPage(page);
    await expect(brands.page.locator('.brand-tile').first()).toBeVisible();
    return brands;
  }

  list(name: string): Locator {
    return this.page.getByRole('list', { name });
  }
  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label });
  }
  /** What the field's text was recognised as: the display name and its tiles. */
  get preview(): Locator {
    return this.page.locator('.brand-try-field [aria-live]');
  }

  /** Taps the field and types as a person does, one key at a time. */
  async type(label: string, text: string): Promise<void> {
    await this.field(label).tap();
    await this.field(label).pressSequentially(text);
  }

  /** Scrolls each tile into view (they load lazily) and answers how many pictures drew. */
  async loadedPictures(): Promise<number> {
    const images = this.page.locator('.brand-list img');
    const count = await images.count();
    for (let i = 0; i < count; i++) await images.nth(i).scrollIntoViewIfNeeded();
    await expect
      .poll(() => images.evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).complete).length))
      .toBe(count);
    return images.evaluateAll(
      (all) => all.filter((img) => (img as HTMLImageElement).naturalWidth >= 96).length,
    );
  }
}
