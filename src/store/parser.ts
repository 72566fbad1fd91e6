/** Turns a commitment typed as an Egyptian Arabic sentence into the fields of a new planet. */
import type { PlanetType } from './types';

/** Arabic-Indic digits and the Arabic decimal separator, with their Western forms. */
export const AR_DIGITS: Readonly<Record<string, string>> = {
  '٠': '0',
  '١': '1',
  '٢': '2',
  '٣': '3',
  '٤': '4',
  '٥': '5',
  '٦': '6',
  '٧': '7',
  '٨': '8',
  '٩': '9',
  '٫': '.',
};

export interface KnownName {
  /** Latin keys are lower case and match lower case only. */
  keys: readonly string[];
  name: string;
  icon: string;
}

/** Searched in order: "نتفليكس" holds "نت", so Netflix must come before the internet. */
export const KNOWN: readonly KnownName[] = [
  { keys: ['نتفليكس', 'netflix'], name: 'نتفليكس', icon: 'tv' },
  { keys: ['سبوتيفاي', 'spotify'], name: 'سبوتيفاي', icon: 'music' },
  { keys: ['شاهد'], name: 'شاهد', icon: 'tv' },
  { keys: ['يوتيوب', 'youtube'], name: 'يوتيوب', icon: 'tv' },
  { keys: ['chatgpt', 'شات جي بي تي'], name: 'ChatGPT', icon: 'sparkles' },
  { keys: ['الجيم', 'جيم', 'النادي'], name: 'الجيم', icon: 'target' },
  { keys: ['النت', 'الإنترنت', 'الانترنت', 'نت', 'واي فاي', 'wifi'], name: 'الإنترنت', icon: 'wifi' },
  { keys: ['كهربا', 'الكهربا', 'كهرباء'], name: 'كهربا', icon: 'bolt' },
  { keys: ['مياه', 'المياه'], name: 'المياه', icon: 'droplet' },
  { keys: ['غاز'], name: 'الغاز', icon: 'flame' },
  { keys: ['موبايل', 'الموبايل', 'فودافون', 'فودفون'], name: 'الموبايل', icon: 'phone' },
  { keys: ['إيجار', 'ايجار', 'الشقة'], name: 'إيجار الشقة', icon: 'home' },
  { keys: ['جمعية', 'الجمعية'], name: 'جمعية', icon: 'users' },
  { keys: ['العربية', 'عربية', 'السيارة'], name: 'قسط العربية', icon: 'car' },
  { keys: ['التلاجة', 'تلاجة'], name: 'قسط التلاجة', icon: 'home' },
  { keys: ['اللابتوب', 'لابتوب'], name: 'قسط اللابتوب', icon: 'card' },
];

export interface ParsedSentence {
  /** True when the amount is above 0; the add screen refuses anything else. */
  ok: boolean;
  amount: number;
  type: PlanetType;
  name: string;
  icon: string;
  /** 0 unless the type is `installment`. */
  installments: number;
  /** 1..28, or null when the sentence names no day. */
  day: number | null;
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

// A word character is a letter, a combining mark or a digit; anything else ends a word.
const WORD_CHAR = '[\\p{L}\\p{M}\\p{N}]';
const WORD_START = `(?<!${WORD_CHAR})`;
const WORD_END = `(?!${WORD_CHAR})`;

/**
 * A number: digits, groups of exactly three digits after a comma or the Arabic thousands separator,
 * then an optional fraction. The thousands suffix counts only as a whole word.
 */
const NUMBER = '\\d+(?:[,\\u066C]\\d{3}(?!\\d))*(?:\\.\\d+)?';
const THOUSANDS_SUFFIX = `\\s*(?:ألف|الف|k)${WORD_END}`;
const AMOUNT_PATTERN = new RegExp(`(${NUMBER})(${THOUSANDS_SUFFIX})?`, 'iu');
const AMOUNT_PATTERN_ALL = new RegExp(AMOUNT_PATTERN.source, 'giu');

const TYPE_KEYWORDS: readonly [PlanetType, readonly string[]][] = [
  ['installment', ['قسط', 'أقساط', 'اقساط']],
  ['subscription', ['اشتراك', 'شتراك', 'سبسكرايب']],
  ['gama3eya', ['جمعية']],
];

/** Removed from a sentence to leave its name; at one position the earlier string wins. */
const CLEANED_WORDS = [
  'قسط',
  'أقساط',
  'اقساط',
  'اشتراك',
  'دفعت',
  'صرفت',
  'كل شهر',
  'شهري',
  'في الشهر',
  'جنيه',
  'ج',
  'ريال',
  'درهم',
  'دولار',
  'على',
  'يوم',
  'من',
  'ال',
  'بقى',
  'جديد',
];
/** The article goes only from the start of a word; every other string only as a whole word. */
const CLEANING_PATTERN = new RegExp(
  WORD_START +
    '(?:' +
    CLEANED_WORDS.map((word) => (word === 'ال' ? word : `${word}${WORD_END}`)).join('|') +
    ')',
  'gu',
);

const COUNT_PATTERN = new RegExp(`(${NUMBER})\\s*(?:شهور|شهر|أقساط|اقساط|قسط)${WORD_END}`, 'u');
const DAY_PATTERN = /يوم\s*(\d{1,2})/u;

const FALLBACK_NAMES: Readonly<Record<PlanetType, string>> = {
  installment: 'قسط جديد',
  subscription: 'اشتراك جديد',
  gama3eya: 'فاتورة جديدة',
  bill: 'فاتورة جديدة',
};

const FALLBACK_ICONS: Readonly<Record<PlanetType, string>> = {
  installment: 'card',
  subscription: 'repeat',
  gama3eya: 'receipt',
  bill: 'receipt',
};

function normalise(text: string): string {
  return text.replace(/[\u0660-\u0669\u066B]/g, (char) => AR_DIGITS[char]).trim();
}

function readNumber(text: string): number {
  return Number(text.replace(/[,\u066C]/g, ''));
}

// A run of hundreds of digits reads as Infinity, which would be stored as null: it counts as no number.
function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function amountOf(sentence: string): number {
  const match = AMOUNT_PATTERN.exec(sentence);
  if (!match) return 0;
  return finiteOrZero(readNumber(match[1]) * (match[2] ? 1000 : 1));
}

function typeOf(sentence: string): PlanetType {
  const rule = TYPE_KEYWORDS.find(([, keywords]) => keywords.some((keyword) => sentence.includes(keyword)));
  return rule ? rule[0] : 'bill';
}

function knownNameIn(sentence: string): KnownName | undefined {
  return KNOWN.find((entry) => entry.keys.some((key) => sentence.includes(key)));
}

/** The first three words left once numbers and the filler words are gone. */
function cleanedName(sentence: string): string {
  const words = sentence
    .replace(AMOUNT_PATTERN_ALL, ' ')
    .replace(CLEANING_PATTERN, ' ')
    .split(/\s+/)
    .filter((word) => word !== '');
  return words.slice(0, 3).join(' ');
}

function instalmentsOf(sentence: string): number {
  const match = COUNT_PATTERN.exec(sentence);
  const count = match ? finiteOrZero(Math.floor(readNumber(match[1]))) : 0;
  return count > 0 ? count : DEFAULT_INSTALMENTS;
}

function dayOf(sentence: string): number | null {
  const match = DAY_PATTERN.exec(sentence);
  if (!match) return null;
  return Math.min(MAX_DAY, Math.max(1, Number(match[1])));
}

export function parseSentence(text: unknown = ''): ParseResult {
  const raw = normalise(String(text));
  if (raw === '') return { ok: false };
  const amount = amountOf(raw);
  const type = typeOf(raw);
  const known = knownNameIn(raw);
  const name = known?.name || cleanedName(raw) || FALLBACK_NAMES[type];
  return {
    ok: amount > 0,
    amount,
    type,
    name,
    icon: known?.icon ?? FALLBACK_ICONS[type],
    installments: type === 'installment' ? instalmentsOf(raw) : 0,
    day: dayOf(raw),
    raw,
  };
}
