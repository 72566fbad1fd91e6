import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

export interface StartPreloads {
  /** The module of the screen a start over the network opens (a first visit): its code and styles load beside the entry. */
  firstScreen: string;
  /**
   * The module of the screen a start from the offline copy opens (a returning user), and the page that
   * start is served: the same page, with this screen's code preloaded instead of the first screen's.
   */
  returning: { screen: string; page: string };
  /** File names (without hash) of the faces the first paint draws with. */
  fonts: readonly string[];
}

const chunks = (bundle: Rollup.OutputBundle) =>
  Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');

/** A chunk's file and those of everything it imports statically, without the ones listed in `loaded`. */
function staticFiles(
  bundle: Rollup.OutputBundle,
  file: string,
  loaded: Set<string>,
  out = new Set<string>(),
) {
  if (loaded.has(file) || out.has(file)) return out;
  out.add(file);
  const chunk = bundle[file];
  if (chunk?.type === 'chunk') for (const next of chunk.imports) staticFiles(bundle, next, loaded, out);
  return out;
}

const attrsText = (attrs: Record<string, string | boolean>) =>
  Object.entries(attrs)
    .map(([name, value]) => (value === true ? ` ${name}` : ` ${name}="${value}"`))
    .join('');

/** The links that start a screen's code and styles with the page, ahead of the entry's own requests. */
function screenLinks(bundle: Rollup.OutputBundle, module: string, base: string): string {
  const all = chunks(bundle);
  const entry = all.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('index.html'));
  // A build with the development pages may fold the screen into a chunk those pages share.
  const screen =
    all.find((chunk) => chunk.facadeModuleId?.endsWith(module)) ??
    all.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(module)));
  if (!entry || !screen) throw new Error(`start preloads: no chunk for the entry or ${module}`);
  const inEntry = staticFiles(bundle, entry.fileName, new Set());
  const scripts = [...staticFiles(bundle, screen.fileName, inEntry)];
  const styles = scripts.flatMap((file) => {
    const chunk = bundle[file];
    return chunk.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
  });
  return [
    ...scripts.map(
      (file) => `<link${attrsText({ rel: 'modulepreload', href: base + file, crossorigin: true })}>`,
    ),
    // The loader asks for module styles in CORS mode too; a preload in another mode would go unused.
    ...styles.map(
      (file) => `<link${attrsText({ rel: 'preload', as: 'style', href: base + file, crossorigin: true })}>`,
    ),
  ].join('\n    ');
}

const SCREEN_SLOT = '<!-- zarvel:first-screen -->';

/**
 * Without these the first screen's module is only asked for once the entry has run, and a font only once
 * styled text is laid out: each a round trip after the one before. The links start them all with the page.
 * A first visit comes over the network and opens onboarding; a returning user's start comes from the offline
 * copy and opens home, so the offline copy gets its own page that preloads home and never fetches onboarding.
 */
export function startPreloads({ firstScreen, returning, fonts }: StartPreloads): Plugin {
  let base = './';
  return {
    name: 'zarvel-start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const faces = fonts.map((name) => {
          const asset = Object.values(bundle).find(
            (item) => item.type === 'asset' && item.names.includes(name),
          );
          if (!asset) throw new Error(`start preloads: no font file ${name}`);
          return asset.fileName;
        });
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        // The screen's code and styles come first (the slot is filled per page once the bundle is
        // complete): over HTTP/1.1 only six requests run at once, and a small chunk queued behind the fonts
        // would hold the whole screen back.
        return [
          { tag: 'meta', attrs: { name: 'zarvel-first-screen' }, injectTo: 'head' },
          ...faces.map((file) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2', href: base + file, crossorigin: true }),
          ),
        ];
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const html = String(page.source).replace('<meta name="zarvel-first-screen">', SCREEN_SLOT);
        if (!html.includes(SCREEN_SLOT)) throw new Error('start preloads: the first screen slot is missing');
        page.source = html.replace(SCREEN_SLOT, screenLinks(bundle, firstScreen, base));
        this.emitFile({
          type: 'asset',
          fileName: returning.page,
          source: html.replace(SCREEN_SLOT, screenLinks(bundle, returning.screen, base)),
        });
      },
    },
  };
}
