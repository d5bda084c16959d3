// The stack's own floor: a miniature of the home screen (bench/miniature/,
// the "miniature" project in angular.json) built by the same builder, with the
// same chunk optimizer, for the same site, its policy naming that site and its
// files precompressed as the app's build leaves them.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { demoOrigin, ROOT, run, siteRestRoot } from "../scripts/lib.mjs";
import { allowSiteInPolicy, precompress } from "../scripts/post-build.mjs";

/** The miniature's build folder beside the app's `dist`. */
export const miniatureDir = (dist) => `${dist}-miniature`;

/** Builds the miniature into `outputPath` for the site the app's build reads (SITE_PORT / REST_ROOT). */
export function buildMiniature(outputPath, restRoot = siteRestRoot()) {
  run(
    "npx",
    ["ng", "build", "miniature", "--stats-json", "--define", `MINIATURE_REST_ROOT=${JSON.stringify(restRoot)}`, "--output-path", outputPath],
    { env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS || "1" } },
  );
  const dir = join(ROOT, outputPath, "browser");
  allowSiteInPolicy(dir, demoOrigin(), new URL(restRoot).origin);
  precompress(dir);
}

/** Stops the bench when the miniature's build is missing: its rows would be measured on nothing. */
export function requireMiniature(outputPath) {
  if (!existsSync(join(ROOT, outputPath, "browser", "index.html"))) {
    throw new Error(`there is no miniature build in ${outputPath}: run the bench once without --no-build (or build it: node bench/miniature.mjs ${outputPath})`);
  }
}

// node bench/miniature.mjs [dist/bench-miniature]: the build alone.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildMiniature(process.argv[2] ?? "dist/bench-miniature");
}
