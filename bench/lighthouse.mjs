// Lighthouse (mobile preset: phone screen, simulated slow network and 4x CPU)
// on the home screen and on a details screen.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "./lib.mjs";

async function score(url, port) {
  const { lhr } = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility", "best-practices"],
  });
  const pct = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const failing = Object.values(lhr.audits)
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 0.9 &&
        a.scoreDisplayMode !== "informative" &&
        a.scoreDisplayMode !== "manual",
    )
    .map((a) => a.id);
  return {
    performance: pct("performance"),
    accessibility: pct("accessibility"),
    bestPractices: pct("best-practices"),
    lcpMs: Math.round(
      lhr.audits["largest-contentful-paint"]?.numericValue ?? 0,
    ),
    failing,
  };
}

export async function measureLighthouse({ appUrl, restRoot }) {
  const list = await (
    await fetch(`${restRoot}/wp/v2/properties?per_page=20`)
  ).json();
  const detailsId =
    list.find((p) =>
      String(p.meta?.real_estate_property_images ?? "").includes("|"),
    )?.id ?? list[0].id;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    return {
      home: await score(`${appUrl}/home`, chrome.port),
      details: await score(
        `${appUrl}/property/details/${detailsId}`,
        chrome.port,
      ),
    };
  } finally {
    await chrome.kill();
  }
}
