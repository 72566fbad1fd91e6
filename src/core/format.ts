/** Numbers, money, calendar days and small helpers, all in the device's local time. */
import type { Lang } from './i18n';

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
export const AR_MONTHS_SHORT = [
  'ينا',
  'فبر',
  'مار',
  'أبر',
  'ماي',
  'يون',
  'يول',
  'أغس',
  'سبت',
  'أكت',
  'نوف',
  'ديس',
] as const;
export const AR_DOW = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;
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

const MS_PER_DAY = 86_400_000;

/** Rounds halves away from zero at the given number of decimals. */
function roundHalfAway(value: number, digits: number): number {
  const factor = 10 ** digits;
  // Reading the scaled value back at 15 significant digits drops the binary error that leaves
  // 1.005-style values just below the half, without moving large amounts by a unit.
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  const rounded = Math.round(scaled) / factor;
  return value < 0 ? -rounded : rounded;
}

export function fmtNum(value: number, options: { digits?: number } = {}): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const fraction = Math.abs(n) - Math.floor(Math.abs(n));
  const digits = options.digits ?? (fraction > 0.004 ? 2 : 0);
  const rounded = roundHalfAway(n, digits);
  const [whole, decimals] = Math.abs(rounded).toFixed(digits).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = rounded < 0 ? '-' : '';
  return sign + grouped + (decimals ? '.' + decimals : '');
}

/** Follows the page's language attribute, so `applyLocale` must have run after a change of language. */
export function money(amount: number, code = 'EGP'): string {
  const currency = CURRENCIES.find((c) => c.code === code);
  if (document.documentElement.lang === 'en')
    return `${currency ? currency.enSymbol : code} ${fmtNum(amount)}`;
  return `${fmtNum(amount)} ${(currency ?? CURRENCIES[0]).arSymbol}`;
}

export function relDays(n: number, language: Lang = 'ar'): string {
  const en = language === 'en';
  if (n < 0) {
    const late = Math.abs(n);
    if (en) return `${late}d late`;
    return late === 1 ? `متأخر ${late} يوم` : `متأخر ${late} أيام`;
  }
  if (n === 0) return en ? 'today' : 'النهاردة';
  if (n === 1) return en ? 'tomorrow' : 'بكرة';
  if (n === 2) return en ? 'in 2 days' : 'بعد يومين';
  if (en) return `in ${n} days`;
  return n <= 10 ? `بعد ${n} أيام` : `بعد ${n} يوم`;
}

export function relAgo(n: number, language: Lang = 'ar'): string {
  const a = Math.abs(n);
  if (a === 0) return language === 'en' ? 'today' : 'النهاردة';
  if (language === 'en') return `${a}d ago`;
  if (a === 1) return 'امبارح';
  if (a === 2) return 'من يومين';
  return a <= 10 ? `من ${a} أيام` : `من ${a} يوم`;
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

export function startOfDay(date: Date = new Date()): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Calendar days, not 24-hour steps, so a daylight-saving change keeps the time of day. */
export function addDays(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + n);
  return d;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

export function addMonths(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + n);
  d.setDate(Math.min(day, daysInMonth(d.getFullYear(), d.getMonth())));
  return d;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function iso(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** An unreadable text (no year digits) gives an invalid date, which the day counts read as today. */
export function parseISO(text: string): Date {
  const [yearText = '', monthText, dayText] = String(text ?? '').split('-');
  if (!/^\d+$/.test(yearText.trim())) return new Date(NaN);
  const year = Number(yearText);
  const d = new Date(year, (Number(monthText) || 1) - 1, Number(dayText) || 1);
  // Years below 100 would otherwise be read as 19xx.
  if (year < 100) d.setFullYear(year);
  return d;
}

/**
 * Whole local days from `from` to `day`; rounding absorbs the 23- and 25-hour days of a clock change.
 * A missing or unreadable day (a hand-edited backup) counts as today rather than breaking every figure.
 */
export function daysUntil(day: string | Date | null | undefined, from: Date = new Date()): number {
  const target = typeof day === 'string' ? parseISO(day) : day instanceof Date ? startOfDay(day) : null;
  const days = target ? Math.round((target.getTime() - startOfDay(from).getTime()) / MS_PER_DAY) : 0;
  return Number.isFinite(days) ? days : 0;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function uid(prefix = 'p', random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 5; i++) tail += BASE36[Math.floor(random() * 36) % 36];
  return `${prefix}_${Date.now().toString(36)}${tail}`;
}

export function clamp(v: number, a: number, b: number): number {
  return Math.min(b, Math.max(a, v));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function pct(a: number, b: number): number {
  if (!(b > 0)) return 0;
  return clamp(Math.floor((a / b) * 100 + 0.5), 0, 100);
}
