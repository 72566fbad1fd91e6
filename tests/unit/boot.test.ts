/*
 * Runs the app's start-up, screen changes, preferences, toasts, back button, shake detection and
 * tab ownership against a small page, with stub screens and an in-memory storage. Most tests go
 * through startApp, which stores a document, sets the address, boots and waits for a screen; they
 * then act through mount, store events or DOM events and look at the page, the stored JSON and the
 * list of destroyed screens. Storage and that list are shared by the whole file, so they are
 * renewed, along with the store and router, before a test boots. Tests that need fake time mostly
 * switch it on after start-up has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createShakeDetector, handleBack } from '../../src/core/app-listeners';
import { boot, FIRST_FRAME_MARK } from '../../src/core/boot';
import { applyPrefs } from '../../src/core/prefs';
import { mount, type ScreenFn, type ScreenLoader } from '../../src/core/screen-host';
import { notify, reenter, resetRouterForTests, route } from '../../src/core/router';
import { QUIET_AFTER_REDRAW_MS } from '../../src/core/tap-guard';
import { claimTab } from '../../src/core/tab-lock';
import { globalSettings } from '../../src/core/settings';
import { sheet } from '../../src/core/sheet';
import { dropSheet, h, toast } from '../../src/core/ui';
import * as store from '../../src/store/store';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import { STORAGE_KEY } from '../../src/store/store';
import { FakeLocks, fakeBus, tabEnv } from './fake-tabs';
import { waitFor } from './wait';

/**
 * The containers the app expects to find. The navigation bar and the banner's root are missing on
 * purpose: the app adds them itself, and some tests check when the bar appears.
 */
const PAGE = `<canvas id="stars"></canvas><main id="app"></main><div id="sheet-root"></div>
<div id="fx-root"></div><div id="toast-root"></div>`;

/**
 * Replaced before each test. Its items can be read and written directly, which is how tests play
 * another tab, and failWrites makes writing fail.
 */
let storage: MemoryStorage;
/**
 * Names of destroyed screens in the order they went. Tests empty it after start-up, so that what
 * they count comes from their own steps.
 */
const destroyed: string[] = [];
/**
 * The outer call fixes the name; the inner function is the screen itself and builds a new element
 * on every call. That lets tests tell a remounted screen from an untouched one by comparing
 * elements.
 */
const screen = (name: string) => () => ({
  el: h('section', { class: `screen-${name}` }, name),
  destroy: () => destroyed.push(name),
});
/** A screen whose module is already there: it arrives on the next turn, as a cached import does. */
const arrived =
  (screenFn: ScreenFn): ScreenLoader =>
  () =>
    Promise.resolve(screenFn);

/** A module the test lets arrive (or fail) when it wants. */
function slowModule(screenFn: ScreenFn) {
  // Both are assigned when the loader runs, so arrive or fail may be called only after something
  // has asked for the screen.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  // Each call makes a new promise and overwrites both handles. After a failed load and a retry,
  // arrive therefore settles the second request, not the first.
  const loader = vi.fn(
    () =>
      new Promise<ScreenFn>((resolve, reject) => {
        arrive = () => resolve(screenFn);
        fail = reject;
      }),
  );
  // The handles are wrapped instead of returned as they are: at this point they are still
  // unassigned, and the wrappers look them up when called.
  return { loader, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

/**
 * Two of these go wrong at different moments: "broken" throws while it is being built,
 * "failingDestroy" mounts well and throws when it is left.
 */
const screens: Record<string, ScreenLoader> = {
  home: arrived(screen('home')),
  onboarding: arrived(screen('onboarding')),
  map: arrived(screen('map')),
  settings: arrived(screen('settings')),
  broken: arrived(() => {
    throw new Error('bad screen');
  }),
  failingDestroy: arrived(() => ({
    el: h('div', null, 'fd'),
    destroy: () => {
      throw new Error('destroy failed');
    },
  })),
};

/**
 * A stub's text is its own name, so this tells which screen is up. An empty string means none is.
 */
const shown = () => document.querySelector('#app')!.textContent;
/** Waits until the route's screen (or the fallback) is on the page. */
const mounted = () =>
  waitFor(() => {
    // Throwing is what makes waitFor try again.
    if (!document.querySelector('#app')!.firstElementChild) throw new Error('no screen yet');
  });

/**
 * The document and the address have to be in place before boot, which picks the first screen from
 * both.
 */
async function startApp(
  doc: Record<string, unknown>,
  fragment = '#/home',
  extra: Partial<Parameters<typeof boot>[0]> = {},
) {
  storage.items.set(STORAGE_KEY, JSON.stringify(doc));
  // replaceState changes the address without firing hashchange, so nothing left listening by an
  // earlier test reacts to it.
  history.replaceState(null, '', fragment);
  // The extra options come last, so a test can replace the default screens.
  boot({ screens, ...extra });
  await mounted();
}

/**
 * Null when no tab is marked, which is a valid state for a route that has no tab.
 */
const activeTab = () =>
  document.querySelector('.nav [aria-current="page"]')?.getAttribute('data-route') ?? null;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  // Theme and preference classes sit on the root element, which survives the new body, so they
  // have to be cleared separately.
  document.documentElement.className = '';
  destroyed.length = 0;
  store.resetStoreForTests();
  resetRouterForTests();
  storage = memoryStorage();
  // Set after the store's reset and before any boot, so that the store loads from this test's
  // storage.
  store.setStorage(storage);
  // Keeps expected failures out of the output, and turns console.error into a spy that later tests
  // can question.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  dropSheet();
  // Also gives back the real history and performance methods that some tests replace.
  vi.restoreAllMocks();
  // Without this, a test that faked the clock would leave the next one waiting on timers that
  // never fire.
  vi.useRealTimers();
  // The bridge is put on window by the back button tests and would otherwise outlive them.
  delete (window as unknown as Record<string, unknown>).ZarvelBridge;
});

describe('start-up and the onboarding rule', () => {
  it('sends a user who has not finished onboarding there, replacing the route', async () => {
    await startApp({}, '#/map');
    // The address itself changes, not just the screen, although the app was opened at the map. The
    // bar is hidden so that it offers no way round onboarding.
    expect(location.hash).toBe('#/onboarding');
    expect(shown()).toBe('onboarding');
    expect(document.querySelector<HTMLElement>('.nav')!.hidden).toBe(true);
  });

  it('mounts the route of an onboarded user and marks its tab', async () => {
    await startApp({ user: { onboarded: true } }, '#/map');
    expect(shown()).toBe('map');
    expect(activeTab()).toBe('map');
    // The stored document names no language, and the app then opens in Arabic, from right to left.
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
  });

  const EN_TITLE = 'Zarvel — Your money orbits you';
  const AR_TITLE = 'زارفل — فلوسك بتدور حواليك';
  // The last case settles precedence: the phone asks for English, but the stored document says
  // Arabic and wins.
  it.each([
    { phone: ['en-US'], stored: null, lang: 'en', dir: 'ltr', title: EN_TITLE },
    { phone: ['ar-EG', 'en'], stored: null, lang: 'ar', dir: 'rtl', title: AR_TITLE },
    { phone: ['en-US'], stored: { user: { lang: 'ar' } }, lang: 'ar', dir: 'rtl', title: AR_TITLE },
  ])(
    "opens a first run in the phone's language, a stored document in its own: $phone, stored $stored",
    async ({ phone, stored, lang, dir, title }) => {
      // With nothing stored this is a first run. startApp is not used here because it stores a
      // document whenever it is called, which would hide the phone's language.
      if (stored) storage.items.set(STORAGE_KEY, JSON.stringify(stored));
      history.replaceState(null, '', '#/home');
      boot({ screens, phoneLanguages: () => phone });
      await mounted();
      expect(shown()).toBe('onboarding');
      expect(globalSettings().lang).toBe(lang);
      expect(document.documentElement.lang).toBe(lang);
      expect(document.documentElement.dir).toBe(dir);
      expect(document.title).toBe(title);
    },
  );

  it('asks for the first screen before building the shell, once, and for onboarding if it is due', async () => {
    const barAtRequest: boolean[] = [];
    const spy = (name: string) =>
      vi.fn(() => {
        // Noted at the moment the loader is called. False means the module was requested while the
        // bar did not exist yet, so loading does not wait for the shell.
        barAtRequest.push(document.querySelector('.nav') !== null);
        return Promise.resolve(screen(name));
      });
    const onboarding = spy('onboarding');
    const map = spy('map');
    await startApp({}, '#/map', { screens: { ...screens, onboarding, map } });
    expect(shown()).toBe('onboarding');
    expect(onboarding).toHaveBeenCalledTimes(1);
    // The address says map, but the onboarding rule is applied before anything is requested, so no
    // load is wasted on a screen that will not be shown.
    expect(map).not.toHaveBeenCalled();
    expect(barAtRequest).toEqual([false]);
  });

  it('catches up before the first screen is mounted, and again whenever the app comes back into sight', async () => {
    const seen: string[] = [];
    let changed = false;
    const catchUp = vi.fn(() => {
      // Notes what the page held when catching up began; the empty string proves that no screen
      // was up yet.
      seen.push(shown() ?? '');
      // The resolved value tells whether catching up changed anything, and so whether the screen
      // has to be drawn again.
      return Promise.resolve(changed);
    });
    await startApp({ user: { onboarded: true } }, '#/map', { catchUp, tabs: null });
    expect(seen).toEqual(['']);
    const sight = (state: 'visible' | 'hidden') => {
      // The property is put on this document over the built-in getter. It is configurable so that
      // it can be defined again for the next state.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Going out of sight fires the same event but must not start a catch-up, so the count stays at
    // one.
    sight('hidden');
    expect(catchUp).toHaveBeenCalledTimes(1);
    destroyed.length = 0;
    sight('visible');
    expect(catchUp).toHaveBeenCalledTimes(2);
    // Nothing changed: the screen stays as it is.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The zero timeout has let the resolved catch-up run its course, so an empty list means no
    // remount rather than one still to come.
    expect(destroyed).toEqual([]);
    changed = true;
    sight('visible');
    // The same route is mounted again: the old map is destroyed and a new one takes its place.
    await waitFor(() => expect(destroyed).toEqual(['map']));
    expect(shown()).toBe('map');
  });

  it('opens as usual when the catch-up fails, and tries again when the app comes back into sight', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const catchUp = vi.fn(() => Promise.reject(new Error('offline')));
    await startApp({ user: { onboarded: true } }, '#/map', { catchUp, tabs: null });
    // A rejected catch-up is logged and goes no further; the map is mounted as if it had
    // succeeded.
    await waitFor(() => expect(error).toHaveBeenCalledWith('zarvel: catching up failed', expect.any(Error)));
    expect(shown()).toBe('map');
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Checked right after the event, without waiting, so the second attempt has to begin inside
    // the event handler. The first failure must not switch later attempts off.
    expect(catchUp).toHaveBeenCalledTimes(2);
  });

  it('checks the achievements once the screen is on the page', async () => {
    // Five bills with no achievements recorded: the badge is already earned when the app opens, so
    // the start itself has to notice it.
    const planets = Array.from({ length: 5 }, (_, i) => ({
      id: `pl_${i}`,
      name: `bill ${i}`,
      type: 'bill',
      amount: 100,
      schedule: 'monthly',
      nextDue: '2026-03-12',
      status: 'active',
    }));
    const onScreen: string[] = [];
    // Subscribed before the start, so that the first achievement event cannot slip by. Its entry
    // shows what was on the page at that moment.
    store.subscribe((reason) => {
      if (reason === 'achievement') onScreen.push(shown() ?? '');
    });
    await startApp({ user: { onboarded: true }, planets, achievements: [] }, '#/map');
    await waitFor(() => expect(store.data.achievements).toContain('five_planets'));
    expect(onScreen[0]).toBe('map');
  });

  it('draws the stars and marks the first frame only after the first screen has been drawn', async () => {
    // The clock is faked before boot here, because the test needs to step through the very first
    // frames one by one.
    vi.useFakeTimers();
    const stars = { start: vi.fn(), stop: vi.fn(), resize: vi.fn(), applyTheme: vi.fn() };
    // What the page showed when the stars were asked for: the first screen must already be there.
    let shownWhenStarsMade: string | null | undefined;
    const createStarfield = vi.fn(() => {
      shownWhenStarsMade = shown();
      return Promise.resolve(stars);
    });
    const marks = vi.spyOn(performance, 'mark');
    storage.items.set(STORAGE_KEY, JSON.stringify({ user: { onboarded: true } }));
    history.replaceState(null, '', '#/home');
    // Runs one animation frame, then one more millisecond with pending promises, so that work the
    // frame has queued is done before the page is inspected.
    const nextFrame = async () => {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
    };
    boot({ screens, createStarfield });
    await vi.advanceTimersByTimeAsync(0);
    // Frame by frame: which frame first shows the screen, and which one makes the stars and the mark.
    let shownAt = -1;
    let starsAt = -1;
    // Stops at the frame that creates the stars. The limit of ten ends the loop if they never
    // come, and starsAt then stays at -1 and fails below.
    for (let frame = 0; frame < 10 && starsAt < 0; frame++) {
      await nextFrame();
      if (shownAt < 0 && shown() === 'home') shownAt = frame;
      if (createStarfield.mock.calls.length > 0) starsAt = frame;
    }
    expect(shownAt).toBeGreaterThanOrEqual(0);
    // The same frame is allowed for both. That leaves their order within it open, which is why the
    // text seen by createStarfield is checked as well.
    expect(starsAt).toBeGreaterThanOrEqual(shownAt);
    expect(shownWhenStarsMade).toBe('home');
    expect(stars.start).toHaveBeenCalledTimes(1);
    expect(marks).toHaveBeenCalledWith(FIRST_FRAME_MARK);
  });
});

describe('mount', () => {
  // Runs after the file's own beforeEach, so a start with home on the page precedes these tests.
  // The list is emptied so that it holds only what they destroy.
  beforeEach(async () => {
    await startApp({ user: { onboarded: true } });
    destroyed.length = 0;
  });

  it('destroys the old screen, and a failing destroy does not stop the next mount', async () => {
    await mount({ name: 'map', params: {} });
    expect(destroyed).toEqual(['home']);
    // This screen's destroy throws when the next line leaves it; settings must still arrive.
    await mount({ name: 'failingDestroy', params: {} });
    await mount({ name: 'settings', params: {} });
    expect(shown()).toBe('settings');
  });

  it('shows the fallback message when a screen throws, and home for an unknown name', async () => {
    await mount({ name: 'broken', params: {} });
    expect(shown()).toBe('حصلت مشكلة في الشاشة دي.');
    // Changing the store alone does not redraw anything. applyPrefs carries the language over, so
    // that the next fallback comes out in English.
    store.setPreferences({ lang: 'en' });
    applyPrefs();
    await mount({ name: 'broken', params: {} });
    expect(shown()).toBe('Something went wrong on this screen.');
    await mount({ name: 'nowhere', params: {} });
    expect(shown()).toBe('home');
    expect(document.querySelector<HTMLElement>('.nav')!.hidden).toBe(false);
    // The home screen stands in for the unknown route, but the route keeps its own name, so no tab
    // is marked, not even home's.
    expect(activeTab()).toBeNull();
  });

  it('drops an open sheet without calling its close callback', async () => {
    const onClose = vi.fn();
    sheet({ title: 'x', onClose });
    await mount({ name: 'map', params: {} });
    expect(document.getElementById('sheet-root')!.children).toHaveLength(0);
    // A route change is not the user closing the sheet, so the callback, which may act on a
    // decision, must stay silent.
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('a screen that redraws itself', () => {
  /** A form whose one button counts the presses and clicks that reach it. */
  const reached: string[] = [];
  // The listeners sit on the button itself, so an entry in the list means that the event really
  // got through to it.
  const form = () => {
    const button = h('button', { type: 'button' }, 'Remove');
    for (const type of ['pointerdown', 'pointerup', 'click'])
      button.addEventListener(type, () => reached.push(type));
    return { el: h('section', { class: 'screen screen-form' }, button) };
  };
  // Looked up anew on each use, because a redraw replaces the button and an old reference would
  // point at a detached one.
  const button = () => document.querySelector<HTMLButtonElement>('.screen-form button')!;
  const screenEl = () => document.querySelector<HTMLElement>('.screen-form')!;
  // Sends the three events in the order a browser does for one tap. The list therefore shows a tap
  // that was let through in part as well as one that was blocked.
  const press = () => {
    button().dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }));
    button().dispatchEvent(new Event('pointerup', { bubbles: true, cancelable: true }));
    button().click();
  };

  beforeEach(async () => {
    await startApp({ user: { onboarded: true } }, '#/home', { screens: { ...screens, form: arrived(form) } });
    // The first mount still runs on real time; what follows in the tests is a redraw or a move
    // away from this screen.
    await mount({ name: 'form', params: { id: 'a' } });
    // Once its module is there, the form mounts at once; the window is timed by the test's clock.
    vi.useFakeTimers();
    reached.length = 0;
  });

  it('plays no entrance, keeps its scroll and swallows presses for the quiet window, then lets them through', async () => {
    const area = document.getElementById('app')!;
    // A scroll position that differs from the starting one, so that a reset to the top would be
    // noticed.
    area.scrollTop = 120;
    expect(screenEl().dataset.redrawn).toBeUndefined();
    // The same name and the same parameters make this a redraw instead of an entrance.
    await mount({ name: 'form', params: { id: 'a' } });
    expect(screenEl().dataset.redrawn).toBe('');
    expect(area.scrollTop).toBe(120);
    expect(screenEl().dataset.quiet).toBe('');
    press();
    // One millisecond before the end presses are still swallowed; one more ends the window. The
    // two swallowed presses do not extend it.
    vi.advanceTimersByTime(QUIET_AFTER_REDRAW_MS - 1);
    press();
    expect(reached).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screenEl().dataset.quiet).toBeUndefined();
    press();
    expect(reached).toEqual(['pointerdown', 'pointerup', 'click']);
  });

  it('swallows a press that came down in the window whole, though it is let go after', async () => {
    await mount({ name: 'form', params: { id: 'a' } });
    button().dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }));
    // The window is 100 ms past when the finger lifts. What counts is where the press began,
    // otherwise its click would hit a button the user never aimed at.
    vi.advanceTimersByTime(QUIET_AFTER_REDRAW_MS + 100);
    button().dispatchEvent(new Event('pointerup', { bubbles: true, cancelable: true }));
    button().click();
    expect(reached).toEqual([]);
    // The next press is the user's own.
    press();
    expect(reached).toEqual(['pointerdown', 'pointerup', 'click']);
  });

  it('guards nothing on a screen entered from another route or with other parameters', async () => {
    // The id differs from the mounted one, so this is another screen to the user and gets no quiet
    // window.
    await mount({ name: 'form', params: { id: 'b' } });
    expect(screenEl().dataset.redrawn).toBeUndefined();
    press();
    await mount({ name: 'home', params: {} });
    // The parameters equal those of the last form, but home came in between, so the form counts as
    // entered again. Both presses arrive in full.
    await mount({ name: 'form', params: { id: 'b' } });
    press();
    expect(reached).toEqual(['pointerdown', 'pointerup', 'click', 'pointerdown', 'pointerup', 'click']);
  });

  it('is set off by reenter, and reenter leaves a route the user has moved to alone', async () => {
    // Changing the address this way fires no event, so notify has to tell the router about it.
    history.replaceState(null, '', '#/form?id=a');
    notify();
    await waitFor(() => expect(screenEl()).not.toBeNull());
    const shown = screenEl();
    // The current route has id "a". A request for "b" comes from a screen the user has already
    // left, so the element must stay the very same one.
    reenter('form', { id: 'b' });
    expect(screenEl()).toBe(shown);
    // Matches the current route and takes effect at once: a new element is there on the next line,
    // with its quiet window open.
    reenter('form', { id: 'a' });
    expect(screenEl()).not.toBe(shown);
    expect(screenEl().dataset.quiet).toBe('');
  });
});

describe('loading screens on demand', () => {
  it('keeps the old screen until the new module arrives, then swaps them', async () => {
    const planet = slowModule(screen('planet'));
    await startApp({ user: { onboarded: true } }, '#/home', {
      screens: { ...screens, planet: planet.loader },
    });
    destroyed.length = 0;
    const sheetClosed = vi.fn();
    // Left unawaited, since the promise cannot settle until the module arrives and the old screen
    // is to be examined before that.
    const pending = mount({ name: 'planet', params: { id: 'x' } });
    // Opened while the module is still on its way. The swap has to drop it, again without its
    // callback, as it belongs to the screen being left.
    sheet({ title: 'x', onClose: sheetClosed });
    expect(shown()).toBe('home');
    expect(destroyed).toEqual([]);
    planet.arrive();
    // True means that this call put something on the page. An overtaken call gives false.
    expect(await pending).toBe(true);
    expect(shown()).toBe('planet');
    expect(destroyed).toEqual(['home']);
    expect(document.getElementById('sheet-root')!.children).toHaveLength(0);
    expect(sheetClosed).not.toHaveBeenCalled();
  });

  it('re-enters a mounted route at once, without loading its module again', async () => {
    const map = vi.fn(arrived(screen('map')));
    await startApp({ user: { onboarded: true } }, '#/home', { screens: { ...screens, map } });
    await mount({ name: 'map', params: {} });
    const first = document.querySelector('.screen-map');
    destroyed.length = 0;
    // Not awaited: a screen redrawing itself finds its replacement on the page straight away.
    void mount({ name: 'map', params: {} });
    // Passes only if the swap happens within the call itself, before any promise is awaited.
    expect(document.querySelector('.screen-map')).not.toBe(first);
    expect(destroyed).toEqual(['map']);
    // The count stays at one across both mounts, so the second took the module that was already
    // loaded.
    expect(map).toHaveBeenCalledTimes(1);
  });

  it('never mounts a screen whose module arrives after a newer route change', async () => {
    const screenFn = vi.fn(screen('planet'));
    const planet = slowModule(screenFn);
    await startApp({ user: { onboarded: true } }, '#/home', {
      screens: { ...screens, planet: planet.loader },
    });
    // Stays pending while the map is mounted over it. When its module then arrives it must give
    // way, and its screen function must not even run, as building a screen may have effects.
    const stale = mount({ name: 'planet', params: {} });
    await mount({ name: 'map', params: {} });
    planet.arrive();
    expect(await stale).toBe(false);
    expect(shown()).toBe('map');
    expect(screenFn).not.toHaveBeenCalled();
    // The module is kept all the same: entering the route later does not load it again.
    await mount({ name: 'planet', params: {} });
    expect(shown()).toBe('planet');
    expect(planet.loader).toHaveBeenCalledTimes(1);
  });

  it('takes a route shown again after one whose screen never arrived as entered, not redrawn', async () => {
    const planet = slowModule(screen('planet'));
    await startApp({ user: { onboarded: true } }, '#/home', {
      screens: { ...screens, planet: planet.loader },
    });
    await mount({ name: 'map', params: {} });
    // A tap on a link, and back at once: the planet's module never made it to the page.
    const overtaken = mount({ name: 'planet', params: { id: 'x' } });
    // The map never left the page, yet this is no redraw: the request for the planet in between
    // breaks the chain, even though no planet was shown.
    await mount({ name: 'map', params: {} });
    planet.arrive();
    expect(await overtaken).toBe(false);
    const map = document.querySelector<HTMLElement>('.screen-map')!;
    expect(map.dataset.redrawn).toBeUndefined();
    // No quiet window either, or the user's first tap after coming back would be lost.
    expect(map.dataset.quiet).toBeUndefined();
  });

  it('never mounts a screen that an earlier start still had on its way', async () => {
    const screenFn = vi.fn(screen('planet'));
    const planet = slowModule(screenFn);
    await startApp({ user: { onboarded: true } }, '#/home', {
      screens: { ...screens, planet: planet.loader },
    });
    const stale = mount({ name: 'planet', params: {} });
    // A new start (the page booting again) before the module arrives.
    document.body.innerHTML = PAGE;
    // A second start within one test, without the resets of beforeEach. The load begun under the
    // first start has to notice that it belongs to an older one.
    await startApp({ user: { onboarded: true } }, '#/map');
    planet.arrive();
    expect(await stale).toBe(false);
    expect(shown()).toBe('map');
    expect(screenFn).not.toHaveBeenCalled();
  });

  it('drops a stale load that fails, leaving the newer screen in place', async () => {
    const planet = slowModule(screen('planet'));
    await startApp({ user: { onboarded: true } }, '#/home', {
      screens: { ...screens, planet: planet.loader },
    });
    const stale = mount({ name: 'planet', params: {} });
    await mount({ name: 'map', params: {} });
    planet.fail(new Error('offline'));
    // The failure of an overtaken load does not concern the user any more, so no fallback may
    // cover the map.
    expect(await stale).toBe(false);
    expect(shown()).toBe('map');
  });

  it('shows the fallback and logs when a module fails to load, and tries again next time', async () => {
    const planet = slowModule(screen('planet'));
    await startApp({ user: { onboarded: true } }, '#/home', {
      screens: { ...screens, planet: planet.loader },
    });
    const failed = mount({ name: 'planet', params: {} });
    planet.fail(new Error('chunk missing'));
    // The fallback counts as something put on the page, so the result is true although the module
    // failed.
    expect(await failed).toBe(true);
    expect(shown()).toBe('حصلت مشكلة في الشاشة دي.');
    expect(console.error).toHaveBeenCalledWith('zarvel: screen failed to load', 'planet', expect.any(Error));
    const retry = mount({ name: 'planet', params: {} });
    // A failed load must not be remembered as a loaded one. The second request goes out as soon as
    // mount is called, so it is counted before anything is awaited.
    expect(planet.loader).toHaveBeenCalledTimes(2);
    planet.arrive();
    await retry;
    expect(shown()).toBe('planet');
  });
});

describe('applying preferences', () => {
  it('replaces an unknown theme by night and saves it at once', async () => {
    await startApp({ user: { onboarded: true, theme: 'sepia' } });
    expect(document.documentElement.classList.contains('theme-night')).toBe(true);
    // Read without calling saveNow or waiting for the delayed write, so applying the preferences
    // has to store the correction itself.
    expect(JSON.parse(storage.items.get(STORAGE_KEY)!).user.theme).toBe('night');
  });

  it('sets hidden numbers and reduced motion, and publishes the settings record', async () => {
    await startApp({ user: { onboarded: true, hideNumbers: true, reduceMotion: true } });
    expect(document.documentElement.classList.contains('hide-numbers')).toBe(true);
    expect(document.documentElement.classList.contains('reduce-motion')).toBe(true);
    // An exact comparison: the record holds these two settings and no others, so a new field has
    // to be added here too.
    expect(globalSettings()).toEqual({ reduceMotion: true, lang: 'ar' });
  });

  it('rebuilds the bar in the new language and keeps the active tab', async () => {
    await startApp({ user: { onboarded: true } }, '#/map');
    // Written straight into the data, with no event, so everything that changes below comes from
    // applyPrefs.
    store.data.user.lang = 'en';
    applyPrefs();
    const bar = document.querySelectorAll('.nav');
    // Exactly one bar: the new one replaces the old one instead of joining it.
    expect(bar).toHaveLength(1);
    expect(bar[0].getAttribute('aria-label')).toBe('Navigation');
    expect(bar[0].textContent).toContain('Map');
    expect(activeTab()).toBe('map');
    expect(document.documentElement.dir).toBe('ltr');
  });
});

describe('badge toast', () => {
  it('announces no badge whose change could not be stored, and the next one all the same', async () => {
    vi.useFakeTimers();
    await startApp({ user: { onboarded: true } });
    // Toasts still on their way (earlier tests', the start's own badges) run their course first.
    toast('', '', 0);
    // A minute of fake time lets toasts queued earlier come and go, so that an empty toast area
    // below means that nothing was announced.
    vi.advanceTimersByTime(60_000);
    const shown = () => document.getElementById('toast-root')!.textContent ?? '';
    storage.failWrites = true;
    store.data.achievements.push('first_planet');
    store.emit('achievement');
    // The attempt to store the badge fails. Its announcement waits for that outcome, so it must
    // not appear even after time has passed.
    expect(store.saveNow()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(shown()).toBe('');
    storage.failWrites = false;
    store.data.achievements.push('five_planets');
    store.emit('achievement');
    await vi.advanceTimersByTimeAsync(10);
    // The earlier failure must not silence later badges once writing works again.
    expect(shown()).toContain('★ إنجاز جديد: ');
    expect(store.saveNow()).toBe(true);
    // The toast runs its course, so the next test starts with none on screen.
    vi.advanceTimersByTime(3200 + 320);
  });

  it('announces each newly unlocked badge by name, after the toast of the action that earned it', async () => {
    vi.useFakeTimers();
    await startApp({ user: { onboarded: true } });
    const shown = () => document.getElementById('toast-root')!.textContent ?? '';
    store.data.achievements.push('first_planet');
    store.emit('achievement');
    store.data.achievements.push('five_planets');
    store.emit('achievement');
    // Called after both badge events, yet it must be shown first, so the badges cannot be
    // announced straight from the event.
    toast('planet added', 'mint');
    await vi.advanceTimersByTimeAsync(10);
    expect(shown()).toBe('planet added');
    // After these 2,920 ms the action's toast has given way to the first badge.
    await vi.advanceTimersByTimeAsync(2600 + 320);
    expect(shown().startsWith('★ إنجاز جديد: ')).toBe(true);
    expect(document.querySelector('.toast')!.classList.contains('toast-gold')).toBe(true);
    const first = shown();
    await vi.advanceTimersByTimeAsync(3200 + 320);
    expect(shown().startsWith('★ إنجاز جديد: ')).toBe(true);
    // The prefix is the same for both badges, so a different text means a different badge name:
    // they are queued, not merged.
    expect(shown()).not.toBe(first);
  });
});

describe('pending writes', () => {
  it('are written at once when the page is hidden', async () => {
    await startApp({ user: { onboarded: true } });
    store.data.user.name = 'Hana';
    // The event schedules a delayed write. A hidden page may be closed before the delay is over,
    // so it cannot wait.
    store.emit('prefs');
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Read directly after the event with nothing awaited: the write has to be finished before the
    // handler returns.
    expect(JSON.parse(storage.items.get(STORAGE_KEY)!).user.name).toBe('Hana');
  });

  it('a failed write shows a lasting banner until a write succeeds', async () => {
    await startApp({ user: { onboarded: true } });
    const banner = () => document.querySelector('#banner-root .banner')?.textContent ?? null;
    storage.failWrites = true;
    expect(store.saveNow()).toBe(false);
    expect(banner()).toBe('آخر تغيير ماتحفظش — المساحة مليانة');
    // A second failure in a row must not put up a second banner beside the first.
    expect(store.saveNow()).toBe(false);
    expect(document.querySelectorAll('#banner-root .banner')).toHaveLength(1);
    storage.failWrites = false;
    expect(store.saveNow()).toBe(true);
    // The banner has no time limit; the successful write is what removes it.
    expect(banner()).toBeNull();
  });
});

describe('the system back button', () => {
  let exited: boolean;
  beforeEach(async () => {
    exited = false;
    // Stands in for the native side and records the request to exit. It is set before the app
    // starts, so it is there whenever the app looks for it.
    (window as unknown as Record<string, unknown>).ZarvelBridge = {
      onBackButton: () => {},
      exitApp: () => {
        exited = true;
      },
    };
    await startApp({ user: { onboarded: true } });
  });

  it('only closes an open sheet', () => {
    const onClose = vi.fn();
    sheet({ title: 'x', onClose });
    // The route is moved off home, so a back press that went past the sheet would have somewhere
    // to go. It must stop at closing the sheet.
    history.replaceState(null, '', '#/map');
    handleBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(exited).toBe(false);
  });

  it('steps back with history, goes home without it, and exits on home', () => {
    // The real history grows with the tests and cannot be shortened, so its length is faked to
    // control whether there is a way back.
    const length = vi.spyOn(history, 'length', 'get').mockReturnValue(2);
    const stepBack = vi.spyOn(history, 'back').mockImplementation(() => {});
    history.replaceState(null, '', '#/map');
    handleBack();
    expect(stepBack).toHaveBeenCalledTimes(1);
    // A length of one means there is no earlier entry, so back leads home and history is not asked
    // again.
    length.mockReturnValue(1);
    handleBack();
    expect(route.name).toBe('home');
    // Now on home with nothing behind it, the same press asks to leave the app.
    handleBack();
    expect(exited).toBe(true);
  });
});

describe('shake detector', () => {
  // A phone at rest still reports gravity, about 9.8 on one axis, so a reading that is not zero
  // does not mean movement.
  const still = { x: 0, y: 9.8, z: 0 };
  const jolt = { x: 30, y: 30, z: 20 };

  it('fires once for two strong jolts 100 ms apart and compares the next with the triggering reading', () => {
    const onShake = vi.fn();
    const detect = createShakeDetector(onShake);
    // The second argument is the time in milliseconds. With no earlier reading this one is
    // compared with zero, which is enough for a shake; the one 100 ms later comes too soon to be
    // another.
    detect(jolt, 1000);
    detect(still, 1100);
    expect(onShake).toHaveBeenCalledTimes(1);
    // 250 ms after the shake, compared with the jolt, not with the ignored reading.
    detect({ x: 30, y: 30, z: 21 }, 1250);
    expect(onShake).toHaveBeenCalledTimes(1);
    // Far from the reading before it and 300 ms after the first shake, so it counts as a new one.
    detect(still, 1300);
    expect(onShake).toHaveBeenCalledTimes(2);
  });

  it('compares the first reading with zero and ignores a phone lying still or an empty event', () => {
    const onShake = vi.fn();
    const detect = createShakeDetector(onShake);
    detect(null, 5000);
    // Compared with zero the difference is 9.8, gravity alone, which must stay below the
    // threshold. The empty event before it leaves nothing to compare with.
    detect(still, 5300);
    detect(still, 5600);
    expect(onShake).not.toHaveBeenCalled();
    // Only x moves, from 0 to 43, and that is enough.
    detect({ x: 43, y: 9.8, z: 0 }, 6000);
    expect(onShake).toHaveBeenCalledTimes(1);
  });
});

describe('one tab owns the document', () => {
  // What storage holds, as opposed to store.data, which is this tab's copy in memory. The tests
  // below turn on the two being different.
  const stored = () => JSON.parse(storage.items.get(STORAGE_KEY)!);
  const notice = () => document.querySelector<HTMLElement>('.tab-notice');
  const useHere = () => notice()!.querySelector('button')!.click();

  it('a tab that does not own it mounts nothing; taking over and handing back each load afresh', async () => {
    const locks = new FakeLocks();
    const bus = fakeBus();
    // Every tab gets an environment of its own, but they share the locks and the bus, and that is
    // how they find each other.
    const env = () => tabEnv(locks, bus, { startWaitMs: 5, handoverWaitMs: 2000 });
    storage.items.set(STORAGE_KEY, JSON.stringify({ user: { onboarded: true, name: 'other tab' } }));
    // The other tab writes its last change as it hands over.
    let othersLastChange = 'handed';
    // Claims before the app boots, so the lock is already taken when the app asks for it.
    const other = claimTab(env(), {
      owned: () => {},
      handOver: () =>
        storage.items.set(STORAGE_KEY, JSON.stringify({ user: { onboarded: true, name: othersLastChange } })),
      notOwner: () => {},
      unavailable: () => {},
    });
    history.replaceState(null, '', '#/map');
    boot({ screens, tabs: env() });
    await waitFor(() => expect(notice()).not.toBeNull());
    expect(shown()).toBe('');
    expect(document.querySelector('.nav')).toBeNull();
    // Empty although storage has a name: a tab that does not own the document does not load it
    // either, so it holds no copy that could grow stale.
    expect(store.data.user.name).toBe('');

    useHere();
    await mounted();
    expect(notice()).toBeNull();
    expect(shown()).toBe('map');
    // This name was written during the handover, so the document was read after the other tab had
    // let go.
    expect(store.data.user.name).toBe('handed');

    // A change still inside the write delay goes to storage before this tab lets go, and nothing after.
    store.data.user.name = 'pending';
    // Schedules a write that has not happened yet when the other tab asks for the document on the
    // next line.
    store.emit('prefs');
    other.takeOver();
    await waitFor(() => expect(notice()).not.toBeNull());
    expect(stored().user.name).toBe('pending');
    expect(shown()).toBe('');
    // Having handed over, the tab refuses to write; doing so would overwrite the new owner's
    // changes.
    expect(store.saveNow()).toBe(false);

    othersLastChange = 'newer';
    useHere();
    await waitFor(() => expect(shown()).toBe('map'));
    // Memory still held "pending" from before the handover. Taking the document back has to load
    // it again instead of carrying on with the old copy.
    expect(store.data.user.name).toBe('newer');
    expect(store.saveNow()).toBe(true);
  });

  describe('a tab busy while another takes over', () => {
    // Reads locks and bus when called, after beforeEach has filled them. The app is given 3,000 ms
    // of being busy against a handover wait of 2,000, so the other tab stops waiting before the
    // app can answer.
    const env = (busyMs = 0) => tabEnv(locks, bus, { startWaitMs: 5, handoverWaitMs: 2000, busyMs });
    let locks: FakeLocks;
    let bus: ReturnType<typeof fakeBus>;
    let other: ReturnType<typeof claimTab>;

    beforeEach(async () => {
      locks = new FakeLocks();
      bus = fakeBus();
      storage.items.set(STORAGE_KEY, JSON.stringify({ user: { onboarded: true, name: 'before' } }));
      history.replaceState(null, '', '#/map');
      // Here the app boots first and owns the document, the reverse of the test above.
      boot({ screens, tabs: env(3000) });
      await mounted();
      let waiting = true;
      other = claimTab(env(), {
        owned: () => {},
        handOver: () => {},
        notOwner: () => (waiting = false),
        unavailable: () => {},
      });
      // The other tab must know that it is not the owner before it can take over. This waits on
      // real time, so the clock is faked afterwards.
      await waitFor(() => expect(waiting).toBe(false));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });

    it('hears the request after its lock was taken, and writes nothing', async () => {
      const writes = storage.writes;
      // Changed without an event, so no delayed write is scheduled. A write could come only from
      // the handover, which arrives too late for it.
      store.data.user.name = 'stale';
      other.takeOver();
      // Long enough for both the 2,000 ms wait and the 3,000 ms of being busy to be over.
      await vi.advanceTimersByTimeAsync(6000);
      expect(other.isOwner()).toBe(true);
      expect(storage.writes).toBe(writes);
      expect(stored().user.name).toBe('before');
      expect(notice()).not.toBeNull();
      expect(store.saveNow()).toBe(false);
    });

    it('never writes over the new owner, and names the change it could not keep', async () => {
      other.takeOver();
      // The wait has just run out and the lock has changed hands, while this tab, busy for another
      // second, has heard nothing yet.
      await vi.advanceTimersByTimeAsync(2000);
      expect(other.isOwner()).toBe(true);
      storage.items.set(STORAGE_KEY, JSON.stringify({ user: { onboarded: true, name: 'paid there' } }));
      // Its own write wakes first: it finds the new owner's write and gives the document up.
      store.data.user.name = 'stale';
      store.emit('pay');
      await vi.advanceTimersByTimeAsync(60);
      // The delayed write has had its turn, and the new owner's payment is still there. Had the
      // write not compared storage first, the payment would be gone.
      expect(stored().user.name).toBe('paid there');
      await vi.advanceTimersByTimeAsync(6000);
      expect(stored().user.name).toBe('paid there');
      // The change cannot be kept, so the notice names it, from the reason given to the last
      // event, and the user can enter it again.
      expect(notice()!.textContent).toContain('آخر تغيير هنا ماتحفظش: سداد');
      expect(store.saveNow()).toBe(false);
    });
  });

  it('without a lock, a write from another tab is shown instead of written over', async () => {
    await startApp({ user: { onboarded: true, name: 'mine' } }, '#/map');
    const first = document.querySelector('.screen-map');
    // Written behind the store's back, as another tab would. With no ownership in play, comparing
    // storage before a write is what reveals it.
    storage.items.set(STORAGE_KEY, JSON.stringify({ user: { onboarded: true, name: 'theirs' } }));
    store.data.user.name = 'stale';
    // The save is refused and the local "stale" is given up in favour of what the other tab
    // stored.
    expect(store.saveNow()).toBe(false);
    await waitFor(() => expect(store.data.user.name).toBe('theirs'));
    expect(stored().user.name).toBe('theirs');
    // Loading the data is not enough: the screen still shows the old values until it is built
    // again.
    await waitFor(() => expect(document.querySelector('.screen-map')).not.toBe(first));
    // Once the other tab's document is loaded, this tab is up to date and may write again.
    expect(store.saveNow()).toBe(true);
  });
});
