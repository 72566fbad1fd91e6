/** Route name → the screen's module, fetched when the route is first entered. */
import type { ScreenLoader } from '../core/screen-host';

export const SCREENS: Record<string, ScreenLoader> = {
  home: () => import('./home').then((module) => module.home),
  onboarding: () => import('./onboarding').then((module) => module.onboarding),
  planet: () => import('./planet').then((module) => module.planetScreen),
  add: () => import('./add').then((module) => module.addScreen),
  map: () => import('./map').then((module) => module.mapScreen),
  story: () => import('./story').then((module) => module.storyScreen),
  journey: () => import('./journey').then((module) => module.journeyScreen),
  settings: () => import('./settings').then((module) => module.settingsScreen),
  subs: () => import('./subs').then((module) => module.subsScreen),
  family: () => import('./family').then((module) => module.familyScreen),
  whatif: () => import('./whatif').then((module) => module.whatifScreen),
  reports: () => import('./reports').then((module) => module.reportsScreen),
  timemachine: () => import('./timemachine').then((module) => module.timeMachineScreen),
};
