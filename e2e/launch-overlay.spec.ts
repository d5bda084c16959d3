import type { Page } from '@playwright/test';
import { ScriptOutage, routeChunk } from './chunks';
import { device } from './devices';
import { activePage, cards, expect, listPage, overlay, test } from './fixtures';
import { siteGet } from './site';
import { AR_BASE } from './urls';

/*
 * A cold start that opens with the "Please Wait" overlay paints it with
 * index.html's first frame, before any script of the app has run, and the
 * app takes that overlay as its own: one overlay from the first frame until
 * page 1 is in.
 */

const frame = (page: Page) => page.locator('#launch-overlay');

/** Holds the app's main script until the test lets it through: the page stands as index.html alone painted it. */
async function holdMainScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function box(page: Page, selector: string) {
  const b = (await page.locator(selector).first().boundingBox())!;
  return [b.x, b.y, b.width, b.height].map(Math.round);
}

const LOOKS = [
  { look: 'Material', name: 'Pixel 7', mode: 'md', base: '', message: 'Please Wait' },
  { look: 'iOS', name: 'iPhone 14', mode: 'ios', base: '', message: 'Please Wait' },
  { look: 'Material, Arabic', name: 'Pixel 7', mode: 'md', base: AR_BASE, message: 'الرجاء الانتظار' },
  { look: 'Material, held sideways', name: 'Pixel 7 landscape', mode: 'md', base: '', message: 'Please Wait' },
  // The menu stands beside the screens: the header starts after it.
  { look: 'iOS, tablet held sideways', name: 'iPad Mini landscape', mode: 'ios', base: '', message: 'Please Wait' },
  { look: 'iOS, tablet held sideways, Arabic', name: 'iPad Mini landscape', mode: 'ios', base: AR_BASE, message: 'الرجاء الانتظار' },
] as const;

for (const { look, name, mode, base, message } of LOOKS) {
  test.describe(`${look}`, () => {
    test.use(device(name));

    test('index.html paints the overlay before any script; the app takes it, and it goes once page 1 is in', async ({
      page,
      site,
    }) => {
      const page1 = await site.hold(listPage(1));
      const releaseMain = await holdMainScript(page);
      await page.goto(`${base}/home`, { waitUntil: 'commit' });
      const dialog = page.getByRole('dialog', { name: message });
      await expect(dialog).toBeVisible();
      // Measured in the font it is rendered in (Arabic's comes with the page).
      await page.evaluate(() => document.fonts.ready);
      const painted = await box(page, '#launch-overlay .launch-box > div');
      const logo = await box(page, '#launch-overlay img');
      expect(await page.evaluate(() => document.documentElement.classList.contains('launch-ios'))).toBe(mode === 'ios');

      releaseMain();
      // The app is up, page 1 still out: still the one overlay (a second one would fail the locator).
      await expect(activePage(page).locator('ion-header')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      await expect(overlay(page)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // index.html's header stands where the app's does, its logo on the logo.
      expect(logo).toEqual(await box(page, 'app-home .header-logo'));

      page1.release();
      await expect(cards(page).first()).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      await expect(frame(page)).toHaveCount(0);

      // Ionic's own overlay, on the next screen that waits for the site, is the one index.html drew.
      const details = await site.hold((url) => /\/properties\/\d+$/.test(url.pathname));
      await cards(page).first().click();
      await expect(page.locator('ion-loading .loading-wrapper')).toBeVisible();
      expect(await page.locator('ion-loading .loading-wrapper').textContent()).toContain(message);
      // Polled: on a busy machine the box was once read while it was still being laid out.
      await expect
        .poll(async () => {
          const ionics = await box(page, 'ion-loading .loading-wrapper');
          return Object.fromEntries(['x', 'y', 'width', 'height'].map((side, i) => [side, Math.abs(painted[i] - ionics[i]) <= 1]));
        })
        .toEqual({ x: true, y: true, width: true, height: true });
      details.release();
      await expect(overlay(page)).toHaveCount(0);
    });
  });
}

test('a cold start on a screen without the overlay paints none', async ({ page }) => {
  const releaseMain = await holdMainScript(page);
  await page.goto('/about', { waitUntil: 'commit' });
  await expect(page.locator('app-root')).toBeAttached();
  await expect(frame(page)).toBeHidden();
  releaseMain();
  await expect(activePage(page).locator('ion-content')).toBeVisible();
});

test('a cold start whose screen could not be loaded drops the overlay: no screen will take it', async ({
  page,
  consoleLog,
  allowConsoleErrors,
}) => {
  // The browser notes each refused chunk; nothing else may be logged.
  allowConsoleErrors.value = true;
  const details = await routeChunk(page, 'app-property-details');
  const [record] = await siteGet<{ id: number }[]>('/properties?per_page=1');
  const outage = await ScriptOutage.start(page, [details]);
  await page.goto(`/property/details/${record.id}`, { waitUntil: 'commit' });
  await expect.poll(() => outage.failures(details)).toBeGreaterThan(0);
  await expect(overlay(page)).toHaveCount(0);
  outage.end();
  expect(consoleLog.errors, 'uncaught errors in the page').toEqual([]);
  expect(consoleLog.of('error').filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
});
