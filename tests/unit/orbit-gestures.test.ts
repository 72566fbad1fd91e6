import { describe, expect, it, vi } from 'vitest';
import type { BodyInput, OrbitOptions } from '../../src/orbit/orbit';
import { pinchZoom, wheelZoom } from '../../src/orbit/orbit-gestures';
import { makeEngine } from './orbit-support';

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
  for (const name of Object.keys(callbacks) as (keyof typeof callbacks)[])
    if (opts[name] !== false) given[name] = callbacks[name];
  const harness = makeEngine(given, { w: 390, h: 600, left: LEFT, top: TOP });
  const { engine, canvas } = harness;
  engine.setState([{ id: 'car', name: 'Car', amount: 100, days: 2 } as BodyInput]);
  Object.assign(engine.planets[0], { angle: Math.PI / 2, radius: engine.ringRx[2], scale: 1 });
  const at = engine.posOf(engine.planets[0]);
  const page = { x: at.x + LEFT, y: at.y + TOP };

  const send = (type: string, id: number, x: number, y: number) =>
    canvas.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
  const pointer = (id = 1) => ({
    down: (dx = 0, dy = 0) => send('pointerdown', id, page.x + dx, page.y + dy),
    move: (dx: number, dy = 0) => send('pointermove', id, page.x + dx, page.y + dy),
    up: (dx = 0, dy = 0) => send('pointerup', id, page.x + dx, page.y + dy),
    cancel: (dx = 0, dy = 0) => send('pointercancel', id, page.x + dx, page.y + dy),
  });
  const called = () =>
    (Object.keys(callbacks) as (keyof typeof callbacks)[]).filter(
      (name) => callbacks[name].mock.calls.length > 0,
    );
  return { ...harness, callbacks, pointer, called, page };
}

describe('drag outcomes', () => {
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
    expect(engine.dragging).toMatchObject({ id: 'car', dx: 100, dy: 20, moved: true });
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
    engine.setState([{ id: 'car', name: 'Car', amount: 100, days: 1 } as BodyInput]);
    finger.up(90);
    expect(callbacks.onPay).toHaveBeenCalledWith(expect.objectContaining({ id: 'car', days: 1 }));
  });

  it('treats a straight vertical drag as a tap', () => {
    const { pointer, called } = setup();
    const finger = pointer();
    finger.down();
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
    finger.move(5, 30);
    advanceTimers(479);
    expect(called()).toEqual([]);
    advanceTimers(1);
    expect(called()).toEqual(['onLongPress']);
    expect(engine.dragging).toBeNull();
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
    early.advanceTimers(200);
    expect(early.called()).toEqual(['onSelect']);
  });

  it('without onLongPress, holding still and letting go is a tap', () => {
    const { pointer, called, advanceTimers } = setup({ onLongPress: false });
    pointer().down();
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
    second.down(0, 100);
    expect(engine.dragging).toBeNull();
    expect(engine.pinch).toEqual({ dist: Math.hypot(40, 100), zoom: 1 });
    second.up(0, 100);
    expect(engine.pinch).toBeNull();
    first.move(200);
    first.up(200);
    expect(called()).toEqual([]);
  });

  it('pinches the target zoom with the spread of the fingers, within 0.68 to 1.75', () => {
    const { engine, pointer } = setup();
    const [first, second] = [pointer(1), pointer(2)];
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
      const event = new WheelEvent('wheel', { deltaY, cancelable: true });
      canvas.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(wheel(100)).toBe(true);
    expect(engine.targetZoom).toBeCloseTo(0.94);
    wheel(-100);
    expect(engine.targetZoom).toBeCloseTo(0.94 * 1.06);
    for (let i = 0; i < 30; i++) wheel(100);
    expect(engine.targetZoom).toBe(0.68);
  });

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
