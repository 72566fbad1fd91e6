/** The expense categories as a grid of buttons: the add screen's form and its bank-message sheet share it. */
import { h } from '../core/ui';
import { t } from '../core/i18n';
import { iconSpan } from '../core/icons';
import { haptic } from '../orbit/fx';
import { CATEGORIES } from '../store/store';

/** One button per expense category in list order; the caller redraws it with the new selection. */
export function categoryGrid(selected: string, onSelect: (id: string) => void, columns = 4): HTMLElement {
  return h(
    'div',
    { class: 'category-grid', style: { '--columns': String(columns) } },
    CATEGORIES.map((category) =>
      h(
        'button',
        {
          type: 'button',
          class: 'category',
          'aria-pressed': String(category.id === selected),
          dataset: { focusKey: `category-${category.id}` },
          on: {
            click: () => {
              onSelect(category.id);
              haptic.soft();
            },
          },
        },
        iconSpan(category.icon, 21),
        h('span', { class: 'category-label' }, t(category.ar, category.en)),
      ),
    ),
  );
}
