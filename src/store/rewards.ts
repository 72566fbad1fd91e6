/** The play layer: the daily streak, the twelve achievements and the weekly challenges. */
import { count, type CountLanguage } from '../lib/count';
import { finiteOr0 } from '../lib/numbers';
import { addDays, daysUntil, isCanonicalDay, iso } from '../lib/dates';
import { dormantSubs, freeMoney, isFinitePlan } from './figures';
import { history } from './history';
import { data, emit, today } from './store';
import type { ChallengeId } from './types';

export type AchievementId =
  | 'first_planet'
  | 'five_planets'
  | 'first_payment'
  | 'ten_payments'
  | 'debt_free'
  | 'debt_free_check'
  | 'streak_7'
  | 'streak_30'
  | 'free_50'
  | 'sub_hunter'
  | 'explorer'
  | 'family_orbit';

export interface Achievement {
  id: AchievementId;
  /** Icon name of the badge. */
  ic: string;
  ar: string;
  en: string;
  descAr: string;
  descEn: string;
}

/** In display order. */
export const ACHIEVEMENTS: readonly Achievement[] = [
  {
    id: 'first_planet',
    ic: 'orbit',
    ar: 'أول كوكب',
    en: 'First planet',
    descAr: 'ضفت أول التزام',
    descEn: 'Added your first commitment',
  },
  {
    id: 'five_planets',
    ic: 'sparkles',
    ar: 'نظام شمسي',
    en: 'Solar system',
    descAr: '5 كواكب في زارفلك',
    descEn: '5 planets in orbit',
  },
  {
    id: 'first_payment',
    ic: 'check',
    ar: 'أول سداد',
    en: 'First payment',
    descAr: 'سدّدت أول التزام',
    descEn: 'Paid your first commitment',
  },
  {
    id: 'ten_payments',
    ic: 'target',
    ar: 'قناص الالتزامات',
    en: 'Commitment sniper',
    descAr: '10 مدفوعات في الميعاد',
    descEn: '10 payments on time',
  },
  {
    id: 'debt_free',
    ic: 'sun',
    ar: 'الشمس الحرة',
    en: 'Free sun',
    descAr: 'مفيش أقساط باقية',
    descEn: 'No installments left',
  },
  {
    id: 'debt_free_check',
    ic: 'rocket',
    ar: 'قاتل الأقساط',
    en: 'Installment killer',
    descAr: 'خلّصت قسط كامل',
    descEn: 'Finished a whole installment',
  },
  {
    id: 'streak_7',
    ic: 'flame',
    ar: 'أسبوع ملتهب',
    en: '7-day streak',
    descAr: '7 أيام متتالية',
    descEn: '7 days in a row',
  },
  {
    id: 'streak_30',
    ic: 'trophy',
    ar: 'شهر كامل',
    en: 'Full month',
    descAr: '30 يوم متتالي',
    descEn: '30 days in a row',
  },
  {
    id: 'free_50',
    ic: 'sun',
    ar: 'شمس نصفها حر',
    en: 'Half-free sun',
    descAr: 'الحر أكتر من 50% من دخلك',
    descEn: 'Free cash above 50% of income',
  },
  {
    id: 'sub_hunter',
    ic: 'moon',
    ar: 'صائد الاشتراكات النايمة',
    en: 'Dormant hunter',
    descAr: 'ألغيت اشتراك مش بتستخدمه',
    descEn: 'Cancelled an unused subscription',
  },
  {
    id: 'explorer',
    ic: 'clock',
    ar: 'مسافر زمن',
    en: 'Time traveller',
    descAr: 'جرّبت آلة الزمن',
    descEn: 'Tried the time machine',
  },
  {
    id: 'family_orbit',
    ic: 'users',
    ar: 'زارفل العيلة',
    en: 'Family orbit',
    descAr: 'ضفت فرد للعيلة',
    descEn: 'Added a family member',
  },
];

export interface Challenge {
  id: ChallengeId;
  icon: string;
  ar: string;
  en: string;
  /** The progress line. */
  descAr: string;
  descEn: string;
  /** 0..1 */
  progress: number;
  /** The stars' label, "+30 نجمة". */
  reward: string;
  rewardEn: string;
  /** The stars credited once in each week the challenge is met. */
  stars: number;
  done: boolean;
}

const FIVE_PLANETS = 5;
const TEN_PAYMENTS = 10;
const WEEK_DAYS = 7;

/** Counts one active day: consecutive days raise the count, a gap starts it again at 1. */
export function touchStreak(): void {
  if (!data.streak || typeof data.streak !== 'object')
    data.streak = { count: 0, last: null, freezerUsed: false };
  const streak = data.streak;
  const now = today();
  const todayText = iso(now);
  if (streak.last === todayText) return;
  const continues = streak.last === iso(addDays(now, -1));
  streak.count = continues ? finiteOr0(streak.count) + 1 : 1;
  streak.last = todayText;
  if (streak.count >= 7) unlock('streak_7');
  if (streak.count >= 30) unlock('streak_30');
}

/** The conditions some achievements must still meet at the moment they are tried. */
const GUARDS: Partial<Record<AchievementId, () => boolean>> = {
  debt_free_check: () =>
    data.planets.some((planet) => planet.status === 'done' && Number(planet.installments) > 0),
  // Free of instalments only once there were some: a plan finished, and none still running.
  debt_free: () => {
    const plans = data.planets.filter(isFinitePlan);
    return plans.some((plan) => plan.status === 'done') && !plans.some((plan) => plan.status === 'active');
  },
  free_50: () => {
    const { income, free } = freeMoney();
    return income > 0 && free >= income / 2;
  },
};

/** Adds the achievement once and announces it; answers its record only when it is new. */
export function unlock(id: AchievementId): Achievement | undefined {
  const record = ACHIEVEMENTS.find((achievement) => achievement.id === id);
  if (!record) return undefined;
  if (!Array.isArray(data.achievements)) data.achievements = [];
  // Earned is checked first: a guard can read the whole history, and this runs after every navigation.
  if (data.achievements.includes(id)) return undefined;
  const guard = GUARDS[id];
  if (guard && !guard()) return undefined;
  data.achievements.push(id);
  emit('achievement');
  return record;
}

/** Tries the achievements that follow from the document's state (after an import, the demo or a navigation). */
export function checkAchievements(): void {
  if (data.planets.length >= FIVE_PLANETS) unlock('five_planets');
  if (history().payments.length >= TEN_PAYMENTS) unlock('ten_payments');
  unlock('free_50');
  unlock('debt_free');
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The no-delivery challenge's line: the week's delivery orders so far. */
export function deliveryLine(orders: number, language: CountLanguage): string {
  return language === 'en'
    ? `${count(orders, 'deliveryOrder', 'en')} this week`
    : `${count(orders, 'deliveryOrder', 'ar')} الأسبوع ده`;
}

/** The wake-a-sub challenge's line while dormant services remain. */
export function dormantChallengeLine(dormant: number, language: CountLanguage): string {
  return language === 'en'
    ? count(dormant, 'dormantSubscription', 'en')
    : `${count(dormant, 'dormantSubscription', 'ar')} عندك`;
}

export function challengesFor(): Challenge[] {
  const now = today();
  const weekStart = iso(addDays(now, -WEEK_DAYS));
  let delivery = 0;
  const loggedDays = new Set<string>();
  for (const expense of history().expenses) {
    // The week is today and the seven days before it; later dates count too. Years of history are swept as
    // text: only a day in another form is parsed.
    const date = expense.date;
    if (isCanonicalDay(date) ? date < weekStart : daysUntil(date, now) < -WEEK_DAYS) continue;
    loggedDays.add(date);
    if (expense.category === 'delivery') delivery += 1;
  }
  // The week window holds eight dates (today and the seven before), but a week has only seven days to show.
  const logged = Math.min(WEEK_DAYS, loggedDays.size);
  const cancelled = data.planets.filter((planet) => planet.status === 'cancelled').length;
  const dormant = dormantSubs().length;
  return [
    {
      id: 'no_delivery',
      icon: 'food',
      ar: 'أسبوع من غير طلبات خارجية',
      en: 'A week without delivery',
      descAr: deliveryLine(delivery, 'ar'),
      descEn: deliveryLine(delivery, 'en'),
      progress: clamp01(1 - delivery / 3),
      reward: '+30 نجمة',
      rewardEn: '+30 stars',
      stars: 30,
      done: delivery === 0,
    },
    {
      id: 'log_days',
      icon: 'edit',
      ar: 'سجّل مصروفك 7 أيام',
      en: 'Log 7 days',
      descAr: `${logged} من 7 أيام`,
      descEn: `${logged} of 7 days`,
      progress: clamp01(logged / 7),
      reward: '+15 نجمة',
      rewardEn: '+15 stars',
      stars: 15,
      done: logged >= 7,
    },
    {
      id: 'cancel_one',
      icon: 'x',
      ar: 'ألغي اشتراك واحد',
      en: 'Cancel one subscription',
      descAr: `${cancelled} ملغي`,
      descEn: `${cancelled} cancelled`,
      progress: cancelled > 0 ? 1 : 0,
      reward: '+50 نجمة',
      rewardEn: '+50 stars',
      stars: 50,
      done: cancelled > 0,
    },
    {
      id: 'wake_subs',
      icon: 'moon',
      ar: 'صحّي اشتراك نايم',
      en: 'Wake a dormant sub',
      descAr: dormant > 0 ? dormantChallengeLine(dormant, 'ar') : 'مفيش اشتراك نايم',
      descEn: dormant > 0 ? dormantChallengeLine(dormant, 'en') : 'No dormant subs',
      progress: 0,
      reward: '+25 نجمة',
      rewardEn: '+25 stars',
      stars: 25,
      done: false,
    },
  ];
}
