/** The home screen: the month as a living solar system, kept in step with the store. */
import '../styles/home.css';
import { brandbar, iconButton, iconLabel, segmented } from '../core/components';
import { isolate, money, relDays } from '../core/format';
import { lang, t } from '../core/i18n';
import { go } from '../core/router';
import { closeSheet, h, sheet, toast, type SheetAction } from '../core/ui';
import { daysUntil } from '../lib/dates';
import type { OrbitBody } from '../orbit/bodies';
import { haptic, sound } from '../orbit/fx';
import { OrbitEngine, boxesOver, type Rect } from '../orbit/orbit';
import { rereSVG } from '../orbit/rere';
import { displayName } from '../store/brands';
import { cycleInfo, freeMoney, upcoming } from '../store/figures';
import { activePlanets, data, getPlanet, setPreferences, subscribe, today } from '../store/store';
import type { PayMethod, Planet } from '../store/types';
import { payCommitment, postponeCommitment } from './actions';
import { expenseBodies, freeRatioOf, planetBodies, rereLine, weekLine, type RereLine } from './home-model';

const BUBBLE_MS = 6500;
const PAY_SPARKS = 26;
/** Set once the screen's staged start is done: the start-up benchmark measures up to here. */
const READY_MARK = 'zarvel:screen-ready';
/** How long a week day's popover stays up after a tap. */
const WEEK_POP_MS = 3500;

const currency = () => data.user.currency;
/** A planet's name as the user reads it beside figures: its display name, isolated from them. */
const shownName = (name: string) => isolate(displayName(name, lang()));

export function home(): { el: HTMLElement; destroy: () => void } {
  let engine: OrbitEngine | null = null;
  let left = false;
  let bubbleTimer: ReturnType<typeof setTimeout> | null = null;
  let unsubscribe: (() => void) | null = null;
  let resizeWatch: ResizeObserver | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const canvas = h('canvas', {
    class: 'stage-canvas',
    'aria-label': t('النظام الشمسي لالتزاماتك', 'Your commitments as a solar system'),
    role: 'img',
  });
  const sunAmount = h('div', { class: 'sun-amount num' });
  const sunCaption = h('div', { class: 'sun-caption' }, t('حر متاح', 'Free to spend'));
  const sunLabel = h('div', { class: 'sun-label' }, sunCaption, sunAmount);
  const rereImage = h('div', { class: 'rere-img' });
  // Measured again once it has settled: it grows into place.
  const bubble = h('div', { class: 'rere-bubble', on: { transitionend: () => engine && measureKeepOut() } });
  const rere = h(
    'button',
    {
      type: 'button',
      class: 'rere',
      'aria-label': t('ريري', 'Rere'),
      on: { click: () => showBubble(!bubble.classList.contains('show')) },
    },
    rereImage,
  );
  // Week strips run left to right in both languages, like the figures and keypads: today at the left.
  const weekEl = h('div', { class: 'week', dir: 'ltr' });
  // The canvas cannot be reached by keyboard or screen reader: the same planets as a list of buttons,
  // out of sight until one of them takes the focus.
  const planetList = h('ul', {
    class: 'home-planet-list stage-keys',
    'aria-label': t('التزاماتك', 'Your commitments'),
  });
  const dockAmount = h('span', { class: 'dock-amount num' });
  const dockLine = h('div', { class: 'dock-line' });

  const eyeButton = iconButton('eye', t('إخفاء الأرقام', 'Hide numbers'), toggleNumbers);
  eyeButton.setAttribute('aria-pressed', String(data.user.hideNumbers === true));
  const cycle = cycleInfo();
  const paydayChip = h(
    'div',
    { class: 'payday-chip' },
    iconLabel('clock', t(`باقي ${cycle.days} يوم للراتب`, `${cycle.days} days to payday`), 14),
  );
  const zoomButtons = h(
    'div',
    { class: 'zoom' },
    iconButton('plus', t('تكبير', 'Zoom in'), () => engine?.zoomBy(1.18), { className: 'zoom-btn' }),
    iconButton('minus', t('تصغير', 'Zoom out'), () => engine?.zoomBy(0.85), { className: 'zoom-btn' }),
  );
  const stage = h(
    'div',
    { class: 'stage' },
    canvas,
    planetList,
    sunLabel,
    paydayChip,
    h('div', { class: 'rere-wrap' }, bubble, rere),
    zoomButtons,
    h(
      'div',
      { class: 'gesture-hint' },
      t(
        'اسحب الكوكب يمين للسداد · شمال للتأجيل · دوس مطوّل للتفاصيل',
        'Drag a planet right to pay · left to postpone · hold for details',
      ),
    ),
  );

  const el = h(
    'section',
    { class: 'screen home' },
    brandbar({
      right: h(
        'div',
        { class: 'brandbar-actions' },
        eyeButton,
        iconButton('sliders', t('الإعدادات', 'Settings'), () => go('settings')),
      ),
    }),
    stage,
    weekEl,
    h(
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
    ),
  );

  function later(fn: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  function showFigures() {
    const { income, free } = freeMoney();
    sunAmount.textContent = money(free, currency());
    sunLabel.classList.toggle('negative', free < 0);
    dockAmount.textContent =
      free < 0
        ? money(free, currency())
        : t(`فاضل ${money(free, currency())}`, `${money(free, currency())} left`);
    dockAmount.classList.toggle('negative', free < 0);
    const days = cycleInfo().days;
    dockLine.textContent = t(
      `من ${money(income, currency())} · فاضل ${days} يوم للراتب`,
      `of ${money(income, currency())} · ${days} days to payday`,
    );
    return { income, free };
  }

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
    const strip = weekEl.getBoundingClientRect();
    const box = day.getBoundingClientRect();
    weekPop.style.setProperty('--at', `${box.left + box.width / 2 - strip.left}px`);
    weekPop.classList.add('show');
    if (weekPopTimer !== null) clearTimeout(weekPopTimer);
    weekPopTimer = setTimeout(hideWeekPop, WEEK_POP_MS);
  }

  function weekDay(day: ReturnType<typeof weekLine>[number], index: number): HTMLElement {
    const names = day.names.map(shownName).join(' · ');
    const className = `week-day${day.isToday ? ' today' : ''}${day.total > 0 ? ' busy' : ''}`;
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

  function showWeek(income: number) {
    hideWeekPop();
    weekEl.replaceChildren(...weekLine(upcoming(7), income, today(), lang()).map(weekDay), weekPop);
  }

  // Rere's picture is a large drawing: the screen's first frame goes out without it, and it follows a turn later.
  let rereMood: RereLine['mood'] | null = null;
  let rereMayDraw = false;
  function drawRere() {
    if (rereMayDraw && rereMood) rereImage.innerHTML = rereSVG(rereMood, 62);
  }

  function showRere(line: RereLine) {
    rereMood = line.mood;
    drawRere();
    bubble.textContent = line.text;
    showBubble(true);
    if (bubbleTimer !== null) clearTimeout(bubbleTimer);
    bubbleTimer = setTimeout(() => showBubble(false), BUBBLE_MS);
  }

  // Where the controls laid over the canvas sit, for the labels to keep off: measured when they move or the
  // bubble comes and goes, not at every frame.
  let keepOut: readonly Rect[] = [];
  function measureKeepOut() {
    keepOut = boxesOver(canvas, [
      paydayChip,
      zoomButtons,
      rere,
      bubble.classList.contains('show') ? bubble : null,
    ]);
  }

  function showBubble(show: boolean) {
    bubble.classList.toggle('show', show);
    if (engine) measureKeepOut();
  }

  function showPlanetList() {
    planetList.replaceChildren(
      ...activePlanets().map((planet) =>
        h(
          'li',
          null,
          h(
            'button',
            { type: 'button', on: { click: () => openPlanetSheet(planet.id) } },
            `${shownName(planet.name)} · ${money(planet.amount, currency())} · ${relDays(daysUntil(planet.nextDue, today()), lang())}`,
          ),
        ),
      ),
    );
  }

  function showBodies(income: number, free: number) {
    engine?.setState(
      [...planetBodies(activePlanets(), today(), lang()), ...expenseBodies(data.expenses, lang())],
      {
        freeRatio: freeRatioOf(income, free),
      },
    );
  }

  function showTexts(income: number, free: number) {
    showPlanetList();
    showWeek(income);
    showRere(
      rereLine({
        planets: activePlanets(),
        soon: upcoming(3),
        income,
        free,
        currency: currency(),
        nameOf: shownName,
        language: lang(),
        today: today(),
      }),
    );
    // Measured once the frame with the new texts is drawn, so the reading costs no extra layout.
    requestAnimationFrame(() =>
      later(() => engine?.setSunText(Math.max(sunAmount.offsetWidth, sunCaption.offsetWidth) + 8), 0),
    );
  }

  function update() {
    if (!engine) return;
    const { income, free } = showFigures();
    showBodies(income, free);
    showTexts(income, free);
  }

  function toggleNumbers() {
    haptic.soft();
    // A change that could not be stored is taken back: the figures stay as the stored preference says.
    if (!setPreferences({ hideNumbers: !data.user.hideNumbers })) return;
    document.documentElement.classList.toggle('hide-numbers', data.user.hideNumbers);
    eyeButton.setAttribute('aria-pressed', String(data.user.hideNumbers));
  }

  function pay(planet: Planet, method: PayMethod) {
    if (!getPlanet(planet.id)) return;
    // Burst before paying, so a payment that finishes the planet still shows where it stood.
    engine?.explode({ id: planet.id });
    const box = stage.getBoundingClientRect();
    const result = payCommitment(planet.id, {
      method,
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
    engine?.flashSun();
    later(update, 30);
    later(update, 900);
  }

  function postpone(planet: Planet) {
    if (getPlanet(planet.id)?.status !== 'active') return;
    postponeCommitment(planet.id, () =>
      t(`اتأجل ${shownName(planet.name)} 3 أيام`, `${shownName(planet.name)} moved 3 days`),
    );
    update();
  }

  function openPaySheet(id: string) {
    const planet = getPlanet(id);
    if (planet?.status !== 'active') return;
    let method: PayMethod = 'card';
    const methods = segmented<PayMethod>({
      label: t('طريقة الدفع', 'Payment method'),
      options: [
        { value: 'card', label: t('كارت', 'Card'), icon: 'card' },
        { value: 'cash', label: t('كاش', 'Cash'), icon: 'wallet' },
        { value: 'transfer', label: t('تحويل', 'Transfer'), icon: 'send' },
      ],
      selected: method,
      onPick: (value) => {
        method = value;
        haptic.soft();
      },
    });
    sheet({
      title: t('تأكيد السداد', 'Confirm payment'),
      sub: displayName(planet.name, lang()),
      body: h(
        'div',
        { class: 'pay-body' },
        h(
          'div',
          { class: 'pay-amount-card' },
          h('div', { class: 'pay-caption' }, t('المبلغ', 'Amount')),
          h('div', { class: 'pay-amount num' }, money(planet.amount, currency())),
        ),
        methods,
        h(
          'p',
          { class: 'pay-note' },
          t(
            'ده مجرد تسجيل — زارفل مش بيسحب فلوس من أي حساب.',
            'This only records the payment. Zarvel never moves money.',
          ),
        ),
      ),
      actions: [
        { label: t('تم السداد ✓', 'Paid ✓'), kind: 'mint', onClick: () => pay(planet, method) },
        { label: t('إلغاء', 'Cancel'), kind: 'ghost' },
      ],
    });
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

  function openPlanetSheet(id: string) {
    const planet = getPlanet(id);
    if (planet?.status !== 'active') return;
    const when = relDays(daysUntil(planet.nextDue, today()), lang());
    sheet({
      title: displayName(planet.name, lang()),
      sub: `${money(planet.amount, currency())} · ${when}`,
      actions: [
        sheetButton('check', t('سدّد القسط ده', 'Pay this installment'), () => openPaySheet(id)),
        sheetButton('clock', t('أجّله 3 أيام', 'Postpone 3 days'), () => postpone(planet)),
        sheetButton('orbit', t('افتح تفاصيل الكوكب', 'Open planet details'), () => go('planet', { id })),
      ],
    });
  }

  function openMore() {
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

  const onShake = () => {
    const finished = data.planets.filter((p) => p.status === 'done').length;
    if (finished === 0) {
      toast(t('الفضاء نضيف أصلاً ✨', 'Space is already clean ✨'));
      return;
    }
    toast(t(`اتنضف الفضاء — ${finished} كوكب خلصوا`, `Cleaned ${finished} finished planets`), 'mint');
    haptic.success();
    sound.star();
    update();
  };

  function onSelect(body: OrbitBody) {
    haptic.soft();
    sound.open();
    if (body.expense) {
      toast(`${shownName(body.name)} · ${money(body.amount, currency())}`, 'gold');
      return;
    }
    go('planet', { id: body.id });
  }

  /**
   * The engine starts once the screen's first frame is on screen, and its first update is spread over
   * turns (bodies, then texts, then Rere's picture), so no start-up task holds the page for long.
   */
  function startEngine() {
    if (left) return;
    engine = new OrbitEngine(canvas, {
      reduceMotion: data.user.reduceMotion === true,
      onSelect,
      onLongPress: (body: OrbitBody) => !body.expense && openPlanetSheet(body.id),
      onPay: (body: OrbitBody) => !body.expense && openPaySheet(body.id),
      onPostpone: (body: OrbitBody) => {
        const planet = !body.expense && getPlanet(body.id);
        if (planet) postpone(planet);
      },
      // No label goes under the controls laid over the canvas, nor under Rere's shown bubble.
      labelKeepOut: () => keepOut,
    });
    // Browser tests and benchmarks reach the engine and the update through these.
    if (import.meta.env.MODE === 'e2e')
      Object.assign(window, { __zarvelEngine: engine, __zarvelHomeUpdate: update });
    engine.start();
    const { income, free } = freeMoney();
    showBodies(income, free);
    unsubscribe = subscribe(update);
    later(() => showTexts(income, free), 0);
    later(() => {
      rereMayDraw = true;
      drawRere();
      measureKeepOut();
      resizeWatch = new ResizeObserver(() => {
        engine?.resize();
        measureKeepOut();
      });
      resizeWatch.observe(stage);
      performance.mark?.(READY_MARK);
    }, 0);
  }

  showFigures();
  window.addEventListener('zarvel:shake', onShake);
  // A frame callback runs before its frame is drawn, the timer it sets after.
  requestAnimationFrame(() => later(startEngine, 0));

  return {
    el,
    destroy() {
      left = true;
      engine?.destroy();
      engine = null;
      unsubscribe?.();
      resizeWatch?.disconnect();
      window.removeEventListener('zarvel:shake', onShake);
      if (bubbleTimer !== null) clearTimeout(bubbleTimer);
      hideWeekPop();
      for (const timer of timers) clearTimeout(timer);
    },
  };
}
