/**
 * The one guard against a tap that lands on a screen drawn under the finger. A screen that redraws itself
 * after a change puts fresh controls where the old ones stood, and the second tap of a double tap would press
 * whatever now sits under the finger: the next member's remove button, the next dormant subscription's
 * cancel. For a short quiet window, presses that begin on the redrawn screen are swallowed in the capture
 * phase, before any of its own listeners hear them.
 */

/**
 * A platform takes a second tap as part of a double tap when it comes down within about 300 ms of the first
 * one's release (Android's double-tap timeout; iOS waits about as long), and the redraw happens at that
 * release. 350 ms covers the second tap with a little room and is over before a deliberate next press
 * (the money actions' former 800 ms per planet also refused a slower, deliberate second payment).
 */
export const QUIET_AFTER_REDRAW_MS = 350;

/** What follows a press that came down: swallowed with it, even when it comes after the window. */
const PRESS_FOLLOWERS = [
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
];

function swallow(event: Event): void {
  // Touch listeners are passive so scrolling stays smooth; cancelling the pointer press already keeps the
  // emulated mouse events from coming, and the click is cancelled by itself.
  if (!event.type.startsWith('touch')) event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * Swallows every press that comes down on `el` within `QUIET_AFTER_REDRAW_MS`, with its release and click.
 * `el` carries `data-quiet` until the window is over (browser tests wait for that). Answers how to stop
 * guarding, for when the screen goes.
 */
export function quietPresses(el: HTMLElement, now: () => number = () => performance.now()): () => void {
  const until = now() + QUIET_AFTER_REDRAW_MS;
  const isQuiet = () => now() < until;
  // Whether the press under way came down in the window; a click or a cancel ends the press.
  let pressSwallowed = false;
  const onPress = (event: Event) => {
    pressSwallowed = isQuiet();
    if (pressSwallowed) swallow(event);
  };
  const onFollower = (event: Event) => {
    if (!pressSwallowed && !isQuiet()) return;
    if (event.type === 'click' || event.type === 'pointercancel') pressSwallowed = false;
    swallow(event);
  };
  el.addEventListener('pointerdown', onPress, true);
  for (const type of PRESS_FOLLOWERS)
    el.addEventListener(type, onFollower, { capture: true, passive: type.startsWith('touch') });
  el.dataset.quiet = '';
  const timer = setTimeout(() => delete el.dataset.quiet, QUIET_AFTER_REDRAW_MS);
  return () => {
    clearTimeout(timer);
    delete el.dataset.quiet;
    el.removeEventListener('pointerdown', onPress, true);
    for (const type of PRESS_FOLLOWERS) el.removeEventListener(type, onFollower, true);
  };
}
