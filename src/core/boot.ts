/** Start-up, the screen host, the bottom bar and the app-wide listeners. */
import { ACHIEVEMENTS, checkAchievements } from '../store/rewards';
import {
  STORAGE_KEY,
  data,
  flush,
  guardAgainstOtherWriters,
  load,
  loadOutcome,
  onWriteResult,
  saveNow,
  setPreferences,
  setWritesSuspended,
  subscribe,
} from '../store/store';
import type { ThemeId } from '../store/types';
import { t, applyLocale, type Lang } from './i18n';
import { hideBanner, showBanner } from './banner';
import { icon } from './icons';
import { warmFaces } from './faces';
import { exitApp, onBackButton } from './native';
import { buildFragment, go, notify, onRoute, parse, route, start, type Params, type Route } from './router';
import { publishSettings } from './settings';
import { shouldWarnNearlyFull } from './storage-figures';
import { quietPresses } from './tap-guard';
import {
  browserTabEnv,
  claimTab,
  followOtherTabs,
  hideTabNotice,
  showTabNotice,
  type TabLock,
  type TabLockEnv,
} from './tab-lock';
import { applyTheme } from './theme';
import { closeSheet, dropSheet, h, isSheetOpen, queueToast, toast } from './ui';

export interface ScreenRecord {
  el: HTMLElement;
  destroy?: () => void;
}
export type ScreenFn = (params: Params) => HTMLElement | ScreenRecord;
/** Fetches a screen's module on demand: the start carries only the shell and the first screen. */
export type ScreenLoader = () => Promise<ScreenFn>;

/** What the shell drives but does not own: the screens, the star background and the feedback switches. */
export interface ShellDeps {
  screens: Record<string, ScreenLoader>;
  /** Resolves once the star background's code has arrived: it is not needed for the first frame. */
  createStarfield?: (canvas: HTMLCanvasElement) => Promise<StarBackground>;
  setFxPrefs?: (prefs: { sound: boolean; haptics: boolean }) => void;
  /** The browser parts of the one-tab lock (tests hand in fakes); null runs without a lock. Absent: the browser's own. */
  tabs?: TabLockEnv | null;
  /** Starts offering new versions of the app; runs once the first screen has been drawn. */
  watchForUpdates?: () => void;
  /** Fetches the opening animation's code; absent, the app opens without it. */
  loadIntro?: () => Promise<IntroHooks>;
}

/** The opening animation as the shell drives it: played for a new user, closed by the back button. */
export interface IntroHooks {
  playIntro(options?: { onDone?: () => void }): void;
  dismissIntro(): boolean;
}

export interface StarBackground {
  start(): void;
  resize(): void;
  applyTheme(): void;
}

interface NavItem {
  route: string;
  ar: string;
  en: string;
  icon: string;
  kind: 'tab' | 'add';
}

export const NAV_ITEMS: readonly NavItem[] = [
  { route: 'home', ar: 'النظام', en: 'System', icon: 'orbit', kind: 'tab' },
  { route: 'map', ar: 'الخريطة', en: 'Map', icon: 'calendar', kind: 'tab' },
  { route: 'add', ar: 'إضافة', en: 'Add', icon: 'plus', kind: 'add' },
  { route: 'story', ar: 'القصة', en: 'Story', icon: 'chart', kind: 'tab' },
  { route: 'journey', ar: 'الرحلة', en: 'Journey', icon: 'rocket', kind: 'tab' },
];

export const NO_NAV: ReadonlySet<string> = new Set(['onboarding', 'add']);
export const NO_NAV_EXTRA: ReadonlySet<string> = new Set([
  'planet',
  'settings',
  'subs',
  'family',
  'whatif',
  'reports',
  'timemachine',
]);

const FALLBACK_TEXT = 'حصلت مشكلة في الشاشة دي.';
const SHAKE_QUIET_MS = 220;
const SHAKE_THRESHOLD = 42;
const UNSAVED_BANNER = 'unsaved';
/** Well after the start has settled; a replay from settings this early would miss only the back button. */
const INTRO_LATER_MS = 4000;
/** Benchmarks time the start up to this mark: the first screen is on the page and a frame has passed. */
export const FIRST_FRAME_MARK = 'zarvel:first-frame';

const shell = {
  deps: { screens: {} } as ShellDeps,
  current: null as ScreenRecord | null,
  /** The fragment of the mounted screen's route: mounting it again is the screen redrawing itself. */
  currentFragment: '',
  /** Stops the tap guard of a screen that redrew itself. */
  stopQuiet: null as (() => void) | null,
  nav: null as HTMLElement | null,
  lastBadgeCount: 0,
  stars: null as StarBackground | null,
  lastLang: null as string | null,
  /** Screen functions mounted before, so re-entering a route (a screen redrawing itself) is immediate. */
  mounted: new Map<ScreenLoader, ScreenFn>(),
  /** Module loads by screen, so the first screen's early request and its mount share one load. */
  loading: new Map<ScreenLoader, Promise<ScreenFn | null>>(),
  /** Counts mounts: a module that arrives after a newer route change finds the count moved on. */
  mounts: 0,
  firstFrameSeen: false,
  /** The document has been loaded and the shell built (or is being built) in this tab. */
  started: false,
  /** The router runs, so a fresh document can be shown by mounting the current route again. */
  routing: false,
  tabLock: null as TabLock | null,
  reloadQueued: false,
  /** The lock screen is up (or its code is on its way): the back button does nothing meanwhile. */
  locked: false,
  /** The intro's code once it has arrived, so the back button can close an intro that is showing. */
  intro: null as IntroHooks | null,
  introLoad: null as Promise<IntroHooks | null> | null,
};

function screenArea(): HTMLElement {
  return document.getElementById('app') ?? document.body;
}

export function hasNav(name: string): boolean {
  return !NO_NAV.has(name) && !NO_NAV_EXTRA.has(name);
}

export function buildNav(): HTMLElement {
  const items = NAV_ITEMS.map((item) => {
    const caption = t(item.ar, item.en);
    if (item.kind === 'add') {
      return h('button', {
        type: 'button',
        class: 'nav-add',
        dataset: { route: item.route },
        'aria-label': caption,
        html: icon(item.icon, 26),
        on: { click: () => go(item.route) },
      });
    }
    return h(
      'button',
      {
        type: 'button',
        class: 'nav-tab',
        dataset: { route: item.route },
        on: { click: () => go(item.route) },
      },
      h('span', { 'aria-hidden': 'true', html: icon(item.icon, 23) }),
      h('span', null, caption),
    );
  });
  return h('nav', { class: 'nav', 'aria-label': t('التنقل', 'Navigation') }, items);
}

export function updateNav(name: string): void {
  const visible = hasNav(name);
  document.documentElement.classList.toggle('no-nav', !visible);
  if (!shell.nav) return;
  shell.nav.hidden = !visible;
  for (const button of shell.nav.querySelectorAll<HTMLElement>('.nav-tab')) {
    if (button.dataset.route === name) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
}

function fallbackScreen(): HTMLElement {
  return h('div', { class: 'screen-fallback' }, h('p', null, FALLBACK_TEXT));
}

const loaderFor = (name: string): ScreenLoader => shell.deps.screens[name] ?? shell.deps.screens.home;
const atNextFrame = <T>(value: T) => new Promise<T>((resolve) => requestAnimationFrame(() => resolve(value)));

/**
 * Mounts the route's screen: at once when it has been mounted before, else at the first frame after its
 * module has arrived, so building, laying out and painting the screen share a frame and the screen's own
 * first frame comes after. The old screen stays until then. Resolves true when this route's screen was
 * mounted, false when a newer route change overtook it (a stale screen is never mounted).
 */
export function mount(next: Route): Promise<boolean> {
  const ticket = ++shell.mounts;
  const loader = loaderFor(next.name);
  const mounted = shell.mounted.get(loader);
  if (mounted) {
    show(next, mounted);
    return Promise.resolve(true);
  }
  return (
    loadScreen(next.name, loader)
      // Nothing is shown before the copy of a repaired document is kept: no change could be saved until then.
      .then((screenFn) => loadOutcome().kept.then(() => screenFn))
      .then(atNextFrame)
      .then((screenFn) => {
        if (ticket !== shell.mounts) return false;
        if (screenFn) shell.mounted.set(loader, screenFn);
        show(next, screenFn ?? fallbackScreen);
        return true;
      })
  );
}

/** Null for a module that failed to arrive: it is not remembered, so the next visit tries again. */
function loadScreen(name: string, loader: ScreenLoader): Promise<ScreenFn | null> {
  const pending = shell.loading.get(loader);
  if (pending) return pending;
  const load = loader().catch((error: unknown) => {
    shell.loading.delete(loader);
    console.error('zarvel: screen failed to load', name, error);
    return null;
  });
  shell.loading.set(loader, load);
  return load;
}

function destroyCurrent(): void {
  shell.stopQuiet?.();
  shell.stopQuiet = null;
  try {
    shell.current?.destroy?.();
  } catch (error) {
    console.warn('zarvel: screen destroy failed', error);
  }
  shell.current = null;
}

function show(next: Route, screenFn: ScreenFn): void {
  const fragment = buildFragment(next.name, next.params);
  const area = screenArea();
  // The route already shown, mounted again: the screen redraws itself after a change.
  const redraw = shell.current !== null && fragment === shell.currentFragment;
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
    shell.stopQuiet = quietPresses(record.el);
  }
  shell.current = record;
  shell.currentFragment = fragment;
  updateNav(next.name);
  dropSheet();
  if (!shell.firstFrameSeen) {
    shell.firstFrameSeen = true;
    const deps = shell.deps;
    // Only the start that drew this screen follows up on it (a page boots once; tests boot many times).
    afterNextFrame(() => {
      if (shell.deps === deps) onFirstFrame();
    });
  }
}

/** Runs after the coming frame has been drawn: a frame callback runs before painting, its timer after. */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

export function applyPrefs(): void {
  const applied = applyTheme(data.user.theme);
  if (applied !== data.user.theme) setPreferences({ theme: applied as ThemeId });
  // Read after the theme is stored: a write that failed has put a restored document in place.
  const user = data.user;
  shell.stars?.applyTheme();
  const root = document.documentElement;
  root.classList.toggle('hide-numbers', user.hideNumbers === true);
  root.classList.toggle('reduce-motion', user.reduceMotion === true);
  shell.deps.setFxPrefs?.({ sound: user.sound !== false, haptics: user.haptics !== false });
  // Published before the locale is applied: every text below the shell reads its language from here.
  const current: Lang = user.lang === 'en' ? 'en' : 'ar';
  publishSettings({ reduceMotion: user.reduceMotion === true, lang: current });
  applyLocale();
  if (shell.nav && shell.lastLang !== null && current !== shell.lastLang) {
    const rebuilt = buildNav();
    shell.nav.replaceWith(rebuilt);
    shell.nav = rebuilt;
    updateNav(route.name);
  }
  shell.lastLang = current;
}

export function watchAchievements(): void {
  shell.lastBadgeCount = data.achievements.length;
  subscribe((reason) => {
    const list = data.achievements;
    // Only an unlock adds a badge; after any other change (a failed write taken back, an import) the count
    // is simply the document's again.
    if (reason === 'achievement' && list.length > shell.lastBadgeCount) {
      const badge = ACHIEVEMENTS.find((a) => a.id === list[list.length - 1]);
      // Queued a turn later, so the toast of the action that earned the badge shows first, then the badge;
      // a badge whose change could not be stored has been taken back by then, and is not announced.
      if (badge) {
        const text = `★ ${t('إنجاز جديد: ', 'New badge: ')}${t(badge.ar, badge.en)}`;
        setTimeout(() => {
          if (data.achievements.includes(badge.id)) queueToast(text, 'gold', 3200);
        }, 0);
      }
    }
    shell.lastBadgeCount = list.length;
  });
}

interface Reading {
  x: number;
  y: number;
  z: number;
}

/** Pure shake detection over successive readings, so the quiet time and threshold can be tested. */
export function createShakeDetector(onShake: () => void): (reading: Reading | null, at: number) => void {
  let previous: Reading = { x: 0, y: 0, z: 0 };
  let lastShake = 0;
  return (reading, at) => {
    if (!reading) return;
    if (at - lastShake < SHAKE_QUIET_MS) return;
    const jolt =
      Math.abs(reading.x - previous.x) + Math.abs(reading.y - previous.y) + Math.abs(reading.z - previous.z);
    previous = reading;
    if (jolt > SHAKE_THRESHOLD) {
      lastShake = at;
      onShake();
    }
  };
}

export function watchShake(): void {
  const detect = createShakeDetector(() => window.dispatchEvent(new CustomEvent('zarvel:shake')));
  window.addEventListener('devicemotion', (event) => {
    const a = event.accelerationIncludingGravity;
    const valid = a && a.x !== null && a.y !== null && a.z !== null;
    detect(valid ? { x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 } : null, Date.now());
  });
}

export function handleBack(): void {
  if (shell.intro?.dismissIntro()) return;
  if (shell.locked) return;
  if (isSheetOpen()) {
    closeSheet();
    return;
  }
  const current = parse().name;
  if (current !== 'home' && history.length > 1) history.back();
  else if (current !== 'home') go('home');
  else exitApp();
}

export function installNativeBack(): void {
  onBackButton(handleBack);
}

function onRouteChange(next: Route): void {
  // A tab that does not own the document shows only its notice; owning again mounts the route afresh.
  if (shell.tabLock && !shell.tabLock.isOwner()) return;
  applyPrefs();
  if (!data.user.onboarded && next.name !== 'onboarding') {
    go('onboarding', {}, { replace: true });
    return;
  }
  mount(next)
    .then((mounted) => {
      // An overtaken route leaves the check to the route that overtook it.
      if (mounted) checkAchievements();
    })
    .catch((error: unknown) => console.error('zarvel: achievement check failed', error));
}

/** Where the app opens: the fragment's route, or onboarding for a user who has not finished it. */
function firstRoute(): string {
  return data.user.onboarded ? parse().name : 'onboarding';
}

/** The star background behind every screen; its first stars wait until the first screen has been drawn. */
async function startStars(): Promise<void> {
  const canvas = document.getElementById('stars');
  if (!shell.deps.createStarfield || !(canvas instanceof HTMLCanvasElement)) return;
  try {
    const stars = await shell.deps.createStarfield(canvas);
    shell.stars = stars;
    stars.start();
    window.addEventListener('resize', () => stars.resize());
  } catch (error) {
    console.warn('zarvel: star background failed', error);
  }
}

function onFirstFrame(): void {
  performance.mark?.(FIRST_FRAME_MARK);
  void startStars();
  reportRepair();
  moveInlineAttachments();
  warnWhenNearlyFull();
  startRemindersWhenOn();
  // A new user's intro comes over the first screen once it is drawn, so the screen's own text is the
  // start's first paint. Everyone else gets its code later, so the back button can close a replay from
  // settings without the fetch weighing on the start.
  if (data.flags?.sawIntro !== true) void playIntroOnce();
  else setTimeout(() => void loadIntro(), INTRO_LATER_MS);
  shell.deps.watchForUpdates?.();
  // Asking for the fonts' readiness lays the page out, so it waits until the first screen is drawn.
  void document.fonts?.ready.then(() => window.dispatchEvent(new Event('zarvel:fonts')));
}

/** A change still inside the write delay is written when the page is hidden or closed. */
function protectPendingWrites(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  window.addEventListener('pagehide', flush);
}

/**
 * A write that fails is taken back by the store and leaves a lasting banner on screen; the banner goes once
 * a write succeeds. A document nearly as large as local storage allows is told once a week.
 */
function watchWrites(): void {
  onWriteResult((ok) => {
    if (!ok) {
      showBanner(
        UNSAVED_BANNER,
        t('آخر تغيير ماتحفظش — المساحة مليانة', 'Your last change was not saved — storage is full'),
      );
      return;
    }
    hideBanner(UNSAVED_BANNER);
    warnWhenNearlyFull();
  });
}

function warnWhenNearlyFull(): void {
  if (shouldWarnNearlyFull())
    toast(t('مساحة زارفل قربت تخلص — صدّر نسخة', "Zarvel's storage is almost full — export a backup"));
}

/** Says that broken data was found once its copy is safely kept. */
function reportRepair(): void {
  const outcome = loadOutcome();
  if (!outcome.broken) return;
  void outcome.kept.then((kept) => {
    if (kept)
      toast(t('لقينا بيانات بايظة، واتحفظت نسخة منها', 'Some saved data was broken; a copy was kept'));
  });
}

/** Receipts that an older document kept inside itself move to the file store, in the background. */
function moveInlineAttachments(): void {
  const inline = data.planets.some((planet) => planet.attachments?.some((attachment) => attachment.data));
  if (!inline) return;
  void import('../store/attachments')
    .then(({ moveInlineContentsOut }) => moveInlineContentsOut())
    .catch((error: unknown) => console.warn('zarvel: attachments stay inline for now', error));
}

/** Due-date reminders are checked now and whenever the app is shown again; their code loads only when on. */
function startRemindersWhenOn(): void {
  if (data.user.notifications !== true) return;
  void import('./reminders')
    .then(({ startReminders }) => startReminders())
    .catch((error: unknown) => console.warn('zarvel: reminders failed to start', error));
}

function askToKeepStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => {});
  } catch {
    // not offered: nothing to ask
  }
}

export function boot(deps: ShellDeps): void {
  shell.deps = deps;
  // The first screen of a start is never a redraw, whatever an earlier start (in tests) showed.
  shell.currentFragment = '';
  shell.mounted = new Map();
  shell.loading = new Map();
  shell.firstFrameSeen = false;
  shell.started = false;
  shell.routing = false;
  shell.intro = null;
  shell.introLoad = null;
  const tabs = deps.tabs === undefined ? browserTabEnv() : deps.tabs;
  if (!tabs) {
    startWithoutLock();
    return;
  }
  // Only the start that asked for the lock acts on its answers (a page boots once; tests boot many times).
  const ours = (run: () => void) => () => {
    if (shell.deps === deps) run();
  };
  shell.tabLock = claimTab(tabs, {
    owned: ours(onDocumentOwned),
    handOver: ours(handOverDocument),
    notOwner: ours(standDown),
    unavailable: ours(startWithoutLock),
  });
}

/** Loads the document and builds the shell; runs once, when this tab first owns the document. */
function startApp(): void {
  shell.started = true;
  load();
  // Asked for before the rest of the shell is built, so the first screen's module loads meanwhile.
  void loadScreen(firstRoute(), loaderFor(firstRoute()));
  watchWrites();
  protectPendingWrites();
  askToKeepStorage();
  // Theme and direction are set before anything is drawn; the bar and the router follow a turn later, so
  // the entry's evaluation and the shell's building are two short tasks instead of one long one.
  applyPrefs();
  warmFaces();
  setTimeout(buildShell, 0);
}

/** Without a lock every tab writes: each follows the others' writes and never writes over a newer one. */
function startWithoutLock(): void {
  guardAgainstOtherWriters(queueReload);
  followOtherTabs(queueReload);
  startApp();
}

function onDocumentOwned(): void {
  hideTabNotice();
  if (shell.started) {
    showStoredDocument();
    return;
  }
  // A tab that waited behind the notice had stopped writing; the start loads before anything writes.
  setWritesSuspended(false);
  startApp();
}

/** Another tab takes over: what this one has not stored yet is written (or retried) before it lets go. */
function handOverDocument(): void {
  saveNow();
  setWritesSuspended(true);
}

/** Another tab owns the document: this one stops writing, puts its screen away and says so. */
function standDown(): void {
  setWritesSuspended(true);
  if (shell.started) putScreenAway();
  else applyStoredLook();
  showTabNotice(() => shell.tabLock?.takeOver());
}

function putScreenAway(): void {
  // A screen module still on its way finds the count moved on and is not mounted.
  shell.mounts++;
  dropSheet();
  destroyCurrent();
  screenArea().replaceChildren();
}

/** A tab that never loaded the document still shows its notice in the user's language and theme. */
function applyStoredLook(): void {
  let user: Record<string, unknown> = {};
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null');
    const found = (stored as { user?: unknown } | null)?.user;
    if (typeof found === 'object' && found !== null) user = found as Record<string, unknown>;
  } catch {
    // unreadable: the notice shows in Arabic on the night theme
  }
  applyTheme(user.theme);
  publishSettings({ reduceMotion: user.reduceMotion === true, lang: user.lang === 'en' ? 'en' : 'ar' });
  applyLocale();
}

/** Another tab wrote: a turn later (after the write or event that found out), this one shows what it stored. */
function queueReload(): void {
  if (shell.reloadQueued) return;
  shell.reloadQueued = true;
  setTimeout(() => {
    shell.reloadQueued = false;
    showStoredDocument();
  }, 0);
}

/** Reads the stored document afresh and mounts the current route again, so the screen shows it. */
function showStoredDocument(): void {
  // A write still waiting was made from the older document: suspending drops it before the load.
  setWritesSuspended(true);
  load();
  setWritesSuspended(false);
  shell.lastBadgeCount = data.achievements.length;
  if (shell.routing) notify();
}

function buildShell(): void {
  shell.nav = buildNav();
  document.body.appendChild(shell.nav);
  watchAchievements();
  watchShake();
  watchScroll();

  if (firstRoute() !== parse().name) go('onboarding', {}, { replace: true });
  // After the redirect: a new user's first paint must not flash the bar onboarding has none of.
  updateNav(parse().name);
  // No screen is mounted, and no route change followed, before the lock has been passed.
  // A lock that cannot start keeps the app shut rather than open it unguarded.
  if (data.user.lock)
    passLock().then(enter, (error: unknown) => console.error('zarvel: the lock failed to start', error));
  else enter();
  installNativeBack();
}

/**
 * Once the screen scrolls under its top bar, the bar takes the theme's background so its title stays
 * legible over the content; a passive listener, and a class set only when it changes.
 */
function watchScroll(): void {
  const area = screenArea();
  const mark = () => area.classList.toggle('scrolled', area.scrollTop > 2);
  area.addEventListener('scroll', mark, { passive: true });
}

function enter(): void {
  onRoute(onRouteChange);
  shell.routing = true;
  start();
}

/** The intro's code, fetched once per start; null when the app has none or it failed to arrive. */
function loadIntro(): Promise<IntroHooks | null> {
  const deps = shell.deps;
  if (!deps.loadIntro) return Promise.resolve(null);
  shell.introLoad ??= deps.loadIntro().then(
    (intro) => {
      if (shell.deps === deps) shell.intro = intro;
      return intro;
    },
    (error: unknown) => {
      console.warn('zarvel: intro failed to load', error);
      return null;
    },
  );
  return shell.introLoad;
}

/** Plays the intro over the first screen; one that fails while starting is closed and the app goes on. */
async function playIntroOnce(): Promise<void> {
  const deps = shell.deps;
  const intro = await loadIntro();
  if (!intro || shell.deps !== deps) return;
  try {
    intro.playIntro();
  } catch (error) {
    intro.dismissIntro();
    console.warn('zarvel: intro failed', error);
  }
}

/** Resolves once a set lock has been passed; its code is fetched only for users who set one. */
async function passLock(): Promise<void> {
  shell.locked = true;
  try {
    const { isLockOn, showLock } = await import('./lock');
    if (isLockOn(data.user)) await showLock();
  } finally {
    shell.locked = false;
  }
}
