#!/usr/bin/env node
// The phone projects, for the site in REST_ROOT (required, https://):
//
//   node scripts/cap.mjs add                      android/ and ios/, then their icon and splash sets
//   node scripts/cap.mjs sync                     the web app built and copied into both
//   node scripts/cap.mjs build <android|ios> ...  sync, then `cap build` with Capacitor's own options
//
// Each step builds the web app first (into dist/phone, which
// capacitor.config.ts names), so a project never holds an app built for
// another site; after Capacitor's own step, the projects claim that site's
// listing links (app-links.yaml, through Trapeze).
import { makeAssets } from './cap-assets.mjs';
import { claimAppLinks, ensureNodeModules, phoneBuild, phoneRestRoot, run } from './lib.mjs';

const [step, ...rest] = process.argv.slice(2);
try {
  if (!['add', 'sync', 'build'].includes(step) || (step === 'build' && !['android', 'ios'].includes(rest[0]))) {
    throw new Error('usage: node scripts/cap.mjs add | sync | build <android|ios> [cap build options]');
  }
  // Before anything is installed or built: a wrong site stops here.
  const restRoot = phoneRestRoot(process.env.REST_ROOT);
  ensureNodeModules();
  await phoneBuild(restRoot);
  if (step === 'add') {
    run('npx', ['cap', 'add', 'android']);
    run('npx', ['cap', 'add', 'ios']);
    claimAppLinks(restRoot);
    await makeAssets();
  } else if (step === 'sync') {
    run('npx', ['cap', 'sync']);
    claimAppLinks(restRoot);
  } else {
    const [platform, ...options] = rest;
    run('npx', ['cap', 'sync', platform]);
    claimAppLinks(restRoot);
    run('npx', ['cap', 'build', platform, ...options]);
  }
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
