/**
 * The sheet that corrects one recorded payment or expense: its amount, day, method or category and note,
 * or deletes it. Every change goes through the store's operations; the screen that opened it says what
 * follows (it re-enters its route).
 */
import { dateLabel, money } from '../core/format';
import { lang, t } from '../core/i18n';
import { closeSheet, h } from '../core/ui';
import { sheet } from '../core/sheet';
import { TEXT_LIMITS } from '../lib/text';
import { parseISO } from '../lib/dates';
import { history } from '../store/history';
import { CATEGORIES, data } from '../store/store';
import type { Expense, PayMethod, Payment } from '../store/types';
import { methodPicker } from './method-picker';
import { correctExpense, correctPayment, removeExpense, removePayment } from './actions';

/** A typed amount: a decimal of more than 0, else null (refused). */
export function readAmount(text: string): number | null {
  const value = Number(text.trim().replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d))));
  return text.trim() !== '' && Number.isFinite(value) && value > 0 ? value : null;
}

function field(label: string, control: HTMLElement, error?: HTMLElement): HTMLElement {
  return h('label', { class: 'field' }, h('span', { class: 'field-label' }, label), control, error ?? null);
}

interface CommonFields {
  amount: HTMLInputElement;
  date: HTMLInputElement;
  note: HTMLInputElement;
  error: HTMLElement;
  /** The typed values, or null after showing why the amount was refused. */
  read(): { amount: number; date?: string; note: string } | null;
}

let sheetsOpened = 0;

function commonFields(record: { amount: number; date: string; note: string }): CommonFields {
  const errorId = `record-error-${++sheetsOpened}`;
  const amount = h('input', {
    type: 'text',
    class: 'input num',
    inputMode: 'decimal',
    value: String(record.amount),
    autocomplete: 'off',
    'aria-describedby': errorId,
  });
  const date = h('input', { type: 'date', class: 'input', value: record.date });
  const note = h('input', {
    type: 'text',
    class: 'input',
    value: record.note,
    maxLength: TEXT_LIMITS.note,
    autocomplete: 'off',
  });
  const error = h('p', { class: 'field-error', id: errorId, role: 'alert' });
  amount.addEventListener('input', () => {
    error.textContent = '';
    amount.removeAttribute('aria-invalid');
  });
  return {
    amount,
    date,
    note,
    error,
    read() {
      const value = readAmount(amount.value);
      if (value === null) {
        error.textContent = t('المبلغ لازم يكون أكبر من صفر', 'The amount must be above zero');
        amount.setAttribute('aria-invalid', 'true');
        amount.focus();
        return null;
      }
      // A cleared day keeps the recorded one.
      return { amount: value, date: date.value || undefined, note: note.value };
    },
  };
}

interface RecordSheetOptions {
  title: string;
  fields: CommonFields;
  choice: HTMLElement;
  choiceLabel: string;
  save(): boolean | undefined;
  remove(): boolean | undefined;
  /** What follows a stored change: the screen shows it again. */
  after(): void;
}

function openRecordSheet(options: RecordSheetOptions): void {
  const { fields } = options;
  sheet({
    title: options.title,
    body: h(
      'div',
      { class: 'planet-form record-form' },
      field(t('المبلغ', 'Amount'), fields.amount, fields.error),
      field(t('اليوم', 'Day'), fields.date),
      h('div', { class: 'field' }, h('span', { class: 'field-label' }, options.choiceLabel), options.choice),
      field(t('ملاحظة', 'Note'), fields.note),
    ),
    actions: [
      {
        label: t('احفظ', 'Save'),
        kind: 'primary',
        keepOpen: true,
        onClick: () => {
          const saved = options.save();
          if (saved === undefined) return;
          closeSheet();
          options.after();
        },
      },
      {
        label: t('امسح', 'Delete'),
        icon: 'trash',
        kind: 'danger',
        keepOpen: true,
        onClick: () => {
          closeSheet();
          if (options.remove() !== undefined) options.after();
        },
      },
      { label: t('إلغاء', 'Cancel'), kind: 'ghost' },
    ],
  });
}

export function openPaymentSheet(payment: Payment, after: () => void): void {
  const fields = commonFields(payment);
  let method: PayMethod = payment.method;
  const choice = methodPicker(method, (value) => (method = value));
  openRecordSheet({
    title: t('تعديل الدفعة', 'Edit payment'),
    fields,
    choice,
    choiceLabel: t('طريقة الدفع', 'Payment method'),
    save: () => {
      const typed = fields.read();
      if (!typed) return undefined;
      return correctPayment(payment.id, { ...typed, method }, t('اتحفظ', 'Saved'))?.saved;
    },
    remove: () => removePayment(payment.id, t('اتمسحت الدفعة', 'Payment deleted'))?.saved,
    after,
  });
}

export function openExpenseSheet(expense: Expense, after: () => void): void {
  const fields = commonFields(expense);
  const known = CATEGORIES.some((category) => category.id === expense.category);
  const choice = h(
    'select',
    { class: 'input record-category', 'aria-label': t('النوع', 'Category') },
    CATEGORIES.map((category) =>
      h(
        'option',
        { value: category.id, selected: category.id === expense.category },
        t(category.ar, category.en),
      ),
    ),
    // A category the list does not know stays as it was unless another is picked.
    known ? null : h('option', { value: expense.category, selected: true }, t('تاني', 'Other')),
  );
  openRecordSheet({
    title: t('تعديل المصروف', 'Edit expense'),
    fields,
    choice,
    choiceLabel: t('النوع', 'Category'),
    save: () => {
      const typed = fields.read();
      if (!typed) return undefined;
      return correctExpense(expense.id, { ...typed, category: choice.value }, t('اتحفظ', 'Saved'))?.saved;
    },
    remove: () => removeExpense(expense.id, t('اتمسح المصروف', 'Expense deleted'))?.saved,
    after,
  });
}

/** The category's name in the reader's language; one the list does not know reads "Other". */
function categoryName(id: string): string {
  const category = CATEGORIES.find((entry) => entry.id === id);
  return category ? t(category.ar, category.en) : t('تاني', 'Other');
}

export interface ExpenseListOptions {
  title: string;
  /** Which expenses the list holds; read again after every change. */
  pick: (expenses: readonly Expense[]) => Expense[];
  /** What follows a stored change, after the list shows again. */
  after?: () => void;
}

/** A list of expenses, newest first, each row opening its correction sheet; the list comes back after. */
export function openExpenseList(options: ExpenseListOptions): void {
  const expenses = options
    .pick(history().expenses)
    .map((expense, at) => ({ expense, at }))
    // Newest day first; the later logged first within a day.
    .sort((a, b) =>
      a.expense.date === b.expense.date ? b.at - a.at : a.expense.date < b.expense.date ? 1 : -1,
    )
    .map(({ expense }) => expense);
  const reopen = () => {
    options.after?.();
    openExpenseList(options);
  };
  const rows = expenses.map((expense) =>
    h(
      'li',
      { class: 'expense-item' },
      h(
        'button',
        {
          type: 'button',
          class: 'card-row expense-row bare-button',
          on: { click: () => openExpenseSheet(expense, reopen) },
        },
        h(
          'span',
          { class: 'card-row-text' },
          h('bdi', { class: 'expense-row-name' }, expense.note || categoryName(expense.category)),
          h(
            'span',
            { class: 'card-row-sub' },
            `${categoryName(expense.category)} · ${dateLabel(parseISO(expense.date), lang())}`,
          ),
        ),
        h('span', { class: 'expense-row-amount num' }, money(expense.amount, data.user.currency)),
      ),
    ),
  );
  sheet({
    title: options.title,
    sub: t('اضغط على مصروف عشان تعدّله أو تمسحه', 'Tap an expense to edit or delete it'),
    className: 'expense-list-sheet',
    body: rows.length
      ? h('ul', { class: 'card-list expense-list' }, rows)
      : h('p', { class: 'muted expense-empty' }, t('مفيش مصاريف هنا', 'No expenses here')),
    actions: [{ label: t('تمام', 'Done'), kind: 'ghost' }],
  });
}
