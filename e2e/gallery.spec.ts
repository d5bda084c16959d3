import { type Locator, type Page } from '@playwright/test';
import { activePage, expect, item, overlay, test } from './fixtures';
import { siteGet } from './site';
import { AR_BASE } from './urls';
import { device } from './devices';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;

const LANGUAGES = [
  { lang: 'en', base: '' },
  { lang: 'ar', base: AR_BASE },
] as const;

let properties: Rec[];

test.beforeAll(async () => {
  properties = await siteGet<Rec[]>('/properties?per_page=100');
});

const imageIds = (p: Rec): string[] => String(p['meta']?.['real_estate_property_images'] ?? '').split('|');
const withPhotos = () => properties.find((p) => imageIds(p).length >= 3 && imageIds(p).every((id) => /^\d+$/.test(id)))!;
const gallery = (page: Page) => activePage(page).locator('swiper-container');

/**
 * The details of a listing whose record names `count` photos (its own ones
 * over and over), with the gallery running.
 */
async function openWithPhotos(page: Page, site: { intercept: any }, base: string, count: number): Promise<void> {
  const property = withPhotos();
  const ids = imageIds(property);
  await site.intercept(item(`/properties/${property['id']}`), async (route: any) => {
    const record = await (await route.fetch()).json();
    record.meta.real_estate_property_images = Array.from({ length: count }, (_, i) => ids[i % ids.length]).join('|');
    await route.fulfill({ json: record });
  });
  await page.goto(`${base}/property/details/${property['id']}`);
  await expect(activePage(page).locator('swiper-slide img')).toHaveCount(count);
  await expect.poll(() => gallery(page).evaluate((el: any) => el.swiper !== undefined)).toBe(true);
  await expect(overlay(page)).toHaveCount(0);
}

/** The pager's dots as rendered: the rows their visible dots stand on, and the pager's box against the gallery's. */
async function pager(container: Locator) {
  return container.evaluate((el) => {
    const pagination = el.shadowRoot!.querySelector('.swiper-pagination')!;
    const box = pagination.getBoundingClientRect();
    const frame = el.getBoundingClientRect();
    const dots = [...pagination.querySelectorAll('.swiper-pagination-bullet')];
    const shown = dots
      .map((dot) => ({ r: dot.getBoundingClientRect(), o: Number(getComputedStyle(dot).opacity) }))
      .filter(({ r, o }) => r.width > 0 && o > 0 && r.right > box.left && r.left < box.right);
    const active = pagination.querySelector('.swiper-pagination-bullet-active')!.getBoundingClientRect();
    return {
      dots: dots.length,
      rows: new Set(shown.map(({ r }) => Math.round(r.top + r.height / 2))).size,
      activeShown: active.left >= box.left - 0.5 && active.right <= box.right + 0.5 && active.width > 0,
      inside: box.left >= frame.left - 0.5 && box.right <= frame.right + 0.5 && box.bottom <= frame.bottom + 0.5,
    };
  });
}

test.describe('the gallery pager', () => {
  for (const [name, viewport] of [
    ['Pixel 7', undefined],
    ['360 x 640', { width: 360, height: 640 }],
  ] as const) {
    test.describe(name, () => {
      test.use(device('Pixel 7', viewport));

      for (const { lang, base } of LANGUAGES) {
        for (const count of [4, 30]) {
          test(`${lang}: ${count} photos, one line of dots inside the photo, the current one shown`, async ({
            page,
            site,
          }) => {
            await openWithPhotos(page, site, base, count);
            expect(await pager(gallery(page))).toEqual({ dots: count, rows: 1, activeShown: true, inside: true });
            // Further on, the current dot is still in the line.
            await gallery(page).evaluate((el: any, to) => el.swiper.slideTo(to, 0), count - 2);
            await expect.poll(() => pager(gallery(page))).toEqual({ dots: count, rows: 1, activeShown: true, inside: true });
          });
        }
      }
    });
  }
});

test.describe('the gallery can be paused', () => {
  test.use(device('Pixel 7'));

  const NAMES = {
    en: { pause: 'Pause the slide show', play: 'Play the slide show' },
    ar: { pause: 'إيقاف عرض الصور', play: 'تشغيل عرض الصور' },
  } as const;

  for (const { lang, base } of LANGUAGES) {
    test(`${lang}: its pause control stops and starts the slides, with the keyboard and with a finger`, async ({
      page,
      site,
    }) => {
      await openWithPhotos(page, site, base, 4);
      const running = () => gallery(page).evaluate((el: any) => el.swiper.autoplay.running === true);
      await expect.poll(running).toBe(true);
      const names = NAMES[lang];
      const pause = activePage(page).getByRole('button', { name: names.pause, exact: true });
      const play = activePage(page).getByRole('button', { name: names.play, exact: true });

      // A thumb's target, over the gallery.
      await expect(pause).toBeVisible();
      const target = (await pause.boundingBox())!;
      const frame = (await gallery(page).boundingBox())!;
      expect(target.width).toBeGreaterThanOrEqual(44);
      expect(target.height).toBeGreaterThanOrEqual(44);
      expect(target.x).toBeGreaterThanOrEqual(frame.x);
      expect(target.x + target.width).toBeLessThanOrEqual(frame.x + frame.width);
      expect(target.y).toBeGreaterThanOrEqual(frame.y);
      expect(target.y + target.height).toBeLessThanOrEqual(frame.y + frame.height);

      // The keyboard: reached with Tab, pressed with Enter; the slides stay still after the focus has gone on.
      // The control's name is on the button inside Ionic's element, whose shadow root holds the focus.
      const onPause = () => pause.evaluate((el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el);
      for (let i = 0; i < 8 && !(await onPause()); i++) {
        await page.keyboard.press('Tab');
      }
      expect(await onPause(), 'Tab reaches the pause control').toBe(true);
      await page.keyboard.press('Enter');
      await expect(play).toBeVisible();
      expect(await running()).toBe(false);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('app-property-gallery') === null)).toBe(true);
      expect(await running(), 'still paused once the focus has left the gallery').toBe(false);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      expect(await play.evaluate((el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el)).toBe(true);
      await page.keyboard.press('Space');
      await expect(pause).toBeVisible();
      await expect.poll(running).toBe(true);

      // A finger.
      const tap = async (control: Locator) => {
        const b = (await control.boundingBox())!;
        await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      };
      await tap(pause);
      await expect(play).toBeVisible();
      expect(await running()).toBe(false);
      await tap(play);
      await expect(pause).toBeVisible();
      await expect.poll(running).toBe(true);
    });
  }

  test('a single photo has no slides to pause', async ({ page, site }) => {
    await openWithPhotos(page, site, '', 1);
    await expect(activePage(page).locator('app-property-gallery ion-button')).toHaveCount(0);
  });
});
