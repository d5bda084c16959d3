/**
 * When the site's answers arrived in the page. The loading overlay counts its
 * 100 ms from there, not from when the app took the answer up: at a cold
 * start on home, page 1 is answered from the preload that index.html starts,
 * often before the app's scripts have even run.
 */

/** How many answers have been noted so far. */
let noted = 0;
/** When the latest of them arrived, on `performance.now()`'s clock. */
let latest = 0;

/** A mark to pass to `arrivalSince` later. */
export function answersNoted(): number {
  return noted;
}

/** When the latest answer noted after `mark` arrived, if one was. */
export function arrivalSince(mark: number): number | undefined {
  return noted > mark ? latest : undefined;
}

/** The site's answer to `address` (asked for at `sentAt`) has reached the app. */
export function noteAnswer(address: string, sentAt: number): void {
  const now = performance.now();
  const entries =
    typeof performance.getEntriesByName === 'function'
      ? (performance.getEntriesByName(address, 'resource') as PerformanceResourceTiming[])
      : [];
  noted += 1;
  latest = arrivalOf(entries, sentAt, now);
}

/**
 * When an answer the app has now (`now`) arrived, from the browser's resource
 * timing of its address: the `responseEnd` of the app's own request (one made
 * since `sentAt`) or, failing that, of a preload (`<link rel="preload">`,
 * made before the app asked). Where the browser has no timing of it (the
 * installed app's native HTTP), it arrived when the app got it.
 */
export function arrivalOf(entries: readonly PerformanceResourceTiming[], sentAt: number, now: number): number {
  let own: number | undefined;
  let preloaded: number | undefined;
  for (const entry of entries) {
    const end = entry.responseEnd;
    if (end <= 0 || end > now) {
      continue;
    }
    if (entry.startTime >= sentAt) {
      own = Math.max(own ?? 0, end);
    } else if (entry.initiatorType === 'link') {
      preloaded = Math.max(preloaded ?? 0, end);
    }
  }
  return own ?? preloaded ?? now;
}
