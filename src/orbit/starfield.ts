/** The star field behind every screen: slowly rising, twinkling stars and a rare shooting star. */
import { globalSettings } from '../core/settings';
import { orbitPalette, type StarPalette } from '../core/theme';

export interface Star {
  x: number;
  y: number;
  r: number;
  a: number;
  /** Drift speed factor. */
  sp: number;
  /** Twinkle phase in radians. */
  tw: number;
  hue: 'base' | 'a' | 'b';
}

export interface ShootingStar {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** From 1 down to 0. */
  life: number;
}

export interface StarfieldOptions {
  /** Milliseconds on a steady clock. */
  now?: () => number;
  random?: () => number;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
  /** The visible screen in layout pixels. */
  viewport?: () => { width: number; height: number };
  pixelRatio?: () => number;
  /** True while the user or the system asks for less motion: the field then stands still. */
  reduceMotion?: () => boolean;
  palette?: () => StarPalette;
}

export const MAX_SHOOTING = 2;
const MAX_STEP_S = 0.05;
const AREA_PER_STAR = 9000;
const SHOOTING_CHANCE = 0.0035;

let lessMotionQuery: MediaQueryList | null | undefined;

function systemAsksLessMotion(): boolean {
  if (lessMotionQuery === undefined) {
    try {
      lessMotionQuery =
        typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
    } catch {
      lessMotionQuery = null;
    }
  }
  return lessMotionQuery?.matches === true;
}

const DEFAULTS: Required<StarfieldOptions> = {
  now: () => performance.now(),
  random: Math.random,
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
  pixelRatio: () => window.devicePixelRatio || 1,
  reduceMotion: () => globalSettings().reduceMotion || systemAsksLessMotion(),
  palette: () => orbitPalette().stars,
};

export class Starfield {
  stars: Star[] = [];
  shooting: ShootingStar[] = [];
  dpr = 1;
  t = 0;
  pal: StarPalette;
  w = 0;
  h = 0;

  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly env: Required<StarfieldOptions>;
  private frameHandle: number | null = null;
  private lastFrameAt: number | null = null;
  /** A still field is painted once and then only when something about it changes. */
  private stillPainted = false;

  constructor(
    private readonly surface: HTMLCanvasElement,
    options: StarfieldOptions = {},
  ) {
    this.env = { ...DEFAULTS, ...options };
    this.ctx = surface.getContext('2d');
    this.pal = this.env.palette();
    this.resize();
  }

  applyTheme(): void {
    this.pal = this.env.palette();
    if (!this.pal.shooting) this.shooting = [];
    this.stillPainted = false;
  }

  resize(): void {
    const { width, height } = this.env.viewport();
    this.dpr = Math.min(2, this.env.pixelRatio() || 1);
    this.w = width;
    this.h = height;
    this.surface.width = Math.round(width * this.dpr);
    this.surface.height = Math.round(height * this.dpr);
    this.ctx?.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    this.stars = Array.from({ length: Math.round((width * height) / AREA_PER_STAR) }, () => this.makeStar());
    this.shooting = [];
    this.stillPainted = false;
  }

  start(): void {
    if (this.frameHandle !== null) return;
    this.lastFrameAt = null;
    this.frameHandle = this.env.requestFrame(this.onFrame);
  }

  stop(): void {
    if (this.frameHandle !== null) this.env.cancelFrame(this.frameHandle);
    this.frameHandle = null;
  }

  /** Advances the field by dt seconds and paints it. */
  step(dt: number): void {
    if (this.env.reduceMotion()) {
      this.shooting = [];
      if (!this.stillPainted) this.draw(true);
      this.stillPainted = true;
      return;
    }
    this.stillPainted = false;
    this.t += dt;
    this.moveStars(dt);
    this.maybeLaunch();
    for (const s of this.shooting) {
      s.x += s.vx * dt;
      s.y += s.vy * dt;
      s.life -= 0.8 * dt;
    }
    this.draw(false);
    this.shooting = this.shooting.filter((s) => s.life > 0);
  }

  private readonly onFrame = (): void => {
    const now = this.env.now();
    // A long pause (a hidden tab, a busy page) counts as one short step.
    const dt =
      this.lastFrameAt === null ? 0 : Math.min(MAX_STEP_S, Math.max(0, (now - this.lastFrameAt) / 1000));
    this.lastFrameAt = now;
    this.step(dt);
    this.frameHandle = this.env.requestFrame(this.onFrame);
  };

  private makeStar(): Star {
    const random = this.env.random;
    const accent = random() < 0.15;
    return {
      x: random() * this.w,
      y: random() * this.h,
      r: 0.25 + random() * 1.3,
      a: 0.15 + random() * 0.6,
      sp: 0.012 + random() * 0.05,
      tw: random() * Math.PI * 2,
      hue: accent ? (random() < 0.5 ? 'a' : 'b') : 'base',
    };
  }

  private moveStars(dt: number): void {
    for (const star of this.stars) {
      star.y -= star.sp * 12 * dt;
      if (star.y < -2) {
        star.y = this.h + 2;
        star.x = this.env.random() * this.w;
      }
    }
  }

  private maybeLaunch(): void {
    if (!this.pal.shooting || this.shooting.length >= MAX_SHOOTING) return;
    const random = this.env.random;
    if (random() >= SHOOTING_CHANCE) return;
    this.shooting.push({
      x: this.w * 0.1 + random() * this.w * 0.8,
      y: random() * this.h * 0.35,
      vx: -160 - random() * 120,
      vy: 90 + random() * 60,
      life: 1,
    });
  }

  /** `still` paints every star at its phase's steady brightness instead of the running twinkle. */
  private draw(still: boolean): void {
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.clearRect(0, 0, this.w, this.h);
    const alpha = this.pal.alpha ?? 1;
    const colours = { base: `rgb(${this.pal.rgb})`, a: `rgb(${this.pal.a})`, b: `rgb(${this.pal.b})` };
    let fill = '';
    for (const star of this.stars) {
      const twinkle = 0.65 + 0.35 * Math.sin((still ? 0 : 1.6 * this.t) + star.tw);
      const colour = colours[star.hue];
      if (colour !== fill) ctx.fillStyle = fill = colour;
      ctx.globalAlpha = star.a * twinkle * alpha;
      ctx.beginPath();
      ctx.arc(star.x, star.y, star.r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
    if (this.shooting.length) this.drawShooting(ctx);
  }

  private drawShooting(ctx: CanvasRenderingContext2D): void {
    ctx.lineWidth = 1.6;
    ctx.lineCap = 'round';
    for (const s of this.shooting) {
      const tailX = s.x - s.vx * 0.12;
      const tailY = s.y - s.vy * 0.12;
      const gradient = ctx.createLinearGradient(s.x, s.y, tailX, tailY);
      gradient.addColorStop(0, `rgba(255, 255, 255, ${0.85 * Math.max(0, s.life)})`);
      gradient.addColorStop(1, 'rgba(255, 255, 255, 0)');
      ctx.strokeStyle = gradient;
      ctx.beginPath();
      ctx.moveTo(s.x, s.y);
      ctx.lineTo(tailX, tailY);
      ctx.stroke();
    }
  }
}
