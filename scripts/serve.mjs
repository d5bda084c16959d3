#!/usr/bin/env node
// Serves the production build on the loopback interface, the way a web host
// would: the gzip and brotli copies the build wrote next to each text file,
// long-lived caching for hashed files, a day for the other images and fonts,
// revalidation (ETag, 304) for the page and the translation tables, and
// index.html for every app route so deep links and reloads work.
//
//   node scripts/serve.mjs [--port 4300] [--dir dist/estavia]
import './node-version.mjs';
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;
const DAY_LONG = new Set(['.png', '.jpg', '.jpeg', '.webp', '.svg', '.ico', '.woff2', '.woff']);
// Text types that name their encoding (the page's type already does).
const TEXT = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.txt': 'text/plain',
};

/**
 * How long a browser may keep what a path answers without asking again.
 * Files whose names carry their content's hash never change; the other images
 * and fonts rarely do; the page itself (every app route answers with it) and
 * the translation tables are checked every time (cheaply, with their ETag).
 */
export function cachePolicy(pathname) {
  if (HASHED.test(pathname) || pathname.startsWith('/media/')) {
    return 'public, max-age=31536000, immutable';
  }
  return DAY_LONG.has(extname(pathname)) ? 'public, max-age=86400' : 'no-cache';
}

/** True when a request path, once decoded, climbs out of the folder it names. */
function climbsOut(pathname) {
  return decodeURIComponent(pathname).split(/[/\\]/).includes('..');
}

export function startServer({ port = 4300, host = '127.0.0.1', dir = 'dist/estavia' } = {}) {
  // `ng build --output-path X` writes the browser files to X/browser.
  const root = existsSync(join(dir, 'browser', 'index.html')) ? resolve(dir, 'browser') : resolve(dir);
  const files = sirv(root, {
    single: true,
    etag: true,
    gzip: true,
    brotli: true,
    // Unknown paths are app routes, except under /assets/: a missing asset is a real 404
    // (paths with a file extension never fall back either).
    ignores: ['^/assets/'],
    onNoMatch(_req, res) {
      // No policy on a miss: the file may be there after the next deploy.
      res.removeHeader('Cache-Control');
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    },
    setHeaders(res, pathname) {
      const text = TEXT[extname(pathname)];
      if (text) {
        res.setHeader('Content-Type', `${text}; charset=utf-8`);
      }
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  const server = createServer((req, res) => {
    // The path as sent: URL parsing would resolve the dot segments away.
    const pathname = (req.url ?? '/').split('?')[0];
    try {
      if (climbsOut(pathname)) {
        res.writeHead(403).end();
        return;
      }
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Set before the lookup, so that a 304 carries them too.
    res.setHeader('Cache-Control', cachePolicy(pathname));
    res.setHeader('Vary', 'Accept-Encoding');
    files(req, res);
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
