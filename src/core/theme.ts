/**
 * The four themes: a mark on <html> selects the screens' colour roles (theme.css), and `orbitPalette`
 * gives everything drawn on a canvas its colours for the same theme.
 */
import type { ThemeId } from '../store/types';
import { setLightBars } from './native';

export type { ThemeId };

export interface ThemeMeta {
  id: ThemeId;
  ar: string;
  en: string;
  /** CSS background of the theme's swatch in settings. */
  swatch: string;
  light: boolean;
}

export const THEMES: readonly ThemeMeta[] = [
  {
    id: 'night',
    ar: 'فضاء ليلي',
    en: 'Night space',
    swatch: 'linear-gradient(140deg, #1B2560, #0B1026)',
    light: false,
  },
  { id: 'dawn', ar: 'فجر', en: 'Dawn', swatch: 'linear-gradient(140deg, #FFE9D6, #F4F1EC)', light: true },
  { id: 'neon', ar: 'نيون', en: 'Neon', swatch: 'linear-gradient(140deg, #3A0B3F, #06070F)', light: false },
  {
    id: 'emerald',
    ar: 'زمرد',
    en: 'Emerald',
    swatch: 'linear-gradient(140deg, #12463A, #04120E)',
    light: false,
  },
];

/** The star background's colours: `rgb`, `a` and `b` are bare "r, g, b" triples; the drawing adds opacity. */
export interface StarPalette {
  rgb: string;
  a: string;
  b: string;
  alpha: number;
  shooting: boolean;
}

/** Colours of the drawn scene. `sunGlow` is a bare "r, g, b" triple; every other entry is a CSS colour. */
export interface OrbitPalette {
  metaColor: string;
  /** Near, middle and far ring. */
  rings: readonly [string, string, string];
  /** Inner, middle and outer stop of the halo about the sun. */
  sunHalo: readonly [string, string, string];
  sunGlow: string;
  /** The sun's body from centre to rim. */
  sunBody: readonly [string, string, string, string];
  sunGlint: string;
  planetDark: string;
  labelBg: string;
  labelStroke: string;
  labelInk: string;
  moon: string;
  ringGold: string;
  payChip: string;
  payInk: string;
  postChip: string;
  postInk: string;
  stars: StarPalette;
}

const NIGHT: OrbitPalette = {
  metaColor: '#0B1026',
  rings: ['rgba(232, 128, 143, 0.62)', 'rgba(139, 116, 240, 0.56)', 'rgba(63, 178, 212, 0.46)'],
  sunHalo: ['rgba(240, 192, 112, 0.18)', 'rgba(255, 150, 90, 0.07)', 'rgba(232, 128, 143, 0)'],
  sunGlow: '240, 192, 112',
  sunBody: ['#FFF6E3', '#F0C070', '#E8A06A', '#E8808F'],
  sunGlint: 'rgba(255, 255, 255, 0.35)',
  planetDark: '#05081A',
  labelBg: 'rgba(9, 13, 30, 0.74)',
  labelStroke: 'rgba(255, 255, 255, 0.1)',
  labelInk: 'rgba(240, 244, 255, 0.94)',
  moon: '#B7F3FF',
  ringGold: '#F0C070',
  payChip: 'rgba(95, 199, 154, 0.18)',
  payInk: '#8FF0CB',
  postChip: 'rgba(232, 128, 143, 0.16)',
  postInk: '#E9B4BE',
  stars: { rgb: '255, 255, 255', a: '124, 92, 255', b: '34, 211, 238', alpha: 1, shooting: true },
};

/** Only what differs from `night`; `orbitPalette` lays it over the night record. */
const DAWN: Partial<OrbitPalette> = {
  metaColor: '#F4F1EC',
  rings: ['rgba(159, 73, 111, 0.55)', 'rgba(104, 73, 170, 0.58)', 'rgba(34, 111, 140, 0.52)'],
  planetDark: '#302243',
  labelBg: '#f9f6ff',
  labelStroke: '#d9cce9',
  labelInk: '#332747',
  payChip: '#d7eee7',
  payInk: '#166147',
  postChip: '#f9e1e9',
  postInk: '#8f294e',
  stars: { rgb: '135, 111, 164', a: '117, 88, 171', b: '73, 132, 158', alpha: 0.55, shooting: false },
};

const NEON: OrbitPalette = {
  metaColor: '#06070F',
  rings: ['rgba(255, 61, 139, 0.66)', 'rgba(168, 85, 247, 0.62)', 'rgba(53, 233, 245, 0.58)'],
  sunHalo: ['rgba(255, 90, 170, 0.22)', 'rgba(255, 61, 139, 0.1)', 'rgba(53, 233, 245, 0)'],
  sunGlow: '255, 90, 170',
  sunBody: ['#FFF4DA', '#FFD37A', '#FF8A4C', '#FF3D8B'],
  sunGlint: 'rgba(255, 255, 255, 0.42)',
  planetDark: '#08030F',
  labelBg: 'rgba(12, 6, 22, 0.8)',
  labelStroke: 'rgba(255, 61, 139, 0.3)',
  labelInk: 'rgba(247, 244, 255, 0.95)',
  moon: '#35E9F5',
  ringGold: '#FFD166',
  payChip: 'rgba(92, 255, 200, 0.16)',
  payInk: '#5CFFC8',
  postChip: 'rgba(255, 61, 139, 0.18)',
  postInk: '#FF8FBB',
  stars: { rgb: '255, 255, 255', a: '255, 61, 139', b: '53, 233, 245', alpha: 1, shooting: true },
};

const EMERALD: OrbitPalette = {
  metaColor: '#04120E',
  rings: ['rgba(232, 200, 122, 0.5)', 'rgba(111, 224, 176, 0.42)', 'rgba(70, 150, 120, 0.46)'],
  sunHalo: ['rgba(240, 206, 130, 0.18)', 'rgba(200, 164, 84, 0.07)', 'rgba(111, 224, 176, 0)'],
  sunGlow: '232, 200, 122',
  sunBody: ['#FFF8E4', '#F0D08A', '#D9AE5C', '#B07E33'],
  sunGlint: 'rgba(255, 255, 255, 0.4)',
  planetDark: '#02100B',
  labelBg: 'rgba(4, 20, 15, 0.76)',
  labelStroke: 'rgba(232, 200, 122, 0.2)',
  labelInk: 'rgba(238, 248, 242, 0.94)',
  moon: '#9FF3D2',
  ringGold: '#E8C87A',
  payChip: 'rgba(111, 224, 176, 0.16)',
  payInk: '#9FF3D2',
  postChip: 'rgba(232, 128, 143, 0.16)',
  postInk: '#E9B4BE',
  stars: { rgb: '226, 255, 244', a: '232, 200, 122', b: '111, 224, 176', alpha: 0.85, shooting: true },
};

export const ORBIT: Readonly<Record<ThemeId, Partial<OrbitPalette>>> = {
  night: NIGHT,
  dawn: DAWN,
  neon: NEON,
  emerald: EMERALD,
};

let current: ThemeId = 'night';

function isThemeId(id: unknown): id is ThemeId {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(ORBIT, id);
}

export function themeIds(): ThemeId[] {
  return THEMES.map((theme) => theme.id);
}

export function themeId(): ThemeId {
  return current;
}

export function themeMeta(id: unknown): ThemeMeta {
  return THEMES.find((theme) => theme.id === id) ?? THEMES[0];
}

export function isLight(id: unknown = current): boolean {
  return id === 'dawn';
}

/** The drawing palette of the current theme, complete for every theme. */
export function orbitPalette(): OrbitPalette {
  return { ...NIGHT, ...ORBIT[current] };
}

/** Marks the page with the theme (any unknown id becomes `night`) and answers the id applied. */
export function applyTheme(id: unknown): ThemeId {
  current = isThemeId(id) ? id : 'night';
  const root = document.documentElement;
  for (const theme of THEMES) root.classList.remove(`theme-${theme.id}`);
  root.classList.add(`theme-${current}`);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', orbitPalette().metaColor);
  setLightBars(isLight(current));
  return current;
}
