/**
 * What makes feedback heard and felt: the synthesised tones on one shared audio output and the vibration
 * patterns. Fetched with the first feedback asked for (`fx`), so no start carries it.
 */
export type SoundName = 'tap' | 'open' | 'pay' | 'star' | 'swoosh';
export type HapticName = 'soft' | 'tap' | 'pay' | 'warn' | 'success';

interface Tone {
  freq: number;
  /** Seconds after the call. */
  start: number;
  duration: number;
  wave: OscillatorType;
  gain: number;
}

const TONES: Record<SoundName, readonly Tone[]> = {
  tap: [{ freq: 520, start: 0, duration: 0.08, wave: 'sine', gain: 0.06 }],
  open: [
    { freq: 440, start: 0, duration: 0.1, wave: 'sine', gain: 0.05 },
    { freq: 660, start: 0.05, duration: 0.12, wave: 'sine', gain: 0.04 },
  ],
  // A rising major chord: C5 E5 G5 C6.
  pay: [
    { freq: 523.25, start: 0, duration: 0.24, wave: 'sine', gain: 0.12 },
    { freq: 659.25, start: 0.07, duration: 0.3, wave: 'sine', gain: 0.1 },
    { freq: 783.99, start: 0.15, duration: 0.5, wave: 'sine', gain: 0.09 },
    { freq: 1046.5, start: 0.24, duration: 0.7, wave: 'triangle', gain: 0.05 },
  ],
  star: [
    { freq: 1318.5, start: 0, duration: 0.5, wave: 'sine', gain: 0.07 },
    { freq: 1760, start: 0.08, duration: 0.6, wave: 'sine', gain: 0.05 },
  ],
  swoosh: [
    { freq: 320, start: 0, duration: 0.28, wave: 'sine', gain: 0.03 },
    { freq: 180, start: 0.1, duration: 0.3, wave: 'sine', gain: 0.025 },
  ],
};

/** Vibration patterns in milliseconds, alternating vibration and pause. */
export const HAPTIC_PATTERNS: Record<HapticName, readonly number[]> = {
  soft: [8],
  tap: [12],
  pay: [14, 40, 22],
  warn: [30, 60, 30],
  success: [10, 30, 10, 30, 26],
};

type AudioCtor = new () => AudioContext;

/** The one shared audio output, made on the first tone that plays; `null` once the device proved to have none. */
let output: AudioContext | null | undefined;

function audioOutput(): AudioContext | null {
  if (output !== undefined) return output;
  const scope = globalThis as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  const Ctor = scope.AudioContext ?? scope.webkitAudioContext;
  try {
    output = Ctor ? new Ctor() : null;
  } catch {
    output = null;
  }
  return output;
}

function schedule(ctx: AudioContext, tone: Tone): void {
  const at = ctx.currentTime + tone.start;
  const end = at + tone.duration;
  const osc = ctx.createOscillator();
  const envelope = ctx.createGain();
  osc.type = tone.wave;
  osc.frequency.setValueAtTime(tone.freq, at);
  envelope.gain.setValueAtTime(0, at);
  envelope.gain.linearRampToValueAtTime(tone.gain, at + 0.012);
  envelope.gain.exponentialRampToValueAtTime(0.0001, end);
  osc.connect(envelope);
  envelope.connect(ctx.destination);
  osc.start(at);
  osc.stop(end + 0.02);
}

/** Plays a tone; the sound switch was read when it was asked for. */
export function play(name: SoundName): void {
  try {
    const ctx = audioOutput();
    if (!ctx) return;
    const scheduleAll = () => {
      for (const tone of TONES[name]) schedule(ctx, tone);
    };
    // The system suspends the output while the app sits in the background; the first tone wakes it.
    if (ctx.state === 'suspended') {
      ctx.resume().then(scheduleAll, () => undefined);
    } else scheduleAll();
  } catch {
    // a failing audio device never reaches the caller
  }
}

/** Vibrates a pattern; the vibration switch was read when it was asked for. */
export function vibrate(name: HapticName): void {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    navigator.vibrate([...HAPTIC_PATTERNS[name]]);
  } catch {
    // a device that refuses vibration is the same as one without it
  }
}

/** Forgets the audio output, so each test starts from a fresh page. */
export function resetOutputForTests(): void {
  output = undefined;
}
