/**
 * The one bottom sheet and the yes/no confirmation. Its layer and its state live in ui.ts, so the shell can
 * close or drop a sheet without this file, which arrives with the screens that open one.
 */
import { h } from './h';
import { t } from './i18n';
import { iconSpan } from './icons';
import { closeSheet, layerOf, openSheet, setOpenSheet, withFigure, type OpenSheet } from './ui';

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
    const open = openSheet();
    if (open?.midPress && pressesDown.size === 0) {
      open.midPress = false;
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
    const layer = openSheet()?.layer;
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
  swallowClickUntil = 0;
  layer.classList.remove('closing');
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // A sheet opened from another one hands focus back to where the first was opened from.
  const opener = focused && layer.contains(focused) ? (openSheet()?.opener ?? null) : focused;
  // The open sheet goes at once and silently: its onClose never runs.
  setOpenSheet(null);
  layer.replaceChildren();

  // A sheet opened by a long press ignores the release of that press, which would land on its scrim.
  const record: OpenSheet = { layer, onClose, opener, midPress: pressesDown.size > 0 };
  const isCurrent = () => openSheet() === record;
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
  setOpenSheet(record);
  requestAnimationFrame(() => {
    if (!isCurrent()) return;
    layer.classList.add('open');
    if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
  });
  return panel;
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
