/** A savings circle as its people run it: its rounds, this person's turn, and the reminder sent to the group. */
import { fmtNum, isolate, money } from '../core/format';
import type { Lang } from '../core/i18n';
import { parseISO } from '../lib/dates';
import { finiteOr0 } from '../lib/numbers';
import { plainText } from '../lib/text';
import { displayName } from '../store/brands';
import { collectRound, roundDate } from '../store/figures';
import { MAX_MEMBER_NAME, MAX_MEMBERS, MAX_ROUNDS } from '../store/repair';
import type { Planet } from '../store/types';

export interface Round {
  /** 1 is the first month. */
  round: number;
  date: Date;
  paid: boolean;
  /** The month this person collects the pot. */
  mine: boolean;
  /** The round whose share is paid next. */
  next: boolean;
  /** Who collects in it, when the circle names its members. */
  member: string;
}

/** The rounds listed: a stored count beyond any real circle (a hand-edited backup) lists no more than these. */
export function circleRounds(planet: Planet): Round[] {
  const rounds = Math.min(finiteOr0(planet.installments), MAX_ROUNDS);
  const paid = finiteOr0(planet.paidCount);
  const mine = collectRound(planet);
  const running = planet.status === 'active';
  return Array.from({ length: rounds }, (_, i) => ({
    round: i + 1,
    date: roundDate(planet, i + 1),
    paid: i + 1 <= paid,
    mine: i + 1 === mine,
    next: running && i + 1 === paid + 1,
    member: planet.members?.[i] ?? '',
  }));
}

/** The round coming up: the first not paid, the last once all are. */
export function nextRound(planet: Planet): number {
  const rounds = Math.max(1, finiteOr0(planet.installments));
  return Math.min(rounds, finiteOr0(planet.paidCount) + 1);
}

/**
 * "جمعية الشغل: القسط 1,000 ج يوم 22. الدور الجاي: الشهر 4" / "Work circle: share EGP 1,000 on day 22. Next
 * turn: month 4", with the name of who collects next when the circle names them.
 */
export function remindText(planet: Planet, currency: string, language: Lang): string {
  const name = isolate(displayName(planet.name, language));
  const share = money(finiteOr0(planet.amount), currency);
  const day = fmtNum(parseISO(planet.nextDue).getDate());
  const round = nextRound(planet);
  const who = planet.members?.[round - 1];
  const collector = who ? ` (${isolate(who)})` : '';
  return language === 'en'
    ? `${name}: share ${share} on day ${day}. Next turn: month ${fmtNum(round)}${collector}`
    : `${name}: القسط ${share} يوم ${day}. الدور الجاي: الشهر ${fmtNum(round)}${collector}`;
}

/** The members typed one per line, in turn order: blank lines keep an unnamed turn, trailing ones go. */
export function membersFromLines(text: string): string[] {
  const names = text
    .split(/\r?\n/u)
    .slice(0, MAX_MEMBERS)
    .map((line) => plainText(line, MAX_MEMBER_NAME));
  while (names.length && names[names.length - 1] === '') names.pop();
  return names;
}
