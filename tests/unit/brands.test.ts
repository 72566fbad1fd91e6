/*
 * Checks how a typed commitment name leads to a brand, and what the brand leads to: an English
 * name, a picture and a tile. Tables of Arabic and English spellings go through brandSlug, and the
 * later groups go on to displayName, brandEnglish and brandTile. One test ties the rule table to
 * the picture files on disk, so a rule without its picture fails here. The store is reset before
 * each test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { brandTile } from '../../src/core/blocks';
import { BRAND_EN, RULES, brandEnglish, brandSlug, displayName } from '../../src/store/brands';
import { freshStore } from './planet-fixtures';

beforeEach(() => freshStore());

describe('brandSlug', () => {
  // Matching looks inside the text, not at whole words: 'Primer course' gives primevideo and
  // 'قابل' gives apple. Spaces count, so 'Apple Music' gives applemusic, but with two spaces
  // between the words only apple matches. Names that fit both rules must get the more specific
  // slug.
  it.each([
    ['نتفليكس', 'netflix'],
    ['NETFLIX Premium', 'netflix'],
    ['ChatGPT Plus', 'chatgpt'],
    ['OpenAI API', 'chatgpt'],
    ['شات جي بي تي', 'chatgpt'],
    ['شاتجيبي', 'chatgpt'],
    ['Apple Music', 'applemusic'],
    ['applemusic', 'applemusic'],
    ['ابل ميوزيك', 'applemusic'],
    ['Apple Music  Family', 'applemusic'],
    ['Apple  Music', 'apple'],
    ['Apple', 'apple'],
    ['Apple One', 'apple'],
    ['قابل', 'apple'],
    ['Office 365', 'microsoft'],
    ['Amazon Prime', 'primevideo'],
    ['Primer course', 'primevideo'],
    ['شاهد VIP', 'shahid'],
    ['مشاهدات', 'shahid'],
    ['آي كلاود', 'icloud'],
    ['iCloud+', 'icloud'],
    ['PS Plus', 'playstation'],
    ['psplus', 'playstation'],
    ['Google Play Pass', 'googleplay'],
    ['جوجل بلاي', 'googleplay'],
    ['دروببوكس', 'dropbox'],
    ['Photoshop', 'adobe'],
    ['Disney+', 'disneyplus'],
    ['الإنترنت', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j is %s', (name, slug) => {
    expect(brandSlug(name)).toBe(slug);
  });

  it('gives every rule an English name and a picture in the app', () => {
    for (const rule of RULES) {
      expect(BRAND_EN[rule.slug]).toBeTruthy();
      // Resolved from this test's own directory, so the working directory of the run does not
      // matter.
      const file = resolve(import.meta.dirname, `../../public/assets/brands/${rule.slug}.png`);
      expect(existsSync(file)).toBe(true);
      // A PNG of at least 96 px square: width and height sit at bytes 16..23 of the header.
      const header = readFileSync(file).subarray(0, 24);
      // The three letters follow one leading byte; the end index 4 is exclusive.
      expect(header.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect(header.readUInt32BE(16)).toBeGreaterThanOrEqual(96);
      // Equal sides carry the 96 px minimum over to the height.
      expect(header.readUInt32BE(20)).toBe(header.readUInt32BE(16));
    }
    // Adding or removing a rule means changing this number. It also keeps the loop above from
    // passing on an empty table.
    expect(RULES).toHaveLength(22);
  });
});

describe('displayName and brandEnglish', () => {
  it.each([
    ['نتفليكس', 'Netflix'],
    ['NETFLIX Premium', 'Netflix'],
    ['ChatGPT Plus', 'ChatGPT'],
    ['Apple Music', 'Apple Music'],
    ['Apple', 'Apple'],
    ['Office 365', 'Microsoft 365'],
    ['الإنترنت', 'الإنترنت'],
    ['<b>مجلة</b>', '<b>مجلة</b>'],
  ])('%s shows as %s in English and as typed in Arabic', (name, english) => {
    // The row with tags comes back unchanged, so displayName does not escape it and whoever shows
    // the name must treat it as text.
    expect(displayName(name, 'en')).toBe(english);
    expect(displayName(name, 'ar')).toBe(name);
  });

  it('answers nothing for a name without a brand', () => {
    expect(brandEnglish('الجيم')).toBeUndefined();
    expect(brandEnglish('سبوتيفى')).toBe('Spotify');
  });
});

describe('brandTile', () => {
  // The radii fit three tenths of the size, rounded to whole pixels: 42 gives 12.6, hence 13px.
  it.each([
    [34, '10px'],
    [42, '13px'],
    [26, '8px'],
  ])('builds a %i px square tile with rounded corners of %s around the lazy picture', (size, radius) => {
    const tile = brandTile('نتفليكس', size)!;
    expect(tile.style.width).toBe(`${size}px`);
    expect(tile.style.height).toBe(`${size}px`);
    expect(tile.style.borderRadius).toBe(radius);
    const image = tile.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('./assets/brands/netflix.png');
    expect(image.getAttribute('alt')).toBe('');
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(image.draggable).toBe(false);
  });

  it('defaults to 34 px and gives nothing for a name without a brand', () => {
    expect(brandTile('Spotify Duo')?.style.width).toBe('34px');
    expect(brandTile('الإنترنت')).toBeUndefined();
    expect(brandTile('')).toBeUndefined();
  });
});
