/** What the gravity map derives from the month's loads and the planets: pure, so each rule is testable alone. */
import { count } from '../core/format';
import type { Lang } from '../core/i18n';
import { addDays, daysInMonth, daysUntil, iso, parseISO } from '../lib/dates';
import { finiteOr0 } from '../lib/numbers';
import {
  CROWDED_DAY_COUNT,
  countsOf,
  heavyDayOf,
  loadsOf,
  type DueOccurrence,
  type HeavyDay,
} from '../store/month-figures';
import { dueDatesBefore } from '../store/schedule';
import type { Planet } from '../store/types';

/** A crowded day glows as heavy above this share of the month's heaviest load. */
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
  /** How many commitments fall due on each day. */
  counts: ReadonlyMap<string, number>;
  total: number;
  /** The largest load, crowded or not; among equal loads the day that entered the map first. */
  heaviest: HeavyDay | undefined;
  /** The largest load among the days holding two commitments or more: the one day worth spreading out. */
  heavy: HeavyDay | undefined;
  /** The heaviest load, or 1 when the month carries nothing. */
  maxLoad: number;
}

export function monthLoad(occurrences: readonly DueOccurrence[]): MonthLoad {
  const loads = loadsOf(occurrences);
  let total = 0;
  let heaviest: HeavyDay | undefined;
  for (const [date, sum] of loads) {
    total += sum;
    if (!heaviest || sum > heaviest.sum) heaviest = { date, sum };
  }
  return {
    loads,
    counts: countsOf(occurrences),
    total,
    heaviest,
    heavy: heavyDayOf(occurrences),
    maxLoad: heaviest ? heaviest.sum : 1,
  };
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

/** One day of the calendar; `count` is how many commitments fall due on it. */
export function dayCell(
  key: string,
  load: number,
  count: number,
  maxLoad: number,
  marked: MarkedDays,
): DayCell {
  const ratio = maxLoad > 0 ? load / maxLoad : 0;
  return {
    key,
    day: parseISO(key).getDate(),
    load,
    ratio,
    heavy: count >= CROWDED_DAY_COUNT && load > 0 && ratio > HEAVY_RATIO,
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
    days.push(dayCell(key, load.loads.get(key) ?? 0, load.counts.get(key) ?? 0, load.maxLoad, marked));
  }
  return { blanks: new Date(year, month, 1).getDay(), days };
}

/** The local day a planet falls due on, as a day key; stored dates in other spellings read the same. */
export function dueKey(planet: Pick<Planet, 'nextDue'>): string {
  return iso(parseISO(planet.nextDue));
}

/** Array sort is stable, so equal amounts keep store order. */
function byAmount(direction: 1 | -1) {
  return (a: DueOccurrence, b: DueOccurrence) =>
    direction * (finiteOr0(a.planet.amount) - finiteOr0(b.planet.amount));
}

const isInMonth = (date: Date, year: number, month: number) =>
  date.getFullYear() === year && date.getMonth() === month;

/**
 * The due dates listed under the selected day, a later month's projected ones included (a person can move
 * them as well): only when the day lies in the viewed month, largest first.
 */
export function dayDues(
  occurrences: readonly DueOccurrence[],
  selected: string,
  year: number,
  month: number,
): DueOccurrence[] {
  if (!isInMonth(parseISO(selected), year, month)) return [];
  return occurrences.filter((occurrence) => occurrence.date === selected).sort(byAmount(-1));
}

export type MovePatch = Pick<Partial<Planet>, 'nextDue' | 'dueDay'>;

/** Whether the planet, changed by the patch, falls due on `target`. */
function landsOn(planet: Planet, patch: MovePatch, target: string): boolean {
  const day = parseISO(target);
  const until = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return dueDatesBefore({ ...planet, ...patch }, until).some((date) => iso(date) === target);
}

/**
 * What moving one due date to `target` (a day of the same month) stores. The next due date itself becomes
 * the target, and its day the chosen one. A later month's projected date is moved by moving the next due
 * date by as many days, unless that would take it back before today (or before where it already stands):
 * then only the chosen day changes, which moves that month's date and every one after it. A weekly run moves
 * to the first of its shifted dates from today on. Nothing when no such change puts the date on the target.
 */
export function movePatch(
  occurrence: DueOccurrence,
  target: string,
  todayKey: string,
): MovePatch | undefined {
  const { planet, date, index } = occurrence;
  const dueDay = parseISO(target).getDate();
  if (index === 0) return { nextDue: target, dueDay };
  const due = parseISO(planet.nextDue);
  const shifted = addDays(due, daysUntil(target, parseISO(date)));
  const floor = iso(due) < todayKey ? iso(due) : todayKey;
  if (planet.schedule === 'weekly') {
    const late = daysUntil(floor, shifted);
    const nextDue = iso(late > 0 ? addDays(shifted, Math.ceil(late / 7) * 7) : shifted);
    return landsOn(planet, { nextDue }, target) ? { nextDue } : undefined;
  }
  const candidates: MovePatch[] = [];
  if (iso(shifted) >= floor) candidates.push({ nextDue: iso(shifted), dueDay });
  candidates.push({ dueDay });
  return candidates.find((patch) => landsOn(planet, patch, target));
}

export interface Suggestion {
  occurrence: DueOccurrence;
  date: Date;
  key: string;
  patch: MovePatch;
}

export interface SuggestInput {
  load: MonthLoad;
  /** The viewed month's due dates. */
  occurrences: readonly DueOccurrence[];
  year: number;
  month: number;
  today: Date;
  /** The planet just moved: it is not proposed again at once. */
  justMoved?: string;
}

/**
 * The smallest commitment due on the heavy day, moved to the quietest day within five days either side in
 * the viewed month. Days before today are skipped: a move there would make the commitment overdue at once.
 */
export function suggestMove(input: SuggestInput): Suggestion | undefined {
  const { heavy } = input.load;
  if (!heavy) return undefined;
  const [occurrence] = input.occurrences
    .filter((o) => o.date === heavy.date && o.planet.id !== input.justMoved)
    .sort(byAmount(1));
  if (!occurrence) return undefined;
  const from = parseISO(heavy.date);
  const todayKey = iso(input.today);
  let best: { date: Date; key: string; load: number; patch: MovePatch } | undefined;
  for (const offset of SUGGEST_OFFSETS) {
    const date = addDays(from, offset);
    const key = iso(date);
    if (!isInMonth(date, input.year, input.month) || key < todayKey) continue;
    const load = input.load.loads.get(key) ?? 0;
    if (best && load >= best.load) continue;
    const patch = movePatch(occurrence, key, todayKey);
    if (patch) best = { date, key, load, patch };
  }
  return best && { occurrence, date: best.date, key: best.key, patch: best.patch };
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
  /** The due date the dragged row stands for. */
  date: string;
  todayKey: string;
}

/** What releasing a dragged row does; only a move changes anything. */
export function dropOutcome(drop: Drop): DropOutcome {
  if (drop.distance <= TAP_SLOP_PX) return 'tap';
  if (!drop.target) return 'outside';
  if (drop.target === drop.date) return 'same';
  if (drop.target < drop.todayKey) return 'past';
  return 'move';
}

/** The words of the map, given names already isolated. */
export const MAP_TEXT = {
  /** The heavy-day line up to its amount, which follows it. */
  heavyDay: (day: number, language: Lang) =>
    language === 'en' ? `Day ${day} is heavy: ` : `يوم ${day} زحمة: `,
  /** A month whose top day holds one commitment: named, with nothing to spread out. */
  heaviestDay: (day: number, language: Lang) =>
    language === 'en' ? `Heaviest day: ${day}` : `أتقل يوم: ${day}`,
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
