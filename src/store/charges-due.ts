/**
 * Whether the app may have charges to record by themselves: checked at every open and return to sight, so
 * the code that records them (and the operations it pays through) is fetched only when one may be due.
 */
import { daysUntil } from '../lib/dates';
import { data, today } from './store';

/**
 * An onboarded person's active automatic commitment whose due date has passed; it may be one whose charge
 * was taken back, which the recording itself leaves alone.
 */
export function mayHaveMissedCharges(now: Date = today()): boolean {
  if (!data.user.onboarded) return false;
  return data.planets.some(
    (planet) => planet.status === 'active' && planet.autoRenew === true && daysUntil(planet.nextDue, now) < 0,
  );
}
