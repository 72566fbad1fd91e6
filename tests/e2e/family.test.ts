/*
 * Drives the family screen in a browser, from adding and removing members to splitting the monthly
 * commitments by percentage share, a failed save and the screen's looks. A test seeds a stored
 * document first, then opens the screen through FamilyPage, so the app starts from known data.
 * Adding or removing a member rebuilds the screen, and the tests carry on with the page object
 * they get afterwards. Results are checked on screen and, where saving matters, in the stored
 * document too.
 */
import { expect, test } from '@playwright/test';
import type { FamilyMember, User } from '../../src/store/types';
import { ALL_BADGES, MARKUP, month, payment, planet } from './fixtures';
import { FamilyPage } from './pages/family';
import {
  PINNED_NOW,
  centre,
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

/**
 * Stored colours are compared with these exact strings: the first two members get GOLD and SKY
 * from the sheet's preselection, without a colour being picked.
 */
const GOLD = '#F0C070';
const SKY = '#3FB2D4';
const ROSE = '#E8808F';

/** One commitment of 1,000 a month, seven payments (one of a planet since deleted) and the given members. */
function doc(members: FamilyMember[] = [], user: Partial<User> = {}) {
  // These lists replace the ones `month` builds, because it spreads them last. The cancelled 199
  // subscription stays out of the monthly total, which leaves 1,000. Payments are deliberately out
  // of date order: newest first gives 1 March, 25 February, 11 February, 25 January, 11 January
  // and 25 December, and pm_7 falls off the list of six.
  return month(user, {
    planets: [
      planet('pl_rent', { name: 'الإيجار', amount: 1000, nextDue: '2026-03-25' }),
      planet('pl_netflix', { name: 'نتفليكس', type: 'subscription', amount: 199, status: 'cancelled' }),
    ],
    payments: [
      payment('pm_1', 'pl_rent', '2026-01-25', 1000),
      payment('pm_2', 'pl_netflix', '2026-01-11', 199),
      payment('pm_3', 'pl_rent', '2026-02-25', 1000),
      payment('pm_4', 'pl_netflix', '2026-02-11', 199),
      payment('pm_5', 'pl_gone', '2026-03-01', 450),
      payment('pm_6', 'pl_rent', '2025-12-25', 1000),
      payment('pm_7', 'pl_rent', '2025-11-25', 1000),
    ],
    expenses: [],
    achievements: ALL_BADGES,
    family: { name: '', members },
  });
}

const member = (id: string, name: string, color: string, share: number): FamilyMember => ({
  id,
  name,
  color,
  share,
});

test.beforeEach(async ({ page }) => {
  // Both calls come before any page is opened, so the app's first script already sees the pinned
  // day.
  await pinClock(page);
  failOnDialog(page);
});

test('splits 1,000 by shares of 60 and 40, clamps 150 to 100, removes a member', async ({ page }) => {
  await seedDocument(page, doc());
  let family = await FamilyPage.fromHome(page);
  await expect(page.getByRole('heading', { name: 'زارفل العيلة' })).toBeVisible();
  await expect(family.summary).toHaveText('0 أفراد · 1,000 ج شهرياً');
  await expect(family.empty).toHaveText('ضيف فرد وشوف نصيبه من الالتزامات أوتوماتيك.');
  // Latest six, newest first; the deleted planet's payment is a plain "commitment".
  await expect(family.payments).toHaveCount(6);
  await expect(family.payments.first()).toContainText('التزام');
  await expect(family.payments.first()).toContainText('1 مارس');
  await expect(family.payments.nth(1)).toContainText('الإيجار');
  await expectAccessible(page);

  let sheet = await family.openAddMember();
  await expect(sheet.share).toHaveValue('100');
  await expect(sheet.chosenColour).toHaveAttribute('aria-label', 'ذهبي');
  await settled(page);
  await expectAccessible(page);
  // The spaces around the name must be gone in the toast and in the stored member.
  await sheet.name.fill('  سارة ');
  await sheet.share.fill('60');
  await sheet.add();
  family = await FamilyPage.shown(page);
  // The escapes are invisible direction isolates around the name. They are part of the text, so
  // button labels that hold a name need them as well.
  await expect(family.toast).toHaveText('اتضاف \u2068سارة\u2069 للعيلة');

  sheet = await family.openAddMember();
  // The suggested share is what the other members leave of 100: 100 - 60 = 40 here, and 100 - (60
  // + 40) = 0 for the third. The preselected colour moves on with each member too.
  await expect(sheet.share).toHaveValue('40');
  await expect(sheet.chosenColour).toHaveAttribute('aria-label', 'سماوي');
  await sheet.name.fill('عمر');
  // Arabic-Indic digits are read as typed.
  await sheet.share.fill('٤٠');
  await sheet.add();
  family = await FamilyPage.shown(page);
  expect(await family.memberTexts()).toEqual(['سارة · النصيب 60% · 600 ج', 'عمر · النصيب 40% · 400 ج']);
  // Arabic has a dual form, so two members are one word without a digit, unlike the count of 0
  // above.
  await expect(family.summary).toHaveText('فردين · 1,000 ج شهرياً');

  sheet = await family.openAddMember();
  await expect(sheet.share).toHaveValue('0');
  await expect(sheet.chosenColour).toHaveAttribute('aria-label', 'وردي');
  await sheet.name.fill('منى');
  // The limit applies to one member, not to the sum: 150 is stored as 100, the earlier 60 and 40
  // stay, and the shares add up to 200.
  await sheet.share.fill('150');
  await sheet.chooseColour('بنفسجي');
  await sheet.add();
  family = await FamilyPage.shown(page);
  // Polls until the save has landed. Ids are left out because the test does not know them.
  await eventuallyStored(page, (stored) =>
    stored.family.members.map(({ name, color, share }) => [name, color, share]),
  ).toEqual([
    ['سارة', GOLD, 60],
    ['عمر', SKY, 40],
    ['منى', '#8B74F0', 100],
  ]);
  await expect(family.members.nth(2)).toContainText('1,000 ج');

  family = await family.remove('عمر');
  expect((await storedDocument(page)).family.members.map((m) => m.name)).toEqual(['سارة', 'منى']);
  family = await family.remove('سارة');
  family = await family.remove('منى');
  await expect(family.empty).toBeVisible();
  expect((await storedDocument(page)).family.members).toEqual([]);
});

test('refuses a member without a name', async ({ page }) => {
  await seedDocument(page, doc());
  const family = await FamilyPage.open(page);
  const sheet = await family.openAddMember();
  await sheet.name.fill('   ');
  await sheet.add();
  await expect(family.toast).toHaveText('اكتب الاسم');
  // The sheet closes even though the name was refused.
  await expect(sheet.root).toBeHidden();
  await expect(family.members).toHaveCount(0);
  expect((await storedDocument(page)).family.members).toEqual([]);
});

test('a fast second tap on a remove button does not remove the member that moves up', async ({ page }) => {
  await seedDocument(page, doc([member('mb_a', 'Ali', GOLD, 50), member('mb_b', 'Bea', SKY, 50)]));
  const family = await FamilyPage.open(page);
  // Measured once the entrance has played, so the finger lands where the button rests.
  await settled(page);
  // Fixed coordinates are kept because a locator would look the button up again, while a finger
  // stays where it is.
  const at = await centre(family.screen.getByRole('button', { name: 'شيل \u2068Ali\u2069' }));
  // The page's clock stands still between the two taps, so the second one is fast however slow the machine.
  await page.clock.pauseAt(PINNED_NOW);
  await page.touchscreen.tap(at.x, at.y);
  await expect(family.members).toHaveCount(1);
  await settled(page);
  // The screen has been rebuilt and Bea's button now sits under the finger.
  const under = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
    at,
  );
  // Without this check the test could pass for the wrong reason: a second tap on empty space would
  // also leave Bea in place.
  expect(under).toBe('شيل \u2068Bea\u2069');
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.resume();
  const after = await FamilyPage.shown(page);
  await expect(after.members).toHaveCount(1);
  expect((await storedDocument(page)).family.members.map((m) => m.name)).toEqual(['Bea']);
});

test('says nothing of success when the member could not be written', async ({ page }) => {
  await seedDocument(page, doc());
  const family = await FamilyPage.open(page);
  await page.evaluate(() => {
    // Replaced only after the screen has opened, so seeding and loading still work. Reading is
    // untouched, which lets the stored document be checked below.
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await family.addMember('Omar', '30');
  // Taken back, as the banner says, and no "added" toast.
  await expect(page.locator('#banner-root .banner')).toHaveText('آخر تغيير ماتحفظش — المساحة مليانة');
  await expect(family.members).toHaveCount(0);
  await expect(family.toast.filter({ hasText: 'اتضاف' })).toHaveCount(0);
  expect((await storedDocument(page)).family.members).toEqual([]);
});

test('shows names made of markup, or in the other script, as plain isolated text', async ({ page }) => {
  await seedDocument(
    page,
    doc([member('mb_a', MARKUP, GOLD, 30), member('mb_b', 'Mohamed Abdelrahman the Elder', ROSE, 70)], {
      lang: 'en',
      currency: 'USD',
    }),
  );
  const family = await FamilyPage.open(page);
  expect(await family.memberTexts()).toEqual([
    `${MARKUP} · Share 30% · USD 300`,
    'Mohamed Abdelrahman the Elder · Share 70% · USD 700',
  ]);
  await expect(family.members.first().locator('bdi')).toHaveText(MARKUP);
  // The avatar shows the first character of the name, here the opening bracket.
  await expect(family.members.first().locator('.family-avatar')).toHaveText('<');
  // Parsed as markup, the name would have created this image element.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // The third newest payment is the one of 11 February. Its commitment is stored under an Arabic
  // name, yet the English screen shows the Latin one.
  await expect(family.payments.nth(2)).toContainText('Netflix');
  await expect(family.payments.first()).toContainText('Commitment');
  await expect(family.payments.first()).toContainText('Sun 1 Mar');
  const after = await family.remove(MARKUP, 'Remove');
  await expect(after.members).toHaveCount(1);
});

test.describe('looks', () => {
  // Names in both scripts, one of them long, put pressure on the row width; the shares add up to
  // 100.
  const members = [
    member('mb_a', 'سارة', GOLD, 40),
    member('mb_b', 'Omar', SKY, 35),
    member('mb_c', 'عبد الرحمن محمد عبد العزيز الكبير', ROSE, 25),
  ];
  for (const { theme, language, rules } of looks()) {
    test(`${theme} in ${language}`, async ({ page }) => {
      await seedDocument(page, doc(members, { theme, lang: language }));
      const family = await FamilyPage.open(page);
      await settled(page);
      await shot(page, `family-${theme}-${language}`);
      await expectAccessible(page, rules);
      await family.scrollToEnd();
      await settled(page);
      await shot(page, `family-${theme}-${language}-end`);
      // A positive difference means sideways scrolling: content 400 wide in a 390 window gives 10
      // and fails.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await family.openAddMember(language === 'en' ? 'Add member' : 'ضيف فرد');
      await settled(page);
      await shot(page, `family-${theme}-${language}-sheet`);
      await expectAccessible(page, rules);
    });
  }
});
