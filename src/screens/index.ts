/** Route name → screen function. */
import type { ScreenFn } from '../core/boot';
import { addScreen } from './add';
import { home } from './home';
import { onboardingPlaceholder, placeholderScreen } from './placeholder';
import { planetScreen } from './planet';

export const SCREENS: Record<string, ScreenFn> = {
  home,
  onboarding: onboardingPlaceholder,
  planet: planetScreen,
  add: addScreen,
  map: placeholderScreen('الخريطة', 'Map'),
  story: placeholderScreen('القصة', 'Story'),
  journey: placeholderScreen('الرحلة', 'Journey'),
  settings: placeholderScreen('الإعدادات', 'Settings'),
  subs: placeholderScreen('الاشتراكات', 'Subscriptions'),
  family: placeholderScreen('العيلة', 'Family'),
  whatif: placeholderScreen('لو…', 'What if…'),
  reports: placeholderScreen('التقارير', 'Reports'),
  timemachine: placeholderScreen('آلة الزمن', 'Time machine'),
};
