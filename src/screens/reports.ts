/**
 * The reports screen: one calendar month of commitments and daily spending, browsed with two arrows.
 * It changes no data; a month change redraws the month and the blocks under it in place.
 */
import '../styles/reports.css';
import type { ScreenRecord } from '../core/screen-host';
import { card, markCard, topbar } from '../core/blocks';
import { iconButton, iconLabel, userName } from '../core/components';
import { fmtNum, money, monthLabel } from '../core/format';
import { lang, t } from '../core/i18n';
import { go } from '../core/router';
import { h } from '../core/ui';
import { addMonths, parseISO } from '../lib/dates';
import { haptic } from '../orbit/fx';
import { makeShareCard, preloadCardFonts, shareCardOnce } from '../orbit/sharecard';
import { displayName } from '../store/brands';
import type { HeavyDay } from '../store/month-figures';
import { data, today } from '../store/store';
import {
  REPORT_FILE_NAME,
  TOP_GRADIENTS,
  changeText,
  monthReport,
  reportCard,
  topPlanetsHint,
  type CategoryBar,
  type Report,
  type TopPlanet,
} from './reports-model';
import { openExpenseList } from './record-sheet';

/**
 * The currency is read from the store at each call, not once when the module loads, so every
 * redraw formats with the one held at that moment.
 */
const amountText = (amount: number) => money(amount, data.user.currency);

/**
 * Moves to day 1 because that day exists in every month: from 31 March, a step of one month back
 * would otherwise aim at a 31 February.
 */
function firstOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/**
 * The tone becomes a class suffix, so the three tones of `changeText` (up, down, flat) and the
 * fixed ones given by `tiles` each need their own style rule. A null note adds no element.
 */
function tile(key: string, value: string | Node, tone: string, note: string | null = null): HTMLElement {
  return h(
    'div',
    { class: `stat-card reports-tile reports-tone-${tone}` },
    h('div', { class: 'stat-key' }, key),
    h('div', { class: 'stat-value num' }, value),
    note ? h('div', { class: 'reports-tile-note' }, note) : null,
  );
}

function tiles(report: Report): HTMLElement {
  // A total of 1,200 after 1,000 gives "+20%" in the up tone with no note; a previous month of 0
  // gives a dash and a note in place of a percentage.
  const change = changeText(report.comparison, lang());
  return h(
    'div',
    { class: 'reports-tiles' },
    tile(t('مدفوعات الالتزامات', 'Commitments'), amountText(report.paid), 'paid'),
    tile(t('مصاريف يومية', 'Daily spend'), amountText(report.spent), 'spent'),
    tile(t('إجمالي الشهر', 'Total'), amountText(report.total), 'plain'),
    tile(
      t('مقارنة بالشهر اللي فات', 'vs last month'),
      // Left to right on its own, so the sign stays on the left of the figure in Arabic too.
      h('bdi', { dir: 'ltr' }, change.value),
      change.tone,
      change.note,
    ),
  );
}

/** A bar whose fill carries its figure at its end; the fill is never narrower than the figure. */
function bar(fill: number, figure: string, background: string): HTMLElement {
  // The model has already raised `fill` to its minimum, 12 for planets and 10 for categories. A
  // planet paid 50 beside a top one paid 1,000 is drawn at 12%, not 5%, so the shortest bars are
  // not to scale and the figure carries the exact sum.
  return h(
    'div',
    { class: 'reports-track' },
    h(
      'div',
      { class: 'reports-fill', style: { width: `${fill}%`, background } },
      h('span', { class: 'reports-fill-figure num' }, figure),
    ),
  );
}

function topRow(entry: TopPlanet, rank: number): HTMLElement {
  // `rank` is the zero-based index that `map` passes in, and the report holds at most TOP_COUNT
  // planets. Raising that count without adding a gradient pair would make this destructuring
  // throw.
  const [from, to] = TOP_GRADIENTS[rank];
  const name = displayName(entry.planet.name, lang());
  return h(
    'li',
    { class: 'reports-row' },
    userName(name, 'reports-row-label'),
    bar(entry.fill, fmtNum(entry.sum), `linear-gradient(var(--reports-flow), ${from}, ${to})`),
    iconButton('chevronLeft', `${t('افتح', 'Open')} ${name}`, () => go('planet', { id: entry.planet.id }), {
      size: 16,
      className: 'reports-open',
    }),
  );
}

function topCard(report: Report): HTMLElement {
  return card(
    {
      title: t('أكتر 3 كواكب بتستنزفك', 'Top 3 draining planets'),
      aside: topPlanetsHint(report, lang()),
      className: 'reports-card',
    },
    report.top.length
      ? h('ul', { class: 'card-list reports-rows' }, report.top.map(topRow))
      : h('p', { class: 'reports-empty' }, t('مفيش مدفوعات الشهر ده', 'No payments this month')),
  );
}

/** A category's bar leads to its expenses of the month, where each can be corrected or deleted. */
function categoryRow(entry: CategoryBar, open: (entry: CategoryBar) => void): HTMLElement {
  // Shares are rounded one by one and need not add up to 100: three categories of 100 each show
  // 33%, 99 in all.
  return h(
    'li',
    null,
    h(
      'button',
      {
        type: 'button',
        class: 'reports-row reports-category bare-button',
        'aria-label': t(
          `${entry.label}: ${fmtNum(entry.sum)} · شوف المصاريف`,
          `${entry.label}: ${fmtNum(entry.sum)} · see the expenses`,
        ),
        on: { click: () => open(entry) },
      },
      h('bdi', { class: 'reports-row-label' }, entry.label),
      bar(entry.fill, fmtNum(entry.sum), entry.color),
      h('span', { class: 'reports-share num' }, `${fmtNum(entry.share)}%`),
    ),
  );
}

function spendingCard(report: Report, open: (entry: CategoryBar) => void): HTMLElement {
  return card(
    {
      title: t('المصاريف اليومية', 'Daily spending'),
      aside: h('span', { class: 'card-hint num-inline' }, amountText(report.spent)),
      className: 'reports-card',
    },
    report.categories.length
      ? h(
          'ul',
          { class: 'card-list reports-rows' },
          report.categories.map((entry) => categoryRow(entry, open)),
        )
      : h('p', { class: 'reports-empty' }, t('مفيش مصاريف مسجلة', 'No expenses logged')),
  );
}

function heavyCard(heavy: HeavyDay): HTMLElement {
  // Only the day number is shown, since the month already stands in the header: "2025-03-09" reads
  // as 9.
  const day = fmtNum(parseISO(heavy.date).getDate());
  const mapButton = h(
    'button',
    { type: 'button', class: 'btn btn-ghost btn-small', on: { click: () => go('map') } },
    t('الخريطة', 'Map'),
  );
  return markCard(
    { mark: '\u26A0\uFE0F', aside: mapButton, className: 'reports-heavy' },
    h('h3', { class: 'reports-heavy-title' }, t(`أثقل يوم: ${day}`, `Heaviest day: ${day}`)),
    h(
      'p',
      { class: 'reports-heavy-sub' },
      h('span', { class: 'num' }, amountText(heavy.sum)),
      t(' مستحقين في يوم واحد', ' due on one day'),
    ),
  );
}

/**
 * Takes a function instead of a report because the button is built once while the report is
 * replaced on every month step; calling it at the click shares the month then on view.
 */
function shareButton(current: () => Report): HTMLButtonElement {
  const button: HTMLButtonElement = h(
    'button',
    {
      type: 'button',
      class: 'btn btn-gold btn-block reports-share-button',
      on: { click: () => void share(current(), button) },
    },
    iconLabel('share', t('شارك التقرير', 'Share report')),
  );
  return button;
}

/**
 * The report is settled by the argument, so stepping to another month while the card is being made
 * does not change its figures. Language and currency are read when `make` runs.
 */
async function share(report: Report, trigger: HTMLButtonElement): Promise<void> {
  await shareCardOnce(trigger, {
    make: () => makeShareCard(reportCard(report, lang(), data.user.currency)),
    fileName: REPORT_FILE_NAME,
    savedText: t('نزلت الصورة', 'Image saved'),
  });
}

function monthBlocks(report: Report, open: (entry: CategoryBar) => void): HTMLElement[] {
  const blocks = [tiles(report), topCard(report), spendingCard(report, open)];
  // `heaviest` is undefined when no day of the month has a load above zero, and the card is then
  // left out.
  if (report.heaviest) blocks.push(heavyCard(report.heaviest));
  return blocks;
}

/**
 * `cursor` and `report` are the screen's whole state, shared by the closures below. They must
 * change together: cursor first, then the report computed from it, then `draw`, which computes
 * nothing itself.
 */
export function reportsScreen(): ScreenRecord {
  preloadCardFonts();
  let cursor = firstOfMonth(today());
  let report = monthReport(data, cursor, lang());
  const label = h('h2', { class: 'reports-month-label' });
  const blocks = h('div', { class: 'reports-blocks' });
  // Only the month and the blocks under it are redrawn, so the header's buttons stay under the finger.
  const draw = () => {
    label.textContent = monthLabel(cursor, lang());
    // `openCategory` is a const declared further down, so `draw` may first run only after that
    // declaration; an earlier call would throw.
    blocks.replaceChildren(...monthBlocks(report, openCategory));
  };
  const openCategory = (entry: CategoryBar) => {
    // Copied when the list opens, because `pick` runs again after each stored change and must keep
    // to the month of the tapped bar, whatever `cursor` holds by then.
    const [year, month] = [cursor.getFullYear(), cursor.getMonth()];
    openExpenseList({
      title: `${entry.label} · ${monthLabel(cursor, lang())}`,
      pick: (expenses) =>
        expenses.filter((expense) => {
          const day = parseISO(expense.date);
          return day.getFullYear() === year && day.getMonth() === month && expense.category === entry.id;
        }),
      // A corrected expense shows in the month's figures at once.
      after: () => {
        // The list calls this before it opens again, so the bars behind it are already up to date.
        // The report is rebuilt first because `draw` would otherwise show the old sums.
        report = monthReport(data, cursor, lang());
        draw();
      },
    });
  };
  // Takes -1 or 1 from the arrows and sets no limit either way; a month without records draws the
  // empty texts.
  const move = (months: number) => {
    cursor = addMonths(cursor, months);
    report = monthReport(data, cursor, lang());
    haptic.soft();
    draw();
  };
  // Built once and kept through month steps: `draw` changes only the label's text, which sits in a
  // live region so that screen readers announce the new month.
  const header = h(
    'div',
    { class: 'reports-month' },
    iconButton('chevronRight', t('الشهر اللي فات', 'Previous month'), () => move(-1), {
      className: 'reports-step',
    }),
    h(
      'div',
      { class: 'reports-month-text', 'aria-live': 'polite' },
      label,
      h('p', { class: 'reports-month-sub' }, t('تقرير الشهر', 'Monthly report')),
    ),
    iconButton('chevronLeft', t('الشهر الجاي', 'Next month'), () => move(1), {
      className: 'reports-step',
    }),
  );
  draw();
  const el = h(
    'div',
    { class: 'screen reports-screen' },
    topbar({
      title: t('التقارير', 'Reports'),
      sub: t('فين بتروح فلوسك', 'Where money goes'),
      fallback: 'journey',
    }),
    h(
      'div',
      { class: 'screen-body reports-body' },
      header,
      blocks,
      shareButton(() => report),
    ),
  );
  return { el };
}
