/** What the settings screen shows and what its income keypad does to the entry: pure functions of their inputs. */
import { fmtNum, isolate, relAgo, type Currency } from '../core/format';
import type { Lang } from '../core/i18n';
import type { KeypadKey } from '../core/keypad';
import { daysUntil } from '../lib/dates';
import { firstGrapheme } from '../lib/text';
import type { Doc, Payment } from '../store/types';

export const INCOME_DIGITS = 8;
/** A backup older than this, with payments made since, is marked on the export row. */
export const BACKUP_STALE_DAYS = 30;

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
/** The first letter of the app's name in each language. */
const APP_INITIAL: Readonly<Record<Lang, string>> = { ar: 'ز', en: 'Z' };

export interface IncomeEntry {
  /** The digits typed so far. */
  entry: string;
  /** Whether any key has been pressed since the sheet opened. */
  changed: boolean;
}

/** The stored income as the sheet starts from: a number, 0 when missing or not one, never below 0. */
export function savedIncome(income: unknown): number {
  return typeof income === 'number' && Number.isFinite(income) && income > 0 ? income : 0;
}

export function openingEntry(income: unknown): IncomeEntry {
  return { entry: String(Math.floor(savedIncome(income))), changed: false };
}

/**
 * One key on the income pad. The first digit replaces the stored figure, a first delete shortens it;
 * leading zeros go (a lone 0 stays) and the entry keeps at most eight digits. `moved` is false when the
 * key changed nothing after an earlier one, which gives no feedback.
 */
export function pressIncome(state: IncomeEntry, key: KeypadKey): IncomeEntry & { moved: boolean } {
  let entry: string;
  if (key === 'clear') entry = '';
  else if (key === 'delete') entry = state.entry.slice(0, -1);
  else entry = (state.changed ? state.entry : '') + key;
  entry = entry.replace(/^0+(?=\d)/, '').slice(0, INCOME_DIGITS);
  const moved = entry !== state.entry || !state.changed;
  return { entry, changed: true, moved };
}

export function entryValue(entry: string): number {
  return entry ? Number.parseInt(entry, 10) : 0;
}

/** The avatar's letter: the name's first character (a whole emoji or letter), else the app's initial. */
export function avatarInitial(name: unknown, language: Lang = 'ar'): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  // A whole grapheme, so a joined emoji or a letter with its marks is not cut in half.
  return firstGrapheme(trimmed) || APP_INITIAL[language];
}

/** The currency button's words: the Arabic symbol, a space and the code in Arabic; the code alone in English. */
export function currencyLabel(currency: Currency, language: Lang = 'ar'): string {
  return language === 'en' ? currency.code : `${currency.arSymbol} ${currency.code}`;
}

export interface BackupStatus {
  /** The day of the last export, when there was a readable one. */
  lastDay: string | null;
  /** Days since then (0 today). */
  daysAgo: number | null;
  /** Older than a month, with payments made after it (or never made while payments exist). */
  stale: boolean;
}

function isDay(value: unknown): value is string {
  return typeof value === 'string' && ISO_DAY.test(value);
}

const paidAfter = (payments: readonly Payment[], day: string | null) =>
  payments.some((payment) => isDay(payment.date) && (day === null || payment.date > day));

export function backupStatus(doc: Pick<Doc, 'flags' | 'payments' | 'user'>, today: Date): BackupStatus {
  const lastDay = isDay(doc.flags.lastBackupAt) ? doc.flags.lastBackupAt : null;
  // Never exported: the month is counted from the day the user started.
  const since = lastDay ?? (isDay(doc.user.createdAt) ? doc.user.createdAt : null);
  const age = since === null ? null : -daysUntil(since, today);
  const stale = age !== null && age > BACKUP_STALE_DAYS && paidAfter(doc.payments, lastDay);
  return { lastDay, daysAgo: lastDay === null ? null : Math.max(0, -daysUntil(lastDay, today)), stale };
}

export function lastBackupText(status: BackupStatus, language: Lang): string {
  if (status.daysAgo === null) return language === 'en' ? 'No backup yet' : 'لسه ما عملتش نسخة';
  const when = relAgo(status.daysAgo, language);
  return language === 'en' ? `Last backup: ${when}` : `آخر نسخة احتياطي: ${when}`;
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** Bytes in the largest unit that keeps the figure at 1 or more, one decimal below 10. */
export function byteSize(bytes: number): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const digits = unit > 0 && value < 10 ? 1 : 0;
  return `${fmtNum(value, { digits })} ${UNITS[unit]}`;
}

export interface StorageShown {
  used?: number;
  quota?: number;
  documentChars: number;
}

/**
 * What the app keeps against what it may keep: the browser's figures when it gives them (its usage leaves
 * out local storage, so the document is added), else the document against local storage. In Arabic each
 * size is isolated, so "3.7 MB" is not turned around by the right-to-left line.
 */
export function storageText(figures: StorageShown, localLimit: number, language: Lang): string {
  const known = figures.used !== undefined && figures.quota !== undefined && figures.quota > 0;
  const used = byteSize((known ? (figures.used ?? 0) : 0) + figures.documentChars);
  const quota = byteSize(known ? (figures.quota ?? 0) : localLimit);
  return language === 'en'
    ? `Storage: ${used} of ${quota}`
    : `المساحة: ${isolate(used)} من ${isolate(quota)}`;
}

/** Every day a payday may fall on; a shorter month pays on its last day. */
export const PAYDAYS: readonly number[] = Array.from({ length: 31 }, (_, i) => i + 1);

/** The toast after a new payday: "القبض بقى يوم 25" / "Payday is now day 25". */
export function paydayChanged(payday: number, language: Lang): string {
  return language === 'en' ? `Payday is now day ${payday}` : `القبض بقى يوم ${payday}`;
}

export function paydayLine(payday: number, language: Lang): string {
  return language === 'en' ? `Payday: day ${payday}` : `القبض يوم ${payday} من الشهر`;
}
