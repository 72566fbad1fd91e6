// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  badgeViews,
  challengeViews,
  friendsBoard,
  heroTexts,
  stationViews,
  streakSegments,
  streakTitle,
  trackLayout,
} from '../../src/screens/journey-model';
import type { Journey } from '../../src/store/month-figures';
import { ACHIEVEMENTS } from '../../src/store/achievements';
import { type Challenge } from '../../src/store/challenges';

/**
 * An empty road by default; the given fields are spread last, so they win over the zeros.
 */
const road = (fields: Partial<Journey> = {}): Journey => ({
  total: 0,
  done: 0,
  pct: 0,
  leftAmount: 0,
  monthly: 0,
  monthsToFreedom: 0,
  count: 0,
  ...fields,
});

describe('stations', () => {
  // A station reached exactly counts as done: 0.25 finishes the first and 0.5 the second. The
  // first one not yet reached is current, so at 1 no station is.
  it.each([
    [0, ['current', 'ahead', 'ahead', 'ahead']],
    [0.24, ['current', 'ahead', 'ahead', 'ahead']],
    [0.25, ['done', 'current', 'ahead', 'ahead']],
    [0.5, ['done', 'done', 'current', 'ahead']],
    [0.99, ['done', 'done', 'done', 'current']],
    [1, ['done', 'done', 'done', 'done']],
  ])('at %d of the road', (pct, states) => {
    expect(stationViews(pct, 'ar').map((view) => view.state)).toEqual(states);
  });

  // The literal types matter here: a language widened to string would not fit a parameter that
  // takes just the known languages.
  it.each([
    ['ar', 'زارفل أول', '25% · مكافأة: ثيم «فجر»', '100% · مكافأة: نجمة دائمة في سماك'],
    ['en', 'First orbit', '25% · Reward: Dawn theme', '100% · Reward: A permanent star'],
  ] as const)('names each station and its reward in %s', (language, firstName, firstLine, lastLine) => {
    const views = stationViews(0, language);
    expect(views[0]).toMatchObject({ name: firstName, line: firstLine });
    expect(views[3].line).toBe(lastLine);
  });
});

describe('rocket track', () => {
  // The rocket stands at 0.78 of the whole percent, which counts as at least 2 for it: 2 × 0.78 =
  // 1.56. A share of 0.031 rounds to 3, so the rocket is at 2.34 while the fill is raised to its
  // minimum of 4. A share of 1.08 is cut to 100 before either is worked out.
  it.each([
    ['nothing paid keeps the fill and the rocket at their minimum', 0, 0, 4, 1.56],
    ['3 % is still under the fill minimum', 0.031, 3, 4, 2.34],
    ['halfway', 0.5, 50, 50, 39],
    ['all paid', 1, 100, 100, 78],
    ['a share past the end stays at the end', 1.08, 100, 100, 78],
  ])('%s', (_, pct, percent, fillPercent, rocketPercent) => {
    const layout = trackLayout(pct);
    expect(layout).toMatchObject({ percent, fillPercent });
    expect(layout.rocketPercent).toBeCloseTo(rocketPercent);
  });
});

describe('hero texts', () => {
  // Zero months reads as a dash, not as a number of months. Both languages use the same digits and
  // thousands comma.
  it.each([
    ['ar', road(), '0%', '0 من 0', '—'],
    ['en', road(), '0%', '0 of 0', '—'],
    ['ar', road({ total: 1200, done: 600, pct: 0.5, monthsToFreedom: 22 }), '50%', '600 من 1,200', '22 شهر'],
    ['en', road({ total: 1200, done: 600, pct: 0.5, monthsToFreedom: 22 }), '50%', '600 of 1,200', '22 mo'],
  ] as const)('in %s: %j', (language, figures, percent, done, months) => {
    expect(heroTexts(figures, language)).toMatchObject({ percent, done, months });
  });

  it('puts the amount left inside its sentence in both languages', () => {
    // left holds the pieces of the sentence around the amount, so joining them with an amount puts
    // it in place. In English the amount comes first, so the first piece is empty.
    expect(heroTexts(road(), 'ar').left.join('5,000 ج')).toBe('فاضل 5,000 ج على ما كل الأقساط تخلص.');
    expect(heroTexts(road(), 'en').left.join('EGP 5,000')).toBe(
      'EGP 5,000 left until every installment is gone.',
    );
  });
});

describe('badge wall', () => {
  it('lights the unlocked badges, in table order, and names them in the language asked', () => {
    // The unlocked ids are given out of table order and with one the table lacks: the order must
    // come from the table, and the unknown id must add no badge.
    const views = badgeViews(ACHIEVEMENTS, ['streak_7', 'first_planet', 'unknown'], 'en');
    expect(views.map((view) => view.id)).toEqual(ACHIEVEMENTS.map((achievement) => achievement.id));
    expect(views.filter((view) => view.unlocked).map((view) => view.id)).toEqual([
      'first_planet',
      'streak_7',
    ]);
    expect(views[0]).toMatchObject({
      icon: 'orbit',
      name: 'First planet',
      description: 'Added your first commitment',
    });
    expect(badgeViews(ACHIEVEMENTS, [], 'ar')[0]).toMatchObject({ name: 'أول كوكب', unlocked: false });
  });

  it('draws a star for an achievement without an icon', () => {
    // Spreads the first achievement into a copy, so the shared table keeps its icon for the other
    // tests.
    expect(badgeViews([{ ...ACHIEVEMENTS[0], ic: '' }], [], 'ar')[0].icon).toBe('star');
  });
});

describe('challenge rows', () => {
  const challenge = (fields: Partial<Challenge>): Challenge => ({
    id: 'log_days',
    icon: 'edit',
    ar: 'سجّل مصروفك 7 أيام',
    en: 'Log 7 days',
    descAr: '3 من 7 أيام',
    descEn: '3 of 7 days',
    progress: 3 / 7,
    reward: '+15 نجمة',
    rewardEn: '+15 stars',
    stars: 15,
    done: false,
    ...fields,
  });

  it.each([
    ['a running challenge shows its reward, its figure set left to right', {}, 43, '\u2066+15\u2069 stars'],
    ['a done one shows a check mark', { progress: 1, done: true }, 100, '✓'],
    ['progress out of range is kept to the bar', { progress: 1.5 }, 100, '\u2066+15\u2069 stars'],
  ])('%s', (_, fields, fill, end) => {
    expect(challengeViews([challenge(fields)], 'en')[0]).toMatchObject({
      name: 'Log 7 days',
      description: '3 of 7 days',
      fill,
      end,
    });
  });

  it('words the reward in Arabic in Arabic', () => {
    expect(challengeViews([challenge({})], 'ar')[0]).toMatchObject({
      name: 'سجّل مصروفك 7 أيام',
      end: '\u2066+15\u2069 نجمة',
    });
  });
});

describe('streak', () => {
  // Counts are kept between 0 and 7. NaN has its own row because Math.min and Math.max pass it
  // through, so limiting the range alone would not turn it into 0.
  it.each([
    [0, 0],
    [3, 3],
    [7, 7],
    [8, 7],
    [-2, 0],
    [Number.NaN, 0],
  ])('a streak of %d lights %d of the seven segments', (count, lit) => {
    const segments = streakSegments(count);
    expect(segments).toHaveLength(7);
    expect(segments.filter(Boolean)).toHaveLength(lit);
    // The lit segments must be the leading ones; the count above would also accept gaps.
    expect(segments.slice(0, lit).every(Boolean)).toBe(true);
  });

  it.each([
    ['ar', 12, '12 يوم متتالي'],
    ['en', 12, '12-day streak'],
  ] as const)('titles the card in %s', (language, days, title) => {
    expect(streakTitle(days, language)).toBe(title);
  });
});

describe('friends board', () => {
  // Folds each row into one string, so a case compares order, rank, name and streak together.
  const order = (days: number, language: 'ar' | 'en' = 'ar') =>
    friendsBoard(days, language).map((row) => `${row.rank}:${row.name}:${row.streak}`);

  // The friends stay at 18, 9 and 4 while the user's streak varies. In a tie the user goes first,
  // and ranks run on from 1 to 4 without being shared: at 9 the user is second and the friend with
  // 9 is third.
  it.each([
    [
      'a streak of 18 ties the leader and stays ahead of him',
      18,
      ['1:أنت:18', '2:كريم:18', '3:منى:9', '4:حسن:4'],
    ],
    ['a streak of 9 ties the second and stays ahead', 9, ['1:كريم:18', '2:أنت:9', '3:منى:9', '4:حسن:4']],
    ['a streak of 3 ranks last', 3, ['1:كريم:18', '2:منى:9', '3:حسن:4', '4:أنت:3']],
    ['a streak of 30 ranks first', 30, ['1:أنت:30', '2:كريم:18', '3:منى:9', '4:حسن:4']],
  ])('%s', (_, days, expected) => {
    expect(order(days)).toEqual(expected);
  });

  // A streak of 5 falls between 9 and 4, which puts the user in the third row. The initial is the
  // first letter of the name in the language shown, so it changes with the language.
  it.each([
    [
      'en',
      [
        ['Karim', 'K', false],
        ['Mona', 'M', false],
        ['You', 'Y', true],
        ['Hassan', 'H', false],
      ],
    ],
    [
      'ar',
      [
        ['كريم', 'ك', false],
        ['منى', 'م', false],
        ['أنت', 'أ', true],
        ['حسن', 'ح', false],
      ],
    ],
  ] as const)('names everyone in %s and gives each an initial', (language, expected) => {
    const rows = friendsBoard(5, language);
    expect(rows.map((row) => [row.name, row.initial, row.isUser])).toEqual(expected);
  });
});
