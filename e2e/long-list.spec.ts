import type { Locator, Page } from '@playwright/test';
import { activePage, cards, content, expect, listRequests, overlay, test } from './fixtures';
import { drag, restingScrollTop, scrollUntil } from './gestures';
import { PERPAGE } from './shared-values';

/**
 * A long list leaves the blocks of cards far off screen undrawn (the browser
 * skips them), which must change nothing the user sees: not the height of
 * the list, not the place it returns to, not the rows of a wide screen.
 */

/** Whether the browser draws the card now: false while its block is skipped off screen. */
const drawn = (card: Locator) =>
  card.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));

async function scrollTop(page: Page): Promise<number> {
  return content(page).evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** The top of each card on screen, from the top of the list, and the list's height. */
async function geometry(page: Page): Promise<{ tops: number[]; height: number }> {
  return content(page).evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const tops = [...el.querySelectorAll('app-property-card')]
      .filter((card) => card.checkVisibility({ contentVisibilityAuto: true }))
      .map((card) => Math.round(card.getBoundingClientRect().top - origin));
    return { tops, height: scroller.scrollHeight };
  });
}

/** Every block drawn, as with no skipping at all. */
async function drawEverything(page: Page): Promise<void> {
  await page.addStyleTag({ content: '* { content-visibility: visible !important; }' });
}

test.describe('a long list', () => {
  test('leaves the cards far above undrawn, is as tall as drawn in full, and returns from a card far down to the same place', async ({
    page,
    siteRequests,
  }) => {
    const pages = 5;
    await page.goto('/home');
    await expect(cards(page)).toHaveCount(PERPAGE);
    await expect(overlay(page)).toHaveCount(0);
    for (let asked = 2; asked <= pages; asked++) {
      await scrollUntil(page, () => listRequests(siteRequests).length, asked);
    }
    await expect(cards(page)).toHaveCount(pages * PERPAGE);
    // Two more drags, so that the list rests with the last page's cards on screen.
    await drag(page);
    await drag(page);
    await restingScrollTop(page);

    // The first cards are far above: the browser no longer draws them.
    await expect.poll(() => drawn(cards(page).first())).toBe(false);
    let target: Locator | undefined;
    for (let i = pages * PERPAGE - 1; i >= (pages - 1) * PERPAGE && !target; i--) {
      const title = cards(page).nth(i).locator('ion-card-title');
      if (await title.isVisible() && (await title.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.top > 100 && r.bottom < window.innerHeight - 100;
      }))) {
        target = title;
      }
    }
    expect(target, 'a card title of the last page in the middle of the screen').toBeDefined();
    const before = await scrollTop(page);
    const at = (await target!.boundingBox())!.y;
    const asked = listRequests(siteRequests).length;
    const shown = await cards(page).count();

    await target!.tap();
    await expect(page).toHaveURL(/\/property\/details\/\d+$/);
    await activePage(page).locator('ion-back-button').tap();
    await expect(page).toHaveURL(/\/home$/);
    await expect(cards(page)).toHaveCount(shown);
    expect(await scrollTop(page)).toBe(before);
    expect((await target!.boundingBox())!.y).toBeCloseTo(at, 0);
    expect(listRequests(siteRequests).length).toBe(asked);

    // The blocks skipped stand in at exactly the size they were drawn at:
    // drawn again, no card on screen moves and the list keeps its height.
    const skipped = await geometry(page);
    expect(await drawn(cards(page).first())).toBe(false);
    await drawEverything(page);
    const whole = await geometry(page);
    expect(whole.height).toBe(skipped.height);
    expect(whole.tops.slice(-skipped.tops.length)).toEqual(skipped.tops);
    expect(await scrollTop(page)).toBe(before);
  });

  test('on wide screens its rows are whole across blocks: at most four columns, each card in the column its place gives', async ({
    page,
    siteRequests,
  }) => {
    // So tall that page 1 leaves room below it: the list asks for page 2 by itself, no finger needed
    // (at this width the side menu stands where a finger would swipe).
    await page.setViewportSize({ width: 1200, height: 5000 });
    await page.goto('/home');
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(2 * PERPAGE);
    await expect(overlay(page)).toHaveCount(0);
    expect(listRequests(siteRequests).length).toBeGreaterThanOrEqual(2);
    const boxes = async () =>
      Promise.all((await cards(page).locator('ion-card').all()).map(async (card) => (await card.boundingBox())!));

    for (const [width, columns] of [
      [1200, 2],
      [1600, 3],
      [2000, 4],
      [3000, 4],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      const all = await boxes();
      const lefts = [...new Set(all.map((b) => Math.round(b.x)))].sort((a, b) => a - b);
      expect(lefts, `columns at ${width} px`).toHaveLength(columns);
      // Card after card, row after row: each card starts at the column its place gives, with no hole.
      all.forEach((b, i) => expect(Math.round(b.x), `card ${i + 1} at ${width} px`).toBe(lefts[i % columns]));
      for (let i = columns; i < all.length; i += columns) {
        const above = all.slice(i - columns, i);
        const rowEnd = Math.max(...above.map((b) => b.y + b.height));
        expect(all[i].y - rowEnd, `gap above card ${i + 1} at ${width} px`).toBeCloseTo(10, 0);
      }
    }
  });
});
