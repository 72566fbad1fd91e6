// @vitest-environment jsdom
// In jsdom: happy-dom fires hashchange for history.replaceState, which a browser never does, and these
// tests follow each change of place.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '../../src/core/app-listeners';
import { boot } from '../../src/core/boot';
import type { KeypadKey } from '../../src/core/keypad';
import { hashPin, isEraseWord, isLockOn, pressPin, setupPin, showLock } from '../../src/core/lock';
import { resetRouterForTests, route } from '../../src/core/router';
import type { ScreenLoader } from '../../src/core/screen-host';
import { dropSheet, h, isSheetOpen } from '../../src/core/ui';
import * as store from '../../src/store/store';
import { memoryStorage, type MemoryStorage } from '../../src/store/storage';
import { STORAGE_KEY, data } from '../../src/store/store';
import { useLanguage } from './language';
import { waitFor } from './wait';

/** Digests worked out apart from the app (SHA-256 of "dovad:" and the digits). */
const PIN_1234 = 'a3c02e6db7bf0dff19a2fcdf299d4ee398061fe2d5e297c895d174128204710b';
const PIN_0000 = '2e17fd50d5188e2048d650b3e321ea3498a2e05734ea66bfdd3f25f0ace46833';

const PAGE = `<canvas id="stars"></canvas><main id="app"></main><div id="sheet-root"></div>
<div id="fx-root"></div><div id="toast-root"></div>`;

/**
 * Made anew for each test; tests read its items directly to see what was really saved, and can
 * make its writes fail.
 */
let storage: MemoryStorage;

const keys = (root: ParentNode) => Array.from(root.querySelectorAll<HTMLButtonElement>('.keypad-key'));
/**
 * Delete has no text, so its class finds it. The others match on their whole text. A key the pad
 * lacks gives undefined, and the click on it then throws.
 */
const keyOf = (root: ParentNode, key: KeypadKey) =>
  keys(root).find((button) =>
    key === 'delete' ? button.classList.contains('keypad-delete') : button.textContent === key,
  )!;
/**
 * The clicks run one after another without a pause, so all the digits are in before any
 * asynchronous digest check can answer.
 */
const press = (root: ParentNode, digits: string) => {
  for (const digit of digits) keyOf(root, digit as KeypadKey).click();
};
const filledDots = (root: ParentNode) => root.querySelectorAll('.pin-dot-on').length;
const lockLayer = () => document.querySelector<HTMLElement>('.lock-screen');

// The page, store and router outlive a test, so each starts from new ones. `useLanguage` comes
// after the store reset because it writes into `data.user`.
beforeEach(() => {
  document.body.innerHTML = PAGE;
  store.resetStoreForTests();
  resetRouterForTests();
  storage = memoryStorage();
  store.setStorage(storage);
  useLanguage('ar');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// A failed test may leave a sheet open, `console.error` silenced or timers faked; all three are
// undone here so that the next test is not affected.
afterEach(() => {
  dropSheet();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('hashPin', () => {
  it.each([
    ['1234', PIN_1234],
    ['0000', PIN_0000],
  ])('digests %s as 64 lower-case hex digits, the same every time', async (pin, digest) => {
    expect(await hashPin(pin)).toBe(digest);
    // The second call matters because a stored digest can be compared with a later entry only if
    // the same digits give the same text each time.
    expect(await hashPin(pin)).toBe(digest);
  });

  it('gives another digest when one digit changes', async () => {
    expect(await hashPin('1235')).not.toBe(PIN_1234);
  });
});

describe('isLockOn', () => {
  it.each([
    [{ lock: true, pinHash: PIN_1234 }, true],
    [{ lock: false, pinHash: PIN_1234 }, false],
    [{ lock: true, pinHash: '' }, false],
    [{ lock: true, pinHash: undefined }, false],
    [{ lock: true, pinHash: PIN_1234.toUpperCase() }, false],
    [{ lock: true, pinHash: PIN_1234.slice(1) }, false],
    [{ lock: true, pinHash: `${PIN_1234}0` }, false],
    [{ lock: true, pinHash: 'z'.repeat(64) }, false],
    [{ lock: 'true', pinHash: PIN_1234 }, false],
  ])('locks for %j: %s', (user, expected) => {
    // Only the boolean true together with exactly 64 lower-case hex digits counts as locked: the
    // rows try 63 and 65 characters, upper case, a letter beyond f and the string "true". The cast
    // lets such ill-typed users through the compiler.
    expect(isLockOn(user as never)).toBe(expected);
  });
});

describe('the keypad', () => {
  it.each<[string, KeypadKey, string]>([
    ['', 'delete', ''],
    ['12', 'delete', '1'],
    ['', '7', '7'],
    ['123', '4', '1234'],
    ['1234', '5', '1234'],
    ['12', '00', '12'],
    ['12', 'clear', '12'],
  ])('%j then %s gives %j', (entry, key, expected) => {
    // `pressPin` returns the next entry and leaves it unchanged for keys a PIN has no use for: a
    // fifth digit, "00", "clear", or delete on nothing.
    expect(pressPin(entry, key)).toBe(expected);
  });

  it('reads 1 2 3 from the left on a right-to-left page', async () => {
    // The promise settles only when the lock opens, so awaiting it here would hang the test.
    void showLock();
    const pad = document.querySelector<HTMLElement>('.pin-keypad')!;
    expect(document.documentElement.dir).toBe('rtl');
    expect(pad.getAttribute('dir')).toBe('ltr');
    // Both empty texts are expected: index 9 is the corner without "00", index 11 is the delete
    // key.
    expect(Array.from(pad.children, (key) => key.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '',
      '0',
      '',
    ]);
  });
});

describe('the lock screen', () => {
  beforeEach(() => {
    data.user.lock = true;
    data.user.pinHash = PIN_1234;
  });

  it('shakes and clears on a wrong PIN, then unlocks with the right one and goes', async () => {
    let unlocked = false;
    void showLock().then(() => (unlocked = true));
    const layer = lockLayer()!;
    press(layer, '9999');
    // The entry is checked through an asynchronous digest, so the shake comes some time after the
    // fourth click.
    await waitFor(() => expect(layer.classList.contains('lock-shake')).toBe(true));
    // The dots must already be empty when the shake shows, so that the next four digits form a new
    // entry instead of being ignored as extra ones.
    expect(filledDots(layer)).toBe(0);
    expect(layer.querySelector('.lock-hint')!.textContent).toBe('الأرقام غلط، جرّب تاني');

    press(layer, '1234');
    await waitFor(() => expect(layer.classList.contains('lock-leaving')).toBe(true));
    // The order is fixed: the layer first takes its leaving class while the promise is still
    // pending, and by the time the promise has resolved the layer is out of the page.
    expect(unlocked).toBe(false);
    await waitFor(() => expect(unlocked).toBe(true));
    expect(lockLayer()).toBeNull();
  });

  it('ignores a fifth digit and a delete on no digits', () => {
    void showLock();
    const layer = lockLayer()!;
    keyOf(layer, 'delete').click();
    expect(filledDots(layer)).toBe(0);
    // Two digits do not complete a PIN, so no digest is worked out and the dots can be read
    // without waiting.
    press(layer, '12');
    expect(filledDots(layer)).toBe(2);
    keyOf(layer, 'delete').click();
    expect(filledDots(layer)).toBe(1);
  });

  it('takes digits from a keyboard, Arabic-Indic ones too', async () => {
    let unlocked = false;
    void showLock().then(() => (unlocked = true));
    const layer = lockLayer()!;
    // Mixed scripts make one entry: ١ 2 ٣ 4 must digest as 1234, which works only if the digits
    // are turned into ASCII before hashing.
    for (const key of ['١', '2', '٣', '4'])
      layer.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await waitFor(() => expect(unlocked).toBe(true));
  });

  it('keeps everything beneath out of reach while it shows', async () => {
    const app = document.getElementById('app')!;
    void showLock();
    // `inert` takes clicks and focus away from the whole subtree. It has to be set as soon as
    // `showLock` is called, hence no wait, and lifted again when the layer goes.
    expect(app.inert).toBe(true);
    press(lockLayer()!, '1234');
    await waitFor(() => expect(lockLayer()).toBeNull());
    expect(app.inert).toBe(false);
  });
});

describe('the shell behind the lock', () => {
  const mountedScreens: string[] = [];
  const screen =
    (name: string): ScreenLoader =>
    () =>
      Promise.resolve(() => {
        mountedScreens.push(name);
        return h('section', null, name);
      });
  const screens = { home: screen('home'), onboarding: screen('onboarding') };

  // Saves a user and sets the address before `boot`, so that the app starts from them. The given
  // fields are spread last and can override `onboarded`.
  function start(user: Record<string, unknown>) {
    mountedScreens.length = 0;
    storage.items.set(STORAGE_KEY, JSON.stringify({ user: { onboarded: true, ...user } }));
    history.replaceState(null, '', '#/home');
    boot({ screens, tabs: null });
  }
  // Real waiting time for checks that something does not happen; `waitFor` would pass at its first
  // look, before a wrongly mounted screen could appear.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

  it('mounts nothing until the right PIN is in, and the back button does nothing meanwhile', async () => {
    start({ lock: true, pinHash: PIN_1234 });
    await waitFor(() => expect(lockLayer()).not.toBeNull());
    await settle();
    expect(mountedScreens).toEqual([]);
    handleBack();
    // An unchanged address shows that going back was swallowed by the lock and did not navigate
    // behind it.
    expect(location.hash).toBe('#/home');

    press(lockLayer()!, '1234');
    await waitFor(() => expect(mountedScreens).toEqual(['home']));
    expect(route.name).toBe('home');
  });

  it('a forgotten PIN opens the lock only by erasing the data, after the typed word', async () => {
    start({ lock: true, pinHash: PIN_1234, name: 'سارة' });
    await waitFor(() => expect(lockLayer()).not.toBeNull());
    // Looks the layer up at each call, because the buttons on it change as the forgotten-PIN steps
    // go on.
    const button = (name: string) =>
      Array.from(lockLayer()!.querySelectorAll<HTMLButtonElement>('button')).find(
        (b) => b.textContent === name,
      )!;
    button('نسيت الرقم؟').click();
    const erase = button('امسح بيانات التليفون ده');
    const word = lockLayer()!.querySelector<HTMLInputElement>('.lock-erase-word')!;
    word.value = 'امس';
    // Setting `value` from a script fires no event, so the input event is sent by hand to make the
    // screen look at the word again.
    word.dispatchEvent(new Event('input'));
    erase.click();
    // The first three letters of the word are not enough: the click must leave the saved document
    // where it is.
    expect(storage.items.has(STORAGE_KEY)).toBe(true);
    expect(mountedScreens).toEqual([]);

    word.value = ' امسح ';
    word.dispatchEvent(new Event('input'));
    expect(erase.disabled).toBe(false);
    erase.click();
    expect(storage.items.has(STORAGE_KEY)).toBe(false);
    // The copy in memory has to be emptied along with the saved one; otherwise a later save could
    // write the old user back.
    expect(data.user).toMatchObject({ name: '', lock: false, onboarded: false });
    // Erasing alone does not open the shell; it waits for the start-again button. It then mounts
    // onboarding although the address says home, because `onboarded` is now false.
    expect(mountedScreens).toEqual([]);
    button('ابدأ من جديد').click();
    await waitFor(() => expect(mountedScreens).toEqual(['onboarding']));
  });

  it.each([
    ['امسح', true],
    [' ERASE ', true],
    ['erase', true],
    ['امسح كله', false],
    ['', false],
  ])('takes %j as the erase word: %s', (typed, taken) => {
    // Either language's word is accepted, with outer spaces and letter case ignored, but it must
    // be the whole entry: one more word after it fails.
    expect(isEraseWord(typed)).toBe(taken);
  });

  // No PIN can produce a malformed digest, so a lock resting on one could not be opened by typing.
  // The shell treats it as no lock.
  it.each([
    ['an empty digest', { lock: true, pinHash: '' }],
    ['a digest of the wrong form', { lock: true, pinHash: 'not-a-digest' }],
    ['the lock off', { lock: false, pinHash: PIN_1234 }],
  ])('opens at once with %s', async (_, user) => {
    start(user);
    // Waiting for the mounted screen first gives the null check after it meaning; straight after
    // `boot` the lock might simply not have appeared yet.
    await waitFor(() => expect(mountedScreens).toEqual(['home']));
    expect(lockLayer()).toBeNull();
  });
});

describe('setupPin', () => {
  const sheetPanel = () => document.querySelector<HTMLElement>('.pin-sheet')!;

  beforeEach(() => {
    store.load();
    history.replaceState(null, '', '#/settings');
  });

  const prompt = () => sheetPanel().querySelector('.pin-prompt')!.textContent;

  it('asks for the four digits again, then stores the digest, turns the lock on and comes back to settings', async () => {
    const onKey = vi.fn();
    setupPin({ onKey });
    press(sheetPanel(), '0000');
    // The fourth digit ends the first entry by itself, and the prompt changes at once. Nothing is
    // stored yet, so the lock is still off.
    expect(prompt()).toBe('أكّد الرقم');
    expect(data.user.lock).toBe(false);
    press(sheetPanel(), '0000');
    await waitFor(() => expect(data.user.lock).toBe(true));
    // Four digits for each of the two entries make eight calls.
    expect(onKey).toHaveBeenCalledTimes(8);
    expect(data.user.pinHash).toBe(PIN_0000);
    // The saved document is parsed as well, because a change held only in memory would be lost at
    // the next start.
    expect(JSON.parse(storage.items.get(STORAGE_KEY)!).user).toMatchObject({ lock: true, pinHash: PIN_0000 });
    expect(document.querySelector('#toast-root')!.textContent).toBe('اتقفل التطبيق 🔒');
    expect(isSheetOpen()).toBe(false);
  });

  it('starts over when the second entry differs, and takes the PIN entered twice after that', async () => {
    setupPin();
    press(sheetPanel(), '1234');
    // The same digits in another order, so comparing only which digits were used would wrongly
    // accept it.
    press(sheetPanel(), '1243');
    expect(prompt()).toBe('الرقمين مش زي بعض');
    expect(sheetPanel().querySelectorAll('.pin-dot-on')).toHaveLength(0);
    expect(data.user.lock).toBe(false);
    // The mismatched second entry is no first entry of the next round.
    press(sheetPanel(), '0000');
    expect(prompt()).toBe('أكّد الرقم');
    press(sheetPanel(), '0000');
    await waitFor(() => expect(data.user.pinHash).toBe(PIN_0000));
  });

  it('leaves the lock as it was when cancelled after the first entry', async () => {
    setupPin();
    press(sheetPanel(), '1234');
    sheetPanel().querySelector<HTMLButtonElement>('.sheet-actions .btn')!.click();
    await waitFor(() => expect(isSheetOpen()).toBe(false));
    expect(data.user.lock).toBe(false);
    // Undefined shows that the finished first entry was not stored even for a moment's use; only a
    // matching pair may write.
    expect(data.user.pinHash).toBeUndefined();
  });

  it('leaves the lock as it was when cancelled after two digits', async () => {
    setupPin();
    press(sheetPanel(), '12');
    sheetPanel().querySelector<HTMLButtonElement>('.sheet-actions .btn')!.click();
    await waitFor(() => expect(isSheetOpen()).toBe(false));
    expect(data.user.lock).toBe(false);
    expect(data.user.pinHash).toBeUndefined();
  });

  it('keeps the lock off and says so when the write fails', async () => {
    // Set before the sheet opens, so the write at the end of the second entry is the one that
    // fails.
    storage.failWrites = true;
    setupPin();
    press(sheetPanel(), '1234');
    press(sheetPanel(), '1234');
    await waitFor(() => expect(isSheetOpen()).toBe(false));
    // Memory must agree with storage after the failure. If the lock stayed on here, this session
    // would claim a lock that the next start does not know. The sheet closes all the same, and the
    // toast gives the reason.
    expect(data.user.lock).toBe(false);
    expect(data.user.pinHash).toBeUndefined();
    expect(document.querySelector('#toast-root')!.textContent).toBe('القفل ماتحفظش — المساحة مليانة');
  });
});
