// Transfer size of the production build: the files a browser loads before the
// first screen (those index.html names) and each lazily loaded unit, gzipped.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const gz = (file) => gzipSync(readFileSync(file), { level: 6 }).length;

export function measureSize(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const initialNames = [
    ...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g),
  ].map((m) => m[1]);
  const initial = initialNames.map((name) => ({
    name,
    gzip: gz(join(dir, name)),
  }));
  const initialSet = new Set(initialNames);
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
  return {
    initialKB: total(initial) / 1000,
    htmlKB: gz(join(dir, "index.html")) / 1000,
    initial,
    lazy,
    swiperInitial: initial.some((f) =>
      /swiper/i.test(readFileSync(join(dir, f.name), "utf8")),
    ),
  };
}
