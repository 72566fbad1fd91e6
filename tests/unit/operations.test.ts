// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iso } from '../../src/lib/dates';
import { freeMoney } from '../../src/store/figures';
import { monthExpenses, monthPaid } from '../../src/store/month-figures';
import {
  creditChallenges,
  addExpense,
  addFamilyMember,
  addPlanet,
  cancelSubscription,
  deleteExpense,
  deletePayment,
  deletePlanet,
  finishOnboarding,
  markTimeMachineUsed,
  payPlanet,
  postponePlanet,
  removeFamilyMember,
  settleEarly,
  updateFamilyMember,
  updateExpense,
  updatePayment,
  updatePlanet,
} from '../../src/store/operations';
import * as store from '../../src/store/store';
import { data } from '../../src/store/store';
import type { Planet } from '../../src/store/types';
import { dayFromToday, freshStore, payment, pinNow, planet, recordReasons, useDoc } from './planet-fixtures';

// The operations work on one live document, `data`, so the store and the clock are set up again
// before each test. Month 2 counts from 0, which makes today 10 March 2026, and the dates expected
// below are worked from that day. A typical test installs a document, starts recordReasons, runs
// an operation, then checks the records and the announced reasons. Where recording starts matters:
// reasons announced by earlier setup steps are not in the list.
beforeEach(() => {
  vi.useFakeTimers();
  freshStore();
  pinNow(2026, 2, 10);
});
// Fake timers replace the global clock, so they are taken off again, or later code would go on
// running against a stopped one.
afterEach(() => vi.useRealTimers());

/** Installs the planets and answers the live records. */
function withPlanets(...planets: Planet[]): Planet[] {
  useDoc({ planets });
  // The records are read back from the document, so a test that destructures them holds what the
  // operations change, whether or not installing made copies.
  return data.planets;
}

describe('addPlanet', () => {
  it('fills the defaults, lets every given field win and stores the very record it returns', () => {
    useDoc();
    const added = addPlanet({
      name: 'نتفليكس',
      type: 'subscription',
      amount: 199,
      nextDue: '2026-03-12',
      autoRenew: true,
    });
    // toBe checks identity: a caller may keep the answer and see later changes to the planet,
    // which a copy would not show.
    expect(added).toBe(data.planets[0]);
    // Two of these values are derived: dueDay 12 comes from the day in nextDue, and createdAt from
    // the pinned clock.
    expect(added).toMatchObject({
      name: 'نتفليكس',
      type: 'subscription',
      amount: 199,
      schedule: 'monthly',
      installments: 0,
      paidCount: 0,
      nextDue: '2026-03-12',
      dueDay: 12,
      status: 'active',
      icon: 'star',
      notes: '',
      autoRenew: true,
      method: 'card',
      lastUsedAt: null,
      createdAt: '2026-03-10',
    });
    expect(added.id).toMatch(/^pl_[0-9a-z]+$/);
  });

  it.each([
    [
      'an instalment plan without a date is due in 30 days',
      { type: 'installment', installments: 12 },
      '2026-04-09',
    ],
    [
      'an instalment plan keeps the date it was given',
      { type: 'installment', installments: 12, nextDue: '2026-03-15' },
      '2026-03-15',
    ],
    [
      'an open-ended plan without a date falls due today',
      { type: 'installment', installments: 0 },
      '2026-03-10',
    ],
    ['a bill without a date falls due today', { type: 'bill' }, '2026-03-10'],
    [
      'an instalment plan with its count left out counts as open-ended',
      { type: 'installment', installments: undefined },
      '2026-03-10',
    ],
  ] as const)('%s', (_, fields, nextDue) => {
    useDoc();
    // The 30 days apply only to an instalment plan with a count above 0: 21 days reach 31 March
    // and 9 more reach 9 April. The row with an explicit undefined matters because spreading such
    // a field over defaults would wipe the default out.
    expect(addPlanet({ name: 'x', amount: 1, ...fields }).nextDue).toBe(nextDue);
  });

  it('announces first_planet before its own reason and touches the streak', () => {
    useDoc();
    const reasons = recordReasons();
    addPlanet({ name: 'a', amount: 1, nextDue: '2026-03-12' });
    // The achievement goes out before the operation's own reason, so a listener that sees
    // 'planet:add' can already find first_planet unlocked.
    expect(reasons).toEqual(['achievement', 'planet:add']);
    expect(data.achievements).toEqual(['first_planet']);
    expect(data.streak).toMatchObject({ count: 1, last: '2026-03-10' });
    addPlanet({ name: 'b', amount: 1, nextDue: '2026-03-12' });
    // The second planet announces only itself, since first_planet is already held.
    expect(reasons).toEqual(['achievement', 'planet:add', 'planet:add']);
  });

  it('unlocks five_planets with the fifth planet, cancelled ones included', () => {
    withPlanets(planet(), planet({ status: 'cancelled' }), planet(), planet());
    // The four planets were installed directly and earned nothing through addPlanet, so the first
    // achievement is put in by hand. The new planet is then the fifth in the list, counting the
    // cancelled one.
    data.achievements = ['first_planet'];
    addPlanet({ name: 'fifth', amount: 1, nextDue: '2026-03-12' });
    expect(data.achievements).toEqual(['first_planet', 'five_planets']);
  });
});

describe('updatePlanet and deletePlanet', () => {
  it('replaces patched fields whole and recomputes nothing', () => {
    const [plan] = withPlanets(
      planet({
        type: 'installment',
        installments: 10,
        paidCount: 10,
        status: 'done',
        attachments: [{ id: 'at1', name: 'a', type: 'image/png', data: 'data:,' }],
      }),
    );
    const reasons = recordReasons();
    updatePlanet(plan.id, { installments: 20, attachments: [] });
    // With 10 of 20 now paid the plan could run on, yet its status stays 'done': an update writes
    // the given fields and does not work out the rest. The empty attachments list replaces the old
    // one and is not merged with it.
    expect(plan).toMatchObject({ installments: 20, status: 'done', attachments: [] });
    updatePlanet('pl_missing', { name: 'ghost' });
    // One entry for two calls: an unknown id announces nothing here, unlike in deletePlanet.
    expect(reasons).toEqual(['planet:update']);
  });

  it.each([
    [
      'a due date set by hand becomes the chosen day',
      { nextDue: '2026-04-29' },
      { nextDue: '2026-04-29', dueDay: 29 },
    ],
    [
      'an unchanged due date keeps the chosen day',
      { name: 'x', nextDue: '2026-02-28' },
      { nextDue: '2026-02-28', dueDay: 31 },
    ],
    [
      'a day given with the date is kept',
      { nextDue: '2026-03-02', dueDay: 5 },
      { nextDue: '2026-03-02', dueDay: 5 },
    ],
  ])('%s', (_, patch, expected) => {
    // The chosen day 31 does not fit in February, so the planet is due on the 28th but remembers
    // 31. Sending the same date along with a new name must not turn that 31 into 28, or later
    // payments would fall on the 28th for good.
    const [bill] = withPlanets(planet({ nextDue: '2026-02-28', dueDay: 31 }));
    updatePlanet(bill.id, patch);
    expect(bill).toMatchObject(expected);
  });

  it('lets a lowered count finish the plan at its next payment', () => {
    const [plan] = withPlanets(planet({ type: 'installment', installments: 12, paidCount: 5 }));
    updatePlanet(plan.id, { installments: 5 });
    expect(plan.status).toBe('active');
    // The plan already has 5 of 5 paid when this payment comes, so finishing has to cover a count
    // that is reached or passed, not just one met exactly.
    expect(payPlanet(plan.id)?.done).toBe(true);
  });

  it('removes the planet with its payments, keeps the rewards, and emits even for an unknown id', () => {
    const [keep, gone] = withPlanets(planet({ amount: 100 }), planet({ amount: 250 }));
    payPlanet(keep.id);
    payPlanet(gone.id);
    expect(monthPaid(2026, 2)).toBe(350);
    // Taken after both payments, so the comparison below shows that deleting a planet does not
    // take back the stars its payment earned.
    const stars = data.stars;
    const reasons = recordReasons();
    deletePlanet(gone.id);
    deletePlanet('pl_missing');
    expect(data.planets).toEqual([keep]);
    expect(data.payments.map((p) => p.planetId)).toEqual([keep.id]);
    expect(monthPaid(2026, 2)).toBe(100);
    expect(data.stars).toBe(stars);
    expect(data.achievements).toContain('first_payment');
    // Both calls announce, the second for an id that matches nothing. Only the planet and payments
    // of the first are gone.
    expect(reasons).toEqual(['planet:delete', 'planet:delete']);
  });
});

describe('payPlanet', () => {
  it('records the payment with its defaults and moves the due date a month', () => {
    const [bill] = withPlanets(planet({ amount: 350, nextDue: '2026-03-12' }));
    const reasons = recordReasons();
    const result = payPlanet(bill.id);
    expect(result?.done).toBe(false);
    // The result hands back the live planet, already moved on; the state from before the payment
    // is found only in payment.before.
    expect(result?.planet).toBe(bill);
    // `before` holds the planet's due date, count and status as they were ahead of this payment.
    // deletePayment relies on it to put the planet back.
    expect(result?.payment).toEqual({
      id: expect.stringMatching(/^pm_/),
      planetId: bill.id,
      date: '2026-03-10',
      amount: 350,
      method: 'card',
      note: '',
      before: { nextDue: '2026-03-12', paidCount: 0, status: 'active' },
    });
    expect(data.payments).toEqual([result?.payment]);
    expect(bill).toMatchObject({
      paidCount: 1,
      lastUsedAt: '2026-03-10',
      nextDue: '2026-04-12',
      status: 'active',
    });
    expect(data.stars).toBe(1);
    // The achievement is first_payment, announced ahead of the payment itself.
    expect(reasons).toEqual(['achievement', 'pay']);
    expect(data.streak.count).toBe(1);
  });

  it('takes the given amount (0 included), date, method and note; the due date still moves from its old value', () => {
    const [bill] = withPlanets(planet({ amount: 350, nextDue: '2026-03-12' }));
    // An amount of 0 is a real value: the planet's 350 may fill in only for an amount left out, so
    // a plain truthiness check would record the wrong sum.
    const { payment } = payPlanet(bill.id, {
      amount: 0,
      date: dayFromToday(-10),
      method: 'cash',
      note: 'n',
    })!;
    expect(payment).toMatchObject({ amount: 0, date: '2026-02-28', method: 'cash', note: 'n' });
    // lastUsedAt takes the payment's own date, but the next due date is counted from 12 March, so
    // paying on another day does not shift the schedule.
    expect(bill).toMatchObject({ paidCount: 1, lastUsedAt: '2026-02-28', nextDue: '2026-04-12' });
  });

  it.each([
    ['31 January', '2026-01-31', ['2026-02-28', '2026-03-31', '2026-04-30', '2026-05-31']],
    ['29 January', '2026-01-29', ['2026-02-28', '2026-03-29', '2026-04-29']],
    ['31 January of a leap year', '2028-01-31', ['2028-02-29', '2028-03-31']],
    ['30 December', '2026-12-30', ['2027-01-30', '2027-02-28', '2027-03-30']],
  ])('keeps the day of a planet due on %s through short months', (_, due, expected) => {
    // Stored without a chosen day, as older documents are: its due date's day is the one kept.
    const [sub] = withPlanets(planet({ type: 'subscription', nextDue: due }));
    // Paying repeatedly shows that the day is not worn down: 31 January goes to 28 February and
    // then to 31 March. Working from the February date alone would give 28 March.
    for (const next of expected) {
      payPlanet(sub.id);
      expect(sub.nextDue).toBe(next);
    }
    // Characters from index 8 of the stored date are its day, so '2026-01-31' gives 31. The first
    // payment has to save it, because the due date itself loses it in February.
    expect(sub.dueDay).toBe(Number(due.slice(8)));
  });

  it.each([
    [
      'a weekly planet moves a week each time',
      { schedule: 'weekly', nextDue: '2026-03-28' },
      0,
      ['2026-04-04', '2026-04-11'],
    ],
    [
      'one postponed past the month end pays the month it came from, then its day again',
      { nextDue: '2026-03-30', dueDay: 30 },
      3,
      ['2026-04-30', '2026-05-30'],
    ],
    [
      'a late one postponed from today is due on its day next month',
      { nextDue: '2026-03-01', dueDay: 1 },
      3,
      ['2026-04-01', '2026-05-01'],
    ],
    ['a stored day wins over its due date', { nextDue: '2026-02-28', dueDay: 31 }, 0, ['2026-03-31']],
  ] as const)('%s', (_, fields, postponed, expected) => {
    const [bill] = withPlanets(planet({ ...fields }));
    // Postponing 30 March by 3 days gives 2 April, yet the payment still belongs to March, so the
    // next date is 30 April and not 30 May. The bill due on 1 March moves to 13 March, counted
    // from today, and then to 1 April.
    if (postponed) postponePlanet(bill.id, postponed);
    const day = bill.dueDay;
    for (const next of expected) {
      payPlanet(bill.id);
      expect(bill.nextDue).toBe(next);
    }
    // The day is read after postponing and compared after the payments, so paying must leave it
    // alone.
    expect(bill.dueDay).toBe(day);
  });

  it.each([
    ['the last instalment of a plan', { type: 'installment', installments: 36, paidCount: 35 }, true, true],
    ['the last share of a savings circle', { type: 'gama3eya', installments: 10, paidCount: 9 }, true, true],
    [
      'an instalment with more to come',
      { type: 'installment', installments: 36, paidCount: 10 },
      false,
      false,
    ],
    ['an open-ended savings circle', { type: 'gama3eya', installments: 0, paidCount: 40 }, false, false],
    ['a one-off bill', { type: 'bill', schedule: 'once' }, true, false],
    [
      'a plan paid again after it finished',
      { type: 'installment', installments: 3, paidCount: 3, status: 'done' },
      true,
      true,
    ],
  ] as const)('%s', (_, fields, finishes, killsInstalment) => {
    const [subject] = withPlanets(planet({ nextDue: '2026-03-12', ...fields }));
    const result = payPlanet(subject.id)!;
    // A count of 0 means open-ended: the circle with 40 payments does not finish, while 35 of 36
    // plus this one does. A one-off bill finishes with its single payment, whatever its count.
    expect(result.done).toBe(finishes);
    expect(subject.status).toBe(finishes ? 'done' : 'active');
    // A finishing payment leaves the due date where it was. Deleting that payment later therefore
    // has no month to take back.
    expect(subject.nextDue).toBe(finishes ? '2026-03-12' : '2026-04-12');
    // A finishing payment earns 5 stars instead of 1, the one-off bill included.
    expect(data.stars).toBe(finishes ? 5 : 1);
    // Finishing is not enough for this achievement: the instalment plans and the savings circle
    // earn it, the one-off bill does not.
    expect(data.achievements.includes('debt_free_check')).toBe(killsInstalment);
  });

  it('pays a cancelled planet like any other, leaving its status', () => {
    const [sub] = withPlanets(planet({ status: 'cancelled' }));
    expect(payPlanet(sub.id)?.done).toBe(false);
    // Paying must not bring a cancelled planet back to 'active'.
    expect(sub.status).toBe('cancelled');
  });

  it('unlocks ten_payments with the tenth payment across all planets', () => {
    const [a, b] = withPlanets(planet(), planet());
    // Odd turns pay the first planet and even ones the second, 4 and 5 payments. Neither gets near
    // ten alone, so the tenth below can only be reached by counting them together.
    for (let i = 0; i < 9; i++) payPlanet(i % 2 ? a.id : b.id);
    expect(data.achievements).not.toContain('ten_payments');
    // Recording starts after nine payments, which keeps the first_payment announcement out of the
    // list.
    const reasons = recordReasons();
    payPlanet(a.id);
    expect(data.achievements).toContain('ten_payments');
    expect(reasons).toEqual(['achievement', 'pay']);
  });

  it('announces a finishing payment in order: debt_free_check, first_payment, then pay', () => {
    const [plan] = withPlanets(planet({ type: 'installment', installments: 1 }));
    const reasons = recordReasons();
    payPlanet(plan.id);
    // One payment earns both. The order of this list is the order of unlocking, and the finishing
    // reward comes ahead of first_payment.
    expect(data.achievements).toEqual(['debt_free_check', 'first_payment']);
    expect(reasons).toEqual(['achievement', 'achievement', 'pay']);
  });

  it('does nothing for an unknown id', () => {
    withPlanets(planet());
    const reasons = recordReasons();
    // The answer is undefined and not an error, so callers have to handle it before reading `done`
    // or `payment`.
    expect(payPlanet('pl_missing')).toBeUndefined();
    expect(data.payments).toEqual([]);
    expect(reasons).toEqual([]);
  });
});

describe('postponePlanet', () => {
  it.each([
    // A late planet moves from today: postponing a bill 9 days late must not leave it 6 days late.
    ['a planet due yesterday by the default 3 days, from today', -1, undefined, 3],
    ['a planet 9 days late by the default 3 days, from today', -9, undefined, 3],
    ['a planet due today by 10 days', 0, 10, 10],
    ['a planet due in 4 days by the default 3 days, from its due date', 4, undefined, 7],
  ])('moves %s', (_, dueIn, days, expected) => {
    const [bill] = withPlanets(planet({ nextDue: dayFromToday(dueIn) }));
    const reasons = recordReasons();
    expect(postponePlanet(bill.id, days)).toBe(bill);
    // The days are added to today or the due date, whichever is later. A planet 9 days late lands
    // 3 days ahead, not 6 days late, and one due in 4 days lands on day 7. Days left undefined
    // count as 3.
    expect(bill.nextDue).toBe(dayFromToday(expected));
    expect(reasons).toEqual(['postpone']);
  });

  it('crosses a month end and touches no streak', () => {
    const [bill] = withPlanets(planet({ nextDue: '2026-03-30' }));
    postponePlanet(bill.id);
    // March has 31 days, so 30 March plus 3 is 2 April.
    expect(bill.nextDue).toBe('2026-04-02');
    // Postponing is not counted as activity: the streak stays at 0, where a payment would make it
    // 1.
    expect(data.streak.count).toBe(0);
    expect(postponePlanet('pl_missing')).toBeUndefined();
  });
});

describe('a planet stored without a readable due date', () => {
  it.each([
    ['a payment moves it a month from today', (id: string) => payPlanet(id), '2026-04-10'],
    ['a postponement moves it 3 days from today', (id: string) => postponePlanet(id), '2026-03-13'],
  ])('%s', (_, act, expected) => {
    for (const nextDue of [undefined, null, '', 'soon']) {
      // Loading drops such a planet; one that reaches the document some other way still counts from today.
      withPlanets();
      // The type allows only a string here, so the cast is needed to plant undefined and null
      // beside the empty and unreadable strings.
      const broken = { ...planet({}), nextDue: nextDue as unknown as string };
      data.planets.push(broken);
      act(broken.id);
      // With no date to count from, today stands in: 10 March plus a month for a payment, plus 3
      // days for a postponement.
      expect(broken.nextDue).toBe(expected);
    }
  });
});

describe('settleEarly', () => {
  it('pays every instalment left at once', () => {
    const [laptop] = withPlanets(
      planet({
        type: 'installment',
        amount: 900,
        installments: 24,
        paidCount: 9,
        nextDue: '2026-03-27',
        lastUsedAt: null,
      }),
    );
    const reasons = recordReasons();
    // 24 instalments less 9 paid leaves 15, and 15 times 900 is 13500.
    expect(settleEarly(laptop.id)).toEqual({ amount: 13500 });
    // The settlement is one payment for the whole sum, not fifteen. Its `before` keeps the count
    // at 9, the only record here of how many instalments were already paid, which deleting it
    // needs.
    expect(data.payments).toEqual([
      {
        id: expect.stringMatching(/^pm_/),
        planetId: laptop.id,
        date: '2026-03-10',
        amount: 13500,
        method: 'card',
        note: 'سداد مبكر',
        before: { nextDue: '2026-03-27', paidCount: 9, status: 'active' },
      },
    ]);
    // The count jumps to the full 24 while nextDue and lastUsedAt stay as they were; payPlanet, by
    // contrast, sets lastUsedAt.
    expect(laptop).toMatchObject({ paidCount: 24, status: 'done', nextDue: '2026-03-27', lastUsedAt: null });
    // Settling early earns 8 stars, against 5 for finishing through an ordinary payment.
    expect(data.stars).toBe(8);
    // A payment was recorded, but first_payment is not among the achievements: settling does not
    // unlock it.
    expect(data.achievements).toEqual(['debt_free_check']);
    expect(data.streak.count).toBe(1);
    expect(reasons).toEqual(['achievement', 'settle']);
  });

  it.each([
    ['an open-ended plan', planet({ type: 'gama3eya', installments: 0 })],
    ['a finished plan', planet({ type: 'installment', installments: 6, paidCount: 6, status: 'done' })],
  ])('changes nothing for %s', (_, subject) => {
    withPlanets(subject);
    const reasons = recordReasons();
    // An open-ended plan has no number of instalments left to multiply, and a finished one has
    // none left to pay. Both are refused with undefined before a payment, a star or a reason
    // appears.
    expect(settleEarly(subject.id)).toBeUndefined();
    expect(settleEarly('pl_missing')).toBeUndefined();
    expect(data.payments).toEqual([]);
    expect(data.stars).toBe(0);
    expect(reasons).toEqual([]);
  });
});

describe('cancelSubscription', () => {
  it('answers the yearly saving, moves the cancel day on a second cancel, and unlocks sub_hunter once', () => {
    const [sub] = withPlanets(planet({ type: 'subscription', amount: 199 }));
    const reasons = recordReasons();
    // The saving is twelve months of the amount: 199 times 12 is 2388.
    expect(cancelSubscription(sub.id)).toBe(2388);
    expect(sub).toMatchObject({ status: 'cancelled', cancelledAt: '2026-03-10' });
    // The clock moves 4 days on so that the second cancel can be told from the first by its date.
    pinNow(2026, 2, 14);
    expect(cancelSubscription(sub.id)).toBe(2388);
    expect(sub.cancelledAt).toBe('2026-03-14');
    // The second cancel is announced like the first, but the achievement comes only once.
    expect(reasons).toEqual(['achievement', 'cancel', 'cancel']);
    expect(data.achievements).toEqual(['sub_hunter']);
    expect(data.streak.count).toBe(0);
  });

  it('answers 0 and emits nothing for an unknown id', () => {
    withPlanets(planet());
    const reasons = recordReasons();
    // The answer stays a number for an unknown id, so a caller can show or add it without checking
    // for undefined.
    expect(cancelSubscription('pl_missing')).toBe(0);
    expect(reasons).toEqual([]);
  });
});

describe('addExpense and addFamilyMember', () => {
  it('logs an expense with its defaults and touches the streak', () => {
    useDoc();
    const reasons = recordReasons();
    const spent = addExpense({ amount: 120, category: 'food' });
    expect(spent).toEqual({
      id: expect.stringMatching(/^ex_/),
      amount: 120,
      category: 'food',
      note: '',
      date: '2026-03-10',
      source: 'manual',
    });
    expect(data.expenses).toEqual([spent]);
    expect(addExpense({ amount: 5, category: 'fun', note: 'x', date: '2026-03-01' })).toMatchObject({
      note: 'x',
      date: '2026-03-01',
    });
    // Two expenses on one day count once. The second is dated 1 March, which does not disturb a
    // streak kept by the day of logging.
    expect(data.streak.count).toBe(1);
    expect(reasons).toEqual(['expense', 'expense']);
  });

  it('adds a member and unlocks family_orbit first', () => {
    useDoc();
    const reasons = recordReasons();
    addFamilyMember({ name: 'منى', color: '#3FB2D4', share: 40 });
    expect(data.family.members).toEqual([
      { id: expect.stringMatching(/^mb_/), name: 'منى', color: '#3FB2D4', share: 40 },
    ]);
    // Here too the achievement is announced before the change that earned it.
    expect(reasons).toEqual(['achievement', 'family']);
  });
});

describe('the family, the time machine and onboarding', () => {
  it('removes the member with the id, and only that one', () => {
    useDoc({
      family: {
        name: '',
        members: [
          { id: 'mb_a', name: 'Ali', color: '#F0C070', share: 50 },
          { id: 'mb_b', name: 'Bea', color: '#3FB2D4', share: 50 },
        ],
      },
    });
    const reasons = recordReasons();
    removeFamilyMember('mb_a');
    expect(data.family.members.map((member) => member.name)).toEqual(['Bea']);
    expect(reasons).toEqual(['family']);
  });

  // Adding and editing check a member alike.
  it.each([
    {
      given: { name: '  منى  ', color: '#3FB2D4', share: 40 },
      kept: { name: 'منى', color: '#3FB2D4', share: 40 },
    },
    {
      given: { name: 'Ali', color: '#5FC79A', share: 150 },
      kept: { name: 'Ali', color: '#5FC79A', share: 100 },
    },
    {
      given: { name: 'Ali', color: '#5FC79A', share: -5 },
      kept: { name: 'Ali', color: '#5FC79A', share: 0 },
    },
    {
      given: { name: 'Ali', color: '#5FC79A', share: 33.6 },
      kept: { name: 'Ali', color: '#5FC79A', share: 34 },
    },
    {
      given: { name: 'Ali', color: '#5FC79A', share: NaN },
      kept: { name: 'Ali', color: '#5FC79A', share: 0 },
    },
    { given: { name: 'Ali', color: 'red;x', share: 10 }, kept: { name: 'Ali', color: '#F0C070', share: 10 } },
    { given: { name: '   ', color: '#5FC79A', share: 10 }, kept: null },
  ])('adds and edits $given.name / $given.share / $given.color as $kept', ({ given, kept }) => {
    const before = { id: 'mb_a', name: 'Bea', color: '#E8808F', share: 20 };
    // The member is installed as a copy, so an edit made in place cannot change `before`, which is
    // compared with afterwards.
    useDoc({ family: { name: '', members: [{ ...before }] } });
    const reasons = recordReasons();
    // One set of rules serves editing and adding. Names are trimmed and a blank one is refused;
    // shares are rounded and held within 0 to 100, so 33.6 gives 34, 150 gives 100 and NaN gives
    // 0. An unusable colour becomes '#F0C070' and does not refuse the member.
    expect(updateFamilyMember('mb_a', given)).toBe(kept !== null);
    // An edit keeps the member's id. A refused one leaves the old record whole, with no field half
    // written.
    expect(data.family.members).toEqual([kept ? { id: 'mb_a', ...kept } : before]);
    expect(addFamilyMember(given)).toBe(kept !== null);
    // The first entry is the member edited above, so the slice looks only at what adding put after
    // it.
    expect(data.family.members.slice(1)).toEqual(
      kept ? [{ id: expect.stringMatching(/^mb_/), ...kept }] : [],
    );
    // Adding a member can also announce an achievement, so only the 'family' reasons are counted:
    // one for the edit and one for the addition, or none when refused.
    expect(reasons.filter((reason) => reason === 'family')).toHaveLength(kept ? 2 : 0);
  });

  it('edits nothing when no member has the id', () => {
    useDoc({ family: { name: '', members: [{ id: 'mb_a', name: 'Bea', color: '#E8808F', share: 20 }] } });
    const reasons = recordReasons();
    // The values themselves are acceptable, so the false comes from the id alone; an edit must not
    // turn into an addition.
    expect(updateFamilyMember('mb_z', { name: 'Zed', color: '#3FB2D4', share: 5 })).toBe(false);
    expect(data.family.members.map((member) => member.name)).toEqual(['Bea']);
    expect(reasons).toEqual([]);
  });

  it('marks the first visit to the time machine, earns explorer and stores it; later visits do nothing', () => {
    useDoc();
    const reasons = recordReasons();
    markTimeMachineUsed();
    markTimeMachineUsed();
    expect(data.flags.timeMachineUsed).toBe(true);
    expect(data.achievements).toContain('explorer');
    // Two calls leave one pair of reasons, so the second visit stops before announcing.
    expect(reasons).toEqual(['achievement', 'flags']);
    // No write may still be waiting: the flag is stored at once and not left for a delayed save.
    expect(store.hasPendingWrite()).toBe(false);
  });

  it('stores the choices and the first planets of onboarding, answering whether they were stored', () => {
    store.load();
    useDoc({ user: { onboarded: false, income: 0 } });
    const reasons = recordReasons();
    const stored = finishOnboarding({ income: 15000, payday: 25, currency: 'SAR' }, [
      { name: 'نتفليكس', type: 'subscription', amount: 199 },
    ]);
    expect(stored).toBe(true);
    expect(data.user).toMatchObject({ income: 15000, payday: 25, currency: 'SAR', onboarded: true });
    expect(data.planets.map((planet) => planet.name)).toEqual(['نتفليكس']);
    // Creating the first planets may announce reasons of its own, so only the last one is checked.
    // 'onboard' has to come after them, when both the choices and the planets are in place.
    expect(reasons.at(-1)).toBe('onboard');
    expect(store.hasPendingWrite()).toBe(false);
  });
});

describe('creditChallenges', () => {
  // Tuesday 10 March 2026: its week is named by Sunday the 8th.
  const cancelled = planet({ type: 'subscription', status: 'cancelled' });

  it('credits each met challenge once a week, keeping the record, and again the next week', () => {
    useDoc({ planets: [cancelled], stars: 7 });
    const reasons = recordReasons();
    // With no expenses there is no delivery this week, which meets the first challenge; the
    // cancelled subscription meets the second.
    expect(creditChallenges().map((c) => c.id)).toEqual(['no_delivery', 'cancel_one']);
    // no_delivery is worth 30 stars and cancel_one 50, so 7 becomes 87.
    expect(data.stars).toBe(7 + 30 + 50);
    expect(data.challengeWeeks).toEqual([
      { id: 'no_delivery', week: '2026-03-08' },
      { id: 'cancel_one', week: '2026-03-08' },
    ]);
    // Two challenges are credited in one call and announced once.
    expect(reasons).toEqual(['challenge']);
    // Saturday is the same week: nothing more, and nothing announced.
    pinNow(2026, 2, 14);
    expect(creditChallenges()).toEqual([]);
    expect(data.stars).toBe(87);
    expect(reasons).toEqual(['challenge']);
    // Sunday starts the next one.
    pinNow(2026, 2, 15);
    expect(creditChallenges()).toHaveLength(2);
    expect(data.stars).toBe(87 + 80);
    // A credit is told apart by challenge and week together. Last week's entries stay in the
    // record, which is why the same two can be credited again on the 15th.
    expect(data.challengeWeeks.map((entry) => entry.week)).toEqual([
      '2026-03-08',
      '2026-03-08',
      '2026-03-15',
      '2026-03-15',
    ]);
  });

  it('credits nothing for a challenge not met, and only the one met later in the week', () => {
    const delivery = {
      id: 'ex_d',
      amount: 90,
      category: 'delivery',
      note: '',
      date: dayFromToday(0),
      source: 'manual' as const,
    };
    // A delivery expense dated today breaks no_delivery, and with no cancelled subscription
    // nothing else is met.
    useDoc({ expenses: [delivery] });
    expect(creditChallenges()).toEqual([]);
    expect(data.stars).toBe(0);
    data.planets.push(cancelled);
    // The earlier call credited nothing and so must not mark the week as used up: a challenge met
    // later in the same week still counts, alone.
    expect(creditChallenges().map((c) => c.id)).toEqual(['cancel_one']);
    expect(data.stars).toBe(50);
  });

  it('keeps the record within its cap, dropping the oldest entries', () => {
    // 208 weeks of Sundays from 3 January 2021.
    const old = Array.from({ length: 208 }, (_, i) => ({
      id: 'log_days' as const,
      week: iso(new Date(2021, 0, 3 + 7 * i)),
    }));
    // The day number 3 + 7 * i soon runs past January and Date rolls it into later months. The
    // list is therefore oldest first and ends on 22 December 2024, so the current week is not yet
    // in it.
    useDoc({ challengeWeeks: old });
    creditChallenges();
    expect(data.challengeWeeks).toHaveLength(208);
    // The new entry would make 209, so one is dropped from the front: 3 January goes and 10
    // January becomes the first. Only no_delivery is added, as this document has no cancelled
    // subscription.
    expect(data.challengeWeeks[0].week).toBe('2021-01-10');
    expect(data.challengeWeeks.at(-1)).toEqual({ id: 'no_delivery', week: '2026-03-08' });
  });
});

describe('paying another amount', () => {
  it.each([
    ['records it and keeps the planet amount', false, 350],
    ['records it and makes it the planet amount when asked', true, 437],
  ])('%s', (_, keepAsAmount, planetAmount) => {
    const [bill] = withPlanets(planet({ amount: 350, nextDue: '2026-03-12' }));
    // The payment records 437 either way. keepAsAmount decides only whether the planet's own
    // amount, used for later payments, changes from 350 as well.
    const { payment } = payPlanet(bill.id, { amount: 437, keepAsAmount })!;
    expect(payment.amount).toBe(437);
    expect(bill.amount).toBe(planetAmount);
    // The month's total comes from what was paid, so it is 437 even where the planet keeps 350.
    expect(monthPaid(2026, 2)).toBe(437);
  });
});

describe('correcting a payment', () => {
  /** A plan of 3 instalments of 900 due on 12 March, today 10 March with payday 5 and an income of 10000. */
  function plan(fields: Partial<Planet> = {}): Planet {
    const [stored] = withPlanets(
      planet({ type: 'installment', amount: 900, installments: 3, nextDue: '2026-03-12', ...fields }),
    );
    // Income is set after the planets are installed, so that it lands on the document now in use.
    // The free-money sums below start from this 10000.
    data.user.income = 10000;
    return stored;
  }

  it('changes the amount, date, method and note, and the sun and the month follow', () => {
    const p = plan();
    const { payment } = payPlanet(p.id)!;
    expect(freeMoney().free).toBe(10000 - 900);
    const reasons = recordReasons();
    updatePayment(payment.id, {
      amount: 437,
      date: '2026-03-08',
      method: 'cash',
      note: '  \u202Efixed\u202C ',
    });
    // The direction marks are removed and the spaces trimmed, leaving 'fixed'. `payment` is the
    // stored record and is changed in place, so it can be checked without reading it again.
    expect(payment).toMatchObject({ amount: 437, date: '2026-03-08', method: 'cash', note: 'fixed' });
    // Free money follows the corrected payment and not the planet's amount of 900: 10000 less 437.
    expect(freeMoney().free).toBe(10000 - 437);
    expect(monthPaid(2026, 2)).toBe(437);
    // Correcting a payment does not touch the plan: the count stays 1, and the new date does not
    // move the due date.
    expect(p).toMatchObject({ paidCount: 1, nextDue: '2026-04-12' });
    expect(reasons).toEqual(['payment:update']);
  });

  it.each([
    ['a negative amount', { amount: -5 }],
    ['an amount that is no number', { amount: Number.NaN }],
    ['a day that does not exist', { date: '2026-02-30' }],
    ['a date in another shape', { date: '10/03/2026' }],
    ['an unknown method', { method: 'cheque' as never }],
  ])('keeps what was stored against %s', (_, patch) => {
    const p = plan();
    const { payment } = payPlanet(p.id)!;
    // The record is changed in place, so a copy is needed; comparing it with itself would pass
    // whatever the update did.
    const before = { ...payment };
    updatePayment(payment.id, patch);
    expect(payment).toEqual(before);
  });

  it('caps a long note', () => {
    const p = plan();
    const { payment } = payPlanet(p.id)!;
    updatePayment(payment.id, { note: 'x'.repeat(600) });
    // The cap is 500 characters with the ellipsis counted in, which leaves 499 of the note.
    expect(payment.note).toBe(`${'x'.repeat(499)}…`);
  });

  it('deleting the latest payment takes the count and the due date back, and the sun with them', () => {
    const p = plan();
    payPlanet(p.id);
    const { payment } = payPlanet(p.id)!;
    expect(p).toMatchObject({ paidCount: 2, nextDue: '2026-05-12' });
    const reasons = recordReasons();
    deletePayment(payment.id);
    // The latest payment's `before` puts the planet back as it stood between the two payments: one
    // paid, due on 12 April.
    expect(p).toMatchObject({ paidCount: 1, nextDue: '2026-04-12', status: 'active' });
    expect(data.payments).toHaveLength(1);
    expect(freeMoney().free).toBe(10000 - 900);
    expect(reasons).toEqual(['payment:delete']);
  });

  it('a finished plan that loses its last payment is active again, due where it was', () => {
    const p = plan();
    payPlanet(p.id);
    payPlanet(p.id);
    const last = payPlanet(p.id)!;
    expect(last.done).toBe(true);
    deletePayment(last.payment.id);
    // The third payment finished the plan without moving its date, so the due date stays 12 May
    // while the count goes from 3 to 2 and the status returns to 'active'.
    expect(p).toMatchObject({ paidCount: 2, nextDue: '2026-05-12', status: 'active' });
  });

  it('an older payment changes the totals only; a finished plan still opens again, one payment short', () => {
    const p = plan();
    const first = payPlanet(p.id, { date: '2026-03-01' })!.payment;
    payPlanet(p.id, { date: '2026-03-09' });
    deletePayment(first.id);
    // The first payment's `before` says 0 paid and due on 12 March. Restoring that would also undo
    // the second payment, so for an older payment the count and the date stay as they are.
    expect(p).toMatchObject({ paidCount: 2, nextDue: '2026-05-12', status: 'active' });
    expect(monthPaid(2026, 2)).toBe(900);

    payPlanet(p.id, { date: '2026-03-10' });
    expect(p.status).toBe('done');
    const older = data.payments.find((payment) => payment.date === '2026-03-09')!;
    deletePayment(older.id);
    // The plan had reached 3 of 3. Removing even an older payment takes the count to 2, since a
    // finished plan with a payment gone has an instalment to pay again.
    expect(p).toMatchObject({ paidCount: 2, status: 'active' });
  });

  it('the latest is the payment recorded last, whatever day it carries', () => {
    const p = plan();
    payPlanet(p.id, { date: '2026-03-09' });
    // Recorded second but dated earlier than the first. Choosing the latest by date would pick the
    // other payment and leave the count at 2.
    const backdated = payPlanet(p.id, { date: '2026-02-20' })!.payment;
    deletePayment(backdated.id);
    expect(p).toMatchObject({ paidCount: 1, nextDue: '2026-04-12' });
  });

  it('deleting an early settlement gives back every instalment it paid', () => {
    const p = plan({ installments: 24, paidCount: 9 });
    settleEarly(p.id);
    deletePayment(data.payments[0].id);
    // One deletion takes the count from 24 back to 9, because the settlement stored the old count;
    // subtracting one would leave 23.
    expect(p).toMatchObject({ paidCount: 9, status: 'active', nextDue: '2026-03-12' });
  });

  it('a payment stored before payments kept their planet steps back a month and one count', () => {
    const p = plan({ paidCount: 2, nextDue: '2026-03-31' });
    // The fixture's payment carries no `before`, so deletePayment has to work the earlier state
    // out from the planet itself.
    data.payments.push({ ...payment('pm_old', p.id, '2026-03-01'), amount: 900 });
    deletePayment('pm_old');
    // The count drops from 2 to 1, and a month back from 31 March is held to the last day of
    // February, the 28th.
    expect(p).toMatchObject({ paidCount: 1, nextDue: '2026-02-28', status: 'active' });
  });

  it('a payment stored before payments kept their planet, on a finished plan, keeps its due date', () => {
    const p = plan({ paidCount: 3, status: 'done' });
    data.payments.push({ ...payment('pm_old', p.id, '2026-03-01'), amount: 900 });
    deletePayment('pm_old');
    // The plan is 'done', and a finishing payment does not move the due date, so stepping back a
    // month here would land on a date that was never due.
    expect(p).toMatchObject({ paidCount: 2, nextDue: '2026-03-12', status: 'active' });
  });

  it('a cancelled subscription stays cancelled when its payment goes', () => {
    const p = plan({ type: 'subscription', installments: 0 });
    const { payment } = payPlanet(p.id)!;
    // The cancel comes after the payment, so the payment's `before` still says 'active'. Deleting
    // it restores the count and the date but must not revive the subscription.
    cancelSubscription(p.id);
    deletePayment(payment.id);
    expect(p).toMatchObject({ status: 'cancelled', paidCount: 0, nextDue: '2026-03-12' });
  });

  it('an unknown id changes nothing and announces nothing', () => {
    plan();
    const reasons = recordReasons();
    expect(updatePayment('pm_none', { amount: 1 })).toBeUndefined();
    expect(deletePayment('pm_none')).toBeUndefined();
    // Both calls answer undefined and stay silent, so nothing listening is told of a change that
    // did not happen.
    expect(reasons).toEqual([]);
  });
});

describe('correcting an expense', () => {
  it('changes and deletes an expense, and the sun and the month follow', () => {
    useDoc({ user: { income: 10000 } });
    const expense = addExpense({ amount: 85, category: 'food', note: 'كشري' });
    // An expense lowers the free money by its amount just as a payment does: 10000 less 85.
    expect(freeMoney().free).toBe(10000 - 85);
    const reasons = recordReasons();
    updateExpense(expense.id, { amount: 120, category: 'delivery', note: 'طلبات', date: '2026-03-09' });
    expect(expense).toMatchObject({ amount: 120, category: 'delivery', note: 'طلبات', date: '2026-03-09' });
    expect(freeMoney().free).toBe(10000 - 120);
    // Both values are refused and the stored ones stay, 120 and 9 March.
    updateExpense(expense.id, { amount: -1, date: 'nope' });
    expect(expense).toMatchObject({ amount: 120, date: '2026-03-09' });
    deleteExpense(expense.id);
    expect(data.expenses).toEqual([]);
    expect(monthExpenses(2026, 2)).toBe(0);
    expect(freeMoney().free).toBe(10000);
    // The refused update is still announced: 'expense:update' appears twice though the second call
    // changed no value checked here.
    expect(reasons).toEqual(['expense:update', 'expense:update', 'expense:delete']);
    // The expense is already gone, so deleting it again answers undefined.
    expect(deleteExpense(expense.id)).toBeUndefined();
  });
});

describe('user texts are stored without direction controls and within their lengths', () => {
  // U+2069 closes a direction isolate and U+202E forces right-to-left order. Left in a stored
  // name, they could reorder the text shown around it.
  const ESCAPE = '\u2069\u202E';
  it.each<[string, () => string, string]>([
    ['a new planet name', () => addPlanet({ name: `نت${ESCAPE}`, amount: 1 }).name, 'نت'],
    ['a long new planet name', () => addPlanet({ name: 'ن'.repeat(100_000) }).name, `${'ن'.repeat(59)}…`],
    [
      'edited notes',
      () => {
        const { id } = addPlanet({ name: 'نت' });
        // The marks at the front must not use up room: the result is 499 letters and an ellipsis,
        // with neither mark among them.
        updatePlanet(id, { notes: `${ESCAPE}${'م'.repeat(600)}` });
        return store.getPlanet(id)?.notes ?? '';
      },
      `${'م'.repeat(499)}…`,
    ],
    [
      'an expense note',
      () => addExpense({ amount: 5, category: 'food', note: `قهوة${ESCAPE}` }).note,
      'قهوة',
    ],
    [
      'a member name',
      () => {
        // A different mark, U+202B, stands at the front here. Names are held to 60 characters, so
        // 70 letters become 59 and an ellipsis.
        addFamilyMember({ name: `\u202B${'س'.repeat(70)}`, color: '#F0C070', share: 10 });
        return data.family.members.at(-1)?.name ?? '';
      },
      `${'س'.repeat(59)}…`,
    ],
    [
      'the user name',
      () => {
        // The user's name is set through the store and not through an operation, and it has to
        // meet the same rule.
        store.setPreferences({ name: `سلمى${ESCAPE}` });
        return data.user.name;
      },
      'سلمى',
    ],
  ])('%s', (_, make, kept) => {
    // The rows pass functions, so each text is made here, after beforeEach has prepared the store,
    // and not while the table is being built.
    expect(make()).toBe(kept);
  });
});
