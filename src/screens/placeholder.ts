/** Stand-in for a screen that is still being built: says so, and never leaves the user stuck. */
import { t } from '../core/i18n';
import { go } from '../core/router';
import { h } from '../core/ui';
import { seedDemo } from '../store/demo';

export function placeholderScreen(titleAr: string, titleEn: string): () => HTMLElement {
  return () =>
    h(
      'section',
      { class: 'placeholder' },
      h('h1', null, t(titleAr, titleEn)),
      h('p', null, t('الشاشة دي لسه بتتبني.', 'This screen is still being built.')),
      h(
        'button',
        { type: 'button', class: 'btn btn-ghost', on: { click: () => go('home') } },
        t('الرئيسية', 'Home'),
      ),
    );
}

/** Until onboarding exists, a new user can still enter the app with the demo month. */
export function onboardingPlaceholder(): HTMLElement {
  return h(
    'section',
    { class: 'placeholder' },
    h('h1', null, t('أهلاً في زارفل', 'Welcome to Zarvel')),
    h('p', null, t('الشاشة دي لسه بتتبني.', 'This screen is still being built.')),
    h(
      'button',
      {
        type: 'button',
        class: 'btn btn-primary',
        on: {
          click: () => {
            seedDemo();
            go('home', {}, { replace: true });
          },
        },
      },
      t('جرّب ببيانات تجريبية', 'Try it with demo data'),
    ),
  );
}
