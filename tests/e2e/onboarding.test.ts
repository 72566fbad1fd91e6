/*
 * Drives the onboarding flow in a browser page and checks both what the screens show and what ends
 * up in the stored document. A test starts either from a fresh install or from a seeded user whose
 * intro flag is already set, and holds an `OnboardingPage` from there on. Steps count from 0:
 * language choice, then income with payday and currency, then templates, then reminders. Skipping,
 * restoring a backup or trying the demo leaves that path early. The clock is pinned before each
 * test because the expected due dates are written as fixed days in March and April 2026.
 */
import { expect, test, type Page } from '@playwright/test';
import type { User } from '../../src/store/types';
import { month, type SeedDoc } from './fixtures';
import { OnboardingPage } from './pages/onboarding';
import {
  type EngineWindow,
  eventuallyStored,
  expectAccessible,
  looks,
  orbitAtRest,
  pinClock,
  seedDocument,
  settled,
  shot,
  storedDocument,
  toastOf,
} from './support';

/** A new user who has seen the intro already, so onboarding is the first thing on screen. */
function newUser(user: Partial<User> = {}): SeedDoc {
  // No planets are seeded, so the counts checked later come from what onboarding itself adds.
  // `user` is spread last, so a caller's field wins over `onboarded: false`; passing `onboarded`
  // here would defeat the helper.
  return {
    user: { onboarded: false, ...user },
    flags: { timeMachineUsed: false, shared: false, sawIntro: true },
  };
}

/**
 * Seeding comes before the navigation so that the first load already finds this user; the other
 * way round the app would start without the language or theme a test asked for.
 */
async function openAsNewUser(page: Page, user: Partial<User> = {}): Promise<OnboardingPage> {
  await seedDocument(page, newUser(user));
  await page.goto('/');
  return OnboardingPage.shown(page);
}

/**
 * Reads the picked planets from the engine on `window` as `id@orbit`, in the engine's own order. A
 * missing engine, or one whose canvas has left the page, gives an empty list, so planets of an
 * earlier screen are not mistaken for the current preview. Wait for the orbit to rest before
 * calling it.
 */
function previewIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const engine = (window as unknown as EngineWindow).__zarvelEngine;
    return engine?.canvas.isConnected ? engine.planets.map((body) => `${body.id}@${body.orbit}`) : [];
  });
}

test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('a fresh install skips the intro and onboarding on step 0 into one Netflix planet', async ({ page }) => {
  const onboarding = await OnboardingPage.fresh(page);
  await expect(onboarding.title).toHaveText('فلوسك بتدور حواليك…');
  await expect(onboarding.demoButton).toBeHidden();
  await settled(page);
  await expectAccessible(page);
  const home = await onboarding.skip();

  const stored = await storedDocument(page);
  // No income is invented: the sun asks for one and leads to where it is set.
  expect(stored.user).toMatchObject({ income: 0, payday: 5, currency: 'EGP', onboarded: true });
  expect(stored.flags.sawIntro).toBe(true);
  expect(stored.planets).toHaveLength(1);
  expect(stored.planets[0]).toMatchObject({
    name: 'نتفليكس',
    type: 'subscription',
    amount: 199,
    nextDue: '2026-03-15',
    icon: 'tv',
    autoRenew: true,
  });
  await expect(page).toHaveURL(/#\/home$/);
  const ask = page.getByRole('button', { name: 'حط دخلك' });
  await expect(ask).toBeVisible();
  // With an income of 0 the sun shows the button that asks for one in place of an amount.
  await expect(home.sunAmount).toBeHidden();
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'home-set-income');
  await ask.tap();
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.locator('.settings-income')).toBeVisible();
});

test('a returning person restores a backup from the first step and lands on home', async ({ page }) => {
  const onboarding = await OnboardingPage.fresh(page);
  const backup = month({ name: 'سارة' });
  const home = await onboarding.restoreBackup({
    name: 'zarvel-backup-2026-03-01.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  await expect(home.root).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
  const stored = await storedDocument(page);
  expect(stored.user).toMatchObject({ name: 'سارة', onboarded: true });
  // Comparing whole id arrays checks the order as well as the set: a lost, doubled or reordered
  // planet fails.
  expect(stored.planets.map((p) => p.id)).toEqual(backup.planets.map((p) => p.id));
});

test('the templates show their amounts, and a picked one is added at the amount set for it', async ({
  page,
}) => {
  const onboarding = await openAsNewUser(page);
  await onboarding.next();
  await onboarding.next();
  await expect(onboarding.template('الإنترنت')).toContainText('350 ج');
  await onboarding.pickWithAmount('الإنترنت', '420');
  await expect(onboarding.template('الإنترنت')).toContainText('420 ج');
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'onboarding-template-amount');
  await onboarding.next();
  await onboarding.finish();
  const stored = await storedDocument(page);
  expect(stored.planets).toHaveLength(1);
  expect(stored.planets[0]).toMatchObject({ name: 'الإنترنت', amount: 420, type: 'bill' });
  // The income step was passed without typing, so its prefilled 20,000 is saved. Skipping from
  // step 0 stores 0 instead.
  expect(stored.user.income).toBe(20000);
});

test(
  'walks all four steps: income in any digits, payday, currency, picks, reminders, finish',
  { tag: '@notifications' },
  async ({ page, context }) => {
    // Granted before the page loads, so tapping the reminders button later meets no browser prompt
    // that would stall the test.
    await context.grantPermissions(['notifications']);
    const onboarding = await openAsNewUser(page);
    await onboarding.next();

    await expect(onboarding.title).toHaveText('إيه راتبك؟');
    await expect(onboarding.incomeField).toHaveValue('20,000');
    // The letter is dropped and the remaining digits are grouped: 12a34 becomes 1234, shown as
    // 1,234.
    await onboarding.typeIncome('12a34');
    await expect(onboarding.incomeField).toHaveValue('1,234');
    await expect(onboarding.sunLabel).toHaveText('1,234 ج');
    // Arabic-Indic digits are read as digits, and the ninth digit is refused.
    await onboarding.typeIncome('٢٤٠٠٠');
    await expect(onboarding.incomeField).toHaveValue('24,000');
    await onboarding.typeIncome('123456789');
    await expect(onboarding.incomeField).toHaveValue('12,345,678');
    // Replaces the eight-digit value left by the previous check; this 35,000 is the income
    // expected in the document at the end.
    await onboarding.typeIncome('٣٥٠٠٠');
    await onboarding.choice('25').tap();
    await onboarding.choice('دولار').tap();
    await expect(onboarding.sunLabel).toContainText('$');
    await expect(onboarding.choice('دولار')).toHaveAttribute('aria-pressed', 'true');
    await expect(onboarding.demoButton).toBeVisible();
    await settled(page);
    await expectAccessible(page);
    await onboarding.next();

    await expect(onboarding.mainButton).toHaveText('اختار كوكب');
    await expect(onboarding.demoButton).toBeHidden();
    for (const name of ['الإنترنت', 'قسط العربية', 'الجيم']) await onboarding.choice(name).tap();
    // A second tap takes the pick back. Internet was chosen first, so removing it also shows that
    // the later picks close the gap: the car instalment moves to orbit 0 and the gym to orbit 1,
    // and their due dates follow the new order too.
    await onboarding.choice('الإنترنت').tap();
    await expect(onboarding.mainButton).toHaveText('أضف كوكبين');
    await expect(onboarding.choice('الإنترنت')).toHaveAttribute('aria-pressed', 'false');
    await orbitAtRest(page);
    expect(await previewIds(page)).toEqual(['قسط العربية@0', 'الجيم@1']);
    await expectAccessible(page);
    await onboarding.next();

    await expect(onboarding.title).toHaveText('قابل ريري');
    await expect(onboarding.skipButton).toBeHidden();
    await expect(onboarding.installButton).toHaveText('ثبّت زارفل على الموبايل');
    await onboarding.remindersButton.tap();
    await expect(toastOf(page)).toHaveText('تمام، هنفكّرك قبل كل قسط 🤍');
    await eventuallyStored(page, (doc) => doc.user.notifications).toBe(true);
    await expectAccessible(page);
    await onboarding.finish();

    const stored = await storedDocument(page);
    expect(stored.user).toMatchObject({ income: 35000, payday: 25, currency: 'USD', onboarded: true });
    // The instalment plan keeps its 36 payments and does not renew by itself, while the gym has 0
    // instalments and renews.
    expect(stored.planets.map((p) => [p.name, p.amount, p.installments, p.nextDue, p.autoRenew])).toEqual([
      ['قسط العربية', 1850, 36, '2026-03-14', false],
      ['الجيم', 600, 0, '2026-03-20', true],
    ]);
  },
);

test('a denied notification permission says where to allow it and stays off', async ({ page }) => {
  // Init scripts run in documents loaded after they are added, so this has to precede
  // `openAsNewUser`. `permission` is a read-only accessor, hence the redefined getter, and a
  // request that is made anyway rejects and cannot grant anything.
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = () => Promise.reject(new Error('must not ask'));
  });
  const onboarding = await openAsNewUser(page, { lang: 'en' });
  for (let step = 0; step < 3; step++) await onboarding.next();
  await onboarding.remindersButton.tap();
  await expect(toastOf(page)).toHaveText('Notifications are blocked in phone settings');
  await onboarding.finish();
  expect((await storedDocument(page)).user.notifications).toBe(false);
});

test('a double tap on the last step creates the planets once', async ({ page }) => {
  const onboarding = await openAsNewUser(page);
  for (let step = 0; step < 3; step++) await onboarding.next();
  // Both clicks run inside one `evaluate`, so no timer or promise callback of the app can run
  // between them. Two separate Playwright taps would leave time for the screen to change first.
  await onboarding.mainButton.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page).toHaveURL(/#\/home$/);
  await eventuallyStored(page, (doc) => doc.planets.length).toBe(1);
});

test('the demo keeps the chosen language and theme, and is offered on the income step only', async ({
  page,
}) => {
  const onboarding = await openAsNewUser(page, { lang: 'en', theme: 'dawn' });
  await expect(onboarding.demoButton).toBeHidden();
  await onboarding.next();
  await expect(onboarding.demoButton).toBeVisible();
  await onboarding.tryDemo();
  const stored = await storedDocument(page);
  expect(stored.planets).toHaveLength(10);
  // Language and theme come from the seeded user, while the name comes from the demo.
  expect(stored.user).toMatchObject({ lang: 'en', theme: 'dawn', onboarded: true, name: 'Ahmed' });
  // The example month is written in the language it is shown in.
  expect(stored.planets[0].name).toBe('Car installment');
});

test('in English the templates, labels and sun read English, and the fourth pick is due in 22 days', async ({
  page,
}) => {
  const onboarding = await openAsNewUser(page, { lang: 'en' });
  await onboarding.next();
  await onboarding.typeIncome('1234');
  await expect(onboarding.sunLabel).toHaveText('EGP 1,234');
  await expect(onboarding.currencies).toHaveText(['EGP', 'SAR', 'AED', 'USD']);
  // Changing the currency after typing relabels the sun and leaves the number alone: 1,234 is not
  // converted.
  await onboarding.choice('AED').tap();
  await expect(onboarding.sunLabel).toHaveText('AED 1,234');
  await onboarding.next();
  await onboarding.choice('Car installment').tap();
  await expect(onboarding.mainButton).toHaveText('Add 1 planet');
  for (const name of ['Netflix', 'Internet', 'Gym']) await onboarding.choice(name).tap();
  await expect(onboarding.mainButton).toHaveText('Add 4 planets');
  await orbitAtRest(page);
  // Ids stay in Arabic although the labels are English, so they can't be matched against the names
  // on screen. Orbits go round in threes: picks one to three take 0, 1 and 2, and the fourth
  // returns to 0.
  expect(await previewIds(page)).toEqual(['قسط العربية@0', 'نتفليكس@1', 'الإنترنت@2', 'الجيم@0']);
  await onboarding.next();
  await expect(onboarding.title).toHaveText('Meet Rere');
  await onboarding.finish();
  const stored = await storedDocument(page);
  // Due dates follow the order of picking, six days apart: 14, 20 and 26 March, then 1 April.
  expect(stored.planets.map((p) => [p.name, p.nextDue])).toEqual([
    ['Car installment', '2026-03-14'],
    ['Netflix', '2026-03-20'],
    ['Internet', '2026-03-26'],
    ['Gym', '2026-04-01'],
  ]);
  expect(stored.user).toMatchObject({ income: 1234, currency: 'AED' });
});

test('the first step switches the language at once, and the choice is kept', async ({ page }) => {
  const onboarding = await openAsNewUser(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(onboarding.language('العربية')).toHaveAttribute('aria-pressed', 'true');
  await onboarding.switchLanguage('English');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(onboarding.title).toHaveText('Your money is orbiting you…');
  await expect(onboarding.language('English')).toHaveAttribute('aria-pressed', 'true');
  await expect(onboarding.mainButton).toHaveText('Start');
  // The language has to be stored while onboarding is still unfinished, and before the reload
  // below, which would otherwise bring back Arabic.
  await eventuallyStored(page, (doc) => doc.user).toMatchObject({ lang: 'en', onboarded: false });
  await expectAccessible(page);
  // Opened again, the app speaks the chosen language from the start.
  await page.reload();
  await expect(onboarding.title).toHaveText('Your money is orbiting you…');
  await onboarding.switchLanguage('العربية');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(onboarding.title).toHaveText('فلوسك بتدور حواليك…');
  await onboarding.next();
  await expect(onboarding.currencies).toHaveText(['جنيه', 'ريال', 'درهم', 'دولار']);
  // Leaving from the income step finishes onboarding as well, and keeps the language switched back
  // to Arabic.
  await onboarding.skip();
  expect((await storedDocument(page)).user).toMatchObject({ lang: 'ar', onboarded: true });
});

// The loop runs while the file loads and declares one test per look; `rules` travels with the look
// into its accessibility check.
for (const { theme, language: lang, rules } of looks()) {
  test(`every step in ${lang} on ${theme}`, async ({ page }) => {
    const onboarding = await openAsNewUser(page, { lang, theme });
    for (let step = 0; step < 4; step++) {
      // Templates are picked by their label in the current language, so the screenshot of step 2
      // shows a filled preview, taken once its planets have stopped moving.
      if (step === 2) {
        for (const name of lang === 'en'
          ? ['Rent', 'Spotify', 'Laptop']
          : ['إيجار الشقة', 'سبوتيفاي', 'قسط اللابتوب'])
          await onboarding.choice(name).tap();
        await orbitAtRest(page);
      }
      await settled(page);
      await shot(page, `onboarding-${lang}-${theme}-step${step}`);
      await expectAccessible(page, rules);
      // Step 3 is the last one, so the final round stops there without finishing onboarding.
      if (step < 3) await onboarding.next();
    }
  });
}
