/**
 * The planet screen: one commitment in full and every action on it. It never subscribes to the store:
 * after a change it re-enters its own route, which rebuilds it from the document.
 */
import { userTextField } from '../core/text-field';
import '../styles/planet.css';
import type { ScreenRecord } from '../core/screen-host';
import { card, setSwitch, statCard, switchButton, topbar } from '../core/blocks';
import { iconButton, iconLabel, userName } from '../core/components';
import { downloadFile } from '../core/download';
import { dateLabel, fmtNum, isolate, money, relDays } from '../core/format';
import { fitImage } from '../core/images';
import { lang, t } from '../core/i18n';
import { iconSpan } from '../core/icons';
import { go, reenter, type Params } from '../core/router';
import { closeSheet, h, toast } from '../core/ui';
import { confirmSheet, sheet } from '../core/sheet';
import { daysUntil, parseISO } from '../lib/dates';
import { haptic } from '../orbit/fx';
import { bodyColor } from '../orbit/orbit-model';
import { makeShareCard, preloadCardFonts, shareCardOnce } from '../orbit/sharecard';
import { displayName } from '../store/brands';
import { isAutomatic, payoutOf } from '../store/figures';
import { shareText } from '../core/share-text';
import { circleRounds, membersFromLines, remindText, type Round } from './circle-model';
import { toastWithUndo } from './changes';
import { attachFile, detachFile } from '../store/attachments';
import { dataUrlToBlob, getFile } from '../store/files';
import { EARLY_SETTLEMENT_NOTE } from '../store/operations';
import { history } from '../store/history';
import { data, getPlanet, today } from '../store/store';
import type { Attachment, Planet } from '../store/types';
import {
  cancelCommitment,
  deleteCommitment,
  payCommitment,
  postponeCommitment,
  settleCommitment,
  updateCommitment,
} from './actions';
import {
  MAX_INSTALLMENTS,
  MAX_RATE,
  checkAttachment,
  earlyPayoff,
  editPatch,
  editProblem,
  installmentsLeft,
  installmentsToFreedom,
  isImage,
  isPdf,
  methodLabel,
  paymentHistory,
  planetFigures,
  rateInRange,
  typeLabel,
  type EditProblem,
  type PlanetFigures,
} from './planet-model';
import { openPaySheet, type PayChoice } from './pay-sheet';
import { openPaymentSheet } from './record-sheet';

/**
 * Handed to `payCommitment` as `sparks` with each payment made from this screen, whether of the
 * full amount or another one.
 */
const PAY_SPARKS = 22;
/** A file handed to the platform keeps its address this long, then it is released. */
const FILE_URL_RELEASE_MS = 60_000;

/**
 * A function rather than a constant: the document is asked for its currency each time an amount is
 * written, so no text keeps one read at load time.
 */
const currency = () => data.user.currency;
const amountText = (amount: number) => money(amount, currency());
const pair = (text: { ar: string; en: string }) => t(text.ar, text.en);
/**
 * For display only. The edit sheet fills its name field from `planet.name`, so saving it unchanged
 * does not store the displayed form in place of the stored one.
 */
const shownName = (planet: Planet) => displayName(planet.name, lang());

/**
 * The explicit `type` keeps a press from submitting a form, which is what a plain HTML button does
 * by default. Whatever `onClick` returns is ignored, so a handler that starts async work has to
 * deal with its own outcome.
 */
function button(
  className: string,
  iconName: string,
  label: string,
  onClick: (event: Event) => unknown,
): HTMLButtonElement {
  return h(
    'button',
    { type: 'button', class: className, on: { click: onClick } },
    iconLabel(iconName, label),
  );
}

/**
 * What `planetScreen` returns when the id in the route matches no planet; it reads nothing from
 * the document, so it can be built for any id.
 */
function notFoundView(): HTMLElement {
  return h(
    'div',
    { class: 'screen planet-screen' },
    topbar({ title: t('الكوكب مش موجود', 'Planet not found') }),
    h(
      'p',
      { class: 'screen-body planet-missing' },
      t('يمكن اتمسح أو الرابط قديم.', 'It may have been deleted.'),
    ),
  );
}

function hero(planet: Planet, figures: PlanetFigures): HTMLElement {
  // The size drives both the ball and its glow. With a quarter of the total left, `orbSize` gives
  // 64 + 86 × 0.5 = 107 px and the glow is 40 + 0.4 × 107 = 82.8 px; at the ends, 64 px glows 65.6
  // px and 150 px glows 100 px.
  const size = figures.orbSize;
  // An ended commitment falls due no more: its line says what became of it instead.
  const due =
    planet.status === 'active' ? relDays(daysUntil(planet.nextDue, today()), lang()) : endedText(planet);
  // The ring and ball are hidden from screen readers because they carry no text; the same state is
  // told in words by the tiles and the progress card. The automatic note is added only while the
  // commitment is active, since an ended one is no longer charged.
  return h(
    'section',
    { class: 'planet-hero' },
    h(
      'div',
      { class: 'planet-hero-stage', 'aria-hidden': 'true' },
      h('div', { class: 'planet-ring' }),
      h('div', {
        class: 'planet-ball',
        style: { width: `${size}px`, height: `${size}px`, '--glow': `${40 + 0.4 * size}px` },
      }),
    ),
    h('h2', { class: 'planet-name' }, userName(shownName(planet))),
    h(
      'p',
      { class: 'planet-due' },
      `${pair(typeLabel(planet.type))} · ${due}`,
      planet.status === 'active' && isAutomatic(planet)
        ? ` · ${t('بيتخصم لوحده', 'Charged automatically')}`
        : null,
    ),
  );
}

/**
 * Paid is summed from the payment records, while Remaining is worked out from the planet alone. A
 * payment of another amount therefore changes the first by what was really paid, and the two need
 * not add up to the plan's total.
 */
function tiles(planet: Planet, figures: PlanetFigures): HTMLElement {
  return h(
    'div',
    { class: 'planet-tiles' },
    statCard(t('المدفوع', 'Paid'), amountText(figures.paidTotal), 'var(--success)'),
    statCard(t('المتبقي', 'Remaining'), amountText(figures.remaining), 'var(--remaining)'),
    // Only a plan is paid in instalments; a subscription or a bill shows its amount.
    planet.type === 'subscription' || planet.type === 'bill'
      ? statCard(t('المبلغ', 'Amount'), amountText(planet.amount))
      : statCard(t('القسط', 'Installment'), amountText(planet.amount)),
    statCard(t('الاستحقاق', 'Due'), dateLabel(parseISO(planet.nextDue), lang())),
  );
}

/**
 * `fill` is a percentage and is used as it comes, both as the value read aloud and as the CSS
 * width, so the caller must keep it within 0 to 100. The label is needed because the bar itself
 * holds no text.
 */
function progressBar(fill: number, label: string): HTMLElement {
  return h(
    'div',
    {
      class: 'track',
      role: 'progressbar',
      'aria-label': label,
      'aria-valuemin': '0',
      'aria-valuemax': '100',
      'aria-valuenow': String(fill),
    },
    h('div', { class: 'track-fill planet-bar-fill', style: { width: `${fill}%` } }),
  );
}

function progressCard(planet: Planet, figures: PlanetFigures): HTMLElement {
  // The instalment count decides the layout, not the type: a circle saved with 0 instalments gets
  // the plain status card below, just like a bill. Only the title depends on the type.
  if (planet.installments > 0) {
    const title =
      planet.type === 'gama3eya'
        ? t('تقدم الجمعية', 'Circle progress')
        : t('تقدم القسط', 'Installment progress');
    // A planet with no paid count yet reads as 0, so a new plan of 12 shows "0 of 12".
    const paid = fmtNum(planet.paidCount || 0);
    const total = fmtNum(planet.installments);
    return card(
      { title, aside: t(`${paid} من ${total}`, `${paid} of ${total}`), className: 'planet-card' },
      progressBar(figures.progress, title),
      h(
        'div',
        { class: 'planet-progress-foot' },
        h('span', null, installmentsLeft(figures.left, lang())),
        h('span', { class: 'planet-mint' }, t(`خلصت ${figures.progress}%`, `${figures.progress}% done`)),
      ),
    );
  }
  // Without instalments there is no share to measure, so the bar stays at 0 and the time to the
  // due date takes the place of the paid count.
  const title = t('الحالة', 'Status');
  return card(
    { title, aside: relDays(daysUntil(planet.nextDue, today()), lang()), className: 'planet-card' },
    progressBar(0, title),
    h('div', { class: 'planet-progress-foot' }, h('span', null, t('شهري', 'Monthly'))),
  );
}

function roundRow(round: Round): HTMLElement {
  // One text per row, the first match winning: my turn, then paid, then next. A round that is both
  // mine and already paid therefore reads as my turn to collect. A round that is none of these
  // gets an empty text, and its state element is left out below.
  const state = round.mine
    ? t('دوري في القبض 💰', 'My turn to collect 💰')
    : round.paid
      ? t('اتدفع ✓', 'Paid ✓')
      : round.next
        ? t('الجاي', 'Next')
        : '';
  // Unlike the text, the classes add up: a row that is mine and paid carries both, so the styling
  // can still show that it was paid.
  const className = `card-row planet-round${round.paid ? ' paid' : ''}${round.mine ? ' mine' : ''}${round.next ? ' next' : ''}`;
  return h(
    'li',
    { class: className },
    h('span', { class: 'planet-round-number num', 'aria-hidden': 'true' }, fmtNum(round.round)),
    h(
      'div',
      { class: 'card-row-text' },
      h(
        'div',
        { class: 'planet-round-title' },
        t(`الشهر ${fmtNum(round.round)}`, `Month ${fmtNum(round.round)}`),
        round.member ? [' · ', h('bdi', null, round.member)] : null,
      ),
      h('div', { class: 'card-row-sub' }, dateLabel(round.date, lang())),
    ),
    state ? h('span', { class: 'planet-round-state' }, state) : null,
  );
}

/** A circle's rounds, the month this person collects and what it pays out, with the reminder for the group. */
function circleCard(planet: Planet): HTMLElement | null {
  // The null goes straight into the screen's child list, like the other optional parts. Past this
  // line the instalment count is above 0, which `openCircle` relies on as the upper limit for the
  // turn.
  if (planet.type !== 'gama3eya' || !(planet.installments > 0)) return null;
  // The handler names the button it belongs to. That works because it runs on a click, well after
  // `remind` has been assigned; `remindCircle` needs the element to keep its busy mark on it.
  const remind = button('btn btn-primary', 'share', t('فكّر الجمعية', 'Remind the circle'), () =>
    remindCircle(planet, remind),
  );
  // The reminder is offered only while the circle is active, but members and turn stay editable
  // after it has ended.
  return card(
    {
      title: t('أدوار الجمعية', 'Circle rounds'),
      aside: t(`القبض ${amountText(payoutOf(planet))}`, `Payout ${amountText(payoutOf(planet))}`),
      className: 'planet-card planet-circle',
    },
    h('ol', { class: 'card-list planet-rounds' }, circleRounds(planet).map(roundRow)),
    h(
      'div',
      { class: 'planet-actions-row' },
      planet.status === 'active' ? remind : null,
      button('btn btn-ghost', 'users', t('الأعضاء والدور', 'Members and turn'), () => openCircle(planet)),
    ),
  );
}

/** Shares the ready text once per press: a second tap while the share sheet is up does nothing. */
async function remindCircle(planet: Planet, trigger: HTMLButtonElement): Promise<void> {
  // The mark lives on the button itself and is set before the first `await`. A second click
  // arriving while the first is waiting finds it and leaves; set any later, both would open a
  // share.
  if (trigger.dataset.busy) return;
  trigger.dataset.busy = '1';
  try {
    const outcome = await shareText(remindText(planet, currency(), lang()));
    // Each known outcome has its own answer. Any other one, such as a share the user closed,
    // passes without a message.
    if (outcome === 'copied')
      toast(t('اتنسخ الكلام — الزقه في جروب الجمعية', 'Copied — paste it in the circle’s group'), 'mint');
    else if (outcome === 'failed') toast(t('مقدرناش نشارك الكلام', 'Could not share the text'));
    else if (outcome === 'shared') haptic.success();
  } finally {
    // In `finally`, so the button works again after a failure or a thrown error too; otherwise it
    // would ignore presses until the screen is rebuilt.
    delete trigger.dataset.busy;
  }
}

function openCircle(planet: Planet): void {
  const label = t('الأعضاء بالترتيب — اسم في كل سطر', 'Members in turn order — one name a line');
  // The stored list is shown one name a line, and `membersFromLines` turns the lines back into a
  // list on saving. The order of the lines is the order of the turns, so moving a line moves a
  // member.
  const members = h('textarea', {
    class: 'input planet-members',
    rows: 5,
    dir: 'auto',
    'aria-label': label,
    placeholder: t('منى\nأحمد\nسارة', 'Mona\nAhmed\nSara'),
    value: (planet.members ?? []).join('\n'),
  });
  // `min` and `max` only guide the browser's input controls; a number outside them can still be
  // typed, so the save handler checks the range itself. A stored 0 means no turn chosen and shows
  // as an empty field.
  const turn = h('input', {
    type: 'number',
    class: 'input num',
    inputMode: 'numeric',
    min: '1',
    max: String(planet.installments),
    step: '1',
    value: planet.collectMonth ? String(planet.collectMonth) : '',
  });
  sheet({
    title: t('الأعضاء والدور', 'Members and turn'),
    sub: t('كله اختياري', 'All optional'),
    body: h(
      'div',
      { class: 'planet-form' },
      field(t('دوري في القبض (رقم الشهر)', 'My turn to collect (month number)'), turn),
      h('label', { class: 'field' }, h('span', { class: 'field-label' }, label), members),
    ),
    actions: [
      {
        label: t('احفظ', 'Save'),
        kind: 'primary',
        onClick: () => {
          // Decimals are cut, so "3.7" means month 3. An empty field gives NaN, which fails both
          // comparisons on the next line and ends as 0.
          const round = Math.trunc(Number.parseFloat(turn.value));
          // A turn outside the circle is stored as 0, no turn, instead of being refused. In a
          // circle of 12 months, 12 is kept and 13 becomes 0.
          const collectMonth = round >= 1 && round <= planet.installments ? round : 0;
          // Both fields go in one patch, so a single save covers them. The screen is rebuilt only
          // if the update went through, because the rounds on it were drawn from the old turn and
          // names.
          if (
            updateCommitment(
              planet.id,
              { collectMonth, members: membersFromLines(members.value) },
              t('اتحفظ', 'Saved'),
            )
          )
            reenter('planet', { id: planet.id });
        },
      },
      { label: t('إلغاء', 'Cancel'), kind: 'ghost' },
    ],
  });
}

function actions(planet: Planet): HTMLElement {
  // Editing has no condition and stays available for ended commitments. Postponing needs an active
  // one, and paying off early also needs instalments, since its sum is the instalments left times
  // the amount.
  const active = planet.status === 'active';
  const canSettle = planet.installments > 0 && active;
  return h(
    'div',
    { class: 'planet-actions' },
    h(
      'div',
      { class: 'planet-actions-row' },
      active ? button('btn btn-ghost', 'clock', t('تأجيل', 'Postpone'), () => postpone(planet)) : null,
      button('btn btn-ghost', 'edit', t('تعديل', 'Edit'), () => openEdit(planet)),
    ),
    canSettle
      ? button('btn btn-gold btn-block', 'zap', t('سداد مبكر', 'Pay off early'), () => openPayoff(planet))
      : null,
  );
}

/** A payment's note as the reader reads it: the settlement note the app wrote itself is translated. */
function noteText(note: string): string {
  // The stored constant doubles as the Arabic text. The comparison is exact, so a note the user
  // typed is shown as written unless it equals the constant character for character.
  return note === EARLY_SETTLEMENT_NOTE ? t(EARLY_SETTLEMENT_NOTE, 'Early payoff') : note;
}

function historyCard(planet: Planet): HTMLElement {
  // The count covers every payment of this planet while the rows stop at `HISTORY_ROWS`: with 11
  // payments the card's corner shows 11 above the 8 newest.
  const paid = paymentHistory(planet.id, history().payments);
  // The whole row is one button, so its label has to name the payment by date and amount. `t`
  // takes both languages, so each text formats its date in its own language, not in the current
  // one. Changing a payment can alter the totals as well as this list, which is why the sheet's
  // callback re-enters the whole screen.
  const rows = paid.rows.map((payment) =>
    h(
      'li',
      { class: 'planet-payment-item' },
      h(
        'button',
        {
          type: 'button',
          class: 'card-row planet-payment',
          'aria-label': t(
            `تعديل دفعة ${dateLabel(parseISO(payment.date), 'ar')} ${amountText(payment.amount)}`,
            `Edit payment of ${dateLabel(parseISO(payment.date), 'en')} ${amountText(payment.amount)}`,
          ),
          on: { click: () => openPaymentSheet(payment, () => reenter('planet', { id: planet.id })) },
        },
        h('span', { class: 'card-row-dot', 'aria-hidden': 'true' }),
        h(
          'span',
          { class: 'card-row-text' },
          h('span', { class: 'planet-payment-date' }, dateLabel(parseISO(payment.date), lang())),
          h(
            'span',
            { class: 'card-row-sub planet-payment-method' },
            pair(methodLabel(payment.method)),
            payment.note ? [' · ', h('bdi', null, noteText(payment.note))] : null,
          ),
        ),
        h('span', { class: 'planet-payment-amount num' }, amountText(payment.amount)),
      ),
    ),
  );
  return card(
    { title: t('سجل المدفوعات', 'Payment history'), aside: fmtNum(paid.count), className: 'planet-card' },
    rows.length
      ? h('ul', { class: 'card-list' }, rows)
      : h('p', { class: 'planet-empty' }, t('مفيش مدفوعات لسه', 'No payments yet')),
  );
}

function notesCard(planet: Planet): HTMLElement {
  const title = t('ملاحظات', 'Notes');
  const area = userTextField(
    h('textarea', {
      class: 'input planet-notes',
      rows: 3,
      'aria-label': title,
      placeholder: t(
        'أي ملاحظة… رقم العقد، رقم المورد، موعد التذكير',
        'Any note… contract number, vendor, reminder',
      ),
      value: planet.notes ?? '',
    }),
    'note',
  );
  // The text is read at the moment of the press. This save does not re-enter the screen: the field
  // already shows what was stored and nothing else here is drawn from the notes.
  const save = () => updateCommitment(planet.id, { notes: area.value }, t('اتحفظت', 'Saved'));
  return card(
    { title, className: 'planet-card' },
    area,
    h(
      'button',
      { type: 'button', class: 'btn btn-ghost btn-small', on: { click: save } },
      t('احفظ الملاحظة', 'Save note'),
    ),
  );
}

function attachmentsCard(planet: Planet): HTMLElement {
  // A planet that never had a file may have no list at all; it is treated as an empty one and
  // shows the hint instead of rows.
  const list = planet.attachments ?? [];
  // Kept hidden and opened by the Add button through `picker.click()`. `accept` only filters what
  // the file dialog offers, so `attach` checks the type again.
  const picker = h('input', { type: 'file', accept: 'image/*,application/pdf', hidden: true });
  picker.addEventListener('change', () => {
    // The file has to be taken before the next line, because clearing the value also empties
    // `files`. The clearing is needed so that picking the same file twice in a row fires `change`
    // again, for example after it was too large or was removed.
    const file = picker.files?.[0];
    picker.value = '';
    if (file) void attach(planet.id, file);
  });
  // Opening and deleting are two sibling buttons, since a button may not contain another. The
  // delete button shows only an icon, so its label names the file; `isolate` keeps a Latin file
  // name from disturbing the order of the Arabic words around it.
  const rows = list.map((attachment) =>
    h(
      'li',
      { class: 'card-row planet-attachment' },
      h(
        'button',
        {
          type: 'button',
          class: 'planet-attachment-open',
          on: { click: () => void openAttachment(attachment) },
        },
        iconSpan(isPdf(attachment.type) ? 'receipt' : 'eye'),
        userName(attachment.name, 'card-row-name planet-attachment-name'),
      ),
      h(
        'button',
        {
          type: 'button',
          class: 'planet-attachment-delete',
          'aria-label': `${t('امسح', 'Delete')} ${isolate(attachment.name)}`,
          on: { click: () => removeAttachment(planet.id, attachment) },
        },
        iconSpan('trash'),
      ),
    ),
  );
  return card(
    {
      title: t('مرفقات', 'Attachments'),
      aside: button('btn btn-ghost btn-small', 'upload', t('إضافة', 'Add'), () => picker.click()),
      className: 'planet-card',
    },
    picker,
    rows.length
      ? h('ul', { class: 'card-list' }, rows)
      : h('p', { class: 'planet-empty' }, t('ارفع صورة الإيصال أو العقد', 'Upload the receipt or contract')),
  );
}

function shareCardSection(planet: Planet, figures: PlanetFigures): HTMLElement {
  // The button is passed to its own handler, as in `circleCard`, so that `shareCardOnce` can tell
  // which press is still running.
  const create = button(
    'btn btn-primary btn-block',
    'share',
    t('اعمل الصورة', 'Create image'),
    () => void share(planet, figures, create),
  );
  return card(
    {
      title: t('كارت إنجاز', 'Achievement card'),
      aside: t('صورة جاهزة للنشر', 'Ready to share'),
      className: 'planet-card',
    },
    h(
      'p',
      { class: 'planet-muted' },
      t('اعمل صورة أنيقة بإنجازك وانشرها.', 'Make a clean image of this milestone.'),
    ),
    create,
  );
}

function dangerZone(planet: Planet): HTMLElement {
  // Cancelling is for active subscriptions only and tells what is saved in a year; deleting is
  // offered for every type and status. Both ask for confirmation before they change anything.
  const cancellable = planet.type === 'subscription' && planet.status === 'active';
  return h(
    'div',
    { class: 'planet-danger' },
    cancellable
      ? button('btn btn-danger btn-block', 'x', t('ألغي الاشتراك', 'Cancel subscription'), () =>
          confirmCancel(planet),
        )
      : null,
    button('btn btn-ghost btn-block planet-delete', 'trash', t('امسح الكوكب', 'Delete planet'), () =>
      confirmDelete(planet),
    ),
  );
}

function endedText(planet: Planet): string {
  // Every status other than `done` reads as cancelled, so callers must rule out `active` first;
  // the hero and the pay bar both do.
  return planet.status === 'done' ? t('خلص 🎉', 'Finished 🎉') : t('اتلغى', 'Cancelled');
}

/** A finished or cancelled commitment takes no more money: the bar says what became of it instead. */
function endedBar(planet: Planet): HTMLElement {
  // The status becomes part of the class name, so a new status needs a matching style, as well as
  // its own text in `endedText`.
  return h(
    'div',
    { class: 'planet-paybar' },
    h('p', { class: `planet-ended planet-ended-${planet.status}`, role: 'status' }, endedText(planet)),
  );
}

function payBar(planet: Planet): HTMLElement {
  // This is what keeps payment off an ended commitment on this screen: neither pay button is built
  // for it.
  if (planet.status !== 'active') return endedBar(planet);
  // Two ways to pay that meet in `pay`: the main button passes no choice and shows the planet's
  // own amount, while the other opens a sheet and passes on what was chosen there.
  return h(
    'div',
    { class: 'planet-paybar' },
    h(
      'button',
      { type: 'button', class: 'btn btn-mint btn-block planet-pay', on: { click: () => pay(planet) } },
      iconLabel('check', [t('سدّد', 'Pay'), ' ', h('span', { class: 'num' }, amountText(planet.amount))], 20),
    ),
    h(
      'button',
      {
        type: 'button',
        class: 'btn btn-ghost planet-pay-other',
        on: { click: () => openPaySheet(planet, (choice) => pay(planet, choice)) },
      },
      t('مبلغ تاني', 'Other amount'),
    ),
  );
}

function pay(planet: Planet, choice: Partial<PayChoice> = {}): void {
  // The choice is spread first, so nothing in it can replace the sparks or the message set here.
  // Without a choice, `payCommitment` gets no amount, method or date from this screen and uses its
  // own defaults.
  const result = payCommitment(planet.id, {
    ...choice,
    sparks: PAY_SPARKS,
    // A function, because whether this payment finishes the planet is known only once it has been
    // recorded.
    message: ({ done }) =>
      done
        ? t('🎉 الكوكب خلص وبقى نجمة!', '🎉 Planet finished, it is a star now')
        : t('تم السداد · +1 نجمة', 'Paid · +1 star'),
  });
  // Paying keeps the user on the planet, even when it was the last instalment: the rebuilt screen
  // then shows the ended bar. Settling, cancelling and deleting go home instead.
  if (result) reenter('planet', { id: planet.id });
}

function postpone(planet: Planet): void {
  // The "3 days" is only text here; the move itself is made by `postponeCommitment`, so the two
  // have to be changed together.
  if (postponeCommitment(planet.id, () => t('اتأجل 3 أيام', 'Postponed 3 days')))
    reenter('planet', { id: planet.id });
}

function field(label: string, input: HTMLInputElement, error?: HTMLElement): HTMLElement {
  // The label wraps its input, which ties the two together without an id. The error line sits
  // inside it too, right below the field it speaks about.
  return h('label', { class: 'field' }, h('span', { class: 'field-label' }, label), input, error ?? null);
}

/**
 * Counts on for as long as the app runs, so error lines of a sheet opened again never share an id
 * with earlier ones.
 */
let fieldErrors = 0;

/** The line under a field that says why its value was refused; empty while the value is fine. */
function fieldError(input: HTMLInputElement): { el: HTMLElement; show(text: string): void; clear(): void } {
  // Raised before use, so the first id is `field-error-1`.
  const id = `field-error-${++fieldErrors}`;
  const el = h('p', { class: 'field-error', id, role: 'alert' });
  // The link is made once and stays: while the line is empty it adds nothing, and when `show`
  // fills it the field is already described by it.
  input.setAttribute('aria-describedby', id);
  const clear = () => {
    el.textContent = '';
    input.removeAttribute('aria-invalid');
  };
  // The refusal goes away with the first keystroke, not on the next save, so a value being
  // corrected is not still marked as invalid.
  input.addEventListener('input', clear);
  return {
    el,
    // Focus moves to the refused field so the user can type the correction at once. Moving it
    // fires no `input` event, so the message just written stays.
    show(text) {
      el.textContent = text;
      input.setAttribute('aria-invalid', 'true');
      input.focus();
    },
    clear,
  };
}

/**
 * Functions, so each text is made in the language in use when it is shown, not the one at load
 * time. The `Record` type makes the compiler demand an entry for every `EditProblem`.
 */
const EDIT_PROBLEM_TEXT: Record<EditProblem, () => string> = {
  amount: () => t('المبلغ لازم يكون أكبر من صفر', 'The amount must be above zero'),
  installments: () =>
    t(
      `عدد الأقساط من 0 لـ ${fmtNum(MAX_INSTALLMENTS)}`,
      `Installments go from 0 to ${fmtNum(MAX_INSTALLMENTS)}`,
    ),
};

/**
 * Gives every switch its own title id, for the same reason as `fieldErrors`.
 */
let switchRows = 0;

/** The edit sheet's "charged automatically" row: it changes nothing until the sheet is saved. */
function automaticSwitch(initial: boolean): { el: HTMLElement; on(): boolean } {
  let on = initial;
  const titleId = `planet-auto-${++switchRows}`;
  // The state is kept in `on` and the button is only drawn from it, so `setSwitch` has to follow
  // each flip or the two would drift apart.
  const toggle = switchButton(on, titleId, (button) => {
    on = !on;
    haptic.soft();
    setSwitch(button, on);
  });
  const el = h(
    'div',
    { class: 'planet-auto' },
    h(
      'div',
      { class: 'planet-auto-text' },
      h('span', { class: 'field-label', id: titleId }, t('بيتخصم لوحده', 'Charged automatically')),
      h(
        'span',
        { class: 'planet-auto-sub', id: `${titleId}-sub` },
        t(
          'زارفل يسجله مدفوع في ميعاده من غير ما تسحبه',
          'Zarvel records it as paid on its due date, no drag needed',
        ),
      ),
    ),
    toggle,
  );
  // Returned as a function: a plain boolean would hold the value from when the sheet opened and
  // miss every later flip.
  return { el, on: () => on };
}

function openEdit(planet: Planet): void {
  const name = userTextField(
    h('input', { type: 'text', class: 'input', value: planet.name, autocomplete: 'off' }),
    'name',
  );
  const amount = h('input', {
    type: 'number',
    class: 'input num',
    inputMode: 'decimal',
    step: 'any',
    value: String(planet.amount),
  });
  const installments = h('input', {
    type: 'number',
    class: 'input num',
    inputMode: 'numeric',
    min: '0',
    step: '1',
    value: String(planet.installments || 0),
  });
  const nextDue = h('input', { type: 'date', class: 'input', value: planet.nextDue });
  // The keys are the `EditProblem` names, which lets the save handler go from a problem straight
  // to its field's error line.
  const errors = { amount: fieldError(amount), installments: fieldError(installments) };
  // A planet with nothing stored for this starts switched off. The switch always yields true or
  // false, so saving the sheet stores a definite value.
  const automatic = automaticSwitch(planet.autoRenew === true);
  sheet({
    title: t('تعديل الكوكب', 'Edit planet'),
    body: h(
      'div',
      { class: 'planet-form' },
      field(t('الاسم', 'Name'), name),
      field(t('قيمة القسط', 'Amount'), amount, errors.amount.el),
      field(
        t('عدد الأقساط (0 لو مش أقساط)', 'Installments (0 if none)'),
        installments,
        errors.installments.el,
      ),
      field(t('تاريخ الاستحقاق', 'Due date'), nextDue),
      automatic.el,
    ),
    actions: [
      {
        label: t('احفظ', 'Save'),
        kind: 'primary',
        // A refused value keeps the sheet open with its reason under the field.
        keepOpen: true,
        onClick: () => {
          // Looked up again because the sheet may have been open for a while. Entries that fall
          // back to the stored value then take the current one, not the one from when the sheet
          // opened; if the planet is gone there is nothing to save and the sheet just closes.
          const current = getPlanet(planet.id);
          if (!current) return closeSheet();
          const fields = {
            name: name.value,
            amount: amount.value,
            installments: installments.value,
            nextDue: nextDue.value,
            automatic: automatic.on(),
          };
          // The check must come before `editPatch`, which would quietly turn an amount of -5 into
          // 0. It reports one problem at a time, amount first, so with both fields wrong the
          // instalments are refused on the next try.
          const problem = editProblem(fields);
          if (problem) return errors[problem].show(EDIT_PROBLEM_TEXT[problem]());
          // With `keepOpen` set, closing is up to this handler, and it happens only once the
          // values have been accepted.
          closeSheet();
          if (updateCommitment(planet.id, editPatch(current, fields), t('اتحفظ', 'Saved')))
            reenter('planet', { id: planet.id });
        },
      },
      { label: t('إلغاء', 'Cancel'), kind: 'ghost' },
    ],
  });
}

function payoffResult(planet: Planet, rateText: string): HTMLElement {
  // With 15 instalments of 900 left and a rate of 12, the sum is 13500 and the saving 13500 × 12 ×
  // 15 / 2400 = 1012.5, shown as 1013. An empty field counts as rate 0: the saving is 0 and the
  // hint asks for a rate.
  const { sum, rate, saving } = earlyPayoff(planet, rateText);
  if (!rateInRange(rateText))
    return h(
      'div',
      { class: 'planet-payoff-result', 'aria-live': 'polite' },
      h(
        'p',
        { class: 'field-error' },
        t(`النسبة من 0 لـ ${MAX_RATE}%`, `The rate goes from 0 to ${MAX_RATE}%`),
      ),
    );
  // The saving is shown beside the sum and is not taken off it: the first row stays at the full
  // amount of the instalments left.
  return h(
    'div',
    { class: 'planet-payoff-result', 'aria-live': 'polite' },
    h(
      'div',
      { class: 'planet-payoff-row' },
      h('span', null, t('هتسدّد النهاردة', 'Pay today')),
      h('b', { class: 'num' }, amountText(sum)),
    ),
    h(
      'div',
      { class: 'planet-payoff-row' },
      h('span', null, t('توفير الفوايد', 'Interest saved')),
      h('b', { class: 'num planet-mint' }, amountText(Math.round(saving))),
    ),
    h(
      'p',
      { class: 'planet-muted' },
      rate !== 0
        ? t('حساب تقديري على نسبة الفايدة اللي كتبتها', 'Estimate based on the rate you entered')
        : t(
            'مفيش نسبة فايدة مسجلة — اكتبها فوق لو القسط بفوايد',
            'No rate set — add one if the installment has interest',
          ),
    ),
  );
}

function openPayoff(planet: Planet): void {
  const left = planetFigures(planet, history().payments).left;
  const label = t('نسبة الفايدة السنوية %', 'Annual interest %');
  const rate = h('input', {
    type: 'number',
    class: 'input planet-rate num',
    inputMode: 'decimal',
    min: '0',
    max: '60',
    step: '0.5',
    // Empty, not "0": a finger lands before a filled-in 0, and "12" would become "120".
    value: '',
    placeholder: '0',
  });
  let result = payoffResult(planet, rate.value);
  // Each keystroke builds a new result and swaps it in. `result` must then point to the new
  // element: `replaceWith` on one already taken out of the page does nothing, so without the last
  // line only the first keystroke would show.
  rate.addEventListener('input', () => {
    const next = payoffResult(planet, rate.value);
    result.replaceWith(next);
    result = next;
  });
  sheet({
    title: t('سداد مبكر', 'Pay off early'),
    sub: installmentsLeft(left, lang()),
    body: h(
      'div',
      { class: 'planet-form' },
      h('label', { class: 'field' }, h('span', { class: 'field-label planet-rate-label' }, label), rate),
      result,
      h(
        'p',
        { class: 'planet-muted' },
        t(
          'السداد المبكر بيسدّد باقي الأقساط مرة واحدة ويفك الكوكب من زارفلك.',
          'Early payoff settles the rest at once and frees the planet.',
        ),
      ),
    ),
    actions: [
      {
        label: t('سدّد كل المتبقي', 'Settle the rest'),
        kind: 'gold',
        onClick: () => {
          // The typed rate is not passed on: it feeds the estimate only and has no effect on what
          // is settled. The amount in the message comes back from `settleCommitment`.
          const settled = settleCommitment(planet.id, (amount) =>
            t(
              `اتسدّد ${amountText(amount)} — الكوكب بقى نجمة 🎉`,
              `Settled ${amountText(amount)} — a new star 🎉`,
            ),
          );
          // Compared with `undefined` rather than tested for truth, so a settled amount of 0 would
          // still count as done and leave the screen.
          if (settled !== undefined) go('home', {}, { replace: true });
        },
      },
      { label: t('بعدين', 'Later'), kind: 'ghost' },
    ],
  });
}

async function attach(id: string, file: File): Promise<void> {
  // Size 0 makes this a check of the type alone. The real size is judged further down, because a
  // photo is measured after scaling, and a wrong type should be refused before any work is spent
  // on it.
  if (checkAttachment({ type: file.type, size: 0 }) === 'wrong-type') {
    toast(t('الملف لازم يكون صورة أو PDF', 'The file must be an image or a PDF'));
    return;
  }
  // A PDF is stored as it was picked; only an image is replaced by its scaled version.
  let content: Blob = file;
  if (isImage(file.type)) {
    try {
      content = await fitImage(file);
    } catch (error) {
      console.warn('zarvel: attachment could not be read', error);
      toast(t('مقدرناش نقرا الملف ده', 'Could not read this file'));
      return;
    }
  }
  // The picked file's type goes with the size of what will be stored. A 9 MB photo passes if
  // scaling brings it to 5 × 1024 × 1024 = 5242880 bytes or less, while a 9 MB PDF is refused.
  // Exactly the limit is still accepted.
  if (checkAttachment({ type: file.type, size: content.size }) === 'too-large') {
    toast(t('الملف كبير — خليه أقل من 5 ميجا', 'File too large — keep it under 5 MB'));
    return;
  }
  // Scaling may change an image's format, so the type of the content comes first; the picked
  // file's type fills in when the content has none.
  const outcome = await attachFile(id, { name: file.name, type: content.type || file.type }, content);
  if (outcome === 'no-room') {
    toast(
      t(
        'مفيش مساحة للمرفق ده — صدّر نسخة أو امسح مرفقات قديمة',
        'No room for this attachment — export a backup or delete old attachments',
      ),
    );
    return;
  }
  // Any outcome other than `attached` ends here without a message, and the screen is left as it
  // is.
  if (outcome !== 'attached') return;
  toastWithUndo(t('اتضاف الإيصال', 'Receipt attached'), 'mint');
  // An upload that finishes after the user has left changes nothing on their screen.
  reenter('planet', { id });
}

function removeAttachment(id: string, attachment: Attachment): void {
  // If nothing was detached, there is neither a rebuild nor an undo to offer.
  if (!detachFile(id, attachment)) return;
  reenter('planet', { id });
  toastWithUndo(t(`اتشال ${isolate(attachment.name)}`, `${isolate(attachment.name)} removed`));
}

/** A picture opens in a sheet; a PDF goes to the platform, which opens or keeps it. */
async function openAttachment(attachment: Attachment): Promise<void> {
  const content = await attachmentContent(attachment);
  if (!content) {
    toast(t('مقدرناش نفتح الملف ده', 'Could not open this file'));
    return;
  }
  // The address keeps the content in memory until it is revoked, so each way out below has to
  // release it: the file path after a delay, the picture when its sheet closes.
  const url = URL.createObjectURL(content);
  // The content's own type decides, with the recorded one used when the content has none.
  if (!isImage(content.type || attachment.type)) {
    downloadFile(url, attachment.name);
    // Not released at once, because the platform may still be reading from the address after
    // `downloadFile` has returned.
    setTimeout(() => URL.revokeObjectURL(url), FILE_URL_RELEASE_MS);
    return;
  }
  sheet({
    title: attachment.name,
    className: 'attachment-sheet',
    body: h('img', { class: 'attachment-picture', src: url, alt: attachment.name }),
    onClose: () => URL.revokeObjectURL(url),
  });
}

/** The stored content; an attachment not yet moved out of the document still carries it inline. */
async function attachmentContent(attachment: Attachment): Promise<Blob | undefined> {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a failed read
    // escape the `catch`, and the inline copy would never be tried.
    const stored = await getFile(attachment.id);
    if (stored) return stored;
  } catch (error) {
    console.warn('zarvel: the file store could not be read', error);
  }
  // Reached both when the store has no such file and when reading it failed. With no inline copy
  // either, the result is undefined and `openAttachment` tells the user.
  return attachment.data ? dataUrlToBlob(attachment.data) : undefined;
}

async function share(planet: Planet, figures: PlanetFigures, trigger: HTMLButtonElement): Promise<void> {
  // The image is made inside the `make` callback, so no drawing is done until the button is
  // pressed. `trigger` is the pressed button, which lets a repeated press be recognised.
  const shared = await shareCardOnce(trigger, {
    make: () =>
      makeShareCard({
        title: t(`خلصت ${isolate(planet.name)}`, `${isolate(shownName(planet))} done`),
        amount: amountText(planet.amount),
        sub:
          planet.installments > 0
            ? installmentsToFreedom(figures.left, lang())
            : t('التزام اتسدد في ميعاده', 'Paid right on time'),
        color: bodyColor(planet),
        stars: data.stars,
      }),
    fileName: 'zarvel-card.png',
    savedText: t('نزلت الصورة في التحميلات', 'Image saved to downloads'),
  });
  if (shared) haptic.success();
}

async function confirmCancel(planet: Planet): Promise<void> {
  const yes = await confirmSheet({
    title: t('تلغي الاشتراك؟', 'Cancel subscription?'),
    text: t(
      `هنشيل ${isolate(planet.name)} من زارفلك ونحسبلك اللي بتوفره في السنة.`,
      `This removes ${isolate(shownName(planet))} and counts your yearly saving.`,
    ),
    ok: t('ألغي', 'Cancel it'),
    danger: true,
  });
  // Nothing has changed up to here, so backing out of the question leaves the subscription as it
  // was.
  if (!yes) return;
  // The yearly saving is worked out by `cancelCommitment` and handed to the message, so this
  // screen does no sum of its own.
  const cancelled = cancelCommitment(planet.id, (yearly) =>
    t(`اتلغي — بتوفر ${amountText(yearly)} في السنة`, `Cancelled — saves ${amountText(yearly)}/year`),
  );
  if (cancelled) go('home', {}, { replace: true });
}

async function confirmDelete(planet: Planet): Promise<void> {
  const yes = await confirmSheet({
    title: t('تمسح الكوكب؟', 'Delete planet?'),
    text: t('هيتشال من الزارفل وسجله كله.', 'It leaves orbit with its history.'),
    ok: t('امسح', 'Delete'),
    danger: true,
  });
  if (!yes) return;
  // Home takes the place of this route, as the planet it shows no longer exists; going back to it
  // would only find the not-found view.
  if (deleteCommitment(planet.id, t('اتمسح', 'Deleted'))) go('home', {}, { replace: true });
}

export function planetScreen(params: Params): ScreenRecord {
  const planet = getPlanet(params.id ?? '');
  // Returning here lets everything below count on a real planet, and no fonts are loaded for a
  // screen that has no card to share.
  if (!planet) return { el: notFoundView() };
  // Started early and not waited for: the screen is built at once, and the fonts have time to
  // arrive before the user asks for a card.
  preloadCardFonts();
  // Worked out once and shared by the hero, tiles, progress and share card, so they cannot
  // disagree. These figures and the handlers belong to this build of the screen; after a change,
  // re-entering the route makes new ones.
  const figures = planetFigures(planet, history().payments);
  const homeButton = iconButton('orbit', t('الرئيسية', 'Home'), () => go('home'), {
    size: 18,
    className: 'planet-home',
  });
  // The planet's colour is set as a CSS variable on the outermost element, so every part inside
  // inherits it. The pay bar is placed beside the body, not in it, so it is laid out apart from
  // the cards.
  const el = h(
    'div',
    { class: 'screen planet-screen', style: { '--planet': bodyColor(planet) } },
    topbar({
      title: shownName(planet),
      sub: pair(typeLabel(planet.type)),
      right: homeButton,
      fallback: 'home',
    }),
    h(
      'div',
      { class: 'screen-body planet-body' },
      hero(planet, figures),
      tiles(planet, figures),
      progressCard(planet, figures),
      circleCard(planet),
      actions(planet),
      historyCard(planet),
      notesCard(planet),
      attachmentsCard(planet),
      shareCardSection(planet, figures),
      dangerZone(planet),
    ),
    payBar(planet),
  );
  return { el };
}
