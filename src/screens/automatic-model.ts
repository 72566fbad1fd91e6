/** The words for charges the app recorded by itself: one line that sums them up, per commitment. */
import { isolate, money } from '../core/format';
import type { Lang } from '../core/i18n';
import { displayName } from '../store/brands';
import type { Planet } from '../store/types';

export interface ChargedSum {
  planetId: string;
  amount: number;
}

/** Sums the charges per commitment, in the order each was first charged. */
export function sumPerPlanet(charges: readonly ChargedSum[]): ChargedSum[] {
  const sums = new Map<string, number>();
  for (const charge of charges) sums.set(charge.planetId, (sums.get(charge.planetId) ?? 0) + charge.amount);
  return [...sums].map(([planetId, amount]) => ({ planetId, amount }));
}

/** "اتسجل تلقائي: نتفليكس 199 ج، الجيم 400 ج" / "Recorded automatically: Netflix EGP 199, Gym EGP 400". */
export function automaticSummary(
  charges: readonly ChargedSum[],
  planets: readonly Planet[],
  currency: string,
  language: Lang,
): string {
  const parts = sumPerPlanet(charges).map(({ planetId, amount }) => {
    const planet = planets.find((p) => p.id === planetId);
    // A no-break space keeps each amount whole with its currency when the toast wraps.
    return `${isolate(displayName(planet?.name ?? '', language))} ${money(amount, currency).replace(' ', '\u00a0')}`;
  });
  return language === 'en'
    ? `Recorded automatically: ${parts.join(', ')}`
    : `اتسجل تلقائي: ${parts.join('، ')}`;
}
