// Mounts the home screen on a demo or ten-year document and times its full update on request.
import '../src/styles/base.css';
import '../src/styles/theme.css';
import '../src/styles/components.css';
import { applyLocale } from '../src/core/i18n';
import { applyTheme } from '../src/core/theme';
import { home } from '../src/screens/home';
import { demoData } from '../src/store/demo';
import { freshDoc, importData, load, setStorage, today } from '../src/store/store';
import { memoryStorage } from '../src/store/storage';
import { median, tenYearDocument } from '../scripts/bench/support/ten-year-doc';

// The storage is swapped before load(), so loading already goes through the in-memory one.
setStorage(memoryStorage());
load();

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Gives the median time of one update in milliseconds. The document is imported before home()
 * builds the screen from it.
 */
async function benchHome(kind: 'demo' | 'ten-year', runs: number): Promise<number> {
  importData(kind === 'demo' ? demoData() : tenYearDocument(freshDoc, today()));
  applyTheme('night');
  applyLocale();
  const screen = home();
  document.getElementById('app')!.replaceChildren(screen.el);
  // An animation frame callback runs before that frame is painted, so the second wait lets the
  // first paint pass.
  await nextFrame();
  await nextFrame();
  const update = (window as unknown as { __zarvelHomeUpdate: () => void }).__zarvelHomeUpdate;
  // Twenty untimed updates let the engine compile the hot code before sampling.
  for (let i = 0; i < 20; i++) update();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const begin = performance.now();
    update();
    samples.push(performance.now() - begin);
  }
  screen.destroy();
  return median(samples);
}

// Functions in a module are not global, so the caller reaches it through `window`.
Object.assign(window, { benchHome });
