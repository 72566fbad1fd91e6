/**
 * The family screen: the household's members with their colours and shares of the monthly commitment,
 * and the latest payments. After every change of members it re-enters its own route, which rebuilds it.
 */
import { userTextField } from '../core/text-field';
import '../styles/family.css';
import type { ScreenRecord } from '../core/screen-host';
import { card, topbar } from '../core/blocks';
import { iconButton, iconLabel, userName } from '../core/components';
import { dateLabel, fmtNum, isolate, money } from '../core/format';
import { lang, t } from '../core/i18n';
import { reenter } from '../core/router';
import { h, toast, withFigure } from '../core/ui';
import { sheet } from '../core/sheet';
import { parseISO } from '../lib/dates';
import { haptic } from '../orbit/fx';
import { monthlyCommitment } from '../store/figures';
import {
  addFamilyMember,
  removeFamilyMember,
  updateFamilyMember,
  type MemberFields,
} from '../store/operations';
import { history } from '../store/history';
import { data, saveNow } from '../store/store';
import { toastWithUndo } from './changes';
import type { FamilyMember } from '../store/types';
import {
  COLORS,
  familySummary,
  firstColorIndex,
  initialOf,
  initialShare,
  memberParts,
  readShare,
  recentPayments,
  shareOf,
  type MemberPart,
  type RecentPayment,
} from './family-model';

/**
 * Amounts on this screen are written in the user's own currency, read at each call.
 */
const amountText = (amount: number) => money(amount, data.user.currency);
/**
 * A document without a family reads as one with no members, so the card and the add sheet work
 * from an empty list instead of checking for null.
 */
const members = (): FamilyMember[] => data.family?.members ?? [];

/** A stored colour is used only as the colour it claims to be; anything else takes the first colour. */
function safeColor(color: string): string {
  // Exactly six hex digits after the hash pass, in either case. "#abc", "red" or an eight-digit
  // colour fall back to '#F0C070', so the row's `--member` property gets a full colour whatever
  // was stored.
  return /^#[0-9a-f]{6}$/i.test(color) ? color : COLORS[0].color;
}

/**
 * The row does no arithmetic: `share` and `part` arrive from `memberParts`. Edit and remove are
 * separate buttons side by side, because one button may not contain another. Both handlers hold
 * the member this row was built from, which stays right because a change of members rebuilds the
 * screen.
 */
function memberRow({ member, share, part }: MemberPart): HTMLElement {
  return h(
    'li',
    { class: 'card-row family-member', style: { '--member': safeColor(member.color) } },
    h('span', { class: 'family-avatar', 'aria-hidden': 'true' }, initialOf(member.name)),
    // The name and the share open the member for editing.
    h(
      'button',
      {
        type: 'button',
        class: 'card-row-text family-edit bare-button',
        'aria-label': `${t('عدّل', 'Edit')} ${isolate(member.name)}`,
        on: { click: () => openEditMember(member) },
      },
      userName(member.name, 'card-row-name family-member-name'),
      h(
        'span',
        { class: 'card-row-sub family-member-share' },
        t(`النصيب ${fmtNum(share)}%`, `Share ${fmtNum(share)}%`),
      ),
    ),
    h('span', { class: 'family-part num' }, amountText(part)),
    iconButton('x', `${t('شيل', 'Remove')} ${isolate(member.name)}`, () => removeMember(member.id), {
      size: 16,
      className: 'family-remove',
    }),
  );
}

/**
 * The summary line and the members' parts come from the same `monthly`, so they cannot disagree.
 * Shares are not scaled to total 100: with 1,000 a month, two members at 60 each show 600. Each
 * part is also rounded by itself, so two halves of 101 show as 51 and 51.
 */
function familyCard(monthly: number): HTMLElement {
  const list = members();
  const name = data.family?.name;
  return card(
    {
      title: name ? userName(name) : t('عيلتك', 'Your family'),
      heading: 'h2',
      className: 'family-card family-main',
    },
    h(
      'p',
      { class: 'family-summary' },
      withFigure(familySummary(list.length, amountText(monthly), lang()), amountText(monthly)),
    ),
    h('hr', { class: 'family-divider' }),
    list.length
      ? h('ul', { class: 'card-list' }, memberParts(list, monthly).map(memberRow))
      : h(
          'p',
          { class: 'family-empty' },
          t('ضيف فرد وشوف نصيبه من الالتزامات أوتوماتيك.', 'Add someone and see their share automatically.'),
        ),
  );
}

/**
 * A payment outlives its planet: when `name` is null the row keeps its date and amount under a
 * general word. Only a real stored name goes through `userName`.
 */
function paymentRow({ payment, name }: RecentPayment): HTMLElement {
  return h(
    'li',
    { class: 'card-row family-payment' },
    h('span', { class: 'card-row-dot', 'aria-hidden': 'true' }),
    h(
      'div',
      { class: 'card-row-text' },
      name === null
        ? h('span', { class: 'card-row-name family-payment-name' }, t('التزام', 'Commitment'))
        : userName(name, 'card-row-name family-payment-name'),
      h('div', { class: 'card-row-sub' }, dateLabel(parseISO(payment.date), lang())),
    ),
    h('span', { class: 'family-payment-amount num' }, amountText(payment.amount)),
  );
}

function paymentsCard(): HTMLElement {
  // Payments come from the history and names from the document's planets, joined by `planetId`. At
  // most `RECENT_PAYMENTS` rows come back, latest first.
  const rows = recentPayments(history().payments, data.planets, lang());
  return card(
    { title: t('مين دفع إيه', 'Who paid what'), aside: t('آخر الحركات', 'Recent'), className: 'family-card' },
    rows.length
      ? h('ul', { class: 'card-list' }, rows.map(paymentRow))
      : h('p', { class: 'family-empty' }, t('مفيش مدفوعات', 'No payments')),
  );
}

function noteCard(): HTMLElement {
  return h(
    'section',
    { class: 'family-note' },
    h('span', { class: 'family-note-mark', 'aria-hidden': 'true' }, '🤝'),
    h(
      'p',
      null,
      t(
        'كل فرد له لونه في الزارفل. الأرقام بتتقسم على النسب اللي تحددها، والتطبيق بيحسبها لوحده.',
        'Each member has a colour. Amounts split by the shares you set.',
      ),
    ),
  );
}

function removeMember(id: string): void {
  // Looked up before the removal, since the toast needs the name and the id finds nobody in the
  // list afterwards.
  const member = data.family.members.find((entry) => entry.id === id);
  removeFamilyMember(id);
  // A failed write is taken back by the store and told by the shell's banner; the screen shows what is stored.
  const saved = saveNow();
  // Runs whether or not the write succeeded, and only after `saveNow` has answered, so the rebuilt
  // rows match what the store ended up holding.
  reenter('family');
  if (!saved) {
    haptic.warn();
    return;
  }
  // An id that matched nobody has no name to announce, so no undo is offered.
  if (member) {
    const name = isolate(member.name);
    toastWithUndo(t(`اتشال ${name} من العيلة`, `${name} removed from the family`));
  }
}

/** Stores a member through `store` and re-enters the screen; the toast only once the write is done. */
function saveMember(fields: MemberFields, store: (fields: MemberFields) => boolean, done: string): void {
  // A refusal from `store` ends here, before anything is saved or the screen is rebuilt.
  if (!store(fields)) {
    toast(t('اكتب الاسم', 'Enter a name'));
    return;
  }
  const saved = saveNow();
  reenter('family');
  // A failed write left no change to undo, so the success toast and its undo are skipped.
  if (!saved) {
    haptic.warn();
    return;
  }
  haptic.success();
  toastWithUndo(done, 'mint');
}

function addMember(fields: MemberFields): void {
  // Trimmed for the message only; `fields` goes to the store as typed.
  const name = isolate(fields.name.trim());
  saveMember(fields, addFamilyMember, t(`اتضاف ${name} للعيلة`, `${name} added to the family`));
}

function editMember(id: string, fields: MemberFields): void {
  const name = isolate(fields.name.trim());
  // The arrow binds `id`, giving the update the one-argument shape `saveMember` expects, the same
  // as `addFamilyMember`. The message is built up front but shown only after a successful save.
  saveMember(fields, (checked) => updateFamilyMember(id, checked), t(`اتعدّل ${name}`, `${name} updated`));
}

/**
 * `chosen` is an object shared with the sheet: a click writes its `index`, and the confirm button
 * reads it later. A plain number would be copied, and the choice would never reach the sheet.
 */
function swatches(chosen: { index: number }, labelId: string): HTMLElement {
  const buttons = COLORS.map((entry, index) =>
    h('button', {
      type: 'button',
      class: 'family-swatch',
      style: { '--swatch': entry.color },
      'aria-label': t(entry.ar, entry.en),
      'aria-pressed': String(index === chosen.index),
      on: {
        click: () => {
          chosen.index = index;
          // Every button is rewritten on each click, so exactly one stays pressed.
          buttons.forEach((button, i) => button.setAttribute('aria-pressed', String(i === index)));
        },
      },
    }),
  );
  return h('div', { class: 'family-swatches', role: 'group', 'aria-labelledby': labelId }, buttons);
}

/**
 * `colorIndex` must be a valid index into `COLORS`, because confirming reads that entry's colour
 * directly. `share` is a percentage.
 */
interface MemberSheet {
  title: string;
  confirm: string;
  name: string;
  colorIndex: number;
  share: number;
  onConfirm: (fields: MemberFields) => void;
}

/** The member's three fields in a sheet: the add sheet and the edit sheet. */
function openMemberSheet(options: MemberSheet): void {
  // Made anew for each opening, so a cancelled choice does not carry over to the next sheet.
  const chosen = { index: options.colorIndex };
  const name = userTextField(
    h('input', {
      type: 'text',
      class: 'input',
      placeholder: t('الاسم', 'Name'),
      'aria-label': t('الاسم', 'Name'),
      autocomplete: 'off',
      dir: 'auto',
      value: options.name,
    }),
    'name',
  );
  // A text field with the number pad, so Arabic-Indic digits are taken as typed.
  const share = h('input', {
    type: 'text',
    class: 'input family-share-input',
    inputMode: 'numeric',
    autocomplete: 'off',
    value: String(options.share),
  });
  sheet({
    title: options.title,
    className: 'family-sheet',
    body: h(
      'div',
      { class: 'family-form' },
      name,
      h(
        'div',
        { class: 'field' },
        h(
          'span',
          { class: 'field-label', id: 'family-color-label' },
          t('لونه في الزارفل', 'Their orbit colour'),
        ),
        swatches(chosen, 'family-color-label'),
      ),
      h(
        'label',
        { class: 'field' },
        h('span', { class: 'field-label' }, t('نصيبه من الالتزامات %', 'Share of commitments %')),
        share,
      ),
    ),
    actions: [
      {
        label: options.confirm,
        kind: 'primary',
        // The fields are read at the press, not while typing. `readShare` makes any text a whole
        // number from 0 to 100: "150" gives 100, "-5" and an empty field give 0.
        onClick: () =>
          options.onConfirm({
            name: name.value,
            color: COLORS[chosen.index].color,
            share: readShare(share.value),
          }),
      },
      { label: t('إلغاء', 'Cancel'), kind: 'ghost' },
    ],
  });
}

/**
 * The form starts from the present members: with two at 40 and 35 it offers the third colour and a
 * share of 25. Once the shares reach 100 it offers 0.
 */
function openAddMember(): void {
  const list = members();
  openMemberSheet({
    title: t('ضيف فرد للعيلة', 'Add a member'),
    confirm: t('ضيف', 'Add'),
    name: '',
    colorIndex: firstColorIndex(list.length),
    share: initialShare(list),
    onConfirm: addMember,
  });
}

function openEditMember(member: FamilyMember): void {
  // Compared without regard to case, so a stored '#f0c070' still finds its swatch. A colour
  // outside the palette gives -1, which becomes 0 below: the first swatch shows as pressed, and
  // confirming stores its colour.
  const colorIndex = COLORS.findIndex((entry) => entry.color.toLowerCase() === member.color.toLowerCase());
  openMemberSheet({
    title: t('عدّل الفرد', 'Edit member'),
    confirm: t('احفظ', 'Save'),
    name: member.name,
    colorIndex: Math.max(0, colorIndex),
    share: shareOf(member),
    onConfirm: (fields) => editMember(member.id, fields),
  });
}

/**
 * The element is a snapshot: the commitment is worked out once per build and nothing here listens
 * to the store. Member changes become visible through `reenter`.
 */
export function familyScreen(): ScreenRecord {
  const monthly = monthlyCommitment();
  const el = h(
    'div',
    { class: 'screen family-screen' },
    topbar({ title: t('زارفل العيلة', 'Family orbit'), sub: t('مساحة مشتركة للالتزامات', 'A shared space') }),
    h(
      'div',
      { class: 'screen-body family-body' },
      familyCard(monthly),
      paymentsCard(),
      noteCard(),
      h(
        'button',
        { type: 'button', class: 'btn btn-primary btn-block', on: { click: openAddMember } },
        iconLabel('plus', t('ضيف فرد', 'Add member')),
      ),
    ),
  );
  return { el };
}
