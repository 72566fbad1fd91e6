/** The home screen: the month as a solar system on a canvas, the dock below it and the sheets it opens. */
import { expect, type Locator, type Page } from '@playwright/test';
import {
  FRAME_MS,
  orbitAtRest,
  orbitRunning,
  toastOf,
  type EngineWindow,
  type Point,
  withClockHeld,
} from '../support';
import { PlanetPage } from './planet';
import { Sheet } from './sheet';

/** A box in the stage's own coordinates, from its top-left corner. */
export interface StageBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Rere's speech bubble as laid out: its box, its tail's middle and tip, and the direction its text runs. */
export interface BubbleLayout {
  box: StageBox;
  tailY: number;
  tailTipX: number;
  direction: string;
}

/** Where a body is drawn on the stage, and how far its drawing reaches from its centre. */
export interface BodySpot {
  id: string;
  x: number;
  y: number;
  reach: number;
}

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

  get stage(): Locator {
    return this.root.locator('.stage');
  }
  get rere(): Locator {
    return this.root.locator('.rere');
  }
  get rereBubble(): Locator {
    return this.root.locator('.rere-bubble');
  }

  async stageSize(): Promise<{ width: number; height: number }> {
    const box = await this.stage.boundingBox();
    if (!box) throw new Error('no stage on screen');
    return { width: box.width, height: box.height };
  }

  /** Rere's box in the stage as laid out, leaving out its floating motion. */
  async rereBox(): Promise<StageBox> {
    return this.rere.evaluate((rere: HTMLElement) => {
      const stage = rere.closest('.stage')!.getBoundingClientRect();
      const wrap = (rere.offsetParent as HTMLElement).getBoundingClientRect();
      return {
        left: wrap.left - stage.left + rere.offsetLeft,
        top: wrap.top - stage.top + rere.offsetTop,
        width: rere.offsetWidth,
        height: rere.offsetHeight,
      };
    });
  }

  /** The zoom buttons' box in the stage. */
  async zoomBox(): Promise<StageBox> {
    return this.root.locator('.zoom').evaluate((zoom: HTMLElement) => {
      const stage = zoom.closest('.stage')!.getBoundingClientRect();
      const box = zoom.getBoundingClientRect();
      return { left: box.left - stage.left, top: box.top - stage.top, width: box.width, height: box.height };
    });
  }

  async bubbleLayout(): Promise<BubbleLayout> {
    return this.rereBubble.evaluate((bubble: HTMLElement) => {
      const stage = bubble.closest('.stage')!.getBoundingClientRect();
      const box = bubble.getBoundingClientRect();
      const tail = getComputedStyle(bubble, '::after');
      // The tail is a square turned by 45°: its middle is where the square's middle is, its tip farther left.
      const side = parseFloat(tail.width);
      const middleX = box.left - stage.left + parseFloat(tail.left) + side / 2;
      return {
        box: { left: box.left - stage.left, top: box.top - stage.top, width: box.width, height: box.height },
        tailY: box.top - stage.top + box.height - parseFloat(tail.bottom) - side / 2,
        tailTipX: middleX - side / Math.SQRT2,
        direction: getComputedStyle(bubble).direction,
      };
    });
  }

  /**
   * Every place each body passes on its ring at the current zoom, in stage coordinates, `steps` to a turn,
   * with the reach of its drawing: a savings circle's ring, a subscription's moon, else its disc. The bodies are
   * put back where they were.
   */
  async bodySweep(steps = 180): Promise<BodySpot[]> {
    return this.page.evaluate((count) => {
      const engine = (window as unknown as EngineWindow).__zarvelEngine!;
      return engine.planets.flatMap((body) => {
        const angle = body.angle;
        const spots = Array.from({ length: count }, (_, step) => {
          body.angle = (step / count) * 2 * Math.PI;
          const at = engine.posOf(body);
          const reach =
            body.type === 'gama3eya'
              ? 1.7 * at.r
              : body.type === 'subscription'
                ? at.r + 6 + Math.max(1.2, 0.18 * at.r)
                : at.r;
          return { id: body.id, x: at.x, y: at.y, reach };
        });
        body.angle = angle;
        return spots;
      });
    }, steps);
  }

  /** A finger on the middle of Rere's box; Rere never stops floating, so it is not waited on to stand still. */
  async tapRere(): Promise<void> {
    const box = await this.rereBox();
    const stage = await this.stage.boundingBox();
    if (!stage) throw new Error('no stage on screen');
    await this.tapAt({ x: stage.x + box.left + box.width / 2, y: stage.y + box.top + box.height / 2 });
  }

  /** The class of what a finger at this point of the stage would touch. */
  /** The class of what a finger would touch at each point, all read in one go inside the page. */
  async touchedAtEach(points: readonly Point[]): Promise<string[]> {
    return this.stage.evaluate((stage, all) => {
      const box = stage.getBoundingClientRect();
      return all.map(
        (at) => document.elementFromPoint(box.left + at.x, box.top + at.y)?.getAttribute('class') ?? '',
      );
    }, points);
  }

  async touchedAt(point: Point): Promise<string> {
    return this.stage.evaluate((stage, at) => {
      const box = stage.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + at.x, box.top + at.y);
      return hit?.getAttribute('class') ?? '';
    }, point);
  }

  /**
   * Turns the body along its ring until its drawn centre lies inside `area` (stage coordinates) with no other
   * body within reach of it, and answers that point on the page. The body keeps circling from there.
   */
  async bringBodyInto(id: string, area: StageBox): Promise<Point> {
    await orbitAtRest(this.page, id);
    const found = await this.page.evaluate(
      ({ bodyId, box }) => {
        const engine = (window as unknown as EngineWindow).__zarvelEngine!;
        const body = engine.planets.find((b) => b.id === bodyId)!;
        const surface = engine.canvas.getBoundingClientRect();
        const inside = (x: number, y: number) =>
          x > box.left && x < box.left + box.width && y > box.top && y < box.top + box.height;
        for (let step = 0; step < 720; step++) {
          body.angle = (step / 720) * 2 * Math.PI;
          const at = engine.posOf(body);
          const alone = engine.planets.every((other) => {
            if (other === body) return true;
            const them = engine.posOf(other);
            return Math.hypot(them.x - at.x, them.y - at.y) > at.r + them.r + 20;
          });
          if (inside(at.x, at.y) && alone) return { x: surface.left + at.x, y: surface.top + at.y };
        }
        return null;
      },
      { bodyId: id, box: area },
    );
    if (!found) throw new Error(`${id} never passes through the area`);
    return found;
  }

  /** A real tap on the touch screen: the browser decides which element it lands on. */
  async tapAt(point: Point): Promise<void> {
    await this.page.touchscreen.tap(point.x, point.y);
  }

  /** A tap on the planet on the canvas: down and up with no time between them. */
  async openPlanet(id: string): Promise<PlanetPage> {
    await orbitAtRest(this.page, id);
    await withClockHeld(this.page, async () => {
      const at = await this.press(id);
      await this.fire('pointerup', at);
    });
    return PlanetPage.shown(this.page);
  }

  /** A tap on a drifting expense: its day's expenses open in a sheet. */
  async openExpenses(id: string): Promise<Sheet> {
    await orbitAtRest(this.page, id);
    await withClockHeld(this.page, async () => {
      const at = await this.press(id);
      await this.fire('pointerup', at);
    });
    return Sheet.opened(this.page);
  }

  /** A finger held still on the planet until its sheet opens, then lifted. */
  async holdPlanet(id: string): Promise<PlanetSheet> {
    await orbitAtRest(this.page, id);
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

  /** Drags the planet `dx` px sideways, one step per display frame of the held clock, and lets go. */
  async dragPlanet(id: string, dx: number): Promise<void> {
    await orbitAtRest(this.page, id);
    await withClockHeld(this.page, async () => {
      const from = await this.press(id);
      const steps = 8;
      for (let step = 1; step <= steps; step++) {
        await this.fire('pointermove', { x: from.x + (dx * step) / steps, y: from.y });
        await this.page.clock.runFor(FRAME_MS);
      }
      await this.fire('pointerup', { x: from.x + dx, y: from.y });
    });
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
  /**
   * Puts a finger down where the body is drawn now. Callers wait for the body to rest first, before any
   * clock is held: on a held clock nothing moves, so a body not yet at rest would be waited for forever.
   */
  private async press(id: string): Promise<Point> {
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
