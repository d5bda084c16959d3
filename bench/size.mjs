// Transfer size of the production build, gzipped: the initial files (the
// global styles and every script the main script imports statically, which
// the browser loads before the app starts, whether or not index.html names
// them as preloads), the first screen (those plus the home screen's chunks)
// and each lazily loaded chunk. Which file is which comes from the
// bundler's metafile, so the build must keep it (build({ stats: true })).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { launchScreens } from "../scripts/app-values.mjs";
import { builtOutput } from "../scripts/lib.mjs";

const gz = (file) => gzipSync(readFileSync(file), { level: 6 }).length;

/** @param {string} outputPath the build's output folder, e.g. dist/bench */
export async function measureSize(outputPath) {
  const { browserDir: dir, outputs, main, withStaticImports, chunkOf } =
    builtOutput(outputPath);
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const styles = Object.keys(outputs).filter((name) =>
    outputs[name].entryPoint?.startsWith("angular:styles/global:"),
  );
  const initialNames = [...styles, ...withStaticImports([main])];
  const initialSet = new Set(initialNames);
  const home = launchScreens().find((s) => s.start === "home");
  if (!home) {
    throw new Error("measureSize: src/app/launch-screens.json lists no home screen");
  }
  const homeNames = withStaticImports([chunkOf(home.file)]).filter(
    (name) => !initialSet.has(name),
  );
  const entry = (name) => ({ name, gzip: gz(join(dir, name)) });
  const hasSwiper = (name) =>
    Object.keys(outputs[name].inputs).some((input) =>
      input.includes("node_modules/swiper/"),
    );
  const initial = initialNames.map(entry);
  const homeUnit = homeNames.map(entry);
  const lazy = Object.keys(outputs)
    .filter((name) => name.endsWith(".js") && !initialSet.has(name))
    .map((name) => ({ ...entry(name), swiper: hasSwiper(name) }))
    .sort((a, b) => b.gzip - a.gzip);
  const total = (files) => files.reduce((sum, f) => sum + f.gzip, 0);
  const named = new Set(
    [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  );
  return {
    initialKB: total(initial) / 1000,
    firstScreenKB: (total(initial) + total(homeUnit)) / 1000,
    /** What index.html itself names (scripts, preloads, styles), as this measure counted it before. */
    namedKB: total([...named].map(entry)) / 1000,
    htmlKB: gz(join(dir, "index.html")) / 1000,
    initial,
    homeUnit,
    lazy,
    swiperInitial: initialNames.some(hasSwiper),
  };
}
