/** The income button of the settings screen and the keypad sheet it opens. */
import { money } from '../core/format';
import { t } from '../core/i18n';
import { iconSpan } from '../core/icons';
import { keypad, type KeypadKey } from '../core/keypad';
import { reenter } from '../core/router';
import { closeSheet, h, toast } from '../core/ui';
import { sheet } from '../core/sheet';
import { haptic, sound } from '../orbit/fx';
import { data, setPreferences } from '../store/store';
import { entryValue, openingEntry, pressIncome, savedIncome } from './settings-model';
import { NOT_SAVED } from './settings-rows';

const BOUNCE_MS = 220;
const FLOURISH_MS = 720;

/**
 * Either the app's own preference or the system's is enough. It is evaluated on each call, so a
 * change counts from the next animation. Without `matchMedia` the optional chain yields undefined,
 * which the callers treat as no reduction.
 */
function reducedMotion(): boolean {
  return data.user.reduceMotion === true || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The amount is fixed when the button is built, so a save has to rebuild the screen to show it. A
 * missing or invalid income appears as 0.
 */
export function incomeButton(): HTMLButtonElement {
  const button: HTMLButtonElement = h(
    'button',
    {
      type: 'button',
      class: 'card settings-income',
      'aria-label': t('تعديل الدخل الشهري', 'Edit monthly income'),
      on: { click: () => openIncomeSheet() },
    },
    iconSpan('wallet', 22),
    h('span', { class: 'settings-income-label' }, t('الدخل الشهري', 'Monthly income')),
    h(
      'span',
      { class: 'settings-income-amount num' },
      money(savedIncome(data.user.income), data.user.currency),
    ),
    iconSpan('edit', 18),
  );
  return button;
}

/** Restarts a finite animation class, even when presses come faster than it lasts. */
function replay(el: HTMLElement, className: string): void {
  el.classList.remove(className);
  // Reading the width forces a layout between the removal and the addition. Without it the browser
  // could merge both changes and the animation would not start again.
  void el.offsetWidth;
  el.classList.add(className);
}

function openIncomeSheet(): void {
  const user = data.user;
  const saved = savedIncome(user.income);
  // The entry drops any fraction, but the figure shows the saved amount: 1250.75 is displayed
  // while the entry is "1250". Saving with no key pressed writes nothing, so the fraction
  // survives.
  let state = openingEntry(user.income);
  const figure = h('span', { class: 'income-figure num' }, money(saved, user.currency));
  const readout = h(
    'div',
    { class: 'income-readout', 'aria-live': 'polite', 'aria-atomic': 'true' },
    h('span', { class: 'income-glow', 'aria-hidden': 'true' }),
    h('span', { class: 'income-ring', 'aria-hidden': 'true' }),
    figure,
  );
  const press = (key: KeypadKey) => {
    // With 5000 saved, pressing 7 gives "7", since the first digit replaces the figure; pressing 5
    // then gives "75". `state` is updated even when nothing moved, because `changed` must be kept.
    const next = pressIncome(state, key);
    state = { entry: next.entry, changed: next.changed };
    if (!next.moved) return;
    figure.textContent = money(entryValue(state.entry), user.currency);
    if (!reducedMotion()) {
      replay(figure, 'income-bounce');
      setTimeout(() => figure.classList.remove('income-bounce'), BOUNCE_MS);
    }
    haptic.soft();
  };
  const pad = keypad({ onKey: press, doubleZero: true, holdToClear: true, reducedMotion });
  const saveButton = h(
    'button',
    { type: 'button', class: 'btn btn-primary btn-block income-save', on: { click: () => saveIncome() } },
    t('احفظ الدخل', 'Save income'),
  );
  const saveIncome = () => {
    if (saveButton.disabled) return;
    // Blocks a second press while the sheet closes. Only the failed-write path enables the button
    // again.
    saveButton.disabled = true;
    if (!state.changed) {
      closeSheet();
      return;
    }
    // An entry that was cleared counts as 0, so saving it stores an income of 0.
    const income = entryValue(state.entry);
    // Not stored: the sheet stays open with the figure typed, so the user can try again once there is room.
    if (!setPreferences({ income })) {
      saveButton.disabled = false;
      toast(NOT_SAVED());
      return;
    }
    haptic.success();
    sound.star();
    // The sheet is closed before the screen under it is rebuilt with the new amount.
    closeSheet();
    reenter('settings');
    toast(
      t(`الدخل بقى ${money(income, user.currency)}`, `Income is now ${money(income, user.currency)}`),
      'gold',
    );
  };
  const panel = sheet({
    title: t('الدخل الشهري', 'Monthly income'),
    className: 'income-sheet',
    body: h(
      'div',
      { class: 'income-body' },
      readout,
      pad.el,
      h(
        'p',
        { class: 'income-hint muted' },
        t('اضغط مطوّل على المسح عشان تمسح كله', 'Hold delete to clear all'),
      ),
      saveButton,
    ),
    onClose: pad.cancelHold,
  });
  // Has to follow `sheet`, which creates the panel the pad listens to. Closing the sheet calls
  // `cancelHold`, so a held delete does not outlive it.
  pad.listenTo(panel);
  // The class waits for the next animation frame, after the sheet has been created, and is removed
  // once the flourish has had its time.
  if (!reducedMotion())
    requestAnimationFrame(() => {
      readout.classList.add('income-flourish');
      setTimeout(() => readout.classList.remove('income-flourish'), FLOURISH_MS);
    });
}
