/**
 * The opening: a golden coin under an empty orbit; dragged to the centre or tapped, it ignites into the sun
 * while two planets start to circle and three lines tell the idea. Skip, Escape, the back button, its own
 * auto start and a 6.5 s safety timer all end it, so it can never trap the user.
 */
import '../styles/intro.css';
import { h } from '../core/h';
import { t } from '../core/i18n';
import { globalSettings } from '../core/settings';
import { orbitPalette, type OrbitPalette } from '../core/theme';
import { clamp } from '../lib/numbers';
import { data, saveNow } from '../store/store';
import type { Flags } from '../store/types';
import { haptic, sound } from './fx';

export interface IntroOptions {
  /** Called once, after the intro has left the page. */
  onDone?: () => void;
}

export interface IntroLayout {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  sunR: number;
  homeX: number;
  homeY: number;
}

export interface Spark {
  x: number;
  y: number;
  vx: number;
  vy: number;
  r: number;
  life: number;
  color: string;
}

/** One of the three lines as drawn: its text, whether it is the gold one, and how far it has faded in. */
export interface DrawnLine {
  text: string;
  gold: boolean;
  /** 0 before it shows, 1 once it stands in place. */
  shown: number;
}

/** The page's ink for the lines, read from the theme when the intro starts. */
export interface LineInk {
  text: string;
  gold: string;
  font: string;
  direction: CanvasDirection;
}

/** What one frame draws; drawing reads it and changes nothing. */
export interface IntroScene extends IntroLayout {
  W: number;
  H: number;
  coinX: number;
  coinY: number;
  charge: number;
  lit: number;
  ignited: boolean;
  dragging: boolean;
  sparks: readonly Spark[];
  lines: readonly DrawnLine[];
}

export const COIN_R = 26;
/** A press this far beyond the coin's rim still takes it: a fingertip is wider than the coin's edge. */
const PRESS_SLOP = 16;
/** The dragged coin keeps this much beyond its radius inside every edge of the screen. */
const EDGE_GAP = 8;
/** Farther than this from where it went down, a press is a drag, not a tap. */
const TAP_SLOP = 4;
const SAFETY_MS = 6500;
const AUTO_MS = 2400;
const RETRY_MS = 1600;
const GLIDE_MS = 520;
const IGNITE_MS = 620;
const REDUCE_IGNITE_MS = 100;
const LINES_AFTER_MS = 420;
const LINES_GAP_MS = 260;
const FINISH_MS = 2300;
const REDUCE_FINISH_MS = 1550;
const REMOVE_MS = 300;
const SPARK_COUNT = 34;
const MAX_PIXEL_RATIO = 2;
const LINE_FADE_MS = 550;
const LINE_RISE = 10;
const LINE_HEIGHT = 28;
const LINE_SIZE = 20;
const LINE_MARGIN = 24;
const COIN_EASE = 0.14;
const CHARGE_EASE = 0.16;

export function introLayout(W: number, H: number): IntroLayout {
  const cx = W / 2;
  const cy = 0.42 * H;
  const rx = Math.min(0.37 * W, 196);
  return {
    cx,
    cy,
    rx,
    ry: 0.62 * rx,
    sunR: Math.min(0.2 * W, 96),
    homeX: cx,
    homeY: Math.min(0.78 * H, cy + 0.3 * H),
  };
}

/** Full within 0.7 sun radii of the centre, none beyond 2.6. */
export function targetCharge(distance: number, sunR: number): number {
  return clamp(1 - (distance - 0.7 * sunR) / (1.9 * sunR), 0, 1);
}

/** The sun grows from a fifth of its size with an ease-out cube as it lights. */
export function sunRadius(sunR: number, lit: number): number {
  return sunR * (0.2 + 0.8 * (1 - (1 - lit) ** 3));
}

export function coinOpacity(lit: number, ignited: boolean): number {
  return ignited ? Math.max(0, 1 - 1.6 * lit) : 1;
}

export function planetOpacity(lit: number): number {
  return lit < 0.55 ? 0 : Math.min(1, (lit - 0.55) / 0.45);
}

/** Replaces the opacity a colour text ends in; a colour without one is given as it is. */
export function withOpacity(color: string, alpha: number): string {
  return color.replace(/,\s*[\d.]+\s*\)\s*$/, `, ${Number(alpha.toFixed(3))})`);
}

/** Whether a release ignites: a tap that never moved, or a drop near enough to the centre. */
export function releaseIgnites(release: {
  cancelled: boolean;
  moved: boolean;
  distance: number;
  sunR: number;
}): boolean {
  if (release.cancelled) return false;
  return !release.moved || release.distance <= Math.max(46, release.sunR);
}

export function makeSparks(cx: number, cy: number, palette: OrbitPalette, random: () => number): Spark[] {
  const colors = [palette.sunBody[1], palette.sunBody[2], '#FFFFFF', palette.rings[2]];
  return Array.from({ length: SPARK_COUNT }, (_, i) => {
    const direction = random() * Math.PI * 2;
    const speed = 1.5 + random() * 4.2;
    return {
      x: cx,
      y: cy,
      vx: Math.cos(direction) * speed,
      vy: Math.sin(direction) * speed,
      r: 1.4 + random() * 2.6,
      life: 1,
      color: colors[i % 4],
    };
  });
}

/** The app's ease-out for a line's fade and rise: quick at first, settling softly. */
export function easeOut(progress: number): number {
  return 1 - (1 - clamp(progress, 0, 1)) ** 3;
}

/** A line's font size: 20 px, less on a narrow screen, and less again when its text would not fit. */
export function lineFontSize(textWidthAt20: number, W: number): number {
  const size = Math.min(LINE_SIZE, 0.048 * W);
  const room = W - 2 * LINE_MARGIN;
  const width = (textWidthAt20 * size) / LINE_SIZE;
  return width > room ? (size * room) / width : size;
}

/** One frame of a spark: it fades, moves, slows and falls. */
export function stepSpark(spark: Spark): void {
  spark.life -= 0.016;
  spark.x += spark.vx;
  spark.y += spark.vy;
  spark.vx *= 0.965;
  spark.vy = spark.vy * 0.965 + 0.06;
}

function ellipsePath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  rx: number,
  ry: number,
  turn = 0,
): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, turn, 0, Math.PI * 2);
}

function drawRings(ctx: CanvasRenderingContext2D, scene: IntroScene, ring: string): void {
  const { cx, cy, rx, ry, charge, lit } = scene;
  ctx.lineWidth = 1.2;
  const pass = (dash: number[], inner: number, outer: number) => {
    ctx.setLineDash(dash);
    ctx.strokeStyle = withOpacity(ring, inner);
    ellipsePath(ctx, cx, cy, rx, ry);
    ctx.stroke();
    ctx.strokeStyle = withOpacity(ring, outer);
    ellipsePath(ctx, cx, cy, rx * 1.28, ry * 1.28);
    ctx.stroke();
  };
  pass([4, 7], 0.17 + 0.33 * charge, 0.07 + 0.11 * charge);
  if (lit > 0) {
    const strength = Math.min(1, 1.4 * lit);
    pass([], 0.34 * strength, 0.14 * strength);
  }
  ctx.setLineDash([]);
}

/** A disc filled with the sun's gradient, lit from its upper left. */
function sunDisc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  palette: OrbitPalette,
): void {
  const body = ctx.createRadialGradient(x - 0.3 * r, y - 0.34 * r, 0.1 * r, x, y, r);
  [0, 0.42, 0.78, 1].forEach((stop, i) => body.addColorStop(stop, palette.sunBody[i]));
  ctx.fillStyle = body;
  ellipsePath(ctx, x, y, r, r);
  ctx.fill();
}

function drawSun(ctx: CanvasRenderingContext2D, scene: IntroScene, palette: OrbitPalette): void {
  const { cx, cy } = scene;
  const R = sunRadius(scene.sunR, scene.lit);
  const halo = ctx.createRadialGradient(cx, cy, 0.5 * R, cx, cy, 3.6 * R);
  [0, 0.4, 1].forEach((stop, i) => halo.addColorStop(stop, palette.sunHalo[i]));
  ctx.fillStyle = halo;
  ellipsePath(ctx, cx, cy, 3.6 * R, 3.6 * R);
  ctx.fill();
  sunDisc(ctx, cx, cy, R, palette);
  ctx.fillStyle = palette.sunGlint;
  ellipsePath(ctx, cx - 0.3 * R, cy - 0.36 * R, 0.24 * R, 0.13 * R, -0.6);
  ctx.fill();
}

const PLANETS = [
  { factor: 1, speed: 0.55, r: 9, ring: 0 },
  { factor: 1.42, speed: 0.34, r: 6.5, ring: 2 },
] as const;

function drawPlanets(
  ctx: CanvasRenderingContext2D,
  scene: IntroScene,
  palette: OrbitPalette,
  time: number,
): void {
  ctx.globalAlpha = planetOpacity(scene.lit);
  PLANETS.forEach((planet, i) => {
    const angle = time * planet.speed + 2.1 * i;
    const x = scene.cx + scene.rx * planet.factor * Math.cos(angle);
    const y = scene.cy + scene.ry * planet.factor * Math.sin(angle);
    const r = planet.r;
    const fill = ctx.createRadialGradient(x - 0.3 * r, y - 0.35 * r, 0.1 * r, x, y, r);
    fill.addColorStop(0, 'rgba(255, 255, 255, 0.85)');
    fill.addColorStop(1, palette.rings[planet.ring]);
    ctx.fillStyle = fill;
    ellipsePath(ctx, x, y, r, r);
    ctx.fill();
  });
  ctx.globalAlpha = 1;
}

function drawCoin(ctx: CanvasRenderingContext2D, scene: IntroScene, palette: OrbitPalette): void {
  const opacity = coinOpacity(scene.lit, scene.ignited);
  if (opacity <= 0) return;
  const { coinX: x, coinY: y } = scene;
  ctx.globalAlpha = opacity;
  if (!scene.dragging && !scene.ignited) {
    ctx.fillStyle = 'rgba(0, 0, 0, 0.18)';
    ellipsePath(ctx, x, y + 1.6 * COIN_R, 0.9 * COIN_R, 0.24 * COIN_R);
    ctx.fill();
  }
  const glow = ctx.createRadialGradient(x, y, 0.4 * COIN_R, x, y, 3.2 * COIN_R);
  glow.addColorStop(0, palette.sunHalo[0]);
  glow.addColorStop(1, palette.sunHalo[2]);
  ctx.fillStyle = glow;
  ellipsePath(ctx, x, y, 3.2 * COIN_R, 3.2 * COIN_R);
  ctx.fill();
  sunDisc(ctx, x, y, COIN_R, palette);
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = 'rgba(120,86,24,.28)';
  ctx.stroke();
  ctx.fillStyle = palette.sunGlint;
  ellipsePath(ctx, x - 0.28 * COIN_R, y - 0.32 * COIN_R, 0.34 * COIN_R, 0.2 * COIN_R, -0.6);
  ctx.fill();
  ctx.globalAlpha = 1;
}

function drawSparks(ctx: CanvasRenderingContext2D, sparks: readonly Spark[]): void {
  for (const spark of sparks) {
    if (spark.life <= 0) continue;
    ctx.globalAlpha = spark.life;
    ctx.fillStyle = spark.color;
    ellipsePath(ctx, spark.x, spark.y, spark.r * spark.life, spark.r * spark.life);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/**
 * The three lines are drawn, not laid out as page text: text that appears seconds into the start would
 * count as the page's largest paint, as if the app took that long to show. Screen readers get them as text.
 */
function drawLines(ctx: CanvasRenderingContext2D, scene: IntroScene, ink: LineInk): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = ink.direction;
  scene.lines.forEach((line, i) => {
    if (line.shown <= 0) return;
    const weight = line.gold ? 800 : 700;
    ctx.font = `${weight} ${LINE_SIZE}px ${ink.font}`;
    const size = lineFontSize(ctx.measureText(line.text).width, scene.W);
    ctx.font = `${weight} ${size}px ${ink.font}`;
    ctx.globalAlpha = line.shown;
    ctx.fillStyle = line.gold ? ink.gold : ink.text;
    const y = 0.62 * scene.H + (i + 0.5) * LINE_HEIGHT + LINE_RISE * (1 - line.shown);
    ctx.fillText(line.text, scene.W / 2, y);
  });
  ctx.globalAlpha = 1;
}

/** One frame of the picture; `time` in seconds turns the planets. */
export function drawIntro(
  ctx: CanvasRenderingContext2D,
  scene: IntroScene,
  palette: OrbitPalette,
  time: number,
  ink: LineInk,
): void {
  ctx.clearRect(0, 0, scene.W, scene.H);
  drawRings(ctx, scene, palette.rings[0]);
  if (scene.lit > 0) drawSun(ctx, scene, palette);
  if (scene.lit >= 0.55) drawPlanets(ctx, scene, palette, time);
  drawCoin(ctx, scene, palette);
  drawSparks(ctx, scene.sparks);
  drawLines(ctx, scene, ink);
}

interface ShowingIntro {
  finish(): void;
}

/** The intro that `dismissIntro` finishes; none once it has finished. */
let showing: ShowingIntro | null = null;
/** The overlay on the page, from its building until its removal (a finished intro fades for a moment). */
let onPage: HTMLElement | null = null;

function prefersReducedMotion(): boolean {
  if (globalSettings().reduceMotion) return true;
  try {
    return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

/** Remembers that the intro was seen; a failed write only means it shows again at the next start. */
function markSeen(): void {
  try {
    const flags = (data.flags ??= {} as Flags);
    flags.sawIntro = true;
    saveNow();
  } catch (error) {
    console.warn('zarvel: could not remember the intro', error);
  }
}

/** Makes the app area and the bar inert; answers those it changed, so only they are given back. */
function makeAppInert(): HTMLElement[] {
  const parts = [document.getElementById('app'), document.querySelector<HTMLElement>('.nav')];
  const changed = parts.filter((part): part is HTMLElement => part !== null && !part.inert);
  for (const part of changed) part.inert = true;
  return changed;
}

function overlayParts() {
  const canvas = h('canvas', { class: 'intro-canvas', 'aria-hidden': 'true' });
  const skip = h('button', { type: 'button', class: 'intro-skip' }, t('تخطي', 'Skip'));
  const lines: DrawnLine[] = [
    { text: t('راتبك هو الشمس', 'Your salary is the sun'), gold: false, shown: 0 },
    { text: t('والتزاماتك كواكب بتدور حواليها', 'your commitments orbit around it'), gold: false, shown: 0 },
    { text: t('وكل اللي سددته بيبقى نجم', 'and whatever you pay off becomes a star'), gold: true, shown: 0 },
  ];
  // The lines as text for screen readers, each added as it shows; out of sight (the canvas draws them).
  const spoken = h('div', { class: 'intro-lines sr-only', 'aria-live': 'polite' });
  const hint = h(
    'div',
    { class: 'intro-hint' },
    h('p', { class: 'intro-hint-main' }, t('اسحب راتبك للنص', 'Drag your salary to the centre')),
    h('p', { class: 'intro-hint-sub' }, t('أو المسه', 'or just tap it')),
  );
  const activate = h('button', {
    type: 'button',
    class: 'intro-activate',
    'aria-label': t('شغّل الشمس', 'Light the sun'),
  });
  const overlay = h(
    'div',
    { class: 'intro', role: 'dialog', 'aria-modal': 'true', 'aria-label': t('مقدمة زارفل', 'Zarvel intro') },
    canvas,
    spoken,
    hint,
    activate,
    skip,
  );
  return { overlay, canvas, skip, lines, spoken, hint, activate };
}

/** Shows the intro over the whole app and returns at once; a second call while one is on the page does nothing. */
export function playIntro(options: IntroOptions = {}): void {
  if (onPage) return;
  const parts = overlayParts();
  const ctx = parts.canvas.getContext('2d');
  if (!ctx) return;
  runIntro(parts, ctx, options);
}

/** Finishes the intro on screen and answers true; answers false when none is showing. */
export function dismissIntro(): boolean {
  if (!showing) return false;
  showing.finish();
  return true;
}

type Parts = ReturnType<typeof overlayParts>;

function runIntro(parts: Parts, ctx: CanvasRenderingContext2D, options: IntroOptions): void {
  const { overlay, canvas, skip, lines, spoken, hint, activate } = parts;
  const palette = orbitPalette();
  const reduce = prefersReducedMotion();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  };
  const cancel = (timer: ReturnType<typeof setTimeout> | null) => {
    if (timer === null) return;
    clearTimeout(timer);
    timers.delete(timer);
  };

  let W = 0;
  let H = 0;
  let layout = introLayout(1, 1);
  const coin = { x: 0, y: 0, tx: 0, ty: 0 };
  let charge = 0;
  let lit = 0;
  let ignitedAt: number | null = null;
  let sparks: Spark[] = [];
  let startedAt: number | null = null;
  let done = false;
  let dragging = false;
  let moved = false;
  let started = false;
  let press = { x: 0, y: 0, id: -1 };
  let autoTimer: ReturnType<typeof setTimeout> | null = null;
  let frameHandle: number | null = null;
  let ink: LineInk = { text: '#fff', gold: palette.ringGold, font: 'sans-serif', direction: 'rtl' };
  const shownAt = new Map<DrawnLine, number>();
  const focusedBefore = document.activeElement;

  function showLine(line: DrawnLine): void {
    shownAt.set(line, performance.now());
    spoken.append(h('p', { class: 'intro-line is-shown' }, line.text));
  }

  /** The theme's text and action colours and the heading face, as the page has them. */
  function readInk(): LineInk {
    const style = getComputedStyle(overlay);
    const value = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
    return {
      text: value('--text', ink.text),
      gold: value('--action', ink.gold),
      font: value('--font-head', ink.font),
      direction: document.documentElement.dir === 'ltr' ? 'ltr' : 'rtl',
    };
  }

  function resize(): void {
    W = window.innerWidth;
    H = window.innerHeight;
    const dpr = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    canvas.width = Math.round(W * dpr);
    canvas.height = Math.round(H * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    layout = introLayout(W, H);
    // A resting coin moves to its new home; one gliding to the centre or held keeps its course.
    if (!dragging && !started) {
      coin.x = coin.tx = layout.homeX;
      coin.y = coin.ty = layout.homeY;
    }
  }

  function placeActivation(): void {
    activate.style.transform = `translate(${coin.x}px, ${coin.y}px)`;
  }

  function frame(): void {
    frameHandle = null;
    const now = performance.now();
    startedAt ??= now;
    const elapsed = (now - startedAt) / 1000;
    if (!dragging) {
      coin.x += (coin.tx - coin.x) * COIN_EASE;
      coin.y += (coin.ty - coin.y) * COIN_EASE;
    }
    placeActivation();
    const distance = Math.hypot(coin.x - layout.cx, coin.y - layout.cy);
    charge += (targetCharge(distance, layout.sunR) - charge) * CHARGE_EASE;
    if (ignitedAt !== null && lit < 1) lit = reduce ? 1 : Math.min(1, (now - ignitedAt) / IGNITE_MS);
    sparks.forEach(stepSpark);
    sparks = sparks.filter((spark) => spark.life > 0);
    for (const line of lines) {
      const at = shownAt.get(line);
      line.shown = at === undefined ? 0 : reduce ? 1 : easeOut((now - at) / LINE_FADE_MS);
    }
    const scene: IntroScene = {
      ...layout,
      W,
      H,
      coinX: coin.x,
      coinY: coin.y,
      charge,
      lit,
      ignited: ignitedAt !== null,
      dragging,
      sparks,
      lines,
    };
    drawIntro(ctx, scene, palette, reduce ? 1 : elapsed, ink);
    frameHandle = requestAnimationFrame(frame);
  }

  function toCentre(): void {
    coin.tx = layout.cx;
    coin.ty = layout.cy;
  }

  function ignite(ownAction: boolean): void {
    if (done || ignitedAt !== null) return;
    started = true;
    ignitedAt = performance.now();
    cancel(autoTimer);
    activate.hidden = true;
    if (!reduce) sparks = makeSparks(layout.cx, layout.cy, palette, Math.random);
    hint.classList.add('is-gone');
    if (ownAction) {
      haptic.success();
      sound.open();
    }
    lines.forEach((line, i) => later(() => showLine(line), LINES_AFTER_MS + LINES_GAP_MS * i));
    later(finish, reduce ? REDUCE_FINISH_MS : FINISH_MS);
  }

  function autoIgnite(): void {
    if (started) return;
    started = true;
    toCentre();
    later(() => ignite(false), GLIDE_MS);
  }

  const pointAt = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });

  function onDown(event: PointerEvent): void {
    if (started || skip.contains(event.target as Node)) return;
    const at = pointAt(event);
    if (Math.hypot(at.x - coin.x, at.y - coin.y) > COIN_R + PRESS_SLOP) return;
    dragging = true;
    moved = false;
    press = { ...at, id: event.pointerId };
    cancel(autoTimer);
    try {
      overlay.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured; its release still comes to the overlay
    }
    haptic.soft();
  }

  function onMove(event: PointerEvent): void {
    if (!dragging || event.pointerId !== press.id) return;
    const at = pointAt(event);
    if (Math.hypot(at.x - press.x, at.y - press.y) > TAP_SLOP) moved = true;
    if (!moved) return;
    const inset = COIN_R + EDGE_GAP;
    coin.x = coin.tx = clamp(at.x, inset, Math.max(inset, W - inset));
    coin.y = coin.ty = clamp(at.y, inset, Math.max(inset, H - inset));
  }

  function onRelease(event: PointerEvent): void {
    if (!dragging || event.pointerId !== press.id) return;
    dragging = false;
    const distance = Math.hypot(coin.x - layout.cx, coin.y - layout.cy);
    if (releaseIgnites({ cancelled: event.type === 'pointercancel', moved, distance, sunR: layout.sunR })) {
      toCentre();
      ignite(true);
      return;
    }
    coin.tx = layout.homeX;
    coin.ty = layout.homeY;
    autoTimer = later(autoIgnite, RETRY_MS);
    haptic.soft();
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      finish();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const toActivation = document.activeElement === skip && !activate.hidden;
      (toActivation ? activate : skip).focus({ preventScroll: true });
    }
  }

  function finish(): void {
    if (done) return;
    done = true;
    if (showing === intro) showing = null;
    for (const part of inertParts) part.inert = false;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    if (frameHandle !== null) cancelAnimationFrame(frameHandle);
    frameHandle = null;
    overlay.classList.add('is-leaving');
    document.removeEventListener('keydown', onKey, true);
    markSeen();
    const remove = () => {
      overlay.remove();
      if (onPage === overlay) onPage = null;
      window.removeEventListener('resize', resize);
      const back = focusedBefore instanceof HTMLElement ? focusedBefore : null;
      if (back && back !== document.body && back.isConnected) back.focus({ preventScroll: true });
      try {
        options.onDone?.();
      } catch (error) {
        console.warn('zarvel: after the intro', error);
      }
    };
    if (reduce) remove();
    else setTimeout(remove, REMOVE_MS);
  }

  const intro: ShowingIntro = { finish };
  skip.addEventListener('click', finish);
  activate.addEventListener('click', (event) => {
    // A touch on the coin is the drag's business; this click is the keyboard's or assistive technology's.
    if (event.detail !== 0 && !reduce) return;
    toCentre();
    ignite(true);
  });

  resize();
  later(finish, SAFETY_MS);
  showing = intro;
  onPage = overlay;
  document.body.appendChild(overlay);
  ink = readInk();
  const inertParts = makeAppInert();
  if (focusedBefore instanceof HTMLElement && focusedBefore !== document.body)
    skip.focus({ preventScroll: true });
  window.addEventListener('resize', resize);
  // Keys are heard on the whole page while the intro is up: the focus may still be on the page body.
  document.addEventListener('keydown', onKey, true);
  placeActivation();

  if (reduce) {
    activate.hidden = true;
    hint.hidden = true;
    later(() => ignite(false), REDUCE_IGNITE_MS);
  } else {
    overlay.addEventListener('pointerdown', onDown);
    overlay.addEventListener('pointermove', onMove);
    overlay.addEventListener('pointerup', onRelease);
    overlay.addEventListener('pointercancel', onRelease);
    autoTimer = later(autoIgnite, AUTO_MS);
  }
  frameHandle = requestAnimationFrame(frame);
}
