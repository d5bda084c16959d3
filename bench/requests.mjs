// How many requests each screen sends to the site.
import { phonePage } from "./lib.mjs";

export async function measureRequests(browser, { appUrl, restRoot }) {
  const { context, page } = await phonePage(browser, 1);
  const siteOrigin = new URL(restRoot).origin;
  let log = [];
  page.on("request", (req) => {
    if (req.url().startsWith(siteOrigin)) {
      log.push(req.url());
    }
  });
  const api = (part) => log.filter((u) => u.includes("/wp-json/wp/v2" + part));
  const settle = async () => {
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
  };

  await page.goto(`${appUrl}/home`);
  await page.locator("app-property-card").first().waitFor();
  await settle();
  const feed = {
    api: api("/properties").length,
    images: log.filter((u) => u.includes("/wp-content/uploads/")).length,
    total: log.length,
  };

  const propId = await page.evaluate(async (root) => {
    const list = await (
      await fetch(`${root}/wp/v2/properties?per_page=100`)
    ).json();
    return list.find(
      (p) =>
        String(p.meta?.real_estate_property_images ?? "").split("|").length >=
        3,
    )?.id;
  }, restRoot);
  log = [];
  const imageCount = await page.evaluate(
    async ({ root, id }) => {
      const p = await (await fetch(`${root}/wp/v2/properties/${id}`)).json();
      return String(p.meta.real_estate_property_images).split("|").length;
    },
    { root: restRoot, id: propId },
  );
  log = [];
  await page.goto(`${appUrl}/property/details/${propId}`);
  await settle();
  const details = {
    property: api(`/properties/${propId}`).length,
    media: api("/media").length,
    expected: 1 + imageCount,
  };

  log = [];
  await page.goto(`${appUrl}/categories/list`);
  await settle();
  const categories = { api: log.filter((u) => u.includes("/wp-json/")).length };

  log = [];
  await page.goto(`${appUrl}/advanced-search`);
  await settle();
  const search = { api: log.filter((u) => u.includes("/wp-json/")).length };

  await context.close();
  return { feed, details, categories, search };
}
