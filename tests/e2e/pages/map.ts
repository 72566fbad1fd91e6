/** The gravity map: month browsing, the glowing calendar, the heavy-day alert and the draggable day list. */
import { expect, type Locator, type Page } from '@playwright/test';
import { Finger, centre, toastOf, type Point } from '../support';
import { NavBar } from './shell';
import { PlanetPage } from './planet';

export class MapPage {
  readonly screen: Locator;
  private readonly finger: Finger;

  private constructor(readonly page: Page) {
    this.screen = page.locator('.map-screen');
    this.finger = new Finger(page);
  }

  static async open(page: Page): Promise<MapPage> {
    await page.goto('/#/map');
    return MapPage.shown(page);
  }

  /** From the bottom bar, as a person gets there. */
  static async fromTab(page: Page, caption: string): Promise<MapPage> {
    await new NavBar(page).go(caption);
    return MapPage.shown(page);
  }

  static async shown(page: Page): Promise<MapPage> {
    const map = new MapPage(page);
    await expect(map.screen).toBeVisible();
    return map;
  }

  get toast(): Locator {
    return toastOf(this.page);
  }
  get monthLabel(): Locator {
    return this.screen.locator('.map-month-label');
  }
  get monthTotal(): Locator {
    return this.screen.locator('.map-month-total');
  }
  /** The figure of the stat tile with that caption. */
  tile(caption: string): Locator {
    return this.screen.locator('.stat-card', { hasText: caption }).locator('.stat-value');
  }
  /** The cell of a day of the viewed month, by its day key. */
  day(key: string): Locator {
    return this.screen.locator(`.map-day[data-day="${key}"]`);
  }
  get alert(): Locator {
    return this.screen.locator('.map-alert');
  }
  get alertDay(): Locator {
    return this.alert.locator('.map-alert-day');
  }
  get suggestion(): Locator {
    return this.alert.locator('.map-alert-suggestion');
  }
  get applyButton(): Locator {
    return this.alert.locator('.map-apply');
  }
  get selectedTitle(): Locator {
    return this.screen.locator('.map-selected .card-title');
  }
  get rows(): Locator {
    return this.screen.locator('.map-row');
  }
  get rowNames(): Locator {
    return this.rows.locator('.map-row-name');
  }
  get empty(): Locator {
    return this.screen.locator('.map-empty');
  }
  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** After a move the redrawn month takes no press for a moment; a person's next tap comes after. */
  async ready(): Promise<void> {
    await expect(this.screen.locator('.map-body')).not.toHaveAttribute('data-quiet');
  }

  async previousMonth(label = 'الشهر اللي فات'): Promise<void> {
    await this.ready();
    await this.screen.getByRole('button', { name: label }).tap();
  }

  async nextMonth(label = 'الشهر الجاي'): Promise<void> {
    await this.ready();
    await this.screen.getByRole('button', { name: label }).tap();
  }

  async tapDay(key: string): Promise<void> {
    await this.ready();
    await this.day(key).tap();
  }

  async apply(): Promise<void> {
    await this.ready();
    await this.applyButton.tap();
  }

  /** Brings the day list into view under the calendar, so a row and the cells are on screen together. */
  async showList(): Promise<void> {
    await this.screen.locator('.map-selected').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  }

  /** Presses a row away from its chevron, slides by `by` and lifts. */
  async nudgeRow(name: string, by: Point): Promise<void> {
    await this.ready();
    const from = await this.grip(name);
    await this.finger.drag(from, { x: from.x + by.x, y: from.y + by.y }, 4);
  }

  /** Presses a row away from its chevron, slides onto a day cell and lifts there. */
  async dragRowOnto(name: string, key: string): Promise<void> {
    await this.ready();
    await this.showList();
    const from = await this.grip(name);
    const to = await centre(this.day(key));
    await this.finger.drag(from, to, 12);
  }

  async openPlanet(name: string, label: string): Promise<PlanetPage> {
    await this.ready();
    await this.row(name).getByRole('button', { name: label }).tap();
    return PlanetPage.shown(this.page);
  }

  async scrollToTop(): Promise<void> {
    await this.page.locator('#app').evaluate((el) => el.scrollTo(0, 0));
  }

  async scrollToEnd(): Promise<void> {
    await this.page.locator('#app').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }

  /** The middle of the row's name, well away from its chevron button. */
  private async grip(name: string): Promise<Point> {
    return centre(this.row(name).locator('.map-row-name'));
  }
}
