/**
 * How long a request to the site may go unanswered before it fails.
 *
 * A site under load, or a phone link that drops packets, can hold a
 * connection open for minutes without an answer, and the HTTP client itself
 * never gives up. Whatever waits on that answer waits with it: a screen's
 * loading overlay blocks every tap until its fetch is over, and on a phone
 * without a back key nothing else gets the user out. 20 s is well past the
 * slowest answer of a working site on a mobile link (a full page of listings
 * with their media embedded), so only a request that is not coming fails.
 * It then fails like any other failure; nothing is retried by itself.
 *
 * Kept free of imports so that the browser tests can wait on the same figure.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;
