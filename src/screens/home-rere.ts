/** Rere at the corner of the home stage, with its speech bubble: the month in one line, shown for a while. */
import { t } from '../core/i18n';
import { h, withFigure } from '../core/ui';
import { rereSVG } from '../orbit/rere';
import type { RereLine } from './home-model';

const BUBBLE_MS = 6500;

export interface RereCorner {
  el: HTMLElement;
  /** Draws Rere in the line's mood and shows the line in the bubble, which hides again after a while. */
  say(line: RereLine): void;
  /** Lets Rere's picture be drawn from now on, and draws it. */
  allowDrawing(): void;
  /** Rere and, while it shows, the bubble: what the planets' labels keep off. */
  covers(): (HTMLElement | null)[];
  stop(): void;
}

/** `onBubbleMoved` runs whenever the bubble comes, goes or has settled: the boxes to keep off have moved. */
export function rereCorner(onBubbleMoved: () => void): RereCorner {
  const image = h('div', { class: 'rere-img' });
  // Measured again once it has settled: it grows into place.
  const bubble = h('div', { class: 'rere-bubble', on: { transitionend: onBubbleMoved } });
  const rere = h(
    'button',
    {
      type: 'button',
      class: 'rere',
      'aria-label': t('ريري', 'Rere'),
      on: { click: () => showBubble(!bubble.classList.contains('show')) },
    },
    image,
  );
  let bubbleTimer: ReturnType<typeof setTimeout> | null = null;
  // Rere's picture is a large drawing: the screen's first frame goes out without it, and it follows a turn later.
  let mood: RereLine['mood'] | null = null;
  let mayDraw = false;

  function draw() {
    if (mayDraw && mood) image.innerHTML = rereSVG(mood, 62);
  }

  function showBubble(show: boolean) {
    bubble.classList.toggle('show', show);
    onBubbleMoved();
  }

  return {
    el: h('div', { class: 'rere-wrap' }, bubble, rere),
    say(line) {
      mood = line.mood;
      draw();
      bubble.replaceChildren(...withFigure(line.text, line.figure ?? ''));
      showBubble(true);
      if (bubbleTimer !== null) clearTimeout(bubbleTimer);
      bubbleTimer = setTimeout(() => showBubble(false), BUBBLE_MS);
    },
    allowDrawing() {
      mayDraw = true;
      draw();
    },
    covers: () => [rere, bubble.classList.contains('show') ? bubble : null],
    stop() {
      if (bubbleTimer !== null) clearTimeout(bubbleTimer);
    },
  };
}
