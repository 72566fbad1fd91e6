/*
 * Drives the home screen by touch, keyboard and shake, and checks each action in up to three
 * places: the toast, the screen and the stored document. The clock is pinned before each test, and
 * a test then seeds its document before it opens the page, because the app reads both as it
 * starts. Gestures go through HomePage, which hands back the sheet or screen they open. Saved
 * values that may land late are polled with eventuallyStored, while plain reads of storage come
 * after something that has already waited. The seeded dates count from 10 March 2026, so
 * "tomorrow" is the 11th.
 */
import { expect, test } from '@playwright/test';
import { ALL_BADGES, month } from './fixtures';
import { HomePage, PlanetSheet } from './pages/home';
import { Sheet } from './pages/sheet';
import {
  centre,
  quickTaps,
  eventuallyStored,
  expectAccessible,
  isolated,
  looks,
  pinClock,
  seedDocument,
  settled,
  shot,
  storedDocument,
  storedPlanet,
} from './support';

// The expected texts hold relative dates and amounts up to payday, so the clock has to be fixed
// before any page loads. On the real date "بعد 10 أيام" or the sun's 17,631 would drift from one
// day to the next.
test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

test('dragging a planet right opens the pay sheet and records the payment', async ({ page }) => {
  // The month already meets the planet-count and free-money badges; their toasts would queue ahead.
  await seedDocument(page, month({}, { achievements: ['first_planet', 'five_planets', 'free_50'] }));
  const home = await HomePage.open(page);
  // 20,000 less the 120 breakfast since payday and the 2,249 still due before it.
  await expect(home.sunAmount).toHaveText('17,631 ج');
  await expectAccessible(page);
  const paySheet = await home.dragPlanetRight('pl_fridge');
  await expect(paySheet.root).toHaveAccessibleName('تأكيد السداد');
  await expect(paySheet.amount).toHaveText('1,200 ج');
  await paySheet.choose('كاش');
  await expect(paySheet.method('كاش')).toHaveAttribute('aria-pressed', 'true');
  await paySheet.confirm();
  await expect(home.toast).toHaveText(`تم سداد ${isolated('قسط التلاجة')} · +1 نجمة`);
  // The badge the payment earned follows the payment's own toast instead of being wiped out by it.
  await expect(home.toast).toHaveText('★ إنجاز جديد: أول سداد');
  // Polled because the toast can show before the document is written. The single read of the whole
  // document below has no retry of its own, so it relies on this wait having seen the payment
  // saved.
  await eventuallyStored(page, (doc) => doc.planets.find((p) => p.id === 'pl_fridge')).toMatchObject({
    paidCount: 5,
    nextDue: '2026-04-12',
  });
  const doc = await storedDocument(page);
  expect(doc.stars).toBe(11);
  expect(doc.payments.at(-1)).toMatchObject({ method: 'cash', amount: 1200, planetId: 'pl_fridge' });
  // The payment moved the plan past payday, but the money it took is gone all the same: the sun stays.
  await expect(home.sunAmount).toHaveText('17,631 ج');
});

test('paying the last instalment finishes the planet and it leaves the orbit', async ({ page }) => {
  await seedDocument(page, month());
  const home = await HomePage.open(page);
  const paySheet = await home.dragPlanetRight('pl_last');
  await paySheet.confirm();
  await expect(home.toast).toHaveText(`🎉 ${isolated('قسط أخير')} خلص خالص! بقى نجمة في سما إنجازاتك`);
  // The orbit's ids are read once, without retrying, so the wait for the stored status comes
  // first.
  await eventuallyStored(page, (doc) => doc.planets.find((p) => p.id === 'pl_last')?.status).toBe('done');
  expect(await home.orbitIds()).not.toContain('pl_last');
});

test('dragging left postpones by three days; a short drag does nothing', async ({ page }) => {
  await seedDocument(page, month());
  const home = await HomePage.open(page);
  await home.dragPlanet('pl_net', -60);
  // A release acts at once, so the list would already show a postponed date; and had the short drag
  // postponed, the long one below would land on the 26th.
  await expect(home.commitment(/^الإنترنت ·/)).toContainText('بعد 10 أيام');
  // The pinned day is 10 March, so ten days ahead is the 20th: the list and the stored date have
  // to agree that nothing moved. The long drag then adds three days and gives the 23rd.
  expect((await storedPlanet(page, 'pl_net'))?.nextDue).toBe('2026-03-20');
  await home.dragPlanetLeft('pl_net');
  await expect(home.toast).toHaveText(`اتأجل ${isolated('الإنترنت')} 3 أيام`);
  await eventuallyStored(page, (doc) => doc.planets.find((p) => p.id === 'pl_net')?.nextDue).toBe(
    '2026-03-23',
  );
});

// Both gestures start on a planet and differ in how long the finger stays down. The variable is
// reassigned because coming back from the details screen gives a new HomePage, and the tap on the
// second planet has to go through that one.
test('a tap opens the planet, a long press opens the planet sheet', async ({ page }) => {
  await seedDocument(page, month());
  let home = await HomePage.open(page);
  const planetSheet = await home.holdPlanet('pl_circle');
  // The sheet stays open after the finger that opened it lifts.
  await expect(planetSheet.root).toBeVisible();
  await expect(planetSheet.root).toHaveAccessibleName('جمعية الشغل');
  // 23 days from 10 March is 2 April, past the end of the month, so this also covers a count that
  // crosses into the next one.
  await expect(planetSheet.sub).toHaveText('1,000 ج · بعد 23 يوم');
  // The pay button speaks of the circle's share, not of an instalment.
  await expect(planetSheet.root.getByRole('button', { name: 'سدّد قسط الجمعية' })).toBeVisible();
  await expectAccessible(page);
  const details = await planetSheet.openDetails();
  await expect(page).toHaveURL(/#\/planet\?id=pl_circle$/);
  home = await details.back();
  await expect(page).toHaveURL(/#\/home$/);
  await home.openPlanet('pl_netflix');
  await expect(page).toHaveURL(/#\/planet\?id=pl_netflix$/);
});

test('hide numbers blurs figures and is saved; More lists five routes', async ({ page }) => {
  await seedDocument(page, month());
  const home = await HomePage.open(page);
  const eye = home.hideNumbersButton;
  await expect(eye).toHaveAccessibleName('إخفاء الأرقام');
  await expect(eye).toHaveAttribute('aria-pressed', 'false');
  await home.toggleNumbers();
  await expect(page.locator('html')).toHaveClass(/hide-numbers/);
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  // The blur eases in, so a single reading of the computed style could still catch it without its
  // filter. Polling the style, and not only the class on the root element, proves that the class
  // really reaches the figure.
  await expect
    .poll(async () => home.sunAmount.evaluate((el) => getComputedStyle(el).filter))
    .toContain('blur');
  expect((await storedDocument(page)).user.hideNumbers).toBe(true);
  const more = await home.openMore();
  await expect(more.root).toHaveAccessibleName('المزيد');
  await expect(more.routes).toHaveCount(5);
  await more.open('التقارير');
  await expect(page).toHaveURL(/#\/reports$/);
});

test('a drifting expense leads to its day, where an expense is corrected or deleted', async ({ page }) => {
  // The extra expenses go into the document before it is seeded. One falls on the pinned day
  // beside the fixture's own expense, the other two days earlier, so the day sheet must list two
  // rows and leave the older one out.
  const doc = month();
  doc.expenses.push(
    { id: 'ex_2', amount: 85, category: 'food', note: 'كشري', date: '2026-03-10', source: 'manual' },
    { id: 'ex_old', amount: 40, category: 'transport', note: '', date: '2026-03-08', source: 'manual' },
  );
  await seedDocument(page, doc);
  const home = await HomePage.open(page);
  // Keeps only ASCII digits and the minus, dropping the thousands comma, the currency and any
  // direction marks: "17,631 ج" becomes 17631. Figures written in Arabic-Indic digits would be
  // stripped entirely and read as 0.
  const sunNumber = () => home.sunAmount.evaluate((el) => Number(el.textContent!.replace(/[^\d-]/g, '')));
  // Taken with all three expenses already counted, so the later checks are differences from this
  // figure and need no absolute amounts.
  const start = await sunNumber();
  const day = await home.openExpenses('ex_2');
  await expect(day.root).toContainText('مصاريف 10 مارس');
  const rows = day.root.locator('.expense-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('كشري');
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'home-day-expenses');

  await rows.first().tap();
  const edit = await Sheet.opened(page);
  await expect(edit.root).toContainText('تعديل المصروف');
  await edit.root.getByLabel('المبلغ').fill('100');
  await edit.tap('احفظ');
  await expect(home.toast).toHaveText('اتحفظ');
  await expect(day.root.locator('.expense-row').first()).toContainText('100 ج');
  // Raising the expense from 85 to 100 takes 15 more from the free money. Had the correction been
  // added as a second expense, the sun would have dropped by 100.
  await expect.poll(sunNumber).toBe(start - 15);
  await eventuallyStored(page, (stored) => stored.expenses.find((e) => e.id === 'ex_2')?.amount).toBe(100);

  await day.root.locator('.expense-row').first().tap();
  await (await Sheet.opened(page)).tap('امسح');
  await expect(home.toast).toHaveText('اتمسح المصروف');
  await expect(day.root.locator('.expense-row')).toHaveCount(1);
  // Measured from the first figure, not from the corrected one: deleting the expense gives back
  // its whole 100, which is the original 85 plus the 15 added by the correction.
  await expect.poll(sunNumber).toBe(start + 85);
  await eventuallyStored(page, (stored) => stored.expenses.map((e) => e.id)).toEqual(['ex_1', 'ex_old']);
});

test('names with markup show as plain text', async ({ page }) => {
  const doc = month();
  // A name inserted as HTML would create an image that fails to load and runs its handler, setting
  // the flag on the window. The first planet is the fridge, whose pay sheet is opened below, so
  // the name passes through both home and a sheet.
  doc.planets[0].name = '<img src=x onerror="window.__pwned=1">';
  doc.expenses[0].note = '<b>bold</b>';
  await seedDocument(page, doc);
  const home = await HomePage.open(page);
  const paySheet = await home.dragPlanetRight('pl_fridge');
  await expect(paySheet.sub).toHaveText('<img src=x onerror="window.__pwned=1">');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // Counting elements covers what the flag can miss: an image might exist without its error having
  // fired yet. The check also depends on home drawing no b element of its own.
  expect(await page.locator('#sheet-root img, .home b').count()).toBe(0);
});

for (const { theme, language } of looks()) {
  test(`home looks right in ${language} / ${theme}`, async ({ page }) => {
    await seedDocument(page, month({ lang: language, theme }));
    const home = await HomePage.open(page);
    await settled(page);
    await expect(home.dockLine).toContainText(language === 'en' ? 'days to payday' : 'يوم للراتب');
    // The week strip runs left to right in both languages: today stands at the left.
    const days = home.weekDays;
    // The box is read once and not retried, so the page has to be settled before this point.
    const todayX = (await days.first().boundingBox())!.x;
    const lastX = (await days.last().boundingBox())!.x;
    await expect(days.first()).toHaveClass(/today/);
    expect(todayX).toBeLessThan(lastX);
    await shot(page, `home-${language}-${theme}`);
  });
}

test('shaking cleans finished planets, or says space is already clean', async ({ page }) => {
  await seedDocument(page, month());
  const home = await HomePage.open(page);
  await settled(page);
  // Nothing is finished yet, so the shake gets the plain toast. The second shake, after the last
  // instalment is paid, has one planet to clear and gets the mint one; checking the class both
  // ways keeps the two outcomes apart.
  await home.shake();
  await expect(home.toast).toHaveText('الفضاء نضيف أصلاً ✨');
  await expect(home.toast).not.toHaveClass(/toast-mint/);

  const paySheet = await home.dragPlanetRight('pl_last');
  await paySheet.confirm();
  await home.shake();
  await expect(home.toast).toHaveText('اتنضف الفضاء — كوكب واحد خلص');
  await expect(home.toast).toHaveClass(/toast-mint/);
});

test('the planets can be reached without the canvas, by keyboard', async ({ page }) => {
  await seedDocument(page, month({ lang: 'en' }));
  const home = await HomePage.open(page);
  await settled(page);
  await expect(home.commitments.getByRole('button')).toHaveCount(5);
  const netflix = home.commitment('Netflix · EGP 199 · tomorrow');
  // The list stays out of sight until one of its buttons takes the focus, so focusing comes before
  // the visibility check.
  await netflix.focus();
  await expect(home.commitments).toBeVisible();
  // Axe measures colours as they are: the list's fade-in has to have ended, and the badge this month
  // earns on opening (its toast fades in and out over the page) has to have gone.
  await expect(home.toast).toHaveCount(0);
  await settled(page);
  await shot(page, 'home-keyboard-list');
  await expectAccessible(page);
  await page.keyboard.press('Enter');
  const planetSheet = await PlanetSheet.opened(page);
  // A brand stored under its Arabic name reads in English everywhere the English reader looks.
  await expect(planetSheet.root).toHaveAccessibleName('Netflix');
  await planetSheet.button('Postpone 3 days').press('Enter');
  await expect(home.toast).toHaveText(`${isolated('Netflix')} moved 3 days`);
});

test.describe('touch on the sheets', () => {
  test('a quick second tap on "Paid" neither pays again nor falls through to the bar below', async ({
    page,
  }) => {
    await seedDocument(page, month({}, { achievements: ALL_BADGES }));
    const home = await HomePage.open(page);
    const paySheet = await home.dragPlanetRight('pl_fridge');
    const paid = paySheet.button('تم السداد ✓');
    // A trial tap waits until the button can be tapped but does not press it. The centre measured
    // next is then that of a sheet that has stopped moving.
    await paid.tap({ trial: true });
    // The taps go to a fixed point on the page, not to the button. A locator would look for the
    // button again before the second tap, and so could never land on whatever lies beneath once
    // the sheet closes.
    await quickTaps(page, await centre(paid), 250);
    await expect(home.toast).toHaveText(`تم سداد ${isolated('قسط التلاجة')} · +1 نجمة`);
    await settled(page);
    // Checked after the page has settled: a second tap that reached the bar would have changed the
    // route by now.
    await expect(page).toHaveURL(/#\/home$/);
    const stored = await storedDocument(page);
    expect(stored.payments.filter((p) => p.planetId === 'pl_fridge')).toHaveLength(1);
  });

  test('Tab goes round the open sheet and never out to the page behind', async ({ page }) => {
    await seedDocument(page, month());
    const home = await HomePage.open(page);
    const more = await home.openMore();
    const last = more.routes.last();
    // Starting on the last route puts the focus at the sheet's edge, where one Tab has to wrap to
    // the first and Shift+Tab has to wrap back. Starting in the middle would pass even if the
    // focus could escape.
    await last.focus();
    await page.keyboard.press('Tab');
    await expect(more.routes.first()).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(last).toBeFocused();
  });

  test('"Say it in words" in More opens the add screen with the sentence sheet open', async ({ page }) => {
    await seedDocument(page, month({ lang: 'en' }));
    const home = await HomePage.open(page);
    const more = await home.openMore();
    await more.open('Say it in words');
    await expect(page).toHaveURL(/#\/add\?sentence=1$/);
    const sentence = page.locator('#sheet-root').getByRole('dialog', { name: 'Say it in words' });
    await expect(sentence).toBeVisible();
    await expect(sentence.locator('textarea')).toBeVisible();
  });
});

test('a busy day of the week strip shows its planets in a popover when tapped', async ({ page }) => {
  await seedDocument(page, month());
  const home = await HomePage.open(page);
  // Picks the first day that is drawn as a button. Netflix is due the day after the pinned
  // Tuesday, 10 March, so this has to be Wednesday the 11th; the pattern accepts the full or the
  // short day name.
  const busy = home.root.locator('button.week-day').first();
  await expect(busy).toHaveAccessibleName(/^الأربعاء|^أرب/);
  await busy.tap();
  const pop = home.root.locator('.week-pop');
  await expect(pop).toBeVisible();
  await expect(pop).toHaveText(isolated('نتفليكس'));
  await expectAccessible(page);
  await shot(page, 'home-week-popover');
  // The same button closes the popover, so a second tap must not simply open it again.
  await busy.tap();
  await expect(pop).toBeHidden();
});

test('money below zero keeps its minus on the left of the digits in Arabic', async ({ page }) => {
  // 1,000 of income against 2,249 due before payday and a 120 breakfast.
  await seedDocument(page, month({ income: 1000 }));
  const home = await HomePage.open(page);
  // 1,000 less 2,249 less 120 is -1,369. The two escapes are the Unicode left-to-right isolate and
  // its end; they keep the minus and the digits together as one run inside right-to-left text.
  await expect(home.sunAmount).toHaveText('\u2066-1,369\u2069 ج');
  // The string alone cannot show where the minus is painted, since the browser reorders
  // mixed-direction text. A range around one character gives its drawn position, which is compared
  // with that of the first digit.
  const digits = await home.sunAmount.evaluate((el) => {
    const text = el.firstChild!;
    const range = document.createRange();
    // Offsets count characters only because the range is set on a text node; on an element they
    // would count child nodes. The amount therefore has to be the first child of the sun's
    // element.
    const at = (i: number) => {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    };
    const content = text.textContent!;
    return { minus: at(content.indexOf('-')), one: at(content.indexOf('1')) };
  });
  expect(digits.minus).toBeLessThan(digits.one);
});
