/**
 * Reads a bank, wallet or instant-transfer message, in Arabic or English: the amount, its currency, the
 * merchant, the day, the card's last digits and whether the money went out or came in. Pure: today is
 * handed in, so a message without a date is dated by the caller's clock.
 */
import { iso } from '../lib/dates';
import { westernNumerals } from '../lib/numbers';
import { stripBidi } from '../lib/text';

export type MessageDirection = 'out' | 'in';

export interface BankMessage {
  /** True when the message names an amount. */
  ok: boolean;
  amount: number;
  /** The currency's code as the app knows it ("EGP", "SAR", …), or null when the message names none. */
  currency: string | null;
  /** The merchant or the description, as the message writes it; empty when it names none. */
  merchant: string;
  /** The ISO day the message names, else today. */
  date: string;
  /** The card's last digits, when the message names them. */
  card: string | null;
  direction: MessageDirection;
}

/** A merchant longer than this is a sentence, not a name. */
export const MAX_MERCHANT_LENGTH = 40;

// Written the way messages write them; longer forms first so "جنيه" is not read as "ج".
const CURRENCY_WORDS: readonly (readonly [string, string])[] = [
  ['EGP', 'EGP'],
  ['L\\.E\\.?', 'EGP'],
  ['LE', 'EGP'],
  ['E£', 'EGP'],
  ['ج\\.م\\.?', 'EGP'],
  ['جنيها?ت?', 'EGP'],
  ['جنيه', 'EGP'],
  ['جنية', 'EGP'],
  ['جم', 'EGP'],
  ['ج', 'EGP'],
  ['SAR', 'SAR'],
  ['SR', 'SAR'],
  ['ر\\.س\\.?', 'SAR'],
  ['ريال', 'SAR'],
  ['AED', 'AED'],
  ['د\\.إ\\.?', 'AED'],
  ['درهم', 'AED'],
  ['USD', 'USD'],
  ['US\\$', 'USD'],
  ['\\$', 'USD'],
  ['دولار', 'USD'],
];

const LETTER = '[\\p{L}\\p{M}]';
const CURRENCY = `(?:${CURRENCY_WORDS.map(([word]) => word).join('|')})`;
/** A currency word must end where a word ends: "جمعية" holds "جم" but names no money. */
const CURRENCY_END = `(?!${LETTER})`;
const CURRENCY_START = `(?<!${LETTER})`;
const NUMBER = '(?<!\\d)(?:\\d{1,3}(?:,\\d{3})+|\\d+)(?:\\.\\d+)?(?![\\d,]\\d)';
const MONEY = new RegExp(
  `${CURRENCY_START}(?<before>${CURRENCY})${CURRENCY_END}\\s*:?\\s*(?<first>${NUMBER})|(?<second>${NUMBER})\\s*(?<after>${CURRENCY})${CURRENCY_END}`,
  'giu',
);
/** Where no currency stands beside it, a number after "بمبلغ" or "amount" is still the amount. */
const LABELLED_AMOUNT = new RegExp(
  `(?:بمبلغ|مبلغ|قيمة|amount(?:\\s+of)?|amt)\\s*:?\\s*(?<value>${NUMBER})`,
  'iu',
);
/** A balance stands in the words just before its figure; it is never the amount. */
const BALANCE_WORDS =
  /(?:رصيد|المتاح|متاح|الحد|(?<!\p{L})(?:balance|bal|avail(?:able)?|avl|limit)(?!\p{L}))[^\d]{0,24}$/iu;

const MASK = '\u00a6';

const CARD = new RegExp(
  [
    '(?:ending(?:\\s+(?:with|in))?|ends\\s+with|card(?:\\s+no\\.?)?|acc(?:oun)?t?(?:\\s+no\\.?)?|a/c)\\s*[:#]?\\s*[*x•.]*\\s*(?<a>\\d{3,4})(?!\\d)',
    '[*x•]{2,}\\s*(?<b>\\d{3,4})(?!\\d)',
    '(?:المنته(?:ية|ي|يه)\\s*(?:بـ|ب)?|(?:بال)?بطاق(?:ة|ه|تك)(?:\\s+رقم)?|كارت(?:\\s+رقم)?|حساب(?:ك)?(?:\\s+رقم)?)\\s*[*x•.]*\\s*(?<c>\\d{3,4})(?!\\d)',
  ].join('|'),
  'iu',
);

const EN_MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const AR_MONTHS: readonly (readonly string[])[] = [
  ['يناير'],
  ['فبراير'],
  ['مارس'],
  ['أبريل', 'ابريل', 'إبريل'],
  ['مايو'],
  ['يونيو'],
  ['يوليو'],
  ['أغسطس', 'اغسطس'],
  ['سبتمبر'],
  ['أكتوبر', 'اكتوبر'],
  ['نوفمبر'],
  ['ديسمبر'],
];
const EN_MONTH_WORDS =
  'jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?';
const MONTH_NAME = `(?<month>${EN_MONTH_WORDS}|${AR_MONTHS.flat().join('|')})(?!\\p{L})`;

const DATE_PATTERNS: readonly RegExp[] = [
  /(?<!\d)(?<year>\d{4})-(?<month>\d{1,2})-(?<day>\d{1,2})(?!\d)/u,
  /(?<!\d)(?<day>\d{1,2})[/.-](?<month>\d{1,2})[/.-](?<year>\d{4}|\d{2})(?!\d)/u,
  new RegExp(`(?<!\\d)(?<day>\\d{1,2})[\\s-]*${MONTH_NAME}(?:[\\s-]*(?<year>\\d{4}|\\d{2})(?!\\d))?`, 'iu'),
  /(?<!\d)(?<day>\d{1,2})[/-](?<month>\d{1,2})(?![\d/-])/u,
];
const TIME = /(?<!\d)\d{1,2}:\d{2}(?::\d{2})?(?:\s*(?:am|pm|ص|م)(?!\p{L}))?/giu;

/** Money back is money in, whatever else the message says. */
const REFUND = /refund|reversal|reversed|استرداد|مرتجع|استرجاع/iu;
/** Words that only a debit uses: they win over an "into your account" elsewhere in the message. */
const MONEY_OUT = /debited|purchase|withdraw|خصم|شراء|سحب|صادر/iu;
const MONEY_IN =
  /credited|deposit|received|salary|incoming|إيداع|ايداع|استلام|استلمت|وارد|راتب|مرتب|إضافة|اضافة|أضيف|اضيف|(?:إلى|الى)\s+حسابك|لحسابك/iu;

const STOP_WORDS = [
  'on',
  'using',
  'via',
  'with',
  'by',
  'from',
  'ending',
  'card',
  'ref',
  'reference',
  'avl',
  'avail',
  'available',
  'bal',
  'balance',
  'at',
  'is',
  'has',
  'was',
  'for',
  'your',
  'dated',
  'date',
  'يوم',
  'بتاريخ',
  'تاريخ',
  'في',
  'على',
  'علي',
  'عبر',
  'رصيد',
  'الرصيد',
  'رصيدك',
  'المتاح',
  'بطاقة',
  'بطاقتك',
  'بطاقه',
  'كارت',
  'من',
  'رقم',
  'بمبلغ',
  'بقيمة',
  'مبلغ',
  'الساعة',
  'للاستفسار',
  'لمزيد',
  'باستخدام',
  'بنجاح',
  'completed',
  'successfully',
  'credited',
  'debited',
  'charged',
  'transferred',
];
// A point ends a name only as a full stop: "B.TECH" and "NETFLIX.COM" keep theirs.
const STOP = `(?:\\s+(?:${STOP_WORDS.join('|')})(?!${LETTER})|\\.(?=\\s|$)|[,،;؛:!\\n${MASK}()]|\\s-\\s|$)`;
const NAME = `(?<name>[^\\n${MASK}]+?)`;

/** A word that introduces the merchant, found only where a word starts ("من" is not the end of "ضمن"). */
const lead = (words: string) =>
  `(?<![\\p{L}\\p{N}])(?:${words})(?:(?<=ـ)|(?![\\p{L}]))\\s*:?\\s*${NAME}${STOP}`;

/** Where the merchant is named, most explicit first. */
const MERCHANT_PATTERNS: readonly RegExp[] = [
  lead('merchant|التاجر|المستفيد|beneficiary'),
  lead('at|لدى|لدي|عند'),
  lead('فاتورة|فاتوره|bill(?:\\s+payment)?(?:\\s+(?:of|for))?'),
  lead('لصالح|to|إلى|الى|لـ'),
  lead('for|مقابل'),
  lead('from|من'),
].map((source) => new RegExp(source, 'giu'));
/** Words that say how the money moved, never who took it. */
const NOT_A_MERCHANT =
  /^(?:your\s+|the\s+)?(?:account|acct|a\/c|card|wallet|mobile wallet|حسابك|حساب|بطاقتك|بطاقة|محفظتك|محفظة)?$/iu;
/** The network or wallet that carried a payment: the description when no merchant is named. */
const CARRIERS =
  /instapay|انستاباي|إنستاباي|fawry|فوري|vodafone cash|فودافون كاش|meeza|ميزة|orange cash|etisalat cash|we pay/iu;

/** Direction controls never belong in a name shown back to the user. */
function normalise(text: string): string {
  return westernNumerals(stripBidi(text))
    .replace(/٬/gu, ',')
    .replace(/[ \t\u00a0]+/gu, ' ')
    .trim();
}

function mask(text: string, start: number, length: number): string {
  return text.slice(0, start) + MASK.repeat(length) + text.slice(start + length);
}

function currencyCode(word: string | undefined): string | null {
  if (!word) return null;
  const found = CURRENCY_WORDS.find(([pattern]) => new RegExp(`^${pattern}$`, 'iu').test(word));
  return found ? found[1] : null;
}

function numberOf(text: string): number {
  return Number(text.replace(/,/g, ''));
}

interface DateFound {
  date: string;
  start: number;
  length: number;
}

function monthIndex(word: string): number {
  const lower = word.toLowerCase();
  const english = EN_MONTHS.findIndex((m) => lower.startsWith(m));
  if (english >= 0) return english + 1;
  return AR_MONTHS.findIndex((names) => names.includes(word)) + 1;
}

/** A day without a year is the latest such day that is not days ahead of today. */
function yearFor(month: number, day: number, today: Date): number {
  const thisYear = today.getFullYear();
  const candidate = new Date(thisYear, month - 1, day);
  return candidate.getTime() > today.getTime() + 2 * 86_400_000 ? thisYear - 1 : thisYear;
}

function dateIn(text: string, today: Date): DateFound | null {
  for (const pattern of DATE_PATTERNS) {
    const match = pattern.exec(text);
    const groups = match?.groups;
    if (!match || !groups?.day || !groups.month) continue;
    const day = Number(groups.day);
    const month = /^\d+$/u.test(groups.month) ? Number(groups.month) : monthIndex(groups.month);
    let year = groups.year ? Number(groups.year) : yearFor(month, day, today);
    if (year < 100) year += 2000;
    const date = new Date(year, month - 1, day);
    // 31/02 rolls into March: a day the calendar does not have is no date.
    if (month < 1 || month > 12 || date.getDate() !== day || date.getMonth() !== month - 1) continue;
    return { date: iso(date), start: match.index, length: match[0].length };
  }
  return null;
}

function cardIn(text: string): { card: string; start: number; length: number } | null {
  const match = CARD.exec(text);
  const digits = match?.groups?.a ?? match?.groups?.b ?? match?.groups?.c;
  if (!match || !digits) return null;
  return { card: digits, start: match.index, length: match[0].length };
}

interface AmountFound {
  amount: number;
  currency: string | null;
}

function amountIn(text: string): AmountFound | null {
  for (const match of text.matchAll(MONEY)) {
    const groups = match.groups ?? {};
    const figure = groups.first ?? groups.second;
    if (!figure) continue;
    if (BALANCE_WORDS.test(text.slice(0, match.index))) continue;
    const amount = numberOf(figure);
    if (amount > 0) return { amount, currency: currencyCode(groups.before ?? groups.after) };
  }
  const labelled = LABELLED_AMOUNT.exec(text);
  if (labelled?.groups?.value && !BALANCE_WORDS.test(text.slice(0, labelled.index))) {
    const amount = numberOf(labelled.groups.value);
    if (amount > 0) return { amount, currency: null };
  }
  return null;
}

/** Money figures stand between words, never inside a merchant's name. */
function withoutMoney(text: string): string {
  return text.replace(MONEY, (found) => MASK.repeat(found.length));
}

function cleanMerchant(name: string): string {
  const trimmed = name
    .replace(/^[\s*#:\-–]+|[\s*#:\-–]+$/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
  if (trimmed === '' || NOT_A_MERCHANT.test(trimmed) || (/^\d[\d\s]*$/u.test(trimmed) && trimmed.length < 4))
    return '';
  return [...trimmed].slice(0, MAX_MERCHANT_LENGTH).join('').trim();
}

function merchantIn(text: string): string {
  for (const pattern of MERCHANT_PATTERNS) {
    // Every place a pattern stands is tried: "to your account" names nobody, a later "to" may.
    for (const match of text.matchAll(pattern)) {
      const name = cleanMerchant(match.groups?.name ?? '');
      if (name) return name;
    }
  }
  const carrier = CARRIERS.exec(text);
  return carrier ? carrier[0] : '';
}

/** Money goes out unless the message says it came in. */
function directionOf(text: string): MessageDirection {
  if (REFUND.test(text)) return 'in';
  return MONEY_IN.test(text) && !MONEY_OUT.test(text) ? 'in' : 'out';
}

export function readBankMessage(text: unknown, today: Date): BankMessage {
  const normal = normalise(String(text ?? ''));
  let rest = normal;
  const card = cardIn(rest);
  if (card) rest = mask(rest, card.start, card.length);
  const date = dateIn(rest, today);
  if (date) rest = mask(rest, date.start, date.length);
  rest = rest.replace(TIME, (found) => MASK.repeat(found.length));
  const amount = amountIn(rest);
  return {
    ok: amount !== null,
    amount: amount?.amount ?? 0,
    currency: amount?.currency ?? null,
    merchant: merchantIn(withoutMoney(rest)),
    date: date?.date ?? iso(today),
    card: card?.card ?? null,
    direction: directionOf(normal),
  };
}
