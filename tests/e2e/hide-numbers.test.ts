import { expect, test, type Page } from '@playwright/test';
import type { Lang } from '../../src/core/i18n';
import { ALL_BADGES, month, payment, planet } from './fixtures';
import { HomePage } from './pages/home';
import { pinClock, seedDocument, settled, shot } from './support';

/** Every screen that shows money, with the element that says it has been built. */
const SCREENS = [
  ['home', '.home .dock-line:not(:empty)'],
  ['map', '.map-screen'],
  ['story', '.story-screen .story-text'],
  ['journey', '.journey-screen'],
  ['reports', '.reports-screen'],
  ['timemachine', '.tm-screen .tm-counts:not(:empty)'],
  ['whatif', '.wi-screen'],
  ['family', '.family-screen'],
  ['subs', '.subs-screen'],
  ['planet?id=pl_fridge', '.planet-screen'],
  ['add', '.add-screen'],
  ['settings', '.settings-screen'],
] as const;

/**
 * The money written in the screen's own text that stays readable: a figure with the currency beside it, in
 * a text node none of whose enclosing elements is blurred. Toasts are the answer to one's own action and
 * pass, as do the lists only a screen reader hears and the stages' keyboard lists, out of sight until one
 * of their buttons takes the focus; the stages themselves are drawn on a canvas.
 */
async function readableMoney(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const money = /(\d[\d,.]*\s*(ج|ر\.س|د\.إ|\$))|((EGP|SAR|AED|USD)\s*-?\d)/;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || !money.test(text) || element.closest('.toast, .sr-only, .stage-keys')) continue;
      if (element.getClientRects().length === 0) continue;
      let blurred = false;
      for (let at: Element | null = element; at && !blurred; at = at.parentElement)
        blurred = getComputedStyle(at).filter.includes('blur');
      if (!blurred) found.push(text.trim());
    }
    return found;
  });
}

/** The month with a cancelled subscription, payments in this month and the last, and a family member. */
async function seedHidden(page: Page, lang: Lang): Promise<void> {
  await pinClock(page);
  const base = month({ hideNumbers: true, lang });
  await seedDocument(page, {
    ...base,
    planets: [
      ...base.planets,
      planet('pl_old', { name: 'شاهد', type: 'subscription', amount: 199, status: 'cancelled' }),
    ],
    payments: [
      payment('pm_1', 'pl_fridge', '2026-03-05', 1200),
      payment('pm_2', 'pl_fridge', '2026-02-05', 1200),
    ],
    family: {
      name: 'البيت',
      members: [{ id: 'mb_1', name: 'سلمى', color: '#F0C070', share: 60 }],
    },
    achievements: ALL_BADGES,
  });
}

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test.describe(`with numbers hidden (${lang})`, () => {
    for (const [route, ready] of SCREENS) {
      const name = route.replace(/\W.*/, '');
      test(`the ${name} screen shows no money figure`, async ({ page }) => {
        await seedHidden(page, lang);
        await page.goto(`/#/${route}`);
        await expect(page.locator(ready).first()).toBeVisible();
        // The blur eases in over 0.3 s: wait for every figure to have it.
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
        );
        await shot(page, `hidden-numbers-${name}-${lang}`);
        expect(await readableMoney(page)).toEqual([]);
      });
    }

    test('the sheet of a held planet shows no money figure', async ({ page }) => {
      await seedHidden(page, lang);
      const home = await HomePage.open(page);
      await settled(page);
      await home.holdPlanet('pl_fridge');
      expect(await readableMoney(page)).toEqual([]);
    });
  });
}
