#!/usr/bin/env node
// npm run bench: builds the production app and the miniature of its home
// screen (bench/miniature.mjs, into the build folder's name + "-miniature"),
// starts the demo site, measures
// transfer size, cold start against the site's own archive page, the long
// list, requests per screen and Lighthouse scores, then prints a table and
// writes it as JSON to bench/results/.
//
//   node bench/run.mjs [--runs 7] [--no-build] [--quick] [--dir dist/bench] [--only phone,browser,loopback,slow4g] [--no-site]
//   (--quick: one run of each, for a smoke test; --dir: the build folder, so
//   that benchmarks run side by side don't overwrite each other's build)
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import {
  build,
  ensureChromium,
  ensureNodeModules,
  ROOT,
  siteUp,
} from "../scripts/lib.mjs";
import { startServer } from "../scripts/serve.mjs";
import { measureColdStart } from "./cold-start.mjs";
import { launch, REST_ROOT, round, SITE } from "./lib.mjs";
import { buildMiniature, miniatureDir, requireMiniature } from "./miniature.mjs";
import { startChunkByPackage } from "./packages.mjs";
import { measureRequests } from "./requests.mjs";
import { measureSize } from "./size.mjs";

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "7" },
    quick: { type: "boolean", default: false },
    "no-build": { type: "boolean", default: false },
    "no-site": { type: "boolean", default: false },
    dir: { type: "string", default: "dist/bench" },
    only: { type: "string" },
  },
});
const quick = args.quick;
const runs = quick ? 1 : Number(args.runs);
// Beside the browser suite's two ports (E2E_PORT and the one after it).
const PORT = Number(
  process.env.BENCH_PORT ??
    (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 2 : 4400),
);
const DIST = args.dir;
const MINIATURE = miniatureDir(DIST);

ensureNodeModules();
process.env.CHROMIUM_PATH = ensureChromium();
if (!args["no-build"]) {
  await build({ outputPath: DIST });
  buildMiniature(MINIATURE);
} else if (!existsSync(join(ROOT, DIST, "browser", "index.html"))) {
  console.error(
    `--no-build: there is no build in ${DIST}; run once without --no-build (or pass --dir)`,
  );
  process.exit(1);
}
// --no-site: the site is already up (a demo site shared with other copies of the project).
if (!args["no-site"]) {
  siteUp();
}

requireMiniature(MINIATURE);
const server = await startServer({ port: PORT, dir: DIST });
const appUrl = `http://127.0.0.1:${PORT}`;
// Any free port: the miniature's address is only ever read from here.
const miniatureServer = await startServer({ port: 0, dir: MINIATURE });
const miniatureUrl = `http://127.0.0.1:${/** @type {import("node:net").AddressInfo} */ (miniatureServer.address()).port}`;
const browser = await launch();
// The goals; bench/NOTES.md lists the same.
const GOALS = {
  initialKB: 200,
  // The installed app's first card with its image, above the link's floor.
  phoneAboveFloorMs: 60,
  loopbackUsableRatio: 2.3,
  // First contentful paint on loopback, app / site page.
  firstPaintRatio: 1.3,
  // The details photo painted after a tap on a card, at 4x CPU.
  detailsPhotoFromCardMs: 100,
  longFramesShare: 0.05,
  p95FrameMs: 20,
  // Median of 5 runs of each screen.
  lighthouse: 95,
  // A page appended, details opened and back at 2,000 cards, against the same at 10.
  longSessionRatio: 1.2,
};
const results = { date: new Date().toISOString(), runs, restRoot: REST_ROOT };
const rows = [];
const row = (measure, value, target, ok) =>
  rows.push({
    measure,
    value,
    target,
    met: ok === undefined ? "" : ok ? "yes" : "NO",
  });

try {
  const size = await measureSize(DIST);
  results.size = size;
  row(
    "initial transfer (gzip)",
    `${round(size.initialKB)} kB`,
    `<= ${GOALS.initialKB} kB`,
    size.initialKB <= GOALS.initialKB,
  );
  row(
    "first screen transfer (initial + home unit, gzip)",
    `${round(size.firstScreenKB)} kB`,
    "",
  );
  row(
    "Swiper in initial files",
    size.swiperInitial ? "yes" : "no",
    "no",
    !size.swiperInitial,
  );
  for (const chunk of size.lazy.slice(0, 6)) {
    row(
      `  lazy ${chunk.name}${chunk.swiper ? " (gallery)" : ""}`,
      `${round(chunk.gzip / 1000)} kB`,
      "",
    );
  }

  const start = startChunkByPackage(join(ROOT, DIST));
  if (start) {
    results.startChunk = start;
    row(
      `start chunks (main + static imports, ${start.chunks} files), raw`,
      `${round(start.totalKB)} kB`,
      "",
    );
    for (const [pkg, kb] of Object.entries(start.byPackageKB).slice(0, 6)) {
      row(`  ${pkg}`, `${kb} kB`, "");
    }
    row(
      "  Ionic elements defined at start",
      start.ionicElements.length,
      "",
    );
  }

  row(
    "host settings assumed",
    "site: REST gzip; app host: precompressed .br/.gz, HTTP/1.1",
    "",
  );
  const conditions = [
    ["phone", "phone, the installed app: app files local, site over slow 4G"],
    ["browser", "phone, as a browser launch: app files local, site over slow 4G"],
    ["loopback", "loopback"],
    ["instant", "loopback, the site's answers from memory"],
    ["slow4g", "all over slow 4G"],
  ];
  const only = args.only?.split(",");
  const chosen = only === undefined ? conditions : conditions.filter(([network]) => only.includes(network));
  results.coldStart = {};
  for (const [network, label] of chosen) {
    const cold = await measureColdStart(browser, {
      appUrl,
      siteUrl: SITE,
      runs,
      network,
      floor: network === "phone",
      miniatureUrl: network === "phone" || network === "loopback" ? miniatureUrl : undefined,
    });
    results.coldStart[network] = cold;
    row(
      `cold start, ${label}: first card with its image, app / site page (median of ${runs}, 4x CPU)`,
      `${round(cold.appMs, 0)} / ${round(cold.siteMs, 0)} ms`,
      "",
    );
    row(`  ratio, ${network}, first card with its image`, round(cold.ratio, 2), "");
    if (cold.floor) {
      row(
        `  floor, ${network}: a bare page asking page 1, then the leading card's image, / site page`,
        `${round(cold.floor.ms, 0)} ms, ${round(cold.floor.ofSite, 3)}`,
        "",
      );
      row(
        `  app above its floor, ${network}, first card with its image`,
        `${round(cold.floor.appAboveMs, 0)} ms`,
        `<= ${GOALS.phoneAboveFloorMs} ms`,
        cold.floor.appAboveMs <= GOALS.phoneAboveFloorMs,
      );
    }
    row(
      `  the same with the overlay gone, app / site page`,
      `${round(cold.appUsableMs, 0)} / ${round(cold.siteUsableMs, 0)} ms`,
      "",
    );
    row(
      `  ratio, ${network}, overlay gone`,
      round(cold.usableRatio, 2),
      network === "loopback" ? `<= ${GOALS.loopbackUsableRatio}` : "",
      network === "loopback" ? cold.usableRatio <= GOALS.loopbackUsableRatio : undefined,
    );
    if (cold.miniature) {
      const mini = cold.miniature;
      row(
        `  miniature home (written plainly, without index.html's requests ahead), first card / overlay gone, ${network} (bench/miniature, same runs)`,
        `${round(mini.ms, 0)} / ${round(mini.usableMs, 0)} ms, overlay gone ${round(mini.usableOfSite, 2)}x site page`,
        "",
      );
      row(
        `  app above the miniature, ${network}, first card / overlay gone`,
        `${round(mini.appAboveMs, 0)} / ${round(mini.appAboveUsableMs, 0)} ms`,
        "",
      );
    }
    if (network === "loopback") {
      const paint = cold.firstPaint;
      row(
        `first paint, ${label}: first-paint, app / site page`,
        `${round(paint.appMs, 0)} / ${round(paint.siteMs, 0)} ms, ${round(paint.ratio, 2)}`,
        "",
      );
      row(
        `first paint, ${label}: first-contentful-paint, app / site page`,
        `${round(paint.appContentfulMs, 0)} / ${round(paint.siteContentfulMs, 0)} ms`,
        "",
      );
      row(
        `  ratio, ${network}, first contentful paint`,
        round(paint.contentfulRatio, 2),
        `<= ${GOALS.firstPaintRatio}`,
        paint.contentfulRatio <= GOALS.firstPaintRatio,
      );
    }
  }
  // --only phone,loopback: just those cold-start rows, for iterating on one.
  if (args.only === undefined) {
    try {
      const { measureLongList } = await import("./feed-scroll.mjs");
      const list = await measureLongList(browser, {
        appUrl,
        pages: quick ? 3 : 30,
      });
      results.longList = list;
      // A frame that made its vsync reads 16.6-16.9 ms in requestAnimationFrame
      // deltas, and a dropped one 33 ms or more: 20 ms tells them apart.
      row(
        `long list: ${list.cards} cards, p95 frame (4x CPU)`,
        `${round(list.p95FrameMs)} ms`,
        `<= ${GOALS.p95FrameMs} ms`,
        list.p95FrameMs <= GOALS.p95FrameMs,
      );
      row(
        "long list: frames over 20 ms",
        `${round(list.detail.frames.over20 * 100, 1)}% of ${list.detail.frames.count}`,
        `<= ${GOALS.longFramesShare * 100}%`,
        list.detail.frames.over20 <= GOALS.longFramesShare,
      );
      const screen = list.detail.screen;
      row(
        "long list: frames on screen while it moved (compositor), over 20 ms / p95 / dropped",
        `${round(screen.over20 * 100, 1)}% of ${screen.count} / ${round(screen.p95)} ms / ${screen.dropped} of ${screen.meant}`,
        "",
      );
      row(
        "long list: main-thread work scrolling through (layout / style / script)",
        `${round(list.detail.work.layout, 0)} / ${round(list.detail.work.style, 0)} / ${round(list.detail.work.script, 0)} ms`,
        "",
      );
      row("long list: composited layers", list.detail.layers, "");
      row(
        "long list: JS heap before / after",
        `${round(list.heapBeforeMB)} / ${round(list.heapAfterMB)} MB`,
        "",
      );
      row(
        "long list: DOM nodes before / after",
        `${list.nodesBefore} / ${list.nodesAfter}`,
        "",
      );
      row(
        "long list: memory per card",
        `${round(list.heapPerCardKB)} kB, ${round(list.nodesPerCard)} nodes`,
        "",
      );
    } catch (err) {
      row(
        "long list",
        `not measured: ${err instanceof Error ? err.message : err}`,
        "",
        false,
      );
    }

    try {
      const { measureLongSession } = await import("./long-session.mjs");
      const session = await measureLongSession(browser, { appUrl, cards: quick ? 200 : 2000 });
      results.longSession = session;
      const { first, long } = session;
      for (const [what, key, at] of [
        ["page appended (median of 3)", "append", "cards"],
        ["details opened, first visit (tap to transition done)", "open", "visitCards"],
        ["back from details, first visit (tap to transition done)", "back", "visitCards"],
      ]) {
        row(
          `long session: ${what} at ${first[at]} / ${long[at]} cards (4x CPU)`,
          `${round(first[key].ms, 0)} / ${round(long[key].ms, 0)} ms`,
          `<= ${GOALS.longSessionRatio}x`,
          long[key].ms <= first[key].ms * GOALS.longSessionRatio,
        );
        // The same step in a bare page of Ionic's elements with the app's card markup (see long-session.mjs).
        const floor = session.floor;
        row(
          `  floor (Ionic alone): ${what} at ${floor.first[at]} / ${floor.long[at]} cards`,
          `${round(floor.first[key].ms, 0)} / ${round(floor.long[key].ms, 0)} ms (${round(floor.long[key].ms / floor.first[key].ms, 2)}x)`,
          "",
        );
        row(
          `  app above the floor at ${first[at]} / ${long[at]} cards`,
          `${round(first[key].ms - floor.first[key].ms, 0)} / ${round(long[key].ms - floor.long[key].ms, 0)} ms`,
          "",
        );
      }
      row(
        `long session: JS heap / DOM nodes at ${first.cards} / ${long.cards} cards`,
        `${round(first.heapMB)} / ${round(long.heapMB)} MB, ${first.nodes} / ${long.nodes} nodes`,
        "",
      );
    } catch (err) {
      row(
        "long session",
        `not measured: ${err instanceof Error ? err.message : err}`,
        "",
        false,
      );
    }

    const req = await measureRequests(browser, { appUrl, restRoot: REST_ROOT });
    results.requests = req;
    row(
      "requests: feed page",
      `${req.feed.api} + ${req.feed.images} thumbnails`,
      "1 + thumbnails",
      req.feed.api === 1,
    );
    row(
      "requests: details",
      `${req.details.property} + ${req.details.media}`,
      `1 + ${req.details.expected - 1}`,
      req.details.property + req.details.media === req.details.expected,
    );
    row(
      "requests: category grid",
      req.categories.api,
      "1",
      req.categories.api === 1,
    );
    row("requests: search form entry", req.search.api, "2", req.search.api === 2);

    const { measureListEnd } = await import("./list-end.mjs");
    const end = await measureListEnd(browser, { appUrl, restRoot: REST_ROOT });
    results.listEnd = end;
    row(
      "requests in 10 s left alone at the end of a list after 8 swipes (feed / short category)",
      `${end.feed} / ${end.category}`,
      "0 / 0",
      end.feed === 0 && end.category === 0,
    );

    const { measureDetailsPhoto, serveFloor } = await import("./details-photo.mjs");
    const floor = await serveFloor(PORT + 1);
    results.detailsPhoto = await measureDetailsPhoto(browser, { apps: appUrl, runs, floorUrl: floor.url }).finally(() => floor.server.close());
    for (const [way, { ms }] of Object.entries(results.detailsPhoto)) {
      const tapped = way.startsWith("tapped card");
      row(`details photo painted, ${way} (median of ${runs}, 4x CPU)`, `${round(ms, 0)} ms`, tapped ? `<= ${GOALS.detailsPhotoFromCardMs} ms` : "", tapped ? ms <= GOALS.detailsPhotoFromCardMs : undefined);
    }

    try {
      const { measureLighthouse } = await import("./lighthouse.mjs");
      const lh = await measureLighthouse({
        appUrl,
        restRoot: REST_ROOT,
        runs: quick ? 1 : 5,
        miniatureUrl,
      });
      results.lighthouse = lh;
      for (const [screen, scores] of Object.entries(lh)) {
        if (screen === "miniature home") {
          row(
            `lighthouse, miniature home (written plainly), performance (median of ${scores.performanceRuns.length}, interleaved with the app's home)`,
            `${scores.performance} (${scores.performanceRuns.join(", ")}), LCP ${scores.lcpMs} ms`,
            "",
          );
          continue;
        }
        row(
          `lighthouse ${screen}: performance (median of ${scores.performanceRuns.length})`,
          scores.performanceRuns.length > 1
            ? `${scores.performance} (${scores.performanceRuns.join(", ")})`
            : scores.performance,
          `>= ${GOALS.lighthouse}`,
          scores.performance >= GOALS.lighthouse,
        );
        row(
          `lighthouse ${screen}: accessibility`,
          scores.accessibility,
          "100",
          scores.accessibility >= 100,
        );
        row(
          `lighthouse ${screen}: best practices`,
          scores.bestPractices,
          ">= 95",
          scores.bestPractices >= 95,
        );
      }
    } catch (err) {
      row(
        "lighthouse",
        `not measured: ${err instanceof Error ? err.message : err}`,
        "",
        false,
      );
    }
  }
} finally {
  await browser.close();
  server.close();
  miniatureServer.close();
}

const width = Math.max(...rows.map((r) => r.measure.length));
const valueWidth = Math.max(...rows.map((r) => String(r.value).length));
console.log(
  "\n" +
    "measure".padEnd(width) +
    " | " +
    "value".padEnd(valueWidth) +
    " | target     | met",
);
console.log("-".repeat(width + valueWidth + 22));
for (const r of rows) {
  console.log(
    `${r.measure.padEnd(width)} | ${String(r.value).padEnd(valueWidth)} | ${String(r.target).padEnd(10)} | ${r.met}`,
  );
}
results.table = rows;
mkdirSync(join(ROOT, "bench", "results"), { recursive: true });
const file = join(
  ROOT,
  "bench",
  "results",
  `bench-${results.date.replace(/[:.]/g, "-")}.json`,
);
writeFileSync(file, JSON.stringify(results, null, 2));
console.log(`\nwritten: ${file}`);
