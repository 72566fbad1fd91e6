/** Star sparks flying out of a point, in the effects layer: the burst of a payment and of a gain. */
import { h } from '../core/h';

export interface BurstOptions {
  /** Number of sparks; 0 or none means 18. */
  count?: number;
  colors?: readonly string[];
  /** Reach beyond the first 40 px. */
  dist?: number;
  random?: () => number;
}

export const BURST_COLORS: readonly string[] = ['#F0C070', '#8B74F0', '#3FB2D4', '#5FC79A', '#E8808F'];
const SPARK_LIFE_MS = 1200;
const EASE_OUT = 'cubic-bezier(0.16, 0.84, 0.44, 1)';

/** Star sparks flying out from (x, y) in page pixels, drawn in the effects layer and gone after 1.2 s. */
export function burst(x: number, y: number, options: BurstOptions = {}): void {
  const layer = document.getElementById('fx-root');
  if (!layer) return;
  const count = options.count || 18;
  const colors = options.colors?.length ? options.colors : BURST_COLORS;
  const dist = options.dist ?? 120;
  const random = options.random ?? Math.random;

  const flights: (() => void)[] = [];
  for (let i = 0; i < count; i++) {
    const size = 2 + random() * 5;
    const color = colors[i % colors.length];
    const spark = h('span', {
      class: 'fx-spark',
      style: {
        left: `${x}px`,
        top: `${y}px`,
        width: `${size}px`,
        height: `${size}px`,
        background: color,
        boxShadow: `0 0 10px ${color}`,
      },
    });
    const angle = random() * Math.PI * 2;
    const reach = 40 + random() * dist;
    const scale = random() > 0.6 ? 0.2 : 1;
    const moveMs = 520 + random() * 420;
    layer.appendChild(spark);
    flights.push(() => {
      spark.style.transition = `transform ${moveMs}ms ${EASE_OUT}, opacity 700ms ease-out`;
      spark.style.transform = `translate(${Math.cos(angle) * reach}px, ${Math.sin(angle) * reach}px) scale(${scale})`;
      spark.style.opacity = '0';
    });
    setTimeout(() => spark.remove(), SPARK_LIFE_MS);
  }
  requestAnimationFrame(() => {
    // Frame callbacks run before the page's styles are worked out, so new sparks would have no
    // starting style to move from and jump straight to their end; reading the layout settles it first.
    void layer.offsetWidth;
    for (const fly of flights) fly();
  });
}
