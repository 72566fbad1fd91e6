/** What the first-run screen shows and stores, as functions of its local state, the day and the language. */
import { count, CURRENCIES, fmtNum } from '../core/format';
import type { Lang } from '../core/i18n';
import { addDays, iso } from '../lib/dates';
import { clamp } from '../lib/numbers';
import { TYPE_COLORS } from '../orbit/type-colors';
import type { CurrencyCode, Planet, PlanetType } from '../store/types';

export interface Template {
  /** The Arabic name, which is also the template's key. */
  key: string;
  en: string;
  type: PlanetType;
  amount: number;
  /** Instalments of a finite plan; 0 for an open-ended one. */
  installments: number;
  icon: string;
}

export const TEMPLATES: readonly Template[] = [
  {
    key: 'قسط العربية',
    en: 'Car installment',
    type: 'installment',
    amount: 1850,
    installments: 36,
    icon: 'car',
  },
  { key: 'نتفليكس', en: 'Netflix', type: 'subscription', amount: 199, installments: 0, icon: 'tv' },
  { key: 'الإنترنت', en: 'Internet', type: 'bill', amount: 350, installments: 0, icon: 'wifi' },
  { key: 'الجيم', en: 'Gym', type: 'subscription', amount: 600, installments: 0, icon: 'target' },
  { key: 'إيجار الشقة', en: 'Rent', type: 'bill', amount: 4500, installments: 0, icon: 'home' },
  {
    key: 'قسط الموبايل',
    en: 'Phone plan',
    type: 'installment',
    amount: 700,
    installments: 12,
    icon: 'phone',
  },
  { key: 'جمعية', en: 'Money circle', type: 'gama3eya', amount: 1000, installments: 10, icon: 'users' },
  { key: 'شاهد', en: 'Shahid', type: 'subscription', amount: 130, installments: 0, icon: 'tv' },
  { key: 'سبوتيفاي', en: 'Spotify', type: 'subscription', amount: 79, installments: 0, icon: 'music' },
  { key: 'كهربا', en: 'Electricity', type: 'bill', amount: 420, installments: 0, icon: 'bolt' },
  { key: 'ChatGPT', en: 'ChatGPT', type: 'subscription', amount: 400, installments: 0, icon: 'sparkles' },
  { key: 'قسط اللابتوب', en: 'Laptop', type: 'installment', amount: 900, installments: 24, icon: 'card' },
];

export const STEP_COUNT = 4;
export const DEFAULT_INCOME = 20000;
export const DEFAULT_PAYDAY = 5;
export const PAYDAYS: readonly number[] = [1, 5, 10, 15, 20, 25, 28];
const CURRENCY_WORDS: readonly { code: CurrencyCode; ar: string }[] = [
  { code: 'EGP', ar: 'جنيه' },
  { code: 'SAR', ar: 'ريال' },
  { code: 'AED', ar: 'درهم' },
  { code: 'USD', ar: 'دولار' },
];

/**
 * The currency buttons: the currency's Arabic word in Arabic; in English its code, which is how every amount
 * will read ("EGP 1,234").
 */
export function currencyChoices(language: Lang): { code: CurrencyCode; label: string }[] {
  return CURRENCY_WORDS.map(({ code, ar }) => ({
    code,
    label: language === 'en' ? (CURRENCIES.find((c) => c.code === code)?.enSymbol ?? code) : ar,
  }));
}
/** The settings income pad stops at the same length, so both read the same largest income. */
export const MAX_INCOME_DIGITS = 8;

const FIRST_DUE_IN_DAYS = 4;
const DAYS_BETWEEN_PICKS = 6;
const FALLBACK_DUE_IN_DAYS = 5;
const SUN_SMALLEST = 0.62;
const SUN_GROWTH = 0.55;
const SUN_FULL_INCOME = 60000;

export function templateName(template: Template, language: Lang): string {
  return language === 'en' ? template.en : template.key;
}

export function templateByKey(key: string): Template | undefined {
  return TEMPLATES.find((template) => template.key === key);
}

/** Western, Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits, each as its value. */
function digitValue(char: string): number | null {
  const code = char.charCodeAt(0);
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x660 && code <= 0x669) return code - 0x660;
  if (code >= 0x6f0 && code <= 0x6f9) return code - 0x6f0;
  return null;
}

/** How many digits of any of the three sets the text holds. */
export function countDigits(text: string): number {
  return [...text].filter((char) => digitValue(char) !== null).length;
}

/** The whole number the digits of the text spell (0 when there are none); digits past the eighth are dropped. */
export function readIncome(text: string): number {
  const digits = [...text].map(digitValue).filter((value): value is number => value !== null);
  return digits.slice(0, MAX_INCOME_DIGITS).reduce((total, digit) => total * 10 + digit, 0);
}

/** What the field shows for an income: grouped digits, or nothing for 0 so the user can type afresh. */
export function incomeText(income: number): string {
  return income > 0 ? fmtNum(income) : '';
}

/**
 * Where the caret goes in the rewritten field: before the same number of digits as it had after it, so
 * typing or deleting in the middle of the number does not throw the caret to the end.
 */
export function caretAfterRewrite(text: string, digitsAfterCaret: number): number {
  let seen = 0;
  for (let at = text.length; at > 0; at--) {
    if (seen >= digitsAfterCaret) return at;
    if (digitValue(text[at - 1]) !== null) seen++;
  }
  return 0;
}

/** The sun's scale for an income: from 0.62 at nothing to 1.17 at 60,000 and above. */
export function sunScale(income: number): number {
  return SUN_SMALLEST + SUN_GROWTH * clamp(income / SUN_FULL_INCOME, 0, 1);
}

/**
 * The income stored at the end. Skipping keeps only an income the person typed, so none is invented (home
 * then asks for it); finishing keeps what the field shows, 0 when it was emptied.
 */
export function finalIncome(income: number, options: { skipped: boolean; typed: boolean }): number {
  if (options.skipped && !options.typed) return 0;
  return Math.max(0, income);
}

/** A picked template's amount as the person set it, else the template's own. */
export type TemplateAmounts = Readonly<Record<string, number>>;

export function templateAmount(template: Template, amounts: TemplateAmounts = {}): number {
  const set = amounts[template.key];
  return typeof set === 'number' && Number.isFinite(set) && set > 0 ? set : template.amount;
}

export function mainLabel(step: number, pickedCount: number, language: Lang): string {
  const en = language === 'en';
  switch (step) {
    case 0:
      return en ? 'Start' : 'يلا نبدأ';
    case 1:
      return en ? 'Next' : 'التالي';
    case 2:
      if (pickedCount === 0) return en ? 'Pick a planet' : 'اختار كوكب';
      return en ? `Add ${count(pickedCount, 'planet', 'en')}` : `أضف ${count(pickedCount, 'planet', 'ar')}`;
    default:
      return en ? 'Enter your orbit' : 'ادخل زارفلك';
  }
}

/** Steps outside 0–3 land on the nearest one. */
export function clampStep(step: number): number {
  return clamp(Math.round(step), 0, STEP_COUNT - 1);
}

/** Picks a template at the end of the list, or takes it out when it is there already. */
export function togglePick(picked: readonly string[], key: string): string[] {
  return picked.includes(key) ? picked.filter((k) => k !== key) : [...picked, key];
}

const pickedTemplates = (picked: readonly string[]): Template[] =>
  picked.map(templateByKey).filter((template): template is Template => template !== undefined);

export interface PreviewBody {
  id: string;
  name: string;
  amount: number;
  type: PlanetType;
  orbit: number;
  heat: number;
  color: string;
}

/** The picked templates as the preview's planets: rings taken in turn, the first pick glowing hot. */
export function previewBodies(
  picked: readonly string[],
  language: Lang,
  amounts: TemplateAmounts = {},
): PreviewBody[] {
  return pickedTemplates(picked).map((template, i) => ({
    id: template.key,
    name: templateName(template, language),
    amount: templateAmount(template, amounts),
    type: template.type,
    orbit: i % 3,
    heat: i === 0 ? 0.7 : 0,
    color: TYPE_COLORS[template.type],
  }));
}

export type NewPlanet = Pick<
  Planet,
  'name' | 'type' | 'amount' | 'installments' | 'paidCount' | 'nextDue' | 'icon' | 'autoRenew'
>;

/**
 * The planets finishing creates: one per pick, due 4, 10, 16… days from today in pick order; with nothing
 * picked, one Netflix subscription due in 5 days, so the solar system is never empty.
 */
export function plannedPlanets(
  picked: readonly string[],
  today: Date,
  language: Lang,
  amounts: TemplateAmounts = {},
): NewPlanet[] {
  const templates = pickedTemplates(picked);
  if (templates.length === 0) {
    return [
      {
        name: language === 'en' ? 'Netflix' : 'نتفليكس',
        type: 'subscription',
        amount: 199,
        installments: 0,
        paidCount: 0,
        nextDue: iso(addDays(today, FALLBACK_DUE_IN_DAYS)),
        icon: 'tv',
        autoRenew: true,
      },
    ];
  }
  return templates.map((template, i) => ({
    name: templateName(template, language),
    type: template.type,
    amount: templateAmount(template, amounts),
    installments: template.installments,
    paidCount: 0,
    nextDue: iso(addDays(today, FIRST_DUE_IN_DAYS + DAYS_BETWEEN_PICKS * i)),
    icon: template.icon,
    autoRenew: template.type === 'subscription',
  }));
}
