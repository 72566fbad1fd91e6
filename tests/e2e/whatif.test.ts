/*
 * Drives the what-if screen in a browser: an amount and a number of months are typed or slid, and
 * the monthly share is set against the money still free this cycle. The tests seed a document,
 * reach the screen through page objects and read the figures as displayed text, then look at the
 * stored document to see what was added. Within a test the steps build on one another, because
 * amount, months and errors carry over from one input to the next.
 */
import { expect, test } from '@playwright/test';
import type { User } from '../../src/store/types';
import { ALL_BADGES, MARKUP, month, payment, planet } from './fixtures';
import { HomePage } from './pages/home';
import { WhatIfPage } from './pages/whatif';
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

/**
 * Income 4,000 paid on the 25th, of which 300 went on a bill this cycle: a car plan with 22 instalments left
 * (900, due on the 20th) and a bill (300, paid on the 1st, next due after payday). Free now: 2,800.
 */
function doc(user: Partial<User> = {}) {
  // The overrides are spread after income and payday, so a test can change language or theme and
  // keep the sums the expectations rely on.
  return month(
    { income: 4000, payday: 25, ...user },
    {
      planets: [
        planet('pl_car', {
          name: 'قسط العربية',
          type: 'installment',
          amount: 900,
          installments: 24,
          paidCount: 2,
          nextDue: '2026-03-20',
        }),
        planet('pl_gym', { name: 'الجيم', amount: 300, nextDue: '2026-04-01' }),
      ],
      payments: [payment('pm_gym', 'pl_gym', '2026-03-01', 300)],
      expenses: [],
      achievements: ALL_BADGES,
    },
  );
}

test.beforeEach(async ({ page }) => {
  // The clock has to be pinned before the page opens, because the stored plan is later compared
  // with the fixed due date 2026-04-09.
  await pinClock(page);
  failOnDialog(page);
});

test('weighs a purchase, warns when it would sink the month, and adds it once', async ({ page }) => {
  await seedDocument(page, doc());
  const screen = await WhatIfPage.fromHome(await HomePage.open(page));
  await expect(screen.name).toHaveValue('موبايل جديد');
  await expect(screen.amount).toHaveValue('24,000');
  await expect(screen.months).toHaveValue('24');
  await expect(screen.monthsUnit).toHaveText('شهر');
  await expect(screen.row('القسط الشهري')).toHaveText('1,000 ج');
  // 24,000 over 24 months is 1,000 a month, taken from the 2,800 free now.
  await expect(screen.row('الحر بعد القرار')).toHaveText('1,800 ج');
  // The new plan ends after the car's 22 months.
  await expect(screen.row('الحرية بعد')).toHaveText('24 شهر');
  // Commitments count full monthly amounts, so the bill already paid this cycle still weighs in:
  // 900 + 300 = 1,200 before, 2,200 with the new 1,000.
  await expect(screen.tile('الالتزامات الشهرية بعد')).toHaveText('2,200 ج');
  await expect(screen.tile('قبل القرار')).toHaveText('1,200 ج');
  // 1,000 of 2,200 is 45.45%, shown as a whole 45.
  await expect(screen.resultLine).toHaveText('كوكب جديد هيدخل زارفل «بعيد» وياخد 45% من التزاماتك الشهرية.');
  await expect(screen.result).not.toHaveClass(/wi-danger/);

  // Arabic-Indic digits with the Arabic thousands sign: 96,000 over 24 is 4,000 a month.
  await screen.type(screen.amount, '٩٦٬٠٠٠');
  await expect(screen.row('القسط الشهري')).toHaveText('4,000 ج');
  await expect(screen.amountSlider).toHaveValue('96000');
  await expect(screen.result).toHaveClass(/wi-danger/);
  // 2,800 less 4,000. The two escapes are Unicode's left-to-right isolate and its end, which keep
  // the minus sign in front of the digits inside a right-to-left line.
  await expect(screen.row('الحر بعد القرار')).toHaveText('\u2066-1,200\u2069 ج');
  await expect(screen.row('الحر بعد القرار')).toHaveClass(/wi-bad/);
  await expect(screen.resultLine).toHaveText(
    '⚠️ القسط ده هيخنق شهرك — الحر هيبقى تحت الصفر. جرّب تقلل المبلغ أو تزوّد المدة.',
  );
  await settled(page);
  await shot(page, 'whatif-danger');
  await expectAccessible(page);

  // No months is refused where it was typed; the figures stay as they were and nothing is added.
  await screen.type(screen.months, '0');
  await expect(screen.errors).toHaveText(['اكتب عدد شهور صحيح، 1 أو أكتر']);
  await expect(screen.months).toHaveAttribute('aria-invalid', 'true');
  await expect(screen.row('القسط الشهري')).toHaveText('4,000 ج');
  // With a refused field, the add button moves the focus to that field instead of saving.
  await screen.addButton.tap();
  await expect(screen.months).toBeFocused();
  // An emptied field is refused like a zero, and the message is replaced, not doubled.
  await screen.type(screen.months, '');
  await expect(screen.errors).toHaveCount(1);
  await expect(screen.root).toBeVisible();

  // Sliding the term to the far end (60 months) brings the month back above zero.
  await screen.slide(screen.monthsSlider, 1);
  await expect(screen.monthsSlider).toHaveValue('60');
  await expect(screen.months).toHaveValue('60');
  await expect(screen.errors).toHaveCount(0);
  // The amount is still 96,000 from the earlier typing, so 60 months make 1,600 each and leave
  // 2,800 - 1,600 = 1,200.
  await expect(screen.row('القسط الشهري')).toHaveText('1,600 ج');
  await expect(screen.row('الحر بعد القرار')).toHaveText('1,200 ج');
  await expect(screen.row('الحرية بعد')).toHaveText('60 شهر');
  await expect(screen.result).not.toHaveClass(/wi-danger/);
  await expect(screen.row('الحر بعد القرار')).toHaveClass(/wi-good/);

  await screen.type(screen.name, MARKUP);
  const before = (await storedDocument(page)).planets.length;
  // Two taps in one go, as a quick double tap lands: one planet.
  await screen.addButton.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  const home = await HomePage.shown(page);
  await expect(home.toast).toHaveText('دخل الزارفل — شوف تأثيره الحقيقي');
  // Waits for the stored count to catch up, so the next read of the document finds the new planet
  // at the end of the list.
  await eventuallyStored(page, (stored) => stored.planets.length).toBe(before + 1);
  expect((await storedDocument(page)).planets.at(-1)).toMatchObject({
    name: MARKUP,
    type: 'installment',
    amount: 1600,
    installments: 60,
    paidCount: 0,
    nextDue: '2026-04-09',
    icon: 'card',
    status: 'active',
  });
});

test('skipping stores nothing, and an empty name adds a new installment', async ({ page }) => {
  await seedDocument(page, doc({ lang: 'en' }));
  const screen = await WhatIfPage.open(page);
  await expect(screen.name).toHaveValue('New phone');
  await expect(screen.amount).toHaveValue('24,000');
  // Kept as a string, so even a field added or reordered by skipping would show as a difference.
  const written = JSON.stringify(await storedDocument(page));
  const home = await screen.skip();
  await expect(home.toast).toHaveText('Wise choice 👏');
  expect(JSON.stringify(await storedDocument(page))).toBe(written);

  const again = await WhatIfPage.open(page);
  await again.type(again.name, '');
  await again.type(again.amount, '1,000');
  // The word beside the typed months follows the figure, typed or slid.
  await again.type(again.months, '1');
  await expect(again.monthsUnit).toHaveText('month');
  await again.slide(again.monthsSlider, 1);
  await expect(again.monthsUnit).toHaveText('months');
  // 1,000 over 60 months is 16.67, rounded to 17; the stored planet below carries the same rounded
  // amount.
  await expect(again.row('Monthly')).toHaveText('EGP 17');
  await again.type(again.amount, '0');
  await expect(again.errors).toHaveText(['Enter an amount above zero']);
  await again.addButton.tap();
  await expect(again.amount).toBeFocused();
  // The months are still 60 from the slide, and the amount is accepted without its thousands comma
  // too.
  await again.type(again.amount, '1000');
  await again.add();
  await eventuallyStored(page, (stored) => stored.planets.at(-1)?.name).toBe('New installment');
  expect((await storedDocument(page)).planets.at(-1)).toMatchObject({ amount: 17, installments: 60 });
});

test.describe('looks', () => {
  for (const { theme, language, rules } of looks()) {
    test(`${theme} in ${language}`, async ({ page }) => {
      await seedDocument(page, doc({ theme, lang: language }));
      const screen = await WhatIfPage.open(page);
      await settled(page);
      await shot(page, `whatif-${theme}-${language}`, { fullPage: true });
      await expectAccessible(page, rules);
      // The largest amount alone sinks the month. The zero months typed next leave that result
      // standing, so the second picture holds both the danger state and a field error.
      await screen.slide(screen.amountSlider, 1);
      await expect(screen.result).toHaveClass(/wi-danger/);
      await screen.type(screen.months, '0');
      await settled(page);
      await shot(page, `whatif-${theme}-${language}-danger`, { fullPage: true });
      await expectAccessible(page, rules);
      // A positive difference means the page is wider than the window and would scroll sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }
});
