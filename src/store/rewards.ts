/**
 * The play layer's rules: the daily streak and when each of the twelve achievements is earned. The badges'
 * names are in achievements.ts and the weekly challenges in challenges.ts, so a start that only checks the
 * rules carries neither.
 */
import { finiteOr0 } from '../lib/numbers';
import { addDays, iso } from '../lib/dates';
import { freeMoney, isFinitePlan } from './figures';
import { history } from './history';
import { data, emit, today } from './store';

/** Every achievement's id, in display order; their names and badges are in achievements.ts. */
export const ACHIEVEMENT_IDS = [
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
] as const;
export type AchievementId = (typeof ACHIEVEMENT_IDS)[number];

const FIVE_PLANETS = 5;
const TEN_PAYMENTS = 10;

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

/** Adds the achievement once and announces it; answers whether it is new. */
export function unlock(id: AchievementId): boolean {
  if (!ACHIEVEMENT_IDS.includes(id)) return false;
  if (!Array.isArray(data.achievements)) data.achievements = [];
  // Earned is checked first: a guard can read the whole history, and this runs after every navigation.
  if (data.achievements.includes(id)) return false;
  const guard = GUARDS[id];
  if (guard && !guard()) return false;
  data.achievements.push(id);
  emit('achievement');
  return true;
}

/** Tries the achievements that follow from the document's state (after an import, the demo or a navigation). */
export function checkAchievements(): void {
  if (data.planets.length >= FIVE_PLANETS) unlock('five_planets');
  if (history().payments.length >= TEN_PAYMENTS) unlock('ten_payments');
  unlock('free_50');
  unlock('debt_free');
}
