import { readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import { twoFrames } from './idle';
import { buildInto } from './builds';
import { API, activePage, cards, expect, listRequests, overlay, test as base, type ConsoleLog } from './fixtures';
import { PERPAGE } from './shared-values';
import { REST_ROOT, siteGet } from './site';
import { AR_BASE } from './urls';

/*
 * Site content and addresses written by an attacker: markup and script in
 * every field the site controls and in the route values. Nothing may run,
 * texts show as the characters they are, the description keeps only inert
 * markup, and the layout holds. index.html's Content-Security-Policy lets
 * the page reach only the app and the configured site.
 */

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;

const SITE = new URL(REST_ROOT).origin;
const RUN = 'window.__pwned=1';
const IMG = `<img src=x onerror="${RUN}">`;
const SCRIPT = `<script>${RUN}</script>`;

interface Violation {
  directive: string;
  blocked: string;
}

interface Guard {
  /** Content-Security-Policy violations the page reported so far. */
  violations(): Promise<Violation[]>;
  /** Web requests the page started to anything but the app and the site. */
  outside(): string[];
  /** Requests that got a response (reached a server), by address. */
  answered: string[];
}

/**
 * Every test of this file watches for a payload running: the flag the
 * payloads set must stay unset and no dialog may open. Violations of the
 * policy are collected as the page reports them.
 */
const test = base.extend<{ guard: Guard }>({
  guard: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        const w = window as any;
        w.__violations = [];
        document.addEventListener(
          'securitypolicyviolation',
          (e) => w.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
          true,
        );
      });
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const started: string[] = [];
      const answered: string[] = [];
      page.on('request', (req) => started.push(req.url()));
      page.on('response', (res) => answered.push(res.url()));
      const own = (url: string) => {
        const { protocol, origin } = new URL(url);
        return !protocol.startsWith('http') || origin === SITE || origin === new URL(page.url()).origin || origin === AR_BASE;
      };
      await use({
        violations: () => page.evaluate(() => (window as any).__violations as Violation[]),
        outside: () => started.filter((url) => !own(url)),
        answered,
      });
      expect(dialogs, 'dialogs opened by a payload').toEqual([]);
      if (!page.isClosed()) {
        expect(await page.evaluate(() => (window as any).__pwned), 'a payload ran').toBeUndefined();
      }
    },
    { auto: true },
  ],
});

/**
 * Console errors a hostile record may cause without any fault: failed loads of
 * made-up addresses (and, with `pagerReports`, the list's own report of a page
 * past the last one).
 */
function expectOnlyLoadFailures(log: ConsoleLog, pagerReports = false): void {
  expect(log.errors, 'uncaught errors in the page').toEqual([]);
  const allowed = /^Failed to load resource|Content Security Policy|blocked by CORS policy/;
  for (const line of log.of('error')) {
    if (!(pagerReports && line.startsWith('ERROR '))) {
      expect(line).toMatch(allowed);
    }
  }
}

/** The site's answers under `path` pass through `change`: each record of a list, or the one record. */
async function alter(page: Page, path: string, change: (record: Rec, index: number) => void): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(API + path),
    async (route) => {
      const response = await route.fetch();
      if (!response.ok()) {
        await route.fulfill({ response });
        return;
      }
      const json = await response.json();
      (Array.isArray(json) ? json : [json]).forEach((record, i) => change(record, i));
      await route.fulfill({ response, json });
    },
  );
}

const screen = (page: Page) => activePage(page);
const text = (locator: Locator) => locator.evaluate((el) => el.textContent);
const texts = (locator: Locator) => locator.evaluateAll((els) => els.map((el) => el.textContent));

async function openFeed(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(cards(page)).toHaveCount(PERPAGE);
  await expect(overlay(page)).toHaveCount(0);
}

async function openDetails(page: Page, id: number): Promise<void> {
  await page.goto(`/property/details/${id}`);
  await detailsShown(screen(page));
  await expect(overlay(page)).toHaveCount(0);
}

/** The details screen has its record: its rows are laid out (unseen) before it comes, so wait for the record itself. */
async function detailsShown(view: Locator): Promise<void> {
  await expect(view.locator('.overview tr').first()).toBeAttached();
  await expect(view.locator('ion-content')).not.toHaveClass(/record-awaited/);
}

/** Nothing under the element can run code or load a frame, whatever markup it was given. */
async function expectInert(locator: Locator): Promise<void> {
  const found = await locator.evaluate((root) => {
    const bad: string[] = [];
    for (const el of Array.from(root.querySelectorAll('script, iframe, frame, object, embed, style, form, svg, math, base, meta, link'))) {
      bad.push(el.tagName);
    }
    for (const el of Array.from(root.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name) || attr.name === 'srcdoc' || /^javascript:/i.test(attr.value.replace(/[\s\0]/g, ''))) {
          bad.push(`${el.tagName} ${attr.name}=${attr.value}`);
        }
      }
    }
    return bad;
  });
  expect(found, 'markup that could run').toEqual([]);
}

/** Every box under the element stays within it horizontally, and the page does not scroll sideways. */
async function expectContained(page: Page, locator: Locator, skip = 'swiper-container *'): Promise<void> {
  const outside = await locator.evaluate((root, skipped) => {
    const edge = root.getBoundingClientRect();
    return Array.from(root.querySelectorAll('*'))
      .filter((el) => !el.matches(skipped))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && (box.right > edge.right + 1 || box.left < edge.left - 1);
      })
      .map((el) => `${el.tagName}.${el.className} ${Math.round(el.getBoundingClientRect().width)}px`);
  }, skip);
  expect(outside, 'boxes running out of their container').toEqual([]);
  const { inner, scroll, right } = await locator.evaluate((root) => ({
    inner: window.innerWidth,
    scroll: document.documentElement.scrollWidth,
    right: root.getBoundingClientRect().right,
  }));
  expect(scroll).toBeLessThanOrEqual(inner);
  expect(right).toBeLessThanOrEqual(inner);
}

let properties: Rec[];
let withGallery: Rec;

test.beforeAll(async () => {
  properties = await siteGet<Rec[]>('/properties?per_page=100');
  withGallery = properties.find((p) => String(p['meta']?.['real_estate_property_images'] ?? '').split('|').length >= 3)!;
});

test.describe('hostile records', () => {
  // Each case changes the records of the feed's first page and of the details
  // answer, then checks what the card and the details screen show.
  const cases: {
    name: string;
    change: (record: Rec) => void;
    card: (card: Locator) => Promise<void>;
    details: (view: Locator) => Promise<void>;
  }[] = [
    {
      name: 'markup in the title',
      change: (r) => (r['title']['rendered'] = IMG),
      card: async (card) => expect(await text(card.locator('ion-card-title'))).toBe(IMG),
      details: async (view) => expect(await text(view.locator('ion-header ion-title'))).toBe(IMG),
    },
    {
      name: 'escaped script in the title',
      change: (r) => (r['title']['rendered'] = `&lt;script&gt;${RUN}&lt;/script&gt; &amp; more`),
      card: async (card) => expect(await text(card.locator('ion-card-title'))).toBe(`${SCRIPT} & more`),
      details: async (view) => expect(await text(view.locator('ion-header ion-title'))).toBe(`${SCRIPT} & more`),
    },
    {
      name: 'markup in term names',
      change: (r) => {
        r['property_type'] = [{ id: 1, name: `<svg onload="${RUN}">&amp;` }];
        r['property_labels'] = [{ id: 2, name: '<b>hot</b>' }];
        r['property_status'] = [{ id: 3, name: SCRIPT }];
        r['property_features'] = [{ id: 4, name: IMG }, { id: 5, name: '&lt;i&gt;pool&lt;/i&gt;' }];
      },
      card: async (card) => {
        expect(await texts(card.locator('.property-label-bg'))).toEqual([`<svg onload="${RUN}">&`, '<b>hot</b>']);
        expect(await text(card.locator('.property-status'))).toBe(SCRIPT);
      },
      details: async (view) => {
        expect(await text(view.locator('.overview tr[data-row=CATEGORY] td'))).toBe(`<svg onload="${RUN}">&`);
        expect(await text(view.locator('.overview tr[data-row=STATUS] td'))).toBe(SCRIPT);
        expect(await texts(view.locator('.feature ion-checkbox'))).toEqual([IMG, '<i>pool</i>']);
      },
    },
    {
      name: 'markup in the address',
      change: (r) => (r['meta']['real_estate_property_address'] = `${IMG} 5 Main St`),
      card: async (card) => expect(await text(card.locator('ion-card-subtitle bdi'))).toBe(`${IMG} 5 Main St`),
      details: async (view) => expect(await text(view.locator('.location ion-label'))).toMatch(/^<img src=x onerror="window.__pwned=1"> 5 Main St - /),
    },
    {
      name: 'markup in the price fields',
      change: (r) => {
        r['meta']['real_estate_property_price_on_call'] = '';
        r['meta']['real_estate_property_price_short'] = '<b>1</b>';
        r['meta']['real_estate_property_price_prefix'] = IMG;
        r['meta']['real_estate_property_price_postfix'] = '<i>/month</i>';
      },
      card: async (card) => expect(await text(card.locator('.property-price'))).toBe(`${IMG}  <i>/month</i>`),
      details: async (view) => expect(await text(view.locator('.overview tr[data-row=PRICE] td'))).toBe(`${IMG}  <i>/month</i>`),
    },
    {
      name: 'a script address as the card image',
      change: (r) => {
        const media = r['_embedded']?.['wp:featuredmedia']?.[0];
        if (media) {
          media['media_details']['sizes']['thumbnail']['source_url'] = `javascript:${RUN}`;
        }
      },
      card: async (card) => {
        const src = await card.locator('.property-image img').getAttribute('src');
        expect(src).not.toBeNull();
        expect(src!.trim().toLowerCase().startsWith('javascript:')).toBe(false);
      },
      details: async () => undefined,
    },
  ];

  for (const c of cases) {
    test(`${c.name}: shown as text on the card and the details screen, nothing runs`, async ({ page, consoleLog, allowConsoleErrors }) => {
      allowConsoleErrors.value = true;
      await alter(page, '/properties', c.change);
      await openFeed(page);
      const card = cards(page).first();
      await c.card(card);
      await expectInert(screen(page).locator('ion-content'));
      await expectContained(page, card.locator('ion-card'));

      await card.click();
      await expect(page).toHaveURL(/\/property\/details\/\d+$/);
      const view = screen(page);
      await detailsShown(view);
      await c.details(view);
      await expectInert(view);
      expectOnlyLoadFailures(consoleLog);
    });
  }

  test('country codes are looked up as texts only: markup and inherited names show as themselves', async ({ page }) => {
    const codes = ['<b>US</b>', '__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'US'];
    await alter(page, '/properties', (r, i) => {
      r['meta']['real_estate_property_address'] = 'Street';
      r['meta']['real_estate_property_country'] = codes[i % codes.length];
    });
    await openFeed(page);
    const lines = await texts(cards(page).locator('ion-card-subtitle'));
    expect(lines.slice(0, codes.length)).toEqual(codes.map((code) => `Street - ${code === 'US' ? 'USA' : code}`));
  });

  test('odd prices give an empty amount or a number, never markup or NaN', async ({ page }) => {
    const prices = ['<b>1</b>', '1e309', '-5', 'NaN', '9'.repeat(400), '9'.repeat(300), 'Infinity', ' 12 '];
    await alter(page, '/properties', (r, i) => {
      Object.assign(r['meta'], {
        real_estate_property_price_on_call: '',
        real_estate_property_price_prefix: '',
        real_estate_property_price_postfix: '',
        real_estate_property_price_short: prices[i % prices.length],
      });
    });
    await openFeed(page);
    const shown = await texts(cards(page).locator('.property-price'));
    expect(shown.slice(0, 5)).toEqual(['  ', '  ', ' -$5 ', '  ', '  ']);
    expect(shown[5]).toMatch(/^ \$\d/);
    expect(shown.slice(6, 8)).toEqual(['  ', ' $12 ']);
    for (const i of [5, 0]) {
      await expectContained(page, cards(page).nth(i).locator('ion-card'));
    }
  });

  test('huge unbroken texts stay inside the card and the details screen', async ({ page }) => {
    const long = (c: string, n = 50_000) => c.repeat(n);
    await alter(page, '/properties', (r) => {
      r['title']['rendered'] = long('x');
      r['property_type'] = [{ name: long('t', 2000) }];
      r['property_labels'] = [{ name: long('l', 2000) }];
      r['property_status'] = [{ name: long('s', 2000) }];
      r['property_features'] = [{ name: long('f', 2000) }];
      for (const field of ['address', 'views_count', 'garage', 'bedrooms', 'bathrooms', 'rooms', 'size', 'land', 'year', 'identity']) {
        r['meta'][`real_estate_property_${field}`] = long('7', 2000);
      }
      r['meta']['real_estate_property_price_on_call'] = '';
      r['meta']['real_estate_property_price_postfix'] = long('p', 2000);
      r['content']['rendered'] = `<p>${long('d', 5000)}</p><table><tr><td>${long('c', 2000)}</td></tr></table>`;
    });
    await openFeed(page);
    const card = cards(page).first();
    expect((await text(card.locator('ion-card-title')))!.length).toBe(50_000);
    await expectContained(page, card.locator('ion-card'));

    await card.click();
    const view = screen(page);
    await expect(view.locator('.features-card')).toBeVisible();
    await expectContained(page, view.locator('ion-content'));
    await expectContained(page, view.locator('ion-header'), 'ion-title *');
  });

  test('the description keeps only its safe part, and its links lead nowhere', async ({ page, consoleLog, allowConsoleErrors }) => {
    allowConsoleErrors.value = true;
    const safe = '<p>Safe <strong>part</strong> <a href="https://example.org/">site</a></p>';
    const hostile = [
      SCRIPT,
      IMG,
      `<p onclick="${RUN}" onmouseover="${RUN}">tap here</p>`,
      `<a href="javascript:${RUN}">js link</a>`,
      `<a href=" JaVaScRiPt:${RUN}">spaced link</a>`,
      `<a href="java&#9;script:${RUN}">tab link</a>`,
      `<a href="&#106;avascript:${RUN}">entity link</a>`,
      `<iframe src="javascript:${RUN}"></iframe><iframe srcdoc="${SCRIPT.replace(/"/g, '&quot;')}"></iframe>`,
      `<svg onload="${RUN}"><a href="javascript:${RUN}"><text>svg</text></a></svg>`,
      '<style>ion-content { display: none }</style>',
      `<form action="javascript:${RUN}"><input name="q"><button>send</button></form>`,
      `<object data="javascript:${RUN}"></object><embed src="javascript:${RUN}">`,
      `<math><mtext><img src=x onerror="${RUN}"></mtext></math>`,
      `<base href="http://127.0.0.2:9/"><meta http-equiv="refresh" content="0;url=javascript:${RUN}">`,
    ].join('');
    await alter(page, `/properties/${withGallery['id']}`, (r) => (r['content']['rendered'] = safe + hostile));
    await openDetails(page, withGallery['id']);
    const description = screen(page).locator('.description');
    await expect(description.locator('p strong')).toHaveText('part');
    await expect(description.locator('a[href="https://example.org/"]')).toHaveText('site');
    await expectInert(description);
    expect(await text(description)).not.toContain(RUN);
    await expect(screen(page).locator('ion-content')).toBeVisible();

    const url = page.url();
    // Every navigation the page starts (a link followed, the router's own) fires its navigate event at once, as it starts.
    await page.evaluate(() => {
      const w = window as any;
      w.navigations = [];
      w.navigation.addEventListener('navigate', (event: any) => w.navigations.push(event.destination.url));
    });
    const links = description.locator('a:not([href^="https:"])');
    for (let i = 0; i < (await links.count()); i++) {
      await links.nth(i).click();
    }
    // A tap's handling is over by the next frame.
    await twoFrames(page);
    expect(await page.evaluate(() => (window as any).navigations)).toEqual([]);
    expect(page.url()).toBe(url);
    expectOnlyLoadFailures(consoleLog);
  });

  test('a tap on a description link never navigates the app: web addresses open in a new tab apart from it, anything else does nothing', async ({
    page,
    context,
    siteRequests,
  }) => {
    // Stands in for the other sites: nothing leaves the machine.
    await context.route(/^https?:\/\/outside\.test\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
    await page.addInitScript(() => {
      const taps: { link: string; prevented: boolean }[] = [];
      (window as any).taps = taps;
      // Registered first, on the window: runs after the app's own handling of each tap.
      window.addEventListener('click', (event) => {
        const link = (event.target as Element).closest('a');
        if (link?.closest('.description')) {
          taps.push({ link: link.textContent!, prevented: event.defaultPrevented });
        }
      });
    });
    const links: { text: string; markup: string; opens?: string }[] = [
      { text: 'plain web link', markup: '<a href="http://outside.test/plain">plain web link</a>', opens: 'http://outside.test/plain' },
      { text: 'window', markup: '<a href="https://outside.test/window?a=1" target="_blank" rel="opener">window</a>', opens: 'https://outside.test/window?a=1' },
      { text: 'relative', markup: '<a href="/about"><b>relative</b></a>' },
      { text: 'relative window', markup: '<a href="contact" target="_blank">relative window</a>' },
      { text: 'fragment', markup: '<a href="#top">fragment</a>' },
      { text: 'script', markup: `<a href="javascript:${RUN}">script</a>` },
      { text: 'other scheme', markup: '<a href="ftp://outside.test/">other scheme</a>' },
    ];
    await alter(page, '/properties/', (r) => (r['content']['rendered'] = `<p>${links.map((l) => l.markup).join(' ')}</p>`));
    await openFeed(page);
    await cards(page).first().click();
    const view = screen(page);
    await detailsShown(view);
    const details = page.url();
    const moves: string[] = [];
    page.on('framenavigated', (frame) => frame === page.mainFrame() && moves.push(frame.url()));
    const opened: Page[] = [];
    context.on('page', (tab) => opened.push(tab));

    for (const link of links) {
      const target = view.locator('.description a').getByText(link.text, { exact: true });
      if (link.opens) {
        const [tab] = await Promise.all([context.waitForEvent('page'), target.click()]);
        await tab.waitForLoadState();
        expect(tab.url()).toBe(link.opens);
        // A tab of its own: no way back to the app's window, no address of it.
        expect(await tab.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
        await tab.close();
      } else {
        await target.click();
      }
    }
    // Once a last web link has opened its tab, every tap before it has done all it was going to do.
    await Promise.all([context.waitForEvent('page'), view.locator('.description a').first().click()]);
    expect(opened.map((tab) => tab.url())).toEqual([...links.filter((l) => l.opens).map((l) => l.opens), links[0].opens]);
    expect(await page.evaluate(() => (window as any).taps)).toEqual(
      [...links, links[0]].map((l) => ({ link: l.text, prevented: true })),
    );
    expect(moves).toEqual([]);
    expect(page.url()).toBe(details);

    // The feed is still there beneath, as it was: nothing reloaded it.
    await view.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(cards(page)).toHaveCount(PERPAGE);
    expect(listRequests(siteRequests)).toHaveLength(1);
  });

  test('a description of 50,000 side-by-side elements goes in without blocking the screen', async ({ page }) => {
    test.setTimeout(120_000);
    const count = 50_000;
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as any).longTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask', buffered: true });
    });
    await alter(page, `/properties/${withGallery['id']}`, (r) => (r['content']['rendered'] = '<span>x</span>'.repeat(count)));
    await page.goto(`/property/details/${withGallery['id']}`);
    const description = screen(page).locator('.description');
    await expect(description.locator('span')).toHaveCount(count, { timeout: 60_000 });
    // Two frames later its style and layout have run too.
    await twoFrames(page);
    const longest = Math.max(...(await page.evaluate(() => (window as any).longTasks as number[])));
    // How long it blocked is measured by bench/site-content.mjs, not asserted here: on a busy
    // machine any fixed limit is a coin toss. What keeps it short is that Chromium is never left
    // to resolve the direction itself ("auto" blocked for 8 s and more here): it is written out.
    test.info().annotations.push({ type: 'longest main-thread task', description: `${Math.round(longest)} ms` });
    await expect(description).toHaveAttribute('dir', 'ltr');
  });

  test('odd image identifiers stay inside the media path and script addresses give inert slides', async ({
    page,
    siteRequests,
    consoleLog,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors.value = true;
    const [first, second, third] = String(withGallery['meta']['real_estate_property_images']).split('|');
    const ids = `../users|javascript:alert(1)|?x=1|..|.|${first}|${second}|${third}`;
    const sources: Record<string, string> = {
      [first]: `javascript:${RUN}`,
      [second]: `data:text/html,${SCRIPT}`,
      [third]: ` JAVASCRIPT:${RUN}`,
    };
    await alter(page, `/properties/${withGallery['id']}`, (r) => (r['meta']['real_estate_property_images'] = ids));
    await alter(page, '/media/', (m) => {
      const source = sources[String(m['id'])];
      if (source) {
        m['media_details']['sizes']['thumbnail']['source_url'] = source;
      }
    });
    await openDetails(page, withGallery['id']);
    await expect(screen(page).locator('swiper-slide img')).toHaveCount(3);
    const srcs = await screen(page).locator('swiper-slide img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
    for (const src of srcs) {
      expect(src.trim().toLowerCase().startsWith('javascript:')).toBe(false);
    }
    // The gallery moves on by itself (every slide here has a script address) once Swiper is set up.
    await expect(screen(page).locator('swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/, { timeout: 20_000 });

    const mediaPaths = siteRequests.to('/media').map((u) => u.pathname);
    for (const path of mediaPaths) {
      expect(path).toMatch(/^\/wp-json\/wp\/v2\/media\/[^/]*$/);
    }
    expect(siteRequests.urls.filter((u) => !u.startsWith(`${API}/media/`) && !u.startsWith(`${API}/properties/`))).toEqual([]);
    expectOnlyLoadFailures(consoleLog);
  });

  test('a script address as the link is not handed to the share sheet: the title goes alone', async ({ page, consoleLog }) => {
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as any).shareCalls = calls;
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void calls.push(data) });
    });
    await alter(page, `/properties/${withGallery['id']}`, (r) => (r['link'] = `javascript:${RUN}`));
    await openDetails(page, withGallery['id']);
    const url = page.url();
    await screen(page).locator('ion-button.share').click();
    await expect.poll(() => page.evaluate(() => (window as any).shareCalls.length)).toBe(1);
    const [shared] = await page.evaluate(() => (window as any).shareCalls);
    expect(shared.title).toBe(await text(screen(page).locator('.whole-title')));
    expect(shared.url).toBeUndefined();
    expect(consoleLog.of('info').filter((l) => l.startsWith('bridge: share') && l.includes('javascript:'))).toEqual([]);
    expect(page.url()).toBe(url);
  });
});

test.describe('hostile term lists', () => {
  /** For each list: the term that gets a hostile name, the name sent and the text it must show as. */
  const hostile: Record<string, { id?: number; sent: string; shown: string }> = {
    '/property-type': { sent: `${IMG}&amp;`, shown: `${IMG}&` },
    '/property-status': { sent: SCRIPT, shown: SCRIPT },
    '/property-state': { sent: `<svg onload="${RUN}">`, shown: `<svg onload="${RUN}">` },
    '/property-city': { sent: '&lt;b&gt;city&lt;/b&gt;', shown: '<b>city</b>' },
  };
  const shownName = (path: string) => hostile[path].shown;
  let firstType: Rec;

  test.beforeAll(async () => {
    const [types, statuses, states, cities] = await Promise.all(
      ['/property-type', '/property-status', '/property-state?per_page=100', '/property-city?per_page=100'].map((p) => siteGet<Rec[]>(p)),
    );
    // A state of the one country the form offers, and a city of that state.
    const state = states.find((t) => t['meta']['property_state_country'] === 'US')!;
    const city = cities.find((t) => t['meta']['property_city_state'] === state['id'])!;
    firstType = types[0];
    hostile['/property-type'].id = types[0]['id'];
    hostile['/property-status'].id = statuses[0]['id'];
    hostile['/property-state'].id = state['id'];
    hostile['/property-city'].id = city['id'];
  });

  test.beforeEach(async ({ page }) => {
    for (const [path, { id, sent }] of Object.entries(hostile)) {
      await alter(page, path, (term) => {
        if (term['id'] === id) {
          term['name'] = sent;
        }
      });
    }
  });

  test('the category grid shows a hostile name as text and the category screen takes it as its title', async ({ page }) => {
    await page.goto('/categories/list');
    const tiles = screen(page).locator('.category-cell strong');
    await expect(tiles.first()).toBeVisible();
    expect(await text(tiles.first())).toBe(`${shownName('/property-type')}(${firstType['count']})`);
    await expectInert(screen(page));
    await tiles.first().click();
    await expect(page).toHaveURL(/\/categories\/details\//);
    await expect(screen(page).locator('ion-header ion-title')).toHaveText(shownName('/property-type'));
    await expectInert(screen(page).locator('ion-header'));
  });

  test('the search form offers hostile names as text and searches by their ids', async ({ page, consoleLog, allowConsoleErrors }) => {
    // So narrow a search finds less than a page; the list then reports the failed second page.
    allowConsoleErrors.value = true;
    const chooser = page.locator('ion-alert');
    const offered = async (field: string) => {
      // The row's terms come with their own request (state and city once the row before is picked): until
      // they are in, the chooser rightly offers "All" alone, and "Please Wait" while they load.
      await expect.poll(() => screen(page).locator(`ion-select.choice-${field} ion-select-option:not(.please-wait)`).count()).toBeGreaterThan(1);
      await screen(page).locator(`ion-select.choice-${field}`).click();
      await expect(chooser).toBeVisible();
      await expectInert(chooser);
      return chooser.locator('.alert-radio-label').evaluateAll((els) => els.map((el) => el.textContent!.trim()));
    };
    const pick = async (label: string) => {
      await chooser.getByRole('radio', { name: label, exact: true }).click();
      await chooser.getByRole('button', { name: 'Ok' }).click();
      await expect(chooser).toHaveCount(0);
    };
    await page.goto('/advanced-search');
    expect(await offered('ptype')).toContain(shownName('/property-type'));
    await pick(shownName('/property-type'));
    expect(await offered('pstatus')).toContain(shownName('/property-status'));
    await pick(shownName('/property-status'));
    await screen(page).locator('ion-select.choice-pcountry').click();
    await pick('USA');
    expect(await offered('pstate')).toContain(shownName('/property-state'));
    await pick(shownName('/property-state'));
    expect(await offered('pcity')).toContain(shownName('/property-city'));
    await pick(shownName('/property-city'));
    await screen(page).locator('.search-button').click();
    const ids = ['/property-type', '/property-status', '', '/property-state', '/property-city'].map((p) => (p ? hostile[p].id : 'US'));
    await expect(page).toHaveURL(new RegExp(`/search-results/${ids.join('/')}$`));
    await expect(screen(page).locator('ion-header ion-title')).toHaveText('Search Results');
    await expect(overlay(page)).toHaveCount(0);
    expectOnlyLoadFailures(consoleLog, true);
  });
});

test.describe('route values typed into the address', () => {
  const cases: { path: string; check: (page: Page, asked: URL[]) => Promise<void> }[] = [
    {
      path: `/categories/details/7/<img src=x onerror=${RUN}>`,
      check: async (page, asked) => {
        expect(await text(screen(page).locator('ion-header ion-title'))).toBe(`<img src=x onerror=${RUN}>`);
        expect(asked[0].searchParams.get('property-type')).toBe('7');
      },
    },
    {
      path: `/categories/details/<svg onload=${RUN}>/&lt;b&gt;`,
      check: async (page, asked) => {
        expect(await text(screen(page).locator('ion-header ion-title'))).toBe('<b>');
        expect(asked[0].searchParams.has('property-type')).toBe(false);
      },
    },
    {
      path: '/search-results/<img>/x/<script>/1/2',
      check: async (page, asked) => {
        await expect(screen(page).locator('ion-header ion-title')).toHaveText('Search Results');
        const query = [...asked[0].searchParams.entries()].filter(([key]) => key.startsWith('property-'));
        expect(query).toEqual([
          ['property-country', '<script>'],
          ['property-state', '1'],
          ['property-city', '2'],
        ]);
      },
    },
    {
      path: '/property/details/<script>',
      check: async (page, asked) => {
        await expect(overlay(page)).toHaveCount(0);
        expect(await text(screen(page).locator('ion-header ion-title'))).toBe('');
        expect(asked).toEqual([]);
      },
    },
  ];

  for (const c of cases) {
    test(`${c.path} shows its values as text`, async ({ page, siteRequests }) => {
      await page.goto(c.path);
      await expect(screen(page).locator('ion-header')).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      await c.check(page, siteRequests.to('/properties'));
      await expectInert(screen(page).locator('ion-header'));
    });
  }
});

test.describe('content security policy', () => {
  /** index.html's policy as directive name → values. */
  const policyOf = (html: string) => {
    const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(content, 'the policy meta').toBeTruthy();
    return Object.fromEntries(
      content!
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...values]) => [name, values]),
    ) as Record<string, string[]>;
  };

  function expectPolicyFor(policy: Record<string, string[]>, site: string): void {
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    // Media often lives on another host than the REST root (www., a CDN): any https origin may serve images.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', site, 'https:']);
    expect(policy['connect-src']).toEqual(["'self'", 'data:', site]);
    expect(policy['font-src']).toEqual(["'self'"]);
    for (const name of ['object-src', 'frame-src', 'worker-src', 'form-action']) {
      expect(policy[name]).toEqual(["'none'"]);
    }
    expect(policy['base-uri']).toEqual(["'self'"]);
  }

  for (const [build, origin] of [
    ['English', ''],
    ['Arabic', AR_BASE],
  ]) {
    test(`the ${build} index.html carries the policy naming the site`, async ({ page }) => {
      await page.goto(`${origin}/home`);
      const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expectPolicyFor(policyOf(`http-equiv="Content-Security-Policy" content="${content}"`), SITE);
    });
  }

  test('a build for another site names that site and not the demo site', async () => {
    test.setTimeout(240_000);
    const out = `dist/e2e-other-site-${process.env['E2E_PORT'] ?? 4300}`;
    try {
      await buildInto(out, { restRoot: 'https://example.com/wp-json' });
      const html = readFileSync(`${out}/browser/index.html`, 'utf8');
      expectPolicyFor(policyOf(html), 'https://example.com');
      expect(html).not.toContain(SITE);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  test('every screen in normal use stays within the policy', async ({ page, guard }) => {
    const menu = async (label: string) => {
      await page.locator('ion-menu').evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await page.locator('ion-menu ion-item').filter({ hasText: label }).click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    };
    await openFeed(page);
    await expect(cards(page).first().locator('.property-image img')).toHaveJSProperty('complete', true);
    await cards(page).first().click();
    await expect(screen(page).locator('swiper-slide img').first()).toBeVisible();
    // The gallery moves on by itself; its next image loads.
    await expect
      .poll(() => screen(page).locator('swiper-container').evaluate((el: any) => el.swiper.activeIndex), { timeout: 8000 })
      .toBeGreaterThan(0);

    await menu('Categories');
    await screen(page).locator('.category-cell strong').first().click();
    await expect(screen(page).locator('app-property-card').first()).toBeVisible();

    await menu('Advanced Search');
    await screen(page).locator('ion-select.choice-pcountry').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'USA', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await screen(page).locator('.search-button').click();
    await expect(screen(page).locator('app-property-card').first()).toBeVisible();

    await menu('Contact');
    await expect(screen(page).locator('.contact-links ion-item')).not.toHaveCount(0);
    await menu('About');
    await expect(screen(page).locator('.about-content')).not.toBeEmpty();

    expect(await guard.violations()).toEqual([]);
    expect(guard.outside()).toEqual([]);
  });

  test('the Arabic build with its font and the details gallery stays within the policy', async ({ page, guard }) => {
    await page.goto(`${AR_BASE}/property/details/${withGallery['id']}`);
    await expect(screen(page).locator('swiper-slide img').first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.status === 'loaded'))).toBe(true);
    expect(await guard.violations()).toEqual([]);
    expect(guard.outside()).toEqual([]);
  });

  test('photos kept on another https host than the REST root: every card and slide shows its image', async ({ page, guard }) => {
    // The same demo site under a second host name, as a site with its media on www. or a CDN has it:
    // the site's answers name that host for every image, and the test's routing answers for the host.
    const media = `https://localhost:${new URL(SITE).port}`;
    // JSON as WordPress writes it escapes every slash.
    const escaped = (address: string) => address.replaceAll('/', '\\/');
    const toMedia = (text: string) =>
      text
        .replaceAll(`${SITE}/wp-content/`, `${media}/wp-content/`)
        .replaceAll(escaped(`${SITE}/wp-content/`), escaped(`${media}/wp-content/`));
    const served: string[] = [];
    await page.route(
      (url) => url.href.startsWith(API),
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: toMedia(await response.text()) });
      },
    );
    await page.route(
      (url) => url.origin === media,
      async (route) => {
        served.push(route.request().url());
        await route.fulfill({ response: await route.fetch({ url: route.request().url().replace(media, SITE) }) });
      },
    );
    await openFeed(page);
    const image = cards(page).first().locator('.property-image img');
    await expect(image).toHaveAttribute('src', new RegExp(`^${media}/wp-content/`));
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await cards(page).first().click();
    const slide = screen(page).locator('swiper-slide img').first();
    await expect(slide).toHaveAttribute('src', new RegExp(`^${media}/wp-content/`));
    await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await guard.violations()).toEqual([]);
    expect(served.length).toBeGreaterThanOrEqual(2);
    // Only images went there: the site's data still comes from the REST root alone.
    expect(guard.outside().every((url) => url.startsWith(`${media}/wp-content/`))).toBe(true);
  });

  test.describe('attempts to reach another origin', () => {
    let server: Server;
    let hits: string[];
    let elsewhere: string;

    test.beforeAll(async () => {
      hits = [];
      server = createServer((req, res) => {
        hits.push(req.url ?? '');
        res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' }).end('reached');
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      elsewhere = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });

    test.afterAll(async () => {
      await new Promise((resolve) => server.close(resolve));
    });

    const attempts: { name: string; directive: string; run: (page: Page, to: string) => Promise<unknown> }[] = [
      { name: 'a fetch', directive: 'connect-src', run: (page, to) => page.evaluate((u) => fetch(u).then(() => 'sent', () => 'refused'), `${to}/fetch`) },
      {
        name: 'a script element',
        directive: 'script-src-elem',
        run: (page, to) =>
          page.evaluate((u) => {
            const s = document.createElement('script');
            s.src = u;
            document.head.append(s);
          }, `${to}/x.js`),
      },
      { name: 'an image', directive: 'img-src', run: (page, to) => page.evaluate((u) => void (new Image().src = u), `${to}/x.png`) },
      {
        name: 'a frame',
        directive: 'frame-src',
        run: (page, to) =>
          page.evaluate((u) => {
            const f = document.createElement('iframe');
            f.src = u;
            document.body.append(f);
          }, `${to}/frame`),
      },
      {
        name: 'a style sheet',
        directive: 'style-src-elem',
        run: (page, to) =>
          page.evaluate((u) => {
            const l = document.createElement('link');
            l.rel = 'stylesheet';
            l.href = u;
            document.head.append(l);
          }, `${to}/x.css`),
      },
    ];

    for (const a of attempts) {
      test(`${a.name} is refused by the policy and never leaves the page`, async ({ page, guard, allowConsoleErrors }) => {
        allowConsoleErrors.value = true;
        await openFeed(page);
        await a.run(page, elsewhere);
        await expect.poll(() => guard.violations()).toContainEqual({ directive: a.directive, blocked: expect.stringContaining(elsewhere) });
        expect(hits).toEqual([]);
        expect(guard.answered.filter((u) => u.startsWith(elsewhere))).toEqual([]);
      });
    }

    test('markup that got past every check still cannot run: inline script, inline handler, eval', async ({ page, guard, allowConsoleErrors }) => {
      allowConsoleErrors.value = true;
      await openFeed(page);
      // Run from a timer, as page code would, not from the test's own evaluation.
      await page.evaluate((code) => {
        setTimeout(() => {
          const w = window as any;
          const s = document.createElement('script');
          s.textContent = code;
          document.head.append(s);
          const box = document.createElement('div');
          box.innerHTML = `<img src="data:," onerror="${code}">`;
          document.body.append(box);
          w.__attempts = [() => (0, eval)(code), () => new Function(code)()].map((attempt) => {
            try {
              attempt();
              return 'ran';
            } catch (err) {
              return (err as Error).name;
            }
          });
        }, 0);
      }, RUN);
      await expect.poll(() => page.evaluate(() => (window as any).__attempts)).toEqual(['EvalError', 'EvalError']);
      await expect
        .poll(async () => new Set((await guard.violations()).map((v) => `${v.directive} ${v.blocked}`)))
        .toEqual(new Set(['script-src-elem inline', 'script-src-attr inline', 'script-src eval']));
    });

    test('an image in the description pointing elsewhere is refused', async ({ page, guard, allowConsoleErrors }) => {
      allowConsoleErrors.value = true;
      const targets = [`${elsewhere}/description.png`, 'http://127.0.0.2:9/x.png'];
      await alter(page, `/properties/${withGallery['id']}`, (r) => {
        r['content']['rendered'] = `<p>Photo</p>${targets.map((t) => `<img src="${t}">`).join('')}`;
      });
      await openDetails(page, withGallery['id']);
      // The sanitiser keeps web addresses in images: the policy is what stops them.
      await expect(screen(page).locator('.description img')).toHaveCount(2);
      await expect.poll(async () => (await guard.violations()).filter((v) => v.directive === 'img-src').map((v) => v.blocked)).toEqual(targets);
      expect(hits).toEqual([]);
      expect(guard.answered.filter((u) => targets.some((t) => u.startsWith(new URL(t).origin)))).toEqual([]);
    });
  });
});
