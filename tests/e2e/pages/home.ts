/** The home screen: the month as a solar system on a canvas, the dock below it and the sheets it opens. */
import { expect, type Locator, type Page } from '@playwright/test';
import {
  animationFrames,
  orbitAtRest,
  orbitRunning,
  toastOf,
  type EngineWindow,
  type Point,
} from '../support';
import { PlanetPage } from './planet';
import { Sheet } from './sheet';

/** One finger on the canvas, sent as touch pointer events straight to it. */
const FINGER = { pointerId: 7, pointerType: 'touch', isPrimary: true };
/** Far enough sideways to pay or postpone on release. */
const ACTION_DRAG = 120;

export class HomePage {
  readonly root: Locator;

  private constructor(readonly page: Page) {
    this.root = page.locator('.home');
  }

  static async open(page: Page): Promise<HomePage> {
    await page.goto('/#/home');
    return HomePage.shown(page);
  }

  /** The home screen once it is mounted and its engine runs, after whatever navigation led here. */
  static async shown(page: Page): Promise<HomePage> {
    const home = new HomePage(page);
    await expect(home.root).toBeVisible();
    await orbitRunning(page);
    return home;
  }

  get toast(): Locator {
    return toastOf(this.page);
  }
  get sunAmount(): Locator {
    return this.root.locator('.sun-amount');
  }
  get dockLine(): Locator {
    return this.root.locator('.dock-line');
  }
  get weekDays(): Locator {
    return this.root.locator('.week-day');
  }
  get hideNumbersButton(): Locator {
    return this.root.getByRole('button', { name: /^(إخفاء الأرقام|Hide numbers)$/ });
  }
  /** The planets as buttons for keyboard and screen reader, out of sight until one takes the focus. */
  get commitments(): Locator {
    return this.root.getByRole('list', { name: /^(التزاماتك|Your commitments)$/ });
  }
  commitment(name: string | RegExp): Locator {
    return this.commitments.getByRole('button', { name });
  }

  /** A tap on the planet on the canvas. */
  async openPlanet(id: string): Promise<PlanetPage> {
    const at = await this.press(id);
    await this.fire('pointerup', at);
    return PlanetPage.shown(this.page);
  }

  /** A finger held still on the planet until its sheet opens, then lifted. */
  async holdPlanet(id: string): Promise<PlanetSheet> {
    const at = await this.press(id);
    const sheet = await PlanetSheet.opened(this.page);
    await this.fire('pointerup', at);
    return sheet;
  }

  async dragPlanetRight(id: string): Promise<PaySheet> {
    await this.dragPlanet(id, ACTION_DRAG);
    return PaySheet.opened(this.page);
  }

  async dragPlanetLeft(id: string): Promise<void> {
    await this.dragPlanet(id, -ACTION_DRAG);
  }

  /** Drags the planet `dx` px sideways, one step per display frame, and lets go. */
  async dragPlanet(id: string, dx: number): Promise<void> {
    const from = await this.press(id);
    const steps = 8;
    for (let step = 1; step <= steps; step++) {
      await this.fire('pointermove', { x: from.x + (dx * step) / steps, y: from.y });
      await animationFrames(this.page);
    }
    await this.fire('pointerup', { x: from.x + dx, y: from.y });
  }

  async toggleNumbers(): Promise<void> {
    await this.hideNumbersButton.tap();
  }

  async openMore(): Promise<MoreSheet> {
    await this.root.getByRole('button', { name: /^(المزيد|More)$/ }).tap();
    return MoreSheet.opened(this.page);
  }

  async shake(): Promise<void> {
    await this.page.evaluate(() => window.dispatchEvent(new Event('zarvel:shake')));
  }

  /** The ids of the bodies the engine shows now. */
  async orbitIds(): Promise<string[]> {
    await orbitRunning(this.page);
    return this.page.evaluate(() =>
      (window as unknown as EngineWindow).__zarvelEngine!.planets.map((b) => b.id),
    );
  }

  /**
   * Puts a finger down on the planet once it has sprung into place. Bodies keep circling, so the point is read
   * and pressed in one go inside the page; the point pressed is answered.
   */
  private async press(id: string): Promise<Point> {
    await orbitAtRest(this.page, id);
    return this.page.evaluate(
      ({ bodyId, finger }) => {
        const engine = (window as unknown as EngineWindow).__zarvelEngine!;
        const body = engine.planets.find((b) => b.id === bodyId)!;
        const drawn = engine.posOf(body);
        const box = engine.canvas.getBoundingClientRect();
        const at = { x: box.left + drawn.x, y: box.top + drawn.y };
        const init = { ...finger, clientX: at.x, clientY: at.y, buttons: 1 };
        engine.canvas.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, cancelable: true, ...init }),
        );
        return at;
      },
      { bodyId: id, finger: FINGER },
    );
  }

  private async fire(type: 'pointermove' | 'pointerup', at: Point): Promise<void> {
    await this.root.locator('.stage-canvas').dispatchEvent(type, {
      ...FINGER,
      clientX: at.x,
      clientY: at.y,
      buttons: type === 'pointerup' ? 0 : 1,
    });
  }
}

/** Confirms a payment: the amount, a choice of card, cash or transfer. */
export class PaySheet extends Sheet {
  get amount(): Locator {
    return this.root.locator('.pay-amount');
  }
  method(label: string): Locator {
    return this.button(label);
  }
  async choose(label: string): Promise<void> {
    await this.method(label).tap();
  }
  async confirm(): Promise<void> {
    await this.tap(/^(تم السداد ✓|Paid ✓)$/);
  }
}

/** A planet's actions: pay, postpone, open its details. */
export class PlanetSheet extends Sheet {
  async openDetails(): Promise<PlanetPage> {
    await this.tap(/^(افتح تفاصيل الكوكب|Open planet details)$/);
    return PlanetPage.shown(this.page);
  }
}

/** The routes the bottom bar has no room for. */
export class MoreSheet extends Sheet {
  get routes(): Locator {
    return this.root.getByRole('button');
  }
  async open(caption: string): Promise<void> {
    await this.tap(caption);
  }
}
