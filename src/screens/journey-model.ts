/** What the journey screen derives from the road to freedom, the streak and the play layer: pure, so each rule is testable alone. */
import { count, fmtNum, signFirst } from '../core/format';
import type { Lang } from '../core/i18n';
import { clamp, finiteOr0 } from '../lib/numbers';
import type { Journey } from '../store/month-figures';
import type { Achievement } from '../store/achievements';
import type { Challenge } from '../store/challenges';
import type { TextPair } from './planet-model';

/** The streak card shows one week. */
export const STREAK_SEGMENTS = 7;
/** The track never looks empty: the fill and the rocket keep a small head start at 0 %. */
const MIN_FILL_PERCENT = 4;
const MIN_ROCKET_PERCENT = 2;
/** The rocket stops short of the flag, which sits at the far end. */
const ROCKET_REACH = 0.78;

const pick = (text: TextPair, language: Lang) => (language === 'en' ? text.en : text.ar);

export interface Station {
  /** Share of the instalments done at which the station is reached. */
  at: number;
  name: TextPair;
  reward: TextPair;
}

/** The rewards are words only: reaching a station grants nothing. */
export const STATIONS: readonly Station[] = [
  {
    at: 0.25,
    name: { ar: 'زارفل أول', en: 'First orbit' },
    reward: { ar: 'ثيم «فجر»', en: 'Dawn theme' },
  },
  {
    at: 0.5,
    name: { ar: 'نص الطريق', en: 'Halfway' },
    reward: { ar: 'شكل كوكب جديد', en: 'New planet skin' },
  },
  {
    at: 0.75,
    name: { ar: 'شمس قريبة', en: 'Near the sun' },
    reward: { ar: 'ثيم «نيون»', en: 'Neon theme' },
  },
  {
    at: 1,
    name: { ar: 'كوكب الحرية', en: 'Freedom planet' },
    reward: { ar: 'نجمة دائمة في سماك', en: 'A permanent star' },
  },
];

export type StationState = 'done' | 'current' | 'ahead';

export interface StationView {
  station: Station;
  state: StationState;
  name: string;
  line: string;
}

function stationState(index: number, pct: number): StationState {
  const { at } = STATIONS[index];
  if (pct >= at) return 'done';
  if (index === 0 || pct >= STATIONS[index - 1].at) return 'current';
  return 'ahead';
}

export function stationViews(pct: number, language: Lang): StationView[] {
  return STATIONS.map((station, index) => {
    const percent = fmtNum(Math.round(station.at * 100));
    const reward = pick(station.reward, language);
    return {
      station,
      state: stationState(index, pct),
      name: pick(station.name, language),
      line: language === 'en' ? `${percent}% · Reward: ${reward}` : `${percent}% · مكافأة: ${reward}`,
    };
  });
}

export interface TrackLayout {
  /** The whole percentage of instalments done, 0..100. */
  percent: number;
  /** Length of the glowing fill, in percent of the track's width. */
  fillPercent: number;
  /** Distance of the rocket's centre beyond the fill's start, in percent of the track's width. */
  rocketPercent: number;
}

export function trackLayout(pct: number): TrackLayout {
  const percent = clamp(Math.round(finiteOr0(pct) * 100), 0, 100);
  return {
    percent,
    fillPercent: Math.max(MIN_FILL_PERCENT, percent),
    rocketPercent: ROCKET_REACH * Math.max(MIN_ROCKET_PERCENT, percent),
  };
}

export interface HeroTexts {
  percent: string;
  done: string;
  months: string;
  /** The words before and after the amount still to pay, which is shown between them as a figure. */
  left: [string, string];
}

/** The "to freedom" tile: the months still to go, or a dash once nothing is left to pay. */
function monthsToFreedomText(months: number, language: Lang): string {
  if (!(months > 0)) return '—';
  return language === 'en' ? `${fmtNum(months)} mo` : count(months, 'month', 'ar');
}

export function heroTexts(road: Journey, language: Lang): HeroTexts {
  const en = language === 'en';
  const done = fmtNum(road.done);
  const total = fmtNum(road.total);
  return {
    percent: `${fmtNum(trackLayout(road.pct).percent)}%`,
    done: en ? `${done} of ${total}` : `${done} من ${total}`,
    months: monthsToFreedomText(road.monthsToFreedom, language),
    left: en ? ['', ' left until every installment is gone.'] : ['فاضل ', ' على ما كل الأقساط تخلص.'],
  };
}

export interface BadgeView {
  id: string;
  icon: string;
  name: string;
  description: string;
  unlocked: boolean;
}

export function badgeViews(
  achievements: readonly Achievement[],
  unlocked: readonly string[],
  language: Lang,
): BadgeView[] {
  const earned = new Set(unlocked);
  return achievements.map((achievement) => ({
    id: achievement.id,
    icon: achievement.ic || 'star',
    name: language === 'en' ? achievement.en : achievement.ar,
    description: language === 'en' ? achievement.descEn : achievement.descAr,
    unlocked: earned.has(achievement.id),
  }));
}

export interface ChallengeView {
  id: string;
  icon: string;
  name: string;
  description: string;
  /** Whole percent of the bar that is filled, 0..100. */
  fill: number;
  /** A check mark once done, else the reward's words. */
  end: string;
}

export function challengeViews(challenges: readonly Challenge[], language: Lang): ChallengeView[] {
  return challenges.map((challenge) => ({
    id: challenge.id,
    icon: challenge.icon,
    name: language === 'en' ? challenge.en : challenge.ar,
    description: language === 'en' ? challenge.descEn : challenge.descAr,
    fill: clamp(Math.round(finiteOr0(challenge.progress) * 100), 0, 100),
    end: challenge.done ? '✓' : signFirst(language === 'en' ? challenge.rewardEn : challenge.reward),
  }));
}

/** A stored streak count as a whole number of days, never below 0. */
export function streakDays(count: unknown): number {
  return Math.max(0, Math.floor(finiteOr0(count)));
}

export function streakTitle(days: number, language: Lang): string {
  return language === 'en' ? `${fmtNum(days)}-day streak` : count(days, 'streakDay', 'ar');
}

/** Which of the week's segments are lit: the first ones, one per day of the streak. */
export function streakSegments(days: number): boolean[] {
  const lit = Math.min(STREAK_SEGMENTS, streakDays(days));
  return Array.from({ length: STREAK_SEGMENTS }, (_, i) => i < lit);
}

/** Sample friends with fixed streaks: the board compares streaks only, never money. */
export const FRIENDS: readonly { name: TextPair; streak: number }[] = [
  { name: { ar: 'كريم', en: 'Karim' }, streak: 18 },
  { name: { ar: 'منى', en: 'Mona' }, streak: 9 },
  { name: { ar: 'حسن', en: 'Hassan' }, streak: 4 },
];

export interface FriendRow {
  rank: number;
  name: string;
  /** The first character of the name, for the round avatar. */
  initial: string;
  streak: number;
  isUser: boolean;
}

/** Highest streak first; the sort is stable and the user is listed first, so a tie leaves the user ahead. */
export function friendsBoard(days: number, language: Lang): FriendRow[] {
  const entries = [
    { name: language === 'en' ? 'You' : 'أنت', streak: streakDays(days), isUser: true },
    ...FRIENDS.map((friend) => ({ name: pick(friend.name, language), streak: friend.streak, isUser: false })),
  ];
  return entries
    .sort((a, b) => b.streak - a.streak)
    .map((entry, index) => ({
      rank: index + 1,
      name: entry.name,
      initial: Array.from(entry.name)[0] ?? '',
      streak: entry.streak,
      isUser: entry.isUser,
    }));
}

/** The toast of a week's challenges credited: "★ تحديات الأسبوع زوّدتك 45 نجمة". */
export function challengeCreditText(stars: number, language: Lang): string {
  return language === 'en'
    ? `★ This week’s challenges earned you ${count(stars, 'star', 'en')}`
    : `★ تحديات الأسبوع زوّدتك ${count(stars, 'star', 'ar')}`;
}
