/*
 * Drives the screen that looks up to twelve months ahead and checks that its texts, its tiles and
 * the animated stage agree on which planets are left. Tests seed a document built by doc(), open
 * the screen and move the slider, then read the page through the page object and the running
 * engine through engine(). Text expectations retry until they hold, but an engine snapshot is read
 * once, so a wait for the slider or for the orbit to rest often comes before it. Comparing the
 * stored document before and after shows that looking ahead, dragging and coming back write
 * nothing once the explorer badge is earned.
 */
import { expect, test } from '@playwright/test';
import type { User } from '../../src/store/types';
import { ALL_BADGES, month, planet } from './fixtures';
import { HomePage } from './pages/home';
import { TimeMachinePage } from './pages/timemachine';
import {
  PINNED_NOW,
  letTimePass,
  type EngineWindow,
  Finger,
  eventuallyStored,
  expectAccessible,
  failOnDialog,
  looks,
  orbitAtRest,
  pinClock,
  seedDocument,
  settled,
  shot,
  storedDocument,
} from './support';

/**
 * Income 10,000: a phone plan with 3 payments left (1,000), a car plan with 8 left (900), an open-ended
 * circle (500), a bill and a subscription; every badge but the explorer's earned, the time machine never opened.
 */
function doc(user: Partial<User> = {}, achievements = ALL_BADGES.filter((id) => id !== 'explorer')) {
  // The caller's user fields are spread last, so they win over the income of 10,000: doc({ income:
  // 0 }) really has no income. The due dates are fixed days in March 2026, which is why the tests
  // run on a pinned clock.
  return month(
    { income: 10000, ...user },
    {
      planets: [
        planet('pl_phone', {
          name: 'قسط الموبايل',
          type: 'installment',
          amount: 1000,
          installments: 12,
          paidCount: 9,
          nextDue: '2026-03-14',
        }),
        planet('pl_car', {
          name: 'قسط العربية',
          type: 'installment',
          amount: 900,
          installments: 24,
          paidCount: 16,
          nextDue: '2026-03-22',
        }),
        planet('pl_circle', { name: 'جمعية', type: 'gama3eya', amount: 500, installments: 0 }),
        planet('pl_net', { name: 'الإنترنت', amount: 350, nextDue: '2026-03-20' }),
        planet('pl_netflix', { name: 'نتفليكس', type: 'subscription', amount: 199, nextDue: '2026-03-11' }),
      ],
      achievements,
    },
  );
}

/**
 * In the order doc() lists them, because toEqual on the engine's ids compares order as well as
 * content.
 */
const ALL = ['pl_phone', 'pl_car', 'pl_circle', 'pl_net', 'pl_netflix'];

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  failOnDialog(page);
});

test('bursts a plan as it runs out, grows it back, and earns the explorer badge once', async ({ page }) => {
  await seedDocument(page, doc());
  const screen = await TimeMachinePage.fromHome(await HomePage.open(page));
  await expect(screen.toast).toHaveText('★ إنجاز جديد: مسافر زمن');
  // Polled, since the write may land after the toast shows. Counting the id, and not just looking
  // for it, also catches a badge that was added twice.
  await eventuallyStored(page, (stored) => [
    stored.flags.timeMachineUsed,
    stored.achievements.filter((id) => id === 'explorer').length,
  ]).toEqual([true, 1]);

  await expect(screen.when).toHaveText('النهاردة');
  await expect(screen.counts).toHaveText('5 كواكب بيدوروا لسه · 0 خلصوا');
  // 1,000 + 900 + 500 + 350 + 199 = 2,949, which leaves 7,051 of the 10,000 income.
  await expect(screen.tile('هتكون سدّدت')).toHaveText('0 ج');
  // Every commitment still orbiting counts, the bill and the subscription too.
  await expect(screen.tile('الالتزامات الشهرية')).toHaveText('2,949 ج');
  await expect(screen.tile('الحر بعد الالتزامات')).toHaveText('7,051 ج');
  await expect(screen.tile('كواكب خلصت')).toHaveText('0');
  await expect(screen.note).toHaveText('اسحب الشريط لقدام وشوف شكل زارفلك بعد شهور.');
  await expect(screen.ticks).toHaveText(['النهاردة', '3 شهور', '6 شهور', '9 شهور', 'سنة']);
  // Today's end of the timeline is the reading start: the right side in Arabic.
  const [first, last] = [await screen.ticks.first().boundingBox(), await screen.ticks.last().boundingBox()];
  // Arabic reads from right to left, so the tick for today must have the larger x.
  expect(first!.x).toBeGreaterThan(last!.x);
  await orbitAtRest(page);
  expect((await screen.engine()).ids).toEqual(ALL);
  await expectAccessible(page);

  // Two months on, the phone plan still has a payment to make.
  await screen.slideTo(2);
  // Waiting for the slider's value first matters because the ids below are read once, without a
  // retry.
  await expect(screen.slider).toHaveValue('2');
  await expect(screen.when).toHaveText('بعد شهرين');
  await expect(screen.note).toHaveText('لسه مفيش كوكب هيخلص في المدة دي — جرّب تسحب أكتر.');
  expect((await screen.engine()).ids).toEqual(ALL);

  await screen.slideTo(3);
  await expect(screen.slider).toHaveValue('3');
  // Ids and particles come from one snapshot, taken before the text checks: those may wait, and
  // the burst's particles could be gone by then.
  const burst = await screen.engine();
  expect(burst.ids).toEqual(ALL.filter((id) => id !== 'pl_phone'));
  expect(burst.particles).toBeGreaterThan(0);
  await expect(screen.counts).toHaveText('4 كواكب بيدوروا لسه · 1 خلص');
  // Just the finished phone plan counts here: 3 payments of 1,000. The car plan's three payments
  // in the same months are not in the sum. With the phone gone, the monthly commitments fall from
  // 2,949 to 1,949 and the free amount rises from 7,051 to 8,051.
  await expect(screen.tile('هتكون سدّدت')).toHaveText('3,000 ج');
  await expect(screen.tile('الالتزامات الشهرية')).toHaveText('1,949 ج');
  await expect(screen.tile('الحر بعد الالتزامات')).toHaveText('8,051 ج');
  await expect(screen.tile('كواكب خلصت')).toHaveText('1');
  await expect(screen.note).toHaveText(
    'بعد 3 شهور، التزام واحد هيخلص، ومساحة حرك هتزيد 1,000 ج — بص على الحر بعد الالتزامات.',
  );
  // The knob's centre sits 14 px + (width − 28 px) × 3/12 from today's end.
  const width = await screen.trackWidth();
  // A track 308 px wide would put the knob at 14 + 280 × 3/12 = 84 px. Zero digits of precision
  // allow a difference of under half a pixel.
  expect(await screen.knobOffset()).toBeCloseTo(14 + ((width - 28) * 3) / 12, 0);

  // It enters as a body seen for the first time: tiny, then growing to full size on its ring. The frames
  // stand still until its size is read, so it cannot have grown meanwhile however slow the machine.
  await page.clock.pauseAt(PINNED_NOW);
  await screen.slideTo(2);
  await expect(screen.slider).toHaveValue('2');
  const back = await screen.engine();
  expect(back.ids).toContain('pl_phone');
  // Full size is 1, so a scale under 0.9 tells a planet that is growing back from one that was put
  // there finished.
  expect(back.scales.pl_phone).toBeLessThan(0.9);
  // The clock has to run again before the wait below, or the planet would never grow and come to
  // rest.
  await page.clock.resume();
  await orbitAtRest(page, 'pl_phone');

  // The open-ended circle, the bill and the subscription are still there a year on.
  await screen.slideTo(12);
  await expect(screen.when).toHaveText('بعد 12 شهر');
  // Both plans have run out by now, the phone after 3 months and the car after 8. What remains
  // costs 500 + 350 + 199 = 1,049 a month, so 8,951 is free.
  expect((await screen.engine()).ids).toEqual(['pl_circle', 'pl_net', 'pl_netflix']);
  await expect(screen.tile('الحر بعد الالتزامات')).toHaveText('8,951 ج');

  // Leaving stops this engine; the next visit starts at today and earns nothing again.
  await screen.holdEngine();
  // The engine was held while its screen was still open, so that it can still be asked whether it
  // runs after the screen has gone.
  const home = await screen.back();
  expect(await screen.heldEngineRunning()).toBe(false);
  // Taken after the first visit has stored its flag and badge, so any difference found later comes
  // from the second visit.
  const written = JSON.stringify(await storedDocument(page));
  const again = await TimeMachinePage.fromHome(home);
  await expect(again.when).toHaveText('النهاردة');
  await expect(again.slider).toHaveValue('0');
  // Time the page can see passes, in which a toast would have shown.
  await letTimePass(page, 400);
  // A count of zero passes at once if the toast is merely late, which is why time has to pass
  // before this check.
  await expect(again.toast).toHaveCount(0);
  expect(JSON.stringify(await storedDocument(page))).toBe(written);
});

test('opens a planet tapped on the stage, and sizes the sun by the free share', async ({ page }) => {
  await seedDocument(page, doc({}, ALL_BADGES));
  const screen = await TimeMachinePage.open(page);
  await orbitAtRest(page);
  // The free share is 7,051 / 10,000 = 0.7051. All badges are earned in this document, so no
  // explorer toast appears during the test.
  expect((await screen.engine()).freeRatio).toBeCloseTo(0.7051, 4);
  // The engine gives positions relative to its canvas, while touches are sent in viewport
  // coordinates, so the canvas's own corner is added.
  const at = await page.evaluate(() => {
    const engine = (window as unknown as EngineWindow).__zarvelEngine!;
    const body = engine.planets.find((b) => b.id === 'pl_net')!;
    const position = engine.posOf(body);
    const box = engine.canvas.getBoundingClientRect();
    return { x: box.left + position.x, y: box.top + position.y };
  });
  // Dragging a planet here neither pays nor postpones it.
  const written = JSON.stringify(await storedDocument(page));
  // A drag to the right is the gesture that opens the payment sheet on home. Here it must open no
  // dialog and leave the stored document as it was.
  await new Finger(page).drag(at, { x: at.x + 130, y: at.y });
  await letTimePass(page, 300);
  await expect(page.locator('#sheet-root').getByRole('dialog')).toHaveCount(0);
  await expect(screen.root).toBeVisible();
  expect(JSON.stringify(await storedDocument(page))).toBe(written);

  // The drag may have moved the planet, so the test waits for it to rest and works out its
  // position again. A tap at the old point could miss it.
  await orbitAtRest(page, 'pl_net');
  const now = await page.evaluate(() => {
    const engine = (window as unknown as EngineWindow).__zarvelEngine!;
    const position = engine.posOf(engine.planets.find((b) => b.id === 'pl_net')!);
    const box = engine.canvas.getBoundingClientRect();
    return { x: box.left + position.x, y: box.top + position.y };
  });
  await page.touchscreen.tap(now.x, now.y);
  await expect(page.locator('.planet-screen .topbar-title')).toHaveText('الإنترنت');
});

test('a one-off bill orbits for its month and is gone a month on', async ({ page }) => {
  // The planets are given after the spread, so they replace the five from doc() while its user and
  // badges stay.
  await seedDocument(page, {
    ...doc({ income: 5000 }, ALL_BADGES),
    planets: [
      planet('pl_fee', { name: 'رسوم النادي', amount: 700, schedule: 'once', nextDue: '2026-03-20' }),
      planet('pl_netflix', { name: 'نتفليكس', type: 'subscription', amount: 199, nextDue: '2026-03-11' }),
    ],
  });
  const screen = await TimeMachinePage.open(page);
  // 700 + 199 = 899 in the current month, which leaves 4,101 of the 5,000 income.
  await expect(screen.tile('الالتزامات الشهرية')).toHaveText('899 ج');
  await expect(screen.tile('الحر بعد الالتزامات')).toHaveText('4,101 ج');
  await orbitAtRest(page);
  expect((await screen.engine()).ids).toEqual(['pl_fee', 'pl_netflix']);

  await screen.slideTo(1);
  await expect(screen.counts).toHaveText('كوكب واحد بيدور لسه · 1 خلص');
  // The single payment of 700 finishes the fee, so it moves from the monthly commitments to the
  // paid amount, and the subscription's 199 is all that remains each month.
  await expect(screen.tile('هتكون سدّدت')).toHaveText('700 ج');
  await expect(screen.tile('الالتزامات الشهرية')).toHaveText('199 ج');
  expect((await screen.engine()).ids).toEqual(['pl_netflix']);
});

test('with no income the sun keeps a middle size, and with no planets nothing is freed', async ({ page }) => {
  // Spreading doc() and then emptying the planets leaves zero income and zero commitments, the
  // case in which a free share would be 0 / 0.
  await seedDocument(page, { ...doc({ income: 0, lang: 'en' }, ALL_BADGES), planets: [] });
  const screen = await TimeMachinePage.open(page);
  await expect(screen.when).toHaveText('Today');
  await expect(screen.counts).toHaveText('0 planets still orbiting · 0 finished');
  await screen.slideTo(6);
  await expect(screen.when).toHaveText('In 6 months');
  await expect(screen.tile('Free after commitments')).toHaveText('EGP 0');
  await expect(screen.note).toHaveText('No planet finishes in this window — drag further.');
  const engine = await screen.engine();
  expect(engine.ids).toEqual([]);
  // Without an income there is no share to work out, so the sun takes the fixed ratio 0.4, and not
  // NaN or 0.
  expect(engine.freeRatio).toBe(0.4);
});

test.describe('looks', () => {
  // The loop runs while the file loads, so each look becomes a test of its own, with its own page
  // and its own screenshot names.
  for (const { theme, language, rules } of looks()) {
    test(`${theme} in ${language}`, async ({ page }) => {
      await seedDocument(page, doc({ theme, lang: language }, ALL_BADGES));
      const screen = await TimeMachinePage.open(page);
      await settled(page);
      await shot(page, `timemachine-${theme}-${language}`);
      // Nine months is past the end of both plans, so this second picture shows the stage with
      // three planets left and the tiles with changed sums.
      await screen.slideTo(9);
      await expect(screen.slider).toHaveValue('9');
      await settled(page);
      await shot(page, `timemachine-${theme}-${language}-9`);
      await expectAccessible(page, rules);
      // Measured with the slider at 9, where the texts differ from today's. A difference of 0
      // means that the content fits: the document is no wider than the window, and the app's own
      // box has nothing to scroll down to.
      const overflow = await page.evaluate(() => ({
        sideways: document.documentElement.scrollWidth - window.innerWidth,
        down: document.getElementById('app')!.scrollHeight - document.getElementById('app')!.clientHeight,
      }));
      expect(overflow).toEqual({ sideways: 0, down: 0 });
    });
  }
});
