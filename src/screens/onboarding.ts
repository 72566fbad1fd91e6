/** The first run: the idea, the income, the first planets over a live preview, and the mascot. */
import { backupPicker } from '../core/backup-picker';
import '../styles/onboarding.css';
import '../core/icons-onboarding';
import type { ScreenRecord } from '../core/screen-host';
import { iconLabel, segmented } from '../core/components';
import { currencySign, money } from '../core/format';
import { lang, t, type Lang } from '../core/i18n';
import { logoSVG } from '../core/logo';
import { go, reenter } from '../core/router';
import { h, toast } from '../core/ui';
import { haptic, sound } from '../orbit/fx';
import type { OrbitEngine } from '../orbit/orbit';
import { TYPE_COLORS } from '../orbit/type-colors';
import { data, setPreferences, today } from '../store/store';
import type { CurrencyCode } from '../store/types';
import {
  DEFAULT_INCOME,
  DEFAULT_PAYDAY,
  PAYDAYS,
  STEP_COUNT,
  TEMPLATES,
  caretAfterRewrite,
  clampStep,
  countDigits,
  currencyChoices,
  finalIncome,
  incomeText,
  mainLabel,
  plannedPlanets,
  previewBodies,
  readIncome,
  sunScale,
  templateAmount,
  templateByKey,
  templateName,
  togglePick,
  type PreviewBody,
} from './onboarding-model';

interface OnboardingState {
  step: number;
  income: number;
  payday: number;
  currency: CurrencyCode;
  picked: string[];
  /** Amounts the person set for picked templates, by key. */
  amounts: Record<string, number>;
  /** Whether the income field was edited; skipping keeps only a typed income. */
  incomeTyped: boolean;
  engine: OrbitEngine<PreviewBody> | null;
  /** Set by finish, skip or the demo: a second press before home mounts creates nothing twice. */
  leaving: boolean;
}

/** The preview starts once its step is laid out, so the engine measures the surface at its final size. */
const PREVIEW_DELAY_MS = 60;

/**
 * The language is the one choice made before anything else: stored at once, then onboarding is drawn again in
 * it, left to right or right to left. Nothing has been entered yet on the first step, so nothing is lost.
 */
function pickLanguage(next: Lang): void {
  if (data.user.lang === next) return;
  haptic.soft();
  // A change that was not stored has been taken back (the shell's banner says so); the redraw shows that.
  setPreferences({ lang: next });
  reenter('onboarding');
}

function languageSwitch(): HTMLElement {
  return segmented<Lang>({
    label: t('اللغة', 'Language'),
    options: [
      { value: 'ar', label: h('span', { lang: 'ar' }, 'العربية') },
      { value: 'en', label: h('span', { lang: 'en' }, 'English') },
    ],
    selected: lang(),
    onPick: pickLanguage,
  });
}

function ideaStep(): HTMLElement {
  const art = h(
    'div',
    { class: 'ob-art ob-bang', 'aria-hidden': 'true' },
    h('span', { class: 'ob-bang-ring' }),
    h('span', { class: 'ob-bang-ring' }),
    h('span', { class: 'ob-bang-ring' }),
    h('span', { class: 'ob-bang-core' }),
  );
  return stepPanel(
    art,
    h('div', { class: 'ob-logo', html: logoSVG(76) }),
    h('h1', { class: 'ob-title' }, t('فلوسك بتدور حواليك…', 'Your money is orbiting you…')),
    h(
      'p',
      { class: 'ob-text' },
      t(
        'زارفل بيحوّل حياتك المالية لنظام شمسي حي. راتبك هو الشمس، وكل قسط واشتراك وفاتورة كوكب بيدور حواليها.',
        'Zarvel turns your money into a living solar system. Your income is the sun, and every bill orbits it.',
      ),
    ),
    h('div', { class: 'ob-language' }, languageSwitch()),
  );
}

interface IncomeView {
  panel: HTMLElement;
  /** Writes the sun's label again, after a change of income or currency. */
  relabel: () => void;
}

function incomeStep(state: OnboardingState): IncomeView {
  const sunLabel = h('span', { class: 'ob-sun-label num' });
  const sun = h('div', { class: 'ob-sun' }, sunLabel);
  const relabel = () => {
    sunLabel.textContent = money(state.income, state.currency);
  };
  relabel();
  const field = h('input', {
    class: 'ob-income num',
    type: 'text',
    inputMode: 'numeric',
    autocomplete: 'off',
    dir: 'ltr',
    value: incomeText(state.income),
    'aria-label': t('الدخل الشهري', 'Monthly income'),
    on: {
      input: () => {
        const caret = field.selectionEnd ?? field.value.length;
        const digitsAfter = countDigits(field.value.slice(caret));
        state.income = readIncome(field.value);
        state.incomeTyped = true;
        field.value = incomeText(state.income);
        const at = caretAfterRewrite(field.value, digitsAfter);
        field.setSelectionRange(at, at);
        relabel();
        sun.style.setProperty('--sun-scale', String(sunScale(state.income)));
      },
    },
  });
  const paydays = segmented({
    labelledBy: 'ob-payday-caption',
    options: PAYDAYS.map((day) => ({ value: day, label: h('span', { class: 'num' }, day) })),
    selected: state.payday,
    onPick: (day) => {
      state.payday = day;
      haptic.soft();
    },
  });
  const currencies = segmented({
    labelledBy: 'ob-currency-caption',
    options: currencyChoices(lang()).map((choice) => ({ value: choice.code, label: choice.label })),
    selected: state.currency,
    onPick: (code) => {
      state.currency = code;
      relabel();
      haptic.soft();
    },
  });
  const panel = stepPanel(
    h('div', { class: 'ob-art ob-sun-art', 'aria-hidden': 'true' }, sun),
    h('h1', { class: 'ob-title' }, t('إيه راتبك؟', 'What do you earn?')),
    h(
      'p',
      { class: 'ob-text' },
      t(
        'الشمس بتكبر مع دخلك. مش بنطلب بيانات بنك ولا بنوصل بحساب — كل حاجة على تليفونك.',
        'The sun grows with your income. No bank login, everything stays on your phone.',
      ),
    ),
    field,
    h(
      'p',
      { class: 'ob-caption', id: 'ob-payday-caption' },
      t('بتقبض يوم كام في الشهر؟', 'Which day do you get paid?'),
    ),
    paydays,
    h('p', { class: 'ob-caption', id: 'ob-currency-caption' }, t('العملة', 'Currency')),
    currencies,
  );
  return { panel, relabel };
}

interface PlanetsView {
  panel: HTMLElement;
  canvas: HTMLCanvasElement;
}

function templateGrid(state: OnboardingState, onToggle: (key: string) => void): HTMLElement {
  const buttons = TEMPLATES.map((template) =>
    h(
      'button',
      {
        type: 'button',
        class: 'ob-template',
        'aria-pressed': String(state.picked.includes(template.key)),
        dataset: { key: template.key },
        on: { click: () => onToggle(template.key) },
      },
      h('span', {
        class: 'ob-template-dot',
        'aria-hidden': 'true',
        style: { '--dot': TYPE_COLORS[template.type] },
      }),
      h('span', { class: 'ob-template-name' }, templateName(template, lang())),
      h(
        'span',
        { class: 'ob-template-amount num' },
        money(templateAmount(template, state.amounts), state.currency),
      ),
    ),
  );
  return h('div', { class: 'ob-templates', role: 'group', 'aria-labelledby': 'ob-planets-title' }, buttons);
}

/** One field per picked template, so its amount can be set before it is added. */
function pickedAmounts(state: OnboardingState, onAmount: (key: string) => void): HTMLElement[] {
  return state.picked.flatMap((key) => {
    const template = templateByKey(key);
    if (!template) return [];
    const field = h('input', {
      class: 'input ob-amount-field num',
      type: 'text',
      inputMode: 'numeric',
      autocomplete: 'off',
      dir: 'ltr',
      value: incomeText(templateAmount(template, state.amounts)),
      'aria-label': t(`مبلغ ${templateName(template, 'ar')}`, `${templateName(template, 'en')} amount`),
      on: {
        input: () => {
          state.amounts[key] = readIncome(field.value);
          field.value = incomeText(state.amounts[key]);
          onAmount(key);
        },
      },
    });
    return [
      h(
        'label',
        { class: 'ob-amount' },
        h('span', { class: 'ob-amount-name' }, templateName(template, lang())),
        field,
        h('span', { class: 'ob-amount-sign' }, currencySign(state.currency, lang())),
      ),
    ];
  });
}

function planetsStep(grid: HTMLElement, amounts: HTMLElement): PlanetsView {
  const canvas = h('canvas', {
    class: 'ob-preview',
    role: 'img',
    'aria-label': t('معاينة كواكبك', 'Preview of your planets'),
  });
  const panel = stepPanel(
    h('div', { class: 'ob-art ob-preview-art' }, canvas),
    h('h1', { class: 'ob-title', id: 'ob-planets-title' }, t('ضيف أول كوكب', 'Add your first planet')),
    h(
      'p',
      { class: 'ob-text' },
      t(
        'اختار من القوالب الجاهزة — الكوكب هيتولّد ويدخل زارفله لوحده.',
        'Pick from ready templates — the planet is born and slides into orbit.',
      ),
    ),
    grid,
    amounts,
  );
  return { panel, canvas };
}

/**
 * The mascot step's code (Rere, the app download) and the operation that finishing needs: fetched once
 * the user is past the first step, so the start waits for none of it.
 */
function loadMascotStepCode() {
  return Promise.all([
    import('../orbit/rere'),
    import('../core/apk'),
    import('./install-offer'),
    import('../store/operations'),
  ]).then(([rere, apk, install, operations]) => ({
    rereSVG: rere.rereSVG,
    isNativeApp: apk.isNativeApp,
    fillInstallOffer: install.fillInstallOffer,
    finishOnboarding: operations.finishOnboarding,
  }));
}
type MascotStepCode = Awaited<ReturnType<typeof loadMascotStepCode>>;

let mascotStepLoad: Promise<MascotStepCode> | null = null;
/** One fetch for the app's life; a failed one is tried again at the next use. */
function mascotStepCode(): Promise<MascotStepCode> {
  mascotStepLoad ??= loadMascotStepCode().catch((error: unknown) => {
    mascotStepLoad = null;
    throw error;
  });
  return mascotStepLoad;
}

function sayNotAvailable(error: unknown): void {
  console.error('zarvel: onboarding could not load what it needs', error);
  toast(t('حصلت مشكلة — جرّب تاني', 'Something went wrong — try again'));
}

function mascotStep(modules: MascotStepCode, onReminders: (button: HTMLButtonElement) => void): HTMLElement {
  const { isNativeApp, fillInstallOffer, rereSVG } = modules;
  const reminders = h(
    'button',
    { type: 'button', class: 'btn btn-ghost btn-block ob-extra' },
    iconLabel('bell', t('فعّل التنبيهات (اختياري)', 'Enable reminders (optional)')),
  );
  reminders.addEventListener('click', () => onReminders(reminders));
  let apk: HTMLElement | null = null;
  if (!isNativeApp()) {
    apk = h('div', { class: 'ob-install' });
    fillInstallOffer(apk, ({ label, act }) =>
      h(
        'button',
        { type: 'button', class: 'btn btn-ghost btn-block ob-extra', on: { click: act } },
        iconLabel('download', label),
      ),
    );
  }
  return stepPanel(
    h(
      'div',
      { class: 'ob-art ob-rere-art' },
      h('div', { class: 'ob-rere', 'aria-hidden': 'true', html: rereSVG('waving', 150) }),
      h('span', { class: 'ob-rere-chip' }, t('ده ريري، رفيقك في الزارفل', 'This is Rere, your co-pilot')),
    ),
    h('h1', { class: 'ob-title' }, t('قابل ريري', 'Meet Rere')),
    h(
      'p',
      { class: 'ob-text' },
      t(
        'ريري بيفرح لما تلتزم، بيقلق لما الشهر يضغط، وبينام لما تقفل التطبيق. لو سمعك تفتحه كل يوم، هيفضل صاحي.',
        'Rere is happy when you keep up, worried when the month gets tight, and sleeps when you close the app.',
      ),
    ),
    h('div', { class: 'ob-extras' }, apk, reminders),
  );
}

function stepPanel(art: HTMLElement, ...copy: (HTMLElement | null)[]): HTMLElement {
  return h('div', { class: 'ob-step' }, art, h('div', { class: 'ob-copy' }, copy));
}

/** Asks for reminders at once; the button stays pressed while the answer is awaited, so it asks once. */
async function askForReminders(button: HTMLButtonElement): Promise<void> {
  haptic.soft();
  if (button.getAttribute('aria-disabled') === 'true') return;
  button.setAttribute('aria-disabled', 'true');
  try {
    const { enableReminders } = await import('../core/reminders');
    const result = await enableReminders();
    if (result.on)
      toast(t('تمام، هنفكّرك قبل كل قسط 🤍', 'Done, we will remind you before each due date'), 'mint');
    else if (result.message) toast(result.message);
  } catch (error) {
    console.warn('zarvel: reminders could not be enabled', error);
  } finally {
    button.removeAttribute('aria-disabled');
  }
}

/** Stores what was chosen, creates the picked planets (or the one Netflix planet) and enters home. */
function finish(state: OnboardingState, skipped: boolean): void {
  if (state.leaving) return;
  state.leaving = true;
  mascotStepCode().then(
    ({ finishOnboarding }) => storeChoices(state, finishOnboarding, skipped),
    (error: unknown) => {
      state.leaving = false;
      sayNotAvailable(error);
    },
  );
}

function storeChoices(
  state: OnboardingState,
  finishOnboarding: MascotStepCode['finishOnboarding'],
  skipped: boolean,
): void {
  const income = finalIncome(state.income, { skipped, typed: state.incomeTyped });
  const choices = { income, payday: state.payday, currency: state.currency };
  const stored = finishOnboarding(choices, plannedPlanets(state.picked, today(), lang(), state.amounts));
  if (!stored) {
    // The store has taken it all back and the shell's banner says why: the last step stays for another try.
    state.leaving = false;
    haptic.warn();
    return;
  }
  sound.pay();
  go('home', {}, { replace: true });
}

/** A returning person restores their backup file and lands on home, their month as they left it. */
async function restoreFrom(state: OnboardingState, file: File): Promise<void> {
  if (state.leaving) return;
  state.leaving = true;
  const { importBackup } = await import('../core/backup-file');
  const outcome = await importBackup(file);
  if (!outcome?.ok) {
    state.leaving = false;
    if (outcome) toast(outcome.message);
    return;
  }
  // A backup made before its owner finished onboarding still opens on home, as they asked.
  if (!data.user.onboarded) setPreferences({ onboarded: true });
  toast(outcome.message, 'mint');
  go('home', {}, { replace: true });
}

function backupButton(state: OnboardingState): HTMLElement {
  const picker = backupPicker((file) => void restoreFrom(state, file));
  return h(
    'div',
    { class: 'ob-backup' },
    h(
      'button',
      {
        type: 'button',
        class: 'btn btn-ghost btn-block ob-backup-button',
        on: { click: () => picker.click() },
      },
      iconLabel('upload', t('عندي نسخة احتياطية', 'I have a backup')),
    ),
    picker,
  );
}

function enterDemo(state: OnboardingState): void {
  if (state.leaving) return;
  state.leaving = true;
  import('../store/demo')
    .then(({ seedDemo }) => {
      seedDemo();
      go('home', {}, { replace: true });
    })
    .catch((error: unknown) => {
      state.leaving = false;
      sayNotAvailable(error);
    });
}

/** The preview's engine arrives with its own code, asked for once the user is past the first step. */
const loadEngine = () => import('../orbit/orbit').then((module) => module.OrbitEngine);

export function onboarding(): ScreenRecord {
  const state: OnboardingState = {
    step: 0,
    income: DEFAULT_INCOME,
    payday: DEFAULT_PAYDAY,
    currency: 'EGP',
    picked: [],
    amounts: {},
    incomeTyped: false,
    engine: null,
    leaving: false,
  };
  let previewTimer: ReturnType<typeof setTimeout> | null = null;
  let left = false;

  const mainButton = h('button', { type: 'button', class: 'btn btn-primary btn-block ob-main' });
  const demoButton = h(
    'button',
    { type: 'button', class: 'btn btn-ghost btn-block ob-demo', on: { click: () => enterDemo(state) } },
    t('شوف مثال جاهز بالبيانات', 'See a filled example'),
  );
  const skipButton = h(
    'button',
    { type: 'button', class: 'ob-skip', on: { click: () => finish(state, true) } },
    t('تخطي', 'Skip'),
  );
  const dots = h('div', { class: 'ob-dots', 'aria-hidden': 'true' });
  const backup = backupButton(state);
  const amountsBox = h('div', { class: 'ob-amounts' });

  let planets: PlanetsView | null = null;
  // Each step is built when first shown, so the start builds and lays out the first one only.
  const builders: (() => HTMLElement)[] = [
    ideaStep,
    () => incomeStep(state).panel,
    () => {
      planets = planetsStep(templateGrid(state, toggleTemplate), amountsBox);
      return planets.panel;
    },
    // Shown only once its modules have arrived (the main button waits for them).
    () => mascotStep(mascotCode!, askForReminders),
  ];
  let mascotCode: MascotStepCode | null = null;
  const panels: (HTMLElement | null)[] = builders.map(() => null);
  const stepsBox = h('div', { class: 'ob-steps' });

  function panelOf(step: number): HTMLElement {
    let panel = panels[step];
    if (!panel) {
      panel = builders[step]();
      panels[step] = panel;
      stepsBox.appendChild(panel);
    }
    return panel;
  }

  function toggleTemplate(key: string): void {
    state.picked = togglePick(state.picked, key);
    haptic.tap();
    sound.tap();
    // Marked in place, so the grid keeps its scroll and the pressed button its focus.
    for (const button of planets?.panel.querySelectorAll<HTMLElement>('.ob-template') ?? [])
      button.setAttribute('aria-pressed', String(state.picked.includes(button.dataset.key ?? '')));
    mainButton.textContent = mainLabel(state.step, state.picked.length, lang());
    amountsBox.replaceChildren(...pickedAmounts(state, amountChanged));
    updatePreview();
  }

  /** A changed amount shows on its template and in the preview; its field keeps the focus. */
  function amountChanged(key: string): void {
    const template = templateByKey(key);
    const button = planets?.panel.querySelector<HTMLElement>(`.ob-template[data-key="${CSS.escape(key)}"]`);
    const figure = button?.querySelector('.ob-template-amount');
    if (template && figure)
      figure.textContent = money(templateAmount(template, state.amounts), state.currency);
    updatePreview();
  }

  function updatePreview(): void {
    state.engine?.setState(previewBodies(state.picked, lang(), state.amounts), { freeRatio: 0.6 });
  }

  function startPreview(): void {
    if (left) return;
    if (state.engine) {
      state.engine.resize();
      return;
    }
    loadEngine()
      .then((Engine) => {
        if (!left && !state.engine) createPreview(Engine);
      })
      .catch((error: unknown) => console.warn('zarvel: the preview failed to load', error));
  }

  function createPreview(Engine: typeof OrbitEngine): void {
    if (!planets) return;
    const engine = new Engine<PreviewBody>(planets.canvas);
    engine.reduceMotion = data.user.reduceMotion === true;
    engine.resize();
    engine.start();
    state.engine = engine;
    // Browser tests wait on the engine on screen until its planets are in place.
    if (import.meta.env.MODE === 'e2e') Object.assign(window, { __zarvelEngine: engine });
    updatePreview();
  }

  function show(step: number): void {
    const changed = clampStep(step) !== state.step;
    state.step = clampStep(step);
    panelOf(state.step);
    panels.forEach((panel, i) => {
      if (!panel) return;
      const current = i === state.step;
      panel.classList.toggle('is-current', current);
      // The first step comes with the screen; a later one fades in as it takes its place.
      panel.classList.toggle('is-entering', current && changed);
      panel.inert = !current;
    });
    dots.replaceChildren(
      ...Array.from({ length: STEP_COUNT }, (_, i) =>
        h('span', { class: i === state.step ? 'ob-dot is-current' : 'ob-dot' }),
      ),
    );
    mainButton.textContent = mainLabel(state.step, state.picked.length, lang());
    demoButton.hidden = state.step !== 1;
    backup.hidden = state.step !== 0;
    if (state.step === 1) {
      void loadEngine().catch(() => undefined);
      void mascotStepCode().catch(() => undefined);
    }
    skipButton.hidden = state.step === STEP_COUNT - 1;
    if (state.step === 2) {
      if (previewTimer !== null) clearTimeout(previewTimer);
      previewTimer = setTimeout(startPreview, PREVIEW_DELAY_MS);
    }
  }

  mainButton.addEventListener('click', () => {
    haptic.tap();
    sound.tap();
    const next = state.step + 1;
    if (next < STEP_COUNT - 1) show(next);
    else if (next === STEP_COUNT - 1)
      mascotStepCode().then((modules) => {
        mascotCode = modules;
        if (!left && state.step === next - 1) show(next);
      }, sayNotAvailable);
    else finish(state, false);
  });

  const onResize = () => state.engine?.resize();
  window.addEventListener('resize', onResize);

  const root = h(
    'section',
    { class: 'onboarding' },
    stepsBox,
    skipButton,
    h('div', { class: 'ob-footer' }, dots, mainButton, demoButton, backup),
  );
  show(0);

  return {
    el: root,
    destroy: () => {
      left = true;
      if (previewTimer !== null) clearTimeout(previewTimer);
      window.removeEventListener('resize', onResize);
      state.engine?.destroy();
      state.engine = null;
    },
  };
}
