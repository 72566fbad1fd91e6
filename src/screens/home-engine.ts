/**
 * The home screen's engine: its start in stages, what its gestures open, and the update that keeps it and
 * the texts around it in step with the store.
 */
import { dateLabel } from '../core/format';
import { lang, t } from '../core/i18n';
import { go } from '../core/router';
import { parseISO } from '../lib/dates';
import type { OrbitBody } from '../orbit/bodies';
import { haptic, sound } from '../orbit/fx';
import { OrbitEngine } from '../orbit/orbit';
import { freeMoney, upcoming } from '../store/figures';
import { activePlanets, data, getPlanet, subscribe, today } from '../store/store';
import type { HomeFigures } from './home-dock';
import { expenseBodies, freeRatioOf, planetBodies, rereLine } from './home-model';
import { showPlanetList } from './home-planet-list';
import { openPaySheet, openPlanetSheet, postpone, type HomeActions } from './home-sheets';
import type { HomeStage } from './home-stage';
import { currency, later, shownName, type HomeState } from './home-state';
import type { WeekStrip } from './home-week';
import { openExpenseList } from './record-sheet';

/** Set once the screen's staged start is done: the start-up benchmark measures up to here. */
const READY_MARK = 'zarvel:screen-ready';

/** The home screen's parts and state, handed to what updates them. */
export interface Home extends HomeActions {
  stage: HomeStage;
  figures: HomeFigures;
  week: WeekStrip;
}

function showBodies(state: HomeState, income: number, free: number) {
  state.engine?.setState(
    [...planetBodies(activePlanets(), today(), lang()), ...expenseBodies(data.expenses, lang())],
    {
      freeRatio: freeRatioOf(income, free),
    },
  );
}

function showTexts(home: Home, income: number, free: number) {
  const { state, stage, figures } = home;
  showPlanetList(stage.planetList, (id) => openPlanetSheet(home, id));
  home.week.show(income);
  stage.rere.say(
    rereLine({
      planets: activePlanets(),
      soon: upcoming(3),
      income,
      free,
      currency: currency(),
      nameOf: shownName,
      language: lang(),
      today: today(),
    }),
  );
  // Measured once the frame with the new texts is drawn, so the reading costs no extra layout.
  requestAnimationFrame(() => later(state, () => state.engine?.setSunText(figures.sunTextWidth() + 8), 0));
}

/** Shows the document again: figures, bodies and texts; nothing while the engine has not started. */
export function update(home: Home): void {
  if (!home.state.engine) return;
  const { income, free } = home.figures.show();
  showBodies(home.state, income, free);
  showTexts(home, income, free);
}

/** A drifting expense leads to its day's expenses, where each can be corrected or deleted. */
function openDayExpenses(id: string): void {
  const day = data.expenses.find((expense) => expense.id === id)?.date;
  if (!day) return;
  openExpenseList({
    title: t(`مصاريف ${dateLabel(parseISO(day), 'ar')}`, `Spending on ${dateLabel(parseISO(day), 'en')}`),
    pick: (expenses) => expenses.filter((expense) => expense.date === day),
  });
}

function onSelect(body: OrbitBody) {
  haptic.soft();
  sound.open();
  if (body.expense) {
    openDayExpenses(body.id);
    return;
  }
  go('planet', { id: body.id });
}

/**
 * The engine starts once the screen's first frame is on screen, and its first update is spread over
 * turns (bodies, then texts, then Rere's picture), so no start-up task holds the page for long.
 */
export function startEngine(home: Home): void {
  const { state, stage } = home;
  if (state.left) return;
  const engine = new OrbitEngine(stage.canvas, {
    reduceMotion: data.user.reduceMotion === true,
    onSelect,
    onLongPress: (body: OrbitBody) => !body.expense && openPlanetSheet(home, body.id),
    onPay: (body: OrbitBody) => !body.expense && openPaySheet(home, body.id),
    onPostpone: (body: OrbitBody) => {
      const planet = !body.expense && getPlanet(body.id);
      if (planet) postpone(home, planet);
    },
    // No label goes under the controls laid over the canvas, nor under Rere's shown bubble.
    labelKeepOut: () => stage.keepOut(),
  });
  state.engine = engine;
  // Browser tests and benchmarks reach the engine and the update through these.
  if (import.meta.env.MODE === 'e2e')
    Object.assign(window, { __zarvelEngine: engine, __zarvelHomeUpdate: home.update });
  engine.start();
  const { income, free } = freeMoney();
  showBodies(state, income, free);
  state.unsubscribe = subscribe(home.update);
  later(state, () => showTexts(home, income, free), 0);
  later(
    state,
    () => {
      stage.rere.allowDrawing();
      stage.measureKeepOut();
      state.resizeWatch = new ResizeObserver(() => {
        state.engine?.resize();
        stage.measureKeepOut();
      });
      state.resizeWatch.observe(stage.el);
      performance.mark?.(READY_MARK);
    },
    0,
  );
}
