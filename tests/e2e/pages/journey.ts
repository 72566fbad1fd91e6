/** The journey screen: the rocket track, stations, badges, challenges, streak and the friends board. */
import { expect, type Locator, type Page } from '@playwright/test';
import { toastOf } from '../support';
import { NavBar } from './shell';

export class JourneyPage {
  readonly screen: Locator;

  private constructor(readonly page: Page) {
    this.screen = page.locator('.journey-screen');
  }

  /** Taps the bottom bar's journey tab, as a person comes here. */
  static async fromNav(page: Page): Promise<JourneyPage> {
    await new NavBar(page).go(
      await page.evaluate(() => (document.documentElement.lang === 'en' ? 'Journey' : 'الرحلة')),
    );
    return JourneyPage.shown(page);
  }

  static async shown(page: Page): Promise<JourneyPage> {
    const journey = new JourneyPage(page);
    await expect(journey.screen).toBeVisible();
    return journey;
  }

  get toast(): Locator {
    return toastOf(this.page);
  }
  get percentChip(): Locator {
    return this.screen.locator('.journey-hero-head .journey-chip');
  }
  get track(): Locator {
    return this.screen.locator('.journey-track');
  }
  get rocket(): Locator {
    return this.screen.locator('.journey-rocket');
  }
  get fill(): Locator {
    return this.screen.locator('.journey-track-fill');
  }
  get left(): Locator {
    return this.screen.locator('.journey-left');
  }
  /** The figure of the statistic tile with that caption. */
  tile(caption: string): Locator {
    return this.screen.locator('.stat-card', { hasText: caption }).locator('.stat-value');
  }
  get stations(): Locator {
    return this.screen.locator('.journey-station');
  }
  /** A station's name as shown, without the words only a screen reader hears. */
  stationName(index: number): Locator {
    return this.stations.nth(index).locator('.journey-station-name > .journey-station-title');
  }
  stationLine(index: number): Locator {
    return this.stations.nth(index).locator('.journey-station-line');
  }
  get friends(): Locator {
    return this.screen.locator('.journey-friend');
  }
  badge(name: string): Locator {
    return this.screen.locator('.journey-badge', { hasText: name });
  }
  challenge(id: string): Locator {
    return this.screen.locator(`.journey-challenge[data-id="${id}"]`);
  }
  /** What a challenge row shows at its end: the reward, or a check mark once done. */
  rewardOf(id: string): Locator {
    return this.challenge(id).locator('.journey-challenge-end');
  }
  /** Whether the reward's leading sign is drawn to the left of its first digit, as a figure is read. */
  async signIsLeftOfFigure(id: string): Promise<boolean> {
    return this.rewardOf(id).evaluate((el) => {
      const text = el.firstChild;
      const sign = text?.textContent?.search(/[+-]/) ?? -1;
      if (!text || sign < 0) return false;
      const left = (index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect().left;
      };
      return left(sign) < left(sign + 1);
    });
  }
  /** The stars the streak card counts. */
  get stars(): Locator {
    return this.screen.locator('.journey-streak .journey-chip-mint');
  }
  get litSegments(): Locator {
    return this.screen.locator('.journey-segment[data-lit="true"]');
  }
  get reportsButton(): Locator {
    return this.screen.getByRole('button', { name: /^(التقارير الكاملة|Full reports)$/ });
  }

  /** Each station's state, top to bottom. */
  async stationStates(): Promise<(string | null)[]> {
    return this.stations.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-state')));
  }

  /** The board's rows as "rank name streak", top to bottom. */
  async ranking(): Promise<string[]> {
    return this.friends.evaluateAll((rows) =>
      rows.map((row) =>
        [
          row.querySelector('.journey-friend-rank')?.textContent,
          row.querySelector('.journey-friend-name')?.textContent,
          row.querySelector('.journey-chip')?.textContent,
        ].join(' '),
      ),
    );
  }

  /** How far the rocket's centre sits from the track's right end, in percent of the track's width. */
  async rocketFromRight(): Promise<number> {
    const track = await this.track.boundingBox();
    const rocket = await this.rocket.boundingBox();
    if (!track || !rocket) throw new Error('track not on screen');
    return ((track.x + track.width - (rocket.x + rocket.width / 2)) / track.width) * 100;
  }

  async tapBadge(name: string): Promise<void> {
    await this.badge(name).tap();
  }

  async openReports(): Promise<void> {
    await this.reportsButton.tap();
  }

  /** Scrolls the screen area until the element is in the middle, and waits for the top bar to turn solid. */
  async scrollTo(locator: Locator): Promise<void> {
    await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(this.page.locator('#app')).toHaveClass(/\bscrolled\b/);
  }
}
