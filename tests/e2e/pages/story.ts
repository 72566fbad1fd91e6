/** The story screen: one card of timed slides, its progress bars, the two tap zones, share and replay. */
import { expect, type Locator, type Page } from '@playwright/test';
import { toastOf } from '../support';

/**
 * Tests get an instance from `open` or `shown`, since the constructor is private, and both resolve
 * only once the card is visible. The getters hold queries, not elements: Playwright looks the
 * element up again at each use, so `slide` and what hangs on it follow the card from one slide to
 * the next.
 */
export class StoryPage {
  readonly screen: Locator;

  private constructor(readonly page: Page) {
    this.screen = page.locator('.story-screen');
  }

  static async open(page: Page): Promise<StoryPage> {
    await page.goto('/#/story');
    return StoryPage.shown(page);
  }

  static async shown(page: Page): Promise<StoryPage> {
    const story = new StoryPage(page);
    await expect(story.screen).toBeVisible();
    return story;
  }

  get toast(): Locator {
    return toastOf(this.page);
  }
  get slide(): Locator {
    return this.screen.locator('.story-slide');
  }
  get kicker(): Locator {
    return this.slide.locator('.story-kicker');
  }
  get big(): Locator {
    return this.slide.locator('.story-big');
  }
  get title(): Locator {
    return this.slide.locator('.story-title');
  }
  get text(): Locator {
    return this.slide.locator('.story-text');
  }
  get bars(): Locator {
    return this.screen.locator('.story-bar');
  }
  get doneBars(): Locator {
    return this.screen.locator('.story-bar-done');
  }
  /**
   * Recognised by the fill element inside it, not by a class of its own; a bar without that
   * element is not matched.
   */
  get runningBar(): Locator {
    return this.screen.locator('.story-bar:has(.story-bar-fill)');
  }

  /** The left half of the card, which goes forward in both languages. */
  async tapLeft(): Promise<void> {
    await this.screen.locator('.story-zone-left').tap();
  }
  async tapRight(): Promise<void> {
    await this.screen.locator('.story-zone-right').tap();
  }
  async replay(): Promise<void> {
    // The pattern is anchored at both ends, so either language's exact label matches but a longer
    // label containing it does not.
    await this.screen.getByRole('button', { name: /^(من الأول|Replay)$/ }).tap();
  }
  async share(): Promise<void> {
    await this.screen.getByRole('button', { name: /^(شارك|Share)$/ }).tap();
  }
}
