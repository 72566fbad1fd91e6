/**
 * The one keypad: three columns read left to right in both languages, 1 2 3 on top and, in the bottom row,
 * "00" or an empty place, 0 and delete. The pad only reports keys; what a key does to the entry, and the
 * feedback it plays, belong to the screen that owns the entry.
 */
import '../styles/keypad.css';
import { NATIVE_DIGITS } from '../lib/numbers';
import { h } from './h';
import { t } from './i18n';
import { icon } from './icons';
import { globalSettings } from './settings';

export type DigitKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
/** `clear` comes only from a pad with hold to clear: a held delete, or the Delete key of a keyboard. */
export type KeypadKey = DigitKey | '00' | 'delete' | 'clear';

/** A press on delete held this long clears the whole entry. */
export const HOLD_TO_CLEAR_MS = 520;

const DIGIT_ROWS: readonly DigitKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

export interface KeypadOptions {
  onKey: (key: KeypadKey) => void;
  /** A "00" key left of 0, for amounts; without it that place stays empty. */
  doubleZero?: boolean;
  /** Holding delete presses clear; the release that ends the hold presses nothing more. */
  holdToClear?: boolean;
  /** The pad's own class, for the screen's layout. */
  className?: string;
  /** Whether to leave out the flash of a held delete; the app's and the system's setting by default. */
  reducedMotion?: () => boolean;
}

export interface Keypad {
  el: HTMLElement;
  /**
   * Lets a keyboard type while the focus is inside `target`: digits of any of the three sets, Backspace
   * for delete and, with hold to clear, Delete for clear. These keys do nothing else there.
   */
  listenTo(target: HTMLElement): void;
  /** Forgets a hold in progress, so it clears nothing: the pad's sheet is closing. */
  cancelHold(): void;
}

/** A keyboard's key as a keypad key: Western, Arabic-Indic and Persian digits, Backspace and Delete. */
export function keypadKeyOf(key: string): KeypadKey | null {
  if (key === 'Backspace') return 'delete';
  if (key === 'Delete') return 'clear';
  if (/^[0-9]$/.test(key)) return key as DigitKey;
  for (const digits of NATIVE_DIGITS) {
    const at = digits.indexOf(key);
    if (key.length === 1 && at >= 0) return String(at) as DigitKey;
  }
  return null;
}

function systemAsksLessMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/** Restarts a finite animation class, even when presses come faster than it lasts. */
function replay(el: HTMLElement, className: string): void {
  el.classList.remove(className);
  void el.offsetWidth;
  el.classList.add(className);
}

function digitKey(key: DigitKey | '00', onKey: (key: KeypadKey) => void): HTMLButtonElement {
  return h('button', { type: 'button', class: 'keypad-key num', on: { click: () => onKey(key) } }, key);
}

function plainDeleteKey(onKey: (key: KeypadKey) => void): HTMLButtonElement {
  return h('button', {
    type: 'button',
    class: 'keypad-key keypad-delete',
    'aria-label': t('امسح', 'Delete'),
    html: icon('backspace', 20),
    on: { click: () => onKey('delete') },
  });
}

/**
 * The delete key of a pad with hold to clear: a short press deletes one digit; a press of the primary
 * pointer held for HOLD_TO_CLEAR_MS clears everything and flashes the key. Lifting, cancelling or losing
 * the pointer sooner cancels the hold.
 */
function holdingDeleteKey(
  onKey: (key: KeypadKey) => void,
  reducedMotion: () => boolean,
): { el: HTMLButtonElement; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let held = false;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const el = h('button', {
    type: 'button',
    class: 'keypad-key keypad-delete',
    'aria-label': t('امسح رقم، اضغط مطول للمسح كله', 'Delete digit, hold to clear'),
    title: t('اضغط مطول للمسح كله', 'Hold to clear'),
    html: icon('backspace', 20),
    on: {
      pointerdown: (event: PointerEvent) => {
        if (!event.isPrimary || event.button > 0) return;
        held = false;
        cancel();
        timer = setTimeout(() => {
          timer = null;
          // A pad taken off the page clears nothing.
          if (!el.isConnected) return;
          held = true;
          onKey('clear');
          if (!reducedMotion()) replay(el, 'keypad-flash');
        }, HOLD_TO_CLEAR_MS);
      },
      pointerup: cancel,
      pointercancel: cancel,
      pointerleave: cancel,
      lostpointercapture: cancel,
      contextmenu: (event: Event) => event.preventDefault(),
      click: () => {
        // The release that ended a hold is not also a delete.
        if (held) {
          held = false;
          return;
        }
        onKey('delete');
      },
    },
  });
  return { el, cancel };
}

export function keypad(options: KeypadOptions): Keypad {
  const { onKey, doubleZero = false, holdToClear = false, className } = options;
  const reducedMotion =
    options.reducedMotion ?? (() => globalSettings().reduceMotion || systemAsksLessMotion());
  const deleteKey = holdToClear
    ? holdingDeleteKey(onKey, reducedMotion)
    : { el: plainDeleteKey(onKey), cancel: () => undefined };
  const el = h(
    'div',
    { class: className ? `keypad ${className}` : 'keypad', dir: 'ltr' },
    DIGIT_ROWS.map((key) => digitKey(key, onKey)),
    doubleZero ? digitKey('00', onKey) : h('span', { class: 'keypad-gap', 'aria-hidden': 'true' }),
    digitKey('0', onKey),
    deleteKey.el,
  );
  const listenTo = (target: HTMLElement) => {
    target.addEventListener('keydown', (event) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const key = keypadKeyOf(event.key);
      if (!key || (key === 'clear' && !holdToClear)) return;
      event.preventDefault();
      onKey(key);
    });
  };
  return { el, listenTo, cancelHold: deleteKey.cancel };
}
