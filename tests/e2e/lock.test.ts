/*
 * Checks the PIN lock from both sides: setting it and turning it off in settings, and meeting it
 * when the app starts. Tests seed a document that is either unlocked or already carries a lock and
 * a digest, then act through the settings, setup sheet and lock page objects. The stored user
 * record is the link between the two sides, so tests wait for it to be written before reloading.
 * Other cases cover a forgotten PIN with a restored backup, a malformed digest, and each theme and
 * language.
 */
import { expect, test } from '@playwright/test';
import type { User } from '../../src/store/types';
import { ALL_BADGES, month } from './fixtures';
import { HomePage } from './pages/home';
import { LockPage, PinSetupSheet } from './pages/lock';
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
} from './support';

/** SHA-256 of "dovad:2580", worked out apart from the app. */
const PIN_2580 = '516612d408fecef0e1448ed74fafbf64840946b0443629225baaec509d068f8d';

/**
 * The flags are merged, not replaced, so the others from the base document survive. A test passes
 * lock and pinHash here to start out locked.
 */
function doc(user: Partial<User> = {}) {
  const base = month(user, { achievements: ALL_BADGES });
  return { ...base, flags: { ...base.flags, sawIntro: true } };
}

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  failOnDialog(page);
});

test('a PIN set in settings guards the next start: wrong, then right', async ({ page }) => {
  await seedDocument(page, doc());
  const settings = await SettingsPage.open(page);
  await settings.setPin('2580');
  await expect(settings.toast).toHaveText('اتقفل التطبيق 🔒');
  await expect(settings.switchOf('قفل التطبيق')).toHaveAttribute('aria-checked', 'true');
  // The lock after the reload is built from what was stored, so the digest must be written before
  // the page goes away.
  await eventuallyStored(page, (stored) => stored.user.pinHash).toBe(PIN_2580);

  await page.reload();
  const lock = await LockPage.shown(page);
  await expect(lock.title).toHaveText('زارفل مقفول');
  await expect(lock.hint).toHaveText('اكتب الـ 4 أرقام');
  // Nothing but the lock: no screen is mounted behind it.
  await expect(page.locator('#app')).toBeEmpty();
  // The left edges are rounded so that fractions of a pixel do not matter.
  const keys = await lock.keypad
    .locator('.keypad-key')
    .evaluateAll((buttons) => buttons.map((button) => Math.round(button.getBoundingClientRect().left)));
  // The first row must run left to right even in Arabic. Mirrored edges such as 200, 120, 40 would
  // differ from their sorted copy; slicing first leaves the measured list itself unsorted.
  expect(keys.slice(0, 3)).toEqual([...keys.slice(0, 3)].sort((a, b) => a - b));
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'lock-night-ar');

  // Two digits and one erase leave a single dot.
  await lock.enter('25⌫');
  await expect(lock.filledDots).toHaveCount(1);
  // Together with the 2 still entered this makes 2999. The fourth digit submits the entry, with no
  // confirming key.
  await lock.enter('999');
  await expect(lock.hint).toHaveText('الأرقام غلط، جرّب تاني');
  // A wrong entry is cleared, so the next four digits are judged on their own.
  await expect(lock.filledDots).toHaveCount(0);
  await expect(lock.root).toBeVisible();

  await lock.enter('2580');
  await lock.gone();
  // The reload kept the route, so unlocking leads back to settings and not to home.
  await SettingsPage.shown(page);
});

test('turning the lock off asks for no PIN; cancelling the setup leaves it off', async ({ page }) => {
  await seedDocument(page, doc());
  const settings = await SettingsPage.open(page);
  await settings.switchOf('قفل التطبيق').tap();
  const setup = await PinSetupSheet.opened(page);
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'lock-setup');
  // Half an entry, so the cancel below happens with digits already typed.
  await setup.enter('12');
  await expect(setup.filledDots).toHaveCount(2);
  await setup.cancel();
  await expect(settings.switchOf('قفل التطبيق')).toHaveAttribute('aria-checked', 'false');
  await eventuallyStored(page, (stored) => stored.user.lock).toBe(false);

  await settings.setPin('1111');
  await expect(settings.switchOf('قفل التطبيق')).toHaveAttribute('aria-checked', 'true');
  await settings.switchOf('قفل التطبيق').tap();
  await expect(settings.toast).toHaveText('اتفتح القفل');
  await expect(settings.switchOf('قفل التطبيق')).toHaveAttribute('aria-checked', 'false');
  // Turning the lock off clears the digest too, not just the switch.
  await eventuallyStored(page, (stored) => [stored.user.lock, stored.user.pinHash]).toEqual([false, '']);
  await page.reload();
  // Waiting for settings first means the app has started by the time the lock's absence is
  // checked.
  await SettingsPage.shown(page);
  await expect(page.locator('.lock-screen')).toHaveCount(0);
});

test('setting a PIN asks for it twice; a mismatch starts over', async ({ page }) => {
  await seedDocument(page, doc());
  const settings = await SettingsPage.open(page);
  await settings.switchOf('قفل التطبيق').tap();
  const setup = await PinSetupSheet.opened(page);
  await setup.enter('2580');
  await expect(setup.prompt).toHaveText('أكّد الرقم');
  await expect(setup.filledDots).toHaveCount(0);
  // It differs from the first entry in the last digit alone.
  await setup.enter('2581');
  await expect(setup.prompt).toHaveText('الرقمين مش زي بعض');
  await expect(settings.switchOf('قفل التطبيق')).toHaveAttribute('aria-checked', 'false');
  // After a mismatch this counts as a new first entry, which is why the prompt asks for
  // confirmation again. Had the earlier 2580 been kept, this entry would have completed the setup.
  await setup.enter('2580');
  await expect(setup.prompt).toHaveText('أكّد الرقم');
  await setup.enter('2580');
  await expect(settings.toast).toHaveText('اتقفل التطبيق 🔒');
  await eventuallyStored(page, (stored) => stored.user.pinHash).toBe(PIN_2580);
});

test('a forgotten PIN: the data is erased after the typed word, and a backup comes back unlocked', async ({
  page,
}) => {
  // The same document serves as the locked starting state and, later, as the backup file.
  const backup = doc({ name: 'سارة', lock: true, pinHash: PIN_2580 });
  await seedDocument(page, backup);
  await page.goto('/#/home');
  const lock = await LockPage.shown(page);
  await lock.button('نسيت الرقم؟').tap();
  await expect(lock.root).toContainText('مفيش طريقة تفتح القفل غير إنك تمسح بيانات زارفل');
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'lock-forgot');
  // Going back first shows that the forgotten-PIN panel can be left without erasing; the erase
  // then starts again from the keypad.
  await lock.button('رجوع للرقم').tap();
  await lock.eraseForgotten('امسح');
  await expect(lock.title).toHaveText('اتمسحت البيانات');
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'lock-erased');
  // With the name now empty in storage, its later return can only come from the restored file.
  await eventuallyStored(page, (stored) => stored.user.name).toBe('');

  // The file is built in memory from the document, so nothing is read from disk.
  await lock.restore({
    name: 'zarvel-backup-2026-03-01.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  await lock.gone();
  await HomePage.shown(page);
  // The backup holds lock: true and a digest, yet both come back cleared while the name is kept.
  // Otherwise the restore would bring back the very PIN that was forgotten.
  await eventuallyStored(page, (stored) => [stored.user.name, stored.user.lock, stored.user.pinHash]).toEqual(
    ['سارة', false, ''],
  );
  await page.reload();
  await expect(page.locator('.lock-screen')).toHaveCount(0);
});

test('a digest of the wrong form, as a bad backup may carry, locks nobody out', async ({ page }) => {
  // Six characters with capitals, unlike the 64 lowercase hex digits of a real digest. The lock
  // flag alone is not enough: the app opens and settings show the lock as off.
  await seedDocument(page, doc({ lock: true, pinHash: 'ABC123' }));
  const settings = await SettingsPage.open(page);
  await expect(page.locator('.lock-screen')).toHaveCount(0);
  await expect(settings.switchOf('قفل التطبيق')).toHaveAttribute('aria-checked', 'false');
});

test.describe('looks', () => {
  for (const { theme, language, rules } of looks()) {
    test(`${theme} in ${language}`, async ({ page }) => {
      await seedDocument(page, doc({ theme, lang: language, lock: true, pinHash: PIN_2580 }));
      await page.goto('/#/home');
      const lock = await LockPage.shown(page);
      await expect(lock.title).toHaveText(language === 'en' ? 'Zarvel is locked' : 'زارفل مقفول');
      // Two digits show filled and empty dots in one picture and stay short of the four that would
      // submit.
      await lock.enter('12');
      await settled(page);
      await shot(page, `lock-${theme}-${language}`);
      await expectAccessible(page, rules);
    });
  }
});
