/** The what-if screen's rules as plain functions: reading typed figures, and what a purchase does to the month. */
import { count, nounFor } from '../core/format';
import type { Lang } from '../core/i18n';
import { addDays, iso } from '../lib/dates';
import { westernNumerals } from '../lib/numbers';
import type { Planet } from '../store/types';

export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

export const AMOUNT_RANGE: SliderRange = { min: 1000, max: 120000, step: 500 };
export const MONTHS_RANGE: SliderRange = { min: 3, max: 60, step: 3 };
export const INITIAL_AMOUNT = 24000;
export const INITIAL_MONTHS = 24;
/** The first instalment of a planned purchase falls due a month from today. */
export const FIRST_DUE_DAYS = 30;
/** Longer typed text than this is no figure anyone means. */
export const MAX_FIGURE_CHARS = 12;

/** Commas, the Arabic thousands separator, apostrophes and every kind of space group thousands. */
const GROUPING = /[,\u066C'\u2019\s\u00A0\u202F]/g;

/** Typed text with native digits and the Arabic decimal sign read as Western ones, groupings dropped. */
function typedNumber(text: string): string {
  return westernNumerals(text).replace(GROUPING, '');
}

export type Reading = { ok: true; value: number } | { ok: false };

/** A price: a positive number, decimals allowed. Empty, zero and anything else is refused. */
export function readAmount(text: string): Reading {
  const plain = typedNumber(text);
  if (!/^\d+(\.\d+)?$/.test(plain)) return { ok: false };
  const value = Number(plain);
  return value > 0 && Number.isFinite(value) ? { ok: true, value } : { ok: false };
}

/** A term: a whole number of months, 1 or more; 0 would divide the price by nothing. */
export function readMonths(text: string): Reading {
  const plain = typedNumber(text);
  if (!/^\d+$/.test(plain)) return { ok: false };
  const value = Number(plain);
  return value >= 1 && Number.isSafeInteger(value) ? { ok: true, value } : { ok: false };
}

/** Where a slider stands for a typed value: within its range, on one of its steps. */
export function sliderValue(value: number, range: SliderRange): number {
  const stepped = range.min + Math.round((value - range.min) / range.step) * range.step;
  return Math.min(range.max, Math.max(range.min, stepped));
}

export interface WhatIfInput {
  amount: number;
  /** 1 or more. */
  months: number;
  /** The money free in this cycle today. */
  free: number;
  /** Every active commitment's monthly amount today. */
  monthly: number;
  /** When the longest running plan ends today. */
  monthsToFreedom: number;
}

export interface WhatIf {
  perMonth: number;
  freeAfter: number;
  monthly: number;
  monthlyAfter: number;
  freedomAfter: number;
  danger: boolean;
  share: number;
}

/** Halves round upwards: 16.5 is 17. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export function whatIf({ amount, months, free, monthly, monthsToFreedom }: WhatIfInput): WhatIf {
  const term = Math.max(1, months);
  const perMonth = roundHalfUp(amount / term);
  const monthlyAfter = monthly + perMonth;
  const freeAfter = free - perMonth;
  return {
    perMonth,
    freeAfter,
    monthly,
    monthlyAfter,
    // The new plan's last instalment, or a longer plan already running, ends the road.
    freedomAfter: Math.max(monthsToFreedom, term),
    danger: freeAfter < 0,
    share: roundHalfUp((perMonth / Math.max(1, monthlyAfter)) * 100),
  };
}

export function defaultName(language: Lang): string {
  return language === 'en' ? 'New phone' : 'موبايل جديد';
}

/** A number of months as a figure reads alone: "شهر واحد", "شهرين", "24 شهر" / "1 month", "24 months". */
export function monthsText(months: number, language: Lang): string {
  return count(months, 'month', language);
}

/** The word beside the typed months, which shows its own figure: "3 شهور", "24 شهر" / "1 month". */
export function monthsUnit(months: number, language: Lang): string {
  return nounFor(months, 'month', language);
}

export function resultLine(result: WhatIf, language: Lang): string {
  const en = language === 'en';
  if (result.danger)
    return en
      ? '\u26A0\uFE0F This would push your free cash below zero. Try a lower amount or longer term.'
      : '\u26A0\uFE0F القسط ده هيخنق شهرك — الحر هيبقى تحت الصفر. جرّب تقلل المبلغ أو تزوّد المدة.';
  return en
    ? `A new planet joins the far orbit and takes ${result.share}% of your monthly commitments.`
    : `كوكب جديد هيدخل زارفل «بعيد» وياخد ${result.share}% من التزاماتك الشهرية.`;
}

/** The planet "Add to orbit" makes: an instalment plan of the monthly part, first due in 30 days. */
export function plannedPlanet(
  name: string,
  result: WhatIf,
  months: number,
  today: Date,
  language: Lang,
): Partial<Planet> {
  return {
    // Only a name left empty is replaced; one of spaces is the user's own choice.
    name: name === '' ? (language === 'en' ? 'New installment' : 'قسط جديد') : name,
    type: 'installment',
    amount: result.perMonth,
    installments: months,
    paidCount: 0,
    nextDue: iso(addDays(today, FIRST_DUE_DAYS)),
    icon: 'card',
  };
}
