/*
 * Checks the markup strings of the icon and logo builders by parsing them into a detached element
 * and reading the result as DOM. The first suite awaits the icon table before its tests run, so
 * the shapes are there to inspect. The last suite resets the module registry and imports a second
 * copy of the icons module, in which an icon can be seen first empty and then filled.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ICON_NAMES, icon } from '../../src/core/icons';
import { logoSVG } from '../../src/core/logo';

/**
 * The host is never attached to the page, so the tests have nothing to clear up. The cast is
 * unchecked, which is why the logo tests cast once more to an image.
 */
const parse = (markup: string) => {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.firstElementChild as SVGSVGElement;
};

describe('icon set', () => {
  // The whole table, as every screen but the two starts brings it.
  beforeAll(async () => {
    await import('../../src/core/icon-table');
  });

  it('holds the 70 names in their fixed order', () => {
    expect(ICON_NAMES).toHaveLength(70);
    expect(ICON_NAMES.slice(0, 5)).toEqual(['orbit', 'calendar', 'plus', 'chart', 'rocket']);
    expect(ICON_NAMES.slice(-3)).toEqual(['broom', 'astro', 'moonStar']);
  });

  it('draws every icon as strokes on the 24-unit grid in the text colour, hidden from screen readers', () => {
    for (const name of ICON_NAMES) {
      const svg = parse(icon(name));
      expect(svg.tagName.toLowerCase(), name).toBe('svg');
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['20', '20']);
      expect(svg.getAttribute('stroke')).toBe('currentColor');
      expect(svg.getAttribute('stroke-width')).toBe('1.7');
      expect(svg.getAttribute('stroke-linecap')).toBe('round');
      expect(svg.getAttribute('stroke-linejoin')).toBe('round');
      expect(svg.getAttribute('fill')).toBe('none');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.children.length, name).toBeGreaterThan(0);
      // A null fill means the shape inherits none from the svg around it; currentColor is the one
      // other value accepted, so a fixed colour in a shape fails here.
      for (const shape of svg.querySelectorAll('*')) {
        const fill = shape.getAttribute('fill');
        expect(fill === null || fill === 'currentColor', `${name} fill ${fill}`).toBe(true);
      }
    }
  });

  it.each(['orbit', 'target', 'wifi', 'palette'])('%s has its small filled part', (name) => {
    expect(parse(icon(name)).querySelector('[fill="currentColor"]')).not.toBeNull();
  });

  // Compares the inner markup alone.
  it('draws bolt exactly as zap', () => {
    expect(parse(icon('bolt')).innerHTML).toBe(parse(icon('zap')).innerHTML);
  });

  // Plain objects inherit 'constructor' and '__proto__', so a lookup that did not check for own
  // keys would find something that is no shape.
  it.each(['nope', '', 'constructor', '__proto__'])(
    'draws the star for the unknown name %j at the asked size',
    (name) => {
      const svg = parse(icon(name, 32));
      expect(svg.innerHTML).toBe(parse(icon('star')).innerHTML);
      expect(svg.getAttribute('width')).toBe('32');
      // The class falls back along with the shape: it names the star, not the unknown name asked
      // for.
      expect(svg.getAttribute('class')).toBe('icon icon-star');
    },
  );

  it('adds an extra class without letting it break out of the attribute', () => {
    // Unescaped, the quote after done would end the class attribute and start an onload one. Once
    // parsed, the escaped text reads back whole.
    const svg = parse(icon('check', 16, 'done" onload="alert(1)'));
    expect(svg.getAttribute('class')).toBe('icon icon-check done" onload="alert(1)');
    expect(svg.hasAttribute('onload')).toBe(false);
  });
});

describe('logoSVG', () => {
  it('shows the logo mark as a still block image named for the app', () => {
    const img = parse(logoSVG()) as unknown as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('src')).toMatch(/assets\/logo-mark\.svg$/);
    expect([img.width, img.height]).toEqual([40, 40]);
    expect(img.alt).toBe('زارفل');
    expect(img.getAttribute('draggable')).toBe('false');
    expect(img.classList.contains('logo-mark')).toBe(true);
    expect((parse(logoSVG(34)) as unknown as HTMLImageElement).width).toBe(34);
  });
});

describe('an icon drawn before its shape has arrived', () => {
  it("draws the shell's icons at once, and fills a waiting one on the page when the table comes", async () => {
    // Drops the cached modules, so the import below evaluates the icons module anew instead of
    // returning the copy whose table is already loaded.
    vi.resetModules();
    const fresh = await import('../../src/core/icons');
    expect(parse(fresh.icon('orbit')).children.length).toBeGreaterThan(0);
    document.body.innerHTML = fresh.icon('trash', 24);
    const waiting = document.body.querySelector('svg')!;
    expect(waiting.getAttribute('class')).toBe('icon icon-trash');
    expect(waiting.children).toHaveLength(0);
    // The data-icon attribute marks an svg that still waits for its shape, so its removal is the
    // signal to compare.
    await vi.waitFor(() => expect(waiting.hasAttribute('data-icon')).toBe(false));
    expect(waiting.innerHTML).toBe(parse(fresh.icon('trash', 24)).innerHTML);
    expect(waiting.children.length).toBeGreaterThan(0);
    document.body.innerHTML = '';
  });
});
