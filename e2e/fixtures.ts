import { test as base, expect, type ConsoleMessage, type Page, type Route } from '@playwright/test';
import { LOADING_OVERLAY } from '../scripts/page-selectors.js';
import { API } from './site';

export { expect };
export { API };

/** What the page wrote to its console, by level, and its uncaught errors. */
export interface ConsoleLog {
  lines: { type: string; text: string }[];
  errors: string[];
  /** Lines of the given level ("log", "info", "error", ...). */
  of(type: string): string[];
}

function record(page: Page): ConsoleLog {
  const log: ConsoleLog = {
    lines: [],
    errors: [],
    of: (type) => log.lines.filter((l) => l.type === type).map((l) => l.text),
  };
  page.on('console', (msg: ConsoleMessage) => log.lines.push({ type: msg.type(), text: msg.text() }));
  page.on('pageerror', (err) => log.errors.push(err.message));
  return log;
}

/** The requests the page sent to the site's REST interface, in order. */
export interface SiteRequests {
  urls: string[];
  /** Requests whose path (after /wp/v2) starts with the given text. */
  to(prefix: string): URL[];
}

function watchSite(page: Page): SiteRequests {
  const requests: SiteRequests = {
    urls: [],
    to: (prefix) => requests.urls.map((u) => new URL(u)).filter((u) => u.href.startsWith(API + prefix)),
  };
  page.on('request', (req) => {
    if (req.url().startsWith(API)) {
      requests.urls.push(req.url());
    }
  });
  return requests;
}

// ---------------------------------------------------------------------------
// The site failing the page. Failures are provoked by intercepting the page's
// requests to the demo site; everything else is the real site.

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Rec = Record<string, any>;

/** One way for the site to fail a request, and the status the app's HTTP client then reports. */
export interface Fault {
  name: string;
  status: number;
  answer(route: Route): Promise<void>;
}

export const FAULTS: readonly Fault[] = [
  {
    name: 'site unreachable',
    status: 0,
    answer: (route) => route.abort('connectionrefused'),
  },
  {
    name: 'status 500',
    status: 500,
    answer: (route) =>
      route.fulfill({
        status: 500,
        json: { code: 'internal_server_error', message: 'Internal error' },
      }),
  },
  {
    name: 'body not JSON',
    status: 200,
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=UTF-8',
        body: '<!DOCTYPE html><html><body><h1>Briefly unavailable for scheduled maintenance.</h1></body></html>',
      }),
  },
];

/**
 * A 200 answer with nothing in it, which the HTTP client reads as a success
 * carrying null. Wherever a screen would take the answer's list, it must
 * come to the same as a failure.
 */
export const EMPTY_BODY: Fault = {
  name: 'empty body',
  status: 200,
  answer: (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=UTF-8',
      body: '',
    }),
};
export const EVERY_FAULT: readonly Fault[] = [...FAULTS, EMPTY_BODY];

export type UrlMatch = (url: URL) => boolean;

// Request matchers. Only GETs reach the site, so the path and query tell them apart.
const sitePath = (url: URL) => url.href.slice(API.length).split('?')[0];
export const anySite: UrlMatch = (url) => url.origin === new URL(API).origin;
export const listPage =
  (page: number): UrlMatch =>
  (url) =>
    sitePath(url) === '/properties' && url.searchParams.get('page') === String(page);
export const sortedBy =
  (orderby: string): UrlMatch =>
  (url) =>
    sitePath(url) === '/properties' && url.searchParams.get('orderby') === orderby;
export const item =
  (path: string): UrlMatch =>
  (url) =>
    sitePath(url) === path;
export const collection =
  (...paths: string[]): UrlMatch =>
  (url) =>
    paths.includes(sitePath(url));

/**
 * Requests held back from the site until the test lets them through, so that
 * a test about order decides the order itself, whatever the machine's speed.
 */
export interface Gate {
  /** Requests that reached the gate. */
  readonly asked: number;
  /** Requests let through to the site. */
  readonly released: number;
  /** Lets every request waiting now through to the site; later ones wait again. */
  release(): void;
}

/** What one console error line turned out to be. */
type ErrorLine = { logged: true; name: string; status: number; url: string } | { logged: false; text: string };

/**
 * The site as the page sees it: chosen requests fail or wait at a gate, and
 * the console is watched. A deliberate failure line is
 * `console.error("ERROR", error)` written by a refresh, a load-more or a
 * sort; Angular reports an unhandled error the same way, so the test says how
 * many such lines its failures must give, and any extra one is an unhandled
 * error. Every other console error must be the browser's own note about a
 * failed request, and no error may escape uncaught.
 */
export class Site {
  /** The requests failed so far, by address, with the way they failed. */
  readonly failed: { url: string; fault: Fault }[] = [];
  private readonly lines: Promise<ErrorLine>[] = [];
  private readonly uncaught: string[] = [];
  private readonly routes: [UrlMatch, (route: Route) => Promise<void>][] = [];
  private readonly waiting: (() => void)[] = [];
  private expectedLogged = 0;

  constructor(private readonly page: Page) {
    page.on('console', (msg) => {
      if (msg.type() !== 'error') {
        return;
      }
      const [first, second] = msg.args();
      this.lines.push(
        (async (): Promise<ErrorLine> => {
          const head = await first?.jsonValue().catch(() => undefined);
          if (head !== 'ERROR' || !second) {
            return { logged: false, text: msg.text() };
          }
          const error = await second.evaluate((e: any) => ({
            name: String(e?.name),
            status: e?.status,
            url: e?.url,
          }));
          return { logged: true, ...error };
        })(),
      );
    });
    page.on('pageerror', (err) => this.uncaught.push(err.message));
  }

  /** Every request that matches fails in the given way, until `restore`. */
  async fail(fault: Fault, match: UrlMatch): Promise<void> {
    await this.intercept(match, async (route) => {
      this.failed.push({ url: route.request().url(), fault });
      await fault.answer(route);
    });
  }

  /** Every request that matches waits at a gate until the test releases it, then goes to the site. */
  async hold(match: UrlMatch): Promise<Gate> {
    const held: (() => void)[] = [];
    const gate = {
      asked: 0,
      released: 0,
      release: () => {
        for (const pass of held.splice(0)) {
          pass();
        }
      },
    };
    await this.intercept(match, async (route) => {
      gate.asked++;
      await new Promise<void>((resolve) => {
        held.push(resolve);
        this.waiting.push(resolve);
      });
      gate.released++;
      await route.continue().catch(() => undefined);
    });
    return gate;
  }

  /** Lets a request through with its own handler (for answers given in a chosen order). */
  async intercept(match: UrlMatch, handler: (route: Route) => Promise<void>): Promise<void> {
    await this.page.route(match, handler);
    this.routes.push([match, handler]);
  }

  /** The site is back: nothing is intercepted any more (requests already held stay held). */
  async restore(): Promise<void> {
    for (const [match, handler] of this.routes.splice(0)) {
      await this.page.unroute(match, handler);
    }
  }

  /**
   * Waits until exactly `count` deliberate "ERROR" lines have been written in
   * all, each carrying the HTTP failure of a request failed here.
   */
  async expectLogged(count: number): Promise<void> {
    this.expectedLogged = count;
    await expect
      .poll(async () => (await this.logged()).length, {
        message: '"ERROR" lines',
      })
      .toBe(count);
    for (const line of await this.logged()) {
      const failure = this.failed.find((f) => f.url === line.url);
      expect(failure, `"ERROR" line for ${line.url}`).toBeDefined();
      expect(line).toEqual({
        logged: true,
        name: 'HttpErrorResponse',
        status: failure!.fault.status,
        url: line.url,
      });
    }
  }

  /** At the end of a test: the declared "ERROR" lines and nothing else but the browser's notes. */
  async verify(): Promise<void> {
    const lines = await Promise.all(this.lines);
    expect(this.uncaught, 'uncaught errors in the page').toEqual([]);
    expect(lines.filter((l) => l.logged).length, '"ERROR" lines').toBe(this.expectedLogged);
    const others = lines.flatMap((l) => (l.logged ? [] : [l.text]));
    expect(
      others.filter((text) => !text.startsWith('Failed to load resource')),
      'console errors',
    ).toEqual([]);
  }

  /** Lets whatever is still held go, so that nothing waits on a closed page. */
  releaseAll(): void {
    for (const pass of this.waiting.splice(0)) {
      pass();
    }
  }

  private async logged() {
    return (await Promise.all(this.lines)).filter((l) => l.logged);
  }
}

interface Fixtures {
  consoleLog: ConsoleLog;
  siteRequests: SiteRequests;
  /** Set to true in a test that provokes console errors on purpose. */
  allowConsoleErrors: { value: boolean };
  /** The site failing or holding chosen requests; the test then judges console errors itself. */
  site: Site;
}

/**
 * Every test records the console and the site requests, and fails when the
 * page wrote an error or threw one that nobody expected.
 */
export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    // Ionic starts listening for the hardware back key when the page is first
    // idle, which a busy machine puts off: pressBack waits until it listens,
    // as a press before that does nothing on a phone either.
    await page.addInitScript(() => {
      const seen = window as unknown as { backKeyWatched: boolean; backKeyHeard: boolean };
      seen.backKeyWatched = true;
      const listen = Document.prototype.addEventListener;
      Document.prototype.addEventListener = function (this: Document, ...args: Parameters<Document['addEventListener']>) {
        if (args[0] === 'backbutton') {
          seen.backKeyHeard = true;
        }
        return listen.apply(this, args);
      } as Document['addEventListener'];
    });
    await use(page);
  },
  allowConsoleErrors: async ({}, use) => {
    await use({ value: false });
  },
  consoleLog: [
    async ({ page, allowConsoleErrors }, use) => {
      const log = record(page);
      await use(log);
      if (!allowConsoleErrors.value) {
        expect(log.errors, 'uncaught errors in the page').toEqual([]);
        expect(log.of('error'), 'console errors').toEqual([]);
      }
    },
    { auto: true },
  ],
  siteRequests: async ({ page }, use) => {
    await use(watchSite(page));
  },
  site: async ({ page, allowConsoleErrors }, use) => {
    // A test that fails the site judges console errors itself, more closely than the common check.
    allowConsoleErrors.value = true;
    const site = new Site(page);
    try {
      await use(site);
      await site.verify();
    } finally {
      site.releaseAll();
    }
  },
});

/** Fires the platform's hardware back-button event, as the phone does. */
export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const seen = window as unknown as { backKeyWatched?: boolean; backKeyHeard?: boolean };
    return !seen.backKeyWatched || seen.backKeyHeard === true;
  });
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The screen on top of the stack (the one the user sees). */
export function activePage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

// ---------------------------------------------------------------------------
// What the user sees of a list screen, and what it asked of the site.

export const cards = (page: Page) => activePage(page).locator('app-property-card');
export const titles = (page: Page) => cards(page).locator('ion-card-title').allTextContents();
export const content = (page: Page) => activePage(page).locator('ion-content');
export const refresher = (page: Page) => activePage(page).locator('ion-refresher');
export const trigger = (page: Page) => activePage(page).locator('ion-infinite-scroll');
export { LOADING_OVERLAY };
/** The "Please Wait" overlay, whichever shows it (both at once fail a locator's strict check). */
export const overlay = (page: Page) => page.locator(LOADING_OVERLAY);
/** Anything the app could show a user about a failure (it shows none). */
export const messages = (page: Page) => page.locator('ion-alert, ion-toast');

/** The list requests (not single properties) the page sent, in order. */
export const listRequests = (requests: SiteRequests) =>
  requests.to('/properties').filter((u) => u.pathname.endsWith('/properties'));
/** The page numbers of those requests. */
export const pagesAsked = (requests: SiteRequests) =>
  listRequests(requests).map((u) => Number(u.searchParams.get('page')));
