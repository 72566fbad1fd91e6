/** The profile card of the settings screen: the avatar, the name field and the payday, which opens its sheet. */
import { userTextField } from '../core/text-field';
import { lang, t } from '../core/i18n';
import { iconSpan } from '../core/icons';
import { reenter } from '../core/router';
import { closeSheet, h, toast } from '../core/ui';
import { sheet } from '../core/sheet';
import { haptic } from '../orbit/fx';
import { data } from '../store/store';
import { avatarInitial, PAYDAYS, paydayChanged, paydayLine } from './settings-model';
import { changePrefs } from './settings-rows';

function openPaydaySheet(): void {
  // Read once when the sheet opens, so the pressed mark and the same-day check in `pick` use the
  // same value.
  const current = data.user.payday;
  const pick = (day: number) => {
    // Closed first on every path, so a storage failure shows its toast and rebuilt screen without
    // the sheet. Picking the current day ends here with no write and no feedback.
    closeSheet();
    if (day === current) return;
    if (!changePrefs({ payday: day })) return;
    haptic.soft();
    // The payday line is text fixed at build time, so the screen is rebuilt before the toast names
    // the new day.
    reenter('settings');
    toast(paydayChanged(day, lang()), 'mint');
  };
  sheet({
    title: t('يوم القبض', 'Payday'),
    sub: t('لو الشهر أقصر من اليوم ده، القبض في آخر يوم فيه.', 'In a shorter month, payday is its last day.'),
    body: h(
      'div',
      { class: 'settings-paydays', role: 'group', 'aria-label': t('يوم القبض', 'Payday') },
      PAYDAYS.map((day) =>
        h(
          'button',
          {
            type: 'button',
            class: 'settings-payday-day num',
            'aria-pressed': String(day === current),
            on: { click: () => pick(day) },
          },
          String(day),
        ),
      ),
    ),
    actions: [{ label: t('إلغاء', 'Cancel'), kind: 'ghost' }],
  });
}

export function profileCard(): HTMLElement {
  const user = data.user;
  // The handlers refer to `input`, the constant this very expression is defining. They run only on
  // later events, when it has its value; calling one during construction would throw.
  const input = userTextField(
    h('input', {
      type: 'text',
      class: 'settings-name',
      value: user.name || '',
      placeholder: t('اسمك', 'Your name'),
      'aria-label': t('اسمك', 'Your name'),
      autocomplete: 'name',
      enterKeyHint: 'done',
      on: {
        change: () => commitName(input),
        keydown: (event: KeyboardEvent) => {
          // Enter only takes the focus away. Leaving an edited field fires `change`, so both ways
          // of finishing end in `commitName`.
          if (event.key === 'Enter') input.blur();
        },
      },
    }),
    'name',
  );
  // The avatar is hidden from screen readers because the field already holds the name. The payday
  // button's aria-label joins the current day with the action, since the visible text gives only
  // the day.
  return h(
    'div',
    { class: 'card settings-profile' },
    h('span', { class: 'settings-avatar', 'aria-hidden': 'true' }, avatarInitial(user.name, lang())),
    h(
      'div',
      { class: 'settings-profile-text' },
      input,
      h(
        'button',
        {
          type: 'button',
          class: 'settings-payday muted',
          'aria-label': `${paydayLine(user.payday, lang())} · ${t('تغيير يوم القبض', 'Change payday')}`,
          on: { click: openPaydaySheet },
        },
        paydayLine(user.payday, lang()),
        iconSpan('edit', 14),
      ),
    ),
  );
}

/**
 * Spaces around the name are dropped before comparing, so adding only those writes nothing. An
 * emptied field is a valid change and stores an empty name. If storing fails, `changePrefs`
 * rebuilds the screen and the field shows the stored name again.
 */
function commitName(input: HTMLInputElement): void {
  const name = input.value.trim();
  if (name !== data.user.name) changePrefs({ name });
}
