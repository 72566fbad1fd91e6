/**
 * The app-wide settings record, republished whole after every application of preferences. Everything
 * below the shell reads the language and motion preference here, never from the stored document.
 */

export type Lang = 'ar' | 'en';

export interface GlobalSettings {
  readonly reduceMotion: boolean;
  readonly lang: Lang;
}

let current: GlobalSettings = Object.freeze({ reduceMotion: false, lang: 'ar' });

export function globalSettings(): GlobalSettings {
  return current;
}

export function publishSettings(next: GlobalSettings): void {
  current = Object.freeze({ ...next });
}
