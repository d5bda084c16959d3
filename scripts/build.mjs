#!/usr/bin/env node
// Production build. REST_ROOT=https://example.com/wp-json points the app at
// another site (without it, the demo site on SITE_PORT, 8088 by default);
// APP_LANG=ar builds the Arabic, right-to-left app.
import { parseArgs } from 'node:util';
import { build, ensureNodeModules } from './lib.mjs';

const { values } = parseArgs({ options: { 'output-path': { type: 'string' } } });
ensureNodeModules();
await build({ outputPath: values['output-path'] });
