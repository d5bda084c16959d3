#!/usr/bin/env node
// npm run dev: the demo site and Angular's development server, which rebuilds
// and reloads the page on every change, on http://127.0.0.1:4200/ (or PORT).
// The development page is src/index.html as it stands: its policy names the
// demo site on its default port, so the site runs there.
import { spawn } from 'node:child_process';
import { ROOT, demoOrigin, ensureNodeModules, siteRestRoot, siteUp } from './lib.mjs';

ensureNodeModules();
const restRoot = siteRestRoot();
if (new URL(restRoot).origin !== demoOrigin()) {
  console.error(`npm run dev reads the demo site at ${demoOrigin()}, which src/index.html's policy names; run it without SITE_PORT and REST_ROOT (got ${restRoot})`);
  process.exit(1);
}
siteUp();
const port = process.env.PORT ?? '4200';
const server = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', port], { cwd: ROOT, stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 1));
// Stopped by a signal of its own (not Ctrl+C, which reaches both): the server goes too.
for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => server.kill(signal));
}
