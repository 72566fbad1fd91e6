/**
 * The weeks the weekly challenges were credited in: which challenges there are, how a week is named and how
 * long the record grows. Pure, so loading can check a stored record with the same rules.
 */
import { addDays, iso } from '../lib/dates';
import type { ChallengeId } from './types';

export const CHALLENGE_IDS: readonly ChallengeId[] = ['no_delivery', 'log_days', 'cancel_one', 'wake_subs'];

/** A year of four challenges a week; only the current week's entries are ever consulted. */
export const MAX_CHALLENGE_WEEKS = 208;

/** The week a day belongs to, named by its Sunday (the calendar's weeks start on Sunday). */
export function weekOf(day: Date): string {
  return iso(addDays(day, -day.getDay()));
}
