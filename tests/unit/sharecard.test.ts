/*
 * Follows a share card from wrapped text, through a list of layers and the calls that paint them,
 * to a picture that is shared or downloaded. Layout runs on a fixed character width and a seeded
 * random source, so positions can be compared exactly. Painting goes to a fake context that logs
 * calls in order, and sharing uses canvas stubs whose toBlob answers at once. The interface
 * language is state shared between tests, so it is put back to Arabic after each one.
 */
import { isolate } from '../../src/core/format';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CARD_FONTS,
  DEFAULT_FOOTER,
  DEFAULT_FOOTER_EN,
  layoutCard,
  makeShareCard,
  paintCard,
  shareCardOnce,
  shareImage,
  wrap,
  type CardLayer,
  type SharePlatform,
} from '../../src/orbit/sharecard';
import { useLanguage } from './language';

afterEach(() => useLanguage('ar'));

/** Ten units per character, so widths are easy to reason about. */
const tenPerChar = (text: string) => text.length * 10;
/**
 * Ignores the font, so a layout made with it depends on text length alone. That the right font is
 * measured is checked separately, under makeShareCard.
 */
const measure = (_font: string, text: string) => tenPerChar(text);

/** A seeded sequence, so two layouts can share or differ in their sky on purpose. */
function seeded(seed: number): () => number {
  // The state must start from 1 to 2147483646: a seed of 0 would stay 0 for good and give a
  // negative result. Subtracting 1 keeps results from 0 up to but not including 1, like
  // Math.random. Seed 1 moves the state to 16807 and first returns 16806 / 2147483646, about
  // 0.0000078.
  let s = seed;
  return () => {
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

/**
 * Keeps text layers only, in drawing order. Tests pick from the result by position: 0 is the
 * emoji, 1 the title, 2 the amount, and 3 the line under the amount when there is one.
 */
function texts(layers: CardLayer[]): { font: string; color: string; lines: string[]; ys: number[] }[] {
  return layers.flatMap((layer) =>
    layer.kind === 'text'
      ? [
          {
            font: layer.font,
            color: layer.color,
            lines: layer.lines.map((l) => l.text),
            ys: layer.lines.map((l) => l.y),
          },
        ]
      : [],
  );
}

describe('wrap', () => {
  // At ten units a character, "aaa bbb" takes 70 and fits in 75, but adding " ccc" makes 110 and
  // starts a new line. Words beyond the third line are dropped with no ellipsis. A word wider than
  // the limit is never split, and it leaves no empty line before it.
  it.each([
    { name: 'fits on one line', text: 'one two', width: 100, lines: ['one two'] },
    {
      name: 'breaks before the word that overflows',
      text: 'aaa bbb ccc',
      width: 75,
      lines: ['aaa bbb', 'ccc'],
    },
    { name: 'keeps only three lines', text: 'a1 b2 c3 d4 e5', width: 25, lines: ['a1', 'b2', 'c3'] },
    {
      name: 'keeps an overlong word whole',
      text: 'supercalifragilistic',
      width: 50,
      lines: ['supercalifragilistic'],
    },
    {
      name: 'puts an overlong word on its own line',
      text: 'hi supercalifragilistic yo',
      width: 50,
      lines: ['hi', 'supercalifragilistic', 'yo'],
    },
    { name: 'draws nothing for an empty text', text: '', width: 50, lines: [] },
  ])('$name', ({ text, width, lines }) => {
    expect(wrap(tenPerChar, text, 540, 0, width, 1).map((l) => l.text)).toEqual(lines);
  });

  it('steps each line down from the first, centred on x', () => {
    // "aa" takes exactly 20, so a line as wide as the limit still fits. Each line adds the step of
    // 76: 891, 967, 1043. All share x = 540, because centring is left to the textAlign of the
    // context.
    const lines = wrap(tenPerChar, 'aa bb cc', 540, 891, 20, 76);
    expect(lines).toEqual([
      { text: 'aa', x: 540, y: 891 },
      { text: 'bb', x: 540, y: 967 },
      { text: 'cc', x: 540, y: 1043 },
    ]);
  });
});

describe('layoutCard', () => {
  const base = {
    title: 'Car loan done',
    amount: 'EGP 900',
    sub: '15 installments to freedom',
    stars: 1250,
    color: '#3FB2D4',
  };

  it('stacks the layers from the sky up to the footer', () => {
    // List order is painting order, so later layers cover earlier ones. Other tests index into
    // this list: 3 is the stars and 6 the halo, so a layer inserted before them moves those
    // positions.
    const kinds = layoutCard(base, { measure, random: seeded(1) }).map((l) => l.kind);
    expect(kinds).toEqual([
      'fillRect',
      'fillRect',
      'fillRect',
      'dots',
      'ellipse',
      'ellipse',
      'disc',
      'disc',
      'text',
      'text',
      'text',
      'text',
      'text',
      'text',
    ]);
  });

  it('lays out every text with its font, colour and line', () => {
    // The heights below the emoji are shares of the 1350 image height: 0.66 gives 891, 0.81 gives
    // 1093.5, 0.875 gives 1181.25, 0.925 gives 1248.75 and 0.96 gives 1296.
    expect(texts(layoutCard(base, { measure, random: seeded(1) }))).toEqual([
      { font: CARD_FONTS.emoji, color: '#FFFFFF', lines: ['🎉'], ys: [544] },
      { font: CARD_FONTS.title, color: '#F4F6FF', lines: ['Car loan done'], ys: [891] },
      { font: CARD_FONTS.amount, color: '#3FB2D4', lines: ['EGP 900'], ys: [1093.5] },
      {
        font: CARD_FONTS.sub,
        color: 'rgba(201,207,234,.9)',
        lines: ['15 installments to freedom'],
        ys: [1181.25],
      },
      { font: CARD_FONTS.stars, color: '#F0C070', lines: ['★ 1,250 نجمة'], ys: [1248.75] },
      { font: CARD_FONTS.footer, color: 'rgba(255,255,255,.5)', lines: [DEFAULT_FOOTER], ys: [1296] },
    ]);
  });

  it.each([
    ['ar', '★ 1,250 نجمة', DEFAULT_FOOTER],
    ['en', '★ 1,250 stars', DEFAULT_FOOTER_EN],
  ] as const)('words the star line and the footer in %s', (language, starLine, footer) => {
    const lines = texts(layoutCard({ ...base, language }, { measure, random: seeded(1) })).map(
      (layer) => layer.lines,
    );
    // The star line and the footer are the last two text layers, so they are taken from the end.
    expect(lines.slice(-2)).toEqual([[starLine], [footer]]);
  });

  it('never wraps the amount, however wide', () => {
    const amount =
      'EGP 1,000,000,000,000,000,000,000,000,000,000,000,000,000,000,000,000,000,000,000,000,000,000';
    // The amount has one space, after EGP, and wrapping could break there. Getting the whole
    // string back as a single line shows that it skips the wrapping.
    const amountLayer = texts(layoutCard({ title: 'x', amount }, { measure, random: seeded(1) }))[2];
    expect(amountLayer.lines).toEqual([amount]);
  });

  // Zero stars and an empty sub must act like missing ones; otherwise the card would show a count
  // of 0 or carry an empty text layer.
  it.each([
    { name: 'no stars and no sub', options: { title: 't', amount: 'a' } },
    { name: 'zero stars and an empty sub', options: { title: 't', amount: 'a', stars: 0, sub: '' } },
  ])('leaves out the star line and the line under the amount with $name', ({ options }) => {
    const fonts = texts(layoutCard(options, { measure, random: seeded(1) })).map((l) => l.font);
    expect(fonts).toEqual([CARD_FONTS.emoji, CARD_FONTS.title, CARD_FONTS.amount, CARD_FONTS.footer]);
  });

  it('wraps title and sub to their own widths', () => {
    // 907.2 fits 90 characters of the fake font, 864 fits 86.
    const word = 'x'.repeat(44);
    const layers = texts(
      layoutCard(
        { title: `${word} ${word} ${word}`, amount: 'a', sub: `${word} ${word}` },
        { measure, random: seeded(1) },
      ),
    );
    // Two words and a space are 89 characters, or 890 units. That fits the title's 907.2 but not
    // the 864 of the sub, so the title holds two words on its first line and the sub only one.
    expect(layers[1].lines).toEqual([`${word} ${word}`, word]);
    expect(layers[1].ys).toEqual([891, 967]);
    expect(layers[3].lines).toEqual([word, word]);
    // Lines of the sub step by 46, against 76 for the title.
    expect(layers[3].ys).toEqual([1181.25, 1227.25]);
  });

  // The accent must be a hex colour, since its channels are needed to build translucent shades. A
  // colour name falls back to the default just as a missing colour does.
  it.each([
    { color: undefined, expected: '#F0C070' },
    { color: 'red', expected: '#F0C070' },
    { color: '#E8808F', expected: '#E8808F' },
  ])('uses $expected as the accent for the colour $color', ({ color, expected }) => {
    const layers = layoutCard({ title: 't', amount: 'a', color }, { measure, random: seeded(1) });
    // Reads the pairs after the # sign: F0, C0 and 70 become 240, 192 and 112, so the default halo
    // starts at rgba(240,192,112,0.45).
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(expected.slice(at, at + 2), 16));
    const halo = layers[6];
    // The kind check narrows the layer type. Any other kind makes the expression false, which
    // fails the comparison.
    expect(halo.kind === 'disc' && halo.fill.stops[0].color).toBe(`rgba(${r},${g},${b},0.45)`);
    expect(texts(layers)[2].color).toBe(expected);
  });

  it('scatters 160 stars inside the image with radius and opacity in range', () => {
    const dots = layoutCard(base, { measure, random: seeded(7) })[3];
    expect(dots.kind).toBe('dots');
    // Only narrows the type for the loop below; a wrong kind has already failed on the line above.
    if (dots.kind !== 'dots') return;
    expect(dots.dots).toHaveLength(160);
    // Upper bounds are exclusive because the random source stays below 1: a radius runs from 0.4
    // up to, but not reaching, 2.4, and an opacity from 0.1 towards 0.7.
    for (const dot of dots.dots) {
      expect(dot.x).toBeGreaterThanOrEqual(0);
      expect(dot.x).toBeLessThan(1080);
      expect(dot.y).toBeLessThan(1350);
      expect(dot.r).toBeGreaterThanOrEqual(0.4);
      expect(dot.r).toBeLessThan(2.4);
      expect(dot.alpha).toBeGreaterThanOrEqual(0.1);
      expect(dot.alpha).toBeLessThan(0.7);
    }
  });

  it('makes two cards of the same options differ only in their stars', () => {
    const a = layoutCard(base, { measure, random: seeded(1) });
    const b = layoutCard(base, { measure, random: seeded(2) });
    // Everything but the dots must match, so the random source may feed nothing except the stars.
    expect(a.filter((l) => l.kind !== 'dots')).toEqual(b.filter((l) => l.kind !== 'dots'));
    expect(a[3]).not.toEqual(b[3]);
  });
});

/** Records every call and property write a painter makes. */
function recordingContext() {
  const calls: (string | number)[][] = [];
  // Holds the last value written to each property, so that a later read, such as the font in
  // measureText, sees what the painter set.
  const state: Record<string, unknown> = {};
  const gradient = (kind: string, args: number[]) => {
    // Gradients and their colour stops go into the same list as the drawing calls, so a test can
    // check that the stops directly follow their gradient.
    calls.push([kind, ...args]);
    return { addColorStop: (at: number, color: string) => calls.push(['stop', at, color]) };
  };
  const ctx = new Proxy(
    {
      createLinearGradient: (...args: number[]) => gradient('linear', args),
      createRadialGradient: (...args: number[]) => gradient('radial', args),
      // Fonts starting with 800 measure 40 a character and others 10, so a wrap done under the
      // wrong font breaks in a different place. Measuring is not logged.
      measureText: (text: string) => ({
        width: String(state.font).startsWith('800') ? text.length * 40 : text.length * 10,
      }),
    } as Record<string, unknown>,
    {
      get(target, key: string) {
        // The order matters: first the built-in fakes, then values written earlier, and last a
        // function that logs its name and arguments. A property read before it is written
        // therefore comes back as a function, not undefined.
        if (key in target) return target[key];
        if (key in state) return state[key];
        return (...args: (string | number)[]) => calls.push([key, ...args]);
      },
      set(_target, key: string, value) {
        state[key] = value;
        // A gradient object is logged as a plain word, which lets whole entries be compared by
        // value.
        calls.push([`set ${key}`, typeof value === 'object' ? 'gradient' : value]);
        // A set trap must return true, or the assignment throws a TypeError in module code.
        return true;
      },
    },
  );
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe('paintCard', () => {
  it('sets a right-to-left centred text line before drawing anything', () => {
    const { ctx, calls } = recordingContext();
    paintCard(ctx, layoutCard({ title: 'Phone done', amount: 'EGP 1' }, { measure, random: seeded(1) }));
    const firstDraw = calls.findIndex((c) => c[0] === 'fillRect');
    // The three settings may come in any order and among others, but all must precede the first
    // fill.
    expect(calls.slice(0, firstDraw)).toEqual(
      expect.arrayContaining([
        ['set direction', 'rtl'],
        ['set textAlign', 'center'],
        ['set textBaseline', 'middle'],
      ]),
    );
  });

  it('lays an English card out left to right', () => {
    const { ctx, calls } = recordingContext();
    // The direction is an argument of the painter, separate from the layout, and right-to-left
    // applies when it is left out.
    paintCard(ctx, layoutCard({ title: 'Car done', amount: 'EGP 1' }, { measure, random: seeded(1) }), 'ltr');
    expect(calls).toContainEqual(['set direction', 'ltr']);
    expect(calls).not.toContainEqual(['set direction', 'rtl']);
  });

  it('paints the background, the orbits and the planet with the stated geometry', () => {
    const { ctx, calls } = recordingContext();
    paintCard(ctx, layoutCard({ title: 't', amount: 'a', color: '#8B74F0' }, { measure, random: seeded(1) }));
    const start = calls.findIndex((c) => c[0] === 'linear');
    // The six entries are one unbroken run: the gradient, its three stops, the fill style, then
    // the rectangle that uses it. The gradient ends at x = 432, which is 0.4 of the width.
    expect(calls.slice(start, start + 6)).toEqual([
      ['linear', 0, 0, 432, 1350],
      ['stop', 0, '#141C46'],
      ['stop', 0.5, '#0B1026'],
      ['stop', 1, '#060A1A'],
      ['set fillStyle', 'gradient'],
      ['fillRect', 0, 0, 1080, 1350],
    ]);
    // The two glows sit at opposite corners. The first is centred at 0.8 of the width and 0.1 of
    // the height above the top edge, with a radius of 0.9 of the width: 864, -135, 972.
    expect(calls).toContainEqual(['radial', 864, -135, 40, 864, -135, 972]);
    expect(calls).toContainEqual(['radial', 108, 1215, 40, 108, 1215, 756]);
    // Both orbits share the centre 540, 567, with 567 being 0.42 of the height. Their radii are
    // shares of the width, 0.62 and 0.24 for the first, and they tilt in opposite directions.
    expect(calls.filter((c) => c[0] === 'ellipse')).toEqual([
      ['ellipse', 540, 567, 669.6, 259.2, -0.32, 0, Math.PI * 2],
      ['ellipse', 540, 567, 540, 194.4, 0.34, 0, Math.PI * 2],
    ]);
    expect(calls).toContainEqual(['radial', 540, 540, 76, 540, 540, 456]);
    // The planet has a radius of 190 around 540, 540. Its highlight is moved up and left by 0.35
    // and 0.4 of that radius: 540 - 66.5 = 473.5 and 540 - 76 = 464.
    expect(calls).toContainEqual(['radial', 473.5, 464, 19, 540, 540, 190]);
    expect(calls).toContainEqual(['stop', 0.35, 'rgb(139,116,240)']);
    // One arc for each of the 160 stars, plus the halo and the planet; the orbits use ellipse and
    // are not counted.
    expect(calls.filter((c) => c[0] === 'arc')).toHaveLength(160 + 2);
  });
});

describe('makeShareCard', () => {
  it('draws a 1080 × 1350 card and wraps in the font being drawn', () => {
    const { ctx, calls } = recordingContext();
    // The size starts at 0 by 0, so the check below passes only if makeShareCard sets both sides
    // itself.
    const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
    // The fake measures the title font at 40 per character: 907.2 holds 22 characters.
    const made = makeShareCard(
      { title: 'aaaaaaaaaa bbbbbbbbbb cccccccccc', amount: 'EGP 5' },
      { createCanvas: () => canvas, random: seeded(3) },
    );
    expect(made).toBe(canvas);
    expect([canvas.width, canvas.height]).toEqual([1080, 1350]);
    // The first two words take 21 characters, 840 units in the title font, and the third would
    // make 1280. At 10 a character the whole title would fit on one line, so two drawn lines prove
    // that the font was set before measuring.
    const drawn = calls.filter((c) => c[0] === 'fillText').map((c) => c.slice(1));
    expect(drawn).toEqual([
      [isolate('🎉'), 540, 544],
      [isolate('aaaaaaaaaa bbbbbbbbbb'), 540, 891],
      [isolate('cccccccccc'), 540, 967],
      [isolate('EGP 5'), 540, 1093.5],
      [isolate(DEFAULT_FOOTER), 540, 1296],
    ]);
  });
});

describe('shareImage', () => {
  const png = new Blob(['png'], { type: 'image/png' });
  const canvas = { toBlob: (done: (b: Blob | null) => void) => done(png) } as unknown as HTMLCanvasElement;

  // Overrides are spread last, so a case can replace a function or remove it by passing undefined.
  // Timers are only collected, which lets a test look at the state before running one.
  function fakePlatform(overrides: Partial<SharePlatform> = {}) {
    const timers: { run: () => void; ms: number }[] = [];
    const platform = {
      canShare: vi.fn(() => true),
      share: vi.fn(async () => undefined),
      createObjectURL: vi.fn(() => 'blob:card'),
      revokeObjectURL: vi.fn(),
      startDownload: vi.fn(),
      setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
      ...overrides,
    };
    return { platform, timers };
  }

  it('opens the share sheet with the PNG file when files can be shared', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const { platform } = fakePlatform({ share });
    await expect(shareImage(canvas, 'zarvel-card.png', platform)).resolves.toBe('shared');
    const shared = share.mock.calls[0];
    const file = shared[0].files?.[0] as File;
    expect([file.name, file.type, shared[0].title]).toEqual(['zarvel-card.png', 'image/png', 'زارفل']);
    expect(platform.startDownload).not.toHaveBeenCalled();
  });

  it('names the shared picture "Zarvel" in English', async () => {
    useLanguage('en');
    const share = vi.fn(async (_data: ShareData) => undefined);
    await shareImage(canvas, 'zarvel-card.png', fakePlatform({ share }).platform);
    expect(share.mock.calls[0][0].title).toBe('Zarvel');
  });

  // Each way of not sharing ends in the same download, including a user who closes the sheet,
  // where share rejects with an AbortError.
  it.each([
    { name: 'files cannot be shared', overrides: { canShare: vi.fn(() => false) } },
    { name: 'there is no share sheet', overrides: { canShare: undefined, share: undefined } },
    {
      name: 'asking throws',
      overrides: {
        canShare: vi.fn(() => {
          throw new TypeError('bad');
        }),
      },
    },
    {
      name: 'the user dismisses the sheet',
      overrides: {
        share: vi.fn(async () => {
          throw new DOMException('closed', 'AbortError');
        }),
      },
    },
  ])('downloads under the file name when $name', async ({ overrides }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform, timers } = fakePlatform(overrides as Partial<SharePlatform>);
    await expect(shareImage(canvas, 'zarvel-story.png', platform)).resolves.toBe('downloaded');
    expect(platform.createObjectURL).toHaveBeenCalledWith(png);
    expect(platform.startDownload).toHaveBeenCalledWith('blob:card', 'zarvel-story.png');
    expect(timers.map((t) => t.ms)).toEqual([4000]);
    // The address must outlive the click, since the browser may still be reading the picture. It
    // is released only when the collected timer runs.
    expect(platform.revokeObjectURL).not.toHaveBeenCalled();
    timers[0].run();
    expect(platform.revokeObjectURL).toHaveBeenCalledWith('blob:card');
  });

  it('fails instead of claiming a download when the card cannot be encoded', async () => {
    // A canvas reports a failed encoding by passing null to the callback. That must reject, since
    // an answer of "downloaded" would let the caller announce a file that does not exist.
    const broken = { toBlob: (done: (b: Blob | null) => void) => done(null) } as unknown as HTMLCanvasElement;
    const { platform } = fakePlatform();
    await expect(shareImage(broken, 'zarvel-card.png', platform)).rejects.toThrow();
    expect(platform.startDownload).not.toHaveBeenCalled();
  });

  describe('in a browser without file sharing', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // jsdom does not provide these two functions, so there is nothing to spy on and they are
      // assigned directly.
      URL.createObjectURL = vi.fn(() => 'blob:zarvel/1');
      URL.revokeObjectURL = vi.fn();
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('clicks a temporary download link and releases its address 4000 ms later', async () => {
      const clicked: HTMLAnchorElement[] = [];
      // A regular function, not an arrow, because the link that was clicked arrives as this. The
      // stub also stops jsdom from trying to follow the link.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push(this);
      });
      // With no platform passed, the browser's own functions are used. The promise resolves before
      // the clock is moved, so the result does not wait for the address to be released.
      await expect(shareImage(canvas, 'zarvel-report.png')).resolves.toBe('downloaded');
      expect(clicked.map((a) => [a.getAttribute('href'), a.download])).toEqual([
        ['blob:zarvel/1', 'zarvel-report.png'],
      ]);
      expect(document.querySelector('a[download]')).toBeNull();
      // Stopping at 3999 and then adding 1 pins the delay to exactly 4000 ms.
      vi.advanceTimersByTime(3999);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:zarvel/1');
    });
  });
});

describe('shareCardOnce', () => {
  const png = new Blob(['png'], { type: 'image/png' });
  const canvas = { toBlob: (done: (b: Blob | null) => void) => done(png) } as unknown as HTMLCanvasElement;
  const toastText = () => document.querySelector('#toast-root')?.textContent ?? '';

  beforeEach(() => {
    // Toasts are drawn into this element. Rebuilding it for each test also removes the message
    // left by the previous one.
    document.body.innerHTML = '<div id="toast-root"></div>';
    URL.createObjectURL = vi.fn(() => 'blob:zarvel/1');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('makes one picture however fast the button is pressed, and takes presses again once it is out', async () => {
    const trigger = document.createElement('button');
    const make = vi.fn(() => canvas);
    const request = { make, fileName: 'zarvel-card.png', savedText: 'Image saved' };
    // Left without await on purpose, so that the second press lands while the first is still
    // running. The guard must be in place before the first call gives up control, or both would
    // make a picture.
    const first = shareCardOnce(trigger, request);
    // A press that is turned away resolves to false at once and does not reject, so a click
    // handler needs no special case for it.
    await expect(shareCardOnce(trigger, request)).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
    expect(toastText()).toContain('Image saved');
    expect(trigger.disabled).toBe(false);
    // Shows that the guard is lifted, not just the button enabled: a further press calls make
    // again.
    await shareCardOnce(trigger, request);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('says the picture could not be made, and claims nothing, when drawing it fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const trigger = document.createElement('button');
    const request = {
      make: () => {
        throw new Error('no canvas');
      },
      fileName: 'zarvel-card.png',
      savedText: 'Image saved',
    };
    // An error thrown by make ends as false plus a toast, not as a rejection, and the button is
    // enabled again so the user can retry.
    await expect(shareCardOnce(trigger, request)).resolves.toBe(false);
    expect(toastText()).toContain('مقدرناش نعمل الصورة');
    expect(trigger.disabled).toBe(false);
  });
});
