/**
 * The pay sheet, as home and the planet screen open it: the amount starts at the planet's and can be changed
 * on the keypad (a bill paid at 437 records 437), the method is picked, and the planet's own amount changes
 * only when the person ticks that it should.
 */
import '../styles/pay.css';
import { money } from '../core/format';
import { lang, t } from '../core/i18n';
import { keypad, type KeypadKey } from '../core/keypad';
import { closeSheet, h, toast } from '../core/ui';
import { sheet } from '../core/sheet';
import { haptic } from '../orbit/fx';
import { displayName } from '../store/brands';
import { data } from '../store/store';
import type { PayMethod, Planet } from '../store/types';
import { methodPicker } from './method-picker';
import { entryValue, pressIncome, type IncomeEntry } from './settings-model';

export interface PayChoice {
  amount: number;
  method: PayMethod;
  /** The paid amount becomes the planet's amount from now on. */
  keepAsAmount: boolean;
}

/** The amount the sheet pays: the planet's own until a key is pressed, then the typed digits. */
export function chosenAmount(planetAmount: number, entry: IncomeEntry): number {
  return entry.changed ? entryValue(entry.entry) : planetAmount;
}

export function openPaySheet(planet: Planet, onPay: (choice: PayChoice) => unknown): void {
  const currency = data.user.currency;
  let method: PayMethod = 'card';
  // The first digit replaces the planet's amount and a first delete shortens it, as the income pad does.
  let entry: IncomeEntry = { entry: String(Math.floor(Math.max(0, planet.amount))), changed: false };
  const figure = h('div', { class: 'pay-amount num' }, money(planet.amount, currency));
  const press = (key: KeypadKey) => {
    const next = pressIncome(entry, key);
    entry = { entry: next.entry, changed: next.changed };
    if (!next.moved) return;
    figure.textContent = money(chosenAmount(planet.amount, entry), currency);
    haptic.soft();
  };
  const pad = keypad({ onKey: press, doubleZero: true, holdToClear: true });
  const keep = h('input', { type: 'checkbox', class: 'pay-keep-box' });
  const methods = methodPicker(method, (value) => {
    method = value;
    haptic.soft();
  });
  const panel = sheet({
    title: t('تأكيد السداد', 'Confirm payment'),
    sub: displayName(planet.name, lang()),
    className: 'pay-sheet',
    body: h(
      'div',
      { class: 'pay-body' },
      h(
        'div',
        { class: 'pay-amount-card', 'aria-live': 'polite', 'aria-atomic': 'true' },
        h('div', { class: 'pay-caption' }, t('المبلغ', 'Amount')),
        figure,
      ),
      pad.el,
      h(
        'label',
        { class: 'pay-keep' },
        keep,
        h('span', null, t('خليه المبلغ الجديد', 'Make this the new amount')),
      ),
      methods,
      h(
        'p',
        { class: 'pay-note' },
        t(
          'ده مجرد تسجيل — زارفل مش بيسحب فلوس من أي حساب.',
          'This only records the payment. Zarvel never moves money.',
        ),
      ),
    ),
    actions: [
      {
        label: t('تم السداد ✓', 'Paid ✓'),
        kind: 'mint',
        // A refused amount keeps the sheet open; a payment closes it.
        keepOpen: true,
        onClick: () => {
          const amount = chosenAmount(planet.amount, entry);
          if (!(amount > 0)) {
            haptic.warn();
            toast(t('اكتب المبلغ الأول', 'Enter an amount first'));
            return;
          }
          pad.cancelHold();
          onPay({ amount, method, keepAsAmount: keep.checked && amount !== planet.amount });
          closeSheet();
        },
      },
      { label: t('إلغاء', 'Cancel'), kind: 'ghost' },
    ],
    onClose: pad.cancelHold,
  });
  pad.listenTo(panel);
}
