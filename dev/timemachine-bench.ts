// Mounts the time machine on the ten-year document and times one step of its slider on request: the
// projection, the bodies handed to the engine (with their bursts) and the rewritten texts and tiles.
import '../src/styles/base.css';
import '../src/styles/theme.css';
import '../src/styles/components.css';
import { applyLocale } from '../src/core/i18n';
import { applyTheme } from '../src/core/theme';
import { timeMachineScreen } from '../src/screens/timemachine';
import { freshDoc, importData, load, setStorage, today } from '../src/store/store';
import { memoryStorage } from '../src/store/storage';
import { median, tenYearDocument } from '../scripts/bench/support/ten-year-doc';

setStorage(memoryStorage());
load();

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const MONTHS = 12;

interface TimeMachineHook {
  step: (months: number) => void;
}

/**
 * Median of `runs` samples; each sample is one slide across the whole year (twelve steps, forwards and
 * backwards by turns, so plans burst and come back) divided by twelve, as the clock is too coarse for one step.
 */
async function benchTimeMachine(runs: number): Promise<number> {
  importData(tenYearDocument(freshDoc, today()));
  applyTheme('night');
  applyLocale();
  const screen = timeMachineScreen();
  document.getElementById('app')!.replaceChildren(screen.el);
  while (!('__zarvelTimeMachine' in window)) await nextFrame();
  const { step } = (window as unknown as { __zarvelTimeMachine: TimeMachineHook }).__zarvelTimeMachine;
  const slide = (forwards: boolean) => {
    for (let i = 1; i <= MONTHS; i++) step(forwards ? i : MONTHS - i);
  };
  for (let i = 0; i < 10; i++) slide(i % 2 === 0);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const begin = performance.now();
    slide(i % 2 === 0);
    samples.push((performance.now() - begin) / MONTHS);
  }
  screen.destroy();
  delete (window as { __zarvelTimeMachine?: unknown }).__zarvelTimeMachine;
  return median(samples);
}

Object.assign(window, { benchTimeMachine });
