// Cold start to the first listing: from navigation to the first frame in
// which the first listing's title and image are on screen, for the app and
// for the site's own server-rendered archive of the properties, at 4x CPU,
// under three network conditions:
//   - loopback: everything as fast as this machine serves it;
//   - slow 4G: every request of the page crosses a slow link (Chromium's own
//     network emulation: 562 ms round trip, 1.47 Mbps down, 675 kbps up);
//   - phone: the installed app, whose own files are local (no network cost),
//     while every request to the site crosses that link (simulated in the
//     page's routing: one round trip per request, then the answer's bytes
//     over one shared 1.47 Mbps downlink, counted as they travel, so
//     compressed when the site compressed them). The app launches as the
//     installed app does: Capacitor's native side is stood in (its plugins
//     answer at once, `isNativePlatform()` is true), so the host page takes
//     the installed app's path, not the browser's preload. The site's page
//     loads everything from the site, so all of it crosses the link.
//   - browser: the same link to the site, the app launched as a web page
//     from local files (the host page's preload of page 1 included);
//   - instant: loopback, with every answer of the site to the app handed over
//     from memory (recorded in a launch before the timed ones), so the app's
//     figure is its own start-up alone; the site's page runs as on loopback.
// Two end points each: the first frame with the first listing's title and
// image on screen, and the first such frame with the app's loading overlay
// gone too (when the user can touch it; the site's page has no overlay, so
// there both are the same).
// The runs are interleaved (app, page, app, page...) so that both see the
// same machine load; the figure is the median of each.
import { gzipSync } from "node:zlib";
import { median, phonePage } from "./lib.mjs";

export const LINK = { rttMs: 562, downBps: 1.47e6, upBps: 675e3 };

/** What the page logs once both end points are stamped. */
const USABLE = "estavia-bench: usable";

/**
 * Runs in the page: stamps the first animation frame in which `ready()`
 * holds, then the first with the overlay gone too, and says so on the console.
 */
function watchFirstListing([kind, usableLine]) {
  const imageDone = (img) => !img || (img.complete && img.naturalWidth > 0);
  const ready =
    kind === "app"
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
      if (!document.querySelector("ion-loading")) {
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
 * Sends every request to `origin` over a simulated slow link: the answer is
 * handed to the page one round trip after the request left, plus the time
 * its bytes (as sent: compressed when the site compressed them) take on a
 * downlink shared by all of them.
 */
export async function slowLinkTo(context, origin) {
  let linkFree = 0;
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const sent = Date.now();
      let response;
      try {
        response = await route.fetch({ maxRedirects: 0 });
      } catch {
        return route.abort();
      }
      const body = await response.body();
      const headers = response.headers();
      const encoded = /gzip|br|deflate/.test(headers["content-encoding"] ?? "");
      const bytes = (encoded ? gzipSync(body).length : body.length) + 300;
      const start = Math.max(sent + LINK.rttMs, linkFree);
      const done = start + (bytes * 8 * 1000) / LINK.downBps;
      linkFree = done;
      await new Promise((r) => setTimeout(r, Math.max(0, done - Date.now())));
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

async function once(browser, url, kind, network) {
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
  } else if (network === "instant" && kind === "app") {
    await fromMemory(context, new URL(siteOrigin).origin);
  } else if (network === "phone" || network === "browser") {
    await slowLinkTo(context, new URL(siteOrigin).origin);
  }
  await page.addInitScript(watchFirstListing, [kind, USABLE]);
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
  const ms = await page.evaluate(() => [window.__firstListingAt, window.__usableAt]);
  await context.close();
  return ms;
}

let siteOrigin = "";

/** `network`: "phone", "browser", "loopback", "slow4g" or "instant" (see above). */
export async function measureColdStart(
  browser,
  { appUrl, siteUrl, runs = 7, network = "loopback" },
) {
  siteOrigin = siteUrl;
  const app = [];
  const site = [];
  if (network === "instant") {
    // Untimed: records the answers that the timed launches are handed.
    await once(browser, `${appUrl}/home`, "app", network);
  }
  for (let i = 0; i < runs; i++) {
    // Interleaved, so that both see the same machine load.
    app.push(await once(browser, `${appUrl}/home`, "app", network));
    site.push(await once(browser, `${siteUrl}/properties/`, "site", network));
  }
  const painted = (runs) => median(runs.map(([first]) => first));
  const usable = (runs) => median(runs.map(([, touchable]) => touchable));
  return {
    network,
    runs,
    appMs: painted(app),
    siteMs: painted(site),
    ratio: painted(app) / painted(site),
    appUsableMs: usable(app),
    siteUsableMs: usable(site),
    usableRatio: usable(app) / usable(site),
    app,
    site,
  };
}
