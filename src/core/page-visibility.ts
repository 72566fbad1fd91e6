/**
 * Whether the page can be seen: a tab in the background, or an app sent behind another, draws nothing, so
 * every frame loop stops while the page is hidden and picks up again when it shows.
 */

export interface PageVisibility {
  hidden(): boolean;
  /** Calls `onChange` whenever the page is hidden or shown again; answers the function that stops watching. */
  watch(onChange: () => void): () => void;
}

export const pageVisibility: PageVisibility = {
  hidden: () => typeof document !== 'undefined' && document.hidden,
  watch(onChange) {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
