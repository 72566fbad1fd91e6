/** The time machine: a second orbit engine over a timeline of the coming year, four tiles and a note. */
import { expect, type Locator, type Page } from '@playwright/test';
import { Finger, orbitRunning, toastOf, type EngineWindow, type Point } from '../support';
import { HomePage } from './home';
import { Sheet } from './sheet';

/** What a test reads of the engine on screen: its bodies' ids, sizes and the sparks in flight. */
export interface EngineView {
  ids: string[];
  scales: Record<string, number>;
  particles: number;
  freeRatio: number;
  running: boolean;
}

/** The knob's half width: the chosen month sits this far in from either end of the track at the extremes. */
const KNOB_INSET = 14;

export class TimeMachinePage {
  readonly root: Locator;
  private readonly finger: Finger;

  private constructor(readonly page: Page) {
    this.root = page.locator('.tm-screen');
    this.finger = new Finger(page);
  }

  static async open(page: Page): Promise<TimeMachinePage> {
    await page.goto('/#/timemachine');
    return TimeMachinePage.shown(page);
  }

  /** From home, as a person gets here: the More sheet, then its time machine row. */
  static async fromHome(home: HomePage): Promise<TimeMachinePage> {
    await home.root.getByRole('button', { name: /^(المزيد|More)$/ }).tap();
    const sheet = await Sheet.opened(home.page);
    await sheet.tap(/^(آلة الزمن|Time machine)$/);
    return TimeMachinePage.shown(home.page);
  }

  /** The screen once it is mounted and its own engine has drawn a frame. */
  static async shown(page: Page): Promise<TimeMachinePage> {
    const screen = new TimeMachinePage(page);
    await expect(screen.root).toBeVisible();
    await orbitRunning(page);
    return screen;
  }

  get toast(): Locator {
    return toastOf(this.page);
  }
  get when(): Locator {
    return this.root.locator('.tm-when');
  }
  get counts(): Locator {
    return this.root.locator('.tm-counts');
  }
  get note(): Locator {
    return this.root.locator('.tm-note');
  }
  get track(): Locator {
    return this.root.locator('.tm-track');
  }
  get knob(): Locator {
    return this.root.locator('.tm-knob');
  }
  get fill(): Locator {
    return this.root.locator('.tm-fill');
  }
  get slider(): Locator {
    return this.root.getByRole('slider');
  }
  get ticks(): Locator {
    return this.root.locator('.tm-tick');
  }
  tile(caption: string): Locator {
    return this.root.locator('.stat-card', { hasText: caption }).locator('.stat-value');
  }

  /** Where month `months` lies on the track, measured from its start in the reading direction. */
  async pointFor(months: number): Promise<Point> {
    const box = await this.track.boundingBox();
    if (!box) throw new Error('no timeline');
    const rtl = await this.page.evaluate(() => document.documentElement.dir === 'rtl');
    const fromStart = KNOB_INSET + ((box.width - 2 * KNOB_INSET) * months) / 12;
    return { x: rtl ? box.x + box.width - fromStart : box.x + fromStart, y: box.y + box.height / 2 };
  }

  /** Presses the knob where it stands and slides it to month `months`. */
  async slideTo(months: number): Promise<void> {
    const now = Number(await this.slider.inputValue());
    await this.finger.drag(await this.pointFor(now), await this.pointFor(months), 8);
  }

  /** The knob's centre, in px from the track's start in the reading direction. */
  async knobOffset(): Promise<number> {
    const track = await this.track.boundingBox();
    const knob = await this.knob.boundingBox();
    if (!track || !knob) throw new Error('no knob');
    const rtl = await this.page.evaluate(() => document.documentElement.dir === 'rtl');
    const centre = knob.x + knob.width / 2;
    return rtl ? track.x + track.width - centre : centre - track.x;
  }

  async trackWidth(): Promise<number> {
    return (await this.track.boundingBox())?.width ?? 0;
  }

  async engine(): Promise<EngineView> {
    return this.page.evaluate(() => {
      const engine = (window as unknown as EngineWindow).__zarvelEngine;
      if (!engine) throw new Error('no engine');
      return {
        ids: engine.planets.map((body) => body.id),
        scales: Object.fromEntries(engine.planets.map((body) => [body.id, body.scale])),
        particles: engine.particles.length,
        freeRatio: engine.freeRatio,
        running: engine.raf !== null,
      };
    });
  }

  /** Keeps a handle on this screen's engine, so a test can look at it after the screen is left. */
  async holdEngine(): Promise<void> {
    await this.page.evaluate(() => {
      Object.assign(window, { __heldEngine: (window as unknown as EngineWindow).__zarvelEngine });
    });
  }

  async heldEngineRunning(): Promise<boolean> {
    return this.page.evaluate(() => {
      const held = (window as unknown as { __heldEngine?: { raf: number | null } }).__heldEngine;
      if (!held) throw new Error('no engine held');
      return held.raf !== null;
    });
  }

  async back(): Promise<HomePage> {
    await this.root.getByRole('button', { name: /^(رجوع|Back)$/ }).tap();
    return HomePage.shown(this.page);
  }
}
