// Development page: every brand tile at the three sizes the app uses, with the name it shows,
// and a field to try any name as a user would type it.
import './brands.css';
import { brandTile } from '../src/core/blocks';
import { h } from '../src/core/h';
import { applyLocale, lang, t } from '../src/core/i18n';
import { publishSettings } from '../src/core/settings';
import { RULES, displayName, type BrandText } from '../src/store/brands';
import { data, load } from '../src/store/store';

const TILE_SIZES = [26, 34, 42];
// Tiles name their pictures relative to the app's page; this page may sit one folder deeper.
const PAGE_PREFIX = location.pathname.includes('/dev/') ? '../' : '';

/** A name as a user would type it: the rule's first Arabic text, else its first text. */
function sampleName(texts: readonly BrandText[]): string {
  const joined = texts.map((text) => (typeof text === 'string' ? text : text.join(' ')));
  return joined.find((text) => /[\u0600-\u06FF]/.test(text)) ?? joined[0];
}

function tileFor(name: string, size: number): HTMLElement | undefined {
  const tile = brandTile(name, size);
  const image = tile?.querySelector('img');
  if (image) image.src = PAGE_PREFIX + image.getAttribute('src');
  return tile;
}

function row(name: string): HTMLElement {
  const tiles = TILE_SIZES.map((size) => tileFor(name, size));
  return h(
    'li',
    { class: 'brand-row' },
    h(
      'span',
      { class: 'brand-tiles' },
      tiles.some(Boolean) ? tiles : h('span', { class: 'no-tile', text: '—' }),
    ),
    h(
      'span',
      { class: 'brand-name' },
      h('bdi', { text: displayName(name, lang()) }),
      h('small', { text: name }),
    ),
  );
}

function tryField(): HTMLElement {
  const preview = h('ul', { class: 'brand-list', 'aria-live': 'polite' });
  const input = h('input', {
    type: 'text',
    class: 'brand-try',
    placeholder: t('مثلاً: اشتراك سبوتيفاي', 'e.g. Spotify Duo'),
    on: { input: () => preview.replaceChildren(...(input.value.trim() ? [row(input.value)] : [])) },
  });
  return h(
    'div',
    { class: 'brand-try-field' },
    h('label', { class: 'brand-try-field' }, h('span', { text: t('جرّب اسم', 'Try a name') }), input),
    preview,
  );
}

load();
publishSettings({ reduceMotion: data.user.reduceMotion === true, lang: data.user.lang });
applyLocale();
document.documentElement.dataset.theme = data.user.theme;
const names = [...RULES.map((rule) => sampleName(rule.texts)), 'الإنترنت'];
document
  .getElementById('app')
  ?.append(
    h('h1', { text: t('صور الخدمات', 'Brand tiles') }),
    tryField(),
    h('ul', { class: 'brand-list', 'aria-label': t('الخدمات', 'Services') }, names.map(row)),
  );
