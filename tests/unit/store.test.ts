// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as store from '../../src/store/store';
import { demoData, seedDemo } from '../../src/store/demo';
import { addExpense, payPlanet } from '../../src/store/operations';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import { CORRUPT_KEY, STORAGE_KEY } from '../../src/store/store';
import type { Doc } from '../../src/store/types';
import { planet, recordReasons } from './planet-fixtures';

let storage: MemoryStorage;
/** What loading handed to the quarantine, in order. */
let copies: { text: string; reason: string }[];

/**
 * Puts the text straight into the map instead of calling setItem, so preparing a test is not a
 * write. Null leaves storage as it is.
 */
function loadFrom(text: string | null) {
  if (text !== null) storage.items.set(STORAGE_KEY, text);
  return store.load();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  // The store is module state shared by all tests. The reset comes first and the storage and
  // quarantine after it; tests that reset again further down also hand the storage over again
  // before they load.
  store.resetStoreForTests();
  storage = memoryStorage();
  store.setStorage(storage);
  copies = [];
  // Resolves at once, so a copy counts as kept after a few microtasks. Tests that need a slow or
  // failing quarantine set their own before loading.
  store.setQuarantine(async (text, reason) => void copies.push({ text, reason }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('load', () => {
  it('gives a fresh, not onboarded document and writes nothing when storage is empty', () => {
    const doc = loadFrom(null);
    expect(doc.user.onboarded).toBe(false);
    expect(doc.user.createdAt).toBe('2026-03-10');
    // Far longer than the 60 ms save delay, so a write that loading had scheduled would have gone
    // out by now.
    vi.advanceTimersByTime(1000);
    expect(storage.writes).toBe(0);
  });

  it('fills every field of "{}" with its default, including the whole user record', () => {
    expect(loadFrom('{}')).toEqual(store.freshDoc());
  });

  it('merges user one level deep and replaces other records whole', () => {
    const doc = loadFrom(
      JSON.stringify({ user: { name: 'Salma' }, flags: { timeMachineUsed: true }, extra: 7 }),
    );
    expect(doc.user.name).toBe('Salma');
    expect(doc.user.theme).toBe('night');
    expect(doc.user.sound).toBe(true);
    // The stored flags object lacks sawIntro and is taken as it is, so the default is not filled
    // in. The user record, in contrast, keeps its theme and sound defaults beside the stored name.
    expect(doc.flags).toEqual({ timeMachineUsed: true });
    expect(doc.flags.sawIntro).toBeUndefined();
    // A field the document type does not know is carried along instead of being dropped.
    expect((doc as unknown as Record<string, unknown>).extra).toBe(7);
  });

  it('gives a field stored with the wrong kind its fresh value and reads numbers written as text', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const doc = loadFrom(
      JSON.stringify({
        planets: 'oops',
        payments: {},
        stars: '12',
        streak: [],
        flags: null,
        expenses: [{ id: 'e' }],
      }),
    );
    expect(doc.planets).toEqual([]);
    expect(doc.payments).toEqual([]);
    expect(doc.stars).toBe(12);
    // An array is also an object to typeof, so the loader has to tell the two apart to replace
    // this one with the fresh record.
    expect(doc.streak).toEqual({ count: 0, last: null, freezerUsed: false });
    expect(doc.flags.sawIntro).toBe(false);
    // An expense without an amount or a day cannot be shown or counted.
    expect(doc.expenses).toEqual([]);
  });

  // Apart from the first, these are valid JSON. Parsing alone is not enough: whatever is not a
  // plain object counts as corrupted too.
  it.each(['not json', '[1,2]', '42', '"text"', 'null'])(
    'treats %j as corrupted: fresh document, log line, a copy kept before the first write',
    async (text) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      const doc = loadFrom(text);
      expect(doc).toEqual(store.freshDoc());
      expect(log).toHaveBeenCalledWith('zarvel: corrupted store, resetting', expect.anything());
      // Checked before anything is emitted: the copy has to be in place while the original text is
      // still the only other one.
      expect(storage.getItem(CORRUPT_KEY)).toBe(text);
      expect(copies).toEqual([{ text, reason: 'unreadable' }]);
      expect(store.loadOutcome().broken).toBe(true);
      await expect(store.loadOutcome().kept).resolves.toBe(true);
      store.emit('prefs');
      vi.advanceTimersByTime(60);
      // The corrupted text is replaced just now, by the ordinary delayed save, and the line below
      // shows that the save leaves the copy alone.
      expect(JSON.parse(storage.getItem(STORAGE_KEY)!)).toEqual(store.freshDoc());
      expect(storage.getItem(CORRUPT_KEY)).toBe(text);
    },
  );

  it('keeps each corrupted text: the corrupt key holds the newest, the quarantine all', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    storage.items.set(CORRUPT_KEY, 'older');
    loadFrom('{broken');
    expect(storage.getItem(CORRUPT_KEY)).toBe('{broken');
    // The older text was put under the key by hand and never loaded, so the quarantine receives
    // the new one alone.
    expect(copies.map((copy) => copy.text)).toEqual(['{broken']);
  });

  it('writes nothing over a repaired document until its original is kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let keep: () => void = () => {};
    // Loading calls this function, which stores the resolver in keep. From then on the test
    // decides when the copy is finished.
    store.setQuarantine(() => new Promise<void>((resolve) => (keep = resolve)));
    // The null entry makes the document need repair; the other planet is usable, so one planet is
    // left after loading.
    const original = JSON.stringify({ planets: [null, { id: 'p', amount: 5, nextDue: '2026-03-12' }] });
    loadFrom(original);
    expect(store.loadOutcome().broken).toBe(true);
    // The refused write is remembered. Overwriting now would lose the original if the copy then
    // failed.
    expect(store.saveNow()).toBe(false);
    expect(storage.getItem(STORAGE_KEY)).toBe(original);
    keep();
    await expect(store.loadOutcome().kept).resolves.toBe(true);
    // The write asked for while the copy was being kept goes out as soon as it is.
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).planets).toHaveLength(1);
  });

  describe('where IndexedDB refuses the copy', () => {
    const original = JSON.stringify({ planets: [null, { id: 'p', amount: 5, nextDue: '2026-03-12' }] });
    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      store.setQuarantine(() => Promise.reject(new Error('no IndexedDB')));
    });

    it('keeps the original under the corrupt key, then writes the repaired document', async () => {
      loadFrom(original);
      await expect(store.loadOutcome().kept).resolves.toBe(true);
      // The corrupt key is the second choice. The repaired document may replace the stored text
      // once either place holds the original.
      expect(storage.getItem(CORRUPT_KEY)).toBe(original);
      expect(JSON.parse(storage.getItem(STORAGE_KEY)!).planets).toHaveLength(1);
    });

    it('writes nothing over the original when the corrupt key does not fit either', async () => {
      const setItem = storage.setItem;
      // Only the corrupt key throws; the document's own key would still accept a write. That the
      // original stays in place is therefore the store's decision and not a side effect of full
      // storage.
      storage.setItem = (key, value) => {
        if (key === CORRUPT_KEY) throw new Error('storage is full');
        setItem(key, value);
      };
      const outcomes: boolean[] = [];
      store.onWriteResult((ok) => outcomes.push(ok));
      loadFrom(original);
      await expect(store.loadOutcome().kept).resolves.toBe(false);
      addExpense({ amount: 45, category: 'food' });
      expect(store.saveNow()).toBe(false);
      // The expense is taken back out of memory as well, so the screen does not show something
      // that storage will not have after a restart.
      expect(store.data.expenses).toEqual([]);
      expect(storage.getItem(STORAGE_KEY)).toBe(original);
      expect(outcomes).toEqual([false, false]);
    });
  });

  it('loads a sound document without a copy or a warning', () => {
    const warn = vi.spyOn(console, 'warn');
    loadFrom(JSON.stringify(demoData()));
    // Guards against repairs that are too eager: a document the app builds itself must pass
    // through loading without being marked as broken.
    expect(store.loadOutcome().broken).toBe(false);
    expect(copies).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("a first run's language", () => {
  // The rows cover letter case, an underscore in place of the hyphen, blank entries and spaces
  // around a tag. The tag arn is another language that merely begins with the same two letters, so
  // comparing a prefix of two characters would get it wrong.
  it.each<[readonly string[], 'ar' | 'en']>([
    [['ar-EG'], 'ar'],
    [['ar'], 'ar'],
    [['AR'], 'ar'],
    [['ar_SA', 'en'], 'ar'],
    // The phone's own language is its first one; a later Arabic is only understood, not spoken by the phone.
    [['en-US', 'ar'], 'en'],
    [['en-GB'], 'en'],
    [['fr'], 'en'],
    [['arn-CL'], 'en'],
    [['', ' ar-EG '], 'ar'],
    [[], 'ar'],
  ])('follows the phone: %j opens in %s', (phone, language) => {
    expect(store.firstRunLang(phone)).toBe(language);
    // The full load is checked as well as the helper. Storage is empty here, so the language comes
    // from the phone and not from a saved document.
    store.resetStoreForTests();
    store.setStorage(storage);
    expect(store.load({ phoneLanguages: phone }).user.lang).toBe(language);
  });

  it('is Arabic when the shell passes no languages', () => {
    expect(loadFrom(null).user.lang).toBe('ar');
  });

  it.each<['ar' | 'en', readonly string[]]>([
    ['ar', ['en-US']],
    ['en', ['ar-EG']],
  ])('leaves a stored document in its own language (%s on a phone in %j)', (stored, phone) => {
    // The phone's languages matter for a first run alone. Once a document is stored, its own
    // language wins in both directions.
    storage.items.set(STORAGE_KEY, JSON.stringify({ user: { lang: stored, onboarded: true } }));
    expect(store.load({ phoneLanguages: phone }).user.lang).toBe(stored);
  });
});

describe('saving', () => {
  // Loading has to come first, because the store refuses to write before it.
  beforeEach(() => loadFrom(null));

  it('coalesces two emits 30 ms apart into one write 60 ms after the second', () => {
    store.emit('prefs');
    vi.advanceTimersByTime(30);
    store.emit('pay');
    // The second emit at 30 ms starts the wait again, so the write is due at 90 ms. At 89 there is
    // none; one timer per emit would already have written at 60.
    vi.advanceTimersByTime(59);
    expect(storage.writes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(storage.writes).toBe(1);
    vi.advanceTimersByTime(500);
    expect(storage.writes).toBe(1);
  });

  it('writes the document as it is when the timer fires', () => {
    store.emit('prefs');
    // Changed after the emit on purpose. The document is turned into text when the timer fires, so
    // later changes within the 60 ms go out with the same write.
    store.data.user.name = 'Later';
    vi.advanceTimersByTime(60);
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).user.name).toBe('Later');
  });

  it('saveNow writes at once and leaves no pending write', () => {
    store.emit('prefs');
    store.saveNow();
    expect(storage.writes).toBe(1);
    // An immediate write also cancels the waiting timer; otherwise the same document would be
    // written a second time.
    expect(store.hasPendingWrite()).toBe(false);
    vi.advanceTimersByTime(200);
    expect(storage.writes).toBe(1);
  });

  it('flush writes a pending change at once and does nothing otherwise', () => {
    // Unlike saveNow, flush with nothing waiting leaves storage untouched, so it can be called at
    // any moment without an extra write.
    store.flush();
    expect(storage.writes).toBe(0);
    store.emit('expense');
    store.flush();
    expect(storage.writes).toBe(1);
  });

  it('never writes before load has run', () => {
    store.resetStoreForTests();
    store.setStorage(storage);
    // Put in place after the reset, so the store has not read it. A write at this point would
    // replace the user's document with a fresh one.
    storage.items.set(STORAGE_KEY, '{"user":{"name":"kept"}}');
    store.saveNow();
    store.emit('prefs');
    vi.advanceTimersByTime(100);
    expect(storage.getItem(STORAGE_KEY)).toBe('{"user":{"name":"kept"}}');
  });
});

/** One rent plan, one expense, a named user: what storage holds before a write fails. */
const STORED = {
  user: { name: 'Salma', income: 20000, onboarded: true },
  planets: [planet({ id: 'pl_rent', name: 'إيجار', amount: 4000, nextDue: '2026-03-25' })],
  expenses: [{ id: 'ex_1', amount: 120, category: 'food', note: '', date: '2026-03-09', source: 'manual' }],
};

/** What each change touches, as read from a document. */
const readPaid = (doc: Doc) => [
  doc.payments.length,
  doc.planets[0].paidCount,
  doc.planets[0].nextDue,
  doc.stars,
];
const readExpenses = (doc: Doc) => doc.expenses.map((expense) => expense.amount);
const readPrefs = (doc: Doc) => [doc.user.currency, doc.user.name];

describe('a write that fails (storage full)', () => {
  let attempts: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The order matters: the document is loaded while storage works, then writes begin to fail,
    // and the spy comes last so that it counts the attempts of the test alone.
    loadFrom(JSON.stringify(STORED));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    storage.failWrites = true;
    // The spy passes calls on to the real method, so the writes still fail as set above.
    attempts = vi.spyOn(storage, 'setItem');
  });

  // Each row makes a change and returns whether it was stored. The timer gives no result, so its
  // row returns false itself and rests on the comparison of the document afterwards.
  it.each<[string, () => boolean, (doc: Doc) => unknown]>([
    ['a payment written at once', () => (payPlanet('pl_rent'), store.saveNow()), readPaid],
    [
      'an expense written by the 60 ms timer',
      () => (addExpense({ amount: 45, category: 'food' }), vi.advanceTimersByTime(60), false),
      readExpenses,
    ],
    ['a preference change', () => store.setPreferences({ currency: 'USD', name: 'Nour' }), readPrefs],
  ])('takes %s back to what storage holds', (_, change, read) => {
    // The readers return plain values in a new array, so this picture stays as it was even when
    // the change alters the document in place.
    const before = read(store.data);
    expect(change()).toBe(false);
    expect(read(store.data)).toEqual(before);
    expect(attempts).toHaveBeenCalledTimes(1);
  });

  it('tells listeners with "restore", and asks storage no more, however long it waits', () => {
    const reasons = recordReasons();
    payPlanet('pl_rent');
    store.saveNow();
    vi.advanceTimersByTime(5000);
    // The failed write comes after the payment was announced, so listeners hear of the payment
    // first and of its undoing last. Restoring must not schedule a save, or the attempts would go
    // on for as long as storage is full.
    expect(reasons).toEqual(['achievement', 'pay', 'restore']);
    expect(attempts).toHaveBeenCalledTimes(1);
    expect(store.hasPendingWrite()).toBe(false);
  });

  it('tells the write listeners, and a change once there is room is stored without the one taken back', () => {
    const outcomes: boolean[] = [];
    store.onWriteResult((ok) => outcomes.push(ok));
    payPlanet('pl_rent');
    expect(store.saveNow()).toBe(false);
    storage.failWrites = false;
    addExpense({ amount: 45, category: 'food' });
    expect(store.saveNow()).toBe(true);
    expect(outcomes).toEqual([false, true]);
    const saved = JSON.parse(storage.getItem(STORAGE_KEY)!) as Doc;
    // The payment count, paid count, due date and stars are those from before the payment, while
    // the new expense of 45 stands beside the stored 120. The refused change does not slip in with
    // the next good write.
    expect([readPaid(saved), readExpenses(saved)]).toEqual([
      [0, 0, '2026-03-25', 0],
      [120, 45],
    ]);
  });

  it('three taps on pay each take their change back, and nothing of them is written once there is room', () => {
    const stored = storage.getItem(STORAGE_KEY);
    // Every tap starts again from the stored document. If a refused payment stayed in memory, the
    // second tap would be counted on top of it.
    for (let tap = 0; tap < 3; tap++) {
      payPlanet('pl_rent');
      expect(store.saveNow()).toBe(false);
      expect(store.data.payments).toEqual([]);
    }
    storage.failWrites = false;
    // Gives a retry timer the time to fire now that storage accepts writes; the stored text must
    // still be the same, character for character.
    vi.advanceTimersByTime(5000);
    expect(store.hasPendingWrite()).toBe(false);
    expect(storage.getItem(STORAGE_KEY)).toBe(stored);
    expect(store.unsavedChanges()).toEqual([]);
  });

  it('gives back a fresh document when nothing was ever stored', () => {
    // The setup has loaded a stored document, so storage is emptied and loaded again to get a
    // first run. With no text to go back to, a failed write falls back to the defaults.
    storage.items.clear();
    loadFrom(null);
    expect(store.setPreferences({ name: 'Nour', onboarded: true })).toBe(false);
    expect(store.data.user).toMatchObject({ name: '', onboarded: false });
  });

  it('never brings a deleted document back when the fresh one cannot be written', () => {
    // Reset removes the stored text before the fresh document is written. When that write fails,
    // the way back must lead to the empty document and not to a remembered copy of the deleted
    // one.
    store.reset();
    vi.advanceTimersByTime(60);
    expect(attempts).toHaveBeenCalledTimes(1);
    expect(store.data.user).toMatchObject({ name: '', onboarded: false });
    expect(store.data.planets).toEqual([]);
  });

  it('leaves a write refused for another reason alone: the change stays in memory', () => {
    // Suspended writes return false without touching storage. That is not a failed write, so
    // nothing is rolled back; callers cannot tell the two apart by the return value alone.
    store.setWritesSuspended(true);
    expect(store.setPreferences({ name: 'Nour' })).toBe(false);
    expect(store.data.user.name).toBe('Nour');
    expect(attempts).not.toHaveBeenCalled();
  });
});

describe('change events', () => {
  beforeEach(() => loadFrom(null));

  it('calls listeners in order, once each, and keeps going past a failing one', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    const first = (r: string) => calls.push(`a:${r}`);
    store.subscribe(first);
    // The same function is subscribed twice and still hears each reason once.
    store.subscribe(first);
    // Stands between two working listeners, so the third one hears the reason only if the error is
    // caught for each listener separately.
    store.subscribe(() => {
      throw new Error('x');
    });
    const off = store.subscribe((r) => calls.push(`c:${r}`));
    store.emit('pay');
    off();
    store.emit('postpone');
    // After off, the third listener misses postpone, while the first one still gets it.
    expect(calls).toEqual(['a:pay', 'c:pay', 'a:postpone']);
  });
});

describe('replacing the document', () => {
  beforeEach(() => loadFrom(JSON.stringify({ user: { onboarded: true, name: 'Old' } })));

  it('reset removes the stored text and writes a fresh document 60 ms later', () => {
    const reasons: string[] = [];
    store.subscribe((r) => reasons.push(r));
    store.reset();
    // The stored text goes at once and not with the delayed write, so closing the app within those
    // 60 ms does not leave the old document behind.
    expect(storage.getItem(STORAGE_KEY)).toBeNull();
    expect(store.data.user.onboarded).toBe(false);
    vi.advanceTimersByTime(60);
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!)).toEqual(store.freshDoc());
    expect(reasons).toEqual(['reset']);
  });

  it('reset keeps only the language the user chose', () => {
    Object.assign(store.data.user, { lang: 'en', theme: 'dawn', currency: 'USD', income: 9000 });
    store.data.planets.push({ id: 'old' } as never);
    store.reset();
    // Theme, currency and income fall back to their defaults along with the planets. The language
    // stays, so the user is not suddenly shown a screen in another one.
    expect(store.data).toEqual({ ...store.freshDoc(), user: { ...store.freshUser(), lang: 'en' } });
    vi.advanceTimersByTime(60);
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).user.lang).toBe('en');
  });

  it('importData replaces, merges with a fresh document and writes at once', () => {
    store.data.planets.push({ id: 'old' } as never);
    store.importData({ user: { name: 'Imported' } });
    // The imported text names no planets, so they come from a fresh document and not from the one
    // being replaced. The currency is filled in the same way.
    expect(store.data.planets).toEqual([]);
    expect(store.data.user.name).toBe('Imported');
    expect(store.data.user.currency).toBe('EGP');
    // Read without moving the clock, which shows that an import does not wait for the save timer.
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).user.name).toBe('Imported');
  });

  it.each([[[1, 2]], [42], ['text'], [null]])('importData refuses %j and changes nothing', (value) => {
    const before = store.data;
    expect(() => store.importData(value)).toThrow();
    // Compared by identity: the value has to be refused before the current document is replaced,
    // not put back afterwards.
    expect(store.data).toBe(before);
  });

  it('seedDemo twice gives new ids but the same figures, and keeps sawIntro', () => {
    store.data.flags.sawIntro = true;
    seedDemo();
    const first = store.data;
    seedDemo();
    const second = store.data;
    expect(first.planets.map((p) => p.id)).not.toEqual(second.planets.map((p) => p.id));
    // Returning undefined makes JSON.stringify leave a key out. Payments point at planets through
    // planetId, so that key changes with the ids and has to go as well. The clock stands still, so
    // the dates agree.
    const strip = (doc: typeof first) =>
      JSON.stringify(doc, (key, value) => (key === 'id' || key === 'planetId' ? undefined : value));
    expect(strip(first)).toBe(strip(second));
    expect(second.flags.sawIntro).toBe(true);
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!).user.onboarded).toBe(true);
  });

  it('seedDemo keeps the language and theme the user chose', () => {
    Object.assign(store.data.user, { lang: 'en', theme: 'dawn' });
    seedDemo();
    // Language and theme come from the user, the rest of the record from the demo, including the
    // income and the onboarded mark.
    expect(store.data.user).toMatchObject({ lang: 'en', theme: 'dawn', onboarded: true, income: 24000 });
    expect(store.data.user.name).toBe('Ahmed');
  });
});

describe('the demo document', () => {
  beforeEach(() => loadFrom(null));

  it('is built relative to today with the listed planets, payments and expenses', () => {
    const demo = demoData();
    expect(demo.user).toMatchObject({ income: 24000, payday: 5, onboarded: true });
    expect(demo.planets).toHaveLength(10);
    // Dates are offsets from the fixed day, 10 March: this one is due in 4 days, the last use of
    // the planet at index 7 is 42 days back, and the first payment is 6 days old. Changing the
    // date in the setup changes all of them.
    expect(demo.planets[0]).toMatchObject({ name: 'قسط العربية', nextDue: '2026-03-14', paidCount: 14 });
    expect(demo.planets[7]).toMatchObject({ name: 'شاهد', lastUsedAt: '2026-01-27', autoRenew: true });
    expect(demo.planets[3].lastUsedAt).toBeNull();
    expect(demo.planets.every((p) => p.createdAt === undefined)).toBe(true);
    expect(demo.payments).toHaveLength(12);
    expect(demo.payments[0]).toMatchObject({
      planetId: demo.planets[0].id,
      date: '2026-03-04',
      amount: 1850,
    });
    expect(demo.expenses).toHaveLength(10);
    expect(demo.expenses[5]).toMatchObject({ category: 'shopping', amount: 1500, date: '2026-03-05' });
    expect(demo.streak).toEqual({ count: 12, last: '2026-03-10', freezerUsed: false });
    expect(demo.family.name).toBe(`عيلة ${demo.user.name}`);
    expect(demo.family.members.map((m) => m.share)).toEqual([60, 40]);
  });

  it('is written in English for an English user, with the same figures', () => {
    // The same day is passed to both, so a difference in the figures can come from the language
    // alone.
    const arabic = demoData(new Date(2026, 2, 10), false, 'ar');
    const english = demoData(new Date(2026, 2, 10), false, 'en');
    expect(english.user.lang).toBe('en');
    // Searches the whole text of the document, so a name, note or family name left untranslated
    // fails wherever it sits.
    expect(JSON.stringify(english)).not.toMatch(/\p{Script=Arabic}/u);
    expect(english.planets.map((p) => [p.name, p.amount])).toContainEqual(['Car installment', 1850]);
    expect(english.family.name).toBe("Ahmed's family");
    // Leaves out ids and the fields that hold words or the language; amounts, dates, counts and
    // statuses remain and have to match.
    const figures = (doc: typeof english) =>
      JSON.stringify(doc, (key, value) =>
        ['id', 'planetId', 'name', 'notes', 'note', 'lang'].includes(key) ? undefined : value,
      );
    expect(figures(english)).toBe(figures(arabic));
  });

  it('finds planets and active planets', () => {
    seedDemo();
    const [first] = store.data.planets;
    expect(store.getPlanet(first.id)).toBe(first);
    expect(store.getPlanet('nope')).toBeUndefined();
    // The planet found above is the object in the store and not a copy, so changing it here is
    // seen by the next call: nine of the ten demo planets are still active.
    first.status = 'done';
    expect(store.activePlanets()).toHaveLength(9);
  });

  it('today is local midnight', () => {
    // The clock stands at 9:00, so hour 0 shows that the time of day is cut off in local time and
    // the date is kept.
    expect(store.today().getHours()).toBe(0);
    expect(store.today().getDate()).toBe(10);
  });
});
