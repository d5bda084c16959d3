/**
 * How long a request to the site may go unanswered before it fails.
 *
 * A site under load, or a phone link that drops packets, can hold a
 * connection open for minutes without an answer, and the HTTP client itself
 * never gives up. Whatever waits on that answer waits with it: a screen's
 * loading overlay blocks every tap until its fetch is over, and on a phone
 * without a back key nothing else gets the user out. 20 s is far beyond what
 * a working site takes (the demo site gives a page of ten listings with their
 * media embedded in about 0.1 s, and a hundred, some 700 kB, in about 0.5 s),
 * leaving room for a slow mobile link, so only a request that is not coming
 * fails.
 * It then fails like any other failure; nothing is retried by itself.
 *
 * The translation tables are not site requests and have no limit: they are
 * the app's own files (inside the app on a phone, on the host that has just
 * served the app in a browser), and no screen waits on them behind an
 * overlay; until a table is in, labels show their keys.
 *
 * Free of imports: index.html's first-page.js (src/first-page.ts) is built
 * from it too, and the browser tests wait on the same figure.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;
