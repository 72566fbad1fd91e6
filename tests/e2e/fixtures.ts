/** Small documents for browser tests, dated around the pinned day (2026-03-10). */

/** A name that would run script if it were ever parsed as markup. */
export const MARKUP = '<img src=x onerror=alert(1)>';

/** Where browser tests leave their screenshots for a person to look at. */
export const SHOTS = '.reports/shots';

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

export function planet(id: string, fields: Record<string, unknown>) {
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
    ...fields,
  };
}

export function month(user: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    v: 1,
    user: { name: 'Salma', income: 20000, payday: 25, onboarded: true, ...user },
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
    expenses: [
      { id: 'ex_1', amount: 120, category: 'food', note: 'فطار', date: '2026-03-10', source: 'manual' },
    ],
    stars: 10,
    streak: { count: 1, last: '2026-03-09', freezerUsed: false },
    achievements: ['first_planet'],
    challenges: [],
    family: { name: '', members: [] },
    flags: { timeMachineUsed: false, shared: false, sawIntro: true },
    ...extra,
  };
}
