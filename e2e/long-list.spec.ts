import type { Locator, Page } from '@playwright/test';
import { API, activePage, cards, content, expect, listRequests, overlay, test, titles } from './fixtures';
import { drag, restingScrollTop, scrollUntil } from './gestures';
import { PERPAGE } from './shared-values';

/**
 * A long list leaves the blocks of cards far off screen undrawn (the browser
 * skips them), which must change nothing the user sees: not the height of
 * the list, not the place it returns to, not the rows of a wide screen.
 */

/** Whether the browser renders the card now: false while its block is skipped off screen. */
const rendered = (card: Locator) =>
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

/** Every block rendered, as with no skipping at all. */
async function drawEverything(page: Page): Promise<void> {
  await page.addStyleTag({ content: '* { content-visibility: visible !important; }' });
}

test.describe('a long list', () => {
  test('leaves the cards far above undrawn, is as tall as rendered in full, and returns from a card far down to the same place', async ({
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

    // The first cards are far above: the browser no longer renders them.
    await expect.poll(() => rendered(cards(page).first())).toBe(false);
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

    // The blocks skipped stand in at exactly the size they were rendered at:
    // rendered again, no card on screen moves and the list keeps its height.
    const skipped = await geometry(page);
    expect(await rendered(cards(page).first())).toBe(false);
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

  test('of a thousand cards keeps every card where it was across visits to the details, and scrolls back to the first', async ({
    page,
    siteRequests,
  }) => {
    test.slow();
    const total = 1000;
    const title = (n: number) => `Listing ${n}`;
    // A site of `total` listings, page after page made from the demo site's
    // first: ids and titles of their own, so that each card tells which one it is.
    const step = 100_000;
    let real: Record<string, unknown>[] | undefined;
    const made = new Map<number, string>();
    await page.route(
      (url) => url.href.startsWith(`${API}/properties?`),
      async (route) => {
        const n = Number(new URL(route.request().url()).searchParams.get('page') ?? 1);
        real ??= (await (await route.fetch()).json()) as Record<string, unknown>[];
        const records = real.slice(0, PERPAGE).map((record, i) => {
          const id = Number(record['id']) + n * step;
          made.set(id, title((n - 1) * PERPAGE + i + 1));
          return { ...record, id, title: { rendered: made.get(id) } };
        });
        await route.fulfill({ json: n * PERPAGE <= total ? records : [], headers: { 'access-control-allow-origin': '*' } });
      },
    );
    await page.route(
      (url) => /\/properties\/\d{6,}$/.test(url.pathname),
      async (route) => {
        const url = new URL(route.request().url());
        const id = Number(url.pathname.split('/').pop());
        url.pathname = url.pathname.replace(/\d+$/, String(id % step));
        const response = await route.fetch({ url: url.href });
        await route.fulfill({ response, json: { ...(await response.json()), id, title: { rendered: made.get(id) } } });
      },
    );

    await page.goto('/home');
    await expect(cards(page)).toHaveCount(PERPAGE);
    await expect(overlay(page)).toHaveCount(0);
    // The pages come as the list reaches its end, moved there at once: a finger would take
    // minutes. From there on a finger moves the list and taps.
    await content(page).evaluate(async (el, until) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      const count = () => el.querySelectorAll('app-property-card').length;
      while (count() < until) {
        const shown = count();
        // Moved to the end again each frame until the next page is in: a move while the last one loads asks nothing.
        await new Promise<void>((done) => {
          const check = () => {
            if (count() > shown) {
              done();
            } else {
              scroller.scrollTop = scroller.scrollHeight;
              requestAnimationFrame(check);
            }
          };
          check();
        });
      }
    }, total);
    await expect(cards(page)).toHaveCount(total);
    await drag(page, -650);
    await restingScrollTop(page);

    // Each card element is marked: the same elements, not new ones, must stand in the list after each visit.
    const marked = await cards(page).evaluateAll((all) => {
      all.forEach((card, i) => ((card as HTMLElement & { mark?: number }).mark = i));
      return all.length;
    });
    const unmarked = () =>
      cards(page).evaluateAll((all) => all.filter((card, i) => (card as HTMLElement & { mark?: number }).mark !== i).length);

    for (const visit of [1, 2]) {
      // Only the cards rendered are measured: measuring one in a skipped block would make the browser lay it out.
      const onScreen = await cards(page).evaluateAll((all) =>
        all
          .map((card, i) => ({ i, title: card.querySelector('ion-card-title')! }))
          .filter(({ title }) => title.checkVisibility({ contentVisibilityAuto: true }))
          .map(({ i, title }) => ({ i, r: title.getBoundingClientRect() }))
          .filter(({ r }) => r.height > 0 && r.top > 100 && r.bottom < window.innerHeight - 100)
          .map(({ i }) => i),
      );
      expect(onScreen.length, `a card title in the middle of the screen, visit ${visit}`).toBeGreaterThan(0);
      const index = onScreen[onScreen.length - 1];
      const target = cards(page).nth(index).locator('ion-card-title');
      await expect(target).toHaveText(title(index + 1));
      const before = await scrollTop(page);
      const at = (await target.boundingBox())!.y;
      const requests = listRequests(siteRequests).length;

      await target.tap();
      await expect(page).toHaveURL(/\/property\/details\/\d+$/);
      await expect(activePage(page).locator('h1.whole-title')).toHaveText(title(index + 1));
      await activePage(page).locator('ion-back-button').tap();
      await expect(page).toHaveURL(/\/home$/);

      await expect(cards(page)).toHaveCount(marked);
      expect(await unmarked(), `cards replaced on return, visit ${visit}`).toBe(0);
      expect(await scrollTop(page)).toBe(before);
      expect((await target.boundingBox())!.y).toBeCloseTo(at, 0);
      expect(listRequests(siteRequests).length).toBe(requests);
      // A swipe back up the list, as the next visit starts from another place.
      await drag(page, -650);
      await restingScrollTop(page);
    }

    // Every card is still there to scroll back to, in order, each one rendered when it comes on screen.
    expect(await titles(page)).toEqual(Array.from({ length: total }, (_, i) => title(i + 1)));
    await content(page).evaluate(async (el) => (el as HTMLIonContentElement).scrollToTop(0));
    await expect(cards(page).first().locator('ion-card-title')).toBeVisible();
    await expect.poll(() => rendered(cards(page).first())).toBe(true);
    const first = (await cards(page).first().boundingBox())!;
    expect(first.height).toBeGreaterThan(100);
    expect(first.y).toBeLessThan(200);
  });
});
