/** The app-wide listeners the shell keeps for the life of the page: badge toasts, shakes, the back button. */
import { data, subscribe } from '../store/store';
import { t } from './i18n';
import { closeShownIntro, isLockShowing } from './lock-intro';
import { exitApp, onBackButton } from './native';
import { go, parse } from './router';
import { closeSheet, isSheetOpen, queueToast } from './ui';

const SHAKE_QUIET_MS = 220;
const SHAKE_THRESHOLD = 42;

/** How many badges the document held when last looked at. */
let lastBadgeCount = 0;

/** Takes the document's badges as known, so only those earned from now on are announced. */
export function rememberBadgeCount(): void {
  lastBadgeCount = data.achievements.length;
}

export function watchAchievements(): void {
  rememberBadgeCount();
  subscribe((reason) => {
    const list = data.achievements;
    // Only an unlock adds a badge; after any other change (a failed write taken back, an import) the count
    // is simply the document's again.
    if (reason === 'achievement' && list.length > lastBadgeCount) announceBadge(list[list.length - 1]);
    lastBadgeCount = list.length;
  });
}

/**
 * Queued a turn later, so the toast of the action that earned the badge shows first, then the badge; a badge
 * whose change could not be stored has been taken back by then, and is not announced. The badges' names are
 * fetched with the first badge earned.
 */
function announceBadge(id: string): void {
  setTimeout(() => {
    void import('../store/achievements')
      .then(({ ACHIEVEMENTS }) => {
        const badge = ACHIEVEMENTS.find((a) => a.id === id);
        if (badge && data.achievements.includes(badge.id))
          queueToast(`★ ${t('إنجاز جديد: ', 'New badge: ')}${t(badge.ar, badge.en)}`, 'gold', 3200);
      })
      .catch((error: unknown) => console.warn('zarvel: the badge toast failed', error));
  }, 0);
}

interface Reading {
  x: number;
  y: number;
  z: number;
}

/** Pure shake detection over successive readings, so the quiet time and threshold can be tested. */
export function createShakeDetector(onShake: () => void): (reading: Reading | null, at: number) => void {
  let previous: Reading = { x: 0, y: 0, z: 0 };
  let lastShake = 0;
  return (reading, at) => {
    if (!reading) return;
    if (at - lastShake < SHAKE_QUIET_MS) return;
    const jolt =
      Math.abs(reading.x - previous.x) + Math.abs(reading.y - previous.y) + Math.abs(reading.z - previous.z);
    previous = reading;
    if (jolt > SHAKE_THRESHOLD) {
      lastShake = at;
      onShake();
    }
  };
}

export function watchShake(): void {
  const detect = createShakeDetector(() => window.dispatchEvent(new CustomEvent('zarvel:shake')));
  window.addEventListener('devicemotion', (event) => {
    const a = event.accelerationIncludingGravity;
    const valid = a && a.x !== null && a.y !== null && a.z !== null;
    detect(valid ? { x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 } : null, Date.now());
  });
}

export function handleBack(): void {
  if (closeShownIntro()) return;
  if (isLockShowing()) return;
  if (isSheetOpen()) {
    closeSheet();
    return;
  }
  const current = parse().name;
  if (current !== 'home' && history.length > 1) history.back();
  else if (current !== 'home') go('home');
  else exitApp();
}

export function installNativeBack(): void {
  onBackButton(handleBack);
}
