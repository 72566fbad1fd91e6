/** Rere, the mascot: one SVG image per call in one of eight moods, each with its face, mark and motion. */

export const RERE_STATES = [
  'happy',
  'worried',
  'sleeping',
  'celebrating',
  'thinking',
  'shocked',
  'meditating',
  'waving',
] as const;
/**
 * Derived from the list, so a mood added there fails type checking until `MOODS` has an entry for
 * it, while `isRereMood` accepts it at once.
 */
export type RereMood = (typeof RERE_STATES)[number];

/**
 * Each value ends up in the markup as a class, `rere-blink` for example, so renaming one also
 * changes what a style sheet has to select.
 */
type Motion = 'blink' | 'sleep' | 'bounce' | 'shake' | 'breathe' | 'wave';

const EYE_WHITE = '#F7FBFF';
const PUPIL = '#101433';
const MOUTH = '#0B1026';
const GOLD = '#F0C070';
const CORAL = '#E8808F';
const CYAN = '#3FB2D4';
const GREEN = '#5FC79A';

/** Numbers written short, so the markup stays small and stable. */
const n = (value: number): string => String(Math.round(value * 1000) / 1000);

/**
 * `k` scales the pupil alone: with `r` 4.1 and `k` 0.9 the pupil's radius is 0.52 × 4.1 × 0.9 =
 * 1.919, while the white stays at 4.1 and the highlight at 0.82.
 */
function openEye(cx: number, cy: number, r: number, k = 1): string {
  // Later shapes cover earlier ones, so the white comes first and the highlight last. The pupil
  // sits slightly down and to the right, the highlight up and to the left.
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${EYE_WHITE}"/>` +
    `<circle cx="${n(cx + 0.3)}" cy="${n(cy + 0.4)}" r="${n(0.52 * r * k)}" fill="${PUPIL}"/>` +
    `<circle cx="${n(cx - 0.3 * r)}" cy="${n(cy - 0.34 * r)}" r="${n(0.2 * r)}" fill="#fff" opacity="0.95"/>`
  );
}

/**
 * A quadratic curve reaches only halfway to its control point: with `w` 3.2 the control lies 2.88
 * below the ends, and the lid sags 1.44.
 */
function closedEye(cx: number, cy: number, w = 3.2): string {
  return `<path d="M${n(cx - w)} ${n(cy)}Q${n(cx)} ${n(cy + 0.9 * w)} ${n(cx + w)} ${n(cy)}" fill="none" stroke="${EYE_WHITE}" stroke-width="1.6" stroke-linecap="round"/>`;
}

/** A stroke curve through a quadratic control point; `lift` is how far the control sits below (+) or above (−). */
function curve(x1: number, x2: number, y: number, lift: number, color: string, width: number): string {
  // Centring the control keeps the curve symmetric. Its peak is half of `lift`: from y 26.4 with a
  // lift of −3.6 it rises to 24.6.
  const mid = (x1 + x2) / 2;
  return `<path d="M${n(x1)} ${n(y)}Q${n(mid)} ${n(y + lift)} ${n(x2)} ${n(y)}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/**
 * `w` is half the mouth's width: `smile(25.5, 32, 4, 2.6)` runs from x 21.5 to 29.5 and dips to y
 * 33.3.
 */
const smile = (cx: number, cy: number, w: number, d: number) => curve(cx - w, cx + w, cy, d, MOUTH, 1.8);

function sparkle(cx: number, cy: number, r: number, color: string): string {
  // Places the four control points near the centre, which pulls the sides inwards between the
  // tips. At half of `r` the sides would be straight and the star a plain diamond.
  const c = r * 0.22;
  return (
    `<path d="M${n(cx)} ${n(cy - r)}Q${n(cx + c)} ${n(cy - c)} ${n(cx + r)} ${n(cy)}Q${n(cx + c)} ${n(cy + c)} ${n(cx)} ${n(cy + r)}` +
    `Q${n(cx - c)} ${n(cy + c)} ${n(cx - r)} ${n(cy)}Q${n(cx - c)} ${n(cy - c)} ${n(cx)} ${n(cy - r)}z" fill="${color}" opacity="0.95"/>`
  );
}

/**
 * Three SVG fragments in the coordinates of the 52 by 46 view box, painted over the body in the
 * order eyes, mouth, mark. An empty `mark` adds nothing.
 */
interface MoodDrawing {
  eyes: string;
  mouth: string;
  mark: string;
  motion: Motion;
}

/**
 * Built once, when the module loads, so the colours and the arrow helpers `n` and `smile` must be
 * defined above it. The same strings go into every image of a mood, so they must hold no element
 * ids: those would repeat across the page.
 */
const MOODS: Record<RereMood, MoodDrawing> = {
  happy: {
    eyes: openEye(20, 25, 4.6) + openEye(31, 25, 4.6),
    mouth: smile(25.5, 32, 4, 2.6),
    mark: '',
    motion: 'blink',
  },
  worried: {
    eyes: openEye(20, 26, 4.1, 0.9) + openEye(31, 26, 4.1, 0.9),
    mouth: curve(22, 29, 34.5, -2.6, MOUTH, 1.8),
    mark: `<path d="M40 16Q43.4 19 40 22" fill="none" stroke="${CORAL}" stroke-width="1.6" stroke-linecap="round" opacity="0.9"/>`,
    motion: 'blink',
  },
  sleeping: {
    eyes: closedEye(20, 25) + closedEye(31, 25),
    mouth: `<circle cx="25.5" cy="33" r="1.7" fill="${MOUTH}" opacity="0.7"/>`,
    mark:
      `<text x="40" y="17" font-size="7" font-family="ui-monospace, monospace" font-weight="700" fill="${CYAN}" opacity="0.85">z</text>` +
      `<text x="44" y="11" font-size="5" font-family="ui-monospace, monospace" font-weight="700" fill="${CYAN}" opacity="0.6">z</text>`,
    motion: 'sleep',
  },
  celebrating: {
    eyes: curve(16.6, 23.4, 26.4, -3.6, EYE_WHITE, 1.9) + curve(27.6, 34.4, 26.4, -3.6, EYE_WHITE, 1.9),
    mouth: `<path d="M21.5 30.6Q25.5 35.2 29.5 30.6z" fill="${MOUTH}"/>`,
    mark: sparkle(45, 15.4, 3.4, GOLD) + sparkle(6, 20.6, 2.6, GREEN),
    motion: 'bounce',
  },
  thinking: {
    eyes: openEye(20, 25, 4.2) + curve(27.6, 34.4, 25, -1.8, EYE_WHITE, 1.9),
    mouth: `<path d="M22.5 33.5H28.5" stroke="${MOUTH}" stroke-width="1.8" stroke-linecap="round"/>`,
    mark:
      `<g fill="#C9CFEA" opacity="0.85"><circle cx="40" cy="16" r="1.2"/>` +
      `<circle cx="44" cy="12" r="1.6"/><circle cx="48.5" cy="7.5" r="2.1"/></g>`,
    motion: 'blink',
  },
  shocked: {
    eyes: openEye(20, 24, 5.4, 0.85) + openEye(31, 24, 5.4, 0.85),
    mouth: `<ellipse cx="25.5" cy="34" rx="2.6" ry="3.2" fill="${MOUTH}"/>`,
    mark: '',
    motion: 'shake',
  },
  meditating: {
    eyes: closedEye(20, 25) + closedEye(31, 25),
    mouth: curve(23, 28, 33, 1.8, MOUTH, 1.6),
    mark: `<ellipse cx="25.5" cy="25.5" rx="17" ry="6.5" fill="none" stroke="${GREEN}" stroke-width="1.1" opacity="0.45"/>`,
    motion: 'breathe',
  },
  waving: {
    eyes: openEye(20, 25, 4.5) + openEye(31, 25, 4.5),
    mouth: smile(25.5, 32, 4.4, 3),
    // The shoulder sits beyond the body's widest line, so a still stub joins the two; only the arm
    // beyond (43, 30) turns.
    mark:
      `<path d="M37.4 29.8L43 30" stroke="${CYAN}" stroke-width="2.6" stroke-linecap="round"/>` +
      `<g class="rere-arm"><path d="M43 30Q47 28.6 48 24" fill="none" stroke="${CYAN}" stroke-width="2.6" stroke-linecap="round"/>` +
      `<circle cx="48.4" cy="23.4" r="2.4" fill="${CYAN}"/></g>`,
    motion: 'wave',
  },
};

// A soft blob close to an ellipse: top (25.5, 6), bottom (25.5, 34.4), widest at y 20.4 from x 9.5 to 41.5.
const BODY_PATH =
  'M25.5 6C35.1 6 41.5 11.8 41.5 20.4C41.5 28.8 35.1 34.4 25.5 34.4C15.9 34.4 9.5 28.8 9.5 20.4C9.5 11.8 15.9 6 25.5 6Z';

/** Grows by one per image for the whole page, so no two images share gradient or filter ids. */
let serial = 0;

/**
 * The match is exact, so 'Happy' is refused. Testing against the list also keeps out names that
 * objects inherit, such as 'toString', which an `in` test on `MOODS` would let through. The cast
 * is there because `includes` on the narrow tuple type takes only the moods themselves.
 */
export function isRereMood(mood: unknown): mood is RereMood {
  return typeof mood === 'string' && (RERE_STATES as readonly string[]).includes(mood);
}

/**
 * Two calls with equal arguments return different strings, as each takes a new serial. Call it
 * once per image shown, since inserting one result twice repeats its ids.
 */
export function rereSVG(mood: string = 'happy', size = 64): string {
  const drawing = MOODS[isRereMood(mood) ? mood : 'happy'];
  // Zero, negative, infinite and NaN sizes become 64. The value sets both width and height, so the
  // wider view box is fitted by width: at 64 the drawing is about 56.6 high, centred with some 3.7
  // free above and below.
  const px = Number.isFinite(size) && size > 0 ? size : 64;
  // Ids are shared by the whole document, and a `url(#…)` reference with a repeated id could pick
  // up another image's gradient or filter. The first image gets `nv1`, hence `nv1-body` and
  // `nv1-glow`.
  const id = `nv${++serial}`;
  const body = `${id}-body`;
  const glow = `${id}-glow`;
  // The face and mark come after the filtered group, so they lie over the body and get no halo.
  // The filter area is widened by 40% on each side because the blur spreads past the shapes and
  // would be cut off at the default 10%.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="rere-figure rere-${drawing.motion}" width="${px}" height="${px}" viewBox="0 0 52 46" aria-hidden="true" focusable="false">` +
    `<defs><radialGradient id="${body}" cx="34%" cy="26%" r="80%">` +
    `<stop offset="0" stop-color="#B7F3FF"/><stop offset="0.45" stop-color="#7DE3F7"/>` +
    `<stop offset="0.78" stop-color="#8B74F0"/><stop offset="1" stop-color="#4A32C8"/></radialGradient>` +
    `<filter id="${glow}" x="-40%" y="-40%" width="180%" height="180%">` +
    `<feGaussianBlur stdDeviation="1.6" result="blur"/>` +
    `<feMerge><feMergeNode in="blur"/><feMergeNode in="SourceGraphic"/></feMerge></filter></defs>` +
    `<ellipse cx="25.5" cy="43" rx="11" ry="2.2" fill="${CYAN}" opacity="0.18"/>` +
    `<g filter="url(#${glow})">` +
    `<path d="${BODY_PATH}" fill="url(#${body})"/>` +
    `<path d="M14.5 12.5Q15.4 8.6 19.5 7" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" opacity="0.55"/>` +
    `<path d="M20 8.2V11" stroke="${GOLD}" stroke-width="1.4" stroke-linecap="round"/><circle cx="20" cy="6.6" r="1.6" fill="${GOLD}"/>` +
    `<path d="M31 8.2V11" stroke="${CORAL}" stroke-width="1.4" stroke-linecap="round"/><circle cx="31" cy="6.6" r="1.6" fill="${CORAL}"/>` +
    `</g>${drawing.eyes}${drawing.mouth}${drawing.mark}</svg>`
  );
}
