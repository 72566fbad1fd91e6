/**
 * What a read bank message offers to record: a payment of the commitment it matches, an expense with a
 * guessed category, or nothing for money that came in. Pure: the document's lists are handed in.
 */
import { daysUntil, parseISO } from '../lib/dates';
import { finiteOr0 } from '../lib/numbers';
import type { BankMessage } from './bank-message';
import { brandSlug } from './brands';
import { KNOWN } from './parser';
import type { Expense, Payment, Planet } from './types';

export type Proposal =
  | { kind: 'unreadable' }
  | { kind: 'income' }
  | { kind: 'payment'; planet: Planet }
  | { kind: 'expense'; category: string };

export interface ProposalInput {
  planets: readonly Planet[];
  payments: readonly Payment[];
  expenses: readonly Expense[];
}

/** A charge this close to the planet's amount, this near its due day, is taken for its payment. */
const AMOUNT_TOLERANCE = 0.05;
const DUE_WINDOW_DAYS = 7;
/** A planet name shorter than this ("نت") is found inside too many merchants' names. */
const MIN_NAME_LENGTH = 3;

/** The names a company bills a commitment under, for the commitments the sentence parser knows by name. */
const BILLERS: Readonly<Record<string, readonly string[]>> = {
  الإنترنت: ['we', 'te data', 'internet', 'adsl', 'vdsl', 'fiber'],
  كهربا: ['electricity', 'electric', 'كهرباء', 'الكهرباء'],
  المياه: ['water', 'مياه'],
  الغاز: ['gas', 'natural gas', 'town gas', 'غاز'],
  الموبايل: ['vodafone', 'orange', 'etisalat', 'e&', 'فودافون', 'اورنج', 'أورنج', 'اتصالات'],
  الجيم: ['gym', 'fitness', 'جيم'],
};

/** Merchant words and the expense category they suggest; the first row that matches decides. */
const CATEGORY_WORDS: readonly (readonly [string, readonly string[]])[] = [
  [
    'delivery',
    [
      'talabat',
      'طلبات',
      'elmenus',
      'breadfast',
      'instashop',
      'rabbit',
      'mrsool',
      'hungerstation',
      'jahez',
      'deliveroo',
      'دليفري',
    ],
  ],
  [
    'transport',
    [
      'uber',
      'أوبر',
      'اوبر',
      'careem',
      'كريم',
      'swvl',
      'indrive',
      'didi',
      'bolt',
      'metro',
      'مترو',
      'petrol',
      'fuel',
      'wataniya',
      'enoc',
      'adnoc',
      'بنزين',
      'وطنية',
      'chillout',
      'parking',
      'جراج',
    ],
  ],
  [
    'fun',
    [
      'netflix',
      'spotify',
      'shahid',
      'anghami',
      'cinema',
      'vox',
      'سينما',
      'playstation',
      'steam',
      'نتفليكس',
      'شاهد',
    ],
  ],
  [
    'health',
    [
      'pharmacy',
      'صيدلية',
      'صيدليه',
      'ezaby',
      'العزبي',
      'seif',
      'hospital',
      'مستشفى',
      'clinic',
      'عيادة',
      'lab',
      'معمل',
      'vezeeta',
    ],
  ],
  [
    'bills',
    [
      'fawry',
      'فوري',
      'electricity',
      'كهرباء',
      'water',
      'مياه',
      'gas',
      'غاز',
      'vodafone',
      'فودافون',
      'orange',
      'اورنج',
      'etisalat',
      'اتصالات',
      'we',
      'internet',
      'فاتورة',
    ],
  ],
  [
    'food',
    [
      'carrefour',
      'كارفور',
      'spinneys',
      'seoudi',
      'kazyon',
      'kheir zaman',
      'hyper',
      'market',
      'ماركت',
      'cafe',
      'coffee',
      'costa',
      'starbucks',
      'kfc',
      'mcdonald',
      'pizza',
      'بيتزا',
      'restaurant',
      'مطعم',
      'bakery',
      'مخبز',
    ],
  ],
  [
    'shopping',
    [
      'amazon',
      'noon',
      'jumia',
      'zara',
      'h&m',
      'lc waikiki',
      'defacto',
      'ikea',
      'b.tech',
      'btech',
      '2b',
      'mall',
      'مول',
      'store',
      'shop',
    ],
  ],
];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Latin words match whole and in any case ("we" must not be found in "sweets"); Arabic ones anywhere. */
function mentions(text: string, word: string): boolean {
  if (/[a-z]/i.test(word))
    return new RegExp(`(?<![\\p{L}\\p{N}])${escape(word)}(?![\\p{L}\\p{N}])`, 'iu').test(text);
  return text.includes(word);
}

export function guessCategory(merchant: string): string {
  return CATEGORY_WORDS.find(([, words]) => words.some((word) => mentions(merchant, word)))?.[0] ?? 'other';
}

/** The planet's name, its brand, or a known alias of it, named in the merchant text. */
export function namesPlanet(merchant: string, planet: Planet): boolean {
  if (merchant === '') return false;
  const name = planet.name.trim();
  if ([...name].length >= MIN_NAME_LENGTH && mentions(merchant, name)) return true;
  const brand = brandSlug(name);
  if (brand !== undefined && brandSlug(merchant) === brand) return true;
  const known = KNOWN.find((entry) => entry.name === name || entry.keys.includes(name.toLowerCase()));
  if (!known) return false;
  const aliases = [
    ...known.keys.filter((key) => [...key].length >= MIN_NAME_LENGTH),
    ...known.words,
    ...(BILLERS[known.name] ?? []),
  ];
  return aliases.some((alias) => mentions(merchant, alias));
}

/** The active commitment a text names (a typed sentence, a merchant), if any. */
export function planetNamedIn(text: string, planets: readonly Planet[]): Planet | undefined {
  return planets.find((planet) => planet.status === 'active' && namesPlanet(text, planet));
}

function chargeMatches(message: BankMessage, planet: Planet): boolean {
  const amount = finiteOr0(planet.amount);
  if (amount <= 0 || Math.abs(message.amount - amount) > amount * AMOUNT_TOLERANCE) return false;
  return Math.abs(daysUntil(planet.nextDue, parseISO(message.date))) <= DUE_WINDOW_DAYS;
}

/** A name found wins over a matching amount; among amounts, the planet due nearest the message's day. */
export function matchingPlanet(message: BankMessage, planets: readonly Planet[]): Planet | undefined {
  const named = planetNamedIn(message.merchant, planets);
  if (named) return named;
  const active = planets.filter((planet) => planet.status === 'active');
  const from = parseISO(message.date);
  return active
    .filter((planet) => chargeMatches(message, planet))
    .sort((a, b) => Math.abs(daysUntil(a.nextDue, from)) - Math.abs(daysUntil(b.nextDue, from)))[0];
}

export function proposeFor(message: BankMessage, input: ProposalInput): Proposal {
  if (!message.ok) return { kind: 'unreadable' };
  if (message.direction === 'in') return { kind: 'income' };
  const planet = matchingPlanet(message, input.planets);
  if (planet) return { kind: 'payment', planet };
  return { kind: 'expense', category: guessCategory(message.merchant) };
}

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The message was recorded before: an expense or a payment of the same amount on the same day, noted with
 * the same merchant (what this reader writes as the note).
 */
export function isAlreadyRecorded(message: BankMessage, input: ProposalInput): boolean {
  if (!message.ok) return false;
  const same = (record: { amount: number; date: string; note: string }) =>
    record.amount === message.amount &&
    record.date === message.date &&
    sameText(record.note, message.merchant);
  return input.expenses.some(same) || input.payments.some(same);
}
