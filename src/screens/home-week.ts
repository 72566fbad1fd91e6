/** The week strip under the home stage: what falls due today and on each of the six days after it. */
import { lang, t } from '../core/i18n';
import { h } from '../core/ui';
import { upcoming } from '../store/figures';
import { today } from '../store/store';
import { weekLine, type WeekDay } from './home-model';
import { shownName } from './home-state';

/** How long a week day's popover stays up after a tap. */
const WEEK_POP_MS = 3500;

export interface WeekStrip {
  el: HTMLElement;
  /** Draws the week again, each day's bar measured against the income. */
  show(income: number): void;
  /** Hides a busy day's popover and stops its timer. */
  hidePop(): void;
}

export function weekStrip(): WeekStrip {
  // Week strips run left to right in both languages, like the figures and keypads: today at the left.
  const el = h('div', { class: 'week', dir: 'ltr' });
  // A busy day is a button: a tap shows its planets in a small popover above it, as a hover would.
  const weekPop = h('p', { class: 'week-pop', role: 'status', dir: lang() === 'en' ? 'ltr' : 'rtl' });
  let weekPopTimer: ReturnType<typeof setTimeout> | null = null;

  function hideWeekPop() {
    weekPop.classList.remove('show');
    if (weekPopTimer !== null) clearTimeout(weekPopTimer);
    weekPopTimer = null;
  }

  function toggleWeekPop(day: HTMLElement, text: string) {
    if (weekPop.classList.contains('show') && weekPop.dataset.day === day.dataset.day) return hideWeekPop();
    weekPop.textContent = text;
    weekPop.dataset.day = day.dataset.day;
    const strip = el.getBoundingClientRect();
    const box = day.getBoundingClientRect();
    weekPop.style.setProperty('--at', `${box.left + box.width / 2 - strip.left}px`);
    weekPop.classList.add('show');
    if (weekPopTimer !== null) clearTimeout(weekPopTimer);
    weekPopTimer = setTimeout(hideWeekPop, WEEK_POP_MS);
  }

  function weekDay(day: WeekDay, index: number): HTMLElement {
    const late = day.lateNames.length > 0;
    const dueNames = day.names.slice(day.lateNames.length).map(shownName).join(' · ');
    const lateText = late
      ? t(
          `متأخر: ${day.lateNames.map(shownName).join(' · ')}`,
          `Late: ${day.lateNames.map(shownName).join(' · ')}`,
        )
      : '';
    const names = [lateText, dueNames].filter(Boolean).join(' — ');
    const className = `week-day${day.isToday ? ' today' : ''}${day.total > 0 ? ' busy' : ''}${late ? ' late' : ''}`;
    const parts = [
      h('span', { class: 'week-name' }, day.label),
      h('span', { class: 'week-bar', style: { height: `${day.barHeight}px` } }),
    ];
    if (!names) return h('div', { class: className }, parts);
    const button: HTMLElement = h(
      'button',
      {
        type: 'button',
        class: className,
        title: names,
        'aria-label': `${day.label}: ${names}`,
        dataset: { day: String(index) },
        on: { click: () => toggleWeekPop(button, names) },
      },
      parts,
    );
    return button;
  }

  return {
    el,
    show(income) {
      hideWeekPop();
      el.replaceChildren(...weekLine(upcoming(7), income, today(), lang()).map(weekDay), weekPop);
    },
    hidePop: hideWeekPop,
  };
}
