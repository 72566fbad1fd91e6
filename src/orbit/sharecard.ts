/**
 * The share card: a portrait night-sky image with a glowing planet, a title, one big amount and the slogan.
 * The card is first laid out as a list of layers (pure, testable without pixels), then painted on a canvas.
 */
import { downloadFile } from '../core/download';
import { count, isolate } from '../core/format';
import { t } from '../core/i18n';
import { toast } from '../core/ui';
import { hex2rgb } from './orbit-model';

export const CARD_W = 1080;
export const CARD_H = 1350;
export const DEFAULT_CARD_COLOR = '#F0C070';
export const DEFAULT_FOOTER = 'زارفل · فلوسك بتدور حواليك';
const MAX_LINES = 3;
const STAR_COUNT = 160;
const PLANET_R = 190;
/** Long enough for the platform to take the file before its address is released. */
export const DOWNLOAD_RELEASE_MS = 4000;

export interface ShareCardOptions {
  title: string;
  amount: string;
  sub?: string;
  emoji?: string;
  color?: string;
  stars?: number;
  footer?: string;
  /** The card's base direction: the page's when absent, so an English card reads left to right. */
  direction?: CanvasDirection;
}

const HEADING = 'Cairo, sans-serif';
const BODY = '"IBM Plex Sans Arabic", sans-serif';
const NUMBER = '"Space Grotesk", Cairo, sans-serif';

/** Every font the card draws with, so a caller can have them loaded before it draws. */
export const CARD_FONTS = {
  title: `800 62px ${HEADING}`,
  amount: `700 92px ${NUMBER}`,
  sub: `500 34px ${BODY}`,
  stars: `600 30px ${BODY}`,
  footer: `500 28px ${BODY}`,
  emoji: '110px serif',
} as const;

export interface GradientStop {
  at: number;
  color: string;
}
export type Gradient =
  | { kind: 'linear'; from: [number, number]; to: [number, number]; stops: GradientStop[] }
  | {
      kind: 'radial';
      inner: [number, number, number];
      outer: [number, number, number];
      stops: GradientStop[];
    };

export interface TextLine {
  text: string;
  x: number;
  y: number;
}

export type CardLayer =
  | { kind: 'fillRect'; fill: Gradient }
  | { kind: 'dots'; dots: { x: number; y: number; r: number; alpha: number }[] }
  | {
      kind: 'ellipse';
      cx: number;
      cy: number;
      rx: number;
      ry: number;
      rotation: number;
      stroke: string;
      lineWidth: number;
    }
  | { kind: 'disc'; cx: number; cy: number; r: number; fill: Gradient }
  | { kind: 'text'; font: string; color: string; lines: TextLine[] };

/** Width of a text in a font; the painter measures with the canvas, tests with a fake. */
export type MeasureText = (font: string, text: string) => number;

export interface LayoutDeps {
  measure: MeasureText;
  random?: () => number;
}

/**
 * Splits at single spaces into lines no wider than `maxWidth` (a lone overlong word stays whole)
 * and keeps the first three, the i-th at y + i × lineStep.
 */
export function wrap(
  measure: (text: string) => number,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  lineStep: number,
): TextLine[] {
  const finished: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const test = line ? `${line} ${word}` : word;
    if (measure(test) > maxWidth && line) {
      finished.push(line);
      line = word;
    } else {
      line = test;
    }
  }
  if (line) finished.push(line);
  return finished.slice(0, MAX_LINES).map((lineText, i) => ({ text: lineText, x, y: y + i * lineStep }));
}

/** The accent as "#RRGGBB"; anything else would paint nothing, so it falls back to the default gold. */
function cardColor(color: string | undefined): string {
  return color && /^#[0-9a-f]{6}$/i.test(color) ? color : DEFAULT_CARD_COLOR;
}

function skyLayers(random: () => number): CardLayer[] {
  const dots = Array.from({ length: STAR_COUNT }, () => ({
    x: random() * CARD_W,
    y: random() * CARD_H,
    r: 0.4 + 2 * random(),
    alpha: 0.1 + 0.6 * random(),
  }));
  return [
    {
      kind: 'fillRect',
      fill: {
        kind: 'linear',
        from: [0, 0],
        to: [0.4 * CARD_W, CARD_H],
        stops: [
          { at: 0, color: '#141C46' },
          { at: 0.5, color: '#0B1026' },
          { at: 1, color: '#060A1A' },
        ],
      },
    },
    nebula(0.8 * CARD_W, -0.1 * CARD_H, 0.9 * CARD_W, '139,116,240', 0.55),
    nebula(0.1 * CARD_W, 0.9 * CARD_H, 0.7 * CARD_W, '63,178,212', 0.3),
    { kind: 'dots', dots },
  ];
}

function nebula(cx: number, cy: number, radius: number, rgb: string, alpha: number): CardLayer {
  return {
    kind: 'fillRect',
    fill: {
      kind: 'radial',
      inner: [cx, cy, 40],
      outer: [cx, cy, radius],
      stops: [
        { at: 0, color: `rgba(${rgb},${alpha})` },
        { at: 1, color: `rgba(${rgb},0)` },
      ],
    },
  };
}

function planetLayers(color: string): CardLayer[] {
  const [r, g, b] = hex2rgb(color);
  const cx = CARD_W / 2;
  const cy = 0.4 * CARD_H;
  const orbitY = 0.42 * CARD_H;
  return [
    {
      kind: 'ellipse',
      cx,
      cy: orbitY,
      rx: 0.62 * CARD_W,
      ry: 0.24 * CARD_W,
      rotation: -0.32,
      stroke: 'rgba(139,116,240,.35)',
      lineWidth: 2,
    },
    {
      kind: 'ellipse',
      cx,
      cy: orbitY,
      rx: 0.5 * CARD_W,
      ry: 0.18 * CARD_W,
      rotation: 0.34,
      stroke: 'rgba(63,178,212,.3)',
      lineWidth: 2,
    },
    {
      kind: 'disc',
      cx,
      cy,
      r: 2.4 * PLANET_R,
      fill: {
        kind: 'radial',
        inner: [cx, cy, 0.4 * PLANET_R],
        outer: [cx, cy, 2.4 * PLANET_R],
        stops: [
          { at: 0, color: `rgba(${r},${g},${b},0.45)` },
          { at: 1, color: `rgba(${r},${g},${b},0)` },
        ],
      },
    },
    {
      kind: 'disc',
      cx,
      cy,
      r: PLANET_R,
      fill: {
        kind: 'radial',
        inner: [cx - 0.35 * PLANET_R, cy - 0.4 * PLANET_R, 0.1 * PLANET_R],
        outer: [cx, cy, PLANET_R],
        stops: [
          { at: 0, color: '#FFFFFF' },
          { at: 0.35, color: `rgb(${r},${g},${b})` },
          { at: 1, color: '#1A1030' },
        ],
      },
    },
  ];
}

function textLayers(options: ShareCardOptions, color: string, measure: MeasureText): CardLayer[] {
  const x = CARD_W / 2;
  const single = (text: string, y: number): TextLine[] => [{ text, x, y }];
  const wrapped = (font: string, text: string, y: number, width: number, step: number) =>
    wrap((line) => measure(font, line), text, x, y, width, step);
  const layers: CardLayer[] = [
    {
      kind: 'text',
      font: CARD_FONTS.emoji,
      color: '#FFFFFF',
      lines: single(options.emoji || '🎉', 0.4 * CARD_H + 4),
    },
    {
      kind: 'text',
      font: CARD_FONTS.title,
      color: '#F4F6FF',
      lines: wrapped(CARD_FONTS.title, options.title, 0.66 * CARD_H, 0.84 * CARD_W, 76),
    },
    { kind: 'text', font: CARD_FONTS.amount, color, lines: single(options.amount, 0.81 * CARD_H) },
  ];
  if (options.sub) {
    layers.push({
      kind: 'text',
      font: CARD_FONTS.sub,
      color: 'rgba(201,207,234,.9)',
      lines: wrapped(CARD_FONTS.sub, options.sub, 0.875 * CARD_H, 0.8 * CARD_W, 46),
    });
  }
  const stars = options.stars ?? 0;
  if (stars !== 0) {
    // The star line is Arabic whatever the app's language.
    layers.push({
      kind: 'text',
      font: CARD_FONTS.stars,
      color: '#F0C070',
      lines: single(`★ ${count(stars, 'star', 'ar')}`, 0.925 * CARD_H),
    });
  }
  layers.push({
    kind: 'text',
    font: CARD_FONTS.footer,
    color: 'rgba(255,255,255,.5)',
    lines: single(options.footer ?? DEFAULT_FOOTER, CARD_H - 54),
  });
  return layers;
}

/** The card's layers in drawing order. */
export function layoutCard(options: ShareCardOptions, deps: LayoutDeps): CardLayer[] {
  const color = cardColor(options.color);
  return [
    ...skyLayers(deps.random ?? Math.random),
    ...planetLayers(color),
    ...textLayers(options, color, deps.measure),
  ];
}

function makeGradient(ctx: CanvasRenderingContext2D, spec: Gradient): CanvasGradient {
  const gradient =
    spec.kind === 'linear'
      ? ctx.createLinearGradient(spec.from[0], spec.from[1], spec.to[0], spec.to[1])
      : ctx.createRadialGradient(...spec.inner, ...spec.outer);
  for (const stop of spec.stops) gradient.addColorStop(stop.at, stop.color);
  return gradient;
}

/**
 * Paints laid-out layers in the card's base direction. Each line is a first-strong isolate inside it, so a
 * line that starts in the other script keeps its own reading order.
 */
export function paintCard(
  ctx: CanvasRenderingContext2D,
  layers: CardLayer[],
  direction: CanvasDirection = 'rtl',
): void {
  ctx.direction = direction;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const layer of layers) {
    switch (layer.kind) {
      case 'fillRect':
        ctx.fillStyle = makeGradient(ctx, layer.fill);
        ctx.fillRect(0, 0, CARD_W, CARD_H);
        break;
      case 'dots':
        for (const dot of layer.dots) {
          ctx.fillStyle = `rgba(255,255,255,${dot.alpha})`;
          ctx.beginPath();
          ctx.arc(dot.x, dot.y, dot.r, 0, Math.PI * 2);
          ctx.fill();
        }
        break;
      case 'ellipse':
        ctx.strokeStyle = layer.stroke;
        ctx.lineWidth = layer.lineWidth;
        ctx.beginPath();
        ctx.ellipse(layer.cx, layer.cy, layer.rx, layer.ry, layer.rotation, 0, Math.PI * 2);
        ctx.stroke();
        break;
      case 'disc':
        ctx.fillStyle = makeGradient(ctx, layer.fill);
        ctx.beginPath();
        ctx.arc(layer.cx, layer.cy, layer.r, 0, Math.PI * 2);
        ctx.fill();
        break;
      case 'text':
        ctx.font = layer.font;
        ctx.fillStyle = layer.color;
        for (const line of layer.lines) ctx.fillText(isolate(line.text), line.x, line.y);
        break;
    }
  }
}

export interface CardDeps {
  createCanvas?: () => HTMLCanvasElement;
  random?: () => number;
}

/** Draws the whole card at once on a new 1080 × 1350 canvas. */
export function makeShareCard(options: ShareCardOptions, deps: CardDeps = {}): HTMLCanvasElement {
  const canvas = deps.createCanvas?.() ?? document.createElement('canvas');
  canvas.width = CARD_W;
  canvas.height = CARD_H;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing surface');
  const direction = options.direction ?? (document.documentElement.dir === 'ltr' ? 'ltr' : 'rtl');
  ctx.direction = direction;
  const measure: MeasureText = (font, text) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
  paintCard(ctx, layoutCard(options, { measure, random: deps.random }), direction);
  return canvas;
}

/** Asks the browser for the card's fonts so a card made later draws in them, not in a fallback. */
export function preloadCardFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.load) return;
  for (const font of Object.values(CARD_FONTS)) {
    fonts.load(font).catch(() => undefined);
  }
}

export type ShareResult = 'shared' | 'downloaded';

/** The platform edges of sharing, replaced in tests. */
export interface SharePlatform {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  startDownload: (url: string, fileName: string) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
}

function browserPlatform(): SharePlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    canShare: nav?.canShare ? (shareData) => nav.canShare(shareData) : undefined,
    share: nav?.share ? (shareData) => nav.share(shareData) : undefined,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    startDownload: (url, fileName) => downloadFile(url, fileName),
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
}

function encodePNG(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the card could not be encoded'))),
      'image/png',
    );
  });
}

function canShareFile(platform: SharePlatform, file: File): boolean {
  if (!platform.share || !platform.canShare) return false;
  try {
    return platform.canShare({ files: [file] });
  } catch {
    return false;
  }
}

/**
 * Hands the card to the system share sheet when the platform takes files, else downloads it.
 * A dismissed or failed share sheet falls back to the download, so the image is never lost.
 */
export async function shareImage(
  canvas: HTMLCanvasElement,
  fileName: string,
  platform: SharePlatform = browserPlatform(),
): Promise<ShareResult> {
  const blob = await encodePNG(canvas);
  const file = new File([blob], fileName, { type: 'image/png' });
  if (canShareFile(platform, file)) {
    try {
      await platform.share?.({ files: [file], title: 'زارفل' });
      return 'shared';
    } catch (error) {
      console.warn('zarvel: share sheet closed, downloading instead', error);
    }
  }
  const url = platform.createObjectURL(blob);
  platform.startDownload(url, fileName);
  platform.setTimeout(() => platform.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
  return 'downloaded';
}

export interface ShareCardRequest {
  /** Draws the picture; called once the press has been taken. */
  make: () => HTMLCanvasElement;
  fileName: string;
  /** Said when the picture was downloaded rather than shared. */
  savedText: string;
}

/**
 * Makes the picture and shares or downloads it, once per press however fast the button is tapped: the
 * button stays disabled until that is done. Answers whether a picture went out.
 */
export async function shareCardOnce(trigger: HTMLButtonElement, request: ShareCardRequest): Promise<boolean> {
  if (trigger.disabled) return false;
  trigger.disabled = true;
  try {
    if ((await shareImage(request.make(), request.fileName)) === 'downloaded')
      toast(request.savedText, 'gold');
    return true;
  } catch (error) {
    console.warn('zarvel: share card failed', request.fileName, error);
    toast(t('مقدرناش نعمل الصورة', 'Could not create the image'));
    return false;
  } finally {
    trigger.disabled = false;
  }
}
