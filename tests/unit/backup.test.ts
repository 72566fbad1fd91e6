/*
 * Follows a backup from one phone to another: a document and its attachment contents go out as one
 * JSON file and come back through an import. The helpers build the first phone, catch the download
 * in memory and then start an empty phone to import into. Along the way the tests pin down what
 * the person is asked before anything is replaced, how broken entries are repaired or left out,
 * and that a refused or failed import leaves the earlier document as it was. Storage and the list
 * of downloads are shared and rebuilt before each test.
 */
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportBackup, importBackup as importAsked, replaceText } from '../../src/core/backup-file';
import type { BackupPreview } from '../../src/store/backup';
import { attachFile } from '../../src/store/attachments';
import { getFile, putFile, resetFilesForTests } from '../../src/store/files';
import { quarantinedCopies, resetQuarantineForTests } from '../../src/store/quarantine';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import * as store from '../../src/store/store';
import { STORAGE_KEY } from '../../src/store/store';
import type { Doc } from '../../src/store/types';
import { useLanguage } from './language';
import { pinNow, planet, useDoc } from './planet-fixtures';
import { waitFor } from './wait';

// jsdom's Blob cannot be cloned into IndexedDB; a browser's, like Node's own, can.
globalThis.Blob = NodeBlob as unknown as typeof Blob;

let storage: MemoryStorage;
let downloads: { name: string; blob: Blob }[];

/** A new phone: empty storage, file store and quarantine, the store loaded from nothing. */
function newPhone(): void {
  globalThis.indexedDB = new IDBFactory();
  resetFilesForTests();
  resetQuarantineForTests();
  // The store forgets its document before it gets the new storage and loads, so nothing from the
  // previous phone can pass for something imported.
  store.resetStoreForTests();
  storage = memoryStorage();
  store.setStorage(storage);
  store.load();
  // Messages are expected in Arabic unless a test chooses another language, which it has to do
  // after this has run.
  useLanguage('ar');
}

const fileOf = (text: string) => new NodeFile([text], 'backup.json') as unknown as File;
const stored = (): Doc => JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null');
const contentOf = async (id: string) => (await getFile(id))?.text();

/** Sets up a document with a receipt and exports it; answers the backup file's text. */
async function exportedPhone(): Promise<string> {
  const doc = useDoc({
    planets: [planet({ id: 'pl_car', name: 'قسط العربية', amount: 1850 })],
    stars: 47,
    achievements: ['first_planet'],
    user: { name: 'Salma', theme: 'dawn', lang: 'en' },
  });
  // Added straight to the live document, and before the export, which has to carry it.
  doc.payments.push({
    id: 'pm_1',
    planetId: 'pl_car',
    date: '2027-03-01',
    amount: 1850,
    method: 'cash',
    note: '',
  });
  // The time 1000 gives the attachment the id at1000, by which later tests look for its content.
  await attachFile('pl_car', { name: 'عقد.pdf', type: 'application/pdf' }, new Blob(['%PDF contract']), 1000);
  // Checked here so that a failed export is reported as such, and not as a missing download on the
  // next line.
  expect(await exportBackup()).toBe(true);
  return downloads.at(-1)!.blob.text();
}

beforeEach(() => {
  // Just the date is faked. The file store's asynchronous work and waitFor need timers that really
  // run.
  vi.useFakeTimers({ toFake: ['Date'] });
  pinNow(2027, 2, 3);
  newPhone();
  downloads = [];
  // Stands in for the browser's download. The URL carries the number of the blob: the first
  // becomes blob:1, from which the click below reads 1 and fills in the name at index 0.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    downloads.push({ name: '', blob });
    return `blob:${downloads.length}`;
  });
  URL.revokeObjectURL = vi.fn();
  // A plain function and not an arrow, because the name and the address are read from the clicked
  // anchor through this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads[Number(this.href.split(':')[1]) - 1].name = this.download;
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // Gives the anchor its real click and the console its output back; the two URL functions are
  // assigned anew before each test.
  vi.restoreAllMocks();
});

describe('export', () => {
  it('downloads the whole document, indented, with each attachment inside as a data URL', async () => {
    const text = await exportedPhone();
    expect(downloads.map((d) => d.name)).toEqual(['zarvel-backup-2027-03-03.json']);
    expect(downloads[0].blob.type).toBe('application/json');
    // The pattern asks for a line break and two spaces before the first key, so a document written
    // on one line would fail.
    expect(text).toMatch(/^\{\n {2}"v": 1,/);
    const backup = JSON.parse(text) as Doc;
    expect(backup.planets[0].attachments?.[0]).toMatchObject({
      id: 'at1000',
      name: 'عقد.pdf',
      data: `data:application/pdf;base64,${btoa('%PDF contract')}`,
    });
    // The document on the phone keeps only the record; the content stays in the file store.
    expect(store.data.planets[0].attachments?.[0].data).toBeUndefined();
  });

  it('remembers the export day in the document and in storage', async () => {
    const text = await exportedPhone();
    // The day is looked for in three places: the file itself, the document in memory and the
    // stored text. The copy in the file lets a later import say which day the backup is from.
    expect(JSON.parse(text).flags.lastBackupAt).toBe('2027-03-03');
    expect(store.data.flags.lastBackupAt).toBe('2027-03-03');
    expect(stored().flags.lastBackupAt).toBe('2027-03-03');
  });

  it('still backs up the document when a content cannot be read', async () => {
    // The record at_gone has no content in the file store. One unreadable attachment must not cost
    // the person the whole backup, so its record is exported as it stands, without data.
    const doc = useDoc({
      planets: [planet({ id: 'pl_a', attachments: [{ id: 'at_gone', name: 'x', type: '' }] })],
    });
    expect(await exportBackup()).toBe(true);
    const backup = JSON.parse(await downloads[0].blob.text()) as Doc;
    expect(backup.planets[0].attachments).toEqual(doc.planets[0].attachments);
  });
});

/** Imports as a person who goes ahead once shown what is replaced. */
const importBackup = (file: File) => importAsked(file, () => Promise.resolve(true));

describe('import', () => {
  it('shows what it replaces and brings in before anything is written, and a no writes nothing', async () => {
    useDoc({ planets: [planet({ id: 'pl_mine' }), planet({ id: 'pl_two' })] });
    // The stored text is kept as it was, to be compared both while the question is open and after
    // the answer.
    const storedBefore = storage.getItem(STORAGE_KEY);
    const incoming = {
      planets: [planet({ id: 'pl_a' })],
      payments: [
        { id: 'pm_1', planetId: 'pl_a', date: '2027-03-01', amount: 5, method: 'card', note: '' },
        { id: 'pm_2', planetId: 'pl_a', date: '2027-02-01', amount: 5, method: 'card', note: '' },
      ],
      flags: { lastBackupAt: '2027-03-02' },
    };
    const asked: BackupPreview[] = [];
    const outcome = await importAsked(fileOf(JSON.stringify(incoming)), (preview) => {
      asked.push(preview);
      // Checked inside the callback, at the moment of asking: a comparison made only afterwards
      // would miss a write that was later taken back.
      expect(storage.getItem(STORAGE_KEY)).toBe(storedBefore);
      return Promise.resolve(false);
    });
    // A no is answered with null, apart from the ok: false of a file that cannot be used.
    expect(outcome).toBeNull();
    expect(asked).toEqual([
      { current: { planets: 2, payments: 0 }, incoming: { planets: 1, payments: 2 }, day: '2027-03-02' },
    ]);
    expect(storage.getItem(STORAGE_KEY)).toBe(storedBefore);
    // Nothing was replaced, so no copy of the old document may turn up in the quarantine either.
    expect(await quarantinedCopies()).toEqual([]);
  });

  it('asks nothing of a phone that holds nothing', async () => {
    // This confirm would say no, so the import can succeed only if it is not asked.
    useDoc();
    const confirm = vi.fn(() => Promise.resolve(false));
    expect(await importAsked(fileOf(JSON.stringify({ planets: [planet()] })), confirm)).toMatchObject({
      ok: true,
    });
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['ar', '2026-03-12', 'هتستبدل 8 كواكب و 120 دفعة بـ 10 كواكب و 96 دفعة من نسخة 12 مارس'],
    [
      'en',
      '2026-03-12',
      'This replaces 8 planets and 120 payments with 10 planets and 96 payments from the backup of 12 March',
    ],
    ['ar', null, 'هتستبدل كوكب واحد و دفعتين بـ 3 كواكب و دفعة واحدة'],
    ['en', null, 'This replaces 1 planet and 2 payments with 3 planets and 1 payment'],
  ] as const)('words what is replaced (%s, backup day %s)', (language, day, text) => {
    // Rows with a day use the larger counts and the others the small ones, because the wording
    // depends on the number: Arabic has its own forms for one and two, a plural for 3 to 10 and
    // the singular again for 96 and 120, while English sets 1 apart.
    const [current, incoming] = day
      ? [
          [8, 120],
          [10, 96],
        ]
      : [
          [1, 2],
          [3, 1],
        ];
    const preview: BackupPreview = {
      current: { planets: current[0], payments: current[1] },
      incoming: { planets: incoming[0], payments: incoming[1] },
      day,
    };
    expect(replaceText(preview, language)).toBe(text);
  });

  it('restores everything on another phone, the attachment content into its file store', async () => {
    const text = await exportedPhone();
    // Taken before the new phone replaces the store's document. The trip through JSON makes a
    // separate copy and drops undefined fields, as storing the document does.
    const before = JSON.parse(JSON.stringify(store.data)) as Doc;
    // Empties the file store too, so the content checked at the end can have come from nowhere but
    // the backup file.
    newPhone();
    const outcome = await importBackup(fileOf(text));
    expect(outcome).toEqual({ ok: true, message: 'تم الاستيراد ✓' });
    const restored = stored();
    expect(restored).toEqual({ ...before, flags: { ...before.flags, lastBackupAt: '2027-03-03' } });
    // The data URL travels inside the file but must not stay in the document: the content goes to
    // the file store and the record alone is kept.
    expect(restored.planets[0].attachments?.[0].data).toBeUndefined();
    expect(await contentOf('at1000')).toBe('%PDF contract');
  });

  it('keeps the document it replaces in the quarantine', async () => {
    useDoc({ planets: [planet({ id: 'pl_mine' })] });
    const mine = JSON.stringify(store.data);
    // An empty list of planets is still a valid backup, so it replaces the document, and the
    // quarantine is then where the old one can be found.
    await importBackup(fileOf(JSON.stringify({ planets: [] })));
    const copies = await quarantinedCopies();
    expect(copies.map((c) => [c.reason, c.text])).toEqual([['replaced', mine]]);
  });

  it.each([
    ['not JSON', '{"planets": ['],
    ['a list', '[{"planets": []}]'],
    ['a number', '42'],
    ['a text', '"zarvel"'],
    ['JSON null', 'null'],
    ['empty', ''],
  ])('refuses a file that is %s and changes nothing', async (_, text) => {
    const doc = useDoc({ planets: [planet({ id: 'pl_keep' })] });
    const storedBefore = storage.getItem(STORAGE_KEY);
    expect(await importBackup(fileOf(text))).toEqual({ ok: false, message: 'الملف مش صالح' });
    // Compares identity, not content: the document in memory must be the very same object, not an
    // equal one loaded again.
    expect(store.data).toBe(doc);
    expect(storage.getItem(STORAGE_KEY)).toBe(storedBefore);
    expect(await quarantinedCopies()).toEqual([]);
  });

  it.each([
    ['ar', 'تم الاستيراد ✓ — اتشال 3 عناصر بايظة'],
    ['en', 'Imported ✓ — 3 broken items skipped'],
  ] as const)('counts the broken entries it leaves out (%s)', async (language, message) => {
    useLanguage(language);
    // Three entries cannot be kept: the planet without an amount, the bare text "junk" and the
    // payment without a date. That makes the 3 in the message, and pl_ok is what remains.
    const file = {
      planets: [planet({ id: 'pl_ok' }), { id: 'pl_no_amount', nextDue: '2027-03-09' }, 'junk'],
      payments: [{ id: 'pm_no_date', planetId: 'pl_ok', amount: 5 }],
    };
    expect(await importBackup(fileOf(JSON.stringify(file)))).toEqual({ ok: true, message });
    expect(stored().planets.map((p) => p.id)).toEqual(['pl_ok']);
  });

  it.each([
    ['a backup day that is no day', { lastBackupAt: 42 }, {}],
    ['a backup day', { lastBackupAt: '2027-02-01' }, { lastBackupAt: '2027-02-01' }],
    [
      'shown reminders of the wrong kind',
      { remindersSent: [7, 'pl_a|2027-03-05|1'] },
      { remindersSent: ['pl_a|2027-03-05|1'] },
    ],
    ['shown reminders that are no list', { remindersSent: 'pl_a' }, { remindersSent: [] }],
  ])('repairs %s in the flags', async (_, flags, kept) => {
    // The flag sawIntro goes along in each row to show that repairing one flag leaves its
    // neighbours alone. A backup day of the wrong kind is dropped, while the reminders become a
    // list holding just the texts.
    await importBackup(fileOf(JSON.stringify({ flags: { sawIntro: true, ...flags } })));
    expect(store.data.flags).toEqual({ sawIntro: true, ...kept });
  });

  it.each([
    ['ar', 'تم الاستيراد ✓ — اتقص نصين طوال'],
    ['en', 'Imported ✓ — 2 long texts shortened'],
  ] as const)('cuts long texts to their lengths and says so (%s)', async (language, message) => {
    useLanguage(language);
    // The name and the notes are both one text too long, which gives the 2 in the message.
    const file = {
      planets: [planet({ id: 'pl_long', name: 'ن'.repeat(30_000), notes: 'م'.repeat(501) })],
    };
    expect(await importBackup(fileOf(JSON.stringify(file)))).toEqual({ ok: true, message });
    // 59 letters and the ellipsis make 60, so the mark counts towards the length of a name.
    expect(stored().planets[0].name).toBe(`${'ن'.repeat(59)}…`);
    expect(stored().planets[0].notes).toHaveLength(500);
  });

  it.each([
    ['a closed isolate and an override', 'اسم\u2069\u202E', 'EGP'],
    ['markup', '<b onclick=alert(1)>$</b>', 'EGP'],
    ['a code no table knows', 'XYZ', 'EGP'],
    ['a known code', 'SAR', 'SAR'],
  ])(
    'imports a currency holding %s as %s, and names without direction controls',
    async (_, currency, kept) => {
      const file = { user: { currency, name: '\u202Eسلمى' }, planets: [planet({ name: 'نت\u2069\u202E' })] };
      await importBackup(fileOf(JSON.stringify(file)));
      expect(stored().user).toMatchObject({ currency: kept, name: 'سلمى' });
      expect(stored().planets[0].name).toBe('نت');
    },
  );

  it('gives a file with only planets the default preferences, not onboarded', async () => {
    // The phone first gets a name and a theme that differ from the defaults, so values left over
    // from it cannot pass for defaults.
    useDoc({ user: { name: 'Salma', theme: 'neon' } });
    await importBackup(fileOf(JSON.stringify({ planets: [planet({ id: 'pl_only' })] })));
    expect(store.data.user).toMatchObject({ name: '', theme: 'night', onboarded: false });
    expect(store.data.planets.map((p) => p.id)).toEqual(['pl_only']);
  });

  it('when the write fails, keeps the previous document in memory and storage and says so', async () => {
    const text = await exportedPhone();
    newPhone();
    const mine = useDoc({
      planets: [planet({ id: 'pl_mine', attachments: [{ id: 'at_mine', name: 'r', type: '' }] })],
    });
    // This content belongs to the document that has to survive; the last line checks that cleaning
    // up after the failed import does not take it along.
    await putFile('at_mine', new Blob(['mine']));
    const storedBefore = storage.getItem(STORAGE_KEY);
    // Writes fail only from here on, after the phone's own document and file are in place.
    storage.failWrites = true;
    expect(await importBackup(fileOf(text))).toEqual({
      ok: false,
      message: 'المساحة مش كفاية — ماتحفظش',
    });
    // Memory went back to what storage still holds.
    expect(store.data).toEqual(mine);
    expect(storage.getItem(STORAGE_KEY)).toBe(storedBefore);
    // A later write (the 60 ms one the import's announcement scheduled) must not store the import either.
    storage.failWrites = false;
    // Runs the scheduled write now instead of waiting for it. With writes working again, an import
    // still held in memory would reach the storage at this point.
    store.flush();
    expect(stored().planets.map((p) => p.id)).toEqual(['pl_mine']);
    // The attachment brought by the import has no record left to name it, so its content has to go
    // as well, possibly a little after the answer.
    await waitFor(async () => expect(await getFile('at1000')).toBeUndefined());
    expect(await contentOf('at_mine')).toBe('mine');
  });
});
