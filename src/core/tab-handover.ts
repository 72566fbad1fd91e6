/**
 * The one-tab lock's answers, as this tab acts on them: it starts once it owns the document, writes what it
 * holds before handing the document over, stands down behind a notice when another tab owns it, and shows
 * what the other tabs stored when it owns the document again (or when there is no lock at all).
 */
import {
  STORAGE_KEY,
  load,
  onOtherWriter,
  saveNow,
  setWritesSuspended,
  unsavedChanges,
} from '../store/store';
import { isHistoryComplete } from '../store/history';
import type { Reason } from '../store/types';
import { rememberBadgeCount } from './app-listeners';
import { applyLocale } from './i18n';
import { putScreenAway } from './screen-host';
import { publishSettings } from './settings';
import { claimTab, followOtherTabs, type TabLock, type TabLockEnv } from './tab-lock';
import { applyTheme } from './theme';

/** What the handover drives of the app it belongs to. */
export interface HandoverApp {
  /** Runs once per start: when this tab first owns the document, or at once when there is no lock. */
  start(): void;
  /** Mounts the current route again (once the router runs), so the screen shows the document just loaded. */
  showAgain(): void;
}

const handover = {
  /** The current start's app: answers meant for an earlier start (tests boot many times) find it replaced. */
  app: null as HandoverApp | null,
  /** The document has been loaded and the shell built (or is being built) in this tab. */
  started: false,
  tabLock: null as TabLock | null,
  reloadQueued: false,
  /** The change this tab still held unsaved when it gave the document up, named in its notice. */
  leftUnsaved: null as Reason | null,
};

/** Claims the document for this tab through the lock's browser parts; with none, every tab writes. */
export function claimDocument(tabs: TabLockEnv | null, app: HandoverApp): void {
  handover.app = app;
  handover.started = false;
  handover.tabLock = null;
  handover.leftUnsaved = null;
  if (!tabs) {
    startWithoutLock();
    return;
  }
  // Only the start that asked for the lock acts on its answers (a page boots once; tests boot many times).
  const ours = (run: () => void) => () => {
    if (handover.app === app) run();
  };
  handover.tabLock = claimTab(tabs, {
    owned: ours(onDocumentOwned),
    handOver: (inTime) => ours(() => handOverDocument(inTime))(),
    notOwner: ours(standDown),
    unavailable: ours(startWithoutLock),
  });
}

/** Whether this tab holds the one-tab lock; without a lock no tab owns the document alone. */
export function ownsDocument(): boolean {
  return handover.tabLock?.isOwner() === true;
}

/** Whether another tab owns the document; this one then shows only its notice and mounts nothing. */
export function isOwnedElsewhere(): boolean {
  return handover.tabLock !== null && !handover.tabLock.isOwner();
}

function startApp(): void {
  handover.started = true;
  handover.app?.start();
}

/** Without a lock every tab writes: each follows the others' writes and never writes over a newer one. */
function startWithoutLock(): void {
  onOtherWriter(queueReload);
  followOtherTabs(queueReload);
  startApp();
}

function onDocumentOwned(): void {
  notice?.hideTabNotice();
  handover.leftUnsaved = null;
  // With the lock held nobody else writes: another writer means this tab's lock is gone, so it gives up.
  onOtherWriter(giveUpDocument);
  if (handover.started) {
    showStoredDocument();
    return;
  }
  // A tab that waited behind the notice had stopped writing; the start loads before anything writes.
  setWritesSuspended(false);
  startApp();
}

/**
 * Another tab takes over: what this one has not stored yet is written (or retried) before it lets go, when
 * the request came in time. Heard too late, the lock may be the other tab's already, so nothing is written.
 */
function handOverDocument(inTime: boolean): void {
  if (inTime) saveNow();
  setWritesSuspended(true);
  rememberUnsaved();
}

/** A write found another tab's write: this tab stops writing at once and stands down a turn later. */
function giveUpDocument(): void {
  setWritesSuspended(true);
  rememberUnsaved();
  setTimeout(() => handover.tabLock?.letGo(), 0);
}

/** The latest change storage does not hold; an achievement only follows the change that earned it. */
function rememberUnsaved(): void {
  const changes = unsavedChanges().filter((reason) => reason !== 'achievement');
  handover.leftUnsaved = changes.at(-1) ?? handover.leftUnsaved;
}

/** Another tab owns the document: this one stops writing, puts its screen away and says so. */
function standDown(): void {
  rememberUnsaved();
  setWritesSuspended(true);
  if (handover.started) putScreenAway();
  else applyStoredLook();
  const unsaved = handover.leftUnsaved;
  const app = handover.app;
  void loadNotice()
    .then(({ showTabNotice, unsavedNote }) => {
      // Owned again, or booted afresh, while the notice's code arrived: the notice no longer holds.
      if (handover.app !== app || !isOwnedElsewhere()) return;
      showTabNotice(() => handover.tabLock?.takeOver(), unsaved && unsavedNote(unsaved));
    })
    .catch((error: unknown) => console.error('zarvel: the other-tab notice failed to load', error));
}

/** The notice's code, once a tab has had to stand down; until then no notice is on the page to hide. */
let notice: typeof import('./tab-notice') | null = null;
const loadNotice = () =>
  import('./tab-notice').then((module) => {
    notice = module;
    return module;
  });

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
  if (handover.reloadQueued) return;
  handover.reloadQueued = true;
  setTimeout(() => {
    handover.reloadQueued = false;
    showStoredDocument();
  }, 0);
}

/** Reads the stored document afresh and mounts the current route again, so the screen shows it. */
function showStoredDocument(): void {
  // A write still waiting was made from the older document: suspending drops it before the load.
  setWritesSuspended(true);
  load();
  handover.leftUnsaved = null;
  setWritesSuspended(false);
  rememberBadgeCount();
  if (isHistoryComplete()) {
    handover.app?.showAgain();
    return;
  }
  // Another tab moved closed months to the archive: they are read before the screen shows again.
  void import('../store/archive')
    .then(({ readArchive }) => readArchive())
    .catch((error: unknown) => console.error('zarvel: the archive could not be read', error))
    .then(() => handover.app?.showAgain());
}
