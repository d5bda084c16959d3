#!/usr/bin/env node
// Two builds of the app, measured against each other: the cold-start rows and
// Lighthouse's performance score, with the runs of the two builds and of the
// site's own page interleaved (A, B, site page, A, B, site page, ...) so that
// all three see the same machine load. Use it to tell whether a change made
// the app faster or slower on a machine that other work keeps busy, where two
// separate bench runs minutes apart cannot.
//
//   node bench/ab.mjs --a dist/bench-before --b dist/bench [--runs 7] [--lighthouse 3]
//   (each folder a build made with stats, e.g. by `npm run bench`)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT, ensureChromium } from '../scripts/lib.mjs';
import { startServer } from '../scripts/serve.mjs';
import { measureColdStart } from './cold-start.mjs';
import { REST_ROOT, SITE, launch, median, round } from './lib.mjs';

const { values } = parseArgs({
  options: {
    a: { type: 'string', default: '' },
    b: { type: 'string', default: '' },
    runs: { type: 'string', default: '7' },
    lighthouse: { type: 'string', default: '3' },
  },
});
const builds = { a: values.a, b: values.b };
const runs = Number(values.runs);
const lighthouseRuns = Number(values.lighthouse);
const firstPort = Number(process.env.BENCH_PORT ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 2 : 4400));
for (const [name, dir] of Object.entries(builds)) {
  if (!dir || !existsSync(join(ROOT, dir, 'browser', 'index.html'))) {
    console.error(`--${name}: give the folder of a build (with browser/index.html), not ${JSON.stringify(dir)}`);
    process.exit(1);
  }
}
process.env.CHROMIUM_PATH = ensureChromium();

const servers = [];
/** @type {Record<string, string>} */
const urls = {};
let port = firstPort;
for (const [name, dir] of Object.entries(builds)) {
  servers.push(await startServer({ port, dir }));
  urls[name] = `http://127.0.0.1:${port}`;
  port += 1;
}

const lines = [];
try {
  const browser = await launch();
  for (const network of ['phone', 'loopback']) {
    // Each run gives two end points: [first card with its image painted, the same with the overlay gone].
    /** @type {Record<string, number[][]>} */
    const times = { a: [], b: [], site: [] };
    for (let i = 0; i < runs; i++) {
      for (const name of ['a', 'b']) {
        // One app run and one site page run each: the site page is measured twice per round.
        const one = await measureColdStart(browser, { appUrl: urls[name], siteUrl: SITE, runs: 1, network });
        times[name].push(one.app[0]);
        times.site.push(one.site[0]);
      }
    }
    for (const [at, end] of [[0, 'first card'], [1, 'overlay gone']]) {
      const site = median(times.site.map((run) => run[at]));
      for (const name of ['a', 'b']) {
        const app = median(times[name].map((run) => run[at]));
        lines.push(
          `cold start, ${network}, ${end}: ${name} ${builds[name]}: ${round(app, 0)} / ${round(site, 0)} ms = ${round(app / site, 2)}`,
        );
      }
    }
  }
  await browser.close();
  if (lighthouseRuns > 0) {
    const { measureLighthouse } = await import('./lighthouse.mjs');
    /** @type {Record<string, Record<string, number[]>>} */
    const scores = { a: { home: [], details: [] }, b: { home: [], details: [] } };
    for (let i = 0; i < lighthouseRuns; i++) {
      for (const name of ['a', 'b']) {
        const lh = await measureLighthouse({ appUrl: urls[name], restRoot: REST_ROOT, runs: 1 });
        scores[name].home.push(lh.home.performance);
        scores[name].details.push(lh.details.performance);
      }
    }
    for (const name of ['a', 'b']) {
      for (const screen of ['home', 'details']) {
        const all = scores[name][screen];
        lines.push(`lighthouse ${screen}: ${name} ${builds[name]}: ${median(all)} (${all.join(', ')})`);
      }
    }
  }
} finally {
  servers.forEach((server) => server.close());
}
console.log(`\n${lines.join('\n')}`);
