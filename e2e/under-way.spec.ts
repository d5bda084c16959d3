import type { Page } from '@playwright/test';
import { FAULTS, activePage, cards, collection, expect, listPage, messages, overlay, refresher, sortedBy, test, titles } from './fixtures';
import { twoFrames } from './idle';
import { pullToRefresh } from './gestures';
import { AR_BASE } from './urls';

/**
 * Work the user asked for shows that it is under way: a new order or a
 * refresh shows the toolkit's slim progress bar under the header (no overlay,
 * no message) while it is out, and a chooser whose list is still loading
 * says so and keeps its options while it is open.
 */

const LANGUAGES = [
  { lang: 'en', base: '', ok: 'Ok', cancel: 'Cancel', lowest: 'Lowest Price', all: 'All', wait: 'Please Wait' },
  { lang: 'ar', base: AR_BASE, ok: 'موافق', cancel: 'إلغاء الأمر', lowest: 'الأدنى سعراً', all: 'الكل', wait: 'الرجاء الانتظار' },
] as const;

const progress = (page: Page) => activePage(page).locator('ion-header ion-progress-bar');

async function homeReady(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/home`);
  await expect(cards(page).first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/** The bar is shown across the screen right under the header's toolbar, and nothing else is. */
async function barUnderHeader(page: Page): Promise<void> {
  await expect(progress(page)).toBeVisible();
  const bar = (await progress(page).boundingBox())!;
  const toolbar = (await activePage(page).locator('ion-header ion-toolbar').boundingBox())!;
  expect(bar.y).toBeCloseTo(toolbar.y + toolbar.height, 0);
  expect(bar.width).toBeCloseTo(toolbar.width, 0);
  expect(bar.height).toBeLessThanOrEqual(6);
  await expect(overlay(page)).toHaveCount(0);
  await expect(messages(page)).toHaveCount(0);
}

async function sortBy(page: Page, label: string, ok: string): Promise<void> {
  await activePage(page).locator('ion-header ion-buttons[slot=end] ion-button').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: label }).click();
  await dialog.getByRole('button', { name: ok }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('a new order or a refresh shows the slim progress bar while it is out', () => {
  for (const { lang, base, ok, lowest } of LANGUAGES) {
    test(`${lang}: a new order on a slow site: the bar under the header until the new list is in`, async ({
      page,
      site,
    }) => {
      await homeReady(page, base);
      const before = await titles(page);
      await expect(progress(page)).toHaveCount(0);
      const gate = await site.hold(sortedBy('real_estate_property_price_short'));
      await sortBy(page, lowest, ok);
      await expect.poll(() => gate.asked).toBe(1);
      await barUnderHeader(page);
      expect(await titles(page)).toEqual(before);

      gate.release();
      await expect(progress(page)).toHaveCount(0);
      await expect.poll(() => titles(page)).not.toEqual(before);
    });

    test(`${lang}: a refresh on a slow site, and a failed one, show the bar and nothing more`, async ({
      page,
      site,
    }) => {
      await homeReady(page, base);
      const gate = await site.hold(listPage(1));
      await pullToRefresh(page, refresher(page));
      await expect.poll(() => gate.asked).toBe(1);
      await barUnderHeader(page);
      gate.release();
      await expect(progress(page)).toHaveCount(0);

      await site.restore();
      await site.fail(FAULTS[1], sortedBy('real_estate_property_price_short'));
      await sortBy(page, lowest, ok);
      await site.expectLogged(1);
      await expect(progress(page)).toHaveCount(0);
      await expect(messages(page)).toHaveCount(0);
    });
  }
});

test.describe('a chooser whose list is still loading', () => {
  for (const { lang, base, ok, cancel, all, wait } of LANGUAGES) {
    test(`${lang}: says "${wait}" and keeps its options while open; opened again, it offers the list`, async ({
      page,
      site,
    }) => {
      const gate = await site.hold(collection('/property-status'));
      await page.goto(`${base}/advanced-search`);
      const control = activePage(page).locator('ion-select.choice-pstatus');
      await expect(control).toBeVisible();
      await expect.poll(() => gate.asked).toBeGreaterThan(0);

      const dialog = page.locator('ion-alert');
      const options = () => dialog.locator('.alert-radio-label').allTextContents();
      await control.click();
      await expect(dialog.locator('.alert-wrapper')).toBeVisible();
      expect((await options()).map((o) => o.trim())).toEqual([all, wait]);
      await expect(dialog.getByRole('radio', { name: wait })).toBeDisabled();

      // The list comes while the chooser is open: what it offers stays as it was.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/property-status'));
      gate.release();
      await answered;
      await twoFrames(page);
      await twoFrames(page);
      expect((await options()).map((o) => o.trim())).toEqual([all, wait]);
      await dialog.getByRole('button', { name: cancel }).click();
      await expect(dialog).toHaveCount(0);

      await control.click();
      await expect(dialog.locator('.alert-wrapper')).toBeVisible();
      const offered = (await options()).map((o) => o.trim());
      expect(offered[0]).toBe(all);
      expect(offered.length).toBeGreaterThan(1);
      expect(offered).not.toContain(wait);
      await dialog.getByRole('radio', { name: offered[1] }).click();
      await dialog.getByRole('button', { name: ok }).click();
      await expect(dialog).toHaveCount(0);
      await expect(control).toHaveText(new RegExp(offered[1]));
    });
  }
});
