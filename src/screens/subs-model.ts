/** The subscriptions screen's rules as plain functions: the services offered, charge days and the drain. */
import { count, forCount } from '../core/format';
import type { Lang } from '../core/i18n';
import { daysUntil } from '../lib/dates';
import { finiteOr0 } from '../lib/numbers';
import type { Planet } from '../store/types';

export interface SubTemplate {
  ar: string;
  en: string;
  icon: string;
}

export const TEMPLATES: readonly SubTemplate[] = [
  { ar: 'نتفليكس', en: 'Netflix', icon: 'tv' },
  { ar: 'سبوتيفاي', en: 'Spotify', icon: 'music' },
  { ar: 'شاهد', en: 'Shahid', icon: 'tv' },
  { ar: 'أنغامي', en: 'Anghami', icon: 'music' },
  { ar: 'ChatGPT Plus', en: 'ChatGPT Plus', icon: 'sparkles' },
  { ar: 'يوتيوب بريميوم', en: 'YouTube Premium', icon: 'tv' },
  { ar: 'آيكلاود', en: 'iCloud', icon: 'cloud' },
  { ar: 'الجيم', en: 'Gym', icon: 'target' },
];

/** Days that exist in every month, so a charge never slides when a month is short. */
export const CHARGE_DAYS: readonly number[] = [1, 5, 10, 15, 20, 25, 28];
export const DEFAULT_CHARGE_DAY = 5;
export const DORMANT_AFTER_DAYS = 30;
/** The template sheet's slide-out ends before the amount sheet comes up. */
export const AMOUNT_SHEET_DELAY_MS = 180;

/**
 * The first charge: day `day` of this month when that day is still ahead, else of next month. A charge on
 * today's day has already been taken this month, so it is next month's.
 */
export function firstChargeDate(day: number, today: Date): Date {
  const monthOffset = day > today.getDate() ? 0 : 1;
  return new Date(today.getFullYear(), today.getMonth() + monthOffset, day);
}

/** Days since the last logged use (0 today, negative before), or undefined when none was logged. */
export function lastUseOf(planet: Planet, today: Date): number | undefined {
  return planet.lastUsedAt ? daysUntil(planet.lastUsedAt, today) : undefined;
}

export function isDormantUse(lastUse: number | undefined): boolean {
  return lastUse !== undefined && lastUse <= -DORMANT_AFTER_DAYS;
}

export interface SubsFigures {
  subscriptions: Planet[];
  dormant: Planet[];
  monthly: number;
  drain: number;
}

const sumOf = (planets: readonly Planet[]) =>
  planets.reduce((sum, planet) => sum + finiteOr0(planet.amount), 0);

export function subsFigures(active: readonly Planet[], dormant: readonly Planet[]): SubsFigures {
  const subscriptions = active.filter((planet) => planet.type === 'subscription');
  return {
    subscriptions,
    dormant: [...dormant],
    monthly: sumOf(subscriptions),
    drain: sumOf(dormant),
  };
}

/** The black hole's line over the dormant services it lists. */
export function dormantLine(dormant: number, language: Lang): string {
  if (language === 'en') return `${count(dormant, 'subscription', 'en')} pulling money you do not use`;
  const pulling = forCount(dormant, 'بيسحب من غير ما تستخدمه', 'بيسحبوا من غير ما تستخدمهم');
  return `${count(dormant, 'subscription', 'ar')} ${pulling}`;
}

/** The list's heading aside: how many subscriptions, and their monthly sum already written per month. */
export function subscriptionsAside(subscriptions: number, perMonthText: string, language: Lang): string {
  return `${count(subscriptions, 'subscription', language)} · ${perMonthText}`;
}
