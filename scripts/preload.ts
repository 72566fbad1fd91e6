import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

export interface StartPreloads {
  /** The module of the screen a start over the network opens: its code and styles load beside the entry. */
  firstScreen: string;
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

/**
 * Without these the first screen's module is only asked for once the entry has run, and a font only once
 * styled text is laid out: each a round trip after the one before. The links start them all with the page.
 */
export function startPreloads({ firstScreen, fonts }: StartPreloads): Plugin {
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
        const all = chunks(bundle);
        const entry = all.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('index.html'));
        const screen = all.find((chunk) => chunk.facadeModuleId?.endsWith(firstScreen));
        if (!entry || !screen) throw new Error(`start preloads: no chunk for the entry or ${firstScreen}`);
        const inEntry = staticFiles(bundle, entry.fileName, new Set());
        const scripts = [...staticFiles(bundle, screen.fileName, inEntry)];
        const styles = scripts.flatMap((file) => {
          const chunk = bundle[file];
          return chunk.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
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
        // The first screen's code and styles come first: over HTTP/1.1 only six requests run at once, and a
        // small chunk queued behind the fonts would hold the whole screen back.
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload', href: base + file, crossorigin: true })),
          // The loader asks for module styles in CORS mode too; a preload in another mode would go unused.
          ...styles.map((file) =>
            link({ rel: 'preload', as: 'style', href: base + file, crossorigin: true }),
          ),
          ...faces.map((file) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2', href: base + file, crossorigin: true }),
          ),
        ];
      },
    },
  };
}
