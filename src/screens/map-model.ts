/** What the gravity map derives from the month's loads and the planets: pure, so each rule is testable alone. */
import { count } from '../core/format';
import type { Lang } from '../core/i18n';
import { addDays, daysInMonth, iso, parseISO } from '../lib/dates';
import { finiteOr0 } from '../lib/numbers';
import type { HeavyDay } from '../store/figures';
import type { Planet } from '../store/types';

/** A day glows as heavy above this share of the month's heaviest load. */
export const HEAVY_RATIO = 0.62;
/** A row released this near its press point was tapped, not dragged. */
export const TAP_SLOP_PX = 14;
/** The quietest-day walk: five days back, then five days on, earliest first. */
export const SUGGEST_OFFSETS: readonly number[] = [-5, -4, -3, -2, -1, 1, 2, 3, 4, 5];
const HALO_MIN_PX = 28;
const HALO_GROW_PX = 46;
const HALO_MIN_OPACITY = 0.35;
const HALO_GROW_OPACITY = 0.6;

export interface MonthLoad {
  loads: ReadonlyMap<string, number>;
  total: number;
  /** The largest load; among equal loads the day that entered the map first. */
  heaviest: HeavyDay | undefined;
  /** The heaviest load, or 1 when the month carries nothing. */
  maxLoad: number;
}

export function monthLoad(loads: ReadonlyMap<string, number>): MonthLoad {
  let total = 0;
  let heaviest: HeavyDay | undefined;
  for (const [date, sum] of loads) {
    total += sum;
    if (!heaviest || sum > heaviest.sum) heaviest = { date, sum };
  }
  return { loads, total, heaviest, maxLoad: heaviest ? heaviest.sum : 1 };
}

export interface DayCell {
  key: string;
  day: number;
  load: number;
  /** Load over the month's heaviest, 0..1. */
  ratio: number;
  heavy: boolean;
  isToday: boolean;
  /** The day whose commitments the card under the calendar lists. */
  isSelected: boolean;
  haloSize: number;
  haloOpacity: number;
}

export interface CalendarGrid {
  /** Empty cells before the 1st: its weekday, Sunday 0. */
  blanks: number;
  days: DayCell[];
}

/** The days the grid marks: today's and the selected one's keys. */
export interface MarkedDays {
  today: string;
  selected: string;
}

export function dayCell(key: string, load: number, maxLoad: number, marked: MarkedDays): DayCell {
  const ratio = maxLoad > 0 ? load / maxLoad : 0;
  return {
    key,
    day: parseISO(key).getDate(),
    load,
    ratio,
    heavy: load > 0 && ratio > HEAVY_RATIO,
    isToday: key === marked.today,
    isSelected: key === marked.selected,
    haloSize: HALO_MIN_PX + HALO_GROW_PX * ratio,
    haloOpacity: HALO_MIN_OPACITY + HALO_GROW_OPACITY * ratio,
  };
}

export function calendarGrid(year: number, month: number, load: MonthLoad, marked: MarkedDays): CalendarGrid {
  const days: DayCell[] = [];
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const key = iso(new Date(year, month, day));
    days.push(dayCell(key, load.loads.get(key) ?? 0, load.maxLoad, marked));
  }
  return { blanks: new Date(year, month, 1).getDay(), days };
}

/** The local day a planet falls due on, as a day key; stored dates in other spellings read the same. */
export function dueKey(planet: Pick<Planet, 'nextDue'>): string {
  return iso(parseISO(planet.nextDue));
}

function byAmount(direction: 1 | -1) {
  // Array sort is stable, so equal amounts keep store order.
  return (a: Planet, b: Planet) => direction * (finiteOr0(a.amount) - finiteOr0(b.amount));
}

/** The planets listed under the selected day: only when it lies in the viewed month, largest first. */
export function dayPlanets(
  planets: readonly Planet[],
  selected: string,
  year: number,
  month: number,
): Planet[] {
  const day = parseISO(selected);
  if (day.getFullYear() !== year || day.getMonth() !== month) return [];
  return planets
    .filter((planet) => planet.status === 'active' && dueKey(planet) === selected)
    .sort(byAmount(-1));
}

export interface Suggestion {
  planet: Planet;
  date: Date;
  key: string;
}

export interface SuggestInput {
  /** Loads of the viewed month. */
  loads: ReadonlyMap<string, number>;
  heaviest: HeavyDay | undefined;
  planets: readonly Planet[];
  today: Date;
  /** Loads of another month, for candidate days across the month's edge. */
  loadsOf: (year: number, month: number) => ReadonlyMap<string, number>;
}

/**
 * The smallest planet due on the heaviest day, moved to the quietest day within five days either side.
 * Days before today are skipped: a move there would make the commitment overdue at once.
 */
export function suggestMove(input: SuggestInput): Suggestion | undefined {
  const { heaviest, today } = input;
  if (!heaviest) return undefined;
  const [planet] = input.planets
    .filter((p) => p.status === 'active' && dueKey(p) === heaviest.date)
    .sort(byAmount(1));
  if (!planet) return undefined;
  const from = parseISO(heaviest.date);
  const todayKey = iso(today);
  const neighbours = new Map<string, ReadonlyMap<string, number>>();
  const loadOn = (date: Date, key: string): number => {
    if (date.getFullYear() === from.getFullYear() && date.getMonth() === from.getMonth())
      return input.loads.get(key) ?? 0;
    const month = `${date.getFullYear()}-${date.getMonth()}`;
    let loads = neighbours.get(month);
    if (!loads) {
      loads = input.loadsOf(date.getFullYear(), date.getMonth());
      neighbours.set(month, loads);
    }
    return loads.get(key) ?? 0;
  };
  let best: { date: Date; key: string; load: number } | undefined;
  for (const offset of SUGGEST_OFFSETS) {
    const date = addDays(from, offset);
    const key = iso(date);
    if (key < todayKey) continue;
    const load = loadOn(date, key);
    if (!best || load < best.load) best = { date, key, load };
  }
  return best && { planet, date: best.date, key: best.key };
}

/** English day of the month as an ordinal: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st. */
export function ordinal(day: number): string {
  const lastTwo = day % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${day}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
  return `${day}${suffix}`;
}

export type DropOutcome = 'tap' | 'outside' | 'same' | 'past' | 'move';

export interface Drop {
  /** Straight-line distance between press and release, in layout pixels. */
  distance: number;
  /** The day key of the cell under the release point, if any. */
  target: string | undefined;
  planet: Pick<Planet, 'nextDue'>;
  todayKey: string;
}

/** What releasing a dragged row does; only a move changes anything. */
export function dropOutcome(drop: Drop): DropOutcome {
  if (drop.distance <= TAP_SLOP_PX) return 'tap';
  if (!drop.target) return 'outside';
  if (drop.target === dueKey(drop.planet)) return 'same';
  if (drop.target < drop.todayKey) return 'past';
  return 'move';
}

/** The words of the map, given names already isolated. */
export const MAP_TEXT = {
  /** The heavy-day line up to its amount, which follows it. */
  heavyDay: (day: number, language: Lang) =>
    language === 'en' ? `Day ${day} is heavy: ` : `يوم ${day} زحمة: `,
  suggestion: (name: string, toDay: number, language: Lang) =>
    language === 'en'
      ? `Suggestion: move ${name} to the ${ordinal(toDay)}`
      : `اقتراح: انقل ${name} ليوم ${toDay}`,
  moved: (name: string, toDay: number, language: Lang) =>
    language === 'en' ? `Moved ${name}` : `اتنقل ${name} ليوم ${toDay}`,
  past: (language: Lang) =>
    language === 'en' ? "You can't move it to a day that has passed" : 'مينفعش تأجل ليوم فات',
};

/** The "until payday" tile's figure: "3 أيام" / "3 days". */
export function daysToPayday(days: number, language: Lang): string {
  return count(days, 'day', language);
}
