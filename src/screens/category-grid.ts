/**
 * Grids of pictured choices: the expense categories (the add screen's form and its bank-message sheet share
 * them) and the pictures a new commitment can take.
 */
import { h } from '../core/ui';
import { t } from '../core/i18n';
import { iconSpan } from '../core/icons';
import { haptic } from '../orbit/fx';
import { CATEGORIES } from '../store/store';
import type { PlanIcon } from './add-model';

interface Choice {
  id: string;
  icon: string;
  label: string;
}

interface ChoiceGridOptions {
  choices: readonly Choice[];
  selected: string;
  onSelect: (id: string) => void;
  columns: number;
  /** Tells the grid's buttons apart from another grid's when a redraw puts the focus back. */
  focusPrefix: string;
  /** The grid as a named group, by the id of its caption or by a label of its own. */
  labelledBy?: string;
  label?: string;
}

/** One button per choice in order; the caller redraws it with the new selection. */
function choiceGrid(options: ChoiceGridOptions): HTMLElement {
  const { choices, selected, onSelect, columns, focusPrefix, labelledBy, label } = options;
  const named = labelledBy !== undefined || label !== undefined;
  return h(
    'div',
    {
      class: 'category-grid',
      role: named ? 'group' : undefined,
      'aria-labelledby': labelledBy,
      'aria-label': label,
      style: { '--columns': String(columns) },
    },
    choices.map((choice) =>
      h(
        'button',
        {
          type: 'button',
          class: 'category',
          'aria-pressed': String(choice.id === selected),
          dataset: { focusKey: `${focusPrefix}-${choice.id}` },
          on: {
            click: () => {
              onSelect(choice.id);
              haptic.soft();
            },
          },
        },
        iconSpan(choice.icon, 21),
        h('span', { class: 'category-label' }, choice.label),
      ),
    ),
  );
}

/** The expense categories in list order. */
export function categoryGrid(selected: string, onSelect: (id: string) => void, columns = 4): HTMLElement {
  return choiceGrid({
    choices: CATEGORIES.map((category) => ({
      id: category.id,
      icon: category.icon,
      label: t(category.ar, category.en),
    })),
    selected,
    onSelect,
    columns,
    focusPrefix: 'category',
  });
}

/** A kind's pictures for a new commitment, picked by icon name, as one named group. */
export function planIconGrid(
  icons: readonly PlanIcon[],
  selected: string,
  onSelect: (icon: string) => void,
  name: { labelledBy?: string; label?: string },
): HTMLElement {
  return choiceGrid({
    choices: icons.map((entry) => ({ id: entry.icon, icon: entry.icon, label: t(entry.ar, entry.en) })),
    selected,
    onSelect,
    columns: 4,
    focusPrefix: 'plan',
    ...name,
  });
}
