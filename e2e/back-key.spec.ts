import type { Locator, Page } from '@playwright/test';
import { activePage, cards, expect, listPage, overlay, pressBack, test } from './fixtures';
import { launchChunks, namesString } from './chunks';

/**
 * The Android back key closes what is open on top first (an alert, a
 * chooser, the side menu); only with nothing open does the app's own rule
 * run (home asks whether to exit, elsewhere back leads home).
 */

const alerts = (page: Page) => page.locator('ion-alert');
const menu = (page: Page) => page.locator('ion-menu');
const sortButton = (page: Page) => activePage(page).getByRole('button', { name: 'Sort By' });
const asked = (lines: string[]) => lines.filter((line) => line === 'working').length;

async function homeReady(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(cards(page).first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/** A finger's tap on the middle of a control, whatever state the control is in. */
async function tap(page: Page, control: Locator): Promise<void> {
  const box = (await control.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Holds back the script chunks that bring Ionic's alert (as on a slow
 * network, where the first alert's chunk takes seconds to come), until the
 * test releases them. The chunks the launch names (which mention the alert
 * among Ionic's overlays) and every other one pass.
 */
async function holdAlertChunks(page: Page): Promise<() => void> {
  const html = await (await page.request.get('/index.html')).text();
  const chunks = await launchChunks(page);
  const named = new Set([...[...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]), ...chunks['home']]);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const launched = named.has(new URL(route.request().url()).pathname.slice(1));
    if (!launched && namesString(await response.text(), 'ion-alert')) {
      held++;
      await released;
    }
    await route.fulfill({ response });
  });
  return () => {
    expect(held, 'alert chunks held back').toBeGreaterThan(0);
    release();
  };
}

/** The side menu, fully open (its sliding in is over). */
async function openMenu(page: Page): Promise<void> {
  await activePage(page).locator('ion-menu-button').click();
  await expect.poll(() => menu(page).evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
}

test.describe('the back key closes what is on top first', () => {
  test('the open side menu closes, and nothing else happens; the next press asks about exiting', async ({
    page,
    consoleLog,
  }) => {
    await homeReady(page);
    await openMenu(page);
    await pressBack(page);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/home$/);
    await expect(alerts(page)).toHaveCount(0);
    expect(asked(consoleLog.of('log'))).toBe(0);

    await pressBack(page);
    await expect(alerts(page).locator('.alert-title')).toHaveText('Exit');
  });

  test('the sort chooser closes, with no exit question over it and the order unchanged', async ({
    page,
    consoleLog,
  }) => {
    await homeReady(page);
    await sortButton(page).click();
    await expect(alerts(page).locator('.alert-title')).toHaveText('Sort By');
    await pressBack(page);
    await expect(alerts(page)).toHaveCount(0);
    expect(asked(consoleLog.of('log'))).toBe(0);
    await sortButton(page).click();
    await expect(alerts(page).getByRole('radio', { name: 'Most Recent' })).toHaveAttribute('aria-checked', 'true');
  });

  test('a search chooser closes and the form stays; the next press leads home', async ({ page }) => {
    await page.goto('/advanced-search');
    const status = activePage(page).locator('ion-select.choice-pstatus');
    await status.click();
    await expect(alerts(page)).toBeVisible();
    await pressBack(page);
    await expect(alerts(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/advanced-search$/);
    await expect(status).toBeVisible();

    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the exit question itself closes as "No": the app stays and the next press asks again', async ({
    page,
    consoleLog,
  }) => {
    await homeReady(page);
    await pressBack(page);
    await expect(alerts(page).locator('.alert-title')).toHaveText('Exit');
    await pressBack(page);
    await expect(alerts(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    expect(consoleLog.of('info')).not.toContain('bridge: exit app');

    await pressBack(page);
    await expect(alerts(page).locator('.alert-title')).toHaveText('Exit');
    expect(asked(consoleLog.of('log'))).toBe(2);
  });
});

test.describe('one chooser at a time, while its script is slow to come', () => {
  test('a second tap on Sort opens nothing more; the button shows it is at work until the chooser is up', async ({
    page,
  }) => {
    const release = await holdAlertChunks(page);
    await homeReady(page);
    await tap(page, sortButton(page));
    await expect(sortButton(page)).toBeDisabled();
    await tap(page, sortButton(page));
    await expect(alerts(page)).toHaveCount(0);

    release();
    await expect(alerts(page).locator('.alert-title')).toHaveText('Sort By');
    await alerts(page).getByRole('button', { name: 'Cancel' }).click();
    // Had a second chooser been made, it would be left standing here.
    await expect(alerts(page)).toHaveCount(0);
    await expect(sortButton(page)).toBeEnabled();
  });

  test('the back key drops the chooser on its way instead of asking about exiting over it', async ({
    page,
    consoleLog,
  }) => {
    const release = await holdAlertChunks(page);
    await homeReady(page);
    await tap(page, sortButton(page));
    await expect(sortButton(page)).toBeDisabled();
    await pressBack(page);
    await expect(sortButton(page)).toBeEnabled();
    release();

    // The next press finds nothing open: it asks about exiting, and that question is all there is.
    await pressBack(page);
    await expect(alerts(page).locator('.alert-title')).toHaveText('Exit');
    await expect(alerts(page)).toHaveCount(1);
    expect(asked(consoleLog.of('log'))).toBe(1);
  });
});

test.describe('the back key while the loading overlay is up', () => {
  test('the exit question stands above "Please Wait" and takes the taps; the overlay goes with its fetch', async ({
    page,
    site,
  }) => {
    const gate = await site.hold(listPage(1));
    await page.goto('/');
    // Home is the screen shown (its first navigation is over), its first page still on its way.
    await expect(page).toHaveURL(/\/home$/);
    await expect(overlay(page)).toBeVisible();
    await pressBack(page);
    const question = alerts(page);
    await expect(question.locator('.alert-title')).toHaveText('Exit');
    await expect(question.locator('.alert-wrapper')).toBeVisible();
    // What a finger finds on the question's text and on its "No": the question itself, not the overlay.
    const no = question.getByRole('button', { name: 'No' });
    for (const part of [question.locator('.alert-message'), no]) {
      const b = (await part.boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-alert, ion-loading, #launch-overlay')?.localName ?? null,
        [b.x + b.width / 2, b.y + b.height / 2],
      );
      expect(hit).toBe('ion-alert');
    }
    await tap(page, no);
    await expect(question).toHaveCount(0);
    await expect(overlay(page)).toBeVisible();

    gate.release();
    await expect(cards(page).first()).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
  });
});
