/** The app-wide settings record, republished whole after every application of preferences. */
import type { Lang } from './i18n';

export interface GlobalSettings {
  readonly reduceMotion: boolean;
  readonly lang: Lang;
}

let current: GlobalSettings = { reduceMotion: false, lang: 'ar' };

export function globalSettings(): GlobalSettings {
  return current;
}

export function publishSettings(next: GlobalSettings): void {
  current = Object.freeze({ ...next });
}
