/** The demo month: ten planets, their payments, recent expenses and a family of two, dated around today. */
import { addDays, iso } from '../lib/dates';
import { uid } from '../lib/ids';
import { data, freshDoc, replaceDoc, today } from './store';
import type { Doc, Expense, Payment, Planet } from './types';

interface DemoPlanetRow {
  name: string;
  type: Planet['type'];
  amount: number;
  installments: number;
  paidCount: number;
  dueIn: number;
  icon: string;
  lastUsedDaysAgo?: number;
  notes?: string;
}

const DEMO_PLANETS: readonly DemoPlanetRow[] = [
  {
    name: 'قسط العربية',
    type: 'installment',
    amount: 1850,
    installments: 36,
    paidCount: 14,
    dueIn: 4,
    icon: 'car',
    notes: 'التوكيل — القسط بيتخصم يوم 22',
  },
  {
    name: 'نتفليكس',
    type: 'subscription',
    amount: 199,
    installments: 0,
    paidCount: 0,
    dueIn: 1,
    icon: 'tv',
    lastUsedDaysAgo: 2,
  },
  {
    name: 'ChatGPT Plus',
    type: 'subscription',
    amount: 400,
    installments: 0,
    paidCount: 0,
    dueIn: 3,
    icon: 'sparkles',
    lastUsedDaysAgo: 1,
  },
  {
    name: 'الإنترنت',
    type: 'bill',
    amount: 350,
    installments: 0,
    paidCount: 0,
    dueIn: 9,
    icon: 'wifi',
    notes: 'WE — باقة البيت',
  },
  {
    name: 'الجيم',
    type: 'subscription',
    amount: 600,
    installments: 0,
    paidCount: 0,
    dueIn: 12,
    icon: 'target',
    lastUsedDaysAgo: 11,
  },
  {
    name: 'قسط التلاجة',
    type: 'installment',
    amount: 1200,
    installments: 12,
    paidCount: 4,
    dueIn: 18,
    icon: 'home',
  },
  {
    name: 'جمعية الشغل',
    type: 'gama3eya',
    amount: 1000,
    installments: 10,
    paidCount: 3,
    dueIn: 22,
    icon: 'users',
    notes: 'بتقبض في يوليو',
  },
  {
    name: 'شاهد',
    type: 'subscription',
    amount: 130,
    installments: 0,
    paidCount: 0,
    dueIn: 26,
    icon: 'tv',
    lastUsedDaysAgo: 42,
  },
  {
    name: 'قسط اللابتوب',
    type: 'installment',
    amount: 900,
    installments: 24,
    paidCount: 9,
    dueIn: 27,
    icon: 'card',
  },
  {
    name: 'سبوتيفاي',
    type: 'subscription',
    amount: 79,
    installments: 0,
    paidCount: 0,
    dueIn: 30,
    icon: 'music',
    lastUsedDaysAgo: 1,
  },
];

/** planet index, days ago */
const DEMO_PAYMENTS: readonly [number, number][] = [
  [0, 6],
  [1, 29],
  [2, 8],
  [3, 4],
  [4, 12],
  [5, 15],
  [6, 20],
  [8, 2],
  [1, 59],
  [3, 34],
  [4, 42],
  [0, 36],
];

/** days ago, category, amount, note */
const DEMO_EXPENSES: readonly [number, string, number, string][] = [
  [0, 'food', 120, 'فطار بره'],
  [0, 'transport', 65, 'أوبر'],
  [1, 'food', 480, 'سوبر ماركت'],
  [2, 'fun', 210, 'سينما'],
  [3, 'transport', 90, 'بنزين'],
  [5, 'shopping', 1500, 'هدوم'],
  [6, 'food', 75, 'قهوة'],
  [8, 'health', 320, 'دوا'],
  [9, 'food', 240, 'عشاء'],
  [11, 'fun', 130, 'اشتراك لعبة'],
];

const DEMO_NAME = 'أحمد';
const DEMO_PARTNER = 'منى';

/** The demo month around `now`; `sawIntro` is carried over so installing it does not replay the intro. */
export function demoData(now: Date = today(), sawIntro = false): Doc {
  const day = (offset: number) => iso(addDays(now, offset));
  const doc = freshDoc();
  doc.flags.sawIntro = sawIntro;
  Object.assign(doc.user, { name: DEMO_NAME, income: 24000, payday: 5, onboarded: true });

  doc.planets = DEMO_PLANETS.map((row) => ({
    id: uid('pl'),
    name: row.name,
    type: row.type,
    amount: row.amount,
    schedule: 'monthly',
    installments: row.installments,
    paidCount: row.paidCount,
    nextDue: day(row.dueIn),
    dueDay: addDays(now, row.dueIn).getDate(),
    status: 'active',
    icon: row.icon,
    notes: row.notes ?? '',
    autoRenew: row.type === 'subscription',
    method: 'card',
    lastUsedAt: row.lastUsedDaysAgo === undefined ? null : day(-row.lastUsedDaysAgo),
  }));
  doc.payments = DEMO_PAYMENTS.map(([index, daysAgo]): Payment => {
    const planet = doc.planets[index];
    return {
      id: uid('pm'),
      planetId: planet.id,
      date: day(-daysAgo),
      amount: planet.amount,
      method: 'card',
      note: '',
    };
  });
  doc.expenses = DEMO_EXPENSES.map(([daysAgo, category, amount, note]): Expense => ({
    id: uid('ex'),
    amount,
    category,
    note,
    date: day(-daysAgo),
    source: 'manual',
  }));
  doc.stars = 47;
  doc.streak = { count: 12, last: day(0), freezerUsed: false };
  doc.achievements = ['first_planet', 'first_payment', 'ten_payments', 'streak_7', 'free_50'];
  doc.family = {
    name: `عيلة ${DEMO_NAME}`,
    members: [
      { id: uid('mb'), name: DEMO_NAME, color: '#F0C070', share: 60 },
      { id: uid('mb'), name: DEMO_PARTNER, color: '#3FB2D4', share: 40 },
    ],
  };
  return doc;
}

/** Replaces the user's document by the demo month, in the user's language and theme; the intro is not replayed. */
export function seedDemo(): void {
  const demo = demoData(today(), data.flags?.sawIntro === true);
  demo.user.lang = data.user.lang;
  demo.user.theme = data.user.theme;
  replaceDoc(demo, 'demo');
}
