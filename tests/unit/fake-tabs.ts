/**
 * In-memory twins of the browser parts the tab lock uses: one lock manager and one broadcast bus shared by
 * every "tab" of a test, behaving as the Web Locks and BroadcastChannel APIs do for one exclusive lock.
 */
import type { LockManagerLike, LockRequestOptions, TabChannel, TabLockEnv } from '../../src/core/tab-lock';

type Callback = (lock: unknown) => Promise<void> | undefined;

interface Request {
  callback: Callback;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const abortError = () => new DOMException('The request was aborted', 'AbortError');

export class FakeLocks implements LockManagerLike {
  private held: Request | null = null;
  private readonly queue: Request[] = [];
  /** When set, every request fails as a browser that refuses the lock does. */
  refuse = false;

  get isHeld(): boolean {
    return this.held !== null;
  }

  request(_name: string, options: LockRequestOptions, callback: Callback): Promise<unknown> {
    if (this.refuse) return Promise.reject(new DOMException('The lock is not offered here', 'SecurityError'));
    return new Promise((resolve, reject) => {
      const request: Request = { callback, resolve, reject };
      if (options.steal) {
        const stolen = this.held;
        this.held = null;
        stolen?.reject(abortError());
        this.grant(request);
        return;
      }
      if (options.signal?.aborted) {
        reject(abortError());
        return;
      }
      const free = this.held === null && this.queue.length === 0;
      if (free) {
        this.grant(request);
      } else if (options.ifAvailable) {
        Promise.resolve()
          .then(() => callback(null))
          .then(resolve, reject);
      } else {
        this.queue.push(request);
        options.signal?.addEventListener('abort', () => {
          const at = this.queue.indexOf(request);
          if (at < 0) return;
          this.queue.splice(at, 1);
          reject(abortError());
        });
      }
    });
  }

  /** The owning page went away (closed or reloaded): the browser lets its lock go. */
  dropHolder(): void {
    this.held = null;
    this.grantNext();
  }

  private grant(request: Request): void {
    this.held = request;
    Promise.resolve()
      .then(() => request.callback({ name: 'lock' }))
      .then(
        (value) => {
          if (this.held === request) {
            this.held = null;
            this.grantNext();
          }
          request.resolve(value);
        },
        (error: unknown) => {
          if (this.held === request) {
            this.held = null;
            this.grantNext();
          }
          request.reject(error);
        },
      );
  }

  private grantNext(): void {
    const next = this.queue.shift();
    if (next) this.grant(next);
  }
}

interface Listener {
  name: string;
  onMessage: (message: unknown) => void;
}

/** A broadcast bus: what one channel posts, every other channel of that name hears a moment later. */
export function fakeBus() {
  const listeners: Listener[] = [];
  const posted: unknown[] = [];
  const open = (name: string, onMessage: (message: unknown) => void): TabChannel => {
    const me: Listener = { name, onMessage };
    listeners.push(me);
    return {
      post: (message) => {
        posted.push(message);
        for (const other of listeners)
          if (other !== me && other.name === name)
            queueMicrotask(() => other.onMessage(structuredClone(message)));
      },
    };
  };
  return { open, posted };
}

/** A lock manager as a tab with a busy main thread sees it: it learns of a lock it lost `lateMs` late. */
function hearingLate(locks: LockManagerLike, lateMs: number): LockManagerLike {
  return {
    request: (name, options, callback) =>
      new Promise((resolve, reject) => {
        locks.request(name, options, callback).then(resolve, (error: unknown) => {
          setTimeout(() => reject(error), lateMs);
        });
      }),
  };
}

/**
 * The browser parts of one tab; a frozen tab hears nothing on the bus, a busy one (`busyMs`) hears every
 * message and the loss of its lock that long after they happened, in the order they happened.
 */
export function tabEnv(
  locks: FakeLocks,
  bus: ReturnType<typeof fakeBus>,
  options: { frozen?: boolean; busyMs?: number; startWaitMs?: number; handoverWaitMs?: number } = {},
): TabLockEnv {
  const busyMs = options.busyMs ?? 0;
  const hear = (onMessage: (message: unknown) => void) => {
    if (options.frozen) return () => {};
    if (busyMs === 0) return onMessage;
    return (message: unknown) => void setTimeout(() => onMessage(message), busyMs);
  };
  return {
    locks: busyMs === 0 ? locks : hearingLate(locks, busyMs),
    openChannel: (name, onMessage) => bus.open(name, hear(onMessage)),
    startWaitMs: options.startWaitMs,
    handoverWaitMs: options.handoverWaitMs,
  };
}
