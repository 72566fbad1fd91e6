/**
 * What the crash soak drives in the test build: a person's changes through the same actions the screens
 * use (each written at once, answering whether it was stored), so random sequences need no taps.
 */
import { attachFile } from '../store/attachments';
import { seedDemo } from '../store/demo';
import { data, storedText } from '../store/store';
import {
  addCommitment,
  deleteCommitment,
  logExpense,
  payCommitment,
  postponeCommitment,
  updateCommitment,
} from './actions';

const quiet = { at: { x: 0, y: 0 }, sparks: 0 };
const planetAt = (pick: number) => {
  const active = data.planets.filter((planet) => planet.status === 'active');
  return active.length === 0 ? undefined : active[Math.floor(pick * active.length) % active.length];
};

/** Each answers whether its change reached storage (false also when there was nothing to change). */
export const soakActions = {
  demo(): boolean {
    seedDemo();
    return storedText() !== null;
  },
  pay: (pick: number) => {
    const planet = planetAt(pick);
    return planet ? payCommitment(planet.id, { message: () => '' })?.saved === true : false;
  },
  postpone: (pick: number) => {
    const planet = planetAt(pick);
    return planet ? postponeCommitment(planet.id, () => '')?.saved === true : false;
  },
  add: (pick: number) =>
    addCommitment({ name: `soak ${Math.round(pick * 1000)}`, amount: 100 + Math.round(pick * 900) }, () => '')
      .saved,
  edit: (pick: number) => {
    const planet = planetAt(pick);
    return planet ? updateCommitment(planet.id, { notes: `note ${pick}` }, '')?.saved === true : false;
  },
  delete: (pick: number) => {
    const planet = planetAt(pick);
    return planet ? deleteCommitment(planet.id, '')?.saved === true : false;
  },
  expense: (pick: number) =>
    logExpense(
      { amount: 10 + Math.round(pick * 90), category: 'food', note: 'soak' },
      { ...quiet, message: () => '' },
    ).saved,
  async attach(pick: number): Promise<boolean> {
    const planet = planetAt(pick);
    if (!planet) return false;
    const content = new Blob([`receipt ${pick}`], { type: 'text/plain' });
    return (await attachFile(planet.id, { name: 'receipt.txt', type: 'text/plain' }, content)) === 'attached';
  },
};
