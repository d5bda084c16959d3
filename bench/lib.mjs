// Shared pieces of the benchmarks: a served production build, Chromium with a
// phone profile and CPU slowdown, the site and the values shared with the
// app, and small statistics helpers.
import { chromium, devices } from "playwright-core";
import { AppSettings } from "../scripts/app-values.mjs";
import chromiumLookup from "../scripts/chromium.js";
import pageSelectors from "../scripts/page-selectors.js";
import { siteRestRoot } from "../scripts/lib.mjs";

/** Chromium, found as the browser suite finds it. */
export const { chromiumPath } = chromiumLookup;

export const PHONE = devices["Pixel 7"];
/** The site, as the build chooses it: REST_ROOT, else the demo site on SITE_PORT. */
export const REST_ROOT = siteRestRoot();
export const SITE = REST_ROOT.replace(/\/wp-json\/?$/, "");
/** The app's page size, from its own settings. */
export const { PERPAGE } = AppSettings;
/** The "Please Wait" overlay, Ionic's or index.html's own (see scripts/page-selectors.js). */
export const { LOADING_OVERLAY } = pageSelectors;

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
}

/** A fresh phone context (empty cache) with the CPU slowed down `slowdown` times. */
export async function phonePage(browser, slowdown = 4) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { context, page, cdp };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[
    Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  ];
}

export const round = (value, digits = 1) =>
  Math.round(value * 10 ** digits) / 10 ** digits;
