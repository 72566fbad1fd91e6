/** What the parts of the home screen share: its state record and timers, and names shown beside figures. */
import { isolate } from '../core/format';
import { lang } from '../core/i18n';
import type { OrbitEngine } from '../orbit/orbit';
import { displayName } from '../store/brands';
import { data } from '../store/store';

/** What the home screen has started while it is shown, passed to each part that starts or stops something. */
export interface HomeState {
  /** None until the screen's first frame is on screen, and none again once the screen has been left. */
  engine: OrbitEngine | null;
  /** The screen has been left: an engine start still waiting for its turn creates nothing. */
  left: boolean;
  unsubscribe: (() => void) | null;
  resizeWatch: ResizeObserver | null;
  /** One-off timers, all cleared when the screen is left. */
  timers: Set<ReturnType<typeof setTimeout>>;
}

export function homeState(): HomeState {
  return { engine: null, left: false, unsubscribe: null, resizeWatch: null, timers: new Set() };
}

export function later(state: HomeState, fn: () => void, ms: number): void {
  const timer = setTimeout(() => {
    state.timers.delete(timer);
    fn();
  }, ms);
  state.timers.add(timer);
}

export const currency = () => data.user.currency;
/** A planet's name as the user reads it beside figures: its display name, isolated from them. */
export const shownName = (name: string) => isolate(displayName(name, lang()));
