#!/usr/bin/env node
// What large site content costs the app, measured in Chromium (no CPU slowdown):
//   - description: the longest main-thread task while the details screen opens
//     with a description of --spans side-by-side <span> elements (50,000 by
//     default, about 700 kB), taken from a PerformanceObserver for long tasks;
//   - cards: the JS heap (after a forced GC, CDP HeapProfiler) and DOM nodes
//     held per card once the home feed has --cards cards, each record sent
//     with a description of --description-kb kB (0: the site's own); per card = (after N cards -
//     after the first page) / (N - first page).
//
//   node bench/site-content.mjs [--dir dist/estavia] [--port 4390] [--spans 50000] [--cards 500] [--description-kb 20] [--only description|cards]
//
// Needs a production build in --dir and the demo site (bash site/run up).
// Pages past the site's own are made from its real ones (ids shifted).
import { existsSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { LOADING_OVERLAY, PHONE, REST_ROOT, launch, round } from "./lib.mjs";
import { startServer } from "../scripts/serve.mjs";

const { values: args } = parseArgs({
  options: Object.fromEntries(["dir", "port", "spans", "span-text", "cards", "description-kb", "only"].map((name) => [name, { type: "string" }])),
});
const DIR = args.dir ?? "dist/estavia";
const PORT = Number(
  args.port ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 4 : 4391),
);
const SPANS = Number(args.spans ?? 50_000);
/** What each span holds (a letter by default; a digit, which has no direction of its own, costs dir="auto" even more). */
const SPAN_TEXT = args["span-text"] ?? "x";
const CARDS = Number(args.cards ?? 500);
const DESCRIPTION_KB = Number(args["description-kb"] ?? 20);
const APP_URL = `http://127.0.0.1:${PORT}`;
const API = `${REST_ROOT}/wp/v2`;
const PER_PAGE = 10;

if (
  !existsSync(join(DIR, "index.html")) &&
  !existsSync(join(DIR, "browser", "index.html"))
) {
  console.error(`no build in ${DIR}: run "node scripts/build.mjs --output-path ${DIR}" first`);
  process.exit(1);
}

/** @param {import("playwright-core").Browser} browser */
async function description(browser) {
  const context = await browser.newContext({ ...PHONE });
  const [first] = await (await fetch(`${API}/properties?per_page=1`)).json();
  const markup = `<span>${SPAN_TEXT}</span>`.repeat(SPANS);
  await context.route(
    (url) => url.href.startsWith(`${API}/properties/${first.id}`),
    async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      json.content.rendered = markup;
      await route.fulfill({ response, json });
    },
  );
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push(entry.duration);
      }
    }).observe({ type: "longtask", buffered: true });
  });
  await page.goto(`${APP_URL}/property/details/${first.id}`);
  await page.waitForFunction(
    (n) => document.querySelectorAll(".description span").length === n,
    SPANS,
    { timeout: 120_000, polling: 500 },
  );
  // Two frames after the spans are in, so that their style and layout have run.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
  );
  const { tasks, dir } = await page.evaluate(() => ({
    tasks: window.__longTasks,
    dir: document.querySelector(".description")?.getAttribute("dir") ?? null,
  }));
  await context.close();
  return { longest: Math.max(0, ...tasks), tasks: tasks.length, dir, bytes: markup.length };
}

/** @param {import("playwright-core").Browser} browser */
async function cards(browser) {
  const context = await browser.newContext({ ...PHONE });
  const realPages = Math.ceil(
    (await (await fetch(`${API}/properties?per_page=100`)).json()).length / PER_PAGE,
  ) - 1;
  const text = `<p>${"A quiet street with a garden and a view. ".repeat(Math.ceil((DESCRIPTION_KB * 1024) / 42))}</p>`;
  const cache = new Map();
  const pages = Math.ceil(CARDS / PER_PAGE);
  await context.route(/\/wp\/v2\/properties\?/, async (route) => {
    const url = new URL(route.request().url());
    const page = Number(url.searchParams.get("page") ?? 1);
    if (page > pages) {
      return route.fulfill({ status: 400, json: { code: "rest_post_invalid_page_number" } });
    }
    url.searchParams.set("page", String(((page - 1) % realPages) + 1));
    if (!cache.has(url.href)) {
      cache.set(url.href, await (await fetch(url)).text());
    }
    const records = JSON.parse(cache.get(url.href));
    for (const record of records) {
      record.id += page * 1000;
      if (DESCRIPTION_KB > 0) {
        record.content.rendered = text;
      }
    }
    await route.fulfill({ json: records, headers: { "access-control-allow-origin": "*" } });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const snapshot = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    const dom = await cdp.send("Memory.getDOMCounters");
    return { heap: heap.usedSize, nodes: dom.nodes };
  };
  await page.goto(`${APP_URL}/home`);
  const list = page.locator("app-home app-property-card");
  await list.nth(PER_PAGE - 1).waitFor({ state: "attached", timeout: 30_000 });
  await page.waitForFunction((overlay) => !document.querySelector(overlay), LOADING_OVERLAY);
  const before = await snapshot();
  // Heap only: the pages are fetched by moving the list to its end, not by a finger.
  while ((await list.count()) < pages * PER_PAGE) {
    const shown = await list.count();
    await page.evaluate(async () => {
      const content = /** @type {HTMLIonContentElement} */ (document.querySelector("app-home ion-content"));
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page
      .waitForFunction((n) => document.querySelectorAll("app-home app-property-card").length > n, shown, { timeout: 5000 })
      .catch(() => undefined);
  }
  const after = await snapshot();
  const added = (await list.count()) - PER_PAGE;
  await context.close();
  return {
    cards: added + PER_PAGE,
    heapBeforeMB: before.heap / 2 ** 20,
    heapAfterMB: after.heap / 2 ** 20,
    heapPerCardKB: (after.heap - before.heap) / 1024 / added,
    nodesPerCard: (after.nodes - before.nodes) / added,
  };
}

const server = await startServer({ port: PORT, dir: DIR });
const browser = await launch();
try {
  console.log(`site content: build ${DIR}, site ${REST_ROOT}, Pixel 7, no CPU slowdown`);
  if (args.only !== "cards") {
    const r = await description(browser);
    console.log(
      `  description of ${SPANS} spans (${round(r.bytes / 1024, 0)} kB), dir ${r.dir}: ` +
        `longest main-thread task ${round(r.longest, 0)} ms (${r.tasks} long tasks)`,
    );
  }
  if (args.only !== "description") {
    const r = await cards(browser);
    console.log(
      `  ${r.cards} cards, ${DESCRIPTION_KB > 0 ? `descriptions of ${DESCRIPTION_KB} kB` : "the site's own descriptions"}: heap ${round(r.heapBeforeMB)} MB after the first page, ` +
        `${round(r.heapAfterMB)} MB after all; ${round(r.heapPerCardKB)} kB and ${round(r.nodesPerCard)} DOM nodes per card`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
