/**
 * The settings screen: the profile and every preference, the app card, backups and deleting everything.
 * A change that alters what the screen shows re-enters the route with replace, which rebuilds it.
 * Each block comes from its own module (settings-*.ts, sharing the rows of settings-rows.ts); this one
 * sets them in order.
 */
import '../styles/settings.css';
import type { ScreenRecord } from '../core/screen-host';
import { topbar } from '../core/blocks';
import { t } from '../core/i18n';
import { h } from '../core/ui';
import { aboutCard, appSection } from './settings-app';
import { changesSection } from './settings-changes';
import { appearanceSection } from './settings-appearance';
import { currencySection } from './settings-currency';
import { dataSection } from './settings-data';
import { incomeButton } from './settings-income';
import { profileCard } from './settings-profile';
import { remindersSection } from './settings-reminders';
import { securitySection } from './settings-security';

export function settingsScreen(): ScreenRecord {
  return {
    el: h(
      'section',
      { class: 'screen settings-screen' },
      topbar({ title: t('الإعدادات', 'Settings'), sub: t('زارفل على مزاجك', 'Make Zarvel yours') }),
      h(
        'div',
        { class: 'screen-body settings-body' },
        profileCard(),
        incomeButton(),
        appearanceSection(),
        currencySection(),
        remindersSection(),
        securitySection(),
        appSection(),
        changesSection(),
        dataSection(),
        aboutCard(),
      ),
    ),
  };
}
