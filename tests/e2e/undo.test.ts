/*
 * Makes a change through the interface, undoes it, and checks that the stored document equals the
 * one from before, also after a reload. KINDS describes the changes as data, and one loop turns
 * each entry into a test that opens a screen, keeps the stored document, acts, undoes and
 * compares. Further tests cover the list of recent changes in settings, the toast's lifetime, and
 * undos that cannot be carried out. The document to compare with has to be read after the screen
 * has opened, because the start may write too. The toast lives on the page's clock, so tests hold
 * that clock or focus the button when they need it to stay.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Doc } from '../../src/store/types';
import { ALL_BADGES, month, planet } from './fixtures';
import { AddPage } from './pages/add';
import { FamilyPage } from './pages/family';
import { HomePage } from './pages/home';
import { MapPage } from './pages/map';
import { PlanetPage } from './pages/planet';
import { SettingsPage } from './pages/settings';
import {
  expectAccessible,
  failOnDialog,
  isolated,
  letTimePass,
  looks,
  PINNED_NOW,
  pinClock,
  seedDocument,
  shot,
  storedDocument,
  toastOf,
  withClockHeld,
} from './support';

/**
 * Five planets, one expense, and every badge already earned, so the start writes nothing of its own: what is
 * stored when the screen shows is the document from before the change.
 */
function doc(): Doc {
  // The badge list is copied, so a change to this document's badges cannot reach the shared
  // constant.
  const base = month({}, { achievements: [...ALL_BADGES] });
  base.planets.push(
    planet('pl_rent', { name: 'إيجار الشقة', amount: 4000, nextDue: '2026-03-14', icon: 'home' }),
  );
  return base;
}

/**
 * Limited to the toast area because the rows of recent changes in settings have buttons with the
 * same name. The locator looks the button up afresh at each use, so it also serves to check that
 * the button has gone.
 */
const undoButton = (page: Page) =>
  page.locator('#toast-root').getByRole('button', { name: /^(تراجع|Undo)$/ });

/** Taps the toast's Undo with the page's clock held, so its 6 s cannot run out on a slow machine. */
async function undoFromToast(page: Page): Promise<void> {
  // Waits with the clock still running and holds it just for the tap. The last check compares the
  // start of the message alone, so a caller that cares which change was undone must compare the
  // whole text.
  await expect(undoButton(page)).toBeVisible();
  await withClockHeld(page, () => undoButton(page).tap());
  await expect(toastOf(page)).toHaveText(/^اتراجعت: /);
}

/**
 * Compares storage twice: once for what the undo wrote, and once for what a fresh start makes of
 * it. Waiting until the app has mounted something gives that start the chance to write before the
 * second look.
 */
async function expectStoredAfterReload(page: Page, before: Doc): Promise<void> {
  expect(await storedDocument(page)).toEqual(before);
  await page.reload();
  await expect(page.locator('#app > *').first()).toBeVisible();
  expect(await storedDocument(page)).toEqual(before);
}

interface ChangeKind {
  name: string;
  /** Opens the screen where the change is made, once the start has written all it writes. */
  open: (page: Page) => Promise<unknown>;
  /**
   * Makes a single change and leaves its toast showing, since the test undoes one change through
   * that toast. It finds the screen again with shown(), because the result of open is not passed
   * on.
   */
  act: (page: Page) => Promise<unknown>;
  /** The recent-changes line that names it. */
  line: string;
}

/**
 * Adding an entry here adds a test. In the expected line a name goes through isolated(), while
 * amounts, dates and categories are plain text.
 */
const KINDS: ChangeKind[] = [
  {
    name: 'a one-tap payment on the planet screen',
    open: (page) => PlanetPage.open(page, 'pl_rent'),
    act: async (page) => (await PlanetPage.shown(page)).pay(),
    line: `دفعت ${isolated('إيجار الشقة')} 4,000 ج`,
  },
  {
    name: 'a payment dragged on home',
    open: HomePage.open,
    act: async (page) => {
      const sheet = await (await HomePage.shown(page)).dragPlanetRight('pl_net');
      await sheet.confirm();
    },
    line: `دفعت ${isolated('الإنترنت')} 350 ج`,
  },
  {
    name: 'a postponement',
    // The rent is due on 14 March, and the expected line names 17 March, so postponing moves it by
    // three days.
    open: (page) => PlanetPage.open(page, 'pl_rent'),
    act: async (page) => (await PlanetPage.shown(page)).postpone(),
    line: `أجّلت ${isolated('إيجار الشقة')} لـ 17 مارس`,
  },
  {
    name: 'an early settlement',
    open: (page) => PlanetPage.open(page, 'pl_fridge'),
    // 9,600 is eight payments of 1,200, all that is left of the fridge plan.
    act: async (page) => (await (await PlanetPage.shown(page)).openPayoff()).payAll(),
    line: `سدّدت ${isolated('قسط التلاجة')} بدري 9,600 ج`,
  },
  {
    name: 'a cancelled subscription',
    open: (page) => PlanetPage.open(page, 'pl_netflix'),
    act: async (page) => (await PlanetPage.shown(page)).cancelSubscription(),
    line: `لغيت ${isolated('نتفليكس')}`,
  },
  {
    name: 'a deleted planet',
    open: (page) => PlanetPage.open(page, 'pl_rent'),
    act: async (page) => (await PlanetPage.shown(page)).deletePlanet(),
    line: `مسحت ${isolated('إيجار الشقة')}`,
  },
  {
    name: 'an edit',
    open: (page) => PlanetPage.open(page, 'pl_rent'),
    // The new amount does not appear in the line, which names just the planet that was edited.
    act: async (page) => (await PlanetPage.shown(page)).edit({ amount: '4500' }),
    line: `عدّلت ${isolated('إيجار الشقة')}`,
  },
  {
    name: 'a logged expense',
    open: AddPage.open,
    // No category is tapped and no note is filled in, so the line names the category that the form
    // starts with.
    act: async (page) => {
      const add = await AddPage.shown(page);
      await add.keys('85');
      await add.save('سجّل المصروف');
    },
    line: 'سجّلت فواتير 85 ج',
  },
  {
    name: 'an added planet',
    open: AddPage.open,
    act: async (page) => {
      // The tab is chosen first: it turns the entry into a repeating planet, and the save button
      // then has a different label from the expense's.
      const add = await AddPage.shown(page);
      await add.tab('متكرر');
      await add.keys('600');
      await add.name.fill('الجيم');
      await add.save('أضف الكوكب');
    },
    line: `ضفت ${isolated('الجيم')} 600 ج`,
  },
  {
    name: 'a planet moved on the map',
    open: MapPage.open,
    act: async (page) => {
      // Opening 12 March first brings up the row that is then dragged onto the 18th.
      const map = await MapPage.shown(page);
      await map.tapDay('2026-03-12');
      await map.dragRowOnto('قسط التلاجة', '2026-03-18');
    },
    line: `نقلت ${isolated('قسط التلاجة')} لـ 18 مارس`,
  },
  {
    name: 'a family member added',
    open: FamilyPage.open,
    act: async (page) => (await FamilyPage.shown(page)).addMember('منى', '40'),
    line: `ضفت ${isolated('منى')} للعيلة`,
  },
  {
    name: 'an import',
    open: SettingsPage.open,
    act: async (page) => {
      // The planets and expenses are emptied so that the import differs from what is stored. With
      // an identical backup, the wait for a changed document could run until it times out. The
      // file is handed over from memory, so nothing has to exist on disk.
      const backup = { ...doc(), planets: [], expenses: [] };
      await (
        await SettingsPage.shown(page)
      ).replaceWithBackup({
        name: 'b.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(backup)),
      });
    },
    line: 'استوردت نسخة',
  },
];

test.beforeEach(async ({ page }) => {
  await pinClock(page);
  failOnDialog(page);
});

test.describe('undo', () => {
  // Runs after the outer hook, so the clock is already pinned when the document is seeded. The
  // looks group below seeds its own documents.
  test.beforeEach(async ({ page }) => seedDocument(page, doc()));

  for (const kind of KINDS) {
    test(`undoes ${kind.name}: the stored document is the one from before, also after a reload`, async ({
      page,
    }) => {
      await kind.open(page);
      // Read after the screen has opened, so anything the start wrote is part of the state that
      // the undo must bring back.
      const before = await storedDocument(page);
      await kind.act(page);
      // Proves that the change reached storage before it is undone. Without this, a change that
      // was never stored would compare equal in the end as well.
      await expect.poll(() => storedDocument(page)).not.toEqual(before);
      await undoFromToast(page);
      // undoFromToast checked just the opening words; this ties the undo to the change that was
      // made.
      await expect(toastOf(page)).toHaveText(`اتراجعت: ${kind.line}`);
      await expectStoredAfterReload(page, before);
    });
  }

  test('the recent changes in settings name each change and undo them in turn, newest first', async ({
    page,
  }) => {
    const before = await storedDocument((await PlanetPage.open(page, 'pl_rent')).page);
    await (await PlanetPage.shown(page)).pay();
    await expect(undoButton(page)).toBeVisible();
    // The state between the two changes, which undoing the newer one must restore exactly.
    const afterPay = await storedDocument(page);
    // The payment has moved the due date from 14 March to 14 April, so postponing by three days
    // gives the 17 April expected in the list.
    await (await PlanetPage.shown(page)).postpone();
    await expect(undoButton(page)).toBeVisible();
    // Three and a half minutes on, the list says when.
    await page.clock.setFixedTime(new Date(PINNED_NOW.getTime() + 210_000));
    // Changing the hash switches screens without loading the page again; a reload would empty the
    // list that is about to be read.
    await page.evaluate(() => (location.hash = '#/settings'));
    const settings = await SettingsPage.shown(page);
    const section = settings.screen.locator('section', { hasText: 'آخر التغييرات' });
    const rows = section.locator('.settings-row');
    await expect(rows.locator('.settings-row-title')).toHaveText([
      `أجّلت ${isolated('إيجار الشقة')} لـ 17 أبريل`,
      `دفعت ${isolated('إيجار الشقة')} 4,000 ج`,
    ]);
    // 210 seconds are 3.5 minutes and show as 3, so the age is rounded down.
    await expect(rows.locator('.settings-row-sub')).toHaveText(['من 3 دقايق', 'من 3 دقايق']);
    // Only the newest can be undone; the one before it comes next.
    await expect(rows.nth(1).getByRole('button')).toHaveCount(0);
    await expectAccessible(page);

    await rows.first().getByRole('button', { name: 'تراجع' }).tap();
    await expect(toastOf(page)).toHaveText(`اتراجعت: أجّلت ${isolated('إيجار الشقة')} لـ 17 أبريل`);
    expect(await storedDocument(page)).toEqual(afterPay);
    await (await SettingsPage.shown(page)).ready();
    await expect(rows.locator('.settings-row-title')).toHaveText([`دفعت ${isolated('إيجار الشقة')} 4,000 ج`]);
    // With the postponement gone, the payment is the newest change, so its row now carries the
    // button that it lacked before.
    await rows.first().getByRole('button', { name: 'تراجع' }).tap();
    await expect(section).toContainText('مفيش تغييرات لسه');
    await expectStoredAfterReload(page, before);
    // The list lasts until the app closes.
    await expect(
      (await SettingsPage.shown(page)).screen.locator('section', { hasText: 'آخر التغييرات' }),
    ).toContainText('مفيش تغييرات لسه');
  });

  test('the Undo is announced and reached by keyboard, and stays while it has the focus', async ({
    page,
  }) => {
    const screen = await PlanetPage.open(page, 'pl_rent');
    const before = await storedDocument(page);
    await screen.pay();
    await expect(page.locator('#toast-root')).toHaveAttribute('aria-live', 'polite');
    await expect(page.locator('#toast-root')).toContainText('تم السداد');
    await undoButton(page).focus();
    // More than three times the toast's 6 s, so it is the focus alone that keeps the button there.
    // For the same reason the clock needs no holding before the key press.
    await letTimePass(page, 20_000);
    await expect(undoButton(page)).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Enter');
    await expect(toastOf(page)).toHaveText(`اتراجعت: دفعت ${isolated('إيجار الشقة')} 4,000 ج`);
    await expectStoredAfterReload(page, before);
  });

  test('the toast goes after 6 s without an undo, and the change stays', async ({ page }) => {
    const screen = await PlanetPage.open(page, 'pl_rent');
    // The screen has to be ready before the clock stops, as anything in it that waits for a timer
    // would then stand still.
    await screen.ready();
    // The clock stands still from the tap on, so the toast's 6 s are counted by the test alone.
    await withClockHeld(page, async () => {
      await screen.payButton.tap();
      await expect(undoButton(page)).toBeVisible();
      // The two steps enclose the limit: at 5.5 s the button must still be there, and at 6.5 s it
      // must be gone.
      await page.clock.runFor(5_500);
      await expect(undoButton(page)).toBeVisible();
      await page.clock.runFor(1_000);
      await expect(undoButton(page)).toHaveCount(0);
    });
    // The seeded document has no payments, so a length of one means that the payment outlived its
    // toast.
    expect((await storedDocument(page)).payments).toHaveLength(1);
  });

  test('an undo another tab wrote over is refused and changes nothing', async ({ page }) => {
    const screen = await PlanetPage.open(page, 'pl_rent');
    await screen.pay();
    await expect(undoButton(page)).toBeVisible();
    const theirs = await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('zarvel.v1')!);
      stored.stars += 100;
      const text = JSON.stringify(stored);
      // Written as another tab writes: straight to storage, this tab not told yet.
      localStorage.setItem('zarvel.v1', text);
      // This copy holds the payment and the extra 100 stars. The refused undo must leave both in
      // place, so the whole document is compared with it below.
      return stored;
    });
    // undoFromToast is not used here because it expects the message of an undo that worked.
    await withClockHeld(page, () => undoButton(page).tap());
    await expect(toastOf(page)).toHaveText('بياناتك اتغيّرت في تاب تاني — مش هينفع تتراجع');
    expect(await storedDocument(page)).toEqual(theirs);
  });

  test('an undo that cannot be stored is taken back and told by the banner', async ({ page }) => {
    const screen = await PlanetPage.open(page, 'pl_rent');
    await screen.pay();
    await expect(undoButton(page)).toBeVisible();
    const paid = await storedDocument(page);
    await page.evaluate(() => {
      // Replaced on the prototype, from which localStorage takes its methods, so later writes in
      // this page fail as they do when storage is full. Reading still works, which lets the test
      // compare the stored document afterwards.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await withClockHeld(page, () => undoButton(page).tap());
    await expect(page.locator('.banner')).toHaveText('آخر تغيير ماتحفظش — المساحة مليانة');
    await expect(page.locator('#toast-root')).not.toContainText('اتراجعت');
    // The failed write must leave the paid state in storage, with the payment still made.
    expect(await storedDocument(page)).toEqual(paid);
    await expect((await PlanetPage.shown(page)).screen).toContainText('4,000');
  });
});

test.describe('looks', () => {
  for (const { theme, language, rules } of looks()) {
    test(`the toast's Undo and the recent changes in ${theme}, ${language}`, async ({ page }) => {
      const seeded = doc();
      // The user is replaced by a new object that keeps its other fields and takes the look's
      // theme and language.
      seeded.user = { ...seeded.user, theme, lang: language };
      await seedDocument(page, seeded);
      const screen = await PlanetPage.open(page, 'pl_rent');
      await screen.payButton.tap();
      await expect(undoButton(page)).toBeVisible();
      // Focus keeps the toast open past its 6 s, so the accessibility check and the screenshot
      // cannot lose it on a slow machine.
      await undoButton(page).focus();
      await expectAccessible(page, rules);
      await shot(page, `undo-toast-${theme}-${language}`);
      await page.evaluate(() => (location.hash = '#/settings'));
      const settings = await SettingsPage.shown(page);
      const section = settings.screen.locator('section', { hasText: /آخر التغييرات|Recent changes/ });
      // A single string matches just one element, so this also checks that the list holds a single
      // change. The planet's name stays Arabic in the English line, because it is the user's own
      // text.
      await expect(section.locator('.settings-row-title')).toHaveText(
        language === 'en'
          ? `Paid ${isolated('إيجار الشقة')} EGP 4,000`
          : `دفعت ${isolated('إيجار الشقة')} 4,000 ج`,
      );
      await section.scrollIntoViewIfNeeded();
      await expectAccessible(page, rules);
      // Pictures the section alone, so changes elsewhere on the settings screen do not alter this
      // image.
      await shot(section, `undo-recent-${theme}-${language}`);
    });
  }
});
