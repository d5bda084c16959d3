#!/usr/bin/env node
// Serves the production build on the loopback interface, the way a web host
// would: the gzip and brotli copies the build wrote next to each text file,
// long-lived caching for the files whose names carry their content's hash
// (every file the bundler's metafile lists), a day for the other images and
// fonts, revalidation (ETag, 304) for the page and the translation tables,
// and index.html for every app route so deep links and reloads work.
//
//   node scripts/serve.mjs [--port 4300] [--dir dist/estavia]
import './node-version.mjs';
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { METAFILE } from './build-output.mjs';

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
 * The paths of the files the bundler wrote under content-hashed names, from
 * the metafile beside the served folder. The names alone cannot tell: the
 * builder's chunk optimizer writes hashes in any case and with - and _.
 * @param {string} dir the build folder
 * @returns {Set<string>}
 */
export function hashedPaths(dir) {
  const file = join(dir, METAFILE);
  if (!existsSync(file)) {
    throw new Error(`no ${METAFILE} in ${resolve(dir)}: serve a build folder that npm run build wrote (its served files are in browser/)`);
  }
  const { outputs } = JSON.parse(readFileSync(file, 'utf8'));
  return new Set(Object.keys(outputs).map((name) => `/${name}`));
}

/**
 * How long a browser may keep what a path answers without asking again.
 * Hashed files never change; the other images and fonts rarely do; the page
 * itself (every app route answers with it) and the translation tables are
 * checked every time (cheaply, with their ETag).
 * @param {string} pathname
 * @param {Set<string>} hashed see hashedPaths
 */
export function cachePolicy(pathname, hashed) {
  if (hashed.has(pathname)) {
    return 'public, max-age=31536000, immutable';
  }
  return DAY_LONG.has(extname(pathname)) ? 'public, max-age=86400' : 'no-cache';
}

/** True when a request path, once decoded, climbs out of the folder it names. */
function climbsOut(pathname) {
  return decodeURIComponent(pathname).split(/[/\\]/).includes('..');
}

export function startServer({ port = 4300, host = '127.0.0.1', dir = 'dist/estavia' } = {}) {
  const hashed = hashedPaths(dir);
  const root = resolve(dir, 'browser');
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
    res.setHeader('Cache-Control', cachePolicy(pathname, hashed));
    res.setHeader('Vary', 'Accept-Encoding');
    files(req, res);
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveStart(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { port: { type: 'string', default: process.env.PORT ?? '4300' }, dir: { type: 'string', default: 'dist/estavia' } } });
  const port = Number(values.port);
  startServer({ port, dir: values.dir }).then(() => console.log(`Estavia app: http://127.0.0.1:${port}/`));
}
