// index.html's first script (bundled as first-page.js). At a cold start it
// preloads the opening screen's lazy chunks, which the router would only
// request after the bundle has run, on home the feed's page 1, and on a
// listing's details its record.
// It imports only import-free app modules, so the preload URL is the feed's own
// byte for byte; the build stops if it would bundle anything else.
import { REQUEST_TIME_LIMIT_MS } from './app/core/api/time-limit';
import { namespaceUrl } from './app/core/api/rest-root';
import { REST_ROOT } from './app/core/config/build-config';
import { AppSettings } from './app/core/config/settings';
import { cardImageOf, startImage } from './app/shared/listing/card-image';
import { pageQuery, recordQuery } from './app/shared/listing/page-query';
import { readWholeNumber } from './app/shared/listing/route-number';

/** Written by the build into the script tag's data-launch attribute. */
export interface LaunchChunks {
  /** Paths under the base (a prefix when ending in "/") to the lazy chunks index.html does not load anyway. */
  readonly chunks: Readonly<Record<string, readonly string[]>>;
  readonly firstPage: readonly string[];
  /** Starts ending in "/" whose screen opens on the listing whose id follows. */
  readonly records: readonly string[];
  /** Paths whose screen opens with the "Please Wait" overlay, shown by index.html until the app adopts it. */
  readonly overlay: readonly string[];
}

export interface LaunchPage {
  readonly document: Document;
  readonly window: Window & { Capacitor?: { isNativePlatform?: () => boolean } };
  readonly userAgent: string;
  readonly coarsePointer: boolean;
  /** The `<base href>` path. */
  readonly base: string;
  readonly path: string;
}

const queryString = (params: Record<string, string | number | boolean>) =>
  Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');

export function firstPageAddress(restRoot: string = REST_ROOT): string {
  return `${namespaceUrl(restRoot)}/properties?${queryString(pageQuery(AppSettings.PERPAGE, 1))}`;
}

export function recordAddress(id: number, restRoot: string = REST_ROOT): string {
  return `${namespaceUrl(restRoot)}/properties/${id}?${queryString(recordQuery())}`;
}

/** The id the route's `:id` gives the screen, when `rest` (the path after a record start) is that one segment. */
export function recordIdIn(rest: string): number | null {
  if (!/^[^/]+$/.test(rest)) {
    return null;
  }
  try {
    return readWholeNumber(decodeURIComponent(rest));
  } catch {
    return null; // not URL-encoded text: the router will not read an id from it either
  }
}

/** Null when the page is not under the base. */
function pathInApp({ base, path }: LaunchPage): string | null {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  if (path === base) {
    return '';
  }
  return path.startsWith(prefix) ? path.slice(prefix.length) : null;
}

export function startLaunch(launch: LaunchChunks, page: LaunchPage): void {
  const inApp = pathInApp(page);
  if (inApp === null) {
    return;
  }
  const opens = (start: string) => (start.endsWith('/') ? inApp.startsWith(start) : inApp === start);
  // The request first: it is the network round trip, and the preload links are
  // most of this script's work on a slow phone.
  if (launch.firstPage.some(opens)) {
    askAhead(page, firstPageAddress());
  }
  const recordStart = launch.records.find(opens);
  const recordId = recordStart === undefined ? null : recordIdIn(inApp.slice(recordStart.length));
  if (recordId !== null) {
    askAhead(page, recordAddress(recordId));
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

/** Ionic's iOS mode; an iPad may claim to be a Mac with a touch screen. The e2e tests check it against Ionic's. */
export function iosLook({ userAgent, coarsePointer }: Pick<LaunchPage, 'userAgent' | 'coarsePointer'>): boolean {
  return /iPhone|iPod|iPad/i.test(userAgent) || (/Macintosh/i.test(userAgent) && coarsePointer);
}

/** Anonymous CORS like the app's fetch, so the browser reuses it; given up after the app's time limit. */
export function askAhead({ document, window }: Pick<LaunchPage, 'document' | 'window'>, address: string): void {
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
 * Capacitor replaces fetch with native HTTP before page scripts run, so a web
 * view preload would not be reused: fetch now and hand this answer to the
 * app's first fetch of the same URL (for page 1, also start its first card's image).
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
    .then(async (response) => {
      const body = await response.clone().text();
      // Named by its address: the loading overlay counts its 100 ms from when this answer was in.
      performance.mark(address);
      return response.ok ? (JSON.parse(body) as unknown) : null;
    })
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
