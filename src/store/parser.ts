/** Turns a commitment typed as a sentence, in Egyptian Arabic or in English, into the fields of a new planet. */
import { clamp, westernNumerals } from '../lib/numbers';
import { stripBidi, userText } from '../lib/text';
import { brandSlug } from './brands';
import { defaultName } from './names';
import type { PlanetType, Schedule } from './types';

export interface KnownName {
  /** Found anywhere in the sentence, also inside longer words; Latin keys in any letter case. */
  keys: readonly string[];
  /** English words, found only whole and in any letter case: "rent" must not name a "parent". */
  words: readonly string[];
  /**
   * The stored name when the sentence names it in Arabic, or names a brand in any language (the brand's
   * English name is then shown in English). Named only in Latin letters, a non-brand keeps the user's words.
   */
  name: string;
  icon: string;
  /** The type a sentence naming it takes when it holds no type keyword. */
  type: PlanetType;
}

/** Searched in order: "نتفليكس" holds "نت", so Netflix must come before the internet. */
export const KNOWN: readonly KnownName[] = [
  { keys: ['نتفليكس', 'netflix'], words: [], name: 'نتفليكس', icon: 'tv', type: 'subscription' },
  { keys: ['سبوتيفاي', 'spotify'], words: [], name: 'سبوتيفاي', icon: 'music', type: 'subscription' },
  { keys: ['شاهد'], words: [], name: 'شاهد', icon: 'tv', type: 'subscription' },
  { keys: ['يوتيوب', 'youtube'], words: [], name: 'يوتيوب', icon: 'tv', type: 'subscription' },
  { keys: ['chatgpt', 'شات جي بي تي'], words: [], name: 'ChatGPT', icon: 'sparkles', type: 'subscription' },
  { keys: ['الجيم', 'جيم', 'النادي'], words: ['gym'], name: 'الجيم', icon: 'target', type: 'subscription' },
  {
    keys: ['النت', 'الإنترنت', 'الانترنت', 'نت', 'واي فاي', 'wifi'],
    words: ['internet'],
    name: 'الإنترنت',
    icon: 'wifi',
    type: 'bill',
  },
  { keys: ['كهربا', 'الكهربا', 'كهرباء'], words: ['electricity'], name: 'كهربا', icon: 'bolt', type: 'bill' },
  { keys: ['مياه', 'المياه'], words: ['water'], name: 'المياه', icon: 'droplet', type: 'bill' },
  { keys: ['غاز'], words: ['gas'], name: 'الغاز', icon: 'flame', type: 'bill' },
  {
    keys: ['موبايل', 'الموبايل', 'فودافون', 'فودفون'],
    words: ['mobile'],
    name: 'الموبايل',
    icon: 'phone',
    type: 'bill',
  },
  { keys: ['إيجار', 'ايجار', 'الشقة'], words: ['rent'], name: 'إيجار الشقة', icon: 'home', type: 'bill' },
  { keys: ['جمعية', 'الجمعية'], words: [], name: 'جمعية', icon: 'users', type: 'gama3eya' },
  {
    keys: ['العربية', 'عربية', 'السيارة'],
    words: ['car'],
    name: 'قسط العربية',
    icon: 'car',
    type: 'installment',
  },
  { keys: ['التلاجة', 'تلاجة'], words: ['fridge'], name: 'قسط التلاجة', icon: 'home', type: 'installment' },
  {
    keys: ['اللابتوب', 'لابتوب'],
    words: ['laptop'],
    name: 'قسط اللابتوب',
    icon: 'card',
    type: 'installment',
  },
];

export interface ParsedSentence {
  /** True when the amount is above 0; the add screen refuses anything else. */
  ok: boolean;
  amount: number;
  type: PlanetType;
  name: string;
  icon: string;
  /** The count of an `installment` (12 when none is said) or a `gama3eya` (0, open-ended, when none is said); else 0. */
  installments: number;
  /** 1..28, or null when the sentence names no day. */
  day: number | null;
  /** `weekly` when the sentence says so, else `monthly`. */
  schedule: Schedule;
  /** The sentence after digit conversion and trimming. */
  raw: string;
}

/** What a sentence of nothing but spaces gives. */
export interface EmptySentence {
  ok: false;
}

export type ParseResult = ParsedSentence | EmptySentence;

const DEFAULT_INSTALMENTS = 12;
const MAX_DAY = 28;
/** "في 5" names a day only up to the longest month; "في 50" is just a number. */
const LONGEST_MONTH = 31;

// A word character is a letter, a combining mark or a digit; anything else ends a word.
const WORD_CHAR = '[\\p{L}\\p{M}\\p{N}]';
const WORD_START = `(?<!${WORD_CHAR})`;
const WORD_END = `(?!${WORD_CHAR})`;

/** Whole words or phrases, any run of spaces inside a phrase, earlier entries first at one position. */
function wordsPattern(words: readonly string[]): string {
  return `${WORD_START}(?:${words.map((word) => word.replace(/ /g, '\\s+')).join('|')})${WORD_END}`;
}

/**
 * Digits, groups of exactly three digits after a comma or the Arabic thousands separator, then an
 * optional fraction.
 */
const DIGITS = '\\d+(?:[,\\u066C]\\d{3}(?!\\d))*(?:\\.\\d+)?';
/** Digits glued after a Latin letter or a symbol belong to that word ("USB3", "x=5", "ref#12"). */
const GLUE = '[\\p{Script=Latin}=+<>^|~_#@&*/\\\\]';
const DIGITS_START = `(?<!\\d)(?<!${GLUE}[\\d.,\\u066C]*)`;
/** "ب 45", "ب45" and "بـ45" mean "for 45": the preposition goes with the number. */
const FOR_PREFIX = `${WORD_START}بـ?\\s*`;
const THOUSANDS_SUFFIX = `\\s*(?:ألف|الف|آلاف|الاف|ألاف|k)${WORD_END}`;

const HUNDREDS_STEMS: Readonly<Record<string, number>> = {
  '': 1,
  تلت: 3,
  ربع: 4,
  خمس: 5,
  ست: 6,
  سبع: 7,
  تمن: 8,
  تسع: 9,
};
const HUNDREDS_WORD = `(?:${Object.keys(HUNDREDS_STEMS).filter(Boolean).join('|')})?مي[ةه]|ميتين`;
const THOUSANDS_WORD = 'ألفين|الفين|ألف|الف';
/** After a thousand: "ونص" adds half of one, "وخمسمية" its hundreds. */
const THOUSANDS_TAIL = `\\s*و\\s*(?:نص|${HUNDREDS_WORD})${WORD_END}`;
const HALF_A_THOUSAND = 500;

/** "x12" and "×12": twelve instalments. */
const TIMES_COUNT = `(?:${WORD_START}x|×)\\s*(?<timesCount>\\d+)`;
const DIGITS_NUMBER =
  `(?:${FOR_PREFIX})?${DIGITS_START}(?<digits>${DIGITS})` +
  `(?:(?<suffix>${THOUSANDS_SUFFIX})(?<digitsTail>${THOUSANDS_TAIL})?)?`;
const WORDS_NUMBER =
  `(?:${FOR_PREFIX}|${WORD_START})(?:` +
  `(?<thousands>${THOUSANDS_WORD})${WORD_END}(?<wordsTail>${THOUSANDS_TAIL})?` +
  `|(?<hundreds>${HUNDREDS_WORD})${WORD_END}(?<hundredsSuffix>${THOUSANDS_SUFFIX})?)`;
/** Every number of a sentence: a count written "x12", digits, or number words. */
const NUMBER_PATTERN = new RegExp([TIMES_COUNT, DIGITS_NUMBER, WORDS_NUMBER].join('|'), 'giu');

/** The words that lead a count ("على 6 شهور", "for 36 months") go with it out of the name. */
const COUNT_LEAD_BEFORE = new RegExp(`${WORD_START}(?:على|في|فى|لمدة|for|over)\\s*$`, 'iu');
const COUNT_WORD_AFTER = new RegExp(
  `^\\s*(?:شهور|شهر|أشهر|اشهر|أقساط|اقساط|قسط|months?|installments?|instalments?)${WORD_END}`,
  'iu',
);

interface DayWord {
  /** The words just before the number, anchored at its start. */
  before: RegExp;
  /** What may follow the number as part of the phrase ("3rd"). */
  after?: RegExp;
  dayOf(digits: string, value: number): number | null;
}

/** Only the first two digits name the day: "يوم 123" is the 12th. */
const leadingDay = (digits: string): number => parseInt(digits.slice(0, 2), 10);

const DAY_WORDS: readonly DayWord[] = [
  // The Arabic day word counts inside a longer word too ("اليوم 5").
  { before: /يوم\s*$/u, dayOf: leadingDay },
  {
    before: new RegExp(`${WORD_START}(?:on(?:\\s+the)?|day)\\s*$`, 'iu'),
    after: new RegExp(`^(?:st|nd|rd|th)${WORD_END}`, 'iu'),
    dayOf: leadingDay,
  },
  {
    before: new RegExp(`${WORD_START}(?:في|فى)\\s*$`, 'u'),
    dayOf: (_digits, value) => (Number.isInteger(value) && value <= LONGEST_MONTH ? value : null),
  },
];

const MONTH_EDGE_PATTERN = new RegExp(
  `${WORD_START}(?:(?<first>أول|اول)|آخر|اخر|أخر)\\s+الشهر${WORD_END}`,
  'gu',
);

const WEEKLY_PHRASES = [
  'كل أسبوع',
  'كل اسبوع',
  'في الأسبوع',
  'في الاسبوع',
  'أسبوعياً',
  'اسبوعياً',
  'أسبوعيا',
  'اسبوعيا',
  'أسبوعي',
  'اسبوعي',
  'every week',
  'per week',
  'weekly',
];
const MONTHLY_PHRASES = [
  'كل شهر',
  'في الشهر',
  'شهرياً',
  'شهريا',
  'شهري',
  'every month',
  'per month',
  'a month',
  'monthly',
];
const WEEKLY_PATTERN = new RegExp(wordsPattern(WEEKLY_PHRASES), 'iu');

interface TypeRule {
  type: PlanetType;
  /** Arabic keywords, found anywhere, also inside longer words. */
  anywhere: readonly string[];
  /** English keywords, found only as whole words ("sub" is not the one in "subway"). */
  words?: RegExp;
}

const TYPE_RULES: readonly TypeRule[] = [
  {
    type: 'installment',
    anywhere: ['قسط', 'أقساط', 'اقساط'],
    words: new RegExp(wordsPattern(['installments?', 'instalments?']), 'iu'),
  },
  {
    type: 'subscription',
    anywhere: ['اشتراك', 'شتراك', 'سبسكرايب'],
    words: new RegExp(wordsPattern(['subscriptions?', 'sub']), 'iu'),
  },
  { type: 'gama3eya', anywhere: ['جمعية'] },
  {
    type: 'bill',
    anywhere: ['دفعت', 'صرفت', 'مصروف', 'فاتورة', 'فاتوره'],
    words: new RegExp(wordsPattern(['bill', 'paid']), 'iu'),
  },
];

const KNOWN_WORDS: readonly (RegExp | null)[] = KNOWN.map((entry) =>
  entry.words.length > 0 ? new RegExp(wordsPattern(entry.words), 'iu') : null,
);

const ARABIC_LETTER = /\p{Script=Arabic}/u;

/** A known name that is a brand: its stored name shows under the brand's English name in English. */
const IS_BRAND: readonly boolean[] = KNOWN.map((entry) => brandSlug(entry.name) !== undefined);

/** Removed from a sentence to leave its name, once its numbers and their phrases are gone. */
const CLEANED_WORDS = [
  ...WEEKLY_PHRASES,
  ...MONTHLY_PHRASES,
  'قسط',
  'أقساط',
  'اقساط',
  'اشتراك',
  'اشتريت',
  'جبت',
  'دفعت',
  'صرفت',
  'جنيه',
  'ج',
  'ريال',
  'درهم',
  'دولار',
  'على',
  'يوم',
  'من',
  'بقى',
  'جديد',
  'paid',
  'for',
  'on',
  'the',
  'every',
  'months?',
  'day',
  'egp',
  'pounds',
];
/** Each entry goes only as a whole word, so "التكييف" keeps its article. */
const CLEANING_PATTERN = new RegExp(wordsPattern([...CLEANED_WORDS, 'ال']), 'giu');
/** "قسط" right before the first word of the name: a plan keeps it, as in "قسط التكييف". */
const PLAN_WORD = 'قسط';

/** What is left of "1,200 - سباك" or "سباك $50" once the number goes is no word of the name. */
const PUNCTUATION_ONLY = /^[\p{P}\p{Sc}]+$/u;

const FALLBACK_ICONS: Readonly<Record<PlanetType, string>> = {
  installment: 'card',
  subscription: 'repeat',
  gama3eya: 'receipt',
  bill: 'receipt',
};

/** A stretch of the sentence, end excluded. */
interface Span {
  start: number;
  end: number;
}

/** What a number is to the sentence; only a plain one is surely the amount. */
type NumberRole = 'plain' | 'count' | 'day';

/** A number, spanning the words that make it a count or a day ("على 6 شهور", "on the 3rd"). */
interface NumberMention extends Span {
  value: number;
  role: NumberRole;
  day: number | null;
  /** "مية" alone is also the word for water ("ميه"). */
  isBareHundred: boolean;
}

interface DayMention extends Span {
  day: number;
}

/** Arabic-Indic digits read as Western ones; direction controls go, so none reaches the name. */
function normalise(text: string): string {
  return westernNumerals(stripBidi(text)).trim();
}

function readDigits(text: string): number {
  return Number(text.replace(/[,\u066C]/g, ''));
}

// A run of hundreds of digits reads as Infinity, which would be stored as null: it counts as no number.
function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function hundredsValue(word: string): number {
  return word === 'ميتين' ? 200 : HUNDREDS_STEMS[word.slice(0, -'مية'.length)] * 100;
}

function tailValue(tail: string | undefined): number {
  if (tail === undefined) return 0;
  const word = tail.replace(/^\s*و\s*/u, '');
  return word === 'نص' ? HALF_A_THOUSAND : hundredsValue(word);
}

function valueOf(groups: Record<string, string | undefined>): number {
  if (groups.digits !== undefined) {
    const thousands = groups.suffix === undefined ? 1 : 1000;
    return readDigits(groups.digits) * thousands + tailValue(groups.digitsTail);
  }
  if (groups.thousands !== undefined) {
    return (/ين$/u.test(groups.thousands) ? 2000 : 1000) + tailValue(groups.wordsTail);
  }
  if (groups.hundreds === undefined) return 0;
  return hundredsValue(groups.hundreds) * (groups.hundredsSuffix === undefined ? 1 : 1000);
}

/** The day a digit number names through the words before it, with the span of the whole phrase. */
function dayPhrase(sentence: string, number: Span, digits: string, value: number): DayMention | null {
  const before = sentence.slice(0, number.start);
  for (const word of DAY_WORDS) {
    const lead = word.before.exec(before);
    if (!lead) continue;
    const day = word.dayOf(digits, value);
    if (day === null) return null;
    const trail = word.after?.exec(sentence.slice(number.end));
    return {
      start: lead.index,
      end: number.end + (trail?.[0].length ?? 0),
      day: clamp(day, 1, MAX_DAY),
    };
  }
  return null;
}

/** The count word after a number and the preposition before it, as one phrase. */
function countPhrase(sentence: string, number: Span): Span | null {
  const word = COUNT_WORD_AFTER.exec(sentence.slice(number.end));
  if (!word) return null;
  const lead = COUNT_LEAD_BEFORE.exec(sentence.slice(0, number.start));
  return { start: lead?.index ?? number.start, end: number.end + word[0].length };
}

function readMention(sentence: string, match: RegExpMatchArray): NumberMention {
  const groups: Record<string, string | undefined> = match.groups ?? {};
  const start = match.index ?? 0;
  const number = { start, end: start + match[0].length, day: null, isBareHundred: false };
  if (groups.timesCount !== undefined) return { ...number, value: Number(groups.timesCount), role: 'count' };
  const value = valueOf(groups);
  const count = countPhrase(sentence, number);
  if (count) return { ...number, ...count, value, role: 'count' };
  const day = groups.digits === undefined ? null : dayPhrase(sentence, number, groups.digits, value);
  if (day) return { ...number, ...day, value, role: 'day' };
  const isBareHundred = groups.hundreds !== undefined && value === 100;
  return { ...number, value, role: 'plain', isBareHundred };
}

/** "ميه" is water, not a hundred, once the sentence holds a number of its own. */
function numbersIn(sentence: string): NumberMention[] {
  const found = [...sentence.matchAll(NUMBER_PATTERN)].map((match) => readMention(sentence, match));
  const others = found.filter((number) => !number.isBareHundred);
  return others.length > 0 ? others : found;
}

function monthEdgesIn(sentence: string): DayMention[] {
  return [...sentence.matchAll(MONTH_EDGE_PATTERN)].map((match) => ({
    start: match.index ?? 0,
    end: (match.index ?? 0) + match[0].length,
    day: match.groups?.first === undefined ? MAX_DAY : 1,
  }));
}

/** The money: the first number that is neither the count nor the day, else the first number at all. */
function amountOf(numbers: readonly NumberMention[]): number {
  const amount = numbers.find((number) => number.role === 'plain') ?? numbers[0];
  return amount ? finiteOrZero(amount.value) : 0;
}

/** A savings circle runs as many months as the sentence says; without a count it never ends (0). */
function circleMonthsOf(numbers: readonly NumberMention[]): number {
  const count = numbers.find((number) => number.role === 'count');
  const whole = count ? finiteOrZero(Math.floor(count.value)) : 0;
  return Math.max(0, whole);
}

function instalmentsOf(numbers: readonly NumberMention[]): number {
  const count = numbers.find((number) => number.role === 'count');
  const whole = count ? finiteOrZero(Math.floor(count.value)) : 0;
  return whole > 0 ? whole : DEFAULT_INSTALMENTS;
}

/** The day said first, by a number or as the month's first or last day. */
function dayOf(days: readonly DayMention[]): number | null {
  const first = [...days].sort((a, b) => a.start - b.start)[0];
  return first ? first.day : null;
}

interface KnownMatch {
  entry: KnownName;
  /** Whether the stored name is the entry's own rather than the user's words. */
  keepsName: boolean;
}

function knownNameIn(sentence: string): KnownMatch | undefined {
  const lower = sentence.toLowerCase();
  for (const [at, entry] of KNOWN.entries()) {
    const keys = entry.keys.filter((key) => lower.includes(key));
    if (keys.length === 0 && !KNOWN_WORDS[at]?.test(sentence)) continue;
    return { entry, keepsName: IS_BRAND[at] || keys.some((key) => ARABIC_LETTER.test(key)) };
  }
  return undefined;
}

/** A type keyword decides; without one a known name keeps its usual type. */
function typeOf(sentence: string, known: KnownName | undefined): PlanetType {
  const rule = TYPE_RULES.find(
    ({ anywhere, words }) => anywhere.some((keyword) => sentence.includes(keyword)) || words?.test(sentence),
  );
  return rule?.type ?? known?.type ?? 'bill';
}

function withoutSpans(text: string, spans: readonly Span[]): string {
  let kept = '';
  let at = 0;
  for (const span of [...spans].sort((a, b) => a.start - b.start)) {
    kept += `${text.slice(at, Math.max(at, span.start))} `;
    at = Math.max(at, span.end);
  }
  return kept + text.slice(at);
}

/** The first three of the user's words left once numbers, their phrases and the filler words are gone. */
function cleanedName(sentence: string, spans: readonly Span[], type: PlanetType): string {
  const kept = withoutSpans(sentence, spans);
  const words = kept
    .replace(CLEANING_PATTERN, ' ')
    .split(/\s+/)
    .filter((word) => word !== '' && !PUNCTUATION_ONLY.test(word));
  if (words.length === 0) return '';
  const name = words.slice(0, 3).join(' ');
  // A plan named after its keyword ("قسط التكييف ٨٠٠٠") is called what the user called it.
  const keyword = kept.split(/\s+/).filter(Boolean);
  const planNamed = type === 'installment' && keyword[keyword.indexOf(words[0]) - 1] === PLAN_WORD;
  return planNamed ? `${PLAN_WORD} ${words.slice(0, 2).join(' ')}` : name;
}

/**
 * Reads a typed sentence. `language` is the interface's: it names a planet the sentence gives no name to
 * ("New bill" in English).
 */
export function parseSentence(text: unknown = '', language: 'ar' | 'en' = 'ar'): ParseResult {
  const raw = normalise(String(text));
  if (raw === '') return { ok: false };
  const numbers = numbersIn(raw);
  const monthEdges = monthEdgesIn(raw);
  const days = [
    ...numbers.filter((number): number is NumberMention & DayMention => number.day !== null),
    ...monthEdges,
  ];
  const amount = amountOf(numbers);
  const match = knownNameIn(raw);
  const known = match?.entry;
  const type = typeOf(raw, known);
  const ownName = match?.keepsName ? known?.name : undefined;
  return {
    ok: amount > 0,
    amount,
    type,
    name: userText(
      ownName || cleanedName(raw, [...numbers, ...monthEdges], type) || defaultName(type, language),
      'name',
    ),
    icon: known?.icon ?? FALLBACK_ICONS[type],
    installments:
      type === 'installment' ? instalmentsOf(numbers) : type === 'gama3eya' ? circleMonthsOf(numbers) : 0,
    day: dayOf(days),
    schedule: WEEKLY_PATTERN.test(raw) ? 'weekly' : 'monthly',
    raw,
  };
}
