/** The star background as the shell drives it: its code arrives late; it follows the window and the theme. */

export interface StarBackground {
  start(): void;
  resize(): void;
  applyTheme(): void;
}

/** The background once it has started. */
let stars: StarBackground | null = null;

/** The star background behind every screen; its first stars wait until the first screen has been drawn. */
export async function startStars(
  createStarfield?: (canvas: HTMLCanvasElement) => Promise<StarBackground>,
): Promise<void> {
  const canvas = document.getElementById('stars');
  if (!createStarfield || !(canvas instanceof HTMLCanvasElement)) return;
  try {
    const started = await createStarfield(canvas);
    stars = started;
    started.start();
    window.addEventListener('resize', () => started.resize());
  } catch (error) {
    console.warn('zarvel: star background failed', error);
  }
}

/** Gives the background, once it is there, the palette of the theme just applied. */
export function restyleStars(): void {
  stars?.applyTheme();
}
