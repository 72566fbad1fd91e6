/** The twelve achievements' badges and names, in display order: what the journey and a new badge's toast show. */
import type { AchievementId } from './rewards';

/**
 * Static display text only: an entry holds no rule for earning its badge and no earned state.
 * Every field is required, so an entry lacking either language does not compile, but the array
 * type does not check that each `AchievementId` has an entry.
 */
export interface Achievement {
  /**
   * Tells entries apart where the icon cannot: `debt_free` and `free_50` both use "sun". Close ids
   * differ in meaning: `debt_free` is for no installments left, `debt_free_check` for finishing
   * one.
   */
  id: AchievementId;
  /** Icon name of the badge. */
  ic: string;
  /**
   * The name in Arabic, worded on its own rather than translated: `streak_7` reads as a blazing
   * week here and "7-day streak" in `en`.
   */
  ar: string;
  en: string;
  /**
   * What earned the badge, in colloquial Arabic with Western digits. Figures such as the 5 of
   * `five_planets` are plain text, not computed, so a changed threshold has to be edited here and
   * in `descEn`.
   */
  descAr: string;
  descEn: string;
}

/** In display order. */
export const ACHIEVEMENTS: readonly Achievement[] = [
  {
    id: 'first_planet',
    ic: 'orbit',
    ar: 'أول كوكب',
    en: 'First planet',
    descAr: 'ضفت أول التزام',
    descEn: 'Added your first commitment',
  },
  {
    id: 'five_planets',
    ic: 'sparkles',
    ar: 'نظام شمسي',
    en: 'Solar system',
    descAr: '5 كواكب في زارفلك',
    descEn: '5 planets in orbit',
  },
  {
    id: 'first_payment',
    ic: 'check',
    ar: 'أول سداد',
    en: 'First payment',
    descAr: 'سدّدت أول التزام',
    descEn: 'Paid your first commitment',
  },
  {
    id: 'ten_payments',
    ic: 'target',
    ar: 'قناص الالتزامات',
    en: 'Commitment sniper',
    descAr: '10 مدفوعات في الميعاد',
    descEn: '10 payments on time',
  },
  {
    id: 'debt_free',
    ic: 'sun',
    ar: 'الشمس الحرة',
    en: 'Free sun',
    descAr: 'مفيش أقساط باقية',
    descEn: 'No installments left',
  },
  {
    id: 'debt_free_check',
    ic: 'rocket',
    ar: 'قاتل الأقساط',
    en: 'Installment killer',
    descAr: 'خلّصت قسط كامل',
    descEn: 'Finished a whole installment',
  },
  {
    id: 'streak_7',
    ic: 'flame',
    ar: 'أسبوع ملتهب',
    en: '7-day streak',
    descAr: '7 أيام متتالية',
    descEn: '7 days in a row',
  },
  {
    id: 'streak_30',
    ic: 'trophy',
    ar: 'شهر كامل',
    en: 'Full month',
    descAr: '30 يوم متتالي',
    descEn: '30 days in a row',
  },
  {
    id: 'free_50',
    ic: 'sun',
    ar: 'شمس نصفها حر',
    en: 'Half-free sun',
    descAr: 'الحر أكتر من 50% من دخلك',
    descEn: 'Free cash above 50% of income',
  },
  {
    id: 'sub_hunter',
    ic: 'moon',
    ar: 'صائد الاشتراكات النايمة',
    en: 'Dormant hunter',
    descAr: 'ألغيت اشتراك مش بتستخدمه',
    descEn: 'Cancelled an unused subscription',
  },
  {
    id: 'explorer',
    ic: 'clock',
    ar: 'مسافر زمن',
    en: 'Time traveller',
    descAr: 'جرّبت آلة الزمن',
    descEn: 'Tried the time machine',
  },
  {
    id: 'family_orbit',
    ic: 'users',
    ar: 'زارفل العيلة',
    en: 'Family orbit',
    descAr: 'ضفت فرد للعيلة',
    descEn: 'Added a family member',
  },
];
