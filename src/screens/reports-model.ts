/** What the reports screen shows for one calendar month: pure, from the document, the month and the language. */
import { fmtNum, money, monthLabel } from '../core/format';
import type { Lang } from '../core/i18n';
import { addMonths, isCanonicalDay, iso, parseISO } from '../lib/dates';
import { finiteOr0 } from '../lib/numbers';
import type { ShareCardOptions } from '../orbit/sharecard';
import { busyMap, monthExpenses, monthPaid, type HeavyDay } from '../store/month-figures';
import { history } from '../store/history';
import { CATEGORIES } from '../store/store';
import type { Doc, Expense, Payment, Planet } from '../store/types';

export const CAT_COLORS: Readonly<Record<string, string>> = {
  food: '#F0C070',
  delivery: '#FF9F5A',
  transport: '#3FB2D4',
  fun: '#8B74F0',
  shopping: '#E8808F',
  bills: '#5FC79A',
  health: '#FF8FB1',
  other: '#8D96BE',
};
export const UNKNOWN_CATEGORY_COLOR = '#8D96BE';

/** The top planets' bars by rank: first purple, second cyan, third gold. */
export const TOP_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#8B74F0', '#B49BFF'],
  ['#3FB2D4', '#7DEBFA'],
  ['#F0C070', '#FFE7A8'],
];
export const TOP_COUNT = 3;
/** The shortest bars, in percent of the track, so a small sum still shows as a bar. */
export const TOP_MIN_FILL = 12;
export const CATEGORY_MIN_FILL = 10;

export const REPORT_CARD_COLOR = '#3FB2D4';
export const REPORT_FILE_NAME = 'zarvel-report.png';

export interface TopPlanet {
  planet: Planet;
  sum: number;
  /** Width of the bar, percent of the track. */
  fill: number;
}

export interface CategoryBar {
  id: string;
  label: string;
  color: string;
  sum: number;
  fill: number;
  /** Whole percent of the month's spending, rounded on its own. */
  share: number;
}

/** `none`: last month holds nothing to compare with; `same`: exactly as much as last month. */
export type Comparison = { kind: 'none' } | { kind: 'same' } | { kind: 'change'; delta: number };

export interface Report {
  year: number;
  month: number;
  paid: number;
  spent: number;
  total: number;
  comparison: Comparison;
  top: TopPlanet[];
  categories: CategoryBar[];
  heaviest: HeavyDay | undefined;
}

/** To the nearest whole number, halves upwards (so −2.5 gives −2). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** "YYYY-MM" of a month whose canonical days can be matched by their text; none for a month outside that. */
function monthPrefix(year: number, month: number): string | null {
  const ordinary = Number.isInteger(year) && year >= 1000 && year <= 9999;
  return ordinary && Number.isInteger(month) && month >= 0 && month <= 11
    ? iso(new Date(year, month, 1)).slice(0, 7)
    : null;
}

/** A day in its canonical form is matched by its text; any other is parsed as ever. */
function isInMonth(date: string, year: number, month: number, prefix: string | null): boolean {
  if (prefix !== null && isCanonicalDay(date)) return date.startsWith(prefix);
  const day = parseISO(date);
  return day.getFullYear() === year && day.getMonth() === month;
}

/**
 * Sums per key in the order keys first appear; sorting the result by sum is stable,
 * so equal sums keep that order.
 */
function sumsByKey<T extends { date: string; amount: number }>(
  records: readonly T[],
  year: number,
  month: number,
  keyOf: (record: T) => string,
): [string, number][] {
  const sums = new Map<string, number>();
  const prefix = monthPrefix(year, month);
  for (const record of records) {
    if (!isInMonth(record.date, year, month, prefix)) continue;
    const key = keyOf(record);
    sums.set(key, (sums.get(key) ?? 0) + finiteOr0(record.amount));
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}

/** The three planets paid most in the month; a payment of a planet no longer stored is left out. */
export function topPlanets(
  payments: readonly Payment[],
  planets: readonly Planet[],
  year: number,
  month: number,
): TopPlanet[] {
  const byId = new Map(planets.map((planet) => [planet.id, planet]));
  const joined: { planet: Planet; sum: number }[] = [];
  for (const [id, sum] of sumsByKey(payments, year, month, (payment) => String(payment.planetId))) {
    const planet = byId.get(id);
    if (planet) joined.push({ planet, sum });
  }
  const top = joined.slice(0, TOP_COUNT);
  const maximum = top[0]?.sum || 1;
  return top.map((entry) => ({ ...entry, fill: Math.max(TOP_MIN_FILL, (entry.sum / maximum) * 100) }));
}

export function categoryLabel(id: string, language: Lang): string {
  const category = CATEGORIES.find((c) => c.id === id);
  if (!category) return id;
  return language === 'en' ? category.en : category.ar;
}

export function categoryColor(id: string): string {
  return Object.hasOwn(CAT_COLORS, id) ? CAT_COLORS[id] : UNKNOWN_CATEGORY_COLOR;
}

export function categoryBars(
  expenses: readonly Expense[],
  year: number,
  month: number,
  language: Lang,
): CategoryBar[] {
  const sums = sumsByKey(expenses, year, month, (expense) => String(expense.category));
  const spent = sums.reduce((total, [, sum]) => total + sum, 0);
  const maximum = sums[0]?.[1] || 1;
  return sums.map(([id, sum]) => ({
    id,
    label: categoryLabel(id, language),
    color: categoryColor(id),
    sum,
    fill: Math.max(CATEGORY_MIN_FILL, (sum / maximum) * 100),
    share: roundHalfUp((sum / Math.max(1, spent)) * 100),
  }));
}

/** The day with the largest load; the first one among equals, none when nothing is due. */
export function heaviestDay(loads: ReadonlyMap<string, number>): HeavyDay | undefined {
  let heavy: HeavyDay | undefined;
  for (const [date, sum] of loads) {
    if (sum > 0 && (!heavy || sum > heavy.sum)) heavy = { date, sum };
  }
  return heavy;
}

/** A month with nothing before it has no change to show: a percentage of 0 would read as "no change". */
export function compareMonths(total: number, previousTotal: number): Comparison {
  if (previousTotal === 0) return { kind: 'none' };
  const delta = roundHalfUp(((total - previousTotal) / previousTotal) * 100);
  return delta === 0 ? { kind: 'same' } : { kind: 'change', delta };
}

export type ChangeTone = 'up' | 'down' | 'flat';

export interface ChangeText {
  value: string;
  note: string | null;
  tone: ChangeTone;
}

export function changeText(comparison: Comparison, language: Lang): ChangeText {
  const en = language === 'en';
  if (comparison.kind === 'none')
    return { value: '—', note: en ? 'Nothing to compare yet' : 'مفيش شهر قبله للمقارنة', tone: 'flat' };
  if (comparison.kind === 'same')
    return { value: '0%', note: en ? 'Same as last month' : 'زي الشهر اللي فات', tone: 'flat' };
  const { delta } = comparison;
  return delta > 0
    ? { value: `+${fmtNum(delta)}%`, note: null, tone: 'up' }
    : { value: `${fmtNum(delta)}%`, note: null, tone: 'down' };
}

/** The month's report from the store's document; `cursor` is any day of the viewed month. */
/** The top planets' hint names the month they were paid in, which need not be this one. */
export function topPlanetsHint(report: Pick<Report, 'year' | 'month'>, language: Lang): string {
  return monthLabel(new Date(report.year, report.month, 1), language);
}

export function monthReport(doc: Doc, cursor: Date, language: Lang): Report {
  const year = cursor.getFullYear();
  const month = cursor.getMonth();
  const before = addMonths(new Date(year, month, 1), -1);
  const paid = monthPaid(year, month);
  const spent = monthExpenses(year, month);
  const { payments, expenses } = history(doc);
  const previousTotal =
    monthPaid(before.getFullYear(), before.getMonth()) +
    monthExpenses(before.getFullYear(), before.getMonth());
  return {
    year,
    month,
    paid,
    spent,
    total: paid + spent,
    comparison: compareMonths(paid + spent, previousTotal),
    top: topPlanets(payments, doc.planets, year, month),
    categories: categoryBars(expenses, year, month, language),
    heaviest: heaviestDay(busyMap(year, month)),
  };
}

/** The viewed month as a share card; `money` follows the page's language, which the screen was built in. */
export function reportCard(report: Report, language: Lang, currency: string): ShareCardOptions {
  const paid = money(report.paid, currency);
  const spent = money(report.spent, currency);
  const en = language === 'en';
  return {
    title: en ? 'Monthly report' : 'تقرير الشهر',
    amount: money(report.total, currency),
    sub: en ? `${paid} commitments · ${spent} daily` : `${paid} التزامات · ${spent} مصاريف`,
    color: REPORT_CARD_COLOR,
    emoji: '📊',
  };
}
