/** The sheets the home screen opens (a planet's, the payment's, More) and the payment and postponement. */
import { money, relDays } from '../core/format';
import { lang, t } from '../core/i18n';
import { go } from '../core/router';
import { closeSheet } from '../core/ui';
import { sheet, type SheetAction } from '../core/sheet';
import { daysUntil } from '../lib/dates';
import { displayName } from '../store/brands';
import { getPlanet, today } from '../store/store';
import type { Planet } from '../store/types';
import { payCommitment, postponeCommitment } from './actions';
import { payThisText } from './home-model';
import { currency, later, shownName, type HomeState } from './home-state';
import { openPaySheet as openPayChoice, type PayChoice } from './pay-sheet';

const PAY_SPARKS = 26;

/** What a payment or a postponement acts on: the engine, the stage its sparks burst over, and the update. */
export interface HomeActions {
  state: HomeState;
  stage: { el: HTMLElement };
  /** Shows the document again: figures, bodies and texts. */
  update(): void;
}

function pay(home: HomeActions, planet: Planet, choice: PayChoice) {
  if (!getPlanet(planet.id)) return;
  // Burst before paying, so a payment that finishes the planet still shows where it stood.
  home.state.engine?.explode({ id: planet.id });
  const box = home.stage.el.getBoundingClientRect();
  const result = payCommitment(planet.id, {
    ...choice,
    at: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
    sparks: PAY_SPARKS,
    message: ({ done }) =>
      done
        ? t(
            `🎉 ${shownName(planet.name)} خلص خالص! بقى نجمة في سما إنجازاتك`,
            `🎉 ${shownName(planet.name)} is fully paid! It became a star`,
          )
        : t(`تم سداد ${shownName(planet.name)} · +1 نجمة`, `${shownName(planet.name)} paid · +1 star`),
  });
  // A payment that could not be stored has been taken back, and home has redrawn without it.
  if (!result?.saved) return;
  home.state.engine?.flashSun();
  later(home.state, home.update, 30);
  later(home.state, home.update, 900);
}

export function postpone(home: HomeActions, planet: Planet) {
  if (getPlanet(planet.id)?.status !== 'active') return;
  postponeCommitment(planet.id, () =>
    t(`اتأجل ${shownName(planet.name)} 3 أيام`, `${shownName(planet.name)} moved 3 days`),
  );
  home.update();
}

export function openPaySheet(home: HomeActions, id: string) {
  const planet = getPlanet(id);
  if (planet?.status !== 'active') return;
  openPayChoice(planet, (choice) => pay(home, planet, choice));
}

function sheetButton(iconName: string, text: string, action: () => void): SheetAction {
  return {
    icon: iconName,
    label: text,
    kind: 'ghost',
    keepOpen: true,
    onClick: () => {
      closeSheet();
      action();
    },
  };
}

export function openPlanetSheet(home: HomeActions, id: string) {
  const planet = getPlanet(id);
  if (planet?.status !== 'active') return;
  const when = relDays(daysUntil(planet.nextDue, today()), lang());
  sheet({
    title: displayName(planet.name, lang()),
    sub: `${money(planet.amount, currency())} · ${when}`,
    subFigures: [money(planet.amount, currency())],
    actions: [
      sheetButton('check', payThisText(planet.type, lang()), () => openPaySheet(home, id)),
      sheetButton('clock', t('أجّله 3 أيام', 'Postpone 3 days'), () => postpone(home, planet)),
      sheetButton('orbit', t('افتح تفاصيل الكوكب', 'Open planet details'), () => go('planet', { id })),
    ],
  });
}

export function openMore() {
  const routes: [string, string, string, string, Record<string, string>?][] = [
    ['clock', 'آلة الزمن', 'Time machine', 'timemachine'],
    ['sparkles', 'لو… جرّب قبل ما تشتري', 'What if… try before you buy', 'whatif'],
    ['chart', 'التقارير', 'Reports', 'reports'],
    ['users', 'زارفل العيلة', 'Family orbit', 'family'],
    ['mic', 'اكتبها بالكلام', 'Say it in words', 'add', { sentence: '1' }],
  ];
  sheet({
    title: t('المزيد', 'More'),
    actions: routes.map(([iconName, ar, en, name, params]) =>
      sheetButton(iconName, t(ar, en), () => go(name, params)),
    ),
  });
}
