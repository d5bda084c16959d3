import type { Page } from '@playwright/test';
import { activePage, cards, expect, overlay, test, type ConsoleLog } from './fixtures';
import { ScriptOutage, hostPageScripts, lazyChunks, routeChunk } from './chunks';
import { MENU } from './menu';

// The app's own host out of reach for a moment: the chunk of a lazily loaded
// piece (the menu's entries, a screen, the alert, the gallery's Swiper) fails
// to load, and the piece loads at its next use. A failure leaves the app as
// it was, and nothing but the browser's note on the failed request reaches
// the console.

/** The screen on top, if it is the one of this selector. */
const screen = (page: Page, selector: string) => activePage(page).and(page.locator(selector));
const menu = (page: Page) => page.locator('ion-menu');
const menuItems = (page: Page) => menu(page).locator('ion-item');

async function openMenu(page: Page): Promise<void> {
  await activePage(page).locator('ion-menu-button').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

/** Closes the menu as a tap beside it does, once it has finished opening (Ionic ignores a close while it moves). */
async function closeMenu(page: Page): Promise<void> {
  await expect.poll(() => menu(page).evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await menu(page).evaluate((m: HTMLIonMenuElement) => m.close());
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

async function tapMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await menuItems(page).filter({ hasText: label }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

async function homeReady(page: Page): Promise<void> {
  await expect(screen(page, 'app-home')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/** The chunk that the start-up scripts load with `import()` for the piece that exports `name`. */
async function startUpLazyChunk(page: Page, name: string): Promise<string> {
  const [chunk] = await lazyChunks(page, await hostPageScripts(page), name);
  expect(chunk, `the chunk of ${name}`).toBeDefined();
  return chunk;
}

/** Nothing escaped uncaught and nothing was logged but the browser's own notes on the failed requests. */
function expectQuiet(log: ConsoleLog): void {
  expect(log.errors, 'uncaught errors in the page').toEqual([]);
  expect(
    log.of('error').filter((text) => !text.startsWith('Failed to load resource')),
    'console errors',
  ).toEqual([]);
}

test.describe('a lazily loaded piece whose chunk failed to load', () => {
  test.beforeEach(({ allowConsoleErrors }) => {
    // The browser notes each refused chunk; expectQuiet judges the rest.
    allowConsoleErrors.value = true;
  });

  test('the side menu first opened with the host down renders its entries at the next opening', async ({
    page,
    consoleLog,
  }) => {
    // About shows no icon, so nothing has loaded the menu's entries and icons yet.
    const outage = await ScriptOutage.start(page, [await startUpLazyChunk(page, 'registerMenuIcons')]);
    await page.goto('/about');
    await expect(screen(page, 'app-about')).toBeVisible();
    await openMenu(page);
    await expect.poll(() => outage.failed.length).toBe(1);
    await expect(menuItems(page)).toHaveCount(0);
    await closeMenu(page);

    outage.end();
    await openMenu(page);
    await expect(menuItems(page)).toHaveText(MENU.map((entry) => entry.label));
    // Their icons registered with them: each renders its picture.
    await expect
      .poll(() =>
        menuItems(page)
          .locator('ion-icon')
          .evaluateAll((icons) => icons.map((i) => !!i.shadowRoot?.querySelector('svg'))),
      )
      .toEqual([true, true, true, true, true]);
    expectQuiet(consoleLog);
  });

  test('a menu entry whose screen failed to load leaves the screen shown, and the next tap opens it', async ({
    page,
    consoleLog,
  }) => {
    const contact = await routeChunk(page, 'app-contact');
    const outage = await ScriptOutage.start(page, [contact]);
    await page.goto('/home');
    await homeReady(page);
    // Fetching ahead may have tried it already: the tap's own attempt is the one after.
    const before = outage.failures(contact);
    await tapMenu(page, 'Contact');
    await expect.poll(() => outage.failures(contact)).toBeGreaterThan(before);
    await expect(page).toHaveURL(/\/home$/);
    await homeReady(page);

    outage.end();
    await tapMenu(page, 'Contact');
    await expect(page).toHaveURL(/\/contact$/);
    await expect(screen(page, 'app-contact')).toBeVisible();
    expectQuiet(consoleLog);
  });

  test('a card whose details screen failed to load keeps the feed, and the next tap opens the details', async ({
    page,
    consoleLog,
  }) => {
    const details = await routeChunk(page, 'app-property-details');
    const outage = await ScriptOutage.start(page, [details]);
    await page.goto('/home');
    await homeReady(page);
    const before = outage.failures(details);
    await cards(page).first().click();
    await expect.poll(() => outage.failures(details)).toBeGreaterThan(before);
    await expect(page).toHaveURL(/\/home$/);
    await homeReady(page);

    outage.end();
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/property\/details\/\d+$/);
    await expect(screen(page, 'app-property-details')).toBeVisible();
    expectQuiet(consoleLog);
  });

  test('the sort choices whose alert failed to load open at the next tap', async ({ page, consoleLog }) => {
    const outage = await ScriptOutage.start(page, [await startUpLazyChunk(page, 'AlertController')]);
    await page.goto('/home');
    await homeReady(page);
    const sort = activePage(page).getByRole('button', { name: 'Sort By' });
    await sort.click();
    await expect.poll(() => outage.failed.length).toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    outage.end();
    await sort.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Sort By');
    expectQuiet(consoleLog);
  });

  test('a gallery whose Swiper failed to load runs on the next details screen', async ({ page, consoleLog }) => {
    const [swiper] = await lazyChunks(page, [await routeChunk(page, 'app-property-details')], 'GALLERY_PARAMS');
    const outage = await ScriptOutage.start(page, [swiper]);
    const running = () =>
      activePage(page)
        .locator('swiper-container')
        .evaluate((el: HTMLElement & { swiper?: unknown }) => el.swiper !== undefined);
    await page.goto('/home');
    await homeReady(page);
    await cards(page).first().click();
    await expect(screen(page, 'app-property-details')).toBeVisible();
    await expect.poll(() => outage.failed.length).toBe(1);
    expect(await running()).toBe(false);
    await activePage(page).locator('ion-back-button').click();
    await homeReady(page);

    outage.end();
    await cards(page).nth(1).click();
    await expect(screen(page, 'app-property-details')).toBeVisible();
    await expect.poll(running).toBe(true);
    expectQuiet(consoleLog);
  });

  test('screens fetched ahead while the host was down are fetched ahead again after the next navigation', async ({
    page,
    consoleLog,
  }) => {
    const details = await routeChunk(page, 'app-property-details');
    const outage = await ScriptOutage.start(page, [details]);
    await page.goto('/home');
    await homeReady(page);
    // The first round of fetching ahead, a moment after the launch, finds the host down.
    await expect.poll(() => outage.failures(details), { timeout: 15_000 }).toBeGreaterThan(0);

    outage.end();
    await tapMenu(page, 'About');
    await expect(screen(page, 'app-about')).toBeVisible();
    await expect.poll(() => outage.loaded.includes(details), { timeout: 15_000 }).toBe(true);

    // Fetched ahead, the details screen opens with the host down again.
    outage.again();
    await tapMenu(page, 'Home');
    await homeReady(page);
    await cards(page).first().click();
    await expect(screen(page, 'app-property-details')).toBeVisible();
    expectQuiet(consoleLog);
  });
});
