/** The add screen's rules as plain functions: the keypad, due dates and what a form turns into. */
import { addDays } from '../lib/dates';
import { clamp } from '../lib/numbers';
import { count } from '../core/format';
import type { Lang } from '../core/i18n';
import type { KeypadKey } from '../core/keypad';
import type { PlanetType } from '../store/types';

export type AddMode = 'expense' | 'recurring' | 'installment' | 'gama3eya';

export const ADD_MODES: readonly AddMode[] = ['expense', 'recurring', 'installment', 'gama3eya'];
/** How many months a savings circle runs: one round per member. */
export const CIRCLE_MONTHS: readonly number[] = [4, 5, 6, 8, 10, 12];
export const DEFAULT_CIRCLE_MONTHS = 10;
export const MAX_AMOUNT_DIGITS = 8;
export const RECURRING_DAYS: readonly number[] = [1, 5, 10, 15, 20, 25, 28];
export const INSTALLMENT_COUNTS: readonly number[] = [3, 6, 12, 18, 24, 36];
/** Days until the first instalment; 0 reads "Today". */
export const FIRST_INSTALLMENT_OFFSETS: readonly number[] = [0, 5, 10, 20, 30];
/** A typed sentence without a day falls due a week from today. */
export const SENTENCE_DEFAULT_OFFSET = 7;

export function isAddMode(value: unknown): value is AddMode {
  return typeof value === 'string' && (ADD_MODES as readonly string[]).includes(value);
}

/** One key press on the amount text; once 8 characters are typed further digits do nothing. */
export function pressKey(amount: string, key: KeypadKey): string {
  if (key === 'delete') return amount.slice(0, -1);
  if (key === 'clear') return '';
  return (amount + key).slice(0, MAX_AMOUNT_DIGITS);
}

/** The typed digits as a whole number: leading zeros vanish, nothing typed is 0. */
export function amountValue(amount: string): number {
  const value = Number.parseInt(amount, 10);
  return Number.isFinite(value) ? value : 0;
}

/** The sign shown after the typed amount. */
export { currencySign } from '../core/format';

/**
 * The next date that falls on day `day` of a month: this month when the day is today or later, else
 * next month. Days run 1..28 so they exist in every month.
 */
export function dueDateForDay(day: number, today: Date): Date {
  const dayOfMonth = clamp(Math.round(day) || 1, 1, 28);
  const monthOffset = dayOfMonth >= today.getDate() ? 0 : 1;
  return new Date(today.getFullYear(), today.getMonth() + monthOffset, dayOfMonth);
}

/** A new planet's first due date: an offset in days for instalments, else a day of the month. */
export function formDueDate(mode: Exclude<AddMode, 'expense'>, day: number, today: Date): Date {
  return mode === 'installment' ? addDays(today, day) : dueDateForDay(day, today);
}

/** A typed sentence's first due date: its day of the month when it names one, else a week on. */
export function sentenceDueDate(day: number | null | undefined, today: Date): Date {
  return day === null || day === undefined
    ? addDays(today, SENTENCE_DEFAULT_OFFSET)
    : dueDateForDay(day, today);
}

/** The tabs that add a commitment rather than log an expense. */
export type PlanMode = Exclude<AddMode, 'expense' | 'gama3eya'>;

/** The kinds of commitment the add screen's tabs make. */
export type PlanKind = Exclude<PlanetType, 'gama3eya'>;

/** A picture a new commitment can take: its icon, the kind it makes and its label in both languages. */
export interface PlanIcon {
  icon: string;
  type: PlanKind;
  ar: string;
  en: string;
  /** The name a plan left unnamed takes, when it is not the label. */
  unnamed?: { ar: string; en: string };
}

const plan = (type: PlanKind, icon: string, ar: string, en: string, unnamed?: PlanIcon['unnamed']) => ({
  icon,
  type,
  ar,
  en,
  unnamed,
});

/**
 * Each kind of commitment has its own pictures, the ones its planets carry elsewhere in the app (the
 * sentence parser's, the templates'); the first of each is the kind's own, picked until another is.
 */
export const PLAN_ICONS: Readonly<Record<PlanKind, readonly PlanIcon[]>> = {
  bill: [
    plan('bill', 'receipt', 'فاتورة', 'Bill'),
    plan('bill', 'bolt', 'كهربا', 'Electricity'),
    plan('bill', 'droplet', 'مية', 'Water'),
    plan('bill', 'flame', 'غاز', 'Gas'),
    plan('bill', 'wifi', 'نت', 'Internet'),
    plan('bill', 'phone', 'موبايل', 'Mobile'),
    plan('bill', 'home', 'إيجار', 'Rent'),
    plan('bill', 'shield', 'تأمين', 'Insurance'),
  ],
  subscription: [
    plan('subscription', 'repeat', 'اشتراك', 'Subscription'),
    plan('subscription', 'tv', 'أفلام', 'Streaming'),
    plan('subscription', 'music', 'مزيكا', 'Music'),
    plan('subscription', 'cloud', 'تخزين', 'Cloud'),
    plan('subscription', 'sparkles', 'تطبيقات', 'Apps'),
    plan('subscription', 'target', 'جيم', 'Gym'),
    plan('subscription', 'game', 'ألعاب', 'Games'),
    plan('subscription', 'book', 'كورسات', 'Courses'),
  ],
  installment: [
    plan('installment', 'card', 'قسط', 'Installment', { ar: 'قسط جديد', en: 'New installment' }),
    plan('installment', 'car', 'عربية', 'Car', { ar: 'قسط العربية', en: 'Car installment' }),
    plan('installment', 'phone', 'موبايل', 'Phone', { ar: 'قسط الموبايل', en: 'Phone installment' }),
    plan('installment', 'home', 'شقة', 'Home', { ar: 'قسط الشقة', en: 'Home installment' }),
    plan('installment', 'tv', 'أجهزة', 'Appliance', { ar: 'قسط الجهاز', en: 'Appliance installment' }),
    plan('installment', 'book', 'دراسة', 'Tuition', { ar: 'قسط الدراسة', en: 'Tuition installment' }),
    plan('installment', 'heart', 'علاج', 'Medical', { ar: 'قسط العلاج', en: 'Medical installment' }),
    plan('installment', 'layers', 'تاني', 'Other', { ar: 'قسط جديد', en: 'New installment' }),
  ],
};

/** Which kinds each plan tab offers, in the order their pictures show. */
export const PLAN_KINDS: Readonly<Record<PlanMode, readonly PlanKind[]>> = {
  recurring: ['bill', 'subscription'],
  installment: ['installment'],
};

/** The tab's pictures; an icon name is found once within a tab. */
export function planIconsOf(mode: PlanMode): PlanIcon[] {
  return PLAN_KINDS[mode].flatMap((kind) => PLAN_ICONS[kind]);
}

/** The picture picked on a tab, by its icon; an unknown one is the tab's first kind's own picture. */
export function planIconFor(mode: PlanMode, icon: string): PlanIcon {
  return planIconsOf(mode).find((entry) => entry.icon === icon) ?? PLAN_ICONS[PLAN_KINDS[mode][0]][0];
}

/** What an unnamed commitment is called: its picture's name for it, else the picture's label. */
export function unnamedPlanName(entry: PlanIcon, language: Lang): string {
  const name = entry.unnamed ?? entry;
  return language === 'en' ? name.en : name.ar;
}

/** The user's payday starts the shared day value; 0 or missing falls back to 5. */
export function initialDay(payday: number | undefined): number {
  return payday && payday > 0 ? payday : 5;
}

/** The month to collect stays within the circle's months when fewer are chosen. */
export function turnWithin(turn: number, months: number): number {
  return clamp(Math.round(turn) || 1, 1, Math.max(1, months));
}

/** A name of nothing but spaces counts as no name. */
export function hasName(name: string): boolean {
  return name.trim() !== '';
}

/** How many instalments a typed sentence asks for, as its preview says it: "12 قسط" / "12 installments". */
export function installmentsText(installments: number, language: Lang): string {
  return count(installments, 'installment', language);
}
