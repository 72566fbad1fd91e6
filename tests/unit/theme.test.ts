/*
 * Switches the theme through applyTheme and then reads what changed: the theme class on the root
 * element, the theme-color meta tag, the calls reaching a shell object on window, and the palette
 * handed out for drawing. The current theme is state that outlives a test, so a hook applies night
 * before each one, and the palette and isLight tests build on that start. The page is reset in the
 * same hook, because applyTheme writes to whatever document it finds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyTheme,
  isLight,
  orbitPalette,
  THEMES,
  themeId,
  themeIds,
  themeMeta,
} from '../../src/core/theme';

type ShellWindow = { ZarvelShell?: { setLightBars?: (light: string) => void } };
const shellWindow = () => window as unknown as ShellWindow;
/**
 * Collects every class with the prefix, so a mark left over from the previous theme shows up as a
 * second entry.
 */
const themeMarks = () => [...document.documentElement.classList].filter((name) => name.startsWith('theme-'));
const metaColor = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

beforeEach(() => {
  document.head.innerHTML = '<meta name="theme-color" content="#000000">';
  document.documentElement.className = 'hide-numbers';
  // Must follow the two resets above: assigning className wipes the theme mark, and the new meta
  // tag still holds #000000.
  applyTheme('night');
});
afterEach(() => {
  // Without this, the next test's applyTheme('night') in the setup hook would still call this
  // test's fake.
  delete shellWindow().ZarvelShell;
});

describe('applyTheme', () => {
  it.each([
    ['night', '#0B1026'],
    ['dawn', '#F4F1EC'],
    ['neon', '#06070F'],
    ['emerald', '#04120E'],
  ])('%s puts its one mark on the page and its colour on the system bars', (id, color) => {
    // Starts from another theme so an old mark has to be removed. In the neon row the second call
    // is a repeat, which must still leave one mark.
    applyTheme('neon');
    expect(applyTheme(id)).toBe(id);
    expect(themeId()).toBe(id);
    expect(themeMarks()).toEqual([`theme-${id}`]);
    expect(metaColor()).toBe(color);
    // other page states are left alone
    expect(document.documentElement.classList.contains('hide-numbers')).toBe(true);
  });

  // '__proto__' and 'toString' are names that plain objects inherit, so a bare key lookup would
  // find something for them; they must fall back just as 'sunset' does.
  it.each(['', 'sunset', 'Night', undefined, null, 42, '__proto__', 'toString'])(
    'falls back to night for %j',
    (id) => {
      // Leaves night first, or a call that did nothing would pass as well.
      applyTheme('dawn');
      expect(applyTheme(id)).toBe('night');
      expect(themeId()).toBe('night');
      expect(themeMarks()).toEqual(['theme-night']);
      expect(metaColor()).toBe('#0B1026');
    },
  );

  it('tells the native shell whether the bars need dark icons, as text', () => {
    const setLightBars = vi.fn();
    shellWindow().ZarvelShell = { setLightBars };
    applyTheme('dawn');
    applyTheme('night');
    applyTheme('emerald');
    // Emerald sends 'false' again right after night did, so a repeated value is still passed on.
    // The setup hook's call is absent because the fake was installed after it.
    expect(setLightBars.mock.calls).toEqual([['true'], ['false'], ['false']]);
  });

  it('works without the shell, without its call, and when the call fails', () => {
    expect(applyTheme('dawn')).toBe('dawn');
    shellWindow().ZarvelShell = {};
    expect(applyTheme('neon')).toBe('neon');
    shellWindow().ZarvelShell = {
      setLightBars: () => {
        throw new Error('bridge gone');
      },
    };
    expect(applyTheme('dawn')).toBe('dawn');
    expect(themeMarks()).toEqual(['theme-dawn']);
  });
});

describe('orbitPalette', () => {
  it('under dawn keeps the night sun and lays the dawn rings, labels and stars over it', () => {
    const night = orbitPalette();
    applyTheme('dawn');
    const dawn = orbitPalette();
    expect(dawn.sunBody).toEqual(night.sunBody);
    expect(dawn.sunHalo).toEqual(night.sunHalo);
    expect(dawn.sunGlow).toBe('240, 192, 112');
    expect(dawn.moon).toBe(night.moon);
    expect(dawn.ringGold).toBe(night.ringGold);
    expect(dawn.rings).toEqual([
      'rgba(159, 73, 111, 0.55)',
      'rgba(104, 73, 170, 0.58)',
      'rgba(34, 111, 140, 0.52)',
    ]);
    expect([dawn.labelBg, dawn.labelStroke, dawn.labelInk]).toEqual(['#f9f6ff', '#d9cce9', '#332747']);
    expect(dawn.stars).toEqual({
      rgb: '135, 111, 164',
      a: '117, 88, 171',
      b: '73, 132, 158',
      alpha: 0.55,
      shooting: false,
    });
  });

  it('gives every theme a complete record of the same keys', () => {
    const keys = Object.keys(orbitPalette()).sort();
    for (const id of themeIds()) {
      applyTheme(id);
      const palette = orbitPalette() as unknown as Record<string, unknown>;
      expect(Object.keys(palette).sort()).toEqual(keys);
      // A key can exist and hold undefined, which comparing the key names alone would let through.
      expect(Object.values(palette).every((value) => value !== undefined)).toBe(true);
    }
  });

  it('hands out a copy, so a drawing cannot change the theme for the next one', () => {
    (orbitPalette() as { planetDark: string }).planetDark = '#ff0000';
    expect(orbitPalette().planetDark).toBe('#05081A');
  });
});

describe('theme records', () => {
  it('lists the four themes in settings order with dawn the only light one', () => {
    expect(themeIds()).toEqual(['night', 'dawn', 'neon', 'emerald']);
    expect(THEMES.map((theme) => [theme.en, theme.light])).toEqual([
      ['Night space', false],
      ['Dawn', true],
      ['Neon', false],
      ['Emerald', false],
    ]);
    expect(themeIds().filter((id) => isLight(id))).toEqual(['dawn']);
  });

  it('answers for the current theme by default and the first row for unknown ids', () => {
    expect(isLight()).toBe(false);
    applyTheme('dawn');
    expect(isLight()).toBe(true);
    expect(themeMeta('neon').ar).toBe('نيون');
    expect(themeMeta('sepia')).toBe(THEMES[0]);
  });
});
