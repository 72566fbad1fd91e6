/** The profile card of the settings screen: the avatar, the name field and the payday line. */
import { userTextField } from '../core/text-field';
import { lang, t } from '../core/i18n';
import { h } from '../core/ui';
import { data } from '../store/store';
import { avatarInitial, paydayLine } from './settings-model';
import { changePrefs } from './settings-rows';

export function profileCard(): HTMLElement {
  const user = data.user;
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
          if (event.key === 'Enter') input.blur();
        },
      },
    }),
    'name',
  );
  return h(
    'div',
    { class: 'card settings-profile' },
    h('span', { class: 'settings-avatar', 'aria-hidden': 'true' }, avatarInitial(user.name, lang())),
    h(
      'div',
      { class: 'settings-profile-text' },
      input,
      h('p', { class: 'settings-payday muted' }, paydayLine(user.payday, lang())),
    ),
  );
}

function commitName(input: HTMLInputElement): void {
  const name = input.value.trim();
  if (name !== data.user.name) changePrefs({ name });
}
