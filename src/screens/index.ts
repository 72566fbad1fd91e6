/**
 * Route name → the screen's module, fetched when the route is first entered. Home and onboarding carry
 * their own few icons; every other screen fetches the whole icon table beside its module.
 */
import { withIconTable } from '../core/icons';
import type { ScreenLoader } from '../core/screen-host';

export const SCREENS: Record<string, ScreenLoader> = {
  home: () => import('./home').then((module) => module.home),
  onboarding: () => import('./onboarding').then((module) => module.onboarding),
  planet: () => withIconTable(import('./planet')).then((module) => module.planetScreen),
  add: () => withIconTable(import('./add')).then((module) => module.addScreen),
  map: () => withIconTable(import('./map')).then((module) => module.mapScreen),
  story: () => withIconTable(import('./story')).then((module) => module.storyScreen),
  journey: () => withIconTable(import('./journey')).then((module) => module.journeyScreen),
  settings: () => withIconTable(import('./settings')).then((module) => module.settingsScreen),
  subs: () => withIconTable(import('./subs')).then((module) => module.subsScreen),
  family: () => withIconTable(import('./family')).then((module) => module.familyScreen),
  whatif: () => withIconTable(import('./whatif')).then((module) => module.whatifScreen),
  reports: () => withIconTable(import('./reports')).then((module) => module.reportsScreen),
  timemachine: () => withIconTable(import('./timemachine')).then((module) => module.timeMachineScreen),
};
