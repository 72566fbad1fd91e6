// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addExpense } from '../../src/store/operations';
import { ACHIEVEMENTS } from '../../src/store/achievements';
import { challengesFor } from '../../src/store/challenges';
import { ACHIEVEMENT_IDS, checkAchievements, touchStreak, unlock } from '../../src/store/rewards';
import { daysUntil } from '../../src/lib/dates';
import { data, today } from '../../src/store/store';
import type { Expense, Planet } from '../../src/store/types';
import { dayFromToday, freshStore, pinNow, planet, recordReasons, useDoc } from './planet-fixtures';

beforeEach(() => {
  vi.useFakeTimers();
  freshStore();
  // Day offsets in the tests below count from 10 March 2026 unless a test pins another day.
  pinNow(2026, 2, 10);
});
afterEach(() => vi.useRealTimers());

/**
 * A negative daysAgo gives a day in the future. The id comes from the offset and category, so a
 * test that repeats both sets its own ids.
 */
const spent = (daysAgo: number, category = 'food'): Expense => ({
  id: `ex_${daysAgo}_${category}`,
  amount: 10,
  category,
  note: '',
  date: dayFromToday(-daysAgo),
  source: 'manual',
});

describe('touchStreak', () => {
  // Columns: label, offset of the last active day from today, stored count, expected count. Only
  // an offset of -1 continues the streak and only 0 leaves it as it is; a gap or a future day
  // starts again at 1.
  it.each([
    ['the first activity ever starts at 1', null, 0, 1],
    ['the day after the last one adds 1', -1, 4, 5],
    ['a second activity on the same day adds nothing', 0, 4, 4],
    ['a missed day starts again at 1 (Monday, then Wednesday)', -2, 9, 1],
    ['a last day in the future starts again at 1', 1, 9, 1],
  ])('%s', (_, lastOffset, count, expected) => {
    useDoc({
      streak: { count, last: lastOffset === null ? null : dayFromToday(lastOffset), freezerUsed: false },
    });
    touchStreak();
    // In each row the last day ends up as today, even where a future day was stored.
    expect(data.streak).toEqual({ count: expected, last: '2026-03-10', freezerUsed: false });
  });

  it('raises the count once for two expenses on one day', () => {
    useDoc();
    // Adding an expense touches the streak by itself. The first one sets the last day to today, so
    // the second finds the day already counted.
    addExpense({ amount: 1, category: 'food' });
    addExpense({ amount: 2, category: 'food' });
    expect(data.streak.count).toBe(1);
  });

  it('unlocks streak_7 on the seventh day in a row, across a clock change, and nothing more on the eighth', () => {
    pinNow(2026, 3, 20, 23);
    useDoc();
    const reasons = recordReasons();
    for (let day = 0; day < 8; day++) {
      // The hour alternates between 23 and 0, so calls lie roughly 1 or 47 hours apart. Each must
      // still count as the next day, which works only if calendar days are compared, not elapsed
      // hours.
      pinNow(2026, 3, 20 + day, day % 2 ? 0 : 23);
      touchStreak();
      expect(data.streak.count).toBe(day + 1);
      // Index 6 is the seventh day. The reason appears then and isn't repeated on the eighth,
      // although the count is still at least 7.
      expect(reasons).toEqual(day >= 6 ? ['achievement'] : []);
    }
    expect(data.achievements).toEqual(['streak_7']);
  });

  it('unlocks streak_30 at a count of 30', () => {
    // Holds streak_7 already, so the step from 29 to 30 can add only the new achievement.
    useDoc({ streak: { count: 29, last: dayFromToday(-1), freezerUsed: false }, achievements: ['streak_7'] });
    touchStreak();
    expect(data.achievements).toEqual(['streak_7', 'streak_30']);
  });
});

describe('unlock', () => {
  // An instalment plan of 10 parts, running unless a test sets another status.
  const plan = (fields: Partial<Planet>) => planet({ type: 'installment', installments: 10, ...fields });

  // Columns: label, id, planets, income, whether it unlocks. debt_free needs at least one finished
  // plan and nothing still running among plans and savings circles; cancelled plans neither help
  // nor hinder. For free_50 half is enough: 10000 less 5000 leaves exactly half, while 5001 leaves
  // 4999 and fails. Without income there is no share to work out, so it stays locked.
  it.each([
    ['debt_free_check with no finished plan', 'debt_free_check', [plan({ paidCount: 9 })], 20000, false],
    [
      'debt_free_check with a finished plan',
      'debt_free_check',
      [plan({ paidCount: 10, status: 'done' })],
      20000,
      true,
    ],
    [
      'debt_free_check with only a finished one-off bill',
      'debt_free_check',
      [planet({ status: 'done' })],
      20000,
      false,
    ],
    ['debt_free in an empty document', 'debt_free', [], 20000, false],
    // Bills and subscriptions alone were never instalments to be free of.
    ['debt_free with one subscription', 'debt_free', [planet({ type: 'subscription' })], 20000, false],
    [
      'debt_free with a finished plan and a subscription',
      'debt_free',
      [plan({ status: 'done' }), planet({ type: 'subscription' })],
      20000,
      true,
    ],
    ['debt_free with only a cancelled plan', 'debt_free', [plan({ status: 'cancelled' })], 20000, false],
    ['debt_free with a running plan', 'debt_free', [plan({})], 20000, false],
    ['debt_free with a running savings circle', 'debt_free', [planet({ type: 'gama3eya' })], 20000, false],
    [
      'debt_free with only finished and cancelled plans',
      'debt_free',
      [plan({ status: 'done' }), plan({ status: 'cancelled' })],
      20000,
      true,
    ],
    ['free_50 with no income', 'free_50', [], 0, false],
    [
      'free_50 with exactly half free',
      'free_50',
      [planet({ amount: 5000, nextDue: '2026-03-11' })],
      10000,
      true,
    ],
    [
      'free_50 with less than half free',
      'free_50',
      [planet({ amount: 5001, nextDue: '2026-03-11' })],
      10000,
      false,
    ],
    ['sub_hunter, which has no guard', 'sub_hunter', [], 0, true],
  ] as const)('%s', (_, id, planets, income, unlocks) => {
    // Copies the row's list, which 'as const' makes read-only, into an array the document can
    // hold.
    useDoc({ planets: [...planets], user: { income } });
    const reasons = recordReasons();
    expect(unlock(id)).toBe(unlocks);
    expect(data.achievements).toEqual(unlocks ? [id] : []);
    // A refused unlock must leave no trace: nothing is stored and no change is announced.
    expect(reasons).toEqual(unlocks ? ['achievement'] : []);
  });

  it('answers new once and emits once for the same id', () => {
    useDoc();
    const reasons = recordReasons();
    expect(unlock('explorer')).toBe(true);
    expect(ACHIEVEMENTS.find((a) => a.id === 'explorer')).toEqual({
      id: 'explorer',
      ic: 'clock',
      ar: 'مسافر زمن',
      en: 'Time traveller',
      descAr: 'جرّبت آلة الزمن',
      descEn: 'Tried the time machine',
    });
    // The return value tells callers whether the achievement is new, so a repeat answers false,
    // stores no second entry and emits nothing.
    expect(unlock('explorer')).toBe(false);
    expect(reasons).toEqual(['achievement']);
    expect(data.achievements).toEqual(['explorer']);
  });

  it("has twelve achievements with distinct ids, in the rules' order, and both languages", () => {
    expect(new Set(ACHIEVEMENTS.map((a) => a.id)).size).toBe(12);
    // Compares the order as well, so an achievement added to one list must go in the same place in
    // the other.
    expect(ACHIEVEMENTS.map((a) => a.id)).toEqual(ACHIEVEMENT_IDS);
    for (const a of ACHIEVEMENTS) expect([a.ar, a.en, a.descAr, a.descEn, a.ic].every(Boolean)).toBe(true);
  });
});

describe('checkAchievements', () => {
  it('tries five_planets, ten_payments, free_50 and debt_free, in that order', () => {
    // Five subscriptions of 10 each, due 40 days from now. Even if all 50 counted against the
    // income of 1000, far more than half would stay free.
    const subs = Array.from({ length: 5 }, () =>
      planet({ type: 'subscription', amount: 10, nextDue: dayFromToday(40) }),
    );
    // Dated 2020 to show that ten_payments counts payments of any age, not just recent ones.
    const payments = Array.from({ length: 10 }, (_, i) => ({
      id: `pm_${i}`,
      planetId: subs[0].id,
      date: '2020-01-01',
      amount: 10,
      method: 'card' as const,
      note: '',
    }));
    // The finished plan makes debt_free reachable; the subscriptions alone would not.
    const finished = planet({ type: 'installment', installments: 3, paidCount: 3, status: 'done' });
    useDoc({ planets: [...subs, finished], payments, user: { income: 1000 } });
    checkAchievements();
    expect(data.achievements).toEqual(['five_planets', 'ten_payments', 'free_50', 'debt_free']);
  });

  it('unlocks nothing below the counts and keeps what was unlocked once the state is lost', () => {
    // Of the income of 1000, 900 is due tomorrow, so free_50 no longer holds. It stays in the list
    // because an unlocked achievement isn't taken back.
    useDoc({
      planets: [planet({ type: 'installment', installments: 3, amount: 900, nextDue: dayFromToday(1) })],
      user: { income: 1000 },
      achievements: ['free_50'],
    });
    checkAchievements();
    expect(data.achievements).toEqual(['free_50']);
  });
});

describe('challengesFor', () => {
  // Works the challenges out anew on each call, so it must be called after useDoc has set the
  // document.
  const byId = () => Object.fromEntries(challengesFor().map((c) => [c.id, c]));

  it('gives the four challenges in order, all at their start with an empty week', () => {
    // The only delivery is eight days old, just outside the week. no_delivery therefore starts
    // complete, at progress 1, while the others start at 0.
    useDoc({ expenses: [spent(8, 'delivery')] });
    const list = challengesFor();
    expect(list.map((c) => c.id)).toEqual(['no_delivery', 'log_days', 'cancel_one', 'wake_subs']);
    expect(list[0]).toMatchObject({
      progress: 1,
      done: true,
      descAr: '0 طلبات خارجية الأسبوع ده',
      descEn: '0 delivery orders this week',
      reward: '+30 نجمة',
      rewardEn: '+30 stars',
      icon: 'food',
    });
    expect(list.map((c) => [c.reward, c.rewardEn])).toEqual([
      ['+30 نجمة', '+30 stars'],
      ['+15 نجمة', '+15 stars'],
      ['+50 نجمة', '+50 stars'],
      ['+25 نجمة', '+25 stars'],
    ]);
    expect(list[1]).toMatchObject({ progress: 0, done: false, descAr: '0 من 7 أيام', descEn: '0 of 7 days' });
    expect(list[2]).toMatchObject({ progress: 0, done: false, descEn: '0 cancelled' });
    expect(list[3]).toMatchObject({
      progress: 0,
      done: false,
      descAr: 'مفيش اشتراك نايم',
      descEn: 'No dormant subs',
    });
  });

  // Each order takes a third off the progress: one leaves 2/3, three leave 0, and a fourth doesn't
  // push it below 0. An order seven days ago still counts, one eight days ago doesn't. A single
  // order is enough to make done false.
  it.each([
    [[0], 1 - 1 / 3, false],
    [[0, 3, 7], 0, false],
    [[0, 1, 2, 3], 0, false],
    [[8, 30], 1, true],
  ])('delivery orders %j days ago give progress %d', (daysAgo, progress, done) => {
    // Ids come from the index, so each order is a record of its own.
    useDoc({ expenses: daysAgo.map((n, i) => ({ ...spent(n, 'delivery'), id: `ex_${i}` })) });
    expect(byId().no_delivery).toMatchObject({ progress, done });
  });

  it('counts the different days logged in the week, today and the seven before it, later dates too', () => {
    // Gives three days: today once despite two expenses, the day a week ago and the day two days
    // ahead. The one eight days ago is out.
    useDoc({ expenses: [spent(0), spent(0, 'fun'), spent(7), spent(8), spent(-2)] });
    expect(byId().log_days).toMatchObject({ descEn: '3 of 7 days', progress: 3 / 7, done: false });
    useDoc({ expenses: [0, 1, 2, 3, 4, 5, 6, 7].map((n) => spent(n)) });
    expect(byId().log_days).toMatchObject({ progress: 1, done: true, descAr: '7 من 7 أيام' });
  });

  it('keeps the week boundary on calendar days across a clock change', () => {
    // Now is midnight on 30 April, so 23 April is seven days back and 22 April eight. If the clock
    // loses an hour in between, 22 April is only 191 hours away; cutting that down to whole days
    // would give 7 and let it in.
    pinNow(2026, 3, 30, 0);
    useDoc({
      expenses: [
        { ...spent(0), date: '2026-04-23' },
        { ...spent(0), id: 'ex_b', date: '2026-04-22' },
      ],
    });
    expect(byId().log_days.descEn).toBe('1 of 7 days');
  });

  // Today is 10 March 2026: the week runs from 3 March; a day in another form is read as the day counts read it.
  it.each([
    ['2026-03-03', true],
    ['2026-03-02', false],
    ['2026-03-11', true],
    ['2025-03-10', false],
    ['2026-3-3', true],
    ['2026-3-2', false],
    ['2026-02-31', true],
    ['2026-02-30', false],
    ['2026-03', false],
    ['2026-03-10T09:00', false],
    ['0026-03-10', false],
  ])('counts a delivery dated %j in the week: %s, as its day count says', (date, counted) => {
    useDoc({ expenses: [{ ...spent(0, 'delivery'), date }] });
    // Checks the row against daysUntil first, then holds both challenges to the same answer, so
    // the week's edge can't drift away from the day counts.
    expect(daysUntil(date, today()) >= -7).toBe(counted);
    const challenges = byId();
    expect(challenges.no_delivery).toMatchObject({ progress: counted ? 1 - 1 / 3 : 1, done: !counted });
    expect(challenges.log_days).toMatchObject({ descEn: `${counted ? 1 : 0} of 7 days` });
  });

  it('counts cancellations ever made and names dormant subscriptions', () => {
    // The cancellation dates from 2020, which shows that cancel_one has no weekly limit. The two
    // subscriptions were last used 31 and 45 days ago, and both count as dormant.
    useDoc({
      planets: [
        planet({ status: 'cancelled', cancelledAt: '2020-01-01' }),
        planet({ type: 'subscription', lastUsedAt: dayFromToday(-31) }),
        planet({ type: 'subscription', lastUsedAt: dayFromToday(-45) }),
      ],
    });
    const challenges = byId();
    expect(challenges.cancel_one).toMatchObject({ progress: 1, done: true, descAr: '1 ملغي' });
    expect(challenges.wake_subs).toMatchObject({
      progress: 0,
      done: false,
      descAr: 'اشتراكين نايمين عندك',
      descEn: '2 dormant subs',
    });
  });
});

describe('challengesFor: a week has seven days', () => {
  const logDays = () => challengesFor().find((c) => c.id === 'log_days');

  // Today and the seven days before it make eight possible dates, and future ones can add more.
  // The text must stop at 7 of 7 all the same.
  it.each([
    ['eight dates, today and the seven before', [0, 1, 2, 3, 4, 5, 6, 7], '7 من 7 أيام', '7 of 7 days'],
    ['eight dates with one in the future', [-3, 0, 1, 2, 3, 4, 5, 6], '7 من 7 أيام', '7 of 7 days'],
    ['six dates', [0, 1, 2, 3, 4, 5], '6 من 7 أيام', '6 of 7 days'],
  ])('%s', (_, daysAgo, descAr, descEn) => {
    useDoc({ expenses: daysAgo.map((n) => spent(n)) });
    // Derived from the number of dates: six give 6/7 and not done, while eight give 8/7, held at 1
    // and done.
    const expected = { descAr, descEn, progress: Math.min(1, daysAgo.length / 7), done: daysAgo.length >= 7 };
    expect(logDays()).toMatchObject(expected);
  });
});
