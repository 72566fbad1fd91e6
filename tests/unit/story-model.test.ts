// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fmtNum } from '../../src/core/format';
import type { Lang } from '../../src/core/i18n';
import {
  compareMonths,
  isSigned,
  stepIndex,
  storyCard,
  storySlides,
  type StoryContext,
} from '../../src/screens/story-model';
import type { StoryData } from '../../src/store/month-figures';
import type { Planet } from '../../src/store/types';

/**
 * The cast lets three fields pass for a whole planet; a slide that read another field would get
 * undefined. The amount, 4,650, differs from the 250 in topPaid, so a text that mixed them up
 * would fail.
 */
const top = { id: 'pl_car', name: 'قسط العربية', amount: 4650 } as Planet;

/**
 * fields is spread last, so an explicit undefined, as in story({ top: undefined }), wipes the
 * default instead of falling back to it. The defaults give easy figures: 500 + 120 = 620 in total,
 * 250 / 500 = 50% for the top planet, 3,000 / 12,000 = 25% free.
 */
function story(fields: Partial<StoryData> = {}): StoryData {
  return {
    paid: 500,
    spent: 120,
    top,
    topPaid: 250,
    saved: 2388,
    free: 3000,
    income: 12000,
    heavy: { date: '2026-03-12', sum: 1550 },
    doneCount: 2,
    planets: 5,
    stars: 1234,
    ...fields,
  };
}

/**
 * Month index 2 is March, the month that heavy.date falls in.
 */
const context = (lang: Lang = 'ar'): StoryContext => ({
  lang,
  money: (amount) => (lang === 'en' ? `EGP ${fmtNum(amount)}` : `${fmtNum(amount)} ج`),
  now: new Date(2026, 2, 10),
});

/**
 * n counts slides from 1, hence the n - 1. The default previous of 400 against 500 paid gives
 * +25%.
 */
const slide = (n: number, s: StoryData, previous = 400, lang: Lang = 'ar') =>
  storySlides(s, previous, context(lang))[n - 1];

describe('compareMonths', () => {
  // diff is the change in whole percent of last month, and kind follows the rounded value: 149 /
  // 1600 = 9.3% gives 9, while 4 / 1000 = 0.4% gives 0 and so 'same'. Halves round towards plus
  // infinity, as with Math.round: 2.5 becomes 3 but -2.5 becomes -2. A previous month of zero has
  // no percentage, so diff is absent.
  it.each([
    ['more', 1749, 1600, { kind: 'more', diff: 9 }],
    ['the same', 1000, 1000, { kind: 'same', diff: 0 }],
    ['a change that rounds to nothing', 1004, 1000, { kind: 'same', diff: 0 }],
    ['less', 800, 1000, { kind: 'less', diff: -20 }],
    ['a half up rounds up', 1025, 1000, { kind: 'more', diff: 3 }],
    ['a half down rounds up too', 975, 1000, { kind: 'less', diff: -2 }],
    ['nothing paid last month', 500, 0, { kind: 'none' }],
    ['nothing paid in either month', 0, 0, { kind: 'none' }],
  ])('%s', (_, paid, previous, expected) => {
    expect(compareMonths(paid, previous)).toEqual(expected);
  });
});

describe('stepIndex', () => {
  // With 7 slides the index stays within 0 to 6: a step past either end stays put and does not
  // wrap round.
  it.each([
    [0, 1, 1],
    [3, -1, 2],
    [6, 1, 6],
    [0, -1, 0],
  ])('from %i by %i shows %i', (index, delta, expected) => {
    expect(stepIndex(index, delta, 7)).toBe(expected);
  });
});

describe('storySlides', () => {
  it('tells seven slides of the month', () => {
    const slides = storySlides(story(), 400, context());
    expect(slides).toHaveLength(7);
    expect(slides[0]).toEqual({
      kicker: 'مارس 2026',
      big: '620 ج',
      title: 'قصة الشهر',
      text: 'دفعت 500 ج التزامات و120 ج مصاريف يومية. الشمس شافت كل حاجة.',
      figures: ['500 ج', '120 ج'],
    });
    // The second slide shows the planet's full amount, 4,650, although its text speaks of the 250
    // paid this month.
    expect(slides.map((s) => s.big)).toEqual([
      '620 ج',
      '4,650 ج',
      '2,388 ج',
      '3,000 ج',
      '+25%',
      '★ 1,234',
      '★',
    ]);
    expect(slides[6].title).toBe('يوم 12 زحمة');
    expect(slides[6].text).toBe(
      'في 1,550 ج مستحقين في يوم واحد. انقل واحد منهم ليوم أهدى من خريطة الجاذبية.',
    );
    // Each text names the money in it, so it can be blurred with the other figures.
    expect(slides.map((s) => s.figures ?? [])).toEqual([
      ['500 ج', '120 ج'],
      [],
      [],
      ['12,000 ج'],
      ['400 ج'],
      [],
      ['1,550 ج'],
    ]);
  });

  it("gives the top planet its part of this month's payments, not its amount against them", () => {
    // 250 of the 500 paid is 50%; the planet's amount against the same payments would read 930%.
    expect(slide(2, story()).text).toMatch(/^50% من مدفوعاتك/);
    // A plan of 4,650 paid nothing yet this month: no advice to postpone it.
    expect(slide(2, story({ topPaid: 0 }), 400, 'en').text).toBe(
      'Your largest commitment; nothing paid to it yet this month.',
    );
    // With nothing paid at all the share would be 0 / 0, so this month must take the wording for
    // no payment and not print NaN.
    expect(slide(2, story({ topPaid: 0, paid: 0 })).text).toBe(
      'ده أكبر التزام عندك، ولسه مدفعتش منه حاجة الشهر ده.',
    );
    expect(slide(2, story({ topPaid: 500 }), 400, 'en').text).toBe(
      '100% of your payments went to one planet.',
    );
  });

  it('shows dashes and no text without a top planet', () => {
    expect(slide(2, story({ top: undefined, topPaid: 0 }))).toEqual({
      kicker: 'أغلى كوكب',
      big: '—',
      title: '—',
      text: '',
    });
  });

  it('shows an English service under its English name', () => {
    expect(slide(2, story({ top: { ...top, name: 'نتفليكس' } }), 400, 'en').title).toBe('Netflix');
  });

  it.each([
    ['a share of income', 3000, 12000, 'en', '25% of your income'],
    ['no income: a share of nothing', -4950, 0, 'en', '0% of your income'],
    ['a month short, signed', -16200, 12000, 'en', '-135% of your income'],
    ['more free than income', 15000, 12000, 'en', '100% of your income'],
    // The minus stays on the left of the digits, kept left to right inside the Arabic sentence.
    ['a month short in Arabic', -16200, 12000, 'ar', 'الجاية \u2066-135%\u2069.'],
    ['a share in Arabic', 3000, 12000, 'ar', 'الجاية 25%.'],
  ])('shows the free share of income: %s', (_, free, income, lang, text) => {
    expect(slide(4, story({ free, income }), 400, lang as Lang).text).toContain(text);
  });

  // Paid stays at 500 while previous varies: 400 gives +25%, 1,000 gives -50%, 500 gives 0%, and 0
  // gives a dash because there is no base to divide by. The const assertion keeps lang a literal
  // type, so it needs no cast.
  it.each([
    ['nothing to compare', 0, 'ar', '—', 'مفيش شهر قبله للمقارنة', 'الشهر اللي فات دفعت 0 ج.'],
    ['nothing to compare', 0, 'en', '—', 'Nothing to compare yet', 'Last month you paid EGP 0.'],
    ['the same', 500, 'ar', '0%', 'زي الشهر اللي فات', 'الشهر اللي فات دفعت 500 ج.'],
    ['the same', 500, 'en', '0%', 'Same as last month', 'Last month you paid EGP 500.'],
    [
      'more',
      400,
      'ar',
      '+25%',
      'دفعت أكتر من الشهر اللي فات',
      'الشهر اللي فات دفعت 400 ج. الزيادة مش وحشة لو رايحة لأقساط بتخلص.',
    ],
    [
      'less',
      1000,
      'ar',
      '-50%',
      'دفعت أقل من الشهر اللي فات',
      'الشهر اللي فات دفعت 1,000 ج. كمل كده، ده فرق حقيقي.',
    ],
    ['less', 1000, 'en', '-50%', 'Less than last month', 'Last month you paid EGP 1,000.'],
  ] as const)('compares with last month: %s (%s)', (_, previous, lang, big, title, text) => {
    expect(slide(5, story(), previous, lang)).toMatchObject({ big, title, text });
  });

  it('points to the black hole without savings, and to next month without a heavy day', () => {
    expect(slide(3, story({ saved: 0 }), 400, 'en')).toMatchObject({
      big: 'EGP 0',
      text: 'No cancellations yet. Check the subscription black hole.',
    });
    expect(slide(7, story({ heavy: undefined }), 400, 'en')).toMatchObject({
      title: 'Next month',
      text: 'No heavy days this month. Use the calm.',
    });
  });
});

describe('isSigned', () => {
  // The sign has to be an ASCII plus or minus in front of the figure. The long dash that stands
  // for a missing value looks like a minus but must not count as one.
  it.each([
    ['+9%', true],
    ['-20%', true],
    ['-500 ج', true],
    ['1,200 ج', false],
    ['—', false],
    ['★ 12', false],
  ])('%s', (figure, signed) => {
    expect(isSigned(figure)).toBe(signed);
  });
});

describe('storyCard', () => {
  it('makes the share card of the month', () => {
    // The amount is paid plus spent, 500 + 120. The star count appears twice, formatted inside sub
    // and as a raw number in stars, and both must come from the same figure.
    expect(storyCard(story(), context())).toEqual({
      title: 'قصة الشهر',
      amount: '620 ج',
      sub: '5 كواكب في زارفلك · 1,234 نجمة',
      color: '#F0C070',
      stars: 1234,
      emoji: '🪐',
    });
    expect(storyCard(story(), context('en'))).toMatchObject({
      title: 'Monthly story',
      sub: '5 planets · 1,234 stars',
    });
  });
});
