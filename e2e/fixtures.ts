import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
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

interface Fixtures {
  consoleLog: ConsoleLog;
  siteRequests: SiteRequests;
  /** Set to true in a test that provokes console errors on purpose. */
  allowConsoleErrors: { value: boolean };
}

/**
 * Every test records the console and the site requests, and fails when the
 * page wrote an error or threw one that nobody expected.
 */
export const test = base.extend<Fixtures>({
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
});

/** Fires the platform's hardware back-button event, as the phone does. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The screen on top of the stack (the one the user sees). */
export function activePage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}
