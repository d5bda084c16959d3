import type { Locator, Page } from '@playwright/test';
import { activePage, expect } from './fixtures';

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
export async function pullToRefresh(page: Page, refresher: Locator): Promise<void> {
  const before = await refresher.evaluate((el: Counted) => {
    if (el.refreshes === undefined) {
      el.refreshes = 0;
      el.addEventListener('ionRefresh', () => (el.refreshes = (el.refreshes ?? 0) + 1));
    }
    return el.refreshes;
  });
  const refreshes = () => refresher.evaluate((el: Counted) => el.refreshes ?? 0);
  const deadline = Date.now() + 15_000;
  while ((await refreshes()) === before) {
    expect(Date.now(), 'pulled for 15 s without starting a refresh').toBeLessThan(deadline);
    await pullDown(page);
    // The refresher may start its refresh a moment after the finger is lifted: give it that moment before pulling again.
    await expect
      .poll(refreshes, { timeout: 2000 })
      .toBeGreaterThan(before)
      .catch(() => undefined);
  }
  expect(await refreshes(), 'refreshes started').toBe(before + 1);
}

/** Where a finger lands on the phone screen (Pixel 7: 412 x 839 CSS px) to drag the list. */
const FINGER_X = 200;

/**
 * One swipe of a finger across the list: a touch, six moves over `distance`
 * CSS px (up for a positive distance: the list scrolls towards its end), and
 * the finger lifted. It goes through the same input path a real touch
 * screen uses, so the browser's own touch scrolling, momentum and clamping
 * at the end of the range all happen as on a phone. A flick (the default)
 * leaves the list flinging on after the finger is gone; with `hold` the
 * finger rests that many ms before it is lifted, so the list stops where the
 * finger left it.
 */
export async function swipe(
  page: Page,
  distance = 650,
  { from = 720, steps = 6, hold = 0 }: { from?: number; steps?: number; hold?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: FINGER_X, y }],
      });
    const start = distance > 0 ? from : from - Math.abs(distance);
    const end = start - distance;
    await touch('touchStart', start);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', start - (distance * i) / steps);
    }
    if (hold > 0) {
      await page.waitForTimeout(hold);
      await touch('touchMove', end);
    }
    await touch('touchEnd', end);
  } finally {
    await cdp.detach();
  }
}

/** A drag that moves the list by about `distance` and leaves it there, with no fling after it. */
export const drag = (page: Page, distance = 650) => swipe(page, distance, { hold: 150 });

/** `count` swipes towards the end of the list, `gap` ms apart (a hurried thumb: eight swipes 200 ms apart). */
export async function swipes(page: Page, count: number, gap = 200): Promise<void> {
  for (let i = 0; i < count; i++) {
    await swipe(page);
    await page.waitForTimeout(gap);
  }
}

/** How far the end of the active screen's list is below the visible area, in CSS px. */
async function distanceToEnd(page: Page): Promise<number> {
  return activePage(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    });
}

/** The list's scroll position, once a finger's fling has come to rest. */
export async function restingScrollTop(page: Page): Promise<number> {
  const top = () =>
    activePage(page)
      .locator('ion-content')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  let last = await top();
  await expect
    .poll(async () => {
      const [now, before] = [await top(), last];
      last = now;
      return now === before;
    })
    .toBe(true);
  return last;
}

/**
 * Swipes towards the end of the list until `asked()` (a count of requests,
 * say) has reached `count`. The finger drags without flinging, so the list
 * goes no further than asked; once the end is near, the next drag waits
 * until that one's request has shown (or plainly is not coming), so that a
 * slow machine does not make the test drag, and ask, twice.
 */
export async function scrollUntil(page: Page, asked: () => number, count: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (asked() < count) {
    expect(Date.now(), `swiped for 20 s without reaching ${count} requests`).toBeLessThan(deadline);
    const before = asked();
    await drag(page);
    await restingScrollTop(page);
    if ((await distanceToEnd(page)) < 400) {
      await expect
        .poll(asked, { timeout: 3000 })
        .toBeGreaterThan(before)
        .catch(() => undefined);
    }
  }
}

/** Swipes back a little when the list is away from its top, so that the next swipe towards the end moves it again. */
export async function swipeBack(page: Page): Promise<void> {
  const top = await activePage(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  if (top > 600) {
    await drag(page, -600);
  }
}

/** A finger from the screen's start edge towards its middle, as one opens the side menu (from the right edge with `rtl`). */
export async function swipeFromEdge(page: Page, { rtl = false } = {}): Promise<void> {
  const width = page.viewportSize()?.width ?? 412;
  const cdp = await page.context().newCDPSession(page);
  try {
    // Chromium takes a swipe in from the edge as "go back a page" when there
    // is a page before this one (the test's blank start page). The app's web
    // view on a phone has none: nor does this page, from here on.
    await cdp.send('Page.resetNavigationHistory');
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: rtl ? width - x : x, y: 400 }],
      });
    await touch('touchStart', 4);
    for (let x = 24; x <= 304; x += 40) {
      await touch('touchMove', x);
    }
    await touch('touchEnd', 304);
  } finally {
    await cdp.detach();
  }
}
