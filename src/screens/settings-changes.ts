/**
 * The recent-changes section of settings: the last changes of this session, newest first, each named with
 * how long ago it was; the newest can be undone, then the one before it, in turn. Memory only: the list
 * starts empty whenever the app opens.
 */
import { lang, t } from '../core/i18n';
import { h } from '../core/ui';
import { recentChanges } from '../store/undo';
import { changeLine, changeReader, undo, undoLabel } from './changes';
import { agoText } from './changes-model';
import { row, section } from './settings-rows';

export function changesSection(now = Date.now()): HTMLElement {
  const changes = recentChanges();
  const read = changeReader();
  const language = lang();
  const rows = changes.map((change, at) =>
    row(
      {
        icon: 'clock',
        title: changeLine(change, read),
        sub: agoText(change.at, now, language),
      },
      at === 0
        ? (titleId) =>
            h(
              'button',
              {
                type: 'button',
                class: 'btn btn-ghost btn-small settings-undo',
                'aria-describedby': titleId,
                on: { click: () => undo(change) },
              },
              undoLabel(),
            )
        : undefined,
    ),
  );
  return section(
    t('آخر التغييرات', 'Recent changes'),
    ...(rows.length
      ? rows
      : [
          row({
            icon: 'clock',
            title: t('مفيش تغييرات لسه', 'No changes yet'),
            sub: t(
              'اللي بتغيّره هيظهر هنا لحد ما تقفل التطبيق',
              'What you change shows here until you close the app',
            ),
          }),
        ]),
  );
}
