declare module 'subset-font' {
  /** A font (TrueType, OpenType, WOFF or WOFF2) cut down to the glyphs `text` needs, with their layout rules. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Uint8Array>;
}
