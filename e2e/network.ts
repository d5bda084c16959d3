import type { BrowserContext, Page, Route } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Site, UrlMatch } from './fixtures';

/** The app's own address, as the suite serves it. */
const APP_ORIGIN = `http://127.0.0.1:${Number(process.env['E2E_PORT'] ?? 4300)}`;
const APP_DIST = join(process.env['E2E_DIST'] ?? 'dist/estavia', 'browser');

/** The file of the build that answers an address of the app (unknown paths fall back to index.html). */
function appFile(address: string): string {
  const file = join(APP_DIST, decodeURIComponent(new URL(address).pathname));
  return existsSync(file) && statSync(file).isFile() ? file : join(APP_DIST, 'index.html');
}

/**
 * The device's network, with the app installed on it: the app's scripts,
 * styles and other files always come from the build (as a phone loads them
 * from the app, not over the network), so that going offline puts only the
 * site out of reach. Ionic loads some of its modules when the browser is
 * next idle, and screens load theirs on first use; either may fall in, or
 * straddle, the offline stretch. The page itself still comes from the
 * suite's server (the tests open it online): Chromium lets a page reach the
 * site on 127.0.0.1 only when the page came from a local address itself.
 */
export async function deviceNetwork(page: Page) {
  await page.route(
    (url) => url.origin === APP_ORIGIN,
    (route: Route) =>
      route.request().resourceType() === 'document' ? route.fallback() : route.fulfill({ path: appFile(route.request().url()) }),
  );
  const context: BrowserContext = page.context();
  return {
    off: () => context.setOffline(true),
    on: () => context.setOffline(false),
  };
}
export type DeviceNetwork = Awaited<ReturnType<typeof deviceNetwork>>;

/**
 * The first request that matches waits until the test takes the device
 * offline, then fails as an offline request does (the browser notes the
 * failed load; `site` allows exactly such notes); later ones reach the site.
 */
export async function dropFirst(site: Site, network: DeviceNetwork, match: UrlMatch) {
  let asked = 0;
  let cut!: () => void;
  const wentOffline = new Promise<void>((resolve) => (cut = resolve));
  await site.intercept(match, async (route: Route) => {
    asked++;
    if (asked === 1) {
      await wentOffline;
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  return {
    asked: () => asked,
    offline: async () => {
      await network.off();
      cut();
    },
  };
}

/** What the page's fetch wrapper records of each fetch the app starts. */
export interface Fetched {
  url: string;
  /** Whether its answer (or failure) has come back to the app. */
  over: boolean;
  /**
   * Whether the app has read the answer's body to its end, or the fetch
   * failed: from then on the app acts on the answer without waiting for
   * anything else.
   */
  read: boolean;
}
export type Watched = Window & { onlineEvents: number; fetched: Fetched[] };

/**
 * Counts, inside the page, the `online` events and the fetches the app
 * starts, and sees each one end: what the app did on an event is known as
 * soon as the event has been handled, with no wait for the request to
 * travel, and a test can wait for a failure or an answer to have reached the
 * app. Angular's HTTP client reads each answer through its body's reader,
 * whose last read tells that the whole answer is in the app's hands.
 */
export async function watchFetches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Watched;
    w.onlineEvents = 0;
    w.fetched = [];
    window.addEventListener('online', () => w.onlineEvents++);
    const fetch = window.fetch.bind(window);
    const readTo = (body: ReadableStream<Uint8Array>, entry: Fetched) => {
      const getReader = body.getReader.bind(body) as () => ReadableStreamDefaultReader<Uint8Array>;
      body.getReader = (() => {
        const reader = getReader();
        const read = reader.read.bind(reader);
        reader.read = () =>
          read().then(
            (chunk) => {
              entry.read ||= chunk.done;
              return chunk;
            },
            (failure: unknown) => {
              entry.read = true;
              throw failure;
            },
          );
        return reader;
      }) as typeof body.getReader;
    };
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const entry: Fetched = { url: input instanceof Request ? input.url : String(input), over: false, read: false };
      w.fetched.push(entry);
      // A fetch the app gives up on (its time limit, say) is over for it, read or not.
      init?.signal?.addEventListener('abort', () => (entry.read = true));
      const answer = fetch(input, init);
      answer.then(
        (response) => {
          entry.over = true;
          if (response.body) {
            readTo(response.body, entry);
          } else {
            entry.read = true;
          }
        },
        () => {
          entry.over = true;
          entry.read = true;
        },
      );
      return answer;
    };
  });
}

/** The fetches the app started to a site path ending in `path`: how many, and how many are over. */
export const fetched = (page: Page, path: string) =>
  page.evaluate((p) => {
    const to = (window as unknown as Watched).fetched.filter((f) => new URL(f.url, location.href).pathname.endsWith(p));
    return { started: to.length, over: to.filter((f) => f.over).length };
  }, path);
export const onlineEvents = (page: Page) => page.evaluate(() => (window as unknown as Watched).onlineEvents);

/** Holds the matching requests until the test releases them; `asked` resolves when the first arrives. */
export async function gate(page: Page, match: RegExp): Promise<{ asked: Promise<void>; release: () => void }> {
  let release!: () => void;
  const open = new Promise<void>((resolve) => (release = resolve));
  let seen!: () => void;
  const asked = new Promise<void>((resolve) => (seen = resolve));
  await page.route(match, async (route) => {
    seen();
    await open;
    await route.continue().catch(() => undefined);
  });
  return { asked, release };
}
