/*
 * Checks sounds, vibration and spark bursts by recording what they ask of the browser. FakeAudio
 * takes the place of the global AudioContext and keeps each tone with its times, so a case plays a
 * sound and then reads the newest instance. The fx module keeps its switches and its audio output
 * between calls, so both it and the list of fakes are reset before each case. Its playing code
 * loads asynchronously and is awaited once up front, except where the wait itself is under test,
 * which uses a fresh copy of the module.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BURST_COLORS, burst } from '../../src/orbit/burst';
import { haptic, loadFeedbackOutput, resetFxForTests, setFxPrefs, sound } from '../../src/orbit/fx';

/** A recording stand-in for the audio output: what was scheduled, on which clock. */
class FakeAudio {
  /**
   * Instances register themselves here because the code under test constructs them; beforeEach
   * empties the list.
   */
  static made: FakeAudio[] = [];
  static startState: AudioContextState = 'running';
  /**
   * Read at construction, so a case has to set startState before the first sound creates the
   * output.
   */
  state: AudioContextState = FakeAudio.startState;
  /**
   * A clock that does not start at 0 exposes tones scheduled at a bare offset instead of relative
   * to the current time.
   */
  currentTime = 10;
  destination = {};
  oscillators: {
    type: string;
    freq: number[];
    start: number;
    stop: number;
    gain: [string, number, number][];
  }[] = [];
  resumed = 0;
  constructor() {
    FakeAudio.made.push(this);
  }
  /**
   * The state changes at once, but code waiting on the promise runs in a later microtask, and the
   * suspended case relies on that gap.
   */
  resume() {
    this.resumed++;
    this.state = 'running';
    return Promise.resolve();
  }
  createGain() {
    // The three ramp methods share this list, so it keeps the order of the calls as well as their
    // values.
    const events: [string, number, number][] = [];
    const param = (name: string) => (value: number, at: number) => events.push([name, value, at]);
    return {
      events,
      gain: {
        setValueAtTime: param('set'),
        linearRampToValueAtTime: param('linear'),
        exponentialRampToValueAtTime: param('exp'),
      },
      connect: () => undefined,
    };
  }
  createOscillator() {
    const record = {
      type: '',
      freq: [] as number[],
      start: -1,
      stop: -1,
      gain: [] as [string, number, number][],
    };
    this.oscillators.push(record);
    return {
      set type(value: string) {
        record.type = value;
      },
      frequency: { setValueAtTime: (value: number) => record.freq.push(value) },
      // The list is shared and not copied, so gain events scheduled after the connection still
      // appear in the tone's record.
      connect: (node: { events: [string, number, number][] }) => {
        record.gain = node.events;
      },
      start: (at: number) => (record.start = at),
      stop: (at: number) => (record.stop = at),
    };
  }
}

const scope = globalThis as { AudioContext?: unknown };
const lastAudio = () => FakeAudio.made.at(-1);

// The code that plays feedback is fetched on first use; here it is in place before the cases that time it.
beforeAll(async () => {
  await loadFeedbackOutput();
});
// Without the reset, fx could go on using an output from an earlier case, and the emptied list
// would never show it.
beforeEach(() => {
  resetFxForTests();
  FakeAudio.made = [];
  FakeAudio.startState = 'running';
  scope.AudioContext = FakeAudio;
});
afterEach(() => {
  delete scope.AudioContext;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sound', () => {
  it('creates no audio output while sounds are off, and one shared output once they are on', () => {
    setFxPrefs({ sound: false });
    sound.pay();
    sound.tap();
    expect(FakeAudio.made).toHaveLength(0);
    setFxPrefs({ haptics: false }); // the other switch leaves sounds as they are
    sound.tap();
    expect(FakeAudio.made).toHaveLength(0);
    setFxPrefs({ sound: true });
    sound.tap();
    sound.open();
    expect(FakeAudio.made).toHaveLength(1);
    // One tone from tap and two from open; the calls made while muted were dropped and not saved
    // up.
    expect(lastAudio()?.oscillators).toHaveLength(3);
  });

  it('plays pay as a rising C major chord with a quick rise and a falling tail', () => {
    sound.pay();
    const tones = lastAudio()!.oscillators;
    expect(tones.map((tone) => [tone.type, tone.freq[0]])).toEqual([
      ['sine', 523.25],
      ['sine', 659.25],
      ['sine', 783.99],
      ['triangle', 1046.5],
    ]);
    const last = tones[3];
    // The clock stands at 10 and the fourth note begins 0.24 s in. It rises for 0.012 s, fades
    // until 0.7 s and stops 0.02 s later, so the fade is over before the oscillator is cut.
    expect(last.start).toBeCloseTo(10.24);
    expect(last.stop).toBeCloseTo(10.24 + 0.7 + 0.02);
    expect(last.gain.map(([kind]) => kind)).toEqual(['set', 'linear', 'exp']);
    expect(last.gain[0].slice(1)).toEqual([0, last.start]);
    expect(last.gain[1][1]).toBe(0.05);
    expect(last.gain[1][2]).toBeCloseTo(10.24 + 0.012);
    // An exponential ramp cannot end at 0, so the fade aims for a value too small to hear.
    expect(last.gain[2][1]).toBe(0.0001);
    expect(last.gain[2][2]).toBeCloseTo(10.24 + 0.7);
  });

  it('wakes an output the system suspended before scheduling the tone', async () => {
    FakeAudio.startState = 'suspended';
    sound.star();
    expect(lastAudio()!.resumed).toBe(1);
    // No tone may exist yet, since scheduling waits until the output has resumed.
    expect(lastAudio()!.oscillators).toHaveLength(0);
    // Gives the continuation after resume its microtask turn.
    await Promise.resolve();
    expect(lastAudio()!.oscillators.map((tone) => tone.freq[0])).toEqual([1318.5, 1760]);
  });

  it('does nothing, without an error, on a device with no audio output or a failing one', () => {
    delete scope.AudioContext;
    expect(() => Object.values(sound).forEach((play) => play())).not.toThrow();
    // Clears what the module kept from the run without an output, so that the throwing constructor
    // is tried from a clean start.
    resetFxForTests();
    scope.AudioContext = class {
      constructor() {
        throw new Error('no device');
      }
    };
    expect(() => sound.swoosh()).not.toThrow();
  });
});

describe('feedback asked for before its code has arrived', () => {
  it('plays, in order, what was asked for while its switch was on, once the code is there', async () => {
    // The copy imported at the top already has its playing code, so a new copy is needed to see
    // the waiting state.
    vi.resetModules();
    const fresh = await import('../../src/orbit/fx');
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    // The switch is consulted when feedback is asked for, not when the code arrives. The pay sound
    // is therefore lost, although sounds are on again by the time of loading.
    fresh.setFxPrefs({ sound: false });
    fresh.sound.pay();
    fresh.haptic.tap();
    fresh.setFxPrefs({ sound: true });
    fresh.sound.tap();
    fresh.haptic.pay();
    expect(vibrate).not.toHaveBeenCalled();
    await fresh.loadFeedbackOutput();
    // Each call is a list of arguments whose one item is the pattern, hence the triple nesting.
    expect(vibrate.mock.calls).toEqual([[[12]], [[14, 40, 22]]]);
    expect(FakeAudio.made).toHaveLength(1);
    // Only the tap's 520 Hz tone; the pay chord would have begun at 523.25.
    expect(lastAudio()!.oscillators.map((tone) => tone.freq[0])).toEqual([520]);
    vi.unstubAllGlobals();
  });
});

describe('haptic', () => {
  it.each([
    ['soft', [8]],
    ['tap', [12]],
    ['pay', [14, 40, 22]],
    ['warn', [30, 60, 30]],
    ['success', [10, 30, 10, 30, 26]],
  ] as const)('%s asks for its pattern', (name, pattern) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    haptic[name]();
    expect(vibrate).toHaveBeenCalledWith(pattern);
    // The restoreAllMocks call in afterEach does not undo stubbed globals, so the cases that
    // replace navigator restore it themselves.
    vi.unstubAllGlobals();
  });

  it('does nothing while vibration is off or on a device without the service', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    setFxPrefs({ haptics: false });
    haptic.success();
    expect(vibrate).not.toHaveBeenCalled();
    // Vibration has to be on again, or the switch would hide how a missing or throwing service is
    // handled.
    setFxPrefs({ haptics: true });
    vi.stubGlobal('navigator', {});
    expect(() => Object.values(haptic).forEach((buzz) => buzz())).not.toThrow();
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    expect(() => haptic.pay()).not.toThrow();
    vi.unstubAllGlobals();
  });
});

describe('burst', () => {
  // The timers are faked before any burst so that its frame and removal run on the fake clock; the
  // outer afterEach brings back the real one.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="fx-root"></div>';
  });
  const sparks = () => [...document.querySelectorAll<HTMLElement>('#fx-root .fx-spark')];

  it('does nothing without the effects layer', () => {
    document.body.innerHTML = '';
    expect(() => burst(10, 10)).not.toThrow();
    expect(document.querySelectorAll('.fx-spark')).toHaveLength(0);
  });

  // A count of 0 falls back to the default of 18 and does not mean no sparks. The colours wrap by
  // index, so the last spark, index 17, gets colour 2.
  it('makes 18 sparks for a count of 0, the five default colours repeating in order', () => {
    burst(100, 200, { count: 0 });
    const made = sparks();
    expect(made).toHaveLength(18);
    const expected = Array.from({ length: 18 }, (_, i) => BURST_COLORS[i % 5]);
    // The DOM may rewrite a hex colour when it is assigned, so the expected colours pass through
    // an element as well.
    const toRgb = (hex: string) => {
      const probe = document.createElement('span');
      probe.style.background = hex;
      return probe.style.background;
    };
    expect(made.map((spark) => spark.style.background)).toEqual(expected.map(toRgb));
    expect(made.every((spark) => spark.style.left === '100px' && spark.style.top === '200px')).toBe(true);
  });

  it('flies each spark out on the next frame, 40 px plus up to dist away, and removes it after 1.2 s', () => {
    const random = vi.fn(() => 0.999);
    burst(0, 0, { count: 3, colors: ['#fff'], dist: 100, random });
    const [first] = sparks();
    // The spark must first exist at its starting point, because a transition needs an earlier
    // state to move from.
    expect(first.style.transform).toBe('');
    // One animation frame is about 16 ms, so 20 ms covers the first one.
    vi.advanceTimersByTime(20);
    // angle ≈ 2π, reach ≈ 40 + 99.9, shrunk since the draw is above 0.6
    expect(first.style.transform).toMatch(/^translate\(139\.\d+px, -0\.\d+px\) scale\(0\.2\)$/);
    expect(first.style.opacity).toBe('0');
    expect(first.style.transition).toContain('700ms');
    // The clock now stands at 1,120 ms, just short of removal; the next 100 ms carry it past
    // 1,200.
    vi.advanceTimersByTime(1100);
    expect(sparks()).toHaveLength(3);
    vi.advanceTimersByTime(100);
    expect(sparks()).toHaveLength(0);
  });
});
