/**
 * The star field behind every screen: slowly rising, twinkling stars and a rare shooting star. Each star is
 * a small element whose rise and twinkle are endless Web Animations, kept paused and moved four times a second
 * by the page's ambient beat (a star rises 0.2 px at most between two beats), so neither the
 * page's thread nor the compositor works on every display frame for them; a shooting star is a short
 * animation of its own, launched by a timer, that the compositor runs. What each animation does is worked
 * out here as plain numbers (`riseOf`, `twinkleOf`, `flightOf`).
 */
import { ambientBeat, lessMotion, systemLessMotionQuery } from '../core/ambient';
import { orbitPalette, type StarPalette } from '../core/theme';

export interface Star {
  x: number;
  /** Height where the star stood when the field was made. */
  y: number;
  r: number;
  a: number;
  /** Drift speed factor: the star rises sp × 12 px a second. */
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
}

/** What the field needs of an animation: the part of Element.animate's answer it uses. */
export type StarAnimation = Pick<Animation, 'currentTime' | 'playState' | 'play' | 'pause' | 'cancel'> & {
  finished?: Promise<unknown>;
};

type TimerHandle = ReturnType<typeof setTimeout>;

export interface StarfieldOptions {
  random?: () => number;
  /** The visible screen in layout pixels. */
  viewport?: () => { width: number; height: number };
  /** True while the user or the system asks for less motion: the field then stands still. */
  reduceMotion?: () => boolean;
  palette?: () => StarPalette;
  /** Shooting stars a second, on average. */
  shootingRate?: number;
  /** Starts an animation on an element (tests record them instead). */
  animate?: (element: HTMLElement, keyframes: Keyframe[], timing: KeyframeAnimationOptions) => StarAnimation;
  setTimer?: (callback: () => void, ms: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
  /** Moves a paused star loop on the ambient beat from where it stands; answers the function that lets it go. */
  hold?: (animation: StarAnimation) => () => void;
}

export const MAX_SHOOTING = 2;
const AREA_PER_STAR = 9000;
/** Rise in layout pixels per second for each unit of a star's speed factor. */
const RISE_PER_SPEED = 12;
/** A star leaves 2 px above the top and comes back 2 px below the bottom. */
const EDGE = 2;
/** Radians per second of the twinkle: one swell every 3.9 s. */
const TWINKLE_RATE = 1.6;
/** Samples of one twinkle; straight lines between them stay within 1 % of the sine. */
const TWINKLE_STEPS = 16;
/** Shooting stars start about once every 4.8 s: a chance of 0.0035 on each frame of a 60 Hz display. */
const SHOOTING_PER_SECOND = 0.0035 * 60;
const FRAME_MS = 1000 / 60;
/** A shooting star's life runs from 1 to 0 at 0.8 a second. */
const FLIGHT_MS = 1250;
/** The tail trails the head by this many seconds of its flight. */
const TAIL_S = 0.12;
const TAIL_WIDTH = 1.6;

const DEFAULTS: Required<StarfieldOptions> = {
  random: Math.random,
  viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
  reduceMotion: lessMotion,
  palette: () => orbitPalette().stars,
  shootingRate: SHOOTING_PER_SECOND,
  animate: (element, keyframes, timing) => element.animate(keyframes, timing),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle),
  hold: (animation) => ambientBeat().hold(animation),
};

/** The rise of a star as one endless loop from the bottom edge to the top one, and where in it the star is. */
export function riseOf(
  star: Star,
  height: number,
): { from: number; to: number; durationMs: number; atMs: number } {
  const from = height + EDGE;
  const to = -EDGE;
  const durationMs = ((from - to) / (star.sp * RISE_PER_SPEED)) * 1000;
  return { from, to, durationMs, atMs: ((from - star.y) / (from - to)) * durationMs };
}

/** The twinkle 0.65 + 0.35·sin(1.6·t + phase) as an opacity loop, and where in it the star is at t = 0. */
export function twinkleOf(star: Star): { keyframes: Keyframe[]; durationMs: number; atMs: number } {
  const durationMs = ((2 * Math.PI) / TWINKLE_RATE) * 1000;
  const keyframes = Array.from({ length: TWINKLE_STEPS + 1 }, (_, i) => ({
    opacity: 0.65 + 0.35 * Math.sin((2 * Math.PI * i) / TWINKLE_STEPS),
  }));
  const phase = ((star.tw % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return { keyframes, durationMs, atMs: (phase / (2 * Math.PI)) * durationMs };
}

/** Brightness of a star that stands still: its twinkle held at its phase. */
export function steadyTwinkle(star: Star): number {
  return 0.65 + 0.35 * Math.sin(star.tw);
}

/**
 * A shooting star's flight: its head moves by its velocity for 1.25 s while it fades from full to nothing;
 * the streak, head first, is as long as 0.12 s of its flight and points back along its path.
 */
export function flightOf(shot: ShootingStar): { length: number; angle: number; keyframes: Keyframe[] } {
  const length = Math.hypot(shot.vx, shot.vy) * TAIL_S;
  const angle = Math.atan2(-shot.vy, -shot.vx);
  const seconds = FLIGHT_MS / 1000;
  const place = (x: number, y: number) => `translate(${x}px, ${y - TAIL_WIDTH / 2}px) rotate(${angle}rad)`;
  return {
    length,
    angle,
    keyframes: [
      { transform: place(shot.x, shot.y), opacity: 1 },
      { transform: place(shot.x + shot.vx * seconds, shot.y + shot.vy * seconds), opacity: 0 },
    ],
  };
}

/**
 * Milliseconds until the next shooting star may start, drawn so that they come at random at the set rate;
 * never sooner than the next display frame, as when the chance was drawn once a frame.
 */
export function waitForShootingStar(random: () => number, perSecond = SHOOTING_PER_SECOND): number {
  return Math.max(FRAME_MS, (-Math.log(1 - Math.min(random(), 0.999999)) / perSecond) * 1000);
}

interface ShownStar {
  star: Star;
  el: HTMLElement;
  rise: StarAnimation | null;
  twinkle: StarAnimation | null;
  wrapTimer: TimerHandle | null;
  /** Lets the star's loops go from the beat, while they move. */
  letGo: (() => void)[];
}

export class Starfield {
  stars: Star[] = [];
  /** The shooting stars in flight. */
  shooting: ShootingStar[] = [];
  pal: StarPalette;
  w = 0;
  h = 0;

  private readonly env: Required<StarfieldOptions>;
  private shown: ShownStar[] = [];
  private flights: { shot: ShootingStar; el: HTMLElement; animation: StarAnimation }[] = [];
  private running = false;
  /** Whether the stars now stand still for less motion. */
  private still = false;
  private launchTimer: TimerHandle | null = null;

  constructor(
    private readonly layer: HTMLElement,
    options: StarfieldOptions = {},
  ) {
    this.env = { ...DEFAULTS, ...options };
    this.pal = this.env.palette();
    // The system's own setting can change while the app runs; the user's comes through applyTheme.
    if (!options.reduceMotion)
      systemLessMotionQuery()?.addEventListener?.('change', () => this.followMotion());
    this.resize();
  }

  /** Takes the palette of the theme now current, and the motion preference applied with it. */
  applyTheme(): void {
    this.pal = this.env.palette();
    if (!this.pal.shooting) this.endFlights();
    for (const shown of this.shown) this.colour(shown);
    this.followMotion();
  }

  /**
   * Makes a new field for the visible screen's size. A phone fires resize events that leave the size as it
   * was (a mobile page gets one as it settles after load): the field then stays, instead of every star
   * jumping to a new place.
   */
  resize(): void {
    const { width, height } = this.env.viewport();
    if (this.stars.length > 0 && width === this.w && height === this.h) return;
    this.w = width;
    this.h = height;
    this.clear();
    this.still = this.env.reduceMotion();
    this.stars = Array.from({ length: Math.round((width * height) / AREA_PER_STAR) }, () => this.makeStar());
    this.shown = this.stars.map((star) => this.show(star));
    this.layer.replaceChildren(...this.shown.map((shown) => shown.el));
    if (this.running) this.play();
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.play();
  }

  /** Holds every star where it is and starts no shooting star until `start`. */
  stop(): void {
    this.running = false;
    this.pause();
  }

  private followMotion(): void {
    const still = this.env.reduceMotion();
    if (still === this.still) return;
    this.still = still;
    this.pause();
    for (const shown of this.shown) this.animateStar(shown);
    if (this.running) this.play();
  }

  private play(): void {
    if (this.still) return;
    for (const shown of this.shown) {
      if (shown.letGo.length > 0) continue;
      shown.letGo = [shown.rise, shown.twinkle].flatMap((loop) => (loop ? [this.env.hold(loop)] : []));
      this.timeWrap(shown);
    }
    for (const { animation } of this.flights) animation.play();
    this.scheduleLaunch();
  }

  private pause(): void {
    for (const shown of this.shown) this.halt(shown);
    for (const { animation } of this.flights) animation.pause();
    if (this.still) this.endFlights();
    if (this.launchTimer !== null) this.env.clearTimer(this.launchTimer);
    this.launchTimer = null;
  }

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

  private show(star: Star): ShownStar {
    const el = document.createElement('i');
    el.className = 'star';
    const size = `${star.r * 2}px`;
    Object.assign(el.style, { width: size, height: size, left: `${star.x - star.r}px`, top: `${-star.r}px` });
    const shown: ShownStar = { star, el, rise: null, twinkle: null, wrapTimer: null, letGo: [] };
    this.colour(shown);
    this.animateStar(shown);
    return shown;
  }

  private colour({ star, el }: ShownStar): void {
    const rgb = star.hue === 'base' ? this.pal.rgb : this.pal[star.hue];
    el.style.backgroundColor = `rgba(${rgb}, ${star.a * (this.pal.alpha ?? 1)})`;
  }

  /** A still star stands at its place at its phase's brightness; a moving one gets its two loops, paused. */
  private animateStar(shown: ShownStar): void {
    shown.rise?.cancel();
    shown.twinkle?.cancel();
    shown.rise = shown.twinkle = null;
    const { star, el } = shown;
    if (this.still) {
      el.style.transform = `translateY(${star.y}px)`;
      el.style.opacity = String(steadyTwinkle(star));
      return;
    }
    const rise = riseOf(star, this.h);
    shown.rise = this.loop(
      el,
      [{ transform: `translateY(${rise.from}px)` }, { transform: `translateY(${rise.to}px)` }],
      rise.durationMs,
      rise.atMs,
    );
    const twinkle = twinkleOf(star);
    shown.twinkle = this.loop(el, twinkle.keyframes, twinkle.durationMs, twinkle.atMs);
  }

  /** A star that leaves the top comes back along the bottom at a new place: its next time round is timed. */
  private timeWrap(shown: ShownStar): void {
    if (!shown.rise) return;
    const { durationMs } = riseOf(shown.star, this.h);
    const at = Number(shown.rise.currentTime ?? 0) % durationMs;
    shown.wrapTimer = this.env.setTimer(() => {
      shown.wrapTimer = null;
      shown.star.x = this.env.random() * this.w;
      shown.el.style.left = `${shown.star.x - shown.star.r}px`;
      this.timeWrap(shown);
    }, durationMs - at);
  }

  /** Stops a star where it stands: its loops leave the beat, its next time round is no longer timed. */
  private halt(shown: ShownStar): void {
    for (const letGo of shown.letGo) letGo();
    shown.letGo = [];
    this.untimeWrap(shown);
  }

  private untimeWrap(shown: ShownStar): void {
    if (shown.wrapTimer !== null) this.env.clearTimer(shown.wrapTimer);
    shown.wrapTimer = null;
  }

  private loop(el: HTMLElement, keyframes: Keyframe[], durationMs: number, atMs: number): StarAnimation {
    const animation = this.env.animate(el, keyframes, {
      duration: durationMs,
      iterations: Infinity,
      easing: 'linear',
    });
    animation.pause();
    animation.currentTime = atMs;
    return animation;
  }

  private scheduleLaunch(): void {
    if (this.launchTimer !== null || !this.running || this.still || !this.pal.shooting) return;
    this.launchTimer = this.env.setTimer(
      () => {
        this.launchTimer = null;
        this.launch();
        this.scheduleLaunch();
      },
      waitForShootingStar(this.env.random, this.env.shootingRate),
    );
  }

  private launch(): void {
    if (!this.pal.shooting || this.flights.length >= MAX_SHOOTING) return;
    const random = this.env.random;
    const shot: ShootingStar = {
      x: this.w * 0.1 + random() * this.w * 0.8,
      y: random() * this.h * 0.35,
      vx: -160 - random() * 120,
      vy: 90 + random() * 60,
    };
    const flight = flightOf(shot);
    const el = document.createElement('i');
    el.className = 'shooting-star';
    el.style.width = `${flight.length}px`;
    const animation = this.env.animate(el, flight.keyframes, {
      duration: FLIGHT_MS,
      easing: 'linear',
      fill: 'forwards',
    });
    const record = { shot, el, animation };
    this.flights.push(record);
    this.shooting.push(shot);
    this.layer.append(el);
    void animation.finished?.then(
      () => this.endFlight(record),
      () => this.endFlight(record),
    );
  }

  private endFlight(record: (typeof this.flights)[number]): void {
    record.el.remove();
    this.flights = this.flights.filter((flight) => flight !== record);
    this.shooting = this.flights.map((flight) => flight.shot);
  }

  private endFlights(): void {
    for (const flight of [...this.flights]) {
      flight.animation.cancel();
      this.endFlight(flight);
    }
  }

  private clear(): void {
    this.endFlights();
    for (const shown of this.shown) {
      this.halt(shown);
      shown.rise?.cancel();
      shown.twinkle?.cancel();
    }
    this.shown = [];
  }
}
