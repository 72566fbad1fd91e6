/**
 * Loading is restoring: a stored or imported document is turned into today's shape field by field. A field
 * of the wrong kind takes its fresh value; a list entry that lacks what the app needs is dropped; texts that
 * read as numbers become numbers; a second record with an id already seen gets a new one. The report says
 * whether anything changed, so the caller can keep the original text before it is overwritten.
 */
import { iso, parseISO } from '../lib/dates';
import { uid } from '../lib/ids';
import { clamp, readAmountText } from '../lib/numbers';
import { CHALLENGE_IDS, MAX_CHALLENGE_WEEKS } from './challenge-weeks';
import { cleanUserText, type TextKind } from '../lib/text';
import { plainText } from '../lib/text';
import { defaultName } from './names';
import { dueDayOf, isDueDay } from './schedule';
import type {
  ArchiveRecord,
  Attachment,
  ChallengeCredit,
  CurrencyCode,
  Doc,
  Expense,
  Family,
  FamilyMember,
  Flags,
  PayMethod,
  Payment,
  Planet,
  PlanetStatus,
  PlanetType,
  Schedule,
  Streak,
  ThemeId,
  User,
} from './types';

export interface RepairReport {
  doc: Doc;
  /** Fields that were given another value (a fresh one, a number read from text, a new id). */
  fixed: number;
  /** List entries that were left out. */
  dropped: number;
  /** User texts cut to their field's length (also counted in `fixed`). */
  cut: number;
}

type Loose = Record<string, unknown>;

const PLANET_TYPES: readonly PlanetType[] = ['installment', 'subscription', 'bill', 'gama3eya'];
const STATUSES: readonly PlanetStatus[] = ['active', 'done', 'cancelled'];
const SCHEDULES: readonly Schedule[] = ['monthly', 'weekly', 'once'];
const METHODS: readonly PayMethod[] = ['card', 'cash', 'transfer', 'auto'];
const DEFAULT_MEMBER_COLOR = '#F0C070';
/** A remembered "planet id|due day" key is short; anything longer was not written by the app. */
const MAX_KEY_LENGTH = 120;
/** As many taken-back automatic charges as the app itself keeps. */
const MAX_DECLINED_KEYS = 200;

export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number, or a text that reads as one as the keypad's digits do ("1000", "1,200", "١٢٠٠"); NaN otherwise. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readAmountText(value);
  return NaN;
}

const isReadableDay = (value: unknown): value is string =>
  typeof value === 'string' && !Number.isNaN(parseISO(value).getTime());

/** One repair pass: the counters every field rule adds to, and the ids seen per kind of record. */
interface Pass {
  fixed: number;
  dropped: number;
  cut: number;
  /** `value` when `ok`, else `fallback`, counting the replacement. */
  keep<T>(value: unknown, ok: (value: unknown) => value is T, fallback: T): T;
  text(value: unknown, fallback: string): string;
  /** A text the user typed: of the right kind, without direction controls, no longer than its field allows. */
  userText(value: unknown, fallback: string, kind: TextKind): string;
  flag(value: unknown, fallback: boolean): boolean;
  oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T;
  /** A finite number, counting one read from a text; NaN when there is none. */
  number(value: unknown): number;
  /** A whole count of at least 0 (instalments, payments made, stars); 0 when absent. */
  count(value: unknown): number;
  /** The record's id, or a new one when another record of its kind already holds it. */
  uniqueId(kind: string, id: string, prefix: string): string;
  /** Repairs every entry of a list; what a rule refuses (answers null) is dropped. */
  list<T>(value: unknown, repairEntry: (entry: Loose) => T | null): T[];
}

function newPass(): Pass {
  const seen = new Map<string, Set<string>>();
  const pass: Pass = {
    fixed: 0,
    dropped: 0,
    cut: 0,
    keep(value, ok, fallback) {
      if (ok(value)) return value;
      pass.fixed += 1;
      return fallback;
    },
    text: (value, fallback) => pass.keep(value, (v): v is string => typeof v === 'string', fallback),
    userText(value, fallback, kind) {
      const clean = cleanUserText(pass.text(value, fallback), kind);
      if (clean.cut) pass.cut += 1;
      if (clean.text !== value && typeof value === 'string') pass.fixed += 1;
      return clean.text;
    },
    flag: (value, fallback) => pass.keep(value, (v): v is boolean => typeof v === 'boolean', fallback),
    oneOf: (value, allowed, fallback) =>
      pass.keep(value, (v): v is (typeof allowed)[number] => allowed.includes(v as never), fallback),
    number(value) {
      const n = readNumber(value);
      if (Number.isFinite(n) && typeof value !== 'number') pass.fixed += 1;
      return n;
    },
    count(value) {
      if (value === undefined) return 0;
      if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
      pass.fixed += 1;
      const n = readNumber(value);
      return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
    },
    uniqueId(kind, id, prefix) {
      let ids = seen.get(kind);
      if (!ids) seen.set(kind, (ids = new Set()));
      let unique = id;
      while (ids.has(unique)) unique = uid(prefix);
      if (unique !== id) pass.fixed += 1;
      ids.add(unique);
      return unique;
    },
    list(value, repairEntry) {
      if (!Array.isArray(value)) {
        pass.fixed += 1;
        return [];
      }
      const kept = [];
      for (const entry of value) {
        const repaired = isRecord(entry) ? repairEntry(entry) : null;
        if (repaired === null) pass.dropped += 1;
        else kept.push(repaired);
      }
      return kept;
    },
  };
  return pass;
}

const isNull = (value: unknown): value is null => value === null;

/** A readable day, or null for none; anything else becomes null, counted. */
function dayOrNull(pass: Pass, value: unknown): string | null {
  return isReadableDay(value) ? value : pass.keep(value ?? null, isNull, null);
}

const CURRENCY_CODES: readonly CurrencyCode[] = ['EGP', 'SAR', 'AED', 'USD'];
const THEME_IDS: readonly ThemeId[] = ['night', 'dawn', 'neon', 'emerald'];
const LANGUAGES: readonly User['lang'][] = ['ar', 'en'];

/** Values of the right kind may still lie: a currency no table knows, a payday of 45, a negative income. */
function checkUserValues(pass: Pass, user: Loose, fresh: User): void {
  user.currency = pass.oneOf(user.currency, CURRENCY_CODES, fresh.currency);
  user.theme = pass.oneOf(user.theme, THEME_IDS, fresh.theme);
  user.lang = pass.oneOf(user.lang, LANGUAGES, fresh.lang);
  // A payday past the month's end already counts as its last day, and 0 as the 1st: keep what it meant.
  const payday = typeof user.payday === 'number' && Number.isFinite(user.payday) ? user.payday : fresh.payday;
  const paydayKept = clamp(Math.round(payday), 1, 31);
  if (paydayKept !== user.payday) pass.fixed += 1;
  user.payday = paydayKept;
  user.income = pass.keep(
    user.income,
    (v): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0,
    fresh.income,
  );
}

function repairUser(pass: Pass, stored: unknown, fresh: User): User {
  if (!isRecord(stored)) {
    if (stored !== undefined) pass.fixed += 1;
    return fresh;
  }
  const user: Loose = { ...fresh, ...stored };
  for (const [key, freshValue] of Object.entries(fresh)) {
    const value = stored[key];
    if (value === undefined) continue;
    if (typeof freshValue === 'number') {
      const n = pass.number(value);
      user[key] = Number.isFinite(n) ? n : pass.keep(value, Number.isFinite as never, freshValue);
    } else if (typeof value !== typeof freshValue) {
      pass.fixed += 1;
      user[key] = freshValue;
    }
  }
  checkUserValues(pass, user, fresh);
  user.name = pass.userText(user.name, fresh.name, 'name');
  if (user.pinHash !== undefined && typeof user.pinHash !== 'string') {
    pass.fixed += 1;
    delete user.pinHash;
  }
  return user as unknown as User;
}

function repairAttachment(pass: Pass, entry: Loose): Attachment | null {
  if (typeof entry.id !== 'string' || entry.id === '') return null;
  const attachment: Attachment = {
    ...entry,
    id: pass.uniqueId('attachment', entry.id, 'at'),
    name: pass.userText(entry.name, 'file', 'name'),
    type: pass.text(entry.type, ''),
  };
  if (attachment.data !== undefined && typeof attachment.data !== 'string') {
    pass.fixed += 1;
    delete attachment.data;
  }
  if (attachment.size !== undefined) {
    const size = pass.number(attachment.size);
    if (!(size >= 0)) {
      pass.fixed += 1;
      delete attachment.size;
    } else attachment.size = size;
  }
  return attachment;
}

/** The chosen day of the month, 1–31; a planet stored before it was kept takes its due date's day, unrepaired. */
function repairDueDay(pass: Pass, value: unknown, nextDue: string): number {
  const fallback = dueDayOf({ nextDue });
  if (value === undefined) return fallback;
  return pass.keep(pass.number(value), isDueDay, fallback);
}

/** A nameless planet is named after its type in the document's language, as a new one would be. */
function repairPlanet(pass: Pass, entry: Loose, language: 'ar' | 'en'): Planet | null {
  const amount = pass.number(entry.amount);
  if (typeof entry.id !== 'string' || entry.id === '') return null;
  if (!(amount >= 0) || !isReadableDay(entry.nextDue)) return null;
  const type = pass.oneOf(entry.type, PLANET_TYPES, 'bill');
  const name = typeof entry.name === 'string' ? pass.userText(entry.name, '', 'name') : '';
  const named = name.trim() !== '';
  if (!named) pass.fixed += 1;
  const planet: Planet = {
    ...entry,
    id: pass.uniqueId('planet', entry.id, 'pl'),
    name: named ? name : defaultName(type, language),
    type,
    amount,
    schedule: pass.oneOf(entry.schedule, SCHEDULES, 'monthly'),
    installments: pass.count(entry.installments),
    paidCount: pass.count(entry.paidCount),
    nextDue: entry.nextDue,
    dueDay: repairDueDay(pass, entry.dueDay, entry.nextDue),
    status: pass.oneOf(entry.status, STATUSES, 'active'),
    icon: pass.text(entry.icon, 'star'),
    notes: pass.userText(entry.notes ?? '', '', 'note'),
    autoRenew: pass.flag(entry.autoRenew ?? false, false),
    method: pass.text(entry.method ?? 'card', 'card'),
    lastUsedAt: dayOrNull(pass, entry.lastUsedAt),
  };
  if (entry.attachments !== undefined) {
    planet.attachments = pass.list(entry.attachments, (item) => repairAttachment(pass, item));
  }
  repairCircle(pass, planet, entry);
  return planet;
}

/** The most members a circle names, and the longest name kept. */
export const MAX_MEMBERS = 60;
export const MAX_MEMBER_NAME = 40;
/** The most rounds a circle can have: 50 years of months, as many instalments as a plan may have. */
export const MAX_ROUNDS = 600;

/** A circle's turn and members: a whole round within 0..600, names as plain short text; absent stays absent. */
function repairCircle(pass: Pass, planet: Planet, entry: Loose): void {
  if (entry.collectMonth !== undefined) {
    const round = pass.count(entry.collectMonth);
    const kept = Math.min(round, MAX_ROUNDS);
    if (kept !== round) pass.fixed += 1;
    planet.collectMonth = kept;
  }
  if (entry.members !== undefined) {
    const stored = Array.isArray(entry.members) ? entry.members : [];
    const names = stored
      .filter((name): name is string => typeof name === 'string')
      .slice(0, MAX_MEMBERS)
      .map((name) => plainText(name, MAX_MEMBER_NAME));
    const same =
      Array.isArray(entry.members) &&
      names.length === stored.length &&
      names.every((n, i) => n === stored[i]);
    if (!same) pass.fixed += 1;
    planet.members = names;
  }
}

function repairPayment(pass: Pass, entry: Loose): Payment | null {
  const amount = pass.number(entry.amount);
  if (typeof entry.id !== 'string' || typeof entry.planetId !== 'string') return null;
  if (!(amount >= 0) || !isReadableDay(entry.date)) return null;
  return {
    ...entry,
    id: pass.uniqueId('payment', entry.id, 'pm'),
    planetId: entry.planetId,
    date: entry.date,
    amount,
    method: pass.oneOf(entry.method ?? 'card', METHODS, 'card'),
    note: pass.userText(entry.note ?? '', '', 'note'),
  };
}

function repairExpense(pass: Pass, entry: Loose): Expense | null {
  const amount = pass.number(entry.amount);
  if (typeof entry.id !== 'string' || !(amount >= 0) || !isReadableDay(entry.date)) return null;
  return {
    ...entry,
    id: pass.uniqueId('expense', entry.id, 'ex'),
    amount,
    category: pass.text(entry.category, 'other'),
    note: pass.userText(entry.note ?? '', '', 'note'),
    date: entry.date,
    source: 'manual',
  };
}

function repairMember(pass: Pass, entry: Loose): FamilyMember | null {
  if (typeof entry.id !== 'string' || entry.id === '') return null;
  const share = pass.number(entry.share);
  const color = pass.keep(
    entry.color,
    (v): v is string => typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v),
    DEFAULT_MEMBER_COLOR,
  );
  const shareKept = Number.isFinite(share) ? clamp(Math.round(share), 0, 100) : 0;
  if (shareKept !== share) pass.fixed += 1;
  return {
    ...entry,
    id: pass.uniqueId('member', entry.id, 'mb'),
    name: pass.userText(entry.name, '', 'name'),
    color,
    share: shareKept,
  };
}

/** The stored record, or null (counted) when something else stands in its place. */
function storedRecord(pass: Pass, stored: unknown): Loose | null {
  if (isRecord(stored)) return stored;
  pass.fixed += 1;
  return null;
}

function repairStreak(pass: Pass, stored: unknown, fresh: Streak): Streak {
  const record = storedRecord(pass, stored);
  if (!record) return fresh;
  return {
    ...record,
    count: pass.count(record.count),
    last: dayOrNull(pass, record.last),
    freezerUsed: pass.flag(record.freezerUsed ?? false, false),
  };
}

function repairFamily(pass: Pass, stored: unknown, fresh: Family): Family {
  const record = storedRecord(pass, stored);
  if (!record) return fresh;
  return {
    ...record,
    name: pass.userText(record.name ?? '', '', 'familyName'),
    members: pass.list(record.members ?? [], (entry) => repairMember(pass, entry)),
  };
}

/** A stored flags record replaces the fresh one whole: a flag it lacks reads as not set. */
function repairFlags(pass: Pass, stored: unknown, fresh: Flags): Flags {
  const record = storedRecord(pass, stored);
  if (!record) return fresh;
  const flags: Loose = { ...record };
  for (const key of Object.keys(fresh)) {
    if (flags[key] !== undefined && typeof flags[key] !== 'boolean') {
      pass.fixed += 1;
      flags[key] = false;
    }
  }
  if (flags.lastBackupAt !== undefined && !isReadableDay(flags.lastBackupAt)) {
    pass.fixed += 1;
    delete flags.lastBackupAt;
  }
  if (flags.autoDeclined !== undefined) {
    const declined = Array.isArray(flags.autoDeclined) ? flags.autoDeclined : [];
    const keys = declined
      .filter((key): key is string => typeof key === 'string' && key.length <= MAX_KEY_LENGTH)
      .slice(-MAX_DECLINED_KEYS);
    if (keys.length !== declined.length || !Array.isArray(flags.autoDeclined)) pass.fixed += 1;
    flags.autoDeclined = keys;
  }
  if (flags.remindersSent !== undefined) {
    const sent = Array.isArray(flags.remindersSent) ? flags.remindersSent : [];
    const keys = sent.filter((key): key is string => typeof key === 'string');
    if (keys.length !== sent.length || !Array.isArray(flags.remindersSent)) pass.fixed += 1;
    flags.remindersSent = keys;
  }
  return flags as unknown as Flags;
}

function repairIds(pass: Pass, value: unknown): string[] {
  if (!Array.isArray(value)) {
    pass.fixed += 1;
    return [];
  }
  const ids = value.filter((id): id is string => typeof id === 'string');
  pass.dropped += value.length - ids.length;
  return ids;
}

/** The ids of stored planets that repair left out (a record kept under a new id still holds its own). */
function droppedIds(stored: unknown, kept: readonly Planet[]): Set<unknown> {
  const keptIds = new Set(kept.map((planet) => planet.id));
  const storedIds = Array.isArray(stored)
    ? stored.map((entry) => (isRecord(entry) ? entry.id : undefined))
    : [];
  return new Set(storedIds.filter((id) => typeof id === 'string' && !keptIds.has(id)));
}

/** A week is named by its Sunday, as a day text in its one canonical form. */
const isWeekName = (value: unknown): value is string =>
  typeof value === 'string' && iso(parseISO(value)) === value && parseISO(value).getDay() === 0;

/**
 * The credited weeks: entries naming a known challenge and a week's Sunday, each pair once, the newest within
 * the cap; the rest is dropped.
 */
function repairChallengeWeeks(pass: Pass, value: unknown): ChallengeCredit[] {
  const seen = new Set<string>();
  const entries = pass.list(value, (entry): ChallengeCredit | null => {
    if (!CHALLENGE_IDS.includes(entry.id as never) || !isWeekName(entry.week)) return null;
    const key = `${String(entry.week)} ${String(entry.id)}`;
    if (seen.has(key)) return null;
    seen.add(key);
    return { id: entry.id as ChallengeCredit['id'], week: entry.week };
  });
  const over = entries.length - MAX_CHALLENGE_WEEKS;
  if (over <= 0) return entries;
  pass.dropped += over;
  return entries.slice(over);
}

/** The earliest and latest year an archived record may name: no phone's calendar reads outside them. */
export const FIRST_ARCHIVED_YEAR = 1970;
export const LAST_ARCHIVED_YEAR = 9999;
/** An archive record's key as the app makes it: "mo_" (a month) or "yr_" (a year) and a few base-36 characters. */
const ARCHIVE_KEY = /^(mo|yr)_[0-9a-z_]{1,40}$/;
/** A period the archive map names: a year ("2019", as earlier versions closed them) or a month ("2019-03"). */
const PERIOD = /^(\d{4})(?:-(0[1-9]|1[0-2]))?$/;

/** The calendar year a stored day falls in, read as day counting reads it. */
export const yearOfDay = (day: string): number => parseISO(day).getFullYear();

/** The calendar month a stored day falls in, as the archive map names it ("2019-03"). */
export const monthOfDay = (day: string): string => iso(parseISO(day)).slice(0, 7);

/** The year and month (none for a whole year) a period of the archive map names, or null when it names none. */
export function parsePeriod(period: string): { year: number; month?: number } | null {
  const match = PERIOD.exec(period);
  if (!match) return null;
  const year = Number(match[1]);
  if (year < FIRST_ARCHIVED_YEAR || year > LAST_ARCHIVED_YEAR) return null;
  return match[2] === undefined ? { year } : { year, month: Number(match[2]) };
}

/** The document's map of archived periods to record keys; entries that name no period or no key are left out. */
function repairArchiveMap(pass: Pass, value: unknown): Record<string, string> | null {
  if (!isRecord(value)) {
    pass.fixed += 1;
    return null;
  }
  const map: Record<string, string> = {};
  for (const [period, key] of Object.entries(value)) {
    if (parsePeriod(period) && typeof key === 'string' && ARCHIVE_KEY.test(key)) map[period] = key;
    else pass.dropped += 1;
  }
  return map;
}

/**
 * A closed period's record read back from the archive, repaired as a document's lists are: payments and
 * expenses with readable days and amounts of at least 0, texts cleaned, ids unique, and only those dated in
 * the record's own period. Null when it is no record of `period` at all (a year's record is not a month's).
 */
export function repairArchiveRecord(
  stored: unknown,
  period: string,
): { record: ArchiveRecord; changed: number } | null {
  const named = parsePeriod(period);
  if (!named || !isRecord(stored) || stored.year !== named.year || stored.month !== named.month) return null;
  const pass = newPass();
  const inPeriod = <T extends { date: string }>(entry: T | null): T | null =>
    entry !== null &&
    (named.month === undefined ? String(yearOfDay(entry.date)) : monthOfDay(entry.date)) === period
      ? entry
      : null;
  const payments = pass.list(stored.payments, (entry) => inPeriod(repairPayment(pass, entry)));
  const expenses = pass.list(stored.expenses, (entry) => inPeriod(repairExpense(pass, entry)));
  const record: ArchiveRecord = { ...named, payments, expenses };
  return { record, changed: pass.fixed + pass.dropped };
}

/**
 * Overlays the stored fields on the fresh document, repaired. Top-level fields replace the fresh ones whole
 * (a stored `flags` without `sawIntro` leaves it unset); `user` alone is merged one level deeper, so a
 * preference added later gets its default. Fields the app does not know stay as they are.
 */
export function repairDoc(stored: Loose, fresh: Doc): RepairReport {
  const pass = newPass();
  const has = (key: string) => Object.prototype.hasOwnProperty.call(stored, key);
  const doc: Loose = { ...fresh, ...stored };
  doc.v = has('v') ? pass.keep(stored.v, (v): v is number => typeof v === 'number', fresh.v) : fresh.v;
  doc.user = repairUser(pass, stored.user, fresh.user);
  const language = (doc.user as User).lang === 'en' ? 'en' : 'ar';
  doc.planets = has('planets') ? pass.list(stored.planets, (e) => repairPlanet(pass, e, language)) : [];
  // A payment of a planet left out goes with it: both stay in the original, which is kept before any write.
  const dropped = droppedIds(stored.planets, doc.planets as Planet[]);
  doc.payments = has('payments')
    ? pass.list(stored.payments, (e) => (dropped.has(e.planetId) ? null : repairPayment(pass, e)))
    : [];
  doc.expenses = has('expenses') ? pass.list(stored.expenses, (e) => repairExpense(pass, e)) : [];
  doc.stars = has('stars') ? pass.count(stored.stars) : fresh.stars;
  doc.streak = has('streak') ? repairStreak(pass, stored.streak, fresh.streak) : fresh.streak;
  doc.achievements = has('achievements') ? repairIds(pass, stored.achievements) : [];
  doc.challenges = has('challenges') ? pass.keep(stored.challenges, Array.isArray, []) : [];
  doc.challengeWeeks = has('challengeWeeks') ? repairChallengeWeeks(pass, stored.challengeWeeks) : [];
  doc.family = has('family') ? repairFamily(pass, stored.family, fresh.family) : fresh.family;
  doc.flags = has('flags') ? repairFlags(pass, stored.flags, fresh.flags) : fresh.flags;
  if (has('archive')) {
    const archive = repairArchiveMap(pass, stored.archive);
    if (archive) doc.archive = archive;
    else delete doc.archive;
  }
  return { doc: doc as unknown as Doc, fixed: pass.fixed, dropped: pass.dropped, cut: pass.cut };
}
