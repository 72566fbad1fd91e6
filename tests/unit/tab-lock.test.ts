/*
 * Plays several browser tabs inside one page to check that the document has one writer at a time.
 * The tabs of a test share one fake lock store and usually one fake message bus, and their
 * callbacks append to a common log, so the order of events across tabs can be compared. Time is
 * faked: a test opens a tab, lets pending work settle, and then moves the clock to either side of
 * a wait. Later tests cover the notice on the page and the storage events followed when there is
 * no lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HANDOVER_WAIT_MS,
  START_WAIT_MS,
  claimTab,
  followOtherTabs,
  type TabLockEnv,
} from '../../src/core/tab-lock';
import { hideTabNotice, isTabNoticeShown, showTabNotice } from '../../src/core/tab-notice';
import { STORAGE_KEY } from '../../src/store/store';
import { FakeLocks, fakeBus, tabEnv } from './fake-tabs';

/** Everything every tab of a test reported, in order, as "tab event". */
let heard: string[];
let locks: FakeLocks;
let bus: ReturnType<typeof fakeBus>;

/**
 * The default env is evaluated at each call, so it picks up the locks and bus that beforeEach has
 * just made. Tests pass their own env for a frozen or busy tab, or for one without a bus.
 */
function openTab(label: string, env: TabLockEnv = tabEnv(locks, bus)) {
  const report = (event: string) => () => void heard.push(`${label} ${event}`);
  return claimTab(env, {
    owned: report('owned'),
    // A handover that comes too late is logged under a different name, so a test can tell an owner
    // that may still write from one that may not.
    handOver: (inTime) => heard.push(`${label} handOver${inTime ? '' : ' late'}`),
    notOwner: report('notOwner'),
    unavailable: report('unavailable'),
  });
}

/**
 * The async form also runs promise callbacks, so settle() with 0 ms lets lock requests and
 * messages finish without using up any of the waits.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
  locks = new FakeLocks();
  bus = fakeBus();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('who owns the document', () => {
  it('the first tab owns at once; a second waits briefly for a leaving owner, then hears another owns', async () => {
    const first = openTab('A');
    await settle();
    expect(heard).toEqual(['A owned']);
    const second = openTab('B');
    // Stopping 1 ms short and then stepping 1 ms pins the moment at which the second tab gives up
    // waiting.
    await settle(START_WAIT_MS - 1);
    expect(heard).toEqual(['A owned']);
    await settle(1);
    expect(heard).toEqual(['A owned', 'B notOwner']);
    expect([first.isOwner(), second.isOwner()]).toEqual([true, false]);
  });

  it('a reloaded page owns without the notice when its old self lets go within the wait', async () => {
    openTab('old');
    await settle();
    const reloaded = openTab('new');
    await settle(START_WAIT_MS / 2);
    locks.dropHolder();
    // The clock runs past the end of the original wait, so a timer left running after the lock was
    // won would show up as 'new notOwner'.
    await settle(START_WAIT_MS);
    expect(heard).toEqual(['old owned', 'new owned']);
    expect(reloaded.isOwner()).toBe(true);
  });

  it('taking over: the owner hands over and stands down before the new owner owns', async () => {
    const first = openTab('A');
    await settle();
    const second = openTab('B');
    await settle(START_WAIT_MS);
    second.takeOver();
    await settle();
    // 'A handOver' and 'A notOwner' must both precede 'B owned'; otherwise two tabs could write at
    // once.
    expect(heard).toEqual(['A owned', 'B notOwner', 'A handOver', 'A notOwner', 'B owned']);
    expect([first.isOwner(), second.isOwner()]).toEqual([false, true]);
    // Nothing is left to steal: the handover came in time.
    await settle(HANDOVER_WAIT_MS);
    expect(heard.at(-1)).toBe('B owned');
  });

  it('hands the document back and forth, each time through the one who owns it', async () => {
    const first = openTab('A');
    await settle();
    const second = openTab('B');
    await settle(START_WAIT_MS);
    second.takeOver();
    await settle();
    // Clearing the log drops the first exchange, so the next check sees just the way back.
    heard = [];
    first.takeOver();
    await settle();
    expect(heard).toEqual(['B handOver', 'B notOwner', 'A owned']);
    expect([first.isOwner(), second.isOwner()]).toEqual([true, false]);
  });

  it('a frozen owner never answers: its lock is taken after the wait, and it is not asked to write', async () => {
    const frozen = openTab('A', tabEnv(locks, bus, { frozen: true }));
    await settle();
    const second = openTab('B');
    await settle(START_WAIT_MS);
    second.takeOver();
    await settle(HANDOVER_WAIT_MS - 1);
    expect(second.isOwner()).toBe(false);
    await settle(1);
    // A steal ends the old hold and starts the new one in an order the browser picks.
    expect(heard.slice(2).sort()).toEqual(['A notOwner', 'B owned']);
    expect(heard).not.toContain('A handOver');
    expect([frozen.isOwner(), second.isOwner()]).toEqual([false, true]);
  });

  // A busy main thread hears the request only when it wakes; past half the wait its lock may be gone.
  it.each([
    ['wakes early: it writes and lets go', HANDOVER_WAIT_MS / 3, 'A handOver'],
    ['wakes past half the wait: it lets go without writing', (HANDOVER_WAIT_MS * 2) / 3, 'A handOver late'],
    ['wakes after its lock was taken: it writes nothing', HANDOVER_WAIT_MS * 1.5, 'A handOver late'],
  ])('a busy owner that %s', async (_, busyMs, answer) => {
    // With a wait of W, the lock is taken at W. Waking at W/3 is within the first half and may
    // write; at 2W/3 the lock is still held, but too little time is left to write; at 1.5W it has
    // already gone.
    const busy = openTab('A', tabEnv(locks, bus, { busyMs }));
    await settle();
    const second = openTab('B');
    await settle(START_WAIT_MS);
    second.takeOver();
    // Three waits leave room for the slowest case, which wakes at one and a half.
    await settle(HANDOVER_WAIT_MS * 3);
    expect(heard.filter((line) => line.startsWith('A handOver'))).toEqual([answer]);
    expect([busy.isOwner(), second.isOwner()]).toEqual([false, true]);
    // An owner can lose the lock by theft and then wake to the request as well; it must still
    // report the loss once.
    expect(heard.filter((line) => line === 'A notOwner')).toHaveLength(1);
  });

  it('an owner that finds another writer lets go, and a tab that does not own cannot let go', async () => {
    const first = openTab('A');
    await settle();
    const second = openTab('B');
    await settle(START_WAIT_MS);
    // B does not own, so this call must leave A's lock alone; the log below has no second 'B
    // notOwner'.
    second.letGo();
    first.letGo();
    await settle();
    expect(heard).toEqual(['A owned', 'B notOwner', 'A notOwner']);
    // B was told earlier that another tab owns and does not pick up the freed lock by itself; it
    // takes an explicit takeOver.
    expect(locks.isHeld).toBe(false);
    second.takeOver();
    await settle();
    expect(second.isOwner()).toBe(true);
  });

  it('without a broadcast channel there is nobody to ask: taking over takes at once', async () => {
    openTab('A', { locks });
    await settle();
    const second = openTab('B', { locks });
    await settle(START_WAIT_MS);
    second.takeOver();
    // No wait passes here: with no bus, a pause for an answer would be pointless.
    await settle();
    expect(heard.slice(2).sort()).toEqual(['A notOwner', 'B owned']);
  });

  it('a second press while taking over asks once', async () => {
    openTab('A', tabEnv(locks, bus, { frozen: true }));
    await settle();
    const second = openTab('B');
    await settle(START_WAIT_MS);
    second.takeOver();
    second.takeOver();
    await settle(HANDOVER_WAIT_MS);
    // This third press comes when B already owns, and must not send a request either.
    second.takeOver();
    expect(bus.posted).toHaveLength(1);
    expect(heard.filter((line) => line === 'B owned')).toHaveLength(1);
  });

  it('a browser that refuses the lock leaves the tab to carry on without one', async () => {
    locks.refuse = true;
    const tab = openTab('A');
    await settle();
    expect(heard).toEqual(['A unavailable']);
    // Without a lock the tab counts as owner, so it can go on saving, though it reports
    // 'unavailable' and not 'owned'.
    expect(tab.isOwner()).toBe(true);
  });

  it('an owner whose start fails keeps the lock, so no other tab writes beside it', async () => {
    // claimTab is called directly because openTab's owned callback only logs, and this one has to
    // throw.
    claimTab(tabEnv(locks, bus), {
      owned: () => {
        throw new Error('start failed');
      },
      handOver: () => {},
      notOwner: () => {},
      unavailable: () => {},
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await settle();
    expect(locks.isHeld).toBe(true);
  });
});

describe('the notice', () => {
  // One element starts out inert and the other does not, so a test can tell inertness the notice
  // added from inertness that was there before.
  beforeEach(() => {
    document.body.innerHTML =
      '<main id="app"><button id="inside">x</button></main><div id="sheet-root" inert></div>';
  });
  afterEach(() => hideTabNotice());

  it('covers the page, leaves the rest inert, focuses its one button and takes one press', () => {
    const onUseHere = vi.fn();
    const notice = showTabNotice(onUseHere);
    expect(notice.getAttribute('role')).toBe('dialog');
    expect(notice.textContent).toContain('زارفل مفتوح في تبويب تاني');
    const button = notice.querySelector('button')!;
    expect(button.textContent).toBe('استخدمه هنا');
    expect(document.activeElement).toBe(button);
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);
    button.click();
    button.click();
    expect(onUseHere).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it('shown again, it starts afresh; hidden, it gives back only the inertness it set', () => {
    const onUseHere = vi.fn();
    // This press uses up the first notice. Showing it again must replace that element and accept a
    // new press, which brings the count to 2.
    showTabNotice(onUseHere).querySelector('button')!.click();
    const again = showTabNotice(onUseHere);
    expect(document.querySelectorAll('.tab-notice')).toHaveLength(1);
    again.querySelector('button')!.click();
    expect(onUseHere).toHaveBeenCalledTimes(2);
    hideTabNotice();
    expect(isTabNoticeShown()).toBe(false);
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
    expect(document.getElementById('sheet-root')!.hasAttribute('inert')).toBe(true);
  });
});

describe('without a lock', () => {
  // A null key is what the browser sends when the whole storage is cleared, so it counts as a
  // change to the document; a different key is ignored.
  it.each([
    [STORAGE_KEY, 1],
    [null, 1],
    ['zarvel.v1.corrupt', 0],
  ])('a storage change of %s from another tab is followed %i time(s)', (key, times) => {
    const onChanged = vi.fn();
    followOtherTabs(onChanged);
    // Browsers send storage events to the other tabs and not to the one that wrote, so the event
    // is dispatched by hand.
    window.dispatchEvent(new StorageEvent('storage', { key }));
    expect(onChanged).toHaveBeenCalledTimes(times);
  });
});
