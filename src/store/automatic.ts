/**
 * Charges that happen by themselves: a commitment marked as charged automatically is recorded as paid on
 * each of its due dates that has passed, one payment per due date, dated on it, at the planet's amount,
 * through `payPlanet` (so counts, stars and finished plans follow). The caller stores the batch with one
 * write and tells it with one toast.
 */
import { addMonths, daysUntil, iso, parseISO } from '../lib/dates';
import { declinedKey, isChargedByItself } from './figures';
import { payPlanet, updatePlanet } from './operations';
import { history } from './history';
import { data, emit, getPlanet, today } from './store';
import type { Planet } from './types';

/** A due date ten years back is a typo or an old backup: that many charges are not recorded in one go. */
export const MAX_CHARGES_PER_PLANET = 120;

/** Charges taken back that are remembered; repair keeps no more either. */
export const MAX_DECLINED = 200;

export interface AutoCharge {
  planetId: string;
  date: string;
  amount: number;
}

function isPassed(due: string, now: Date): boolean {
  return !Number.isNaN(parseISO(due).getTime()) && daysUntil(due, now) < 0;
}

function hasPaymentOn(planetId: string, date: string): boolean {
  return history().payments.some((payment) => payment.planetId === planetId && payment.date === date);
}

/** Records every missed due date of one planet, oldest first, up to today; answers what it recorded. */
function chargeMissed(planet: Planet, now: Date): AutoCharge[] {
  const charges: AutoCharge[] = [];
  for (let step = 0; step < MAX_CHARGES_PER_PLANET; step++) {
    const current = getPlanet(planet.id);
    // A plan finished by the last charge, or cancelled, takes no more.
    if (!current || current.status !== 'active' || !isPassed(current.nextDue, now)) break;
    // A charge taken back leaves that due date to the person.
    if (!isChargedByItself(current)) break;
    const date = current.nextDue;
    if (hasPaymentOn(current.id, date)) {
      // That due date is paid already (by hand, or from a bank message): it moves on without a second payment.
      updatePlanet(current.id, { nextDue: iso(addMonths(parseISO(date), 1)) });
      continue;
    }
    const lastUsed = current.lastUsedAt;
    const result = payPlanet(current.id, { date, amount: current.amount, method: 'auto' });
    if (!result) break;
    // A charge that happened by itself is no use of the service: a dormant subscription stays dormant.
    result.planet.lastUsedAt = lastUsed;
    charges.push({ planetId: current.id, date, amount: result.payment.amount });
  }
  return charges;
}

/** The automatic commitments whose due date has passed, in the document's order. */
export function missedAutomatic(now: Date = today()): Planet[] {
  return data.planets.filter(
    (planet) => planet.status === 'active' && isChargedByItself(planet) && isPassed(planet.nextDue, now),
  );
}

/**
 * The charges a person took back are theirs to pay by hand: their due dates are remembered, so no later run
 * records them again. Keys of due dates a planet has moved past, or of planets gone, are dropped.
 * Announces `flags`.
 */
export function declineCharges(charges: readonly AutoCharge[]): void {
  const dueOf = new Map(data.planets.map((planet) => [planet.id, planet.nextDue]));
  const stillAhead = (key: string) => {
    const at = key.lastIndexOf('|');
    const due = dueOf.get(key.slice(0, at));
    return due !== undefined && key.slice(at + 1) >= due;
  };
  const keys = [...(data.flags.autoDeclined ?? []), ...charges.map((c) => declinedKey(c.planetId, c.date))];
  data.flags.autoDeclined = [...new Set(keys)].filter(stillAhead).slice(-MAX_DECLINED);
  emit('flags');
}

/**
 * Records every missed due date of every automatic commitment; never a date after today, never one that
 * already has a payment or whose charge was taken back. Answers the charges recorded (none: the document
 * holds no new payment).
 */
export function chargeAutomatic(now: Date = today()): AutoCharge[] {
  return missedAutomatic(now).flatMap((planet) => chargeMissed(planet, now));
}
