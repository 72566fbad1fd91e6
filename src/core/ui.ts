/**
 * The UI kit: the element builder, the one toast, and the layer of the one bottom sheet (whether one is open,
 * closing it). The sheet itself is built by sheet.ts, which travels with the screens that open one.
 */
import { h } from './h';

/**
 * A line of text with figures in it, each blurred while numbers are hidden and in the text's own font: the
 * text is split at each figure's first occurrence after the one before; a figure the text lacks is skipped.
 */
export function withFigure(text: string, ...figures: string[]): (string | HTMLElement)[] {
  const parts: (string | HTMLElement)[] = [];
  let rest = text;
  for (const figure of figures) {
    const at = figure ? rest.indexOf(figure) : -1;
    if (at < 0) continue;
    if (at > 0) parts.push(rest.slice(0, at));
    parts.push(h('span', { class: 'num-inline' }, figure));
    rest = rest.slice(at + figure.length);
  }
  if (rest) parts.push(rest);
  return parts;
}

export { h } from './h';
export type { Child, Props } from './h';

export type ToastKind = '' | 'gold' | 'mint';

const TOAST_EXIT_MS = 320;
const SHEET_EMPTY_MS = 420;

let toastTimer: ReturnType<typeof setTimeout> | null = null;
export interface OpenSheet {
  layer: HTMLElement;
  onClose?: () => void;
  /** Where keyboard focus goes back to when the sheet closes. */
  opener: HTMLElement | null;
  /** Opened during a press that has not been released yet. */
  midPress: boolean;
}
let currentSheet: OpenSheet | null = null;

/** The sheet on screen; sheet.ts opens one by setting it. */
export const openSheet = (): OpenSheet | null => currentSheet;
export function setOpenSheet(record: OpenSheet | null): void {
  currentSheet = record;
}

export function layerOf(id: string): HTMLElement {
  let layer = document.getElementById(id);
  if (!layer) {
    layer = h('div', { id });
    document.body.appendChild(layer);
  }
  return layer;
}

/** What a toast must not cover: the screen's controls, its title bar and the navigation bar. */
const TOAST_AVOIDS =
  '#app header, #app h1, #app button, #app a[href], #app input, #app select, #app textarea, ' +
  '#app [role="button"], #app [role="tab"], #app .payday-chip, nav button';
const TOAST_STEP = 6;
const TOAST_GAP = 6;

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom + TOAST_GAP && b.top - TOAST_GAP < a.bottom;

/**
 * Moves the toast layer to the highest place where its toast covers none of the screen's controls; where
 * there is none, the stylesheet's place stands.
 */
function placeToast(layer: HTMLElement, el: HTMLElement): void {
  layer.style.removeProperty('top');
  const box = el.getBoundingClientRect();
  if (box.height === 0) return;
  const avoid = [...document.querySelectorAll(TOAST_AVOIDS)]
    .filter((node) => !node.closest('.stage-keys'))
    .map((node) => node.getBoundingClientRect())
    .filter((rect) => rect.width > 0 && rect.height > 0);
  const start = Math.max(8, box.top - 62);
  for (let top = start; top + box.height < window.innerHeight; top += TOAST_STEP) {
    const spot = { top, bottom: top + box.height, left: box.left, right: box.right };
    if (avoid.some((rect) => overlaps(spot, rect))) continue;
    layer.style.top = `${top}px`;
    return;
  }
}

function showInToastLayer(el: HTMLElement): void {
  const layer = layerOf('toast-root');
  layer.replaceChildren(el);
  placeToast(layer, el);
  // An action that rebuilds its screen mounts the new one a moment later: look again once it is there.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (el.parentNode === layer) placeToast(layer, el);
    }),
  );
}

/** While a toast's action has the focus or the finger, the toast stays; it looks again this often. */
const HELD_TOAST_RECHECK_MS = 500;

/**
 * The one passing toast. With an action (Undo), the action's button stands beside the pill in the same
 * announced layer; the toast does not go while its button has the focus or is pressed, and a press takes it
 * away at once before the action runs (the action shows its own outcome).
 */
export function toast(
  message: string,
  kind: ToastKind = '',
  duration = 2600,
  action?: ToastAction,
): HTMLElement {
  const el = h('div', { class: `toast${kind ? ` toast-${kind}` : ''}` }, message);
  const shown = action ? toastWithAction(el, action) : el;
  showInToastLayer(shown);
  if (toastTimer !== null) clearTimeout(toastTimer);
  const leave = () => {
    if (isHeld(shown)) {
      toastTimer = setTimeout(leave, HELD_TOAST_RECHECK_MS);
      return;
    }
    el.classList.add('toast-out');
    toastTimer = setTimeout(() => {
      shown.remove();
      toastTimer = null;
      showNextQueued();
    }, TOAST_EXIT_MS);
  };
  toastTimer = setTimeout(leave, duration);
  return el;
}

function isHeld(shown: HTMLElement): boolean {
  return shown.contains(document.activeElement) || shown.dataset.pressed !== undefined;
}

function toastWithAction(pill: HTMLElement, action: ToastAction): HTMLElement {
  const button = h('button', { type: 'button', class: 'toast-action' }, action.label);
  const row = h('div', { class: 'toast-row' }, pill, button);
  const release = () => delete row.dataset.pressed;
  button.addEventListener('pointerdown', () => (row.dataset.pressed = ''));
  button.addEventListener('pointerup', release);
  button.addEventListener('pointercancel', release);
  button.addEventListener('pointerleave', release);
  let taken = false;
  button.addEventListener('click', () => {
    if (taken) return;
    taken = true;
    if (row.parentNode) {
      if (toastTimer !== null) clearTimeout(toastTimer);
      toastTimer = null;
      row.remove();
    }
    try {
      action.onClick();
    } catch (error) {
      console.error('zarvel: toast action failed', error);
    }
    if (toastTimer === null) showNextQueued();
  });
  return row;
}

interface QueuedToast {
  message: string;
  kind: ToastKind;
  duration: number;
}
const queuedToasts: QueuedToast[] = [];

function showNextQueued(): void {
  const next = queuedToasts.shift();
  if (next) toast(next.message, next.kind, next.duration);
  else if (lasting) showInToastLayer(lasting);
}

/**
 * A toast that waits its turn: shown at once when none is on screen, else right after the current one
 * (and any queued before it) has gone. Badge toasts use it so the toast of the action that earned the
 * badge does not wipe it out.
 */
export function queueToast(message: string, kind: ToastKind = '', duration = 2600): void {
  queuedToasts.push({ message, kind, duration });
  if (toastTimer === null) showNextQueued();
}

export interface ToastAction {
  label: string;
  /** Runs on press; the button takes no second press until what it returns has settled. */
  onClick: () => unknown;
}

export interface LastingToast {
  el: HTMLElement;
  dismiss(): void;
}

/** The toast that waits for its action, shown whenever no passing toast is on screen. */
let lasting: HTMLElement | null = null;

/**
 * A toast that stays until its action is taken and it is dismissed: a passing toast shows in its place and
 * it comes back after, and a newer lasting toast replaces it. Only its button takes touches.
 */
export function lastingToast(message: string, action: ToastAction, kind: ToastKind = ''): LastingToast {
  const button = h('button', { type: 'button', class: 'toast-action' }, action.label);
  let running = false;
  button.addEventListener('click', async () => {
    if (running) return;
    running = true;
    // Still focusable while it runs, so the focus stays on the toast.
    button.setAttribute('aria-disabled', 'true');
    try {
      await action.onClick();
    } catch (error) {
      console.error('zarvel: toast action failed', error);
    }
    running = false;
    button.removeAttribute('aria-disabled');
  });
  const el = h(
    'div',
    { class: `toast toast-lasting${kind ? ` toast-${kind}` : ''}` },
    h('span', { class: 'toast-text' }, message),
    button,
  );
  lasting = el;
  // A passing toast on screen keeps its time; this one follows it.
  if (toastTimer === null) showInToastLayer(el);
  return {
    el,
    dismiss: () => {
      if (lasting === el) lasting = null;
      el.remove();
    },
  };
}

export function isSheetOpen(): boolean {
  return currentSheet !== null;
}

export function closeSheet(silent = false): void {
  const layer = layerOf('sheet-root');
  if (!layer.classList.contains('open') && currentSheet === null) {
    layer.replaceChildren();
    return;
  }
  layer.classList.remove('open');
  // While it slides away the sheet still takes touches, and does nothing with them: a quick second tap
  // never falls through to the screen below.
  layer.classList.add('closing');
  const onClose = currentSheet?.onClose;
  const opener = currentSheet?.opener;
  currentSheet = null;
  if (opener?.isConnected) opener.focus({ preventScroll: true });
  setTimeout(() => {
    if (currentSheet !== null) return;
    layer.classList.remove('closing');
    layer.replaceChildren();
  }, SHEET_EMPTY_MS);
  if (!silent) onClose?.();
}

/** Drops the sheet with the screen that opened it: no slide, no close callback. */
export function dropSheet(): void {
  const layer = layerOf('sheet-root');
  currentSheet = null;
  layer.classList.remove('open', 'closing');
  layer.replaceChildren();
}
