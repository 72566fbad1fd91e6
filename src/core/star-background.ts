/**
 * The star background as the shell drives it: its code arrives late; it follows the window and the theme,
 * and stops while the page is hidden.
 */
import { pageVisibility } from './page-visibility';

export interface StarBackground {
  start(): void;
  stop(): void;
  resize(): void;
  applyTheme(): void;
}

/** The background once it has started. */
let stars: StarBackground | null = null;

/** The star background behind every screen; its first stars wait until the first screen has been drawn. */
export async function startStars(
  createStarfield?: (layer: HTMLElement) => Promise<StarBackground>,
): Promise<void> {
  const layer = document.getElementById('stars');
  if (!createStarfield || !layer) return;
  try {
    const started = await createStarfield(layer);
    stars = started;
    if (!pageVisibility.hidden()) started.start();
    window.addEventListener('resize', () => started.resize());
    pageVisibility.watch(() => (pageVisibility.hidden() ? started.stop() : started.start()));
  } catch (error) {
    console.warn('zarvel: star background failed', error);
  }
}

/** Gives the background, once it is there, the palette of the theme just applied. */
export function restyleStars(): void {
  stars?.applyTheme();
}
