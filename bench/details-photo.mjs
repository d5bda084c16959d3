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
//   node bench/details-photo.mjs [--dir dist/bench[,dist/other]] [--runs 7] [--network loopback,phone]
//   (the demo site must be up: `bash site/run up`)
import { existsSync } from "node:fs";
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

async function once(browser, { appUrl, way, network }) {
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
      await page.waitForFunction(
        (chunk) => performance.getEntriesByType("resource").some((entry) => entry.name.endsWith(`/${chunk}`)),
        await detailsChunk(appUrl),
        { polling: 250, timeout: 90_000 },
      );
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

/**
 * `apps`: the app's address, or several, measured interleaved. Gives, per
 * app, way and network, the median ms and the runs.
 */
export async function measureDetailsPhoto(browser, { apps, runs = 7, networks = ["loopback", "phone"] }) {
  const appUrls = Array.isArray(apps) ? apps : [apps];
  /** @type {Record<string, Record<string, { ms: number, runs: number[] }>>} */
  const results = {};
  for (const network of networks) {
    for (const way of WAYS) {
      /** @type {number[][]} */
      const times = appUrls.map(() => []);
      for (let i = 0; i < runs; i++) {
        for (const [n, appUrl] of appUrls.entries()) {
          times[n].push(await once(browser, { appUrl, way, network }));
        }
      }
      for (const [n, appUrl] of appUrls.entries()) {
        results[appUrl] ??= {};
        results[appUrl][`${way}, ${network}`] = { ms: median(times[n]), runs: times[n] };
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
  const browser = await launch();
  try {
    const results = await measureDetailsPhoto(browser, {
      apps: urls,
      runs: Number(values.runs),
      networks: values.network.split(","),
    });
    for (const [i, url] of urls.entries()) {
      for (const [row, { ms, runs }] of Object.entries(results[url])) {
        console.log(`${dirs[i]}: details photo, ${row}: ${round(ms, 0)} ms (${runs.map((t) => round(t, 0)).join(", ")})`);
      }
    }
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
  }
}
