/**
 * The animated solar system: bodies on three flattened rings around the sun. The engine owns motion, zoom,
 * effects, its frame loop and the pointer gestures; callers push body records in and hear back through callbacks.
 */
import { pageVisibility, type PageVisibility } from '../core/page-visibility';
import { orbitPalette } from '../core/theme';
import { framePacer, needsFullRate, recordFrameCost, waitBeforeNextFrame } from './frame-pacer';
import { drawScene, type DrawPalette, type FrameCache } from './orbit-draw';
import {
  LONG_PRESS_MS,
  distance,
  moveDrag,
  panTo,
  pinchZoom,
  pressOutcome,
  releaseOutcome,
  startDrag,
  startPan,
  wheelZoom,
  type DragRecord,
  type PanRecord,
  type PinchRecord,
  type Point,
} from './orbit-gestures';
import type { Rect } from './orbit-labels';
import { SpriteCache, browserLayer, type MakeLayer } from './orbit-layers';
import {
  MIN_SURFACE,
  clampPan,
  clampZoom,
  labelFor as bodyLabel,
  mergeBodies,
  nearestHit,
  panLimit,
  placeBodies,
  positionOf,
  sceneLayout,
  sizeBodies,
  type Body,
  type BodyInput,
  type PanOffset,
  type PositionRecord,
  type Size,
  type Wave,
  type Particle,
} from './orbit-model';
import {
  GOLD_WAVE,
  WHITE_WAVE,
  easePan,
  fastestGlide,
  frameStep,
  sparksAt,
  stepScene,
  wave,
} from './orbit-motion';

export { FALLBACK_COLOR, TYPE_COLORS, bodyColor, hex2rgb, hexA, mix } from './orbit-model';
export { roundRect } from './orbit-draw';
export type { Body, BodyInput, PanOffset, PositionRecord } from './orbit-model';
export type { Rect } from './orbit-labels';

const MAX_PIXEL_RATIO = 2.5;

type TimerHandle = ReturnType<typeof setTimeout>;

export interface OrbitOptions<B extends BodyInput = BodyInput> {
  onSelect?(body: Body<B>): void;
  onLongPress?(body: Body<B>): void;
  onPay?(body: Body<B>): void;
  onPostpone?(body: Body<B>): void;
  /** Called when the view's pan changes, with the sun's offset from the surface's centre. */
  onPan?(offset: PanOffset): void;
  /**
   * Areas of the surface covered by the caller's own controls, in the surface's layout pixels; no label is
   * drawn over them. Read at every frame.
   */
  labelKeepOut?(): readonly Rect[];
  /** Calmer motion from the start; the `reduceMotion` field may change it later. */
  reduceMotion?: boolean;
  /** Milliseconds on a steady clock. */
  now?: () => number;
  random?: () => number;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
  setTimer?: (callback: () => void, ms: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
  pixelRatio?: () => number;
  palette?: () => DrawPalette;
  /** Called in every drawn frame, once it is drawn: other slow motion of the page can move in the same frame. */
  onFrame?(): void;
  /** Whether something (a sheet) covers most of the surface: the loop then draws at its calm rate. */
  covered?: () => boolean;
  /** Whether the page can be seen; the loop draws nothing while it is hidden. */
  visibility?: PageVisibility;
  /**
   * Runs the callback once the page has rendered the frame just drawn (by default a posted message, which
   * runs after the browser's rendering task); the frame's cost is read there.
   */
  afterRender?: (callback: () => void) => void;
  /** A drawing context to use instead of the surface's own (tests record what is drawn). */
  context?: CanvasRenderingContext2D;
  /**
   * Makes the offscreen surfaces the unchanging parts of a frame are kept in; null draws every part straight
   * onto each frame. By default a page's canvases, unless a `context` is given.
   */
  makeLayer?: MakeLayer | null;
}

export interface SceneMeta {
  freeRatio?: number;
}

type HitRecord<B extends BodyInput> = PositionRecord<B> & { d: number };

/**
 * The boxes of elements laid over the surface, in the surface's layout pixels: what a caller hands back from
 * `labelKeepOut`. An absent element, or one that is not laid out (no box), is left out.
 */
export function boxesOver(surface: Element, elements: readonly (Element | null | undefined)[]): Rect[] {
  const origin = surface.getBoundingClientRect();
  return elements.flatMap((element) => {
    const box = element?.getBoundingClientRect();
    if (!box || box.width <= 0 || box.height <= 0) return [];
    return [
      { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height },
    ];
  });
}

export class OrbitEngine<B extends BodyInput = BodyInput> {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D | null;
  readonly opts: OrbitOptions<B>;
  planets: Body<B>[] = [];
  freeRatio = 0.5;
  zoom = 1;
  targetZoom = 1;
  t = 0;
  particles: Particle[] = [];
  waves: Wave[] = [];
  dragging: DragRecord<Body<B>> | null = null;
  pointers = new Map<number, Point>();
  pinch: PinchRecord | null = null;
  /** A one-finger pan of the zoomed-in view, from its press until its release or a second finger. */
  panning: PanRecord | null = null;
  /** The sun's offset from the surface's centre; `cx` and `cy` include it. */
  panX = 0;
  panY = 0;
  pressTimer: TimerHandle | null = null;
  lastFrame = 0;
  /** The pending display-frame request; none between calm frames and while the page is hidden. */
  raf: number | null = null;
  /** The loop is on: from `start` until `stop`, hidden or not. */
  running = false;
  reduceMotion: boolean;
  dpr: number;
  size: Size = { w: MIN_SURFACE, h: MIN_SURFACE };
  cx = MIN_SURFACE / 2;
  cy = MIN_SURFACE / 2;
  maxRx = 0;
  sunR = 0;
  ringRx: [number, number, number] = [0, 0, 0];
  _textW: number | undefined = undefined;

  /** The sun's centre before the pan. */
  private restCentre: Point = { x: this.cx, y: this.cy };
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly unbind: () => void;
  private readonly visibility: PageVisibility;
  private readonly unwatchVisibility: () => void;
  private readonly pacer = framePacer();
  /** The wait before the next frame is asked for, while the orbit draws at the calm rate. */
  private calmTimer: TimerHandle | null = null;
  /** The calm wait before the coming frame, which that frame's step may cover; 0 when none was planned. */
  private plannedWaitMs = 0;
  /** Where the message that follows a rendered frame arrives, and what it runs. */
  private rendered: MessageChannel | null = null;
  private onRendered: (() => void) | null = null;
  /** The kept parts of the frame; none when every part is drawn straight onto each frame. */
  private readonly frameCache: FrameCache | null;
  private readonly unwatchFonts: () => void;

  constructor(canvas: HTMLCanvasElement, opts: OrbitOptions<B> = {}) {
    this.canvas = canvas;
    this.opts = opts;
    this.ctx = opts.context ?? canvas.getContext('2d');
    this.now = opts.now ?? (() => performance.now());
    this.random = opts.random ?? Math.random;
    this.reduceMotion = opts.reduceMotion === true;
    const ratio = opts.pixelRatio ? opts.pixelRatio() : window.devicePixelRatio;
    this.dpr = Math.min(MAX_PIXEL_RATIO, ratio || 1);
    const makeLayer = opts.makeLayer === undefined ? (opts.context ? null : browserLayer) : opts.makeLayer;
    this.frameCache = makeLayer
      ? { sprites: new SpriteCache(makeLayer), dpr: this.dpr, lastKeys: new Map(), widths: new Map() }
      : null;
    this.unwatchFonts = this.watchFonts();
    this.unbind = this._bind();
    this.visibility = opts.visibility ?? pageVisibility;
    this.unwatchVisibility = this.visibility.watch(this.onVisibilityChange);
    this.resize();
  }

  setState(bodies: readonly B[], meta?: SceneMeta | null): void {
    const freeRatio = meta?.freeRatio;
    this.freeRatio = typeof freeRatio === 'number' && Number.isFinite(freeRatio) ? freeRatio : 0.5;
    this.planets = mergeBodies(this.planets, bodies, this.random);
    this.layout();
    // New bodies fly out and bodies that change ring spring to it: that motion wants every frame.
    this.wake();
  }

  layout(): void {
    const scene = sceneLayout(this.size, this.freeRatio, this._textW);
    Object.assign(this, scene);
    this.restCentre = { x: scene.cx, y: scene.cy };
    this.placePan({ x: this.panX, y: this.panY });
    sizeBodies(this.planets);
    placeBodies(this.planets, this.random);
  }

  /** Grows the sun to hold the text laid over it; changes under 1 px are ignored. */
  setSunText(width: number): void {
    if (this._textW !== undefined && Math.abs(width - this._textW) < 1) return;
    this._textW = width;
    this.layout();
  }

  /** Follows the surface's size; an unchanged size keeps the drawing (setting it would clear the surface). */
  resize(): void {
    const box = this.canvas.getBoundingClientRect();
    const size = { w: Math.max(MIN_SURFACE, box.width), h: Math.max(MIN_SURFACE, box.height) };
    const width = Math.round(size.w * this.dpr);
    const height = Math.round(size.h * this.dpr);
    const unchanged = size.w === this.size.w && size.h === this.size.h;
    if (unchanged && this.canvas.width === width && this.canvas.height === height) return;
    this.size = size;
    this.canvas.width = width;
    this.canvas.height = height;
    this.ctx?.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    // Setting the size reset the context, font and all.
    if (this.frameCache) this.frameCache.labelFont = undefined;
    this.layout();
    this.draw();
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.lastFrame = this.now();
    this.requestNext();
  }

  stop(): void {
    this.running = false;
    this.cancelPending();
  }

  /** Stops the loop and lets go of the surface's listeners and the long-press timer. */
  destroy(): void {
    this.stop();
    this.cancelPressTimer();
    this.unbind();
    this.unwatchVisibility();
    this.unwatchFonts();
    this.rendered?.port1.close();
    this.rendered = null;
    this.onRendered = null;
    this.dragging = null;
    this.pinch = null;
    this.panning = null;
    this.pointers.clear();
  }

  update(dt: number): void {
    stepScene(this, dt);
    this.placePan(easePan({ x: this.panX, y: this.panY }, this.targetZoom, dt));
  }

  draw(): void {
    if (!this.ctx) return;
    drawScene(
      this.ctx,
      this,
      this.opts.palette ? this.opts.palette() : orbitPalette(),
      this.frameCache ?? undefined,
    );
  }

  /** A font that arrives changes the labels' widths and glyphs: what was kept of them is measured anew. */
  private watchFonts(): () => void {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    const cache = this.frameCache;
    if (!fonts || !cache) return () => {};
    const forget = () => {
      cache.widths.clear();
      cache.sprites.clear();
    };
    fonts.addEventListener('loadingdone', forget);
    return () => fonts.removeEventListener('loadingdone', forget);
  }

  posOf(body: Body<B>): PositionRecord<B> {
    return positionOf(body, this, this.dragging);
  }

  labelFor(body: Body<B>): string {
    return bodyLabel(body);
  }

  labelKeepOut(): readonly Rect[] {
    return this.opts.labelKeepOut?.() ?? [];
  }

  /** How far the view may be panned each way at the current zoom. */
  panLimit(): PanOffset {
    return panLimit(this.size, this.ringRx[2], this.zoom);
  }

  hitTest(x: number, y: number): HitRecord<B> | null {
    return nearestHit(
      this.planets.map((body) => this.posOf(body)),
      x,
      y,
    );
  }

  zoomBy(factor: number): void {
    this.targetZoom = clampZoom(this.targetZoom * factor);
    this.wake();
  }

  resetZoom(): void {
    this.targetZoom = 1;
    this.wake();
  }

  flashSun(): void {
    this.waves.push(wave(this.cx, this.cy, 1, GOLD_WAVE));
    this.wake();
  }

  /** Bursts the body with that id into sparks with a wave at the sun and one at the body. */
  explode(record: { id: string }): void {
    const body = this.planets.find((planet) => planet.id === record.id);
    if (!body) return;
    const at = this.posOf(body);
    this.particles.push(...sparksAt(at, this.random));
    this.waves.push(wave(this.cx, this.cy, 0.75, GOLD_WAVE), wave(at.x, at.y, 0.5, WHITE_WAVE));
    this.wake();
  }

  private readonly frame = (): void => {
    this.raf = null;
    const now = this.now();
    const dt = frameStep(this.lastFrame, now, this.plannedWaitMs);
    this.plannedWaitMs = 0;
    this.lastFrame = now;
    this.update(dt);
    this.draw();
    this.opts.onFrame?.();
    this.afterRender(() => this.planNextFrame(now));
  };

  /** Once the frame begun at `startedMs` is rendered: its cost sets how soon the next one is asked for. */
  private planNextFrame(startedMs: number): void {
    // Stopped, hidden, or a frame already asked for meanwhile (the page shown again): nothing to plan.
    if (!this.running || this.visibility.hidden() || this.raf !== null || this.calmTimer !== null) return;
    const cost = this.now() - startedMs;
    recordFrameCost(this.pacer, cost);
    const wait = waitBeforeNextFrame(
      this.pacer,
      {
        needsFullRate: this.needsFullRate(),
        reduceMotion: this.reduceMotion,
        covered: this.opts.covered?.() === true,
        fastestPxPerSecond: fastestGlide(this.planets, this.reduceMotion),
      },
      cost,
    );
    if (wait <= 0) {
      this.requestNext();
      return;
    }
    this.plannedWaitMs = wait;
    this.calmTimer = (this.opts.setTimer ?? setTimeout)(this.onCalmWaitOver, wait);
  }

  private afterRender(callback: () => void): void {
    if (this.opts.afterRender) {
      this.opts.afterRender(callback);
      return;
    }
    // One channel for the engine's life: a frame asks for one message and the frame after it waits for it.
    if (!this.rendered) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const run = this.onRendered;
        this.onRendered = null;
        run?.();
      };
      this.rendered = channel;
    }
    this.onRendered = callback;
    this.rendered.port2.postMessage(null);
  }

  private readonly onCalmWaitOver = (): void => {
    this.calmTimer = null;
    this.requestNext();
  };

  private needsFullRate(): boolean {
    const touched =
      this.pointers.size > 0 || this.dragging !== null || this.pinch !== null || this.panning !== null;
    const { zoom, targetZoom, panX, panY, planets, particles, waves, ringRx } = this;
    return needsFullRate({ zoom, targetZoom, panX, panY, planets, particles, waves, ringRx, touched });
  }

  /** Asks for a display frame unless one is pending, the loop is off or the page is hidden. */
  private requestNext(): void {
    if (!this.running || this.raf !== null || this.calmTimer !== null || this.visibility.hidden()) return;
    this.raf = this.requestFrame(this.frame);
  }

  /** Something needs drawing now: a calm wait in progress gives way to the very next frame. */
  private wake(): void {
    if (this.calmTimer === null) return;
    (this.opts.clearTimer ?? clearTimeout)(this.calmTimer);
    this.calmTimer = null;
    this.requestNext();
  }

  private cancelPending(): void {
    if (this.raf !== null) (this.opts.cancelFrame ?? cancelAnimationFrame)(this.raf);
    this.raf = null;
    if (this.calmTimer !== null) (this.opts.clearTimer ?? clearTimeout)(this.calmTimer);
    this.calmTimer = null;
  }

  /** Hidden, nothing is asked for; shown again, the loop picks up where it was, without a jump. */
  private readonly onVisibilityChange = (): void => {
    if (this.visibility.hidden()) {
      this.cancelPending();
      return;
    }
    this.lastFrame = this.now();
    this.requestNext();
  };

  /** Moves the sun to the given pan, held within the current zoom's limit; reports a change to the caller. */
  private placePan(wanted: PanOffset): void {
    const pan = clampPan(wanted, this.panLimit());
    this.cx = this.restCentre.x + pan.x;
    this.cy = this.restCentre.y + pan.y;
    if (pan.x === this.panX && pan.y === this.panY) return;
    this.panX = pan.x;
    this.panY = pan.y;
    this.opts.onPan?.(pan);
  }

  private requestFrame(callback: () => void): number {
    return (this.opts.requestFrame ?? requestAnimationFrame)(callback);
  }

  private cancelPressTimer(): void {
    if (this.pressTimer !== null) (this.opts.clearTimer ?? clearTimeout)(this.pressTimer);
    this.pressTimer = null;
  }

  private local(event: PointerEvent): Point {
    const box = this.canvas.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    try {
      this.canvas.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the platform no longer tracks cannot be captured; its events still arrive here.
    }
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    this.wake();
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.pinch = { dist: distance(a, b), zoom: this.targetZoom };
      this.endDrag();
      return;
    }
    // A drag or a pan follows one finger alone; a third finger during a pinch starts nothing.
    if (this.pointers.size !== 1) return;
    const at = this.local(event);
    const hit = this.hitTest(at.x, at.y);
    const outcome = pressOutcome(hit !== null, this.targetZoom);
    if (outcome === 'pan') this.panning = startPan(at, { x: this.panX, y: this.panY });
    if (outcome !== 'drag' || !hit) return;
    this.dragging = startDrag(hit.p, at);
    this.cancelPressTimer();
    this.pressTimer = (this.opts.setTimer ?? setTimeout)(this.onLongPressTimer, LONG_PRESS_MS);
  };

  private readonly onLongPressTimer = (): void => {
    this.pressTimer = null;
    const drag = this.dragging;
    if (!drag || drag.moved || !this.opts.onLongPress) return;
    this.dragging = null;
    this.opts.onLongPress(this.latest(drag));
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pinch && this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.targetZoom = pinchZoom(this.pinch, distance(a, b));
      return;
    }
    if (this.panning) {
      this.placePan(panTo(this.panning, this.local(event), this.panLimit()));
      return;
    }
    if (!this.dragging) return;
    moveDrag(this.dragging, this.local(event));
    if (this.dragging.moved) this.cancelPressTimer();
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinch = null;
    this.panning = null;
    this.cancelPressTimer();
    const drag = this.dragging;
    if (!drag) return;
    this.dragging = null;
    const outcome = releaseOutcome(drag, this.opts);
    const body = this.latest(drag);
    if (outcome === 'pay') this.opts.onPay?.(body);
    else if (outcome === 'postpone') this.opts.onPostpone?.(body);
    else if (outcome === 'select') this.opts.onSelect?.(body);
  };

  /** The dragged body as the latest `setState` gave it; the record from the press if it has left since. */
  private latest(drag: DragRecord<Body<B>>): Body<B> {
    return this.planets.find((body) => body.id === drag.id) ?? drag.planet;
  }

  private readonly onWheel = (event: WheelEvent): void => {
    event.preventDefault();
    this.targetZoom = wheelZoom(this.targetZoom, event.deltaY);
    this.wake();
  };

  private endDrag(): void {
    this.dragging = null;
    this.panning = null;
    this.cancelPressTimer();
  }

  /** Binds the pointer handlers once; answers the function that unbinds them. */
  private _bind(): () => void {
    const canvas = this.canvas;
    // Every touch must reach the engine: no page scroll or page zoom over the surface.
    canvas.style.touchAction = 'none';
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', this.onPointerDown as EventListener],
      ['pointermove', this.onPointerMove as EventListener],
      ['pointerup', this.onPointerUp as EventListener],
      ['pointercancel', this.onPointerUp as EventListener],
      ['wheel', this.onWheel as EventListener, { passive: false }],
    ];
    for (const [type, listener, options] of listeners) canvas.addEventListener(type, listener, options);
    return () => {
      for (const [type, listener] of listeners) canvas.removeEventListener(type, listener);
    };
  }
}
