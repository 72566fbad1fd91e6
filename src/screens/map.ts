/**
 * The gravity map: a month calendar whose days glow with what falls due on them, the heaviest day with a
 * proposed move, and the selected day's commitments, each draggable onto another day. The viewed month and
 * the selected day live only while the screen is mounted; every move goes to the store at once.
 */
import '../styles/map.css';
import type { ScreenRecord } from '../core/screen-host';
import { card, markCard, orb, statCard, topbar } from '../core/blocks';
import { iconLabel, iconButton, userName } from '../core/components';
import {
  AR_DOW_SHORT,
  AR_MONTHS,
  EN_DOW_SHORT,
  EN_MONTHS,
  dateLabel,
  isolate,
  monthLabel,
  money,
} from '../core/format';
import { lang, t } from '../core/i18n';
import { iconSpan } from '../core/icons';
import { go } from '../core/router';
import { quietPresses } from '../core/tap-guard';
import { h, toast } from '../core/ui';
import { addMonths, iso, parseISO } from '../lib/dates';
import { haptic, sound } from '../orbit/fx';
import { FALLBACK_COLOR, TYPE_COLORS } from '../orbit/orbit-model';
import { displayName } from '../store/brands';
import { cycleInfo, upcoming } from '../store/figures';
import { monthDues, type DueOccurrence } from '../store/month-figures';
import { data, today } from '../store/store';
import type { Planet } from '../store/types';
import { updateCommitment, type Point } from './actions';
import {
  MAP_TEXT,
  calendarGrid,
  dayDues,
  daysToPayday,
  dropOutcome,
  monthLoad,
  movePatch,
  suggestMove,
  type CalendarGrid,
  type DayCell,
  type MonthLoad,
  type MovePatch,
  type Suggestion,
} from './map-model';

interface MapState {
  today: Date;
  /** The 1st of the viewed month. */
  cursor: Date;
  selected: string;
  /** The planet moved last, which the suggestion leaves alone for now. */
  justMoved?: string;
}

/** The viewed month's due dates and their loads, read once per redraw. */
interface MonthView {
  occurrences: DueOccurrence[];
  load: MonthLoad;
}

type Redraw = () => void;

const amountText = (amount: number) => money(amount, data.user.currency);
const shownName = (planet: Planet) => isolate(displayName(planet.name, lang()));
const planetColor = (planet: Planet) =>
  (TYPE_COLORS as Record<string, string>)[planet.type] ?? FALLBACK_COLOR;

/**
 * The month stepper: a labelled pair around the month's name, each naming the month it goes to, so neither
 * reads as the top bar's back chevron above it.
 */
function monthHeader(state: MapState, total: number, redraw: Redraw): HTMLElement {
  const names = lang() === 'en' ? EN_MONTHS : AR_MONTHS;
  const step = (iconName: string, label: string, months: number) => {
    const target = addMonths(state.cursor, months);
    const name = names[target.getMonth()];
    return h(
      'button',
      {
        type: 'button',
        class: `map-month-step map-month-step-${months < 0 ? 'back' : 'on'}`,
        'aria-label': `${label}: ${name}`,
        dataset: { focusKey: `month${months}` },
        on: {
          click: () => {
            state.cursor = target;
            haptic.soft();
            redraw();
          },
        },
      },
      // The chevron leads on the side the step goes to: before the name going back, after it going on.
      months < 0
        ? [iconSpan(iconName, 16), h('span', null, name)]
        : [h('span', null, name), iconSpan(iconName, 16)],
    );
  };
  return h(
    'div',
    { class: 'map-month' },
    step('chevronRight', t('الشهر اللي فات', 'Previous month'), -1),
    h(
      'div',
      { class: 'map-month-text' },
      h('h2', { class: 'map-month-label' }, monthLabel(state.cursor, lang())),
      h(
        'p',
        { class: 'map-month-total' },
        t('إجمالي الشهر ', 'Month total '),
        h('span', { class: 'num' }, amountText(total)),
      ),
    ),
    step('chevronLeft', t('الشهر الجاي', 'Next month'), 1),
  );
}

function statTiles(): HTMLElement {
  const week = upcoming(7).reduce((sum, { p }) => sum + (Number(p.amount) || 0), 0);
  return h(
    'div',
    { class: 'map-tiles' },
    statCard(t('خلال 7 أيام', 'Next 7 days'), amountText(week), 'var(--owed)'),
    statCard(t('لحد الراتب', 'Until payday'), daysToPayday(cycleInfo().days, lang()), 'var(--action)'),
  );
}

function dayButton(cell: DayCell, onPick: (key: string) => void): HTMLElement {
  const date = parseISO(cell.key);
  const label = dateLabel(date, lang()) + (cell.load > 0 ? ` · ${amountText(cell.load)}` : '');
  const modifiers = [
    cell.load > 0 ? 'map-day-busy' : 'map-day-free',
    cell.heavy ? 'map-day-heavy' : '',
    cell.isToday ? 'map-day-today' : '',
    cell.isSelected ? 'map-day-selected' : '',
  ].filter(Boolean);
  return h(
    'button',
    {
      type: 'button',
      class: ['map-day', ...modifiers].join(' '),
      'aria-label': label,
      'aria-current': cell.isToday ? 'date' : undefined,
      // Every day is one of a set of choices, the selected one pressed, as the app's other pickers mark it.
      'aria-pressed': String(cell.isSelected),
      dataset: { day: cell.key, focusKey: `day-${cell.key}` },
      on: { click: () => onPick(cell.key) },
    },
    cell.load > 0
      ? h('span', {
          class: 'map-halo',
          'aria-hidden': 'true',
          style: { width: `${cell.haloSize}px`, height: `${cell.haloSize}px`, opacity: cell.haloOpacity },
        })
      : null,
    cell.heavy ? h('span', { class: 'map-ripple', 'aria-hidden': 'true' }) : null,
    h('span', { class: 'map-day-num' }, String(cell.day)),
  );
}

function calendar(grid: CalendarGrid, state: MapState, redraw: Redraw): HTMLElement {
  const names = lang() === 'en' ? EN_DOW_SHORT : AR_DOW_SHORT;
  const pick = (key: string) => {
    state.selected = key;
    haptic.soft();
    redraw();
  };
  return h(
    'section',
    { class: 'card map-calendar', 'aria-label': monthLabel(state.cursor, lang()) },
    h(
      'div',
      { class: 'map-grid' },
      names.map((name) => h('span', { class: 'map-dow', 'aria-hidden': 'true' }, name)),
      Array.from({ length: grid.blanks }, () => h('span', { class: 'map-blank', 'aria-hidden': 'true' })),
      grid.days.map((cell) => dayButton(cell, pick)),
    ),
  );
}

/** Stores a move of one due date; answers whether it reached storage. */
function move(planet: Planet, patch: MovePatch, toDay: number, state: MapState): boolean | undefined {
  const done = updateCommitment(planet.id, patch, MAP_TEXT.moved(shownName(planet), toDay, lang()));
  // A write that failed was taken back, so the planet may still be offered.
  if (done?.saved) state.justMoved = planet.id;
  return done?.saved;
}

/** `redraw` guards the redrawn month: the next suggestion may come up under the finger of a double tap. */
function applySuggestion(suggestion: Suggestion, state: MapState, redraw: Redraw): void {
  if (move(suggestion.occurrence.planet, suggestion.patch, suggestion.date.getDate(), state)) {
    haptic.success();
    sound.pay();
  }
  redraw();
}

function alertLine(load: MonthLoad): HTMLElement | null {
  const day = load.heavy ?? load.heaviest;
  if (!day) return null;
  const date = parseISO(day.date).getDate();
  const amount = h('span', { class: 'num' }, amountText(day.sum));
  // One commitment alone is no crowd: the day is named, with nothing to move.
  if (!load.heavy)
    return h('p', { class: 'map-alert-day' }, MAP_TEXT.heaviestDay(date, lang()), ' · ', amount);
  return h('p', { class: 'map-alert-day' }, MAP_TEXT.heavyDay(date, lang()), amount);
}

function heavyAlert(view: MonthView, state: MapState, redraw: Redraw): HTMLElement | null {
  const line = alertLine(view.load);
  if (!line) return null;
  const suggestion = suggestMove({
    load: view.load,
    occurrences: view.occurrences,
    year: state.cursor.getFullYear(),
    month: state.cursor.getMonth(),
    today: state.today,
    justMoved: state.justMoved,
  });
  let apply: HTMLButtonElement | null = null;
  if (suggestion) {
    apply = h(
      'button',
      { type: 'button', class: 'btn btn-gold btn-small map-apply' },
      iconLabel('send', t('طبّق الاقتراح', 'Apply'), 16),
    );
    apply.addEventListener('click', () => applySuggestion(suggestion, state, redraw));
  }
  return markCard(
    { mark: '\u26A0\uFE0F', className: 'map-alert' },
    line,
    suggestion
      ? h(
          'p',
          { class: 'map-alert-suggestion' },
          MAP_TEXT.suggestion(shownName(suggestion.occurrence.planet), suggestion.date.getDate(), lang()),
        )
      : null,
    apply,
  );
}

/** The release point's day cell of this screen, if the finger was lifted over one. */
function dayKeyAt(point: Point): string | undefined {
  const cell = document.elementFromPoint(point.x, point.y)?.closest<HTMLElement>('.map-day[data-day]');
  return cell?.dataset.day;
}

function markTarget(key: string | undefined): void {
  for (const cell of document.querySelectorAll('.map-day-target')) cell.classList.remove('map-day-target');
  if (key) document.querySelector(`.map-day[data-day="${key}"]`)?.classList.add('map-day-target');
}

/**
 * A row pressed and released over a day cell reports the release. The row stays in place, dimmed, while the
 * finger moves; presses on its own button are left to that button, so the chevron still opens the planet.
 */
function bindDrag(row: HTMLElement, onRelease: (distance: number, target: string | undefined) => void): void {
  let press: (Point & { id: number }) | null = null;
  const end = () => {
    press = null;
    row.style.opacity = '';
    markTarget(undefined);
  };
  row.addEventListener('pointerdown', (event) => {
    if (press || !event.isPrimary || event.button > 0) return;
    if ((event.target as Element).closest('button')) return;
    press = { x: event.clientX, y: event.clientY, id: event.pointerId };
    row.setPointerCapture(event.pointerId);
    row.style.opacity = '0.6';
  });
  row.addEventListener('pointermove', (event) => {
    if (press?.id === event.pointerId) markTarget(dayKeyAt({ x: event.clientX, y: event.clientY }));
  });
  row.addEventListener('pointerup', (event) => {
    if (press?.id !== event.pointerId) return;
    const distance = Math.hypot(event.clientX - press.x, event.clientY - press.y);
    const target = dayKeyAt({ x: event.clientX, y: event.clientY });
    end();
    onRelease(distance, target);
  });
  row.addEventListener('pointercancel', end);
  // The row is a drag handle: left to the browser, a touch there would start its own gesture and swallow
  // the next tap elsewhere on the screen.
  row.addEventListener(
    'touchstart',
    (event) => {
      if (!(event.target as Element).closest('button')) event.preventDefault();
    },
    { passive: false },
  );
  row.addEventListener('lostpointercapture', () => {
    if (press) end();
  });
}

function refuseMove(): void {
  haptic.warn();
  toast(MAP_TEXT.past(lang()));
}

function drop(
  occurrence: DueOccurrence,
  release: { distance: number; target: string | undefined },
  state: MapState,
  redraw: Redraw,
) {
  const { distance, target } = release;
  const todayKey = iso(state.today);
  const outcome = dropOutcome({ distance, target, date: occurrence.date, todayKey });
  if (outcome === 'past') return refuseMove();
  if (outcome !== 'move' || !target) return;
  // A later month's date moves the next due date with it; one that cannot move without going back in time stays.
  const patch = movePatch(occurrence, target, todayKey);
  if (!patch) return refuseMove();
  const saved = move(occurrence.planet, patch, parseISO(target).getDate(), state);
  if (saved === undefined) return;
  if (saved) {
    haptic.success();
    sound.swoosh();
  }
  state.selected = target;
  redraw();
}

function dayRow(occurrence: DueOccurrence, state: MapState, redraw: Redraw): HTMLElement {
  const { planet } = occurrence;
  const name = displayName(planet.name, lang());
  const row = h(
    'li',
    { class: 'map-row' },
    orb(planetColor(planet), 26),
    h(
      'div',
      { class: 'map-row-text' },
      userName(name, 'card-row-name map-row-name'),
      h('div', { class: 'map-row-due' }, t('استحقاق ', 'Due '), dateLabel(parseISO(occurrence.date), lang())),
    ),
    h('span', { class: 'map-row-amount num' }, amountText(planet.amount)),
    iconButton(
      'chevronLeft',
      t(`افتح ${isolate(name)}`, `Open ${isolate(name)}`),
      () => go('planet', { id: planet.id }),
      { size: 16, className: 'map-row-open' },
    ),
  );
  bindDrag(row, (distance, target) => drop(occurrence, { distance, target }, state, redraw));
  return row;
}

function dayCard(view: MonthView, state: MapState, redraw: Redraw): HTMLElement {
  const dues = dayDues(view.occurrences, state.selected, state.cursor.getFullYear(), state.cursor.getMonth());
  return card(
    {
      title: dateLabel(parseISO(state.selected), lang()),
      aside: t('اسحب الكوكب ليوم تاني', 'Drag a planet to another day'),
      className: 'map-selected',
    },
    dues.length
      ? h(
          'ul',
          { class: 'card-list map-list' },
          dues.map((occurrence) => dayRow(occurrence, state, redraw)),
        )
      : h(
          'p',
          { class: 'map-empty' },
          t('مفيش التزامات اليوم ده — يوم خفيف 🌤\uFE0F', 'Nothing due — a light day 🌤\uFE0F'),
        ),
  );
}

/** Rebuilding replaces the focused element; focus goes back to its twin so keyboard users keep their place. */
function keepingFocus(body: HTMLElement, build: () => Node[]): void {
  const focused = document.activeElement;
  const focusKey = focused instanceof HTMLElement && body.contains(focused) ? focused.dataset.focusKey : '';
  body.replaceChildren(...build());
  if (focusKey)
    body.querySelector<HTMLElement>(`[data-focus-key="${focusKey}"]`)?.focus({ preventScroll: true });
}

export function mapScreen(): ScreenRecord {
  const now = today();
  const state: MapState = {
    today: now,
    cursor: new Date(now.getFullYear(), now.getMonth(), 1),
    selected: iso(now),
  };
  const body = h('div', { class: 'screen-body map-body' });
  const redraw = () =>
    keepingFocus(body, () => {
      const year = state.cursor.getFullYear();
      const month = state.cursor.getMonth();
      const occurrences = monthDues(year, month);
      const view: MonthView = { occurrences, load: monthLoad(occurrences) };
      const grid = calendarGrid(year, month, view.load, {
        today: iso(state.today),
        selected: state.selected,
      });
      return [
        monthHeader(state, view.load.total, redraw),
        statTiles(),
        calendar(grid, state, redraw),
        heavyAlert(view, state, redrawAfterMove),
        dayCard(view, state, redraw),
      ].filter((block): block is HTMLElement => block !== null);
    });
  let stopQuiet: (() => void) | null = null;
  const redrawAfterMove = () => {
    redraw();
    stopQuiet?.();
    stopQuiet = quietPresses(body);
  };
  redraw();
  const el = h(
    'div',
    { class: 'screen map-screen' },
    topbar({
      title: t('خريطة الجاذبية', 'Gravity map'),
      sub: t('الأيام الزحمة بتتوّهج', 'Heavy days glow'),
      fallback: 'home',
    }),
    body,
  );
  return { el, destroy: () => stopQuiet?.() };
}
