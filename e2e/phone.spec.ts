import type { Page } from '@playwright/test';
import { activePage, expect, listRequests, pressBack, test } from './fixtures';
import { PERPAGE } from './shared-values';
import { siteGet } from './site';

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
const phoneEvent = (page: Page, eventName: string) =>
  page.evaluate((name) => ((window as any).nativeListeners[name] ?? []).forEach((listener: (data: unknown) => void) => listener({})), eventName);

test.describe('the phone bridge on a phone (native side stood in)', () => {
  test('at ready it takes the back button, styles the status bar and hides the splash; exit goes to the App plugin', async ({ page }) => {
    await standInPhone(page);
    await page.goto('/');
    await expect.poll(() => nativeCalls(page)).toEqual([
      ['App', 'addListener', { eventName: 'backButton' }],
      ['StatusBar', 'setStyle', { style: 'DEFAULT' }],
      ['SplashScreen', 'hide', undefined],
    ]);
    await expect(activePage(page).locator('app-property-card').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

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

  test('a launch on home preloads nothing from the host page: the feed asks the site once, itself', async ({
    page,
    siteRequests,
  }) => {
    await standInPhone(page);
    // Capacitor's native bridge says so before any page script runs.
    await page.addInitScript(() => ((window as any).Capacitor.isNativePlatform = () => true));
    await page.goto('/home');
    await expect(activePage(page).locator('app-property-card').first()).toBeVisible();
    expect(await page.locator('link[rel=preload][as=fetch]').count()).toBe(0);
    expect(listRequests(siteRequests).map((u) => u.search)).toEqual([`?per_page=${PERPAGE}&_embed=true&page=1`]);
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
    await expect(page.locator('ion-loading')).toHaveCount(0);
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
