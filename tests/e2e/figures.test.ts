import { expect, test } from '@playwright/test';
import { FamilyPage } from './pages/family';
import { OnboardingPage } from './pages/onboarding';
import { StoryPage } from './pages/story';
import { TimeMachinePage } from './pages/timemachine';
import { WhatIfPage } from './pages/whatif';
import { PINNED_NOW, pinClock } from './support';

/** "6,708 ج" or "-4,935 ج" as a number; the isolates around a signed figure are dropped. */
async function amountOf(text: string | Promise<string>): Promise<number> {
  const figure = (await text).replace(/[\u2066-\u2069]/g, '').match(/-?[\d,]+/);
  if (!figure) throw new Error(`no amount in ${await text}`);
  return Number(figure[0].replace(/,/g, ''));
}

test('the demo month shows one monthly commitment and one free figure on every screen', async ({ page }) => {
  await pinClock(page);
  const home = await (await OnboardingPage.fresh(page)).tryDemo();

  // The sun's free money until payday, in the sun and in the dock.
  const free = await amountOf(home.sunAmount.innerText());
  expect(free).toBe(14556);
  expect(await amountOf(home.root.locator('.dock-amount').innerText())).toBe(free);
  expect(await amountOf(home.dockLine.innerText())).toBe(24000);

  // The time machine today: every commitment's monthly amount, and the income after them.
  const machine = await TimeMachinePage.open(page);
  await expect(machine.when).toHaveText('النهاردة');
  await expect(machine.tile('الالتزامات الشهرية')).not.toHaveText('');
  const monthly = await amountOf(machine.tile('الالتزامات الشهرية').innerText());
  // The demo's ten commitments, subscriptions and bills among them.
  expect(monthly).toBe(6708);
  expect(await amountOf(machine.tile('الحر بعد الالتزامات').innerText())).toBe(24000 - monthly);

  // What-if before a decision: the same monthly commitments; a plan of 100 a month leaves the sun's free less 100.
  const whatIf = await WhatIfPage.open(page);
  await whatIf.type(whatIf.amount, '1200');
  await whatIf.type(whatIf.months, '12');
  await expect(whatIf.row('القسط الشهري')).toHaveText('100 ج');
  expect(await amountOf(whatIf.tile('قبل القرار').innerText())).toBe(monthly);
  expect(await amountOf(whatIf.tile('الالتزامات الشهرية بعد').innerText())).toBe(monthly + 100);
  expect(await amountOf(whatIf.row('الحر بعد القرار').innerText())).toBe(free - 100);

  // The family's monthly line.
  const family = await FamilyPage.open(page);
  const summary = await family.summary.innerText();
  expect(await amountOf(summary.slice(summary.indexOf('·')))).toBe(monthly);

  // The story's sun slide: the sun's figure again. Its timers stand still while the slides are stepped.
  await page.goto('/#/story');
  const story = await StoryPage.shown(page);
  await page.clock.pauseAt(PINNED_NOW);
  for (let i = 0; i < 3; i++) await story.tapLeft();
  await expect(story.kicker).toHaveText('الشمس');
  expect(await amountOf(story.big.innerText())).toBe(free);
});
