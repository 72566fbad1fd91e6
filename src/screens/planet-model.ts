/** What the planet screen derives from one planet and the document: pure, so each rule is testable alone. */
import { count } from '../core/format';
import type { Lang } from '../core/i18n';
import { clamp, finiteOr0, pct } from '../lib/numbers';
import { leftOf, remainingOf } from '../store/figures';
import type { Payment, Planet, PlanetType } from '../store/types';

export const HISTORY_ROWS = 8;
/** What a phone photo needs once it is scaled down; files live in the file store, not the document. */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;
const ORB_MIN = 64;
const ORB_MAX = 150;

export interface TextPair {
  ar: string;
  en: string;
}

export const TYPE_LABEL: Readonly<Record<PlanetType, TextPair>> = {
  installment: { ar: 'قسط', en: 'Installment' },
  subscription: { ar: 'اشتراك', en: 'Subscription' },
  bill: { ar: 'فاتورة', en: 'Bill' },
  gama3eya: { ar: 'جمعية', en: 'Circle' },
};

export function typeLabel(type: string): TextPair {
  return TYPE_LABEL[type as PlanetType] ?? TYPE_LABEL.bill;
}

export function methodLabel(method: string): TextPair {
  if (method === 'cash') return { ar: 'كاش', en: 'Cash' };
  if (method === 'transfer') return { ar: 'تحويل', en: 'Transfer' };
  if (method === 'auto') return { ar: 'اتخصم لوحده', en: 'Charged automatically' };
  return { ar: 'كارت', en: 'Card' };
}

/** The instalments still to pay, under the progress bar and the early payoff's title. */
export function installmentsLeft(left: number, language: Lang): string {
  return language === 'en'
    ? `${count(left, 'installment', 'en')} left`
    : `باقي ${count(left, 'installment', 'ar')}`;
}

/** The share card's line for a plan that still has instalments to go. */
export function installmentsToFreedom(left: number, language: Lang): string {
  return language === 'en'
    ? `${count(left, 'installment', 'en')} to freedom`
    : `باقي ${count(left, 'installment', 'ar')} على الحرية`;
}

export interface PlanetFigures {
  remaining: number;
  total: number;
  paidTotal: number;
  left: number;
  /** Share of the instalments paid, 0..100; 0 for a planet without instalments. */
  progress: number;
  orbSize: number;
}

/** The ball shrinks with what is left: 150 px with everything still to pay, 64 px with nothing. */
export function orbSize(remaining: number, total: number): number {
  const ratio = clamp(remaining / Math.max(1, total), 0, 1);
  return clamp(ORB_MIN + (ORB_MAX - ORB_MIN) * Math.sqrt(ratio), ORB_MIN, ORB_MAX);
}

export function planetFigures(planet: Planet, payments: readonly Payment[]): PlanetFigures {
  const installments = finiteOr0(planet.installments);
  const amount = finiteOr0(planet.amount);
  const remaining = remainingOf(planet);
  const total = installments > 0 ? installments * amount : amount;
  let paidTotal = 0;
  for (const payment of payments) if (payment.planetId === planet.id) paidTotal += finiteOr0(payment.amount);
  return {
    remaining,
    total,
    paidTotal,
    left: leftOf(planet),
    progress: installments > 0 ? pct(finiteOr0(planet.paidCount), installments) : 0,
    orbSize: orbSize(remaining, total),
  };
}

export interface History {
  count: number;
  rows: Payment[];
}

/** Newest first by date text; the sort is stable, so payments of one day keep their stored order. */
export function paymentHistory(planetId: string, payments: readonly Payment[]): History {
  const own = payments.filter((payment) => payment.planetId === planetId);
  const newestFirst = [...own].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return { count: own.length, rows: newestFirst.slice(0, HISTORY_ROWS) };
}

export interface EditFields {
  name: string;
  amount: string;
  installments: string;
  nextDue: string;
  /** The "charged automatically" switch; absent keeps what was stored. */
  automatic?: boolean;
}

/** The edit sheet's fields as a patch: unreadable or empty entries keep what was stored. */
export function editPatch(
  planet: Planet,
  fields: EditFields,
): Pick<Planet, 'name' | 'amount' | 'installments' | 'nextDue' | 'autoRenew'> {
  const name = fields.name.trim() || planet.name;
  const amountRead = Number.parseFloat(fields.amount);
  const amount = !Number.isFinite(amountRead) || amountRead === 0 ? planet.amount : Math.max(0, amountRead);
  const installmentsRead = Math.trunc(Number.parseFloat(fields.installments));
  const installments = Number.isFinite(installmentsRead) ? Math.max(0, installmentsRead) : 0;
  const nextDue = fields.nextDue || planet.nextDue;
  const autoRenew = fields.automatic ?? planet.autoRenew === true;
  return { name, amount, installments, nextDue, autoRenew };
}

/** The most instalments a plan may have: 50 years of months. */
export const MAX_INSTALLMENTS = 600;
export const MAX_RATE = 60;

export type EditProblem = 'amount' | 'installments';

/**
 * The first field the edit sheet must refuse: a negative amount, or an instalment count below 0 or above
 * `MAX_INSTALLMENTS`. Empty and unreadable entries are not refused: they keep what was stored.
 */
export function editProblem(fields: EditFields): EditProblem | null {
  const amount = Number.parseFloat(fields.amount);
  if (Number.isFinite(amount) && amount < 0) return 'amount';
  const installments = Number.parseFloat(fields.installments);
  if (Number.isFinite(installments) && (installments < 0 || installments > MAX_INSTALLMENTS))
    return 'installments';
  return null;
}

/** A typed interest rate outside 0 to `MAX_RATE` % gives no estimate. */
export function rateInRange(rateText: string): boolean {
  const read = Number.parseFloat(rateText);
  return !Number.isFinite(read) || (read >= 0 && read <= MAX_RATE);
}

export interface EarlyPayoff {
  sum: number;
  rate: number;
  saving: number;
}

/** Settling now saves roughly the rate's interest on what is left, spread over a two-year term. */
export function earlyPayoff(planet: Planet, rateText: string): EarlyPayoff {
  const left = leftOf(planet);
  const sum = left * finiteOr0(planet.amount);
  const read = Number.parseFloat(rateText);
  const rate = Number.isFinite(read) ? read : 0;
  // One division at the end keeps 13500 × 12 % × 15/24 exactly at 1012.5.
  const saving = (sum * rate * left) / (100 * 24);
  return { sum, rate, saving };
}

export type FileVerdict = 'ok' | 'wrong-type' | 'too-large';

export function isPdf(type: string): boolean {
  return type.includes('pdf');
}

export function isImage(type: string): boolean {
  return type.startsWith('image/');
}

/** Only images and PDF files within the size limit may be attached (an image is measured once scaled). */
export function checkAttachment(file: { type: string; size: number }): FileVerdict {
  if (!isImage(file.type) && file.type !== 'application/pdf') return 'wrong-type';
  return file.size > MAX_ATTACHMENT_BYTES ? 'too-large' : 'ok';
}
