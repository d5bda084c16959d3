// Transfer size of the production build, gzipped: the initial files (the
// styles and every script the main script imports statically, which the
// browser loads before the app starts, whether or not index.html names them
// as preloads), the first screen (those plus the home screen's unit and what
// it imports) and each lazily loaded unit.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const gz = (file) => gzipSync(readFileSync(file), { level: 6 }).length;

/** `name` and every chunk it imports statically, each once. */
function closure(dir, name, into = []) {
  if (!into.includes(name)) {
    into.push(name);
    const source = readFileSync(join(dir, name), "utf8");
    for (const m of source.matchAll(
      /(?:\bfrom|\bimport)\s*["']\.\/(chunk-[A-Z0-9]+\.js)["']/g,
    )) {
      closure(dir, m[1], into);
    }
  }
  return into;
}

export function measureSize(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const styles = [...html.matchAll(/href="([^"]+\.css)"/g)].map((m) => m[1]);
  const main = /src="(main-[A-Z0-9]+\.js)"/.exec(html)?.[1];
  if (!main) {
    throw new Error(`measureSize: no main script in ${join(dir, "index.html")}`);
  }
  const initialNames = [...styles, ...closure(dir, main)];
  const initialSet = new Set(initialNames);
  const routes = [
    ...readFileSync(join(dir, main), "utf8").matchAll(
      /import\(["']\.\/(chunk-[A-Z0-9]+\.js)["']\)/g,
    ),
  ].map((m) => m[1]);
  const home = routes.find((name) =>
    readFileSync(join(dir, name), "utf8").includes('"app-home"'),
  );
  const homeNames = home
    ? closure(dir, home).filter((name) => !initialSet.has(name))
    : [];
  const entry = (name) => ({ name, gzip: gz(join(dir, name)) });
  const initial = initialNames.map(entry);
  const homeUnit = homeNames.map(entry);
  const lazy = readdirSync(dir)
    .filter((name) => name.endsWith(".js") && !initialSet.has(name))
    .map((name) => {
      const source = readFileSync(join(dir, name), "utf8");
      return {
        name,
        gzip: gz(join(dir, name)),
        swiper: /swiper/i.test(source) && /autoplay/i.test(source),
      };
    })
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
    swiperInitial: initial.some((f) =>
      /swiper/i.test(readFileSync(join(dir, f.name), "utf8")),
    ),
  };
}
