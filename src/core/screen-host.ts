/**
 * The screen host: mounts a route's screen in the screen area in place of the one before. A screen's module
 * is fetched when its route is first entered; mounting the route already shown is the screen redrawing.
 */
import { loadOutcome } from '../store/store';
import { updateNav } from './nav';
import { t } from './i18n';
import { buildFragment, type Params, type Route } from './router';
import { quietPresses } from './tap-guard';
import { dropSheet, h } from './ui';

export interface ScreenRecord {
  el: HTMLElement;
  destroy?: () => void;
}
export type ScreenFn = (params: Params) => HTMLElement | ScreenRecord;
/** Fetches a screen's module on demand: the start carries only the shell and the first screen. */
export type ScreenLoader = () => Promise<ScreenFn>;

const host = {
  current: null as ScreenRecord | null,
  /** The fragment of the mounted screen's route: mounting it again is the screen redrawing itself. */
  currentFragment: '',
  /**
   * The fragment of the route last asked for, shown or still on its way. Only the route shown asked for again
   * with nothing asked for in between is a redraw: back from a route whose screen never arrived is not.
   */
  askedFragment: '',
  /** Stops the tap guard of a screen that redrew itself. */
  stopQuiet: null as (() => void) | null,
  /** Counts mounts: a module that arrives after a newer route change finds the count moved on. */
  mounts: 0,
};

/** What the host holds for one start; a new start (tests boot many times) replaces it whole. */
interface HostStart {
  screens: Record<string, ScreenLoader>;
  /** Runs once the start's first screen has been drawn. */
  onFirstFrame: () => void;
  /** Screen functions mounted before, so re-entering a route (a screen redrawing itself) is immediate. */
  mounted: Map<ScreenLoader, ScreenFn>;
  /** Module loads by screen, so the first screen's early request and its mount share one load. */
  loading: Map<ScreenLoader, Promise<ScreenFn | null>>;
  firstFrameSeen: boolean;
}

let perStart: HostStart = newStart({}, () => {});

function newStart(screens: Record<string, ScreenLoader>, onFirstFrame: () => void): HostStart {
  return { screens, onFirstFrame, mounted: new Map(), loading: new Map(), firstFrameSeen: false };
}

/** Takes a start's screens, and what to run once its first screen has been drawn. */
export function startHost(screens: Record<string, ScreenLoader>, onFirstFrame: () => void): void {
  perStart = newStart(screens, onFirstFrame);
  // The first screen of a start is never a redraw, whatever an earlier start (in tests) showed, and a screen
  // an earlier start still has on its way finds the count moved on.
  host.currentFragment = '';
  host.askedFragment = '';
  host.mounts++;
}

function screenArea(): HTMLElement {
  return document.getElementById('app') ?? document.body;
}

function fallbackScreen(): HTMLElement {
  return h(
    'div',
    { class: 'screen-fallback' },
    h('p', null, t('حصلت مشكلة في الشاشة دي.', 'Something went wrong on this screen.')),
  );
}

const loaderFor = (name: string): ScreenLoader => perStart.screens[name] ?? perStart.screens.home;
const atNextFrame = <T>(value: T) => new Promise<T>((resolve) => requestAnimationFrame(() => resolve(value)));

/**
 * Mounts the route's screen: at once when it has been mounted before, else at the first frame after its
 * module has arrived, so building, laying out and painting the screen share a frame and the screen's own
 * first frame comes after. The old screen stays until then. Resolves true when this route's screen was
 * mounted, false when a newer route change overtook it (a stale screen is never mounted).
 */
export function mount(next: Route): Promise<boolean> {
  const ticket = ++host.mounts;
  const fragment = buildFragment(next.name, next.params);
  const redraw =
    host.current !== null && fragment === host.currentFragment && fragment === host.askedFragment;
  host.askedFragment = fragment;
  const loader = loaderFor(next.name);
  const mounted = perStart.mounted.get(loader);
  if (mounted) {
    show(next, mounted, redraw);
    return Promise.resolve(true);
  }
  return (
    loadScreen(next.name, loader)
      // Nothing is shown before the copy of a repaired document is kept: no change could be saved until then.
      .then((screenFn) => loadOutcome().kept.then(() => screenFn))
      .then(atNextFrame)
      .then((screenFn) => {
        if (ticket !== host.mounts) return false;
        if (screenFn) perStart.mounted.set(loader, screenFn);
        show(next, screenFn ?? fallbackScreen, redraw);
        return true;
      })
  );
}

/** Null for a module that failed to arrive: it is not remembered, so the next visit tries again. */
function loadScreen(name: string, loader: ScreenLoader): Promise<ScreenFn | null> {
  const pending = perStart.loading.get(loader);
  if (pending) return pending;
  const load = loader().catch((error: unknown) => {
    perStart.loading.delete(loader);
    console.error('zarvel: screen failed to load', name, error);
    return null;
  });
  perStart.loading.set(loader, load);
  return load;
}

function destroyCurrent(): void {
  host.stopQuiet?.();
  host.stopQuiet = null;
  try {
    host.current?.destroy?.();
  } catch (error) {
    console.warn('zarvel: screen destroy failed', error);
  }
  host.current = null;
}

/** `redraw`: the route already shown, mounted again: the screen redraws itself after a change. */
function show(next: Route, screenFn: ScreenFn, redraw: boolean): void {
  const fragment = buildFragment(next.name, next.params);
  const area = screenArea();
  const scrolled = area.scrollTop;
  destroyCurrent();
  area.replaceChildren();
  // Scrolling forces a layout: on the empty area it costs nothing, under a new screen it lays out all of it.
  area.scrollTop = 0;
  area.classList.remove('scrolled');
  let record: ScreenRecord;
  try {
    const result = screenFn(next.params);
    record = result instanceof HTMLElement ? { el: result } : result;
  } catch (error) {
    console.error('zarvel: screen failed', next.name, error);
    record = { el: fallbackScreen() };
  }
  // A redrawn screen stays where it stood, so nothing moves under the finger: no entrance (the stylesheet
  // leaves out its rise), the same scroll, and the second tap of a double tap swallowed.
  if (redraw) record.el.dataset.redrawn = '';
  area.appendChild(record.el);
  if (redraw) {
    area.scrollTop = scrolled;
    area.classList.toggle('scrolled', area.scrollTop > 2);
    host.stopQuiet = quietPresses(record.el);
  }
  host.current = record;
  host.currentFragment = fragment;
  updateNav(next.name);
  dropSheet();
  if (!perStart.firstFrameSeen) {
    perStart.firstFrameSeen = true;
    const drawnBy = perStart;
    // Only the start that drew this screen follows up on it (a page boots once; tests boot many times).
    afterNextFrame(() => {
      if (perStart === drawnBy) drawnBy.onFirstFrame();
    });
  }
}

/** Runs after the coming frame has been drawn: a frame callback runs before painting, its timer after. */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Starts fetching a route's screen module; its mount later shares the same load. */
export function preloadScreen(name: string): void {
  void loadScreen(name, loaderFor(name));
}

/** Takes the mounted screen and any open sheet off the page, for a tab that has lost the document. */
export function putScreenAway(): void {
  // A screen module still on its way finds the count moved on and is not mounted.
  host.mounts++;
  dropSheet();
  destroyCurrent();
  screenArea().replaceChildren();
}

/**
 * Once the screen scrolls under its top bar, the bar takes the theme's background so its title stays
 * legible over the content; a passive listener, and a class set only when it changes.
 */
export function watchScroll(): void {
  const area = screenArea();
  const mark = () => area.classList.toggle('scrolled', area.scrollTop > 2);
  area.addEventListener('scroll', mark, { passive: true });
}
