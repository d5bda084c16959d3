import { type Locator, type Page } from '@playwright/test';
import { activePage, expect, item, listPage, overlay, test } from './fixtures';
import { siteGet } from './site';
import { AR_BASE } from './urls';
import { device } from './devices';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const LANGUAGES = [
  ['en', ''],
  ['ar', AR_BASE],
] as const;

let properties: Rec[];

test.beforeAll(async () => {
  properties = await siteGet<Rec[]>('/properties?per_page=100&_embed=true');
});

const cards = (page: Page) => activePage(page).locator('app-property-card ion-card');
const box = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/** Whether the box lies wholly inside the visible part of the page. */
const onScreen = (page: Page, b: Box) => {
  const { width, height } = page.viewportSize()!;
  return b.x >= 0 && b.y >= 0 && b.x + b.width <= width + 0.5 && b.y + b.height <= height + 0.5;
};

/** The home feed with its first cards rendered and their images in. */
async function openFeed(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await expect(cards(page).nth(1)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect
    .poll(() =>
      cards(page)
        .first()
        .locator('.property-image img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}

/** How many cards stand side by side in the feed's first row. */
async function firstRow(page: Page): Promise<Box[]> {
  const boxes = await Promise.all((await cards(page).all()).slice(0, 4).map(box));
  return boxes.filter((b) => Math.abs(b.y - boxes[0].y) < 1);
}

test.describe('a phone held sideways', () => {
  for (const [name, viewport] of [
    ['Pixel 7 landscape', undefined],
    ['915 x 412', { width: 915, height: 412 }],
  ] as const) {
    test.describe(name, () => {
      test.use(device('Pixel 7 landscape', viewport));

      for (const [lang, base] of LANGUAGES) {
        test(`${lang}: the feed stands in two columns and the first card's title and price are on screen`, async ({
          page,
        }) => {
          await openFeed(page, base);
          expect(await firstRow(page)).toHaveLength(2);
          const first = cards(page).first();
          expect(onScreen(page, await box(first.locator('ion-card-title'))), 'title on screen').toBe(true);
          expect(onScreen(page, await box(first.locator('.property-price'))), 'price on screen').toBe(true);
          // The shorter image still carries all of its badges, clear of the texts below it.
          const texts = await Promise.all(
            ['ion-card-subtitle', 'ion-card-title'].map((part) => box(first.locator(part))),
          );
          for (const badge of await first.locator('.property-label-bg').all()) {
            for (const text of texts) {
              expect(overlaps(await box(badge), text), 'a badge covers the address or the title').toBe(false);
            }
          }
          // The image keeps its proportions: capped in height, it is cut, never squeezed.
          const img = first.locator('.property-image img');
          expect(await img.evaluate((el) => getComputedStyle(el).objectFit)).toBe('cover');
        });

        test(`${lang}: the details gallery stays on screen between the header and the footer`, async ({ page }) => {
          const property = properties.find((p) =>
            String(p['meta']?.['real_estate_property_images'] ?? '').includes('|'),
          )!;
          await page.goto(`${base}/property/details/${property['id']}`);
          const view = activePage(page);
          const slide = view.locator('swiper-slide img').first();
          await expect(slide).toBeVisible();
          await expect
            .poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
            .toBe(true);
          const gallery = await box(view.locator('app-property-gallery'));
          const header = await box(view.locator('ion-header'));
          const footer = await box(view.locator('ion-footer'));
          expect(gallery.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
          expect(gallery.y + gallery.height).toBeLessThanOrEqual(footer.y + 0.5);
          // The photo is shown whole, at its own proportions, centred in the wider slide.
          const shown = await slide.evaluate((img: HTMLImageElement) => {
            const r = img.getBoundingClientRect();
            const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
            return {
              fit: getComputedStyle(img).objectFit,
              width: img.naturalWidth * scale,
              height: r.height,
              slide: r.width,
            };
          });
          expect(shown.fit).toBe('contain');
          expect(shown.height).toBeCloseTo(gallery.height, 0);
          expect(shown.width).toBeLessThan(shown.slide);
        });
      }
    });
  }
});

test.describe('tablets', () => {
  for (const [name, columns] of [
    ['iPad Mini', 2],
    ['iPad Mini landscape', 2],
  ] as const) {
    test.describe(name, () => {
      test.use(device(name));

      for (const [lang, base] of LANGUAGES) {
        test(`${lang}: the feed stands in ${columns} columns of equal cards that end level`, async ({ page }) => {
          await openFeed(page, base);
          const row = await firstRow(page);
          expect(row).toHaveLength(columns);
          const content = await box(activePage(page).locator('ion-content'));
          for (const card of row) {
            expect(card.width).toBeCloseTo(row[0].width, 0);
            expect(card.width).toBeLessThan(content.width / columns);
          }
          // Cards side by side end level, and so do their price bars.
          const bars = await Promise.all(row.map((_, i) => box(cards(page).nth(i).locator('.property-status-price'))));
          expect(bars.map((b) => Math.round(b.y + b.height))).toEqual(
            bars.map(() => Math.round(row[0].y + row[0].height)),
          );
        });
      }
    });
  }

  test.describe('a wide screen', () => {
    test.use({ viewport: { width: 1600, height: 1000 } });

    test('the feed stands in three columns once the content is wide enough', async ({ page }) => {
      await openFeed(page, '');
      const content = await box(activePage(page).locator('ion-content'));
      expect(content.width).toBeGreaterThan(1100);
      expect(await firstRow(page)).toHaveLength(3);
    });
  });
});

test.describe('the details on a wide screen', () => {
  for (const name of ['Nexus 10 landscape', 'iPad Mini landscape'] as const) {
    test.describe(name, () => {
      test.use(device(name));

      for (const [lang, base] of LANGUAGES) {
        test(`${lang}: the gallery leaves the text below it on the first screen, and the text keeps to a readable measure`, async ({
          page,
        }) => {
          const property = properties.find((p) => String(p['meta']?.['real_estate_property_images'] ?? '').includes('|'))!;
          await page.goto(`${base}/property/details/${property['id']}`);
          const view = activePage(page);
          const slide = view.locator('swiper-slide img').first();
          await expect(slide).toBeVisible();
          await expect(overlay(page)).toHaveCount(0);
          await expect(view.locator('.overview-card')).toBeVisible();
          const { height } = page.viewportSize()!;
          const gallery = await box(view.locator('app-property-gallery'));
          const footer = await box(view.locator('ion-footer'));
          const content = await box(view.locator('ion-content'));
          expect(gallery.height, 'the gallery keeps to three fifths of the height').toBeLessThanOrEqual(height * 0.6 + 0.5);
          for (const part of ['.location', '.views-date', '.figures']) {
            const item = await box(view.locator(part));
            expect(item.y + item.height, `${part} on the first screen`).toBeLessThanOrEqual(footer.y + 0.5);
          }

          // The description's lines, and a label with its value, within about 45em of their text.
          const measure = async (locator: Locator) => {
            const em = parseFloat(await locator.first().evaluate((el) => getComputedStyle(el).fontSize));
            return 45 * em + 0.5;
          };
          const description = view.locator('.description');
          expect((await box(description)).width, 'the description runs a readable measure').toBeLessThanOrEqual(
            await measure(description),
          );
          const label = await box(view.locator('.overview th').first());
          const value = await box(view.locator('.overview td bdi').first());
          const span = Math.max(label.x + label.width, value.x + value.width) - Math.min(label.x, value.x);
          expect(span, 'a label and its value').toBeLessThanOrEqual(await measure(view.locator('.overview')));
          // The column stands in the middle of the content, the gallery over the text.
          const column = await box(view.locator('.description-card'));
          expect(column.x - content.x).toBeCloseTo(content.x + content.width - (column.x + column.width), 0);
          expect(gallery.x).toBeLessThanOrEqual(column.x);
          expect(gallery.x + gallery.width).toBeGreaterThanOrEqual(column.x + column.width);
        });
      }
    });
  }
});

test.describe('phones held upright keep their look', () => {
  for (const [name, viewport] of [
    ['Pixel 7', undefined],
    ['360 x 640', { width: 360, height: 640 }],
  ] as const) {
    test.describe(name, () => {
      test.use(device('Pixel 7', viewport));

      test('one column of cards, 10 px from the edges and from one another, images at full width', async ({ page }) => {
        await openFeed(page, '');
        const { width } = page.viewportSize()!;
        const header = await box(activePage(page).locator('ion-header'));
        const [first, second] = [await box(cards(page).nth(0)), await box(cards(page).nth(1))];
        expect(first).toMatchObject({ x: 10, y: header.y + header.height + 10, width: width - 20 });
        expect(second.x).toBe(10);
        expect(second.y - (first.y + first.height)).toBeCloseTo(10, 1);
        const image = await box(cards(page).first().locator('.property-image img'));
        expect(image.width).toBe(width - 20);
        expect(image.height).toBeCloseTo(((width - 20) * 3) / 4, 0);
      });
    });
  }
});

test.describe('listings without a photo', () => {
  /** Records the site has with no featured image, with their label badges (types and labels). */
  const withoutImage = () =>
    properties.filter(
      (p) => !p['featured_media'] && (p['property_type']?.length ?? 0) + (p['property_labels']?.length ?? 0) > 0,
    );

  for (const [name, viewport] of [
    ['Pixel 7', undefined],
    ['360 x 640', { width: 360, height: 640 }],
  ] as const) {
    test.describe(name, () => {
      test.use(device('Pixel 7', viewport));

      for (const [lang, base] of LANGUAGES) {
        test(`${lang}: a card's badges cover neither its address and title nor its figures`, async ({ page, site }) => {
          const records = withoutImage();
          expect(records.length).toBeGreaterThan(0);
          await site.intercept(listPage(1), (route) => route.fulfill({ json: records }));
          await page.goto(`${base}/`);
          await expect(cards(page)).toHaveCount(records.length);
          for (const card of await cards(page).all()) {
            await expect(card.locator('.property-image img')).toHaveCount(0);
            const badges = await Promise.all((await card.locator('.property-label-bg').all()).map(box));
            expect(badges.length).toBeGreaterThan(0);
            const cardBox = await box(card);
            const covered = await Promise.all(
              ['ion-card-subtitle', 'ion-card-title', '.property-figures', '.property-status-price'].map(
                async (part) => [part, await box(card.locator(part))] as const,
              ),
            );
            for (const badge of badges) {
              // Still on the start side, 15 px or more below the card's top edge.
              expect(badge.y).toBeGreaterThanOrEqual(cardBox.y + 15 - 0.5);
              for (const [part, partBox] of covered) {
                expect(overlaps(badge, partBox), `a badge covers ${part}`).toBe(false);
              }
            }
          }
        });

        test(`${lang}: the details screen does not move when the record comes`, async ({ page, site }) => {
          await page.addInitScript(() => {
            (window as any).shifted = 0;
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries() as any[]) {
                if (!entry.hadRecentInput) {
                  (window as any).shifted += entry.value;
                }
              }
            }).observe({ type: 'layout-shift', buffered: true });
          });
          const property = properties.find((p) => !p['meta']?.['real_estate_property_images'])!;
          const gate = await site.hold(item(`/properties/${property['id']}`));
          await page.goto(`${base}/property/details/${property['id']}`);
          const view = activePage(page);
          await expect(overlay(page)).toBeVisible();
          const tops = () =>
            Promise.all(
              ['.location', '.views-date', '.figures', '.description-card'].map(
                async (s) => (await box(view.locator(s))).y,
              ),
            );
          const before = await tops();
          gate.release();
          await expect(view.locator('.location ion-label')).not.toHaveText('');
          await expect(overlay(page)).toHaveCount(0);
          expect(await tops()).toEqual(before);
          expect(await view.locator('swiper-slide').count()).toBe(0);
          expect(await page.evaluate(() => (window as any).shifted)).toBeLessThan(0.01);
        });
      }
    });
  }
});

test.describe('the features list', () => {
  for (const [lang, base] of LANGUAGES) {
    test(`${lang}: every box stands at the start of its line, one under another; a tap changes only its own`, async ({
      page,
    }) => {
      const property = properties.find((p) => (p['property_features']?.length ?? 0) >= 4)!;
      await page.goto(`${base}/property/details/${property['id']}`);
      const boxes = activePage(page).locator('.features-card ion-checkbox');
      await expect(boxes).toHaveCount(property['property_features'].length);
      const places = await boxes.evaluateAll((els) =>
        els.map((el) => {
          const square = el.shadowRoot!.querySelector('[part~="container"]')!.getBoundingClientRect();
          const label = el.shadowRoot!.querySelector('[part~="label"]')!.getBoundingClientRect();
          return { left: square.left, right: square.right, labelLeft: label.left, labelRight: label.right };
        }),
      );
      const rtl = lang === 'ar';
      for (const place of places) {
        expect(place.left).toBeCloseTo(places[0].left, 0);
        if (rtl) {
          expect(place.left).toBeGreaterThanOrEqual(place.labelRight);
        } else {
          expect(place.right).toBeLessThanOrEqual(place.labelLeft);
        }
      }

      await boxes.nth(1).tap();
      await expect(boxes.nth(1)).not.toHaveJSProperty('checked', true);
      for (const i of [0, 2, 3]) {
        await expect(boxes.nth(i)).toHaveJSProperty('checked', true);
      }
    });
  }
});
