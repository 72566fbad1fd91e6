/*
 * Drives the subscriptions screen in a browser on a pinned 10 March: which subscriptions count as
 * dormant, logging a use, cancelling, adding one from a template and the empty state. A test seeds
 * a document before the first load, opens the screen through its page model, acts by touch, and
 * checks both what is drawn and what reaches local storage. Storage is written a moment after a
 * change, so it is polled rather than read straight after an action. Amounts, day counts and due
 * dates in the expectations follow from the seeded planets and the pinned day, so changing either
 * means working them out again.
 */
import { expect, test } from '@playwright/test';
import type { Planet, User } from '../../src/store/types';
import { ALL_BADGES, MARKUP, month, planet } from './fixtures';
import { SubsPage } from './pages/subs';
import {
  letTimePass,
  centre,
  quickTaps,
  eventuallyStored,
  expectAccessible,
  failOnDialog,
  isolated,
  looks,
  pinClock,
  seedDocument,
  settled,
  shot,
  storedDocument,
} from './support';

/** Longer than the window in which a second tap counts as the same press. */
const SEPARATE_PRESS_MS = 900;

/**
 * `fields` is spread last, so a caller can override the defaults: the gym passes `autoRenew:
 * false` and the markup-named one an empty icon.
 */
const sub = (id: string, fields: Partial<Planet>) =>
  planet(id, { type: 'subscription', icon: 'tv', autoRenew: true, ...fields });

/**
 * On the pinned 10 March: Netflix last used exactly 30 days ago and Spotify 49 days ago are dormant; Shahid 29
 * days ago, the gym never and a markup-named service today are not. A bill and a cancelled one stay out.
 */
function doc(user: Partial<User> = {}) {
  // The five active subscriptions add up to 199 + 60 + 99 + 450 + 10 = 818 a month, and the two
  // dormant ones to 199 + 60 = 259. The 350 bill and the cancelled 50 belong to neither sum.
  return month(user, {
    planets: [
      sub('pl_netflix', { name: 'نتفليكس', amount: 199, nextDue: '2026-03-11', lastUsedAt: '2026-02-08' }),
      sub('pl_spotify', {
        name: 'سبوتيفاي',
        amount: 60,
        nextDue: '2026-03-25',
        icon: 'music',
        lastUsedAt: '2026-01-20',
      }),
      sub('pl_shahid', { name: 'شاهد', amount: 99, nextDue: '2026-03-15', lastUsedAt: '2026-02-09' }),
      // Paid by hand, so it stays late rather than being charged by itself.
      sub('pl_gym', { name: 'الجيم', amount: 450, nextDue: '2026-03-01', icon: 'target', autoRenew: false }),
      sub('pl_markup', {
        name: MARKUP,
        amount: 10,
        nextDue: '2026-03-10',
        icon: '',
        lastUsedAt: '2026-03-10',
      }),
      planet('pl_net', { name: 'الإنترنت', amount: 350, nextDue: '2026-03-20' }),
      sub('pl_old', { name: 'أنغامي', amount: 50, status: 'cancelled', lastUsedAt: '2025-10-01' }),
    ],
    payments: [],
    achievements: ALL_BADGES,
  });
}

/**
 * Returns a reader instead of a value, so the same check can be polled by `eventuallyStored` or
 * applied once to a document already read. An id that is not stored gives undefined, which matches
 * no status.
 */
const storedStatus = (id: string) => (d: Awaited<ReturnType<typeof storedDocument>>) =>
  d.planets.find((p) => p.id === id)?.status;

test.beforeEach(async ({ page }) => {
  // Only Date is fixed here; timers keep running, which the delayed store write needs. `quickTaps`
  // and `letTimePass` pause the clock at this same moment, so a test pinned to another day could
  // not use them as they are.
  await pinClock(page);
  failOnDialog(page);
});

test('shows the drain and the list, and a logged use takes a subscription out of the black hole', async ({
  page,
}) => {
  await seedDocument(page, doc());
  const subs = await SubsPage.open(page);
  // 199 for Netflix plus 60 for Spotify. Netflix sits exactly on the limit: 8 February to 10 March
  // is 30 days, while Shahid at 29 days stays out.
  await expect(subs.drain).toHaveText('259 ج/شهر');
  await expect(subs.holeLine).toHaveText('اشتراكين بيسحبوا من غير ما تستخدمهم');
  await expect(subs.dormantNames).toHaveText(['نتفليكس', 'سبوتيفاي']);
  await expect(subs.dormant('نتفليكس')).toContainText('آخر استخدام من 30 يوم');
  // The hint counts active subscriptions whether they are used or not: five of them, 818 a month.
  await expect(subs.list.locator('.card-hint')).toHaveText('5 اشتراكات · 818 ج/شهر');
  await expect(subs.rowNames).toHaveText(['نتفليكس', 'سبوتيفاي', 'شاهد', 'الجيم', MARKUP]);
  await expect(subs.row('نتفليكس').locator('.subs-meta')).toHaveText('بكرة · استخدام من 30 يوم');
  // Due on 1 March and not renewed by itself, so on the 10th it is 9 days late. With no use logged
  // it gets no dormant chip either.
  await expect(subs.row('الجيم').locator('.subs-meta')).toHaveText('متأخر 9 أيام · مش مسجل استخدام');
  await expect(subs.row(MARKUP).locator('.subs-meta')).toHaveText('النهاردة · استخدام النهاردة');
  await expect(subs.row('نتفليكس').locator('.subs-chip')).toHaveText('نايم');
  await expect(subs.row('شاهد').locator('.subs-chip')).toHaveCount(0);
  await expect(subs.row('الجيم').locator('.subs-chip')).toHaveCount(0);
  await expect(subs.row('نتفليكس').locator('.brand-tile')).toHaveCount(1);
  await expect(subs.row(MARKUP).locator('.subs-icon')).toHaveCount(1);
  // The scan should see the screen at rest, not halfway through an animation.
  await settled(page);
  await expectAccessible(page);

  await subs.logUsage('نتفليكس');
  await expect(subs.toast).toHaveText('اتسجل الاستخدام');
  // Logging a use sets the last use to today, so Netflix leaves the hole and the drain falls from
  // 259 to Spotify's 60.
  await expect(subs.dormantNames).toHaveText(['سبوتيفاي']);
  await expect(subs.drain).toHaveText('60 ج/شهر');
  await expect(subs.row('نتفليكس').locator('.subs-meta')).toHaveText('بكرة · استخدام النهاردة');
  await expect(subs.row('نتفليكس').locator('.subs-chip')).toHaveCount(0);
  await eventuallyStored(page, (d) => d.planets.find((p) => p.id === 'pl_netflix')?.lastUsedAt).toBe(
    '2026-03-10',
  );
});

test('cancels a dormant subscription at once, once per double tap, and tells the yearly saving', async ({
  page,
}) => {
  await seedDocument(page, doc());
  const subs = await SubsPage.open(page);
  // A double tap: the rebuilt black hole puts Spotify's button where the second tap lands.
  await quickTaps(page, await centre(subs.cancelButton('نتفليكس')));
  // A year's saving is twelve monthly amounts: 199 × 12 = 2,388. Spotify's below is 60 × 12 = 720.
  await expect(subs.toast).toHaveText('اتلغي — توفير 2,388 ج في السنة');
  await expect(subs.dormantNames).toHaveText(['سبوتيفاي']);
  await expect(subs.rowNames).not.toContainText(['نتفليكس']);
  // 818 − 199 = 619 over the four that remain.
  await expect(subs.list.locator('.card-hint')).toHaveText('4 اشتراكات · 619 ج/شهر');
  // Wait for Netflix's change to reach storage first. Spotify is then read once from a document
  // that is known to be written after the taps; read earlier, it would be active whatever the
  // second tap had done.
  await eventuallyStored(page, storedStatus('pl_netflix')).toBe('cancelled');
  expect(storedStatus('pl_spotify')(await storedDocument(page))).toBe('active');

  // A separate press, well after the double tap.
  await letTimePass(page, SEPARATE_PRESS_MS);
  await subs.cancel('سبوتيفاي');
  await expect(subs.toast).toHaveText('اتلغي — توفير 720 ج في السنة');
  await expect(subs.drain).toHaveText('0 ج/شهر');
  await expect(subs.holeLine).toHaveText('مفيش اشتراك نايم — كله بتستخدمه 👏');
  await expect(subs.hole.locator('.subs-dormant')).toHaveCount(0);
  await eventuallyStored(page, storedStatus('pl_spotify')).toBe('cancelled');
});

// The charge day picks the next due date from 10 March. Day 5 has already passed, so it falls on 5
// April, 26 days away; day 20 is still ahead, so it falls on 20 March, 10 days away.
for (const { language, template, day, due, name, toast, meta } of [
  {
    language: 'ar',
    template: 'شاهد',
    day: 5,
    due: '2026-04-05',
    name: 'شاهد',
    toast: `اتضاف ${isolated('شاهد')} · 199 ج/شهر`,
    meta: 'بعد 26 يوم · مش مسجل استخدام',
  },
  {
    language: 'en',
    template: 'Spotify',
    day: 20,
    due: '2026-03-20',
    name: 'Spotify',
    toast: `${isolated('Spotify')} added · USD 199/mo`,
    meta: 'in 10 days · no usage logged',
  },
] as const) {
  test(`adds ${name} from a template with charge day ${day} on the 10th (${language})`, async ({ page }) => {
    await seedDocument(
      page,
      month({ lang: language, currency: language === 'en' ? 'USD' : 'EGP' }, { achievements: ALL_BADGES }),
    );
    const subs = await SubsPage.open(page);
    const templates = await subs.openTemplates();
    await expect(templates.templates).toHaveCount(8);
    // Every service but the gym has its picture; the gym shows the orb.
    await expect(templates.root.locator('.subs-template .brand-tile')).toHaveCount(7);
    await expect(templates.template(language === 'en' ? 'Gym' : 'الجيم').locator('.orb')).toHaveCount(1);
    await settled(page);
    await expectAccessible(page);

    const amount = await templates.pick(template);
    await expect(amount.root.getByRole('heading', { name: template })).toBeVisible();
    await expect(amount.display).toHaveText(language === 'en' ? 'USD 0' : '0 ج');
    await expect(amount.day(5)).toHaveAttribute('aria-pressed', 'true');
    // Adding with the amount still at 0 must be refused: a toast asks for an amount and the sheet
    // stays open with the choices made so far.
    await amount.add();
    await expect(subs.toast).toHaveText(language === 'en' ? 'Enter an amount first' : 'اكتب المبلغ الأول');
    await expect(amount.root).toBeVisible();

    // The leading 0 is dropped, 1 9 9 9 makes 1999, and `d` takes the last digit off again,
    // leaving 199.
    await amount.keys('0', '1', '9', '9', '9', 'd');
    await expect(amount.display).toHaveText(language === 'en' ? 'USD 199' : '199 ج');
    // Day 5 is already chosen when the sheet opens, so only another day needs a tap.
    if (day !== 5) await amount.day(day).tap();
    await settled(page);
    await expectAccessible(page);
    await amount.add();
    await expect(subs.toast).toHaveText(toast);
    await expect(amount.root).toHaveCount(0);
    await expect(subs.row(name).locator('.subs-meta')).toHaveText(meta);
    // Filters rather than finds, so the one-element array also proves that exactly one planet of
    // that name was stored. Its last use is null: adding a subscription does not count as using
    // it.
    await eventuallyStored(page, (d) => d.planets.filter((p) => p.name === name)).toMatchObject([
      {
        type: 'subscription',
        amount: 199,
        nextDue: due,
        autoRenew: true,
        lastUsedAt: null,
        status: 'active',
      },
    ]);
  });
}

test('a row opens its planet, where a subscription in use can be cancelled too', async ({ page }) => {
  await seedDocument(page, doc());
  const subs = await SubsPage.open(page);
  // Used 29 days ago: not dormant, so the black hole offers no cancel for it.
  await expect(subs.dormant('شاهد')).toHaveCount(0);
  const screen = await subs.openPlanet('شاهد');
  await expect(page).toHaveURL(/#\/planet\?id=pl_shahid$/);
  await expectAccessible(page);
  // Cancelling from the planet's own screen ends on another screen, whose page model comes back,
  // so the toast is looked for there and not on `subs`.
  const home = await screen.cancelSubscription();
  await expect(home.toast).toContainText('اتلغي');
  await eventuallyStored(page, (stored) => stored.planets.find((p) => p.id === 'pl_shahid')?.status).toBe(
    'cancelled',
  );
});

test('with no subscriptions the black hole is empty and the list says so', async ({ page }) => {
  // The empty list replaces the fixture's own planets. The currency is left as it was, so the
  // English text still counts in EGP.
  await seedDocument(page, month({ lang: 'en' }, { planets: [], achievements: ALL_BADGES }));
  const subs = await SubsPage.open(page);
  await expect(subs.drain).toHaveText('EGP 0/mo');
  await expect(subs.holeLine).toHaveText('No dormant subs — you use them all 👏');
  await expect(subs.list).toContainText('No subscriptions yet');
  await expect(subs.list.locator('.card-hint')).toHaveText('0 subs · EGP 0/mo');
});

// One test per look. The pictures are written only when screenshots are asked for; the scans run
// either way, with the rules the look names.
test.describe('looks', () => {
  for (const { theme, language, rules } of looks()) {
    test(`${theme} in ${language}`, async ({ page }) => {
      await seedDocument(page, doc({ theme, lang: language }));
      const subs = await SubsPage.open(page);
      await settled(page);
      await shot(page, `subs-${theme}-${language}`, { fullPage: true });
      await expectAccessible(page, rules);
      // The first picture covers the full page; this one shows just the viewport, so the add
      // button has to be scrolled into it.
      await subs.screen.locator('.subs-add').scrollIntoViewIfNeeded();
      await shot(page, `subs-${theme}-${language}-end`);
      const templates = await subs.openTemplates();
      await settled(page);
      await shot(page, `subs-templates-${theme}-${language}`);
      await expectAccessible(page, rules);
      // Template names follow the interface language, unlike the seeded planets' names, which stay
      // the same in both.
      const amount = await templates.pick(language === 'en' ? 'YouTube Premium' : 'يوتيوب بريميوم');
      // Eight digits make a long amount, to show how the display copes with its width.
      await amount.keys('1', '2', '3', '4', '5', '6', '7', '8');
      await settled(page);
      await shot(page, `subs-amount-${theme}-${language}`);
    });
  }
});
