import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Pulls the list down with a finger. The Material refresher follows touch
 * gestures only: a mouse drag in the phone emulation scrolls nothing and
 * starts no pull, so the touches go in through the same input path a finger
 * uses.
 */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  await touch('touchStart', 250);
  for (let y = 250; y <= 650; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 650);
  await cdp.detach();
}

type Counted = HTMLElement & { refreshes?: number };

/**
 * Pulls `refresher` down until it has started exactly one refresh. Straight
 * after the loading overlay has gone the toolkit can miss a pull now and
 * then, as it can miss a hurried finger; only a pull that started nothing
 * is made again.
 */
export async function pullToRefresh(page: Page, refresher: Locator): Promise<void> {
  const before = await refresher.evaluate((el: Counted) => {
    if (el.refreshes === undefined) {
      el.refreshes = 0;
      el.addEventListener('ionRefresh', () => (el.refreshes = (el.refreshes ?? 0) + 1));
    }
    return el.refreshes;
  });
  const refreshes = () => refresher.evaluate((el: Counted) => el.refreshes ?? 0);
  await expect(async () => {
    if ((await refreshes()) === before) {
      await pullDown(page);
    }
    expect(await refreshes(), 'refreshes started').toBe(before + 1);
  }).toPass({ intervals: [300], timeout: 15_000 });
}

/** Wheels down over the list until `asked()` (a count of requests, say) has reached `count`. */
export async function scrollUntil(page: Page, asked: () => number, count: number): Promise<void> {
  await page.mouse.move(200, 500);
  await expect(async () => {
    if (asked() < count) {
      await page.mouse.wheel(0, 4000);
    }
    expect(asked()).toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 20_000 });
}
