/**
 * The time machine: slide up to a year ahead and watch plans that run out burst out of the orbit. It runs its
 * own small orbit engine, started on the first frame and stopped by `destroy`.
 */
import '../styles/timemachine.css';
import type { ScreenRecord } from '../core/screen-host';
import { statCard, topbar } from '../core/blocks';
import { fmtNum, isolate, money } from '../core/format';
import { lang, t } from '../core/i18n';
import { go } from '../core/router';
import { h } from '../core/ui';
import { finiteOr0 } from '../lib/numbers';
import type { OrbitBody } from '../orbit/bodies';
import { haptic, sound } from '../orbit/fx';
import { OrbitEngine } from '../orbit/orbit';
import { displayName } from '../store/brands';
import { markTimeMachineUsed } from '../store/operations';
import { activePlanets, data, today } from '../store/store';
import type { Planet } from '../store/types';
import {
  MAX_MONTHS,
  TICKS,
  freeRatioFor,
  leavingIds,
  modelAt,
  monthsFrom,
  stageCounts,
  stageTitle,
  timeFigures,
  timeNote,
} from './timemachine-model';

/**
 * Looked up on each call, so a redraw writes money in whatever currency the store holds at that
 * moment.
 */
const currency = () => data.user.currency;

/**
 * The value elements inside the four cards, kept so that draw can rewrite their text without
 * rebuilding the grid.
 */
interface Tiles {
  paid: HTMLElement;
  monthly: HTMLElement;
  free: HTMLElement;
  freed: HTMLElement;
}

function tile(key: string, color?: string): { card: HTMLElement; value: HTMLElement } {
  // The card starts with an empty value that draw fills in. If it holds no .stat-value element,
  // the card itself stands in, and text written there replaces all of its content.
  const card = statCard(key, '', color);
  return { card, value: card.querySelector<HTMLElement>('.stat-value') ?? card };
}

function tileGrid(): { el: HTMLElement; tiles: Tiles } {
  const paid = tile(t('هتكون سدّدت', 'Paid by then'), 'var(--success)');
  const monthly = tile(t('الالتزامات الشهرية', 'Monthly then'));
  // Income less the monthly commitments then: not the sun's figure, which is what is free until payday.
  const free = tile(t('الحر بعد الالتزامات', 'Free after commitments'), 'var(--action)');
  const freed = tile(t('كواكب خلصت', 'Planets freed'));
  return {
    el: h('div', { class: 'tm-tiles' }, paid.card, monthly.card, free.card, freed.card),
    tiles: { paid: paid.value, monthly: monthly.value, free: free.value, freed: freed.value },
  };
}

/** The canvas cannot be reached by keyboard or screen reader: the planets as buttons, hidden until focused. */
function planetList(planets: readonly Planet[]): { el: HTMLElement; buttons: Map<string, HTMLElement> } {
  // Keyed by planet id and holding the list items, not the buttons inside them, so hiding an entry
  // takes its whole row away.
  const buttons = new Map<string, HTMLElement>();
  const items = planets.map((planet) => {
    const item = h(
      'li',
      null,
      h(
        'button',
        { type: 'button', on: { click: () => go('planet', { id: planet.id }) } },
        `${isolate(displayName(planet.name, lang()))} · ${money(planet.amount, currency())}`,
      ),
    );
    buttons.set(planet.id, item);
    return item;
  });
  return {
    el: h(
      'ul',
      { class: 'tm-planet-list stage-keys', 'aria-label': t('التزاماتك', 'Your commitments') },
      items,
    ),
    buttons,
  };
}

/**
 * Builds the slider. The range input is the real control; the knob and ticks are hidden from
 * screen readers and take their look from styles. The five ticks stand for months 0, 3, 6, 9 and
 * 12.
 */
function timeline(onMonths: (months: number) => void): {
  el: HTMLElement;
  range: HTMLInputElement;
} {
  // The handler reads range itself, which is safe because no input event can fire before the
  // assignment is complete.
  const range = h('input', {
    type: 'range',
    class: 'tm-range',
    min: '0',
    max: String(MAX_MONTHS),
    step: '1',
    value: '0',
    'aria-label': t('كام شهر لقدام', 'Months ahead'),
    on: { input: () => onMonths(monthsFrom(range.value)) },
  });
  const el = h(
    'div',
    { class: 'tm-track', style: { '--p': '0' } },
    h('div', { class: 'tm-rail' }, h('div', { class: 'tm-fill' })),
    h('div', { class: 'tm-knob', 'aria-hidden': 'true' }),
    h(
      'div',
      { class: 'tm-ticks', 'aria-hidden': 'true' },
      TICKS.map((tick) => h('span', { class: 'tm-tick' }, t(tick.ar, tick.en))),
    ),
    range,
  );
  return { el, range };
}

/**
 * Builds the elements once, then leaves all changes to draw, which reads the shared months and
 * engine variables. The engine arrives later than the texts, so whatever touches it has to allow
 * for null.
 */
export function timeMachineScreen(): ScreenRecord & { destroy: () => void } {
  let months = 0;
  let engine: OrbitEngine<OrbitBody> | null = null;
  // Set by destroy and checked by startEngine, so that a screen already left never starts an
  // engine.
  let left = false;
  let frame: number | null = null;
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let resizeWatch: ResizeObserver | null = null;
  // Taken once when the screen is built. The button list and modelAt both work from this one
  // array, so each body drawn in the orbit has its matching row.
  const planets = activePlanets();

  const canvas = h('canvas', {
    class: 'tm-canvas',
    role: 'img',
    'aria-label': t('زارفلك في المستقبل', 'Your orbit in the future'),
  });
  const title = h('div', { class: 'tm-when num' });
  const counts = h('div', { class: 'tm-counts' });
  const list = planetList(planets);
  const stage = h(
    'div',
    { class: 'tm-stage' },
    canvas,
    list.el,
    h('div', { class: 'tm-stage-lines' }, title, counts),
  );
  // slide is a function declaration and therefore hoisted, which lets it be passed here ahead of
  // its definition.
  const { el: track, range } = timeline(slide);
  const { el: tilesEl, tiles } = tileGrid();
  const note = h('p', { class: 'tm-note' });

  const el = h(
    'section',
    { class: 'screen tm-screen' },
    topbar({
      title: t('آلة الزمن', 'Time machine'),
      sub: t('شوف زارفلك بعد شهور', 'Your orbit in the future'),
    }),
    stage,
    track,
    tilesEl,
    note,
  );

  // Brings the whole screen in line with months. It also runs while engine is still null, and then
  // updates only texts, tiles, list rows and slider position.
  function draw() {
    const { projection, gain } = timeFigures(months);
    const language = lang();
    const amount = (value: number) => money(value, currency());
    title.textContent = stageTitle(months, language);
    counts.textContent = stageCounts(projection.active, projection.freed, language);
    tiles.paid.textContent = amount(projection.paid);
    tiles.monthly.textContent = amount(projection.totalMonthly);
    tiles.free.textContent = amount(projection.free);
    tiles.freed.textContent = fmtNum(projection.freed);
    note.textContent = timeNote({ months, freed: projection.freed, gainText: amount(gain), language });
    // Gives assistive technology the worded month from the title in place of the bare slider
    // number.
    range.setAttribute('aria-valuetext', title.textContent);
    const bodies = modelAt(planets, months, today(), language);
    const shown = new Set(bodies.map((body) => body.id));
    for (const [id, item] of list.buttons) item.hidden = !shown.has(id);
    if (engine) {
      // The leaving bodies are worked out before setState hands over the new set, while
      // engine.planets still names them. Sliding from month 2 to 5, a plan with 4 months left
      // passes 4 > 2 but fails 4 > 5, so it bursts.
      for (const id of leavingIds(engine.planets, bodies)) engine.explode({ id });
      // The ratio stays within 0 and 1: 3,000 free from an income of 12,000 gives 0.25, and a
      // negative free figure gives 0. A zero income gives the fixed 0.4.
      engine.setState(bodies, { freeRatio: freeRatioFor(projection.free, finiteOr0(data.user.income)) });
    }
    // A fraction from 0 to 1 for the styles: month 3 gives 0.25, month 12 gives 1.
    track.style.setProperty('--p', String(months / MAX_MONTHS));
  }

  function slide(next: number) {
    // A repeated event for the same month stops here, otherwise the haptic and the sound would
    // play again with nothing changed.
    if (next === months) return;
    months = next;
    haptic.soft();
    sound.swoosh();
    draw();
  }

  function startEngine() {
    startTimer = null;
    if (left) return;
    engine = new OrbitEngine<OrbitBody>(canvas, {
      reduceMotion: data.user.reduceMotion === true,
      // Selecting a body opens the same route as its button in the hidden list.
      onSelect: (body) => go('planet', { id: body.id }),
    });
    // Browser tests and the benchmark reach the engine and one step of the slider through these.
    if (import.meta.env.MODE === 'e2e')
      Object.assign(window, {
        __zarvelEngine: engine,
        __zarvelTimeMachine: {
          // Goes straight to draw without slide, so there is no haptic or sound and the range
          // input keeps its own value.
          step: (value: number) => {
            months = monthsFrom(value);
            draw();
          },
        },
      });
    engine.resize();
    engine.start();
    // The draw made while the screen was being built found no engine and skipped the bodies, so it
    // is repeated now that one is running.
    draw();
    // The optional call covers a callback that arrives after destroy has set engine to null.
    resizeWatch = new ResizeObserver(() => engine?.resize());
    resizeWatch.observe(stage);
    // Recorded only here, so leaving before the engine starts does not count as a use.
    markTimeMachineUsed();
  }

  // Figures and texts show from the start; the bodies join once the engine runs.
  draw();
  // The stage has its size once the first frame is laid out; the timer runs after that frame is drawn.
  frame = requestAnimationFrame(() => {
    frame = null;
    startTimer = setTimeout(startEngine, 0);
  });

  return {
    el,
    // Can be called at any stage of the start: it cancels a waiting frame, clears a waiting timer,
    // or stops the observer and the running engine, whichever exists by then.
    destroy() {
      left = true;
      if (frame !== null) cancelAnimationFrame(frame);
      if (startTimer !== null) clearTimeout(startTimer);
      resizeWatch?.disconnect();
      engine?.destroy();
      engine = null;
    },
  };
}
