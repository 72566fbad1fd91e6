/**
 * The parts of a frame that do not change from one frame to the next — the rings, the sun's halo and body,
 * each body's shaded ball and each label's chip — painted once into offscreen surfaces and copied into every
 * frame. Software rasterising (a phone's browser under memory pressure, a headless one) pays per pixel for a
 * gradient or a glyph, far more than for a copy, so a calm orbit then costs a few copies a frame.
 *
 * A picture is painted anew when what it is painted from changes: the surface's size or pixel ratio, the
 * zoom, the pan, the theme's colours, a body's colour or heat, a label's text. While the zoom or the pan
 * moves, the rings change every frame, so they are drawn straight onto the frame until they hold still.
 */

/** An offscreen surface and its context; none where the platform has no drawing surface. */
export interface Layer {
  surface: CanvasImageSource & { width: number; height: number };
  ctx: CanvasRenderingContext2D;
}

export type MakeLayer = (width: number, height: number) => Layer | null;

/** A painted picture, placed in layout pixels: its box, and the point of it that stands at the anchor. */
export interface Sprite {
  layer: Layer;
  /** Layout pixels from the sprite's top left corner to its anchor. */
  anchorX: number;
  anchorY: number;
  /** Its size in layout pixels (the surface holds it at the pixel ratio). */
  width: number;
  height: number;
}

export interface SpriteBox {
  /** The box around the anchor the picture needs, in layout pixels: left, top, right and bottom extents. */
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Pictures kept at most; past this the oldest are let go, so a long session holds bounded memory. */
const MAX_SPRITES = 96;

export function browserLayer(width: number, height: number): Layer | null {
  if (typeof document === 'undefined') return null;
  const surface = document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  const ctx = surface.getContext('2d');
  return ctx ? { surface, ctx } : null;
}

export class SpriteCache {
  private readonly sprites = new Map<string, Sprite>();
  /** For a part drawn once per frame (the rings, the sun): the key of its one picture now kept. */
  private readonly slots = new Map<string, string>();

  constructor(private readonly makeLayer: MakeLayer) {}

  /**
   * The picture kept under `key`, or a new one: a surface that holds `box` around an anchor at (x, y) with the
   * anchor's fraction of a device pixel kept, so copied back at scale 1 at whole device pixels it lands
   * exactly where `paint` drew it. `paint` draws in layout pixels with the anchor at (x, y). A picture put in a
   * `slot` lets go of the one that held the slot before, so a large one is never kept twice.
   */
  sprite(
    key: string,
    at: { x: number; y: number; dpr: number },
    box: SpriteBox,
    paint: (ctx: CanvasRenderingContext2D) => void,
    slot?: string,
  ): Sprite | null {
    const kept = this.sprites.get(key);
    if (kept) {
      // Refreshed as the newest, so the pictures in use are the last to go.
      this.sprites.delete(key);
      this.sprites.set(key, kept);
      return kept;
    }
    const { dpr } = at;
    const left = Math.floor((at.x - box.left) * dpr) / dpr;
    const top = Math.floor((at.y - box.top) * dpr) / dpr;
    const width = Math.ceil((at.x + box.right - left) * dpr);
    const height = Math.ceil((at.y + box.bottom - top) * dpr);
    if (width <= 0 || height <= 0) return null;
    const layer = this.makeLayer(width, height);
    if (!layer) return null;
    layer.ctx.setTransform(dpr, 0, 0, dpr, -left * dpr, -top * dpr);
    paint(layer.ctx);
    const sprite = {
      layer,
      anchorX: at.x - left,
      anchorY: at.y - top,
      width: width / dpr,
      height: height / dpr,
    };
    this.sprites.set(key, sprite);
    if (slot !== undefined) {
      const before = this.slots.get(slot);
      if (before !== undefined && before !== key) this.sprites.delete(before);
      this.slots.set(slot, key);
    }
    if (this.sprites.size > MAX_SPRITES) {
      const oldest = this.sprites.keys().next().value;
      if (oldest !== undefined) this.sprites.delete(oldest);
    }
    return sprite;
  }

  /** Lets every picture go (the fonts changed under the labels). */
  clear(): void {
    this.sprites.clear();
    this.slots.clear();
  }

  get size(): number {
    return this.sprites.size;
  }
}

/** Copies a sprite with its anchor at (x, y), scaled about the anchor by `scale`. */
export function drawSprite(
  ctx: CanvasRenderingContext2D,
  sprite: Sprite,
  x: number,
  y: number,
  scale = 1,
): void {
  ctx.drawImage(
    sprite.layer.surface,
    x - sprite.anchorX * scale,
    y - sprite.anchorY * scale,
    sprite.width * scale,
    sprite.height * scale,
  );
}
