/**
 * The gallery (dev/gallery.html): every icon, Rere mood and shared component under switches for theme,
 * language, hidden numbers and less motion, over the running star field.
 */
import { expect, type Locator, type Page } from '@playwright/test';

interface GalleryWindow {
  zarvelGallery: {
    stars: { shooting: unknown[]; stars: { x: number; y: number }[]; pal: { alpha: number }; w: number };
  };
}

export class GalleryPage {
  private constructor(readonly page: Page) {}

  /** `query` picks a variant, such as `stars=storm` for shooting stars on most frames. */
  static async open(page: Page, query = ''): Promise<GalleryPage> {
    await page.goto(`/dev/gallery.html${query ? `?${query}` : ''}`);
    const gallery = new GalleryPage(page);
    await expect(gallery.chip('English')).toBeVisible();
    return gallery;
  }

  get root(): Locator {
    return this.page.locator('html');
  }
  get starLayer(): Locator {
    return this.page.locator('#stars');
  }

  /** A switch or demo button, by its exact caption (a pattern matches part of it). */
  chip(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  async tap(name: string | RegExp): Promise<void> {
    await this.chip(name).tap();
  }

  /** The computed value of a style property on the first element the selector finds. */
  style(selector: string, property: string): Promise<string> {
    return this.page
      .locator(selector)
      .first()
      .evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
  }

  /** The most shooting stars seen in flight over a run of display frames. */
  mostShooting(frames = 150): Promise<number> {
    return this.page.evaluate(
      (count) =>
        new Promise<number>((resolve) => {
          const { stars } = (window as unknown as GalleryWindow).zarvelGallery;
          let most = 0;
          let seen = 0;
          const tick = () => {
            most = Math.max(most, stars.shooting.length);
            if (++seen < count) requestAnimationFrame(tick);
            else resolve(most);
          };
          requestAnimationFrame(tick);
        }),
      frames,
    );
  }

  /** Where every star is on screen now, as text to compare. */
  starPlaces(): Promise<string> {
    return this.starLayer.evaluate((layer) =>
      JSON.stringify(
        [...layer.querySelectorAll('.star')].map((star) => {
          const box = star.getBoundingClientRect();
          return [box.x, box.y];
        }),
      ),
    );
  }

  /** The width the field was made for. */
  starFieldWidth(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as GalleryWindow).zarvelGallery.stars.w);
  }

  starCount(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as GalleryWindow).zarvelGallery.stars.stars.length);
  }

  starAlpha(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as GalleryWindow).zarvelGallery.stars.pal.alpha);
  }
}
