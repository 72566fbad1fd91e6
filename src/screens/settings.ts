/**
 * The settings screen: the profile and every preference, the app card, backups and deleting everything.
 * A change that alters what the screen shows re-enters the route with replace, which rebuilds it.
 */
import '../styles/settings.css';
import { APK, downloadAPK, isNativeApp } from '../core/apk';
import type { ScreenRecord } from '../core/boot';
import { segmented, topbar } from '../core/components';
import { CURRENCIES, isolate, money } from '../core/format';
import { applyLocale, lang, t, type Lang } from '../core/i18n';
import { icon, iconSpan } from '../core/icons';
import { keypad, type KeypadKey } from '../core/keypad';
import { isLockOn, setupPin } from '../core/lock';
import { logoSVG } from '../core/logo';
import { go, reenter } from '../core/router';
import { publishSettings } from '../core/settings';
import { LOCAL_STORAGE_CHARS, storageFigures } from '../core/storage-figures';
import { THEMES, applyTheme } from '../core/theme';
import { closeSheet, confirmSheet, h, sheet, toast, type ToastKind } from '../core/ui';
import { haptic, sound } from '../orbit/fx';
import { forgetFiles } from '../store/attachments';
import { clearQuarantine } from '../store/quarantine';
import { CORRUPT_KEY, data, documentSize, reset, setPreferences, today } from '../store/store';
import type { CurrencyCode, ThemeId, User } from '../store/types';
import {
  avatarInitial,
  backupStatus,
  currencyLabel,
  entryValue,
  lastBackupText,
  openingEntry,
  paydayLine,
  pressIncome,
  savedIncome,
  storageText,
} from './settings-model';

const BOUNCE_MS = 220;
const FLOURISH_MS = 720;

type SwitchPref = 'hideNumbers' | 'reduceMotion' | 'sound' | 'haptics';

const NOT_SAVED = () => t('ماتحفظش — المساحة مليانة', 'Not saved — storage is full');

let rowIds = 0;
const nextId = (prefix: string) => `${prefix}-${++rowIds}`;

/**
 * Stores a preference change at once; one that did not reach storage has been taken back by the store, so
 * the screen says so and shows what is stored.
 */
function changePrefs(patch: Partial<User>): boolean {
  if (setPreferences(patch)) return true;
  toast(NOT_SAVED());
  reenter('settings');
  return false;
}

function reducedMotion(): boolean {
  return data.user.reduceMotion === true || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/** Gives a press-and-wait control one run at a time: presses while it runs are ignored. */
function oneRunAtATime(run: () => Promise<unknown>): () => void {
  let running = false;
  return () => {
    if (running) return;
    running = true;
    run()
      .catch((error: unknown) => console.error('zarvel: settings action failed', error))
      .finally(() => (running = false));
  };
}

interface RowOptions {
  icon: string;
  title: string;
  sub?: string;
  danger?: boolean;
  /** Extra lines under the subtitle. */
  extra?: (Node | null)[];
}

function rowText(options: RowOptions, titleId?: string): HTMLElement {
  return h(
    'span',
    { class: 'settings-row-text' },
    h('span', { class: 'settings-row-title', id: titleId }, options.title),
    options.sub
      ? h('span', { class: 'settings-row-sub', id: titleId ? `${titleId}-sub` : undefined }, options.sub)
      : null,
    options.extra ?? null,
  );
}

function rowIcon(name: string): HTMLElement {
  return h('span', { class: 'settings-row-icon', 'aria-hidden': 'true', html: icon(name, 20) });
}

/** A row with an optional control at its end; `control` receives the id of the row's title. */
function row(options: RowOptions, control?: (titleId: string) => Node, below?: Node): HTMLElement {
  const titleId = nextId('settings-row');
  return h(
    'div',
    { class: `settings-row${options.danger ? ' settings-danger' : ''}` },
    h(
      'div',
      { class: 'settings-row-main' },
      rowIcon(options.icon),
      rowText(options, titleId),
      control?.(titleId),
    ),
    below ?? null,
  );
}

/** A whole row that acts on press. */
function pressRow(options: RowOptions, onPress: () => void, marker?: Node | null): HTMLButtonElement {
  return h(
    'button',
    {
      type: 'button',
      class: `settings-row settings-press${options.danger ? ' settings-danger' : ''}`,
      on: { click: onPress },
    },
    h('span', { class: 'settings-row-main' }, rowIcon(options.icon), rowText(options), marker ?? null),
  );
}

function section(title: string, ...rows: (Node | null)[]): HTMLElement {
  const id = nextId('settings-section');
  return h(
    'section',
    { class: 'settings-section', 'aria-labelledby': id },
    h('h2', { class: 'settings-section-title', id }, title),
    h('div', { class: 'settings-group' }, rows),
  );
}

function switchButton(
  on: boolean,
  titleId: string,
  onPress: (button: HTMLButtonElement) => void,
): HTMLButtonElement {
  const button = h(
    'button',
    {
      type: 'button',
      class: 'switch',
      role: 'switch',
      'aria-checked': String(on),
      'aria-labelledby': titleId,
      'aria-describedby': `${titleId}-sub`,
      on: { click: () => onPress(button) },
    },
    h('span', { class: 'switch-knob', 'aria-hidden': 'true' }),
  );
  return button;
}

const setSwitch = (button: HTMLButtonElement, on: boolean) => button.setAttribute('aria-checked', String(on));

function prefSwitch(options: RowOptions, pref: SwitchPref): HTMLElement {
  return row(options, (titleId) =>
    switchButton(data.user[pref] === true, titleId, (button) => {
      const on = data.user[pref] !== true;
      haptic.soft();
      sound.tap();
      if (changePrefs({ [pref]: on })) setSwitch(button, on);
    }),
  );
}

function profileCard(): HTMLElement {
  const user = data.user;
  const input = h('input', {
    type: 'text',
    class: 'settings-name',
    value: user.name || '',
    placeholder: t('اسمك', 'Your name'),
    'aria-label': t('اسمك', 'Your name'),
    autocomplete: 'name',
    maxLength: 60,
    enterKeyHint: 'done',
    on: {
      change: () => commitName(input),
      keydown: (event: KeyboardEvent) => {
        if (event.key === 'Enter') input.blur();
      },
    },
  });
  return h(
    'div',
    { class: 'card settings-profile' },
    h('span', { class: 'settings-avatar', 'aria-hidden': 'true' }, avatarInitial(user.name)),
    h(
      'div',
      { class: 'settings-profile-text' },
      input,
      h('p', { class: 'settings-payday muted' }, paydayLine(user.payday, lang())),
    ),
  );
}

function commitName(input: HTMLInputElement): void {
  const name = input.value.trim();
  if (name !== data.user.name) changePrefs({ name });
}

function incomeButton(): HTMLButtonElement {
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

function themePicker(): HTMLElement {
  const buttons = THEMES.map((theme) => {
    const name = t(theme.ar, theme.en);
    return h(
      'button',
      {
        type: 'button',
        class: 'theme-choice',
        title: name,
        'aria-label': name,
        'aria-pressed': String(theme.id === data.user.theme),
        on: { click: () => pickTheme(theme.id, buttons) },
      },
      h('span', { class: 'theme-swatch', style: { background: theme.swatch }, 'aria-hidden': 'true' }),
      h('span', { class: 'theme-name', 'aria-hidden': 'true' }, name),
    );
  });
  return h('div', { class: 'theme-picker' }, buttons);
}

function pickTheme(id: ThemeId, buttons: HTMLButtonElement[]): void {
  haptic.soft();
  sound.tap();
  if (!changePrefs({ theme: id })) return;
  applyTheme(id);
  buttons.forEach((button, i) => button.setAttribute('aria-pressed', String(THEMES[i].id === id)));
}

function appearanceSection(): HTMLElement {
  return section(
    t('الشكل', 'Appearance'),
    row(
      {
        icon: 'palette',
        title: t('الثيم', 'Theme'),
        sub: t('4 ثيمات: فضاء، فجر، نيون، زمرد', '4 themes: night, dawn, neon, emerald'),
      },
      undefined,
      themePicker(),
    ),
    row(
      {
        icon: 'sparkles',
        title: t('المقدمة', 'Opening intro'),
        sub: t('شوف مقدمة التطبيق تاني', 'Watch the opening again'),
      },
      () =>
        h(
          'button',
          { type: 'button', class: 'btn btn-ghost btn-small', on: { click: oneRunAtATime(replayIntro) } },
          t('شاهد', 'Play'),
        ),
    ),
    prefSwitch(
      {
        icon: 'moon',
        title: t('إخفاء الأرقام', 'Hide numbers'),
        sub: t('لمّا حد يبص على شاشتك', 'When someone peeks'),
      },
      'hideNumbers',
    ),
    prefSwitch(
      {
        icon: 'layers',
        title: t('تقليل الحركة', 'Reduce motion'),
        sub: t('أنيميشن أهدى وأخف على البطارية', 'Calmer, lighter on battery'),
      },
      'reduceMotion',
    ),
  );
}

async function replayIntro(): Promise<void> {
  const { playIntro } = await import('../orbit/intro');
  playIntro({});
}

function pickCurrency(code: string): void {
  if (data.user.currency === code) return;
  haptic.soft();
  if (changePrefs({ currency: code as CurrencyCode })) reenter('settings');
}

function pickLanguage(next: Lang): void {
  if (data.user.lang === next) return;
  if (!changePrefs({ lang: next })) return;
  // The language is read from the published settings, so they go first, then the page follows at once.
  publishSettings({ reduceMotion: data.user.reduceMotion === true, lang: next });
  applyLocale();
  reenter('settings');
}

function currencySection(): HTMLElement {
  return section(
    t('العملة واللغة', 'Currency and language'),
    row(
      { icon: 'wallet', title: t('العملة', 'Currency'), sub: t('بيغيّر الرمز بس', 'Changes the symbol only') },
      undefined,
      h(
        'div',
        { class: 'settings-choices' },
        segmented({
          label: t('العملة', 'Currency'),
          options: CURRENCIES.map((currency) => ({ value: currency.code, label: currencyLabel(currency) })),
          selected: data.user.currency,
          onPick: pickCurrency,
        }),
      ),
    ),
    row(
      { icon: 'globe', title: t('اللغة', 'Language'), sub: t('عربي أو إنجليزي', 'Arabic or English') },
      undefined,
      h(
        'div',
        { class: 'settings-choices' },
        segmented<Lang>({
          label: t('اللغة', 'Language'),
          options: [
            { value: 'ar', label: h('span', { lang: 'ar' }, 'العربية') },
            { value: 'en', label: h('span', { lang: 'en' }, 'English') },
          ],
          selected: data.user.lang === 'en' ? 'en' : 'ar',
          onPick: pickLanguage,
        }),
      ),
    ),
  );
}

/** Turning reminders on asks the platform; its answer decides where the switch ends. */
async function toggleReminders(button: HTMLButtonElement): Promise<void> {
  const turningOn = data.user.notifications !== true;
  haptic.soft();
  sound.tap();
  const reminders = await import('../core/reminders');
  let on = false;
  let message: string | undefined;
  if (turningOn) ({ on, message } = await reminders.enableReminders());
  else reminders.disableReminders();
  if (!changePrefs({ notifications: on })) return;
  setSwitch(button, on);
  if (message) toast(message);
}

async function addToCalendar(): Promise<void> {
  const { downloadDueDates } = await import('../core/calendar-file');
  if (downloadDueDates()) toast(t('نزل ملف المواعيد', 'Calendar file downloaded'), 'mint');
  else toast(t('مفيش مواعيد تتضاف', 'No due dates to add'));
}

function remindersSection(): HTMLElement {
  return section(
    t('التنبيهات والصوت', 'Reminders and sound'),
    row(
      {
        icon: 'bell',
        title: t('تنبيهات الالتزامات', 'Commitment reminders'),
        sub: t('قبل القسط بـ 3 أيام ويوم', '3 days and 1 day before'),
      },
      (titleId) => {
        const pressed = oneRunAtATime(() => toggleReminders(button));
        const button = switchButton(data.user.notifications === true, titleId, pressed);
        return button;
      },
    ),
    pressRow(
      {
        icon: 'calendar',
        title: t('ضيف المواعيد لتقويمك', 'Add due dates to your calendar'),
        sub: t('ملف فيه كل مواعيد الكواكب', 'A file with every due date'),
      },
      oneRunAtATime(addToCalendar),
    ),
    prefSwitch(
      {
        icon: 'volume',
        title: t('أصوات فضائية', 'Space sounds'),
        sub: t('نغمة نجاح مميزة', 'A distinct success chime'),
      },
      'sound',
    ),
    prefSwitch(
      {
        icon: 'vibrate',
        title: t('اهتزاز لمسي', 'Haptics'),
        sub: t('نبضة ناعمة للسداد', 'A soft pulse on payment'),
      },
      'haptics',
    ),
  );
}

function toggleLock(button: HTMLButtonElement): void {
  const user = data.user;
  if (!isLockOn(user)) {
    setupPin({ onKey: () => haptic.soft() });
    return;
  }
  haptic.soft();
  if (!changePrefs({ lock: false, pinHash: '' })) return;
  setSwitch(button, false);
  toast(t('اتفتح القفل', 'Lock removed'));
}

function securitySection(): HTMLElement {
  return section(
    t('الأمان', 'Security'),
    row(
      {
        icon: 'lock',
        title: t('قفل التطبيق', 'App lock'),
        sub: t('4 أرقام كل مرة تفتح', '4 digits each time'),
      },
      (titleId) => switchButton(isLockOn(data.user), titleId, toggleLock),
    ),
    row({
      icon: 'shield',
      title: t('الخصوصية', 'Privacy'),
      sub: t('كل حاجة على جهازك — مفيش سيرفر', 'Everything stays on device'),
    }),
  );
}

function appSection(): HTMLElement | null {
  if (isNativeApp()) return null;
  return section(
    t('التطبيق', 'The app'),
    h(
      'div',
      { class: 'settings-row settings-app' },
      h(
        'div',
        { class: 'settings-row-main' },
        rowIcon('download'),
        rowText({
          icon: 'download',
          title: t('زارفل للأندرويد', 'Zarvel for Android'),
          sub: t(
            `نسخة ${APK.version} · ${isolate(APK.size)} · تعمل من غير إنترنت`,
            `v${APK.version} · ${APK.size} · works offline`,
          ),
        }),
        h(
          'button',
          { type: 'button', class: 'btn btn-primary btn-small', on: { click: () => downloadAPK() } },
          t('حمّل', 'Get'),
        ),
      ),
    ),
  );
}

async function exportNow(): Promise<void> {
  const { exportBackup } = await import('../core/backup-file');
  if (!(await exportBackup())) {
    toast(t('مقدرناش نعمل النسخة', 'The backup could not be made'));
    return;
  }
  // Rebuilt first, so the last-backup line shows the new day under the toast.
  reenter('settings');
  toast(t('نزلت نسخة من بياناتك', 'Backup downloaded'), 'gold');
}

async function importFile(file: File): Promise<void> {
  const { importBackup } = await import('../core/backup-file');
  const outcome = await importBackup(file);
  const kind: ToastKind = outcome.ok ? 'mint' : '';
  toast(outcome.message, kind);
  if (outcome.ok) go('home');
}

function importRow(): HTMLElement {
  const picker = h('input', {
    type: 'file',
    accept: 'application/json,.json',
    class: 'settings-file',
    tabIndex: -1,
    'aria-hidden': 'true',
  });
  const importPicked = oneRunAtATime(async () => {
    const file = picker.files?.[0];
    picker.value = '';
    if (file) await importFile(file);
  });
  picker.addEventListener('change', importPicked);
  const button = pressRow(
    {
      icon: 'upload',
      title: t('استورد نسخة', 'Import backup'),
      sub: t('استرجع كواكبك من ملف', 'Restore from a file'),
    },
    () => picker.click(),
  );
  return h('div', { class: 'settings-import' }, button, picker);
}

async function deleteEverything(): Promise<void> {
  const sure = await confirmSheet({
    title: t('تمسح كل حاجة؟', 'Delete everything?'),
    text: t(
      'الكواكب والمدفوعات والنجوم — كله هيروح. مفيش رجوع.',
      'Planets, payments, stars — all gone. No undo.',
    ),
    ok: t('امسح كل حاجة', 'Delete all'),
    cancel: t('إلغاء', 'Cancel'),
    danger: true,
  });
  if (!sure) return;
  const hadReminders = data.user.notifications === true;
  // The receipts' contents live apart from the document and go with it.
  forgetFiles(data.planets.flatMap((planet) => planet.attachments ?? []));
  reset();
  forgetRecoveryCopies();
  // Reminders a phone shell scheduled ahead would otherwise still ring for the deleted planets.
  if (hadReminders)
    void import('../core/reminders')
      .then(({ disableReminders }) => disableReminders())
      .catch((error: unknown) => console.warn('zarvel: reminders could not be stopped', error));
  go('onboarding', {}, { replace: true });
}

/** The copies kept for recovery by hand hold the user's data too. */
function forgetRecoveryCopies(): void {
  try {
    localStorage.removeItem(CORRUPT_KEY);
  } catch {
    // no local storage: nothing kept there
  }
  void clearQuarantine().catch((error: unknown) => console.warn('zarvel: recovery copies stay', error));
}

function dataSection(): HTMLElement {
  const status = backupStatus(data, today());
  const storageLine = h(
    'span',
    { class: 'settings-row-sub settings-storage' },
    storageText({ documentChars: documentSize() }, LOCAL_STORAGE_CHARS, lang()),
  );
  const language = lang();
  void storageFigures().then((figures) => {
    if (storageLine.isConnected)
      storageLine.textContent = storageText(figures, LOCAL_STORAGE_CHARS, language);
  });
  const dot = status.stale ? h('span', { class: 'settings-dot', 'aria-hidden': 'true' }) : null;
  return section(
    t('بياناتك', 'Your data'),
    pressRow(
      {
        icon: 'download',
        title: t('صدّر نسخة', 'Export backup'),
        sub: t('ملف JSON فيه كل حاجة', 'A JSON file with everything'),
        extra: [
          h(
            'span',
            { class: `settings-row-sub settings-last-backup${status.stale ? ' settings-stale' : ''}` },
            lastBackupText(status, language),
          ),
          storageLine,
        ],
      },
      oneRunAtATime(exportNow),
      dot,
    ),
    importRow(),
    pressRow(
      {
        icon: 'trash',
        title: t('امسح بياناتي', 'Delete my data'),
        sub: t('حقك الكامل — بضغطة', 'Your right, in one tap'),
        danger: true,
      },
      oneRunAtATime(deleteEverything),
    ),
  );
}

function aboutCard(): HTMLElement {
  return h(
    'div',
    { class: 'card settings-about' },
    h('span', { class: 'settings-about-logo', html: logoSVG(56) }),
    h('p', { class: 'settings-about-word', lang: 'ar' }, 'زارفل'),
    h(
      'p',
      { class: 'muted settings-about-line' },
      t('فلوسك بتدور حواليك… اتحّكم في زارفلها', 'Your money orbits you. Take control of its orbit.'),
    ),
    h('p', { class: 'muted settings-about-version num' }, `v${APK.version}`),
  );
}

/** Restarts a finite animation class, even when presses come faster than it lasts. */
function replay(el: HTMLElement, className: string): void {
  el.classList.remove(className);
  void el.offsetWidth;
  el.classList.add(className);
}

function openIncomeSheet(): void {
  const user = data.user;
  const saved = savedIncome(user.income);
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
    saveButton.disabled = true;
    if (!state.changed) {
      closeSheet();
      return;
    }
    const income = entryValue(state.entry);
    // Not stored: the sheet stays open with the figure typed, so the user can try again once there is room.
    if (!setPreferences({ income })) {
      saveButton.disabled = false;
      toast(NOT_SAVED());
      return;
    }
    haptic.success();
    sound.star();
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
  pad.listenTo(panel);
  if (!reducedMotion())
    requestAnimationFrame(() => {
      readout.classList.add('income-flourish');
      setTimeout(() => readout.classList.remove('income-flourish'), FLOURISH_MS);
    });
}

export function settingsScreen(): ScreenRecord {
  return {
    el: h(
      'section',
      { class: 'screen settings-screen' },
      topbar({ title: t('الإعدادات', 'Settings'), sub: t('زارفل على مزاجك', 'Make Zarvel yours') }),
      h(
        'div',
        { class: 'screen-body settings-body' },
        profileCard(),
        incomeButton(),
        appearanceSection(),
        currencySection(),
        remindersSection(),
        securitySection(),
        appSection(),
        dataSection(),
        aboutCard(),
      ),
    ),
  };
}
