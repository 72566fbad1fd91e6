import { expect, test, type Browser, type Page } from '@playwright/test';
import type { Doc, Expense, Payment } from '../../src/store/types';
import { month, payment } from './fixtures';
import { BackupPage } from './pages/backup';
import { JourneyPage } from './pages/journey';
import { ReportsPage } from './pages/reports';
import { StoryPage } from './pages/story';
import { eventuallyStored, freshPhone, pinClock, seedDocument, settled, storedDocument } from './support';

const pad = (n: number) => String(n).padStart(2, '0');

/** Salma's month with four years of history behind it: a fridge instalment and two expenses a month. */
function yearsOfHistory(): Doc {
  const doc = month();
  const payments: Payment[] = [];
  const expenses: Expense[] = [];
  for (let at = 0; at < 51; at++) {
    const year = 2022 + Math.floor(at / 12);
    const day = `${year}-${pad((at % 12) + 1)}`;
    payments.push(payment(`pm_h${at}`, 'pl_fridge', `${day}-12`, 1200 + at));
    expenses.push(
      { id: `ex_a${at}`, amount: 300 + at, category: 'food', note: '', date: `${day}-03`, source: 'manual' },
      { id: `ex_b${at}`, amount: 90, category: 'transport', note: '', date: `${day}-20`, source: 'manual' },
    );
  }
  return { ...doc, payments: [...payments, ...doc.payments], expenses: [...expenses, ...doc.expenses] };
}

/** What the reports (this month, January 2025 and December 2024), the story and the journey show. */
async function figures(page: Page): Promise<string[]> {
  const shown: string[] = [];
  const reports = await ReportsPage.open(page);
  for (let back = 0; back <= 15; back++) {
    if (back > 0) {
      const label = await reports.monthLabel.textContent();
      await reports.previousMonth();
      await expect(reports.monthLabel).not.toHaveText(label ?? '');
    }
    if (back === 0 || back >= 14) {
      await settled(page);
      shown.push(await reports.screen.innerText());
    }
  }
  const story = await StoryPage.open(page);
  shown.push(await story.big.innerText());
  await page.goto('/#/journey');
  const journey = await JourneyPage.shown(page);
  await settled(page);
  shown.push(
    await journey.screen
      .locator('.stat-card')
      .allInnerTexts()
      .then((texts) => texts.join(' | ')),
  );
  return shown;
}

async function importOnFreshPhone(browser: Browser, backup: { name: string; text: string }) {
  const context = await freshPhone(browser);
  const phone = await context.newPage();
  await pinClock(phone);
  const harness = await BackupPage.open(phone);
  await harness.importFile(backup.name, backup.text);
  await expect(harness.status()).toHaveText('تم الاستيراد ✓');
  return { phone, close: () => context.close() };
}

const sortedIds = (list: readonly { id: string }[]) => list.map((entry) => entry.id).sort();

test('a backup made before and after closed years move to the archive restores the same figures', async ({
  page,
  browser,
}) => {
  test.slow();
  await pinClock(page);
  await seedDocument(page, yearsOfHistory());
  const before = await (await BackupPage.open(page)).exportFile();

  // The app's start moves 2022 to 2024 out of the stored document; 2025 and 2026 stay.
  await ReportsPage.open(page);
  await eventuallyStored(page, (doc) => Object.keys(doc.archive ?? {})).toEqual(['2022', '2023', '2024']);
  const trimmed = await storedDocument(page);
  expect(trimmed.payments.every((p) => p.date >= '2025')).toBe(true);
  expect(trimmed.expenses.every((e) => e.date >= '2025')).toBe(true);
  const onThisPhone = await figures(page);

  const after = await (await BackupPage.open(page)).exportFile();
  const [whole, merged] = [JSON.parse(before.text) as Doc, JSON.parse(after.text) as Doc];
  expect(merged.archive).toBeUndefined();
  expect(sortedIds(merged.payments)).toEqual(sortedIds(whole.payments));
  expect(sortedIds(merged.expenses)).toEqual(sortedIds(whole.expenses));

  for (const backup of [before, after]) {
    const { phone, close } = await importOnFreshPhone(browser, backup);
    // The import splits the file as the start does.
    expect(Object.keys((await storedDocument(phone)).archive ?? {})).toEqual(['2022', '2023', '2024']);
    expect(await figures(phone)).toEqual(onThisPhone);
    await close();
  }
  // December 2024 is read from the archive: 1,200 + 35 paid, 300 + 35 and 90 spent.
  expect(onThisPhone[2]).toContain('1,235');
  expect(onThisPhone[2]).toContain('425');
});
