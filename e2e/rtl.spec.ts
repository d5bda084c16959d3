import { type Locator, type Page } from '@playwright/test';
import { activePage, cards, expect, listPage, overlay, test } from './fixtures';
import { swipeFromEdge } from './gestures';
import { siteGet } from './site';
import { AR_BASE } from './urls';
import { device } from './devices';

/** What the tests read of the demo site's records. */
interface SiteProperty {
  id: number;
  title: { rendered: string };
}

const LANGUAGES = [
  { lang: 'en', base: '', rtl: false },
  { lang: 'ar', base: AR_BASE, rtl: true },
] as const;

/** The listing with the longest title of the demo site: too long for any phone's header. */
const LONG_TITLE = 'Mediterranean Villa – Private Beach Access';

const menu = (page: Page) => page.locator('ion-menu');
const menuOpen = (page: Page) => menu(page).evaluate((el: HTMLIonMenuElement) => el.isOpen());

async function homeReady(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/home`);
  await expect(cards(page).first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/** The details screen of the listing titled `title`, its record in. */
async function openDetails(page: Page, base: string, title: string): Promise<void> {
  const records = await siteGet<SiteProperty[]>(
    `/properties?per_page=100&search=${encodeURIComponent(title.split(' ')[0])}`,
  );
  const record = records.find((r) => r.title.rendered.replace(/&#8211;/g, '–') === title);
  expect(record, `a listing titled "${title}" on the demo site`).toBeDefined();
  await page.goto(`${base}/property/details/${record!.id}`);
  await expect(activePage(page).locator('.whole-title')).toHaveText(title);
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * Where a header title is cut: the first and last letters of its text, each
 * as shown (inside the title's visible box) or not, and the direction its box
 * is laid out in.
 */
async function titleCut(title: Locator): Promise<{ first: boolean; last: boolean; direction: string }> {
  return title.evaluate((el) => {
    const clip = el.shadowRoot!.querySelector('.toolbar-title')!;
    const box = clip.getBoundingClientRect();
    const text = el.querySelector('bdi')!.firstChild as Text;
    const shown = (at: number) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const r = range.getBoundingClientRect();
      return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
    };
    return { first: shown(0), last: shown(text.length - 1), direction: getComputedStyle(clip).direction };
  });
}

test.describe('the side menu opens with a swipe from the start edge', () => {
  for (const { lang, base, rtl } of LANGUAGES) {
    test(`${lang}: from the ${rtl ? 'right' : 'left'} edge, time after time`, async ({ page }) => {
      await homeReady(page, base);
      const width = page.viewportSize()!.width;
      for (let i = 0; i < 3; i++) {
        await swipeFromEdge(page, { rtl });
        await expect.poll(() => menuOpen(page), `swipe ${i + 1} opens the menu`).toBe(true);
        const inner = (await menu(page).locator('.menu-inner').boundingBox())!;
        expect(rtl ? inner.x + inner.width : inner.x).toBeCloseTo(rtl ? width : 0, 0);
        // A tap on the screen beside the menu closes it again.
        await page.touchscreen.tap(rtl ? 20 : width - 20, 400);
        await expect.poll(() => menuOpen(page)).toBe(false);
        await expect(menu(page)).not.toHaveClass(/show-menu/);
      }
    });
  }
});

test.describe('a header title too long for the header', () => {
  for (const [name, viewport] of [
    ['Pixel 7', undefined],
    ['360 x 640', { width: 360, height: 640 }],
  ] as const) {
    test.describe(name, () => {
      test.use(device('Pixel 7', viewport));

      for (const { lang, base } of LANGUAGES) {
        test(`${lang}: keeps its beginning and ends with the ellipsis`, async ({ page }) => {
          await openDetails(page, base, LONG_TITLE);
          const title = activePage(page).locator('ion-header ion-title');
          await expect(title).toHaveText(LONG_TITLE);
          // The Latin title reads left to right in its header, in the Arabic app too.
          expect(await titleCut(title)).toEqual({ first: true, last: false, direction: 'ltr' });
        });
      }
    });
  }
});

test.describe('the home header mirrors its logo like the other headers', () => {
  for (const { lang, base, rtl } of LANGUAGES) {
    test(`${lang}: the logo stands at the ${rtl ? 'right' : 'left'}, where the search form's header has it`, async ({
      page,
    }) => {
      const logoAt = async () => (await activePage(page).locator('ion-header .header-logo').boundingBox())!;
      await homeReady(page, base);
      const home = await logoAt();
      const width = page.viewportSize()!.width;
      expect(home.x + home.width / 2 > width / 2).toBe(rtl);
      await page.goto(`${base}/advanced-search`);
      await expect(activePage(page).locator('ion-select').first()).toBeVisible();
      const search = await logoAt();
      expect(Math.abs(home.x - search.x), `home ${home.x}, search ${search.x}`).toBeLessThan(2);
    });
  }
});

test.describe("buttons are named, and the iOS back button speaks, in the app's language", () => {
  const NAMES = {
    en: { menu: 'Menu', back: 'Back', share: 'Share' },
    ar: { menu: 'القائمة', back: 'رجوع', share: 'مشاركة' },
  } as const;

  for (const [name, use, ios] of [
    ['Pixel 7', device('Pixel 7'), false],
    ['iPad Mini', device('iPad Mini'), true],
  ] as const) {
    test.describe(name, () => {
      test.use(use);

      for (const { lang, base } of LANGUAGES) {
        test(`${lang}: menu, back and share buttons${ios ? ", and the back button's text" : ''}`, async ({ page }) => {
          const names = NAMES[lang];
          await homeReady(page, base);
          await expect(activePage(page).locator('ion-menu-button').getByRole('button')).toHaveAccessibleName(
            names.menu,
          );
          await expect(menu(page)).toHaveAttribute('aria-label', names.menu);

          await cards(page).first().click();
          await expect(overlay(page)).toHaveCount(0);
          const back = activePage(page).locator('ion-back-button');
          await expect(back.getByRole('button')).toHaveAccessibleName(names.back);
          if (ios) {
            await expect(back.locator('.button-text')).toHaveText(names.back);
          } else {
            await expect(back.locator('.button-text')).toHaveCount(0);
          }
          await expect(
            activePage(page).locator('ion-footer ion-button.share').getByRole('button'),
          ).toHaveAccessibleName(names.share);
        });
      }
    });
  }
});

test.describe("the category grid's search field and its clear button are named in the app's language", () => {
  const NAMES = {
    en: { field: 'Filter Categories', clear: 'Clear' },
    ar: { field: 'تصفية التصنيفات', clear: 'مسح' },
  } as const;

  for (const { lang, base } of LANGUAGES) {
    test(`${lang}: before and after text is typed and cleared`, async ({ page }) => {
      const names = NAMES[lang];
      await page.goto(`${base}/categories/list`);
      const bar = activePage(page).locator('ion-searchbar');
      const field = bar.getByRole('searchbox');
      const clear = bar.locator('button.searchbar-clear-button');
      await expect(activePage(page).locator('.category-button').first()).toBeVisible();
      await expect(field).toHaveAccessibleName(names.field);
      await expect(clear).toHaveAttribute('aria-label', names.clear);

      // Typing redraws the bar (its clear button shows): the names stay.
      await field.fill('a');
      await expect(clear).toBeVisible();
      await expect(clear).toHaveAccessibleName(names.clear);
      await expect(field).toHaveAccessibleName(names.field);
      await clear.click();
      await expect(field).toHaveValue('');
      await expect(field).toHaveAccessibleName(names.field);
      await expect(clear).toHaveAttribute('aria-label', names.clear);

      // Hidden and shown again with the header's search button: a new bar, named as the first.
      const toggle = activePage(page).locator('ion-button.search-toggle');
      await toggle.click();
      await expect(bar).toHaveCount(0);
      await toggle.click();
      await expect(field).toHaveAccessibleName(names.field);
      await expect(clear).toHaveAttribute('aria-label', names.clear);
    });
  }
});

/**
 * The characters of the element's text as they are rendered, from left to right
 * on the screen (each character's box from a Range), spaces left out: a text
 * read in its own order gives itself back.
 */
async function drawnLeftToRight(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    const rendered: { char: string; x: number }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (text[i].trim() === '') {
          continue;
        }
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        rendered.push({ char: text[i], x: r.left + r.width / 2 });
      }
    }
    return rendered
      .sort((a, b) => a.x - b.x)
      .map((d) => d.char)
      .join('');
  });
}

test.describe('a price reads left to right, with its prefix and suffix, wherever it stands', () => {
  /** Demo listings: a suffix alone, a prefix and a suffix, a prefix alone; and the price as rendered. */
  const PRICES = [
    { id: 246, rendered: '$13,600/month' },
    { id: 212, rendered: 'From$265/night' },
    { id: 23, rendered: 'From$12,350,000' },
  ] as const;

  for (const { lang, base } of LANGUAGES) {
    test(`${lang}: on the cards and in the details overview`, async ({ page, site }) => {
      const records = await Promise.all(PRICES.map(({ id }) => siteGet(`/properties/${id}?_embed=true`)));
      await site.intercept(listPage(1), (route) => route.fulfill({ json: records }));
      await homeReady(page, base);
      await expect(cards(page)).toHaveCount(PRICES.length);
      for (const [i, { rendered }] of PRICES.entries()) {
        expect(await drawnLeftToRight(cards(page).nth(i).locator('.property-price'))).toBe(rendered);
      }

      for (const { id, rendered } of PRICES) {
        await page.goto(`${base}/property/details/${id}`);
        const value = activePage(page).locator('.overview tr[data-row=PRICE] td');
        await expect(value).toContainText('$');
        expect(await drawnLeftToRight(value), `listing ${id}`).toBe(rendered);
      }
    });
  }
});
