/**
 * The optional four-digit PIN: its digest, the lock screen shown before anything is mounted, and the setup
 * sheet. The PIN itself is never kept, only its SHA-256 digest.
 */
import '../styles/lock.css';
import { data, setPreferences } from '../store/store';
import type { User } from '../store/types';
import { t } from './i18n';
import { keypad, type KeypadKey } from './keypad';
import { logoSVG } from './logo';
import { reenter } from './router';
import { closeSheet, h, sheet, toast } from './ui';

export const PIN_LENGTH = 4;
/** Fixed for good: backups carry the digest, so a PIN set on one phone opens the app on another. */
const PIN_PREFIX = 'dovad:';
const DIGEST = /^[0-9a-f]{64}$/;
const UNLOCK_REMOVE_MS = 320;
const SHAKE_MS = 420;

export async function hashPin(pin: string): Promise<string> {
  const bytes = new TextEncoder().encode(PIN_PREFIX + pin);
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Only a well-formed digest locks: a backup carrying anything else must not shut its owner out. */
export function isLockOn(user: Pick<User, 'lock' | 'pinHash'>): boolean {
  return user.lock === true && typeof user.pinHash === 'string' && DIGEST.test(user.pinHash);
}

/** The digits after one key: delete drops the last, a digit joins while fewer than four are in. */
export function pressPin(entry: string, key: KeypadKey): string {
  if (key === 'delete') return entry.slice(0, -1);
  // The PIN pad has no "00" and no clear; a single digit is all that joins.
  return key.length === 1 && entry.length < PIN_LENGTH ? entry + key : entry;
}

function pinDots(className: string): { el: HTMLElement; show(count: number): void } {
  const dots = Array.from({ length: PIN_LENGTH }, () => h('span', { class: 'pin-dot' }));
  const el = h('div', { class: `pin-dots ${className}`, role: 'img' }, dots);
  const show = (count: number) => {
    dots.forEach((dot, i) => dot.classList.toggle('pin-dot-on', i < count));
    el.setAttribute('aria-label', t(`${count} من ${PIN_LENGTH}`, `${count} of ${PIN_LENGTH}`));
  };
  show(0);
  return { el, show };
}

/** Everything under the lock is out of reach of touch, keyboard and screen readers until it goes. */
function hideRestOfPage(layer: HTMLElement): () => void {
  const hidden = Array.from(document.body.children).filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el !== layer && !el.inert,
  );
  hidden.forEach((el) => (el.inert = true));
  return () => hidden.forEach((el) => (el.inert = false));
}

/** Shows the lock screen; resolves once the right PIN has been entered and the screen has gone. */
export function showLock(): Promise<void> {
  return new Promise((resolve) => {
    let entry = '';
    // From the fourth digit until the digest has answered, further keys are ignored.
    let checking = false;
    const dots = pinDots('lock-dots');
    const pad = keypad({ onKey: (key) => press(key), className: 'pin-keypad' });
    const hint = h(
      'p',
      { class: 'lock-hint', 'aria-live': 'polite' },
      t('اكتب الـ 4 أرقام', 'Enter your 4 digits'),
    );
    const layer = h(
      'div',
      {
        class: 'lock-screen',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-labelledby': 'lock-title',
        tabIndex: -1,
      },
      h(
        'div',
        { class: 'lock-column' },
        h('span', { class: 'lock-logo', html: logoSVG(64) }),
        h('h1', { class: 'lock-title', id: 'lock-title' }, t('زارفل مقفول', 'Zarvel is locked')),
        hint,
        dots.el,
        pad.el,
      ),
    );

    const press = (key: KeypadKey) => {
      if (checking) return;
      const next = pressPin(entry, key);
      if (next === entry) return;
      entry = next;
      dots.show(entry.length);
      if (entry.length === PIN_LENGTH) void check(entry);
    };

    const check = async (pin: string) => {
      checking = true;
      let right = false;
      try {
        right = (await hashPin(pin)) === data.user.pinHash;
      } catch (error) {
        console.error('zarvel: could not check the PIN', error);
      }
      if (right) {
        layer.classList.add('lock-leaving');
        setTimeout(() => {
          showPage();
          layer.remove();
          resolve();
        }, UNLOCK_REMOVE_MS);
        return;
      }
      layer.classList.add('lock-shake');
      setTimeout(() => layer.classList.remove('lock-shake'), SHAKE_MS);
      hint.textContent = t('الأرقام غلط، جرّب تاني', 'Wrong digits, try again');
      entry = '';
      dots.show(0);
      checking = false;
    };

    pad.listenTo(layer);
    document.body.appendChild(layer);
    const showPage = hideRestOfPage(layer);
    layer.focus({ preventScroll: true });
  });
}

export interface SetupOptions {
  /** Feedback for every key press (the caller's haptics). */
  onKey?: () => void;
}

/** Opens the PIN setup sheet; four digits turn the lock on, and anything else leaves it as it was. */
export function setupPin(options: SetupOptions = {}): void {
  let entry = '';
  let storing = false;
  const dots = pinDots('setup-dots');
  const press = (key: KeypadKey) => {
    if (storing) return;
    options.onKey?.();
    const next = pressPin(entry, key);
    if (next === entry) return;
    entry = next;
    dots.show(entry.length);
    if (entry.length === PIN_LENGTH) void store(entry);
  };
  const pad = keypad({ onKey: press, className: 'pin-keypad' });
  const store = async (pin: string) => {
    storing = true;
    let digest: string;
    try {
      digest = await hashPin(pin);
    } catch (error) {
      console.error('zarvel: could not make the PIN digest', error);
      closeSheet();
      toast(t('القفل مش متاح على المتصفح ده', 'App lock is not available in this browser'));
      return;
    }
    // Not stored: the store has taken it back, so the app stays unlocked, as the user is told.
    if (!setPreferences({ pinHash: digest, lock: true })) {
      closeSheet();
      toast(t('القفل ماتحفظش — المساحة مليانة', 'The lock was not saved — storage is full'));
      return;
    }
    closeSheet();
    toast(t('اتقفل التطبيق 🔒', 'App lock is on 🔒'), 'mint');
    reenter('settings');
  };
  const panel = sheet({
    title: t('اختار 4 أرقام', 'Choose 4 digits'),
    sub: t('هتطلبهم كل مرة تفتح زارفل.', 'You will enter them each time you open Zarvel.'),
    body: h('div', { class: 'pin-setup' }, dots.el, pad.el),
    actions: [{ label: t('إلغاء', 'Cancel'), kind: 'ghost' }],
    className: 'pin-sheet',
  });
  pad.listenTo(panel);
}
