/**
 * The story screen: the month told in seven timed slides with progress bars, tap zones, replay and a share
 * card. The figures are read once when it is built; its one timer stops when the screen is left.
 */
import '../styles/story.css';
import type { ScreenRecord } from '../core/screen-host';
import { topbar } from '../core/blocks';
import { iconLabel, userName } from '../core/components';
import { money, monthLabel } from '../core/format';
import { lang, t } from '../core/i18n';
import { h, withFigure } from '../core/ui';
import { haptic } from '../orbit/fx';
import { makeShareCard, preloadCardFonts, shareCardOnce } from '../orbit/sharecard';
import { monthPaid, storyData } from '../store/month-figures';
import { data, today } from '../store/store';
import {
  SLIDE_ADVANCE_MS,
  SLIDE_FILL_MS,
  STORY_FILE,
  isSigned,
  stepIndex,
  storyCard,
  storySlides,
  type Slide,
  type StoryCard,
  type StoryContext,
} from './story-model';

/**
 * Builds the slides once, then plays them by redrawing a single card in place. The shown index and
 * one pending timeout live in the screen's closure, and the timer, the tap zones and replay all go
 * through the same render, which redraws the bars and the slide and then arms the next advance.
 * Because the figures are fixed at build, the slides and the shared card agree however long the
 * story stays open.
 */
interface StoryView {
  bars: HTMLElement[];
  slide: HTMLElement;
}

function progressBars(count: number): HTMLElement[] {
  return Array.from({ length: count }, () => h('span', { class: 'story-bar' }));
}

/**
 * An empty text, as the top slide has when there is no top planet, becomes null and is filtered
 * out, since replaceChildren would print a null as a word. Index 2 of seven reads "3 / 7" to a
 * screen reader, which the hidden bars cannot tell it.
 */
function slideContent(slide: Slide, index: number, count: number): Node[] {
  return [
    h('p', { class: 'story-kicker' }, slide.kicker),
    h('p', { class: 'story-big num', dir: isSigned(slide.big) ? 'ltr' : undefined }, slide.big),
    // The top planet's name is the user's own text.
    h('h2', { class: 'story-title' }, userName(slide.title)),
    slide.text ? h('p', { class: 'story-text' }, withFigure(slide.text, ...(slide.figures ?? []))) : null,
    h('span', { class: 'sr-only' }, `${index + 1} / ${count}`),
  ].filter((node): node is HTMLElement => node !== null);
}

/** Bars before the shown slide are full; the shown one fills again from empty. */
function showBars(bars: readonly HTMLElement[], index: number): void {
  // With index 2 of seven, bars 0 and 1 are marked done, bar 2 gets a new fill and the rest are
  // emptied. The old fill is removed even on the shown bar, because only a new element starts its
  // animation from the beginning.
  bars.forEach((bar, i) => {
    bar.classList.toggle('story-bar-done', i < index);
    bar.replaceChildren();
    // The fill lasts as long as the code says a slide shows; the stylesheet takes it from here.
    if (i === index)
      bar.append(h('span', { class: 'story-bar-fill', style: { '--slide-fill': `${SLIDE_FILL_MS}ms` } }));
  });
}

async function share(options: StoryCard, trigger: HTMLButtonElement): Promise<void> {
  // The card is passed as a function, so nothing is drawn until shareCardOnce calls it.
  await shareCardOnce(trigger, {
    make: () => makeShareCard(options),
    fileName: STORY_FILE,
    savedText: t('نزلت الصورة', 'Image saved'),
  });
}

function tapZone(side: 'left' | 'right', label: string, onTap: () => void): HTMLElement {
  return h('button', {
    type: 'button',
    class: `story-zone story-zone-${side}`,
    'aria-label': label,
    on: { click: onTap },
  });
}

export function storyScreen(): ScreenRecord {
  preloadCardFonts();
  const now = today();
  const ctx: StoryContext = {
    lang: lang(),
    money: (amount) => money(amount, data.user.currency),
    now,
  };
  const figures = storyData();
  // In January the month becomes -1, which Date turns into December of the year before, so year
  // and month must both be read from this date. Day 1 exists in every month, so the result cannot
  // slide into another.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const slides = storySlides(figures, monthPaid(previous.getFullYear(), previous.getMonth()), ctx);
  const view: StoryView = {
    bars: progressBars(slides.length),
    slide: h('div', { class: 'story-slide' }),
  };
  let index = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const render = () => {
    showBars(view.bars, index);
    view.slide.replaceChildren(...slideContent(slides[index], index, slides.length));
    // Dropping the pending timeout first keeps one timer alive. Without it, a tap 3 s into a slide
    // would leave the old advance to fire 2.2 s later and cut the new slide short.
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => step(1), SLIDE_ADVANCE_MS);
  };
  const step = (delta: number) => {
    haptic.soft();
    // At either end the index stays put but render still runs, so the last slide refills and its
    // timer starts over.
    index = stepIndex(index, delta, slides.length);
    render();
  };
  const replay = () => {
    index = 0;
    render();
  };

  const shareButton = h(
    'button',
    { type: 'button', class: 'btn btn-ghost story-action' },
    iconLabel('share', t('شارك', 'Share')),
  );
  const cardOptions = storyCard(figures, ctx);
  shareButton.addEventListener('click', () => void share(cardOptions, shareButton));
  const card = h(
    'section',
    { class: 'story-card', 'aria-roledescription': t('قصة', 'story') },
    h('div', { class: 'story-bars', 'aria-hidden': 'true' }, view.bars),
    view.slide,
    // The left half always goes forward and the right half back, whatever the reading direction.
    tapZone('left', t('التالي', 'Next'), () => step(1)),
    tapZone('right', t('اللي قبله', 'Previous'), () => step(-1)),
    h(
      'div',
      { class: 'story-actions' },
      shareButton,
      h(
        'button',
        { type: 'button', class: 'btn btn-ghost story-action', on: { click: replay } },
        iconLabel('refresh', t('من الأول', 'Replay')),
      ),
    ),
  );
  const el = h(
    'div',
    { class: 'screen story-screen' },
    topbar({ title: t('قصة الشهر', 'Monthly story'), sub: monthLabel(now, ctx.lang), back: false }),
    h(
      'div',
      { class: 'screen-body story-body' },
      card,
      h(
        'p',
        { class: 'story-hint' },
        t('دوس على الشمال للتالي، وعلى اليمين للرجوع', 'Tap left for next, right to go back'),
      ),
    ),
  );
  render();
  return {
    el,
    // Without this the timeout would keep re-arming itself through step and render after the
    // screen has gone.
    destroy: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
