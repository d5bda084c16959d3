// Cold start to the first listing: from navigation to the first frame in
// which the first listing's title and image are on screen, for the app and
// for the site's own server-rendered archive of the properties, at 4x CPU,
// under these network conditions:
//   - loopback: everything as fast as this machine serves it;
//   - slow 4G: every request of the page crosses a slow link (Chromium's own
//     network emulation with Lighthouse's mobile figures: 562.5 ms round
//     trip, 1474.56 kbit/s down, 675 kbit/s up, kbit = 1024 bits);
//   - phone: the installed app, whose own files are local (no network cost),
//     while every request to the site crosses that link (simulated in the
//     page's routing: one round trip per request, then the answer's bytes
//     over one downlink that the answers in flight share, counted as they
//     travel, so compressed when the site compressed them). The app launches
//     as the installed app does: Capacitor's native side is stood in (its
//     plugins answer at once, `isNativePlatform()` is true), so index.html
//     takes the installed app's path, not the browser's preload. The site's
//     page loads everything from the site, so all of it crosses the link.
//     Beside both, the link's floor: a bare local page that makes the app's
//     own first two requests in a row (page 1 of the feed, then the leading
//     card's image) and paints the image, nothing else;
//   - browser: the same link to the site, the app launched as a web page
//     from local files (index.html's preload of page 1 included);
//   - instant: loopback, with every answer of the site to the app handed over
//     from memory (recorded in a launch before the timed ones), so the app's
//     figure is its own start-up alone; the site's page runs as on loopback.
// Two end points each: the first frame with the first listing's title and
// image on screen, and the first such frame with the app's loading overlay
// gone too (when the user can touch it; the site's page has no overlay, so
// there both are the same). Each launch also gives the page's first paint and
// first contentful paint (its `paint` entries).
// Beside the app, when asked, a miniature of the home screen written plainly
// on the same stack (bench/miniature/), launched as a web page under the
// same network conditions, watched by the same watcher (its cards carry the
// app's card element name) and counted the same way.
// The runs are interleaved (app, miniature, floor, page, app, miniature...) so
// that all see the same machine load; the figure is the median of each.
import { gzipSync } from "node:zlib";
import { LOADING_OVERLAY, median, phonePage } from "./lib.mjs";
import { SharedLink } from "./shared-link.mjs";

/**
 * Lighthouse's mobile "slow 4G" as Chromium is given it (562.5 ms, 1474.56
 * and 675 kbit/s, 1024 bits to the kbit): 1.44 Mbit/s down in 2^20 bits.
 */
export const LINK = { rttMs: 562.5, downBps: 1474.56 * 1024, upBps: 675 * 1024 };

/** What the page logs once both end points are stamped. */
const USABLE = "estavia-bench: usable";

/**
 * Runs in the page: stamps the first animation frame in which `ready()`
 * holds, then the first with the overlay gone too, and says so on the console.
 */
function watchFirstListing([kind, usableLine, overlaySelector]) {
  const imageDone = (img) => !img || (img.complete && img.naturalWidth > 0);
  const ready =
    kind === "floor"
      ? () => {
          const img = document.querySelector("img");
          return !!img && imageDone(img);
        }
      : kind === "app" || kind === "miniature"
      ? () => {
          const card = document.querySelector("app-property-card");
          const title = card?.querySelector("ion-card-title, .property-title");
          return (
            !!card &&
            !!title?.textContent?.trim() &&
            imageDone(card.querySelector("img"))
          );
        }
      : () => {
          const title = document.querySelector(".wp-block-post-title");
          const item = title?.closest("li, .wp-block-post") ?? document;
          return (
            !!title?.textContent?.trim() && imageDone(item.querySelector("img"))
          );
        };
  const tick = () => {
    if (ready()) {
      window.__firstListingAt ??= performance.now();
      if (!document.querySelector(overlaySelector)) {
        window.__usableAt = performance.now();
        console.log(usableLine);
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** An answer's headers for handing its body over decoded, as the route gets it. */
function asDecoded(headers) {
  const decoded = { ...headers };
  for (const name of ["content-encoding", "content-length", "transfer-encoding"]) {
    delete decoded[name];
  }
  return decoded;
}

/**
 * Sends every request to `origin` over a simulated slow link: the answer's
 * bytes (as sent: compressed when the site compressed them) start to arrive
 * one round trip after the request left, on a downlink that the answers in
 * flight share; the answer is handed to the page once its last byte is in.
 */
export async function slowLinkTo(context, origin) {
  const link = new SharedLink(LINK.downBps);
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const sent = performance.now();
      let response;
      let body;
      try {
        response = await route.fetch({ maxRedirects: 0 });
        // Throws too when the page is closed while the answer is on its way.
        body = await response.body();
      } catch {
        return route.abort().catch(() => undefined);
      }
      const headers = response.headers();
      const encoded = /gzip|br|deflate/.test(headers["content-encoding"] ?? "");
      const bytes = (encoded ? gzipSync(body).length : body.length) + 300;
      await link.carry(bytes, sent + LINK.rttMs);
      await route.fulfill({ status: response.status(), headers: asDecoded(headers), body });
    },
  );
}

/** The site's answers by address, kept from the first launch that asked. */
const answers = new Map();

/** Hands the page each answer of `origin` from `answers`, asking the site only the first time. */
async function fromMemory(context, origin) {
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const address = route.request().url();
      if (!answers.has(address)) {
        const response = await route.fetch({ maxRedirects: 0 });
        answers.set(address, {
          status: response.status(),
          headers: asDecoded(response.headers()),
          body: await response.body(),
        });
      }
      await route.fulfill(answers.get(address));
    },
  );
}

/**
 * Runs in the page before its scripts: Capacitor's native side as the
 * installed app has it, every plugin call answered at once. The requests
 * stay the browser's own fetch (standing in for the native HTTP), over the
 * simulated link.
 */
export function standInInstalledApp() {
  const methods = (rtype, ...names) => names.map((name) => ({ name, rtype }));
  window.androidBridge = { postMessage: () => undefined };
  window.Capacitor = {
    PluginHeaders: [
      { name: "App", methods: [...methods("callback", "addListener"), ...methods("promise", "removeListener", "exitApp")] },
      { name: "StatusBar", methods: methods("promise", "setStyle") },
      { name: "SplashScreen", methods: methods("promise", "hide") },
      { name: "Share", methods: methods("promise", "share") },
    ],
    isNativePlatform: () => true,
    nativePromise: async () => ({}),
    nativeCallback: () => "1",
  };
}

/**
 * The floor's page: the app's first two requests to the site in a row, page 1
 * of the feed and then the leading card's image, read and painted the way a
 * page does with nothing else to run. Served locally, as the app's own files
 * are.
 */
function floorPage({ page, image }) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body><script>
fetch(${JSON.stringify(page)})
  .then((answer) => answer.json())
  .then(() => {
    const img = document.createElement("img");
    img.alt = "";
    img.src = ${JSON.stringify(image)};
    document.body.append(img);
  });
</script></body></html>`;
}

/**
 * The site's requests of one launch, in the order they left: REST requests
 * and images.
 */
function siteRequests(page) {
  /** @type {{ rest: string[], images: string[] }} */
  const seen = { rest: [], images: [] };
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin !== new URL(siteOrigin).origin) {
      return;
    }
    if (url.pathname.includes("/wp-json/") || url.searchParams.has("rest_route")) {
      seen.rest.push(url.href);
    } else if (request.resourceType() === "image") {
      seen.images.push(url.href);
    }
  });
  return seen;
}

/**
 * One launch of `url`; `kind` is "app", "miniature", "site" or "floor" (then `url` is the
 * floor page's address, handed `floor` from memory). Gives
 * [first listing, overlay gone, first paint, first contentful paint] in ms
 * from navigation, and the site's requests of the launch.
 */
async function once(browser, url, kind, network, floor) {
  const { context, page, cdp } = await phonePage(browser, 4);
  if (network === "phone" && kind === "app") {
    await page.addInitScript(standInInstalledApp);
  }
  if (network === "slow4g") {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: LINK.rttMs,
      downloadThroughput: LINK.downBps / 8,
      uploadThroughput: LINK.upBps / 8,
    });
  } else if (network === "instant" && (kind === "app" || kind === "miniature")) {
    await fromMemory(context, new URL(siteOrigin).origin);
  } else if (network === "phone" || network === "browser") {
    await slowLinkTo(context, new URL(siteOrigin).origin);
  }
  if (kind === "floor" && floor) {
    const html = floorPage(floor);
    await context.route(url, (route) => route.fulfill({ contentType: "text/html", body: html }));
  }
  const requests = siteRequests(page);
  await page.addInitScript(watchFirstListing, [kind, USABLE, LOADING_OVERLAY]);
  // Waited for on the console, not with a polling wait: that would compile
  // the test driver's own script in the page and run it every frame, on the
  // main thread the launch is being measured on (25-40 ms later to the
  // app's first card on the phone row at 4x CPU, and more for the site's
  // own page on loopback).
  const usable = page.waitForEvent("console", {
    predicate: (message) => message.text() === USABLE,
    timeout: 90_000,
  });
  await page.goto(url, { waitUntil: "commit", timeout: 90_000 });
  await usable;
  // The frame that made both end points may not have been painted yet: its
  // paint entries are waited for.
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const paint = (name) => performance.getEntriesByName(name, "paint")[0]?.startTime ?? NaN;
        new PerformanceObserver((_, observer) => {
          if (performance.getEntriesByName("first-contentful-paint", "paint").length > 0) {
            observer.disconnect();
            resolve([
              window.__firstListingAt,
              window.__usableAt,
              paint("first-paint"),
              paint("first-contentful-paint"),
            ]);
          }
        }).observe({ type: "paint", buffered: true });
      }),
  );
  await context.close();
  return { ms, requests };
}

let siteOrigin = "";

/**
 * The app's first two requests to the site, page 1 and then the leading card's
 * image, from an untimed launch on `network`.
 */
async function firstTwoRequests(browser, appUrl, network) {
  const { requests } = await once(browser, `${appUrl}/home`, "app", network);
  const [page] = requests.rest;
  const [image] = requests.images;
  if (!page || !image) {
    throw new Error(`the app's launch asked the site for no page or no image: ${JSON.stringify(requests)}`);
  }
  return { page, image };
}

/**
 * `network`: "phone", "browser", "loopback", "slow4g" or "instant" (see
 * above). `floor`: measure the link's floor too, interleaved with the others.
 * `miniatureUrl`: where the miniature is served, to launch it beside the app.
 */
export async function measureColdStart(
  browser,
  { appUrl, siteUrl, runs = 7, network = "loopback", floor: withFloor = false, miniatureUrl = "" },
) {
  siteOrigin = siteUrl;
  const app = [];
  const site = [];
  const floorRuns = [];
  const miniature = [];
  if (network === "instant") {
    // Untimed: records the answers that the timed launches are handed.
    await once(browser, `${appUrl}/home`, "app", network);
  }
  const floor = withFloor ? await firstTwoRequests(browser, appUrl, network) : undefined;
  const floorUrl = `${appUrl}/bench-floor.html`;
  for (let i = 0; i < runs; i++) {
    // Interleaved, so that all see the same machine load.
    const launched = await once(browser, `${appUrl}/home`, "app", network);
    if (floor) {
      // The floor stands for the app's own two requests only while they are the same.
      const same = launched.requests.rest[0] === floor.page && launched.requests.images[0] === floor.image;
      if (!same) {
        throw new Error(`the app's first requests changed between launches: ${JSON.stringify(launched.requests)}`);
      }
    }
    app.push(launched.ms);
    if (miniatureUrl) {
      miniature.push((await once(browser, `${miniatureUrl}/home`, "miniature", network)).ms);
    }
    if (floor) {
      floorRuns.push((await once(browser, floorUrl, "floor", network, floor)).ms);
    }
    site.push((await once(browser, `${siteUrl}/properties/`, "site", network)).ms);
  }
  const at = (index) => (runs) => median(runs.map((ms) => ms[index]));
  const painted = at(0);
  const usable = at(1);
  const firstPaint = at(2);
  const contentful = at(3);
  return {
    network,
    runs,
    appMs: painted(app),
    siteMs: painted(site),
    ratio: painted(app) / painted(site),
    appUsableMs: usable(app),
    siteUsableMs: usable(site),
    usableRatio: usable(app) / usable(site),
    firstPaint: {
      appMs: firstPaint(app),
      siteMs: firstPaint(site),
      ratio: firstPaint(app) / firstPaint(site),
      appContentfulMs: contentful(app),
      siteContentfulMs: contentful(site),
      contentfulRatio: contentful(app) / contentful(site),
    },
    floor: floor
      ? {
          requests: floor,
          ms: painted(floorRuns),
          ofSite: painted(floorRuns) / painted(site),
          appAboveMs: painted(app) - painted(floorRuns),
          runs: floorRuns,
        }
      : undefined,
    miniature: miniatureUrl
      ? {
          ms: painted(miniature),
          usableMs: usable(miniature),
          usableOfSite: usable(miniature) / usable(site),
          appAboveMs: painted(app) - painted(miniature),
          appAboveUsableMs: usable(app) - usable(miniature),
          runs: miniature,
        }
      : undefined,
    app,
    site,
  };
}
