/**
 * User text as it may be stored, shown and written back: no direction controls, and no longer than its field
 * allows. Every input, parser, repair and import goes through here, so a name can neither reorder the figures
 * beside it nor grow large enough to stall a screen.
 * Also: a name's first character as a person sees it.
 */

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

/** How long each kind of user text may be, in characters. */
export const TEXT_LIMITS = { name: 60, note: 500, familyName: 40 } as const;
export type TextKind = keyof typeof TEXT_LIMITS;

/**
 * The characters that steer the direction of the text around them: the Arabic letter mark, the left-to-right
 * and right-to-left marks, the embeddings and overrides (U+202A–U+202E) and the isolates (U+2066–U+2069).
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const ELLIPSIS = '…';

export function stripBidi(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** The text cut to `limit` characters, its last one "…" when it was longer; a surrogate pair is never split. */
export function capText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit - ELLIPSIS.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

export interface CleanText {
  text: string;
  /** It was longer than its field allows and has been cut. */
  cut: boolean;
}

/** The text without direction controls, cut to the length its kind allows. */
export function cleanUserText(text: string, kind: TextKind): CleanText {
  const stripped = stripBidi(text);
  const capped = capText(stripped, TEXT_LIMITS[kind]);
  return { text: capped, cut: capped !== stripped };
}

/** `cleanUserText`'s text alone, for what is typed or parsed (its field already says how long it may be). */
export function userText(text: string, kind: TextKind): string {
  return cleanUserText(text, kind).text;
}
