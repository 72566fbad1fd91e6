/*
 * Drives the journey screen in a browser and compares what it shows with figures worked out from a
 * seeded document. A test builds a document from the plan helpers and the week's expenses, seeds
 * it, and only then opens the app, going through the home screen and the navigation bar.
 * Assertions read the screen through a page object, and the star credit is also checked in the
 * stored document. The clock is pinned before each test, because the seeded dates and the stored
 * week depend on which day counts as today.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Expense, Planet, User } from '../../src/store/types';
import { month, planet } from './fixtures';
import { HomePage } from './pages/home';
import { JourneyPage } from './pages/journey';
import { NavBar } from './pages/shell';
import {
  eventuallyStored,
  expectAccessible,
  failOnDialog,
  looks,
  pinClock,
  seedDocument,
  settled,
  shot,
  storedDocument,
} from './support';

/** Badges whose state the shell would otherwise announce on the first navigation, covering the screen's toasts. */
const EARNED = [
  'first_planet',
  'first_payment',
  'five_planets',
  'ten_payments',
  'free_50',
  'debt_free',
  'streak_7',
];

/**
 * The amount is the same for each expense; what the challenge checks below read is how many orders
 * there are and on how many days.
 */
const spent = (id: string, date: string, category: string): Expense => ({
  id,
  amount: 80,
  category,
  note: '',
  date,
  source: 'manual',
});

/** Two delivery orders and one other expense, on three days of this week. */
const WEEK: Expense[] = [
  spent('ex_a', '2026-03-10', 'delivery'),
  spent('ex_b', '2026-03-09', 'delivery'),
  spent('ex_c', '2026-03-06', 'food'),
];

/**
 * The status follows the count, so 24 of 24 gives a done plan. At 12 paid, 12 × 900 = 10,800 is
 * left.
 */
const car = (paidCount: number) =>
  planet('pl_car', {
    name: 'قسط العربية',
    type: 'installment',
    amount: 900,
    installments: 24,
    paidCount,
    status: paidCount >= 24 ? 'done' : 'active',
  });
/**
 * At 5 paid, 5 × 1,000 = 5,000 is left. Beside the car at 12 paid that makes 15,800 in all, and 12
 * + 5 = 17 of 24 + 10 = 34 installments.
 */
const circle = (paidCount: number) =>
  planet('pl_circle', {
    name: 'جمعية الشغل',
    type: 'gama3eya',
    amount: 1000,
    installments: 10,
    paidCount,
    status: paidCount >= 10 ? 'done' : 'active',
  });
/**
 * These set no installment count. They sit in each road below without adding to its figures: alone
 * they give "0 of 0" and nothing left to pay.
 */
const bills = [
  planet('pl_net', { name: 'الإنترنت', amount: 350, nextDue: '2026-03-20' }),
  planet('pl_netflix', { name: 'نتفليكس', type: 'subscription', amount: 199, nextDue: '2026-03-11' }),
];

/**
 * The payments stay empty, so paid installments come from each plan's paidCount. The 37 stars are
 * the base that credited rewards are added to, and the user fields let a test switch theme or
 * language.
 */
function doc(planets: Planet[], streak: number, user: Partial<User> = {}) {
  return month(user, {
    planets,
    payments: [],
    expenses: WEEK,
    stars: 37,
    streak: { count: streak, last: '2026-03-10', freezerUsed: false },
    achievements: EARNED,
  });
}

/**
 * Seed the document before calling this: home is the first page load, and the journey is then
 * reached by the navigation bar, not by its address.
 */
async function openJourney(page: Page): Promise<JourneyPage> {
  await HomePage.open(page);
  return JourneyPage.fromNav(page);
}

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  failOnDialog(page);
});

test('credits a met challenge’s stars once a week, when the journey shows it done', async ({ page }) => {
  const cancelled = planet('pl_old', {
    name: 'شاهد',
    type: 'subscription',
    amount: 199,
    status: 'cancelled',
  });
  // No delivery this week and a cancelled subscription: 30 and 50 stars.
  await seedDocument(page, { ...doc([car(4), ...bills, cancelled], 3), expenses: [] });
  // Reassigned further down, since the screen is left and opened a second time.
  let journey = await openJourney(page);
  await expect(journey.toast).toHaveText('★ تحديات الأسبوع زوّدتك 80 نجمة');
  // The seeded 37 plus 30 and 50.
  await expect(journey.stars).toHaveText('★ 117');
  await expect(journey.rewardOf('no_delivery')).toHaveText('✓');
  await expect(journey.rewardOf('cancel_one')).toHaveText('✓');
  // Polled, because the write may land after the screen has changed. Each credited challenge is
  // kept with its week, dated Sunday 8 March for the pinned Tuesday the 10th. With no expenses
  // logged, log_days is not among them.
  await eventuallyStored(page, (stored) => [stored.stars, stored.challengeWeeks]).toEqual([
    117,
    [
      { id: 'no_delivery', week: '2026-03-08' },
      { id: 'cancel_one', week: '2026-03-08' },
    ],
  ]);
  // The first toast has to be gone, or the check for no toast after the return could meet this
  // one.
  await journey.toast.waitFor({ state: 'detached' });

  // Back again the same week: nothing more is credited or said.
  await new NavBar(page).go('النظام');
  await HomePage.shown(page);
  journey = await JourneyPage.fromNav(page);
  // Waiting for the stars first shows that the screen is drawn before the absence of a toast is
  // checked.
  await expect(journey.stars).toHaveText('★ 117');
  await expect(journey.toast).toHaveCount(0);
  // A second credit of 80 would make this 197.
  expect((await storedDocument(page)).stars).toBe(117);
});

/**
 * The expected figures follow from the plans and the streak. Months left is the longer plan, not
 * the sum: 12 for the car against 5 for the circle gives 12, and a dash when nothing remains. The
 * rocket's share is 78 times the progress, so 50% gives 39, while the start still gets 1.56. A
 * streak lights at most 7 segments, so 18 and 9 both give 7. On equal streaks the user ranks
 * first, as with 18 against 18.
 */
const ROADS = [
  {
    title: 'at the start, with no plans',
    planets: bills,
    streak: 3,
    streakTitle: '3 أيام متتالية',
    percent: '0%',
    done: '0 من 0',
    months: '—',
    left: 'فاضل 0 ج على ما كل الأقساط تخلص.',
    rocketShare: 1.56,
    states: ['current', 'ahead', 'ahead', 'ahead'],
    ranking: ['1 كريم 18', '2 منى 9', '3 حسن 4', '4 أنت 3'],
    lit: 3,
  },
  {
    title: 'halfway, with two plans side by side',
    planets: [car(12), circle(5), ...bills],
    streak: 18,
    streakTitle: '18 يوم متتالي',
    percent: '50%',
    done: '17 من 34',
    months: '12 شهر',
    left: 'فاضل 15,800 ج على ما كل الأقساط تخلص.',
    rocketShare: 39,
    states: ['done', 'done', 'current', 'ahead'],
    ranking: ['1 أنت 18', '2 كريم 18', '3 منى 9', '4 حسن 4'],
    lit: 7,
  },
  {
    title: 'at freedom, every plan paid',
    planets: [car(24), circle(10), ...bills],
    streak: 9,
    streakTitle: '9 أيام متتالية',
    percent: '100%',
    done: '34 من 34',
    months: '—',
    left: 'فاضل 0 ج على ما كل الأقساط تخلص.',
    rocketShare: 78,
    states: ['done', 'done', 'done', 'done'],
    ranking: ['1 كريم 18', '2 أنت 9', '3 منى 9', '4 حسن 4'],
    lit: 7,
  },
];

for (const road of ROADS) {
  // One test for each road, so a failure names the stage of the journey it belongs to.
  test(`shows the road ${road.title}`, async ({ page }) => {
    await seedDocument(page, doc(road.planets, road.streak));
    const journey = await openJourney(page);
    await expect(journey.percentChip).toHaveText(road.percent);
    await expect(journey.tile('أقساط خلصت')).toHaveText(road.done);
    await expect(journey.tile('باقي للحرية')).toHaveText(road.months);
    await expect(journey.left).toHaveText(road.left);
    await expect(journey.track).toHaveAttribute('aria-valuenow', road.percent.replace('%', ''));
    // This reads the page once without retrying; the assertions above have already waited for the
    // figures to appear.
    expect(await journey.stationStates()).toEqual(road.states);
    await expect(journey.stationName(0)).toHaveText('زارفل أول');
    await expect(journey.stationLine(0)).toHaveText('25% · مكافأة: ثيم «فجر»');
    expect(await journey.ranking()).toEqual(road.ranking);
    await expect(journey.litSegments).toHaveCount(road.lit);
    await expect(journey.screen.locator('.journey-streak-title')).toHaveText(road.streakTitle);

    // The rocket's centre sits 18 px plus its share of the track from the right end.
    const track = await journey.track.boundingBox();
    // The 18 px become a percentage of the track's width. On a track 360 px wide they are 5, so
    // the halfway rocket is expected at 5 + 39 = 44. Without a box the width falls back to 1,
    // which gives a figure far off the track and fails the comparison.
    const expected = (18 / (track?.width ?? 1)) * 100 + road.rocketShare;
    // Zero digits of precision accepts a difference below half a percentage point.
    expect(await journey.rocketFromRight()).toBeCloseTo(expected, 0);

    await settled(page);
    await expectAccessible(page);
    // The percentage keeps the three pictures apart: 0, 50 and 100.
    await shot(journey.screen.locator('.journey-hero'), `journey-hero-${road.percent.replace('%', '')}`);
  });
}

test('shows the badges, the week and the streak, explains a badge on a tap and leads to the reports', async ({
  page,
}) => {
  await seedDocument(page, doc([car(12), circle(5), ...bills], 18));
  const journey = await openJourney(page);

  await expect(journey.badge('أسبوع ملتهب')).toHaveAttribute('data-unlocked', 'true');
  await expect(journey.badge('مسافر زمن')).toHaveAttribute('data-unlocked', 'false');
  // The grid shows locked badges too: the document holds seven earned ones.
  await expect(journey.screen.locator('.journey-badge')).toHaveCount(12);
  await journey.tapBadge('مسافر زمن');
  await expect(journey.toast).toHaveText('مسافر زمن: جرّبت آلة الزمن');

  await expect(journey.challenge('no_delivery')).toContainText('طلبين خارجيين الأسبوع ده');
  await expect(journey.rewardOf('no_delivery')).toHaveText('\u2066+30\u2069 نجمة');
  // The marks around "+30" isolate it as left-to-right text, but matching the string does not
  // prove where the sign is drawn, so its position is measured as well.
  expect(await journey.signIsLeftOfFigure('no_delivery')).toBe(true);
  await expect(journey.challenge('no_delivery').getByRole('progressbar')).toHaveAttribute(
    'aria-valuenow',
    '33',
  );
  // The days are the 10th, 9th and 6th. The 6th lies before the 8th, the date stored for a
  // credited week, so this count reaches further back than that date.
  await expect(journey.challenge('log_days')).toContainText('3 من 7 أيام');
  await expect(journey.challenge('cancel_one')).toContainText('0 ملغي');
  // Still the seeded 37, since none of the three challenges is met here.
  await expect(journey.screen.locator('.journey-streak .journey-chip')).toHaveText('★ 37');

  await journey.openReports();
  await expect(page).toHaveURL(/#\/reports$/);
  await expect(journey.screen).toHaveCount(0);
});

test('reads in English, with a done challenge marked and the track still running right to left', async ({
  page,
}) => {
  // The one cancelled plan is enough to meet cancel_one; it leaves the installment figures at 17
  // of 34.
  const cancelled = planet('pl_gym', { name: 'Gym', type: 'subscription', status: 'cancelled' });
  await seedDocument(page, doc([car(12), circle(5), cancelled, ...bills], 4, { lang: 'en' }));
  const journey = await openJourney(page);
  await expect(journey.screen.locator('.topbar-title')).toHaveText('Journey');
  await expect(journey.tile('Installments done')).toHaveText('17 of 34');
  await expect(journey.tile('To freedom')).toHaveText('12 mo');
  await expect(journey.left).toHaveText('EGP 15,800 left until every installment is gone.');
  await expect(journey.stationName(2)).toHaveText('Near the sun');
  await expect(journey.stationLine(2)).toHaveText('75% · Reward: Neon theme');
  // You and Hassan both have 4, and the tie again puts the user first.
  expect(await journey.ranking()).toEqual(['1 Karim 18', '2 Mona 9', '3 You 4', '4 Hassan 4']);
  await expect(journey.challenge('cancel_one')).toContainText('1 cancelled');
  await expect(journey.rewardOf('cancel_one')).toHaveText('✓');
  await expect(journey.challenge('log_days')).toContainText('3 of 7 days');
  await expect(journey.rewardOf('log_days')).toHaveText('\u2066+15\u2069 stars');
  expect(await journey.signIsLeftOfFigure('log_days')).toBe(true);
  await expect(journey.screen.locator('.journey-streak-title')).toHaveText('4-day streak');
  expect(await journey.rocketFromRight()).toBeLessThan(60);
  // Halfway is a share of 39, and the 18 px offset always adds something to it.
  expect(await journey.rocketFromRight()).toBeGreaterThan(39);
  await settled(page);
  await expectAccessible(page);
});

test.describe('screenshots', () => {
  for (const { theme, language, rules } of looks()) {
    test(`${theme} in ${language}`, async ({ page }) => {
      // Theme and language are seeded as user settings, so the app starts in the look under test
      // instead of being switched to it.
      await seedDocument(page, doc([car(12), circle(5), ...bills], 18, { theme, lang: language }));
      const journey = await openJourney(page);
      await settled(page);
      await expectAccessible(page, rules);
      // The theme and language in each name keep one look's pictures from overwriting another's.
      await shot(page, `journey-${theme}-${language}-top`);
      await journey.scrollTo(journey.screen.locator('.journey-badges'));
      await shot(page, `journey-${theme}-${language}-badges`);
      await journey.scrollTo(journey.screen.locator('.journey-challenges'));
      await shot(page, `journey-${theme}-${language}-week`);
      await journey.scrollTo(journey.reportsButton);
      await shot(page, `journey-${theme}-${language}-end`);
    });
  }
});
