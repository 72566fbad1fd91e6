/** The reports screen: one month's tiles and bars, browsed with two arrows, and its share card. */
import { expect, type Locator, type Page } from '@playwright/test';
import { toastOf } from '../support';
import { HomePage } from './home';

/**
 * Instances come from the static methods, which all end in `shown`, so a caller holds one only
 * after the screen was visible. Locators are looked up again at each use, so the same object still
 * serves after the month changes.
 */
export class ReportsPage {
  readonly screen: Locator;

  private constructor(readonly page: Page) {
    this.screen = page.locator('.reports-screen');
  }

  /** Opens the screen from the home screen's More sheet, as a person does. */
  static async fromHome(page: Page, caption = 'التقارير'): Promise<ReportsPage> {
    const home = await HomePage.open(page);
    const more = await home.openMore();
    await more.open(caption);
    return ReportsPage.shown(page);
  }

  static async open(page: Page): Promise<ReportsPage> {
    // When the app is already loaded, a change of hash alone does not reload the page, so its
    // in-memory state carries over.
    await page.goto('/#/reports');
    return ReportsPage.shown(page);
  }

  static async shown(page: Page): Promise<ReportsPage> {
    const reports = new ReportsPage(page);
    await expect(reports.screen).toBeVisible();
    return reports;
  }

  get toast(): Locator {
    return toastOf(this.page);
  }
  get monthLabel(): Locator {
    return this.screen.locator('.reports-month-label');
  }
  /** The figure of the tile with that caption. */
  tile(caption: string): Locator {
    // A string `hasText` matches any part of the text, ignoring case, so the caption must occur in
    // one tile only.
    return this.screen.locator('.stat-card', { hasText: caption }).locator('.stat-value');
  }
  tileNote(caption: string): Locator {
    return this.screen.locator('.stat-card', { hasText: caption }).locator('.reports-tile-note');
  }
  card(title: string): Locator {
    return this.screen.locator('.card', { has: this.page.getByRole('heading', { name: title }) });
  }
  /** The rows of a bar card as "label figure [share]" texts. */
  async rows(title: string): Promise<string[]> {
    // `evaluateAll` does not wait: with no rows drawn yet it gives an empty list. Parts join in
    // document order, so label "Rent", figure "500" and share "40%" read "Rent 500 40%"; a row
    // without a share gives two parts.
    return this.card(title)
      .locator('.reports-row')
      .evaluateAll((rows) =>
        rows.map((row) =>
          [...row.querySelectorAll('.reports-row-label, .reports-fill-figure, .reports-share')]
            .map((part) => part.textContent)
            .join(' '),
        ),
      );
  }
  get heavy(): Locator {
    return this.screen.locator('.reports-heavy');
  }

  async previousMonth(): Promise<void> {
    // Returns after the tap without waiting for the other month; `monthLabel` shows when it has
    // changed.
    await this.screen.getByRole('button', { name: /^(الشهر اللي فات|Previous month)$/ }).tap();
  }
  async nextMonth(): Promise<void> {
    await this.screen.getByRole('button', { name: /^(الشهر الجاي|Next month)$/ }).tap();
  }
  async openPlanet(name: string): Promise<void> {
    // The anchors keep "Rent" from also matching "Open Rent 2".
    await this.screen.getByRole('button', { name: new RegExp(`^(افتح|Open) ${name}$`) }).tap();
  }
  async openMap(): Promise<void> {
    // A tap needs exactly one match, so this relies on the block holding a single button.
    await this.heavy.getByRole('button').tap();
  }
  async share(): Promise<void> {
    await this.screen.getByRole('button', { name: /^(شارك التقرير|Share report)$/ }).tap();
  }
  async scrollToEnd(): Promise<void> {
    // The full height is past the furthest scroll position; the browser clamps it to the end.
    await this.page.locator('#app').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }
}
