/*
 * Tests what becomes of the user's data when storage goes wrong: broken documents, a refused
 * database, a full local storage, large photos and receipts in an older layout. Each test puts a
 * document in place before the app starts, drives the screens, then reads storage itself as well
 * as what the user is told. The common rule is that an original is kept before its repair replaces
 * it, and that a change which could not be stored is neither announced nor kept.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Doc } from '../../src/store/types';
import { ALL_BADGES, month, planet } from './fixtures';
import { AddPage } from './pages/add';
import { HomePage } from './pages/home';
import { OnboardingPage } from './pages/onboarding';
import { PlanetPage } from './pages/planet';
import { eventuallyStored, expectAccessible, pinClock, seedDocument, toastOf } from './support';

const REPAIRED = 'لقينا بيانات بايظة، واتحفظت نسخة منها';
const UNSAVED = 'آخر تغيير ماتحفظش — المساحة مليانة';
const FALLBACK = 'حصلت مشكلة في الشاشة دي.';

/** Puts exactly this text under the document's key before the app starts, once. */
async function seedText(page: Page, text: string): Promise<void> {
  // An init script runs again on each load, but session storage survives a reload. The flag
  // therefore stops a reload from putting the broken text back over what the app has since
  // written.
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('zarvel.test.seeded')) {
      localStorage.setItem('zarvel.v1', stored);
      sessionStorage.setItem('zarvel.test.seeded', '1');
    }
  }, text);
}

/** The texts the quarantine in IndexedDB holds, newest first. */
function quarantined(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zarvel-quarantine');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, so a missing store means
          // nothing was quarantined. Starting a transaction on it would throw.
          if (!db.objectStoreNames.contains('copies')) return resolve([]);
          const all = db.transaction('copies').objectStore('copies').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { at: number; text: string }[]).sort((a, b) => b.at - a.at).map((c) => c.text),
            );
        };
      }),
  );
}

/** Fills local storage with another key until it takes nothing more; answers how to give the room back. */
async function fillStorage(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    // Starts with pieces of 1,048,576 characters and halves the piece at each refusal, so the gaps
    // get filled too. It ends when a piece of 32 has been refused, leaving too little room for
    // even a small change. The index grows after a refusal as well, which keeps the keys distinct.
    for (let i = 0; chunk.length > 16; i++) {
      try {
        localStorage.setItem(`filler${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length / 2);
      }
    }
  });
  return async () => {
    await page.evaluate(() => {
      // Object.keys takes a snapshot, so removing entries during the loop skips none. The document
      // under its own key is left alone.
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key);
    });
  };
}

test.beforeEach(async ({ page }) => {
  await pinClock(page);
});

/**
 * A function, so that each call builds a new document and no case can alter another's.
 */
const sound = () => month({}, { achievements: ALL_BADGES });
/**
 * Each pair holds a label and a maker of the broken document. The label is more than a title: one
 * that begins with 'the user' makes the test expect onboarding.
 */
const broken: [string, () => unknown][] = [
  ['planets stored as a record', () => ({ ...sound(), planets: { a: sound().planets![0] } })],
  ['the user stored as a text', () => ({ ...sound(), user: 'Salma' })],
  [
    'a null planet and a null expense',
    () => ({
      ...sound(),
      planets: [null, ...sound().planets!],
      expenses: [null, ...(sound().expenses ?? [])],
    }),
  ],
  [
    'two planets under one id',
    () => ({
      ...sound(),
      planets: [...sound().planets!, { ...sound().planets![0], name: 'نسخة' }],
    }),
  ],
  [
    'amounts as text, a negative amount and a missing name',
    () => ({
      ...sound(),
      planets: [
        { ...sound().planets![0], amount: '1200' },
        { ...sound().planets![1], amount: -50 },
        { ...sound().planets![2], name: undefined },
      ],
    }),
  ],
];

for (const [label, make] of broken) {
  test(`loads ${label}, shows home and a planet, and keeps the original`, async ({ page }) => {
    // Made once and kept as text, because the quarantine must hold it character for character.
    // Writing it as JSON drops the undefined name, which is how that case comes to lack one.
    const original = JSON.stringify(make());
    await seedText(page, original);
    // A user stored as a text is no onboarded user: the app opens onboarding, not home.
    const onboarded = !label.startsWith('the user');
    const home = onboarded ? await HomePage.open(page) : null;
    if (!home) await page.goto('/');
    await expect(toastOf(page)).toHaveText(REPAIRED);
    await expect(page.getByText(FALLBACK)).toHaveCount(0);
    // Exactly one copy: a second entry would mean that the same text was quarantined twice.
    expect(await quarantined(page)).toEqual([original]);
    if (!home) return;
    const [first] = await home.orbitIds();
    await PlanetPage.open(page, first);
    await expect(page.getByText(FALLBACK)).toHaveCount(0);
    // The repaired document replaces the broken one only now that its copy is kept.
    await eventuallyStored(page, (doc) => JSON.stringify(doc) !== original).toBe(true);
  });
}

test('keeps the original under the corrupt key where IndexedDB refuses, says so, then writes the repair', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // As in private mode or a broken profile: every open of a database fails.
    Object.defineProperty(window, 'indexedDB', {
      value: {
        // Throws at the call itself instead of reporting through onerror, so the app must handle a
        // failure that comes before it has a request to listen to.
        open: () => {
          throw new DOMException('refused', 'InvalidStateError');
        },
      },
    });
  });
  const original = JSON.stringify({ ...sound(), planets: [null, ...sound().planets!] });
  await seedText(page, original);
  await HomePage.open(page);
  await expect(toastOf(page)).toHaveText(REPAIRED);
  expect(await page.evaluate(() => localStorage.getItem('zarvel.v1.corrupt'))).toBe(original);
  // The null entry is gone and each real planet remains, so the count equals that of the sound
  // document.
  await eventuallyStored(page, (doc) => doc.planets.length).toBe(sound().planets!.length);
});

test('keeps a broken text too large to sit beside the document, and the demo still writes', async ({
  page,
}) => {
  // 13 characters and then 725,000 times 4 make 2,900,013. One such text fits in the roughly five
  // million characters local storage allows, but two do not. The brackets are never closed, so it
  // cannot be parsed either.
  const huge = `{"planets": [${'"x",'.repeat(725_000)}`;
  await seedText(page, huge);
  await (await OnboardingPage.fresh(page)).tryDemo();
  expect(await quarantined(page)).toEqual([huge]);
  await eventuallyStored(page, (doc) => doc.user.onboarded).toBe(true);
});

test('never says saved while storage is full, takes back what it could not store, and saves once there is room again', async ({
  page,
}) => {
  await seedDocument(page, sound());
  const home = await HomePage.open(page);
  const fridge = home.commitment(/^قسط التلاجة/);
  const dueBefore = (await fridge.textContent()) ?? '';
  // Filled only after home is open and the due text is read, so the app starts normally and the
  // first write to fail is the payment.
  const giveRoomBack = await fillStorage(page);

  const paySheet = await home.dragPlanetRight('pl_fridge');
  await paySheet.confirm();
  const banner = page.locator('#banner-root .banner');
  await expect(banner).toHaveText(UNSAVED);
  await expect(page.getByText(/تم سداد/)).toHaveCount(0);
  // The payment is taken back: the fridge plan is still due when it was.
  await expect(fridge).toHaveText(dueBefore);
  await expectAccessible(page);

  const add = await AddPage.open(page);
  await add.keys('45');
  // This save is refused too, so no success text may appear and the banner from the payment must
  // stay.
  await add.trySave('سجّل المصروف');
  await expect(page.getByText(/اتسجل/)).toHaveCount(0);
  await expect(banner).toHaveText(UNSAVED);

  await giveRoomBack();
  const next = await AddPage.open(page);
  await next.keys('30');
  await next.save('سجّل المصروف');
  // A write that succeeds takes the warning away. Storage must then list 120 and 30 without the
  // refused 45, and the fridge's paid count must read 4, without the refused payment.
  await expect(banner).toHaveCount(0);
  // What could not be stored never reaches storage behind the user's back: only the 30 joins.
  await eventuallyStored(page, (doc: Doc) => ({
    fridge: doc.planets.find((p) => p.id === 'pl_fridge')?.paidCount,
    expenses: doc.expenses.map((e) => e.amount),
  })).toEqual({ fridge: 4, expenses: [120, 30] });
});

/** A photo as a phone takes it: 3,000 × 2,000 of fine grain, as JPEG, made by the page itself. */
async function phonePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const ctx = canvas.getContext('2d')!;
    const image = ctx.createImageData(3000, 2000);
    // Steps one pixel, four bytes, at a time. The remainders make red and green jump between
    // neighbours: the second pixel, at i = 4, gets 50 and 58. Blue changes every 16 pixels. Such
    // grain compresses badly, which keeps the JPEG large, and the fixed formula gives the same
    // picture on each run.
    for (let i = 0; i < image.data.length; i += 4) {
      image.data[i] = (i * 7919) % 251;
      image.data[i + 1] = (i * 104729) % 241;
      image.data[i + 2] = (i >> 6) % 256;
      image.data[i + 3] = 255;
    }
    ctx.putImageData(image, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // The bytes are spread as arguments, and a whole photo at once would exceed what a call can
    // take, so they go 32,768 at a time. Base64 is used because a result must cross from the page
    // as plain data.
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

test('stores a phone photo scaled to 2,000 px and shows it again after a reload', async ({ page }) => {
  await seedDocument(page, sound());
  const screen = await PlanetPage.open(page, 'pl_fridge');
  const photo = await phonePhoto(page);
  // Guards the test's own premise: a photo of 2 MiB or less would not put the storing of large
  // files to the test.
  expect(photo.length).toBeGreaterThan(2 * 1024 * 1024);
  await screen.attach({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(screen.toast).toHaveText('اتضاف الإيصال');
  await page.reload();
  const again = await PlanetPage.shown(page);
  await again.card('مرفقات').getByRole('button', { name: 'receipt.jpg', exact: true }).tap();
  const picture = page.locator('.attachment-picture');
  await expect(picture).toBeVisible();
  // The natural size is 0 until the picture has decoded, hence the poll. The longer side goes from
  // 3,000 to 2,000, and the shorter from 2,000 to 1,333.3, stored as 1,333.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([2000, 1333]);
  await expectAccessible(page);
});

const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

test('moves receipts kept inside an older document out of it, and they still open after a reload', async ({
  page,
}) => {
  const doc = sound();
  // Replaces the whole list, so the planet under test is surely at index 0, where the check below
  // reads it.
  doc.planets = [
    planet('pl_rent', {
      name: 'إيجار',
      amount: 4000,
      nextDue: '2026-03-12',
      attachments: [{ id: 'at1', name: 'عقد.png', type: 'image/png', data: PIXEL_PNG }],
    }),
  ];
  await seedDocument(page, doc);
  await PlanetPage.open(page, 'pl_rent');
  // The expected object has no data member, so an entry that still carried its content would fail.
  // The size is the length of the decoded bytes, taken from the part after the comma, and not that
  // of the longer base64 text.
  await eventuallyStored(page, (stored) => stored.planets[0].attachments?.[0]).toEqual({
    id: 'at1',
    name: 'عقد.png',
    type: 'image/png',
    size: Buffer.from(PIXEL_PNG.split(',')[1], 'base64').length,
  });
  await page.reload();
  const screen = await PlanetPage.shown(page);
  await screen.card('مرفقات').getByRole('button', { name: 'عقد.png', exact: true }).tap();
  // A picture that failed to load would keep a width of 0, so 1 proves that the moved content was
  // found and decoded.
  await expect
    .poll(() => page.locator('.attachment-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(1);
});
