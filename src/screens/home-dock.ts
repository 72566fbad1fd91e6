/** The home screen's figures: the free money on the sun's label and in the dock under the week strip. */
import { iconLabel } from '../core/components';
import { money } from '../core/format';
import { lang, t } from '../core/i18n';
import { go } from '../core/router';
import { h, withFigure } from '../core/ui';
import { cycleInfo, freeMoney } from '../store/figures';
import { dockLineText } from './home-model';
import { homeSheets } from './home-on-demand';
import { currency } from './home-state';

function openMore(): void {
  homeSheets()
    .then((sheets) => sheets.openMore())
    .catch((error: unknown) => console.error('zarvel: the More sheet failed to load', error));
}

export interface HomeFigures {
  /** The caption and the free amount, laid over the sun. */
  sunLabel: HTMLElement;
  dock: HTMLElement;
  /** Shows the free money on the sun and in the dock, and answers the figures shown. */
  show(): { income: number; free: number };
  /** The width of the wider of the sun's two texts. */
  sunTextWidth(): number;
}

export function homeFigures(): HomeFigures {
  const sunAmount = h('div', { class: 'sun-amount num' });
  const sunCaption = h('div', { class: 'sun-caption' }, t('حر متاح', 'Free to spend'));
  // With no income there is no free money to show: the sun asks for the income and leads to where it is set.
  const setIncome = h(
    'button',
    { type: 'button', class: 'sun-set-income', hidden: true, on: { click: () => go('settings') } },
    t('حط دخلك', 'Set your income'),
  );
  const sunLabel = h('div', { class: 'sun-label' }, sunCaption, sunAmount, setIncome);
  const dockAmount = h('span', { class: 'dock-amount num' });
  const dockLine = h('div', { class: 'dock-line' });
  const dock = h(
    'div',
    { class: 'dock' },
    h(
      'div',
      { class: 'dock-head' },
      h('span', { class: 'dock-caption' }, t('ملخّص الشهر', 'This month')),
      dockAmount,
    ),
    dockLine,
    h(
      'div',
      { class: 'dock-buttons' },
      h(
        'button',
        { type: 'button', class: 'btn btn-ghost', on: { click: () => go('subs') } },
        iconLabel('repeat', t('الاشتراكات', 'Subs')),
      ),
      h(
        'button',
        { type: 'button', class: 'btn btn-ghost', on: { click: openMore } },
        iconLabel('sliders', t('المزيد', 'More')),
      ),
    ),
  );

  function show() {
    const { income, free } = freeMoney();
    const noIncome = !(income > 0);
    setIncome.hidden = !noIncome;
    sunCaption.hidden = noIncome;
    sunAmount.hidden = noIncome;
    sunAmount.textContent = money(free, currency());
    sunLabel.classList.toggle('negative', free < 0);
    dockAmount.textContent =
      free < 0
        ? money(free, currency())
        : t(`فاضل ${money(free, currency())}`, `${money(free, currency())} left`);
    dockAmount.classList.toggle('negative', free < 0);
    const incomeText = money(income, currency());
    dockLine.replaceChildren(...withFigure(dockLineText(incomeText, cycleInfo().days, lang()), incomeText));
    return { income, free };
  }

  return {
    sunLabel,
    dock,
    show,
    sunTextWidth: () => Math.max(sunAmount.offsetWidth, sunCaption.offsetWidth, setIncome.offsetWidth),
  };
}
