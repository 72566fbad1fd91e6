/** Small numeric helpers that never throw on what a stored or typed value may hold. */

export function clamp(v: number, a: number, b: number): number {
  return Math.min(b, Math.max(a, v));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** A whole percentage 0..100 of a in b; 0 when b is 0 or less. */
export function pct(a: number, b: number): number {
  if (!(b > 0)) return 0;
  return clamp(Math.floor((a / b) * 100 + 0.5), 0, 100);
}

/** Digit sets a phone keyboard may type, each in order from 0 to 9: Arabic-Indic, then Persian. */
export const NATIVE_DIGITS: readonly string[] = ['٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'];

/** The text with every Arabic-Indic or Persian digit written as its Western digit. */
export function westernDigits(text: string): string {
  return text.replace(/[٠-٩۰-۹]/g, (char) => {
    for (const digits of NATIVE_DIGITS) {
      const at = digits.indexOf(char);
      if (at >= 0) return String(at);
    }
    return char;
  });
}

/**
 * An amount written as text ("1200", "1,200", "١٬٢٠٠", " 12.5 ", "١٢٫٥"), as a number; NaN for anything else.
 * Thousands separators count only between groups of three digits, so "1,2" is no number.
 */
export function readAmountText(text: string): number {
  const western = westernDigits(text.trim()).replace(/٬/g, ',').replace(/٫/g, '.');
  if (!/^-?(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/.test(western)) return NaN;
  return Number(western.replace(/,/g, ''));
}

/** A stored number as a finite number: a hand-edited backup may hold texts or nothing. */
export function finiteOr0(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Rounds halves away from zero at the given number of decimals. */
function roundHalfAway(value: number, digits: number): number {
  const factor = 10 ** digits;
  // Reading the scaled value back at 15 significant digits drops the binary error that leaves
  // 1.005-style values just below the half, without moving large amounts by a unit.
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  const rounded = Math.round(scaled) / factor;
  return value < 0 ? -rounded : rounded;
}

/**
 * A number with Western digits, a comma every three integer digits and a point before the decimals, in both
 * languages; anything that is not a finite number is 0. Here in lib so the store's counted texts write alike.
 */
export function fmtNum(value: number, options: { digits?: number } = {}): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const fraction = Math.abs(n) - Math.floor(Math.abs(n));
  const digits = options.digits ?? (fraction > 0.004 ? 2 : 0);
  const rounded = roundHalfAway(n, digits);
  const [whole, decimals] = Math.abs(rounded).toFixed(digits).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = rounded < 0 ? '-' : '';
  return sign + grouped + (decimals ? '.' + decimals : '');
}

/** The text with native digits and the Arabic decimal sign (٫) written the Western way. */
export function westernNumerals(text: string): string {
  return westernDigits(text).replace(/\u066B/g, '.');
}
