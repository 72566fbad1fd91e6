// Serves a built folder on loopback the way a static host does: brotli or gzip for text, long-lived caching
// for the hashed assets. vite preview sends everything uncompressed, which would overstate load times.
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { URL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.apk': 'application/vnd.android.package-archive',
};
/** Already-compressed formats go out as they are. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ico']);

/** Gzip at the level a static host uses for files compressed ahead of time. */
export const gzip = (bytes) => gzipSync(bytes, { level: 9 });
const brotli = (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });

/** The file under root for a request path, or null for one outside root or missing. */
function fileFor(root, url) {
  const path = decodeURIComponent(new URL(url, 'http://host').pathname);
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Picks the encoding the browser accepts, brotli first. */
function encodingFor(header = '') {
  if (/\bbr\b/.test(header)) return 'br';
  if (/\bgzip\b/.test(header)) return 'gzip';
  return null;
}

/**
 * Starts the server on 127.0.0.1 at a free port (or the given one).
 * @param {string} folder
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function serveCompressed(folder, port = 0) {
  const root = resolve(folder);
  /** Bodies are compressed once per file and encoding, so compression time stays out of the timings. */
  const bodies = new Map();
  const bodyOf = (file, encoding) => {
    const key = `${encoding}:${file}`;
    if (!bodies.has(key)) {
      const raw = readFileSync(file);
      bodies.set(key, encoding === 'br' ? brotli(raw) : encoding === 'gzip' ? gzip(raw) : raw);
    }
    return bodies.get(key);
  };

  const server = createServer((request, response) => {
    const file = fileFor(root, request.url ?? '/');
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = extname(file);
    const encoding = COMPRESSIBLE.has(ext) ? encodingFor(request.headers['accept-encoding']) : null;
    const body = bodyOf(file, encoding);
    const hashed = file.startsWith(join(root, 'assets') + sep) && /-[\w-]{8}\.\w+$/.test(file);
    response.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
