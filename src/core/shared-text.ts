/**
 * Text another app shares to this one ("Share → Zarvel" on Android): the web manifest's share target opens
 * the page with it in the query, once. It is kept here for the add screen and taken out of the address, so
 * a bank message never stays in the history or in a bookmark.
 */

/** The query names the manifest's share target gives the shared title, text and link. */
export const SHARE_PARAMS = ['share_title', 'share_text', 'share_url'] as const;
/** Where shared text is read: the add screen with its bank-message sheet open. */
export const SHARE_ROUTE = '#/add?paste=1';
/** A bank message is a few lines; anything longer is cut before it is read. */
const MAX_SHARED_LENGTH = 2000;

let pending = '';

/** Answers whether the page was opened with shared text; when it was, the address now names the add screen. */
export function receiveSharedText(
  location: Location = window.location,
  pageHistory: History = history,
): boolean {
  const query = new URLSearchParams(location.search);
  if (!SHARE_PARAMS.some((name) => query.has(name))) return false;
  const parts = SHARE_PARAMS.map((name) => query.get(name)?.trim() ?? '').filter((part) => part !== '');
  // Some apps send the message as both title and text.
  pending = [...new Set(parts)].join('\n').slice(0, MAX_SHARED_LENGTH);
  pageHistory.replaceState(null, '', `${location.pathname}${SHARE_ROUTE}`);
  return true;
}

/** The shared text, once: a second call answers empty text. */
export function takeSharedText(): string {
  const text = pending;
  pending = '';
  return text;
}
