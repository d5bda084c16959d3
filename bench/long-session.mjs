#!/usr/bin/env node
// Whether a long session stays as quick as its first minute: on a site of
// 2,072 listings (made from the demo site's own, ids shifted), the home feed
// at 10 cards and again at 2,000, each at 4x CPU:
//   - a page appended: from the page's answer in the browser to the first
//     frame painted after its cards are in, and the main thread's work
//     (task, script, style, layout) meanwhile;
//   - details opened with a finger's tap on a card: from the touch's end to
//     the first frame after the details screen's transition has finished;
//   - back with a tap on the header's back button: the same, to the home
//     screen shown again;
//   - JS heap (after a GC) and DOM nodes.
// At each point three pages are appended one after the other (the figure is
// their median), then the details are opened and closed three times: the
// first visit is the figure (the first after the list grew, as a user who
// scrolled a long way and taps a card), the other two are "again". The
// session starts with one visit not measured, so that loading the details
// screen's code is not counted at the first point. The cards rendered before
// an append or a visit must be the same elements after it, and the list's
// position the same after coming back: a run that finds otherwise stops.
// --runs N takes the median of N sessions.
//
//   node bench/long-session.mjs [--dir dist/estavia] [--port 4395] [--cards 2000] [--runs 1] [--trace <prefix>]
//
// --trace writes a Chromium trace of the first of each kind of step, at
// each point, to <prefix>-<first|long>-<visit|append>.json.
//
// Needs a production build in --dir and the demo site (bash site/run up).
// Between the two points the pages are fetched at full CPU speed by moving
// the list to its end (no finger): only the measured steps are throttled.
import { existsSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { startServer } from "../scripts/serve.mjs";
import { LOADING_OVERLAY, PERPAGE, PHONE, REST_ROOT, launch, median, round } from "./lib.mjs";

const SLOWDOWN = 4;
/** Listings on the site the bench makes: as many as on the site the figures were first taken on. */
const LISTINGS = 2072;
/** Ids of the made listings: the real id plus this much per page. */
const ID_STEP = 100_000;
const API = `${REST_ROOT}/wp/v2`;
const REPEATS = 3;
const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.stack", "blink", "v8.execute"];

/** A phone context whose site holds `LISTINGS` listings; `hold()` keeps the next list answer until told. */
async function longSite(browser) {
  const context = await browser.newContext({ ...PHONE });
  const realPages = Math.floor(
    (await (await fetch(`${API}/properties?per_page=100`)).json()).length / PERPAGE,
  );
  const pages = Math.ceil(LISTINGS / PERPAGE);
  const cache = new Map();
  /** The next list request waits here while set: `asked` is told its page, the answer goes once `release` settles. */
  /** @type {{ asked: (page: number) => void, release: Promise<void> } | undefined} */
  let held;
  await context.route(/\/wp\/v2\/properties\?/, async (route) => {
    const url = new URL(route.request().url());
    const page = Number(url.searchParams.get("page") ?? 1);
    const gate = held;
    if (gate) {
      held = undefined;
      gate.asked(page);
      await gate.release;
    }
    if (page > pages) {
      return route.fulfill({ status: 400, json: { code: "rest_post_invalid_page_number" } });
    }
    url.searchParams.set("page", String(((page - 1) % realPages) + 1));
    if (!cache.has(url.href)) {
      cache.set(url.href, await (await fetch(url)).text());
    }
    const records = JSON.parse(cache.get(url.href)).slice(0, Math.min(PERPAGE, LISTINGS - (page - 1) * PERPAGE));
    for (const record of records) {
      record.id += page * ID_STEP;
      const thumb = record._embedded?.["wp:featuredmedia"]?.[0]?.media_details?.sizes?.thumbnail;
      if (thumb?.source_url) {
        thumb.source_url += `?copy=${page}`;
      }
    }
    await route.fulfill({
      json: records,
      headers: {
        "access-control-allow-origin": "*",
        "access-control-expose-headers": "X-WP-Total, X-WP-TotalPages",
        "x-wp-total": String(LISTINGS),
        "x-wp-totalpages": String(pages),
      },
    });
  });
  // A made listing's own record is the real one's, under the made id.
  await context.route(/\/wp\/v2\/properties\/\d+/, async (route) => {
    const url = new URL(route.request().url());
    const id = Number(/\/properties\/(\d+)/.exec(url.pathname)?.[1]);
    if (id < ID_STEP) {
      return route.continue();
    }
    url.pathname = url.pathname.replace(/\/properties\/\d+/, `/properties/${id % ID_STEP}`);
    const response = await route.fetch({ url: url.href });
    const json = await response.json();
    json.id = id;
    await route.fulfill({ response, json });
  });
  /** Holds the next list answer: `asked` settles with its page when the app asks, `release()` lets the answer go. */
  const hold = () => {
    /** @type {() => void} */
    let release = () => undefined;
    /** @type {(page: number) => void} */
    let asked = () => undefined;
    /** @type {Promise<number>} */
    const askedPromise = new Promise((done) => (asked = done));
    /** @type {Promise<void>} */
    const releasePromise = new Promise((done) => (release = () => done()));
    held = { asked, release: releasePromise };
    return { asked: askedPromise, release };
  };
  return { context, hold };
}

/**
 * One session: the measures at 10 cards, the list grown to `cards`, the
 * same measures again.
 */
async function session(browser, appUrl, cards, trace) {
  const { context, hold } = await longSite(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("Performance.enable");
  const errors = [];
  page.on("pageerror", (err) => errors.push(err.message));
  const throttle = (rate) => cdp.send("Emulation.setCPUThrottlingRate", { rate });

  // Plain evaluations only: a locator or a polling wait would load the driver's own script into the page.
  const count = () => page.evaluate(() => document.querySelectorAll("app-home app-property-card").length);
  const until = async (holds, what, timeout = 30_000) => {
    const deadline = Date.now() + timeout;
    while (!(await holds())) {
      if (Date.now() > deadline) {
        throw new Error(`${what} within ${timeout} ms`);
      }
      await new Promise((r) => setTimeout(r, 25));
    }
  };
  /** `promise`, or a failure saying `what` after 60 s. */
  const within = (promise, what) =>
    Promise.race([promise, new Promise((_, fail) => setTimeout(() => fail(new Error(`${what} within 60 s`)), 60_000).unref())]);
  const metrics = async () =>
    Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
  const work = (m0, m1) => ({
    task: (m1.TaskDuration - m0.TaskDuration) * 1000,
    script: (m1.ScriptDuration - m0.ScriptDuration) * 1000,
    style: (m1.RecalcStyleDuration - m0.RecalcStyleDuration) * 1000,
    layout: (m1.LayoutDuration - m0.LayoutDuration) * 1000,
  });
  const snapshot = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    const dom = await cdp.send("Memory.getDOMCounters");
    return { heapMB: heap.usedSize / 2 ** 20, nodes: dom.nodes };
  };
  const scrollTop = () =>
    page.evaluate(async () => {
      const content = /** @type {HTMLIonContentElement} */ (document.querySelector("app-home ion-content"));
      return (await content.getScrollElement()).scrollTop;
    });
  const toEnd = () =>
    page.evaluate(async () => {
      const content = /** @type {HTMLIonContentElement} */ (document.querySelector("app-home ion-content"));
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
  // Every card element is marked; after a step the marks must all be there still, on the same elements.
  const markCards = () =>
    page.evaluate(() => {
      const all = [...document.querySelectorAll("app-home app-property-card")];
      all.forEach((card, i) => (/** @type {any} */ (card).__benchMark = i));
      return all.length;
    });
  const cardsKept = (marked) =>
    page.evaluate(
      (n) =>
        [...document.querySelectorAll("app-home app-property-card")]
          .slice(0, n)
          .every((card, i) => /** @type {any} */ (card).__benchMark === i),
      marked,
    );
  // The first frame painted once `test` holds: the frame after the one in which it first held.
  const frameOnce = (test) => {
    const painted = page.evaluate(
      (source) =>
        new Promise((done) => {
          const holds = /** @type {() => boolean} */ (new Function(`return (${source})()`));
          const tick = () => (holds() ? requestAnimationFrame(() => done(performance.now())) : requestAnimationFrame(tick));
          requestAnimationFrame(tick);
        }),
      test.toString(),
    );
    // Awaited by the caller once its step is taken; a step that fails first must not leave it unhandled.
    painted.catch(() => undefined);
    return painted;
  };
  const longestTask = () =>
    page.evaluate(() => {
      const w = /** @type {any} */ (window);
      const longest = Math.max(0, ...w.__benchTasks);
      w.__benchTasks = [];
      return longest;
    });
  await page.addInitScript(() => {
    const w = /** @type {any} */ (window);
    w.__benchTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__benchTasks.push(e.duration))).observe({
      type: "longtask",
    });
    // When each feed page's answer was in (the resource timing buffer itself fills up with thumbnails).
    w.__benchAnswers = {};
    new PerformanceObserver((list) => {
      for (const e of /** @type {PerformanceResourceTiming[]} */ (list.getEntries())) {
        if (/\/wp\/v2\/properties\?/.test(e.name)) {
          w.__benchAnswers[new URL(e.name).searchParams.get("page") ?? "1"] = e.responseEnd;
        }
      }
    }).observe({ type: "resource" });
    // When the last finger of a touch was lifted, as the page saw it.
    document.addEventListener("touchend", (e) => (w.__benchTouchEnd = e.timeStamp), {
      capture: true,
      passive: true,
    });
  });

  /** Records a Chromium trace of `step` into `<trace>-<name>.json` when asked to (--trace). */
  const traced = async (name, step) => {
    if (!trace) {
      return step();
    }
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    try {
      return await step();
    } finally {
      writeFileSync(`${trace}-${name}.json`, await browser.stopTracing());
    }
  };

  /** Appends the next page with its answer held until the watcher is in place. */
  const append = async () => {
    const gate = hold();
    await toEnd();
    const next = await within(gate.asked, "no request for the next page");
    const marked = await markCards();
    // Told by a mutation observer: counting the cards in each frame would itself cost as much as the list is long.
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__benchAdded = false;
      const observer = new MutationObserver((records) => {
        if (records.some((r) => [...r.addedNodes].some((n) => n.nodeName === "APP-PROPERTY-CARD" || (n instanceof Element && !!n.querySelector("app-property-card"))))) {
          w.__benchAdded = true;
          observer.disconnect();
        }
      });
      observer.observe(/** @type {Element} */ (document.querySelector("app-home app-listing-cards")), { childList: true, subtree: true });
    });
    const painted = frameOnce(() => /** @type {any} */ (window).__benchAdded);
    await longestTask();
    const m0 = await metrics();
    gate.release();
    const end = await within(painted, `page ${next} not rendered`);
    const m1 = await metrics();
    const answered = await page.evaluate((n) => /** @type {any} */ (window).__benchAnswers[n] ?? null, next);
    if (answered === null) {
      throw new Error(`no resource timing for page ${next}`);
    }
    if (!(await cardsKept(marked))) {
      throw new Error(`the cards rendered before page ${next} were not kept`);
    }
    // The infinite scroll's spinner and the app's own steps after the cards: let them finish before the next step.
    await until(
      async () => !(await page.evaluate(() => document.querySelector("app-home ion-infinite-scroll")?.classList.contains("infinite-scroll-loading"))),
      "the infinite scroll still loading",
    );
    return { ms: end - answered, longest: await longestTask(), work: work(m0, m1) };
  };

  /** A finger's tap, made by the function returned, at the middle of what `selector` finds (the last match on screen, below `top`). */
  const tapAt = async (selector, top = 60) => {
    const point = await page.evaluate(([sel, top]) => {
      // Only what the browser renders is measured: measuring an element in a block it skips would make it lay the block out.
      const found = [...document.querySelectorAll(sel)].filter((el) => {
        if (!el.checkVisibility({ contentVisibilityAuto: true })) {
          return false;
        }
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.top >= top && r.bottom <= window.innerHeight - 20;
      });
      const el = found[found.length - 1];
      if (!el) {
        return null;
      }
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, /** @type {const} */ ([selector, top]));
    if (!point) {
      throw new Error(`nothing to tap: ${selector}`);
    }
    return async () => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
  };

  /** Details opened from a card on screen and back again, each from the tap to the first frame after its transition. */
  const visit = async () => {
    const marked = await markCards();
    const before = await scrollTop();
    await longestTask();
    // The screens are the outlet's children: a search of the whole document in each frame would cost as much as the list is long.
    const shown = frameOnce(() => {
      const pages = [...(document.querySelector("ion-router-outlet")?.children ?? [])];
      const details = pages.find((p) => p.tagName === "APP-PROPERTY-DETAILS");
      const home = pages.find((p) => p.tagName === "APP-HOME");
      return !!details && !details.classList.contains("ion-page-invisible") && !!home?.classList.contains("ion-page-hidden");
    });
    const tapCard = await tapAt("app-home app-property-card ion-card-title");
    const m0 = await metrics();
    await tapCard();
    const openEnd = await within(shown, "the details screen not shown");
    const m1 = await metrics();
    const openStart = await page.evaluate(() => /** @type {any} */ (window).__benchTouchEnd);
    const openLongest = await longestTask();
    // The record and the gallery's first answers are in before the way back is taken.
    await until(
      () => page.evaluate(() => !document.querySelector("app-property-details ion-content.record-awaited")),
      "the record",
    );
    const back = frameOnce(() => {
      const pages = [...(document.querySelector("ion-router-outlet")?.children ?? [])];
      const home = pages.find((p) => p.tagName === "APP-HOME");
      return !pages.some((p) => p.tagName === "APP-PROPERTY-DETAILS") && !!home && !home.classList.contains("ion-page-hidden");
    });
    const tapBack = await tapAt("app-property-details ion-back-button", 0);
    const m2 = await metrics();
    await tapBack();
    const backEnd = await within(back, "the home screen not shown again");
    const m3 = await metrics();
    const backStart = await page.evaluate(() => /** @type {any} */ (window).__benchTouchEnd);
    const backLongest = await longestTask();
    if (!(await cardsKept(marked)) || (await count()) !== marked) {
      throw new Error("the cards were not all kept on return");
    }
    const after = await scrollTop();
    if (after !== before) {
      throw new Error(`the list came back at ${after} px, not ${before}`);
    }
    return {
      open: { ms: openEnd - openStart, longest: openLongest, work: work(m0, m1) },
      back: { ms: backEnd - backStart, longest: backLongest, work: work(m2, m3) },
    };
  };

  /** The measures at one point of the session. */
  const point = async (at) => {
    const held = { cards: await count(), ...(await snapshot()) };
    await throttle(SLOWDOWN);
    const appends = [];
    for (let i = 0; i < REPEATS; i++) {
      appends.push(await (i === 0 ? traced(`${at}-append`, append) : append()));
    }
    // The first visit after the list was scrolled through is the one that counts: the browser
    // keeps what it drew of the cards until the list's screen is first hidden, and the visits
    // after it find less of it. The later ones are kept apart ("again").
    const visitCards = await count();
    const visits = [];
    for (let i = 0; i < REPEATS; i++) {
      visits.push(await (i === 0 ? traced(`${at}-visit`, visit) : visit()));
    }
    await throttle(1);
    return {
      ...held,
      visitCards,
      append: appends,
      open: visits.slice(0, 1).map((v) => v.open),
      back: visits.slice(0, 1).map((v) => v.back),
      openAgain: visits.slice(1).map((v) => v.open),
      backAgain: visits.slice(1).map((v) => v.back),
    };
  };

  await page.goto(`${appUrl}/home`);
  await until(async () => (await count()) >= PERPAGE, "no first page");
  await until(() => page.evaluate((overlay) => !document.querySelector(overlay), LOADING_OVERLAY), "the loading overlay still up");
  await visit();
  const first = await point("first");
  const started = Date.now();
  while ((await count()) < cards) {
    const shown = await count();
    await toEnd();
    await until(async () => (await count()) > shown, `no page after ${shown} cards`, 10_000);
    if (shown % 500 === 0) {
      console.error(`  ${shown} cards after ${round((Date.now() - started) / 1000, 0)} s`);
    }
  }
  const loadSeconds = (Date.now() - started) / 1000;
  // Back to the middle of the last page, as a user who has just read it, before tapping one of its cards.
  await page.evaluate(async () => {
    const content = /** @type {HTMLIonContentElement} */ (document.querySelector("app-home ion-content"));
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 600;
  });
  const long = await point("long");
  await context.close();
  return { first, long, loadSeconds, errors };
}

/** Median of each figure over the repeats of every session. */
function summary(sessions, at) {
  const steps = sessions.flatMap((s) => s[at]);
  const of = (kind) => {
    const all = sessions.flatMap((s) => s[at][kind]);
    return {
      ms: median(all.map((r) => r.ms)),
      longest: median(all.map((r) => r.longest)),
      task: median(all.map((r) => r.work.task)),
      script: median(all.map((r) => r.work.script)),
      style: median(all.map((r) => r.work.style)),
      layout: median(all.map((r) => r.work.layout)),
    };
  };
  return {
    cards: median(steps.map((s) => s.cards)),
    visitCards: median(steps.map((s) => s.visitCards)),
    heapMB: median(steps.map((s) => s.heapMB)),
    nodes: median(steps.map((s) => s.nodes)),
    append: of("append"),
    open: of("open"),
    back: of("back"),
    openAgain: of("openAgain"),
    backAgain: of("backAgain"),
  };
}

/** For the benchmark table: the session on an app already served at `appUrl`. */
/**
 * @param {import("playwright-core").Browser} browser
 * @param {{ appUrl: string, cards?: number, runs?: number, trace?: string }} options
 */
export async function measureLongSession(browser, { appUrl, cards = 2000, runs = 1, trace }) {
  const sessions = [];
  for (let i = 0; i < runs; i++) {
    sessions.push(await session(browser, appUrl, cards, trace));
  }
  return {
    first: summary(sessions, "first"),
    long: summary(sessions, "long"),
    loadSeconds: sessions.map((s) => s.loadSeconds),
    errors: sessions.flatMap((s) => s.errors),
    sessions,
  };
}

const MAIN = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (MAIN) {
  const { values: args } = parseArgs({
    options: Object.fromEntries(["dir", "port", "cards", "runs", "trace"].map((name) => [name, { type: "string" }])),
  });
  const dir = args.dir ?? "dist/estavia";
  const port = Number(args.port ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 5 : 4395));
  if (!existsSync(join(dir, "browser", "index.html")) && !existsSync(join(dir, "index.html"))) {
    console.error(`no build in ${dir}: run "node scripts/build.mjs --output-path ${dir}" first`);
    process.exit(1);
  }
  const server = await startServer({ port, dir });
  const browser = await launch();
  try {
    const cards = Number(args.cards ?? 2000);
    console.log(`long session: Pixel 7, CPU ${SLOWDOWN}x slower, build ${dir}, a ${LISTINGS}-listing site made from ${REST_ROOT}`);
    const r = await measureLongSession(browser, { appUrl: `http://127.0.0.1:${port}`, cards, runs: Number(args.runs ?? 1), trace: args.trace });
    const line = (label, s) =>
      `  ${label}: ${round(s.ms, 0)} ms (longest task ${round(s.longest, 0)} ms; task ${round(s.task, 0)}, script ${round(s.script, 0)}, style ${round(s.style, 0)}, layout ${round(s.layout, 0)} ms)`;
    for (const s of [r.first, r.long]) {
      console.log(`at ${s.cards} cards: heap ${round(s.heapMB)} MB, ${s.nodes} DOM nodes`);
      console.log(line("page appended", s.append));
      console.log(`  then at ${s.visitCards} cards:`);
      console.log(line("details opened", s.open));
      console.log(line("back", s.back));
      console.log(line("details opened again", s.openAgain));
      console.log(line("back again", s.backAgain));
    }
    console.log(`  loading to ${cards} cards at full speed: ${r.loadSeconds.map((s) => round(s, 0)).join(", ")} s`);
    if (r.errors.length) {
      console.log(`  page errors: ${r.errors.length}, first: ${r.errors[0]}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}
