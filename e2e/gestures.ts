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
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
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
export async function pullToRefresh(
  page: Page,
  refresher: Locator,
): Promise<void> {
  const before = await refresher.evaluate((el: Counted) => {
    if (el.refreshes === undefined) {
      el.refreshes = 0;
      el.addEventListener(
        'ionRefresh',
        () => (el.refreshes = (el.refreshes ?? 0) + 1),
      );
    }
    return el.refreshes;
  });
  const refreshes = () =>
    refresher.evaluate((el: Counted) => el.refreshes ?? 0);
  await expect(async () => {
    if ((await refreshes()) === before) {
      await pullDown(page);
    }
    expect(await refreshes(), 'refreshes started').toBe(before + 1);
  }).toPass({ intervals: [300], timeout: 15_000 });
}

/** Where a finger lands on the phone screen (Pixel 7: 412 x 839 CSS px) to drag the list. */
const FINGER_X = 200;

/**
 * One swipe of a finger across the list: a touch, six moves over `distance`
 * CSS px (up for a positive distance: the list scrolls towards its end), and
 * the finger lifted. It goes through the same input path a real touch
 * screen uses, so the browser's own touch scrolling, momentum and clamping
 * at the end of the range all happen as on a phone.
 */
export async function swipe(
  page: Page,
  distance = 650,
  { from = 720, steps = 6 }: { from?: number; steps?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: FINGER_X, y }],
      });
    const start = distance > 0 ? from : from - Math.abs(distance);
    await touch('touchStart', start);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', start - (distance * i) / steps);
    }
    await touch('touchEnd', start - distance);
  } finally {
    await cdp.detach();
  }
}

/** `count` swipes towards the end of the list, `gap` ms apart (a hurried thumb: eight swipes 200 ms apart). */
export async function swipes(
  page: Page,
  count: number,
  gap = 200,
): Promise<void> {
  for (let i = 0; i < count; i++) {
    await swipe(page);
    await page.waitForTimeout(gap);
  }
}

/** Wheels down over the list until `asked()` (a count of requests, say) has reached `count`. */
export async function scrollUntil(
  page: Page,
  asked: () => number,
  count: number,
): Promise<void> {
  await page.mouse.move(200, 500);
  await expect(async () => {
    if (asked() < count) {
      await page.mouse.wheel(0, 4000);
    }
    expect(asked()).toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 20_000 });
}
