/** Text a person typed, made safe to keep: no direction controls, no outer spaces, a bounded length. */

/** Embedding, override and isolate controls and the direction marks: typed text never steers the layout. */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The longest note a payment or an expense keeps. */
export const MAX_NOTE_CHARS = 120;

export function cleanText(text: unknown, maxChars: number = MAX_NOTE_CHARS): string {
  if (typeof text !== 'string') return '';
  return Array.from(text.replace(DIRECTION_CONTROLS, '').trim()).slice(0, maxChars).join('').trim();
}
