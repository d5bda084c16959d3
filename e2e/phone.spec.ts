import type { Page } from '@playwright/test';
import { API, activePage, expect, listRequests, overlay, pressBack, test } from './fixtures';
import { gate } from './network';
import { PERPAGE, REQUEST_TIME_LIMIT_MS } from './shared-values';
import { REST_ROOT, siteGet } from './site';

/* eslint-disable @typescript-eslint/no-explicit-any */

const NUMBER = '+962790000000';

/** The system links of the app: where they are, how to find them, where they lead. */
const LINKS: { screen: string; what: string; locator: string; href: string }[] = [
  { screen: '/contact', what: 'telephone', locator: 'ion-list.contact-links ion-item:has(ion-icon[name=call])', href: `tel:${NUMBER}` },
  { screen: '/contact', what: 'mail', locator: 'ion-list.contact-links ion-item:has(ion-icon[name=mail])', href: 'mailto:hello@estavia.example' },
  { screen: '/home', what: 'WhatsApp', locator: 'ion-fab-button', href: `whatsapp://send?phone=${NUMBER}` },
  { screen: 'details', what: 'SMS', locator: 'ion-button.sms', href: `sms:${NUMBER}` },
];

let detailsPath: string;
test.beforeAll(async () => {
  const [first] = await siteGet<any[]>('/properties?per_page=1');
  detailsPath = `/property/details/${first['id']}`;
});

/**
 * Records the taps that reach the window with whether the app took them over,
 * then stops them: here the test stands in for the phone's other apps.
 */
async function watchTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const taps: { prevented: boolean }[] = [];
    (window as any).taps = taps;
    window.addEventListener('click', (event) => {
      if (event.composedPath().some((t) => t instanceof HTMLAnchorElement && /^(tel|sms|mailto|whatsapp):/.test(t.href))) {
        taps.push({ prevented: event.defaultPrevented });
        event.preventDefault();
      }
    });
  });
}

async function tapLink(page: Page, link: (typeof LINKS)[number]): Promise<void> {
  const path = link.screen === 'details' ? detailsPath : link.screen;
  await page.goto(path);
  const target = activePage(page).locator(link.locator).first();
  await expect(target.locator('a')).toHaveAttribute('href', link.href);
  await target.click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

test.describe('the phone bridge in a browser', () => {
  test('at ready the status bar gets its default style, then the splash is hidden', async ({ page, consoleLog }) => {
    await page.goto('/');
    await expect.poll(() => consoleLog.of('info').filter((l) => l.startsWith('bridge: '))).toEqual([
      'bridge: status bar style default',
      'bridge: splash screen hidden',
    ]);
  });

  for (const link of LINKS) {
    test(`the ${link.what} link keeps the browser's own handling and is logged`, async ({ page, consoleLog }) => {
      await watchTaps(page);
      await tapLink(page, link);
      await expect.poll(() => page.evaluate(() => (window as any).taps)).toEqual([{ prevented: false }]);
      expect(consoleLog.of('info')).toContain(`bridge: open ${link.href}`);
    });
  }
});

/**
 * Capacitor's native side, stood in: `androidBridge` makes Capacitor's core
 * take the page for an Android app, the plugin headers announce the four
 * plugins, and every plugin call is recorded and answered at once. The
 * system's URL opening (`window.open` with `_system`) is recorded too, and
 * the listeners the app adds are kept by event name, for the test to call
 * as the phone would (`phoneEvent`).
 */
async function standInPhone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as any).nativeCalls = calls;
    const listeners: Record<string, ((data: unknown) => void)[]> = {};
    (window as any).nativeListeners = listeners;
    const methods = (rtype: string, ...names: string[]) => names.map((name) => ({ name, rtype }));
    (window as any).androidBridge = { postMessage: () => undefined };
    (window as any).Capacitor = {
      PluginHeaders: [
        { name: 'App', methods: [...methods('callback', 'addListener'), ...methods('promise', 'removeListener', 'exitApp')] },
        { name: 'StatusBar', methods: methods('promise', 'setStyle') },
        { name: 'SplashScreen', methods: methods('promise', 'hide') },
        { name: 'Share', methods: methods('promise', 'share') },
      ],
      nativePromise: async (plugin: string, method: string, options: unknown) => {
        calls.push([plugin, method, options]);
        return {};
      },
      nativeCallback: (plugin: string, method: string, options: unknown, callback?: (data: unknown) => void) => {
        calls.push([plugin, method, options]);
        const eventName = (options as { eventName?: string } | undefined)?.eventName;
        if (method === 'addListener' && eventName && callback) {
          (listeners[eventName] ??= []).push(callback);
        }
        return String(calls.length);
      },
    };
    window.open = (...args: unknown[]) => {
      calls.push(['system', 'open', args]);
      return null;
    };
  });
}

const nativeCalls = (page: Page) => page.evaluate(() => (window as any).nativeCalls as unknown[][]);
/** The phone reports an App plugin event (such as `resume`) to the listeners the app added for it. */
const phoneEvent = (page: Page, eventName: string, data: object = {}) =>
  page.evaluate(
    ([name, payload]) => ((window as any).nativeListeners[name as string] ?? []).forEach((listener: (data: unknown) => void) => listener(payload)),
    [eventName, data] as const,
  );

/** The feed's first page, as the feed and index.html ask for it. */
const FIRST_PAGE = new RegExp(`/wp/v2/properties\\?per_page=${PERPAGE}&_embed=true&page=1$`);
const FIRST_PAGE_URL = `${API}/properties?per_page=${PERPAGE}&_embed=true&page=1`;

/**
 * The installed app, stood in: the plugins (standInPhone), Capacitor's
 * `isNativePlatform()` true, and its native HTTP, which Capacitor's bridge
 * puts in the place of `fetch` before any page script runs: here each call is
 * recorded (its address, and whether the page was still being read, that is,
 * whether a script of index.html's head made it) and made by the browser.
 */
async function standInNativeApp(page: Page): Promise<void> {
  await standInPhone(page);
  await page.addInitScript(() => {
    (window as any).Capacitor.isNativePlatform = () => true;
    const calls: { url: string; loading: boolean }[] = [];
    (window as any).nativeHttp = calls;
    const browserFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      calls.push({ url: input instanceof Request ? input.url : String(input), loading: document.readyState === 'loading' });
      return browserFetch(input, init);
    };
  });
}

const nativeHttp = (page: Page) => page.evaluate(() => (window as any).nativeHttp as { url: string; loading: boolean }[]);


test.describe('the phone bridge on a phone (native side stood in)', () => {
  test('at ready it takes the back button, styles the status bar and hides the splash; exit goes to the App plugin', async ({ page }) => {
    await standInPhone(page);
    await page.goto('/');
    await expect.poll(() => nativeCalls(page)).toEqual([
      // From the start, before the ready signal: a link the app was launched by is handed to the first listener.
      ['App', 'addListener', { eventName: 'appUrlOpen' }],
      ['App', 'addListener', { eventName: 'backButton' }],
      ['StatusBar', 'setStyle', { style: 'DEFAULT' }],
      ['SplashScreen', 'hide', undefined],
    ]);
    await expect(activePage(page).locator('app-property-card').first()).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);

    await pressBack(page);
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect.poll(async () => (await nativeCalls(page)).at(-1)).toEqual(['App', 'exitApp', undefined]);
  });

  for (const link of LINKS) {
    test(`the ${link.what} link goes to the system, not through the web view`, async ({ page }) => {
      await standInPhone(page);
      await watchTaps(page);
      await tapLink(page, link);
      await expect.poll(() => page.evaluate(() => (window as any).taps)).toEqual([{ prevented: true }]);
      expect((await nativeCalls(page)).filter(([who]) => who === 'system')).toEqual([['system', 'open', [link.href, '_system', 'noopener,noreferrer']]]);
    });
  }

  test('a launch on home asks for page 1 from index.html, through the native HTTP, before the app has run; the feed shows its overlay and takes that one answer', async ({
    page,
    siteRequests,
  }) => {
    await standInNativeApp(page);
    const main = await gate(page, /\/main-[A-Z0-9]+\.js$/);
    const pageOne = await gate(page, FIRST_PAGE);
    await page.goto('/home', { waitUntil: 'commit' });
    // The site has the request while the app's main script is still held back.
    await pageOne.asked;
    expect(await page.locator('link[rel=preload][as=fetch]').count()).toBe(0);
    main.release();
    await expect(overlay(page)).toBeVisible();
    expect(await activePage(page).locator('app-property-card').count()).toBe(0);
    pageOne.release();
    await expect(activePage(page).locator('app-property-card')).toHaveCount(PERPAGE);
    await expect(overlay(page)).toHaveCount(0);
    // The feed's own fetch of page 1 never reached the native HTTP: it was handed the launch's answer.
    expect((await nativeHttp(page)).filter((c) => c.url.includes('/wp/v2/properties'))).toEqual([{ url: FIRST_PAGE_URL, loading: true }]);
    expect(listRequests(siteRequests).map((u) => u.search)).toEqual([`?per_page=${PERPAGE}&_embed=true&page=1`]);
  });

  test('a launch on a listing\'s details asks for its record from index.html, through the native HTTP, before the app has run; the screen takes that one answer', async ({
    page,
    siteRequests,
  }) => {
    const [listing] = await siteGet<any[]>('/properties?per_page=1');
    const address = `${API}/properties/${listing.id}?_embed=true`;
    await standInNativeApp(page);
    const main = await gate(page, /\/main-[A-Z0-9]+\.js$/);
    const record = await gate(page, new RegExp(`/wp/v2/properties/${listing.id}\\?_embed=true$`));
    await page.goto(`/property/details/${listing.id}`, { waitUntil: 'commit' });
    await record.asked;
    main.release();
    await expect(overlay(page)).toBeVisible();
    record.release();
    await expect(activePage(page).locator('ion-title')).not.toHaveText('');
    await expect(overlay(page)).toHaveCount(0);
    expect((await nativeHttp(page)).filter((c) => c.url.includes('/wp/v2/properties'))).toEqual([{ url: address, loading: true }]);
    expect(siteRequests.to('/properties').map((u) => u.href)).toEqual([address]);
  });

  test('the first card\'s image is asked for as soon as the launch\'s page 1 is in, before the app has run, and once', async ({
    page,
  }) => {
    const [first] = await siteGet<any[]>(`/properties?per_page=${PERPAGE}&_embed=true&page=1`);
    const thumbnail = first['_embedded']['wp:featuredmedia'][0]['media_details']['sizes']['thumbnail']['source_url'] as string;
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url() === thumbnail) {
        asked.push(request.url());
      }
    });
    await standInNativeApp(page);
    const main = await gate(page, /\/main-[A-Z0-9]+\.js$/);
    const image = page.waitForRequest(thumbnail);
    await page.goto('/home', { waitUntil: 'commit' });
    await image;
    main.release();
    const card = activePage(page).locator('app-property-card').first();
    await expect(card.locator('img')).toHaveAttribute('src', thumbnail);
    await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(asked).toEqual([thumbnail]);
  });

  test('a page 1 that never comes fails at the request time limit, as the feed\'s own request would; the site saw it once', async ({
    page,
    siteRequests,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors.value = true;
    // The page runs on Playwright's clock, moved past the limit instead of waiting it out.
    await page.clock.install();
    await standInNativeApp(page);
    const pageOne = await gate(page, FIRST_PAGE);
    await page.goto('/home');
    await pageOne.asked;
    await expect(overlay(page)).toBeVisible();
    await page.clock.fastForward(REQUEST_TIME_LIMIT_MS - 1000);
    await expect(overlay(page)).toBeVisible();
    await page.clock.fastForward(2000);
    await expect(overlay(page)).toHaveCount(0);
    expect(await activePage(page).locator('app-property-card').count()).toBe(0);
    expect(listRequests(siteRequests)).toHaveLength(1);
    pageOne.release();
  });

  test('a launch on any other screen sends the site nothing more than the screen asks for', async ({ page, siteRequests }) => {
    const [status] = await siteGet<{ id: number }[]>('/property-status');
    const launches: [string, (u: URL) => boolean][] = [
      ['/categories/list', (u) => u.pathname.endsWith('/property-type')],
      [`/search-results//${status.id}///`, (u) => u.search === `?per_page=${PERPAGE}&_embed=true&page=1&property-status=${status.id}`],
    ];
    await standInNativeApp(page);
    for (const [path, ownRequest] of launches) {
      siteRequests.urls.length = 0;
      await page.goto(path);
      await expect(activePage(page).locator('ion-title').first()).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      // index.html's script runs while the page is read: anything it asked would be marked so.
      expect((await nativeHttp(page)).filter((c) => c.loading), path).toEqual([]);
      expect(siteRequests.to('/').filter((u) => !ownRequest(u)).map((u) => u.href), path).toEqual([]);
    }
  });

  test('a web link in a description goes to the system, a relative one nowhere; the app stays where it is', async ({ page }) => {
    await standInPhone(page);
    await page.route(
      (url) => url.pathname.startsWith('/wp-json/wp/v2/properties/'),
      async (route) => {
        const response = await route.fetch();
        const record = await response.json();
        record['content']['rendered'] = '<p><a href="/about">about</a> <a href="https://outside.test/" target="_blank">outside</a></p>';
        await route.fulfill({ response, json: record });
      },
    );
    await page.goto(detailsPath);
    const description = activePage(page).locator('.description');
    await description.getByText('about').click();
    await description.getByText('outside').click();
    await expect.poll(async () => (await nativeCalls(page)).filter(([who]) => who === 'system')).toEqual([
      ['system', 'open', ['https://outside.test/', '_system', 'noopener,noreferrer']],
    ]);
    await expect(page).toHaveURL(new RegExp(`${detailsPath}$`));
  });

  test('details whose record failed to come ask once more when the app resumes', async ({ page, site, siteRequests }) => {
    await standInPhone(page);
    // The record's first request fails as an unreachable site does; later ones reach the site.
    const record = detailsPath.replace('/property/details', '/properties');
    let asked = 0;
    await site.intercept(
      (url) => url.pathname.endsWith(`/wp/v2${record}`),
      async (route) => (++asked === 1 ? route.abort('connectionrefused') : route.continue()),
    );
    await page.goto(detailsPath);
    await expect.poll(() => asked).toBe(1);
    await expect(overlay(page)).toHaveCount(0);
    await expect(activePage(page).locator('ion-title')).toHaveText('');
    // The app listens for the resume only now that it has something to do then.
    await expect.poll(async () => (await nativeCalls(page)).filter(([, , o]) => (o as any)?.eventName === 'resume')).toEqual([
      ['App', 'addListener', { eventName: 'resume' }],
    ]);

    await phoneEvent(page, 'resume');
    await expect(activePage(page).locator('ion-title')).not.toHaveText('');
    expect(siteRequests.to(record)).toHaveLength(2);
    // Its record in, the screen stops listening.
    await expect.poll(async () => (await nativeCalls(page)).some(([plugin, method]) => plugin === 'App' && method === 'removeListener')).toBe(true);
  });

  test('a listing link the phone opens the app by (appUrlOpen) brings its details on top of home', async ({ page }) => {
    await standInPhone(page);
    await page.goto('/');
    await expect(activePage(page).locator('app-property-card').first()).toBeVisible();
    const id = detailsPath.slice('/property/details/'.length);
    await phoneEvent(page, 'appUrlOpen', { url: `${REST_ROOT.replace(/\/wp-json$/, '')}/?p=${id}` });
    await expect(page).toHaveURL(new RegExp(`${detailsPath}$`));
    await expect(activePage(page).locator('ion-title')).not.toHaveText('');
    await activePage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('sharing opens the native share sheet with the title and the link', async ({ page }) => {
    await standInPhone(page);
    await page.goto(detailsPath);
    await expect(activePage(page).locator('ion-title')).not.toHaveText('');
    await activePage(page).locator('ion-button.share').click();
    await expect.poll(async () => (await nativeCalls(page)).filter(([plugin]) => plugin === 'Share')).toHaveLength(1);
    const [, , options] = (await nativeCalls(page)).find(([plugin]) => plugin === 'Share')!;
    expect(options).toMatchObject({ title: expect.stringMatching(/\S/), url: expect.stringMatching(/^https?:\/\//) });
  });
});
