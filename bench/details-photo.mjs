#!/usr/bin/env node
// The details screen's photo: how long until the gallery's place shows a
// photo, at 4x CPU on the Pixel 7 profile, in two ways in:
//   - tapped card: the home feed launched and idle (its first card's image
//     in, the overlay gone, the network idle), then a finger's tap on the
//     first card (CDP touch input); from the touch to the first animation
//     frame in which the details screen is shown (its page no longer hidden
//     by Ionic's transition) with a photo in its gallery loaded;
//   - deep link: a launch on the same listing's details address; from the
//     navigation to that same frame.
// Each on loopback and on the phone link of bench/cold-start.mjs (the
// installed app: its files local, every request to the site over the
// simulated slow link). Medians of `runs`; with several builds the runs are
// interleaved (A, B, A, B, ...), so that all see the same machine load.
//
// The floor, measured in the same run, interleaved with the builds: the same
// tap in a bare page of the same toolkit without the app (Ionic's custom
// elements and no Angular): a list of ion-cards with the feed's first images,
// and a tap that makes a page with a header, a back button and the card's
// image, and hands it to Ionic's router outlet for its page transition, as
// the app's outlet does. What the app spends above it is the app's own
// (Angular's router and the details screen's creation included).
//
//   node bench/details-photo.mjs [--dir dist/bench[,dist/other]] [--runs 7] [--network loopback,phone]
//   (the builds on BENCH_PORT, E2E_PORT+2 or 4400 and the ports after it, the floor on the next one)
//   (the demo site must be up: `bash site/run up`)
import { existsSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { pathToFileURL } from "node:url";
import { slowLinkTo, standInInstalledApp } from "./cold-start.mjs";
import { SITE, launch, median, phonePage, round } from "./lib.mjs";

/** What the page logs once the photo is stamped. */
const PAINTED = "estavia-bench: details photo";

/**
 * Runs in the page: from `start` (the navigation, or the first touch once
 * `window.__photoFrom` is set to "touch"), stamps the first animation frame
 * in which the details screen is shown with a loaded photo in its gallery.
 */
function watchDetailsPhoto(line) {
  const shown = () => {
    const screen = document.querySelector("app-property-details");
    if (!screen || screen.classList.contains("ion-page-invisible")) {
      return false;
    }
    return [...screen.querySelectorAll("app-property-gallery img")].some(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    );
  };
  window.__photoFrom = 0;
  addEventListener(
    "touchstart",
    (event) => {
      window.__photoFrom = event.timeStamp;
    },
    { capture: true, once: true },
  );
  const tick = () => {
    if (shown()) {
      window.__photoAt = performance.now() - (window.__photoFrom ?? 0);
      console.log(line);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The details screen's chunk: among those the main script loads with `import()`, the one naming its selector. */
async function detailsChunk(appUrl) {
  const text = async (path) => (await fetch(`${appUrl}/${path}`)).text();
  const main = /src="(main-[\w-]+\.js)"/.exec(await text("index.html"))?.[1];
  const lazy = [...(await text(main)).matchAll(/import\(["'`]\.\/(chunk-[\w-]+\.js)["'`]\)/g)].map((m) => m[1]);
  for (const chunk of new Set(lazy)) {
    if (/["'`]app-property-details["'`]/.test(await text(chunk))) {
      return chunk;
    }
  }
  throw new Error("no chunk of the main script names app-property-details");
}

/** The floor's script: Ionic's elements, a list of cards, and the tap's page handed to the outlet. */
function floorScript(restRoot) {
  const tags = [
    "ion-app", "ion-router-outlet", "ion-header", "ion-toolbar", "ion-title", "ion-buttons", "ion-back-button",
    "ion-content", "ion-card", "ion-card-header", "ion-card-title",
  ];
  return `
import { initialize } from "@ionic/core/components";
${tags.map((tag, i) => `import { defineCustomElement as define${i} } from "@ionic/core/components/${tag}.js";`).join("\n")}
initialize();
${tags.map((_, i) => `define${i}();`).join(" ")}
const outlet = document.querySelector("ion-router-outlet");
const home = document.querySelector(".home");
const thumbnail = (record) => record?._embedded?.["wp:featuredmedia"]?.[0]?.media_details?.sizes?.thumbnail?.source_url ?? "";
const records = await (await fetch(${JSON.stringify(`${restRoot}/wp/v2/properties?per_page=10&_embed=true`)})).json();
const list = home.querySelector("ion-content");
for (const record of records) {
  const card = document.createElement("app-property-card");
  card.innerHTML = '<ion-card button="true"><img alt="" width="400" height="300"><ion-card-header><ion-card-title></ion-card-title></ion-card-header></ion-card>';
  card.querySelector("img").src = thumbnail(record);
  card.querySelector("ion-card-title").textContent = record.title.rendered;
  card.querySelector("ion-card").addEventListener("click", () => {
    const details = document.createElement("app-property-details");
    details.classList.add("ion-page", "ion-page-invisible");
    details.innerHTML = '<ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button default-href="/"></ion-back-button></ion-buttons><ion-title></ion-title></ion-toolbar></ion-header>' +
      '<ion-content><app-property-gallery><img alt="" width="400" height="300"></app-property-gallery></ion-content>';
    details.querySelector("ion-title").textContent = record.title.rendered;
    details.querySelector("img").src = thumbnail(record);
    outlet.append(details);
    void outlet.commit(details, home, { direction: "forward", showGoBack: true });
  });
  list.append(card);
}
`;
}

const FLOOR_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>floor</title>
<link rel="stylesheet" href="/floor.css"><script type="module" src="/floor.js"></script>
<style>app-property-gallery img, app-property-card img { display: block; width: 100%; height: auto; }</style></head>
<body><ion-app><ion-router-outlet><div class="ion-page home"><ion-header><ion-toolbar><ion-title>floor</ion-title></ion-toolbar></ion-header><ion-content></ion-content></div></ion-router-outlet></ion-app></body></html>`;

/** Bundles the floor page (esbuild, as the app's builder does) and serves it on `port`. */
export async function serveFloor(port) {
  const { ROOT } = await import("../scripts/lib.mjs");
  const { build } = await import("esbuild");
  const { REST_ROOT } = await import("./lib.mjs");
  /** @type {import("esbuild").BuildOptions & { write: false }} */
  const common = { bundle: true, write: false, minify: true, absWorkingDir: ROOT, logLevel: "error" };
  const [script, styles] = await Promise.all([
    build({ ...common, stdin: { contents: floorScript(REST_ROOT), resolveDir: ROOT, loader: "js" }, format: "esm", target: "es2022" }),
    build({
      ...common,
      stdin: {
        contents: ["core", "normalize", "structure", "typography"].map((name) => `@import "@ionic/core/css/${name}.css";`).join("\n"),
        resolveDir: ROOT,
        loader: "css",
      },
    }),
  ]);
  const files = {
    "/floor.js": ["text/javascript", script.outputFiles?.[0]?.contents],
    "/floor.css": ["text/css", styles.outputFiles?.[0]?.contents],
  };
  const server = createServer((request, response) => {
    const [type, body] = files[new URL(request.url ?? "/", "http://floor").pathname] ?? ["text/html", FLOOR_PAGE];
    response.writeHead(200, { "content-type": type, "cache-control": "no-cache" });
    response.end(body);
  });
  await new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(undefined)));
  return { server, url: `http://127.0.0.1:${port}` };
}

/** Until the page has fetched nothing for a second. */
async function quiet(page) {
  let count = -1;
  for (let still = 0; still < 4; ) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await page.evaluate(() => performance.getEntriesByType("resource").length);
    still = now === count ? still + 1 : 0;
    count = now;
  }
}

/** The first listing of the home feed, as the site orders it. */
async function firstListing() {
  const answer = await fetch(`${SITE}/wp-json/wp/v2/properties?per_page=1`);
  const [record] = await answer.json();
  return record.id;
}

async function once(browser, { appUrl, way, network, floor = false }) {
  const { context, page } = await phonePage(browser, 4);
  try {
    if (network === "phone") {
      await page.addInitScript(standInInstalledApp);
      await slowLinkTo(context, new URL(SITE).origin);
    }
    // Waited for on the console, not with a polling wait, which would run in the measured page.
    const painted = () =>
      page.waitForEvent("console", {
        predicate: (message) => message.text() === PAINTED,
        timeout: 90_000,
      });
    if (way === "deep link") {
      await page.addInitScript(watchDetailsPhoto, PAINTED);
      const done = painted();
      await page.goto(`${appUrl}/property/details/${await firstListing()}`, {
        waitUntil: "commit",
        timeout: 90_000,
      });
      await done;
    } else {
      await page.goto(`${appUrl}/home`, { timeout: 90_000 });
      const card = page.locator("app-property-card").first();
      await page.waitForFunction(
        () => {
          const img = document.querySelector("app-property-card img");
          if (!(img instanceof HTMLImageElement)) {
            return false;
          }
          return img.complete && img.naturalWidth > 0 && !document.querySelector("ion-loading");
        },
        undefined,
        { timeout: 90_000 },
      );
      // At rest, as a user who reads the first card before tapping it: the
      // router has fetched the screens' chunks ahead (PreloadWhenIdle), and
      // nothing has been fetched for a second.
      await page.waitForLoadState("networkidle", { timeout: 90_000 });
      if (!floor) {
        await page.waitForFunction(
          (chunk) => performance.getEntriesByType("resource").some((entry) => entry.name.endsWith(`/${chunk}`)),
          await detailsChunk(appUrl),
          { polling: 250, timeout: 90_000 },
        );
      }
      await quiet(page);
      await page.evaluate(watchDetailsPhoto, PAINTED);
      const box = await card.boundingBox();
      const done = painted();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 120));
      await done;
    }
    return await page.evaluate(() => window.__photoAt);
  } finally {
    await context.close();
  }
}

export const WAYS = ["tapped card", "deep link"];

/** The floor's rows: `floor: tapped card, <network>`. */
export const FLOOR_ROW = "floor: tapped card";

/**
 * `apps`: the app's address, or several, measured interleaved. Gives, per
 * app, way and network, the median ms and the runs; with `floorUrl` (see
 * serveFloor), also the floor's tapped card per network, measured
 * interleaved with the apps, and each app's median above it.
 */
export async function measureDetailsPhoto(browser, { apps, runs = 7, networks = ["loopback", "phone"], floorUrl }) {
  const appUrls = Array.isArray(apps) ? apps : [apps];
  /** @type {Record<string, Record<string, { ms: number, runs: number[] }>>} */
  const results = {};
  for (const network of networks) {
    for (const way of WAYS) {
      /** @type {number[][]} */
      const times = appUrls.map(() => []);
      const withFloor = floorUrl !== undefined && way === "tapped card";
      /** @type {number[]} */
      const floorTimes = [];
      for (let i = 0; i < runs; i++) {
        for (const [n, appUrl] of appUrls.entries()) {
          times[n].push(await once(browser, { appUrl, way, network }));
        }
        if (withFloor) {
          floorTimes.push(await once(browser, { appUrl: floorUrl, way, network, floor: true }));
        }
      }
      for (const [n, appUrl] of appUrls.entries()) {
        results[appUrl] ??= {};
        const ms = median(times[n]);
        results[appUrl][`${way}, ${network}`] = { ms, runs: times[n] };
        if (withFloor) {
          results[appUrl][`${FLOOR_ROW}, ${network}`] = { ms: median(floorTimes), runs: floorTimes };
          results[appUrl][`app above its ${FLOOR_ROW}, ${network}`] = { ms: ms - median(floorTimes), runs: [] };
        }
      }
    }
  }
  return Array.isArray(apps) ? results : results[apps];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { ROOT, ensureChromium } = await import("../scripts/lib.mjs");
  const { startServer } = await import("../scripts/serve.mjs");
  const { values } = parseArgs({
    options: {
      dir: { type: "string", default: "dist/bench" },
      runs: { type: "string", default: "7" },
      network: { type: "string", default: "loopback,phone" },
    },
  });
  const dirs = values.dir.split(",");
  for (const dir of dirs) {
    if (!existsSync(join(ROOT, dir, "browser", "index.html"))) {
      console.error(`--dir: ${dir} holds no build (browser/index.html)`);
      process.exit(1);
    }
  }
  process.env.CHROMIUM_PATH = ensureChromium();
  const firstPort = Number(
    process.env.BENCH_PORT ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 2 : 4400),
  );
  const servers = await Promise.all(dirs.map((dir, i) => startServer({ port: firstPort + i, dir })));
  const urls = dirs.map((_, i) => `http://127.0.0.1:${firstPort + i}`);
  const floor = await serveFloor(firstPort + dirs.length);
  const browser = await launch();
  try {
    const results = await measureDetailsPhoto(browser, {
      apps: urls,
      runs: Number(values.runs),
      networks: values.network.split(","),
      floorUrl: floor.url,
    });
    for (const [i, url] of urls.entries()) {
      for (const [row, { ms, runs }] of Object.entries(results[url])) {
        const each = runs.length > 0 ? ` (${runs.map((t) => round(t, 0)).join(", ")})` : "";
        console.log(`${dirs[i]}: details photo, ${row}: ${round(ms, 0)} ms${each}`);
      }
    }
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
    floor.server.close();
  }
}
