#!/usr/bin/env node
// What a phone would get, checked without a phone tool chain: in a temporary
// copy of the project, builds the web app for a REST root, adds the Android
// and iOS projects (Capacitor writes them without an SDK, Gradle, Xcode or
// CocoaPods), syncs, makes the icon and splash sets, and checks the result:
// the web build inside both projects (without precompressed copies), the
// generated capacitor.config.json (app id, name, native HTTP), the four
// plugins registered, the app's id and name in the native projects, the SDK
// levels the stores judge (Android's compile, target and minimum SDK, the iOS
// deployment target), the Android permissions (internet only), the icon
// and splash sets, and the claim on the site's listing links that Trapeze
// writes (app-links.yaml): Android's verified intent filter, the iOS
// Associated Domains entitlement. It also sees the cap:* commands refuse a
// REST root a phone cannot use. Nothing is left in the work tree.
//
//   node scripts/check-platforms.mjs [--rest-root https://example.com/wp-json] [--keep]
//
// Prints one "ok"/"not ok" line per check and ends with
// "platforms: N passed, M failed"; exits 1 when a check failed.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { makeAssets, source } from './cap-assets.mjs';
import { PHONE_BUILD, ROOT, claimAppLinks, phoneBuild } from './lib.mjs';

const APP_ID = 'com.estavia.app';
const APP_NAME = 'Estavia';
const PLUGINS = ['@capacitor/app', '@capacitor/share', '@capacitor/splash-screen', '@capacitor/status-bar'];
const IOS_PLUGIN_CLASSES = ['AppPlugin', 'SharePlugin', 'SplashScreenPlugin', 'StatusBarPlugin'];
const IOS_PACKAGES = ['CapacitorApp', 'CapacitorShare', 'CapacitorSplashScreen', 'CapacitorStatusBar'];
/** Google Play takes new apps and updates only at this target API level or above. */
const PLAY_TARGET_SDK = 36;
const PERMISSIONS = ['android.permission.INTERNET'];
/** The path of every listing's page on the site (the post type's permalink slug). */
const LISTING_PATH_PREFIX = '/properties/';
/** Launcher icon sizes in px per Android density. */
const ANDROID_ICONS = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

const { values } = parseArgs({
  options: { 'rest-root': { type: 'string', default: 'https://listings.example/wp-json' }, keep: { type: 'boolean', default: false } },
});
const restRoot = values['rest-root'];
const { keep } = values;

let passed = 0;
let failed = 0;
/** One check: `test` returns nothing when all is well, or says what is wrong (or throws). */
async function check(name, test) {
  let problem;
  try {
    problem = await test();
  } catch (err) {
    problem = err instanceof Error ? err.message : String(err);
  }
  if (problem) {
    failed++;
    console.log(`not ok - ${name}: ${problem}`);
  } else {
    passed++;
    console.log(`ok - ${name}`);
  }
}

const read = (...parts) => readFileSync(join(...parts), 'utf8');
const readJson = (...parts) => JSON.parse(read(...parts));
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
const differs = (what, got, want) => (same(got, want) ? undefined : `${what} is ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);

/** Every file below dir with its size, by path relative to dir. */
function listing(dir) {
  const files = {};
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) {
        walk(path);
      } else {
        files[relative(dir, path)] = statSync(path).size;
      }
    }
  };
  walk(dir);
  return files;
}

function cap(project, args) {
  console.log(`\n$ cap ${args.join(' ')}`);
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'cap'), args, { cwd: project, stdio: 'inherit' });
  return result.status === 0 ? undefined : `exit ${result.status ?? result.signal}`;
}

async function pixel(file, x, y) {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + 3)];
}

async function size(file) {
  const { width, height } = await sharp(file).metadata();
  return [width, height];
}

/**
 * The Android project's SDK levels as its Gradle files set them. The app
 * module names compileSdk and minSdk from variables.gradle; a targetSdk it
 * does not set is, from Android Gradle plugin 9 on, its compileSdk (unless
 * gradle.properties turns that default off), and its minSdk before.
 */
function androidSdks(project) {
  const variables = read(project, 'android/variables.gradle');
  const app = read(project, 'android/app/build.gradle');
  const level = (name) => Number(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
  const uses = (key, variable) => new RegExp(`\\b${key}(Version)?\\s*=?\\s*rootProject\\.ext\\.${variable}\\b`).test(app);
  const compile = uses('compileSdk', 'compileSdkVersion') ? level('compileSdkVersion') : NaN;
  const min = uses('minSdk', 'minSdkVersion') ? level('minSdkVersion') : NaN;
  if (uses('targetSdk', 'targetSdkVersion')) {
    return { compile, min, target: level('targetSdkVersion'), targetFrom: 'app/build.gradle' };
  }
  const agp = Number(/com\.android\.tools\.build:gradle:(\d+)/.exec(read(project, 'android/build.gradle'))?.[1]);
  const properties = existsSync(join(project, 'android/gradle.properties')) ? read(project, 'android/gradle.properties') : '';
  const toCompile = agp >= 9 && !/android\.sdk\.defaultTargetSdkToCompileSdkIfUnset\s*=\s*false/.test(properties);
  return { compile, min, target: toCompile ? compile : min, targetFrom: `unset, Android Gradle plugin ${agp}'s default` };
}

/** The attributes of one XML start tag, by name. */
function attributesOf(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:.-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/**
 * The intent filters of the app's main activity in the manifest, each as
 * its own attributes and the attributes of its actions, categories and data.
 */
function mainActivityFilters(manifest) {
  const activity = [...manifest.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)].find((m) => attributesOf(m[1])['android:name'] === '.MainActivity');
  if (!activity) {
    throw new Error('the manifest has no .MainActivity');
  }
  return [...activity[2].matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => {
    const children = (name) => [...m[2].matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))].map((c) => attributesOf(c[1]));
    return {
      attributes: attributesOf(m[1]),
      actions: children('action').map((a) => a['android:name']),
      categories: children('category').map((c) => c['android:name']).sort(),
      data: children('data'),
    };
  });
}

/** The one entitlements file every build of the iOS app target names (CODE_SIGN_ENTITLEMENTS). */
function iosEntitlementsFile(pbxproj) {
  const files = [...new Set([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map((m) => m[1]))];
  const builds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = /g)].length;
  const named = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = /g)].length;
  if (files.length !== 1 || named !== builds) {
    throw new Error(`${named} of ${builds} builds name entitlements (${JSON.stringify(files)})`);
  }
  return files[0];
}

/** The strings of one array-valued key of a property list. */
function plistStrings(plist, key) {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const array = new RegExp(`<key>${escaped}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return array ? [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : undefined;
}

const project = mkdtempSync(join(tmpdir(), 'estavia-platforms-'));
try {
  console.log(`platforms: checking in ${project} for ${restRoot}`);
  if (!restRoot.startsWith('https://')) {
    console.log('platforms: note: the REST root is not HTTPS; both phones refuse plain HTTP by default');
  }
  /** @type {[string | undefined, RegExp][]} */
  const refused = [
    [undefined, /set REST_ROOT to its REST root over HTTPS/],
    ['http://127.0.0.1:8088/wp-json', /must be an https:\/\/ address/],
    ['not an address', /must be an https:\/\/ address/],
  ];
  for (const [given, says] of refused) {
    for (const step of ['add', 'sync', 'build android', 'build ios']) {
      await check(`cap:${step.replace(' ', '-')} refuses REST_ROOT=${given ?? '(unset)'} before building`, () => {
        const env = { ...process.env, REST_ROOT: given };
        if (given === undefined) {
          delete env.REST_ROOT;
        }
        const result = spawnSync(process.execPath, [join(ROOT, 'scripts/cap.mjs'), ...step.split(' ')], { cwd: project, env, encoding: 'utf8' });
        if (result.status !== 1 || !says.test(result.stderr)) {
          return `exit ${result.status}, said ${JSON.stringify(result.stderr.trim())}`;
        }
        return result.stdout.includes('ng build') ? 'it built first' : undefined;
      });
    }
  }
  copyFileSync(join(ROOT, 'package.json'), join(project, 'package.json'));
  copyFileSync(join(ROOT, 'capacitor.config.ts'), join(project, 'capacitor.config.ts'));
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');

  // The web build, where capacitor.config.ts looks for it.
  await phoneBuild(restRoot, join(project, PHONE_BUILD));
  const web = join(project, PHONE_BUILD, 'browser');
  const webFiles = listing(web);

  await check(`the web build reads ${restRoot} and its page policy allows the site`, () => {
    const scripts = Object.keys(webFiles).filter((f) => f.endsWith('.js'));
    // As a string literal, in double quotes or, from the chunk optimizer, in backticks.
    const literals = [JSON.stringify(restRoot), `\`${restRoot}\``];
    if (!scripts.some((f) => literals.some((literal) => read(web, f).includes(literal)))) {
      return 'no script names the REST root';
    }
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(read(web, 'index.html'))?.[1] ?? '';
    const connect = /connect-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
    const origin = new URL(restRoot).origin;
    // On the phones the site is read through the app's own server ('self'), in a browser directly.
    return ["'self'", origin].every((s) => connect.includes(s)) ? undefined : `connect-src is "${connect.join(' ')}"`;
  });

  const platforms = {
    android: {
      public: 'android/app/src/main/assets/public',
      config: 'android/app/src/main/assets/capacitor.config.json',
    },
    ios: {
      public: 'ios/App/App/public',
      config: 'ios/App/App/capacitor.config.json',
    },
  };

  for (const name of Object.keys(platforms)) {
    await check(`${name}: cap add`, () => cap(project, ['add', name]));
  }
  await check('cap sync', () => cap(project, ['sync']));
  const linkHost = new URL(restRoot).hostname;
  await check(`trapeze claims the links of ${linkHost} (app-links.yaml)`, () => claimAppLinks(restRoot, project));
  await check('cap:assets makes the sets for both platforms', async () => differs('platforms', await makeAssets(project), ['android', 'ios']));

  for (const [name, where] of Object.entries(platforms)) {
    await check(`${name}: the web build is in ${where.public}`, () => {
      const copied = listing(join(project, where.public));
      const missing = Object.keys(webFiles).filter((f) => copied[f] !== webFiles[f]);
      if (missing.length > 0) {
        return `${missing.length} files missing or different, e.g. ${missing.slice(0, 3).join(', ')}`;
      }
      return read(project, where.public, 'index.html') === read(web, 'index.html') ? undefined : 'index.html differs';
    });
    await check(`${name}: capacitor.config.json names the app and turns native HTTP on`, () => {
      const config = readJson(project, where.config);
      return differs(
        'config',
        [config.appId, config.appName, config.plugins?.CapacitorHttp?.enabled, config.plugins?.SplashScreen?.launchAutoHide],
        [APP_ID, APP_NAME, true, false],
      );
    });
  }

  await check('android: the four plugins are registered', () => {
    const registered = readJson(project, 'android/app/src/main/assets/capacitor.plugins.json').map((p) => p.pkg);
    const settings = read(project, 'android/capacitor.settings.gradle');
    const included = PLUGINS.filter((p) => settings.includes(`include ':capacitor-${p.slice('@capacitor/'.length)}'`));
    return differs('plugins', registered, PLUGINS) ?? differs('gradle projects', included, PLUGINS);
  });
  await check('ios: the four plugins are registered', () => {
    const classes = readJson(project, platforms.ios.config).packageClassList;
    // Capacitor's iOS projects take their plugins as Swift packages.
    const manifest = read(project, 'ios/App/CapApp-SPM/Package.swift');
    const packages = IOS_PACKAGES.filter((p) => manifest.includes(`.product(name: "${p}", package: "${p}")`));
    return differs('plugin classes', classes, IOS_PLUGIN_CLASSES) ?? differs('Swift packages', packages, IOS_PACKAGES);
  });

  await check(`android: compiles for and targets API ${PLAY_TARGET_SDK} or higher, from API 24 or higher`, () => {
    const sdks = androidSdks(project);
    console.log(`platforms: android compileSdk ${sdks.compile}, targetSdk ${sdks.target} (${sdks.targetFrom}), minSdk ${sdks.min}`);
    if (!(sdks.compile >= PLAY_TARGET_SDK) || !(sdks.target >= PLAY_TARGET_SDK)) {
      return `compileSdk ${sdks.compile}, targetSdk ${sdks.target}: Google Play needs ${PLAY_TARGET_SDK} or higher`;
    }
    return sdks.min >= 24 && sdks.min <= sdks.target ? undefined : `minSdk is ${sdks.min}`;
  });
  await check('ios: one deployment target, iOS 16 or later, in the app and its Swift packages', () => {
    const pbxproj = read(project, 'ios/App/App.xcodeproj/project.pbxproj');
    const targets = [...new Set([...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]))];
    const spm = /platforms: \[\.iOS\(\.v(\d+)\)\]/.exec(read(project, 'ios/App/CapApp-SPM/Package.swift'))?.[1];
    console.log(`platforms: ios deployment target ${targets.join(', ')}, Swift packages iOS ${spm}`);
    if (targets.length !== 1 || !(parseFloat(targets[0]) >= 16)) {
      return `deployment targets ${JSON.stringify(targets)}`;
    }
    return Number(spm) === Math.floor(parseFloat(targets[0])) ? undefined : `the Swift packages ask for iOS ${spm}`;
  });
  for (const [name, where] of Object.entries(platforms)) {
    await check(`${name}: no precompressed copies in the app`, () => {
      const compressed = Object.keys(listing(join(project, where.public))).filter((f) => /\.(gz|br)$/.test(f));
      return compressed.length === 0 ? undefined : `${compressed.length} files, e.g. ${compressed.slice(0, 3).join(', ')}`;
    });
  }

  await check('android: app id and name', () => {
    const gradle = read(project, 'android/app/build.gradle');
    const strings = read(project, 'android/app/src/main/res/values/strings.xml');
    const id = /applicationId "([^"]+)"/.exec(gradle)?.[1];
    const label = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
    return differs('id and name', [id, label], [APP_ID, APP_NAME]);
  });
  await check('ios: bundle id and name', () => {
    const pbxproj = read(project, 'ios/App/App.xcodeproj/project.pbxproj');
    const plist = read(project, 'ios/App/App/Info.plist');
    const ids = [...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]))];
    const label = /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1];
    return differs('bundle ids and name', [ids, label], [[APP_ID], APP_NAME]);
  });

  await check('android: permissions are internet only (app, Capacitor and plugin manifests)', () => {
    const manifests = [
      'android/app/src/main/AndroidManifest.xml',
      'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml',
      ...PLUGINS.map((p) => `node_modules/${p}/android/src/main/AndroidManifest.xml`),
    ];
    const asked = new Set();
    for (const manifest of manifests) {
      for (const m of read(project, manifest).matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        asked.add(m[1]);
      }
    }
    return differs('permissions', [...asked].sort(), PERMISSIONS);
  });

  const manifestFile = 'android/app/src/main/AndroidManifest.xml';
  await check(`android: one verified intent filter for https://${linkHost}${LISTING_PATH_PREFIX}, the launcher's kept`, () => {
    const filters = mainActivityFilters(read(project, manifestFile));
    const verified = filters.filter((f) => f.attributes['android:autoVerify'] === 'true');
    const launcher = filters.filter((f) => f.categories.includes('android.intent.category.LAUNCHER'));
    if (verified.length !== 1 || launcher.length !== 1) {
      return `${verified.length} verified filters and ${launcher.length} launcher filters in .MainActivity`;
    }
    const [filter] = verified;
    // Android verifies a filter only when all its schemes are http(s) and it views, browsable, by default.
    return (
      differs('actions', filter.actions, ['android.intent.action.VIEW']) ??
      differs('categories', filter.categories, ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) ??
      differs(
        'data',
        filter.data.flatMap((d) => Object.entries(d)).sort(),
        [['android:host', linkHost], ['android:pathPrefix', LISTING_PATH_PREFIX], ['android:scheme', 'https']],
      )
    );
  });
  await check(`ios: the app's entitlements hold applinks:${linkHost}, in every build`, () => {
    const file = iosEntitlementsFile(read(project, 'ios/App/App.xcodeproj/project.pbxproj'));
    const entitlements = read(project, 'ios/App', file);
    return differs('associated domains', plistStrings(entitlements, 'com.apple.developer.associated-domains'), [`applinks:${linkHost}`]);
  });
  await check('trapeze again (every cap:sync runs it) leaves both projects as they were', () => {
    const files = [manifestFile, 'ios/App/App.xcodeproj/project.pbxproj', join('ios/App', iosEntitlementsFile(read(project, 'ios/App/App.xcodeproj/project.pbxproj')))];
    const before = files.map((f) => read(project, f));
    claimAppLinks(restRoot, project);
    const changed = files.filter((f, i) => read(project, f) !== before[i]);
    return changed.length === 0 ? undefined : `changed ${changed.join(', ')}`;
  });

  // Our icon's corner colour, to tell our sets from the template's.
  const brand = await pixel(source('icon-only'), 0, 0);
  await check('android: launcher icons (plain, round, adaptive) in every density, from our icon', async () => {
    const res = join(project, 'android/app/src/main/res');
    for (const [density, px] of Object.entries(ANDROID_ICONS)) {
      for (const file of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        const path = join(res, `mipmap-${density}`, `${file}.png`);
        const want = file.startsWith('ic_launcher_') && file !== 'ic_launcher_round' ? null : [px, px];
        if (!existsSync(path)) {
          return `${relative(res, path)} is missing`;
        }
        if (want && !same(await size(path), want)) {
          return `${relative(res, path)} is ${await size(path)}, expected ${want}`;
        }
      }
    }
    const adaptive = read(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
    if (!adaptive.includes('@mipmap/ic_launcher_foreground') || !adaptive.includes('@mipmap/ic_launcher_background')) {
      return 'the adaptive icon does not use the made layers';
    }
    return differs('background layer colour', await pixel(join(res, 'mipmap-xxxhdpi', 'ic_launcher_background.png'), 96, 96), brand);
  });
  await check('android: splash screens for both orientations', async () => {
    const res = join(project, 'android/app/src/main/res');
    const missing = ['drawable', ...Object.keys(ANDROID_ICONS).flatMap((d) => [`drawable-port-${d}`, `drawable-land-${d}`])].filter(
      (dir) => !existsSync(join(res, dir, 'splash.png')),
    );
    if (missing.length > 0) {
      return `no splash.png in ${missing.join(', ')}`;
    }
    const [w, h] = await size(join(res, 'drawable-port-xxxhdpi', 'splash.png'));
    return h > w ? undefined : `the portrait splash is ${w}x${h}`;
  });
  await check('ios: app icon and splash from our pictures', async () => {
    const assets = join(project, 'ios/App/App/Assets.xcassets');
    const icon = join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png');
    const problem = differs('app icon size', await size(icon), [1024, 1024]) ?? differs('app icon corner', await pixel(icon, 0, 0), brand);
    if (problem) {
      return problem;
    }
    const splashes = ['1x', '2x', '3x'].map((s) => join(assets, 'Splash.imageset', `Default@${s}~universal~anyany.png`));
    for (const splash of splashes) {
      const got = await size(splash);
      if (!same(got, [2732, 2732])) {
        return `${relative(assets, splash)} is ${got}`;
      }
    }
    return differs('splash middle', await pixel(splashes[0], 1366, 1366 - 300), brand);
  });
} catch (err) {
  failed++;
  console.log(`not ok - platform check stopped: ${err instanceof Error ? err.message : err}`);
} finally {
  if (keep) {
    console.log(`platforms: kept ${project}`);
  } else {
    rmSync(project, { recursive: true, force: true });
  }
}
console.log(`\nplatforms: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
