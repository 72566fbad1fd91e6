// @vitest-environment node
import { Blob as NodeBlob } from 'node:buffer';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachFile, detachFile, moveInlineContentsOut } from '../../src/store/attachments';
import { sweepOrphanFiles } from '../../src/store/file-sweep';
import { dataUrlToBlob, fileIds, getFile, putFile, resetFilesForTests } from '../../src/store/files';
import { deletePlanet } from '../../src/store/operations';
import { resetUndoForTests, startUndoHistory, latestChange } from '../../src/store/undo';
import { undoChange } from '../../src/store/undo-revert';
import { quarantine, quarantinedCopies, resetQuarantineForTests } from '../../src/store/quarantine';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import { STORAGE_KEY } from '../../src/store/store';
import * as store from '../../src/store/store';
import { freshStore, planet, useDoc } from './planet-fixtures';
import { waitFor } from './wait';

/**
 * Hands back the planets as the document holds them, so a test sees what the store later does to
 * their attachments.
 */
const withPlanets = (...planets: ReturnType<typeof planet>[]) => useDoc({ planets }).planets;

let storage: MemoryStorage;

// jsdom's Blob cannot be cloned into IndexedDB; a browser's, like Node's own, can.
globalThis.Blob = NodeBlob as unknown as typeof Blob;

beforeEach(() => {
  // A new, empty IndexedDB for every test.
  globalThis.indexedDB = new IDBFactory();
  // The file store is reset once the new IndexedDB stands, and the storage is swapped before load,
  // so that the document is read from this test's empty storage and not from what an earlier test
  // wrote.
  resetFilesForTests();
  resetQuarantineForTests();
  freshStore();
  storage = memoryStorage();
  store.setStorage(storage);
  store.load();
});

/**
 * A missing content stays undefined, so its absence shows up as a plain mismatch instead of an
 * error about calling text on nothing.
 */
const text = async (blob: Blob | undefined) => (blob ? await blob.text() : undefined);
const stored = () => JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null');

describe('data URLs', () => {
  it.each([
    ['data:text/plain;base64,aGVsbG8=', 'text/plain', 'hello'],
    ['data:text/plain,hi%20there', 'text/plain', 'hi there'],
  ])('%s holds %s "%s"', async (url, type, content) => {
    const blob = dataUrlToBlob(url)!;
    expect(blob.type).toBe(type);
    expect(await blob.text()).toBe(content);
  });

  // The second row has a well-formed header, but %%% is not base64: a failed decoding has to end
  // in undefined too, not in a thrown error.
  it.each(['not a url', 'data:image/png;base64,%%%'])('%s is no data URL', (url) => {
    expect(dataUrlToBlob(url)).toBeUndefined();
  });
});

describe('attaching', () => {
  it('stores the content in the file store and only the record in the document', async () => {
    const [rent] = withPlanets(planet());
    const outcome = await attachFile(
      rent.id,
      { name: 'عقد.pdf', type: 'application/pdf' },
      new Blob(['pdf']),
      1000,
    );
    expect(outcome).toBe('attached');
    // The id is "at" followed by the time passed in, here 1000, and the size counts the bytes of
    // "pdf". The date is checked for its kind alone.
    expect(rent.attachments).toEqual([
      { id: 'at1000', name: 'عقد.pdf', type: 'application/pdf', size: 3, date: expect.any(String) },
    ]);
    expect(stored().planets[0].attachments[0]).not.toHaveProperty('data');
    expect(await text(await getFile('at1000'))).toBe('pdf');
  });

  it('gives two files attached in one millisecond different ids', async () => {
    const [rent] = withPlanets(planet());
    await attachFile(rent.id, { name: 'a', type: 'image/png' }, new Blob(['a']), 5);
    // Both calls pass 5. The first takes at5, so the second has to move on to at6; with one id for
    // both, the two contents would share a key in the file store.
    await attachFile(rent.id, { name: 'b', type: 'image/png' }, new Blob(['b']), 5);
    expect(rent.attachments?.map((a) => a.id)).toEqual(['at5', 'at6']);
  });

  it('takes the record and the content back when the document cannot be written', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const [rent] = withPlanets(planet());
    // Writes start failing after the planet is in place, so the attachment is the one thing that
    // cannot be stored.
    storage.failWrites = true;
    expect(await attachFile(rent.id, { name: 'a', type: 'image/png' }, new Blob(['a']), 7)).toBe('no-room');
    // The store went back to the stored document, whose planet has no attachment.
    expect(store.getPlanet(rent.id)?.attachments ?? []).toEqual([]);
    // The content may leave the file store after attachFile has answered, hence the wait instead
    // of a single look.
    await waitFor(async () => expect(await getFile('at7')).toBeUndefined());
  });

  it('detaches that very record and frees its content', async () => {
    const [rent] = withPlanets(planet());
    await attachFile(rent.id, { name: 'a', type: 'image/png' }, new Blob(['a']), 1);
    const [record] = rent.attachments!;
    // Takes the record itself, not its id, and answers at once; the content goes later, which is
    // why the last check waits.
    expect(detachFile(rent.id, record)).toBe(true);
    expect(rent.attachments).toEqual([]);
    await waitFor(async () => expect(await getFile('at1')).toBeUndefined());
  });
});

describe('moving inline contents out', () => {
  it('moves each data URL to the file store, then drops it from the document', async () => {
    const [rent] = withPlanets(
      planet({
        attachments: [
          { id: 'at1', name: 'r.txt', type: 'text/plain', data: 'data:text/plain;base64,aGVsbG8=' },
          { id: 'at2', name: 'done.txt', type: 'text/plain', size: 2 },
        ],
      }),
    );
    // Counts the contents moved: at1 carries a data URL, at2 is already a bare record, so the
    // answer is 1. The size of at1 becomes 5, the length of "hello".
    expect(await moveInlineContentsOut()).toBe(1);
    expect(rent.attachments?.[0]).toEqual({ id: 'at1', name: 'r.txt', type: 'text/plain', size: 5 });
    expect(await text(await getFile('at1'))).toBe('hello');
    expect(stored().planets[0].attachments[0]).not.toHaveProperty('data');
  });

  it('keeps the data URL when its copy could not be written', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [rent] = withPlanets(
      planet({ attachments: [{ id: 'at1', name: 'r', type: 'text/plain', data: 'data:,x' }] }),
    );
    // This write goes through while IndexedDB still works. Then open is made to throw, and the
    // reset keeps the file store from going on with a connection it already has.
    await putFile('probe', new Blob(['x']));
    globalThis.indexedDB = {
      open: () => {
        throw new Error('gone');
      },
    } as unknown as IDBFactory;
    resetFilesForTests();
    // Until a copy is written the data URL is the sole holder of the content, so dropping it here
    // would lose the file.
    expect(await moveInlineContentsOut()).toBe(0);
    expect(rent.attachments?.[0].data).toBe('data:,x');
  });
});

describe('quarantine', () => {
  it('keeps the newest five copies, newest first', async () => {
    // The copies are dated 1001 to 1007; with room for five, copy 1 and copy 2 are the ones to go.
    for (let i = 1; i <= 7; i++) await quarantine(`copy ${i}`, 'repaired', 1000 + i);
    const copies = await quarantinedCopies();
    expect(copies.map((copy) => copy.text)).toEqual(['copy 7', 'copy 6', 'copy 5', 'copy 4', 'copy 3']);
  });

  it('keeps two copies made in the same millisecond', async () => {
    await quarantine('a', 'unreadable', 50);
    await quarantine('b', 'unreadable', 50);
    // With equal times the order of arrival decides, and the later copy still comes first.
    expect((await quarantinedCopies()).map((copy) => copy.text)).toEqual(['b', 'a']);
  });
});

describe('files no record names', () => {
  // The sweep asks this function whether the tab owns the document; the last test passes one that
  // says no.
  const owner = () => true;
  /** Contents an earlier session stored: the next start finds them in the file store. */
  async function leftByEarlierSession(...ids: string[]): Promise<void> {
    // Each id doubles as its content, so a test can tell which file it got back.
    for (const id of ids) await putFile(id, new Blob([id]));
    resetFilesForTests();
  }
  const withReceipt = (id: string, attachmentId: string) =>
    planet({ id, attachments: [{ id: attachmentId, name: 'r.pdf', type: 'application/pdf' }] });

  beforeEach(() => resetUndoForTests());

  it('frees what an earlier session left without a record, and keeps every content a record names', async () => {
    withPlanets(withReceipt('pl_a', 'at_kept'));
    await leftByEarlierSession('at_kept', 'at_orphan', 'at_orphan2');
    // Three contents are stored and the document names one of them, which leaves two to free.
    expect(await sweepOrphanFiles(owner)).toBe(2);
    expect(await fileIds()).toEqual(['at_kept']);
  });

  it('keeps the files of a planet deleted while its delete can still be undone', async () => {
    startUndoHistory();
    withPlanets(withReceipt('pl_a', 'at_a'), planet({ id: 'pl_b' }));
    await leftByEarlierSession('at_a');
    deletePlanet('pl_a');
    expect(store.saveNow()).toBe(true);
    // After the delete no planet in the document names at_a; the undo history alone still does.
    // Freeing it now would let the undo bring back a record without its content.
    expect(await sweepOrphanFiles(owner)).toBe(0);
    expect(undoChange(latestChange()!)).toBe('undone');
    expect(await text(await getFile('at_a'))).toBe('at_a');
  });

  it('keeps the files a kept copy of a broken or replaced document names', async () => {
    withPlanets(planet());
    // The id at_old appears just inside the quarantined text, so the sweep has to look for names
    // there as well as in the live document.
    await quarantine(JSON.stringify({ planets: [withReceipt('pl_old', 'at_old')] }), 'replaced');
    await leftByEarlierSession('at_old');
    expect(await sweepOrphanFiles(owner)).toBe(0);
    expect(await fileIds()).toEqual(['at_old']);
  });

  it('never frees a content this session stored, whose record may be on its way', async () => {
    withPlanets(planet());
    // Stored without the reset that leftByEarlierSession makes, so the content counts as this
    // session's own although no record names it yet.
    await putFile('at_arriving', new Blob(['new']));
    expect(await sweepOrphanFiles(owner)).toBe(0);
    expect(await fileIds()).toEqual(['at_arriving']);
  });

  it('frees nothing once another tab owns the document', async () => {
    withPlanets(planet());
    await leftByEarlierSession('at_orphan');
    // The same kind of orphan is freed in the first test of this group; the owner's answer is what
    // differs.
    expect(await sweepOrphanFiles(() => false)).toBe(0);
    expect(await fileIds()).toEqual(['at_orphan']);
  });
});
