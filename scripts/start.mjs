#!/usr/bin/env node
// Runs the app against the local demo site: installs what is missing,
// starts the site, builds the app and serves it on http://127.0.0.1:4200/.
import { build, ensureNodeModules, siteUp } from './lib.mjs';

ensureNodeModules();
siteUp();
await build();
const { startServer } = await import('./serve.mjs');
const port = Number(process.env.PORT ?? 4200);
await startServer({ port });
console.log(`\nEstavia is running: http://127.0.0.1:${port}/  (Ctrl+C to stop; 'bash site/run down' stops the site)`);
