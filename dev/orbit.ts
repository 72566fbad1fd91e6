// Development page: one orbit engine full screen over the stored month, or over the demo month when the stored
// document holds no planets. The engine's callbacks are collected in `window.orbitEvents` for browser tests;
// `window.orbitBench(count, frames)` times update + draw per frame for the benchmark.
import '../src/fonts';
import '../src/styles/base.css';
import '../src/styles/theme.css';
import { applyLocale, lang, t } from '../src/core/i18n';
import { publishSettings } from '../src/core/settings';
import { applyTheme } from '../src/core/theme';
import { OrbitEngine, type Body } from '../src/orbit/orbit';
import type { OrbitBody } from '../src/orbit/bodies';
import { expenseBodies, freeRatioOf, planetBodies } from '../src/screens/home-model';
import { freeMoney } from '../src/store/figures';
import { demoData } from '../src/store/demo';
import { activePlanets, data, load, today } from '../src/store/store';

type HarnessBody = OrbitBody;

interface OrbitEvent {
  kind: 'select' | 'longPress' | 'pay' | 'postpone';
  id: string;
}

const SUN_TEXT_WIDTH = 96;

/** `count` bodies made from the month's, spread over the three rings. */
function benchBodies(month: HarnessBody[], count: number): HarnessBody[] {
  return Array.from({ length: count }, (_, i) => ({
    ...month[i % month.length],
    id: `bench-${i}`,
    orbit: i % 3,
  }));
}

load();
// Preferences come from the stored document; the month from it too unless it has no planets. Nothing is saved.
if (data.planets.length === 0) {
  const demo = demoData();
  Object.assign(data, { planets: demo.planets, expenses: demo.expenses });
  data.user.income = demo.user.income;
}
const freeRatio = () => {
  const { income, free } = freeMoney();
  return freeRatioOf(income, free);
};
const params = new URLSearchParams(location.search);
publishSettings({ reduceMotion: data.user.reduceMotion === true, lang: data.user.lang });
applyLocale();
applyTheme(params.get('theme') ?? data.user.theme);

const canvas = document.createElement('canvas');
Object.assign(canvas.style, {
  position: 'fixed',
  inset: '0',
  width: '100%',
  height: '100%',
  display: 'block',
});
canvas.setAttribute('role', 'img');
canvas.setAttribute('aria-label', t('النظام الشمسي لالتزاماتك', 'Your commitments as a solar system'));
const main = document.getElementById('app') ?? document.body;
main.setAttribute('aria-label', t('محرك المدارات', 'Orbit engine'));
main.append(canvas);

const events: OrbitEvent[] = [];
const record = (kind: OrbitEvent['kind']) => (body: Body<HarnessBody>) => events.push({ kind, id: body.id });
const engine = new OrbitEngine<HarnessBody>(canvas, {
  reduceMotion: data.user.reduceMotion === true,
  onSelect: record('select'),
  onLongPress: record('longPress'),
  onPay: record('pay'),
  onPostpone: record('postpone'),
});
const month = [...planetBodies(activePlanets(), today()), ...expenseBodies(data.expenses, lang())];
engine.resize();
engine.setSunText(SUN_TEXT_WIDTH);
engine.setState(month, { freeRatio: freeRatio() });
window.addEventListener('resize', () => engine.resize());

/** Page coordinates of a body's drawn centre and its drawn radius. */
function bodyOnPage(id: string): { id: string; x: number; y: number; r: number } | null {
  const body = engine.planets.find((p) => p.id === id);
  if (!body) return null;
  const at = engine.posOf(body);
  const box = canvas.getBoundingClientRect();
  return { id, x: box.left + at.x, y: box.top + at.y, r: at.r };
}

interface FrameTimes {
  /** update + draw, as the script records it. */
  drawn: number[];
  /** The same plus the wait until the drawing is carried out on the surface. */
  painted: number[];
}

/** Times `frames` frames of update + draw with `count` bodies, after two seconds of motion to settle them. */
function bench(count: number, frames: number): FrameTimes {
  engine.stop();
  engine.setState(benchBodies(month, count), { freeRatio: freeRatio() });
  for (let i = 0; i < 120; i++) engine.update(1 / 60);
  const ctx = canvas.getContext('2d')!;
  const times: FrameTimes = { drawn: [], painted: [] };
  for (let i = 0; i < frames; i++) {
    const started = performance.now();
    engine.update(1 / 60);
    engine.draw();
    const drawn = performance.now();
    // Reading one pixel waits for the recorded drawing to be painted.
    ctx.getImageData(0, 0, 1, 1);
    times.drawn.push(drawn - started);
    times.painted.push(performance.now() - started);
  }
  return times;
}

Object.assign(window, {
  orbitEngine: engine,
  orbitEvents: events,
  orbitBodyOnPage: bodyOnPage,
  orbitBench: bench,
});
if (params.get('bench') !== '1') engine.start();
