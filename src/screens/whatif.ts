/**
 * The what-if screen: try a purchase on instalments before committing to it. The inputs live only while the
 * screen is open; only "Add to orbit" changes the document.
 */
import { userTextField } from '../core/text-field';
import '../styles/whatif.css';
import type { ScreenRecord } from '../core/screen-host';
import { statCard, topbar } from '../core/blocks';
import { CURRENCIES, fmtNum, money } from '../core/format';
import { lang, t } from '../core/i18n';
import { go } from '../core/router';
import { h, toast } from '../core/ui';
import { haptic } from '../orbit/fx';
import { freeMoney, monthlyCommitment } from '../store/figures';
import { journey } from '../store/month-figures';
import { data, today } from '../store/store';
import { addCommitment } from './actions';
import {
  AMOUNT_RANGE,
  INITIAL_AMOUNT,
  INITIAL_MONTHS,
  MAX_FIGURE_CHARS,
  MONTHS_RANGE,
  defaultName,
  monthsText,
  monthsUnit,
  plannedPlanet,
  readAmount,
  readMonths,
  resultLine,
  sliderValue,
  whatIf,
  type Reading,
  type SliderRange,
  type WhatIf,
} from './whatif-model';

/**
 * One mutable object shared by the name field, both figure fields and both buttons. Writing to it
 * redraws nothing by itself; the figure fields call update after each change.
 */
interface WhatIfState {
  name: string;
  amount: number;
  months: number;
  /** Typed figures that could not be read; the figures keep the last good value meanwhile. */
  amountRefused: boolean;
  monthsRefused: boolean;
  /** Set by the first press of either button, so nothing acts twice before home mounts. */
  done: boolean;
}

/**
 * The user's standing before the purchase. It is spread into the whatIf call, so these names have
 * to match the fields of WhatIfInput.
 */
interface Today {
  free: number;
  monthly: number;
  monthsToFreedom: number;
}

const currency = () => data.user.currency;

/**
 * For a code missing from CURRENCIES, English shows the code itself, while Arabic falls back to
 * the symbol of the first currency listed.
 */
function currencySymbol(): string {
  const found = CURRENCIES.find((c) => c.code === currency());
  if (lang() === 'en') return found ? found.enSymbol : currency();
  return (found ?? CURRENCIES[0]).arSymbol;
}

/**
 * The input is handed back so that add can move the focus to a figure that was refused.
 */
interface FigureField {
  el: HTMLElement;
  input: HTMLInputElement;
  slider: HTMLInputElement;
}

interface FigureSpec {
  id: string;
  label: string;
  range: SliderRange;
  value: number;
  /** The words beside the figure, before or after it in reading order; a counted word follows the value. */
  before?: string;
  after?: string | ((value: number) => string);
  refusal: string;
  /**
   * Decides what counts as a figure. Both the live handler and the tidying on change go through
   * it, so they agree on what is refused.
   */
  read: (text: string) => Reading;
  accent: 'amount' | 'months';
  /**
   * Receives null when the text cannot be read; the caller then notes the refusal and keeps its
   * earlier value.
   */
  onValue: (value: number | null) => void;
}

/**
 * A large typed figure over its slider: either one moves the other. Text that cannot be read is refused where
 * it stands, with its reason below, and the figures keep the last good value.
 */
function figureField(spec: FigureSpec): FigureField {
  // Derived from the field's own id, so the two fields on the screen each point to their own error
  // text.
  const errorId = `${spec.id}-error`;
  const error = h('p', { class: 'wi-error', id: errorId, role: 'alert' });
  const input = h('input', {
    type: 'text',
    id: spec.id,
    class: 'wi-figure-input num',
    value: fmtNum(spec.value),
    inputMode: spec.accent === 'amount' ? 'decimal' : 'numeric',
    maxLength: MAX_FIGURE_CHARS,
    autocomplete: 'off',
    enterKeyHint: 'done',
    dir: 'ltr',
    'aria-label': spec.label,
  });
  const slider = h('input', {
    type: 'range',
    class: `wi-slider wi-slider-${spec.accent}`,
    min: String(spec.range.min),
    max: String(spec.range.max),
    step: String(spec.range.step),
    value: String(sliderValue(spec.value, spec.range)),
    'aria-label': spec.label,
  });
  // A plain string stays fixed beside the figure, while a function is asked again for each value
  // taken.
  const unitFor = spec.after;
  const after =
    unitFor === undefined
      ? null
      : h('span', { class: 'wi-figure-unit' }, typeof unitFor === 'string' ? unitFor : unitFor(spec.value));
  // A counted word ("3 شهور", "1 month") follows every value the field takes.
  const take = (value: number) => {
    if (after && typeof unitFor === 'function') after.textContent = unitFor(value);
    spec.onValue(value);
  };
  // Sets or clears the refusal as a whole: the invalid flag, the link to the error text and the
  // text itself. The link is removed when the figure is good, so a screen reader is not sent to an
  // empty paragraph.
  const refuse = (refused: boolean) => {
    input.setAttribute('aria-invalid', String(refused));
    if (refused) input.setAttribute('aria-describedby', errorId);
    else input.removeAttribute('aria-describedby');
    error.textContent = refused ? spec.refusal : '';
  };
  input.addEventListener('input', () => {
    const reading = spec.read(input.value);
    refuse(!reading.ok);
    // On a refusal the slider stays where the last good value put it, and the typed text is left
    // alone so the user can go on editing.
    if (!reading.ok) {
      spec.onValue(null);
      return;
    }
    // The slider shows only the nearest step in its range, while the figures use the exact value.
    // Typing 25 months puts the slider at 3 + round(22 / 3) * 3 = 24, yet the price is still
    // divided by 25. An amount of 500 rests at the minimum of 1000.
    slider.value = String(sliderValue(reading.value, spec.range));
    take(reading.value);
  });
  // Formatting waits for the change event, because rewriting the text on each keystroke would
  // disturb the caret. Refused text stays as typed. Grouping marks do no harm, since the readers
  // strip them: "24,000" reads as 24000.
  input.addEventListener('change', () => {
    const reading = spec.read(input.value);
    if (reading.ok) input.value = fmtNum(reading.value);
  });
  // The browser keeps the slider within its range and steps, so its value needs no reading and any
  // refusal left by typed text is cleared. Setting input.value from code fires no input event, so
  // the two listeners cannot set each other off.
  slider.addEventListener('input', () => {
    const value = Number(slider.value);
    input.value = fmtNum(value);
    refuse(false);
    take(value);
  });
  const el = h(
    'div',
    { class: 'wi-figure-block' },
    h(
      'div',
      { class: 'wi-figure' },
      spec.before ? h('span', { class: 'wi-figure-unit' }, spec.before) : null,
      input,
      after,
    ),
    error,
    slider,
  );
  return { el, input, slider };
}

/**
 * Keeps the elements and the way to fill them together: show rewrites the texts in place, so the
 * live region stays the same element from one result to the next.
 */
interface ResultView {
  el: HTMLElement;
  show: (result: WhatIf) => void;
}

/**
 * Everything is built with empty values, so show has to run once before the box has anything to
 * say.
 */
function resultBox(): ResultView {
  const perMonth = h('span', { class: 'wi-result-value num' });
  const freeAfter = h('span', { class: 'wi-result-value num' });
  const freedom = h('span', { class: 'wi-result-value num' });
  const line = h('p', { class: 'wi-result-line' });
  const after = statCard(t('الالتزامات الشهرية بعد', 'Monthly after'), '');
  const before = statCard(t('قبل القرار', 'Before'), '');
  const row = (key: string, value: HTMLElement) =>
    h('div', { class: 'wi-result-row' }, h('span', { class: 'wi-result-key' }, key), value);
  const el = h(
    'section',
    { class: 'wi-result', 'aria-live': 'polite', 'aria-label': t('النتيجة', 'Result') },
    row(t('القسط الشهري', 'Monthly'), perMonth),
    row(t('الحر بعد القرار', 'Free cash after'), freeAfter),
    row(t('الحرية بعد', 'Freedom in'), freedom),
    line,
    h('div', { class: 'wi-tiles' }, after, before),
  );
  // Falls back to the card itself when it has no .stat-value element.
  const valueOf = (card: HTMLElement) => card.querySelector<HTMLElement>('.stat-value') ?? card;
  return {
    el,
    show(result) {
      // Danger means free money strictly below zero; a purchase that leaves exactly 0 still counts
      // as good.
      el.classList.toggle('wi-danger', result.danger);
      perMonth.textContent = money(result.perMonth, currency());
      freeAfter.textContent = money(result.freeAfter, currency());
      freeAfter.classList.toggle('wi-bad', result.danger);
      freeAfter.classList.toggle('wi-good', !result.danger);
      freedom.textContent = monthsText(result.freedomAfter, lang());
      line.textContent = resultLine(result, lang());
      valueOf(after).textContent = money(result.monthlyAfter, currency());
      valueOf(before).textContent = money(result.monthly, currency());
    },
  };
}

/**
 * Typing a name only stores it in state, with no update, because none of the figures depend on it.
 * plannedPlanet replaces a name left empty.
 */
function nameField(state: WhatIfState): HTMLElement {
  return h(
    'label',
    { class: 'field wi-name' },
    h('span', { class: 'field-label' }, t('هتشتري إيه؟', 'What are you buying?')),
    userTextField(
      h('input', {
        type: 'text',
        class: 'input',
        value: state.name,
        dir: 'auto',
        enterKeyHint: 'done',
        on: {
          input: (event: Event) => {
            state.name = (event.target as HTMLInputElement).value;
          },
        },
      }),
      'name',
    ),
  );
}

/**
 * Leaves without storing anything. It shares the done flag with add, so whichever button is
 * pressed first wins.
 */
function skip(state: WhatIfState): void {
  if (state.done) return;
  state.done = true;
  toast(t('قرار حكيم 👏', 'Wise choice 👏'), 'mint');
  go('home');
}

/**
 * Wires the fields, the result and the buttons around one state object. With the starting 24,000
 * over 24 months, a user with 3,000 free and 4,000 of commitments sees 1,000 a month, 2,000 free
 * after, 5,000 monthly after and a share of 20%.
 */
export function whatifScreen(): ScreenRecord {
  // Read once as the screen opens, so every trial is measured against the same starting point.
  const now: Today = {
    free: freeMoney().free,
    monthly: monthlyCommitment(),
    monthsToFreedom: journey().monthsToFreedom,
  };
  const state: WhatIfState = {
    name: defaultName(lang()),
    amount: INITIAL_AMOUNT,
    months: INITIAL_MONTHS,
    amountRefused: false,
    monthsRefused: false,
    done: false,
  };
  const result = resultBox();
  // Worked out afresh from state at each call and used for both the result box and the stored
  // planet, so what is added matches what was shown.
  const figures = () => whatIf({ amount: state.amount, months: state.months, ...now });
  const update = () => result.show(figures());

  const english = lang() === 'en';
  const amount = figureField({
    id: 'wi-amount',
    label: t('المبلغ', 'Amount'),
    range: AMOUNT_RANGE,
    value: state.amount,
    before: english ? currencySymbol() : undefined,
    after: english ? undefined : currencySymbol(),
    refusal: t('اكتب مبلغ أكبر من صفر', 'Enter an amount above zero'),
    read: readAmount,
    accent: 'amount',
    // A null changes only the flag, so the result goes on showing the last good amount while add
    // is held back.
    onValue: (value) => {
      state.amountRefused = value === null;
      if (value !== null) state.amount = value;
      update();
    },
  });
  const months = figureField({
    id: 'wi-months',
    label: t('عدد الشهور', 'Months'),
    range: MONTHS_RANGE,
    value: state.months,
    // Passed as a function because the noun depends on the number: 1 gives "month", 24 gives
    // "months".
    after: (value) => monthsUnit(value, lang()),
    refusal: t('اكتب عدد شهور صحيح، 1 أو أكتر', 'Enter whole months, 1 or more'),
    read: readMonths,
    accent: 'months',
    onValue: (value) => {
      state.monthsRefused = value === null;
      if (value !== null) state.months = value;
      update();
    },
  });

  const addButton = h(
    'button',
    { type: 'button', class: 'btn btn-primary wi-add', on: { click: add } },
    t('ضيفه للزارفل', 'Add to orbit'),
  );
  const skipButton = h(
    'button',
    { type: 'button', class: 'btn btn-ghost wi-skip', on: { click: () => skip(state) } },
    t('بلاش', 'Skip it'),
  );

  // Refuses to act on unread text, since state would still hold an older figure than the one on
  // screen.
  function add() {
    if (state.done) return;
    // With both figures refused the amount comes first; once it is corrected, the next press leads
    // to the months.
    const refused = state.amountRefused ? amount.input : state.monthsRefused ? months.input : null;
    if (refused) {
      haptic.warn();
      refused.focus();
      return;
    }
    // Set only after the refusal check, so a refused press leaves the buttons working, and before
    // anything is stored, so a second press cannot add the planet twice.
    state.done = true;
    addButton.disabled = true;
    skipButton.disabled = true;
    // For 24,000 over 24 months the planet gets an amount of 1,000, 24 instalments, none paid, and
    // a first due date 30 days from today.
    addCommitment(plannedPlanet(state.name, figures(), state.months, today(), lang()), () =>
      t('دخل الزارفل — شوف تأثيره الحقيقي', 'Added — watch its real effect'),
    );
    // Home shows what is stored: a planet that could not be written has been taken back, as the banner says.
    go('home');
  }

  // Fills the result box with the starting figures, as no field event has happened yet to do so.
  update();
  const el = h(
    'section',
    { class: 'screen wi-screen' },
    topbar({ title: t('لو…', 'What if…'), sub: t('جرّب قبل ما تشتري', 'Try before you buy') }),
    h(
      'div',
      { class: 'screen-body' },
      h('div', { class: 'card wi-card' }, nameField(state), amount.el, months.el),
      result.el,
      h(
        'p',
        { class: 'wi-note' },
        t(
          'الحساب تقديري وبسيط: المبلغ ÷ عدد الشهور، من غير فوايد.',
          'Simple estimate: amount ÷ months, no interest.',
        ),
      ),
      h('div', { class: 'wi-actions' }, skipButton, addButton),
    ),
  );
  return { el };
}
