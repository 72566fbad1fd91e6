/** Paints one frame of the solar system. Reads the scene and the palette; changes neither. */
import { isolate } from '../core/format';
import { lang, t } from '../core/i18n';
import { clamp } from '../lib/numbers';
import type { OrbitPalette } from '../core/theme';
import type { DragRecord } from './orbit-gestures';
import { LABEL_HEIGHT, placeLabels, type PlacedLabel, type Rect } from './orbit-labels';
import { drawSprite, type SpriteCache } from './orbit-layers';
import {
  RING_FLATTEN,
  bodyColor,
  heatOf,
  hexA,
  mix,
  ringOf,
  type Body,
  type Particle,
  type PositionRecord,
  type Size,
  type Wave,
} from './orbit-model';

export type DrawPalette = Pick<
  OrbitPalette,
  | 'rings'
  | 'sunHalo'
  | 'sunGlow'
  | 'sunBody'
  | 'sunGlint'
  | 'planetDark'
  | 'labelBg'
  | 'labelStroke'
  | 'labelInk'
  | 'moon'
  | 'ringGold'
  | 'payChip'
  | 'payInk'
  | 'postChip'
  | 'postInk'
>;

/** What a frame is drawn from. */
export interface DrawScene {
  size: Size;
  cx: number;
  cy: number;
  sunR: number;
  ringRx: readonly number[];
  zoom: number;
  t: number;
  reduceMotion: boolean;
  planets: readonly Body[];
  particles: readonly Particle[];
  waves: readonly Wave[];
  dragging: DragRecord | null;
  posOf(body: Body): PositionRecord;
  /** Areas of the surface covered by the caller's controls, where no label may go. */
  labelKeepOut?(): readonly Rect[];
}

/**
 * Where the unchanging parts of a frame are kept between frames, and the pixel ratio they are painted at.
 * Without one every part is drawn straight onto the frame.
 */
export interface FrameCache {
  sprites: SpriteCache;
  dpr: number;
  /** Each part's key in the last frame: a part is kept only once its key holds for two frames in a row. */
  lastKeys: Map<string, string>;
  /** Label widths by font and text, so a still frame measures no text. */
  widths: Map<string, number>;
  /** The font the frame context was last given for the labels; none before that and after a resize. */
  labelFont?: string;
}

/** True when the part's key is the one it had in the last frame: it holds still and is worth keeping. */
function holdsStill(cache: FrameCache, part: string, key: string): boolean {
  const still = cache.lastKeys.get(part) === key;
  cache.lastKeys.set(part, key);
  return still;
}

const BODY_FONT = "'IBM Plex Sans Arabic', 'Cairo', system-ui, sans-serif";
export const LABEL_FONT = `600 11px ${BODY_FONT}`;
export const CHIP_FONT = `700 12px ${BODY_FONT}`;
/** Room kept between a drag chip's text and its sides; a longer text widens the chip past its usual width. */
const CHIP_PADDING = 12;
const HOT_GLOW = '#E8808F';
/** How far the sun's pulse swells it. */
const SUN_PULSE = 0.025;
const HOT_RIM = '#E29AA6';
const TWO_PI = Math.PI * 2;

/** Traces a rectangle with rounded corners as the current path. */
export function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + width, y, x + width, y + height, r);
  ctx.arcTo(x + width, y + height, x, y + height, r);
  ctx.arcTo(x, y + height, x, y, r);
  ctx.arcTo(x, y, x + width, y, r);
  ctx.closePath();
}

/** Right to left when the first strong letter is Arabic or Hebrew, so a trailing "…" lands at the text's end. */
export function textDirection(text: string): CanvasDirection {
  const strong = /[A-Za-z\u00C0-\u024F\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.exec(text);
  return strong && /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(strong[0]) ? 'rtl' : 'ltr';
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TWO_PI);
}

function drawOrbit(
  ctx: CanvasRenderingContext2D,
  scene: Pick<DrawScene, 'cx' | 'cy' | 'ringRx' | 'zoom'>,
  palette: DrawPalette,
  ring: number,
  front: boolean,
) {
  const rx = scene.ringRx[ring] * scene.zoom * 0.999;
  const ry = RING_FLATTEN * rx;
  ctx.save();
  if (front) {
    ctx.beginPath();
    ctx.rect(scene.cx - rx - 6, scene.cy, 2 * rx + 12, ry + 40);
    ctx.clip();
  }
  ctx.globalAlpha = front ? 1 : 0.55;
  ctx.strokeStyle = palette.rings[ring];
  ctx.lineWidth = 1.1;
  ctx.setLineDash(ring === 0 ? [] : [3, 6]);
  ctx.beginPath();
  ctx.ellipse(scene.cx, scene.cy, rx, ry, 0, 0, TWO_PI);
  ctx.stroke();
  ctx.restore();
}

/** One pass of the three rings: straight onto the frame, or copied from the kept picture once they hold still. */
function drawRings(
  ctx: CanvasRenderingContext2D,
  scene: DrawScene,
  palette: DrawPalette,
  front: boolean,
  cache: FrameCache | undefined,
): void {
  const { cx, cy, zoom, ringRx } = scene;
  const [near, middle, far] = palette.rings;
  const key = `rings|${front}|${cache?.dpr}|${cx}|${cy}|${zoom}|${ringRx[0]}|${ringRx[1]}|${ringRx[2]}|${near}|${middle}|${far}`;
  const sprite =
    cache && holdsStill(cache, `rings-${front}`, key)
      ? cache.sprites.sprite(
          key,
          { x: cx, y: cy, dpr: cache.dpr },
          ringsBox(ringRx[2] * zoom, front),
          (layer) => {
            for (const ring of [0, 1, 2]) drawOrbit(layer, { cx, cy, ringRx, zoom }, palette, ring, front);
          },
          `rings-${front}`,
        )
      : null;
  if (sprite) drawSprite(ctx, sprite, cx, cy);
  else for (const ring of [0, 1, 2]) drawOrbit(ctx, scene, palette, ring, front);
}

/**
 * Around the sun's centre, what the outer ring's stroke covers (with the front pass's clip margin); the front
 * pass shows only below the centre, so its picture holds only that half.
 */
function ringsBox(outerRx: number, front: boolean) {
  const x = outerRx + 8;
  const y = RING_FLATTEN * outerRx + 2;
  return { left: x, right: x, top: front ? 0 : y, bottom: y };
}

function sunHalo(ctx: CanvasRenderingContext2D, cx: number, cy: number, R: number, palette: DrawPalette) {
  const halo = ctx.createRadialGradient(cx, cy, 0.5 * R, cx, cy, 3.4 * R);
  [0, 0.4, 1].forEach((stop, i) => halo.addColorStop(stop, palette.sunHalo[i]));
  ctx.fillStyle = halo;
  disc(ctx, cx, cy, 3.4 * R);
  ctx.fill();
}

function sunBody(ctx: CanvasRenderingContext2D, cx: number, cy: number, R: number, palette: DrawPalette) {
  const body = ctx.createRadialGradient(cx - 0.3 * R, cy - 0.34 * R, 0.1 * R, cx, cy, R);
  [0, 0.42, 0.78, 1].forEach((stop, i) => body.addColorStop(stop, palette.sunBody[i]));
  ctx.fillStyle = body;
  disc(ctx, cx, cy, R);
  ctx.fill();

  ctx.fillStyle = palette.sunGlint;
  ctx.beginPath();
  ctx.ellipse(cx - 0.28 * R, cy - 0.34 * R, 0.34 * R, 0.2 * R, -0.6, 0, TWO_PI);
  ctx.fill();
}

type SunPart = typeof sunHalo;

interface SunPartSpec {
  name: string;
  paint: SunPart;
  reach: number;
  colours: readonly string[];
  /** Whether the part swells with the pulse; one that does not stands at the sun's resting radius. */
  breathes: boolean;
}

/**
 * A part of the sun at radius R: painted once at the top of the pulse and copied scaled down to R, so the
 * breathing sun costs a copy a frame; straight onto the frame while the sun moves (a pan or a zoom). A part
 * that does not breathe is copied unscaled, at whole device pixels: a scaled copy is filtered pixel by pixel,
 * and for the wide halo that was a third of a calm frame's cost in a software-drawn canvas.
 */
function drawSunPart(
  ctx: CanvasRenderingContext2D,
  scene: DrawScene,
  palette: DrawPalette,
  part: SunPartSpec,
  R: number,
  cache: FrameCache | undefined,
): void {
  const { cx, cy } = scene;
  const painted = part.breathes ? sunRadiusAtPulseTop(scene) : sunRadiusAtRest(scene);
  const drawn = part.breathes ? R : painted;
  const key = `sun-${part.name}|${cache?.dpr}|${cx}|${cy}|${painted}|${part.colours.join()}`;
  const reach = part.reach * painted + 1;
  const box = { left: reach, right: reach, top: reach, bottom: reach };
  const sprite =
    cache && holdsStill(cache, `sun-${part.name}`, key)
      ? cache.sprites.sprite(
          key,
          { x: cx, y: cy, dpr: cache.dpr },
          box,
          (layer) => part.paint(layer, cx, cy, painted, palette),
          `sun-${part.name}`,
        )
      : null;
  if (sprite) drawSprite(ctx, sprite, cx, cy, drawn / painted);
  else part.paint(ctx, cx, cy, drawn, palette);
}

/** The sun's radius between pulses (its only radius with reduced motion). */
function sunRadiusAtRest(scene: DrawScene): number {
  return scene.sunR * clamp(scene.zoom, 0.9, 1.3);
}

/** The sun's radius at the top of its pulse. */
function sunRadiusAtPulseTop(scene: DrawScene): number {
  return sunRadiusAtRest(scene) * (scene.reduceMotion ? 1 : 1 + SUN_PULSE);
}

function drawSun(
  ctx: CanvasRenderingContext2D,
  scene: DrawScene,
  palette: DrawPalette,
  cache: FrameCache | undefined,
): void {
  const { t } = scene;
  const pulse = scene.reduceMotion ? 1 : 1 + SUN_PULSE * Math.sin(1.7 * t);
  const R = sunRadiusAtRest(scene) * pulse;

  // The glow would swell its faded edge by about 4 px; the body and its rays carry the pulse.
  const halo = { name: 'halo', paint: sunHalo, reach: 3.4, colours: palette.sunHalo, breathes: false };
  drawSunPart(ctx, scene, palette, halo, R, cache);

  if (!scene.reduceMotion) {
    ctx.save();
    ctx.translate(scene.cx, scene.cy);
    ctx.rotate(0.06 * t);
    ctx.lineWidth = 1.4;
    // One colour for every ray, each faded by the context's alpha: no colour text to build and parse per ray.
    ctx.strokeStyle = `rgb(${palette.sunGlow})`;
    for (let i = 0; i < 20; i++) {
      const angle = (i / 20) * TWO_PI;
      const length = R * (1.25 + 0.22 * Math.sin(1.3 * t + i));
      const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
      ctx.globalAlpha = 0.06 + 0.04 * Math.sin(2 * t + i);
      ctx.beginPath();
      ctx.moveTo(cos * 1.02 * R, sin * 1.02 * R);
      ctx.lineTo(cos * (1.02 * R + 0.3 * length), sin * (1.02 * R + 0.3 * length));
      ctx.stroke();
    }
    ctx.restore();
  }

  const body = {
    name: 'body',
    paint: sunBody,
    reach: 1,
    colours: [...palette.sunBody, palette.sunGlint],
    breathes: true,
  };
  drawSunPart(ctx, scene, palette, body, R, cache);
}

function drawTail(
  ctx: CanvasRenderingContext2D,
  scene: DrawScene,
  at: PositionRecord,
  color: string,
  heat: number,
) {
  const body = at.p;
  const rx = body.radius || scene.ringRx[ringOf(body)];
  for (let i = 1; i <= 5; i++) {
    const angle = body.angle - 0.096 * i;
    ctx.fillStyle = hexA(color, 0.1 * heat * (1 - i / 6));
    disc(
      ctx,
      scene.cx + Math.cos(angle) * rx,
      scene.cy + Math.sin(angle) * rx * RING_FLATTEN,
      at.r * (0.7 - 0.1 * i),
    );
    ctx.fill();
  }
}

interface Ball {
  x: number;
  y: number;
  r: number;
  color: string;
  heat: number;
}

/** A body's glow and its shaded disc. */
function paintBall(ctx: CanvasRenderingContext2D, ball: Ball, palette: DrawPalette): void {
  const { x, y, r, color, heat } = ball;
  const glowR = r * (1.7 + 1.1 * heat);
  const glow = ctx.createRadialGradient(x, y, 0.5 * r, x, y, glowR);
  glow.addColorStop(0, hexA(heat > 0.55 ? HOT_GLOW : color, 0.34));
  glow.addColorStop(1, hexA(color, 0));
  ctx.fillStyle = glow;
  disc(ctx, x, y, glowR);
  ctx.fill();

  const shade = ctx.createRadialGradient(x - 0.35 * r, y - 0.4 * r, 0.1 * r, x, y, r);
  shade.addColorStop(0, mix(color, '#FFFFFF', 0.62));
  shade.addColorStop(0.55, color);
  shade.addColorStop(1, mix(color, palette.planetDark, 0.55));
  ctx.fillStyle = shade;
  disc(ctx, x, y, r);
  ctx.fill();
}

/** A body is drawn largest at the front of its ring: 0.82 + 0.3 of its size. */
const LARGEST_DEPTH_SCALE = 1.12;

/**
 * The ball is painted once at the largest the body is drawn (rounded up to half a pixel) and copied scaled to
 * its drawn radius, so a body going round costs a copy a frame. One drawn larger than that (growing in, a
 * zoom) is drawn straight onto the frame.
 */
function drawBall(
  ctx: CanvasRenderingContext2D,
  ball: Ball,
  palette: DrawPalette,
  kept: { cache: FrameCache; largest: number } | undefined,
): void {
  const size = kept && Math.ceil(kept.largest * 2) / 2;
  if (!kept || !size || ball.r > size) {
    paintBall(ctx, ball, palette);
    return;
  }
  const { color, heat } = ball;
  const key = `ball|${kept.cache.dpr}|${size}|${color}|${heat}|${palette.planetDark}`;
  const reach = size * (1.7 + 1.1 * heat) + 1;
  const box = { left: reach, right: reach, top: reach, bottom: reach };
  const sprite = kept.cache.sprites.sprite(key, { x: 0, y: 0, dpr: kept.cache.dpr }, box, (layer) =>
    paintBall(layer, { x: 0, y: 0, r: size, color, heat }, palette),
  );
  if (sprite) drawSprite(ctx, sprite, ball.x, ball.y, ball.r / size);
  else paintBall(ctx, ball, palette);
}

function drawPlanet(
  ctx: CanvasRenderingContext2D,
  scene: DrawScene,
  palette: DrawPalette,
  at: PositionRecord,
  cache: FrameCache | undefined,
) {
  const { x, y, r, p: body } = at;
  if (r < 0.4) return;
  const color = bodyColor(body);
  const heat = heatOf(body);

  if (heat > 0.25 && !scene.reduceMotion) drawTail(ctx, scene, at, color, heat);

  drawBall(ctx, { x, y, r, color, heat }, palette, cache && { cache, largest: body.r * LARGEST_DEPTH_SCALE });

  if (body.type === 'gama3eya') {
    ctx.strokeStyle = hexA(palette.ringGold, 0.75);
    ctx.lineWidth = Math.max(1, 0.14 * r);
    ctx.beginPath();
    ctx.ellipse(x, y, 1.7 * r, 0.52 * r, -0.42, 0, TWO_PI);
    ctx.stroke();
  }

  if (body.type === 'subscription' && !scene.reduceMotion) {
    const angle = 1.6 * scene.t + body.wobble;
    ctx.fillStyle = hexA(palette.moon, 0.9);
    disc(ctx, x + Math.cos(angle) * (r + 6), y + Math.sin(angle) * (r + 6) * 0.7, Math.max(1.2, 0.18 * r));
    ctx.fill();
  }

  if (heat > 0.3) {
    ctx.strokeStyle = hexA(HOT_RIM, 0.25 + 0.45 * heat);
    ctx.lineWidth = 1.6;
    disc(ctx, x, y, 1.02 * r);
    ctx.stroke();
  }
}

function paintLabel(ctx: CanvasRenderingContext2D, palette: DrawPalette, label: PlacedLabel): void {
  roundRect(ctx, label.left, label.top, label.width, label.height, 9);
  ctx.fillStyle = palette.labelBg;
  ctx.fill();
  ctx.strokeStyle = palette.labelStroke;
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.fillStyle = palette.labelInk;
  ctx.direction = textDirection(label.text);
  // Isolated, so direction marks inside a typed name stay inside the label.
  ctx.fillText(isolate(label.text), label.x, label.top + LABEL_HEIGHT / 2 + 0.5);
}

/**
 * A label's chip is painted once and copied to whole device pixels, where a copy is exact: a moving label
 * keeps its text as sharp as one drawn in place.
 */
function drawLabel(
  ctx: CanvasRenderingContext2D,
  palette: DrawPalette,
  label: PlacedLabel,
  cache: FrameCache | undefined,
): void {
  if (!cache) {
    paintLabel(ctx, palette, label);
    return;
  }
  const { dpr } = cache;
  const left = Math.round(label.left * dpr) / dpr;
  const top = Math.round(label.top * dpr) / dpr;
  const key = `label|${dpr}|${label.width}|${label.text}|${palette.labelBg}|${palette.labelStroke}|${palette.labelInk}`;
  const box = { left: 1, top: 1, right: label.width + 1, bottom: label.height + 1 };
  const sprite = cache.sprites.sprite(key, { x: 0, y: 0, dpr }, box, (layer) => {
    layer.font = LABEL_FONT;
    layer.textAlign = 'center';
    layer.textBaseline = 'middle';
    paintLabel(layer, palette, {
      ...label,
      left: 0,
      top: 0,
      x: label.x - label.left,
      y: label.y - label.top,
    });
  });
  if (sprite) drawSprite(ctx, sprite, left, top);
  else paintLabel(ctx, palette, label);
}

function drawLabels(
  ctx: CanvasRenderingContext2D,
  scene: DrawScene,
  palette: DrawPalette,
  records: PositionRecord[],
  cache: FrameCache | undefined,
) {
  // Set before measuring: widths are taken in the label font.
  useLabelFont(ctx, cache);
  const labels = placeLabels(records, {
    w: scene.size.w,
    h: scene.size.h,
    cx: scene.cx,
    cy: scene.cy,
    // The sun as drawn at the top of its pulse, so labels do not blink in and out as it breathes.
    sunR: sunRadiusAtPulseTop(scene),
    keepOut: scene.labelKeepOut?.() ?? [],
    measure: (text) => measureLabel(ctx, text, cache),
  });
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const label of labels) drawLabel(ctx, palette, label, cache);
}

/**
 * Sets the label font unless the context still holds it. Setting a font parses it and resolves it against
 * the page's styles every time, and reading it back serialises it: costs a still frame need not pay. Nothing
 * else the frame draws leaves another font behind (the chips set theirs inside save and restore); a resize
 * resets the context, and the engine then forgets the font it set.
 */
function useLabelFont(ctx: CanvasRenderingContext2D, cache: FrameCache | undefined): void {
  if (cache?.labelFont === LABEL_FONT) return;
  ctx.font = LABEL_FONT;
  if (cache) cache.labelFont = LABEL_FONT;
}

/** A text's width in the label font, kept once measured (the font's files arrive once, before any label). */
function measureLabel(ctx: CanvasRenderingContext2D, text: string, cache: FrameCache | undefined): number {
  if (!cache) return ctx.measureText(text).width;
  let width = cache.widths.get(text);
  if (width === undefined) {
    width = ctx.measureText(text).width;
    cache.widths.set(text, width);
  }
  return width;
}

function drawWaves(ctx: CanvasRenderingContext2D, waves: readonly Wave[]): void {
  for (const wave of waves) {
    const p = 1 - wave.life / wave.max;
    ctx.strokeStyle = wave.color.replace('ALPHA', String((1 - p) * 0.7));
    ctx.lineWidth = 2 * (1 - p) + 0.4;
    disc(ctx, wave.x, wave.y, 8 + 130 * p);
    ctx.stroke();
  }
}

function drawParticles(ctx: CanvasRenderingContext2D, particles: readonly Particle[]): void {
  for (const spark of particles) {
    const a = clamp(spark.life / spark.max, 0, 1);
    ctx.fillStyle = hexA(spark.color, a);
    disc(ctx, spark.x, spark.y, spark.r * (0.4 + a));
    ctx.fill();
  }
}

interface Chip {
  /** The side of the surface the chip keeps 20 px from. */
  side: 'left' | 'right';
  /** The width when the text fits in it. */
  width: number;
  fill: string;
  ink: string;
  text: string;
}

/** A chip 44 px high, centred on the surface's middle, its text centred in it. */
function drawChip(ctx: CanvasRenderingContext2D, size: Size, chip: Chip, opacity: number): void {
  const width = Math.max(chip.width, Math.ceil(ctx.measureText(chip.text).width) + 2 * CHIP_PADDING);
  const left = chip.side === 'left' ? 20 : size.w - 20 - width;
  ctx.globalAlpha = opacity;
  roundRect(ctx, left, size.h / 2 - 22, width, 44, 14);
  ctx.fillStyle = chip.fill;
  ctx.fill();
  ctx.fillStyle = chip.ink;
  ctx.fillText(chip.text, left + width / 2, size.h / 2 + 5);
}

/** The chips that tell what letting go will do; only the side the drag goes to shows. */
function drawDragHints(ctx: CanvasRenderingContext2D, size: Size, palette: DrawPalette, dx: number): void {
  const pay = clamp(dx / 90, 0, 1);
  const postpone = clamp(-dx / 90, 0, 1);
  ctx.save();
  ctx.font = CHIP_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.direction = lang() === 'en' ? 'ltr' : 'rtl';
  if (pay > 0.02) {
    const text = t('سداد ✓', 'Pay ✓');
    drawChip(ctx, size, { side: 'right', width: 76, fill: palette.payChip, ink: palette.payInk, text }, pay);
  }
  if (postpone > 0.02) {
    const text = t('تأجيل 3 أيام', 'Postpone 3 days');
    const chip = { side: 'left', width: 84, fill: palette.postChip, ink: palette.postInk, text } as const;
    drawChip(ctx, size, chip, postpone);
  }
  ctx.restore();
}

function byDepthOrder(a: PositionRecord, b: PositionRecord): number {
  return a.y - b.y;
}

/**
 * Rings dim behind and bright in front, bodies behind the sun, the sun, bodies in front (the held one last),
 * then the overlays.
 */
export function drawScene(
  ctx: CanvasRenderingContext2D,
  scene: DrawScene,
  palette: DrawPalette,
  cache?: FrameCache,
): void {
  ctx.clearRect(0, 0, scene.size.w, scene.size.h);
  const records = scene.planets.map((body) => scene.posOf(body));
  drawRings(ctx, scene, palette, false, cache);
  // The body under the finger is drawn over everything, so dragging it across the sun never hides it.
  const held = (at: PositionRecord) => scene.dragging?.id === at.p.id;
  const behind = records.filter((at) => at.y < scene.cy && !held(at)).sort(byDepthOrder);
  const inFront = records.filter((at) => at.y >= scene.cy && !held(at)).sort(byDepthOrder);
  inFront.push(...records.filter(held));
  for (const at of behind) drawPlanet(ctx, scene, palette, at, cache);
  drawRings(ctx, scene, palette, true, cache);
  drawSun(ctx, scene, palette, cache);
  for (const at of inFront) drawPlanet(ctx, scene, palette, at, cache);
  drawLabels(ctx, scene, palette, records, cache);
  drawWaves(ctx, scene.waves);
  drawParticles(ctx, scene.particles);
  if (scene.dragging) drawDragHints(ctx, scene.size, palette, scene.dragging.dx);
}
