/*
 * Checks how due dates that passed while nobody was looking turn into payments for commitments
 * that renew by themselves. The clock is pinned to 10 March 2026, and each test puts its own
 * document in the shared in-memory storage before acting on it. The first groups work on the
 * document alone: which dates are charged and where the next due date ends up. The later ones
 * follow a batch through its single write, its toast and its Undo, then check its wording and
 * which commitments count as late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isolate } from '../../src/core/format';
import { chargeAutomatic, MAX_CHARGES_PER_PLANET, missedAutomatic } from '../../src/store/automatic';
import { mayHaveMissedCharges } from '../../src/store/charges-due';
import { isLate } from '../../src/store/figures';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import * as store from '../../src/store/store';
import { data, STORAGE_KEY } from '../../src/store/store';
import type { Payment, Planet } from '../../src/store/types';
import { resetUndoForTests, startUndoHistory } from '../../src/store/undo';
import { recordAutomaticCharges } from '../../src/screens/automatic-charges';
import { automaticSummary } from '../../src/screens/automatic-model';
import { describeChange } from '../../src/screens/changes-model';
import { rereLine, weekLine } from '../../src/screens/home-model';
import { planet, pinNow, useDoc } from './planet-fixtures';

let storage: MemoryStorage;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 2 is March, and 2026-03-10 is today in the tests below. The clock
  // is pinned before the store loads.
  pinNow(2026, 2, 10);
  store.resetStoreForTests();
  storage = memoryStorage();
  store.setStorage(storage);
  store.load();
  document.documentElement.lang = 'ar';
  // The toasts are read from #toast-root; rebuilding the body for each test also clears those an
  // earlier one showed.
  document.body.innerHTML = '<div id="sheet-root"></div><div id="toast-root"></div>';
});
afterEach(() => {
  // An undo history started in one test must not go on watching the document of the next.
  resetUndoForTests();
  vi.useRealTimers();
});

/**
 * The overrides are spread last, so a row can switch off autoRenew or change the status that makes
 * this planet chargeable.
 */
const netflix = (fields: Partial<Planet> = {}) =>
  planet({ id: 'nf', name: 'نتفليكس', type: 'subscription', amount: 199, autoRenew: true, ...fields });
const gym = (fields: Partial<Planet> = {}) =>
  planet({ id: 'gym', name: 'الجيم', type: 'subscription', amount: 400, autoRenew: true, ...fields });
const paymentsOf = (id: string) => data.payments.filter((p) => p.planetId === id);
const datesOf = (id: string) => paymentsOf(id).map((p) => p.date);

describe('chargeAutomatic', () => {
  // Each row gives the overrides, the dates expected to be paid and the next due date afterwards.
  // Dates strictly before today are charged: from 5 January that means 5 January, 5 February and 5
  // March, and the walk stops at 5 April because it lies ahead.
  it.each<[string, Partial<Planet>, string[], string]>([
    [
      'a due date three days back is paid on that date',
      { nextDue: '2026-03-07' },
      ['2026-03-07'],
      '2026-04-07',
    ],
    [
      'each missed month is paid on its own date, never past today',
      { nextDue: '2026-01-05' },
      ['2026-01-05', '2026-02-05', '2026-03-05'],
      '2026-04-05',
    ],
    ['a due date of today has not passed yet', { nextDue: '2026-03-10' }, [], '2026-03-10'],
    [
      'a commitment not charged automatically waits for its person',
      { nextDue: '2026-03-01', autoRenew: false },
      [],
      '2026-03-01',
    ],
    ['a cancelled one is charged no more', { nextDue: '2026-03-01', status: 'cancelled' }, [], '2026-03-01'],
  ])('%s', (_, fields, dates, nextDue) => {
    useDoc({ planets: [netflix(fields)] });
    chargeAutomatic();
    expect(datesOf('nf')).toEqual(dates);
    expect(data.planets[0].nextDue).toBe(nextDue);
  });

  it('pays at the planet amount with method auto, counting payments and stars as a payment by hand does', () => {
    useDoc({ planets: [netflix({ nextDue: '2026-02-01' })], stars: 3 });
    const charges = chargeAutomatic();
    // From 1 February two monthly dates have passed, so two charges come back, oldest first. Each
    // adds one star, taking 3 to 5.
    expect(charges).toEqual([
      { planetId: 'nf', date: '2026-02-01', amount: 199 },
      { planetId: 'nf', date: '2026-03-01', amount: 199 },
    ]);
    expect(paymentsOf('nf').map((p) => [p.amount, p.method])).toEqual([
      [199, 'auto'],
      [199, 'auto'],
    ]);
    // A charge by itself is no use of the service: the last use stays as it was.
    expect(data.planets[0]).toMatchObject({ paidCount: 2, lastUsedAt: null });
    expect(data.stars).toBe(5);
  });

  it('stops at a plan it finishes: the last instalment gives the finishing stars', () => {
    // Ten of twelve instalments are paid, so two remain, although four monthly dates from 1
    // December have already passed.
    const plan = planet({
      id: 'plan',
      type: 'installment',
      amount: 900,
      installments: 12,
      paidCount: 10,
      nextDue: '2025-12-01',
      autoRenew: true,
    });
    useDoc({ planets: [plan], stars: 0 });
    chargeAutomatic();
    // The twelfth payment ends the plan, so 1 February and 1 March are not charged and the next
    // due date stays on the last one paid.
    expect(datesOf('plan')).toEqual(['2025-12-01', '2026-01-01']);
    expect(data.planets[0]).toMatchObject({ status: 'done', paidCount: 12, nextDue: '2026-01-01' });
    // The eleventh payment earns the usual single star, the twelfth the five for finishing.
    expect(data.stars).toBe(1 + 5);
  });

  it('never pays a due date that already has a payment: it moves on to the next one', () => {
    const paid: Payment = {
      id: 'pm_hand',
      planetId: 'nf',
      date: '2026-02-07',
      amount: 199,
      method: 'cash',
      note: '',
    };
    // The planet still points at 7 February although a payment for that day exists. Charging it
    // would count the month twice, so the due date moves on and 7 March is the first one charged.
    useDoc({ planets: [netflix({ nextDue: '2026-02-07' })], payments: [paid] });
    chargeAutomatic();
    expect(paymentsOf('nf').map((p) => [p.date, p.method])).toEqual([
      ['2026-02-07', 'cash'],
      ['2026-03-07', 'auto'],
    ]);
    expect(data.planets[0].nextDue).toBe('2026-04-07');
  });

  it('charges nothing the second time', () => {
    useDoc({ planets: [netflix({ nextDue: '2026-02-01' }), gym({ nextDue: '2026-03-02' })] });
    // Netflix owes 1 February and 1 March, the gym 2 March: three in all. The first run moves both
    // due dates past today, which is why the second finds nothing.
    expect(chargeAutomatic()).toHaveLength(3);
    expect(chargeAutomatic()).toEqual([]);
    expect(data.payments).toHaveLength(3);
  });

  it('records at most a bounded number of dates for a due date far in the past', () => {
    // From January 1990 to March 2026 there are 435 monthly dates, so the limit, not today's date,
    // ends this run.
    useDoc({ planets: [netflix({ nextDue: '1990-01-01' })] });
    expect(chargeAutomatic()).toHaveLength(MAX_CHARGES_PER_PLANET);
  });
});

describe('mayHaveMissedCharges', () => {
  // The row without leading zeros guards against comparing dates as plain text: "2026-3-7" would
  // sort after "2026-03-10" and look as if it were still ahead.
  it.each<[string, Partial<Planet>, boolean]>([
    ['a due date three days back', { nextDue: '2026-03-07' }, true],
    ['a due date written without leading zeros', { nextDue: '2026-3-7' }, true],
    ['a due date of today', { nextDue: '2026-03-10' }, false],
    ['a due date ahead', { nextDue: '2026-03-20' }, false],
    ['one paid by hand', { nextDue: '2026-03-01', autoRenew: false }, false],
    ['a cancelled one', { nextDue: '2026-03-01', status: 'cancelled' }, false],
  ])('%s: %s', (_, fields, may) => {
    useDoc({ planets: [netflix(fields)] });
    expect(mayHaveMissedCharges()).toBe(may);
    // It never says no where the recording would find a charge.
    if (missedAutomatic().length > 0) expect(mayHaveMissedCharges()).toBe(true);
  });

  it('says no before onboarding has finished', () => {
    // This due date would be charged for an onboarded person, so the onboarded flag alone turns
    // the answer to no.
    useDoc({ planets: [netflix({ nextDue: '2026-03-01' })], user: { onboarded: false } });
    expect(mayHaveMissedCharges()).toBe(false);
  });
});

describe('recordAutomaticCharges', () => {
  const toasts = () => [...document.querySelectorAll('#toast-root .toast')].map((el) => el.textContent);

  it('stores the batch in one write and sums it up in one toast with Undo, which takes it all back', () => {
    // One charge each: after 11 February Netflix is next due on 11 March, which is tomorrow, and
    // after 1 March the gym is next due in April.
    useDoc({ planets: [netflix({ nextDue: '2026-02-11' }), gym({ nextDue: '2026-03-01' })] });
    startUndoHistory(() => Date.now());
    expect(recordAutomaticCharges()).toBe(true);
    const written = JSON.parse(storage.items.get(STORAGE_KEY) ?? '{}');
    expect(written.payments.map((p: Payment) => [p.planetId, p.date])).toEqual([
      ['nf', '2026-02-11'],
      ['gym', '2026-03-01'],
    ]);
    expect(toasts()).toEqual([
      `اتسجل تلقائي: ${isolate('نتفليكس')} 199\u00a0ج، ${isolate('الجيم')} 400\u00a0ج`,
    ]);
    // Undo has to reach the storage as well as the memory, so the payments are read from the
    // stored text.
    (document.querySelector('#toast-root .toast-action') as HTMLButtonElement).click();
    expect(JSON.parse(storage.items.get(STORAGE_KEY) ?? '{}').payments).toEqual([]);
    expect(data.planets.map((p) => p.nextDue)).toEqual(['2026-02-11', '2026-03-01']);

    // Taken back, those due dates are the person's to pay: no later start records them, and they are late.
    const stored = () => JSON.parse(storage.items.get(STORAGE_KEY) ?? '{}');
    // Undo puts the old due dates back, and on their own they would be charged again at the next
    // start. Each refusal is therefore remembered as planet id and due date, joined by a bar.
    expect(stored().flags.autoDeclined).toEqual(['nf|2026-02-11', 'gym|2026-03-01']);
    expect(recordAutomaticCharges()).toBe(false);
    expect(stored().payments).toEqual([]);
    // Automatic commitments do not normally count as late; declining the charge is what makes
    // these two late.
    expect(data.planets.every((p) => isLate(p))).toBe(true);
  });

  it('changes nothing when nothing is due, the person is still to be onboarded, or another tab wrote since', () => {
    useDoc({ planets: [netflix({ nextDue: '2026-03-20' })] });
    expect(recordAutomaticCharges()).toBe(false);

    useDoc({ planets: [netflix({ nextDue: '2026-03-01' })], user: { onboarded: false } });
    expect(recordAutomaticCharges()).toBe(false);
    expect(data.payments).toEqual([]);

    // This document would be charged if it were left alone. The stored text is then changed behind
    // the store's back, as another tab would do, and recording now would overwrite that tab's 99
    // stars.
    useDoc({ planets: [netflix({ nextDue: '2026-03-01' })] });
    const elsewhere = JSON.parse(storage.items.get(STORAGE_KEY) ?? '{}');
    elsewhere.stars = 99;
    storage.items.set(STORAGE_KEY, JSON.stringify(elsewhere));
    expect(recordAutomaticCharges()).toBe(false);
    expect(data.payments).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('tells nothing when the write fails, and the document is as stored', () => {
    useDoc({ planets: [netflix({ nextDue: '2026-03-01' })] });
    // Set after the document is in place, so it is the batch itself that cannot be written. Its
    // payments must leave memory again, and no toast may announce them.
    storage.failWrites = true;
    expect(recordAutomaticCharges()).toBe(false);
    expect(data.payments).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('the words of an automatic batch', () => {
  const planets = [netflix(), gym()];
  const charges = [
    { planetId: 'nf', amount: 199 },
    { planetId: 'gym', amount: 400 },
  ];

  it('names each commitment in the reader’s language, isolated from the figures', () => {
    document.documentElement.lang = 'en';
    // A brand takes its English name; a name the person typed stays as typed.
    expect(automaticSummary(charges, [netflix(), gym({ name: 'Gym' })], 'EGP', 'en')).toBe(
      `Recorded automatically: ${isolate('Netflix')} EGP\u00a0199, ${isolate('Gym')} EGP\u00a0400`,
    );
  });

  it('names the batch in the recent changes as its toast did', () => {
    const before = store.freshDoc();
    before.planets = planets;
    // A clone, so that setting the payments on one document leaves the other without them; that
    // difference is what gets described.
    const after = structuredClone(before);
    after.payments = [
      { id: 'a', planetId: 'nf', date: '2026-03-01', amount: 199, method: 'auto', note: '' },
      { id: 'b', planetId: 'gym', date: '2026-03-02', amount: 400, method: 'auto', note: '' },
    ];
    // The reasons speak just of paying and an achievement, so the automatic wording has to come
    // from the added payments, whose method is auto. The achievement between the two payments must
    // not break up the batch.
    expect(describeChange({ before, after, reasons: ['pay', 'achievement', 'pay'] }, 'ar')).toBe(
      `اتسجل تلقائي: ${isolate('نتفليكس')} 199\u00a0ج، ${isolate('الجيم')} 400\u00a0ج`,
    );
  });
});

describe('what is really late', () => {
  // Built while the tests are being collected, before beforeEach pins the clock, so the day is
  // written out and passed in.
  const today = new Date(2026, 2, 10);

  it.each<[string, Partial<Planet>, boolean]>([
    ['a bill past its date', { nextDue: '2026-03-09' }, true],
    ['a bill due today', { nextDue: '2026-03-10' }, false],
    ['an automatic one past its date', { nextDue: '2026-03-01', autoRenew: true }, false],
    ['a finished one past its date', { nextDue: '2026-03-01', status: 'done' }, false],
  ])('%s: %s', (_, fields, late) => {
    expect(isLate(planet(fields), today)).toBe(late);
  });

  const bill = planet({ name: 'كهربا', amount: 300, nextDue: '2026-03-08' });
  const auto = planet({ name: 'نتفليكس', amount: 199, nextDue: '2026-03-07', autoRenew: true });
  // The number d counts days from today and is negative for the past: 7 March is -3 and 8 March is
  // -2.
  const soon = [
    { p: auto, d: -3 },
    { p: bill, d: -2 },
    { p: planet({ name: 'النت', amount: 350 }), d: 2 },
  ];

  it('stands late commitments in today’s cell of the week, first and at a full bar; never automatic ones', () => {
    // The cells run from today, so the skipped second one is tomorrow and the third matches d: 2.
    // Today's total is 300, without the 199 of the automatic one, and the bar is full although 300
    // is little beside the 20000 passed in.
    const [todayCell, , inTwo] = weekLine(soon, 20000, today, 'ar');
    expect(todayCell).toMatchObject({ names: ['كهربا'], lateNames: ['كهربا'], total: 300, intensity: 1 });
    expect(inTwo).toMatchObject({ names: ['النت'], lateNames: [] });
  });

  it('lets Rere speak of the late bill, and of what comes up when only an automatic one is past', () => {
    const line = (planets: Planet[], upcoming: typeof soon) =>
      rereLine({
        planets,
        soon: upcoming,
        income: 20000,
        free: 5000,
        currency: 'EGP',
        nameOf: (n) => n,
        language: 'en',
        today,
      }).text;
    expect(line([auto, bill], soon)).toBe('كهربا is 2d late. Settle it?');
    // The automatic planet is first in the list and past its date, yet the line has to pass over
    // it to the one due in two days.
    expect(line([auto], [soon[0], soon[2]])).toMatch(/^النت charges/);
  });
});
