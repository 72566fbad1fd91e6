/** The only ways commitments, payments, expenses, family members and flags change; each ends with one reason. */
import { clamp, finiteOr0 } from '../lib/numbers';
import { addDays, addMonths, iso, parseISO } from '../lib/dates';
import { uid } from '../lib/ids';
import { userText } from '../lib/text';
import { dueDayOf, followingDue, isDueDay, isFinitePlan, leftOf } from './schedule';
import { MAX_CHALLENGE_WEEKS, weekOf } from './challenge-weeks';
import { firstKeptMonth, history, reopenPeriodHolding } from './history';
import { monthOfDay } from './repair';
import { challengesFor, type Challenge } from './challenges';
import { touchStreak, unlock } from './rewards';
import { data, emit, getPlanet, saveNow, today } from './store';
import type { CurrencyCode, Expense, FamilyMember, PaidOver, PayMethod, Payment, Planet } from './types';

const STARS_PER_PAYMENT = 1;
const STARS_PER_FINISH = 5;
const STARS_PER_SETTLEMENT = 8;
/** Stored on the settling payment as it is; screens show it in the reader's language. */
export const EARLY_SETTLEMENT_NOTE = 'سداد مبكر';
const DAYS_BEFORE_FIRST_INSTALMENT = 30;
const DEFAULT_POSTPONE_DAYS = 3;

export interface PayOptions {
  amount?: number;
  date?: string;
  method?: PayMethod;
  note?: string;
  /** The paid amount becomes the planet's amount from now on. */
  keepAsAmount?: boolean;
}

export interface PayResult {
  payment: Payment;
  /** This payment finished the planet. */
  done: boolean;
  planet: Planet;
}

export interface NewExpense {
  amount: number;
  category: string;
  note?: string;
  date?: string;
  source?: Expense['source'];
}

const todayText = () => iso(today());

/** The stored due date; a planet without a readable one (a hand-edited backup) counts from today. */
function dueDateOf(planet: Planet): Date {
  const due = parseISO(planet.nextDue);
  return Number.isNaN(due.getTime()) ? today() : due;
}

/** Keeps the chosen day before the due date moves, so a planet stored without one keeps its present day. */
function keepDueDay(planet: Planet): void {
  if (!isDueDay(planet.dueDay)) planet.dueDay = dueDateOf(planet).getDate();
}

function addStars(count: number): void {
  data.stars = finiteOr0(data.stars) + count;
}

/** A planet's texts as they may be stored: no direction controls, no longer than their fields allow. */
function cleanPlanetTexts(fields: Partial<Planet>): Partial<Planet> {
  const clean = { ...fields };
  if (typeof clean.name === 'string') clean.name = userText(clean.name, 'name');
  if (typeof clean.notes === 'string') clean.notes = userText(clean.notes, 'note');
  if (clean.attachments) {
    clean.attachments = clean.attachments.map((attachment) => {
      const name = userText(attachment.name, 'name');
      // The same record stays where nothing changes: removing an attachment finds it by identity.
      return name === attachment.name ? attachment : { ...attachment, name };
    });
  }
  return clean;
}

const cleanNote = (note: string | undefined) => userText(note ?? '', 'note');

export function addPlanet(fields: Partial<Planet>): Planet {
  const planet: Planet = {
    id: uid('pl'),
    name: '',
    type: 'bill',
    amount: 0,
    schedule: 'monthly',
    installments: 0,
    paidCount: 0,
    nextDue: '',
    status: 'active',
    icon: 'star',
    notes: '',
    autoRenew: false,
    method: 'card',
    lastUsedAt: null,
    createdAt: todayText(),
  };
  Object.assign(planet, cleanPlanetTexts(fields));
  if (!planet.nextDue) {
    // A plan's first instalment is a month away; anything else given without a date falls due today.
    const firstInstalment = planet.type === 'installment' && finiteOr0(planet.installments) !== 0;
    planet.nextDue = iso(firstInstalment ? addDays(today(), DAYS_BEFORE_FIRST_INSTALMENT) : today());
  }
  keepDueDay(planet);
  data.planets.push(planet);
  unlock('first_planet');
  if (data.planets.length >= 5) unlock('five_planets');
  touchStreak();
  emit('planet:add');
  return planet;
}

export function updatePlanet(id: string, patch: Partial<Planet>): void {
  const planet = getPlanet(id);
  if (!planet) return;
  // A due date set by hand is the day the person chose from now on, unless the patch names that day itself.
  const movesDue = patch.nextDue !== undefined && patch.nextDue !== planet.nextDue;
  // Nothing is recomputed: a changed count takes effect at the next payment.
  Object.assign(planet, cleanPlanetTexts(patch));
  if (movesDue && patch.dueDay === undefined) planet.dueDay = dueDayOf({ nextDue: planet.nextDue });
  emit('planet:update');
}

export function deletePlanet(id: string): void {
  data.planets = data.planets.filter((planet) => planet.id !== id);
  data.payments = data.payments.filter((payment) => payment.planetId !== id);
  emit('planet:delete');
}

/** Records one payment; the status is not consulted, so a finished planet can be paid again. */
export function payPlanet(id: string, options: PayOptions = {}): PayResult | undefined {
  const planet = getPlanet(id);
  if (!planet) return undefined;
  const payment: Payment = {
    id: uid('pm'),
    planetId: planet.id,
    date: options.date ?? todayText(),
    amount: options.amount ?? planet.amount,
    method: options.method ?? 'card',
    note: cleanNote(options.note),
  };
  payment.before = { nextDue: planet.nextDue, paidCount: finiteOr0(planet.paidCount), status: planet.status };
  data.payments.push(payment);
  planet.paidCount = finiteOr0(planet.paidCount) + 1;
  planet.lastUsedAt = payment.date;
  if (options.keepAsAmount) planet.amount = payment.amount;

  const installments = finiteOr0(planet.installments);
  let done = false;
  if (isFinitePlan(planet) && installments > 0 && planet.paidCount >= installments) done = true;
  else if (planet.schedule === 'once') done = true;
  // A finished planet keeps its last due date; any other moves to its next one, a week or a month on.
  if (done) planet.status = 'done';
  else {
    keepDueDay(planet);
    planet.nextDue = iso(followingDue(planet, dueDateOf(planet)));
  }

  addStars(done ? STARS_PER_FINISH : STARS_PER_PAYMENT);
  if (done) unlock('debt_free_check');
  unlock('first_payment');
  if (history().payments.length >= 10) unlock('ten_payments');
  touchStreak();
  emit('pay');
  return { payment, done, planet };
}

/**
 * A late planet is moved from today, not from its old due date, so a postponement never leaves it late. Only
 * this due date moves: the chosen day stays, and the next month's date is found from it again.
 */
export function postponePlanet(id: string, days = DEFAULT_POSTPONE_DAYS): Planet | undefined {
  const planet = getPlanet(id);
  if (!planet) return undefined;
  keepDueDay(planet);
  const due = dueDateOf(planet);
  const from = due.getTime() < today().getTime() ? today() : due;
  planet.nextDue = iso(addDays(from, days));
  emit('postpone');
  return planet;
}

/** Pays every instalment left in one payment; nothing happens for an open-ended or finished plan. */
export function settleEarly(id: string): { amount: number } | undefined {
  const planet = getPlanet(id);
  if (!planet) return undefined;
  const amount = leftOf(planet) * finiteOr0(planet.amount);
  if (!(amount > 0)) return undefined;
  data.payments.push({
    id: uid('pm'),
    planetId: planet.id,
    date: todayText(),
    amount,
    method: 'card',
    note: EARLY_SETTLEMENT_NOTE,
    before: { nextDue: planet.nextDue, paidCount: finiteOr0(planet.paidCount), status: planet.status },
  });
  planet.paidCount = finiteOr0(planet.installments);
  planet.status = 'done';
  addStars(STARS_PER_SETTLEMENT);
  unlock('debt_free_check');
  touchStreak();
  emit('settle');
  return { amount };
}

/** Answers the yearly saving of the cancelled amount. */
export function cancelSubscription(id: string): number {
  const planet = getPlanet(id);
  if (!planet) return 0;
  planet.status = 'cancelled';
  planet.cancelledAt = todayText();
  unlock('sub_hunter');
  emit('cancel');
  return finiteOr0(planet.amount) * 12;
}

export function addExpense(fields: NewExpense): Expense {
  const expense: Expense = {
    id: uid('ex'),
    amount: fields.amount,
    category: fields.category,
    note: cleanNote(fields.note),
    date: fields.date ?? todayText(),
    source: fields.source ?? 'manual',
  };
  data.expenses.push(expense);
  touchStreak();
  emit('expense');
  return expense;
}

export interface PaymentPatch {
  amount?: number;
  date?: string;
  method?: PayMethod;
  note?: string;
}

export interface ExpensePatch {
  amount?: number;
  category?: string;
  date?: string;
  note?: string;
}

const METHODS: readonly PayMethod[] = ['card', 'cash', 'transfer'];
const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isDay = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && iso(parseISO(value)) === value;

/** Only the values a person may set: an amount of 0 or more, a real calendar day, a known method, a clean note. */
function applyCorrection(
  record: { amount: number; date: string; note: string },
  patch: { amount?: unknown; date?: unknown; note?: unknown },
): void {
  if (isAmount(patch.amount)) record.amount = patch.amount;
  if (isDay(patch.date)) record.date = patch.date;
  if (typeof patch.note === 'string') record.note = userText(patch.note, 'note').trim();
}

/** Corrects what was recorded for a payment; the planet's count and due date stay as they are. */
/**
 * The document's payment with that id. One of a closed period brings its period back into the document
 * first, so it is corrected or deleted there and the write that follows stores the change with its period.
 */
function localPayment(id: string): Payment | undefined {
  const find = () => data.payments.find((entry) => entry.id === id);
  return find() ?? (reopenPeriodHolding('payment', id) ? find() : undefined);
}

function localExpense(id: string): Expense | undefined {
  const find = () => data.expenses.find((entry) => entry.id === id);
  return find() ?? (reopenPeriodHolding('expense', id) ? find() : undefined);
}

export function updatePayment(id: string, patch: PaymentPatch): Payment | undefined {
  const payment = localPayment(id);
  if (!payment) return undefined;
  applyCorrection(payment, patch);
  if (patch.method !== undefined && METHODS.includes(patch.method)) payment.method = patch.method;
  emit('payment:update');
  return payment;
}

/**
 * The planet's payment recorded last, over the whole history. Within the months the document keeps, stored
 * order, not the day it carries: a payment may be dated back, and only the one recorded last holds the
 * planet as it stands now before it. Closed months rank by month, as the archive keeps them, also one
 * brought back into the front of the document's lists for a correction (its payments were recorded before
 * the later months').
 */
function latestPaymentOf(planetId: string): Payment | undefined {
  const keepFrom = firstKeptMonth(today());
  let latest: Payment | undefined;
  let latestRank = '';
  for (const payment of history().payments) {
    if (payment.planetId !== planetId) continue;
    // "~" sorts after every month text: the kept months come after all closed ones.
    const rank = payment.date >= keepFrom ? '~' : monthOfDay(payment.date);
    if (rank >= latestRank) [latest, latestRank] = [payment, rank];
  }
  return latest;
}

/**
 * What the planet looked like before the payment. A document from before payments kept it gets the
 * usual step back: one payment fewer and, unless the payment finished the planet, a month earlier.
 */
function standingBefore(payment: Payment, planet: Planet): PaidOver {
  const kept = payment.before;
  const paidCount = finiteOr0(planet.paidCount);
  if (kept && isDay(kept.nextDue) && Number.isInteger(kept.paidCount) && kept.paidCount >= 0)
    return { nextDue: kept.nextDue, paidCount: Math.min(kept.paidCount, paidCount), status: kept.status };
  const finished = planet.status === 'done';
  return {
    nextDue: finished
      ? planet.nextDue
      : iso(planet.schedule === 'weekly' ? addDays(dueDateOf(planet), -7) : addMonths(dueDateOf(planet), -1)),
    paidCount: Math.max(0, paidCount - 1),
    status: 'active',
  };
}

/**
 * Deletes a payment. The planet's latest payment takes its count and due date back to where they stood
 * before it; an older one changes the totals only. A finished plan that loses a payment is open again,
 * one payment short; a cancelled planet stays cancelled.
 */
export function deletePayment(id: string): Payment | undefined {
  const payment = localPayment(id);
  if (!payment) return undefined;
  const planet = getPlanet(payment.planetId);
  const isLatest = planet !== undefined && latestPaymentOf(planet.id)?.id === payment.id;
  data.payments = data.payments.filter((entry) => entry !== payment);
  if (planet && isLatest) {
    const before = standingBefore(payment, planet);
    planet.nextDue = before.nextDue;
    planet.paidCount = before.paidCount;
    if (planet.status === 'done') planet.status = before.status === 'done' ? 'done' : 'active';
  } else if (planet?.status === 'done') {
    planet.paidCount = Math.max(0, finiteOr0(planet.paidCount) - 1);
    planet.status = 'active';
  }
  emit('payment:delete');
  return payment;
}

export function updateExpense(id: string, patch: ExpensePatch): Expense | undefined {
  const expense = localExpense(id);
  if (!expense) return undefined;
  applyCorrection(expense, patch);
  if (typeof patch.category === 'string' && patch.category !== '') expense.category = patch.category;
  emit('expense:update');
  return expense;
}

export function deleteExpense(id: string): Expense | undefined {
  const expense = localExpense(id);
  if (!expense) return undefined;
  data.expenses = data.expenses.filter((entry) => entry !== expense);
  emit('expense:delete');
  return expense;
}

/** What a member is made of, as a person gives it when adding or editing one. */
export type MemberFields = Omit<FamilyMember, 'id'>;

/** The colour a member takes when the one given is not a colour. */
const FIRST_MEMBER_COLOR = '#F0C070';

/**
 * A member's fields as they may be stored: the name trimmed, without direction controls and cut to its
 * length, the share a whole percent from 0 to 100 (0 when it is no number), the colour a hex colour; none
 * without a name.
 */
export function checkedMember(fields: MemberFields): MemberFields | null {
  const name = userText(String(fields.name ?? ''), 'name').trim();
  if (!name) return null;
  const share = Number(fields.share);
  return {
    name,
    color: /^#[0-9a-f]{6}$/i.test(String(fields.color)) ? fields.color : FIRST_MEMBER_COLOR,
    share: Number.isFinite(share) ? clamp(Math.round(share), 0, 100) : 0,
  };
}

/** Adds the member; false (nothing changed) when it has no name. */
export function addFamilyMember(fields: MemberFields): boolean {
  const member = checkedMember(fields);
  if (!member) return false;
  data.family.members.push({ id: uid('mb'), ...member });
  unlock('family_orbit');
  emit('family');
  return true;
}

/** Changes a member's name, colour and share, checked as when adding; false when refused or not found. */
export function updateFamilyMember(id: string, fields: MemberFields): boolean {
  const member = checkedMember(fields);
  const stored = data.family.members.find((entry) => entry.id === id);
  if (!member || !stored) return false;
  Object.assign(stored, member);
  emit('family');
  return true;
}

export function removeFamilyMember(id: string): void {
  data.family.members = data.family.members.filter((member) => member.id !== id);
  emit('family');
}

/** The first visit to the time machine earns the explorer badge, written at once; later visits change nothing. */
export function markTimeMachineUsed(): void {
  if (data.flags.timeMachineUsed) return;
  data.flags.timeMachineUsed = true;
  unlock('explorer');
  emit('flags');
  saveNow();
}

/**
 * Credits the stars of each challenge met this week that was not credited this week yet, and keeps the
 * record of it (the newest entries within the cap; only this week's are ever consulted). Announces
 * `challenge` when anything was credited and answers the challenges credited.
 */
export function creditChallenges(): Challenge[] {
  const week = weekOf(today());
  if (!Array.isArray(data.challengeWeeks)) data.challengeWeeks = [];
  const record = data.challengeWeeks;
  const credited = challengesFor().filter(
    (challenge) =>
      challenge.done && !record.some((entry) => entry.id === challenge.id && entry.week === week),
  );
  if (!credited.length) return credited;
  for (const challenge of credited) {
    data.stars = finiteOr0(data.stars) + challenge.stars;
    record.push({ id: challenge.id, week });
  }
  if (record.length > MAX_CHALLENGE_WEEKS) record.splice(0, record.length - MAX_CHALLENGE_WEEKS);
  emit('challenge');
  return credited;
}

export interface OnboardingChoices {
  income: number;
  payday: number;
  currency: CurrencyCode;
}

/**
 * Stores what onboarding chose with its first planets, announces `onboard` and writes at once; answers
 * whether it was stored (when not, the store has taken it all back and the user is still to be onboarded).
 */
export function finishOnboarding(choices: OnboardingChoices, planets: readonly Partial<Planet>[]): boolean {
  Object.assign(data.user, choices, { onboarded: true });
  for (const planet of planets) addPlanet(planet);
  emit('onboard');
  return saveNow();
}
