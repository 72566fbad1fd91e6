/** Numbers, money and day labels in the two languages; figures always use Western digits. */
import type { Lang } from './i18n';
import { count } from '../lib/count';
import { fmtNum } from '../lib/numbers';
import { stripBidi } from '../lib/text';

export { fmtNum };
/** The one counting helper of every counted text (pure, so the store's texts count with it too). */
export { count, forCount, nounFor, type CountOptions, type Noun } from '../lib/count';

export interface Currency {
  code: string;
  arSymbol: string;
  arName: string;
  enSymbol: string;
}

export const CURRENCIES: readonly Currency[] = [
  { code: 'EGP', arSymbol: 'ج', arName: 'جنيه مصري', enSymbol: 'EGP' },
  { code: 'SAR', arSymbol: 'ر.س', arName: 'ريال سعودي', enSymbol: 'SAR' },
  { code: 'AED', arSymbol: 'د.إ', arName: 'درهم إماراتي', enSymbol: 'AED' },
  { code: 'USD', arSymbol: '$', arName: 'دولار أمريكي', enSymbol: 'USD' },
];

export const AR_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;
export const AR_DOW_SHORT = ['أحد', 'اثن', 'ثلا', 'أرب', 'خمي', 'جمع', 'سبت'] as const;
export const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
export const EN_DOW_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * The currency's sign as the language writes it: "ج" in Arabic, "EGP" in English. A code the table does not
 * know is written as itself in English only when it looks like a currency code (three capital letters,
 * "XYZ"); any other text (markup, direction controls, a sentence) is written as the pound, so it never
 * reaches the page.
 */
export function currencySign(code: unknown, language: Lang = 'ar'): string {
  const currency = CURRENCIES.find((c) => c.code === code);
  if (language !== 'en') return (currency ?? CURRENCIES[0]).arSymbol;
  if (currency) return currency.enSymbol;
  return typeof code === 'string' && /^[A-Z]{3}$/.test(code) ? code : CURRENCIES[0].enSymbol;
}

/** Follows the page's language attribute, so `applyLocale` must have run after a change of language. */
export function money(amount: number, code = 'EGP'): string {
  if (document.documentElement.lang === 'en') return `${currencySign(code, 'en')} ${fmtNum(amount)}`;
  return `${signFirst(fmtNum(amount))} ${currencySign(code, 'ar')}`;
}

/**
 * A text's leading signed figure ("-2,500 ج", "+30 نجمة") kept left to right on its own (LRI … PDI): right to
 * left, its sign would otherwise drift to the far side of the digits.
 */
export function signFirst(text: string): string {
  return text.replace(/^[+-]\d[\d,.]*/, (figure) => `\u2066${figure}\u2069`);
}

/** Days late, read as a span of time: "متأخر يوم", "متأخر يومين", "متأخر 3 أيام", "متأخر 11 يوم". */
export function lateDays(late: number, language: Lang = 'ar'): string {
  if (language === 'en') return `${late}d late`;
  return `متأخر ${count(late, 'day', 'ar', { bareOne: true })}`;
}

export function relDays(n: number, language: Lang = 'ar'): string {
  const en = language === 'en';
  if (n < 0) return lateDays(Math.abs(n), language);
  if (n === 0) return en ? 'today' : 'النهاردة';
  if (n === 1) return en ? 'tomorrow' : 'بكرة';
  return en ? `in ${count(n, 'day', 'en')}` : `بعد ${count(n, 'day', 'ar')}`;
}

export function relAgo(n: number, language: Lang = 'ar'): string {
  const a = Math.abs(n);
  if (a === 0) return language === 'en' ? 'today' : 'النهاردة';
  if (language === 'en') return `${a}d ago`;
  if (a === 1) return 'امبارح';
  return `من ${count(a, 'day', 'ar')}`;
}

export function dateLabel(date: Date, language: Lang = 'ar'): string {
  if (Number.isNaN(date.getTime())) return '';
  const day = date.getDate();
  if (language === 'en')
    return `${EN_DOW_SHORT[date.getDay()]} ${day} ${EN_MONTHS[date.getMonth()].slice(0, 3)}`;
  return `${day} ${AR_MONTHS[date.getMonth()]}`;
}

export function monthLabel(date: Date, language: Lang = 'ar'): string {
  if (Number.isNaN(date.getTime())) return '';
  const months = language === 'en' ? EN_MONTHS : AR_MONTHS;
  return `${months[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * User text set apart from what surrounds it (first-strong isolate … pop), so a name that starts in the
 * other script cannot reorder the figures beside it. Its own direction controls go: a pop inside it would
 * close the isolate early and let an override after it reverse the figures that follow.
 */
export function isolate(text: string): string {
  return `\u2068${stripBidi(text)}\u2069`;
}
