import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerUpdates, type UpdateEnv, type WorkerLike } from '../../src/core/update';

/** A listener list per event name, as the service worker objects keep them. */
class Events {
  private readonly listeners = new Map<string, (() => void)[]>();
  addEventListener(type: string, listener: () => void): void {
    // Stores a fresh array instead of pushing, so a listener added while fire() is looping waits
    // for the next event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

class FakeWorker extends Events implements WorkerLike {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  becomes(state: string): void {
    // Set before the event, so a statechange listener that reads state sees the new value.
    this.state = state;
    this.fire('statechange');
  }
}

class FakeRegistration extends Events {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  checks = 0;
  update(): Promise<void> {
    this.checks++;
    return Promise.resolve();
  }
  /** A new version arrives and installs; it waits while an older one controls the page. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    // Fired while installing still holds the worker: a listener can pick it up there and follow
    // its state. The worker then moves to waiting before it reports 'installed'.
    this.fire('updatefound');
    this.installing = null;
    this.waiting = worker;
    worker.becomes('installed');
    return worker;
  }
}

let registration: FakeRegistration;
let container: Events & { controller: unknown; register: UpdateEnv['container']['register'] };
let busy: boolean;
let saves: boolean[];
let offers: (() => Promise<void>)[];
let dismissed: number;
const reload = vi.fn();

function start(): Promise<void> {
  return offerUpdates({
    container,
    reload,
    isBusy: () => busy,
    // Answers are used up in order and an empty queue means success, so [false] fails once and
    // then stores.
    save: () => saves.shift() ?? true,
    offer: (update) => {
      offers.push(update);
      return { el: document.createElement('div'), dismiss: () => void dismissed++ };
    },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  registration = new FakeRegistration();
  container = Object.assign(new Events(), {
    controller: {},
    register: vi.fn(async () => registration),
  });
  busy = false;
  saves = [];
  offers = [];
  dismissed = 0;
  // The one mock shared by all tests; its calls would otherwise carry over into the next count.
  reload.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('offering a new version', () => {
  it('offers one already waiting at start, and each one that installs later', async () => {
    // Set before start, so no event announces this worker; it has to be found on the registration
    // itself.
    registration.waiting = new FakeWorker();
    await start();
    expect(offers).toHaveLength(1);
    registration.install();
    expect(offers).toHaveLength(2);
    expect(container.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it('offers nothing for the first install, when no version controls the page yet', async () => {
    container.controller = null;
    await start();
    registration.install();
    expect(offers).toHaveLength(0);
  });
});

describe('updating', () => {
  it('waits while a sheet is open or a finger is down, stores the document, then activates and reloads', async () => {
    await start();
    const worker = registration.install();
    busy = true;
    // Not awaited: busy and the fake clock change only in the lines that follow.
    void offers[0]();
    await vi.advanceTimersByTimeAsync(1000);
    expect(worker.messages).toEqual([]);
    busy = false;
    await vi.advanceTimersByTimeAsync(200);
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(dismissed).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    // The message alone must not reload the page; the change of controller does.
    container.fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not activate while the document cannot be stored; the offer stays for another try', async () => {
    await start();
    const worker = registration.install();
    saves = [false];
    await offers[0]();
    expect(worker.messages).toEqual([]);
    expect(dismissed).toBe(0);
    void offers[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.messages).toHaveLength(1);
  });

  it('reloads only for the worker it asked for, and reloads anyway if that one never takes over', async () => {
    await start();
    registration.install();
    // A takeover before the offer is accepted, such as one begun elsewhere, must leave the page
    // alone.
    container.fire('controllerchange');
    expect(reload).not.toHaveBeenCalled();
    void offers[0]();
    // No controllerchange follows this time, so the reload has to come from a time limit of at
    // most 8 seconds.
    await vi.advanceTimersByTimeAsync(8000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
