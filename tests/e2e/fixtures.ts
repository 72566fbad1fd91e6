/** Small documents for browser tests, dated around the pinned day (2026-03-10), typed as the store's own records. */
import type { Doc, Expense, Payment, Planet, User } from '../../src/store/types';

/** A name that would run script if it were ever parsed as markup. */
export const MARKUP = '<img src=x onerror=alert(1)>';

/** Every badge already earned, so no badge toast covers a screen's own toast. */
export const ALL_BADGES = [
  'first_planet',
  'five_planets',
  'first_payment',
  'ten_payments',
  'debt_free',
  'debt_free_check',
  'streak_7',
  'streak_30',
  'free_50',
  'sub_hunter',
  'explorer',
  'family_orbit',
];

/**
 * What a test may put into storage: the store fills every missing top-level field, and every missing field of
 * `user`, from a fresh document when it loads.
 */
export type SeedDoc = Partial<Omit<Doc, 'user'>> & { user?: Partial<User> };

/** A user who has finished onboarding, with nothing else stored unless `extra` says so. */
export function onboarded(user: Partial<User> = {}, extra: Omit<SeedDoc, 'user'> = {}): SeedDoc {
  // Seen the intro already, so it does not play over the screen under test.
  return {
    user: { onboarded: true, ...user },
    flags: { timeMachineUsed: false, shared: false, sawIntro: true },
    ...extra,
  };
}

/** Salma: 20,000 a month, paid on the 25th; the other fields as a fresh document has them on the pinned day. */
function salma(fields: Partial<User>): User {
  return {
    name: 'Salma',
    currency: 'EGP',
    income: 20000,
    payday: 25,
    lang: 'ar',
    theme: 'night',
    hideNumbers: false,
    reduceMotion: false,
    sound: true,
    haptics: true,
    notifications: false,
    lock: false,
    onboarded: true,
    createdAt: '2026-03-10',
    ...fields,
  };
}

export function planet(id: string, fields: Partial<Planet>): Planet {
  const nextDue = fields.nextDue ?? '2026-03-12';
  return {
    id,
    name: id,
    type: 'bill',
    amount: 100,
    schedule: 'monthly',
    installments: 0,
    paidCount: 0,
    nextDue: '2026-03-12',
    status: 'active',
    icon: 'star',
    notes: '',
    autoRenew: false,
    method: 'card',
    lastUsedAt: null,
    // The day the person chose, as the app stores it with every planet.
    dueDay: Number(nextDue.slice(8, 10)) || 1,
    ...fields,
  };
}

export function payment(
  id: string,
  planetId: string,
  date: string,
  amount: number,
  fields: Partial<Payment> = {},
): Payment {
  return { id, planetId, date, amount, method: 'card', note: '', ...fields };
}

const breakfast: Expense = {
  id: 'ex_1',
  amount: 120,
  category: 'food',
  note: 'فطار',
  date: '2026-03-10',
  source: 'manual',
};

/** Five planets (one on its last instalment), one expense today and one badge. */
export function month(user: Partial<User> = {}, extra: Partial<Doc> = {}): Doc {
  return {
    v: 1,
    user: salma(user),
    planets: [
      planet('pl_fridge', {
        name: 'قسط التلاجة',
        type: 'installment',
        amount: 1200,
        installments: 12,
        paidCount: 4,
        nextDue: '2026-03-12',
        icon: 'home',
      }),
      planet('pl_netflix', {
        name: 'نتفليكس',
        type: 'subscription',
        amount: 199,
        nextDue: '2026-03-11',
        icon: 'tv',
        autoRenew: true,
      }),
      planet('pl_net', { name: 'الإنترنت', amount: 350, nextDue: '2026-03-20', icon: 'wifi' }),
      planet('pl_circle', {
        name: 'جمعية الشغل',
        type: 'gama3eya',
        amount: 1000,
        installments: 10,
        paidCount: 9,
        nextDue: '2026-04-02',
        icon: 'users',
      }),
      planet('pl_last', {
        name: 'قسط أخير',
        type: 'installment',
        amount: 500,
        installments: 3,
        paidCount: 2,
        nextDue: '2026-03-15',
      }),
    ],
    payments: [],
    expenses: [{ ...breakfast }],
    stars: 10,
    streak: { count: 1, last: '2026-03-09', freezerUsed: false },
    achievements: ['first_planet'],
    challenges: [],
    challengeWeeks: [],
    family: { name: '', members: [] },
    flags: { timeMachineUsed: false, shared: false, sawIntro: true },
    ...extra,
  };
}

/** Five more commitments for a crowded month: a bill, a subscription with a Latin name, a plan and two more. */
const CROWD: Planet[] = [
  planet('pl_water', { name: 'المية', amount: 150, nextDue: '2026-03-14', icon: 'droplet' }),
  planet('pl_chatgpt', {
    name: 'ChatGPT Plus',
    type: 'subscription',
    amount: 950,
    nextDue: '2026-03-31',
    icon: 'sparkles',
    autoRenew: true,
  }),
  planet('pl_car', {
    name: 'قسط العربية',
    type: 'installment',
    amount: 3200,
    installments: 36,
    paidCount: 3,
    nextDue: '2026-04-05',
    icon: 'car',
  }),
  planet('pl_phone', { name: 'الموبايل', amount: 220, nextDue: '2026-03-18', icon: 'phone' }),
  planet('pl_spotify', {
    name: 'سبوتيفاي',
    type: 'subscription',
    amount: 60,
    nextDue: '2026-04-01',
    icon: 'music',
    autoRenew: true,
  }),
];

/** `month` with 6 to 10 commitments on its orbits, and four expenses passing by on the far ring. */
export function crowdedMonth(count: number, user: Partial<User> = {}, extra: Partial<Doc> = {}): Doc {
  const doc = month(user, extra);
  const expenses = [80, 45, 300, 60].map((amount, i) => ({
    ...breakfast,
    id: `ex_crowd_${i}`,
    amount,
    note: '',
    category: ['transport', 'food', 'shopping', 'food'][i],
  }));
  return {
    ...doc,
    planets: [...doc.planets, ...CROWD.slice(0, count - doc.planets.length)],
    expenses: [...doc.expenses, ...expenses],
  };
}
