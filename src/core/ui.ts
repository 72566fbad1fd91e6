/** The UI kit: the element builder, the one toast, the one bottom sheet and the yes/no confirmation. */
import { h } from './h';
import { t } from './i18n';
import { iconSpan } from './icons';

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
export type ActionKind = 'primary' | 'ghost' | 'gold' | 'mint' | 'danger';

export interface SheetAction {
  label?: string;
  /** An icon shown before the label; the label itself is always text. */
  icon?: string;
  kind?: ActionKind;
  onClick?: () => unknown;
  keepOpen?: boolean;
}

export interface SheetOptions {
  title?: string;
  sub?: string;
  /** The money written in `sub`, blurred while numbers are hidden. */
  subFigures?: string[];
  body?: Node;
  actions?: SheetAction[];
  onClose?: () => void;
  dismissible?: boolean;
  className?: string;
}

export interface ConfirmOptions {
  title?: string;
  text?: string;
  ok?: string;
  cancel?: string;
  danger?: boolean;
  okKind?: ActionKind;
}

const TOAST_EXIT_MS = 320;
const SHEET_EMPTY_MS = 420;

let toastTimer: ReturnType<typeof setTimeout> | null = null;
interface OpenSheet {
  layer: HTMLElement;
  onClose?: () => void;
  /** Where keyboard focus goes back to when the sheet closes. */
  opener: HTMLElement | null;
}
let currentSheet: OpenSheet | null = null;

/** How long after the opening press is released its click is still taken as that press's. */
const RELEASE_CLICK_MS = 600;
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The pointers held down right now, seen on the window before anything else sees them, so a sheet opened by a
 * long press knows its opening press is still under way. Kept by id: a release the page never saw (a mouse let
 * go outside the window) is forgotten when the next first finger or button goes down.
 */
const pressesDown = new Set<number>();
/** The open sheet was opened during a press that has not been released yet. */
let openedMidPress = false;
/** Until when a click is the release of the press that opened the sheet, and is swallowed. */
let swallowClickUntil = 0;
let watchingPresses = false;

function watchPresses(): void {
  if (watchingPresses) return;
  watchingPresses = true;
  const pointerOf = (event: Event) => (event as Partial<PointerEvent>).pointerId ?? 0;
  window.addEventListener(
    'pointerdown',
    (event) => {
      if ((event as Partial<PointerEvent>).isPrimary) pressesDown.clear();
      pressesDown.add(pointerOf(event));
    },
    true,
  );
  const release = (event: Event) => {
    pressesDown.delete(pointerOf(event));
    if (openedMidPress && pressesDown.size === 0) {
      openedMidPress = false;
      swallowClickUntil = performance.now() + RELEASE_CLICK_MS;
    }
  };
  window.addEventListener('pointerup', release, true);
  window.addEventListener('pointercancel', release, true);
  window.addEventListener(
    'click',
    (event) => {
      if (performance.now() > swallowClickUntil) return;
      swallowClickUntil = 0;
      const layer = document.getElementById('sheet-root');
      if (layer && event.target instanceof Node && layer.contains(event.target)) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    true,
  );
  // Focus that leaves an open sheet (by a click behind it, or by the browser) comes back to it; toasts and
  // their actions stay reachable.
  document.addEventListener('focusin', (event) => {
    const layer = currentSheet?.layer;
    const target = event.target;
    if (!layer || !(target instanceof Node) || layer.contains(target)) return;
    if (document.getElementById('toast-root')?.contains(target)) return;
    layer.querySelector<HTMLElement>('.sheet')?.focus({ preventScroll: true });
  });
}

/** Tab and Shift+Tab go round the sheet's own controls, never out to the page behind the scrim. */
function keepTabInside(panel: HTMLElement, event: KeyboardEvent): void {
  const controls = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (!controls.length) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function layerOf(id: string): HTMLElement {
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

/** `isCurrent` tells whether this button's sheet is still the open one after its action ran. */
function actionButton(action: SheetAction, isCurrent: () => boolean): HTMLButtonElement {
  const button = h(
    'button',
    { type: 'button', class: `btn btn-${action.kind ?? 'ghost'} btn-block` },
    action.icon ? iconSpan(action.icon) : null,
    action.label ?? '',
  );
  button.addEventListener('click', async () => {
    // A sheet on its way out acts no more: a second tap while it slides away does nothing.
    if (button.disabled || !isCurrent()) return;
    button.disabled = true;
    try {
      await action.onClick?.();
    } catch (error) {
      // A failed action leaves the sheet open so the user can try again.
      console.error('zarvel: sheet action failed', error);
      button.disabled = false;
      return;
    }
    button.disabled = false;
    // An action that opened the next sheet has already replaced this one.
    if (!action.keepOpen && isCurrent()) closeSheet();
  });
  return button;
}

export function sheet(options: SheetOptions): HTMLElement {
  const { title, sub, subFigures = [], body, actions = [], onClose, dismissible = true, className } = options;
  const layer = layerOf('sheet-root');
  watchPresses();
  // A sheet opened by a long press ignores the release of that press, which would land on its scrim.
  openedMidPress = pressesDown.size > 0;
  swallowClickUntil = 0;
  layer.classList.remove('closing');
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // A sheet opened from another one hands focus back to where the first was opened from.
  const opener = focused && layer.contains(focused) ? (currentSheet?.opener ?? null) : focused;
  // The open sheet goes at once and silently: its onClose never runs.
  currentSheet = null;
  layer.replaceChildren();

  const record: OpenSheet = { layer, onClose, opener };
  const isCurrent = () => currentSheet === record;
  const scrim = h('div', { class: 'sheet-scrim' });
  if (dismissible) scrim.addEventListener('click', () => isCurrent() && closeSheet());
  const panel = h(
    'div',
    {
      class: `sheet${className ? ` ${className}` : ''}`,
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': title || sub || undefined,
      tabIndex: -1,
      on: {
        keydown: (event: KeyboardEvent) => {
          if (event.key === 'Escape' && dismissible) closeSheet();
          if (event.key === 'Tab') keepTabInside(panel, event);
        },
      },
    },
    h('div', { class: 'sheet-handle', 'aria-hidden': 'true' }),
    title ? h('h2', { class: 'sheet-title' }, title) : null,
    sub ? h('p', { class: 'sheet-sub' }, withFigure(sub, ...subFigures)) : null,
    body ?? null,
    actions.length
      ? h(
          'div',
          { class: 'sheet-actions' },
          actions.map((action) => actionButton(action, isCurrent)),
        )
      : null,
  );
  layer.append(scrim, panel);
  currentSheet = record;
  requestAnimationFrame(() => {
    if (!isCurrent()) return;
    layer.classList.add('open');
    if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
  });
  return panel;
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
  openedMidPress = false;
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
  openedMidPress = false;
  layer.classList.remove('open', 'closing');
  layer.replaceChildren();
}

export function confirmSheet(options: ConfirmOptions): Promise<boolean> {
  const { title, text, danger = false, okKind } = options;
  const { ok = t('تمام', 'OK'), cancel = t('إلغاء', 'Cancel') } = options;
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    sheet({
      title,
      body: text ? h('p', { class: 'sheet-text' }, text) : undefined,
      actions: [
        { label: ok, kind: okKind ?? (danger ? 'danger' : 'primary'), onClick: () => answer(true) },
        { label: cancel, kind: 'ghost', onClick: () => answer(false) },
      ],
      onClose: () => answer(false),
    });
  });
}
