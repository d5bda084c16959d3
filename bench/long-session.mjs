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
// After each session, the toolkit's floor: the same points and steps in a
// bare page with no Angular and no app code, made of Ionic's own elements
// (bundled here with esbuild from @ionic/core/components) and Ionic's global
// styles, holding copies of the app's last card (its markup and styles taken
// from the session's page) in blocks as the app's list holds them. A tap on a
// card pushes a screen like the details screen on an ion-nav, whose
// transition hides the list's screen as the app's outlet does; its back
// button pops it. Appending is timed from the cards' insertion.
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
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { startServer } from "../scripts/serve.mjs";
import { stylesWithoutAngular, withoutAngular } from "./card-markup.mjs";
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
 * One point of a session: `REPEATS` appends, then as many visits, at 4x CPU.
 * The first visit after the list was scrolled through is the one that counts:
 * the browser keeps what it drew of the cards until the list's screen is first
 * hidden, and the visits after it find less of it. The later ones are kept
 * apart ("again"). `trace` may record the first of each kind of step.
 * @param {{ count: () => Promise<number>, snapshot: () => Promise<object>, throttle: (rate: number) => Promise<void>,
 *   append: () => Promise<any>, visit: () => Promise<{ open: any, back: any }>,
 *   trace?: (step: string, run: () => Promise<any>) => Promise<any> }} session
 */
async function measurePoint({ count, snapshot, throttle, append, visit, trace = (_, run) => run() }) {
  const held = { cards: await count(), ...(await snapshot()) };
  await throttle(SLOWDOWN);
  const appends = [];
  for (let i = 0; i < REPEATS; i++) {
    appends.push(await (i === 0 ? trace("append", append) : append()));
  }
  const visitCards = await count();
  const visits = [];
  for (let i = 0; i < REPEATS; i++) {
    visits.push(await (i === 0 ? trace("visit", visit) : visit()));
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
}

/**
 * What a session measures a page with, the app's or the bare one's: the main
 * thread's work, the first frame painted once a test holds, the longest task,
 * a finger's tap. Installs its watchers in every document the page loads.
 */
async function probes(page, context) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("Performance.enable");
  /** The page's uncaught errors. */
  const errors = [];
  page.on("pageerror", (err) => errors.push(err.message));
  const throttle = (rate) => cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const snapshot = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    const dom = await cdp.send("Memory.getDOMCounters");
    return { heapMB: heap.usedSize / 2 ** 20, nodes: dom.nodes };
  };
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
  const metrics = async () =>
    Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
  const work = (m0, m1) => ({
    task: (m1.TaskDuration - m0.TaskDuration) * 1000,
    script: (m1.ScriptDuration - m0.ScriptDuration) * 1000,
    style: (m1.RecalcStyleDuration - m0.RecalcStyleDuration) * 1000,
    layout: (m1.LayoutDuration - m0.LayoutDuration) * 1000,
  });
  /**
   * The first frame painted once `test(arg)` holds: the frame after the one in which it first held.
   * `test` runs in the page, from its source: it may use only `arg`.
   * @template T
   * @param {(arg: T) => boolean} test
   * @param {T} [arg]
   * @returns {Promise<number>}
   */
  const frameOnce = (test, arg) => {
    const painted = page.evaluate(
      ([source, arg]) =>
        new Promise((done) => {
          const holds = /** @type {(arg: any) => boolean} */ (new Function(`return (${source})`)());
          const tick = () => (holds(arg) ? requestAnimationFrame(() => done(performance.now())) : requestAnimationFrame(tick));
          requestAnimationFrame(tick);
        }),
      /** @type {const} */ ([test.toString(), arg ?? null]),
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
  /** `promise`, or a failure saying `what` after 60 s. */
  const within = (promise, what) =>
    Promise.race([promise, new Promise((_, fail) => setTimeout(() => fail(new Error(`${what} within 60 s`)), 60_000).unref())]);
  /** A finger's tap on `selector` (below `top`), timed from its touch's end to `painted`: `what` failed after 60 s. */
  const timedTap = async (selector, top, painted, what) => {
    const tap = await tapAt(selector, top);
    const m0 = await metrics();
    await tap();
    const end = await within(painted, what);
    const m1 = await metrics();
    const start = await page.evaluate(() => /** @type {any} */ (window).__benchTouchEnd);
    return { ms: end - start, longest: await longestTask(), work: work(m0, m1) };
  };
  /**
   * A screen opened from a card on screen and closed again, each from the tap
   * to the first frame after its transition. The screens are `outlet`'s
   * children (a search of the whole document in each frame would cost as much
   * as the list is long); `beforeBack` waits for what the screen asks for.
   * @param {{ outlet: string, details: string, list: string, card: string, backButton: string, beforeBack?: () => Promise<void> }} screens
   */
  const visitScreens = async ({ outlet, details, list, card, backButton, beforeBack }) => {
    const screens = { outlet, details, list };
    await longestTask();
    const shown = frameOnce(({ outlet, details, list }) => {
      const pages = [...(document.querySelector(outlet)?.children ?? [])];
      const opened = pages.find((p) => p.matches(details));
      return !!opened && !opened.classList.contains("ion-page-invisible") && !!pages.find((p) => p.matches(list))?.classList.contains("ion-page-hidden");
    }, screens);
    const open = await timedTap(card, 60, shown, "the opened screen not shown");
    await beforeBack?.();
    const back = frameOnce(({ outlet, details, list }) => {
      const pages = [...(document.querySelector(outlet)?.children ?? [])];
      const shownAgain = pages.find((p) => p.matches(list));
      return !pages.some((p) => p.matches(details)) && !!shownAgain && !shownAgain.classList.contains("ion-page-hidden");
    }, screens);
    return { open, back: await timedTap(backButton, 0, back, "the list's screen not shown again") };
  };
  return { errors, throttle, snapshot, metrics, work, frameOnce, longestTask, tapAt, within, visitScreens };
}

/**
 * One session: the measures at 10 cards, the list grown to `cards`, the
 * same measures again.
 */
async function session(browser, appUrl, cards, trace) {
  const { context, hold } = await longSite(browser);
  const page = await context.newPage();
  const { errors, throttle, snapshot, metrics, work, frameOnce, longestTask, within, visitScreens } = await probes(page, context);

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


  /** Details opened from a card on screen and back again, each from the tap to the first frame after its transition. */
  const visit = async () => {
    const marked = await markCards();
    const before = await scrollTop();
    const timed = await visitScreens({
      outlet: "ion-router-outlet",
      details: "app-property-details",
      list: "app-home",
      card: "app-home app-property-card ion-card-title",
      backButton: "app-property-details ion-back-button",
      // The record and the gallery's first answers are in before the way back is taken.
      beforeBack: () =>
        until(() => page.evaluate(() => !document.querySelector("app-property-details ion-content.record-awaited")), "the record"),
    });
    if (!(await cardsKept(marked)) || (await count()) !== marked) {
      throw new Error("the cards were not all kept on return");
    }
    const after = await scrollTop();
    if (after !== before) {
      throw new Error(`the list came back at ${after} px, not ${before}`);
    }
    return timed;
  };

  /** The measures at one point of the session. */
  const point = (at) =>
    measurePoint({ count, snapshot, throttle, append, visit, trace: (step, run) => traced(`${at}-${step}`, run) });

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
  const card = await appCard(page);
  await context.close();
  return { first, long, loadSeconds, errors, card };
}

// The toolkit's floor: the same steps in a bare page made of Ionic's own elements
// alone, with the app's card markup and styles, no Angular and no app code.

/** Ionic's global style sheets, as the app's styles take them. */
const IONIC_CSS = ["core", "normalize", "structure", "typography", "padding", "text-alignment"];
/** Ionic's elements the bare page defines (each with the ones it uses inside). */
const FLOOR_ELEMENTS = [
  "ion-app", "ion-nav", "ion-header", "ion-toolbar", "ion-title", "ion-buttons", "ion-back-button", "ion-content",
  "ion-footer", "ion-list", "ion-item", "ion-label", "ion-note", "ion-icon", "ion-card", "ion-card-header",
  "ion-card-subtitle", "ion-card-title", "ion-card-content", "ion-button", "ion-grid", "ion-row", "ion-col",
];
/** The icons the bare details screen shows, beside the card's own. */
const FLOOR_ICONS = ["eye", "calendar", "shareSocial", "chatboxEllipses", "logoWhatsapp"];
/** Skipped blocks next to the drawn ones that keep what the browser built of them, as the app's list keeps two. */
const FLOOR_KEPT_BLOCKS = 2;

/**
 * What the bare page copies from the app at its last point: the last card's
 * markup (the properties of Ionic's elements that the markup does not carry,
 * such as the card's `button`, written as their attributes), the cards a
 * full block holds, the styles of the card and of its list, the viewport.
 * @param {import("playwright-core").Page} page
 */
async function appCard(page) {
  const found = await page.evaluate(() => {
    const cards = [...document.querySelectorAll("app-home app-listing-cards > .card-block > app-property-card")];
    const card = /** @type {Element} */ (cards[cards.length - 1]);
    const list = /** @type {Element} */ (card.closest("app-listing-cards"));
    const hostId = (/** @type {Element} */ el) => [...el.attributes].find((a) => a.name.startsWith("_nghost-"))?.name.slice(8);
    const template = document.createElement("template");
    template.innerHTML = card.outerHTML;
    const copy = /** @type {Element} */ (template.content.firstElementChild);
    const live = [card, ...card.querySelectorAll("*")];
    const copied = [copy, ...copy.querySelectorAll("*")];
    live.forEach((el, i) => {
      const kind = /** @type {any} */ (customElements.get(el.localName));
      if (!el.localName.startsWith("ion-") || !kind?.observedAttributes) {
        return;
      }
      const fresh = /** @type {any} */ (document.createElement(el.localName));
      for (const attr of /** @type {string[]} */ (kind.observedAttributes)) {
        const prop = attr.replace(/-([a-z])/g, (_, c) => c.toUpperCase());
        const value = /** @type {any} */ (el)[prop];
        if (!copied[i].hasAttribute(attr) && ["string", "number", "boolean"].includes(typeof value) && value !== fresh[prop]) {
          copied[i].setAttribute(attr, value === true ? "" : String(value));
        }
      }
    });
    const ids = { [hostId(card) ?? "card"]: card.localName, [hostId(list) ?? "list"]: list.localName };
    const styles = [...document.querySelectorAll("style")]
      .map((style) => style.textContent ?? "")
      .filter((text) => Object.keys(ids).some((id) => text.includes(`_nghost-${id}]`) || text.includes(`_ngcontent-${id}]`)));
    const block = [...list.querySelectorAll(":scope > .card-block")][0];
    return {
      html: copy.outerHTML,
      hosts: ids,
      styles,
      blockCards: block?.querySelectorAll(":scope > app-property-card").length ?? 0,
      listTag: list.localName,
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute("content") ?? "width=device-width",
    };
  });
  return {
    card: withoutAngular(found.html),
    css: found.styles.map((text) => stylesWithoutAngular(text, found.hosts)).join("\n"),
    blockCards: found.blockCards,
    listTag: found.listTag,
    viewport: found.viewport,
  };
}

/** Ionic's elements and icons as one script, built once: each element's `defineCustomElement`, then `initialize()`. */
let floorScript;
function floorBundle() {
  if (floorScript) {
    return floorScript;
  }
  const root = fileURLToPath(new URL("..", import.meta.url));
  const camel = (tag) => tag.replace(/-([a-z])/g, (_, c) => c.toUpperCase());
  const source = [
    `import { initialize } from "@ionic/core/components";`,
    `import { addIcons } from "ionicons";`,
    `import { ${FLOOR_ICONS.join(", ")} } from "ionicons/icons";`,
    ...FLOOR_ELEMENTS.map((tag) => `import { defineCustomElement as ${camel(tag)} } from "@ionic/core/components/${tag}.js";`),
    `initialize();`,
    `addIcons({ ${FLOOR_ICONS.join(", ")} });`,
    ...FLOOR_ELEMENTS.map((tag) => `${camel(tag)}();`),
  ].join("\n");
  /** @type {typeof import('esbuild')} */
  const esbuild = createRequire(import.meta.url)("esbuild");
  const { outputFiles } = esbuild.buildSync({
    absWorkingDir: root,
    stdin: { contents: source, resolveDir: root, loader: "js" },
    bundle: true,
    format: "iife",
    target: "es2022",
    minify: true,
    legalComments: "none",
    write: false,
  });
  floorScript = outputFiles[0].text;
  return floorScript;
}

/** The bare page: Ionic's styles and elements, the card's styles, an `ion-nav` with the list's screen as its root. */
function floorPage(source) {
  const css = IONIC_CSS.map((name) => readFileSync(fileURLToPath(new URL(`../node_modules/@ionic/core/css/${name}.css`, import.meta.url)), "utf8"));
  return `<!doctype html>
<html lang="en" dir="ltr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="${source.viewport}">
<title>Ionic alone</title>
<style>${css.join("\n")}</style>
<style>${source.css}</style>
</head>
<body>
<ion-app><ion-nav></ion-nav></ion-app>
<script>${floorBundle()}</script>
</body>
</html>`;
}

/**
 * The screens of the bare page, in it: the list's (a header, an `ion-content`
 * holding the cards in blocks, as the app's list does) and one like the
 * details screen (a header with a back button, an image and a list of items,
 * a card, a footer of buttons), pushed on the `ion-nav` at a tap on a card.
 */
function floorScreens({ card, blockCards, listTag }) {
  const w = /** @type {any} */ (window);
  const nav = /** @type {any} */ (document.querySelector("ion-nav"));
  const list = document.createElement("div");
  list.id = "floor-list";
  list.innerHTML = `<ion-header><ion-toolbar><ion-title>Estavia</ion-title></ion-toolbar></ion-header><ion-content><${listTag}></${listTag}></ion-content>`;
  const host = /** @type {Element} */ (list.querySelector(listTag));
  const image = /src="([^"]*)"/.exec(card)?.[1] ?? "";
  let pages = 0;
  /** `count` more cards, into the last block until it is full, then into new ones; their images are the next page's copies. */
  w.__floorAppend = (count) => {
    pages += 1;
    const html = card.replace(/(\ssrc="[^"]*?)(?:[?&]copy=\d+)?"/, (_, src) => `${src}${src.includes("?") ? "&" : "?"}copy=${pages}"`);
    for (let i = 0; i < count; i++) {
      let block = host.lastElementChild;
      if (!block || block.childElementCount >= blockCards) {
        block = document.createElement("div");
        block.className = "card-block";
        host.append(block);
      }
      block.insertAdjacentHTML("beforeend", html);
    }
  };
  // As the app's list: a full block, once drawn, is skipped by the browser while far off screen.
  w.__floorSettle = () => {
    for (const block of host.children) {
      if (block.childElementCount >= blockCards) {
        block.classList.add("settled");
      }
    }
  };
  // As the app's list leaves them: the skipped blocks far from the drawn ones out of rendering for one style pass.
  w.__floorRelease = (kept) => {
    const blocks = [...host.children];
    const drawn = blocks.flatMap((block, i) => (block.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) ? [i] : []));
    const far = blocks.filter((_, i) => i < drawn[0] - kept || i > drawn[drawn.length - 1] + kept);
    far.forEach((block) => /** @type {HTMLElement} */ (block).style.setProperty("display", "none"));
    void (far[0] && getComputedStyle(far[0]).display);
    far.forEach((block) => /** @type {HTMLElement} */ (block).style.removeProperty("display"));
    return far.length;
  };
  const details = () => {
    const screen = document.createElement("div");
    screen.id = "floor-details";
    const item = (inner) => `<ion-item lines="full"><ion-label>${inner}</ion-label></ion-item>`;
    screen.innerHTML = `<ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button default-href="/home" aria-label="Back"></ion-back-button></ion-buttons><ion-title class="title"><bdi>A listing</bdi></ion-title></ion-toolbar></ion-header>
<ion-content><div class="column"><h1 class="whole-title"><bdi>A listing</bdi></h1><img src="${image}" alt="" style="width: 100%; aspect-ratio: 3 / 2; object-fit: cover">
<ion-list>${item("<bdi>908 Lakeview Drive</bdi>, Austin")}${item('<ion-icon name="eye" aria-label="Views"></ion-icon> 2620')}<ion-item lines="full"><ion-label>6 beds</ion-label><ion-note slot="end"><ion-icon name="calendar" aria-hidden="true"></ion-icon> 2024-05-01</ion-note></ion-item></ion-list>
<ion-card><ion-card-header><ion-card-title>Description</ion-card-title></ion-card-header><ion-card-content><p>${"A house by the lake. ".repeat(20)}</p></ion-card-content></ion-card></div></ion-content>
<ion-footer><ion-toolbar><ion-grid><ion-row>${["share-social", "chatbox-ellipses", "logo-whatsapp"].map((name) => `<ion-col size="4"><ion-button expand="block" fill="clear" aria-label="${name}"><ion-icon slot="icon-only" name="${name}" aria-hidden="true"></ion-icon></ion-button></ion-col>`).join("")}</ion-row></ion-grid></ion-toolbar></ion-footer>`;
    return screen;
  };
  host.addEventListener("click", (e) => {
    if (e.target instanceof Element && e.target.closest("app-property-card")) {
      nav.push(details());
    }
  });
  return nav.setRoot(list);
}

/** The floor's session: the same points, steps and repeats as the app's, in the bare page made from `source`. */
async function floorSession(browser, cards, source) {
  const context = await browser.newContext({ ...PHONE });
  // Served from loopback as the app is, so that the browser lets it load the card's images from the site on loopback.
  const html = floorPage(source);
  const server = createServer((_, res) => res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(html));
  await new Promise((done) => server.listen(0, "127.0.0.1", () => done(undefined)));
  const url = `http://127.0.0.1:${/** @type {import("node:net").AddressInfo} */ (server.address()).port}/`;
  const page = await context.newPage();
  const { errors, throttle, snapshot, metrics, work, frameOnce, longestTask, visitScreens } = await probes(page, context);
  const count = () => page.evaluate(() => document.querySelectorAll("#floor-list app-property-card").length);
  const frames = (n) => page.evaluate((n) => new Promise((done) => {
    const tick = (left) => (left ? requestAnimationFrame(() => tick(left - 1)) : done(undefined));
    tick(n);
  }), n);
  const scroll = (where) =>
    page.evaluate(async (where) => {
      const content = /** @type {HTMLIonContentElement} */ (document.querySelector("#floor-list ion-content"));
      const scroller = await content.getScrollElement();
      scroller.scrollTop = where === "end" ? scroller.scrollHeight : scroller.scrollHeight - scroller.clientHeight - 600;
    }, where);
  /** A page of cards appended at the end of the list on screen: from the append to the first frame painted with them. */
  const append = async () => {
    await scroll("end");
    await frames(2);
    await page.evaluate(() => (/** @type {any} */ (window).__floorAdded = false));
    const painted = frameOnce(() => /** @type {any} */ (window).__floorAdded);
    await longestTask();
    const m0 = await metrics();
    const start = await page.evaluate((n) => {
      const w = /** @type {any} */ (window);
      const at = performance.now();
      w.__floorAppend(n);
      w.__floorAdded = true;
      return at;
    }, PERPAGE);
    const end = await painted;
    const m1 = await metrics();
    const longest = await longestTask();
    // A block just settled is skipped until the browser has seen it near the screen: a frame or two.
    await page.evaluate(() => /** @type {any} */ (window).__floorSettle());
    await frames(2);
    return { ms: end - start, longest, work: work(m0, m1) };
  };
  /** The details-like screen pushed at a tap on a card on screen and popped at a tap on its back button. */
  const visit = () =>
    visitScreens({
      outlet: "ion-nav",
      details: "#floor-details",
      list: "#floor-list",
      card: "#floor-list app-property-card ion-card-title",
      backButton: "#floor-details ion-back-button",
    });
  const point = () => measurePoint({ count, snapshot, throttle, append, visit });

  await page.goto(url);
  await page.evaluate(floorScreens, { card: source.card, blockCards: source.blockCards, listTag: source.listTag });
  await page.evaluate((n) => /** @type {any} */ (window).__floorAppend(n), PERPAGE);
  await frames(2);
  await page.evaluate(() => /** @type {any} */ (window).__floorSettle());
  await frames(2);
  await visit();
  const first = await point();
  // Grown a page at a time at full speed, each page drawn at the list's end before its block settles, as the app's list is.
  while ((await count()) < cards) {
    await scroll("end");
    await page.evaluate((n) => /** @type {any} */ (window).__floorAppend(n), PERPAGE);
    await frames(1);
    await page.evaluate(() => /** @type {any} */ (window).__floorSettle());
  }
  await scroll("near-end");
  await frames(3);
  await page.evaluate((kept) => /** @type {any} */ (window).__floorRelease(kept), FLOOR_KEPT_BLOCKS);
  await frames(2);
  const long = await point();
  await context.close();
  server.close();
  return { first, long, errors };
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
  const floors = [];
  for (let i = 0; i < runs; i++) {
    const app = await session(browser, appUrl, cards, trace);
    sessions.push(app);
    floors.push(await floorSession(browser, cards, app.card));
  }
  return {
    first: summary(sessions, "first"),
    long: summary(sessions, "long"),
    floor: { first: summary(floors, "first"), long: summary(floors, "long"), errors: floors.flatMap((s) => s.errors) },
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
    const point = (title, s, opened) => {
      console.log(`${title} at ${s.cards} cards: heap ${round(s.heapMB)} MB, ${s.nodes} DOM nodes`);
      console.log(line("page appended", s.append));
      console.log(`  then at ${s.visitCards} cards:`);
      console.log(line(`${opened} opened`, s.open));
      console.log(line("back", s.back));
      console.log(line(`${opened} opened again`, s.openAgain));
      console.log(line("back again", s.backAgain));
    };
    for (const s of [r.first, r.long]) {
      point("the app", s, "details");
    }
    for (const s of [r.floor.first, r.floor.long]) {
      point("floor (Ionic's elements alone, the app's card markup)", s, "screen");
    }
    console.log(`  loading to ${cards} cards at full speed: ${r.loadSeconds.map((s) => round(s, 0)).join(", ")} s`);
    if (r.errors.length) {
      console.log(`  page errors: ${r.errors.length}, first: ${r.errors[0]}`);
    }
    if (r.floor.errors.length) {
      console.log(`  floor page errors: ${r.floor.errors.length}, first: ${r.floor.errors[0]}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}
