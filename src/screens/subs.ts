/**
 * The subscriptions screen: the black hole of dormant subscriptions with one-tap cancel, the list with
 * usage logging and the two-step add. After a change it re-enters its own route, which rebuilds it.
 */
import '../styles/subs.css';
import type { ScreenRecord } from '../core/screen-host';
import { brandTile, card, orb, topbar } from '../core/blocks';
import { iconButton, iconLabel, segmented, userName } from '../core/components';
import { fmtNum, isolate, money, relAgo, relDays } from '../core/format';
import { lang, t } from '../core/i18n';
import { iconSpan } from '../core/icons';
import { keypad, type KeypadKey } from '../core/keypad';
import { go, reenter, route } from '../core/router';
import { closeSheet, h, toast, withFigure } from '../core/ui';
import { sheet } from '../core/sheet';
import { daysUntil, iso } from '../lib/dates';
import { haptic, sound } from '../orbit/fx';
import { TYPE_COLORS } from '../orbit/type-colors';
import { displayName } from '../store/brands';
import { dormantSubs } from '../store/figures';
import { activePlanets, data, today } from '../store/store';
import type { Planet } from '../store/types';
import { addCommitment, cancelCommitment, updateCommitment } from './actions';
import { amountValue, currencySign, pressKey } from './add-model';
import {
  AMOUNT_SHEET_DELAY_MS,
  CHARGE_DAYS,
  DEFAULT_CHARGE_DAY,
  TEMPLATES,
  dormantLine,
  firstChargeDate,
  isDormantUse,
  lastUseOf,
  subsFigures,
  subscriptionsAside,
  type SubTemplate,
} from './subs-model';

/**
 * Shows subscriptions from figures computed once per build and sends each change through the
 * shared actions. Nothing on the screen is patched after a change: logging, cancelling and adding
 * all end in reenter, and the rebuilt screen reads the store again. Adding runs over two sheets,
 * where a template button closes the first and opens the second after a delay, carrying the chosen
 * template in its closure. The digits and charge day typed there live only in that second sheet
 * until they are added.
 */
const SUB_COLOR = TYPE_COLORS.subscription;

const amountText = (amount: number) => money(amount, data.user.currency);
/**
 * Both languages are built from the same money text, so the heading can find that text inside the
 * longer line and mark it as a figure.
 */
const perMonth = (amount: number) => t(`${amountText(amount)}/شهر`, `${amountText(amount)}/mo`);
const shownName = (planet: Planet) => displayName(planet.name, lang());
const templateName = (template: SubTemplate) => t(template.ar, template.en);

function logUsage(planet: Planet): void {
  // Once today's date is stored, lastUseOf gives 0 for this planet, so the rebuilt row loses its
  // dormant chip.
  updateCommitment(planet.id, { lastUsedAt: iso(today()) }, t('اتسجل الاستخدام', 'Usage logged'));
  // Rebuilt either way: a subscription that is gone leaves the list too.
  reenter('subs');
}

/** The rebuilt black hole puts the next dormant row under the finger; the shell keeps a double tap to one. */
function cancelDormant(planet: Planet): void {
  const done = cancelCommitment(planet.id, (yearly) =>
    t(`اتلغي — توفير ${amountText(yearly)} في السنة`, `Cancelled — saves ${amountText(yearly)}/year`),
  );
  // The buzz and sound need a result that is present and saved; a missing result or a failed write
  // skips them, and the screen is rebuilt in each case.
  if (done?.saved) {
    haptic.success();
    sound.pay();
  }
  reenter('subs');
}

function blackHoleArt(): HTMLElement {
  return h(
    'div',
    { class: 'subs-hole-art', 'aria-hidden': 'true' },
    h('span', { class: 'subs-hole-ring subs-hole-ring-outer' }),
    h('span', { class: 'subs-hole-ring subs-hole-ring-dashed' }),
    h('span', { class: 'subs-hole-disc' }),
  );
}

function dormantRow(planet: Planet): HTMLElement {
  // A planet with no logged use gives undefined, and 0, the value for a use today, stands in so
  // that relAgo gets a number.
  const ago = relAgo(lastUseOf(planet, today()) ?? 0, lang());
  return h(
    'li',
    { class: 'subs-dormant' },
    brandTile(planet.name, 26) ?? orb(SUB_COLOR, 24),
    h(
      'div',
      { class: 'subs-text' },
      userName(shownName(planet), 'subs-name'),
      h('span', { class: 'subs-meta' }, t(`آخر استخدام ${ago}`, `last used ${ago}`)),
    ),
    h(
      'button',
      {
        type: 'button',
        class: 'btn btn-danger btn-small subs-cancel',
        on: { click: () => cancelDormant(planet) },
      },
      t('ألغي وادّخر', 'Cancel and save'),
    ),
  );
}

/**
 * The sum and the rows must come from the same dormant list, as subsFigures provides, or the
 * headline would not match what is listed. With none dormant the card stays, showing a zero sum
 * and the reassuring line without an empty list.
 */
function blackHoleCard(dormant: readonly Planet[], drain: number): HTMLElement {
  return h(
    'section',
    { class: 'card subs-hole' },
    blackHoleArt(),
    h('h2', { class: 'subs-hole-title' }, t('ثقب الاشتراكات', 'Subscription black hole')),
    h('p', { class: 'subs-drain num' }, perMonth(drain)),
    h(
      'p',
      { class: 'subs-hole-line' },
      dormant.length
        ? dormantLine(dormant.length, lang())
        : t('مفيش اشتراك نايم — كله بتستخدمه 👏', 'No dormant subs — you use them all 👏'),
    ),
    dormant.length ? h('ul', { class: 'card-list subs-dormant-list' }, dormant.map(dormantRow)) : null,
  );
}

function iconTile(planet: Planet): HTMLElement {
  return h('span', { class: 'subs-icon', 'aria-hidden': 'true' }, iconSpan(planet.icon || 'repeat', 18));
}

/**
 * Undefined and 0 mean different things here: no use was ever logged, or one was logged today. A
 * plain falsy test would merge them.
 */
function useText(lastUse: number | undefined): string {
  if (lastUse === undefined) return t('مش مسجل استخدام', 'no usage logged');
  const ago = relAgo(lastUse, lang());
  return t(`استخدام ${ago}`, `used ${ago}`);
}

/**
 * The chip follows isDormantUse, while the rows of the black hole come from dormantSubs, so a
 * change to what counts as dormant has to keep the two in step. A last use 30 days ago gives -30
 * and shows the chip; 29 days ago, or no logged use, does not.
 */
function subscriptionRow(planet: Planet): HTMLElement {
  // Read once, so the due date and the last use are counted from the same day.
  const now = today();
  const lastUse = lastUseOf(planet, now);
  const due = relDays(daysUntil(planet.nextDue, now), lang());
  const name = shownName(planet);
  const logLabel = t('سجّل استخدام', 'Log usage');
  const logButton = iconButton('check', logLabel, () => logUsage(planet), {
    size: 18,
    className: 'subs-log',
  });
  logButton.title = logLabel;
  return h(
    'li',
    { class: 'subs-row', dataset: { id: planet.id } },
    brandTile(planet.name, 34) ?? iconTile(planet),
    // The name and its line open the subscription's planet, where it can be paid, edited or cancelled.
    h(
      'button',
      {
        type: 'button',
        class: 'subs-text subs-open bare-button',
        'aria-label': `${t('افتح', 'Open')} ${isolate(name)}`,
        on: { click: () => go('planet', { id: planet.id }) },
      },
      userName(name, 'subs-name'),
      h('span', { class: 'subs-meta' }, `${due} · ${useText(lastUse)}`),
    ),
    isDormantUse(lastUse) ? h('span', { class: 'subs-chip' }, t('نايم', 'dormant')) : null,
    h('span', { class: 'subs-amount num' }, amountText(planet.amount)),
    logButton,
  );
}

/**
 * The monthly amount is passed to withFigure a second time on its own, and must be written exactly
 * as it is inside the aside for the two to match.
 */
function listCard(subscriptions: readonly Planet[], monthly: number): HTMLElement {
  return card(
    {
      title: t('اشتراكاتك', 'Your subscriptions'),
      aside: h(
        'span',
        { class: 'card-hint' },
        withFigure(subscriptionsAside(subscriptions.length, perMonth(monthly), lang()), amountText(monthly)),
      ),
      className: 'subs-list-card',
      heading: 'h2',
    },
    subscriptions.length
      ? h('ul', { class: 'card-list subs-list' }, subscriptions.map(subscriptionRow))
      : h('p', { class: 'subs-empty' }, t('مفيش اشتراكات لسه', 'No subscriptions yet')),
  );
}

/**
 * The name is resolved in the current language when the button is built, and both the tile and the
 * label use it.
 */
function templateButton(template: SubTemplate): HTMLElement {
  const name = templateName(template);
  return h(
    'button',
    {
      type: 'button',
      class: 'subs-template',
      on: {
        click: () => {
          haptic.soft();
          closeSheet();
          // The wait of 180 ms lets the closing sheet finish its slide before another one takes
          // its place.
          setTimeout(() => {
            // The user may have left the screen while the sheet slid away.
            if (route.name === 'subs') subAmountSheet(template);
          }, AMOUNT_SHEET_DELAY_MS);
        },
      },
    },
    brandTile(name, 42) ?? orb(SUB_COLOR, 42),
    h('span', { class: 'subs-template-name' }, name),
  );
}

export function openTemplates(): void {
  sheet({
    title: t('اشتراك جديد', 'New subscription'),
    sub: t('اختار الخدمة الأول، وبعدين المبلغ.', 'Pick the service first, then the amount.'),
    body: h('div', { class: 'card subs-templates' }, TEMPLATES.map(templateButton)),
  });
}

/**
 * The service name is fixed in the language of the moment and is stored that way. The amount and
 * day change as the user taps, and add reads both only when it is pressed.
 */
export function subAmountSheet(template: SubTemplate): void {
  const name = templateName(template);
  let typed = '';
  // Starts from the same constant the day picker shows as selected, so a user who never touches
  // the picker saves the day they see.
  let day = DEFAULT_CHARGE_DAY;
  const figure = h('span', { class: 'num' }, '0');
  const sign = h('span', { class: 'subs-currency' }, currencySign(data.user.currency, lang()));
  // The figure and its sign in the order `money` writes them: "199 ج", "EGP 199".
  const display = h(
    'output',
    { class: 'subs-amount-display', 'aria-live': 'polite' },
    lang() === 'en' ? [sign, ' ', figure] : [figure, ' ', sign],
  );
  // The typed text is the source and the figure is derived from it on each key, through the same
  // amountValue that add uses, so the amount shown is the amount saved.
  const press = (key: KeypadKey) => {
    typed = pressKey(typed, key);
    haptic.soft();
    sound.tap();
    figure.textContent = fmtNum(amountValue(typed));
  };
  // A second press finds the sheet closed (and its button acting no more) or the screen redrawn and guarded.
  const add = () => {
    const amount = amountValue(typed);
    // Leaving before closeSheet, on a button marked keepOpen, keeps the sheet and the chosen day,
    // so the user can carry on typing.
    if (amount === 0) {
      toast(t('اكتب المبلغ الأول', 'Enter an amount first'));
      haptic.warn();
      return;
    }
    // With day 5, adding on 3 March sets the first charge to 5 March, while adding on 5 or 10
    // March sets it to 5 April. In December the month after rolls over into January of the next
    // year.
    addCommitment(
      {
        name,
        type: 'subscription',
        amount,
        icon: template.icon,
        autoRenew: true,
        nextDue: iso(firstChargeDate(day, today())),
      },
      () => t(`اتضاف ${isolate(name)} · ${perMonth(amount)}`, `${isolate(name)} added · ${perMonth(amount)}`),
      'mint',
    );
    // The sheet is closed here because keepOpen stops the button from doing it, and before the
    // route is re-entered so it does not sit over the rebuilt screen.
    closeSheet();
    reenter('subs');
  };
  sheet({
    title: name,
    sub: t('كام في الشهر؟', 'How much per month?'),
    body: h(
      'div',
      { class: 'subs-amount-form' },
      display,
      h(
        'p',
        { class: 'subs-day-label', id: 'subs-day-label' },
        t('بيتخصم يوم كام في الشهر؟', 'Which day each month?'),
      ),
      segmented({
        labelledBy: 'subs-day-label',
        options: CHARGE_DAYS.map((value) => ({ value, label: h('span', { class: 'num' }, String(value)) })),
        selected: DEFAULT_CHARGE_DAY,
        // Only the variable changes; the date is worked out in add, so switching days back and
        // forth leaves nothing behind.
        onPick: (value) => {
          day = value;
          haptic.soft();
        },
      }),
      keypad({ onKey: press, doubleZero: true }).el,
    ),
    actions: [
      { label: t('أضف الاشتراك', 'Add subscription'), kind: 'primary', keepOpen: true, onClick: add },
      { label: t('إلغاء', 'Cancel'), kind: 'ghost' },
    ],
  });
}

export function subsScreen(): ScreenRecord {
  // The active planets are narrowed to subscriptions, but the dormant list is taken as given, so
  // the drain is summed apart from the monthly total and the two are not added together.
  const { subscriptions, dormant, monthly, drain } = subsFigures(activePlanets(), dormantSubs());
  const addButton = h(
    'button',
    { type: 'button', class: 'btn btn-primary btn-block subs-add', on: { click: openTemplates } },
    iconLabel('plus', t('ضيف اشتراك', 'Add subscription')),
  );
  const el = h(
    'div',
    { class: 'screen subs-screen' },
    topbar({
      title: t('الاشتراكات', 'Subscriptions'),
      sub: t('اللي بيسحب في صمت', 'The silent drain'),
      fallback: 'home',
    }),
    h(
      'div',
      { class: 'screen-body subs-body' },
      blackHoleCard(dormant, drain),
      listCard(subscriptions, monthly),
      h(
        'p',
        { class: 'subs-note' },
        t('الاشتراك النايم = مش مستخدم من 30 يوم.', 'Dormant = unused for 30 days.'),
      ),
      addButton,
    ),
  );
  // No destroy is needed: the one timer started here belongs to a template button and checks the
  // route itself when it fires.
  return { el };
}
