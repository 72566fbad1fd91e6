/**
 * The home screen's engine: its start in stages, what its gestures open, and the update that keeps it and
 * the texts around it in step with the store.
 */
import { ambientBeat } from '../core/ambient';
import { dateLabel } from '../core/format';
import { lang, t } from '../core/i18n';
import { go } from '../core/router';
import { isSheetOpen } from '../core/ui';
import { parseISO } from '../lib/dates';
import type { OrbitBody } from '../orbit/bodies';
import { haptic, sound } from '../orbit/fx';
import { OrbitEngine } from '../orbit/orbit';
import { freeMoney, upcoming } from '../store/figures';
import { activePlanets, data, getPlanet, subscribe, today } from '../store/store';
import type { HomeFigures } from './home-dock';
import { expenseBodies, freeRatioOf, planetBodies, rereLine } from './home-model';
import { showPlanetList } from './home-planet-list';
import type { HomeActions } from './home-sheets';
import type { HomeStage } from './home-stage';
import { homeSheets, recordSheets } from './home-on-demand';
import { currency, later, shownName, type HomeState } from './home-state';
import type { WeekStrip } from './home-week';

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

type Sheets = Awaited<ReturnType<typeof homeSheets>>;

/** Runs `act` once the sheets' code is there; one that cannot be fetched (offline, uncached) is logged. */
function withSheets(act: (sheets: Sheets) => void): void {
  homeSheets()
    .then(act)
    .catch((error: unknown) => console.error('zarvel: home’s sheets failed to load', error));
}

/** A sheet opens only while home is still shown: its code may arrive after the screen was left. */
function openPlanetSheet(home: Home, id: string): void {
  withSheets((sheets) => {
    if (!home.state.left) sheets.openPlanetSheet(home, id);
  });
}

function openPaySheet(home: Home, id: string): void {
  withSheets((sheets) => {
    if (!home.state.left) sheets.openPaySheet(home, id);
  });
}

/** The drag that asked for it has ended: the postponement happens even if home was left meanwhile. */
function postpone(home: Home, id: string): void {
  withSheets((sheets) => {
    const planet = getPlanet(id);
    if (planet) sheets.postpone(home, planet);
  });
}

/** A drifting expense leads to its day's expenses, where each can be corrected or deleted. */
async function openDayExpenses(home: Home, id: string): Promise<void> {
  const day = data.expenses.find((expense) => expense.id === id)?.date;
  if (!day) return;
  const { openExpenseList } = await recordSheets();
  if (home.state.left) return;
  openExpenseList({
    title: t(`مصاريف ${dateLabel(parseISO(day), 'ar')}`, `Spending on ${dateLabel(parseISO(day), 'en')}`),
    pick: (expenses) => expenses.filter((expense) => expense.date === day),
  });
}

function onSelect(home: Home, body: OrbitBody) {
  haptic.soft();
  sound.open();
  if (body.expense) {
    void openDayExpenses(home, body.id);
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
    onSelect: (body: OrbitBody) => onSelect(home, body),
    onLongPress: (body: OrbitBody) => !body.expense && openPlanetSheet(home, body.id),
    onPay: (body: OrbitBody) => !body.expense && openPaySheet(home, body.id),
    onPostpone: (body: OrbitBody) => {
      if (!body.expense && getPlanet(body.id)) postpone(home, body.id);
    },
    // No label goes under the controls laid over the canvas, nor under Rere's shown bubble.
    labelKeepOut: () => stage.keepOut(),
    covered: isSheetOpen,
    // The stars' and the nebula's slow beat moves in the orbit's frames instead of frames of its own.
    onFrame: () => ambientBeat().along(),
  });
  state.engine = engine;
  // Browser tests and benchmarks reach the engine and the update through these.
  if (import.meta.env.MODE === 'e2e')
    Object.assign(window, { __zarvelEngine: engine, __zarvelHomeUpdate: home.update });
  engine.start();
  // A press may end in a payment, a postponement or a sheet: their code starts on its way with it.
  stage.canvas.addEventListener('pointerdown', () => withSheets(() => {}), { once: true, passive: true });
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
