/*
 * Sends pointer and wheel events to the engine's canvas and checks what comes of them: which
 * callback fires, what drag, pinch or pan state is left, and where zoom and pan end. The setup
 * helper rests one body on the far ring and hands out fingers whose offsets are measured from that
 * body's first place. A press on the body can end as a tap, a drag or a long press, a second
 * finger turns it into a pinch, and a press on empty space pans once zoomed in. The functions
 * behind zoom, pan and press choice are also tested alone with plain numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BodyInput, OrbitOptions } from '../../src/orbit/orbit';
import { panTo, pinchZoom, pressOutcome, startPan, wheelZoom } from '../../src/orbit/orbit-gestures';
import { panLimit } from '../../src/orbit/orbit-model';
import { makeEngine, settle } from './orbit-support';

/**
 * Nonzero and unequal, so that mixing up page and surface coordinates, or left and top, shows in
 * the results.
 */
const LEFT = 10;
const TOP = 50;

/** One body resting on the far ring at the bottom, on a surface placed at (10, 50) on the page. */
function setup(opts: Partial<Record<'onSelect' | 'onLongPress' | 'onPay' | 'onPostpone', boolean>> = {}) {
  const callbacks = {
    onSelect: vi.fn(),
    onLongPress: vi.fn(),
    onPay: vi.fn(),
    onPostpone: vi.fn(),
  };
  const given: OrbitOptions<BodyInput> = {};
  // A callback is handed over unless its flag is exactly false, so setup() passes all four. One
  // left out is absent from the options, while its mock stays in callbacks, uncalled.
  for (const name of Object.keys(callbacks) as (keyof typeof callbacks)[])
    if (opts[name] !== false) given[name] = callbacks[name];
  const harness = makeEngine(given, { w: 390, h: 600, left: LEFT, top: TOP });
  const { engine, canvas } = harness;
  engine.setState([{ id: 'car', name: 'Car', amount: 100, days: 2 } as BodyInput]);
  Object.assign(engine.planets[0], { angle: Math.PI / 2, radius: engine.ringRx[2], scale: 1 });
  // Read once, before any pan or drag, in surface pixels; events carry page pixels, hence the
  // added LEFT and TOP. Finger offsets stay tied to this place even after the view has moved.
  const at = engine.posOf(engine.planets[0]);
  const page = { x: at.x + LEFT, y: at.y + TOP };

  const send = (type: string, id: number, x: number, y: number) =>
    canvas.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
  // Holds nothing but the id, so calling pointer() again gives the same finger. dx and dy count
  // from the body's first centre, not from the last move.
  const pointer = (id = 1) => ({
    down: (dx = 0, dy = 0) => send('pointerdown', id, page.x + dx, page.y + dy),
    move: (dx: number, dy = 0) => send('pointermove', id, page.x + dx, page.y + dy),
    up: (dx = 0, dy = 0) => send('pointerup', id, page.x + dx, page.y + dy),
    cancel: (dx = 0, dy = 0) => send('pointercancel', id, page.x + dx, page.y + dy),
  });
  // Names come in the order of the callbacks object, not in the order of the calls, and one called
  // twice is listed once.
  const called = () =>
    (Object.keys(callbacks) as (keyof typeof callbacks)[]).filter(
      (name) => callbacks[name].mock.calls.length > 0,
    );
  return { ...harness, callbacks, pointer, called, page };
}

describe('drag outcomes', () => {
  // Paying takes more than 78 px to the right at release, postponing more than 78 px to the left.
  // Up to 6 px is still a tap. At 7 px the press counts as moved and stays so, which is why going
  // 30 px out and back to 0 selects nothing.
  it.each([
    { path: [79], outcome: ['onPay'] },
    { path: [78], outcome: [] },
    { path: [40, 120, 79], outcome: ['onPay'] },
    { path: [-79], outcome: ['onPostpone'] },
    { path: [-78], outcome: [] },
    { path: [7], outcome: [] },
    { path: [6], outcome: ['onSelect'] },
    { path: [30, 0], outcome: [] },
    { path: [], outcome: ['onSelect'] },
  ])('a release after moving sideways by $path calls $outcome', ({ path, outcome }) => {
    const { pointer, called } = setup();
    const finger = pointer();
    finger.down();
    for (const dx of path) finger.move(dx);
    finger.up(path.at(-1) ?? 0);
    expect(called()).toEqual(outcome);
  });

  it('hands back the caller’s record with the engine state, and puts the body back on its path', () => {
    const { engine, pointer, callbacks } = setup();
    const finger = pointer();
    finger.down();
    finger.move(100, 50);
    // Sideways the drag follows the finger in full, while 50 px down gives a dy of only 20.
    expect(engine.dragging).toMatchObject({ id: 'car', dx: 100, dy: 20, moved: true });
    // Has to be read before the release: posOf includes the drag offset only while dragging is
    // set, and the last check expects those 100 px to be gone.
    const dragged = engine.posOf(engine.planets[0]);
    finger.up(100, 50);
    expect(callbacks.onPay).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'car', days: 2, angle: Math.PI / 2 }),
    );
    expect(engine.dragging).toBeNull();
    expect(engine.posOf(engine.planets[0]).x).toBeCloseTo(dragged.x - 100);
  });

  it('hands over the record of the latest setState when the bodies change during a drag', () => {
    const { engine, pointer, callbacks } = setup();
    const finger = pointer();
    finger.down();
    finger.move(90);
    // Same id, new days: a callback given the record from the time of the press would report 2.
    engine.setState([{ id: 'car', name: 'Car', amount: 100, days: 1 } as BodyInput]);
    finger.up(90);
    expect(callbacks.onPay).toHaveBeenCalledWith(expect.objectContaining({ id: 'car', days: 1 }));
  });

  it('treats a straight vertical drag as a tap', () => {
    const { pointer, called } = setup();
    const finger = pointer();
    finger.down();
    // Only sideways travel counts, and 3 px is within the 6 that a tap allows.
    finger.move(3, 200);
    finger.up(3, 200);
    expect(called()).toEqual(['onSelect']);
  });

  it('still pays or postpones on a pointer cancel', () => {
    const { pointer, called } = setup();
    const finger = pointer();
    finger.down();
    finger.move(-120);
    finger.cancel(-120);
    expect(called()).toEqual(['onPostpone']);
  });

  it('starts nothing on a press 16 px or more beyond the body', () => {
    const { engine, pointer } = setup();
    // The catch area reaches 16 px past the body's radius, with that distance itself left out: r +
    // 15 hits, r + 16 does not.
    const r = engine.posOf(engine.planets[0]).r;
    pointer().down(r + 16, 0);
    expect(engine.dragging).toBeNull();
    pointer().up(r + 16, 0);
    pointer().down(r + 15, 0);
    expect(engine.dragging?.id).toBe('car');
  });

  it('ignores a missing callback and lets the next rule decide', () => {
    const { pointer, called } = setup({ onPay: false });
    const finger = pointer();
    finger.down();
    // Far enough to pay, but with no onPay the tap rule is left to decide, and the press has moved
    // too far for it.
    finger.move(120);
    finger.up(120);
    expect(called()).toEqual([]);
  });
});

describe('long press', () => {
  it('fires after 480 ms held still and swallows the release', () => {
    const { pointer, called, advanceTimers, engine } = setup();
    const finger = pointer();
    finger.down();
    // 5 px sideways is within the tap limit and 30 px down doesn't count, so the timer keeps
    // running.
    finger.move(5, 30);
    advanceTimers(479);
    expect(called()).toEqual([]);
    advanceTimers(1);
    expect(called()).toEqual(['onLongPress']);
    expect(engine.dragging).toBeNull();
    // The long press has ended the drag, so these 120 px, otherwise enough to pay, belong to
    // nothing.
    finger.move(120);
    finger.up(120);
    expect(called()).toEqual(['onLongPress']);
  });

  it('is cancelled by sideways movement and by an early release', () => {
    const moved = setup();
    moved.pointer().down();
    moved.pointer().move(7);
    moved.advanceTimers(600);
    moved.pointer().up(7);
    expect(moved.called()).toEqual([]);

    const early = setup();
    early.pointer().down();
    early.advanceTimers(400);
    early.pointer().up();
    // Brings the total to 600 ms, past the 480 ms mark. If the release had left the timer running,
    // onLongPress would be listed too.
    early.advanceTimers(200);
    expect(early.called()).toEqual(['onSelect']);
  });

  it('without onLongPress, holding still and letting go is a tap', () => {
    const { pointer, called, advanceTimers } = setup({ onLongPress: false });
    pointer().down();
    // Well past 480 ms, yet the press must survive: a timer that ended it with no callback to run
    // would lose the tap.
    advanceTimers(900);
    pointer().up();
    expect(called()).toEqual(['onSelect']);
  });
});

describe('two fingers', () => {
  it('a second finger cancels the drag; the remaining one does nothing until lifted', () => {
    const { engine, pointer, called } = setup();
    const [first, second] = [pointer(1), pointer(2)];
    first.down();
    first.move(40);
    // The first finger is at (40, 0) and this one at (0, 100), so the pinch starts from a spread
    // of about 107.7 px.
    second.down(0, 100);
    expect(engine.dragging).toBeNull();
    expect(engine.pinch).toEqual({ dist: Math.hypot(40, 100), zoom: 1 });
    second.up(0, 100);
    expect(engine.pinch).toBeNull();
    // Finger 1 is still down from before the pinch; 200 px would pay if its drag came back to
    // life.
    first.move(200);
    first.up(200);
    expect(called()).toEqual([]);
  });

  it('pinches the target zoom with the spread of the fingers, within 0.68 to 1.75', () => {
    const { engine, pointer } = setup();
    const [first, second] = [pointer(1), pointer(2)];
    // The fingers start 100 px apart, away from the body. Spreads of 150, 700 and 1 px then ask
    // for zooms of 1.5, 7 and 0.01, the last two being held at the limits. The ratio is to the
    // starting spread, not to the previous one.
    first.down(-200, -200);
    second.down(-100, -200);
    second.move(-50, -200);
    expect(engine.targetZoom).toBeCloseTo(1.5);
    second.move(500, -200);
    expect(engine.targetZoom).toBe(1.75);
    second.move(-199, -200);
    expect(engine.targetZoom).toBe(0.68);
  });

  it('a third finger during a pinch starts no drag', () => {
    const { engine, pointer, called } = setup();
    pointer(1).down(-200, -200);
    pointer(2).down(-100, -200);
    // Lands right on the body, so only the pinch in progress keeps it from starting a drag, and
    // lifting it must not count as a tap.
    pointer(3).down();
    pointer(1).move(-300, -200);
    pointer(3).up();
    expect(engine.dragging).toBeNull();
    expect(called()).toEqual([]);
  });
});

describe('zoom by wheel and pinch maths', () => {
  it('steps the zoom on the wheel and stops the page from scrolling', () => {
    const { engine, canvas } = setup();
    const wheel = (deltaY: number) => {
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
      // whatever the engine did.
      const event = new WheelEvent('wheel', { deltaY, cancelable: true });
      canvas.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(wheel(100)).toBe(true);
    expect(engine.targetZoom).toBeCloseTo(0.94);
    wheel(-100);
    // A step out and a step in don't cancel: 0.94 × 1.06 = 0.9964. From there the seventh further
    // step out would reach about 0.646, so thirty are ample to hit the lower limit.
    expect(engine.targetZoom).toBeCloseTo(0.94 * 1.06);
    for (let i = 0; i < 30; i++) wheel(100);
    expect(engine.targetZoom).toBe(0.68);
  });

  // The result is the starting zoom times now / dist, kept in range: 10 / 100 = 0.1 is raised to
  // 0.68. Fingers that start on one point give no usable ratio, so a dist of 0 returns the
  // starting zoom.
  it.each([
    { pinch: { dist: 100, zoom: 1 }, now: 150, zoom: 1.5 },
    { pinch: { dist: 0, zoom: 1.2 }, now: 80, zoom: 1.2 },
    { pinch: { dist: 100, zoom: 1 }, now: 10, zoom: 0.68 },
  ])('pinchZoom($pinch, $now) = $zoom', ({ pinch, now, zoom }) => {
    expect(pinchZoom(pinch, now)).toBeCloseTo(zoom);
  });

  it('zooms in on a wheel turned up or sideways', () => {
    expect(wheelZoom(1, 0)).toBeCloseTo(1.06);
  });

  it('lets go of the surface on destroy', () => {
    const { engine, pointer, called } = setup();
    engine.destroy();
    pointer().down();
    pointer().up();
    expect(called()).toEqual([]);
  });
});

describe('pan when zoomed in', () => {
  // A body under the finger wins whether zoomed in or not. Empty space pans only above 1, with 1
  // itself left out.
  it.each([
    { onBody: true, targetZoom: 1.75, outcome: 'drag' },
    { onBody: true, targetZoom: 1, outcome: 'drag' },
    { onBody: false, targetZoom: 1.01, outcome: 'pan' },
    { onBody: false, targetZoom: 1, outcome: 'none' },
    { onBody: false, targetZoom: 0.68, outcome: 'none' },
  ])(
    'a press on a body $onBody at target zoom $targetZoom starts $outcome',
    ({ onBody, targetZoom, outcome }) => {
      expect(pressOutcome(onBody, targetZoom)).toBe(outcome);
    },
  );

  // 390 × 600 with a far ring of 183 × 117 px: at 1.75 it reaches 320 px each way, 125 px beyond the sides.
  it.each([
    { zoom: 0.8, limit: { x: 0, y: 0 } },
    { zoom: 1, limit: { x: 0, y: 0 } },
    // Room grows from nothing: twice the ring's growth at first, later what brings its edge 40 px inside.
    { zoom: 1.05, limit: { x: 2 * 0.05 * 183, y: 0 } },
    { zoom: 1.75, limit: { x: 183 * 1.75 - (195 - 40), y: 0 } },
  ])('at zoom $zoom the view may move $limit.x px sideways and $limit.y px up or down', ({ zoom, limit }) => {
    // Sideways the smaller of two amounts wins: at 1.05 it is 18.3 against 183 × 1.05 - 155 =
    // 37.15, at 1.75 it is 165.25 against 274.5. Upright, the ring reaches about 205 px at 1.75,
    // short of 300 - 40 = 260, and negative room counts as 0.
    const found = panLimit({ w: 390, h: 600 }, 183, zoom);
    expect(found.x).toBeCloseTo(limit.x);
    expect(found.y).toBeCloseTo(limit.y);
  });

  // Half the height less the 40 px margin is 85, so the room is about 205 - 85 = 120 px.
  it('lets the view move up and down too where the far ring is taller than the surface', () => {
    // 390 × 250: the far ring is 183 × 117 px and at 1.75 stands 80 px above and below the surface.
    expect(panLimit({ w: 390, h: 250 }, 183, 1.75).y).toBeCloseTo(0.64 * 183 * 1.75 - (125 - 40));
  });

  it('keeps the scene under the finger within the limit', () => {
    // Finger travel is added to the pan held at the press: 10 + 30 = 40 and -5 - 10 = -15. Each
    // axis is then limited on its own, so 10 + 300 becomes 50, and a limit of 0 brings the -5 to
    // 0.
    const pan = startPan({ x: 100, y: 100 }, { x: 10, y: -5 });
    expect(panTo(pan, { x: 130, y: 90 }, { x: 50, y: 50 })).toEqual({ x: 40, y: -15 });
    expect(panTo(pan, { x: 400, y: 400 }, { x: 50, y: 20 })).toEqual({ x: 50, y: 20 });
    expect(panTo(pan, { x: -400, y: 100 }, { x: 50, y: 0 })).toEqual({ x: -50, y: 0 });
  });
});

describe('panning the engine', () => {
  /** The engine zoomed all the way in, at rest, with a finger for the empty top-left corner. */
  function zoomedIn() {
    const onPan = vi.fn();
    const harness = setup();
    const { engine } = harness;
    // onPan goes in after setup, which knows only the four body callbacks, so called() doesn't
    // report it.
    Object.assign(engine.opts, { onPan });
    // The body stays where `setup` put it until a frame springs it out to the zoomed ring.
    engine.zoom = engine.targetZoom = 1.75;
    const corner = { x: LEFT + 20, y: TOP + 20 };
    const send = (type: string, id: number, x: number, y: number) =>
      harness.canvas.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y }));
    const empty = (id = 5) => ({
      down: () => send('pointerdown', id, corner.x, corner.y),
      move: (dx: number, dy = 0) => send('pointermove', id, corner.x + dx, corner.y + dy),
      up: (dx = 0, dy = 0) => send('pointerup', id, corner.x + dx, corner.y + dy),
    });
    // The limit depends on the zoom, so it is read after the zoom is set: about 165 px sideways
    // and nothing up or down.
    return { ...harness, onPan, empty, limit: engine.panLimit() };
  }

  it('moves the sun, the bodies and what a press hits with a finger on empty space, and calls nothing', () => {
    const { engine, empty, called, onPan, limit } = zoomedIn();
    const before = engine.posOf(engine.planets[0]);
    const finger = empty();
    finger.down();
    finger.move(60, 30);
    expect([engine.panX, engine.panY]).toEqual([60, 0]);
    finger.move(600, 30);
    finger.up(600, 30);
    expect([engine.panX, engine.cx]).toEqual([limit.x, 195 + limit.x]);
    expect(onPan).toHaveBeenLastCalledWith({ x: limit.x, y: 0 });
    const after = engine.posOf(engine.planets[0]);
    expect(after.x).toBeCloseTo(before.x + limit.x);
    expect(engine.hitTest(after.x, after.y)?.p.id).toBe('car');
    // The old place must no longer answer, so hit testing has to follow the pan too.
    expect(engine.hitTest(before.x, before.y)).toBeNull();
    expect(called()).toEqual([]);
  });

  it('still drags a body when zoomed in, and pays it at its panned place', () => {
    const { engine, empty, pointer, called } = zoomedIn();
    empty().down();
    empty().move(-50);
    empty().up(-50);
    // The body now stands 50 px left of where the finger helper found it.
    const finger = pointer();
    finger.down(-50);
    expect(engine.dragging?.id).toBe('car');
    // From -50 to 50 is 100 px of travel, past the 78 that paying needs; counted from the body's
    // first place it would be only 50.
    finger.move(-50 + 100);
    finger.up(-50 + 100);
    expect(called()).toEqual(['onPay']);
    expect(engine.panX).toBe(-50);
  });

  it('does not pan at zoom 1, nor with a second finger down', () => {
    const flat = setup();
    const send = (type: string, id: number, x: number) =>
      flat.canvas.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: TOP + 20 }));
    send('pointerdown', 5, LEFT + 20);
    send('pointermove', 5, LEFT + 120);
    expect(flat.engine.panX).toBe(0);

    const { engine, empty, pointer } = zoomedIn();
    empty(5).down();
    empty(5).move(30);
    // The second finger ends the pan where it stands, so the first one's move on to 90 leaves panX
    // at 30.
    pointer(6).down(0, -300);
    empty(5).move(90);
    expect(engine.panning).toBeNull();
    expect(engine.panX).toBe(30);
  });

  it('eases back home once the zoom heads to 1 or below, and shrinks with a smaller zoom above 1', () => {
    const { engine, empty, onPan, limit } = zoomedIn();
    empty().down();
    empty().move(500);
    empty().up(500);
    // The target becomes 1.75 × 0.85 = 1.4875, with a limit of about 183 × 1.4875 - 155 = 117 px,
    // so a pan of 165 px has to come in.
    engine.zoomBy(0.85);
    settle(engine, 2);
    expect(engine.panX).toBeCloseTo(engine.panLimit().x);
    expect(engine.panX).toBeLessThan(limit.x);
    engine.resetZoom();
    // A single step catches the pan on its way; a jump home would already give 0.
    engine.update(0.5);
    expect(engine.panX).toBeGreaterThan(0);
    settle(engine, 1.5);
    // toEqual asks for exactly 0, so the easing has to finish, not just come close.
    expect([engine.panX, engine.panY, engine.cx]).toEqual([0, 0, 195]);
    expect(onPan).toHaveBeenLastCalledWith({ x: 0, y: 0 });
  });

  it('keeps the pan on a new layout, within the new limit', () => {
    const { engine, empty, canvas } = zoomedIn();
    empty().down();
    empty().move(40);
    empty().up(40);
    engine.setSunText(80);
    // The centre is half the width plus the pan: 195 + 40 here, and 125 + panX once the surface is
    // 250 px wide.
    expect([engine.panX, engine.cx]).toEqual([40, 235]);
    const box = canvas.getBoundingClientRect();
    // resize takes the new width from this box, so the box is swapped before the call, with right
    // kept in step with width.
    canvas.getBoundingClientRect = () => ({ ...box, width: 250, right: box.left + 250 }) as DOMRect;
    engine.resize();
    expect(engine.panX).toBeLessThanOrEqual(engine.panLimit().x);
    expect(engine.cx).toBeCloseTo(125 + engine.panX);
  });
});
