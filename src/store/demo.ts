/** The demo month: ten planets, their payments, recent expenses and a family of two, dated around today. */
import { addDays, iso } from '../lib/dates';
import { uid } from '../lib/ids';
import { data, freshDoc, replaceDoc, today } from './store';
import type { Doc, Expense, Payment, Planet } from './types';

/** A text of the demo in both languages: the demo month is written in the user's language. */
interface DemoText {
  ar: string;
  en: string;
}

/**
 * A row stores day offsets instead of dates: dueIn counts forward from the day the demo is built
 * and lastUsedDaysAgo counts back, so the month looks current whenever it is installed.
 */
interface DemoPlanetRow {
  name: DemoText;
  type: Planet['type'];
  amount: number;
  /**
   * Zero on the subscription and bill rows, which have no fixed number of payments; their
   * paidCount is zero too.
   */
  installments: number;
  paidCount: number;
  dueIn: number;
  icon: string;
  /**
   * Left out, it becomes a null lastUsedAt; 0 would still give a date, today's, because the check
   * is against undefined.
   */
  lastUsedDaysAgo?: number;
  notes?: DemoText;
}

/**
 * The order matters: DEMO_PAYMENTS points at these rows by position, from 0. Its pair [8, 2] is
 * the laptop installment, 900 paid two days ago, so inserting or moving a row hands payments to
 * other planets.
 */
const DEMO_PLANETS: readonly DemoPlanetRow[] = [
  {
    name: { ar: 'قسط العربية', en: 'Car installment' },
    type: 'installment',
    amount: 1850,
    installments: 36,
    paidCount: 14,
    dueIn: 4,
    icon: 'car',
    notes: { ar: 'التوكيل — القسط بيتخصم يوم 22', en: 'Dealer — taken on the 22nd' },
  },
  {
    name: { ar: 'نتفليكس', en: 'Netflix' },
    type: 'subscription',
    amount: 199,
    installments: 0,
    paidCount: 0,
    dueIn: 1,
    icon: 'tv',
    lastUsedDaysAgo: 2,
  },
  {
    name: { ar: 'ChatGPT Plus', en: 'ChatGPT Plus' },
    type: 'subscription',
    amount: 400,
    installments: 0,
    paidCount: 0,
    dueIn: 3,
    icon: 'sparkles',
    lastUsedDaysAgo: 1,
  },
  {
    name: { ar: 'الإنترنت', en: 'Internet' },
    type: 'bill',
    amount: 350,
    installments: 0,
    paidCount: 0,
    dueIn: 9,
    icon: 'wifi',
    notes: { ar: 'WE — باقة البيت', en: 'WE — home plan' },
  },
  {
    name: { ar: 'الجيم', en: 'Gym' },
    type: 'subscription',
    amount: 600,
    installments: 0,
    paidCount: 0,
    dueIn: 12,
    icon: 'target',
    lastUsedDaysAgo: 11,
  },
  {
    name: { ar: 'قسط التلاجة', en: 'Fridge installment' },
    type: 'installment',
    amount: 1200,
    installments: 12,
    paidCount: 4,
    dueIn: 18,
    icon: 'home',
  },
  {
    name: { ar: 'جمعية الشغل', en: 'Work money circle' },
    type: 'gama3eya',
    amount: 1000,
    installments: 10,
    paidCount: 3,
    dueIn: 22,
    icon: 'users',
    notes: { ar: 'بتقبض في يوليو', en: 'Your turn comes in July' },
  },
  {
    name: { ar: 'شاهد', en: 'Shahid' },
    type: 'subscription',
    amount: 130,
    installments: 0,
    paidCount: 0,
    dueIn: 26,
    icon: 'tv',
    lastUsedDaysAgo: 42,
  },
  {
    name: { ar: 'قسط اللابتوب', en: 'Laptop installment' },
    type: 'installment',
    amount: 900,
    installments: 24,
    paidCount: 9,
    dueIn: 27,
    icon: 'card',
  },
  {
    name: { ar: 'سبوتيفاي', en: 'Spotify' },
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
const DEMO_EXPENSES: readonly [number, string, number, DemoText][] = [
  [0, 'food', 120, { ar: 'فطار بره', en: 'Breakfast out' }],
  [0, 'transport', 65, { ar: 'أوبر', en: 'Uber' }],
  [1, 'food', 480, { ar: 'سوبر ماركت', en: 'Supermarket' }],
  [2, 'fun', 210, { ar: 'سينما', en: 'Cinema' }],
  [3, 'transport', 90, { ar: 'بنزين', en: 'Fuel' }],
  [5, 'shopping', 1500, { ar: 'هدوم', en: 'Clothes' }],
  [6, 'food', 75, { ar: 'قهوة', en: 'Coffee' }],
  [8, 'health', 320, { ar: 'دوا', en: 'Medicine' }],
  [9, 'food', 240, { ar: 'عشاء', en: 'Dinner' }],
  [11, 'fun', 130, { ar: 'اشتراك لعبة', en: 'Game subscription' }],
];

const DEMO_NAME: DemoText = { ar: 'أحمد', en: 'Ahmed' };
const DEMO_PARTNER: DemoText = { ar: 'منى', en: 'Mona' };
/**
 * Spells out DEMO_NAME in both languages, so a change to that name has to be repeated here.
 */
const DEMO_FAMILY: DemoText = { ar: 'عيلة أحمد', en: "Ahmed's family" };

/**
 * The demo month around `now`, written in `language`; `sawIntro` is carried over so installing it does not
 * replay the intro.
 */
export function demoData(now: Date = today(), sawIntro = false, language: 'ar' | 'en' = 'ar'): Doc {
  // Positive offsets lie ahead and negative ones behind, all measured from the one `now`, so the
  // dates agree with each other.
  const day = (offset: number) => iso(addDays(now, offset));
  const say = (text: DemoText) => text[language];
  const doc = freshDoc();
  doc.flags.sawIntro = sawIntro;
  doc.user.lang = language;
  // Merges into the fresh user, so the language set just above and the other defaults survive.
  // With onboarded true, mayHaveMissedCharges goes on to look at the planets; each dueIn is at
  // least 1, so nothing is overdue on the day of seeding.
  Object.assign(doc.user, { name: say(DEMO_NAME), income: 24000, payday: 5, onboarded: true });

  // Built before the payments, which need these ids and amounts. nextDue and dueDay come from the
  // same offset: from 28 March, a dueIn of 4 gives 1 April and a dueDay of 1.
  doc.planets = DEMO_PLANETS.map((row) => ({
    id: uid('pl'),
    name: say(row.name),
    type: row.type,
    amount: row.amount,
    schedule: 'monthly',
    installments: row.installments,
    paidCount: row.paidCount,
    nextDue: day(row.dueIn),
    dueDay: addDays(now, row.dueIn).getDate(),
    status: 'active',
    icon: row.icon,
    notes: row.notes ? say(row.notes) : '',
    autoRenew: row.type === 'subscription',
    method: 'card',
    lastUsedAt: row.lastUsedDaysAgo === undefined ? null : day(-row.lastUsedDaysAgo),
  }));
  // The amount is the planet's own, so [0, 36] becomes 1850 dated 36 days back. paidCount is not
  // derived from this list: the car row says 14 but has two payments here.
  doc.payments = DEMO_PAYMENTS.map(([index, daysAgo]): Payment => {
    // The index must stay within DEMO_PLANETS; past its end there is no planet to read an id from.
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
    note: say(note),
    date: day(-daysAgo),
    source: 'manual',
  }));
  // Stars, streak and achievements are fixed values, not computed from the records above; only the
  // streak's last day follows `now`.
  doc.stars = 47;
  doc.streak = { count: 12, last: day(0), freezerUsed: false };
  doc.achievements = ['first_planet', 'first_payment', 'ten_payments', 'streak_7', 'free_50'];
  // The two shares add up to 100.
  doc.family = {
    name: say(DEMO_FAMILY),
    members: [
      { id: uid('mb'), name: say(DEMO_NAME), color: '#F0C070', share: 60 },
      { id: uid('mb'), name: say(DEMO_PARTNER), color: '#3FB2D4', share: 40 },
    ],
  };
  return doc;
}

/** Replaces the user's document by the demo month, in the user's language and theme; the intro is not replayed. */
export function seedDemo(): void {
  // The current document is read before it is replaced. Missing flags count as an intro not yet
  // seen, and any language other than 'en' gives the Arabic month.
  const demo = demoData(today(), data.flags?.sawIntro === true, data.user.lang === 'en' ? 'en' : 'ar');
  // demoData takes no theme, so it is copied over here while the old document is still in place.
  demo.user.theme = data.user.theme;
  replaceDoc(demo, 'demo');
}
