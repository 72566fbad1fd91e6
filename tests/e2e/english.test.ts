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
import { LockPage, PinSetupSheet } from './pages/lock';
import { MapPage } from './pages/map';
import { OnboardingPage } from './pages/onboarding';
import { PlanetPage } from './pages/planet';
import { ReportsPage } from './pages/reports';
import { SettingsPage } from './pages/settings';
import { StoryPage } from './pages/story';
import { SubsPage } from './pages/subs';
import { TabNotice } from './pages/tabs';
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
  storedDocument,
  toastOf,
  withClockHeld,
} from './support';

/** SHA-256 of "dovad:2580", worked out apart from the app. */
const PIN_2580 = '516612d408fecef0e1448ed74fafbf64840946b0443629225baaec509d068f8d';

/** Long enough for the intro to have shown its three lines. */
/** The intro tells its third line about 3.9 s in and ends 1.4 s later. */
const INTRO_LINES_MS = 5000;
const STEP_MS = 100;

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
 * Runs in the page: every text of the document a person or a screen reader can meet, hidden or shown (each
 * text node, the page title, and the labels, placeholders, titles and alternative texts), that holds Arabic
 * letters once the allowed texts are taken out; each with where it stands, to find it by. A language's own
 * name, marked `lang="ar"` on its own element (the language switch's "العربية"), is allowed too; the page's own
 * language is not such a mark.
 */
function arabicTexts(allowed: readonly string[]): string[] {
  const arabic = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
  const named = [
    'aria-label',
    'aria-description',
    'aria-roledescription',
    'aria-valuetext',
    'placeholder',
    'title',
    'alt',
  ];
  const where = (el: Element | null) =>
    el
      ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`
      : '?';
  const strip = (text: string) => allowed.reduce((rest, typed) => rest.split(typed).join(''), text);
  const found: string[] = [];
  const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || parent.closest('script, style, body [lang="ar"]')) continue;
    const text = node.textContent ?? '';
    if (arabic.test(strip(text))) found.push(`${where(parent)}: ${text.trim()}`);
  }
  for (const el of document.querySelectorAll(named.map((name) => `[${name}]`).join(','))) {
    if (el.closest('body [lang="ar"]')) continue;
    for (const name of named) {
      const text = el.getAttribute(name) ?? '';
      if (arabic.test(strip(text))) found.push(`${where(el)}[${name}]: ${text}`);
    }
  }
  return found;
}

/** No Arabic on the page as it stands but the user's own typed names; a screenshot of it when asked for. */
async function expectEnglishNow(page: Page, name: string): Promise<void> {
  await shot(page, `english-${name}`);
  expect(await page.evaluate(arabicTexts, [TYPED_ARABIC]), name).toEqual([]);
}

/** The same once the screen has come to rest. */
async function expectEnglish(page: Page, name: string): Promise<void> {
  await settled(page);
  await expectEnglishNow(page, name);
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

  test('walks a first run in English from the intro through every step of onboarding to home', async ({
    page,
  }) => {
    await page.goto('/');
    const intro = await IntroPage.shown(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The intro plays on and ends by itself: it is read with its clock held, once its three lines are told.
    // How far it got before the hold depends on the machine, so its clock steps until the third line shows
    // (the lines stay well over a second before the intro ends).
    await withClockHeld(page, async () => {
      for (let waited = 0; (await intro.lines.count()) < 3 && waited < INTRO_LINES_MS; waited += STEP_MS)
        await page.clock.runFor(STEP_MS);
      await expect(intro.lines).toHaveCount(3);
      await expectEnglishNow(page, 'intro');
      // Skipped before its clock runs on: a loaded machine could let the intro end by itself first.
      await intro.tapSkip();
    });
    await intro.gone();
    const onboarding = await OnboardingPage.shown(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(onboarding.title).toHaveText('Your money is orbiting you…');
    await expect(onboarding.language('English')).toHaveAttribute('aria-pressed', 'true');
    await expectEnglish(page, 'onboarding-step0');
    await expectAccessible(page);

    await onboarding.next();
    await expect(onboarding.title).toHaveText('What do you earn?');
    await expect(onboarding.currencies).toHaveText(['EGP', 'SAR', 'AED', 'USD']);
    await onboarding.typeIncome('15000');
    await onboarding.choice('USD').tap();
    await expect(onboarding.sunLabel).toHaveText('USD 15,000');
    await expectEnglish(page, 'onboarding-step1');

    await onboarding.next();
    await expect(onboarding.title).toHaveText('Add your first planet');
    for (const name of ['Car installment', 'Netflix']) await onboarding.choice(name).tap();
    await expect(onboarding.mainButton).toHaveText('Add 2 planets');
    await expectEnglish(page, 'onboarding-step2');

    await onboarding.next();
    await expect(onboarding.title).toHaveText('Meet Rere');
    await expectEnglish(page, 'onboarding-step3');
    await expectAccessible(page);

    const home = await onboarding.finish();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(home.sunAmount).toContainText('USD');
    await expectEnglish(page, 'first-home');
    await expectAccessible(page);
    const stored = await storedDocument(page);
    expect(stored.user).toMatchObject({ lang: 'en', currency: 'USD', income: 15000, onboarded: true });
    expect(stored.planets.map((planet) => planet.name)).toEqual(['Car installment', 'Netflix']);
  });

  test('the first step turns a first run to Arabic, and the language it opened in survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await IntroPage.shown(page).then((intro) => intro.skip());
    const onboarding = await OnboardingPage.shown(page);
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

test('the look for Arabic finds it on an Arabic screen, and lets the typed name pass', async ({ page }) => {
  await seedDocument(page, englishMonth({ lang: 'ar' }));
  await PlanetPage.open(page, 'pl_circle');
  await settled(page);
  const found = await page.evaluate(arabicTexts, [TYPED_ARABIC]);
  expect(found.length).toBeGreaterThan(5);
  // The planet's own title holds the typed name alone: it passes, while the screen's words are found.
  await expect(page.getByRole('heading', { name: TYPED_ARABIC, level: 1 })).toBeVisible();
  expect(found.filter((text) => text.endsWith(`: ${TYPED_ARABIC}`))).toEqual([]);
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

      await home.tapRere();
      await expect(home.rereBubble).toBeVisible();
      await look(page, 'home-rere', language);
      await home.toggleNumbers();
      await look(page, 'home-hidden-numbers', language);
    });

    test('a badge earned as the month opens is told in the toast', async ({ page }) => {
      await seedDocument(page, { ...seed(), achievements: [] });
      await HomePage.open(page);
      await expect(toastOf(page)).toBeVisible();
      await look(page, 'badge-toast', language);
    });

    test('the map, a day of it, and the story with its card', async ({ page }) => {
      await seedDocument(page, seed());
      const map = await MapPage.open(page);
      await look(page, 'map', language);
      await map.tapDay('2026-03-13');
      await map.showList();
      await look(page, 'map-day', language);
      await map.previousMonth(say('الشهر اللي فات', 'Previous month'));
      await look(page, 'map-last-month', language);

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
      await story.share();
      await expect(story.toast).toBeVisible();
      await look(page, 'story-shared', language);
    });

    test('the journey, a badge, reports and what-if', async ({ page }) => {
      await seedDocument(page, seed());
      await page.goto('/#/journey');
      const journey = await JourneyPage.shown(page);
      await look(page, 'journey', language);
      await journey.tapBadge(say('مسافر زمن', 'Time traveller'));
      await expect(toastOf(page)).toBeVisible();
      await look(page, 'journey-badge', language);
      await journey.scrollTo(journey.friends.first());
      await look(page, 'journey-friends', language);

      const reports = await ReportsPage.open(page);
      await look(page, 'reports', language);
      await reports.scrollToEnd();
      await look(page, 'reports-end', language);
      await reports.share();
      await expect(reports.toast).toBeVisible();
      await look(page, 'reports-shared', language);

      const whatIf = await WhatIfPage.open(page);
      await look(page, 'whatif', language);
      await whatIf.type(whatIf.name, 'Phone');
      await whatIf.type(whatIf.amount, '24000');
      await expect(whatIf.result).toBeVisible();
      await look(page, 'whatif-result', language);
    });

    test('the time machine, subscriptions and the family', async ({ page }) => {
      await seedDocument(page, seed());
      const machine = await TimeMachinePage.open(page);
      await look(page, 'timemachine', language);
      await machine.slideTo(12);
      await expect(machine.slider).toHaveValue('12');
      await look(page, 'timemachine-year', language);

      const subs = await SubsPage.open(page);
      await look(page, 'subs', language);
      await subs.logUsage('Gym');
      await expect(subs.toast).toBeVisible();
      await look(page, 'subs-used-toast', language);
      const templates = await subs.openTemplates();
      await look(page, 'subs-templates', language);
      await templates.pick(say('شاهد', 'Shahid'));
      await look(page, 'subs-amount', language);
      await page.keyboard.press('Escape');

      const family = await FamilyPage.open(page);
      await look(page, 'family', language);
      const sheet = await family.openAddMember(say('ضيف فرد', 'Add member'));
      await look(page, 'family-add-member', language);
      await sheet.name.fill('Nour');
      await sheet.add(say('ضيف', 'Add'));
      await expect(family.toast).toBeVisible();
      await look(page, 'family-added', language);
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
      await sentence.type('Padel club 400 monthly');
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
      await page.keyboard.press('Escape');
      await PlanetPage.open(page, 'pl_netflix').then((again) => again.askToDelete());
      await look(page, 'planet-delete', language);
    });

    test('settings and its sheets', async ({ page }) => {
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
      await settings.switchOf(say('قفل التطبيق', 'App lock')).tap();
      await PinSetupSheet.opened(page);
      await look(page, 'settings-pin', language);
      await page.keyboard.press('Escape');
      await settings.button(new RegExp(`^${say('امسح بياناتي', 'Delete my data')}`)).tap();
      await look(page, 'settings-delete', language);
    });

    test('the lock screen, and a second tab', async ({ page, context }) => {
      await seedDocument(page, seed({ lock: true, pinHash: PIN_2580 }));
      await page.goto('/');
      const lock = await LockPage.shown(page);
      await look(page, 'lock', language);
      await lock.enter('2580');
      await HomePage.shown(page);

      const second = await context.newPage();
      await pinClock(second);
      await second.goto('/#/home');
      await TabNotice.shown(second);
      await look(second, 'other-tab', language);
    });
  });
}
