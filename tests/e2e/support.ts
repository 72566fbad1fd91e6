import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The day every browser test lives on unless it says otherwise (a Tuesday, local Cairo time). */
export const PINNED_NOW = new Date('2026-03-10T10:00:00+02:00');

/** Puts a document under the storage key before any page script runs. */
export async function seedDocument(page: Page, doc: unknown): Promise<void> {
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('zarvel.test.seeded')) {
      localStorage.setItem('zarvel.v1', text);
      sessionStorage.setItem('zarvel.test.seeded', '1');
    }
  }, JSON.stringify(doc));
}

/** Pins Date while timers and frames keep running. */
export async function pinClock(page: Page, at: Date = PINNED_NOW): Promise<void> {
  await page.clock.setFixedTime(at);
}

/** Fails on serious or critical accessibility violations of what is on screen. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Reads the stored document back from the page. */
export async function storedDocument(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('zarvel.v1') ?? 'null'));
}
