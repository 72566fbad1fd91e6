/**
 * The first time a face sets text, the browser decodes it and builds its shaping tables: for the Arabic
 * faces that is the longest piece of the first screen's layout. Setting a line in each face beforehand,
 * one face per turn and out of sight, spreads that work over short tasks before the first screen is built.
 */

/**
 * Family role and weight of every face the first screen sets text in: the body, the language switch, the
 * buttons and the title. The page preloads exactly these files; a face warmed here that the first screen
 * does not use would be one more download ahead of the first paint.
 */
const FIRST_FACES: readonly (readonly [string, number])[] = [
  ['var(--font-body)', 400],
  ['var(--font-body)', 600],
  ['var(--font-head)', 700],
  ['var(--font-head)', 800],
];
/** Arabic and Latin letters, as the first screen sets them in either language. */
const SAMPLE = 'زارفل يلا نبدأ Zarvel Start';

export function warmFaces(): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.className = 'faces-warmup';
  document.body.appendChild(host);
  FIRST_FACES.forEach(([family, weight], i) =>
    setTimeout(() => {
      const line = document.createElement('span');
      line.style.fontFamily = family;
      line.style.fontWeight = String(weight);
      line.textContent = SAMPLE;
      host.appendChild(line);
      // Reading a size lays the line out now, in this short task.
      void host.offsetWidth;
      if (i === FIRST_FACES.length - 1) host.remove();
    }, 0),
  );
}
