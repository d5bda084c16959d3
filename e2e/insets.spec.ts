import type { Locator, Page } from '@playwright/test';
import { activePage, cards, expect, overlay, test } from './fixtures';
import { siteGet } from './site';
import { device } from './devices';
import { AR_BASE } from './urls';

/*
 * Edge to edge: the app is rendered under the status bar, the navigation bar and
 * display cutouts, which the web view reports as the safe-area insets. What
 * the user reads or taps stays clear of every inset, upright and sideways.
 */

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const HOLDS = [
  // A status bar with a camera cutout in it, and the gesture bar.
  { name: 'upright', device: 'Pixel 7', insets: { top: 48, right: 0, bottom: 34, left: 0 } },
  // Held sideways: the cutout and the bars on the sides (either way round).
  { name: 'sideways', device: 'Pixel 7 landscape', insets: { top: 24, right: 48, bottom: 21, left: 48 } },
] as const;

const LANGUAGES = [
  ['en', ''],
  ['ar', AR_BASE],
] as const;

/** Sets the insets as the web view reports them (env(safe-area-inset-*)), before the app starts. */
async function reportInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * The boxes of `locator`'s matches that stand outside the screen's safe area, described.
 * Content that scrolls (`scrolls`) may pass under the top and bottom bars on its way; only
 * its sides are held to the insets.
 */
async function intoInsets(page: Page, insets: Insets, what: string, locator: Locator, scrolls = false): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  const boxes = (await Promise.all((await locator.all()).map((l) => l.boundingBox()))).filter((b): b is Box => !!b && b.width > 0);
  expect(boxes.length, `${what} is rendered`).toBeGreaterThan(0);
  return boxes
    .filter(
      (b) =>
        b.x < insets.left - 0.5 ||
        b.x + b.width > width - insets.right + 0.5 ||
        (!scrolls && (b.y < insets.top - 0.5 || b.y + b.height > height - insets.bottom + 0.5)),
    )
    .map((b) => `${what} at ${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)}`);
}

let withGallery: Record<string, unknown>;
test.beforeAll(async () => {
  const properties = await siteGet<Record<string, Record<string, unknown>>[]>('/properties?per_page=100');
  withGallery = properties.find((p) => String(p['meta']?.['real_estate_property_images'] ?? '').includes('|'))!;
});

for (const hold of HOLDS) {
  test.describe(`edge to edge, ${hold.name}`, () => {
    test.use(device(hold.device));

    for (const [lang, base] of LANGUAGES) {
      test(`${lang}: the home screen's header, cards, badges and WhatsApp button keep clear of the insets`, async ({ page }) => {
        await reportInsets(page, hold.insets);
        await page.goto(`${base}/`);
        await expect(cards(page).nth(1)).toBeVisible();
        await expect(overlay(page)).toHaveCount(0);
        const view = activePage(page);
        // The cards on the first screen (upright the rest are below it, reached by scrolling).
        const firstScreen = hold.name === 'upright' ? 1 : 2;
        const checks: [string, Locator, boolean][] = [
          ['a header button', view.locator('ion-header ion-button, ion-header ion-menu-button'), false],
          ['the logo', view.locator('ion-header .header-logo'), false],
          ['the WhatsApp button', view.locator('ion-fab-button'), false],
        ];
        for (let i = 0; i < firstScreen; i++) {
          checks.push([`card ${i + 1}`, cards(page).nth(i).locator('ion-card-title, .property-price, .property-status'), true]);
          checks.push([`card ${i + 1}'s badges`, cards(page).nth(i).locator('.property-label-bg'), true]);
        }
        const wrong: string[] = [];
        for (const [what, locator, scrolls] of checks) {
          wrong.push(...(await intoInsets(page, hold.insets, what, locator, scrolls)));
        }
        // Cards stand clear of the side insets as a whole, not only their texts.
        const card = (await cards(page).first().locator('ion-card').boundingBox())!;
        const { width } = page.viewportSize()!;
        if (card.x < hold.insets.left - 0.5 || card.x + card.width > width - hold.insets.right + 0.5) {
          wrong.push(`the first card spans ${Math.round(card.x)}-${Math.round(card.x + card.width)}`);
        }
        expect(wrong).toEqual([]);
      });

      test(`${lang}: the details screen's header, title and footer buttons keep clear of the insets`, async ({ page }) => {
        await reportInsets(page, hold.insets);
        await page.goto(`${base}/property/details/${withGallery['id']}`);
        const view = activePage(page);
        await expect(view.locator('.whole-title')).not.toBeEmpty();
        await expect(overlay(page)).toHaveCount(0);
        const wrong: string[] = [];
        for (const [what, locator, scrolls = false] of [
          ['the back button', view.locator('ion-back-button')],
          ['the header title', view.locator('ion-header ion-title bdi')],
          ['the whole title', view.locator('.whole-title bdi'), true],
          ['a footer button', view.locator('ion-footer ion-button')],
        ] as const) {
          wrong.push(...(await intoInsets(page, hold.insets, what, locator, scrolls)));
        }
        expect(wrong).toEqual([]);
      });

      test(`${lang}: the side menu's entries keep clear of the insets`, async ({ page }) => {
        await reportInsets(page, hold.insets);
        await page.goto(`${base}/`);
        await expect(overlay(page)).toHaveCount(0);
        await activePage(page).locator('ion-menu-button').click();
        const entries = page.locator('ion-menu ion-item');
        await expect(entries.first()).toBeVisible();
        // Once the menu has slid fully in.
        await expect.poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
        const wrong = [
          ...(await intoInsets(page, hold.insets, 'a menu entry', entries.locator('ion-label'), true)),
          ...(await intoInsets(page, hold.insets, 'a menu icon', entries.locator('ion-icon'), true)),
          ...(await intoInsets(page, hold.insets, 'the menu logo', page.locator('ion-menu .logo-header img'))),
        ];
        expect(wrong).toEqual([]);
      });
    }
  });
}
