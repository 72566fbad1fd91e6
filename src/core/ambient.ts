/**
 * The slow, endless decorative loops (the stars' rise and twinkle, the nebula's drift) move so little per
 * display frame that drawing them 60 times a second only burns the phone's battery: one running loop keeps
 * the compositor making a frame every 16 ms. So they are kept paused and moved together on a low beat
 * instead: four times a second, each beat landing in a display frame.
 *
 * Time stays a function of elapsed time: a loop taken over at time t0 with current time c0 is set to
 * c0 + (t − t0) at the beat at time t, where the running loop would have been. No beat runs while the page is
 * hidden or while less motion is asked for.
 *
 * The loops come two ways: a caller holds its own Web Animations (the star field), and CSS loops mark
 * themselves by their keyframes' name (`@keyframes ambient-…`); those are taken over as they start, on any
 * screen, and let go once they end (their element left, or the style dropped them).
 */
import { pageVisibility, type PageVisibility } from './page-visibility';
import { globalSettings } from './settings';

/** What the beat needs of an animation. */
export interface AmbientAnimation {
  currentTime: CSSNumberish | null;
  readonly playState: AnimationPlayState;
  pause(): void;
}

type TimerHandle = ReturnType<typeof setTimeout>;

export interface AmbientOptions {
  /** Milliseconds on the clock the beats and the loops share. */
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
  visibility?: PageVisibility;
  /** True while the user or the system asks for less motion: the loops then stand as the style leaves them. */
  reduceMotion?: () => boolean;
}

/**
 * Four beats a second. The fastest ambient motion is the nebula's drift (at most 1.9 px a second, its soft
 * edge 3 px), so a beat moves it half a pixel; a star rises 0.2 px at most, and a twinkle takes 16 steps a
 * swell, as many as its keyframes. Each beat is a frame of the page's own thread (style and commit) and
 * keeps the compositor awake for a while after it: at eight beats a second it never rests, and the page's
 * thread is busy four times as long. Faster loops stay on the compositor: Rere's float would step 2 px,
 * its sleep 0.8 px, a turning dashed ring 6 px.
 */
export const BEAT_MS = 250;
/** A beat riding another loop's frame may come this much early: half a display frame. */
const RIDE_EARLY_MS = 8;

/** The prefix that marks a CSS loop as ambient: `animation: ambient-nebula-drift 38s … infinite`. */
export const AMBIENT_PREFIX = 'ambient-';

/** Whether an animation is a CSS loop marked ambient by its keyframes' name. */
export function isMarkedLoop(animation: unknown): animation is AmbientAnimation {
  const name = (animation as { animationName?: unknown }).animationName;
  return typeof name === 'string' && name.startsWith(AMBIENT_PREFIX);
}

/** The loop's element has left the page, or its animation was cancelled: nothing is left to move. */
function isGone(animation: AmbientAnimation): boolean {
  if (animation.playState === 'idle') return true;
  const target = (animation as { effect?: { target?: Element | null } | null }).effect?.target;
  return target ? !target.isConnected : false;
}

let lessMotionQuery: MediaQueryList | null | undefined;

/** The system's reduced-motion setting, to read and to watch (none where the page cannot ask). */
export function systemLessMotionQuery(): MediaQueryList | null {
  if (lessMotionQuery === undefined) {
    try {
      lessMotionQuery =
        typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
    } catch {
      lessMotionQuery = null;
    }
  }
  return lessMotionQuery;
}

/** Whether the user or the system asks for less motion. */
export function lessMotion(): boolean {
  return globalSettings().reduceMotion || systemLessMotionQuery()?.matches === true;
}

const DEFAULTS: Required<AmbientOptions> = {
  now: () => performance.now(),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  visibility: pageVisibility,
  reduceMotion: lessMotion,
};

export class AmbientBeat {
  /** Each loop moved on the beat, with the time its current time counts from. */
  private readonly loops = new Map<AmbientAnimation, number>();
  private readonly env: Required<AmbientOptions>;
  private timer: TimerHandle | null = null;
  private frame: number | null = null;
  private root: Document | null = null;
  private lastBeatMs = -Infinity;
  /** When another loop last drew a frame the beat could ride (`along`). */
  private lastRideMs = -Infinity;

  constructor(options: AmbientOptions = {}) {
    this.env = { ...DEFAULTS, ...options };
    this.env.visibility.watch(() => this.schedule());
    // The system's own setting can change while the app runs; the user's comes through `refresh`.
    if (!options.reduceMotion) systemLessMotionQuery()?.addEventListener?.('change', () => this.refresh());
  }

  /** How many loops the beat moves now. */
  get size(): number {
    return this.loops.size;
  }

  /**
   * Pauses a loop where it stands and moves it on the beat from there; answers the function that lets it go,
   * left paused where the last beat put it.
   */
  hold(animation: AmbientAnimation): () => void {
    if (!this.loops.has(animation)) {
      const at = Number(animation.currentTime ?? 0);
      animation.pause();
      animation.currentTime = at;
      this.loops.set(animation, this.env.now() - at);
      // A loop taken over stands where it is: a beat for it, so a ridden frame right after moves nothing.
      this.lastBeatMs = this.env.now();
    }
    this.schedule();
    return () => this.letGo(animation);
  }

  letGo(animation: AmbientAnimation): void {
    this.loops.delete(animation);
    if (this.loops.size === 0) this.cancel();
  }

  /** Takes over the marked CSS loops among `animations` that are not held yet, unless less motion is asked for. */
  adoptMarked(animations: Iterable<unknown>): void {
    if (this.env.reduceMotion()) return;
    for (const animation of animations)
      if (isMarkedLoop(animation) && !this.loops.has(animation) && !isGone(animation)) this.hold(animation);
  }

  /** Moves every loop to where it would be now, and lets go of those that ended. */
  beat(): void {
    const now = this.env.now();
    this.lastBeatMs = now;
    // Reading a CSS loop's state brings the page's style up to date, and each move leaves it stale again:
    // every loop is read before any moves, so a beat costs one style pass instead of one per loop.
    for (const animation of [...this.loops.keys()]) if (isGone(animation)) this.loops.delete(animation);
    for (const [animation, origin] of this.loops) animation.currentTime = now - origin;
  }

  /**
   * Another loop of the page (the orbit) is drawing a frame now: a beat that is due moves in that frame, so
   * the page draws no frame of its own for it. While such frames keep coming, the beat's own timer only
   * stands by, twice as long, for when they stop.
   */
  along(): void {
    const now = this.env.now();
    this.lastRideMs = now;
    if (this.loops.size === 0 || this.env.visibility.hidden() || this.env.reduceMotion()) return;
    if (now - this.lastBeatMs < BEAT_MS - RIDE_EARLY_MS) return;
    this.cancel();
    this.beat();
    this.schedule();
  }

  /** Follows the page's visibility and the motion preference: the next beat is asked for, or none. */
  schedule(): void {
    if (this.loops.size === 0 || this.env.visibility.hidden() || this.env.reduceMotion()) {
      this.cancel();
      return;
    }
    if (this.timer !== null || this.frame !== null) return;
    const riding = this.env.now() - this.lastRideMs < BEAT_MS;
    this.timer = this.env.setTimer(
      () => {
        this.timer = null;
        // The timer sets the pace; the change lands in a display frame, drawn with everything else in it.
        this.frame = this.env.requestFrame(() => {
          this.frame = null;
          if (this.env.visibility.hidden() || this.env.reduceMotion()) return;
          this.beat();
          this.schedule();
        });
      },
      riding ? 2 * BEAT_MS : BEAT_MS,
    );
  }

  /**
   * Takes over the marked CSS loops of `root`: those already running and each one that starts later (a screen
   * mounting).
   */
  watch(root: Document): void {
    if (typeof root.getAnimations !== 'function') return;
    this.root = root;
    root.addEventListener(
      'animationstart',
      (event) => {
        const { animationName, target } = event as AnimationEvent;
        if (animationName.startsWith(AMBIENT_PREFIX) && target instanceof Element)
          this.adoptMarked(target.getAnimations());
      },
      true,
    );
    this.refresh();
  }

  /** Follows the motion preference: marked loops that run again once less motion is off are taken over. */
  refresh(): void {
    if (this.root) this.adoptMarked(this.root.getAnimations());
    this.schedule();
  }

  private cancel(): void {
    if (this.timer !== null) this.env.clearTimer(this.timer);
    if (this.frame !== null) this.env.cancelFrame(this.frame);
    this.timer = null;
    this.frame = null;
  }
}

let shared: AmbientBeat | null = null;

/** The one beat of the page. */
export function ambientBeat(): AmbientBeat {
  shared ??= new AmbientBeat();
  return shared;
}

/** The shell calls this after applying the preferences: the beat follows the motion preference. */
export function restyleAmbient(): void {
  shared?.refresh();
}
