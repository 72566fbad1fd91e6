/** The reminders and sound section of the settings screen: reminders, the calendar file, sounds, haptics. */
import { setSwitch, switchButton } from '../core/blocks';
import { t } from '../core/i18n';
import { toast } from '../core/ui';
import { haptic, sound } from '../orbit/fx';
import { data } from '../store/store';
import { changePrefs, oneRunAtATime, prefSwitch, pressRow, row, section } from './settings-rows';

/** Turning reminders on asks the platform; its answer decides where the switch ends. */
async function toggleReminders(button: HTMLButtonElement): Promise<void> {
  // Anything but true counts as off, so a missing preference is turned on by the first press. The
  // direction is settled before the first wait, and later changes do not alter it.
  const turningOn = data.user.notifications !== true;
  haptic.soft();
  sound.tap();
  const reminders = await import('../core/reminders');
  let on = false;
  let message: string | undefined;
  // The answer may be a refusal: `on` is then false, the switch ends off and any message is shown.
  // Turning off keeps the initial values, false and no message.
  if (turningOn) ({ on, message } = await reminders.enableReminders());
  else reminders.disableReminders();
  // What gets stored is the outcome, not the wish. After a failed write the screen has been
  // rebuilt, so this button is no longer the one to update.
  if (!changePrefs({ notifications: on })) return;
  setSwitch(button, on);
  if (message) toast(message);
}

/**
 * A false result means there was no due date to write, which is told to the user as plain
 * information and not as an error.
 */
async function addToCalendar(): Promise<void> {
  const { downloadDueDates } = await import('../core/calendar-file');
  if (downloadDueDates()) toast(t('نزل ملف المواعيد', 'Calendar file downloaded'), 'mint');
  else toast(t('مفيش مواعيد تتضاف', 'No due dates to add'));
}

export function remindersSection(): HTMLElement {
  return section(
    t('التنبيهات والصوت', 'Reminders and sound'),
    row(
      {
        icon: 'bell',
        title: t('تنبيهات الالتزامات', 'Commitment reminders'),
        sub: t('قبل القسط بـ 3 أيام ويوم', '3 days and 1 day before'),
      },
      (titleId) => {
        // `pressed` mentions `button` before it exists, because the button needs its handler
        // first; the arrow reads it only on a press. The guard ignores further presses while the
        // platform's answer is pending, which `prefSwitch` does not need as it stores at once.
        const pressed = oneRunAtATime(() => toggleReminders(button));
        const button = switchButton(data.user.notifications === true, titleId, pressed);
        return button;
      },
    ),
    pressRow(
      {
        icon: 'calendar',
        title: t('ضيف المواعيد لتقويمك', 'Add due dates to your calendar'),
        sub: t('ملف فيه كل مواعيد الكواكب', 'A file with every due date'),
      },
      oneRunAtATime(addToCalendar),
    ),
    prefSwitch(
      {
        icon: 'volume',
        title: t('أصوات فضائية', 'Space sounds'),
        sub: t('نغمة نجاح مميزة', 'A distinct success chime'),
      },
      'sound',
    ),
    prefSwitch(
      {
        icon: 'vibrate',
        title: t('اهتزاز لمسي', 'Haptics'),
        sub: t('نبضة ناعمة للسداد', 'A soft pulse on payment'),
      },
      'haptics',
    ),
  );
}
