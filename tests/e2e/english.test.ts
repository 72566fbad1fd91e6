/**
 * The app on an English phone: a first run opens in English, and every screen, sheet and toast of an English
 * month reads English, with no Arabic but what the user typed.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Doc, User } from '../../src/store/types';
import { ALL_BADGES, month, payment, planet } from './fixtures';
import { AddPage } from './pages/add';
import { FamilyPage } from './pages/family';
import { HomePage } from './pages/home';
import { IntroPage } from './pages/intro';
import { JourneyPage } from './pages/journey';
import { LockPage } from './pages/lock';
import { MapPage } from './pages/map';
import { OnboardingPage } from './pages/onboarding';
import { PlanetPage } from './pages/planet';
import { ReportsPage } from './pages/reports';
import { SettingsPage } from './pages/settings';
import { StoryPage } from './pages/story';
import { SubsPage } from './pages/subs';
import { TimeMachinePage } from './pages/timemachine';
import { WhatIfPage } from './pages/whatif';
import {
  expectAccessible,
  failOnDialog,
  PINNED_NOW,
  pinClock,
  seedDocument,
  settled,
  shot,
  SHOTS_ON,
  toastOf,
} from './support';

/** SHA-256 of "dovad:2580", worked out apart from the app. */
const PIN_2580 = '516612d408fecef0e1448ed74fafbf64840946b0443629225baaec509d068f8d';

/** The one name this English user typed in Arabic: the only Arabic an English screen may show. */
const TYPED_ARABIC = 'جمعية الشغل';

/** Salma's month as she typed it on an English phone: English names, one Arabic one, notes and a family. */
function englishMonth(user: Partial<User> = {}): Doc {
  const base = month({ lang: 'en', ...user }, { achievements: ALL_BADGES });
  return {
    ...base,
    planets: [
      planet('pl_car', {
        name: 'Car loan',
        type: 'installment',
        amount: 1850,
        installments: 36,
        paidCount: 14,
        nextDue: '2026-03-11',
        icon: 'car',
        notes: 'Dealer, on the 22nd',
      }),
      planet('pl_netflix', {
        name: 'Netflix',
        type: 'subscription',
        amount: 199,
        nextDue: '2026-03-13',
        icon: 'tv',
        autoRenew: true,
        lastUsedAt: '2026-03-08',
      }),
      planet('pl_gym', {
        name: 'Gym',
        type: 'subscription',
        amount: 600,
        nextDue: '2026-03-22',
        icon: 'target',
        autoRenew: true,
        lastUsedAt: '2026-01-20',
      }),
      planet('pl_net', { name: 'Internet', amount: 350, nextDue: '2026-03-08', icon: 'wifi' }),
      planet('pl_circle', {
        name: TYPED_ARABIC,
        type: 'gama3eya',
        amount: 1000,
        installments: 10,
        paidCount: 3,
        nextDue: '2026-04-01',
        icon: 'users',
      }),
    ],
    payments: [
      payment('pm_1', 'pl_car', '2026-02-10', 1850),
      payment('pm_2', 'pl_netflix', '2026-02-11', 199),
      payment('pm_3', 'pl_car', '2026-03-02', 1850, { note: 'سداد مبكر' }),
    ],
    expenses: [
      { id: 'ex_1', amount: 120, category: 'food', note: 'Breakfast', date: '2026-03-10', source: 'manual' },
      { id: 'ex_2', amount: 480, category: 'delivery', note: '', date: '2026-03-09', source: 'manual' },
      { id: 'ex_3', amount: 700, category: 'fun', note: 'Cinema', date: '2026-02-12', source: 'manual' },
    ],
    stars: 47,
    streak: { count: 5, last: '2026-03-10', freezerUsed: false },
    family: {
      name: 'Our home',
      members: [
        { id: 'mb_1', name: 'Salma', color: '#F0C070', share: 60 },
        { id: 'mb_2', name: 'Omar', color: '#3FB2D4', share: 40 },
      ],
    },
  };
}

/**
 * Runs in the page: every line of text a person or a screen reader meets (the visible text, the page title and
 * the labels, placeholders, titles and alternative texts) that holds Arabic letters once the allowed texts
 * are taken out. A language's own name, marked `lang="ar"` (the language switch's "العربية"), is allowed too.
 */
function arabicLines(allowed: readonly string[]): string[] {
  const arabic = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
  const named = ['aria-label', 'placeholder', 'title', 'alt', 'aria-valuetext'];
  const labels = [...document.querySelectorAll(named.map((name) => `[${name}]`).join(','))].flatMap((el) =>
    named.map((name) => el.getAttribute(name) ?? ''),
  );
  const endonyms = [...document.querySelectorAll<HTMLElement>('[lang="ar"]')].map((el) => el.innerText);
  const lines = [document.body.innerText, document.title, ...labels].join('\n').split('\n');
  const strip = (line: string) =>
    [...allowed, ...endonyms].filter(Boolean).reduce((rest, text) => rest.split(text).join(''), line);
  return lines.filter((line) => arabic.test(strip(line)));
}

/** No Arabic on the page but the user's own typed names; a screenshot of it when asked for. */
async function expectEnglish(page: Page, name: string): Promise<void> {
  await settled(page);
  await shot(page, `english-${name}`);
  expect(await page.evaluate(arabicLines, [TYPED_ARABIC]), name).toEqual([]);
}

/** The same walk in Arabic only takes pictures, for a person to compare; its texts are the Arabic ones. */
async function look(page: Page, name: string, language: 'ar' | 'en'): Promise<void> {
  if (language === 'en') await expectEnglish(page, name);
  else {
    await settled(page);
    await shot(page, `arabic-${name}`);
  }
}

/** The walks in English, and in Arabic too when screenshots were asked for. */
const languages = SHOTS_ON ? (['en', 'ar'] as const) : (['en'] as const);

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  failOnDialog(page);
});

test.describe('an English phone', () => {
  test.use({ locale: 'en-US' });

  test('opens a first run in English, left to right, and its first step turns it to Arabic', async ({
    page,
  }) => {
    await page.goto('/');
    const intro = await IntroPage.shown(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expectEnglish(page, 'intro');
    await intro.skip();
    const onboarding = await OnboardingPage.shown(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(onboarding.title).toHaveText('Your money is orbiting you…');
    await expect(onboarding.language('English')).toHaveAttribute('aria-pressed', 'true');
    await expectEnglish(page, 'onboarding-step0');
    await expectAccessible(page);

    await onboarding.next();
    await expect(onboarding.currencies).toHaveText(['EGP', 'SAR', 'AED', 'USD']);
    await expectEnglish(page, 'onboarding-step1');
    // The intro stored the first run's language with its own mark: opened again, the app stays in English.
    await page.reload();
    await expect(onboarding.title).toHaveText('Your money is orbiting you…');

    await onboarding.switchLanguage('العربية');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(onboarding.title).toHaveText('فلوسك بتدور حواليك…');
    await onboarding.next();
    await expect(onboarding.currencies).toHaveText(['جنيه', 'ريال', 'درهم', 'دولار']);
  });

  test('an Arabic phone still opens in Arabic', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ar-EG' });
    const page = await context.newPage();
    await pinClock(page);
    await page.goto('/');
    await IntroPage.shown(page).then((intro) => intro.skip());
    const onboarding = await OnboardingPage.shown(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(onboarding.title).toHaveText('فلوسك بتدور حواليك…');
    await context.close();
  });
});

for (const language of languages) {
  test.describe(`every screen of a month in ${language}`, () => {
    const seed = (user: Partial<User> = {}) => englishMonth({ lang: language, ...user });
    const say = (ar: string, en: string) => (language === 'en' ? en : ar);

    test('home, its sheets and its toasts', async ({ page }) => {
      await seedDocument(page, seed());
      const home = await HomePage.open(page);
      await look(page, 'home', language);

      const more = await home.openMore();
      await look(page, 'home-more', language);
      await page.keyboard.press('Escape');
      await expect(more.root).toHaveCount(0);

      const held = await home.holdPlanet('pl_car');
      await look(page, 'home-planet-sheet', language);
      await page.keyboard.press('Escape');
      await expect(held.root).toHaveCount(0);

      const pay = await home.dragPlanetRight('pl_car');
      await look(page, 'home-pay-sheet', language);
      await pay.confirm();
      await expect(home.toast).toBeVisible();
      await look(page, 'home-paid-toast', language);

      await home.dragPlanetLeft('pl_net');
      await expect(home.toast).toContainText('Internet');
      await look(page, 'home-postponed-toast', language);
    });

    test('the planning screens', async ({ page }) => {
      await seedDocument(page, seed());
      await MapPage.open(page);
      await look(page, 'map', language);

      const story = await StoryPage.open(page);
      // The slides move on only when tapped while the clock stands still.
      await page.clock.pauseAt(PINNED_NOW);
      const slides = await story.bars.count();
      for (let slide = 0; slide < slides; slide++) {
        await expect(story.doneBars).toHaveCount(slide);
        await look(page, `story-${slide}`, language);
        if (slide < slides - 1) await story.tapLeft();
      }
      await page.clock.resume();

      await page.goto('/#/journey');
      const journey = await JourneyPage.shown(page);
      await look(page, 'journey', language);
      await journey.scrollTo(journey.friends.first());
      await look(page, 'journey-friends', language);

      await ReportsPage.open(page);
      await look(page, 'reports', language);
      await WhatIfPage.open(page);
      await look(page, 'whatif', language);
      await TimeMachinePage.open(page);
      await look(page, 'timemachine', language);
      await SubsPage.open(page);
      await look(page, 'subs', language);
      const family = await FamilyPage.open(page);
      await look(page, 'family', language);
      await family.openAddMember(say('ضيف فرد', 'Add member'));
      await look(page, 'family-add-member', language);
    });

    test('adding and a planet in full', async ({ page }) => {
      await seedDocument(page, seed());
      const add = await AddPage.open(page);
      await look(page, 'add-expense', language);
      for (const [tab, name] of [
        [say('متكرر', 'Recurring'), 'recurring'],
        [say('أقساط', 'Installments'), 'installments'],
      ] as const) {
        await add.tab(tab);
        await look(page, `add-${name}`, language);
      }
      const sentence = await add.sayItInWords(say('اكتبها بالكلام', 'Say it in words'));
      await sentence.type('Gym 400 monthly');
      await look(page, 'add-sentence', language);
      await sentence.addPlanet();
      await expect(toastOf(page)).toBeVisible();
      await look(page, 'add-joined-toast', language);

      const car = await PlanetPage.open(page, 'pl_car');
      await look(page, 'planet', language);
      await car.scrollToEnd();
      await look(page, 'planet-end', language);
      await car.openEdit();
      await look(page, 'planet-edit', language);
      await page.keyboard.press('Escape');
      await PlanetPage.open(page, 'pl_car').then((again) =>
        again.openPayoff(say('سداد مبكر', 'Pay off early')),
      );
      await look(page, 'planet-payoff', language);

      const netflix = await PlanetPage.open(page, 'pl_netflix');
      await netflix.askToCancelSubscription();
      await look(page, 'planet-cancel', language);
    });

    test('settings, its sheets, and the lock', async ({ page }) => {
      await seedDocument(page, seed());
      const settings = await SettingsPage.open(page);
      for (const [part, share] of [
        ['top', 0],
        ['middle', 0.5],
        ['end', 1],
      ] as const) {
        await settings.scrollTo(share);
        await look(page, `settings-${part}`, language);
      }
      await settings.openIncome();
      await look(page, 'settings-income', language);
      await page.keyboard.press('Escape');
      await settings.button(new RegExp(`^${say('امسح بياناتي', 'Delete my data')}`)).tap();
      await look(page, 'settings-delete', language);
    });

    test('the lock screen', async ({ page }) => {
      await seedDocument(page, seed({ lock: true, pinHash: PIN_2580 }));
      await page.goto('/');
      await LockPage.shown(page);
      await look(page, 'lock', language);
    });
  });
}
