// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addExpense,
  addFamilyMember,
  addPlanet,
  cancelSubscription,
  deletePlanet,
  markTimeMachineUsed,
  payPlanet,
  postponePlanet,
  settleEarly,
  updatePlanet,
} from '../../src/store/operations';
import { checkAchievements } from '../../src/store/rewards';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import * as store from '../../src/store/store';
import { STORAGE_KEY } from '../../src/store/store';
import {
  HISTORY_SIZE,
  latestChange,
  recentChanges,
  resetUndoForTests,
  startUndoHistory,
  whenForgotten,
} from '../../src/store/undo';
import { revert, undoChange } from '../../src/store/undo-revert';
import { pinNow, planet, useDoc } from './planet-fixtures';

/**
 * Kept at hand so that tests can read the raw text, make writes fail, or write as another tab
 * would.
 */
let storage: MemoryStorage;

/** A stored document with a rent bill, a 12-month plan and a subscription, and the history hearing from now on. */
function start(): void {
  // The plan is one payment short of its twelve, so a single payPlanet finishes it. The stars
  // start at 7 so that a star earned by a payment, making 8, can be told apart.
  useDoc({
    planets: [
      planet({ id: 'rent', name: 'إيجار الشقة', amount: 4000 }),
      planet({ id: 'plan', type: 'installment', installments: 12, paidCount: 11, amount: 900 }),
      planet({ id: 'sub', type: 'subscription', amount: 199 }),
    ],
    stars: 7,
    streak: { count: 2, last: '2026-03-09', freezerUsed: false },
  });
  // Comes after useDoc, so filling the store is not itself something to undo.
  startUndoHistory(() => Date.now());
}

const stored = () => storage.items.get(STORAGE_KEY);

/** Does the change and stores it at once, as the screens do. */
function change(run: () => unknown): void {
  run();
  // A change enters the history once it has been written, so a failed save here would leave the
  // test with nothing to undo.
  expect(store.saveNow()).toBe(true);
}

beforeEach(() => {
  vi.useFakeTimers();
  pinNow(2026, 2, 10);
  store.resetStoreForTests();
  storage = memoryStorage();
  store.setStorage(storage);
  // Loads from the new, empty storage, so no document of an earlier test is carried over.
  store.load();
  resetUndoForTests();
});
afterEach(() => {
  resetUndoForTests();
  vi.useRealTimers();
});

describe('undoing a change', () => {
  // A row may hold a second function, a change to make beforehand: the deleted planet needs a
  // payment first, so that the undo has payments to bring back.
  it.each([
    ['a payment that finishes a plan', () => payPlanet('plan')],
    ['a payment', () => payPlanet('rent')],
    ['a postponement', () => postponePlanet('rent')],
    ['an early settlement', () => settleEarly('plan')],
    ['a cancelled subscription', () => cancelSubscription('sub')],
    ['a deleted planet with its payments', () => deletePlanet('rent'), () => payPlanet('rent')],
    ['an expense', () => addExpense({ amount: 85, category: 'food', note: 'كشري' })],
    ['an added planet', () => addPlanet({ name: 'Gym', amount: 600 })],
    ['an edit', () => updatePlanet('rent', { amount: 4500, name: 'Flat' })],
    ['a family member', () => addFamilyMember({ name: 'Mona', color: '#fff', share: 40 })],
    ['an import', () => store.importData({ planets: [], user: { onboarded: true } })],
  ])('puts back the exact stored document from before %s', (_, run, prepare?: () => unknown) => {
    start();
    if (prepare) change(prepare);
    // Taken after the preparation, which must survive the undo.
    const before = stored();
    change(run);
    // Guards the test itself: if run changed nothing, the comparisons below would pass for no
    // reason.
    expect(stored()).not.toBe(before);
    expect(undoChange(latestChange()!)).toBe('undone');
    // Compares raw text, so the order of keys and records has to come back as well as the values;
    // the next line asks the same of the copy in memory.
    expect(stored()).toBe(before);
    expect(JSON.stringify(store.data)).toBe(before);
  });

  it('takes the badges and stars the change earned with it, and a badge the shell awarded right after', () => {
    start();
    const before = stored();
    change(() => payPlanet('plan'));
    expect(store.data.achievements).toContain('debt_free_check');
    // The route check that follows the payment finds no plan left.
    checkAchievements();
    store.saveNow();
    expect(store.data.achievements).toContain('debt_free');
    // The badge was awarded in a second write, yet it joins the payment's entry, so one undo takes
    // both back.
    expect(recentChanges()).toHaveLength(1);
    expect(undoChange(latestChange()!)).toBe('undone');
    expect(stored()).toBe(before);
    expect(store.data.achievements).toEqual([]);
    expect(store.data.stars).toBe(7);
  });

  it('keeps preferences and bookkeeping written since, and still takes the change back', () => {
    start();
    change(() => payPlanet('rent'));
    store.setPreferences({ theme: 'dawn' });
    // Set directly on the data, as bookkeeping that is not a change to undo.
    store.data.flags.lastBackupAt = '2026-03-10';
    store.saveNow();
    change(() => markTimeMachineUsed());
    // The latest change is still the payment: preferences and flags were saved after it without
    // making entries of their own.
    expect(undoChange(latestChange()!)).toBe('undone');
    expect(store.data.payments).toEqual([]);
    expect(store.data.planets[0].paidCount).toBe(0);
    expect(store.data.user.theme).toBe('dawn');
    expect(store.data.flags).toMatchObject({ lastBackupAt: '2026-03-10', timeMachineUsed: true });
    // The badge for using the time machine came after the payment and is not part of it, so it
    // stays.
    expect(store.data.achievements).toEqual(['explorer']);
    expect(JSON.parse(stored()!)).toEqual(JSON.parse(JSON.stringify(store.data)));
  });

  it('undoes the last changes in turn, newest first, each named once', () => {
    start();
    // Holds the text from before each change: the start, after the payment, after the expense. The
    // state after the postponement needs no copy, as nothing returns to it.
    const texts = [stored()];
    change(() => payPlanet('rent'));
    texts.push(stored());
    change(() => addExpense({ amount: 85, category: 'food' }));
    texts.push(stored());
    change(() => postponePlanet('sub'));
    expect(recentChanges().map((c) => c.reasons.at(-1))).toEqual(['postpone', 'expense', 'pay']);
    const older = recentChanges()[1];
    // Only the newest change can be taken back; an older one is refused until those after it are
    // undone.
    expect(undoChange(older)).toBe('gone');
    // Reversed, the texts run from the newest state to the oldest, matching the order in which the
    // undos uncover them.
    for (const text of texts.reverse()) {
      expect(undoChange(latestChange()!)).toBe('undone');
      expect(stored()).toBe(text);
    }
    expect(recentChanges()).toEqual([]);
  });

  it('keeps the last changes only, and tells what leaves the history unundone', () => {
    start();
    const forgotten: number[] = [];
    // Two more than the history holds, so the entries of rounds 0 and 1 are pushed out.
    for (let i = 0; i < HISTORY_SIZE + 2; i++) {
      change(() => addExpense({ amount: i + 1, category: 'food' }));
      const latest = latestChange()!;
      whenForgotten(latest, () => forgotten.push(i));
    }
    expect(recentChanges()).toHaveLength(HISTORY_SIZE);
    expect(forgotten).toEqual([0, 1]);
    undoChange(latestChange()!);
    // Undoing an entry also takes it out of the history, but that does not count as being
    // forgotten.
    expect(forgotten).toEqual([0, 1]);
  });

  it('records nothing for preferences, flags and writes that failed', () => {
    start();
    store.setPreferences({ theme: 'neon' });
    change(() => markTimeMachineUsed());
    storage.failWrites = true;
    // Changes the data in memory only. The save is called directly because change() insists on
    // success.
    payPlanet('rent');
    expect(store.saveNow()).toBe(false);
    expect(recentChanges()).toEqual([]);
  });
});

describe('an undo that cannot be made', () => {
  it('is taken back like any failed write when storage refuses it', () => {
    start();
    change(() => payPlanet('rent'));
    const after = stored();
    const listener = vi.fn();
    store.onWriteResult(listener);
    storage.failWrites = true;
    const latest = latestChange()!;
    expect(undoChange(latest)).toBe('not-saved');
    expect(listener).toHaveBeenCalledWith(false, expect.anything());
    // The undo was first made in memory and then refused by storage, so memory has to return to
    // the state after the payment.
    expect(JSON.stringify(store.data)).toBe(after);
    // The very same entry is still the latest, which is what lets the retry below succeed.
    expect(latestChange()).toBe(latest);
    storage.failWrites = false;
    expect(undoChange(latest)).toBe('undone');
  });

  it('is refused once another tab wrote, or owns the document', () => {
    start();
    change(() => payPlanet('rent'));
    store.setWritesSuspended(true);
    expect(undoChange(latestChange()!)).toBe('elsewhere');
    store.setWritesSuspended(false);
    const other = JSON.parse(stored()!);
    other.stars = 99;
    // Goes round the store, as another tab's write would: the stored text no longer matches what
    // this store last wrote.
    storage.items.set(STORAGE_KEY, JSON.stringify(other));
    expect(undoChange(latestChange()!)).toBe('elsewhere');
    // The refused undo must leave the other tab's document untouched.
    expect(storage.items.get(STORAGE_KEY)).toBe(JSON.stringify(other));
  });

  it('is refused after another tab wrote and this one loaded its document, and the history starts over', () => {
    start();
    change(() => payPlanet('rent'));
    const latest = latestChange()!;
    // The payment raised the stars from 7 to 8; turning that into 9 is enough to make it a
    // different document.
    storage.items.set(STORAGE_KEY, stored()!.replace('"stars":8', '"stars":9'));
    store.load();
    // After the load, memory and storage agree again, so comparing those two would no longer show
    // the foreign write. The entry is refused all the same.
    expect(undoChange(latest)).toBe('elsewhere');
    expect(recentChanges()).toEqual([]);
  });

  it('is refused when what the change touched changed again since', () => {
    start();
    change(() => updatePlanet('rent', { amount: 4500 }));
    const edit = latestChange()!;
    // A write that is no change of a person's, touching the same field (as a repair would).
    store.data.planets[0].amount = 4700;
    // Saved under a reason that makes no history entry, so the edit is still the latest change and
    // gets as far as the comparison of values.
    store.emit('flags');
    store.saveNow();
    // The edit went from 4000 to 4500, but the field now holds 4700. Putting 4000 back would lose
    // the later value, so nothing is written.
    expect(undoChange(edit)).toBe('conflict');
    expect(store.data.planets[0].amount).toBe(4700);
  });

  it('starts over after the data is deleted', () => {
    start();
    change(() => payPlanet('rent'));
    // The entries describe a document that no longer exists, so none may be applied to the new
    // one.
    store.reset();
    store.saveNow();
    expect(recentChanges()).toEqual([]);
  });
});

describe('revert', () => {
  // The columns are the state before the change, the state after it, the current state and the
  // result. Only what differs between the first two is taken back. Records are matched by id, not
  // position: 'y' is removed although 'z' now stands in front, and a removed 'y' returns between
  // 'x' and 'w', not at the end.
  it.each([
    ['a field the change set', { a: 1 }, { a: 2 }, { a: 2, b: 1 }, { a: 1, b: 1 }],
    ['a field added since', { a: 1 }, { a: 1 }, { a: 1, b: 2 }, { a: 1, b: 2 }],
    [
      'a record added by the change',
      { l: [{ id: 'x' }] },
      { l: [{ id: 'x' }, { id: 'y' }] },
      { l: [{ id: 'z' }, { id: 'x' }, { id: 'y' }] },
      { l: [{ id: 'z' }, { id: 'x' }] },
    ],
    [
      'a record the change removed',
      { l: [{ id: 'x' }, { id: 'y' }, { id: 'w' }] },
      { l: [{ id: 'x' }, { id: 'w' }] },
      { l: [{ id: 'x' }, { id: 'w' }, { id: 'z' }] },
      { l: [{ id: 'x' }, { id: 'y' }, { id: 'w' }, { id: 'z' }] },
    ],
    [
      'a badge the change earned, beside one earned since',
      { l: ['a'] },
      { l: ['a', 'b'] },
      { l: ['a', 'b', 'c'] },
      { l: ['a', 'c'] },
    ],
  ])('takes back %s', (_, before, after, current, expected) => {
    expect(revert(before, after, current)).toEqual(expected);
  });

  // Here the current value is neither what the change left nor something that can be matched to
  // it. A list of bare numbers has no names or ids to match by, so a differing one cannot be
  // merged.
  it.each([
    ['a field changed again', { a: 1 }, { a: 2 }, { a: 3 }],
    [
      'a removed record that came back changed',
      { l: [{ id: 'x', n: 1 }] },
      { l: [] },
      { l: [{ id: 'x', n: 2 }] },
    ],
    ['a list that is neither names nor records', { l: [1] }, { l: [2] }, { l: [3] }],
  ])('finds a conflict in %s', (_, before, after, current) => {
    // A conflict comes back as a symbol, which JSON data can never contain, so it cannot be
    // mistaken for a reverted value.
    expect(typeof revert(before, after, current)).toBe('symbol');
  });
});
