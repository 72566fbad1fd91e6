/** The record a screen hands the engine for each thing it shows circling, and the one way a planet becomes one. */
import type { Lang } from '../core/i18n';
import { daysUntil } from '../lib/dates';
import { clamp } from '../lib/numbers';
import { displayName } from '../store/brands';
import { orbitOf } from '../store/figures';
import type { Planet } from '../store/types';
import { bodyColor } from './orbit-model';

/** What home, the time machine and the test harness give the engine; it hands the same record back in its callbacks. */
export interface OrbitBody {
  id: string;
  name: string;
  amount: number;
  type: string;
  orbit: number;
  heat: number;
  color: string;
  /** Days until it falls due; 0 for an expense. */
  days: number;
  /** An expense riding the far ring: it is shown, never paid, postponed or opened. */
  expense?: boolean;
}

/** A planet as the engine draws it: named in the reader's language, on its ring, glowing hotter in its last week. */
export function planetBody(planet: Planet, today: Date, language: Lang): OrbitBody {
  const days = daysUntil(planet.nextDue, today);
  return {
    id: planet.id,
    name: displayName(planet.name, language),
    amount: planet.amount,
    type: planet.type,
    orbit: orbitOf(planet),
    heat: clamp(1 - Math.max(0, days) / 7, 0, 1),
    color: bodyColor({ type: planet.type }),
    days,
  };
}
