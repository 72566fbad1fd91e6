// @vitest-environment node
/**
 * Every counted text of every screen at 1, 2, 3, 10, 11 and 100, in Arabic and English, built by the
 * screens' own text functions: one named, a dual, the plural for 3 to 10, the singular above.
 */
import { describe, expect, it } from 'vitest';
import { droppedItems } from '../../src/core/backup-file';
import { relAgo, relDays } from '../../src/core/format';
import type { Lang } from '../../src/core/i18n';
import { addDays, iso } from '../../src/lib/dates';
import { layoutCard } from '../../src/orbit/sharecard';
import { installmentsText } from '../../src/screens/add-model';
import { agoText } from '../../src/screens/changes-model';
import { familySummary } from '../../src/screens/family-model';
import { cleanedSpaceToast, dockLineText, paydayChipText, rereLine } from '../../src/screens/home-model';
import { challengeCreditText, heroTexts, streakTitle } from '../../src/screens/journey-model';
import { daysToPayday } from '../../src/screens/map-model';
import { mainLabel } from '../../src/screens/onboarding-model';
import { installmentsLeft, installmentsToFreedom } from '../../src/screens/planet-model';
import { storyCard, storySlides, type StoryContext } from '../../src/screens/story-model';
import { dormantLine, subscriptionsAside } from '../../src/screens/subs-model';
import { stageCounts, stageTitle, timeNote } from '../../src/screens/timemachine-model';
import { monthsText, monthsUnit } from '../../src/screens/whatif-model';
import type { Journey, StoryData } from '../../src/store/month-figures';
import { deliveryLine, dormantChallengeLine } from '../../src/store/challenges';
import { planet } from './planet-fixtures';

/**
 * The order matters: position i here pairs with position i of the ar and en lists, so 11 at index
 * 4 is checked against the fifth text. 3 and 10 are the two ends of the Arabic plural range and 11
 * is the first count past it. Another count needs a wider Six and one more text in both lists of
 * each row.
 */
const COUNTS = [1, 2, 3, 10, 11, 100] as const;
/**
 * Months count from 0 in Date, so this is 10 March 2026. The builders that need a day receive this
 * one as an argument, so their texts do not depend on when the tests run.
 */
const TODAY = new Date(2026, 2, 10);

/** The figures written as money beside a count, as the screens pass them in. */
const money = (amount: number, language: Lang) => (language === 'en' ? `EGP ${amount}` : `${amount} ج`);

/**
 * Gets Rere's line for a single planet that fell due the given number of days before TODAY: 3 days
 * gives a due date of 7 March 2026 and the text "Netflix is 3d late. Settle it?". The list of soon
 * planets is empty and the money figures are 0, which leaves the late planet as the subject of the
 * line.
 */
function lateRereLine(days: number, language: Lang): string {
  const late = planet({ name: 'Netflix', nextDue: iso(addDays(TODAY, -days)) });
  const line = rereLine({
    planets: [late],
    soon: [],
    income: 0,
    free: 0,
    currency: 'EGP',
    // Hands the name back unchanged, so Netflix reads the same in both languages and the expected
    // texts differ in wording alone.
    nameOf: (name) => name,
    language,
    today: TODAY,
  });
  return line.text;
}

/**
 * The fixed figures agree with one another: 4 of 10 done is 0.4, and the 6 left at 1,000 a month
 * make 6,000. monthsToFreedom is set apart from them on purpose of the test: a text that worked
 * out 6,000 / 1,000 = 6 months by itself would fail at all six counts.
 */
const road = (monthsToFreedom: number): Journey => ({
  total: 10,
  done: 4,
  pct: 0.4,
  leftAmount: 6000,
  monthly: 1000,
  monthsToFreedom,
  count: 1,
});

/**
 * Puts the same n into doneCount, planets and stars, so one row can check two counted nouns in a
 * single text, as in "3 planets · 3 stars". The money figures stay fixed, and top and heavy are
 * undefined, so the story is also built without a top or heavy item.
 */
function story(n: number): StoryData {
  return {
    paid: 500,
    spent: 120,
    top: undefined,
    topPaid: 0,
    saved: 0,
    free: 3000,
    income: 12000,
    heavy: undefined,
    doneCount: n,
    planets: n,
    stars: n,
  };
}

/**
 * The language is given twice over, as lang for the wording and inside money for the amounts. Both
 * must come from the same argument, or a text could mix an English sentence with an Arabic amount.
 */
const storyContext = (language: Lang): StoryContext => ({
  lang: language,
  money: (amount) => money(amount, language),
  now: TODAY,
});

/**
 * Lays out a whole share card and picks the star line out of it: text layers are flattened to
 * their lines, other layers give nothing, and the first line that starts with ★ wins. The title
 * 't' and amount 'a' cannot match by mistake.
 */
const cardStarLine = (stars: number) => {
  // The layout needs a text measurer, and this file runs in the node environment without a canvas.
  // One unit of width per character stands in for it and keeps the result the same on any machine.
  const layers = layoutCard({ title: 't', amount: 'a', stars }, { measure: (_, text) => text.length });
  const texts = layers.flatMap((layer) =>
    layer.kind === 'text' ? layer.lines.map((line) => line.text) : [],
  );
  // When no line starts with ★ the result is '', so the test fails with a plain text difference
  // instead of an error on undefined.
  return texts.find((text) => text.startsWith('★')) ?? '';
};

/**
 * The one shape the test loop can call. Functions that already take a count and a language go into
 * a row as they are; those with other arguments are wrapped in an arrow that fixes the rest.
 */
type Build = (n: number, language: Lang) => string;
/**
 * A tuple, not string[], so the type checker rejects a row with five or seven texts. At run time a
 * short row would show up as an expected value of undefined. Counts that share a word still fill
 * their own places, as شهر does four times in the monthsUnit row.
 */
type Six = readonly [string, string, string, string, string, string];

/**
 * One text function with what it must return. name appears in the test titles, so it should tell a
 * reader which text broke; ar and en hold the results in the order of COUNTS.
 */
interface CountedText {
  name: string;
  build: Build;
  ar: Six;
  en: Six;
}

/**
 * The rows are independent of one another, so a new counted text needs just one more row here.
 * Expected texts are written out in full rather than assembled, because a helper that joined
 * number and noun would repeat the grammar under test.
 */
const TEXTS: readonly CountedText[] = [
  {
    name: 'a recent change n minutes ago (settings)',
    // The change happened at 0 and now is n minutes later, at 60,000 ms each. The last place
    // crosses a unit: 100 minutes is 1 hour 40, and the text drops the remainder to say 1 hour,
    // not 2.
    build: (n, language) => agoText(0, n * 60_000, language),
    ar: ['من دقيقة', 'من دقيقتين', 'من 3 دقايق', 'من 10 دقايق', 'من 11 دقيقة', 'من ساعة'],
    en: ['1 minute ago', '2 minutes ago', '3 minutes ago', '10 minutes ago', '11 minutes ago', '1 hour ago'],
  },
  {
    name: 'a recent change n hours ago (settings)',
    // At 3,600,000 ms an hour, 100 hours is more than four days, yet the text stays in hours:
    // there is no step up to days as there is from minutes to hours.
    build: (n, language) => agoText(0, n * 3_600_000, language),
    ar: ['من ساعة', 'من ساعتين', 'من 3 ساعات', 'من 10 ساعات', 'من 11 ساعة', 'من 100 ساعة'],
    en: ['1 hour ago', '2 hours ago', '3 hours ago', '10 hours ago', '11 hours ago', '100 hours ago'],
  },
  {
    name: 'due in n days (planet list, sheets, subscriptions, Rere)',
    // A positive number is days ahead. One day has its own word in both languages, so a numeral at
    // n = 1 would be wrong here.
    build: (n, language) => relDays(n, language),
    ar: ['بكرة', 'بعد يومين', 'بعد 3 أيام', 'بعد 10 أيام', 'بعد 11 يوم', 'بعد 100 يوم'],
    en: ['tomorrow', 'in 2 days', 'in 3 days', 'in 10 days', 'in 11 days', 'in 100 days'],
  },
  {
    name: 'n days late',
    // The same function as the row above with the sign turned: relDays(-3) is three days late.
    // English uses the short "3d", which needs no plural, while Arabic still goes through its dual
    // and plural forms.
    build: (n, language) => relDays(-n, language),
    ar: ['متأخر يوم', 'متأخر يومين', 'متأخر 3 أيام', 'متأخر 10 أيام', 'متأخر 11 يوم', 'متأخر 100 يوم'],
    en: ['1d late', '2d late', '3d late', '10d late', '11d late', '100d late'],
  },
  {
    name: 'last used n days ago (subscriptions)',
    // relAgo takes days gone by as a positive number, unlike relDays, where the past is negative.
    // Arabic has a word for yesterday at 1; English keeps "1d ago".
    build: (n, language) => relAgo(n, language),
    ar: ['امبارح', 'من يومين', 'من 3 أيام', 'من 10 أيام', 'من 11 يوم', 'من 100 يوم'],
    en: ['1d ago', '2d ago', '3d ago', '10d ago', '11d ago', '100d ago'],
  },
  {
    name: "home's payday chip",
    build: paydayChipText,
    ar: [
      'باقي يوم واحد للراتب',
      'باقي يومين للراتب',
      'باقي 3 أيام للراتب',
      'باقي 10 أيام للراتب',
      'باقي 11 يوم للراتب',
      'باقي 100 يوم للراتب',
    ],
    en: [
      '1 day to payday',
      '2 days to payday',
      '3 days to payday',
      '10 days to payday',
      '11 days to payday',
      '100 days to payday',
    ],
  },
  {
    name: "home's dock line",
    // The income arrives as finished text, so its 20000 has no thousands separator: the money
    // helper above prints the bare number. What varies, and what this row checks, is the day count
    // after the dot.
    build: (n, language) => dockLineText(money(20000, language), n, language),
    ar: [
      'من 20000 ج · فاضل يوم واحد للراتب',
      'من 20000 ج · فاضل يومين للراتب',
      'من 20000 ج · فاضل 3 أيام للراتب',
      'من 20000 ج · فاضل 10 أيام للراتب',
      'من 20000 ج · فاضل 11 يوم للراتب',
      'من 20000 ج · فاضل 100 يوم للراتب',
    ],
    en: [
      'of EGP 20000 · 1 day to payday',
      'of EGP 20000 · 2 days to payday',
      'of EGP 20000 · 3 days to payday',
      'of EGP 20000 · 10 days to payday',
      'of EGP 20000 · 11 days to payday',
      'of EGP 20000 · 100 days to payday',
    ],
  },
  {
    name: "home's shake toast",
    build: cleanedSpaceToast,
    ar: [
      'اتنضف الفضاء — كوكب واحد خلص',
      'اتنضف الفضاء — كوكبين خلصوا',
      'اتنضف الفضاء — 3 كواكب خلصوا',
      'اتنضف الفضاء — 10 كواكب خلصوا',
      'اتنضف الفضاء — 11 كوكب خلصوا',
      'اتنضف الفضاء — 100 كوكب خلصوا',
    ],
    en: [
      'Cleaned 1 finished planet',
      'Cleaned 2 finished planets',
      'Cleaned 3 finished planets',
      'Cleaned 10 finished planets',
      'Cleaned 11 finished planets',
      'Cleaned 100 finished planets',
    ],
  },
  {
    name: "Rere's line for a late planet",
    build: lateRereLine,
    ar: [
      'Netflix متأخر يوم. نسدده؟',
      'Netflix متأخر يومين. نسدده؟',
      'Netflix متأخر 3 أيام. نسدده؟',
      'Netflix متأخر 10 أيام. نسدده؟',
      'Netflix متأخر 11 يوم. نسدده؟',
      'Netflix متأخر 100 يوم. نسدده؟',
    ],
    en: [
      'Netflix is 1d late. Settle it?',
      'Netflix is 2d late. Settle it?',
      'Netflix is 3d late. Settle it?',
      'Netflix is 10d late. Settle it?',
      'Netflix is 11d late. Settle it?',
      'Netflix is 100d late. Settle it?',
    ],
  },
  {
    name: "the map's until-payday tile",
    build: daysToPayday,
    ar: ['يوم واحد', 'يومين', '3 أيام', '10 أيام', '11 يوم', '100 يوم'],
    en: ['1 day', '2 days', '3 days', '10 days', '11 days', '100 days'],
  },
  {
    name: "onboarding's add button",
    // The first argument is held at 2 for all six counts; the second is the number of planets that
    // the label has to agree with.
    build: (n, language) => mainLabel(2, n, language),
    ar: ['أضف كوكب واحد', 'أضف كوكبين', 'أضف 3 كواكب', 'أضف 10 كواكب', 'أضف 11 كوكب', 'أضف 100 كوكب'],
    en: [
      'Add 1 planet',
      'Add 2 planets',
      'Add 3 planets',
      'Add 10 planets',
      'Add 11 planets',
      'Add 100 planets',
    ],
  },
  {
    name: "add's sentence preview",
    build: installmentsText,
    ar: ['قسط واحد', 'قسطين', '3 أقساط', '10 أقساط', '11 قسط', '100 قسط'],
    en: [
      '1 installment',
      '2 installments',
      '3 installments',
      '10 installments',
      '11 installments',
      '100 installments',
    ],
  },
  {
    name: "a planet's instalments left",
    build: installmentsLeft,
    ar: ['باقي قسط واحد', 'باقي قسطين', 'باقي 3 أقساط', 'باقي 10 أقساط', 'باقي 11 قسط', 'باقي 100 قسط'],
    en: [
      '1 installment left',
      '2 installments left',
      '3 installments left',
      '10 installments left',
      '11 installments left',
      '100 installments left',
    ],
  },
  {
    name: "a planet's share card line",
    build: installmentsToFreedom,
    ar: [
      'باقي قسط واحد على الحرية',
      'باقي قسطين على الحرية',
      'باقي 3 أقساط على الحرية',
      'باقي 10 أقساط على الحرية',
      'باقي 11 قسط على الحرية',
      'باقي 100 قسط على الحرية',
    ],
    en: [
      '1 installment to freedom',
      '2 installments to freedom',
      '3 installments to freedom',
      '10 installments to freedom',
      '11 installments to freedom',
      '100 installments to freedom',
    ],
  },
  {
    name: "the subscriptions' black hole",
    build: dormantLine,
    ar: [
      'اشتراك واحد بيسحب من غير ما تستخدمه',
      'اشتراكين بيسحبوا من غير ما تستخدمهم',
      '3 اشتراكات بيسحبوا من غير ما تستخدمهم',
      '10 اشتراكات بيسحبوا من غير ما تستخدمهم',
      '11 اشتراك بيسحبوا من غير ما تستخدمهم',
      '100 اشتراك بيسحبوا من غير ما تستخدمهم',
    ],
    en: [
      '1 sub pulling money you do not use',
      '2 subs pulling money you do not use',
      '3 subs pulling money you do not use',
      '10 subs pulling money you do not use',
      '11 subs pulling money you do not use',
      '100 subs pulling money you do not use',
    ],
  },
  {
    name: "the subscriptions' list heading",
    // The monthly total is a ready-made text and stays at 818 whatever n is. The function has to
    // place it after the dot without letting it affect the noun before it.
    build: (n, language) => subscriptionsAside(n, language === 'en' ? 'EGP 818/mo' : '818 ج/شهر', language),
    ar: [
      'اشتراك واحد · 818 ج/شهر',
      'اشتراكين · 818 ج/شهر',
      '3 اشتراكات · 818 ج/شهر',
      '10 اشتراكات · 818 ج/شهر',
      '11 اشتراك · 818 ج/شهر',
      '100 اشتراك · 818 ج/شهر',
    ],
    en: [
      '1 sub · EGP 818/mo',
      '2 subs · EGP 818/mo',
      '3 subs · EGP 818/mo',
      '10 subs · EGP 818/mo',
      '11 subs · EGP 818/mo',
      '100 subs · EGP 818/mo',
    ],
  },
  {
    name: "the family's summary",
    // The amount does not grow with the members: 1000 is passed in for 1 and for 100 alike, so a
    // change in the text can come from the member count alone.
    build: (n, language) => familySummary(n, money(1000, language), language),
    ar: [
      'فرد واحد · 1000 ج شهرياً',
      'فردين · 1000 ج شهرياً',
      '3 أفراد · 1000 ج شهرياً',
      '10 أفراد · 1000 ج شهرياً',
      '11 فرد · 1000 ج شهرياً',
      '100 فرد · 1000 ج شهرياً',
    ],
    en: [
      '1 member · EGP 1000 monthly',
      '2 members · EGP 1000 monthly',
      '3 members · EGP 1000 monthly',
      '10 members · EGP 1000 monthly',
      '11 members · EGP 1000 monthly',
      '100 members · EGP 1000 monthly',
    ],
  },
  {
    name: "the journey's months to freedom",
    // heroTexts returns several texts and this row reads months. English "mo" has no plural, so
    // the grammar is tested by the Arabic list: شهر واحد, شهرين, then شهور up to 10 and شهر again
    // from 11.
    build: (n, language) => heroTexts(road(n), language).months,
    ar: ['شهر واحد', 'شهرين', '3 شهور', '10 شهور', '11 شهر', '100 شهر'],
    en: ['1 mo', '2 mo', '3 mo', '10 mo', '11 mo', '100 mo'],
  },
  {
    name: "the journey's streak",
    build: streakTitle,
    ar: [
      'يوم واحد متتالي',
      'يومين متتاليين',
      '3 أيام متتالية',
      '10 أيام متتالية',
      '11 يوم متتالي',
      '100 يوم متتالي',
    ],
    en: ['1-day streak', '2-day streak', '3-day streak', '10-day streak', '11-day streak', '100-day streak'],
  },
  {
    name: "the journey's no-delivery challenge",
    build: deliveryLine,
    ar: [
      'طلب خارجي واحد الأسبوع ده',
      'طلبين خارجيين الأسبوع ده',
      '3 طلبات خارجية الأسبوع ده',
      '10 طلبات خارجية الأسبوع ده',
      '11 طلب خارجي الأسبوع ده',
      '100 طلب خارجي الأسبوع ده',
    ],
    en: [
      '1 delivery order this week',
      '2 delivery orders this week',
      '3 delivery orders this week',
      '10 delivery orders this week',
      '11 delivery orders this week',
      '100 delivery orders this week',
    ],
  },
  {
    name: "the journey's challenges credited",
    build: challengeCreditText,
    ar: [
      '★ تحديات الأسبوع زوّدتك نجمة واحدة',
      '★ تحديات الأسبوع زوّدتك نجمتين',
      '★ تحديات الأسبوع زوّدتك 3 نجوم',
      '★ تحديات الأسبوع زوّدتك 10 نجوم',
      '★ تحديات الأسبوع زوّدتك 11 نجمة',
      '★ تحديات الأسبوع زوّدتك 100 نجمة',
    ],
    en: [
      '★ This week’s challenges earned you 1 star',
      '★ This week’s challenges earned you 2 stars',
      '★ This week’s challenges earned you 3 stars',
      '★ This week’s challenges earned you 10 stars',
      '★ This week’s challenges earned you 11 stars',
      '★ This week’s challenges earned you 100 stars',
    ],
  },
  {
    name: "the journey's wake-a-sub challenge",
    build: dormantChallengeLine,
    ar: [
      'اشتراك واحد نايم عندك',
      'اشتراكين نايمين عندك',
      '3 اشتراكات نايمة عندك',
      '10 اشتراكات نايمة عندك',
      '11 اشتراك نايم عندك',
      '100 اشتراك نايم عندك',
    ],
    en: [
      '1 dormant sub',
      '2 dormant subs',
      '3 dormant subs',
      '10 dormant subs',
      '11 dormant subs',
      '100 dormant subs',
    ],
  },
  {
    name: "the time machine's title",
    build: stageTitle,
    ar: ['بعد شهر', 'بعد شهرين', 'بعد 3 شهور', 'بعد 10 شهور', 'بعد 11 شهر', 'بعد 100 شهر'],
    en: ['In 1 month', 'In 2 months', 'In 3 months', 'In 10 months', 'In 11 months', 'In 100 months'],
  },
  {
    name: "the time machine's counts",
    // n is passed both as planets in orbit and as planets finished. The two halves follow
    // different rules in Arabic: the first spells out 1 and 2 as words, while the second keeps the
    // digit and changes just the verb, خلص at 1 and خلصوا from 2.
    build: (n, language) => stageCounts(n, n, language),
    ar: [
      'كوكب واحد بيدور لسه · 1 خلص',
      'كوكبين بيدوروا لسه · 2 خلصوا',
      '3 كواكب بيدوروا لسه · 3 خلصوا',
      '10 كواكب بيدوروا لسه · 10 خلصوا',
      '11 كوكب بيدوروا لسه · 11 خلصوا',
      '100 كوكب بيدوروا لسه · 100 خلصوا',
    ],
    en: [
      '1 planet still orbiting · 1 finished',
      '2 planets still orbiting · 2 finished',
      '3 planets still orbiting · 3 finished',
      '10 planets still orbiting · 10 finished',
      '11 planets still orbiting · 11 finished',
      '100 planets still orbiting · 100 finished',
    ],
  },
  {
    name: "the time machine's note",
    // Months and freed commitments both take n, so each Arabic text holds two counted nouns, and
    // the verb turns plural at 2. gainText shows up in Arabic as "500 ج" but not in English, where
    // the count instead decides between "is gone" and "are gone".
    build: (n, language) => timeNote({ months: n, freed: n, gainText: money(500, language), language }),
    ar: [
      'بعد شهر، التزام واحد هيخلص، ومساحة حرك هتزيد 500 ج — بص على الحر بعد الالتزامات.',
      'بعد شهرين، التزامين هيخلصوا، ومساحة حرك هتزيد 500 ج — بص على الحر بعد الالتزامات.',
      'بعد 3 شهور، 3 التزامات هيخلصوا، ومساحة حرك هتزيد 500 ج — بص على الحر بعد الالتزامات.',
      'بعد 10 شهور، 10 التزامات هيخلصوا، ومساحة حرك هتزيد 500 ج — بص على الحر بعد الالتزامات.',
      'بعد 11 شهر، 11 التزام هيخلصوا، ومساحة حرك هتزيد 500 ج — بص على الحر بعد الالتزامات.',
      'بعد 100 شهر، 100 التزام هيخلصوا، ومساحة حرك هتزيد 500 ج — بص على الحر بعد الالتزامات.',
    ],
    en: [
      'In 1 month, 1 commitment is gone. Watch your free cash grow.',
      'In 2 months, 2 commitments are gone. Watch your free cash grow.',
      'In 3 months, 3 commitments are gone. Watch your free cash grow.',
      'In 10 months, 10 commitments are gone. Watch your free cash grow.',
      'In 11 months, 11 commitments are gone. Watch your free cash grow.',
      'In 100 months, 100 commitments are gone. Watch your free cash grow.',
    ],
  },
  {
    name: "the story's stars slide",
    // The stars slide is found by position, the sixth of the list. Adding, removing or moving a
    // slide before it makes this row read another slide's text, so the index has to change along
    // with the order in storySlides.
    build: (n, language) => storySlides(story(n), 0, storyContext(language))[5].text,
    ar: [
      'خلّصت كوكب واحد خالص، وعندك كوكب واحد بيدور حواليك دلوقتي. كل نجمة كانت قسط في ميعاده.',
      'خلّصت كوكبين خالص، وعندك كوكبين بيدوروا حواليك دلوقتي. كل نجمة كانت قسط في ميعاده.',
      'خلّصت 3 كواكب خالص، وعندك 3 كواكب بيدوروا حواليك دلوقتي. كل نجمة كانت قسط في ميعاده.',
      'خلّصت 10 كواكب خالص، وعندك 10 كواكب بيدوروا حواليك دلوقتي. كل نجمة كانت قسط في ميعاده.',
      'خلّصت 11 كوكب خالص، وعندك 11 كوكب بيدوروا حواليك دلوقتي. كل نجمة كانت قسط في ميعاده.',
      'خلّصت 100 كوكب خالص، وعندك 100 كوكب بيدوروا حواليك دلوقتي. كل نجمة كانت قسط في ميعاده.',
    ],
    en: [
      '1 planet finished, 1 still in orbit.',
      '2 planets finished, 2 still in orbit.',
      '3 planets finished, 3 still in orbit.',
      '10 planets finished, 10 still in orbit.',
      '11 planets finished, 11 still in orbit.',
      '100 planets finished, 100 still in orbit.',
    ],
  },
  {
    name: "the story's share card line",
    // Two nouns with different forms sit in one line and must agree separately: at 2 both are
    // dual, كوكبين and نجمتين, and at 11 both return to the singular, كوكب and نجمة.
    build: (n, language) => storyCard(story(n), storyContext(language)).sub,
    ar: [
      'كوكب واحد في زارفلك · نجمة واحدة',
      'كوكبين في زارفلك · نجمتين',
      '3 كواكب في زارفلك · 3 نجوم',
      '10 كواكب في زارفلك · 10 نجوم',
      '11 كوكب في زارفلك · 11 نجمة',
      '100 كوكب في زارفلك · 100 نجمة',
    ],
    en: [
      '1 planet · 1 star',
      '2 planets · 2 stars',
      '3 planets · 3 stars',
      '10 planets · 10 stars',
      '11 planets · 11 stars',
      '100 planets · 100 stars',
    ],
  },
  {
    // The card's star line is Arabic whatever the app's language.
    name: "a share card's star line",
    // The language passed by the loop is dropped, so both lists hold the same Arabic texts and the
    // English cases check them a second time.
    build: (n) => cardStarLine(n),
    ar: ['★ نجمة واحدة', '★ نجمتين', '★ 3 نجوم', '★ 10 نجوم', '★ 11 نجمة', '★ 100 نجمة'],
    en: ['★ نجمة واحدة', '★ نجمتين', '★ 3 نجوم', '★ 10 نجوم', '★ 11 نجمة', '★ 100 نجمة'],
  },
  {
    name: "what-if's freedom figure",
    build: monthsText,
    ar: ['شهر واحد', 'شهرين', '3 شهور', '10 شهور', '11 شهر', '100 شهر'],
    en: ['1 month', '2 months', '3 months', '10 months', '11 months', '100 months'],
  },
  {
    name: "the word beside what-if's typed months",
    build: monthsUnit,
    ar: ['شهر', 'شهر', 'شهور', 'شهور', 'شهر', 'شهر'],
    en: ['month', 'months', 'months', 'months', 'months', 'months'],
  },
  {
    name: "settings' import message",
    build: droppedItems,
    ar: [
      'اتشال عنصر واحد بايظ',
      'اتشال عنصرين بايظين',
      'اتشال 3 عناصر بايظة',
      'اتشال 10 عناصر بايظة',
      'اتشال 11 عنصر بايظ',
      'اتشال 100 عنصر بايظ',
    ],
    en: [
      '1 broken item skipped',
      '2 broken items skipped',
      '3 broken items skipped',
      '10 broken items skipped',
      '11 broken items skipped',
      '100 broken items skipped',
    ],
  },
];

/**
 * Spreads the table into one case per text, language and count, twelve for each row. For example,
 * language 'en' with i = 2 gives n = 3 and expected en[2]. The flat list lets each text pass or
 * fail alone, where a loop inside one test would stop at the first mismatch.
 */
const CASES = TEXTS.flatMap(({ name, build, ar, en }) =>
  (['ar', 'en'] as const).flatMap((language) =>
    COUNTS.map((n, i) => ({ name, build, language, n, expected: (language === 'en' ? en : ar)[i] })),
  ),
);

describe('counted texts', () => {
  // Vitest fills $name, $language and $n from the fields of the case object, so those keys in
  // CASES must keep their names or the titles lose their values.
  it.each(CASES)('$name, $language, $n', ({ build, language, n, expected }) => {
    // Compares the full text, so a changed space, dot or dash fails as surely as a wrong plural.
    // Wording changed in a screen has to be changed in its row too.
    expect(build(n, language)).toBe(expected);
  });
});
