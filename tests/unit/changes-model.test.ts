/*
 * Checks the short sentences that tell a user what a change did and how long ago. describeChange
 * gets a document before and after plus the reasons for the change, and the table runs each case
 * in Arabic and English. changeLine does the same from documents stored as JSON text, where a line
 * must follow both the language and later edits of the change. agoText is checked around its
 * rounding limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isolate } from '../../src/core/format';
import { publishSettings } from '../../src/core/settings';
import { changeLine } from '../../src/screens/changes';
import { agoText, describeChange } from '../../src/screens/changes-model';
import { freshDoc } from '../../src/store/store';
import type { Doc, Reason } from '../../src/store/types';
import type { Change } from '../../src/store/undo';
import { planet } from './planet-fixtures';

/**
 * The two base planets differ on purpose: this one has no known brand and keeps its Arabic name in
 * English lines, while the other turns into Netflix.
 */
const rent = planet({ id: 'rent', name: 'إيجار الشقة', amount: 4000, nextDue: '2026-03-20' });
const netflix = planet({ id: 'nf', name: 'نتفليكس', type: 'subscription', amount: 199 });

/**
 * Given fields replace the defaults whole, so a planets list passed in must repeat the planets
 * that are meant to stay.
 */
function doc(fields: Partial<Doc> = {}): Doc {
  return { ...freshDoc(), planets: [rent, netflix], ...fields };
}

/**
 * A payment holds no name, only planetId, so its line has to find the name through the planet.
 */
const paid = {
  id: 'pm1',
  planetId: 'rent',
  date: '2026-03-10',
  amount: 4000,
  method: 'card' as const,
  note: '',
};
const kushari = {
  id: 'ex1',
  amount: 85,
  category: 'food',
  note: 'كشري',
  date: '2026-03-10',
  source: 'manual' as const,
};
const member = { id: 'mb1', name: 'Mona', color: '#fff', share: 40 };
const family = (members: (typeof member)[]) => ({ name: '', members });

/**
 * Each row holds a label, the documents before and after, the reasons, and the Arabic and English
 * lines. The reason picks the verb: the same new payment reads Paid for 'pay' but Settled for
 * 'settle', and the same date move reads Postponed or Moved. For 'planet:update' the difference
 * decides: a new date reads Moved, a new amount Edited. Typed names are expected inside isolate.
 */
const CASES: [string, Doc, Doc, Reason[], string, string][] = [
  [
    'a payment',
    doc(),
    doc({ payments: [paid] }),
    ['achievement', 'pay'],
    `دفعت ${isolate('إيجار الشقة')} 4,000 ج`,
    `Paid ${isolate('إيجار الشقة')} EGP 4,000`,
  ],
  [
    'a settlement',
    doc(),
    doc({ payments: [paid] }),
    ['settle'],
    `سدّدت ${isolate('إيجار الشقة')} بدري 4,000 ج`,
    `Settled ${isolate('إيجار الشقة')} early EGP 4,000`,
  ],
  [
    'a postponement',
    doc(),
    doc({ planets: [{ ...rent, nextDue: '2026-03-23' }, netflix] }),
    ['postpone'],
    `أجّلت ${isolate('إيجار الشقة')} لـ 23 مارس`,
    `Postponed ${isolate('إيجار الشقة')} to Mon 23 Mar`,
  ],
  [
    'a move on the calendar',
    doc(),
    doc({ planets: [{ ...rent, nextDue: '2026-03-23' }, netflix] }),
    ['planet:update'],
    `نقلت ${isolate('إيجار الشقة')} لـ 23 مارس`,
    `Moved ${isolate('إيجار الشقة')} to Mon 23 Mar`,
  ],
  [
    'a move on the calendar that keeps its new day of the month',
    doc(),
    doc({ planets: [{ ...rent, nextDue: '2026-03-23', dueDay: 23 }, netflix] }),
    ['planet:update'],
    `نقلت ${isolate('إيجار الشقة')} لـ 23 مارس`,
    `Moved ${isolate('إيجار الشقة')} to Mon 23 Mar`,
  ],
  [
    'an edit',
    doc(),
    doc({ planets: [{ ...rent, amount: 4500 }, netflix] }),
    ['planet:update'],
    `عدّلت ${isolate('إيجار الشقة')}`,
    `Edited ${isolate('إيجار الشقة')}`,
  ],
  [
    'a cancellation',
    doc(),
    doc({ planets: [rent, { ...netflix, status: 'cancelled' }] }),
    ['cancel'],
    `لغيت ${isolate('نتفليكس')}`,
    `Cancelled ${isolate('Netflix')}`,
  ],
  [
    'a deletion',
    doc(),
    doc({ planets: [netflix] }),
    ['planet:delete'],
    `مسحت ${isolate('إيجار الشقة')}`,
    `Deleted ${isolate('إيجار الشقة')}`,
  ],
  [
    'a new planet',
    doc({ planets: [rent] }),
    doc(),
    ['achievement', 'planet:add'],
    `ضفت ${isolate('نتفليكس')} 199 ج`,
    `Added ${isolate('Netflix')} EGP 199`,
  ],
  [
    'an expense',
    doc(),
    doc({ expenses: [kushari] }),
    ['expense'],
    `سجّلت ${isolate('كشري')} 85 ج`,
    `Logged ${isolate('كشري')} EGP 85`,
  ],
  [
    'an expense without a note',
    doc(),
    doc({ expenses: [{ ...kushari, note: ' ' }] }),
    ['expense'],
    'سجّلت أكل 85 ج',
    'Logged Food EGP 85',
  ],
  [
    'a member added',
    doc(),
    doc({ family: family([member]) }),
    ['family'],
    `ضفت ${isolate('Mona')} للعيلة`,
    `Added ${isolate('Mona')} to the family`,
  ],
  [
    'a member removed',
    doc({ family: family([member]) }),
    doc(),
    ['family'],
    `شلت ${isolate('Mona')} من العيلة`,
    `Removed ${isolate('Mona')} from the family`,
  ],
  ['an import', doc(), doc({ planets: [] }), ['import'], 'استوردت نسخة', 'Imported a backup'],
  ['a batch of charges', doc(), doc(), ['pay', 'achievement', 'pay', 'pay'], '3 تغييرات', '3 changes'],
  ['a change without words yet', doc(), doc(), ['planet:update'], 'عدّلت بياناتك', 'Changed your data'],
];

describe('describeChange', () => {
  beforeEach(() => (document.documentElement.lang = 'ar'));

  // Edge rows: a deleted planet or removed member is named from the document before, as the later
  // one lacks it. A blank note falls back to the category. Three 'pay' among four reasons make '3
  // changes', since 'achievement' is not counted. An update without any difference gets the
  // general wording.
  it.each(CASES)('names %s in both languages', (_, before, after, reasons, ar, en) => {
    expect(describeChange({ before, after, reasons }, 'ar')).toBe(ar);
    // The page language is switched along with the argument, so both agree when the line is built.
    document.documentElement.lang = 'en';
    expect(describeChange({ before, after, reasons }, 'en')).toBe(en);
  });

  it('shows a typed name as text, set apart from the figures', () => {
    // The name carries a tag and an invisible direction character. Both must come back as typed,
    // and isolate keeps the latter from disturbing the amount beside it.
    const named = planet({ id: 'x', name: '<b>‮rent</b>', amount: 10 });
    const line = describeChange(
      { before: doc(), after: doc({ planets: [rent, netflix, named] }), reasons: ['planet:add'] },
      'ar',
    );
    expect(line).toBe(`ضفت ${isolate('<b>‮rent</b>')} 10 ج`);
  });
});

describe('changeLine', () => {
  const change = (after: Doc): Change => ({
    id: 1,
    reasons: ['pay'],
    before: JSON.stringify(doc()),
    after: JSON.stringify(after),
    at: 0,
  });
  // Sets the published setting and the page language together, so changeLine cannot meet two
  // different languages.
  const speak = (language: 'ar' | 'en') => {
    publishSettings({ reduceMotion: false, lang: language });
    document.documentElement.lang = language;
  };
  afterEach(() => speak('ar'));

  it('names a change kept for each language, and anew once its after text has moved on', () => {
    const payment = change(doc({ payments: [paid] }));
    speak('ar');
    expect(changeLine(payment)).toBe(`دفعت ${isolate('إيجار الشقة')} 4,000 ج`);
    speak('en');
    expect(changeLine(payment)).toBe(`Paid ${isolate('إيجار الشقة')} EGP 4,000`);
    // Same object and same id, but a new amount. A line remembered by id and language alone would
    // still say 4,000, in English here and in Arabic after the next switch.
    payment.after = JSON.stringify(doc({ payments: [{ ...paid, amount: 2500 }] }));
    expect(changeLine(payment)).toBe(`Paid ${isolate('إيجار الشقة')} EGP 2,500`);
    speak('ar');
    expect(changeLine(payment)).toBe(`دفعت ${isolate('إيجار الشقة')} 2,500 ج`);
  });
});

describe('agoText', () => {
  // Minutes are rounded down: 3 minutes 59 seconds reads 3, and 59 seconds is still 'just now'. A
  // negative span, as after the clock is set back, also reads 'just now'.
  it.each([
    [0, 'دلوقتي', 'just now'],
    [59_000, 'دلوقتي', 'just now'],
    [3 * 60_000 + 59_000, 'من 3 دقايق', '3 minutes ago'],
    [-5_000, 'دلوقتي', 'just now'],
  ])('after %i ms reads %s / %s', (elapsed, ar, en) => {
    // The moment of the change comes first and the current time second.
    expect(agoText(1_000_000, 1_000_000 + elapsed, 'ar')).toBe(ar);
    expect(agoText(1_000_000, 1_000_000 + elapsed, 'en')).toBe(en);
  });
});
