/**
 * The home screen: the month as a living solar system, kept in step with the store. Its parts live in
 * home-*.ts (the stage, Rere, the week strip, the dock, the sheets, the engine's wiring); this file builds
 * them, wires them to one state record and stops everything they started when the screen is left.
 */
import '../styles/home.css';
import '../core/icons-home';
import { brandbar, iconButton } from '../core/components';
import { lang, t } from '../core/i18n';
import { go } from '../core/router';
import { h, toast } from '../core/ui';
import { haptic, sound } from '../orbit/fx';
import { data, setPreferences } from '../store/store';
import { homeFigures } from './home-dock';
import { startEngine, update, type Home } from './home-engine';
import { cleanedSpaceToast } from './home-model';
import { homeStage } from './home-stage';
import { homeState, later } from './home-state';
import { weekStrip } from './home-week';

function homeBrandbar(): HTMLElement {
  const eyeButton = iconButton('eye', t('إخفاء الأرقام', 'Hide numbers'), () => toggleNumbers(eyeButton));
  eyeButton.setAttribute('aria-pressed', String(data.user.hideNumbers === true));
  return brandbar({
    right: h(
      'div',
      { class: 'brandbar-actions' },
      eyeButton,
      iconButton('sliders', t('الإعدادات', 'Settings'), () => go('settings')),
    ),
  });
}

function toggleNumbers(eyeButton: HTMLElement) {
  haptic.soft();
  // A change that could not be stored is taken back: the figures stay as the stored preference says.
  if (!setPreferences({ hideNumbers: !data.user.hideNumbers })) return;
  document.documentElement.classList.toggle('hide-numbers', data.user.hideNumbers);
  eyeButton.setAttribute('aria-pressed', String(data.user.hideNumbers));
}

/** A shake cleans the space; finished planets are never on the orbit, so the document stays as it is. */
function cleanSpace(home: Home) {
  const finished = data.planets.filter((p) => p.status === 'done').length;
  if (finished === 0) {
    toast(t('الفضاء نضيف أصلاً ✨', 'Space is already clean ✨'));
    return;
  }
  toast(cleanedSpaceToast(finished, lang()), 'mint');
  haptic.success();
  sound.star();
  home.update();
}

export function home(): { el: HTMLElement; destroy: () => void } {
  const state = homeState();
  const figures = homeFigures();
  const stage = homeStage(state, figures.sunLabel);
  const week = weekStrip();
  const screen: Home = { state, stage, figures, week, update: () => update(screen) };
  const el = h('section', { class: 'screen home' }, homeBrandbar(), stage.el, week.el, figures.dock);
  const onShake = () => cleanSpace(screen);

  figures.show();
  window.addEventListener('zarvel:shake', onShake);
  // A frame callback runs before its frame is drawn, the timer it sets after.
  requestAnimationFrame(() => later(state, () => startEngine(screen), 0));

  return {
    el,
    destroy() {
      state.left = true;
      state.engine?.destroy();
      state.engine = null;
      state.unsubscribe?.();
      state.resizeWatch?.disconnect();
      window.removeEventListener('zarvel:shake', onShake);
      stage.rere.stop();
      week.hidePop();
      for (const timer of state.timers) clearTimeout(timer);
    },
  };
}
