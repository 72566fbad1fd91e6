/** User text as it may be stored and shown: no direction controls, no surrounding spaces, a bounded length. */

// Direction controls never belong in a stored name: they could turn the text around it.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** The text without direction controls, trimmed and cut to `max` characters (whole code points). */
export function plainText(text: string, max: number): string {
  return Array.from(text.replace(BIDI_CONTROLS, '').trim()).slice(0, max).join('').trim();
}
