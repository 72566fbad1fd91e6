/** The home stage: the engine's canvas, what is laid over it, and where those controls sit for the labels. */
import { iconButton, iconLabel } from '../core/components';
import { lang, t } from '../core/i18n';
import { h } from '../core/ui';
import { boxesOver, type Rect } from '../orbit/orbit';
import { cycleInfo } from '../store/figures';
import { planetList } from './home-planet-list';
import { rereCorner, type RereCorner } from './home-rere';
import { paydayChipText } from './home-model';
import type { HomeState } from './home-state';

export interface HomeStage {
  el: HTMLElement;
  canvas: HTMLCanvasElement;
  /** The planets as buttons, for the keyboard. */
  planetList: HTMLElement;
  rere: RereCorner;
  /** The boxes of the controls laid over the canvas, as last measured. */
  keepOut(): readonly Rect[];
  measureKeepOut(): void;
}

export function homeStage(state: HomeState, sunLabel: HTMLElement): HomeStage {
  const canvas = h('canvas', {
    class: 'stage-canvas',
    'aria-label': t('النظام الشمسي لالتزاماتك', 'Your commitments as a solar system'),
    role: 'img',
  });
  const list = planetList();
  const rere = rereCorner(() => {
    if (state.engine) measureKeepOut();
  });
  const cycle = cycleInfo();
  const paydayChip = h(
    'div',
    { class: 'payday-chip' },
    iconLabel('clock', paydayChipText(cycle.days, lang()), 14),
  );
  const zoomButtons = h(
    'div',
    { class: 'zoom' },
    iconButton('plus', t('تكبير', 'Zoom in'), () => state.engine?.zoomBy(1.18), { className: 'zoom-btn' }),
    iconButton('minus', t('تصغير', 'Zoom out'), () => state.engine?.zoomBy(0.85), { className: 'zoom-btn' }),
  );
  const el = h(
    'div',
    { class: 'stage' },
    canvas,
    list,
    sunLabel,
    paydayChip,
    rere.el,
    zoomButtons,
    h(
      'div',
      { class: 'gesture-hint' },
      t(
        'اسحب الكوكب يمين للسداد · شمال للتأجيل · دوس مطوّل للتفاصيل',
        'Drag a planet right to pay · left to postpone · hold for details',
      ),
    ),
  );

  // Where the controls laid over the canvas sit, for the labels to keep off: measured when they move or the
  // bubble comes and goes, not at every frame.
  let keepOut: readonly Rect[] = [];
  function measureKeepOut() {
    keepOut = boxesOver(canvas, [paydayChip, zoomButtons, ...rere.covers()]);
  }

  return { el, canvas, planetList: list, rere, keepOut: () => keepOut, measureKeepOut };
}
