/** Feedback shared by every screen: synthesised tones, vibration patterns and star-spark bursts. */
import { h } from '../core/h';

export interface FxPrefs {
  sound: boolean;
  haptics: boolean;
}

interface Tone {
  freq: number;
  /** Seconds after the call. */
  start: number;
  duration: number;
  wave: OscillatorType;
  gain: number;
}

export type SoundName = 'tap' | 'open' | 'pay' | 'star' | 'swoosh';
export type HapticName = 'soft' | 'tap' | 'pay' | 'warn' | 'success';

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

const prefs: FxPrefs = { sound: true, haptics: true };

export function setFxPrefs(next: Partial<FxPrefs>): void {
  if (typeof next.sound === 'boolean') prefs.sound = next.sound;
  if (typeof next.haptics === 'boolean') prefs.haptics = next.haptics;
}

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

function play(name: SoundName): void {
  if (!prefs.sound) return;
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

function vibrate(name: HapticName): void {
  if (!prefs.haptics) return;
  try {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    navigator.vibrate([...HAPTIC_PATTERNS[name]]);
  } catch {
    // a device that refuses vibration is the same as one without it
  }
}

const entries = <K extends string>(names: readonly K[], run: (name: K) => void) =>
  Object.fromEntries(names.map((name) => [name, () => run(name)])) as Record<K, () => void>;

export const sound = entries(Object.keys(TONES) as SoundName[], play);
export const haptic = entries(Object.keys(HAPTIC_PATTERNS) as HapticName[], vibrate);

export interface BurstOptions {
  /** Number of sparks; 0 or none means 18. */
  count?: number;
  colors?: readonly string[];
  /** Reach beyond the first 40 px. */
  dist?: number;
  random?: () => number;
}

export const BURST_COLORS: readonly string[] = ['#F0C070', '#8B74F0', '#3FB2D4', '#5FC79A', '#E8808F'];
const SPARK_LIFE_MS = 1200;
const EASE_OUT = 'cubic-bezier(0.16, 0.84, 0.44, 1)';

/** Star sparks flying out from (x, y) in page pixels, drawn in the effects layer and gone after 1.2 s. */
export function burst(x: number, y: number, options: BurstOptions = {}): void {
  const layer = document.getElementById('fx-root');
  if (!layer) return;
  const count = options.count || 18;
  const colors = options.colors?.length ? options.colors : BURST_COLORS;
  const dist = options.dist ?? 120;
  const random = options.random ?? Math.random;

  const flights: (() => void)[] = [];
  for (let i = 0; i < count; i++) {
    const size = 2 + random() * 5;
    const color = colors[i % colors.length];
    const spark = h('span', {
      class: 'fx-spark',
      style: {
        left: `${x}px`,
        top: `${y}px`,
        width: `${size}px`,
        height: `${size}px`,
        background: color,
        boxShadow: `0 0 10px ${color}`,
      },
    });
    const angle = random() * Math.PI * 2;
    const reach = 40 + random() * dist;
    const scale = random() > 0.6 ? 0.2 : 1;
    const moveMs = 520 + random() * 420;
    layer.appendChild(spark);
    flights.push(() => {
      spark.style.transition = `transform ${moveMs}ms ${EASE_OUT}, opacity 700ms ease-out`;
      spark.style.transform = `translate(${Math.cos(angle) * reach}px, ${Math.sin(angle) * reach}px) scale(${scale})`;
      spark.style.opacity = '0';
    });
    setTimeout(() => spark.remove(), SPARK_LIFE_MS);
  }
  requestAnimationFrame(() => {
    // Frame callbacks run before the page's styles are worked out, so new sparks would have no
    // starting style to move from and jump straight to their end; reading the layout settles it first.
    void layer.offsetWidth;
    for (const fly of flights) fly();
  });
}

/** Forgets the audio output and restores both switches, so each test starts from a fresh page. */
export function resetFxForTests(): void {
  output = undefined;
  prefs.sound = true;
  prefs.haptics = true;
}
