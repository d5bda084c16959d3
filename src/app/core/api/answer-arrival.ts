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
  const entries = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName(address) : [];
  noted += 1;
  latest = arrivalOf(entries, sentAt, now);
  // index.html's answer is handed over once: a later request of the address is timed on its own.
  performance.clearMarks?.(address);
}

/**
 * The `responseEnd` of the app's own request (started since `sentAt`), else of
 * a `<link rel="preload">`, else the mark first-page.js made when the answer
 * it held for the app was in (the installed app's native HTTP leaves no
 * resource timing), else `now`.
 */
export function arrivalOf(entries: readonly PerformanceEntry[], sentAt: number, now: number): number {
  let own: number | undefined;
  let early: number | undefined;
  for (const entry of entries) {
    if (entry.entryType === 'mark') {
      if (entry.startTime <= now) {
        early = Math.max(early ?? 0, entry.startTime);
      }
      continue;
    }
    if (entry.entryType !== 'resource') {
      continue;
    }
    const { responseEnd, initiatorType, startTime } = entry as PerformanceResourceTiming;
    if (responseEnd <= 0 || responseEnd > now) {
      continue;
    }
    if (startTime >= sentAt) {
      own = Math.max(own ?? 0, responseEnd);
    } else if (initiatorType === 'link') {
      early = Math.max(early ?? 0, responseEnd);
    }
  }
  return own ?? early ?? now;
}
