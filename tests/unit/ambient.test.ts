import { describe, expect, it } from 'vitest';
import { AmbientBeat, BEAT_MS, isMarkedLoop, type AmbientAnimation } from '../../src/core/ambient';

/** A loop as the page would run it: its current time, whether it was paused, and its element. */
interface FakeLoop extends AmbientAnimation {
  currentTime: number;
  playState: AnimationPlayState;
  animationName?: string;
  effect: { target: { isConnected: boolean } };
}

function loop(at: number, animationName?: string): FakeLoop {
  const fake: FakeLoop = {
    currentTime: at,
    playState: 'running',
    animationName,
    effect: { target: { isConnected: true } },
    pause: () => void (fake.playState = 'paused'),
  };
  return fake;
}

/** A beat on a clock the test moves: timers and display frames fire only as time passes. */
function stage() {
  const clock = { ms: 1000 };
  let hidden = false;
  let reduce = false;
  let onVisibility = () => {};
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let frames: { fn: () => void; id: number }[] = [];
  let nextId = 1;
  const beat = new AmbientBeat({
    now: () => clock.ms,
    setTimer: (fn, ms) => {
      const id = nextId++;
      timers.push({ at: clock.ms + ms, fn, id });
      return id as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: (id) => void (timers = timers.filter((t) => t.id !== (id as unknown as number))),
    requestFrame: (fn) => {
      const id = nextId++;
      frames.push({ fn, id });
      return id;
    },
    cancelFrame: (id) => void (frames = frames.filter((f) => f.id !== id)),
    visibility: {
      hidden: () => hidden,
      watch: (onChange) => {
        onVisibility = onChange;
        return () => {};
      },
    },
    reduceMotion: () => reduce,
  });
  /** Lets `ms` pass: each due timer fires, and a display frame follows it 16 ms later. */
  const pass = (ms: number) => {
    const until = clock.ms + ms;
    for (;;) {
      const next = [...timers].sort((a, b) => a.at - b.at)[0];
      if (!next || next.at + 16 > until) break;
      timers = timers.filter((t) => t !== next);
      clock.ms = next.at;
      next.fn();
      clock.ms += 16;
      const due = frames;
      frames = [];
      for (const frame of due) frame.fn();
    }
    clock.ms = until;
  };
  return {
    beat,
    clock,
    pass,
    pending: () => timers.length + frames.length,
    setHidden: (next: boolean) => {
      hidden = next;
      onVisibility();
    },
    setReduce: (next: boolean) => (reduce = next),
  };
}

describe('the ambient beat', () => {
  it('keeps a held loop paused and puts it, on every beat, where the running loop would be', () => {
    const { beat, clock, pass } = stage();
    const star = loop(2500);
    const nebula = loop(40);
    const start = clock.ms;
    beat.hold(star);
    beat.hold(nebula);
    expect([star.playState, star.currentTime]).toEqual(['paused', 2500]);
    for (const ms of [BEAT_MS + 16, 1000, 7_777]) {
      pass(ms);
      // The last beat landed at most one beat and a frame ago; at that moment both loops were exactly where
      // running ones would have been, moved together.
      const moved = star.currentTime - 2500;
      expect(nebula.currentTime - 40).toBe(moved);
      expect(clock.ms - start - moved).toBeGreaterThanOrEqual(0);
      expect(clock.ms - start - moved).toBeLessThan(BEAT_MS + 16);
    }
  });

  it('beats at its low rate, each beat in a display frame after its timer', () => {
    const { beat, clock, pass } = stage();
    const star = loop(0);
    const start = clock.ms;
    beat.hold(star);
    const beats: number[] = [];
    for (let ms = 0; ms < 1000; ms++) {
      const before = star.currentTime;
      pass(1);
      if (star.currentTime !== before) beats.push(star.currentTime);
    }
    // The fake frame comes 16 ms after each timer: a beat every 266 ms, each at the time it lands.
    expect(beats).toHaveLength(Math.floor(1000 / (BEAT_MS + 16)));
    expect(beats.every((at, i) => at === (i + 1) * (BEAT_MS + 16))).toBe(true);
    expect(clock.ms - start).toBe(1000);
  });

  it("rides another loop's frames while they come, and beats on its own once they stop", () => {
    const { beat, clock, pass, pending } = stage();
    const star = loop(0);
    const start = clock.ms;
    beat.hold(star);
    const beats: number[] = [];
    // The orbit draws every 50 ms for two seconds; the beat moves only inside those frames.
    for (let frame = 1; frame <= 40; frame++) {
      pass(50);
      const before = star.currentTime;
      beat.along();
      if (star.currentTime !== before) beats.push(clock.ms - start);
    }
    expect(beats).toEqual([250, 500, 750, 1000, 1250, 1500, 1750, 2000]);
    expect(star.currentTime).toBe(2000);
    // The orbit stops: the beat's own timer, standing by, takes over within two beats.
    expect(pending()).toBe(1);
    pass(2 * BEAT_MS + 16);
    expect(star.currentTime).toBe(clock.ms - start);
  });

  it('asks for nothing while the page is hidden, and puts the loops where they belong once it shows', () => {
    const { beat, clock, pass, pending, setHidden } = stage();
    const star = loop(0);
    const start = clock.ms;
    beat.hold(star);
    pass(500);
    setHidden(true);
    expect(pending()).toBe(0);
    const shownWhenHidden = star.currentTime;
    pass(60_000);
    expect(star.currentTime).toBe(shownWhenHidden);
    expect(pending()).toBe(0);
    setHidden(false);
    pass(BEAT_MS + 16);
    expect(star.currentTime).toBe(clock.ms - start);
  });

  it('asks for nothing with less motion and takes no CSS loop over, and goes on once it is off', () => {
    const { beat, clock, pass, pending, setReduce } = stage();
    const held = loop(0);
    beat.hold(held);
    setReduce(true);
    beat.refresh();
    expect(pending()).toBe(0);
    const css = loop(300, 'ambient-nebula-drift');
    beat.adoptMarked([css]);
    expect(css.playState).toBe('running');
    pass(10_000);
    expect(held.currentTime).toBe(0);
    setReduce(false);
    beat.adoptMarked([css]);
    const start = clock.ms;
    pass(BEAT_MS + 16);
    expect(css.currentTime - 300).toBe(clock.ms - start);
    expect(held.currentTime).toBe(clock.ms - 1000);
  });

  it('takes over only the CSS loops marked ambient, once each', () => {
    const { beat } = stage();
    const drift = loop(0, 'ambient-nebula-drift');
    const blink = loop(0, 'rere-blink');
    const shooting = loop(0);
    beat.adoptMarked([drift, blink, shooting, drift]);
    expect(beat.size).toBe(1);
    expect([drift.playState, blink.playState, shooting.playState]).toEqual(['paused', 'running', 'running']);
    expect([drift, blink, shooting].map(isMarkedLoop)).toEqual([true, false, false]);
  });

  it('lets go of loops whose element left or that were cancelled, and stops beating when none is left', () => {
    const { beat, pass, pending } = stage();
    // Three hundred screens mount a marked loop each and are left again.
    for (let i = 0; i < 300; i++) {
      const ring = loop(0, 'ambient-nebula-drift');
      beat.adoptMarked([ring]);
      pass(BEAT_MS + 16);
      if (i % 2 === 0) ring.effect.target.isConnected = false;
      else ring.playState = 'idle';
    }
    pass(BEAT_MS + 16);
    expect(beat.size).toBe(0);
    const held = loop(0);
    const letGo = beat.hold(held);
    expect(pending()).toBeGreaterThan(0);
    letGo();
    expect(beat.size).toBe(0);
    expect(pending()).toBe(0);
  });

  it('reads every loop before it moves any, so a beat brings the style up to date once', () => {
    const { beat, pass } = stage();
    // In a browser, reading a CSS loop's state brings the style up to date and a move leaves it stale.
    const log: string[] = [];
    const logged = (name: string) => {
      const fake = loop(0, 'ambient-star-twinkle');
      return new Proxy(fake, {
        get: (target, key, receiver) => {
          if (key === 'playState') log.push(`read ${name}`);
          return Reflect.get(target, key, receiver);
        },
        set: (target, key, value, receiver) => {
          if (key === 'currentTime') log.push(`move ${name}`);
          return Reflect.set(target, key, value, receiver);
        },
      });
    };
    beat.adoptMarked(['a', 'b', 'c'].map(logged));
    log.length = 0;
    pass(BEAT_MS + 16);
    expect(log).toEqual(['read a', 'read b', 'read c', 'move a', 'move b', 'move c']);
  });
});
