/**
 * Every change a person makes to their money, as every screen offers it: the operation, an immediate write,
 * and only then the success feedback (vibration, tone, stars, toast). A change that did not reach storage
 * has been taken back by the store; the shell's banner says so, and the screen shows what is stored.
 * Every confirming toast carries Undo (./changes.ts).
 * Screens pass only what differs: their words and where the stars burst. A fast second tap never acts twice:
 * a screen that redraws itself is guarded by the shell, a sheet's buttons by the sheet.
 */
import { toast, type ToastKind } from '../core/ui';
import { burst } from '../orbit/burst';
import { haptic, sound } from '../orbit/fx';
import { forgetFiles } from '../store/attachments';
import {
  addExpense,
  addPlanet,
  cancelSubscription,
  creditChallenges,
  deleteExpense,
  deletePayment,
  deletePlanet,
  payPlanet,
  postponePlanet,
  settleEarly,
  updateExpense,
  updatePayment,
  updatePlanet,
  type ExpensePatch,
  type NewExpense,
  type PayResult,
  type PaymentPatch,
} from '../store/operations';
import { getPlanet, saveNow } from '../store/store';
import type { Expense, PayMethod, Payment, Planet } from '../store/types';
import { onceUndoIsOver } from '../store/undo';
import { toastWithUndo } from './changes';

export interface Point {
  x: number;
  y: number;
}

export interface PayRequest {
  /** What was really paid (typed on the pay sheet, or read from a bank message); the planet's amount when absent. */
  amount?: number;
  method?: PayMethod;
  /** The day it was paid (a bank message's date); today when absent. */
  date?: string;
  note?: string;
  /** The paid amount becomes the planet's own. */
  keepAsAmount?: boolean;
  /** Where the stars burst, in page coordinates; the middle of the window when absent. */
  at?: Point;
  sparks?: number;
  /** The screen's success toast for this payment. */
  message: (result: PayResult) => string;
}

/** A change that happened, and whether it reached storage. */
export interface Committed<T> {
  value: T;
  saved: boolean;
}

/** A planet that still takes money: finished and cancelled ones are history. */
function activePlanet(id: string): Planet | undefined {
  const planet = getPlanet(id);
  return planet?.status === 'active' ? planet : undefined;
}

function windowCentre(): Point {
  return { x: window.innerWidth / 2, y: window.innerHeight / 2 };
}

/** Writes a change at once; a failed write is taken back and told by the shell's banner, so only a warning buzz here. */
function commit<T>(value: T | undefined): Committed<T> | undefined {
  if (value === undefined) return undefined;
  const saved = saveNow();
  if (!saved) haptic.warn();
  return { value, saved };
}

function announce(saved: boolean, message: string, kind: ToastKind = ''): void {
  if (saved) toastWithUndo(message, kind);
}

/** Records one payment, of the planet's amount unless told otherwise; nothing when the planet is gone or ended. */
export function payCommitment(id: string, request: PayRequest): Committed<PayResult> | undefined {
  const planet = activePlanet(id);
  if (!planet) return undefined;
  const { method, date, note, keepAsAmount } = request;
  const done = commit(
    payPlanet(id, { amount: request.amount ?? planet.amount, method, date, note, keepAsAmount }),
  );
  if (!done?.saved) return done;
  haptic.pay();
  sound.pay();
  const at = request.at ?? windowCentre();
  burst(at.x, at.y, { count: request.sparks });
  toastWithUndo(request.message(done.value), 'mint');
  return done;
}

/** Moves the due date by the store's postponement; answers nothing when the planet is gone. */
export function postponeCommitment(
  id: string,
  message: (planet: Planet) => string,
): Committed<Planet> | undefined {
  if (!activePlanet(id)) return undefined;
  const done = commit(postponePlanet(id));
  if (!done?.saved) return done;
  haptic.warn();
  sound.swoosh();
  toastWithUndo(message(done.value));
  return done;
}

/** Pays every instalment left at once; answers nothing when nothing was left to pay. */
export function settleCommitment(
  id: string,
  message: (amount: number) => string,
): Committed<{ amount: number }> | undefined {
  if (!activePlanet(id)) return undefined;
  const done = commit(settleEarly(id));
  if (!done?.saved) return done;
  haptic.success();
  sound.pay();
  toastWithUndo(message(done.value.amount), 'gold');
  return done;
}

/** Cancels a subscription; the message receives the yearly saving. */
export function cancelCommitment(
  id: string,
  message: (yearly: number) => string,
): Committed<number> | undefined {
  if (!activePlanet(id)) return undefined;
  const done = commit(cancelSubscription(id));
  if (done) announce(done.saved, message(done.value), 'mint');
  return done;
}

/**
 * Deletes a planet with its payments. Its files are freed only once the deletion is stored and can no
 * longer be undone: when it leaves the undo history, or the app closes.
 */
export function deleteCommitment(id: string, message: string): Committed<Planet> | undefined {
  const planet = getPlanet(id);
  if (!planet) return undefined;
  deletePlanet(id);
  const done = commit(planet);
  if (done?.saved) {
    const files = planet.attachments ?? [];
    onceUndoIsOver(() => forgetFiles(files));
  }
  if (done) announce(done.saved, message);
  return done;
}

/** Replaces fields of a planet (edit, notes, a move on the calendar). */
export function updateCommitment(
  id: string,
  patch: Partial<Planet>,
  message: string,
): Committed<Planet> | undefined {
  const planet = getPlanet(id);
  if (!planet) return undefined;
  updatePlanet(id, patch);
  const done = commit(planet);
  if (done) announce(done.saved, message, 'mint');
  return done;
}

export function addCommitment(
  fields: Partial<Planet>,
  message: (planet: Planet) => string,
  kind: ToastKind = 'gold',
): Committed<Planet> {
  const done = commit(addPlanet(fields)) as Committed<Planet>;
  if (done.saved) {
    haptic.success();
    sound.pay();
    toastWithUndo(message(done.value), kind);
  }
  return done;
}

export interface ExpenseFeedback {
  at: Point;
  sparks: number;
  message: (expense: Expense) => string;
}

export function logExpense(fields: NewExpense, feedback: ExpenseFeedback): Committed<Expense> {
  const done = commit(addExpense(fields)) as Committed<Expense>;
  if (done.saved) {
    haptic.success();
    sound.pay();
    burst(feedback.at.x, feedback.at.y, { count: feedback.sparks });
    toastWithUndo(feedback.message(done.value), 'gold');
  }
  return done;
}

/**
 * Credits the stars of this week's met challenges not credited yet, written at once; the toast, given the
 * stars credited, shows only once they are stored.
 */
export function creditWeekChallenges(message: (stars: number) => string): void {
  const credited = creditChallenges();
  if (!credited.length) return;
  const done = commit(credited);
  if (done?.saved) toast(message(credited.reduce((sum, challenge) => sum + challenge.stars, 0)), 'gold');
}

/** Corrects a recorded payment; the planet's count and due date stay. */
export function correctPayment(
  id: string,
  patch: PaymentPatch,
  message: string,
): Committed<Payment> | undefined {
  const done = commit(updatePayment(id, patch));
  if (done) announce(done.saved, message, 'mint');
  return done;
}

/** Deletes a payment; the latest one of a plan takes its count and due date back with it. */
export function removePayment(id: string, message: string): Committed<Payment> | undefined {
  const done = commit(deletePayment(id));
  if (done) announce(done.saved, message);
  return done;
}

export function correctExpense(
  id: string,
  patch: ExpensePatch,
  message: string,
): Committed<Expense> | undefined {
  const done = commit(updateExpense(id, patch));
  if (done) announce(done.saved, message, 'mint');
  return done;
}

export function removeExpense(id: string, message: string): Committed<Expense> | undefined {
  const done = commit(deleteExpense(id));
  if (done) announce(done.saved, message);
  return done;
}
