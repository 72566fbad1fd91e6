import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Planet, User } from '../../src/store/types';
import { ALL_BADGES, MARKUP, month, planet } from './fixtures';
import { MapPage } from './pages/map';
import { HomePage } from './pages/home';
import {
  PINNED_NOW,
  centre,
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

/**
 * Tuesday 10 March: the 12th is the heavy day (the fridge 1,200 and Netflix 199); the 10th and 11th carry
 * 80 and 350, so with the days before today skipped the quietest day near the 12th is the 13th. The last
 * instalment of the 15th and the circle's last payment in April show in no later month. `extra` planets
 * join them.
 */
function doc(user: Partial<User> = {}, extra: Planet[] = []) {
  return month(user, {
    planets: [
      ...extra,
      planet('pl_fridge', {
        name: 'قسط التلاجة',
        type: 'installment',
        amount: 1200,
        installments: 12,
        paidCount: 4,
        nextDue: '2026-03-12',
      }),
      planet('pl_netflix', { name: 'نتفليكس', type: 'subscription', amount: 199, nextDue: '2026-03-12' }),
      planet('pl_water', { name: 'المية', amount: 80, nextDue: '2026-03-10' }),
      planet('pl_net', { name: 'الإنترنت', amount: 350, nextDue: '2026-03-11' }),
      planet('pl_markup', { name: MARKUP, amount: 60, nextDue: '2026-03-25' }),
      planet('pl_last', {
        name: 'قسط أخير',
        type: 'installment',
        amount: 500,
        installments: 3,
        paidCount: 2,
        nextDue: '2026-03-15',
      }),
      planet('pl_circle', {
        name: 'جمعية الشغل',
        type: 'gama3eya',
        amount: 1000,
        installments: 10,
        paidCount: 9,
        nextDue: '2026-04-02',
      }),
    ],
    achievements: ALL_BADGES,
  });
}

const storedDue = (page: Page, id: string) =>
  eventuallyStored(page, (stored) => stored.planets.find((p) => p.id === id)?.nextDue);

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  failOnDialog(page);
});

test('browses months, picks a day, applies the suggestion and drags a row onto a day', async ({ page }) => {
  await seedDocument(page, doc());
  await page.goto('/');
  await HomePage.shown(page);
  const map = await MapPage.fromTab(page, 'الخريطة');

  await expect(map.monthLabel).toHaveText('مارس 2026');
  await expect(map.monthTotal).toHaveText('إجمالي الشهر 2,389 ج');
  await expect(map.tile('خلال 7 أيام')).toHaveText('2,329 ج');
  await expect(map.tile('لحد الراتب')).toHaveText('15 يوم');
  await expect(map.day('2026-03-10')).toHaveAttribute('aria-current', 'date');
  await expect(map.day('2026-03-12').locator('.map-ripple')).toHaveCount(1);
  await expect(map.day('2026-03-11').locator('.map-ripple')).toHaveCount(0);
  await expect(map.day('2026-03-01')).toHaveClass(/map-day-free/);
  await expect(map.alertDay).toHaveText('يوم 12 زحمة: 1,399 ج');
  await expect(map.suggestion).toHaveText(`اقتراح: انقل ${isolated('نتفليكس')} ليوم 13`);
  await expect(map.selectedTitle).toHaveText('10 مارس');
  await expect(map.rowNames).toHaveText(['المية']);
  await expectAccessible(page);

  // April: the projected dates of the 12th are as crowded, and a move stays in April; the last instalment
  // of the 15th is gone.
  await map.nextMonth();
  await expect(map.monthLabel).toHaveText('أبريل 2026');
  await expect(map.monthTotal).toHaveText('إجمالي الشهر 2,889 ج');
  await expect(map.alertDay).toHaveText('يوم 12 زحمة: 1,399 ج');
  await expect(map.suggestion).toHaveText(`اقتراح: انقل ${isolated('نتفليكس')} ليوم 7`);
  await expect(map.day('2026-04-15')).toHaveClass(/map-day-free/);
  await expect(map.selectedTitle).toHaveText('10 مارس');
  await expect(map.empty).toHaveText('مفيش التزامات اليوم ده — يوم خفيف 🌤\uFE0F');
  await map.nextMonth();
  await expect(map.monthLabel).toHaveText('مايو 2026');
  await expect(map.day('2026-05-02')).toHaveClass(/map-day-free/);
  // February carries nothing: no alert and a total of zero.
  for (let i = 0; i < 3; i++) await map.previousMonth();
  await expect(map.monthLabel).toHaveText('فبراير 2026');
  await expect(map.monthTotal).toHaveText('إجمالي الشهر 0 ج');
  await expect(map.alert).toHaveCount(0);
  await map.nextMonth();
  await expect(map.monthLabel).toHaveText('مارس 2026');

  await map.tapDay('2026-03-12');
  await expect(map.selectedTitle).toHaveText('12 مارس');
  await expect(map.rowNames).toHaveText(['قسط التلاجة', 'نتفليكس']);
  await expect(map.rows.first()).toContainText('استحقاق 12 مارس');

  await map.apply();
  await expect(map.toast).toHaveText(`اتنقل ${isolated('نتفليكس')} ليوم 13`);
  await storedDue(page, 'pl_netflix').toBe('2026-03-13');
  await expect(map.selectedTitle).toHaveText('12 مارس');
  await expect(map.rowNames).toHaveText(['قسط التلاجة']);
  // One commitment alone is no crowd: the day is named without advice to move it.
  await expect(map.alertDay).toHaveText('أتقل يوم: 12 · 1,200 ج');
  await expect(map.suggestion).toHaveCount(0);
  await expect(map.day('2026-03-12').locator('.map-ripple')).toHaveCount(0);
  await map.toast.waitFor({ state: 'detached' });

  // A slide of 14 px or less is a tap: nothing moves and nothing is said.
  await map.nudgeRow('قسط التلاجة', { x: 0, y: -14 });
  await map.nudgeRow('قسط التلاجة', { x: 10, y: -9 });
  await expect(map.toast).toHaveCount(0);
  await expect(map.rows.first()).toHaveCSS('opacity', '1');

  // Yesterday has passed: the row stays and the screen says why.
  await map.dragRowOnto('قسط التلاجة', '2026-03-09');
  await expect(map.toast).toHaveText('مينفعش تأجل ليوم فات');
  await expect(map.rowNames).toHaveText(['قسط التلاجة']);
  // Its own day changes nothing.
  await map.dragRowOnto('قسط التلاجة', '2026-03-12');
  expect((await storedDocument(page)).planets.find((p) => p.id === 'pl_fridge')?.nextDue).toBe('2026-03-12');

  await map.dragRowOnto('قسط التلاجة', '2026-03-20');
  await expect(map.toast).toHaveText(`اتنقل ${isolated('قسط التلاجة')} ليوم 20`);
  await storedDue(page, 'pl_fridge').toBe('2026-03-20');
  await expect(map.selectedTitle).toHaveText('20 مارس');
  await expect(map.rowNames).toHaveText(['قسط التلاجة']);
  await expect(map.rows.first()).toContainText('استحقاق 20 مارس');
  await expect(map.rows.first()).toHaveCSS('opacity', '1');
  await expectAccessible(page);

  // The chevron still opens the planet, although the row takes presses for its drag.
  const detail = await map.openPlanet('قسط التلاجة', `افتح ${isolated('قسط التلاجة')}`);
  await expect(detail.title).toHaveText('قسط التلاجة');
  await expect(page).toHaveURL(/#\/planet\?id=pl_fridge$/);
});

test('a fast second tap on Apply does not also move the planet suggested next', async ({ page }) => {
  await seedDocument(
    page,
    doc({}, [planet('pl_gym', { name: 'الجيم', amount: 600, nextDue: '2026-03-12' })]),
  );
  const map = await MapPage.open(page);
  await settled(page);
  const at = await centre(map.applyButton);
  // The page's clock stands still between the two taps, so the second one is fast however slow the machine.
  await page.clock.pauseAt(PINNED_NOW);
  await page.touchscreen.tap(at.x, at.y);
  await expect(map.suggestion).toHaveText(`اقتراح: انقل ${isolated('الجيم')} ليوم 14`);
  // The redrawn alert offers the next move right under the finger.
  const under = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.classList.contains('map-apply'),
    at,
  );
  expect(under).toBe(true);
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.resume();
  await storedDue(page, 'pl_netflix').toBe('2026-03-13');
  expect((await storedDocument(page)).planets.find((p) => p.id === 'pl_gym')?.nextDue).toBe('2026-03-12');
  await expect(map.suggestion).toHaveText(`اقتراح: انقل ${isolated('الجيم')} ليوم 14`);
});

test('never offers again the planet it just moved', async ({ page }) => {
  // The 12th holds the water and the gas; every day near it carries 200 but the 13th, with the phone's 120.
  const single = [10, 11, 14, 15, 16, 17].map((day) =>
    planet(`pl_day${day}`, { name: `فاتورة ${day}`, amount: 200, nextDue: `2026-03-${day}` }),
  );
  await seedDocument(
    page,
    month(
      {},
      {
        planets: [
          planet('pl_water', { name: 'المية', amount: 100, nextDue: '2026-03-12' }),
          planet('pl_gas', { name: 'الغاز', amount: 150, nextDue: '2026-03-12' }),
          planet('pl_phone', { name: 'الموبايل', amount: 120, nextDue: '2026-03-13' }),
          ...single,
        ],
        achievements: ALL_BADGES,
      },
    ),
  );
  const map = await MapPage.open(page);
  await expect(map.suggestion).toHaveText(`اقتراح: انقل ${isolated('المية')} ليوم 13`);
  await map.apply();
  await storedDue(page, 'pl_water').toBe('2026-03-13');
  // The 13th is the crowded day now, and the water its smallest: the phone is offered instead.
  await expect(map.alertDay).toHaveText('يوم 13 زحمة: 220 ج');
  await expect(map.suggestion).toHaveText(`اقتراح: انقل ${isolated('الموبايل')} ليوم 18`);
});

test('moves a later month’s date where it shows', async ({ page }) => {
  await seedDocument(page, doc());
  const map = await MapPage.open(page);
  await map.nextMonth();
  await expect(map.suggestion).toHaveText(`اقتراح: انقل ${isolated('نتفليكس')} ليوم 7`);
  await map.apply();
  await expect(map.toast).toHaveText(`اتنقل ${isolated('نتفليكس')} ليوم 7`);
  // Five days back would take its March date before today: March stays, and April on is the 7th.
  await eventuallyStored(page, (stored) => {
    const netflix = stored.planets.find((p) => p.id === 'pl_netflix');
    return [netflix?.nextDue, netflix?.dueDay];
  }).toEqual(['2026-03-12', 7]);
  await expect(map.alertDay).toHaveText('أتقل يوم: 12 · 1,200 ج');
  await expect(map.suggestion).toHaveCount(0);
  await map.tapDay('2026-04-07');
  await expect(map.rowNames).toHaveText(['نتفليكس']);
  await expect(map.rows.first()).toContainText('استحقاق 7 أبريل');

  // The fridge's April date, dragged from the 12th to the 20th, takes its next due date 8 days on.
  await map.tapDay('2026-04-12');
  await expect(map.rowNames).toHaveText(['قسط التلاجة']);
  await map.toast.waitFor({ state: 'detached' });
  await map.dragRowOnto('قسط التلاجة', '2026-04-20');
  await expect(map.toast).toHaveText(`اتنقل ${isolated('قسط التلاجة')} ليوم 20`);
  await storedDue(page, 'pl_fridge').toBe('2026-03-20');
  await expect(map.selectedTitle).toHaveText('20 أبريل');
  await expect(map.rowNames).toHaveText(['قسط التلاجة']);
  await map.previousMonth();
  await map.tapDay('2026-03-12');
  await expect(map.rowNames).toHaveText(['نتفليكس']);
});

test('speaks English with English names, ordinals and currency', async ({ page }) => {
  await seedDocument(page, doc({ lang: 'en' }));
  const map = await MapPage.open(page);
  await expect(map.monthLabel).toHaveText('March 2026');
  await expect(map.monthTotal).toHaveText('Month total EGP 2,389');
  await expect(map.tile('Until payday')).toHaveText('15 days');
  await expect(map.alertDay).toHaveText('Day 12 is heavy: EGP 1,399');
  await expect(map.suggestion).toHaveText(`Suggestion: move ${isolated('Netflix')} to the 13th`);
  await map.apply();
  await expect(map.toast).toHaveText(`Moved ${isolated('Netflix')}`);
  await storedDue(page, 'pl_netflix').toBe('2026-03-13');
  await expect(map.alertDay).toHaveText('Heaviest day: 12 · EGP 1,200');

  await map.tapDay('2026-03-13');
  await expect(map.selectedTitle).toHaveText('Fri 13 Mar');
  await expect(map.rows.first()).toContainText('Due Fri 13 Mar');
  await map.toast.waitFor({ state: 'detached' });
  await map.dragRowOnto('Netflix', '2026-03-02');
  await expect(map.toast).toHaveText("You can't move it to a day that has passed");
  await storedDue(page, 'pl_netflix').toBe('2026-03-13');
  await map.nextMonth('Next month');
  await expect(map.monthLabel).toHaveText('April 2026');
  await expect(map.selectedTitle).toHaveText('Fri 13 Mar');
  await expect(map.empty).toHaveText('Nothing due — a light day 🌤\uFE0F');
  await expectAccessible(page);
});

/** A control's box on screen, and what it shows: its drawing's markup and its visible words. */
async function looksOf(button: Locator) {
  return button.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      radius: style.borderRadius,
      words: (el.textContent ?? '').trim(),
    };
  });
}

test('its buttons take a fingertip, the tapped day is marked, and back is no month step', async ({
  page,
}) => {
  await seedDocument(page, doc());
  const map = await MapPage.open(page);
  const back = page.locator('.map-screen .topbar-back');
  const previous = map.screen.getByRole('button', { name: 'الشهر اللي فات' });
  const next = map.screen.getByRole('button', { name: 'الشهر الجاي' });
  await expect(previous).toHaveAccessibleName('الشهر اللي فات: فبراير');
  await expect(next).toHaveAccessibleName('الشهر الجاي: أبريل');
  // Back is the round chevron of every screen; the month steps are flat pills that name their month,
  // set well apart from it (measured at rest, before a day's list scrolls the page under the bar).
  await settled(page);
  const [backLook, previousLook] = [await looksOf(back), await looksOf(previous)];
  expect(backLook.words).toBe('');
  expect(previousLook.words).toBe('فبراير');
  expect(previousLook.radius).not.toBe(backLook.radius);
  const gap = Math.hypot(
    backLook.box.x + backLook.box.width / 2 - (previousLook.box.x + previousLook.box.width / 2),
    backLook.box.y + backLook.box.height / 2 - (previousLook.box.y + previousLook.box.height / 2),
  );
  expect(gap).toBeGreaterThanOrEqual(60);

  await map.tapDay('2026-03-12');
  const open = map.row('نتفليكس').getByRole('button', { name: /^افتح/ });
  for (const button of [back, previous, next, open]) {
    const { box } = await looksOf(button);
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }

  // The tapped day is marked in the grid, for the eye and for a screen reader, and only that one.
  const selected = map.screen.locator('.map-day[aria-pressed="true"]');
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAttribute('data-day', '2026-03-12');
  await expect(selected).toHaveClass(/map-day-selected/);
  await expect(map.day('2026-03-10')).toHaveAttribute('aria-pressed', 'false');
  await expect(map.day('2026-03-10')).toHaveAttribute('aria-current', 'date');
  const ring = await map.day('2026-03-12').evaluate((el) => getComputedStyle(el).boxShadow);
  expect(ring).toMatch(/inset/);
  expect(await map.day('2026-03-11').evaluate((el) => getComputedStyle(el).boxShadow)).not.toMatch(/inset/);
  await map.tapDay('2026-03-11');
  await expect(selected).toHaveAttribute('data-day', '2026-03-11');
  await expect(map.day('2026-03-12')).toHaveAttribute('aria-pressed', 'false');

  // The steps go where they say, and the next pair names the months around the new one.
  await map.previousMonth();
  await expect(map.monthLabel).toHaveText('فبراير 2026');
  await expect(previous).toHaveAccessibleName('الشهر اللي فات: يناير');
  await expect(next).toHaveAccessibleName('الشهر الجاي: مارس');
  // The selected day lies in March, so February's grid marks none.
  await expect(selected).toHaveCount(0);
  await expectAccessible(page);
});

test('a name made of markup stays text', async ({ page }) => {
  await seedDocument(page, doc());
  const map = await MapPage.open(page);
  await map.tapDay('2026-03-25');
  await expect(map.rowNames).toHaveText([MARKUP]);
  await expect(map.screen.locator('img')).toHaveCount(0);
});

test.describe('screenshots', () => {
  for (const { theme, language, rules } of looks()) {
    test(`${theme} in ${language}`, async ({ page }) => {
      await seedDocument(page, doc({ theme, lang: language }));
      const map = await MapPage.open(page);
      await map.tapDay('2026-03-12');
      await map.scrollToTop();
      await settled(page);
      await shot(page, `map-${theme}-${language}`);
      await map.scrollToEnd();
      await settled(page);
      await shot(page, `map-${theme}-${language}-end`);
      await expectAccessible(page, rules);
    });
  }
});
