/** The only ways commitments, payments, expenses, family members and flags change; each ends with one reason. */
import { clamp, finiteOr0 } from '../lib/numbers';
import { addDays, addMonths, iso, parseISO } from '../lib/dates';
import { uid } from '../lib/ids';
import { userText } from '../lib/text';
import { isFinitePlan, leftOf } from './figures';
import { touchStreak, unlock } from './rewards';
import { data, emit, getPlanet, saveNow, today } from './store';
import type { CurrencyCode, Expense, FamilyMember, PayMethod, Payment, Planet } from './types';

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
  // Nothing is recomputed: a changed count takes effect at the next payment.
  Object.assign(planet, cleanPlanetTexts(patch));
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
  data.payments.push(payment);
  planet.paidCount = finiteOr0(planet.paidCount) + 1;
  planet.lastUsedAt = payment.date;

  const installments = finiteOr0(planet.installments);
  let done = false;
  if (isFinitePlan(planet) && installments > 0 && planet.paidCount >= installments) done = true;
  else if (planet.schedule === 'once') done = true;
  // A finished planet keeps its last due date; any other moves one calendar month from the old one.
  if (done) planet.status = 'done';
  else planet.nextDue = iso(addMonths(dueDateOf(planet), 1));

  addStars(done ? STARS_PER_FINISH : STARS_PER_PAYMENT);
  if (done) unlock('debt_free_check');
  unlock('first_payment');
  if (data.payments.length >= 10) unlock('ten_payments');
  touchStreak();
  emit('pay');
  return { payment, done, planet };
}

/** A late planet is moved from today, not from its old due date, so a postponement never leaves it late. */
export function postponePlanet(id: string, days = DEFAULT_POSTPONE_DAYS): Planet | undefined {
  const planet = getPlanet(id);
  if (!planet) return undefined;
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

/** What a member is made of, as a person gives it when adding or editing one. */
export type MemberFields = Omit<FamilyMember, 'id'>;

/** The colour a member takes when the one given is not a colour. */
const FIRST_MEMBER_COLOR = '#F0C070';

/**
 * A member's fields as they may be stored: the name trimmed, without direction controls and cut to its length, the share a whole percent from 0 to 100 (0 when
 * it is no number), the colour a hex colour; none without a name.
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
