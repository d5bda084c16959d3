// index.html's first script (the build bundles it into first-page.js, run from
// the page's head before anything else). A cold start on a screen otherwise
// finds that screen's lazy chunks only when the router asks for them, after
// the start-up scripts have run, and a cold start on the home screen sends the
// feed's first request only once the app is up; the site's answer could be in
// by then. The build writes the one thing this script cannot know, which
// chunks each screen needs, into the script tag's data-launch attribute.
//
// It imports only the app's own modules that are free of imports, so that it
// asks for exactly the address the feed asks for, within the same time limit,
// and the feed's request is answered from it: the build stops when it would
// bundle anything else.
import { REQUEST_TIME_LIMIT_MS } from './app/core/api/time-limit';
import { namespaceUrl } from './app/core/api/rest-root';
import { REST_ROOT } from './app/core/config/build-config';
import { AppSettings } from './app/core/config/settings';
import { cardImageOf, startImage } from './app/shared/listing/card-image';
import { pageQuery } from './app/shared/listing/page-query';

/** What the build writes into the script tag's data-launch attribute. */
export interface LaunchChunks {
  /** For each launch path under the page's base (its start, when it ends in "/"): the lazy chunks of its screen that index.html does not load anyway. */
  readonly chunks: Readonly<Record<string, readonly string[]>>;
  /** The launch paths that open the home feed. */
  readonly firstPage: readonly string[];
  /** The launch paths whose screen opens with the "Please Wait" overlay: index.html shows its own until the app takes over. */
  readonly overlay: readonly string[];
}

/** The page this script works on; the tests hand in their own. */
export interface LaunchPage {
  readonly document: Document;
  readonly window: Window & { Capacitor?: { isNativePlatform?: () => boolean } };
  /** The browser's user agent, and whether its main pointer is coarse (a touch screen). */
  readonly userAgent: string;
  readonly coarsePointer: boolean;
  /** The path of the page's base (`<base href>`) and of the page itself. */
  readonly base: string;
  readonly path: string;
}

/** The address the home feed asks for first: its page 1, with the query keys in the order the pager writes them. */
export function firstPageAddress(restRoot: string = REST_ROOT): string {
  const query = Object.entries(pageQuery(AppSettings.PERPAGE, 1))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${namespaceUrl(restRoot)}/properties?${query}`;
}

/**
 * The path of the page under its base, without the base ("" for the base
 * itself); null when the page is not under the base at all.
 */
function pathInApp({ base, path }: LaunchPage): string | null {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  if (path === base) {
    return '';
  }
  return path.startsWith(prefix) ? path.slice(prefix.length) : null;
}

/** Names the chunks of the screen the page opens on, and asks for the feed's first page when that screen is home. */
export function startLaunch(launch: LaunchChunks, page: LaunchPage): void {
  const inApp = pathInApp(page);
  if (inApp === null) {
    return;
  }
  const opens = (start: string) => (start.endsWith('/') ? inApp.startsWith(start) : inApp === start);
  // Page 1 is asked for before the chunks are named: naming them is most of
  // this script's work on a slow phone, and the request is the part of a
  // cold start that crosses the network.
  if (launch.firstPage.some(opens)) {
    askFirstPage(page, firstPageAddress());
  }
  if (launch.overlay.some(opens)) {
    const root = page.document.documentElement;
    root.classList.add('launch-overlay');
    if (iosLook(page)) {
      root.classList.add('launch-ios');
    }
  }
  for (const [start, names] of Object.entries(launch.chunks)) {
    if (opens(start)) {
      for (const name of names) {
        const link = page.document.createElement('link');
        link.rel = 'modulepreload';
        link.href = name;
        page.document.head.appendChild(link);
      }
    }
  }
}

/**
 * Whether Ionic will give the page its iOS look: on an iPhone or iPod, and on
 * an iPad (which may say it is a Mac, with a touch screen). The browser
 * suite checks this against the mode Ionic picks.
 */
export function iosLook({ userAgent, coarsePointer }: Pick<LaunchPage, 'userAgent' | 'coarsePointer'>): boolean {
  return /iPhone|iPod|iPad/i.test(userAgent) || (/Macintosh/i.test(userAgent) && coarsePointer);
}

/**
 * Asks for the feed's first page at `address`, the way the app's fetch asks
 * (CORS, no credentials sent to another origin), so that the feed's own
 * request is answered from it and the site sees one request. Like every
 * request of the app, it is given up after the app's time limit.
 */
export function askFirstPage({ document, window }: Pick<LaunchPage, 'document' | 'window'>, address: string): void {
  if (window.Capacitor?.isNativePlatform?.()) {
    holdFirstPage(window, address);
    return;
  }
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = address;
  // A preload whose link is gone is cancelled.
  let settled = false;
  link.onload = link.onerror = () => {
    settled = true;
  };
  window.setTimeout(() => {
    if (!settled) {
      link.remove();
    }
  }, REQUEST_TIME_LIMIT_MS);
  document.head.appendChild(link);
}

/**
 * In the installed app the requests go through the phone's native HTTP:
 * Capacitor's bridge replaces fetch before any script of the page runs, and
 * a preload from the web view would neither use it nor be used by it. So
 * page 1 is asked for with that fetch, now; the feed's own first fetch of the
 * same address is handed this answer instead of asking again, and the
 * leading card's image starts as soon as the answer is in.
 */
function holdFirstPage(window: LaunchPage['window'], address: string): void {
  const pageFetch = window.fetch;
  const stop = new AbortController();
  const answer = new Promise<Response>((resolve, reject) => {
    const timer = window.setTimeout(() => {
      stop.abort();
      reject(new DOMException(`no answer within ${REQUEST_TIME_LIMIT_MS} ms`, 'TimeoutError'));
    }, REQUEST_TIME_LIMIT_MS);
    pageFetch(address, { credentials: 'omit', signal: stop.signal }).then(
      (response) => {
        window.clearTimeout(timer);
        resolve(response);
      },
      (failure: unknown) => {
        window.clearTimeout(timer);
        reject(failure);
      },
    );
  });
  answer
    .then((response) => (response.ok ? response.clone().json() : null))
    .then(
      (records: unknown) => startImage(Array.isArray(records) ? cardImageOf(records[0]) : ''),
      () => undefined,
    );
  // Served once, to the first GET of exactly that address; then fetch is Capacitor's own again.
  window.fetch = function (this: unknown, resource: RequestInfo | URL, init?: RequestInit) {
    const url = typeof resource === 'string' ? resource : resource instanceof URL ? resource.href : '';
    if (url === address && (init?.method ?? 'GET').toUpperCase() === 'GET') {
      window.fetch = pageFetch;
      return answer;
    }
    return pageFetch.call(this, resource, init);
  };
}

const launch = typeof document === 'undefined' ? undefined : (document.currentScript as HTMLScriptElement | null)?.dataset['launch'];
if (launch !== undefined) {
  startLaunch(JSON.parse(launch) as LaunchChunks, {
    document,
    window,
    base: new URL(document.baseURI).pathname,
    path: location.pathname,
    userAgent: navigator.userAgent,
    coarsePointer: window.matchMedia('(any-pointer: coarse)').matches,
  });
}
