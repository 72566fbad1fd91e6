/**
 * What the crash soak drives in the test build: a person's changes through the same actions the screens
 * use (each written at once), so random sequences need no taps. Every write of the document first notes
 * what it is about to store, so a reopen after a kill can be checked against the one change in flight.
 */
import { attachFile } from '../store/attachments';
import { seedDemo } from '../store/demo';
import { browserStorage } from '../store/storage';
import { data, hasPendingWrite, setStorage, STORAGE_KEY, storedText } from '../store/store';
import {
  addCommitment,
  deleteCommitment,
  logExpense,
  payCommitment,
  postponeCommitment,
  updateCommitment,
} from './actions';

/** The write the document is about to get: which action made it, the text it replaces and its own. */
export const INTENT_KEY = 'zarvel.soak.intent';

const quiet = { at: { x: 0, y: 0 }, sparks: 0 };
const planetAt = (pick: number) => {
  const active = data.planets.filter((planet) => planet.status === 'active');
  return active.length === 0 ? undefined : active[Math.floor(pick * active.length) % active.length];
};

/** Each answers whether its change reached storage (false also when there was nothing to change). */
const actions: Record<string, (pick: number) => boolean | Promise<boolean>> = {
  pay: (pick) => {
    const planet = planetAt(pick);
    return planet ? payCommitment(planet.id, { message: () => '' })?.saved === true : false;
  },
  postpone: (pick) => {
    const planet = planetAt(pick);
    return planet ? postponeCommitment(planet.id, () => '')?.saved === true : false;
  },
  add: (pick) =>
    addCommitment({ name: `soak ${Math.round(pick * 1000)}`, amount: 100 + Math.round(pick * 900) }, () => '')
      .saved,
  edit: (pick) => {
    const planet = planetAt(pick);
    return planet ? updateCommitment(planet.id, { notes: `note ${pick}` }, '')?.saved === true : false;
  },
  delete: (pick) => {
    const planet = planetAt(pick);
    return planet ? deleteCommitment(planet.id, '')?.saved === true : false;
  },
  expense: (pick) =>
    logExpense(
      { amount: 10 + Math.round(pick * 90), category: 'food', note: 'soak' },
      { ...quiet, message: () => '' },
    ).saved,
  async attach(pick) {
    const planet = planetAt(pick);
    if (!planet) return false;
    const content = new Blob([`receipt ${pick}`], { type: 'text/plain' });
    return (await attachFile(planet.id, { name: 'receipt.txt', type: 'text/plain' }, content)) === 'attached';
  },
};

/** The change under way, and which of the sequence's changes it is. */
let acting = { action: 'start', step: 0 };

interface Intent {
  action: string;
  step: number;
  /** The text stored before the change's first write, and what its latest write puts there. */
  before: string | null;
  after: string;
}

/**
 * Notes each document write in a key of its own just before it, in the same storage, so in order. A change
 * may write more than once (what it earned follows in a later write), so its writes chain from the text
 * stored before its first one.
 */
function noteIntents(): void {
  const local = browserStorage();
  setStorage({
    getItem: (key) => local.getItem(key),
    removeItem: (key) => local.removeItem(key),
    setItem(key, value) {
      if (key === STORAGE_KEY) {
        const stored = local.getItem(STORAGE_KEY);
        const last = lastIntent(local.getItem(INTENT_KEY));
        const chained = last?.step === acting.step && last.after === stored;
        const intent: Intent = { ...acting, before: chained ? last.before : stored, after: value };
        local.setItem(INTENT_KEY, JSON.stringify(intent));
      }
      local.setItem(key, value);
    },
  });
}

function lastIntent(text: string | null): Intent | undefined {
  try {
    return text === null ? undefined : (JSON.parse(text) as Intent);
  } catch {
    return undefined;
  }
}

export interface SoakStep {
  saved: boolean;
  /** The text this tab knew as stored before the change, and after it. */
  before: string | null;
  after: string | null;
}

export function soakHooks() {
  noteIntents();
  return {
    /** The demo month for someone who has seen the intro, whose end would otherwise write mid-sequence. */
    demo(): boolean {
      acting = { action: 'demo', step: acting.step + 1 };
      data.flags.sawIntro = true;
      seedDemo();
      return storedText() !== null;
    },
    /** Resolves with the stored text once no write the app made on its own is waiting for its window. */
    async settled(): Promise<string | null> {
      while (hasPendingWrite()) await new Promise((resolve) => setTimeout(resolve, 0));
      return storedText();
    },
    async act(name: string, pick: number): Promise<SoakStep> {
      const action = actions[name];
      if (!action) throw new Error(`no soak action ${name}`);
      acting = { action: name, step: acting.step + 1 };
      const before = storedText();
      const saved = await action(pick);
      return { saved, before, after: storedText() };
    },
  };
}
