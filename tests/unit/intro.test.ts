/*
 * Tests the opening animation in two layers: the functions for layout, charge, size, opacity and
 * release are checked against worked numbers, then the whole overlay is played on a fake clock.
 * Before each play the store, the settings, the canvas context and the page are set up anew, so a
 * test starts with sawIntro false and nothing inert. The teardown dismisses what still shows and
 * drains the fake timers, so a fade still running cannot reach into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishSettings } from '../../src/core/settings';
import {
  coinOpacity,
  dismissIntro,
  introLayout,
  lineFontSize,
  planetOpacity,
  playIntro,
  releaseIgnites,
  sunRadius,
  targetCharge,
  withOpacity,
} from '../../src/orbit/intro';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import * as store from '../../src/store/store';

describe('the intro layout and its curves', () => {
  // Both rows fit cx = W / 2, cy = 0.42 H, ry = 0.62 rx and homeY = 0.72 H. On the phone rx is
  // 0.37 W and sunR 0.2 W; at 1200 px those shares would give 444 and 240, where the limits 196
  // and 96 hold instead.
  it.each([
    // phone: everything follows the width
    [390, 844, { cx: 195, cy: 354.48, rx: 144.3, ry: 89.466, sunR: 78, homeX: 195, homeY: 607.68 }],
    // wide screen: the orbit and the sun stop growing
    [1200, 800, { cx: 600, cy: 336, rx: 196, ry: 121.52, sunR: 96, homeX: 600, homeY: 576 }],
  ])('lays out %d × %d', (W, H, expected) => {
    const layout = introLayout(W, H);
    for (const [key, value] of Object.entries(expected))
      expect(layout[key as keyof typeof layout]).toBeCloseTo(value, 3);
  });

  // The distances are multiples of the sun radius: full charge up to 0.7, none from 2.6, and half
  // at 1.65, the middle of that range (128.7 px for a radius of 78).
  it.each([
    [0, 1],
    [0.7 * 78, 1],
    [1.65 * 78, 0.5],
    [2.6 * 78, 0],
    [500, 0],
  ])('charges to %d at %d px from the centre', (distance, charge) => {
    expect(targetCharge(distance, 78)).toBeCloseTo(charge, 6);
  });

  it('grows the sun from a fifth and fades the coin out by lit 0.625, the planets in from 0.55', () => {
    expect(sunRadius(80, 0)).toBeCloseTo(16);
    expect(sunRadius(80, 1)).toBeCloseTo(80);
    expect(coinOpacity(0.3, false)).toBe(1);
    expect(coinOpacity(0.625, true)).toBe(0);
    expect(planetOpacity(0.5)).toBe(0);
    expect(planetOpacity(1)).toBeCloseTo(1);
  });

  // At 1200 px the 4.8 % would be 57.6, so the limit of 20 holds. The second line is about 187 px
  // wide at 18.72 px and fits. The third gives 342 / 500 × 20 = 13.68.
  it.each([
    // fits: 20 px, or 4.8 % of a narrow screen
    [300, 1200, 20],
    [200, 390, 18.72],
    // too wide for the screen less its margins: shrunk to fit 342 px
    [500, 390, 13.68],
  ])('draws a line %d px wide at 20 px on a %d px screen at %d px', (width, W, size) => {
    expect(lineFontSize(width, W)).toBeCloseTo(size, 2);
  });

  // The last number of an rgba colour is replaced and set after one space; a hex colour comes back
  // as it was, so the opacity has no effect on it.
  it.each([
    ['rgba(232, 128, 143, 0.62)', 0.17, 'rgba(232, 128, 143, 0.17)'],
    ['rgba(1,2,3,.5)', 0.5, 'rgba(1,2,3, 0.5)'],
    ['#F0C070', 0.3, '#F0C070'],
  ])('gives %s the opacity %d', (color, alpha, out) => {
    expect(withOpacity(color, alpha)).toBe(out);
  });

  // A coin that was moved ignites up to and including the sun radius, 78 but not 79. One that was
  // not moved ignites even at 300 px, and a cancelled release fails even at the centre.
  it.each([
    [{ cancelled: false, moved: false, distance: 300 }, true],
    [{ cancelled: false, moved: true, distance: 40 }, true],
    [{ cancelled: false, moved: true, distance: 78 }, true],
    [{ cancelled: false, moved: true, distance: 79 }, false],
    [{ cancelled: true, moved: false, distance: 0 }, false],
  ])('a release %j ignites: %s', (release, ignites) => {
    expect(releaseIgnites({ ...release, sunR: 78 })).toBe(ignites);
  });
});

/** A drawing context that takes every call and draws nothing. */
function fakeContext(): CanvasRenderingContext2D {
  const gradient = { addColorStop: () => {} };
  return new Proxy({} as Record<string | symbol, unknown>, {
    // Values that were set, such as a fill style, read back as written; other names read as a
    // function that returns nothing. Gradients and text measures need real results, because
    // callers use addColorStop and width on them.
    get: (target, key) => {
      if (key in target) return target[key];
      if (key === 'createRadialGradient' || key === 'createLinearGradient') return () => gradient;
      if (key === 'measureText') return (text: string) => ({ width: text.length * 9 });
      return () => {};
    },
    set: (target, key, value) => {
      target[key] = value;
      // In strict mode an assignment throws when the set trap returns a falsy value.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * Looked up again at each call, because the overlay comes and goes within a test. Once it is gone,
 * skip() throws.
 */
const overlay = () => document.querySelector<HTMLElement>('.intro');
const skip = () => overlay()!.querySelector<HTMLButtonElement>('.intro-skip')!;
const app = () => document.getElementById('app')!;

describe('playing the intro', () => {
  let storage: MemoryStorage;
  let getContext: typeof HTMLCanvasElement.prototype.getContext;

  beforeEach(() => {
    // performance and Date are faked along with the timers and frames, so elapsed time and
    // callbacks move on one clock.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
    store.resetStoreForTests();
    storage = memoryStorage();
    store.setStorage(storage);
    store.load();
    store.data.flags.sawIntro = false;
    publishSettings({ reduceMotion: false, lang: 'ar' });
    // Kept for the teardown, which also undoes the replacement made by the test without 2D
    // drawing.
    getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = (() => fakeContext()) as unknown as typeof getContext;
    window.matchMedia = ((query: string) => ({ matches: false, media: query })) as typeof window.matchMedia;
    document.body.replaceChildren(
      Object.assign(document.createElement('main'), { id: 'app' }),
      Object.assign(document.createElement('nav'), { className: 'nav' }),
    );
  });

  afterEach(() => {
    // Dismissing starts the fade and the timers complete the removal, so both must come before the
    // real timers return.
    dismissIntro();
    vi.runAllTimers();
    HTMLCanvasElement.prototype.getContext = getContext;
    vi.useRealTimers();
  });

  it('runs untouched to the end: still there at 5.2 s, finished at 5.22 s, gone at 5.52 s', () => {
    const onDone = vi.fn();
    playIntro({ onDone });
    expect(app().inert).toBe(true);
    expect(document.querySelector<HTMLElement>('.nav')!.inert).toBe(true);
    vi.advanceTimersByTime(5200);
    expect(overlay()!.classList.contains('is-leaving')).toBe(false);
    expect(overlay()!.querySelectorAll('.intro-line.is-shown')).toHaveLength(3);
    // Lands at 5.24 s, just past the finish. The page is usable and the flag stored from here on,
    // while onDone waits until the overlay is removed.
    vi.advanceTimersByTime(40);
    expect(overlay()!.classList.contains('is-leaving')).toBe(true);
    expect(app().inert).toBe(false);
    expect(JSON.parse(storage.getItem(store.STORAGE_KEY)!).flags.sawIntro).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(overlay()).toBeNull();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows one intro at a time, and dismissIntro answers whether one was showing', () => {
    playIntro();
    playIntro();
    expect(document.querySelectorAll('.intro')).toHaveLength(1);
    expect(dismissIntro()).toBe(true);
    // Answers false although the overlay is still in the page: an intro that is fading out no
    // longer counts as showing.
    expect(dismissIntro()).toBe(false);
    // Still fading out: a call now adds nothing.
    playIntro();
    expect(document.querySelectorAll('.intro')).toHaveLength(1);
  });

  it('without 2D drawing shows nothing, sets no flag and calls no onDone', () => {
    HTMLCanvasElement.prototype.getContext = (() => null) as unknown as typeof getContext;
    const onDone = vi.fn();
    playIntro({ onDone });
    vi.runAllTimers();
    expect(overlay()).toBeNull();
    expect(store.data.flags.sawIntro).toBe(false);
    // Nothing was shown, so nothing finishes: a caller cannot count on onDone being called.
    expect(onDone).not.toHaveBeenCalled();
    expect(dismissIntro()).toBe(false);
  });

  it('keeps what was inert before, takes the focus and gives it back', () => {
    const button = document.createElement('button');
    app().appendChild(button);
    button.focus();
    const nav = document.querySelector<HTMLElement>('.nav')!;
    // Inert before the intro begins, so it has to stay inert afterwards, while the app, which the
    // intro itself made inert, is released.
    nav.inert = true;
    playIntro();
    expect(document.activeElement).toBe(skip());
    skip().click();
    vi.advanceTimersByTime(300);
    expect(nav.inert).toBe(true);
    expect(app().inert).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  it('ends even when writing the flag fails and onDone throws', () => {
    storage.failWrites = true;
    playIntro({
      onDone: () => {
        throw new Error('broken caller');
      },
    });
    // The fake clock rethrows what a timer callback throws, so an error escaping from onDone would
    // surface here.
    expect(() => vi.advanceTimersByTime(6500 + 300)).not.toThrow();
    expect(overlay()).toBeNull();
    expect(storage.getItem(store.STORAGE_KEY)).toBeNull();
  });

  it('with less motion lights after 0.1 s, without the coin button or the hint, and is gone at 1.65 s', () => {
    publishSettings({ reduceMotion: true, lang: 'ar' });
    playIntro();
    expect(overlay()!.querySelector<HTMLElement>('.intro-activate')!.hidden).toBe(true);
    expect(overlay()!.querySelector<HTMLElement>('.intro-hint')!.hidden).toBe(true);
    vi.advanceTimersByTime(1640);
    expect(overlay()!.querySelectorAll('.intro-line.is-shown')).toHaveLength(3);
    // Steps from 1.64 s to 1.66 s, across the end at 1.65 s.
    vi.advanceTimersByTime(20);
    expect(overlay()).toBeNull();
  });

  it('moves the resting coin to its new home when the window is resized', () => {
    playIntro();
    vi.advanceTimersByTime(500);
    const button = overlay()!.querySelector<HTMLElement>('.intro-activate')!;
    const before = button.style.transform;
    Object.assign(window, { innerWidth: 600, innerHeight: 1000 });
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(50);
    expect(button.style.transform).not.toBe(before);
    // The home of the coin for 600 × 1000: half the width, and 0.72 of the height.
    expect(button.style.transform).toBe('translate(300px, 720px)');
  });
});
