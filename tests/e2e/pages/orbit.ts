/** The orbit harness (dev/orbit.html): one engine full screen over the stored month, its callbacks recorded. */
import type { CDPSession, Page } from '@playwright/test';
import { Finger, orbitAtRest, withClockHeld, type Point } from '../support';

export interface OrbitEvent {
  kind: 'select' | 'longPress' | 'pay' | 'postpone';
  id: string;
}

/** A body's drawn centre on the page and its drawn radius. */
export interface Spot extends Point {
  id: string;
  r: number;
}

interface HarnessWindow {
  orbitEngine: {
    cy: number;
    targetZoom: number;
    planets: { id: string; type: string; angle: number }[];
  };
  orbitEvents: OrbitEvent[];
  orbitBodyOnPage(id: string): Spot | null;
}

/** Where the bodies stand against the sun's centre line. */
export interface Sides {
  count: number;
  behind: boolean;
  inFront: boolean;
}

export class OrbitHarness {
  readonly finger: Finger;

  private constructor(readonly page: Page) {
    this.finger = new Finger(page);
  }

  /** The harness with every body flown out to its ring and grown to full size. */
  static async open(page: Page): Promise<OrbitHarness> {
    await page.goto('/dev/orbit.html');
    await orbitAtRest(page);
    return new OrbitHarness(page);
  }

  /**
   * A planet well inside the given band of the screen, clear of every other body, so a press hits it alone;
   * only the one with that id when `id` is given.
   */
  async pickPlanet(minX: number, maxX: number, id?: string): Promise<Spot> {
    const handle = await this.page.waitForFunction(
      ([low, high, only]) => {
        const w = window as unknown as HarnessWindow;
        const spots = w.orbitEngine.planets.map((p) => w.orbitBodyOnPage(p.id)!);
        return (
          spots.find(
            (spot, i) =>
              w.orbitEngine.planets[i].type !== 'expense' &&
              (only === undefined || spot.id === only) &&
              spot.x > low &&
              spot.x < high &&
              spots.every((other) => other === spot || Math.hypot(other.x - spot.x, other.y - spot.y) > 48),
          ) ?? false
        );
      },
      [minX, maxX, id] as const,
    );
    return (await handle.jsonValue()) as Spot;
  }

  /** Two real fingers pressed `from` px apart on a level line at height `y`, spread to `to` px apart and lifted. */
  async pinch(y: number, from: number, to: number, steps = 12): Promise<void> {
    const session: CDPSession = await this.page.context().newCDPSession(this.page);
    const middle = (this.page.viewportSize()?.width ?? 390) / 2;
    const fingers = (spread: number) => [
      { x: middle - spread / 2, y },
      { x: middle + spread / 2, y },
    ];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
    for (let step = 1; step <= steps; step++) {
      const spread = from + ((to - from) * step) / steps;
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }

  /** The zoom the engine is heading for. */
  targetZoom(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).orbitEngine.targetZoom);
  }

  /** Sets the body at `angle` (radians) on its ring; it keeps circling from there. Answers where it is drawn. */
  async turnBody(id: string, angle: number): Promise<Spot> {
    return this.page.evaluate(
      ([bodyId, at]) => {
        const w = window as unknown as HarnessWindow;
        w.orbitEngine.planets.find((p) => p.id === bodyId)!.angle = at;
        return w.orbitBodyOnPage(bodyId)!;
      },
      [id, angle] as const,
    );
  }

  /** Where the body is drawn now. */
  async spotOf(id: string): Promise<Spot> {
    return this.page.evaluate((bodyId) => (window as unknown as HarnessWindow).orbitBodyOnPage(bodyId)!, id);
  }

  // A gesture on a body starts where the body stands once the page's clock is held: it went on circling after
  // it was picked, and on a loaded machine further than its own size, so a finger at the picked spot could
  // press empty space.

  /** A finger pressing on the body, sliding `dx` px sideways in small steps and lifting. */
  async swipe(body: Spot, dx: number): Promise<void> {
    await withClockHeld(this.page, async () => {
      const from = await this.spotOf(body.id);
      await this.finger.slideFrameByFrame(from, { x: from.x + dx, y: from.y });
    });
  }

  async tap(body: Spot): Promise<void> {
    await withClockHeld(this.page, async () => {
      const at = await this.spotOf(body.id);
      await this.page.touchscreen.tap(at.x, at.y);
    });
  }

  /** A finger pressed on the body and left there; the clock runs on, so the press can turn long. */
  async press(body: Spot): Promise<void> {
    await withClockHeld(this.page, async () => this.finger.down(await this.spotOf(body.id)));
  }

  /** The callbacks the engine made since the last call. */
  events(): Promise<OrbitEvent[]> {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).orbitEvents.splice(0));
  }

  async sides(): Promise<Sides> {
    return this.page.evaluate(() => {
      const w = window as unknown as HarnessWindow;
      const box = document.querySelector('canvas')!.getBoundingClientRect();
      const ys = w.orbitEngine.planets.map((p) => w.orbitBodyOnPage(p.id)!.y - box.top);
      return {
        count: ys.length,
        behind: ys.some((y) => y < w.orbitEngine.cy),
        inFront: ys.some((y) => y >= w.orbitEngine.cy),
      };
    });
  }
}
