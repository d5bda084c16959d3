#!/usr/bin/env node
// How the home feed holds up over a long session on a slow phone: 30 pages
// are loaded by scrolling, then the whole list is scrolled through again.
// Prints, for a run with the cards as the build renders them (the list skips
// its blocks of cards far off screen), one with each card set to
// `content-visibility: auto` and one with nothing ever skipped:
//   - p50/p95/max frame time while scrolling through (requestAnimationFrame deltas)
//   - the frames the screen showed while the list moved, in a second swipe
//     through it with the compositor traced (see screenFrames)
//   - JS heap (after a GC) and DOM node count after page 1 and after page 30
//   - requests per feed page: the page itself plus the thumbnails it loaded
//
//   node bench/feed-scroll.mjs [--dir dist/estavia] [--port 4390] [--pages 30] [--only build|auto|visible|...[,mode...]] [--trace [file]]
//
// --trace records a Chromium trace of the scroll-through and prints the main
// thread's time per kind of work, for Paint (the browser recording what it
// renders again) how often and how long each time, and the frames that
// recorded again, step by step. Tracing itself slows the frames: compare
// frame times only between runs without it. With a file name the trace of
// each mode is also written to <file>-<mode>.json. The modes past "visible"
// (named with --only) skip each card on its own, or leave one part of each
// card unpainted, to tell what it costs.
//
// Needs a production build in --dir and the demo site (bash site/run up). The
// site holds 64 listings (7 pages), so pages past the first six are made from
// real ones: page N answers with page ((N-1) mod 6)+1, ids shifted and each
// thumbnail address made unique, so every card loads an image of its own.
import { existsSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { chromium, devices } from "playwright-core";
import { startServer } from "../scripts/serve.mjs";
import { LOADING_OVERLAY, PERPAGE, REST_ROOT, chromiumPath } from "./lib.mjs";

// Lenient: bench/run.mjs imports this module with its own options on the command line,
// and --trace may come without a file.
/** @type {{ dir?: string, port?: string, pages?: string, only?: string, trace?: string | true }} */
const args = /** @type {any} */ (
  parseArgs({
    strict: false,
    options: Object.fromEntries(["dir", "port", "pages", "trace", "only"].map((name) => [name, { type: "string" }])),
  }).values
);
const DIR = args.dir ?? "dist/estavia";
const PORT = Number(
  args.port ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 3 : 4390),
);
let PAGES = Number(args.pages ?? 30);
let APP_URL = `http://127.0.0.1:${PORT}`;
const MAIN =
  process.argv[1] &&
  resolve(process.argv[1]) === fileURLToPath(import.meta.url);
const SLOWDOWN = 4;
const TRACE = "trace" in args;
const TRACE_CATEGORIES = ["devtools.timeline", "blink", "cc"];
/** The events of a trace as Chromium hands it over: a bare array, or an object holding them. */
function traceEvents(buffer) {
  const parsed = JSON.parse(buffer.toString());
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}
/** The main-thread work a trace shows, per kind of event, and the Paint events one by one. */
export function mainThreadWork(buffer) {
  const events = traceEvents(buffer);
  const mains = new Set(
    events
      .filter(
        (e) =>
          e.ph === "M" &&
          e.name === "thread_name" &&
          e.args?.name === "CrRendererMain",
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const total = new Map();
  const paints = [];
  const open = new Map();
  const add = (name, dur) => {
    total.set(name, (total.get(name) ?? 0) + dur);
    if (name === "Paint") {
      paints.push(dur);
    }
  };
  for (const e of events) {
    if (!mains.has(`${e.pid}:${e.tid}`)) {
      continue;
    }
    if (e.ph === "X" && e.dur != null) {
      add(e.name, e.dur / 1000);
    } else if (e.ph === "B") {
      open.set(`${e.tid}:${e.name}`, e.ts);
    } else if (e.ph === "E" && open.has(`${e.tid}:${e.name}`)) {
      add(e.name, (e.ts - open.get(`${e.tid}:${e.name}`)) / 1000);
      open.delete(`${e.tid}:${e.name}`);
    }
  }
  // Nested events (a Paint inside the frame's update) count in each.
  const top = [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
  // The frames that recorded the content again (a Paint over 2 ms): how long
  // each took on the main thread, and its steps on average.
  const onMain = events
    .filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === "X" && e.dur != null)
    .sort((a, b) => a.ts - b.ts);
  const STEPS = {
    animate: "Blink.Animate.UpdateTime",
    style: "Blink.Style.UpdateTime",
    layout: "Blink.Layout.UpdateTime",
    prePaint: "Blink.PrePaint.UpdateTime",
    paint: "Paint",
    layerize: "Layerize",
  };
  const reRecords = [];
  let from = 0;
  for (const frame of onMain.filter((e) => e.name === "ProxyMain::BeginMainFrame")) {
    const steps = Object.fromEntries(Object.keys(STEPS).map((k) => [k, 0]));
    while (from < onMain.length && onMain[from].ts < frame.ts) {
      from++;
    }
    for (let i = from; i < onMain.length && onMain[i].ts < frame.ts + frame.dur; i++) {
      for (const [k, name] of Object.entries(STEPS)) {
        if (onMain[i].name === name) {
          steps[k] += onMain[i].dur / 1000;
        }
      }
    }
    if (steps.paint > 2) {
      reRecords.push({ frame: frame.dur / 1000, ...steps });
    }
  }
  return { top, paints, reRecords };
}
/**
 * The frames the screen showed while the list moved, from a trace of the
 * compositor (category "cc"). The list scrolls on the compositor thread,
 * which renders a frame for each step of a finger's scroll or fling whatever
 * the page's main thread is doing, so a page's requestAnimationFrame can
 * come late while the list itself moves on every frame. A movement is a run
 * of scroll updates less than 60 ms apart; the frames counted are the
 * intervals between the compositor's renders from its first update to its
 * last. Chromium's own verdict on each frame (its PipelineReporter) gives
 * the frames it dropped out of those it meant to show.
 */
export function screenFrames(buffer) {
  const events = traceEvents(buffer);
  const compositors = new Map();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "Compositor") {
      compositors.set(`${e.pid}:${e.tid}`, 0);
    }
  }
  const on = (e) => `${e.pid}:${e.tid}`;
  for (const e of events) {
    if (e.name === "InputHandler::ScrollUpdate" && compositors.has(on(e))) {
      compositors.set(on(e), compositors.get(on(e)) + 1);
    }
  }
  // The page's compositor: the one that scrolled.
  const [thread] = [...compositors.entries()].sort((a, b) => b[1] - a[1])[0] ?? [];
  const mine = events.filter((e) => on(e) === thread);
  const times = (name) => mine.filter((e) => e.name === name && e.ph === "X").map((e) => e.ts / 1000).sort((a, b) => a - b);
  const updates = times("InputHandler::ScrollUpdate");
  const renders = times("ProxyImpl::ScheduledActionDraw");
  if (!updates.length || !renders.length) {
    throw new Error(
      `the compositor's trace holds ${updates.length} scroll updates and ${renders.length} renders: the list did not scroll, or this Chromium names its trace events otherwise`,
    );
  }
  const movements = [];
  for (const t of updates) {
    const last = movements.at(-1);
    if (last && t - last[1] < 60) {
      last[1] = t;
    } else {
      movements.push([t, t]);
    }
  }
  // A movement's last draw may come up to a frame after its last update.
  const within = (movement, t) => t >= movement[0] && t <= movement[1] + 20;
  const intervals = [];
  for (const movement of movements) {
    const rendered = renders.filter((t) => within(movement, t));
    for (let i = 1; i < rendered.length; i++) {
      intervals.push(rendered[i] - rendered[i - 1]);
    }
  }
  const moving = (t) => movements.some((movement) => within(movement, t));
  const verdicts = mine
    .filter((e) => e.name === "PipelineReporter" && e.ph === "b" && moving(e.ts / 1000))
    .map((e) => e.args?.frame_reporter?.state ?? e.args?.chrome_frame_reporter?.state);
  const meant = verdicts.filter((v) => v && v !== "STATE_NO_UPDATE_DESIRED");
  return {
    movements: movements.length,
    count: intervals.length,
    over20: intervals.filter((d) => d > 20).length / Math.max(1, intervals.length),
    p95: intervals.length ? percentile(intervals, 95) : 0,
    meant: meant.length,
    dropped: meant.filter((v) => v === "STATE_DROPPED").length,
  };
}
const REAL_PAGES = 6;
/** How the cards are rendered in each run, whatever the build says. */
const MODES = {
  // The cards as the build styles them.
  build: "",
  auto: "app-property-card { content-visibility: auto !important; contain-intrinsic-size: auto 440px !important; }",
  // Nothing skipped: neither the cards nor the list's blocks of cards.
  visible:
    "app-property-card, .card-block { content-visibility: visible !important; contain-intrinsic-size: none !important; }",
  // Within the blocks that may be skipped, each card skipped on its own too
  // (at the size the browser remembered when it last drew the card).
  cardauto:
    "app-property-card { contain-intrinsic-block-size: auto 440px; } .card-block.settled app-property-card { content-visibility: auto; }",
  // What each part of a card costs to record (run with --trace): the part is
  // not painted, and the layout stays as it is.
  noshadow: "ion-card { box-shadow: none !important; }",
  // The card's rounded corners, which clip the image and the price bar to a rounded rectangle.
  noradius: "ion-card { border-radius: 0 !important; }",
  // No clipping at all (the corners square, nothing cut at the card's edge).
  noclip:
    "ion-card { border-radius: 0 !important; overflow: visible !important; }",
  nocontain: "ion-card { contain: none !important; }",
  noimage: ".property-image img { visibility: hidden !important; }",
  // The figure icons are masks of a data-address drawing; the eye is an SVG.
  noicons:
    ".property-figures i { -webkit-mask: none !important; mask: none !important; background: none !important; } .property-figures ion-icon { visibility: hidden !important; }",
  nomasks:
    ".property-figures i { -webkit-mask: none !important; mask: none !important; background: none !important; }",
  // The same drawings as plain background images (black, not the text colour): is it the mask or the drawing?
  bgicons:
    ".property-figures i { -webkit-mask: none !important; mask: none !important; background: var(--figure-icon) center / contain no-repeat !important; }",
  noeye: ".property-figures ion-icon { visibility: hidden !important; }",
  nolabels: ".property-label { visibility: hidden !important; }",
  nostatus: ".property-status-price { visibility: hidden !important; }",
  notext:
    "ion-card-header, .property-figures { visibility: hidden !important; }",
  // The card's own box alone: background, shadow and rounded clip.
  bare: "ion-card > * { visibility: hidden !important; }",
};

if (
  MAIN &&
  !existsSync(join(DIR, "index.html")) &&
  !existsSync(join(DIR, "browser", "index.html"))
) {
  console.error(
    `no build in ${DIR}: run "npx ng build --output-path ${DIR}" first`,
  );
  process.exit(1);
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[
    Math.min(
      sorted.length - 1,
      Math.max(0, Math.ceil((p / 100) * sorted.length) - 1),
    )
  ];
};
const ms = (v) => `${v.toFixed(1)} ms`;
const mb = (v) => `${(v / 1024 / 1024).toFixed(1)} MB`;

/** Answers list requests for pages past the site's own from its first six pages. */
async function serveLongFeed(context) {
  const cache = new Map();
  await context.route(/\/wp\/v2\/properties\?/, async (route) => {
    const url = new URL(route.request().url());
    const page = Number(url.searchParams.get("page") ?? 1);
    if (page > PAGES) {
      return route.fulfill({
        status: 400,
        json: { code: "rest_post_invalid_page_number" },
      });
    }
    const real = ((page - 1) % REAL_PAGES) + 1;
    url.searchParams.set("page", String(real));
    if (!cache.has(url.href)) {
      const res = await fetch(url);
      cache.set(url.href, await res.text());
    }
    const records = JSON.parse(cache.get(url.href));
    for (const record of records) {
      record.id += page * 1000;
      const thumb =
        record._embedded?.["wp:featuredmedia"]?.[0]?.media_details?.sizes
          ?.thumbnail;
      if (thumb?.source_url) {
        thumb.source_url += `?copy=${page}`;
      }
    }
    await route.fulfill({
      json: records,
      headers: { "access-control-allow-origin": "*" },
    });
  });
}

async function measure(browser, contentVisibility) {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  await serveLongFeed(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  await cdp.send("HeapProfiler.enable");

  const feedPages = [];
  const pastLast = [];
  const images = [];
  const otherSite = [];
  const site = new URL(REST_ROOT).origin;
  page.on("request", (req) => {
    const url = req.url();
    if (/\/wp\/v2\/properties\?/.test(url)) {
      (Number(new URL(url).searchParams.get("page")) > PAGES
        ? pastLast
        : feedPages
      ).push(url);
    } else if (req.resourceType() === "image" && url.includes("/wp-content/")) {
      images.push(url);
    } else if (url.startsWith(site)) {
      otherSite.push(url);
    }
  });
  const errors = [];
  page.on("console", (msg) => {
    // The site's 400 for the page after the last is expected, and so is the feed's "ERROR" line for it.
    if (msg.type() === "error" && !/status of 400|^ERROR/.test(msg.text())) {
      errors.push(msg.text());
    }
  });
  page.on("pageerror", (err) => errors.push(err.message));

  await page.goto(`${APP_URL}/home`);
  // The page is only read and styled with plain evaluations, never with a
  // locator, a polling wait or addStyleTag: those load the test driver's
  // own script into the page, which listens for touchstart and touchend on
  // the window without `passive`, so that every touch would wait for the
  // page's main thread before the list could start or fling (no listener of
  // the app does).
  const cardCount = () =>
    page.evaluate(() => document.querySelectorAll("app-property-card").length);
  const until = async (holds, timeout, what) => {
    const deadline = Date.now() + timeout;
    while (!(await holds())) {
      if (Date.now() > deadline) {
        throw new Error(`${what} within ${timeout} ms`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  if (MODES[contentVisibility]) {
    await page.evaluate((css) => {
      const style = document.createElement("style");
      style.textContent = css;
      document.head.appendChild(style);
    }, MODES[contentVisibility]);
  }
  await until(async () => (await cardCount()) >= 10, 30_000, "no first page");
  await until(
    () => page.evaluate((overlay) => !document.querySelector(overlay), LOADING_OVERLAY),
    30_000,
    "the loading overlay still up",
  );

  const snapshot = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    const dom = await cdp.send("Memory.getDOMCounters");
    return {
      heap: heap.usedSize,
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
    };
  };
  const before = await snapshot();

  // A finger swiping up the list (touch, six moves over 650 px, lifted; the
  // browser's own touch scrolling and momentum follow): a wheel would add
  // hit-testing work a finger does not.
  const touch = (type, y) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }],
    });
  const swipe = async (distance = 650, from = 720) => {
    await touch("touchStart", from);
    for (let i = 1; i <= 6; i++) {
      await touch("touchMove", from - (distance * i) / 6);
    }
    await touch("touchEnd", from - distance);
  };
  const scrollTop = () =>
    page.evaluate(
      async () =>
        (
          await /** @type {HTMLIonContentElement} */ (
            document.querySelector("app-home ion-content")
          ).getScrollElement()
        ).scrollTop,
    );

  // Load the pages the way a user does: keep scrolling to the end.
  const started = Date.now();
  while ((await cardCount()) < PAGES * PERPAGE) {
    const shown = await cardCount();
    await swipe();
    try {
      await until(async () => (await cardCount()) > shown, 1500, "no new cards");
    } catch {
      // The swipe did not reach the end yet; swipe again.
    }
    // A busy machine's slow swipes took 82-90 s for the 30 pages.
    if (Date.now() - started > 180_000) {
      throw new Error(`only ${await cardCount()} cards after 180 s`);
    }
  }
  const loadSeconds = (Date.now() - started) / 1000;
  await page.waitForTimeout(500);
  const after = await snapshot();
  // Touch listeners on the window and the document that are not passive: each
  // makes a touch wait for the main thread before the list may scroll.
  let blockingTouch = 0;
  for (const expression of ["window", "document"]) {
    const { result } = await cdp.send("Runtime.evaluate", { expression });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: result.objectId,
    });
    blockingTouch += listeners.filter(
      (l) => l.type.startsWith("touch") && !l.passive,
    ).length;
  }
  // Composited layers with the whole list in place: one per card would make
  // every frame's layer update grow with the list.
  let layerCount = 0;
  cdp.on("LayerTree.layerTreeDidChange", (e) => {
    if (e.layers) {
      layerCount = e.layers.length;
    }
  });
  await cdp.send("LayerTree.enable");
  await swipe(300);
  await page.waitForTimeout(500);
  await cdp.send("LayerTree.disable");
  const imagesWhileLoading = images.length;

  const toTop = async () => {
    await page.evaluate(async () => {
      const content = /** @type {HTMLIonContentElement} */ (
        document.querySelector("app-home ion-content")
      );
      (await content.getScrollElement()).scrollTop = 0;
    });
    await page.waitForTimeout(500);
  };
  const height = await page.evaluate(async () => {
    const el = await /** @type {HTMLIonContentElement} */ (
      document.querySelector("app-home ion-content")
    ).getScrollElement();
    return el.scrollHeight - el.clientHeight;
  });
  // Swipes, 100 ms apart, until the end of the list is reached.
  const swipeThrough = async () => {
    const through = Date.now();
    while ((await scrollTop()) < height - 5 && Date.now() - through < 120_000) {
      await swipe();
      await page.waitForTimeout(100);
    }
  };

  // Scroll through the whole list from the top, recording frame times.
  await toTop();
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      window.__frameLoop = requestAnimationFrame(tick);
    };
    window.__frameLoop = requestAnimationFrame(tick);
  });
  const metrics = async () =>
    Object.fromEntries(
      (await cdp.send("Performance.getMetrics")).metrics.map((m) => [
        m.name,
        m.value,
      ]),
    );
  await cdp.send("Performance.enable");
  if (TRACE) {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  }
  const m0 = await metrics();
  await swipeThrough();
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop);
    return window.__frames.slice(1);
  });
  let trace = null;
  if (TRACE) {
    const buffer = await browser.stopTracing();
    if (typeof args.trace === "string") {
      writeFileSync(`${args.trace}-${contentVisibility}.json`, buffer);
    }
    trace = mainThreadWork(buffer);
  }
  const m1 = await metrics();
  const spent = (name) => (m1[name] - m0[name]) * 1000;

  // The same swipes once more, this time counting the frames the screen
  // showed: the compositor's, traced, with no frame callback of the bench's
  // own in the page.
  await toTop();
  await browser.startTracing(page, { categories: ["cc"] });
  await swipeThrough();
  const screen = screenFrames(await browser.stopTracing());

  await context.close();
  return {
    contentVisibility,
    loadSeconds,
    frames: {
      count: frames.length,
      seconds: frames.reduce((a, b) => a + b, 0) / 1000,
      long: frames.filter((f) => f > 25).length / frames.length,
      over20: frames.filter((f) => f > 20).length / frames.length,
      p50: percentile(frames, 50),
      p95: percentile(frames, 95),
      max: Math.max(...frames),
    },
    screen,
    blockingTouch,
    before,
    after,
    layers: layerCount,
    work: {
      layout: spent("LayoutDuration"),
      style: spent("RecalcStyleDuration"),
      script: spent("ScriptDuration"),
    },
    trace,
    feedRequests: feedPages.length,
    pastLast: pastLast.length,
    imagesWhileLoading,
    imageRequests: images.length,
    otherSite: otherSite.length,
    errors,
  };
}

/** For the benchmark table: the list as the build renders it, on an app already served at `appUrl`. */
export async function measureLongList(browser, { appUrl, pages = 30 }) {
  APP_URL = appUrl;
  PAGES = pages;
  const r = await measure(browser, "build");
  const cards = pages * PERPAGE;
  return {
    cards,
    p95FrameMs: r.frames.p95,
    heapBeforeMB: r.before.heap / 1024 / 1024,
    heapAfterMB: r.after.heap / 1024 / 1024,
    nodesBefore: r.before.nodes,
    nodesAfter: r.after.nodes,
    heapPerCardKB: (r.after.heap - r.before.heap) / 1024 / (cards - PERPAGE),
    nodesPerCard: (r.after.nodes - r.before.nodes) / (cards - PERPAGE),
    detail: r,
  };
}

if (MAIN) {
  const server = await startServer({ port: PORT, dir: DIR });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  try {
    console.log(
      `feed scroll: ${PAGES} pages, Pixel 7, CPU ${SLOWDOWN}x slower, build ${DIR}, site ${REST_ROOT}`,
    );
    // The modes past "visible" are for --only: each tells what one part of a card costs.
    const modes = args.only ? args.only.split(",") : ["build", "auto", "visible"];
    for (const mode of modes) {
      const r = await measure(browser, mode);
      console.log(`\ncontent-visibility: ${mode}`);
      console.log(
        `  loading ${PAGES} pages by scrolling: ${r.loadSeconds.toFixed(1)} s`,
      );
      console.log(
        `  frame time scrolling through: p50 ${ms(r.frames.p50)}, p95 ${ms(r.frames.p95)}, max ${ms(r.frames.max)}; ` +
          `${(r.frames.over20 * 100).toFixed(0)}% of ${r.frames.count} frames over 20 ms, ${(r.frames.long * 100).toFixed(0)}% over 25 ms, ${r.frames.seconds.toFixed(1)} s`,
      );
      console.log(
        `  frames on screen while the list moved (compositor, traced, the same swipes again): p95 ${ms(r.screen.p95)}; ` +
          `${(r.screen.over20 * 100).toFixed(0)}% of ${r.screen.count} over 20 ms in ${r.screen.movements} movements; ` +
          `dropped ${r.screen.dropped} of the ${r.screen.meant} frames Chromium meant to show`,
      );
      console.log(
        `  main-thread work scrolling through: layout ${ms(r.work.layout)}, style ${ms(r.work.style)}, script ${ms(r.work.script)}`,
      );
      console.log(`  composited layers with the whole list: ${r.layers}`);
      console.log(`  touch listeners on the window or document that are not passive: ${r.blockingTouch}`);
      console.log(
        `  JS heap: ${mb(r.before.heap)} after page 1, ${mb(r.after.heap)} after page ${PAGES}`,
      );
      console.log(
        `  DOM nodes: ${r.before.nodes} after page 1, ${r.after.nodes} after page ${PAGES}`,
      );
      console.log(
        `  requests per feed page: 1 list request + ${(r.imageRequests / r.feedRequests).toFixed(2)} thumbnails ` +
          `(${r.feedRequests} list requests, ${r.imageRequests} thumbnails once all were seen, ` +
          `${r.imagesWhileLoading} while loading; other site requests: ${r.otherSite}; ` +
          `asks past the last page: ${r.pastLast})`,
      );
      if (r.trace) {
        const p = r.trace.paints;
        const big = p.filter((d) => d > 2);
        console.log(
          `  trace, Paint: ${p.length} events, ${ms(p.reduce((a, b) => a + b, 0))} in all; ` +
            `${big.length} over 2 ms (re-records): mean ${ms(big.reduce((a, b) => a + b, 0) / Math.max(1, big.length))}, ` +
            `p50 ${ms(big.length ? percentile(big, 50) : 0)}, max ${ms(big.length ? Math.max(...big) : 0)}`,
        );
        const rr = r.trace.reRecords;
        const mean = (k) => rr.reduce((a, f) => a + f[k], 0) / Math.max(1, rr.length);
        console.log(
          `  trace, frames that recorded again: ${rr.length}, ${ms(mean("frame"))} each on the main thread on average: ` +
            ["animate", "style", "layout", "prePaint", "paint", "layerize"].map((k) => `${k} ${ms(mean(k))}`).join(", "),
        );
        console.log(
          `  trace, main thread (nested events count in each): ${r.trace.top.map(([n, d]) => `${n} ${d.toFixed(0)}`).join(", ")} ms`,
        );
      }
      if (r.errors.length) {
        console.log(
          `  console errors: ${r.errors.length}, first: ${r.errors[0]}`,
        );
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}
