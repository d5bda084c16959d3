#!/usr/bin/env node
// Production build. REST_ROOT=https://example.com/wp-json points the app at
// another site (without it, the demo site on SITE_PORT, 8088 by default);
// APP_LANG=ar builds the Arabic, right-to-left app.
import { build, ensureNodeModules } from './lib.mjs';

const at = process.argv.indexOf('--output-path');
ensureNodeModules();
await build({ outputPath: at === -1 ? undefined : process.argv[at + 1] });
