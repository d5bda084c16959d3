#!/usr/bin/env node
// The app's icon and splash screen, in every size, from two pictures:
// resources/icon-only.svg (square, 1024 px, full bleed: each platform cuts its
// own corners) and resources/splash.svg (2732 px square; phones crop it to
// their shape around the middle). A .png of the same name serves as well.
//
//   npm run cap:assets                   # android/ and ios/ of this project, and the web icons
//   node scripts/cap-assets.mjs --project DIR
//
// The phone sets are made by @capacitor/assets in the platform folders that
// exist (make them with `npm run cap:add`). Android's adaptive icon is the
// square icon over its own corner colour, so all launchers show the same
// picture. The web favicon and assets/icon/icon.png come from the same
// square icon.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { ROOT } from './lib.mjs';

const SOURCES = join(ROOT, 'resources');

/** resources/NAME.svg, or a picture of another kind under the same name. */
export function source(name) {
  const found = ['.svg', '.png', '.jpg', '.webp'].map((ext) => join(SOURCES, name + ext)).find((path) => existsSync(path));
  if (!found) {
    throw new Error(`resources/${name}.svg (or .png) is missing`);
  }
  return found;
}

/**
 * The web icons, relative to the project: [path, size in px].
 * @type {[string, number][]}
 */
export const WEB_ICONS = [
  ['public/assets/icon/favicon.png', 64],
  ['public/assets/icon/icon.png', 512],
];

/** One file of each platform's set, to see that the set was written. */
const MADE = {
  android: 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
  ios: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
};

/** Makes every icon and splash set; returns the platforms it made them for. */
export async function makeAssets(project = ROOT) {
  const icon = source('icon-only');
  const splash = source('splash');
  for (const [path, size] of WEB_ICONS) {
    mkdirSync(join(project, path, '..'), { recursive: true });
    await sharp(icon).resize(size, size).png({ compressionLevel: 9 }).toFile(join(project, path));
  }

  const platforms = ['android', 'ios'].filter((p) => existsSync(join(project, p === 'ios' ? 'ios/App' : 'android')));
  if (platforms.length === 0) {
    console.log('cap-assets: no android/ or ios/ yet (npm run cap:add makes them); only the web icons were made');
    return platforms;
  }

  // What @capacitor/assets reads: the icon, the two layers of Android's
  // adaptive icon, and the splash.
  const input = mkdtempSync(join(tmpdir(), 'estavia-assets-'));
  try {
    copyFileSync(icon, join(input, `icon-only${extname(icon)}`));
    copyFileSync(icon, join(input, `icon-foreground${extname(icon)}`));
    copyFileSync(splash, join(input, `splash${extname(splash)}`));
    const { data } = await sharp(icon).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
    await sharp({ create: { width: 1024, height: 1024, channels: 3, background: { r: data[0], g: data[1], b: data[2] } } })
      .png()
      .toFile(join(input, 'icon-background.png'));

    const bin = join(ROOT, 'node_modules', '.bin', 'capacitor-assets');
    // The tool takes the folder relative to the project, and says nothing
    // through its exit code when it finds no pictures: the sets are looked at.
    const args = ['generate', ...platforms.map((p) => `--${p}`), '--assetPath', relative(project, input)];
    const started = Date.now() - 1000;
    console.log(`\n$ capacitor-assets ${args.join(' ')}`);
    const result = spawnSync(bin, args, { cwd: project, stdio: 'inherit' });
    if (result.status !== 0) {
      throw new Error(`capacitor-assets failed (exit ${result.status ?? result.signal})`);
    }
    for (const platform of platforms) {
      const file = join(project, MADE[platform]);
      if (!existsSync(file) || statSync(file).mtimeMs < started) {
        throw new Error(`capacitor-assets wrote no ${platform} set (${MADE[platform]} is missing or old)`);
      }
    }
  } finally {
    rmSync(input, { recursive: true, force: true });
  }
  return platforms;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({ options: { project: { type: 'string' } } });
  const project = values.project ? resolve(values.project) : ROOT;
  makeAssets(project).catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
