#!/usr/bin/env node
// Serves the production build on the loopback interface, the way a web host
// would: the build's precompressed copies (or gzip), long-lived caching for hashed files, a day for the other
// images and fonts, revalidation (ETag, 304) for the page and the translation
// tables, and index.html for every app route so deep links and reloads work.
//
//   node scripts/serve.mjs [--port 4300] [--dir dist/estavia]
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;
const DAY_LONG = new Set(['.png', '.jpg', '.jpeg', '.webp', '.svg', '.ico', '.woff2', '.woff']);

/**
 * How long a browser may keep a file without asking again. Files whose names
 * carry their content's hash never change; the other images and fonts rarely
 * do; the page itself and the translation tables are checked every time
 * (cheaply, with their ETag).
 */
export function cachePolicy(file) {
  if (HASHED.test(file) || file.includes(`${sep}media${sep}`)) {
    return 'public, max-age=31536000, immutable';
  }
  return DAY_LONG.has(extname(file)) ? 'public, max-age=86400' : 'no-cache';
}

export function startServer({ port = 4300, host = '127.0.0.1', dir = 'dist/estavia' } = {}) {
  // `ng build --output-path X` writes the browser files to X/browser.
  const root = existsSync(join(dir, 'browser', 'index.html')) ? resolve(dir, 'browser') : resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path;
    try {
      path = normalize(join(root, decodeURIComponent(url.pathname)));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path !== root && !path.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let file = path;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Unknown paths are app routes; missing assets are real 404s.
      const asset = url.pathname.startsWith('/assets/') || /^\/[^/]+\.[a-z0-9]+$/i.test(url.pathname);
      if (asset) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    const stat = statSync(file);
    // Weak: the gzipped and the plain answer are the same file.
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cachePolicy(file),
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    };
    const known = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim());
    if (known.includes(etag) || known.includes('*')) {
      res.writeHead(304, { 'Cache-Control': headers['Cache-Control'], ETag: etag, Vary: headers.Vary }).end();
      return;
    }
    const accepts = String(req.headers['accept-encoding'] ?? '');
    // The build's precompressed copies (.br, .gz) when there are; gzip on the fly otherwise.
    const copy = !COMPRESSIBLE.has(ext)
      ? undefined
      : [['br', '.br'], ['gzip', '.gz']].find(([coding, suffix]) => new RegExp(`\\b${coding}\\b`).test(accepts) && existsSync(file + suffix));
    const gzip = !copy && COMPRESSIBLE.has(ext) && /\bgzip\b/.test(accepts);
    if (copy || gzip) {
      headers['Content-Encoding'] = copy ? copy[0] : 'gzip';
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(copy ? file + copy[1] : file);
    (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveStart(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const opt = (name, fallback) => {
    const at = args.indexOf(name);
    return at === -1 ? fallback : args[at + 1];
  };
  const port = Number(opt('--port', process.env.PORT ?? 4300));
  const dir = opt('--dir', 'dist/estavia');
  startServer({ port, dir }).then(() => console.log(`Estavia app: http://127.0.0.1:${port}/`));
}
