/**
 * Pay, postpone and settle as every screen offers them: the operation, then the same vibration, tone,
 * stars and toast wherever the user acted. Screens pass only what differs: their words and where the
 * stars burst.
 */
import { toast } from '../core/ui';
import { burst, haptic, sound } from '../orbit/fx';
import { payPlanet, postponePlanet, settleEarly, type PayResult } from '../store/operations';
import { getPlanet } from '../store/store';
import type { PayMethod, Planet } from '../store/types';

export interface Point {
  x: number;
  y: number;
}

export interface PayRequest {
  method?: PayMethod;
  /** Where the stars burst, in page coordinates; the middle of the window when absent. */
  at?: Point;
  sparks?: number;
  /** The screen's success toast for this payment. */
  message: (result: PayResult) => string;
}

function windowCentre(): Point {
  return { x: window.innerWidth / 2, y: window.innerHeight / 2 };
}

/** Records one payment of the planet's full amount; answers nothing when the planet is gone. */
export function payCommitment(id: string, request: PayRequest): PayResult | undefined {
  const planet = getPlanet(id);
  if (!planet) return undefined;
  const result = payPlanet(id, { amount: planet.amount, method: request.method });
  if (!result) return undefined;
  haptic.pay();
  sound.pay();
  const at = request.at ?? windowCentre();
  burst(at.x, at.y, { count: request.sparks });
  toast(request.message(result), 'mint');
  return result;
}

/** Moves the due date by the store's postponement; answers nothing when the planet is gone. */
export function postponeCommitment(id: string, message: (planet: Planet) => string): Planet | undefined {
  const planet = postponePlanet(id);
  if (!planet) return undefined;
  haptic.warn();
  sound.swoosh();
  toast(message(planet));
  return planet;
}

/** Pays every instalment left at once; answers the amount, or nothing when nothing was left to pay. */
export function settleCommitment(id: string, message: (amount: number) => string): number | undefined {
  const settled = settleEarly(id);
  if (!settled) return undefined;
  haptic.success();
  sound.pay();
  toast(message(settled.amount), 'gold');
  return settled.amount;
}
