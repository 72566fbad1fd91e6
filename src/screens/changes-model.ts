/**
 * What the recent-changes list says about each change: a line that names it ("دفعت إيجار الشقة 4,000 ج"),
 * read from the documents before and after it, and how long ago it was ("من 3 دقايق"). Pure functions of
 * the two documents, the language and the times, so a new operation is described without its screen's help.
 */
import { count, dateLabel, isolate, money } from '../core/format';
import type { Lang } from '../core/i18n';
import { parseISO } from '../lib/dates';
import { displayName } from '../store/brands';
import { CATEGORIES } from '../store/store';
import type { Doc, FamilyMember, Planet, Reason } from '../store/types';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** Reasons that describe no change of their own: badges ride along with the change that earned them. */
const RIDERS: ReadonlySet<Reason> = new Set<Reason>(['achievement', 'prefs', 'flags']);

export interface ChangeTexts {
  before: Doc;
  after: Doc;
  reasons: readonly Reason[];
}

/** "من 3 دقايق" / "3 minutes ago"; under a minute "دلوقتي" / "just now". */
export function agoText(at: number, now: number, language: Lang): string {
  const elapsed = Math.max(0, now - at);
  const en = language === 'en';
  if (elapsed < MINUTE_MS) return en ? 'just now' : 'دلوقتي';
  const [size, noun] =
    elapsed < HOUR_MS ? [elapsed / MINUTE_MS, 'minute' as const] : [elapsed / HOUR_MS, 'hour' as const];
  const whole = Math.floor(size);
  return en ? `${count(whole, noun, 'en')} ago` : `من ${count(whole, noun, 'ar', { bareOne: true })}`;
}

function added<T extends { id: string }>(before: readonly T[], after: readonly T[]): T | undefined {
  const ids = new Set(before.map((item) => item.id));
  return [...after].reverse().find((item) => !ids.has(item.id));
}

function changed<T extends { id: string }>(before: readonly T[], after: readonly T[]): T | undefined {
  const old = new Map(before.map((item) => [item.id, JSON.stringify(item)]));
  return after.find((item) => old.has(item.id) && old.get(item.id) !== JSON.stringify(item));
}

function nameOf(planet: Planet | undefined, language: Lang): string {
  return isolate(displayName(planet?.name ?? '', language));
}

const say = (language: Lang, ar: string, en: string) => (language === 'en' ? en : ar);

function paymentLine(change: ChangeTexts, language: Lang, early: boolean): string | null {
  const payment = added(change.before.payments, change.after.payments);
  if (!payment) return null;
  const planet = change.after.planets.find((p) => p.id === payment.planetId);
  const name = nameOf(planet, language);
  const amount = money(payment.amount, change.after.user.currency);
  return early
    ? say(language, `سدّدت ${name} بدري ${amount}`, `Settled ${name} early ${amount}`)
    : say(language, `دفعت ${name} ${amount}`, `Paid ${name} ${amount}`);
}

function planetLine(change: ChangeTexts, reason: Reason, language: Lang): string | null {
  const { before, after } = change;
  const currency = after.user.currency;
  if (reason === 'planet:add') {
    const planet = added(before.planets, after.planets);
    if (!planet) return null;
    const name = nameOf(planet, language);
    return say(
      language,
      `ضفت ${name} ${money(planet.amount, currency)}`,
      `Added ${name} ${money(planet.amount, currency)}`,
    );
  }
  if (reason === 'planet:delete') {
    const planet = added(after.planets, before.planets);
    return planet
      ? say(language, `مسحت ${nameOf(planet, language)}`, `Deleted ${nameOf(planet, language)}`)
      : null;
  }
  const planet = changed(before.planets, after.planets);
  if (!planet) return null;
  const name = nameOf(planet, language);
  const old = before.planets.find((p) => p.id === planet.id);
  const due = dateLabel(parseISO(planet.nextDue), language);
  if (reason === 'postpone') return say(language, `أجّلت ${name} لـ ${due}`, `Postponed ${name} to ${due}`);
  if (reason === 'cancel') return say(language, `لغيت ${name}`, `Cancelled ${name}`);
  // A move changes the due date and the day of the month it keeps, nothing else.
  const onlyMoved =
    old &&
    JSON.stringify({ ...old, nextDue: planet.nextDue, dueDay: planet.dueDay }) === JSON.stringify(planet);
  if (onlyMoved && old.nextDue !== planet.nextDue)
    return say(language, `نقلت ${name} لـ ${due}`, `Moved ${name} to ${due}`);
  return say(language, `عدّلت ${name}`, `Edited ${name}`);
}

function expenseLine(change: ChangeTexts, language: Lang): string | null {
  const expense = added(change.before.expenses, change.after.expenses);
  if (!expense) return null;
  const category = CATEGORIES.find((c) => c.id === expense.category);
  const what = expense.note.trim()
    ? isolate(expense.note.trim())
    : say(language, category?.ar ?? '', category?.en ?? '');
  const amount = money(expense.amount, change.after.user.currency);
  return say(language, `سجّلت ${what} ${amount}`, `Logged ${what} ${amount}`);
}

function familyLine(change: ChangeTexts, language: Lang): string | null {
  const members = (doc: Doc): FamilyMember[] => doc.family.members;
  const joined = added(members(change.before), members(change.after));
  if (joined)
    return say(language, `ضفت ${isolate(joined.name)} للعيلة`, `Added ${isolate(joined.name)} to the family`);
  const left = added(members(change.after), members(change.before));
  if (left)
    return say(
      language,
      `شلت ${isolate(left.name)} من العيلة`,
      `Removed ${isolate(left.name)} from the family`,
    );
  return null;
}

function lineFor(change: ChangeTexts, reason: Reason, language: Lang): string | null {
  switch (reason) {
    case 'pay':
      return paymentLine(change, language, false);
    case 'settle':
      return paymentLine(change, language, true);
    case 'planet:add':
    case 'planet:delete':
    case 'planet:update':
    case 'postpone':
    case 'cancel':
      return planetLine(change, reason, language);
    case 'expense':
      return expenseLine(change, language);
    case 'family':
      return familyLine(change, language);
    case 'import':
      return say(language, 'استوردت نسخة', 'Imported a backup');
    default:
      return null;
  }
}

/**
 * The line that names a change. Several changes stored as one (a batch of automatic charges) are counted;
 * a change this list has no words for yet says only that the data changed.
 */
export function describeChange(change: ChangeTexts, language: Lang): string {
  const named = change.reasons.filter((reason) => !RIDERS.has(reason));
  if (named.length > 1) return count(named.length, 'change', language);
  const line = named.length === 1 ? lineFor(change, named[0], language) : null;
  return line ?? say(language, 'عدّلت بياناتك', 'Changed your data');
}
