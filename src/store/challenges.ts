/** The weekly challenges: each one's progress over the last seven days and the stars it credits. */
import { count, type CountLanguage } from '../lib/count';
import { addDays, daysUntil, isCanonicalDay, iso } from '../lib/dates';
import { dormantSubs } from './figures';
import { history } from './history';
import { data, today } from './store';
import type { ChallengeId } from './types';

const WEEK_DAYS = 7;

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
