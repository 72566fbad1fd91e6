// Development-only page: every icon, every Rere mood and the shared components in the current theme and
// language, with switches for theme, language, hidden numbers and reduced motion.
import '../src/fonts';
import '../src/styles/base.css';
import '../src/styles/theme.css';
import '../src/styles/components.css';
import '../src/styles/screens.css';
import './gallery.css';
import { orb, statCard, topbar } from '../src/core/blocks';
import { brandbar } from '../src/core/components';
import { applyLocale, t } from '../src/core/i18n';
import { LOGO_SRC } from '../src/core/logo';
import { ICON_NAMES, icon } from '../src/core/icons';
import { publishSettings } from '../src/core/settings';
import { applyTheme, THEMES, themeId, type ThemeId } from '../src/core/theme';
import { sheet } from '../src/core/sheet';
import { h, toast } from '../src/core/ui';
import { burst } from '../src/orbit/burst';
import { haptic, sound } from '../src/orbit/fx';
import { RERE_STATES, rereSVG } from '../src/orbit/rere';
import { Starfield } from '../src/orbit/starfield';
import { data, load } from '../src/store/store';

// The four type colours and the success colour.
const ORB_COLORS = ['#8B74F0', '#3FB2D4', '#F0C070', '#E8808F', '#5FC79A'];

/** `?stars=storm` makes a shooting star start on about every frame, so their limit shows quickly. */
const starOptions = new URLSearchParams(location.search).get('stars') === 'storm' ? { shootingRate: 60 } : {};

// `data.user` is read by everything below, from the first render() on, so the document is loaded
// before anything is drawn.
load();
/**
 * The field is created once, outside render(), so a switch restyles the same field instead of
 * adding a second one. It has to exist before the first render(), because applyAppearance() calls
 * `stars.applyTheme()` and a `const` read before its declaration throws.
 */
const stars = new Starfield(document.getElementById('stars') as HTMLElement, starOptions);
// Browser tests and the benchmark reach the running field and the class through this handle.
(window as unknown as { zarvelGallery: unknown }).zarvelGallery = { stars, Starfield };

/**
 * Carries the choices in `data.user` to the page. render() calls it before building the sections,
 * because they call t() and themeId() while being built and would otherwise show the previous
 * language and theme.
 */
function applyAppearance(): void {
  const root = document.documentElement;
  applyTheme(data.user.theme);
  // The comparison with `true` matters: classList.toggle() given `undefined` as its second
  // argument flips the class instead of removing it, so a missing setting would switch the class
  // on at every other render.
  root.classList.toggle('reduce-motion', data.user.reduceMotion === true);
  root.classList.toggle('hide-numbers', data.user.hideNumbers === true);
  publishSettings({ reduceMotion: data.user.reduceMotion === true, lang: data.user.lang });
  stars.applyTheme();
  applyLocale();
}

const section = (title: string, ...children: Node[]) =>
  h('section', { class: 'card gallery-section' }, h('h2', { class: 'card-title' }, title), ...children);

/**
 * The pressed state of a chip is fixed when the chip is built. The theme, language and motion
 * chips therefore change `data.user` and call render(), which replaces the chips along with the
 * rest of the page. The handlers call no save themselves.
 */
function switches(): HTMLElement {
  const themeChips = THEMES.map((theme) =>
    h(
      'button',
      {
        type: 'button',
        class: 'chip',
        'aria-pressed': String(theme.id === themeId()),
        on: {
          click: () => {
            data.user.theme = theme.id as ThemeId;
            render();
          },
        },
      },
      h('span', { class: 'gallery-swatch', style: { background: theme.swatch } }),
      t(theme.ar, theme.en),
    ),
  );
  // `onClick` is handed to the button unwrapped, so a handler that declares an event parameter
  // receives the click event, as the one for hidden numbers does.
  const toggle = (label: string, pressed: boolean, onClick: () => void) =>
    h(
      'button',
      { type: 'button', class: 'chip', 'aria-pressed': String(pressed), on: { click: onClick } },
      label,
    );
  return section(
    t('المظهر', 'Appearance'),
    h('div', { class: 'chips' }, themeChips),
    h(
      'div',
      { class: 'chips gallery-gap' },
      toggle('English', data.user.lang === 'en', () => {
        // Any value other than 'en' counts as Arabic here, so the first click on an unset language
        // gives English.
        data.user.lang = data.user.lang === 'en' ? 'ar' : 'en';
        render();
      }),
      // Hiding numbers only flips the page's class: the figures below are not rebuilt.
      toggle(t('إخفاء الأرقام', 'Hide numbers'), data.user.hideNumbers, (event?: Event) => {
        data.user.hideNumbers = !data.user.hideNumbers;
        document.documentElement.classList.toggle('hide-numbers', data.user.hideNumbers);
        // Without a render the chip has to update its own pressed state. `currentTarget` is the
        // button that holds the listener, and it is set only while the event is being dispatched,
        // so it is read here at once and not after a wait.
        (event?.currentTarget as HTMLElement | null)?.setAttribute(
          'aria-pressed',
          String(data.user.hideNumbers),
        );
      }),
      toggle(t('حركة أقل', 'Less motion'), data.user.reduceMotion, () => {
        // A full render is needed here because the setting is also published through
        // publishSettings(), not just shown as a class.
        data.user.reduceMotion = !data.user.reduceMotion;
        render();
      }),
    ),
  );
}

/**
 * Samples with fixed texts and figures, so they look the same whatever the stored document holds.
 * The orbs grow by 4 from 18, giving 18, 22, 26, 30 and 34, and the list amounts come out as 1250,
 * 2500 and 3750.
 */
function components(): HTMLElement {
  const right = h('button', {
    type: 'button',
    class: 'icon-btn',
    'aria-label': t('الإعدادات', 'Settings'),
    html: icon('sliders', 20),
  });
  return section(
    t('المكوّنات', 'Components'),
    h('div', { class: 'gallery-bar' }, brandbar({ right })),
    h(
      'div',
      { class: 'gallery-bar' },
      topbar({ title: t('الاشتراكات', 'Subscriptions'), sub: t('٤ خدمات شغالة', '4 active services') }),
    ),
    h('div', { class: 'gallery-bar' }, topbar({ title: t('من غير رجوع', 'No back button'), back: false })),
    h(
      'div',
      { class: 'grid-2 gallery-gap' },
      statCard(t('حر متاح', 'Free to spend'), '12,450', 'var(--success)'),
      statCard(t('التزامات', 'Commitments'), '7'),
      statCard(t('الشهر الجاي', 'Next month'), '3,200', 'var(--focus)'),
      statCard(t('نجوم', 'Stars'), '148', 'var(--action)'),
    ),
    h(
      'div',
      { class: 'row gallery-gap' },
      ORB_COLORS.map((color, i) => orb(color, 18 + i * 4)),
    ),
    h(
      'div',
      { class: 'stack gallery-gap' },
      h('button', { type: 'button', class: 'btn btn-primary btn-block' }, t('تم السداد ✓', 'Paid ✓')),
      h(
        'div',
        { class: 'grid-2' },
        ...['ghost', 'gold', 'mint', 'danger'].map((kind) =>
          h('button', { type: 'button', class: `btn btn-${kind}` }, kind),
        ),
      ),
    ),
    h(
      'ul',
      { class: 'list gallery-gap' },
      ORB_COLORS.slice(0, 3).map((color, i) =>
        h(
          'li',
          { class: 'list-row' },
          orb(color, 26),
          h(
            'div',
            { class: 'list-main' },
            h('div', { class: 'list-title' }, t('إيجار الشقة', 'Flat rent')),
            h('div', { class: 'list-sub' }, t('بعد 3 أيام', 'in 3 days')),
          ),
          h('span', { class: 'list-end num' }, `${(i + 1) * 1250}`),
        ),
      ),
    ),
  );
}

/**
 * The sheet and toasts are put together inside the click handlers, so every click makes new
 * content and nothing is opened while the page is being rendered.
 */
function feedback(): HTMLElement {
  const action = (label: string, onClick: (event: MouseEvent) => void) =>
    h('button', { type: 'button', class: 'btn btn-ghost btn-small', on: { click: onClick } }, label);
  return section(
    t('التفاعل', 'Feedback'),
    h(
      'div',
      { class: 'chips' },
      action(t('ورقة', 'Sheet'), () =>
        sheet({
          title: t('تأكيد السداد', 'Confirm payment'),
          sub: t('إيجار الشقة', 'Flat rent'),
          body: h(
            'div',
            { class: 'grid-2' },
            statCard(t('المبلغ', 'Amount'), '4,500', 'var(--action)'),
            statCard(t('الباقي', 'Left'), '3'),
          ),
          actions: [
            { label: t('تم السداد ✓', 'Paid ✓'), kind: 'primary' },
            { label: t('إلغاء', 'Cancel'), kind: 'ghost' },
          ],
        }),
      ),
      action(t('إشعار', 'Toast'), () => toast(t('اتدفع إيجار الشقة ✓', 'Flat rent paid ✓'), 'mint')),
      action(t('ذهبي', 'Gold'), () => toast(t('+5 نجوم ⭐', '+5 stars ⭐'), 'gold')),
      action(t('شرار', 'Burst'), (event) => {
        // clientX and clientY are viewport coordinates, so the burst starts at the point of the
        // click and not at the button's centre.
        burst(event.clientX, event.clientY, { count: 22 });
        sound.pay();
        haptic.pay();
      }),
    ),
  );
}

/**
 * icon() returns markup as text, hence `html` instead of a text child. The names are Latin
 * identifiers, so they are set left to right even when the page is Arabic.
 */
function icons(): HTMLElement {
  return section(
    t('الأيقونات', 'Icons'),
    h(
      'ul',
      { class: 'gallery-icons' },
      ICON_NAMES.map((name) =>
        h(
          'li',
          { class: 'gallery-icon' },
          h('span', { html: icon(name, 20) }),
          h('span', { class: 'gallery-label', dir: 'ltr' }, name),
        ),
      ),
    ),
  );
}

/**
 * Built from RERE_STATES, so a mood added to that list appears here without a change to this page.
 */
function rere(): HTMLElement {
  return section(
    t('ريري', 'Rere'),
    h(
      'ul',
      { class: 'gallery-rere' },
      RERE_STATES.map((mood) =>
        h(
          'li',
          { class: 'gallery-icon' },
          h('span', { html: rereSVG(mood, 62) }),
          h('span', { class: 'gallery-label', dir: 'ltr' }, mood),
        ),
      ),
    ),
  );
}

/** This page sits one folder below the app's root page, against which the logo's address is written. */
function pointLogosAtRoot(root: HTMLElement): void {
  // The address is built from the constant, not from the image's current `src`, so a repeated call
  // cannot pile up `../` prefixes.
  for (const img of root.querySelectorAll<HTMLImageElement>('img.logo-mark')) img.src = `../${LOGO_SRC}`;
}

/**
 * Rebuilds the whole page from `data.user`. Keyboard focus inside the old content is lost, as its
 * elements are replaced.
 */
function render(): void {
  applyAppearance();
  const app = document.getElementById('app') as HTMLElement;
  app.replaceChildren(
    h(
      'div',
      { class: 'screen gallery' },
      topbar({ title: t('معرض زارفل', 'Zarvel gallery'), back: false }),
      h('div', { class: 'screen-body' }, switches(), components(), feedback(), icons(), rere()),
    ),
  );
  // Runs after every rebuild, since the new logo images carry the root page's address again.
  pointLogosAtRoot(app);
}

// The first render applies the theme before the field starts. Starting and listening for resize
// stay outside render(), or every switch would start the field again and add another listener.
render();
stars.start();
window.addEventListener('resize', () => stars.resize());
