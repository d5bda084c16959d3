import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { activePage, collection, expect, item, listPage, overlay, test, type UrlMatch } from './fixtures';
import { siteGet } from './site';
import { AR_BASE } from './urls';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Rec = Record<string, any>;
type Lang = 'en' | 'ar';

const TABLES: Record<Lang, Record<string, string>> = {
  en: JSON.parse(readFileSync('public/assets/langs/en.json', 'utf8')),
  ar: JSON.parse(readFileSync('public/assets/langs/ar.json', 'utf8')),
};

/**
 * Keys that would give themselves away on screen: the upper-case ones of
 * either table. Two-letter country codes and "OK" or "NO" are left out, as a
 * site's own text can hold those words.
 */
const KEYS = [...new Set([...Object.keys(TABLES.en), ...Object.keys(TABLES.ar)])].filter((key) =>
  /^[A-Z][A-Z_]{2,}$/.test(key),
);

/**
 * Runs in the page from its first moment: before every frame it reads every
 * text and every labelling attribute of the page, inside the toolkit's
 * shadow roots too, and notes each word that is a translation key. What is
 * rendered in a frame is what the user sees.
 */
function watchForKeys(keys: string[]): void {
  const wanted = new Set(keys);
  const seen: string[] = [];
  (window as any).keysShown = seen;
  const attributes = ['placeholder', 'aria-label', 'alt', 'title', 'loading-text', 'label'];
  const check = (text: string | null, where: string) => {
    for (const word of (text ?? '').split(/[^A-Za-z_]+/)) {
      if (wanted.has(word) && !seen.includes(`${word} in ${where}`)) {
        seen.push(`${word} in ${where}`);
      }
    }
  };
  const scan = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Text) {
        check(node.data, node.parentElement?.localName ?? '?');
      } else if (node instanceof Element) {
        attributes.forEach((name) => check(node.getAttribute(name), `${node.localName}[${name}]`));
        if (node.shadowRoot) {
          scan(node.shadowRoot);
        }
      }
    }
  };
  const frame = () => {
    if (document.body) {
      scan(document.body);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Holds every request for a translation table unanswered until the test ends, as a slow network would. */
async function holdTables(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await page.route(/\/assets\/langs\/[^/]+\.json/, (route) => {
    held.push(route);
  });
  return async () => {
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  };
}

interface LaunchScreen {
  name: string;
  path: () => string;
  /** The screen's first request to the site, held until its loading overlay has been seen. */
  first?: () => UrlMatch;
  /** Keys whose texts the screen must show once its data is in. */
  texts: string[];
  /** The site's answer replaced, for a screen whose text shows only then. */
  answer?: [UrlMatch, (route: Route) => Promise<void>];
}

let onCall: Rec;
let onCallType: Rec;

test.beforeAll(async () => {
  const properties = await siteGet<Rec[]>('/properties?per_page=100');
  const found = properties.find(
    (p) => !!p['meta']?.['real_estate_property_price_on_call'] && p['property_type']?.length,
  );
  if (!found) {
    throw new Error('the demo site has no listing with its price on call');
  }
  onCall = found;
  onCallType = found['property_type'][0];
});

const SCREENS: readonly LaunchScreen[] = [
  { name: 'home', path: () => '/', first: () => listPage(1), texts: ['PRICE_ON_CALL'] },
  {
    name: 'details',
    path: () => `/property/details/${onCall['id']}`,
    first: () => item(`/properties/${onCall['id']}`),
    texts: ['DESCRIPTION', 'OVERVIEW', 'PROPERTY_ID', 'PRICE_ON_CALL', 'CATEGORY', 'STATUS', 'YEAR_BUILT'],
  },
  {
    name: 'category listings',
    path: () => `/categories/details/${onCallType['id']}/${onCallType['name']}`,
    first: () => listPage(1),
    texts: ['PRICE_ON_CALL'],
  },
  {
    name: 'search results',
    path: () => `/search-results/${onCallType['id']}////`,
    first: () => listPage(1),
    texts: ['SEARCH_RESULTS', 'PRICE_ON_CALL'],
  },
  {
    name: 'category grid (no categories)',
    path: () => '/categories/list',
    texts: ['NO_DATA'],
    answer: [collection('/property-type'), (route) => route.fulfill({ json: [] })],
  },
  {
    name: 'advanced search',
    path: () => '/advanced-search',
    texts: ['ADVANCED_SEARCH', 'COUNTRY', 'STATE', 'CITY', 'SEARCH'],
  },
  { name: 'contact', path: () => '/contact', texts: ['CONTACT'] },
  { name: 'about', path: () => '/about', texts: ['ABOUT'] },
];

test.describe('texts at launch while the translation table is slow to come', () => {
  for (const [lang, base] of [
    ['en', ''],
    ['ar', AR_BASE],
  ] as const) {
    for (const screen of SCREENS) {
      test(`${lang}: ${screen.name} shows its texts and never a key`, async ({ page, site }) => {
        const table = TABLES[lang];
        await page.addInitScript(watchForKeys, KEYS);
        const releaseTables = await holdTables(page);
        try {
          if (screen.answer) {
            await site.intercept(...screen.answer);
          }
          const gate = screen.first ? await site.hold(screen.first()) : undefined;
          await page.goto(base + screen.path());
          if (gate) {
            // The overlay is up while the screen's data is awaited.
            await expect(overlay(page)).toContainText(table['PLEASE_WAIT']);
            gate.release();
            await expect(overlay(page)).toHaveCount(0);
          }
          for (const key of screen.texts) {
            await expect(activePage(page).getByText(table[key], { exact: true }).first(), key).toBeAttached();
          }
          expect(await page.evaluate(() => (window as any).keysShown)).toEqual([]);
        } finally {
          await releaseTables();
        }
      });
    }
  }
});

test.describe('the translation tables in the build', () => {
  /** The scripts index.html starts with: the main script and every one it preloads. */
  async function startScripts(page: Page, base: string): Promise<string> {
    const html = await (await page.request.get(`${base}/index.html`)).text();
    const names = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
    const bodies = await Promise.all(names.map(async (name) => (await page.request.get(`${base}/${name}`)).text()));
    return [html, ...bodies].join('\n');
  }

  /** Whether a script holds the text as it is or with its characters beyond ASCII escaped (\u062C or \u062c). */
  const holds = (source: string, text: string) => {
    const escaped = (hex: (code: string) => string) =>
      text.replace(/[^\x20-\x7e]/g, (c) => `\\u${hex(c.charCodeAt(0).toString(16).padStart(4, '0'))}`);
    return [text, escaped((code) => code.toUpperCase()), escaped((code) => code)].some((form) => source.includes(form));
  };

  for (const [lang, other, base] of [
    ['en', 'ar', ''],
    ['ar', 'en', AR_BASE],
  ] as const) {
    test(`the ${lang} start-up scripts hold the ${lang} table and not the ${other} one; both stay files`, async ({
      page,
    }) => {
      const source = await startScripts(page, base);
      // The about text is the longest of each table and found nowhere else.
      expect(holds(source, TABLES[lang]['ABOUT_CONTENT'])).toBe(true);
      expect(holds(source, TABLES[other]['ABOUT_CONTENT'])).toBe(false);
      for (const file of ['en', 'ar']) {
        const served = await page.request.get(`${base}/assets/langs/${file}.json`);
        expect(served.ok()).toBe(true);
        expect(await served.json()).toEqual(TABLES[file as Lang]);
      }
    });
  }
});
