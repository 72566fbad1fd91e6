/*
 * Checks that moving closed months out of the stored document into an archive changes none of the
 * figures compared here. A history of known amounts is stored, the app is started on it, and what
 * the reports, story and journey screens show is collected as text. The same text must come back
 * on a fresh phone, after importing a backup in one test and from the whole document in the other.
 * The expected periods are worked out here from the entries' dates, separately from the app.
 */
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
  // The 51 months run from January 2022 (at 0) to March 2026 (at 50: 2022 + 4, month 50 % 12 + 1 =
  // 3). Adding the counter to the amounts gives each month its own sums, so a report that reads
  // the wrong month shows.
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
  // Reports open on March 2026, so 14 steps back is January 2025 and 15 is December 2024. With
  // this month first, December lands at index 2, which the tests read.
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

/** The months the app archives on the pinned day (10 March 2026): every one before February. */
const KEEP_FROM = '2026-02';
function closedMonthsOf(doc: Doc): string[] {
  // The first seven characters of a date are its year and zero-padded month, so comparing them as
  // text follows time: 2026-01 is closed, 2026-02 is not.
  const months = [...doc.payments, ...doc.expenses].map((entry) => entry.date.slice(0, 7));
  return [...new Set(months.filter((m) => m < KEEP_FROM))].sort();
}
const archivedPeriods = (doc: Doc) => Object.keys(doc.archive ?? {}).sort();

/**
 * Stores `doc` and its archive records as an earlier version left them, before the app first opens: the
 * page visits the site's robots.txt, so the records go into the app's own origin.
 */
async function storeAsLeftBefore(page: Page, doc: Doc, records: Record<string, unknown>): Promise<void> {
  await page.goto('/robots.txt');
  await page.evaluate(
    ([text, entries]) =>
      new Promise<void>((done, fail) => {
        localStorage.setItem('zarvel.v1', text);
        const open = indexedDB.open('zarvel-archive');
        // The database does not exist yet, so opening it creates the store. It has no key path,
        // which is why each put below passes its key.
        open.onupgradeneeded = () => open.result.createObjectStore('years');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('years', 'readwrite');
          for (const [key, record] of Object.entries(entries)) tx.objectStore('years').put(record, key);
          // The promise waits for the transaction to complete, not for the puts, because only then
          // are the records committed for the app to find.
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    [JSON.stringify(doc), records] as const,
  );
}

test('a backup made before and after closed months move to the archive restores the same figures', async ({
  page,
  browser,
}) => {
  test.slow();
  await pinClock(page);
  await seedDocument(page, yearsOfHistory());
  // The first backup is taken before the reports screen is opened, as that start archives the
  // closed months; taken later, it would no longer be a backup from before the move.
  const before = await (await BackupPage.open(page)).exportFile();

  // The app's start moves every month before February out of the stored document; February and March stay.
  const closed = closedMonthsOf(yearsOfHistory());
  // January 2022 to January 2026 is 4 × 12 + 1 months. The fixed number guards the list computed
  // here, on which the later checks rest.
  expect(closed).toHaveLength(49);
  await ReportsPage.open(page);
  await eventuallyStored(page, archivedPeriods).toEqual(closed);
  const trimmed = await storedDocument(page);
  expect(trimmed.payments.every((p) => p.date >= KEEP_FROM)).toBe(true);
  expect(trimmed.expenses.every((e) => e.date >= KEEP_FROM)).toBe(true);
  // An empty list would satisfy the two checks above, so at least one February payment must be
  // found; it also shows that the cut did not go a month too far.
  expect(trimmed.payments.some((p) => p.date.startsWith(KEEP_FROM))).toBe(true);
  const onThisPhone = await figures(page);

  const after = await (await BackupPage.open(page)).exportFile();
  const [whole, merged] = [JSON.parse(before.text) as Doc, JSON.parse(after.text) as Doc];
  expect(merged.archive).toBeUndefined();
  expect(sortedIds(merged.payments)).toEqual(sortedIds(whole.payments));
  expect(sortedIds(merged.expenses)).toEqual(sortedIds(whole.expenses));

  for (const backup of [before, after]) {
    const { phone, close } = await importOnFreshPhone(browser, backup);
    // The import splits the file as the start does.
    expect(archivedPeriods(await storedDocument(phone))).toEqual(closed);
    expect(await figures(phone)).toEqual(onThisPhone);
    await close();
  }
  // December 2024 is read from the archive: 1,200 + 35 paid, 300 + 35 and 90 spent.
  expect(onThisPhone[2]).toContain('1,235');
  expect(onThisPhone[2]).toContain('425');
});

test('years an earlier version archived whole load unchanged, with the same figures', async ({
  page,
  browser,
}) => {
  test.slow();
  const whole = yearsOfHistory();
  const ofYear = (year: string) => ({
    year: Number(year),
    payments: whole.payments.filter((p) => p.date.startsWith(year)),
    expenses: whole.expenses.filter((e) => e.date.startsWith(year)),
  });
  const years = ['2022', '2023', '2024'];
  // The years up to 2024 are present only as the keys of their records; the lists keep what is
  // dated from 2025 on. As text, 2025-01-03 sorts after 2025 and 2024-12-20 before it.
  const left: Doc = {
    ...whole,
    payments: whole.payments.filter((p) => p.date >= '2025'),
    expenses: whole.expenses.filter((e) => e.date >= '2025'),
    archive: Object.fromEntries(years.map((year) => [year, `yr_left${year}`])),
  };
  await pinClock(page);
  await storeAsLeftBefore(page, left, Object.fromEntries(years.map((y) => [`yr_left${y}`, ofYear(y)])));

  // The start keeps the year records as they are and closes the months since beside them.
  await ReportsPage.open(page);
  const closedSince = closedMonthsOf(left);
  expect(closedSince[0]).toBe('2025-01');
  await eventuallyStored(page, archivedPeriods).toEqual([...years, ...closedSince].sort());
  // The new months may stand beside the years, but a year whose key had changed would fail here.
  expect((await storedDocument(page)).archive).toMatchObject(left.archive ?? {});
  const shown = await figures(page);

  const context = await freshPhone(browser);
  const wholePhone = await context.newPage();
  await pinClock(wholePhone);
  await seedDocument(wholePhone, whole);
  // The second phone got the same history in one piece, with no year records, so equal figures
  // mean that the older form of the archive reads the same.
  expect(shown).toEqual(await figures(wholePhone));
  await context.close();
  expect(shown[2]).toContain('1,235');
});
