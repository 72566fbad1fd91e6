/** The home screen's pure pieces: the bodies, the week line and Rere's line, from the document and today. */
import {
  AR_DOW_SHORT,
  count,
  EN_DOW_SHORT,
  fmtNum,
  forCount,
  lateDays,
  money,
  nounFor,
  relDays,
} from '../core/format';
import type { Lang } from '../core/i18n';
import { addDays, daysUntil } from '../lib/dates';
import { clamp } from '../lib/numbers';
import { planetBody, type OrbitBody } from '../orbit/bodies';
import type { RereMood } from '../orbit/rere';
import type { UpcomingPlanet } from '../store/figures';
import { CATEGORIES } from '../store/store';
import type { Expense, Planet, PlanetType } from '../store/types';

const EXPENSE_COLOR = '#C9CFEA';
/** The far ring carries only the most recent expenses. */
const EXPENSES_SHOWN = 4;

/** The canvas bodies of the active planets, named as the reader's language names them. */
export function planetBodies(active: readonly Planet[], today: Date, language: Lang = 'ar'): OrbitBody[] {
  return active.map((planet) => planetBody(planet, today, language));
}

export function expenseBodies(expenses: readonly Expense[], language: Lang): OrbitBody[] {
  return expenses.slice(-EXPENSES_SHOWN).map((e) => {
    const category = CATEGORIES.find((c) => c.id === e.category);
    const categoryName = category && (language === 'en' ? category.en : category.ar);
    return {
      id: e.id,
      name: e.note || categoryName || (language === 'en' ? 'Expense' : 'مصروف'),
      amount: e.amount,
      type: 'expense',
      orbit: 2,
      heat: 0,
      color: EXPENSE_COLOR,
      days: 0,
      expense: true,
    };
  });
}

/** How large the sun is drawn: the free share of the income, 0.4 without an income. */
export function freeRatioOf(income: number, free: number): number {
  return income > 0 ? clamp(free / income, -0.2, 1) : 0.4;
}

export interface WeekDay {
  label: string;
  isToday: boolean;
  total: number;
  intensity: number;
  barHeight: number;
  names: string[];
}

export function weekLine(
  soon: readonly UpcomingPlanet[],
  income: number,
  today: Date,
  language: Lang,
): WeekDay[] {
  const names = language === 'en' ? EN_DOW_SHORT : AR_DOW_SHORT;
  return Array.from({ length: 7 }, (_, i) => {
    const due = soon.filter((u) => u.d === i);
    const total = due.reduce((sum, u) => sum + u.p.amount, 0);
    const intensity = clamp(total / Math.max(1, 0.12 * income), 0, 1);
    return {
      label: names[addDays(today, i).getDay()],
      isToday: i === 0,
      total,
      intensity,
      barHeight: 3 + 11 * intensity,
      names: due.map((u) => u.p.name),
    };
  });
}

export interface RereLine {
  mood: RereMood;
  text: string;
  /** The money written in the text, blurred with the other figures while numbers are hidden. */
  figure?: string;
}

interface RereInput {
  planets: readonly Planet[];
  soon: readonly UpcomingPlanet[];
  income: number;
  free: number;
  currency: string;
  nameOf: (name: string) => string;
  language: Lang;
  today?: Date;
}

/**
 * Rere's mood and line: a late planet comes first, then what falls due within three days; a month whose free
 * money is below zero makes him worried whatever he says.
 */
export function rereLine(input: RereInput): RereLine {
  const line = monthLine(input);
  if (!(input.free < 0) || line.mood === 'worried') return line;
  if (line.mood !== 'happy') return { ...line, mood: 'worried' };
  return {
    mood: 'worried',
    text:
      input.language === 'en'
        ? 'A tight month: free cash is below zero. Can something wait?'
        : 'الشهر ده ضيّق والحر تحت الصفر. في حاجة ممكن تستنى؟',
  };
}

function monthLine({
  planets,
  soon,
  income,
  free,
  currency,
  nameOf,
  language,
  today = new Date(),
}: RereInput): RereLine {
  const en = language === 'en';
  const late = planets.find((p) => daysUntil(p.nextDue, today) < 0);
  if (late) {
    const n = -daysUntil(late.nextDue, today);
    const name = nameOf(late.name);
    return {
      mood: 'worried',
      text: en ? `${name} is ${n}d late. Settle it?` : `${name} ${lateDays(n)}. نسدده؟`,
    };
  }
  const [first] = soon;
  if (first) {
    const name = nameOf(first.p.name);
    const amount = money(first.p.amount, currency);
    const when = relDays(first.d, language);
    return {
      mood: first.d <= 1 ? 'shocked' : 'thinking',
      figure: amount,
      text: en
        ? `${name} charges ${amount} ${when}… still using it?`
        : `${name} هيسحب ${amount} ${when}… لسه بتستخدمه؟ 😄`,
    };
  }
  if (income > 0 && free / income > 0.45) {
    return {
      mood: 'celebrating',
      text: en ? 'A light month. Keep going, champ 🚀' : 'الشهر ده خفيف عليك، كمل كده يا بطل 🚀',
    };
  }
  return { mood: 'happy', text: en ? 'I am with you, step by step 🌙' : 'أنا معاك، خطوة خطوة 🌙' };
}

const PAY_THIS: Record<PlanetType, { ar: string; en: string }> = {
  installment: { ar: 'سدّد القسط ده', en: 'Pay this installment' },
  subscription: { ar: 'سدّد الاشتراك ده', en: 'Pay this subscription' },
  bill: { ar: 'سدّد الفاتورة دي', en: 'Pay this bill' },
  gama3eya: { ar: 'سدّد قسط الجمعية', en: 'Pay this circle share' },
};

/** The planet sheet's pay button, in the words of the commitment's own kind. */
export function payThisText(type: PlanetType, language: Lang): string {
  const words = PAY_THIS[type] ?? PAY_THIS.installment;
  return language === 'en' ? words.en : words.ar;
}

/** The stage's payday chip: "باقي 3 أيام للراتب" / "3 days to payday". */
export function paydayChipText(days: number, language: Lang): string {
  return language === 'en'
    ? `${count(days, 'day', 'en')} to payday`
    : `باقي ${count(days, 'day', 'ar')} للراتب`;
}

/** The dock's line under the free amount, given the income already written as money. */
export function dockLineText(incomeText: string, days: number, language: Lang): string {
  return language === 'en'
    ? `of ${incomeText} · ${count(days, 'day', 'en')} to payday`
    : `من ${incomeText} · فاضل ${count(days, 'day', 'ar')} للراتب`;
}

/** The toast after a shake that found finished planets. */
export function cleanedSpaceToast(finished: number, language: Lang): string {
  return language === 'en'
    ? `Cleaned ${fmtNum(finished)} finished ${nounFor(finished, 'planet', 'en')}`
    : `اتنضف الفضاء — ${count(finished, 'planet', 'ar')} ${forCount(finished, 'خلص', 'خلصوا')}`;
}
