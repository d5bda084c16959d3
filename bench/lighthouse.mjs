// Lighthouse (mobile preset: phone screen, simulated slow network and 4x CPU)
// on the home screen and on a details screen. Its simulation starts from the
// timings it observed, so on a busy machine one run can be 10 points off the
// next: each screen is run `runs` times and the run with the median
// performance score is reported (with all the scores).
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "./lib.mjs";

async function score(url, port) {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility", "best-practices"],
  });
  if (!result) {
    throw new Error(`Lighthouse gave no result for ${url}`);
  }
  const { lhr } = result;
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

/** The run whose performance score is the median of `all`. */
function median(all) {
  const sorted = [...all].sort((a, b) => a.performance - b.performance);
  return {
    ...sorted[Math.floor(sorted.length / 2)],
    performanceRuns: all.map((r) => r.performance),
  };
}

/**
 * `runs` runs of each of `urls`, interleaved (a, b, a, b...) so that both see
 * the same machine load; the median run of each.
 */
async function medianRuns(urls, port, runs) {
  const all = urls.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [at, url] of urls.entries()) {
      all[at].push(await score(url, port));
    }
  }
  return all.map(median);
}

/** The run whose performance score is the median of `runs` runs of `url`. */
async function medianRun(url, port, runs) {
  const [run] = await medianRuns([url], port, runs);
  return run;
}

/**
 * `miniatureUrl`: the miniature's home (bench/miniature) is run too, interleaved
 * with the app's home, as the row "miniature home".
 */
export async function measureLighthouse({ appUrl, restRoot, runs = 1, miniatureUrl = "" }) {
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
    const [home, miniatureHome] = await medianRuns(
      [`${appUrl}/home`, ...(miniatureUrl ? [`${miniatureUrl}/home`] : [])],
      chrome.port,
      runs,
    );
    return {
      home,
      ...(miniatureHome ? { "miniature home": miniatureHome } : {}),
      details: await medianRun(
        `${appUrl}/property/details/${detailsId}`,
        chrome.port,
        runs,
      ),
    };
  } finally {
    await chrome.kill();
  }
}
