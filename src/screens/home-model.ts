/** The home screen's pure pieces: the week line and Rere's line, from figures and today. */
import { AR_DOW_SHORT, EN_DOW_SHORT, addDays, clamp, daysUntil, money, relDays } from '../core/format';
import { lang, t, type Lang } from '../core/i18n';
import type { Planet } from '../store/types';

export interface WeekDay {
  label: string;
  isToday: boolean;
  total: number;
  intensity: number;
  barHeight: number;
  names: string[];
}

export interface Upcoming {
  p: Planet;
  d: number;
}

export function weekLine(soon: Upcoming[], income: number, today: Date, language: Lang): WeekDay[] {
  const names = language === 'en' ? EN_DOW_SHORT : AR_DOW_SHORT;
  return Array.from({ length: 7 }, (_, i) => {
    const due = soon.filter((u) => u.d === i);
    const total = due.reduce((sum, u) => sum + u.p.amount, 0);
    const intensity = clamp(total / Math.max(1, 0.12 * income), 0, 1);
    return {
      label: names[addDays(today, i).getDay()],
      isToday: i === 0,
      total,
      intensity,
      barHeight: 3 + 11 * intensity,
      names: due.map((u) => u.p.name),
    };
  });
}

export type RereMood = 'worried' | 'shocked' | 'thinking' | 'celebrating' | 'happy';
export interface RereLine {
  mood: RereMood;
  text: string;
}

interface RereInput {
  planets: Planet[];
  soon: Upcoming[];
  income: number;
  free: number;
  currency: string;
  nameOf: (name: string) => string;
  today?: Date;
}

export function rereLine({
  planets,
  soon,
  income,
  free,
  currency,
  nameOf,
  today = new Date(),
}: RereInput): RereLine {
  const late = planets.find((p) => daysUntil(p.nextDue, today) < 0);
  if (late) {
    const n = -daysUntil(late.nextDue, today);
    const name = nameOf(late.name);
    return {
      mood: 'worried',
      text: t(`${name} متأخر ${n} يوم. نسدده؟`, `${name} is ${n}d late. Settle it?`),
    };
  }
  const [first] = soon;
  if (first) {
    const name = nameOf(first.p.name);
    const amount = money(first.p.amount, currency);
    const when = relDays(first.d, lang());
    return {
      mood: first.d <= 1 ? 'shocked' : 'thinking',
      text: t(
        `${name} هيسحب ${amount} ${when}… لسه بتستخدمه؟ 😄`,
        `${name} charges ${amount} ${when}… still using it?`,
      ),
    };
  }
  if (income > 0 && free / income > 0.45) {
    return {
      mood: 'celebrating',
      text: t('الشهر ده خفيف عليك، كمل كده يا بطل 🚀', 'A light month. Keep going, champ 🚀'),
    };
  }
  return { mood: 'happy', text: t('أنا معاك، خطوة خطوة 🌙', 'I am with you, step by step 🌙') };
}
