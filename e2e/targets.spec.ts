import { type Locator, type Page } from '@playwright/test';
import { activePage, cards, expect, overlay, test } from './fixtures';
import { siteGet } from './site';
import { AR_BASE } from './urls';
import { device } from './devices';

/**
 * Every control a finger aims at is at least 44 x 44 CSS px, in the Material
 * look and in the iOS one, and a category tile answers a tap anywhere on it.
 */

const MIN = 44;

const DEVICES = [
  ['Pixel 7 (Material)', device('Pixel 7')],
  ['360 x 640 (Material)', device('Pixel 7', { width: 360, height: 640 })],
  ['iPhone SE (iOS)', device('iPhone SE')],
  ['iPad Mini (iOS)', device('iPad Mini')],
] as const;

const LANGUAGES = [
  { lang: 'en', base: '' },
  { lang: 'ar', base: AR_BASE },
] as const;

interface SiteTerm {
  id: number;
  name: string;
}

/** The width and height of each control, by name, that falls short of 44 x 44. */
async function tooSmall(controls: Record<string, Locator>): Promise<Record<string, string>> {
  const small: Record<string, string> = {};
  for (const [name, control] of Object.entries(controls)) {
    await expect(control, name).toBeVisible();
    const { width, height } = (await control.boundingBox())!;
    if (width < MIN - 0.5 || height < MIN - 0.5) {
      small[name] = `${Math.round(width)} x ${Math.round(height)}`;
    }
  }
  return small;
}

/** Waits for the next alert to have finished coming in (its boxes are final only then). */
async function alertPresented(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    (window as { presented?: Promise<void> }).presented = new Promise<void>((resolve) =>
      document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
    );
  });
  return () => page.evaluate(() => (window as { presented?: Promise<void> }).presented);
}

async function settled(page: Page): Promise<void> {
  await expect(activePage(page).locator('ion-content')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

test.describe('targets a thumb can hit', () => {
  for (const [name, use] of DEVICES) {
    test.describe(name, () => {
      test.use(use);

      for (const { lang, base } of LANGUAGES) {
        test(`${lang}: header, footer and chooser buttons are 44 x 44 at least`, async ({ page }) => {
          const [record] = await siteGet<{ id: number }[]>('/properties?per_page=1');
          const small: Record<string, string> = {};
          const header = (selector: string) => activePage(page).locator(`ion-header ${selector}`).first();

          await page.goto(`${base}/home`);
          await expect(cards(page).first()).toBeVisible();
          await settled(page);
          const menuShown = await header('ion-menu-button').isVisible();
          Object.assign(
            small,
            await tooSmall({
              ...(menuShown ? { 'home: menu': header('ion-menu-button') } : {}),
              'home: sort': header('ion-buttons[slot=end] ion-button'),
            }),
          );
          let presented = await alertPresented(page);
          await header('ion-buttons[slot=end] ion-button').click();
          await presented();
          const alert = page.locator('ion-alert');
          Object.assign(
            small,
            await tooSmall({
              'sort chooser: OK': alert.locator('button.alert-button').first(),
              'sort chooser: Cancel': alert.locator('button.alert-button-role-cancel'),
            }),
          );
          await alert.locator('button.alert-button-role-cancel').click();
          await expect(alert).toHaveCount(0);

          await page.goto(`${base}/property/details/${record.id}`);
          await settled(page);
          const footer = (kind: string) => activePage(page).locator(`ion-footer ion-button.${kind}`);
          Object.assign(
            small,
            await tooSmall({
              'details: back': header('ion-back-button'),
              'details: share': footer('share'),
              'details: SMS': footer('sms'),
              'details: WhatsApp': footer('whatsapp'),
            }),
          );

          await page.goto(`${base}/categories/list`);
          await settled(page);
          Object.assign(small, await tooSmall({ 'categories: search toggle': header('ion-button.search-toggle') }));

          await page.goto(`${base}/advanced-search`);
          await settled(page);
          Object.assign(
            small,
            await tooSmall({ 'search form: search': activePage(page).locator('ion-footer ion-button.search-button') }),
          );
          presented = await alertPresented(page);
          await activePage(page).locator('ion-select.choice-pstatus').click();
          await presented();
          Object.assign(
            small,
            await tooSmall({
              'search chooser: OK': alert.locator('button.alert-button:not(.alert-button-role-cancel)'),
              'search chooser: Cancel': alert.locator('button.alert-button-role-cancel'),
            }),
          );

          expect(small).toEqual({});
        });
      }
    });
  }
});

test.describe('a category tile answers a tap anywhere on it', () => {
  for (const [name, use] of [DEVICES[0], DEVICES[2]]) {
    test.describe(name, () => {
      test.use(use);

      for (const { lang, base } of LANGUAGES) {
        test(`${lang}: near each corner and 25 px in from its top edge`, async ({ page }) => {
          const terms = await siteGet<SiteTerm[]>('/property-type');
          await page.goto(`${base}/categories/list`);
          const tiles = activePage(page).locator('.category-cell');
          await expect(tiles).toHaveCount(terms.length);
          const box = (await tiles.first().boundingBox())!;
          const points = [
            [box.width / 2, 25],
            [8, 8],
            [box.width - 8, 8],
            [8, box.height - 8],
            [box.width - 8, box.height - 8],
          ];
          for (const [dx, dy] of points) {
            await page.touchscreen.tap(box.x + dx, box.y + dy);
            await expect(page, `a tap at ${Math.round(dx)}, ${Math.round(dy)} in the tile`).toHaveURL(
              new RegExp(`/categories/details/${terms[0].id}/`),
            );
            await page.goBack();
            await expect(page).toHaveURL(/\/categories\/list$/);
            await expect(tiles.first()).toBeVisible();
            await expect
              .poll(async () => (await tiles.first().boundingBox())!.y, 'the grid back in place')
              .toBeCloseTo(box.y, 0);
          }
        });
      }
    });
  }
});
