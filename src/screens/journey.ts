/**
 * The journey screen: the road to being free of instalments and the play layer around it. It changes
 * nothing but the stars of the week's met challenges; it is rebuilt from scratch every time it is opened.
 */
import '../styles/journey.css';
import type { ScreenRecord } from '../core/screen-host';
import { card, statCard, topbar } from '../core/blocks';
import { iconLabel } from '../core/components';
import { fmtNum, money } from '../core/format';
import { lang, t, type Lang } from '../core/i18n';
import { iconSpan } from '../core/icons';
import { go } from '../core/router';
import { h, toast } from '../core/ui';
import { journey, type Journey } from '../store/month-figures';
import { ACHIEVEMENTS } from '../store/achievements';
import { challengesFor } from '../store/challenges';
import { data } from '../store/store';
import { creditWeekChallenges } from './actions';
import {
  badgeViews,
  challengeCreditText,
  challengeViews,
  friendsBoard,
  heroTexts,
  stationViews,
  streakDays,
  streakSegments,
  streakTitle,
  trackLayout,
  type BadgeView,
  type ChallengeView,
  type StationView,
} from './journey-model';

/**
 * Keyed by the model's station states, so a new state needs an icon here before `stationRow` can
 * look it up. A current and a coming station share the star; what tells them apart is the
 * `data-state` set on the row.
 */
const STATION_ICON = { done: 'check', current: 'star', ahead: 'star' } as const;

function sectionLabel(text: string): HTMLElement {
  return h('h2', { class: 'journey-label' }, text);
}

/**
 * Takes nodes and plain text alike, so the hero can pass a lone percentage and the friends board a
 * flame beside a number.
 */
function goldChip(...children: (Node | string)[]): HTMLElement {
  return h('span', { class: 'journey-chip journey-chip-gold' }, ...children);
}

/** The track runs right to left in both languages: the rocket starts at the right and flies to the flag. */
function rocketTrack(road: Journey, title: string): HTMLElement {
  // The fill and the rocket have their own minimums, while `percent` stays exact for the screen
  // reader. A ratio of 0 gives a 4% fill with the rocket at 1.56%, but announces 0; a ratio of 0.5
  // gives 50% and 39%; a ratio of 1 gives 100% and 78%, which leaves room for the flag.
  const { percent, fillPercent, rocketPercent } = trackLayout(road.pct);
  return h(
    'div',
    {
      class: 'journey-track',
      role: 'progressbar',
      'aria-label': title,
      'aria-valuemin': '0',
      'aria-valuemax': '100',
      'aria-valuenow': String(percent),
    },
    h('span', { class: 'journey-track-line', 'aria-hidden': 'true' }),
    h('span', {
      class: 'journey-track-fill',
      'aria-hidden': 'true',
      style: { width: `${fillPercent}%` },
    }),
    h('span', { class: 'journey-flag', 'aria-hidden': 'true' }, iconSpan('flag', 22)),
    h(
      'span',
      { class: 'journey-rocket', 'aria-hidden': 'true', style: { right: `calc(18px + ${rocketPercent}%)` } },
      iconSpan('rocket', 28),
    ),
  );
}

function hero(road: Journey, language: Lang): HTMLElement {
  const texts = heroTexts(road, language);
  // The sentence comes in two halves so that the amount can sit between them in its own `num`
  // span. In English the first half is empty and the amount opens the sentence; in Arabic a word
  // stands before it.
  const [beforeLeft, afterLeft] = texts.left;
  const title = t('رحلة الحرية', 'Journey to freedom');
  return h(
    'section',
    { class: 'card journey-hero' },
    h(
      'div',
      { class: 'journey-hero-head' },
      h(
        'div',
        { class: 'journey-hero-text' },
        h('h2', { class: 'journey-hero-title' }, title),
        h(
          'p',
          { class: 'journey-muted' },
          t('كل قسط تسدده بيقرّب الصاروخ', 'Every installment moves the rocket'),
        ),
      ),
      goldChip(h('span', { class: 'num' }, texts.percent)),
    ),
    rocketTrack(road, title),
    h(
      'div',
      { class: 'journey-tiles' },
      statCard(t('أقساط خلصت', 'Installments done'), texts.done),
      statCard(t('باقي للحرية', 'To freedom'), texts.months, 'var(--action)'),
    ),
    h(
      'p',
      { class: 'journey-muted journey-left' },
      beforeLeft,
      h('span', { class: 'num' }, money(road.leftAmount, data.user.currency)),
      afterLeft,
    ),
  );
}

/**
 * At most one row carries `aria-current`: at a ratio of 0.3 the first station is done, the second
 * is current and the other two are ahead, and at 1 all four are done and none is current.
 * `undefined` stands for no attribute value on the rest. The hidden "reached" puts into words what
 * sighted users get from the check icon.
 */
function stationRow(view: StationView): HTMLElement {
  return h(
    'li',
    {
      class: 'journey-station',
      dataset: { state: view.state },
      'aria-current': view.state === 'current' ? 'step' : undefined,
    },
    h('span', { class: 'journey-station-dot' }, iconSpan(STATION_ICON[view.state], 16)),
    h(
      'div',
      { class: 'journey-station-text' },
      h(
        'div',
        { class: 'journey-station-name' },
        h('span', { class: 'journey-station-title' }, view.name),
        view.state === 'done' ? h('span', { class: 'sr-only' }, t(' · خلصت', ' · reached')) : null,
      ),
      h('div', { class: 'journey-muted journey-station-line' }, view.line),
    ),
  );
}

/**
 * Takes the raw ratio, not the rounded percentage of the hero. At 0.249 the chip reads 25% while
 * the first station is still current, because its state is decided by comparing with 0.25 itself.
 */
function stations(pct: number, language: Lang): HTMLElement[] {
  return [
    sectionLabel(t('المحطات', 'Stations')),
    h('ol', { class: 'card journey-stations' }, stationViews(pct, language).map(stationRow)),
  ];
}

/** A phone has no hover, so a tap on a badge shows the description its tooltip holds. */
function badge(view: BadgeView): HTMLElement {
  // A locked badge is a working button too, so a tap tells the user how it is described before it
  // is earned. Only `data-unlocked` sets the two kinds apart.
  return h(
    'li',
    { class: 'journey-badge-cell' },
    h(
      'button',
      {
        type: 'button',
        class: 'journey-badge',
        dataset: { unlocked: String(view.unlocked), id: view.id },
        title: view.description,
        on: { click: () => toast(`${view.name}: ${view.description}`) },
      },
      h('span', { class: 'journey-badge-icon' }, iconSpan(view.icon, 22)),
      h('span', { class: 'journey-badge-name' }, view.name),
    ),
  );
}

function badges(language: Lang): HTMLElement[] {
  // The stored list is checked before use because `badgeViews` builds a Set from it, and a value
  // that cannot be iterated would throw there. Anything but an array counts as nothing earned, and
  // the full set of badges still shows, locked.
  const views = badgeViews(ACHIEVEMENTS, Array.isArray(data.achievements) ? data.achievements : [], language);
  return [sectionLabel(t('الشارات', 'Badges')), h('ul', { class: 'journey-badges' }, views.map(badge))];
}

/**
 * One clamped number drives both the bar's width and its announced value: progress of 0.456 gives
 * 46, and 1.3 gives 100. Unlike the rocket's track there is no head start, so a challenge at 0 has
 * an empty bar.
 */
function challengeRow(view: ChallengeView): HTMLElement {
  return h(
    'li',
    { class: 'journey-challenge', dataset: { id: view.id } },
    h('span', { class: 'journey-challenge-icon' }, iconSpan(view.icon, 20)),
    h(
      'div',
      { class: 'journey-challenge-text' },
      h('div', { class: 'journey-challenge-name' }, view.name),
      h('div', { class: 'journey-muted journey-challenge-desc' }, view.description),
      h(
        'div',
        {
          class: 'track journey-challenge-bar',
          role: 'progressbar',
          'aria-label': view.name,
          'aria-valuemin': '0',
          'aria-valuemax': '100',
          'aria-valuenow': String(view.fill),
        },
        h('div', { class: 'track-fill journey-challenge-fill', style: { width: `${view.fill}%` } }),
      ),
    ),
    h('span', { class: 'journey-challenge-end' }, view.end),
  );
}

function challenges(language: Lang): HTMLElement[] {
  return [
    sectionLabel(t('الأسبوع ده', 'This week')),
    h(
      'ul',
      { class: 'card journey-challenges' },
      challengeViews(challengesFor(), language).map(challengeRow),
    ),
  ];
}

/**
 * The title gives the full count while the strip stops at one week: 3 days light the first three
 * segments, 10 days light all seven. The strip is hidden from screen readers since the title
 * already says the number. A missing or non-numeric star total shows as 0.
 */
function streakCard(days: number, language: Lang): HTMLElement {
  return h(
    'section',
    { class: 'card journey-streak' },
    h(
      'div',
      { class: 'journey-streak-head' },
      h('span', { class: 'journey-streak-flame' }, iconSpan('flame', 30)),
      h(
        'div',
        { class: 'journey-streak-text' },
        h('h2', { class: 'journey-streak-title' }, streakTitle(days, language)),
        h(
          'p',
          { class: 'journey-muted' },
          t(
            'افتح زارفل وسجّل حاجة كل يوم عشان السلسلة متقطعش.',
            'Open Zarvel and log something daily to keep it alive.',
          ),
        ),
      ),
      h('span', { class: 'journey-chip journey-chip-mint num' }, `★ ${fmtNum(Number(data.stars) || 0)}`),
    ),
    h(
      'div',
      { class: 'journey-segments', 'aria-hidden': 'true' },
      streakSegments(days).map((lit) =>
        h('span', { class: 'journey-segment', dataset: { lit: String(lit) } }),
      ),
    ),
  );
}

function friends(days: number, language: Lang): HTMLElement[] {
  // Ranks are positions after sorting, so a tie doesn't share one. With a 9-day streak the order
  // is Karim 18, the user 9, Mona 9, Hassan 4, ranked 1 to 4. The avatar is hidden from screen
  // readers because its letter only repeats the name beside it.
  const rows = friendsBoard(days, language).map((row) =>
    h(
      'li',
      { class: 'journey-friend', dataset: { user: String(row.isUser) } },
      h('span', { class: 'journey-friend-rank num' }, fmtNum(row.rank)),
      h('span', { class: 'journey-friend-avatar', 'aria-hidden': 'true' }, row.initial),
      h('span', { class: 'journey-friend-name' }, row.name),
      goldChip(iconSpan('flame', 14), h('span', { class: 'num' }, fmtNum(row.streak))),
    ),
  );
  return [
    sectionLabel(t('الأصدقاء', 'Friends')),
    card(
      {
        title: t('لوحة الأصدقاء', 'Friends board'),
        aside: t('السلسلة بس — من غير أرقام', 'Streaks only, no amounts'),
        className: 'journey-friends',
      },
      h('ol', { class: 'card-list journey-friend-list' }, rows),
      h(
        'p',
        { class: 'journey-muted journey-friends-foot' },
        t('الأرقام المالية مش بتظهر لأي حد — السلسلة بس.', 'Nobody sees your amounts. Only streaks.'),
      ),
    ),
  ];
}

function reportsLink(): HTMLElement {
  return h(
    'button',
    { type: 'button', class: 'btn btn-ghost btn-block journey-reports', on: { click: () => go('reports') } },
    iconLabel('chart', t('التقارير الكاملة', 'Full reports')),
  );
}

export function journeyScreen(): ScreenRecord {
  // Read once and handed to every part, so the model's texts are all in the same language for this
  // build.
  const language = lang();
  // Met challenges earn their stars before the screen shows them, so the stars card counts them.
  creditWeekChallenges((stars) => challengeCreditText(stars, language));
  // Read once for both the hero and the stations, so the track and the station list describe the
  // same road.
  const road = journey();
  // Brings the stored count to a whole number, 0 or more, before it is shared: 4.7 becomes 4 and
  // -2 becomes 0. The streak card and the friends board then work from the same figure.
  const days = streakDays(data.streak?.count);
  const el = h(
    'div',
    { class: 'screen journey-screen' },
    topbar({ title: t('الرحلة', 'Journey'), sub: t('نجومك وتحدياتك', 'Stars and challenges'), back: false }),
    h(
      'div',
      { class: 'screen-body journey-body' },
      hero(road, language),
      stations(road.pct, language),
      badges(language),
      challenges(language),
      streakCard(days, language),
      friends(days, language),
      reportsLink(),
    ),
  );
  // No `destroy` goes with the element: the screen starts no timer or subscription of its own, and
  // its click handlers sit on its own buttons. Adding either would call for one, as home does.
  return { el };
}
