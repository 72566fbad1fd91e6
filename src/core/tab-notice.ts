/**
 * The notice a tab shows while another tab owns the document: it covers the page, names a change this tab
 * could not store, and offers to use the app here. Fetched only when a tab has to stand down.
 */
import type { Reason } from '../store/types';
import { h } from './h';
import { t } from './i18n';
import { icon } from './icons';

/** What a change was, in a few words for the notice. */
function changeName(reason: Reason): string {
  switch (reason) {
    case 'pay':
      return t('سداد', 'a payment');
    case 'postpone':
      return t('تأجيل', 'a postponement');
    case 'settle':
      return t('سداد مبكر', 'an early settlement');
    case 'cancel':
      return t('إلغاء اشتراك', 'a cancelled subscription');
    case 'expense':
      return t('مصروف', 'an expense');
    case 'planet:add':
      return t('التزام جديد', 'a new commitment');
    case 'planet:update':
      return t('تعديل في التزام', 'an edit to a commitment');
    case 'planet:delete':
      return t('مسح التزام', 'a deleted commitment');
    case 'family':
      return t('تغيير في العيلة', 'a change to the family');
    case 'reset':
      return t('مسح بياناتك', 'deleting your data');
    case 'demo':
      return t('بيانات التجربة', 'the demo data');
    case 'import':
      return t('استيراد نسخة', 'an imported backup');
    default:
      return t('تغيير في الإعدادات', 'a change to your settings');
  }
}

export function unsavedNote(reason: Reason): string {
  return t(
    `آخر تغيير هنا ماتحفظش: ${changeName(reason)} — اعمله تاني في التبويب المفتوح`,
    `Your last change here was not saved: ${changeName(reason)}. Make it again in the open tab.`,
  );
}

const NOTICE_ID = 'tab-notice';
/** What the notice made inert, so hiding it gives back exactly that. */
let madeInert: HTMLElement[] = [];

/**
 * Covers the page with the notice that another tab owns the document; the rest of the page is inert and the
 * focus is on the one button. Showing it again (a takeover that failed) starts it afresh. `unsavedNote` names
 * a change this tab could not store before it gave the document up.
 */
export function showTabNotice(onUseHere: () => void, unsavedNote?: string | null): HTMLElement {
  hideTabNotice();
  let pressed = false;
  const button = h(
    'button',
    { type: 'button', class: 'btn btn-primary tab-notice-use' },
    t('استخدمه هنا', 'Use here'),
  );
  button.addEventListener('click', () => {
    if (pressed) return;
    pressed = true;
    // Still focusable while the other tab answers, so the focus does not fall to the page below.
    button.setAttribute('aria-disabled', 'true');
    onUseHere();
  });
  const notice = h(
    'div',
    {
      id: NOTICE_ID,
      class: 'tab-notice',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': 'tab-notice-title',
    },
    h('div', { class: 'tab-notice-mark', 'aria-hidden': 'true', html: icon('orbit', 40) }),
    h(
      'h1',
      { id: 'tab-notice-title', class: 'tab-notice-title' },
      t('زارفل مفتوح في تبويب تاني', 'Zarvel is open in another tab'),
    ),
    unsavedNote ? h('p', { class: 'tab-notice-unsaved' }, unsavedNote) : null,
    button,
  );
  madeInert = [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.hasAttribute('inert'),
  );
  for (const el of madeInert) el.setAttribute('inert', '');
  document.body.appendChild(notice);
  button.focus({ preventScroll: true });
  return notice;
}

export function hideTabNotice(): void {
  document.getElementById(NOTICE_ID)?.remove();
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert = [];
}

export function isTabNoticeShown(): boolean {
  return document.getElementById(NOTICE_ID) !== null;
}
