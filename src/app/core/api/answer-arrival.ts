// The loading overlay counts its 100 ms from when an answer arrived, not from when
// the app read it: at a cold start page 1 comes from index.html's preload, often
// before the app's scripts have run.

let noted = 0;
/** On `performance.now()`'s clock. */
let latest = 0;

/** A mark for `arrivalSince`. */
export function answersNoted(): number {
  return noted;
}

/** When the latest answer noted after `mark` arrived, if one was. */
export function arrivalSince(mark: number): number | undefined {
  return noted > mark ? latest : undefined;
}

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
 * The `responseEnd` of the app's own request (started since `sentAt`), else of
 * a `<link rel="preload">`, else `now` (the installed app's native HTTP leaves
 * no resource timing).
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
