import type { Locator } from '@playwright/test';
import { activePage, expect, test } from './fixtures';
import { siteGet } from './site';
import { AR_BASE } from './urls';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;

/**
 * Text that must read the same way in both layouts: phone numbers, Latin
 * addresses that start with a house number, whole titles. Order is checked
 * where the user sees it: the on-screen positions of the characters.
 */

let properties: Rec[];

test.beforeAll(async () => {
  properties = await siteGet<Rec[]>('/properties?per_page=100');
});

/** The site's titles hold numeric character references ("&#8211;") and "&amp;"; this reads them as characters. */
const plainTitle = (html: string) =>
  html.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code))).replaceAll('&amp;', '&');

/**
 * The left edges on screen of the characters of `text`, found in the first
 * text node under `locator` that holds it. Left to right reading gives rising
 * edges.
 */
async function charLefts(locator: Locator, text: string): Promise<number[]> {
  return locator.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at === -1) {
        continue;
      }
      const lefts: number[] = [];
      for (let i = at; i < at + wanted.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        lefts.push(range.getBoundingClientRect().left);
      }
      return lefts;
    }
    throw new Error(`"${wanted}" is not on screen`);
  }, text);
}

/** Whether positions rise: each character stands right of the one before it. */
const rising = (lefts: number[]) => lefts.every((left, i) => i === 0 || left > lefts[i - 1]);

test.describe('text in both directions', () => {
  for (const [language, base, lang] of [
    ['English', '', 'en'],
    ['Arabic', AR_BASE, 'ar'],
  ] as const) {
    test(`the ${language} build names its language in <html lang>`, async ({ page }) => {
      await page.goto(`${base}/home`);
      await expect(activePage(page).locator('app-property-card').first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // index.html says so before the app runs, too (the Arabic one with its direction beside it).
      const served = await (await page.request.get(`${base || ''}/index.html`)).text();
      expect(served).toContain(lang === 'ar' ? `<html lang="${lang}" dir="rtl">` : `<html lang="${lang}">`);
    });
  }

  test('the Arabic contact screen shows the phone number with its plus first', async ({ page }) => {
    await page.goto(`${AR_BASE}/contact`);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const phone = activePage(page).locator('ion-list.contact-links ion-item').nth(2).locator('ion-label');
    await expect(phone).toHaveText('+962790000000');
    const lefts = await charLefts(phone, '+962790000000');
    expect(rising(lefts)).toBe(true);
    // Every channel keeps its own order: the site address and the mail address read left to right too.
    for (const item of await activePage(page).locator('ion-list.contact-links ion-label').all()) {
      const text = (await item.textContent())!;
      expect(rising(await charLefts(item, text.slice(0, 12))), text).toBe(true);
    }
  });

  test('the Arabic details screen keeps a Latin address with its house number first, the price and a feature name in order', async ({
    page,
  }) => {
    const property = properties.find(
      (p) =>
        /^\d+ [A-Za-z]/.test(p['meta']?.['real_estate_property_address'] ?? '') &&
        !p['meta']['real_estate_property_price_on_call'] &&
        /^[A-Za-z]/.test(p['property_features']?.[0]?.['name'] ?? ''),
    );
    expect(property, 'a listing whose address starts with a house number').toBeTruthy();
    const address: string = property!['meta']['real_estate_property_address'];

    await page.goto(`${AR_BASE}/property/details/${property!['id']}`);
    const view = activePage(page);
    const location = view.locator('.location ion-label');
    await expect(location).toContainText(address);
    const lefts = await charLefts(location, address);
    expect(rising(lefts.filter((_, i) => address[i] !== ' '))).toBe(true);
    expect(await location.locator('bdi').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');

    const price = view.locator('.overview tr[data-row=PRICE] td');
    const amount = /\$[\d,]+/.exec((await price.textContent())!)![0];
    expect(rising(await charLefts(price, amount))).toBe(true);

    // A feature named in English stays in order and next to its box, on the right.
    const feature = view.locator('.features-card ion-checkbox').first();
    const name = (await feature.textContent())!;
    const nameLefts = await charLefts(feature, name);
    expect(rising(nameLefts.filter((_, i) => name[i] !== ' '))).toBe(true);
    const box = (await feature.boundingBox())!;
    expect(nameLefts[0]).toBeGreaterThan(box.x + box.width / 2);
  });

  for (const [language, base] of [
    ['English', ''],
    ['Arabic', AR_BASE],
  ] as const) {
    test(`the ${language} details screen shows the whole of a long title`, async ({ page }) => {
      const longest = [...properties].sort((a, b) => b['title']['rendered'].length - a['title']['rendered'].length)[0];
      const title = plainTitle(longest['title']['rendered']);
      await page.goto(`${base}/property/details/${longest['id']}`);
      const view = activePage(page);
      const whole = view.locator('.whole-title');
      await expect(whole).toHaveText(title);
      await expect(whole).toBeInViewport();
      const fit = await whole.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        return {
          cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1,
          inside: text.left >= 0 && text.right <= window.innerWidth,
          direction: getComputedStyle(el.querySelector('bdi')!).direction,
        };
      });
      expect(fit.cut).toBe(false);
      expect(fit.inside).toBe(true);
      // A Latin title reads left to right in either layout.
      expect(fit.direction).toBe('ltr');
    });
  }

  test('an Arabic description in the English app reads right to left, from a direction set on it', async ({ page }) => {
    const [property] = properties;
    await page.route((url) => url.pathname.endsWith(`/wp/v2/properties/${property['id']}`), async (route) => {
      const response = await route.fetch();
      const record = await response.json();
      record['content']['rendered'] = '<p>&#8220;<strong>فيلا</strong>&#8221; على البحر، 120 m²</p><p>Sea view.</p>';
      await route.fulfill({ response, json: record });
    });
    await page.goto(`/property/details/${property['id']}`);
    const description = activePage(page).locator('.description');
    await expect(description).toHaveAttribute('dir', 'rtl');
    expect(await description.locator('p').last().evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  });

  test('an English description in the Arabic app and an Arabic title in the English app each keep their own direction', async ({
    page,
  }) => {
    const property = properties.find((p) => /^<p>[A-Za-z][^<]*<strong>[^<]*<\/strong>\.<\/p>/.test(p['content']['rendered']));
    expect(property, 'a listing with an English description').toBeTruthy();
    await page.goto(`${AR_BASE}/property/details/${property!['id']}`);
    const description = activePage(page).locator('.description');
    await expect(description).not.toBeEmpty();
    expect(await description.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // The full stop closing the first paragraph stands at the right end, after its last words.
    const [dot, before] = await description.locator('p').first().evaluate((p) => {
      const last = p.lastChild!;
      const range = document.createRange();
      range.setStart(last, last.textContent!.length - 1);
      range.setEnd(last, last.textContent!.length);
      const beforeRange = document.createRange();
      beforeRange.selectNodeContents(last.previousSibling!);
      const words = beforeRange.getClientRects();
      return [range.getBoundingClientRect().left, words[words.length - 1].right];
    });
    expect(dot).toBeGreaterThanOrEqual(before - 1);

    await page.route((url) => url.pathname.endsWith(`/wp/v2/properties/${property!['id']}`), async (route) => {
      const response = await route.fetch();
      const record = await response.json();
      record['title']['rendered'] = 'فيلا على البحر 12';
      await route.fulfill({ response, json: record });
    });
    await page.goto(`/property/details/${property!['id']}`);
    const whole = activePage(page).locator('.whole-title');
    await expect(whole).toHaveText('فيلا على البحر 12');
    expect(await whole.locator('bdi').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await activePage(page).locator('ion-header ion-title bdi').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  });
});
