/**
 * The planets within reach of a keyboard: the canvas cannot be reached by keyboard or screen reader, so the
 * same planets stand as a list of buttons, out of sight until one of them takes the focus.
 */
import { userName } from '../core/components';
import { money, relDays } from '../core/format';
import { lang, t } from '../core/i18n';
import { h } from '../core/ui';
import { daysUntil } from '../lib/dates';
import { activePlanets, today } from '../store/store';
import { displayName } from '../store/brands';
import { currency } from './home-state';

export function planetList(): HTMLElement {
  return h('ul', {
    class: 'home-planet-list stage-keys',
    'aria-label': t('التزاماتك', 'Your commitments'),
  });
}

/** Fills the list with the active planets; a press on one runs `open` with its id. */
export function showPlanetList(list: HTMLElement, open: (id: string) => void): void {
  list.replaceChildren(
    ...activePlanets().map((planet) =>
      h(
        'li',
        null,
        h(
          'button',
          { type: 'button', on: { click: () => open(planet.id) } },
          userName(displayName(planet.name, lang())),
          ` · ${money(planet.amount, currency())} · ${relDays(daysUntil(planet.nextDue, today()), lang())}`,
        ),
      ),
    ),
  );
}
