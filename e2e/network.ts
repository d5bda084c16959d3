import type { BrowserContext, Page, Route } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Site, UrlMatch } from './fixtures';

/** The app's own address, as the suite serves it. */
const APP_ORIGIN = `http://127.0.0.1:${Number(process.env['E2E_PORT'] ?? 4300)}`;
const APP_DIST = process.env['E2E_DIST'] ?? 'dist/estavia';

/** The file of the build that answers an address of the app (unknown paths fall back to index.html). */
function appFile(address: string): string {
  const file = join(APP_DIST, decodeURIComponent(new URL(address).pathname));
  return existsSync(file) && statSync(file).isFile() ? file : join(APP_DIST, 'index.html');
}

/**
 * The device's network. The app is taken as installed: offline, its own
 * files still load (from the build, as a phone loads them from the app), and
 * only the site is out of reach. (Ionic loads some of its modules when the
 * browser is next idle, and screens load theirs on first use; either may
 * fall in the offline stretch.)
 */
export async function deviceNetwork(page: Page) {
  let offline = false;
  await page.route(
    (url) => url.origin === APP_ORIGIN,
    async (route: Route) => (offline ? route.fulfill({ path: appFile(route.request().url()) }) : route.fallback()),
  );
  const context: BrowserContext = page.context();
  return {
    off: async () => {
      offline = true;
      await context.setOffline(true);
    },
    on: async () => {
      await context.setOffline(false);
      offline = false;
    },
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

/**
 * Counts, inside the page, the `online` events and the fetches the app
 * starts to each site path: what the app did on an event is known as soon
 * as the event has been handled, with no wait for the request to travel.
 */
export async function watchFetches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { onlineEvents: number; fetched: string[] };
    w.onlineEvents = 0;
    w.fetched = [];
    window.addEventListener('online', () => w.onlineEvents++);
    const fetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      w.fetched.push(input instanceof Request ? input.url : String(input));
      return fetch(input, init);
    };
  });
}
/** How many fetches the app started to a site path ending in `path`. */
export const fetched = (page: Page, path: string) =>
  page.evaluate(
    (p) => (window as unknown as { fetched: string[] }).fetched.filter((u) => new URL(u, location.href).pathname.endsWith(p)).length,
    path,
  );
export const onlineEvents = (page: Page) => page.evaluate(() => (window as unknown as { onlineEvents: number }).onlineEvents);
