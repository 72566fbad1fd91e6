/** The orbit harness (dev/orbit.html): one engine full screen over the stored month, its callbacks recorded. */
import type { Page } from '@playwright/test';
import { Finger, orbitAtRest, type Point } from '../support';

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
  orbitEngine: { cy: number; planets: { id: string; type: string }[] };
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

  /** A planet well inside the given band of the screen, clear of every other body, so a press hits it alone. */
  async pickPlanet(minX: number, maxX: number): Promise<Spot> {
    const handle = await this.page.waitForFunction(
      ([low, high]) => {
        const w = window as unknown as HarnessWindow;
        const spots = w.orbitEngine.planets.map((p) => w.orbitBodyOnPage(p.id)!);
        return (
          spots.find(
            (spot, i) =>
              w.orbitEngine.planets[i].type !== 'expense' &&
              spot.x > low &&
              spot.x < high &&
              spots.every((other) => other === spot || Math.hypot(other.x - spot.x, other.y - spot.y) > 48),
          ) ?? false
        );
      },
      [minX, maxX],
    );
    return (await handle.jsonValue()) as Spot;
  }

  /** A finger pressing on the body, sliding `dx` px sideways in small steps and lifting. */
  async swipe(from: Spot, dx: number): Promise<void> {
    await this.finger.drag(from, { x: from.x + dx, y: from.y });
  }

  async tap(at: Spot): Promise<void> {
    await this.page.touchscreen.tap(at.x, at.y);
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
