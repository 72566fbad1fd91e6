/** The name a planet takes when nothing names it, by type, in the language it is made in. */
import type { PlanetType } from './types';

export const DEFAULT_NAMES: Readonly<Record<PlanetType, string>> = {
  installment: 'قسط جديد',
  subscription: 'اشتراك جديد',
  gama3eya: 'جمعية جديدة',
  bill: 'فاتورة جديدة',
};

export const DEFAULT_NAMES_EN: Readonly<Record<PlanetType, string>> = {
  installment: 'New installment',
  subscription: 'New subscription',
  gama3eya: 'New savings circle',
  bill: 'New bill',
};

export function defaultName(type: PlanetType, language: 'ar' | 'en' = 'ar'): string {
  return (language === 'en' ? DEFAULT_NAMES_EN : DEFAULT_NAMES)[type];
}
