import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme } from '../../src/core/theme';
import { LABEL_FONT } from '../../src/orbit/orbit-draw';
import type { Layer } from '../../src/orbit/orbit-layers';
import { makeEngine, recordingContext, type DrawCall } from './orbit-support';

afterEach(() => applyTheme('night'));

const MONTH = [
  { id: 'rent', name: 'Rent', orbit: 2, amount: 1500 },
  { id: 'phone', name: 'Phone', type: 'subscription', orbit: 0, heat: 0.8, amount: 300 },
  { id: 'circle', name: 'Circle', type: 'gama3eya', orbit: 1, amount: 800 },
];

/** An engine that keeps its unchanging parts on recording layers, its bodies grown and at rest. */
function keptEngine() {
  const layers: { width: number; height: number; calls: DrawCall[] }[] = [];
  const makeLayer = (width: number, height: number): Layer => {
    const { ctx, calls } = recordingContext();
    layers.push({ width, height, calls });
    return { surface: { width, height } as unknown as Layer['surface'], ctx };
  };
  const harness = makeEngine({ makeLayer });
  harness.engine.setState(MONTH);
  for (const body of harness.engine.planets)
    Object.assign(body, { radius: harness.engine.ringRx[body.orbit ?? 2], scale: 1, scaleV: 0 });
  /** Draws a frame a little later in the orbit; answers what the frame drew and how many layers were made. */
  const frame = () => {
    harness.calls.length = 0;
    const before = layers.length;
    harness.engine.update(1 / 30);
    harness.engine.draw();
    return { calls: [...harness.calls], made: layers.length - before };
  };
  return { ...harness, layers, frame };
}

const count = (calls: DrawCall[], name: string) => calls.filter((call) => call.name === name).length;

describe('the unchanging parts of a frame', () => {
  it('are painted once and then copied: a still orbit makes no gradient, measures no text, strokes no ring', () => {
    const { frame } = keptEngine();
    frame();
    frame();
    const still = frame();
    expect(still.made).toBe(0);
    expect(count(still.calls, 'createRadialGradient')).toBe(0);
    expect(count(still.calls, 'measureText')).toBe(0);
    expect(count(still.calls, 'setLineDash')).toBe(0);
    expect(count(still.calls, 'fillText')).toBe(0);
    // Two ring passes, the halo, the sun's body, a ball per body, a chip per label.
    expect(count(still.calls, 'drawImage')).toBeGreaterThanOrEqual(4 + MONTH.length);
    // The corona and the moon still move every frame.
    expect(count(still.calls, 'stroke')).toBeGreaterThanOrEqual(20);
  });

  it('breathes the sun by scaling its body about the centre, and copies its wide halo unscaled', () => {
    const { engine, frame } = keptEngine();
    frame();
    frame();
    /** The copies centred on the sun come in drawing order: the back rings, the halo, the body (the front
     * rings' picture holds only the lower half). */
    const sun = (calls: DrawCall[]) => {
      const centred = calls.filter((call) => {
        const [, x, y, w, h] = call.args as number[];
        return (
          call.name === 'drawImage' &&
          Math.abs(x + w / 2 - engine.cx) < 1 &&
          Math.abs(y + h / 2 - engine.cy) < 1
        );
      });
      expect(centred).toHaveLength(3);
      return centred.slice(1).map((call) => call.args as [{ width: number }, number, number, number, number]);
    };
    const [haloA, bodyA] = sun(frame().calls);
    const [haloB, bodyB] = sun(frame().calls);
    // The body grows or shrinks with the pulse and keeps its centre.
    expect(bodyB[3] / bodyA[3]).not.toBeCloseTo(1, 6);
    expect(bodyB[1] + bodyB[3] / 2).toBeCloseTo(bodyA[1] + bodyA[3] / 2, 1);
    // The halo lands on the same pixels at its painted size: a copy with nothing to filter.
    expect(haloB).toEqual(haloA);
    expect(haloB[3] * engine.dpr).toBe(haloB[0].width);
  });

  it('paints anew on a theme change, a resize and a zoom, and draws the rings straight while the zoom moves', () => {
    const { engine, canvas, frame } = keptEngine();
    frame();
    frame();
    applyTheme('dawn');
    expect(frame().made).toBeGreaterThan(0);
    frame();
    expect(frame().made).toBe(0);

    canvas.getBoundingClientRect = () =>
      ({ width: 360, height: 560, left: 0, top: 0, right: 360, bottom: 560, x: 0, y: 0 }) as DOMRect;
    // The resize draws the first frame at the new size.
    engine.resize();
    expect(frame().made).toBeGreaterThan(0);
    expect(frame().made).toBe(0);

    engine.zoomBy(1.5);
    const zooming = frame();
    expect(count(zooming.calls, 'setLineDash')).toBe(6);
  });

  it('sets the label font only when the context no longer holds it', () => {
    const { ctx } = recordingContext();
    const fontsSet: string[] = [];
    const counting = new Proxy(ctx, {
      set(target, key, value) {
        if (key === 'font') fontsSet.push(String(value));
        return Reflect.set(target, key, value);
      },
    });
    const makeLayer = (width: number, height: number): Layer => ({
      surface: { width, height } as unknown as Layer['surface'],
      ctx: recordingContext().ctx,
    });
    const { engine, canvas } = makeEngine({ context: counting, makeLayer });
    engine.setState(MONTH);
    engine.draw();
    engine.draw();
    expect(fontsSet).toEqual([LABEL_FONT]);
    // A resized canvas starts again from the default font.
    canvas.getBoundingClientRect = () => ({ width: 420, height: 640, left: 0, top: 0 }) as DOMRect;
    fontsSet.length = 0;
    engine.resize();
    engine.draw();
    expect(fontsSet).toEqual([LABEL_FONT]);
  });

  it('draws everything straight onto the frame without layers', () => {
    const harness = makeEngine({ makeLayer: null });
    harness.engine.setState(MONTH);
    harness.calls.length = 0;
    harness.engine.draw();
    harness.engine.draw();
    expect(count(harness.calls, 'drawImage')).toBe(0);
    expect(count(harness.calls, 'setLineDash')).toBe(12);
  });
});
