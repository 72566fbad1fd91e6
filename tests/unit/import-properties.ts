/**
 * Thousands of malformed backups imported, then a screen mounted over each: none may throw (the shell would
 * show its fallback), in its build or in its first frames. Each screen has its own test file, so the screens
 * run side by side, over the same documents (one seed; `PROPERTY_SEED` explores others).
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { applyPrefs } from '../../src/core/prefs';
import type { ScreenFn, ScreenRecord } from '../../src/core/screen-host';
import { dropSheet } from '../../src/core/ui';
import { SCREENS } from '../../src/screens';
import { checkAchievements } from '../../src/store/rewards';
import { memoryStorage } from '../../src/store/storage';
import * as store from '../../src/store/store';

const FALLBACK_TEXT = 'حصلت مشكلة في الشاشة دي.';
const HEAD = '<meta name="theme-color" content="#0B1026">';
const PAGE = `<canvas id="stars"></canvas><main id="app"></main><div id="sheet-root"></div>
<div id="fx-root"></div><div id="toast-root"></div>`;

/** A 2D context that takes every call: the test page draws nothing, but the code that draws still runs. */
function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const gradient = { addColorStop: () => {} };
  const special: Record<string, unknown> = {
    canvas,
    measureText: (text: string) => ({ width: String(text).length * 7, actualBoundingBoxAscent: 8 }),
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
    createConicGradient: () => gradient,
    createPattern: () => ({}),
    getImageData: () => ({ data: new Uint8ClampedArray(4) }),
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
    isPointInPath: () => false,
  };
  const values = new Map<PropertyKey, unknown>();
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (_, key) => (key in special ? special[key as string] : values.has(key) ? values.get(key) : () => {}),
    set: (_, key, value) => values.set(key, value) && true,
  });
}

const junk = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 8 }),
  fc.constantFrom('', 'NaN', '-5', '1e309', '<b>x</b>', '\u202e'),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);
/** Mostly a value of the right kind, sometimes anything at all. */
const maybe = <T>(right: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: right }, { weight: 1, arbitrary: junk });

const day = fc.oneof(
  fc.integer({ min: -60, max: 400 }).map((n) => {
    const date = new Date(2026, 2, 10 + n);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  }),
  fc.constantFrom(
    '2026-02-30',
    '2026-13-01',
    '2026-3-5',
    '0000-00-00',
    '2026-03-10T10:00',
    '9999-12-31',
    'tomorrow',
  ),
);
const amount = fc.oneof(
  fc.integer({ min: 0, max: 100_000 }),
  fc.double({ min: -1e12, max: 1e15 }),
  fc.constantFrom('1200', ' 12.5 ', '١٢٠٠', 'Infinity'),
);
const count = fc.oneof(fc.integer({ min: -3, max: 60 }), fc.double(), fc.constantFrom('12', '3.7'));
const ids = fc.constantFrom('pl_a', 'pl_b', 'pl_c', '', 'pl_a ');

const attachment = fc.record(
  {
    id: maybe(fc.constantFrom('at1', 'at2', 'at1')),
    name: maybe(fc.string({ maxLength: 12 })),
    type: maybe(fc.constantFrom('image/png', 'application/pdf', 'text/html', '')),
    size: maybe(amount),
    data: maybe(fc.constantFrom('data:image/png;base64,iVBORw0KGgo=', 'data:,x', 'javascript:alert(1)', '')),
  },
  { requiredKeys: [] },
);

const planet = fc.record(
  {
    id: maybe(ids),
    name: maybe(
      fc.oneof(
        fc.string({ maxLength: 30 }),
        fc.constantFrom('نتفليكس', 'Netflix', '<img src=x onerror=alert(1)>'),
      ),
    ),
    type: maybe(fc.constantFrom('installment', 'subscription', 'bill', 'gama3eya', 'loan')),
    amount: maybe(amount),
    schedule: maybe(fc.constantFrom('monthly', 'weekly', 'once', 'daily')),
    installments: maybe(count),
    paidCount: maybe(count),
    nextDue: maybe(day),
    status: maybe(fc.constantFrom('active', 'done', 'cancelled', 'paused')),
    icon: maybe(fc.constantFrom('car', 'tv', 'star', 'no-such-icon', '<svg onload=alert(1)>')),
    notes: maybe(fc.string({ maxLength: 20 })),
    autoRenew: maybe(fc.boolean()),
    method: maybe(fc.constantFrom('card', 'cash')),
    lastUsedAt: maybe(fc.oneof(day, fc.constant(null))),
    createdAt: maybe(day),
    cancelledAt: maybe(day),
    attachments: maybe(fc.array(maybe(attachment), { maxLength: 3 })),
  },
  { requiredKeys: [] },
);

const payment = fc.record(
  {
    id: maybe(fc.constantFrom('pm_1', 'pm_2', 'pm_1')),
    planetId: maybe(ids),
    date: maybe(day),
    amount: maybe(amount),
    method: maybe(fc.constantFrom('card', 'cash', 'transfer', 'gold')),
    note: maybe(fc.constantFrom('', 'سداد مبكر')),
  },
  { requiredKeys: [] },
);

const expense = fc.record(
  {
    id: maybe(fc.constantFrom('ex_1', 'ex_2')),
    amount: maybe(amount),
    category: maybe(fc.constantFrom('food', 'delivery', 'fun', 'no-such')),
    note: maybe(fc.string({ maxLength: 12 })),
    date: maybe(day),
    source: maybe(fc.constantFrom('manual', 'bank')),
  },
  { requiredKeys: [] },
);

const user = fc.record(
  {
    name: maybe(fc.string({ maxLength: 12 })),
    currency: maybe(fc.constantFrom('EGP', 'SAR', 'AED', 'USD', 'EUR')),
    income: maybe(amount),
    payday: maybe(fc.oneof(fc.integer({ min: -5, max: 40 }), fc.double())),
    lang: maybe(fc.constantFrom('ar', 'en', 'fr')),
    theme: maybe(fc.constantFrom('night', 'dawn', 'neon', 'emerald', 'pink')),
    hideNumbers: maybe(fc.boolean()),
    reduceMotion: maybe(fc.boolean()),
    sound: maybe(fc.boolean()),
    haptics: maybe(fc.boolean()),
    notifications: maybe(fc.boolean()),
    lock: fc.constant(false),
    // Every screen is reached only after onboarding, so most documents are onboarded.
    onboarded: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: junk }),
    createdAt: maybe(day),
  },
  { requiredKeys: [] },
);

const members = fc.array(
  maybe(
    fc.record(
      {
        id: maybe(fc.constantFrom('mb_1', 'mb_2', 'mb_1')),
        name: maybe(fc.string({ maxLength: 10 })),
        color: maybe(fc.constantFrom('#F0C070', 'red', '#12345')),
        share: maybe(fc.oneof(fc.integer({ min: -50, max: 150 }), fc.double())),
      },
      { requiredKeys: [] },
    ),
  ),
  { maxLength: 3 },
);

const malformedDocument = fc.record(
  {
    v: maybe(fc.constant(1)),
    user: maybe(user),
    planets: maybe(fc.array(maybe(planet), { maxLength: 6 })),
    payments: maybe(fc.array(maybe(payment), { maxLength: 5 })),
    expenses: maybe(fc.array(maybe(expense), { maxLength: 5 })),
    stars: maybe(count),
    streak: maybe(
      fc.record(
        {
          count: maybe(count),
          last: maybe(fc.oneof(day, fc.constant(null))),
          freezerUsed: maybe(fc.boolean()),
        },
        { requiredKeys: [] },
      ),
    ),
    achievements: maybe(
      fc.array(maybe(fc.constantFrom('first_planet', 'streak_7', 'no-such')), { maxLength: 4 }),
    ),
    challenges: junk,
    family: maybe(
      fc.record({ name: maybe(fc.string({ maxLength: 10 })), members: maybe(members) }, { requiredKeys: [] }),
    ),
    flags: maybe(
      fc.record(
        {
          timeMachineUsed: maybe(fc.boolean()),
          sawIntro: maybe(fc.boolean()),
          lastBackupAt: maybe(day),
          storageWarnedAt: maybe(day),
          remindersSent: maybe(fc.array(maybe(fc.string({ maxLength: 20 })), { maxLength: 3 })),
        },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);

/** The parameters a route may be entered with: a planet by an id the document holds, or one it does not. */
function paramsFor(name: string): Record<string, string> {
  if (name !== 'planet') return {};
  return { id: store.data.planets[0]?.id ?? 'pl_missing' };
}

const RUNS = 2000;
const SEED = Number(process.env.PROPERTY_SEED ?? 20_260_310);

/** Builds the screen as the shell does, lets its first frames run, and takes it down again. */
function mountAndLeave(name: string, screenFn: ScreenFn): void {
  const area = document.getElementById('app')!;
  area.replaceChildren();
  const result = screenFn(paramsFor(name));
  const record: ScreenRecord = result instanceof HTMLElement ? { el: result } : result;
  area.appendChild(record.el);
  checkAchievements();
  vi.advanceTimersByTime(50);
  expect(record.el.textContent).not.toContain(FALLBACK_TEXT);
  record.destroy?.();
  dropSheet();
  vi.advanceTimersByTime(50);
}

/**
 * The test page has no canvas, layout observer or media queries: the screens get stand-ins that take every
 * call. It is offline too, so a screen that asks the network (whether the Android package is served) is
 * answered at once instead of reaching for a server on the test machine.
 */
function fakeBrowserParts(): void {
  window.fetch = () => Promise.reject(new TypeError('offline'));
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    return fakeContext(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

/**
 * A fresh page and store on the pinned day, with the clock and frames in the test's hands. The head holds
 * the theme colour as the app's page does: a theme applied over each document then finds it at once
 * instead of searching the screen left before it.
 */
function freshPage(): void {
  document.head.innerHTML = HEAD;
  document.body.innerHTML = PAGE;
  store.resetStoreForTests();
  store.setStorage(memoryStorage());
  store.load();
  vi.useFakeTimers({
    now: new Date(2026, 2, 10, 10, 0),
    toFake: [
      'Date',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  // Screens log what they skip (a missing feature, a broken entry); only a throw fails the property.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
}

/** Imports each malformed backup and mounts the screen of `name` over it, as the shell would. */
export function screenSurvivesMalformedBackups(name: keyof typeof SCREENS): void {
  let screenFn: ScreenFn;
  beforeAll(async () => {
    fakeBrowserParts();
    screenFn = await SCREENS[name]();
  });
  afterAll(() => vi.useRealTimers());
  beforeEach(freshPage);

  it(`malformed backups never break the ${name} screen`, async () => {
    await fc.assert(
      fc.asyncProperty(malformedDocument, async (document) => {
        store.importData(document);
        applyPrefs();
        mountAndLeave(name, screenFn);
        // What the screen started in the background settles before the next document, as between two
        // visits in the app; a run of thousands in one go would otherwise keep every screen alive.
        await new Promise((resolve) => setImmediate(resolve));
      }),
      { numRuns: RUNS, seed: SEED },
    );
    // A bound against a hang: the heaviest screen takes about 20 s alone, several times that with two
    // suites running at once.
  }, 900_000);
}
