/** Recognises well-known services in a planet's name, for their tile and their English name. */

export type BrandSlug =
  | 'netflix'
  | 'spotify'
  | 'shahid'
  | 'anghami'
  | 'chatgpt'
  | 'applemusic'
  | 'youtube'
  | 'icloud'
  | 'disneyplus'
  | 'primevideo'
  | 'audible'
  | 'canva'
  | 'figma'
  | 'notion'
  | 'adobe'
  | 'microsoft'
  | 'telegram'
  | 'dropbox'
  | 'steam'
  | 'playstation'
  | 'googleplay'
  | 'apple';

/** A text, or parts that match with or without one space between each two of them. */
export type BrandText = string | readonly string[];

export interface BrandRule {
  slug: BrandSlug;
  texts: readonly BrandText[];
}

/** Tried in order; the first match wins, so Apple Music must stay ahead of Apple. */
export const RULES: readonly BrandRule[] = [
  { slug: 'netflix', texts: ['netflix', 'نتفليكس'] },
  { slug: 'spotify', texts: ['spotify', 'سبوتيفاي', 'سبوتيفى'] },
  { slug: 'shahid', texts: ['shahid', 'شاهد'] },
  { slug: 'anghami', texts: ['anghami', 'أنغامي', 'انغامي'] },
  { slug: 'chatgpt', texts: ['chatgpt', 'openai', ['شات', 'جي', 'بي']] },
  {
    slug: 'applemusic',
    texts: [
      ['apple', 'music'],
      ['أبل', 'ميوزيك'],
      ['ابل', 'ميوزيك'],
    ],
  },
  { slug: 'youtube', texts: ['youtube', 'يوتيوب'] },
  { slug: 'icloud', texts: ['icloud', ['آي', 'كلاود'], ['اي', 'كلاود']] },
  { slug: 'disneyplus', texts: ['disney', 'ديزني'] },
  { slug: 'primevideo', texts: ['prime', 'أمازون', 'امازون'] },
  { slug: 'audible', texts: ['audible', 'أوديبل', 'اوديبل'] },
  { slug: 'canva', texts: ['canva', 'كانفا'] },
  { slug: 'figma', texts: ['figma', 'فيجما'] },
  { slug: 'notion', texts: ['notion', 'نوشن'] },
  { slug: 'adobe', texts: ['adobe', 'أدوبي', 'ادوبي', 'فوتوشوب', 'photoshop'] },
  { slug: 'microsoft', texts: ['microsoft', 'أوفيس', 'office', 'مايكروسوفت'] },
  { slug: 'telegram', texts: ['telegram', 'تليجرام', 'تلجرام'] },
  { slug: 'dropbox', texts: ['dropbox', ['دروب', 'بوكس']] },
  { slug: 'steam', texts: ['steam', 'ستيم'] },
  { slug: 'playstation', texts: ['playstation', ['بلاي', 'ستيشن'], ['ps', 'plus']] },
  {
    slug: 'googleplay',
    texts: [
      ['google', 'play'],
      ['جوجل', 'بلاي'],
    ],
  },
  { slug: 'apple', texts: ['apple', 'أبل', 'ابل'] },
];

export const BRAND_EN: Readonly<Record<BrandSlug, string>> = {
  netflix: 'Netflix',
  spotify: 'Spotify',
  shahid: 'Shahid',
  anghami: 'Anghami',
  chatgpt: 'ChatGPT',
  applemusic: 'Apple Music',
  youtube: 'YouTube',
  icloud: 'iCloud',
  disneyplus: 'Disney+',
  primevideo: 'Prime Video',
  audible: 'Audible',
  canva: 'Canva',
  figma: 'Figma',
  notion: 'Notion',
  adobe: 'Adobe',
  microsoft: 'Microsoft 365',
  telegram: 'Telegram',
  dropbox: 'Dropbox',
  steam: 'Steam',
  playstation: 'PlayStation Plus',
  googleplay: 'Google Play',
  apple: 'Apple',
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function textPattern(text: BrandText): string {
  return typeof text === 'string' ? escapeRegExp(text) : text.map(escapeRegExp).join(' ?');
}

// One compiled pattern per rule: names are recognised on every draw of the home screen.
const MATCHERS = RULES.map((rule) => ({
  slug: rule.slug,
  pattern: new RegExp(rule.texts.map(textPattern).join('|'), 'i'),
}));

export function brandSlug(name?: string | null): BrandSlug | undefined {
  const text = String(name ?? '');
  if (text === '') return undefined;
  return MATCHERS.find((matcher) => matcher.pattern.test(text))?.slug;
}

export function brandEnglish(name?: string | null): string | undefined {
  const slug = brandSlug(name);
  return slug ? BRAND_EN[slug] : undefined;
}

/** The name as the interface shows it: a known service under its English name in English, else as typed. */
export function displayName(name: string, language: 'ar' | 'en'): string {
  if (language !== 'en') return name;
  return brandEnglish(name) ?? name;
}
