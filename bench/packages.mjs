#!/usr/bin/env node
// What the start chunk is made of, by package, from the bundler's metafile
// (`ng build --stats-json` writes it in the output folder):
// bytes of each package in the main script and in the chunks it imports
// statically, and which Ionic elements (@ionic/core/components/ion-*.js)
// are in them and so are defined when the app starts.
//
//   node bench/packages.mjs [dist/bench]
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { METAFILE } from "../scripts/build-output.mjs";
import { builtOutput } from "../scripts/lib.mjs";

/** The package an input path belongs to ("our code" for the app's own files). */
function packageOf(input) {
  const at = input.lastIndexOf("node_modules/");
  if (at === -1) {
    return input.startsWith("src/") ? "our code" : "(bundler)";
  }
  const rest = input.slice(at + "node_modules/".length).split("/");
  return rest[0].startsWith("@") ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** @param {string} outputPath the build's output folder, e.g. dist/bench */
export function startChunkByPackage(outputPath) {
  if (!existsSync(join(outputPath, METAFILE))) {
    return undefined;
  }
  const { outputs, main, withStaticImports } = builtOutput(outputPath);
  const initial = withStaticImports([main]);
  const byPackage = {};
  const elements = new Set();
  let total = 0;
  for (const name of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[name].inputs)) {
      const pkg = packageOf(input);
      byPackage[pkg] = (byPackage[pkg] ?? 0) + bytesInOutput;
      total += bytesInOutput;
      const element = /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(input);
      if (element && bytesInOutput > 0) {
        elements.add(element[1]);
      }
    }
  }
  return {
    chunks: initial.length,
    totalKB: total / 1000,
    byPackageKB: Object.fromEntries(
      Object.entries(byPackage)
        .sort((a, b) => b[1] - a[1])
        .map(([pkg, bytes]) => [pkg, Math.round(bytes / 100) / 10]),
    ),
    ionicElements: [...elements].sort(),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = startChunkByPackage(process.argv[2] ?? "dist/bench");
  console.log(found ? JSON.stringify(found, null, 2) : `no ${METAFILE}: build with --stats-json`);
}
