import type { Page } from '@playwright/test';
import { API, activePage, cards, expect, listPage, overlay, test, type Gate, type Rec, type Site, type UrlMatch } from './fixtures';
import { device } from './devices';
import { siteGet } from './site';
import { AR_BASE } from './urls';

/**
 * The details screen's gallery shows the listing's own photo from its first
 * frame: from a tapped card the card's image, fetched already, with no
 * request; on a launch at its address the record's featured thumbnail. The
 * slides then take its place with no empty frame between, in the same box.
 */

const sitePath = (url: URL) => url.href.slice(API.length).split('?')[0];
const anyRecord: UrlMatch = (url) => /^\/properties\/\d+$/.test(sitePath(url));
const anyMedia: UrlMatch = (url) => /^\/media\/[^/]*$/.test(sitePath(url));

/** What the gallery shows in one frame of the details screen. */
interface GalleryFrame {
  lead: string | null;
  leadShown: boolean;
  slideShown: boolean;
  height: number;
  visible: boolean;
}

/**
 * Runs in the page: notes what the gallery shows when the details screen is
 * put into the document (before the browser paints it), then in every
 * animation frame after, until `window.photoFrames.stop` is set.
 */
function watchGallery(): void {
  const state = (screen: Element): GalleryFrame => {
    const gallery = screen.querySelector('app-property-gallery');
    const lead = gallery?.querySelector<HTMLImageElement>('img.lead-photo') ?? null;
    const slide = gallery?.querySelector<HTMLImageElement>('swiper-slide img') ?? null;
    const shown = (img: HTMLImageElement | null) => !!img && img.complete && img.naturalWidth > 0;
    return {
      lead: lead?.getAttribute('src') ?? null,
      leadShown: shown(lead),
      slideShown: shown(slide),
      height: gallery ? Math.round(gallery.getBoundingClientRect().height) : 0,
      visible: !screen.classList.contains('ion-page-invisible'),
    };
  };
  const seen: { inserted: GalleryFrame | null; frames: GalleryFrame[]; stop: boolean } = { inserted: null, frames: [], stop: false };
  (window as unknown as { photoFrames: typeof seen }).photoFrames = seen;
  new MutationObserver((_, observer) => {
    const screen = document.querySelector('app-property-details');
    if (screen) {
      seen.inserted = state(screen);
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  const tick = () => {
    const screen = document.querySelector('app-property-details');
    if (screen) {
      seen.frames.push(state(screen));
    }
    if (!seen.stop && seen.frames.length < 5000) {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

const photoFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { photoFrames: { inserted: GalleryFrame | null; frames: GalleryFrame[] } }).photoFrames);

/** The frames noted so far, once one has been noted without the lead photo. */
async function framesToHandOver(page: Page): Promise<GalleryFrame[]> {
  await expect.poll(async () => (await photoFrames(page)).frames.at(-1)?.lead ?? null).toBeNull();
  return (await photoFrames(page)).frames;
}

const gallery = (page: Page) => activePage(page).locator('app-property-gallery');
const leadPhoto = (page: Page) => gallery(page).locator('img.lead-photo');
const slides = (page: Page) => gallery(page).locator('swiper-slide img');

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What the first frame in which the details screen is shown shows. */
interface ShownFrame {
  photo: boolean;
  boxes: Record<'back' | 'gallery' | 'share' | 'sms' | 'whatsapp', Box | null>;
}

/** Runs in the page: notes the first animation frame in which the details screen is shown, and when it has entered. */
function watchFirstShownFrame(): void {
  const seen: { frame: ShownFrame | null; entered: boolean } = { frame: null, entered: false };
  (window as unknown as { firstShown: typeof seen }).firstShown = seen;
  // ionViewDidEnter does not bubble: a capturing listener on the document still hears it.
  document.addEventListener('ionViewDidEnter', () => (seen.entered = true), { capture: true, once: true });
  const box = (el: Element | null): Box | null => {
    if (!el) {
      return null;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible'
      ? { top: Math.round(r.top), bottom: Math.round(r.bottom), left: Math.round(r.left), right: Math.round(r.right) }
      : null;
  };
  const tick = () => {
    const screen = document.querySelector('app-property-details');
    if (screen && !screen.classList.contains('ion-page-invisible')) {
      const photos = [...screen.querySelectorAll<HTMLImageElement>('app-property-gallery img')];
      seen.frame = {
        photo: photos.some((img) => img.complete && img.naturalWidth > 0),
        boxes: {
          back: box(screen.querySelector('ion-header ion-back-button')),
          gallery: box(screen.querySelector('app-property-gallery')),
          share: box(screen.querySelector('ion-footer .share')),
          sms: box(screen.querySelector('ion-footer .sms')),
          whatsapp: box(screen.querySelector('ion-footer .whatsapp')),
        },
      };
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const firstShownFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstShown: { frame: ShownFrame | null } }).firstShown.frame);

/** The record and every media answer held at gates until the test opens them. */
async function holdAnswers(site: Site): Promise<{ record: Gate; media: Gate }> {
  return { record: await site.hold(anyRecord), media: await site.hold(anyMedia) };
}

/** The home feed with its first card's image in, and the overlay gone; gives that image's address. */
async function homeWithFirstPhoto(page: Page, base: string): Promise<string> {
  await page.goto(`${base}/home`);
  await expect(overlay(page)).toHaveCount(0);
  const image = cards(page).first().locator('img');
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  return (await image.getAttribute('src'))!;
}

/**
 * From the first frame in which the details screen shows to the first
 * without the lead photo: each frame shows the lead photo or the first
 * slide's photo, in one box.
 */
function expectNoEmptyFrame(frames: GalleryFrame[]): void {
  const from = frames.findIndex((f) => f.visible);
  const handedOver = frames.findIndex((f, i) => i > from && f.lead === null);
  expect(from).toBeGreaterThanOrEqual(0);
  expect(handedOver, 'a frame without the lead photo').toBeGreaterThan(from);
  const shown = frames.slice(from, handedOver + 1);
  expect(shown.filter((f) => !f.leadShown && !f.slideShown), 'frames with no photo').toEqual([]);
  expect(new Set(shown.map((f) => f.height)).size, 'the gallery keeps its height').toBe(1);
}

const SCREENS = [
  { name: 'en, upright', base: '', use: device('Pixel 7') },
  { name: 'ar, upright', base: AR_BASE, use: device('Pixel 7') },
  { name: 'en, sideways', base: '', use: device('Pixel 7 landscape', { width: 915, height: 412 }) },
] as const;

for (const screen of SCREENS) {
  test.describe(`the details photo, ${screen.name}`, () => {
    test.use(screen.use);

    test('from a tapped card: the card\'s photo in the first frame, with no request, then the slides in its place', async ({
      page,
      site,
    }) => {
      const gates = await holdAnswers(site);
      const cardPhoto = await homeWithFirstPhoto(page, screen.base);
      await page.evaluate(watchGallery);
      const asked: string[] = [];
      page.on('request', (request) => asked.push(request.url()));

      await cards(page).first().tap();
      await expect.poll(() => gates.record.asked).toBe(1);
      await expect.poll(async () => (await photoFrames(page)).frames.some((f) => f.visible)).toBe(true);
      const { inserted, frames } = await photoFrames(page);
      // Rendered with the screen, and already decoded when the browser first paints the screen.
      expect(inserted).toMatchObject({ lead: cardPhoto, leadShown: true, slideShown: false });
      expect(frames.find((f) => f.visible)).toMatchObject({ lead: cardPhoto, leadShown: true });
      expect(asked.filter((url) => url === cardPhoto), 'requests for the photo').toEqual([]);
      await expect(leadPhoto(page)).toBeInViewport();

      // The record in, the media answers held: still the photo.
      gates.record.release();
      await expect(activePage(page).locator('ion-title')).not.toHaveText('');
      await expect.poll(() => gates.media.asked).toBeGreaterThan(0);
      await expect(leadPhoto(page)).toBeVisible();
      await expect(slides(page)).toHaveCount(0);

      // The slides come and take its place.
      const id = new URL(page.url()).pathname.split('/').pop();
      const record = await siteGet<Rec>(`/properties/${id}`);
      await expect.poll(() => gates.media.asked).toBe(String(record['meta']['real_estate_property_images']).split('|').length);
      gates.media.release();
      await expect(leadPhoto(page)).toHaveCount(0);
      await expect(slides(page).first()).toBeVisible();
      expectNoEmptyFrame(await framesToHandOver(page));
      expect(asked.filter((url) => url === cardPhoto), 'requests for the photo').toEqual([]);
    });

    test('from a tapped card: the header, the photo and the footer in the first frame; the rest in its place, read top to bottom once the record is in', async ({
      page,
      site,
    }) => {
      const gates = await holdAnswers(site);
      await homeWithFirstPhoto(page, screen.base);
      await page.evaluate(watchFirstShownFrame);
      await cards(page).first().tap();
      await expect.poll(() => gates.record.asked).toBe(1);
      await expect.poll(() => firstShownFrame(page)).not.toBeNull();
      const first = (await firstShownFrame(page))!;
      expect(first.photo, 'the photo in the first frame').toBe(true);
      for (const [name, box] of Object.entries(first.boxes)) {
        expect(box, `${name} drawn in the first frame`).not.toBeNull();
      }
      // The page has come to rest (Ionic's transition moves it in over frames).
      await expect.poll(() => page.evaluate(() => (window as unknown as { firstShown: { entered: boolean } }).firstShown.entered)).toBe(true);
      const view = activePage(page);
      const viewport = page.viewportSize()!;
      for (const part of ['ion-back-button', 'app-property-gallery', 'ion-footer .share', 'ion-footer .sms', 'ion-footer .whatsapp']) {
        await expect(view.locator(part)).toBeInViewport();
      }
      // The header and footer mirror with the app: back and share at the start edge.
      const rtl = screen.base === AR_BASE;
      const x = async (part: string) => (await view.locator(part).boundingBox())!.x;
      expect((await x('ion-footer .share')) < (await x('ion-footer .whatsapp'))).toBe(!rtl);
      expect((await x('ion-back-button')) < viewport.width / 2).toBe(!rtl);

      // The record held: the items and cards are in, hidden, in their places.
      const parts = ['.location', '.views-date', '.figures', '.description-card', '.overview-card'];
      for (const part of parts) {
        await expect(view.locator(part)).toBeAttached();
        await expect(view.locator(part)).toBeHidden();
      }
      /** The gallery's height, and where the first item stands below it. */
      const places = async () => {
        const [gallery, location] = await Promise.all(['app-property-gallery', '.location'].map(async (part) => (await view.locator(part).boundingBox())!));
        return [Math.round(gallery.height), Math.round(location.y - gallery.y - gallery.height)];
      };
      const held = await places();

      gates.record.release();
      const id = new URL(page.url()).pathname.split('/').pop();
      const record = await siteGet<Rec>(`/properties/${id}`);
      await expect(overlay(page)).toHaveCount(0);
      for (const part of [...parts, ...(record['property_features']?.length ? ['.features-card'] : [])]) {
        await expect(view.locator(part)).toBeVisible();
      }
      // The gallery and the first item kept their places when the record came in.
      expect(await places()).toEqual(held);
      gates.media.release();
      // Every slide in (each media answer adds one, in the order they arrive), so the snapshot and the alt below agree.
      await expect(slides(page)).toHaveCount(String(record['meta']['real_estate_property_images']).split('|').length);
      await expect(slides(page).first()).toBeVisible();

      // What a screen reader reads, in order: back, title, the photo, the items, the cards, the footer's buttons.
      const read = await view.ariaSnapshot();
      const title = (await view.locator('.whole-title').textContent())!;
      const at = (text: string) => read.indexOf(text);
      /** A control as the screen reader names it, e.g. 'button "Back"' (Ionic moves the name to its inner control). */
      const named = async (part: string) => (await view.locator(part).ariaSnapshot()).split('\n')[0].replace(/^- /, '').replace(/:$/, '');
      const sequence = [
        await named('ion-back-button'),
        `heading "${title}" [level=1]`,
        `img "${(await slides(page).first().getAttribute('alt'))!}"`,
        String(record['meta']['real_estate_property_views_count']),
        (await view.locator('.description-card ion-card-title').textContent())!,
        (await view.locator('.overview-card ion-card-title').textContent())!,
        await named('ion-footer .share'),
        await named('ion-footer .sms'),
        await named('ion-footer .whatsapp'),
      ];
      const found = sequence.map(at);
      expect(sequence.filter((_, i) => found[i] < 0), `read: ${read}`).toEqual([]);
      expect(found, `read: ${read}`).toEqual([...found].sort((a, b) => a - b));
    });

    test('at a launch on its address: nothing before the record, then its featured thumbnail until the slides', async ({
      page,
      site,
    }) => {
      const properties = await siteGet<Rec[]>('/properties?per_page=1&_embed=true');
      const property = properties[0];
      const featured = property['_embedded']['wp:featuredmedia'][0]['media_details']['sizes']['thumbnail']['source_url'];
      const gates = await holdAnswers(site);
      await page.addInitScript(watchGallery);
      await page.goto(`${screen.base}/property/details/${property['id']}`);
      await expect.poll(() => gates.record.asked).toBe(1);
      await expect(gallery(page)).toBeVisible();
      await expect(leadPhoto(page)).toHaveCount(0);

      gates.record.release();
      await expect(leadPhoto(page)).toHaveAttribute('src', featured);
      await expect.poll(() => leadPhoto(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await expect(leadPhoto(page)).toBeInViewport();
      await expect(overlay(page)).toHaveCount(0);
      expect(gates.media.released).toBe(0);
      await expect(slides(page)).toHaveCount(0);

      await expect.poll(() => gates.media.asked).toBe(String(property['meta']['real_estate_property_images']).split('|').length);
      gates.media.release();
      await expect(leadPhoto(page)).toHaveCount(0);
      await expect(slides(page).first()).toBeVisible();
      const frames = await framesToHandOver(page);
      expectNoEmptyFrame(frames.slice(frames.findIndex((f) => f.leadShown)));
    });
  });
}

test.describe('the details photo of a listing without images', () => {
  test.use(device('Pixel 7'));

  /** Every record the site sends goes without its image list. */
  async function withoutImages(site: Site): Promise<void> {
    const strip = (record: Rec) => {
      delete record['meta']?.['real_estate_property_images'];
      return record;
    };
    await site.intercept(
      (url) => anyRecord(url) || listPage(1)(url),
      async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        await route.fulfill({ response, json: Array.isArray(body) ? body.map(strip) : strip(body) });
      },
    );
  }

  for (const way of ['from a tapped card', 'at a launch on its address'] as const) {
    test(`${way}: no photo and no slides, the gallery's place as before`, async ({ page, site, siteRequests }) => {
      await withoutImages(site);
      await page.addInitScript(watchGallery);
      if (way === 'from a tapped card') {
        await homeWithFirstPhoto(page, '');
        await cards(page).first().tap();
      } else {
        const [property] = await siteGet<Rec[]>('/properties?per_page=1');
        await page.goto(`/property/details/${property['id']}`);
      }
      await expect(activePage(page).locator('ion-title')).not.toHaveText('');
      await expect(overlay(page)).toHaveCount(0);
      const { inserted, frames } = await photoFrames(page);
      expect(inserted?.lead).toBeNull();
      expect(frames.filter((f) => f.lead !== null)).toEqual([]);
      await expect(slides(page)).toHaveCount(0);
      await expect(gallery(page).locator('swiper-container')).not.toHaveClass(/gallery-expected/);
      expect(siteRequests.to('/media')).toEqual([]);
    });
  }
});

/**
 * Where the details screen's content stands in each frame, from the tap until
 * Ionic says the screen has entered (the iOS transition moves the content, not
 * the page); `done` once that last, resting frame is noted.
 */
function watchEntry(): void {
  const seen = { frames: [] as { left: number; top: number; visible: boolean }[], done: false };
  (window as unknown as { entry: typeof seen }).entry = seen;
  const note = () => {
    const screen = document.querySelector('app-property-details');
    const content = screen?.querySelector('ion-content');
    if (screen && content) {
      const { left, top } = content.getBoundingClientRect();
      seen.frames.push({ left: Math.round(left), top: Math.round(top), visible: !screen.classList.contains('ion-page-invisible') });
    }
  };
  // ionViewDidEnter does not bubble: a capturing listener on the document still hears it.
  document.addEventListener(
    'ionViewDidEnter',
    () => {
      note();
      seen.done = true;
    },
    { capture: true, once: true },
  );
  const tick = () => {
    note();
    if (!seen.done && seen.frames.length < 5000) {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

test.describe('the first tap on a card: the details screen comes in with its look\'s page transition', () => {
  for (const look of [
    { mode: 'md', name: 'Material: rises into place', use: device('Pixel 7'), moves: 'top', stays: 'left' },
    { mode: 'ios', name: 'iOS: slides in from the end edge', use: device('iPhone 13'), moves: 'left', stays: 'top' },
  ] as const) {
    test.describe(look.name, () => {
      test.use(look.use);

      test('the screen moves in over frames, along its own axis, and rests in place', async ({ page }) => {
        await homeWithFirstPhoto(page, '');
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look.mode}\\b`));
        await page.evaluate(watchEntry);
        await cards(page).first().tap();
        const entry = () =>
          page.evaluate(
            () => (window as unknown as { entry: { frames: { left: number; top: number; visible: boolean }[]; done: boolean } }).entry,
          );
        await expect.poll(async () => (await entry()).done).toBe(true);
        const { frames } = await entry();
        const rest = frames.at(-1)!;
        const shown = frames.filter((f) => f.visible);
        expect(shown.filter((f) => f[look.moves] !== rest[look.moves]).length, `frames on its way in (${look.moves})`).toBeGreaterThan(0);
        expect(shown.filter((f) => f[look.stays] !== rest[look.stays]), `frames off its axis (${look.stays})`).toEqual([]);
      });
    });
  }
});
