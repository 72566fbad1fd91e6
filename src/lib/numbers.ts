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

/** A stored number as a finite number: a hand-edited backup may hold texts or nothing. */
export function finiteOr0(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}
