/**
 * The start-up sequence: this tab claims the document, loads it and builds the shell, passes the lock and
 * starts the router; once the first screen has been drawn, the rest follows.
 */
import { linkManifest, watchInstallPrompt } from './install-prompt';
import { firstKeptMonth, hasClosedMonths, isHistoryComplete } from '../store/history';
import { canWriteNow, data, load, loadOutcome, storedText, today } from '../store/store';
import { closeUndoHistory, startUndoHistory } from '../store/undo';
import { ambientBeat } from './ambient';
import { installNativeBack, watchAchievements, watchShake } from './app-listeners';
import { warmFaces } from './faces';
import { loadIntro, passLock, playIntroOnce, useIntro, type IntroHooks } from './lock-intro';
import { addNav, updateNav } from './nav';
import { applyPrefs, useFeedbackSwitches, type FeedbackSwitches } from './prefs';
import { go, notify, onRoute, parse, reenter, route, start, type Route } from './router';
import { mount, preloadScreen, startHost, watchScroll, type ScreenLoader } from './screen-host';
import { startStars, type StarBackground } from './star-background';
import {
  askToKeepStorage,
  protectPendingWrites,
  reportRepair,
  warnWhenNearlyFull,
  watchWrites,
} from './storage-watch';
import { receiveSharedText } from './shared-text';
import { claimDocument, isOwnedElsewhere, ownsDocument } from './tab-handover';
import { browserTabEnv, type TabLockEnv } from './tab-lock';

/** What the shell drives but does not own: the screens, the star background and the feedback switches. */
export interface ShellDeps {
  screens: Record<string, ScreenLoader>;
  /** Resolves once the star background's code has arrived: it is not needed for the first frame. */
  createStarfield?: (layer: HTMLElement) => Promise<StarBackground>;
  setFxPrefs?: FeedbackSwitches;
  /** The browser parts of the one-tab lock (tests hand in fakes); null runs without a lock. Absent: the browser's own. */
  tabs?: TabLockEnv | null;
  /** Starts offering new versions of the app; runs once the first screen has been drawn. */
  watchForUpdates?: () => void;
  /** Fetches the opening animation's code; absent, the app opens without it. */
  loadIntro?: () => Promise<IntroHooks>;
  /** The phone's preferred languages, most preferred first, for a first run's language. Absent: the browser's. */
  phoneLanguages?: () => readonly string[];
  /**
   * What the app catches up on when it opens and whenever it comes back into sight, in the tab that owns the
   * document (the charges that happened by themselves); answers whether it changed the document. Its code
   * is fetched only when there may be something to catch up on, so it stays out of the start.
   */
  catchUp?: () => Promise<boolean>;
}

/** Well after the start has settled; a replay from settings this early would miss only the back button. */
const INTRO_LATER_MS = 4000;
/** Benchmarks time the start up to this mark: the first screen is on the page and a frame has passed. */
export const FIRST_FRAME_MARK = 'zarvel:first-frame';
/** Set once the files no record names have been freed after a clean start (the crash soak waits for it). */
export const FILES_SWEPT_MARK = 'zarvel:files-swept';
/** The sweep waits for a quiet moment after the first frame, at most this long. */
const SWEEP_WITHIN_MS = 2000;
/** The longest the first screen waits for the archived months. */
const ARCHIVE_WAIT_MS = 3000;

/** The router runs, so a fresh document can be shown by mounting the current route again. */
let routing = false;
let catchUp: () => Promise<boolean> = () => Promise.resolve(false);
let watchingSight = false;

export function boot(deps: ShellDeps): void {
  startHost(deps.screens, () => onFirstFrame(deps));
  useFeedbackSwitches(deps.setFxPrefs);
  useIntro(deps.loadIntro);
  routing = false;
  catchUp = deps.catchUp ?? (() => Promise.resolve(false));
  const tabs = deps.tabs === undefined ? browserTabEnv() : deps.tabs;
  const phoneLanguages = deps.phoneLanguages ?? browserLanguages;
  claimDocument(tabs, { start: () => startApp(phoneLanguages()), showAgain });
}

/** The browser's list of the user's languages; an older one names only its own. */
function browserLanguages(): readonly string[] {
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** Loads the document and builds the shell; runs once, when this tab first owns the document. */
function startApp(phoneLanguages: readonly string[]): void {
  load({ phoneLanguages });
  startUndoHistory();
  // The recent changes last until the app closes; then what waited for their undo windows runs.
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) closeUndoHistory();
  });
  // Before the first route is read: shared text opens the add screen.
  receiveSharedText();
  watchInstallPrompt();
  // Asked for before the rest of the shell is built, so the first screen's module loads meanwhile.
  preloadScreen(firstRoute());
  watchWrites();
  protectPendingWrites();
  askToKeepStorage();
  // Theme and direction are set before anything is drawn; the bar and the router follow a turn later, so
  // the entry's evaluation and the shell's building are two short tasks instead of one long one.
  applyPrefs();
  warmFaces();
  setTimeout(buildShell, 0);
}

/** Shows a document loaded afresh by mounting the current route again, once the router runs. */
function showAgain(): void {
  if (!routing) return;
  // A tab that owns the document again catches up on what happened meanwhile before it shows it.
  void catchUpSafely().then(() => notify());
}

/** Answers false when catching up failed, also when its code could not be fetched: the next chance tries again. */
function catchUpSafely(): Promise<boolean> {
  const failed = (error: unknown) => {
    console.error('zarvel: catching up failed', error);
    return false;
  };
  try {
    return catchUp().catch(failed);
  } catch (error) {
    return Promise.resolve(failed(error));
  }
}

/** Coming back into sight, the owning tab catches up and shows the screen again when that changed anything. */
function watchSight(): void {
  if (watchingSight) return;
  watchingSight = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !routing || isOwnedElsewhere()) return;
    closeMonthsWhenOwned(false);
    void catchUpSafely().then((changed) => {
      if (changed && !isOwnedElsewhere()) reenter(route.name, route.params);
    });
  });
}

function buildShell(): void {
  addNav();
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
 * The screens read closed months from memory, so a document that names archived months has them read before
 * the first screen; one without any opens no database. A record that cannot be read is logged and left out,
 * and a database that does not answer (another version of the app holds it open) keeps the start waiting
 * only so long: the screen is shown again once the records arrive.
 */
function readArchivedMonths(): Promise<unknown> {
  if (isHistoryComplete()) return Promise.resolve();
  const read = import('../store/archive')
    .then(({ readArchive }) => readArchive())
    .catch((error: unknown) => console.error('zarvel: the archive could not be read', error));
  let late = false;
  void read.then(() => {
    if (late && routing) notify();
  });
  const wait = new Promise<void>((resolve) =>
    setTimeout(() => {
      late = true;
      resolve();
    }, ARCHIVE_WAIT_MS),
  );
  return Promise.race([read, wait]);
}

/**
 * Closed months the document still holds move to the archive once the start is quiet, and again when the
 * app comes back into sight in a new month; only in the tab that owns the document. After a start, records
 * no document names any more are swept too.
 */
function closeMonthsWhenOwned(sweep: boolean): void {
  if (!ownsDocument() || loadOutcome().broken) return;
  // Most starts have nothing to move or sweep, and fetch none of the archive's code.
  const hasArchive = Object.keys(data.archive ?? {}).length > 0;
  if (!hasClosedMonths(firstKeptMonth(today())) && !(sweep && hasArchive)) return;
  const close = () =>
    void import('../store/archive')
      .then(async ({ closePastMonths, sweepOrphanRecords }) => {
        const mayWrite = () => ownsDocument() && canWriteNow() && !loadOutcome().broken;
        await closePastMonths(today(), mayWrite);
        if (sweep) await sweepOrphanRecords(mayWrite);
      })
      .catch((error: unknown) => console.warn('zarvel: closed months stay in the document for now', error));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(close, { timeout: SWEEP_WITHIN_MS });
  else setTimeout(close, SWEEP_WITHIN_MS);
}

function enter(): void {
  void readArchivedMonths().then(startRouting);
}

function startRouting(): void {
  // Before the first screen is mounted, so it shows what was charged while the app was away (and no redraw
  // later closes a sheet opened meanwhile); with nothing due that is at once.
  const caughtUp = isOwnedElsewhere() ? Promise.resolve(false) : catchUpSafely();
  void caughtUp.then(() => {
    onRoute(onRouteChange);
    routing = true;
    watchSight();
    start();
  });
}

function onRouteChange(next: Route): void {
  // A tab that does not own the document shows only its notice; owning again mounts the route afresh.
  if (isOwnedElsewhere()) return;
  applyPrefs();
  if (!data.user.onboarded && next.name !== 'onboarding') {
    go('onboarding', {}, { replace: true });
    return;
  }
  mount(next)
    .then((mounted) => {
      // An overtaken route leaves the check to the route that overtook it. Badges are earned from onboarding
      // on: their rules are fetched with the first check on a screen after it.
      if (mounted && data.user.onboarded)
        return import('../store/rewards').then(({ checkAchievements }) => checkAchievements());
    })
    .catch((error: unknown) => console.error('zarvel: achievement check failed', error));
}

/** Where the app opens: the fragment's route, or onboarding for a user who has not finished it. */
function firstRoute(): string {
  return data.user.onboarded ? parse().name : 'onboarding';
}

function onFirstFrame(deps: ShellDeps): void {
  performance.mark?.(FIRST_FRAME_MARK);
  linkManifest();
  ambientBeat().watch(document);
  void startStars(deps.createStarfield);
  reportRepair();
  moveInlineAttachments();
  sweepOrphanFilesWhenClean();
  closeMonthsWhenOwned(true);
  warnWhenNearlyFull();
  startRemindersWhenOn();
  // A new user's intro comes over the first screen once it is drawn, so the screen's own text is the
  // start's first paint. Everyone else gets its code later, so the back button can close a replay from
  // settings without the fetch weighing on the start.
  if (data.flags?.sawIntro !== true) void playIntroOnce();
  else setTimeout(() => void loadIntro(), INTRO_LATER_MS);
  deps.watchForUpdates?.();
  // Asking for the fonts' readiness lays the page out, so it waits until the first screen is drawn.
  void document.fonts?.ready.then(() => window.dispatchEvent(new Event('zarvel:fonts')));
}

/** Receipts that an older document kept inside itself move to the file store, in the background. */
function moveInlineAttachments(): void {
  const inline = data.planets.some((planet) => planet.attachments?.some((attachment) => attachment.data));
  if (!inline) return;
  void import('../store/attachments')
    .then(({ moveInlineContentsOut }) => moveInlineContentsOut())
    .catch((error: unknown) => console.warn('zarvel: attachments stay inline for now', error));
}

/**
 * Contents a killed session could not free are freed once the start is quiet: only after a clean load (a
 * repaired document's dropped records are still in its kept copy) and only by the tab that owns the
 * document, so no other tab is halfway through storing a file and its record.
 */
function sweepOrphanFilesWhenClean(): void {
  if (loadOutcome().broken || !ownsDocument()) return;
  // With no document stored yet (a first visit) there is no file to free, and no code to fetch for it; a
  // later start sweeps any an erase left behind.
  if (storedText() === null) {
    performance.mark?.(FILES_SWEPT_MARK);
    return;
  }
  const sweep = () =>
    void import('../store/file-sweep')
      .then(({ sweepOrphanFiles }) => sweepOrphanFiles(() => ownsDocument() && !loadOutcome().broken))
      .then(() => performance.mark?.(FILES_SWEPT_MARK))
      .catch((error: unknown) => console.warn('zarvel: files without a record stay for now', error));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(sweep, { timeout: SWEEP_WITHIN_MS });
  else setTimeout(sweep, SWEEP_WITHIN_MS);
}

/** Due-date reminders are checked now and whenever the app is shown again; their code loads only when on. */
function startRemindersWhenOn(): void {
  if (data.user.notifications !== true) return;
  void import('./reminders')
    .then(({ startReminders }) => startReminders())
    .catch((error: unknown) => console.warn('zarvel: reminders failed to start', error));
}
