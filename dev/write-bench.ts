// Times what one payment costs to keep: the local document (closed months in the archive, as an import leaves
// them) turned into text and written to local storage.
import { splitForImport } from '../src/store/archive';
import { payPlanet } from '../src/store/operations';
import { activePlanets, freshDoc, load, replaceDoc, saveNow, setQuarantine, today } from '../src/store/store';
import { oneYearDocument, tenYearDocument } from '../scripts/bench/support/ten-year-doc';

interface WriteTimes {
  median: number;
  p95: number;
  chars: number;
}

// Nothing here is broken, so nothing goes to the quarantine.
setQuarantine(async () => {});
localStorage.clear();
load();

function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function benchWrites(kind: 'one-year' | 'ten-year', runs: number): Promise<WriteTimes> {
  const whole = (kind === 'one-year' ? oneYearDocument : tenYearDocument)(freshDoc, today());
  replaceDoc(await splitForImport(whole), 'import');
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const planets = activePlanets();
    payPlanet(planets[i % planets.length].id);
    const start = performance.now();
    if (!saveNow()) throw new Error('the document did not fit in local storage');
    samples.push(performance.now() - start);
  }
  return {
    median: percentile(samples, 0.5),
    p95: percentile(samples, 0.95),
    chars: localStorage.getItem('zarvel.v1')?.length ?? 0,
  };
}

Object.assign(window, { benchWrites });
