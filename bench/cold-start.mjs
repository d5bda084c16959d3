// Cold start to the first listing: from navigation to the first frame in
// which the first listing's title and image are on screen, for the app and
// for the site's own server-rendered archive of the properties.
import { median, phonePage } from "./lib.mjs";

/** Runs in the page: stamps the first animation frame in which `ready()` holds. */
function watchFirstListing(kind) {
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
      window.__firstListingAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function once(browser, url, kind) {
  const { context, page } = await phonePage(browser, 4);
  await page.addInitScript(watchFirstListing, kind);
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    () => window.__firstListingAt !== undefined,
    null,
    { timeout: 60_000 },
  );
  const ms = await page.evaluate(() => window.__firstListingAt);
  await context.close();
  return ms;
}

export async function measureColdStart(browser, { appUrl, siteUrl, runs = 7 }) {
  const app = [];
  const site = [];
  for (let i = 0; i < runs; i++) {
    // Interleaved, so that both see the same machine load.
    app.push(await once(browser, `${appUrl}/home`, "app"));
    site.push(await once(browser, `${siteUrl}/properties/`, "site"));
  }
  return {
    runs,
    appMs: median(app),
    siteMs: median(site),
    ratio: median(app) / median(site),
    app,
    site,
  };
}
