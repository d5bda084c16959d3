import type { Page, Route } from '@playwright/test';
import { API, activePage, expect, overlay, test } from './fixtures';
import { lazyChunks, routeChunk } from './chunks';
import { gate } from './network';
import { FIRST_PHOTO_WAIT_MS } from './shared-values';
import { siteGet } from './site';
import { AR_BASE } from './urls';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;

let properties: Rec[];

test.beforeAll(async () => {
  properties = await siteGet<Rec[]>('/properties?per_page=100');
});

/** The first listing, in the site's order, of the kind a test needs. */
function listing(kind: (p: Rec) => boolean): Rec {
  const found = properties.find(kind);
  if (!found) {
    throw new Error('the demo site has no listing of the kind this test needs');
  }
  return found;
}

const imageIds = (p: Rec): string[] => String(p['meta']?.['real_estate_property_images'] ?? '').split('|');
const withImages = (n: number) => (p: Rec) => imageIds(p).length >= n && imageIds(p).every((id) => /^\d+$/.test(id));
const onCall = (p: Rec) => !!p['meta']?.['real_estate_property_price_on_call'];

async function thumbnail(id: string): Promise<string> {
  return (await siteGet<Rec>(`/media/${id}`))['media_details']['sizes']['thumbnail']['source_url'];
}

/** Turns character references into characters, as the browser does. */
async function decoded(page: Page, html: string): Promise<string> {
  return page.evaluate((text) => {
    const area = document.createElement('textarea');
    area.innerHTML = text;
    return area.value;
  }, html);
}

/** Requests to the site's item path, e.g. "/media/12", "/properties/4". */
const itemRequest = (path: string) => (url: URL) => url.href === `${API}${path}` || url.href.startsWith(`${API}${path}?`);

const screen = (page: Page) => activePage(page);
const slideImages = (page: Page) => screen(page).locator('swiper-slide img');
const slideSources = (page: Page) => slideImages(page).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
const overviewRow = (page: Page, label: string) =>
  screen(page).locator('.overview tr').filter({ has: page.locator('th', { hasText: label }) }).locator('td');

test.describe('property details', () => {
  test('a cold start here: index.html asks for the record before the app has run; the screen shows its overlay until that answer and takes it, the site sees one request', async ({
    page,
    siteRequests,
  }) => {
    const property = listing(withImages(1));
    const main = await gate(page, /\/main-[A-Z0-9]+\.js$/);
    const record = await gate(page, new RegExp(`/wp/v2/properties/${property['id']}\\?_embed=true$`));
    await page.goto(`/property/details/${property['id']}`, { waitUntil: 'commit' });
    await record.asked;
    main.release();
    await expect(overlay(page)).toBeVisible();
    await expect(screen(page).locator('ion-title')).toHaveText('');
    record.release();
    await expect(screen(page).locator('ion-title')).toHaveText(await decoded(page, property['title']['rendered']));
    await expect(overlay(page)).toHaveCount(0);
    // The browser notes a preload once its answer has been read: the screen read it.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /\/wp\/v2\/properties\/\d+/.test(e.name))
            .map((e) => `${(e as PerformanceResourceTiming).initiatorType} ${new URL(e.name).search}`),
        ),
      )
      .toEqual(['link ?_embed=true']);
    expect(siteRequests.to('/properties').map((u) => u.href)).toEqual([`${API}/properties/${property['id']}?_embed=true`]);
  });

  test('asks for the record once and for each image once, and shows every thumbnail', async ({ page, siteRequests }) => {
    const property = listing(withImages(3));
    const ids = imageIds(property);
    const expected = await Promise.all(ids.map(thumbnail));

    await page.goto(`/property/details/${property['id']}`);
    await expect(slideImages(page)).toHaveCount(ids.length);
    expect(new Set(await slideSources(page))).toEqual(new Set(expected));
    await expect(overlay(page)).toHaveCount(0);
    await expect(screen(page).locator('swiper-container .swiper-pagination-bullet')).toHaveCount(ids.length);

    const asked = siteRequests.to('/properties');
    expect(asked.map((u) => u.href)).toEqual([`${API}/properties/${property['id']}?_embed=true`]);
    expect(siteRequests.to('/media').map((u) => u.href)).toEqual(ids.map((id) => `${API}/media/${id}`));

    // The slides move on by themselves, and a lazily loaded image is there once its slide is shown.
    const gallery = screen(page).locator('swiper-container');
    await expect.poll(() => gallery.evaluate((el: any) => el.swiper.activeIndex), { timeout: 8000 }).toBeGreaterThan(0);
    await expect
      .poll(() => gallery.evaluate((el: any) => (el.swiper.slides[el.swiper.activeIndex].querySelector('img') as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });

  test('lays the record out top to bottom, with the footer fixed at the bottom', async ({ page }) => {
    const property = listing((p) => withImages(3)(p) && !onCall(p) && !!p['meta']['real_estate_property_land']);
    const meta = property['meta'];
    await page.goto(`/property/details/${property['id']}`);
    const view = screen(page);

    await expect(view.locator('ion-title')).toHaveText(await decoded(page, property['title']['rendered']));
    await expect(view.locator('.views')).toHaveText(meta['real_estate_property_views_count']);
    await expect(view.locator('.figures .figure')).toHaveText(
      ['garage', 'bedrooms', 'bathrooms', 'rooms'].map((f) => meta[`real_estate_property_${f}`]).concat(`${meta['real_estate_property_size']}m²`),
    );
    await expect(overviewRow(page, 'Property Id')).toHaveText(meta['real_estate_property_identity']);
    await expect(overviewRow(page, 'Category')).toHaveText(await decoded(page, property['property_type'][0]?.['name'] ?? ''));
    await expect(overviewRow(page, 'Property Land')).toHaveText(`${meta['real_estate_property_land']}m²`);
    await expect(view.locator('.features-card ion-checkbox')).toHaveText(
      await Promise.all(property['property_features'].map((t: Rec) => decoded(page, t['name']))),
    );

    const order = ['swiper-container', '.location', '.views-date', '.figures', '.description-card', '.overview-card', '.features-card'];
    const tops = await Promise.all(order.map(async (s) => (await view.locator(s).boundingBox())!.y));
    expect(tops).toEqual([...tops].sort((a, b) => a - b));

    const viewport = page.viewportSize()!;
    const footer = view.locator('ion-footer');
    const before = (await footer.boundingBox())!;
    expect(Math.round(before.y + before.height)).toBe(viewport.height);
    await view.locator('ion-content').evaluate((c: any) => c.scrollToBottom(0));
    expect(await footer.boundingBox()).toEqual(before);
  });

  test('shares the decoded title and the link through the share sheet', async ({ page, consoleLog }) => {
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as any).shareCalls = calls;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          calls.push(data);
        },
      });
    });
    const property = listing((p) => /&#?\w+;/.test(p['title']['rendered']));
    const title = await decoded(page, property['title']['rendered']);
    expect(title).not.toBe(property['title']['rendered']);

    await page.goto(`/property/details/${property['id']}`);
    await expect(screen(page).locator('ion-title')).toHaveText(title);
    await screen(page).locator('ion-button.share').click();

    await expect.poll(() => consoleLog.of('info').filter((l) => l.startsWith('bridge: share'))).toHaveLength(1);
    const line = consoleLog.of('info').find((l) => l.startsWith('bridge: share '))!;
    expect(JSON.parse(line.slice('bridge: share '.length))).toEqual({ subject: title, url: property['link'] });
    expect(await page.evaluate(() => (window as any).shareCalls)).toEqual([{ title, url: property['link'] }]);
  });

  test('SMS and WhatsApp buttons link to the agency number', async ({ page }) => {
    await page.goto(`/property/details/${listing(withImages(1))['id']}`);
    const link = (name: string) => screen(page).locator(`ion-button.${name} a`);
    await expect(link('sms')).toHaveAttribute('href', 'sms:+962790000000');
    await expect(link('whatsapp')).toHaveAttribute('href', 'whatsapp://send?phone=+962790000000');
    for (const name of ['share', 'sms', 'whatsapp']) {
      await expect(screen(page).locator(`ion-button.${name} [part=native]`)).toHaveAttribute('aria-label', /\S/);
    }
  });

  test('a property on call shows "Price on call" and no amount', async ({ page }) => {
    const property = listing(onCall);
    await page.goto(`/property/details/${property['id']}`);
    await expect(overviewRow(page, 'Price')).toHaveText('Price on call');
  });

  test('a record without meta renders with empty values and asks for no image', async ({ page, siteRequests }) => {
    const property = listing(withImages(1));
    await page.route(
      (url) => itemRequest(`/properties/${property['id']}`)(url),
      async (route: Route) => {
        const response = await route.fetch();
        const record = await response.json();
        delete record.meta;
        await route.fulfill({ response, json: record });
      },
    );
    await page.goto(`/property/details/${property['id']}`);
    const view = screen(page);
    await expect(view.locator('ion-title')).toHaveText(await decoded(page, property['title']['rendered']));
    await expect(overlay(page)).toHaveCount(0);
    await expect(overviewRow(page, 'Property Id')).toHaveText('');
    await expect(view.locator('.location')).toHaveText('-');
    await expect(view.locator('.figures .figure')).toHaveText(['', '', '', '', 'm²']);
    expect(siteRequests.to('/media')).toEqual([]);
    await expect(slideImages(page)).toHaveCount(0);
  });

  test('adds slides in the order the media answers arrive; the overlay does not wait for them', async ({ page, site }) => {
    const property = listing((p) => withImages(3)(p) && imageIds(p).length === 3);
    const ids = imageIds(property);
    // Each media answer waits at its own gate; they are let through last one first.
    const gates = await Promise.all(ids.map((id) => site.hold(itemRequest(`/media/${id}`))));
    await page.goto(`/property/details/${property['id']}`);
    await expect(screen(page).locator('ion-title')).not.toHaveText('');
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => gates.map((gate) => gate.asked)).toEqual([1, 1, 1]);
    expect(await slideImages(page).count()).toBe(0);

    // Each slide shows as it comes, across the full width.
    gates[2].release();
    await expect(slideImages(page)).toHaveCount(1);
    await expect(slideImages(page).first()).toBeInViewport();
    expect((await slideImages(page).first().boundingBox())!.width).toBe(page.viewportSize()!.width);

    const expected = await Promise.all([ids[2], ids[1], ids[0]].map(thumbnail));
    gates[1].release();
    await expect(slideImages(page)).toHaveCount(2);
    gates[0].release();
    await expect(slideImages(page)).toHaveCount(3);
    expect(await slideSources(page)).toEqual(expected);
  });

  // Swiper's chunk and its setup are the screen's heaviest work: they wait until the first photo is on
  // screen, or for FIRST_PHOTO_WAIT_MS when it does not come.
  for (const photo of ['comes', 'fails', 'stalls'] as const) {
    test(`sets the gallery's Swiper up only once the first photo ${photo}`, async ({ page, site }) => {
      const property = listing(withImages(2));
      const ids = imageIds(property);
      // Every photo waits at one gate, then comes or fails; a stalled one never leaves it.
      let photosAsked = 0;
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await site.intercept(
        (url) => url.pathname.startsWith('/wp-content/uploads/'),
        async (route: Route) => {
          photosAsked++;
          await released;
          await (photo === 'comes' ? route.continue() : route.abort('failed')).catch(() => undefined);
        },
      );
      const [swiperChunk] = await lazyChunks(page, [await routeChunk(page, 'app-property-details')], 'GALLERY_PARAMS');
      expect(swiperChunk, "Swiper's chunk").toBeDefined();
      // When the chunk was asked for, in ms after the screen was opened.
      let opened = 0;
      const swiperAsked: number[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(`/${swiperChunk}`)) {
          swiperAsked.push(Date.now() - opened);
        }
      });

      opened = Date.now();
      await page.goto(`/property/details/${property['id']}`);
      await expect(slideImages(page)).toHaveCount(ids.length);
      await expect(overlay(page)).toHaveCount(0);
      await expect.poll(() => photosAsked).toBeGreaterThan(0);
      // The screen, its slides and their media answers are all in; only the photos wait. The gallery
      // stops waiting FIRST_PHOTO_WAIT_MS after its first slide, so on a machine slow enough to get
      // here later than that the chunk may be asked for, but never sooner.
      const gallery = screen(page).locator('swiper-container');
      if (swiperAsked.length === 0) {
        expect(await gallery.evaluate((el: any) => el.swiper === undefined)).toBe(true);
      }
      expect(swiperAsked.every((after) => after >= FIRST_PHOTO_WAIT_MS)).toBe(true);

      if (photo !== 'stalls') {
        release();
      }
      await expect.poll(() => gallery.evaluate((el: any) => el.swiper !== undefined)).toBe(true);
      expect(swiperAsked).toHaveLength(1);
      await expect(screen(page).locator('swiper-container .swiper-pagination-bullet')).toHaveCount(ids.length);
      if (photo === 'stalls') {
        expect(swiperAsked[0]).toBeGreaterThanOrEqual(FIRST_PHOTO_WAIT_MS);
        release();
      }
    });
  }

  test('a failed media request gives no slide and leaves the others', async ({ page, allowConsoleErrors, consoleLog }) => {
    allowConsoleErrors.value = true;
    const property = listing(withImages(3));
    const ids = imageIds(property);
    await page.route(
      (url) => itemRequest(`/media/${ids[0]}`)(url),
      (route: Route) => route.fulfill({ status: 500, json: { code: 'internal_server_error' } }),
    );
    await page.goto(`/property/details/${property['id']}`);
    await expect(slideImages(page)).toHaveCount(ids.length - 1);
    expect(new Set(await slideSources(page))).toEqual(new Set(await Promise.all(ids.slice(1).map(thumbnail))));
    // Only the browser's own note about the failed resource.
    expect(consoleLog.errors).toEqual([]);
    expect(consoleLog.of('error').every((l) => l.startsWith('Failed to load resource'))).toBe(true);
  });

  for (const [id, asks] of [
    ['999999', true],
    ['abc', false],
  ] as const) {
    test(`route id "${id}" leaves the screen empty and the overlay gone`, async ({ page, siteRequests, allowConsoleErrors, consoleLog }) => {
      // The browser itself reports the site's 404 on the console.
      allowConsoleErrors.value = asks;
      await page.goto(`/property/details/${id}`);
      await expect(screen(page).locator('.overview')).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      await expect(screen(page).locator('ion-title')).toHaveText('');
      expect(siteRequests.to('/properties').map((u) => u.href)).toEqual(asks ? [`${API}/properties/${id}?_embed=true`] : []);
      expect(siteRequests.to('/media')).toEqual([]);
      expect(consoleLog.errors).toEqual([]);
      expect(consoleLog.of('error').every((l) => l.startsWith('Failed to load resource'))).toBe(true);
    });
  }

  test('in Arabic: Arabic labels, right-to-left rows, and the en-US date', async ({ page }) => {
    const property = listing((p) => withImages(1)(p) && !!p['date']);
    const date = new Date(property['date']).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    expect(date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);

    await page.goto(`${AR_BASE}/property/details/${property['id']}`);
    const view = screen(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(view.locator('.date')).toHaveText(date);
    await expect(view.locator('ion-card-title')).toHaveText(['الوصف', 'نظرة عامة', 'المزايا']);
    await expect(view.locator('.overview th').first()).toHaveText('رقم العقار');

    const label = (await view.locator('.overview th').first().boundingBox())!;
    const value = (await view.locator('.overview td').first().boundingBox())!;
    expect(label.x).toBeGreaterThan(value.x);
    const views = (await view.locator('.views').boundingBox())!;
    const dateBox = (await view.locator('.date').boundingBox())!;
    expect(views.x).toBeGreaterThan(dateBox.x);
  });
});
