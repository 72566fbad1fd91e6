/** The one persisted document and its records. */

export type PlanetType = 'installment' | 'subscription' | 'bill' | 'gama3eya';
export type PlanetStatus = 'active' | 'done' | 'cancelled';
export type Schedule = 'monthly' | 'weekly' | 'once';
/** `auto`: recorded by the app on the due date of a commitment charged automatically. */
export type PayMethod = 'card' | 'cash' | 'transfer' | 'auto';
export type CurrencyCode = 'EGP' | 'SAR' | 'AED' | 'USD';
export type ThemeId = 'night' | 'dawn' | 'neon' | 'emerald';
/** The ring a planet runs on: 0 near, 1 middle, 2 far. */
export type Ring = 0 | 1 | 2;

export interface User {
  name: string;
  currency: CurrencyCode;
  income: number;
  payday: number;
  lang: 'ar' | 'en';
  theme: ThemeId;
  hideNumbers: boolean;
  reduceMotion: boolean;
  sound: boolean;
  haptics: boolean;
  notifications: boolean;
  lock: boolean;
  pinHash?: string;
  onboarded: boolean;
  createdAt: string;
}

/** A receipt or contract: the record lives in the document, the file's content in the file store. */
export interface Attachment {
  id: string;
  name: string;
  type: string;
  /** Bytes of the stored content. */
  size?: number;
  /** ISO day it was attached. */
  date?: string;
  /** The content as a data URL: older documents kept it here; it moves to the file store on load. */
  data?: string;
}

export interface Planet {
  id: string;
  name: string;
  type: PlanetType;
  amount: number;
  schedule: Schedule;
  installments: number;
  paidCount: number;
  nextDue: string;
  /**
   * The day of the month (1–31) the person chose: each month's due date is that day or the month's last, so
   * a commitment due on the 31st keeps coming back to it after a short month. Postponing leaves it alone.
   */
  dueDay?: number;
  status: PlanetStatus;
  icon: string;
  notes: string;
  /** Charged automatically: each due date that passes is recorded as paid on that date. */
  autoRenew: boolean;
  method: string;
  lastUsedAt: string | null;
  createdAt?: string;
  cancelledAt?: string;
  attachments?: Attachment[];
  /** A savings circle's round in which this person collects the pot (1 is the first month); 0 or absent: none. */
  collectMonth?: number;
  /** A savings circle's members in turn order (the first collects in month 1); names only, all optional. */
  members?: string[];
}

/** What a payment changed on its planet, so deleting it can give that back. */
export interface PaidOver {
  nextDue: string;
  paidCount: number;
  status: PlanetStatus;
}

export interface Payment {
  id: string;
  planetId: string;
  date: string;
  amount: number;
  method: PayMethod;
  note: string;
  /** The planet as it stood before this payment; older documents have none. */
  before?: PaidOver;
}

export interface Expense {
  id: string;
  amount: number;
  category: string;
  note: string;
  date: string;
  source: 'manual';
}

export interface Streak {
  count: number;
  last: string | null;
  freezerUsed: boolean;
}

export interface FamilyMember {
  id: string;
  name: string;
  color: string;
  share: number;
}

export interface Family {
  name: string;
  members: FamilyMember[];
}

export interface Flags {
  timeMachineUsed: boolean;
  shared: boolean;
  sawIntro: boolean;
  /** The day the app last said storage is almost full. */
  storageWarnedAt?: string;
  /** The ISO day of the last backup export. */
  lastBackupAt?: string;
  /** Reminders already shown, as "planet id|due day|days before", so none shows twice. */
  remindersSent?: string[];
  /**
   * Automatic charges a person took back, as "planet id|due day": that due date is theirs to pay by hand, so
   * it is never recorded by itself again.
   */
  autoDeclined?: string[];
}

export type ChallengeId = 'no_delivery' | 'log_days' | 'cancel_one' | 'wake_subs';

/** One weekly challenge credited with its stars in one week, named by the week's Sunday. */
export interface ChallengeCredit {
  id: ChallengeId;
  week: string;
}

export interface Doc {
  v: number;
  user: User;
  planets: Planet[];
  payments: Payment[];
  expenses: Expense[];
  stars: number;
  streak: Streak;
  achievements: string[];
  challenges: unknown[];
  /** The weeks each weekly challenge's stars were credited in, oldest first. */
  challengeWeeks: ChallengeCredit[];
  family: Family;
  flags: Flags;
  /**
   * Closed calendar months whose payments and expenses live in the archive, each named by the key of its
   * record there ("2019-03" → key); a whole year ("2019" → key) where an earlier version closed it.
   * `payments` and `expenses` then hold only the months after them.
   */
  archive?: Record<string, string>;
}

/**
 * One closed period's payments and expenses, as the archive keeps them: a calendar month (`month` 1–12), or
 * a whole year (no `month`) as earlier versions closed them.
 */
export interface ArchiveRecord {
  year: number;
  month?: number;
  payments: Payment[];
  expenses: Expense[];
}

/** Every reason a change can be announced with. */
export type Reason =
  | 'planet:add'
  | 'planet:update'
  | 'planet:delete'
  | 'pay'
  | 'postpone'
  | 'settle'
  | 'cancel'
  | 'expense'
  | 'payment:update'
  | 'payment:delete'
  | 'expense:update'
  | 'expense:delete'
  | 'family'
  | 'achievement'
  /** A week's met challenges credited with their stars. */
  | 'challenge'
  | 'flags'
  | 'onboard'
  | 'prefs'
  | 'reset'
  | 'demo'
  | 'import'
  /** An earlier document put back by the undo history. */
  | 'undo'
  /** Closed months' payments and expenses moved to the archive. */
  | 'archive'
  /** A write failed and the document went back to what storage holds; it schedules no write. */
  | 'restore';

export interface Category {
  id: string;
  ar: string;
  en: string;
  icon: string;
}
