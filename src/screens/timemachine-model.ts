/** The time machine's pure pieces: the bodies still circling m months ahead, the texts and the timeline. */
import { count, fmtNum, forCount } from '../core/format';
import type { Lang } from '../core/i18n';
import { clamp } from '../lib/numbers';
import { planetBody, type OrbitBody } from '../orbit/bodies';
import { project, type Projection } from '../store/month-figures';
import { monthsLeftOf } from '../store/schedule';
import type { Planet } from '../store/types';

export const MAX_MONTHS = 12;
/** The sun's size when there is no income to measure the free money against. */
const NO_INCOME_RATIO = 0.4;

/**
 * One body per active planet that still pays after `months` months (a one-off only in the month it is
 * due), named as the language shows it. The ring is today's ring whatever the month: the orbit shows what
 * is left, not when it falls due.
 */
export function modelAt(
  active: readonly Planet[],
  months: number,
  today: Date,
  language: Lang = 'ar',
): OrbitBody[] {
  return active
    .filter((planet) => monthsLeftOf(planet) > months)
    .map((planet) => planetBody(planet, today, language));
}

/** The ids the engine shows that the new records no longer hold: these burst. */
export function leavingIds(shown: readonly { id: string }[], next: readonly { id: string }[]): string[] {
  const staying = new Set(next.map((body) => body.id));
  return shown.filter((body) => !staying.has(body.id)).map((body) => body.id);
}

export function freeRatioFor(free: number, income: number): number {
  return income !== 0 ? clamp(free / income, 0, 1) : NO_INCOME_RATIO;
}

export interface TimeFigures {
  projection: Projection;
  /** How much more is free then than today. */
  gain: number;
}

/** The projection at `months` and its gain over today's; `today` is passed in when the caller has it. */
export function timeFigures(months: number, now: Projection = project(0)): TimeFigures {
  const projection = months === 0 ? now : project(months);
  return { projection, gain: projection.free - now.free };
}

/** The slider's value as a whole number of months 0..12; anything unreadable is today. */
export function monthsFrom(value: string | number): number {
  const n = Math.round(Number(value));
  return Number.isFinite(n) ? clamp(n, 0, MAX_MONTHS) : 0;
}

/** Months ahead read as a span of time: "بعد شهر", "بعد شهرين", "بعد 3 شهور". */
const inMonths = (months: number) => count(months, 'month', 'ar', { bareOne: true });

export function stageTitle(months: number, language: Lang): string {
  if (months === 0) return language === 'en' ? 'Today' : 'النهاردة';
  return language === 'en' ? `In ${count(months, 'month', 'en')}` : `بعد ${inMonths(months)}`;
}

export function stageCounts(active: number, freed: number, language: Lang): string {
  if (language === 'en') return `${count(active, 'planet', 'en')} still orbiting · ${fmtNum(freed)} finished`;
  const orbiting = `${count(active, 'planet', 'ar')} ${forCount(active, 'بيدور', 'بيدوروا')} لسه`;
  return `${orbiting} · ${fmtNum(freed)} ${forCount(freed, 'خلص', 'خلصوا')}`;
}

export interface NoteInput {
  months: number;
  freed: number;
  /** The gain, already written as money. */
  gainText: string;
  language: Lang;
}

export function timeNote({ months, freed, gainText, language }: NoteInput): string {
  const en = language === 'en';
  if (months === 0)
    return en
      ? 'Drag the timeline to see your orbit in the future.'
      : 'اسحب الشريط لقدام وشوف شكل زارفلك بعد شهور.';
  if (freed === 0)
    return en
      ? 'No planet finishes in this window — drag further.'
      : 'لسه مفيش كوكب هيخلص في المدة دي — جرّب تسحب أكتر.';
  if (en) {
    const gone = `${count(freed, 'commitment', 'en')} ${forCount(freed, 'is', 'are')} gone`;
    return `In ${count(months, 'month', 'en')}, ${gone}. Watch your free cash grow.`;
  }
  const finishing = `${count(freed, 'commitment', 'ar')} ${forCount(freed, 'هيخلص', 'هيخلصوا')}`;
  return `بعد ${inMonths(months)}، ${finishing}، ومساحة حرك هتزيد ${gainText} — بص على الحر بعد الالتزامات.`;
}

export const TICKS: readonly { ar: string; en: string }[] = [
  { ar: 'النهاردة', en: 'now' },
  { ar: '3 شهور', en: '3 mo' },
  { ar: '6 شهور', en: '6 mo' },
  { ar: '9 شهور', en: '9 mo' },
  { ar: 'سنة', en: '1 yr' },
];
