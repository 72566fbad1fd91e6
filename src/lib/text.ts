/**
 * A letter standing alone: not followed by a combining mark, a joiner, a variation selector or a skin tone,
 * so it is a whole character as a person sees it.
 */
const LONE_LETTER = /^\p{L}(?!\p{M}|\p{Emoji_Modifier}|\u200D|\uFE0E|\uFE0F)/u;

let graphemes: Intl.Segmenter | undefined;

/**
 * The first character a person sees in the text: a whole emoji of several code points, or a letter with
 * its marks. A plain first letter is taken at once: the first segmenter a page makes loads the language
 * data, a tenth of a second on a phone, and most names start with a plain letter.
 */
export function firstGrapheme(text: string): string {
  const plain = LONE_LETTER.exec(text);
  if (plain) return plain[0];
  if (typeof Intl.Segmenter !== 'function') return Array.from(text)[0] ?? '';
  graphemes ??= new Intl.Segmenter();
  const first = graphemes.segment(text)[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment;
}

/** Embedding, override and isolate controls and the direction marks: typed text never steers the layout. */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The longest note a payment or an expense keeps. */
export const MAX_NOTE_CHARS = 120;

/** Text a person typed, made safe to keep: no direction controls, no outer spaces, a bounded length. */
export function cleanText(text: unknown, maxChars: number = MAX_NOTE_CHARS): string {
  if (typeof text !== 'string') return '';
  return Array.from(text.replace(DIRECTION_CONTROLS, '').trim()).slice(0, maxChars).join('').trim();
}
