/*
 * Drives the keypad through DOM events and checks what reaches its `onKey` callback. Tests that
 * need a pad build one with `mount`, which collects the reports in an array, so comparing that
 * array checks the keys, their order and that nothing extra came. Clicks, keydown events under a
 * listened-to element and pointer events on the delete key all end in that one callback. The hold
 * tests also need fake timers, set before the pointer goes down and put back after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_TO_CLEAR_MS, keypad, keypadKeyOf, type KeypadKey } from '../../src/core/keypad';
import { useLanguage } from './language';

const labels = (pad: HTMLElement) => Array.from(pad.children, (key) => key.textContent);
const deleteKey = (pad: HTMLElement) => pad.querySelector<HTMLButtonElement>('.keypad-delete')!;
/**
 * The defaults describe the first finger or the left button; `init` is spread last so that a test
 * can override one of them.
 */
const pointer = (type: string, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, pointerId: 1, ...init });

/**
 * Options left out reach the keypad as undefined, so a bare `mount()` also tests its defaults. The
 * pad goes into the document because a hold behaves differently once the pad has left it.
 */
function mount(options: { doubleZero?: boolean; holdToClear?: boolean; reducedMotion?: boolean } = {}) {
  const pressed: KeypadKey[] = [];
  const pad = keypad({
    onKey: (key) => pressed.push(key),
    doubleZero: options.doubleZero,
    holdToClear: options.holdToClear,
    reducedMotion: () => options.reducedMotion === true,
  });
  document.body.append(pad.el);
  return { pad, pressed };
}

// The language is set again each time, because the label tests leave English behind.
beforeEach(() => {
  document.body.innerHTML = '';
  useLanguage('ar');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the keypad', () => {
  it.each([
    ['"00"', true, '00'],
    ['an empty place', false, ''],
  ])('reads 1 2 3 from the left on a right-to-left page, with %s left of 0', (_, doubleZero, corner) => {
    const { pad } = mount({ doubleZero });
    expect(document.documentElement.dir).toBe('rtl');
    expect(pad.el.getAttribute('dir')).toBe('ltr');
    expect(labels(pad.el)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', corner, '0', '']);
    // Without "00" a span still fills index 9; with no element there, 0 would slide into the
    // corner under 7.
    expect(pad.el.children[9].tagName).toBe(doubleZero ? 'BUTTON' : 'SPAN');
  });

  it('reports every key it is pressed with, "00" as one key', () => {
    const { pad, pressed } = mount({ doubleZero: true });
    for (const key of pad.el.querySelectorAll('button')) key.click();
    expect(pressed).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '0', 'delete']);
  });

  it.each([
    ['ar', false, 'امسح', null],
    ['en', false, 'Delete', null],
    ['ar', true, 'امسح رقم، اضغط مطول للمسح كله', 'اضغط مطول للمسح كله'],
    ['en', true, 'Delete digit, hold to clear', 'Hold to clear'],
  ] as const)('names delete in %s (hold to clear %s) %j', (language, holdToClear, label, tip) => {
    useLanguage(language);
    const key = deleteKey(mount({ holdToClear }).pad.el);
    expect(key.getAttribute('aria-label')).toBe(label);
    // `getAttribute` gives null only for a missing attribute, so a pad without the hold must have
    // no title at all, not an empty one.
    expect(key.getAttribute('title')).toBe(tip);
  });
});

describe('keys typed on a keyboard', () => {
  it.each([
    ['5', '5'],
    ['7', '7'],
    ['٠', '0'],
    ['٣', '3'],
    ['٩', '9'],
    ['۵', '5'],
    ['۷', '7'],
    ['Backspace', 'delete'],
    ['Delete', 'clear'],
    ['a', null],
    ['e', null],
    ['-', null],
    ['Enter', null],
    ['', null],
  ])('reads %j as %j', (key, expected) => {
    // Arabic-Indic and Persian digits come out as ASCII ones. Delete reads as "clear" here
    // whatever the pad can do; whether the pad accepts it is tested below.
    expect(keypadKeyOf(key)).toBe(expected);
  });

  // Returns whether the pad took the key. The event must be cancelable, or `preventDefault` would
  // have no effect and the answer would be false every time.
  function typeInto(target: HTMLElement, key: string, init: KeyboardEventInit = {}) {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it.each([
    [false, ['٣', '2', 'Backspace', 'Delete'], ['3', '2', 'delete']],
    [true, ['٣', '2', 'Backspace', 'Delete'], ['3', '2', 'delete', 'clear']],
  ])('press the keys while the focus is inside (hold to clear %s)', (holdToClear, typed, expected) => {
    const { pad, pressed } = mount({ holdToClear });
    const sheet = document.createElement('div');
    // Keys are sent to this child, so they reach the listener on the sheet only by bubbling.
    const field = sheet.appendChild(document.createElement('span'));
    document.body.append(sheet);
    pad.listenTo(sheet);
    typed.forEach((key) => typeInto(field, key));
    expect(pressed).toEqual(expected);
  });

  it('leaves shortcuts and other keys alone', () => {
    const { pad, pressed } = mount();
    pad.listenTo(document.body);
    expect(typeInto(document.body, '5', { ctrlKey: true })).toBe(false);
    expect(typeInto(document.body, '5', { metaKey: true })).toBe(false);
    expect(typeInto(document.body, 'Tab')).toBe(false);
    expect(typeInto(document.body, '5')).toBe(true);
    expect(pressed).toEqual(['5']);
  });
});

describe('hold to clear', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('clears once held long enough, and the release that ends the hold deletes nothing', () => {
    const { pad, pressed } = mount({ holdToClear: true });
    const key = deleteKey(pad.el);
    key.dispatchEvent(pointer('pointerdown'));
    // The hold completes at exactly this time, not one millisecond later.
    vi.advanceTimersByTime(HOLD_TO_CLEAR_MS);
    expect(pressed).toEqual(['clear']);
    expect(key.classList.contains('keypad-flash')).toBe(true);
    key.dispatchEvent(pointer('pointerup'));
    // A browser sends a click after the release; this one must be swallowed, or "delete" would
    // follow "clear".
    key.click();
    expect(pressed).toEqual(['clear']);
    // The next short press is a delete again.
    key.dispatchEvent(pointer('pointerdown'));
    key.dispatchEvent(pointer('pointerup'));
    key.click();
    vi.runAllTimers();
    expect(pressed).toEqual(['clear', 'delete']);
  });

  it.each(['pointerup', 'pointercancel', 'pointerleave', 'lostpointercapture'])(
    'a %s before the time is up makes it one delete',
    (type) => {
      const { pad, pressed } = mount({ holdToClear: true });
      const key = deleteKey(pad.el);
      key.dispatchEvent(pointer('pointerdown'));
      vi.advanceTimersByTime(HOLD_TO_CLEAR_MS - 1);
      key.dispatchEvent(pointer(type));
      // The delete comes from the click, which only a normal release brings; the other three
      // endings report nothing.
      if (type === 'pointerup') key.click();
      vi.runAllTimers();
      expect(pressed).toEqual(type === 'pointerup' ? ['delete'] : []);
    },
  );

  it.each([
    ['a second finger', { isPrimary: false }],
    ['a right mouse button', { button: 2, pointerType: 'mouse' }],
  ])('%s does not start a hold', (_, init) => {
    const { pad, pressed } = mount({ holdToClear: true });
    deleteKey(pad.el).dispatchEvent(pointer('pointerdown', init));
    vi.runAllTimers();
    expect(pressed).toEqual([]);
  });

  it('clears nothing once the hold is cancelled or the pad has left the page', () => {
    const cancelled = mount({ holdToClear: true });
    deleteKey(cancelled.pad.el).dispatchEvent(pointer('pointerdown'));
    cancelled.pad.cancelHold();
    const removed = mount({ holdToClear: true });
    deleteKey(removed.pad.el).dispatchEvent(pointer('pointerdown'));
    // The timer is still pending when the pad is detached, so the pad has to notice this by the
    // time it fires.
    removed.pad.el.remove();
    vi.runAllTimers();
    expect([...cancelled.pressed, ...removed.pressed]).toEqual([]);
  });

  it('does not flash when motion is reduced, and offers no context menu', () => {
    const { pad, pressed } = mount({ holdToClear: true, reducedMotion: true });
    const key = deleteKey(pad.el);
    key.dispatchEvent(pointer('pointerdown'));
    vi.runAllTimers();
    expect(pressed).toEqual(['clear']);
    expect(key.classList.contains('keypad-flash')).toBe(false);
    // This event does not bubble, so a bubbling listener higher up than the key would miss it.
    const menu = new Event('contextmenu', { cancelable: true });
    key.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('a pad without it deletes on a long press too', () => {
    const { pad, pressed } = mount();
    const key = deleteKey(pad.el);
    key.dispatchEvent(pointer('pointerdown'));
    vi.runAllTimers();
    key.click();
    expect(pressed).toEqual(['delete']);
  });
});
