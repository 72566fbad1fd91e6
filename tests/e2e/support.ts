/** What every page model and browser test shares: storage, the clock, axe, the rest state and a finger. */
import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import type { OrbitEngine } from '../../src/orbit/orbit';
import type { Doc, Planet, ThemeId } from '../../src/store/types';
import type { SeedDoc } from './fixtures';

/** The day every browser test lives on unless it says otherwise (a Tuesday, local Cairo time). */
export const PINNED_NOW = new Date('2026-03-10T10:00:00+02:00');

/** Where browser tests leave their screenshots for a person to look at. */
export const SHOTS = '.reports/shots';

/** Screenshots are for a person to look at, so they are taken only on request: `SHOTS=1 npm test`. */
export const SHOTS_ON = process.env.SHOTS === '1';

/** Saves a picture of the page or of one element under `SHOTS` when screenshots were asked for. */
export async function shot(target: Page | Locator, name: string, options: { fullPage?: boolean } = {}) {
  if (SHOTS_ON) await target.screenshot({ path: `${SHOTS}/${name}.png`, ...options });
}

/** Where a picture the app itself made (a share card) is saved: beside the screenshots when they were asked for. */
export function picturePath(name: string): string {
  return SHOTS_ON ? `${SHOTS}/${name}.png` : test.info().outputPath(`${name}.png`);
}

export const THEMES: readonly ThemeId[] = ['night', 'dawn', 'neon', 'emerald'];
export const LANGUAGES = ['ar', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Which of axe's rules a scan runs: all of them, or colour contrast alone. */
export type AxeRules = 'all' | 'contrast';

/** One theme in one language, and the axe rules its scans run. */
export interface Look {
  theme: ThemeId;
  language: Language;
  rules: AxeRules;
}

/**
 * The theme × language grid a screen is looked at in. A theme changes colours, not structure, so a normal run
 * scans night with every rule in both languages and each other theme once (alternating the language) with
 * colour contrast alone. With screenshots on, every pair runs with every rule, for a person to look at.
 */
export function looks(): Look[] {
  if (SHOTS_ON)
    return THEMES.flatMap((theme) =>
      LANGUAGES.map((language) => ({ theme, language, rules: 'all' as const })),
    );
  return [
    { theme: 'night', language: 'ar', rules: 'all' },
    { theme: 'night', language: 'en', rules: 'all' },
    { theme: 'dawn', language: 'ar', rules: 'contrast' },
    { theme: 'neon', language: 'en', rules: 'contrast' },
    { theme: 'emerald', language: 'ar', rules: 'contrast' },
  ];
}

export interface Point {
  x: number;
  y: number;
}

/**
 * The orbit engines a test can reach: the home screen's (exposed by the test build) and the orbit harness's.
 * A screen that has been left keeps its old engine here, so only one on a connected canvas counts.
 */
export interface EngineWindow {
  __zarvelEngine?: OrbitEngine;
  orbitEngine?: OrbitEngine;
}

/** Puts a document under the storage key before any page script runs; later loads keep what the app wrote. */
export async function seedDocument(page: Page, doc: SeedDoc): Promise<void> {
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('zarvel.test.seeded')) {
      localStorage.setItem('zarvel.v1', text);
      sessionStorage.setItem('zarvel.test.seeded', '1');
    }
  }, JSON.stringify(doc));
}

/**
 * Well beyond any round trip to the page, so a moment the clock is paused at is never already behind the
 * running clock; the jump fires each waiting timer at most once.
 */
export const PAUSE_MARGIN_MS = 10_000;

/**
 * The page's clock stands still at `at`: Date, timers and frames move only when the test lets time pass
 * (`runFor`). It starts running a margin before `at`, so pausing there never lands in its past.
 */
export async function stillClock(page: Page, at: Date = PINNED_NOW): Promise<void> {
  await page.clock.install({ time: at.getTime() - PAUSE_MARGIN_MS });
  await page.clock.pauseAt(at);
}

/** Pins Date while timers and frames keep running. */
export async function pinClock(page: Page, at: Date = PINNED_NOW): Promise<void> {
  await page.clock.setFixedTime(at);
}

/** A dialog would mean a name or note was run as markup; the test fails on the spot. */
export function failOnDialog(page: Page): void {
  page.on('dialog', (dialog) => {
    throw new Error(`unexpected dialog (markup ran?): ${dialog.message()}`);
  });
}

/** Fails on serious or critical accessibility violations of what is on screen. */
export async function expectAccessible(page: Page, rules: AxeRules = 'all'): Promise<void> {
  // Only violations are read: axe skips the details of what passed, a large part of a scan's time. The app
  // has no frames, so the scan runs in the page itself: the default run finishes in a blank page of its own,
  // a new renderer per scan that cost over half of each scan's CPU.
  const builder = new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).setLegacyMode();
  if (rules === 'contrast') builder.withRules(['color-contrast']);
  const results = await builder.analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Reads the stored document back from the page, as it is at this moment. */
export async function storedDocument(page: Page): Promise<Doc> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('zarvel.v1') ?? 'null'));
}

export async function storedPlanet(page: Page, id: string): Promise<Planet | undefined> {
  return (await storedDocument(page)).planets.find((p) => p.id === id);
}

/** Polls what `read` takes from the stored document until it matches: the store writes 60 ms after a change. */
export function eventuallyStored<T>(page: Page, read: (doc: Doc) => T) {
  return expect.poll(async () => read(await storedDocument(page)));
}

/** A name as the app sets it beside other text: a first-strong isolate, so its direction cannot leak. */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/** The one toast on screen. */
export function toastOf(page: Page): Locator {
  return page.locator('#toast-root .toast');
}

/** Resolves after `count` display frames of the page. */
export async function animationFrames(page: Page, count = 1): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const tick = () => (--left > 0 ? requestAnimationFrame(tick) : resolve());
        requestAnimationFrame(tick);
      }),
    count,
  );
}

interface RestQuery {
  /** Only this body must be in place; every body when absent. */
  bodyId?: string;
  /** Whether a page without a live engine waits (true) or counts as at rest (false). */
  engineRequired: boolean;
}

/**
 * Runs in the page: whether the engine on screen has drawn frames and its bodies have sprung into place, grown
 * to full size and stopped growing. Bodies still circle their rings, so where they are never stands still.
 */
function isOrbitAtRest({ bodyId, engineRequired }: RestQuery): boolean {
  const w = window as unknown as EngineWindow;
  const engine = [w.__zarvelEngine, w.orbitEngine].find((e) => e?.canvas.isConnected);
  if (!engine) return !engineRequired;
  const bodies = engine.planets.filter((body) => bodyId === undefined || body.id === bodyId);
  if (bodyId !== undefined && bodies.length === 0) return false;
  const inPlace = (body: (typeof bodies)[number]) => {
    const ring = body.orbit === 0 || body.orbit === 1 ? body.orbit : 2;
    // A body's size is a damped spring of stiffness 42: it stands still at each turn and passes its full size
    // at speed, so neither its size nor its speed alone says it has settled. Its energy only falls: once this
    // small, the body stays within 0.6 % of its size, at under 0.04 a second, for good.
    const springEnergy = 42 * (body.scale - 1) ** 2 + body.scaleV ** 2;
    return springEnergy < 0.04 ** 2 && Math.abs(body.radius - engine.ringRx[ring] * engine.zoom) < 1;
  };
  return (
    engine.running &&
    engine.t > 0 &&
    Math.abs(engine.zoom - engine.targetZoom) < 0.001 &&
    bodies.every(inPlace)
  );
}

/** Waits until an engine on a connected canvas has drawn a frame; a screen starts its engine after mounting. */
export async function orbitRunning(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as EngineWindow;
    return [w.__zarvelEngine, w.orbitEngine].some((e) => e?.canvas.isConnected && e.t > 0);
  });
}

/** Waits until the live orbit engine has run and its bodies, or the one named, are in place. */
export async function orbitAtRest(page: Page, bodyId?: string): Promise<void> {
  await page.waitForFunction(isOrbitAtRest, { bodyId, engineRequired: true });
}

/**
 * Animations that show time passing rather than a screen arriving: a story slide's bar fills for as long as
 * the slide stays, so waiting for it to end would wait out the slide.
 */
const PROGRESS_ANIMATIONS = ['story-fill'];

/**
 * Waits for the rest state that screenshots and axe should see: every face asked for has arrived, sheet slides
 * and every other finite animation or transition have ended, and any orbit engine on screen has its bodies in
 * place.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (progress) =>
      // A face that arrives later sets its text again: a box measured before then may still move.
      document.fonts.status === 'loaded' &&
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' ||
            a.effect?.getTiming().iterations === Infinity ||
            progress.includes((a as CSSAnimation).animationName),
        ),
    PROGRESS_ANIMATIONS,
  );
  await page.waitForFunction(isOrbitAtRest, { engineRequired: false });
}

/** A display frame's worth of the page's still clock. */
export const FRAME_MS = 16;

/**
 * Runs `gesture` while the page's timers and frames stand still, so however slow the machine, only the time
 * the gesture lets pass (`page.clock.runFor`) counts: a drag never turns into a long press on its way. For
 * tests on the pinned clock.
 */
export async function withClockHeld<T>(page: Page, gesture: () => Promise<T>): Promise<T> {
  await page.clock.pauseAt(PINNED_NOW);
  try {
    return await gesture();
  } finally {
    await page.clock.resume();
  }
}

/**
 * Lets exactly `ms` pass for the page's timers and frames, however slow the machine: long enough for what
 * the app would do meanwhile. For tests on the pinned clock.
 */
export async function letTimePass(page: Page, ms: number): Promise<void> {
  await page.clock.pauseAt(PINNED_NOW);
  await page.clock.runFor(ms);
  await page.clock.resume();
}

/**
 * Two taps on one spot, as a quick finger makes them. The page's timers and frames stand still from the first
 * tap, and move on exactly `gapMs` before the second, however slow the machine. For tests on the pinned clock.
 */
export async function quickTaps(page: Page, at: Point, gapMs = 0): Promise<void> {
  await page.clock.pauseAt(PINNED_NOW);
  await page.touchscreen.tap(at.x, at.y);
  if (gapMs > 0) await page.clock.runFor(gapMs);
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.resume();
}

export async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How a name's lines sit in the box around it, in px. */
export interface NameLines {
  /** Each line's distance from the start edge of the parent's content (its right edge in Arabic). */
  fromStart: number[];
  /** Each line's distance of its middle from the middle of the parent's content. */
  fromCentre: number[];
  /** Whether the name's own first letters are in sight: an ellipsis cuts its end, never its start. */
  startInSight: boolean;
}

/** Measures the lines a name is drawn on against its parent, the row's text column. */
export async function nameLines(name: Locator): Promise<NameLines> {
  return name.evaluate((el) => {
    const parent = el.parentElement as HTMLElement;
    const style = getComputedStyle(parent);
    const box = parent.getBoundingClientRect();
    const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
    const right = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
    const own = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()];
    // A line may come in pieces (a cut name gives its whole run and the part before the ellipsis): one
    // line per height, and what overflows the name's box is not drawn.
    const byTop = new Map<number, { left: number; right: number }>();
    for (const r of rects) {
      const top = Math.round(r.top);
      const seen = byTop.get(top);
      byTop.set(top, {
        left: Math.min(seen?.left ?? r.left, r.left),
        right: Math.max(seen?.right ?? r.right, r.right),
      });
    }
    const lines = [...byTop.values()].map((line) => ({
      left: Math.max(line.left, own.left),
      right: Math.min(line.right, own.right),
    }));
    const rtl = style.direction === 'rtl';
    const ownRtl = getComputedStyle(el).direction === 'rtl';
    const first = rects[0];
    return {
      fromStart: lines.map((line) => (rtl ? right - line.right : line.left - left)),
      fromCentre: lines.map((line) => (line.left + line.right) / 2 - (left + right) / 2),
      startInSight: first ? (ownRtl ? first.right <= own.right + 1 : first.left >= own.left - 1) : false,
    };
  });
}

/**
 * One real finger on the touch screen: the browser turns its touches into pointer events as a phone does.
 * Playwright's touchscreen only taps, so presses, slides and lifts go through the DevTools protocol.
 */
export class Finger {
  private session: CDPSession | null = null;

  constructor(private readonly page: Page) {}

  async down(at: Point): Promise<void> {
    await this.touch('touchStart', [at]);
  }

  async moveTo(at: Point): Promise<void> {
    await this.touch('touchMove', [at]);
  }

  async up(): Promise<void> {
    await this.touch('touchEnd', []);
  }

  /**
   * Presses at `from`, slides to `to` one display frame of the held clock per step and lifts: however slow the
   * machine, the gesture lasts `steps` frames, so it never becomes a long press. For tests on the pinned clock.
   */
  async dragFrameByFrame(from: Point, to: Point, steps = 10): Promise<void> {
    await withClockHeld(this.page, () => this.slideFrameByFrame(from, to, steps));
  }

  /** The same gesture inside a clock the caller already holds. */
  async slideFrameByFrame(from: Point, to: Point, steps = 10): Promise<void> {
    await this.slide(from, to, steps, () => this.page.clock.runFor(FRAME_MS));
  }

  /** Presses at `from`, slides to `to` in even steps and lifts. */
  async drag(from: Point, to: Point, steps = 10): Promise<void> {
    await this.slide(from, to, steps);
  }

  /** Down at `from`, `steps` even moves to `to` with `afterMove` after each, and up. */
  private async slide(
    from: Point,
    to: Point,
    steps: number,
    afterMove: () => Promise<void> = async () => {},
  ): Promise<void> {
    await this.down(from);
    for (let step = 1; step <= steps; step++) {
      await this.moveTo({
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      });
      await afterMove();
    }
    await this.up();
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
    this.session ??= await this.page.context().newCDPSession(this.page);
    // Only the coordinates: a touch point's other fields (such as a numeric `id`) mean something to the protocol.
    const touchPoints = points.map(({ x, y }) => ({ x, y }));
    await this.session.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}

/** Another phone: a context of its own, so nothing of the first one's storage is there. */
export function freshPhone(browser: Browser): Promise<BrowserContext> {
  const use = test.info().project.use;
  return browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: use.deviceScaleFactor,
    timezoneId: use.timezoneId,
    serviceWorkers: use.serviceWorkers,
  });
}
