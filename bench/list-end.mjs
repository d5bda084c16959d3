// Requests a list sends on its own at its end: after eight hurried finger
// swipes past the last record, the phone is left untouched for 10 s and every
// request to the site in that time is counted (the goal is none).
import { LOADING_OVERLAY, phonePage } from "./lib.mjs";

const LEFT_ALONE_MS = 10_000;

/** One finger swipe up the screen through the touch input a phone uses. */
async function swipe(cdp, distance = 650, from = 720, steps = 6) {
  const touch = (type, y) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }],
    });
  await touch("touchStart", from);
  for (let i = 1; i <= steps; i++) {
    await touch("touchMove", from - (distance * i) / steps);
  }
  await touch("touchEnd", from - distance);
}

/**
 * Opens `path`, swipes until the list shows nothing more (its end: each swipe
 * there may still ask the site once), then eight more swipes 200 ms apart,
 * then counts what is sent while left alone.
 */
async function leftAloneAtEnd(browser, appUrl, restRoot, path) {
  const { context, page, cdp } = await phonePage(browser, 1);
  const lists = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (req.url().startsWith(restRoot) && url.pathname.endsWith("/properties")) {
      lists.push(req.url());
    }
  });
  try {
    await page.goto(`${appUrl}${path}`);
    await page.locator("app-property-card").first().waitFor();
    await page.waitForFunction((overlay) => !document.querySelector(overlay), LOADING_OVERLAY);
    // Swipe on until a whole second of swiping has added no card.
    const cards = page.locator("app-property-card");
    for (let quiet = 0, before = -1; quiet < 5; ) {
      before = await cards.count();
      await swipe(cdp);
      await page.waitForTimeout(200);
      quiet = (await cards.count()) === before ? quiet + 1 : 0;
    }
    for (let i = 0; i < 8; i++) {
      await swipe(cdp);
      await page.waitForTimeout(200);
    }
    const start = lists.length;
    await page.waitForTimeout(LEFT_ALONE_MS);
    return lists.length - start;
  } finally {
    await context.close();
  }
}

export async function measureListEnd(browser, { appUrl, restRoot }) {
  const types = await (await fetch(`${restRoot}/wp/v2/property-type`)).json();
  const shortest = types.reduce((a, b) => (b.count < a.count ? b : a));
  return {
    feed: await leftAloneAtEnd(browser, appUrl, restRoot, "/home"),
    category: await leftAloneAtEnd(
      browser,
      appUrl,
      restRoot,
      `/categories/details/${shortest.id}/${encodeURIComponent(shortest.name)}`,
    ),
  };
}
