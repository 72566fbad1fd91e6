/**
 * The bank-message sheet: a pasted or typed message is read as it changes, and what it offers (a payment of
 * the commitment it matches, or an expense) is recorded only on a tap.
 */
import { userTextField } from '../core/text-field';
import { closeSheet, h, toast } from '../core/ui';
import { sheet } from '../core/sheet';
import { CURRENCIES, dateLabel, isolate, money } from '../core/format';
import { lang, t } from '../core/i18n';
import { parseISO } from '../lib/dates';
import { readBankMessage, type BankMessage } from '../store/bank-message';
import { isAlreadyRecorded, proposeFor, type Proposal } from '../store/bank-proposal';
import { displayName } from '../store/brands';
import { history } from '../store/history';
import { data, today } from '../store/store';
import { go } from '../core/router';
import { logExpense, payCommitment } from './actions';
import { categoryGrid } from './category-grid';

/**
 * Pixels from the top of the window where a logged expense's stars burst. A payment passes no
 * point, so its stars start at the middle of the window.
 */
const BURST_TOP = 220;
const BURST_SPARKS = 16;

/**
 * One complete interpretation of the text in the box. It is rebuilt whole on each change rather
 * than patched, so its parts always belong to the same text.
 */
interface Reading {
  message: BankMessage;
  proposal: Proposal;
  /** The category the expense is logged under: guessed from the merchant until the user picks another. */
  category: string;
  /**
   * Only adds a note to the sheet; the record button depends on the proposal alone and does not
   * look at this.
   */
  duplicate: boolean;
}

/**
 * Interprets the text against today's date and the stored data. A category the user picked wins
 * over the guess; with no pick, a proposal that is not an expense falls back to 'other', which
 * nothing then displays.
 */
function read(text: string, picked: string | null): Reading {
  const message = readBankMessage(text, today());
  const proposal = proposeFor(message, data);
  const guessed = proposal.kind === 'expense' ? proposal.category : 'other';
  return {
    message,
    proposal,
    category: picked ?? guessed,
    duplicate: isAlreadyRecorded(message, { ...data, ...history() }),
  };
}

/** The message's own currency when the app knows it, else the user's. */
function amountText(message: BankMessage): string {
  // A currency missing from the app's list is not passed on to the formatter; the amount is shown
  // unconverted under the user's own currency.
  const known = CURRENCIES.some((currency) => currency.code === message.currency);
  return money(message.amount, known && message.currency ? message.currency : data.user.currency);
}

/**
 * Null means there is nothing to record. The same answer hides the button and stops its click
 * handler, so the two cannot disagree.
 */
function actionLabel(proposal: Proposal): string | null {
  if (proposal.kind === 'payment') {
    const name = isolate(displayName(proposal.planet.name, lang()));
    return t(`سجّلها دفعة لـ ${name}`, `Record as ${name} payment`);
  }
  if (proposal.kind === 'expense') return t('سجّلها مصروف', 'Log as expense');
  return null;
}

function facts(message: BankMessage): HTMLElement {
  const rows: [string, Node | string][] = [
    [t('المبلغ', 'Amount'), h('span', { class: 'num' }, amountText(message))],
    [
      t('التاجر', 'Merchant'),
      message.merchant ? h('bdi', null, message.merchant) : t('مش مذكور', 'Not named'),
    ],
    [t('التاريخ', 'Date'), dateLabel(parseISO(message.date), lang())],
  ];
  // The card row appears only when the message gave a card; the merchant row stays and says so
  // when none is named.
  if (message.card)
    rows.push([t('الكارت', 'Card'), h('span', { class: 'num', dir: 'ltr' }, `•• ${message.card}`)]);
  return h(
    'dl',
    { class: 'message-facts' },
    rows.map(([term, value]) =>
      h('div', { class: 'message-fact' }, h('dt', null, term), h('dd', null, value)),
    ),
  );
}

/**
 * Shows one note at most, and the order decides which: incoming money is reported before a
 * possible duplicate.
 */
function verdict(reading: Reading): HTMLElement | null {
  const { message, proposal } = reading;
  if (!message.ok) return null;
  if (proposal.kind === 'income')
    return h(
      'p',
      { class: 'message-note message-in', role: 'status' },
      t('دي فلوس داخلة', "That's money in"),
    );
  if (reading.duplicate)
    return h(
      'p',
      { class: 'message-note message-duplicate', role: 'status' },
      t('شكلها متسجلة قبل كده', 'Looks already recorded'),
    );
  return null;
}

/**
 * Carries out the proposal through the shared actions, which save and give the feedback. Any kind
 * other than payment or expense records nothing.
 */
function record(reading: Reading): void {
  const { message, proposal } = reading;
  const shown = amountText(message);
  if (proposal.kind === 'payment') {
    const name = isolate(displayName(proposal.planet.name, lang()));
    const done = payCommitment(proposal.planet.id, {
      amount: message.amount,
      date: message.date,
      note: message.merchant,
      method: message.card ? 'card' : 'transfer',
      message: () => t(`اتسجلت دفعة ${name} · ${shown}`, `${name} payment recorded · ${shown}`),
    });
    // The result is undefined when the planet is gone or no longer active, and unsaved when the
    // write failed; either way the user stays on the current screen.
    if (done?.saved) go('home');
    return;
  }
  if (proposal.kind !== 'expense') return;
  const done = logExpense(
    { amount: message.amount, category: reading.category, note: message.merchant, date: message.date },
    {
      at: { x: window.innerWidth / 2, y: BURST_TOP },
      sparks: BURST_SPARKS,
      message: () => t(`اتسجل ${shown} · شهاب جديد`, `${shown} logged`),
    },
  );
  if (done.saved) go('home');
}

/** Reads the clipboard where the browser lets it; elsewhere the text field takes a long-press paste. */
async function pasteInto(area: HTMLTextAreaElement, update: () => void): Promise<void> {
  try {
    const text = await navigator.clipboard.readText();
    // Blank clipboard text is thrown into the catch below, so it gets the same toast and focus as
    // a refused read.
    if (text.trim() === '') throw new Error('empty clipboard');
    area.value = text;
    // Setting a field's value from code fires no input event, so the sheet has to be refreshed by
    // hand.
    update();
  } catch {
    toast(
      t(
        'مقدرتش أقرا الحافظة — الزق الرسالة في الخانة',
        "Couldn't read the clipboard — paste the message in the box",
      ),
    );
    area.focus({ preventScroll: true });
  }
}

export function openBankMessage(initialText = ''): void {
  const title = t('لزق رسالة البنك', 'Paste a bank message');
  // Null until a category is tapped. This, `recorded` and `reading` are shared by the handlers
  // below for as long as the sheet is open.
  let picked: string | null = null;
  let recorded = false;
  let reading = read(initialText, picked);

  // A bank message is read, never stored: it keeps its length, and its merchant is cut as a name.
  const area = userTextField(
    h('textarea', {
      class: 'input message-input',
      rows: 4,
      dir: 'auto',
      placeholder: t('الزق أو اكتب رسالة البنك هنا', 'Paste or type the bank message here'),
      'aria-label': title,
    }),
    null,
  );
  area.value = initialText;
  const result = h('div', { class: 'message-reading', 'aria-live': 'polite' });
  const confirm = h('button', {
    type: 'button',
    class: 'btn btn-primary btn-block message-record',
    on: {
      click: () => {
        // One record per press, however fast the taps come.
        if (recorded || actionLabel(reading.proposal) === null) return;
        // Set before anything is recorded and never reset, so one opening of the sheet records
        // once at most.
        recorded = true;
        closeSheet();
        record(reading);
      },
    },
  });

  // Takes a new reading and redraws everything that depends on it. The click handler uses that
  // same `reading`, so what is recorded is what was last shown.
  const update = () => {
    reading = read(area.value, picked);
    const { message, proposal } = reading;
    const parts: (Node | null)[] = [];
    // An empty box gets no complaint; only text without a readable amount does.
    if (area.value.trim() !== '' && !message.ok)
      parts.push(
        h('p', { class: 'message-note' }, t('مش لاقي مبلغ في الرسالة', 'No amount found in the message')),
      );
    if (message.ok) parts.push(facts(message), verdict(reading));
    if (proposal.kind === 'expense')
      parts.push(
        categoryGrid(
          reading.category,
          (id) => {
            // Must be set before the refresh, which passes it to the new reading.
            picked = id;
            update();
          },
          4,
        ),
      );
    // Nulls are dropped first because replaceChildren would turn each into the visible text
    // "null".
    result.replaceChildren(...parts.filter((part): part is Node => part !== null));
    const label = actionLabel(proposal);
    confirm.hidden = label === null;
    confirm.textContent = label ?? '';
  };
  area.addEventListener('input', () => {
    // Edited text may name another merchant, so the earlier pick gives way to a fresh guess.
    picked = null;
    update();
  });

  // Browsers leave out the clipboard object on insecure pages, hence the optional chaining;
  // without it the paste button is not built.
  const canRead = typeof navigator.clipboard?.readText === 'function';
  const pasteButton = canRead
    ? h(
        'button',
        {
          type: 'button',
          class: 'btn btn-ghost btn-small message-paste',
          on: { click: () => void pasteInto(area, update) },
        },
        t('لزق من الحافظة', 'Paste from clipboard'),
      )
    : null;
  sheet({
    title,
    sub: t(
      'زارفل يقرا المبلغ والتاجر والتاريخ، وإنت تأكد.',
      'Zarvel reads the amount, merchant and date; you confirm.',
    ),
    body: h('div', { class: 'message-body' }, pasteButton, area, result, confirm),
    actions: [{ label: t('إلغاء', 'Cancel'), kind: 'ghost' }],
    className: 'message-sheet',
  });
  // First draw: shows the reading of any initial text, and hides the record button when there is
  // nothing to record.
  update();
  // Focus goes to the box only when it opens empty; with text already there, the reading is what
  // matters first.
  if (!initialText) requestAnimationFrame(() => area.focus({ preventScroll: true }));
}
