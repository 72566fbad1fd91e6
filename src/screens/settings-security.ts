/** The security section of the settings screen: the app lock's switch and the privacy line. */
import { t } from '../core/i18n';
import { isLockOn, setupPin } from '../core/lock';
import { toast } from '../core/ui';
import { haptic } from '../orbit/fx';
import { data } from '../store/store';
import { setSwitch, switchButton } from '../core/blocks';
import { changePrefs, row, section } from './settings-rows';

/**
 * Draws the lock row and its switch from the stored state and handles taps on it. A tap reads the
 * state again: when the lock is off it hands over to the PIN setup and leaves the switch as it
 * was, otherwise it clears the lock preferences here.
 */
function toggleLock(button: HTMLButtonElement): void {
  const user = data.user;
  if (!isLockOn(user)) {
    setupPin({ onKey: () => haptic.soft() });
    return;
  }
  haptic.soft();
  // Flag and hash go in one change; when it is refused, the switch stays on and no toast appears.
  if (!changePrefs({ lock: false, pinHash: '' })) return;
  setSwitch(button, false);
  toast(t('اتفتح القفل', 'Lock removed'));
}

export function securitySection(): HTMLElement {
  return section(
    t('الأمان', 'Security'),
    row(
      {
        icon: 'lock',
        title: t('قفل التطبيق', 'App lock'),
        sub: t('4 أرقام كل مرة تفتح', '4 digits each time'),
      },
      (titleId) => switchButton(isLockOn(data.user), titleId, toggleLock),
    ),
    row({
      icon: 'shield',
      title: t('الخصوصية', 'Privacy'),
      sub: t('كل حاجة على جهازك — مفيش سيرفر', 'Everything stays on device'),
    }),
  );
}
