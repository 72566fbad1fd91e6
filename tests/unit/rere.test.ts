/*
 * Checks the SVG markup rereSVG returns for each mood: motion class, size, ids and the extra
 * drawing that sets a mood apart. Markup is either parsed into elements to query or compared as
 * text. Each call numbers its ids anew, so text comparisons first mask these numbers; otherwise
 * two equal drawings would never match.
 */
import { describe, expect, it } from 'vitest';
import { RERE_STATES, rereSVG } from '../../src/orbit/rere';

/**
 * Parsing through innerHTML gives real SVG elements, so classes, attributes and selectors can be
 * checked without depending on how the markup is written.
 */
const parse = (markup: string) => {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.firstElementChild as SVGSVGElement;
};
/** The drawing without its serial number, to compare two images' shapes. */
const shapes = (markup: string) => markup.replace(/nv\d+/g, 'nv#');

describe('rereSVG', () => {
  it('lists the eight moods in their fixed order', () => {
    expect(RERE_STATES).toEqual([
      'happy',
      'worried',
      'sleeping',
      'celebrating',
      'thinking',
      'shocked',
      'meditating',
      'waving',
    ]);
  });

  it.each([
    ['happy', 'blink'],
    ['worried', 'blink'],
    ['sleeping', 'sleep'],
    ['celebrating', 'bounce'],
    ['thinking', 'blink'],
    ['shocked', 'shake'],
    ['meditating', 'breathe'],
    ['waving', 'wave'],
  ])('%s loops the %s motion about its pivot', (mood, motion) => {
    const svg = parse(rereSVG(mood));
    expect([...svg.classList]).toEqual(['rere-figure', `rere-${motion}`]);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  // Names are case-sensitive, and 'toString' stands for names each plain object inherits: a bare
  // lookup would find a function instead of falling back to happy.
  it.each(['', 'angry', 'HAPPY', 'toString'])('draws the happy face with the blink for %j', (mood) => {
    expect(shapes(rereSVG(mood))).toBe(shapes(rereSVG('happy')));
  });

  it('draws happy at 64 px by default, in a 52 × 46 frame at any asked size', () => {
    expect(shapes(rereSVG())).toBe(shapes(rereSVG('happy', 64)));
    const big = parse(rereSVG('waving', 150));
    expect(big.getAttribute('viewBox')).toBe('0 0 52 46');
    expect([big.getAttribute('width'), big.getAttribute('height')]).toEqual(['150', '150']);
    // Once the size is replaced, the two texts must be identical, so size may appear only as a
    // plain attribute value and the viewBox does the scaling.
    expect(shapes(rereSVG('waving', 62)).replace(/"62"/g, '"150"')).toBe(shapes(rereSVG('waving', 150)));
  });

  it('gives each image its own gradient and glow, referenced only from inside it', () => {
    const images = [rereSVG('happy'), rereSVG('happy'), rereSVG('shocked')].map(parse);
    const ids = images.flatMap((svg) => [...svg.querySelectorAll('[id]')].map((el) => el.id));
    // Two ids for each of the three images. On a shared page a repeated id would make url(#…)
    // resolve to another image's element.
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    for (const svg of images) {
      const own = new Set([...svg.querySelectorAll('[id]')].map((el) => el.id));
      const refs = [...svg.outerHTML.matchAll(/url\(#([^)]+)\)/g)].map((match) => match[1]);
      expect(refs.length).toBeGreaterThanOrEqual(2);
      expect(refs.every((ref) => own.has(ref))).toBe(true);
      expect(svg.querySelector('filter feGaussianBlur')?.getAttribute('stdDeviation')).toBe('1.6');
    }
  });

  it('gives only the waving mood an arm, and only the arm turns', () => {
    for (const mood of RERE_STATES) {
      const arms = parse(rereSVG(mood)).querySelectorAll('.rere-arm');
      expect(arms.length, mood).toBe(mood === 'waving' ? 1 : 0);
    }
    const arm = parse(rereSVG('waving')).querySelector('.rere-arm')!;
    expect(arm.querySelector('circle')?.getAttribute('r')).toBe('2.4');
  });

  it('marks each mood with its own extra drawing', () => {
    const text = (mood: string) => parse(rereSVG(mood)).querySelectorAll('text');
    expect([...text('sleeping')].map((el) => el.textContent)).toEqual(['z', 'z']);
    expect(text('happy')).toHaveLength(0);
    expect(parse(rereSVG('meditating')).querySelector('ellipse[rx="17"]')).not.toBeNull();
    expect(parse(rereSVG('shocked')).querySelector('ellipse[rx="2.6"][ry="3.2"]')).not.toBeNull();
    // Masking matters here as well: with the numbers left in, all eight would differ even if two
    // moods looked the same.
    const moods = new Set(RERE_STATES.map((mood) => shapes(rereSVG(mood))));
    expect(moods.size).toBe(RERE_STATES.length);
  });
});
