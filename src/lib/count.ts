/**
 * Counted texts in the two languages: a number and its noun, as each language counts. Arabic takes the
 * bare singular or the noun with "one" for 1, the dual for 2, the plural for 3 to 10 and the singular for
 * 11 and above; as the number's last two digits decide, 103 to 110 take the plural again. English takes the
 * singular for exactly 1, the plural otherwise.
 */
import { fmtNum } from './numbers';

export type CountLanguage = 'ar' | 'en';

interface NounForms {
  /** The singular after a figure (0 aside, 11 and above) and, bare, for 1 where the sentence needs no number. */
  ar: string;
  /** One of it with its number word ("يوم واحد"), for 1 where the sentence counts. */
  arOne: string;
  /** The dual, which stands without the figure 2. */
  arTwo: string;
  /** The plural after a figure of 3 to 10, and after 0 ("0 أيام", as one says "صفر مشاكل"). */
  arPlural: string;
  en: string;
  enPlural: string;
}

/** Every noun the app counts; a noun with an adjective is counted as one phrase so the adjective agrees. */
const NOUNS = {
  day: { ar: 'يوم', arOne: 'يوم واحد', arTwo: 'يومين', arPlural: 'أيام', en: 'day', enPlural: 'days' },
  streakDay: {
    ar: 'يوم متتالي',
    arOne: 'يوم واحد متتالي',
    arTwo: 'يومين متتاليين',
    arPlural: 'أيام متتالية',
    en: 'day in a row',
    enPlural: 'days in a row',
  },
  month: { ar: 'شهر', arOne: 'شهر واحد', arTwo: 'شهرين', arPlural: 'شهور', en: 'month', enPlural: 'months' },
  installment: {
    ar: 'قسط',
    arOne: 'قسط واحد',
    arTwo: 'قسطين',
    arPlural: 'أقساط',
    en: 'installment',
    enPlural: 'installments',
  },
  planet: {
    ar: 'كوكب',
    arOne: 'كوكب واحد',
    arTwo: 'كوكبين',
    arPlural: 'كواكب',
    en: 'planet',
    enPlural: 'planets',
  },
  subscription: {
    ar: 'اشتراك',
    arOne: 'اشتراك واحد',
    arTwo: 'اشتراكين',
    arPlural: 'اشتراكات',
    en: 'sub',
    enPlural: 'subs',
  },
  dormantSubscription: {
    ar: 'اشتراك نايم',
    arOne: 'اشتراك واحد نايم',
    arTwo: 'اشتراكين نايمين',
    arPlural: 'اشتراكات نايمة',
    en: 'dormant sub',
    enPlural: 'dormant subs',
  },
  member: {
    ar: 'فرد',
    arOne: 'فرد واحد',
    arTwo: 'فردين',
    arPlural: 'أفراد',
    en: 'member',
    enPlural: 'members',
  },
  payment: {
    ar: 'دفعة',
    arOne: 'دفعة واحدة',
    arTwo: 'دفعتين',
    arPlural: 'دفعات',
    en: 'payment',
    enPlural: 'payments',
  },
  star: { ar: 'نجمة', arOne: 'نجمة واحدة', arTwo: 'نجمتين', arPlural: 'نجوم', en: 'star', enPlural: 'stars' },
  commitment: {
    ar: 'التزام',
    arOne: 'التزام واحد',
    arTwo: 'التزامين',
    arPlural: 'التزامات',
    en: 'commitment',
    enPlural: 'commitments',
  },
  deliveryOrder: {
    ar: 'طلب خارجي',
    arOne: 'طلب خارجي واحد',
    arTwo: 'طلبين خارجيين',
    arPlural: 'طلبات خارجية',
    en: 'delivery order',
    enPlural: 'delivery orders',
  },
  minute: {
    ar: 'دقيقة',
    arOne: 'دقيقة واحدة',
    arTwo: 'دقيقتين',
    arPlural: 'دقايق',
    en: 'minute',
    enPlural: 'minutes',
  },
  hour: {
    ar: 'ساعة',
    arOne: 'ساعة واحدة',
    arTwo: 'ساعتين',
    arPlural: 'ساعات',
    en: 'hour',
    enPlural: 'hours',
  },
  change: {
    ar: 'تغيير',
    arOne: 'تغيير واحد',
    arTwo: 'تغييرين',
    arPlural: 'تغييرات',
    en: 'change',
    enPlural: 'changes',
  },
  brokenItem: {
    ar: 'عنصر بايظ',
    arOne: 'عنصر واحد بايظ',
    arTwo: 'عنصرين بايظين',
    arPlural: 'عناصر بايظة',
    en: 'broken item',
    enPlural: 'broken items',
  },
  longText: {
    ar: 'نص طويل',
    arOne: 'نص طويل واحد',
    arTwo: 'نصين طوال',
    arPlural: 'نصوص طويلة',
    en: 'long text',
    enPlural: 'long texts',
  },
} as const satisfies Record<string, NounForms>;

export type Noun = keyof typeof NOUNS;

export interface CountOptions {
  /**
   * 1 as the bare singular ("بعد شهر", "متأخر يوم"), where the sentence reads as a span of time; otherwise 1
   * names its number ("باقي قسط واحد"). English always writes the figure.
   */
  bareOne?: boolean;
}

/** The sign is not counted: a text says "late" or "ago" in words, so callers pass the size. */
const sizeOf = (n: number) => (Number.isFinite(n) ? Math.abs(n) : 0);

/** The noun as it follows its written figure: the plural for 0, 3 to 10 (and 103 to 110 …), else the singular. */
export function nounFor(n: number, noun: Noun, language: CountLanguage): string {
  const forms: NounForms = NOUNS[noun];
  const size = sizeOf(n);
  if (language === 'en') return size === 1 ? forms.en : forms.enPlural;
  if (!Number.isInteger(size)) return forms.ar;
  const lastTwo = size % 100;
  return size === 0 || (lastTwo >= 3 && lastTwo <= 10) ? forms.arPlural : forms.ar;
}

/**
 * The number and its noun: "يوم واحد", "يومين", "3 أيام", "11 يوم", "1,000 يوم"; "1 day", "2 days". A count
 * that is not whole keeps its figure with the singular in Arabic and the plural in English; callers round
 * what must be whole.
 */
export function count(n: number, noun: Noun, language: CountLanguage, options: CountOptions = {}): string {
  const forms: NounForms = NOUNS[noun];
  const size = sizeOf(n);
  if (language === 'ar' && size === 1) return options.bareOne ? forms.ar : forms.arOne;
  if (language === 'ar' && size === 2) return forms.arTwo;
  return `${fmtNum(size)} ${nounFor(size, noun, language)}`;
}

/** The word that agrees with a count, such as a verb after its subject: `one` for exactly 1, else `other`. */
export function forCount<T>(n: number, one: T, other: T): T {
  return sizeOf(n) === 1 ? one : other;
}
