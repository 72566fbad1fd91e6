/**
 * The optional four-digit PIN: its digest, the lock screen shown before anything is mounted, and the setup
 * sheet. The PIN itself is never kept, only its SHA-256 digest.
 */
import { backupPicker } from './backup-picker';
import '../styles/lock.css';
import { data, setPreferences } from '../store/store';
import { eraseEverything } from './erase';
import type { User } from '../store/types';
import { t } from './i18n';
import { keypad, type KeypadKey } from './keypad';
import { logoSVG } from './logo';
import { reenter } from './router';
import { closeSheet, h, toast } from './ui';
import { sheet } from './sheet';

export const PIN_LENGTH = 4;
/** Fixed for good: backups carry the digest, so a PIN set on one phone opens the app on another. */
const PIN_PREFIX = 'dovad:';
const DIGEST = /^[0-9a-f]{64}$/;
const UNLOCK_REMOVE_MS = 320;
const SHAKE_MS = 420;
/** What a person types to erase the phone's data from the lock screen; either language's word is taken. */
const ERASE_WORDS = ['امسح', 'erase'];

/** Whether the typed confirmation is the erase word, whatever its case or the spaces around it. */
export function isEraseWord(typed: string): boolean {
  return ERASE_WORDS.includes(typed.trim().toLowerCase());
}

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
        h(
          'button',
          { type: 'button', class: 'btn btn-ghost lock-forgot', on: { click: () => showForgot() } },
          t('نسيت الرقم؟', 'Forgot PIN?'),
        ),
      ),
    );
    const column = layer.firstElementChild as HTMLElement;
    const keypadView = Array.from(column.children);

    const unlock = () => {
      layer.classList.add('lock-leaving');
      setTimeout(() => {
        showPage();
        layer.remove();
        resolve();
      }, UNLOCK_REMOVE_MS);
    };

    const showForgot = () => {
      entry = '';
      dots.show(0);
      column.replaceChildren(
        ...forgotView({
          onBack: () => {
            column.replaceChildren(...keypadView);
            layer.focus({ preventScroll: true });
          },
          onErased: () => column.replaceChildren(...restoreView(unlock)),
        }),
      );
    };

    const press = (key: KeypadKey) => {
      // The keyboard still reaches the pad while the forgotten-PIN steps show.
      if (checking || !pad.el.isConnected) return;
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
        unlock();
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

interface ForgotSteps {
  onBack: () => void;
  onErased: () => void;
}

/** The one way past a forgotten PIN: erase this phone's data, after typing the erase word. */
function forgotView(steps: ForgotSteps): HTMLElement[] {
  const word = h('input', {
    type: 'text',
    class: 'input lock-erase-word',
    autocomplete: 'off',
    'aria-label': t('اكتب «امسح» للتأكيد', 'Type «ERASE» to confirm'),
    placeholder: t('امسح', 'ERASE'),
  });
  const erase = h(
    'button',
    { type: 'button', class: 'btn btn-danger btn-block lock-erase', disabled: true },
    t('امسح بيانات التليفون ده', "Erase this phone's data"),
  );
  word.addEventListener('input', () => (erase.disabled = !isEraseWord(word.value)));
  erase.addEventListener('click', () => {
    if (erase.disabled || !isEraseWord(word.value)) return;
    erase.disabled = true;
    eraseEverything();
    steps.onErased();
  });
  const title = h('h1', { class: 'lock-title', id: 'lock-title' }, t('نسيت الرقم؟', 'Forgot PIN?'));
  const text = h(
    'p',
    { class: 'lock-explain' },
    t(
      'الرقم مش متخزن في أي حتة، فمفيش طريقة تفتح القفل غير إنك تمسح بيانات زارفل من التليفون ده. بعد المسح تقدر ترجّع نسخة احتياطية من ملف.',
      "The PIN is kept nowhere, so the lock can only be removed by erasing Zarvel's data on this phone. Right after, you can restore a backup file.",
    ),
  );
  const ask = h('p', { class: 'lock-hint' }, t('اكتب «امسح» عشان تأكد', 'Type «ERASE» to confirm'));
  const back = h(
    'button',
    { type: 'button', class: 'btn btn-ghost btn-block', on: { click: steps.onBack } },
    t('رجوع للرقم', 'Back to the PIN'),
  );
  return [title, text, ask, word, erase, back];
}

/** Right after the erase: a backup file brings the data back, without the lock whose PIN was forgotten. */
function restoreView(done: () => void): HTMLElement[] {
  const status = h('p', { class: 'lock-hint', role: 'status' });
  const picker = backupPicker((file) => void restoreFrom(file));
  const restore = h(
    'button',
    { type: 'button', class: 'btn btn-primary btn-block lock-restore', on: { click: () => picker.click() } },
    t('رجّع نسخة احتياطية', 'Restore a backup'),
  );
  const fresh = h(
    'button',
    { type: 'button', class: 'btn btn-ghost btn-block lock-fresh', on: { click: done } },
    t('ابدأ من جديد', 'Start fresh'),
  );
  async function restoreFrom(file: File): Promise<void> {
    if (restore.disabled) return;
    restore.disabled = true;
    fresh.disabled = true;
    const { importBackup } = await import('./backup-file');
    const outcome = await importBackup(file);
    // The backup carries the forgotten PIN's digest: kept, it would lock the owner out again.
    if (outcome?.ok && setPreferences({ lock: false, pinHash: '' })) {
      toast(outcome.message, 'mint');
      done();
      return;
    }
    status.textContent = outcome?.message ?? '';
    restore.disabled = false;
    fresh.disabled = false;
  }
  return [
    h('h1', { class: 'lock-title', id: 'lock-title' }, t('اتمسحت البيانات', 'Your data is erased')),
    h(
      'p',
      { class: 'lock-explain' },
      t(
        'عندك نسخة احتياطية؟ رجّعها دلوقتي. النسخة هترجع من غير قفل، وتقدر تحط رقم جديد من الإعدادات.',
        'Have a backup? Restore it now. It comes back without the lock; you can set a new PIN in settings.',
      ),
    ),
    status,
    picker,
    restore,
    fresh,
  ];
}

export interface SetupOptions {
  /** Feedback for every key press (the caller's haptics). */
  onKey?: () => void;
}

/**
 * Opens the PIN setup sheet. The four digits are asked twice, so a slip of the finger cannot lock the owner
 * out; a second entry that differs starts over. Anything short of a confirmed PIN leaves the lock as it was.
 */
export function setupPin(options: SetupOptions = {}): void {
  let entry = '';
  // The first entry while it waits for its confirmation.
  let first: string | null = null;
  let storing = false;
  const dots = pinDots('setup-dots');
  const prompt = h('p', { class: 'pin-prompt', 'aria-live': 'polite' });
  const press = (key: KeypadKey) => {
    if (storing) return;
    options.onKey?.();
    const next = pressPin(entry, key);
    if (next === entry) return;
    entry = next;
    dots.show(entry.length);
    if (entry.length < PIN_LENGTH) return;
    if (first === null) {
      first = entry;
      entry = '';
      dots.show(0);
      prompt.textContent = t('أكّد الرقم', 'Confirm your PIN');
      return;
    }
    if (entry === first) {
      void store(entry);
      return;
    }
    first = null;
    entry = '';
    dots.show(0);
    prompt.textContent = t('الرقمين مش زي بعض', "The PINs don't match");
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
    body: h('div', { class: 'pin-setup' }, prompt, dots.el, pad.el),
    actions: [{ label: t('إلغاء', 'Cancel'), kind: 'ghost' }],
    className: 'pin-sheet',
  });
  pad.listenTo(panel);
}
