/**
 * How long a site request may go unanswered before it fails (no retry).
 * HttpClient never gives up, and the loading overlay blocks every tap until
 * its fetch ends. The demo site answers ten listings in ~0.1 s and a hundred
 * (~700 kB) in ~0.5 s, so 20 s fails only a request that is not coming.
 * Translation tables are the app's own files and have no limit.
 * Import-free: first-page.js and the e2e tests use it too.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;
