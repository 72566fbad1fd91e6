/** The monthly story's slides as plain data: every text is a function of the month's figures and the language. */
import { count, fmtNum, forCount, monthLabel } from '../core/format';
import type { Lang } from '../core/i18n';
import { parseISO } from '../lib/dates';
import { pct } from '../lib/numbers';
import { displayName } from '../store/brands';
import type { StoryData } from '../store/month-figures';

/** Each slide shows for 5 s; the advance waits a little longer, so the full bar is seen. */
export const SLIDE_FILL_MS = 5000;
export const SLIDE_ADVANCE_MS = 5200;
export const STORY_FILE = 'zarvel-story.png';
export const STORY_CARD_COLOR = '#F0C070';

export interface Slide {
  kicker: string;
  big: string;
  title: string;
  text: string;
  /** The money written in the text, in its order: blurred with the other figures while numbers are hidden. */
  figures?: string[];
}

export interface StoryContext {
  lang: Lang;
  /** Money in the user's currency, in the page's language. */
  money: (amount: number) => string;
  now: Date;
}

/** This month against the last: nothing to compare with when nothing was paid last month. */
export type Comparison = { kind: 'none' } | { kind: 'more' | 'same' | 'less'; diff: number };

export function compareMonths(paid: number, previousPaid: number): Comparison {
  if (!(previousPaid > 0)) return { kind: 'none' };
  // Halves round upwards, -2.5 to -2 as 2.5 to 3.
  const diff = Math.floor(((paid - previousPaid) / previousPaid) * 100 + 0.5);
  return { kind: diff > 0 ? 'more' : diff < 0 ? 'less' : 'same', diff };
}

/** The slide shown after a step; a step past either end shows the same slide again. */
export function stepIndex(index: number, delta: number, count: number): number {
  const next = index + delta;
  return next < 0 || next >= count ? index : next;
}

type Pick = (ar: string, en: string) => string;

function monthSlide(s: StoryData, ctx: StoryContext, pick: Pick): Slide {
  const paid = ctx.money(s.paid);
  const spent = ctx.money(s.spent);
  return {
    kicker: monthLabel(ctx.now, ctx.lang),
    big: ctx.money(s.paid + s.spent),
    title: pick('قصة الشهر', 'Your month'),
    figures: [paid, spent],
    text: pick(
      `دفعت ${paid} التزامات و${spent} مصاريف يومية. الشمس شافت كل حاجة.`,
      `You paid ${paid} in commitments and ${spent} day to day.`,
    ),
  };
}

/**
 * The share is what this month's payments gave the top planet, never its amount against them. A planet not
 * paid yet this month took none of them: nothing to postpone or split, so its slide only says so.
 */
function topSlide(s: StoryData, ctx: StoryContext, pick: Pick): Slide {
  const kicker = pick('أغلى كوكب', 'The heaviest planet');
  if (!s.top) return { kicker, big: '—', title: '—', text: '' };
  const share = pct(s.topPaid, s.paid);
  return {
    kicker,
    big: ctx.money(s.top.amount),
    title: displayName(s.top.name, ctx.lang),
    text:
      s.topPaid > 0
        ? pick(
            `${share}% من مدفوعاتك الشهر ده راحوا لكوكب واحد. لو حسّيت إنه تقيل، جرّب تأجّله أو تقسّمه.`,
            `${share}% of your payments went to one planet.`,
          )
        : pick(
            'ده أكبر التزام عندك، ولسه مدفعتش منه حاجة الشهر ده.',
            'Your largest commitment; nothing paid to it yet this month.',
          ),
  };
}

function savingsSlide(s: StoryData, ctx: StoryContext, pick: Pick): Slide {
  return {
    kicker: pick('التوفير', 'Savings'),
    big: ctx.money(s.saved),
    title: pick('فلوس رجعتلك', 'Money back'),
    text:
      s.saved !== 0
        ? pick(
            'دي الاشتراكات اللي ألغيتها × 12 شهر. مش مبلغ صغير لما يتحسب في السنة.',
            'Cancelled subscriptions, times twelve months.',
          )
        : pick(
            'لسه مفيش اشتراك ملغي. بص في «ثقب الاشتراكات» وشوف لو في حاجة نايمة بتسحب منك.',
            'No cancellations yet. Check the subscription black hole.',
          ),
  };
}

/**
 * The free money as a share of income, signed: a month that is short shows how far below zero it is. No
 * income gives 0, as a share of nothing; free money never passes the income, so the share stays within 100.
 */
export function freeShareOf(free: number, income: number): number {
  if (!(income > 0)) return 0;
  return Math.min(100, Math.floor((free / income) * 100 + 0.5));
}

/** A negative share keeps its minus on the left of its digits in Arabic, as the app's signed figures do. */
function shareText(share: number, language: Lang): string {
  const figure = `${fmtNum(share)}%`;
  return share < 0 && language === 'ar' ? `\u2066${figure}\u2069` : figure;
}

function sunSlide(s: StoryData, ctx: StoryContext, pick: Pick): Slide {
  const freeShare = shareText(freeShareOf(s.free, s.income), ctx.lang);
  return {
    kicker: pick('الشمس', 'The sun'),
    big: ctx.money(s.free),
    title: pick('الحر المتاح', 'Free cash'),
    figures: [ctx.money(s.income)],
    text: pick(
      `من دخل ${ctx.money(s.income)}، الحر اللي فاضل بعد الالتزامات الجاية ${freeShare}.`,
      `${freeShare} of your income is still free after upcoming commitments.`,
    ),
  };
}

function comparisonSlide(s: StoryData, previousPaid: number, ctx: StoryContext, pick: Pick): Slide {
  const kicker = pick('مقارنة', 'Compared');
  const lastMonth = pick(
    `الشهر اللي فات دفعت ${ctx.money(previousPaid)}.`,
    `Last month you paid ${ctx.money(previousPaid)}.`,
  );
  const comparison = compareMonths(s.paid, previousPaid);
  if (comparison.kind === 'none')
    return {
      kicker,
      big: '—',
      title: pick('مفيش شهر قبله للمقارنة', 'Nothing to compare yet'),
      text: lastMonth,
      figures: [ctx.money(previousPaid)],
    };
  const { kind, diff } = comparison;
  const title = {
    more: pick('دفعت أكتر من الشهر اللي فات', 'More than last month'),
    same: pick('زي الشهر اللي فات', 'Same as last month'),
    less: pick('دفعت أقل من الشهر اللي فات', 'Less than last month'),
  }[kind];
  // The English text has no tail; an unchanged month has nothing to say about a rise or a fall.
  const tail = {
    more: pick(' الزيادة مش وحشة لو رايحة لأقساط بتخلص.', ''),
    same: '',
    less: pick(' كمل كده، ده فرق حقيقي.', ''),
  }[kind];
  return {
    kicker,
    big: kind === 'more' ? `+${diff}%` : `${diff}%`,
    title,
    text: lastMonth + tail,
    figures: [ctx.money(previousPaid)],
  };
}

function starsSlide(s: StoryData, pick: Pick): Slide {
  const done = count(s.doneCount, 'planet', 'ar');
  const orbiting = `${count(s.planets, 'planet', 'ar')} ${forCount(s.planets, 'بيدور', 'بيدوروا')}`;
  return {
    kicker: pick('إنجاز', 'Milestone'),
    big: `★ ${fmtNum(s.stars)}`,
    title: pick('نجوم الالتزام', 'Commitment stars'),
    text: pick(
      `خلّصت ${done} خالص، وعندك ${orbiting} حواليك دلوقتي. كل نجمة كانت قسط في ميعاده.`,
      `${count(s.doneCount, 'planet', 'en')} finished, ${fmtNum(s.planets)} still in orbit.`,
    ),
  };
}

function adviceSlide(s: StoryData, ctx: StoryContext, pick: Pick): Slide {
  const kicker = pick('نصيحة ريري', 'Rere says');
  if (!s.heavy)
    return {
      kicker,
      big: '★',
      title: pick('الشهر جاي', 'Next month'),
      text: pick(
        'مفيش أيام زحمة الشهر ده. استغل الهدوء وسدّد حاجة بدري.',
        'No heavy days this month. Use the calm.',
      ),
    };
  const day = parseISO(s.heavy.date).getDate();
  const amount = ctx.money(s.heavy.sum);
  return {
    kicker,
    big: '★',
    title: pick(`يوم ${day} زحمة`, `Day ${day} is heavy`),
    figures: [amount],
    text: pick(
      `في ${amount} مستحقين في يوم واحد. انقل واحد منهم ليوم أهدى من خريطة الجاذبية.`,
      `${amount} due on a single day. Move one from the gravity map.`,
    ),
  };
}

export function storySlides(s: StoryData, previousPaid: number, ctx: StoryContext): Slide[] {
  const pick: Pick = (ar, en) => (ctx.lang === 'en' ? en : ar);
  return [
    monthSlide(s, ctx, pick),
    topSlide(s, ctx, pick),
    savingsSlide(s, ctx, pick),
    sunSlide(s, ctx, pick),
    comparisonSlide(s, previousPaid, ctx, pick),
    starsSlide(s, pick),
    adviceSlide(s, ctx, pick),
  ];
}

/** A figure with a sign reads left to right, so an Arabic minus or plus stays on the left of its digits. */
export function isSigned(figure: string): boolean {
  return /^[+-]/.test(figure);
}

export interface StoryCard {
  title: string;
  amount: string;
  sub: string;
  color: string;
  stars: number;
  emoji: string;
}

export function storyCard(s: StoryData, ctx: StoryContext): StoryCard {
  const pick: Pick = (ar, en) => (ctx.lang === 'en' ? en : ar);
  return {
    title: pick('قصة الشهر', 'Monthly story'),
    amount: ctx.money(s.paid + s.spent),
    sub: pick(
      `${count(s.planets, 'planet', 'ar')} في زارفلك · ${count(s.stars, 'star', 'ar')}`,
      `${count(s.planets, 'planet', 'en')} · ${count(s.stars, 'star', 'en')}`,
    ),
    color: STORY_CARD_COLOR,
    stars: s.stars,
    emoji: '🪐',
  };
}
