/*
 * Drives the settings screen in a browser and checks each change twice: in what the page shows,
 * and in the document the app stores. A test seeds a document, usually from `doc`, opens
 * SettingsPage, acts through it and then reads the stored document back, waiting where the write
 * may come later than the display. Attachments are kept apart from that document in an IndexedDB
 * database, which `storedFileSize` reads directly. The backup tests carry one document through
 * export, a second browser context and import, and also check that a cancelled or refused import
 * writes nothing.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import type { User } from '../../src/store/types';
import { ALL_BADGES, MARKUP, month, payment, planet } from './fixtures';
import { HomePage } from './pages/home';
import { OnboardingPage } from './pages/onboarding';
import { SettingsPage } from './pages/settings';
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

/** A 1 × 1 transparent PNG, carried inline as older documents kept attachments. */
const PIXEL_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Salma's month at 24,000, every badge earned (no badge toast covers the screen's own). */
function doc(user: Partial<User> = {}, flags: Record<string, unknown> = {}) {
  // The income stands before the spread, so a test can still pass its own. The flags are merged
  // over those of `month` in the return below instead of being handed to it, which keeps its other
  // flags and lets a test override even `sawIntro`.
  const base = month({ income: 24000, ...user }, { achievements: ALL_BADGES });
  return { ...base, flags: { ...base.flags, sawIntro: true, ...flags } };
}

/** Bytes the file store holds under an attachment's id (0 when nothing). */
function storedFileSize(page: Page, id: string): Promise<number> {
  // The function runs inside the page and cannot see this file's variables, so the id goes in as
  // an argument. Each path that finds nothing resolves to 0 instead of failing, which lets callers
  // poll until the file turns up.
  return page.evaluate(async (key) => {
    // Opening a database that is not there would create it empty, under the app's feet.
    const names = await indexedDB.databases();
    if (!names.some((db) => db.name === 'zarvel-files')) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('zarvel-files');
      open.onsuccess = () => {
        const db = open.result;
        // Starting a transaction on a store that does not exist throws, so a database without this
        // store counts as holding nothing.
        if (!db.objectStoreNames.contains('files')) return resolve(0);
        const read = db.transaction('files').objectStore('files').get(key);
        read.onsuccess = () => resolve((read.result as Blob | undefined)?.size ?? 0);
        read.onerror = () => resolve(0);
        // Closing right after the request is fine: IndexedDB lets transactions already under way
        // finish first, so the read still gets its answer. An open connection could block a later
        // upgrade or deletion of the database by the app.
        db.close();
      };
      open.onerror = () => resolve(0);
    });
  }, id);
}

test.beforeEach(async ({ page }) => {
  // The days to payday, the age of the last backup and the name of the exported file are all
  // counted from this day, so it is set before any page opens.
  await pinClock(page);
  failOnDialog(page);
});

test('shows the profile and every row, and keeps a name of markup as text', async ({ page }) => {
  await seedDocument(page, doc({ name: MARKUP }));
  const settings = await SettingsPage.open(page);
  await expect(settings.title).toHaveText('الإعدادات');
  // The avatar takes the first character of the name, which for this one is the opening bracket of
  // a tag.
  await expect(settings.avatar).toHaveText('<');
  await expect(settings.nameField).toHaveValue(MARKUP);
  await expect(settings.screen.locator('.settings-payday')).toHaveText('القبض يوم 25 من الشهر');
  await expect(settings.incomeAmount).toHaveText('24,000 ج');
  await expect(settings.row('العملة')).toContainText('بيغيّر الرمز بس');
  await expect(settings.lastBackup).toHaveText('لسه ما عملتش نسخة');
  // The amounts depend on the browser and its disk, so only their form is checked. The two escapes
  // are the Unicode marks that isolate each left-to-right figure within the Arabic sentence.
  await expect(settings.storage).toHaveText(
    /^المساحة: \u2068[\d.,]+ (B|KB|MB|GB|TB)\u2069 من \u2068[\d.,]+ (B|KB|MB|GB|TB)\u2069$/,
  );
  // This site serves no Android package, so the browser's own install is offered.
  await expect(settings.row('ثبّت زارفل على الموبايل')).toContainText(
    'يفتح من الشاشة الرئيسية ويشتغل من غير إنترنت',
  );
  await expect(settings.screen.locator('.settings-about-version')).toHaveText('v2.1');
  await expect(settings.switchOf('قفل التطبيق')).toHaveAttribute('aria-checked', 'false');
  // An image with this source would be the name turned into an element. The avatar and the field
  // above show that it is kept as text.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  await settled(page);
  await expectAccessible(page);

  // The spaces around the name are trimmed before it is stored.
  await settings.setName('  نور  ');
  await eventuallyStored(page, (stored) => stored.user.name).toBe('نور');

  // The intro can be played again from here although the document says that it was seen, and
  // skipping it returns to the settings instead of the home screen.
  await settings.button('شاهد').tap();
  const skip = page.getByRole('button', { name: 'تخطي' });
  await expect(skip).toBeVisible();
  await skip.tap();
  await expect(skip).toHaveCount(0);
  await expect(settings.screen).toBeVisible();
});

test('the income sheet: a first digit replaces, a hold clears, keys and Arabic digits type', async ({
  page,
}) => {
  await seedDocument(page, doc());
  const settings = await SettingsPage.open(page);

  let sheet = await settings.openIncome();
  await expect(sheet.readout).toHaveText('24,000 ج');
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'settings-income');
  // The sheet opens on the stored 24,000, and the first digit starts a new number: 5, not 240,005.
  await sheet.tapKeys('5');
  await expect(sheet.readout).toHaveText('5 ج');
  await sheet.tapKeys('0', '0', '0', '7', '7', '7', '7', '7');
  // The ninth digit is dropped.
  await expect(sheet.readout).toHaveText('50,007,777 ج');
  // Held this long, the key clears the whole number, whereas the short tap further down takes off
  // one digit.
  await sheet.holdDelete(650);
  await expect(sheet.readout).toHaveText('0 ج');
  // An Arabic-Indic 3, a Latin 2 and a Persian 5: the three sets of digits are different
  // characters, and each must count as its plain value, giving 325.
  await sheet.typeKeys('٣', '2', '۵');
  await expect(sheet.readout).toHaveText('325 ج');
  await page.keyboard.press('Backspace');
  await expect(sheet.readout).toHaveText('32 ج');
  await sheet.deleteKey.tap();
  await expect(sheet.readout).toHaveText('3 ج');
  await sheet.save();
  await expect(settings.toast).toHaveText('الدخل بقى 3 ج');
  await expect(settings.incomeAmount).toHaveText('3 ج');
  // A single read without waiting: by the time the toast and the new amount show, the income must
  // already be stored.
  expect((await storedDocument(page)).user.income).toBe(3);
  // Focus is back on the page, not lost with the closed sheet.
  await expect(page.locator('#sheet-root.open')).toHaveCount(0);

  sheet = await settings.openIncome();
  // The replacing starts afresh with each opening: over the saved 3, a 9 gives 9 and not 39.
  await sheet.tapKeys('9');
  await expect(sheet.readout).toHaveText('9 ج');
  await page.keyboard.press('Delete');
  // Zero is a valid income: it is saved and announced like any other and is not taken for an empty
  // field.
  await sheet.save();
  await expect(settings.toast).toHaveText('الدخل بقى 0 ج');
  expect((await storedDocument(page)).user.income).toBe(0);
});

test('saving the income sheet untouched closes it with no change and no toast', async ({ page }) => {
  await seedDocument(page, doc());
  const settings = await SettingsPage.open(page);
  const sheet = await settings.openIncome();
  await sheet.save();
  await expect(page.locator('#sheet-root.open')).toHaveCount(0);
  await expect(settings.toast).toHaveCount(0);
  // Closing the sheet hands focus back to the button that opened it, so someone using a keyboard
  // or a screen reader keeps their place.
  await expect(settings.incomeButton).toBeFocused();
  expect((await storedDocument(page)).user.income).toBe(24000);
});

test('theme, switches, currency and language take effect and are stored', async ({ page }) => {
  await seedDocument(page, doc());
  const settings = await SettingsPage.open(page);

  await settings.theme('فجر').tap();
  // The theme is a class on the root element. The stored value is checked apart from it, since the
  // class alone would not outlast a reload.
  await expect(page.locator('html')).toHaveClass(/theme-dawn/);
  await expect(settings.theme('فجر')).toHaveAttribute('aria-pressed', 'true');
  await expect(settings.theme('فضاء ليلي')).toHaveAttribute('aria-pressed', 'false');
  await eventuallyStored(page, (stored) => stored.user.theme).toBe('dawn');

  await settings.switchOf('إخفاء الأرقام').tap();
  await expect(settings.switchOf('إخفاء الأرقام')).toHaveAttribute('aria-checked', 'true');
  await eventuallyStored(page, (stored) => stored.user.hideNumbers).toBe(true);
  // Tapped a second time so that both directions are stored, and so that the amounts checked below
  // are readable again.
  await settings.switchOf('إخفاء الأرقام').tap();
  await eventuallyStored(page, (stored) => stored.user.hideNumbers).toBe(false);

  await settings.choose('$ USD');
  // Only the symbol changes, with no conversion: 24,000 pounds become 24,000 dollars.
  await expect(settings.incomeAmount).toHaveText('24,000 $');
  await expect(settings.button('$ USD')).toHaveAttribute('aria-pressed', 'true');
  await eventuallyStored(page, (stored) => stored.user.currency).toBe('USD');

  await settings.choose('English');
  await expect(settings.title).toHaveText('Settings');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The currency chosen above survives the change of language, but is written differently: the
  // symbol after the amount in Arabic, the code before it in English.
  await expect(settings.incomeAmount).toHaveText('USD 24,000');
  await expect(settings.button('العربية')).toHaveAttribute('aria-pressed', 'false');
  await expect(settings.row('Currency')).toContainText('Changes the symbol only');
  await expect(settings.button('USD')).toHaveAttribute('aria-pressed', 'true');
  await expect(settings.row('Currency').getByRole('button')).toHaveText(['EGP', 'SAR', 'AED', 'USD']);
  await eventuallyStored(page, (stored) => stored.user.lang).toBe('en');
  await settled(page);
  await expectAccessible(page);

  // Another screen has to speak English as well, which shows that the language belongs to the
  // whole app and not to the settings alone.
  await page.goto('/#/home');
  const home = await HomePage.shown(page);
  await expect(home.page.locator('.nav')).toContainText('System');
});

test('exports a backup and imports it on a fresh phone, attachment and all', async ({ page, browser }) => {
  // From 1 January to 10 March is 30 + 28 + 10 = 68 days, the age shown below, and long enough for
  // the dot that marks an export as due.
  const withReceipt = doc({}, { lastBackupAt: '2026-01-01' });
  withReceipt.planets[0] = planet('pl_fridge', {
    ...withReceipt.planets[0],
    attachments: [{ id: 'at_receipt', name: 'receipt.png', type: 'image/png', size: 70, data: PIXEL_URL }],
  });
  // February is recent enough to stay among the payments. The import test further down sees one
  // from January move to the archive, which would upset the count of 1 after the restore.
  withReceipt.payments = [payment('pm_1', 'pl_fridge', '2026-02-12', 1200)];
  await seedDocument(page, withReceipt);
  const settings = await SettingsPage.open(page);
  // The receipt moves into the file store after the first frame.
  await eventuallyStored(page, (stored) => stored.planets[0].attachments?.[0].data).toBeUndefined();
  // Both halves of the move are awaited before the export: the data has left the document and the
  // bytes are in the file store.
  await expect.poll(() => storedFileSize(page, 'at_receipt')).toBeGreaterThan(0);
  await expect(settings.exportDot).toBeVisible();
  await expect(settings.lastBackup).toHaveText('آخر نسخة احتياطي: من 68 يوم');
  await settings.scrollTo(1);
  await shot(page, 'settings-backup-due');

  const download = await settings.exportBackup();
  expect(download.suggestedFilename()).toBe('zarvel-backup-2026-03-10.json');
  await expect(settings.toast).toHaveText('نزلت نسخة من بياناتك');
  await expect(settings.lastBackup).toHaveText('آخر نسخة احتياطي: النهاردة');
  await expect(settings.exportDot).toHaveCount(0);
  const file = await readFile(await download.path());
  // The export puts the bytes back into the document as the same data URL, so the file is complete
  // without the file store it came from.
  expect(JSON.parse(file.toString()).planets[0].attachments[0].data).toBe(PIXEL_URL);

  // A new context has storage of its own, which makes it the fresh phone. The hook pinned the
  // clock of the first page only, so this one needs its own.
  const context = await browser.newContext();
  const fresh = await context.newPage();
  await pinClock(fresh);
  // Seeded in English while the backup is in Arabic, so the language found after the import shows
  // whose settings won.
  await seedDocument(fresh, { user: { onboarded: true, lang: 'en' }, flags: { sawIntro: true } as never });
  const other = await SettingsPage.open(fresh);
  await other.importBackup({
    name: 'zarvel-backup-2026-03-10.json',
    mimeType: 'application/json',
    buffer: file,
  });
  // The toast speaks the language the phone was in when the file was chosen.
  await expect(other.toast).toHaveText('Imported ✓');
  await HomePage.shown(fresh);
  const restored = await storedDocument(fresh);
  expect(restored.user).toMatchObject({ name: 'Salma', income: 24000, lang: 'ar', onboarded: true });
  expect(restored.planets.map((p) => p.id)).toEqual(withReceipt.planets.map((p) => p.id));
  expect(restored.payments).toHaveLength(1);
  expect(restored.achievements).toEqual(ALL_BADGES);
  // The receipt has to reach this phone's file store too. The document alone would not show it, as
  // the bytes are kept outside it.
  await expect.poll(() => storedFileSize(fresh, 'at_receipt')).toBeGreaterThan(0);
  await context.close();
});

test('an import shows what it replaces and what comes in before anything is written', async ({ page }) => {
  // The counts are chosen for the Arabic plural in the question: 2 planets take the dual, 3
  // payments and 10 planets the plural, and 11 payments the singular again.
  const mine = month(
    {},
    {
      planets: [planet('pl_a', { nextDue: '2026-03-20' }), planet('pl_b', { nextDue: '2026-03-22' })],
      payments: ['2026-01-05', '2026-02-05', '2026-03-05'].map((day, i) =>
        payment(`pm_${i}`, 'pl_a', day, 100),
      ),
      flags: { sawIntro: true } as never,
    },
  );
  await seedDocument(page, mine);
  const settings = await SettingsPage.open(page);
  // The badge check after the screen is mounted stores what this month earns (more than half still free),
  // and January's payment moves to the archive: those writes are the start's, so the document the import
  // must leave alone is the one after them.
  await eventuallyStored(page, (doc) => doc.achievements).toContain('free_50');
  await eventuallyStored(page, (doc) => Object.keys(doc.archive ?? {})).toEqual(['2026-01']);
  const before = await storedDocument(page);
  const incoming = month(
    { name: 'Backup' },
    {
      planets: Array.from({ length: 10 }, (_, i) => planet(`pl_in${i}`, { nextDue: '2026-03-25' })),
      payments: Array.from({ length: 11 }, (_, i) => payment(`pm_in${i}`, 'pl_in0', '2026-02-01', 50)),
      flags: { sawIntro: true, lastBackupAt: '2026-03-01' } as never,
    },
  );
  const file = {
    name: 'zarvel-backup-2026-03-01.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(incoming)),
  };
  await settings.importBackup(file);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('تستبدل بياناتك؟');
  // The 3 payments include the one from January that has already moved to the archive, so the
  // question counts what would really be lost. The file's name and its own last backup date both
  // say 1 March.
  await expect(dialog).toContainText('هتستبدل كوكبين و 3 دفعات بـ 10 كواكب و 11 دفعة من نسخة 1 مارس');
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'settings-import-confirm');
  await dialog.getByRole('button', { name: 'إلغاء' }).tap();
  await expect(page.locator('#sheet-root.open')).toHaveCount(0);
  // The whole document is compared, not just the counts, so a cancelled import may not leave even
  // a flag behind.
  expect(await storedDocument(page)).toEqual(before);

  // The same file is chosen again after the cancel, and this time the replacement is confirmed.
  await settings.importBackup(file);
  await page.getByRole('dialog').getByRole('button', { name: 'استبدل' }).tap();
  await expect(settings.toast).toHaveText('تم الاستيراد ✓');
  await HomePage.shown(page);
  await eventuallyStored(page, (stored) => [stored.user.name, stored.planets.length]).toEqual(['Backup', 10]);
});

test('payday can be changed to any day, and the figures follow with the month-end rule', async ({ page }) => {
  await seedDocument(page, doc());
  // Opening the home screen leaves the settings, so the page object is made anew at the end of
  // each round. The seeded payday is 25, so starting with 31 makes both rounds a real change.
  let settings = await SettingsPage.open(page);
  // 10 March: payday 31 falls on 31 March, payday 25 on 25 March.
  for (const [day, chip] of [
    ['31', 'باقي 21 يوم للراتب'],
    ['25', 'باقي 15 يوم للراتب'],
  ] as const) {
    await settings.screen.getByRole('button', { name: /تغيير يوم القبض/ }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('لو الشهر أقصر من اليوم ده، القبض في آخر يوم فيه.');
    await settled(page);
    await expectAccessible(page);
    await shot(page, `settings-payday-${day}`);
    // Matched exactly, because a day's number may also be part of a longer button name.
    await dialog.getByRole('button', { name: day, exact: true }).tap();
    await expect(settings.toast).toHaveText(`القبض بقى يوم ${day}`);
    await expect(settings.screen.locator('.settings-payday')).toHaveText(`القبض يوم ${day} من الشهر`);
    await eventuallyStored(page, (stored) => stored.user.payday).toBe(Number(day));
    const home = await HomePage.open(page);
    await expect(page.locator('.payday-chip')).toHaveText(chip);
    // The dock says the same with another verb, so the expected line is made from the chip by
    // swapping its first word, and the two can't disagree on the days.
    await expect(home.dockLine).toContainText(chip.replace('باقي', 'فاضل'));
    settings = await SettingsPage.open(page);
  }
});

test('refuses a file that is not a backup and changes nothing', async ({ page }) => {
  await seedDocument(page, doc());
  const settings = await SettingsPage.open(page);
  const before = await storedDocument(page);
  // The first text is not JSON at all. The other two parse without an error but hold a list and a
  // string, so catching a parse error is not enough to refuse them.
  for (const text of ['{ not json', '[1, 2, 3]', '"zarvel"']) {
    await settings.importBackup({
      name: 'broken.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await expect(settings.toast).toHaveText('الملف مش صالح');
    await expect(settings.screen).toBeVisible();
  }
  expect(await storedDocument(page)).toEqual(before);
});

test('deleting my data asks first, then starts over at onboarding', async ({ page }) => {
  await seedDocument(page, doc());
  const settings = await SettingsPage.open(page);
  await settings.button(/^امسح بياناتي/).tap();
  await expect(page.getByRole('dialog')).toContainText('تمسح كل حاجة؟');
  await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).tap();
  await expect(page.locator('#sheet-root.open')).toHaveCount(0);
  // Read after the sheet has closed: cancelling must leave the five seeded planets in place.
  expect((await storedDocument(page)).planets).toHaveLength(5);

  await settings.deleteMyData();
  await expect(page).toHaveURL(/#\/onboarding$/);
  // The optional chaining matters here: the stored document may be missing for a moment, and that
  // must count as "not yet" instead of throwing.
  await eventuallyStored(page, (stored) => ({
    onboarded: stored?.user.onboarded,
    planets: stored?.planets.length,
  })).toEqual({
    onboarded: false,
    planets: 0,
  });
});

test('deleting my data keeps the language: onboarding starts again in English', async ({ page }) => {
  // Three settings differ from their defaults, but only the language may survive. The theme goes
  // back to night and the currency to EGP.
  await seedDocument(page, doc({ lang: 'en', theme: 'dawn', currency: 'USD' }));
  const settings = await SettingsPage.open(page);
  await settings.deleteMyData();
  const onboarding = await OnboardingPage.shown(page);
  await expect(onboarding.title).toHaveText('Your money is orbiting you…');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(onboarding.language('English')).toHaveAttribute('aria-pressed', 'true');
  // The document is gone for a moment after the erase, until onboarding stores the fresh one.
  await eventuallyStored(page, (stored) => stored?.user).toMatchObject({
    lang: 'en',
    theme: 'night',
    currency: 'EGP',
    onboarded: false,
  });
});

test(
  'the calendar row downloads the due dates, and reminders follow the permission',
  { tag: '@notifications' },
  async ({ page, context }) => {
    // Granted before the app opens, so that the reminders switch can turn on without a browser
    // prompt that nobody would answer.
    await context.grantPermissions(['notifications']);
    await seedDocument(page, doc());
    const settings = await SettingsPage.open(page);
    // The wait is set up before the tap, or a quick download could slip past it.
    const download = page.waitForEvent('download');
    await settings.button(/^ضيف المواعيد لتقويمك/).tap();
    expect((await download).suggestedFilename()).toBe('zarvel-due-dates.ics');

    const reminders = settings.switchOf('تنبيهات الالتزامات');
    await reminders.tap();
    await expect(reminders).toHaveAttribute('aria-checked', 'true');
    await eventuallyStored(page, (stored) => stored.user.notifications).toBe(true);
    // Switching off is the app's own setting: the browser's permission stays granted, and the
    // stored value still has to turn false.
    await reminders.tap();
    await expect(reminders).toHaveAttribute('aria-checked', 'false');
    await eventuallyStored(page, (stored) => stored.user.notifications).toBe(false);
  },
);

test.describe('looks', () => {
  for (const { theme, language, rules } of looks()) {
    test(`${theme} in ${language}`, async ({ page }) => {
      // The name follows the language, so the pictures show a profile in a single script.
      await seedDocument(page, doc({ theme, lang: language, name: language === 'en' ? 'Salma' : 'سلمى' }));
      const settings = await SettingsPage.open(page);
      await settled(page);
      // The screen is longer than one picture, so it is taken in three parts, each given as a
      // share of the way down.
      for (const [part, share] of [
        ['top', 0],
        ['middle', 0.5],
        ['end', 1],
      ] as const) {
        await settings.scrollTo(share);
        await shot(page, `settings-${theme}-${language}-${part}`);
      }
      await expectAccessible(page, rules);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // Comes last because the sheet lies over the screen and would cover it in the pictures and
      // checks above.
      await settings.openIncome();
      await settled(page);
      await shot(page, `settings-income-${theme}-${language}`);
    });
  }
});
