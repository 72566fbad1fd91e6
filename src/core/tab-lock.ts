/**
 * One tab at a time owns the document. The owner holds a browser lock for as long as it lives; a tab that
 * opens meanwhile shows a calm notice instead of the app, and taking over asks the owner (over a broadcast
 * channel) to write what is pending, stop writing and let go. A frozen owner never answers, so after a few
 * seconds its lock is taken from it. The decisions below see the browser only through `TabLockEnv`; the
 * storage-event fallback is the DOM edge at the end of this file, and the notice is in tab-notice.ts.
 */
import { STORAGE_KEY } from '../store/store';

export const LOCK_NAME = 'zarvel.v1.owner';
export const CHANNEL_NAME = 'zarvel.v1.tabs';
/** How long an owner asked to hand over may take before its lock is taken (a frozen tab never answers). */
export const HANDOVER_WAIT_MS = 3000;
/** How long a starting tab waits for a lock on its way out: a reloaded page may start before the old one let go. */
export const START_WAIT_MS = 800;

const TAKE_MESSAGE = 'zarvel:take';

export interface LockRequestOptions {
  ifAvailable?: boolean;
  steal?: boolean;
  signal?: AbortSignal;
}

/** The part of the Web Locks API the tab lock uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: LockRequestOptions,
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/** A channel to the app's other tabs: what one posts, every other one hears. */
export interface TabChannel {
  post(message: unknown): void;
}

export interface TabLockEnv {
  locks: LockManagerLike;
  /** Absent when the browser has no broadcast channel: then nobody can be asked, and taking over takes. */
  openChannel?: (name: string, onMessage: (message: unknown) => void) => TabChannel;
  handoverWaitMs?: number;
  startWaitMs?: number;
  /** The shared wall clock (every tab of a browser reads the same one); tests pin it. */
  now?: () => number;
}

export interface TabLockEvents {
  /** This tab now owns the document. */
  owned(): void;
  /**
   * Another tab asks for the document: write what is pending and stop writing, before the lock goes. When the
   * request is heard too late (`inTime` false: this tab was busy while the asker's wait ran out), the lock
   * may already be the asker's, so nothing may be written at all.
   */
  handOver(inTime: boolean): void;
  /** Another tab owns the document: at start, after handing over, or after a takeover this tab missed. */
  notOwner(): void;
  /** The lock could not be asked for at all; the tab carries on without one. */
  unavailable(error: unknown): void;
}

export interface TabLock {
  /** Asks the owner to hand over, and takes the lock once it has (or once it has not answered in time). */
  takeOver(): void;
  isOwner(): boolean;
  /** Gives the document up without writing (another writer was found): this tab stands down and lets go. */
  letGo(): void;
}

type State = 'asking' | 'owner' | 'other' | 'taking';
type NotGranted = (reason: 'busy' | 'failed', error?: unknown) => void;

interface TakeMessage {
  type: typeof TAKE_MESSAGE;
  /** When it was sent; absent from an older version of the app, which is answered as before. */
  at?: unknown;
}

function isTakeMessage(message: unknown): message is TakeMessage {
  return (
    typeof message === 'object' && message !== null && (message as { type?: unknown }).type === TAKE_MESSAGE
  );
}

function tell(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error(`zarvel: tab lock ${name} failed`, error);
  }
}

/** Asks for the document's lock at once and reports every change of ownership through `events`. */
export function claimTab(env: TabLockEnv, events: TabLockEvents): TabLock {
  const handoverWaitMs = env.handoverWaitMs ?? HANDOVER_WAIT_MS;
  const startWaitMs = env.startWaitMs ?? START_WAIT_MS;
  const now = env.now ?? (() => Date.now());
  let state: State = 'asking';
  /** Counts grants: only the newest one's loss means this tab lost the lock. */
  let grants = 0;
  let release: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const channel =
    env.openChannel?.(CHANNEL_NAME, (message) => {
      if (isTakeMessage(message) && state === 'owner') handOver(isInTime(message));
    }) ?? null;

  /**
   * The asker takes the lock once its wait has run out, and a busy main thread hears the request only when it
   * wakes: a request heard after half the wait may meet a lock that is no longer this tab's, so this tab then
   * writes nothing (the other half leaves room for the handover write itself).
   */
  function isInTime(message: TakeMessage): boolean {
    if (typeof message.at !== 'number') return true;
    return now() - message.at < handoverWaitMs / 2;
  }

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  /** The lock is held until `release` runs: the browser keeps it while the callback's promise is pending. */
  function hold(): Promise<void> {
    clearTimer();
    const wasOwner = state === 'owner';
    state = 'owner';
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    if (!wasOwner) tell('owned', events.owned);
    return held;
  }

  function request(options: LockRequestOptions, notGranted: NotGranted): void {
    let grant = 0;
    const granted = (lock: unknown): Promise<void> | undefined => {
      if (!lock) {
        notGranted('busy');
        return undefined;
      }
      grant = ++grants;
      return hold();
    };
    const lost = (error: unknown) => {
      if (grant === 0) notGranted('failed', error);
      // Only a steal ends a held lock with an error: another tab took over while this one could not answer.
      else if (grant === grants && state === 'owner') becomeOther();
    };
    try {
      env.locks.request(LOCK_NAME, options, granted).catch(lost);
    } catch (error) {
      lost(error);
    }
  }

  function becomeOther(): void {
    clearTimer();
    state = 'other';
    release = null;
    tell('notOwner', events.notOwner);
  }

  function handOver(inTime: boolean): void {
    tell('handOver', () => events.handOver(inTime));
    letGo();
  }

  function letGo(): void {
    if (state !== 'owner') return;
    const releaseLock = release;
    becomeOther();
    releaseLock?.();
  }

  /** A reloaded page may find its old self still holding the lock for a moment: wait for it briefly. */
  function waitForLeavingOwner(): void {
    const abort = new AbortController();
    timer = setTimeout(() => abort.abort(), startWaitMs);
    request({ signal: abort.signal }, () => becomeOther());
  }

  function steal(): void {
    request({ steal: true }, () => {
      if (state === 'taking') becomeOther();
    });
  }

  function takeOver(): void {
    if (state !== 'other') return;
    state = 'taking';
    if (!channel) {
      steal();
      return;
    }
    channel.post({ type: TAKE_MESSAGE, at: now() } satisfies TakeMessage);
    const abort = new AbortController();
    timer = setTimeout(() => {
      timer = null;
      abort.abort();
      steal();
    }, handoverWaitMs);
    request({ signal: abort.signal }, (reason, error) => {
      // An abort here is this tab's own timer, which steals next.
      if (!abort.signal.aborted && state === 'taking') {
        console.warn('zarvel: could not take over the document', reason, error);
        becomeOther();
      }
    });
  }

  request({ ifAvailable: true }, (reason, error) => {
    if (reason === 'busy') waitForLeavingOwner();
    else {
      state = 'owner';
      tell('unavailable', () => events.unavailable(error));
    }
  });

  return { takeOver, isOwner: () => state === 'owner', letGo };
}

/** The browser's lock and channel, or null where it offers no Web Locks. */
export function browserTabEnv(): TabLockEnv | null {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks || typeof locks.request !== 'function') return null;
  if (typeof BroadcastChannel !== 'function') return { locks };
  return {
    locks,
    openChannel: (name, onMessage) => {
      const channel = new BroadcastChannel(name);
      channel.onmessage = (event: MessageEvent) => onMessage(event.data);
      return { post: (message) => channel.postMessage(message) };
    },
  };
}

/** Where there is no lock: runs `onChanged` whenever another tab changes (or clears) the stored document. */
export function followOtherTabs(onChanged: () => void): void {
  window.addEventListener('storage', (event) => {
    if (event.key === STORAGE_KEY || event.key === null) onChanged();
  });
}
