/** Route name → the screen's module, fetched when the route is first entered. */
import type { ScreenLoader } from '../core/boot';

const placeholder =
  (ar: string, en: string): ScreenLoader =>
  () =>
    import('./placeholder').then((module) => module.placeholderScreen(ar, en));

export const SCREENS: Record<string, ScreenLoader> = {
  home: () => import('./home').then((module) => module.home),
  onboarding: () => import('./placeholder').then((module) => module.onboardingPlaceholder),
  planet: () => import('./planet').then((module) => module.planetScreen),
  add: () => import('./add').then((module) => module.addScreen),
  map: placeholder('الخريطة', 'Map'),
  story: placeholder('القصة', 'Story'),
  journey: placeholder('الرحلة', 'Journey'),
  settings: placeholder('الإعدادات', 'Settings'),
  subs: placeholder('الاشتراكات', 'Subscriptions'),
  family: placeholder('العيلة', 'Family'),
  whatif: placeholder('لو…', 'What if…'),
  reports: placeholder('التقارير', 'Reports'),
  timemachine: placeholder('آلة الزمن', 'Time machine'),
};
