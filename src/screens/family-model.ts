/** What the family screen derives from the document: members' parts, recent payments and the add form's rules. */
import { count } from '../core/format';
import type { Lang } from '../core/i18n';
import { clamp, finiteOr0, westernNumerals } from '../lib/numbers';
import { firstGrapheme } from '../lib/text';
import { displayName } from '../store/brands';
import type { FamilyMember, Payment, Planet } from '../store/types';

export interface MemberColor {
  color: string;
  ar: string;
  en: string;
}

/** Member colours in the order new members take them. */
export const COLORS: readonly MemberColor[] = [
  { color: '#F0C070', ar: 'ذهبي', en: 'Gold' },
  { color: '#3FB2D4', ar: 'سماوي', en: 'Sky' },
  { color: '#E8808F', ar: 'وردي', en: 'Rose' },
  { color: '#5FC79A', ar: 'نعناعي', en: 'Mint' },
  { color: '#8B74F0', ar: 'بنفسجي', en: 'Violet' },
];

export const RECENT_PAYMENTS = 6;

export interface MemberPart {
  member: FamilyMember;
  share: number;
  part: number;
}

export interface RecentPayment {
  payment: Payment;
  /** The planet's name, or null when no stored planet has the payment's `planetId`. */
  name: string | null;
}

/** A share as stored: a missing or unreadable one counts 0. */
export function shareOf(member: FamilyMember): number {
  return finiteOr0(member.share);
}

export function totalShare(members: readonly FamilyMember[]): number {
  return members.reduce((sum, member) => sum + shareOf(member), 0);
}

/** Each member's part of the monthly commitment, to the nearest whole number, halves upwards. */
export function memberParts(members: readonly FamilyMember[], monthly: number): MemberPart[] {
  return members.map((member) => {
    const share = shareOf(member);
    return { member, share, part: Math.floor((monthly * share) / 100 + 0.5) };
  });
}

/** Latest first; the sort is stable, so payments of one day keep their stored order. */
export function recentPayments(
  payments: readonly Payment[],
  planets: readonly Planet[],
  language: Lang,
): RecentPayment[] {
  const byId = new Map(planets.map((planet) => [planet.id, planet]));
  return [...payments]
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    .slice(0, RECENT_PAYMENTS)
    .map((payment) => {
      const planet = byId.get(payment.planetId);
      return { payment, name: planet ? displayName(planet.name, language) : null };
    });
}

/** The family card's line: how many members, and the monthly commitment already written as money. */
export function familySummary(members: number, monthlyText: string, language: Lang): string {
  return language === 'en'
    ? `${count(members, 'member', 'en')} · ${monthlyText} monthly`
    : `${count(members, 'member', 'ar')} · ${monthlyText} شهرياً`;
}

/** Successive members cycle through the colours. */
export function firstColorIndex(memberCount: number): number {
  return memberCount % COLORS.length;
}

/** What is left to 100 %, never below 0. */
export function initialShare(members: readonly FamilyMember[]): number {
  return Math.max(0, 100 - totalShare(members));
}

/** A digit group separator between digits, with exactly three digits after it. */
const GROUP_SEPARATOR = /(?<=\d)[,\u066C](?=\d{3}(?!\d))/g;

/**
 * The whole number at the start of a typed share, clamped to 0..100; 0 when there is none. Arabic-Indic
 * digits and digit group separators are read as a person means them ("١٥٠" and "1,000" are 150 and 1000).
 */
export function readShare(text: string): number {
  const western = westernNumerals(text);
  const match = /^\s*([+-]?)(\d+)/.exec(western.replace(GROUP_SEPARATOR, ''));
  if (!match) return 0;
  const whole = Number(match[2]) * (match[1] === '-' ? -1 : 1);
  return clamp(whole, 0, 100);
}

/** The first character a person sees (an emoji of several code points stays whole). */
export function initialOf(name: string): string {
  return firstGrapheme(name.trim());
}
