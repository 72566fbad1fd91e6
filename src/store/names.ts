/** The name a planet takes when nothing names it, by type. */
import type { PlanetType } from './types';

export const DEFAULT_NAMES: Readonly<Record<PlanetType, string>> = {
  installment: 'قسط جديد',
  subscription: 'اشتراك جديد',
  gama3eya: 'فاتورة جديدة',
  bill: 'فاتورة جديدة',
};
