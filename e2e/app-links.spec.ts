import type { Page } from '@playwright/test';
import { activePage, cards, expect, listPage, listRequests, messages, overlay, pressBack, test, type SiteRequests } from './fixtures';
import { PERPAGE } from './shared-values';
import { REST_ROOT, siteGet } from './site';
import { AR_BASE } from './urls';
import { namesString } from './chunks';

/* eslint-disable @typescript-eslint/no-explicit-any */

/**
 * A listing's page on the site opens the app on that listing. The browser
 * has no such event: the bridge's stand-in takes the link from the page
 * (`estaviaBridge.openUrl`), as the phone's `appUrlOpen` would hand it over.
 */

const SITE = REST_ROOT.replace(/\/wp-json$/, '');
const LANGUAGES = [
  { lang: 'en', base: '' },
  { lang: 'ar', base: AR_BASE },
];

let listing: { id: number; slug: string; link: string; title: string };
test.beforeAll(async () => {
  // One past the first page, with a plain title: the card is not on screen, the title reads as it is sent.
  const records = await siteGet<any[]>(`/properties?per_page=${PERPAGE + 5}&page=1`);
  const record = records.slice(PERPAGE).find((r) => !/[&<]/.test(r.title.rendered))!;
  listing = { id: record.id, slug: record.slug, link: record.link, title: record.title.rendered };
  expect(new URL(listing.link).pathname).toBe(`/properties/${listing.slug}/`);
});

/** The phone hands the app a link it was opened by. */
async function openLink(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as any).estaviaBridge?.openUrl === 'function');
  await page.evaluate((link) => (window as any).estaviaBridge.openUrl(link), url);
}

async function homeShown(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/`);
  await expect(page).toHaveURL(/\/home$/);
  await expect(cards(page).first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * Holds back the script of the home screen (the chunk that names its
 * selector) until the test releases it: the launch onto home is then not over
 * until the test says so, whatever the machine's speed.
 */
async function holdHomeScreen(page: Page): Promise<{ release: () => void; held: () => number }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    if (namesString(await response.text(), 'app-home')) {
      held++;
      await released;
    }
    await route.fulfill({ response });
  });
  return { release, held: () => held };
}

const detailsTitle = (page: Page) => activePage(page).locator('ion-title');
const slugLookups = (requests: SiteRequests) =>
  requests.to('/properties').filter((u) => u.pathname.endsWith('/properties') && u.searchParams.has('slug'));

/** Back with the header's button: the screen below comes back as it was. */
async function backToHome(page: Page, requests: SiteRequests): Promise<void> {
  const asked = listRequests(requests).length;
  await activePage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(cards(page)).toHaveCount(PERPAGE);
  // The home below was kept, not made again: it asked for no list.
  expect(listRequests(requests).slice(asked).map((u) => u.search)).toEqual([]);
}

for (const { lang, base } of LANGUAGES) {
  test.describe(`a link to a listing (${lang})`, () => {
    test('while the app is on home: the permalink is looked up by its slug and its details come on top of home', async ({ page, siteRequests }) => {
      await homeShown(page, base);
      await openLink(page, listing.link);
      await expect(page).toHaveURL(new RegExp(`/property/details/${listing.id}$`));
      await expect(detailsTitle(page)).toHaveText(listing.title);
      expect(slugLookups(siteRequests).map((u) => u.search)).toEqual([`?slug=${listing.slug}&_embed=true`]);
      await backToHome(page, siteRequests);
    });

    test('at a cold start: the details come on top of home once home is in place, while the home feed\'s first page is still on its way; back leads home', async ({ page, site, siteRequests }) => {
      const pageOne = await site.hold(listPage(1));
      const homeScreen = await holdHomeScreen(page);
      const answered = page.waitForResponse((r) => r.url().includes(`slug=${listing.slug}`));
      await page.goto(`${base}/`);
      // The link comes while the app is still starting: its lookup goes out at once.
      await openLink(page, listing.link);
      await answered;
      expect(homeScreen.held()).toBeGreaterThan(0);
      homeScreen.release();
      await expect(page).toHaveURL(new RegExp(`/property/details/${listing.id}$`));
      await expect(detailsTitle(page)).toHaveText(listing.title);
      // Nothing of home's start is over the details: not its overlay, not its wait for page 1.
      await expect(overlay(page)).toHaveCount(0);
      expect(pageOne.asked).toBeGreaterThan(0);
      expect(pageOne.released).toBe(0);
      pageOne.release();
      await backToHome(page, siteRequests);
    });
  });
}

test.describe('links the app is opened by', () => {
  test('an id link opens the listing directly, without a lookup; from another screen, home comes back under it', async ({ page, siteRequests }) => {
    await page.goto('/contact');
    await expect(activePage(page).locator('ion-title')).toBeVisible();
    await openLink(page, `${SITE}/?post_type=properties&p=${listing.id}`);
    await expect(page).toHaveURL(new RegExp(`/property/details/${listing.id}$`));
    await expect(detailsTitle(page)).toHaveText(listing.title);
    expect(slugLookups(siteRequests)).toEqual([]);
    await backToHome(page, siteRequests);
  });

  test('the hardware back key from a linked listing leads home too', async ({ page }) => {
    await homeShown(page);
    await openLink(page, `${SITE}/?p=${listing.id}`);
    await expect(detailsTitle(page)).toHaveText(listing.title);
    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(cards(page).first()).toBeVisible();
  });

  for (const when of ['on home', 'at a cold start']) {
    test(`a slug the site does not know leaves the app on home, with nothing shown (${when})`, async ({ page, siteRequests }) => {
      if (when === 'on home') {
        await homeShown(page);
      } else {
        await page.goto('/');
      }
      const answered = page.waitForResponse((r) => r.url().includes('slug=no-such-listing-here'));
      await openLink(page, `${SITE}/properties/no-such-listing-here/`);
      await answered;
      await expect(cards(page)).toHaveCount(PERPAGE);
      await expect(page).toHaveURL(/\/home$/);
      await expect(messages(page)).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      expect(slugLookups(siteRequests)).toHaveLength(1);
      // A listing opened next lies right on home: the unknown one left no screen between.
      await openLink(page, `${SITE}/?p=${listing.id}`);
      await expect(detailsTitle(page)).toHaveText(listing.title);
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
    });
  }

  test('other links open the app as it is: other hosts and schemes, odd encodings, huge slugs, other pages of the site', async ({ page, siteRequests, consoleLog }) => {
    const links = [
      `https://evil.example/properties/${listing.slug}/`,
      `${SITE}@evil.example/properties/${listing.slug}/`,
      `javascript:alert(document.domain)//${new URL(SITE).host}/properties/${listing.slug}/`,
      `estavia://properties/${listing.slug}/`,
      `${SITE.replace(/:\d+$/, ':1')}/properties/${listing.slug}/`,
      `${SITE}/properties/..%2F..%2Fwp-admin/`,
      `${SITE}/properties/${listing.slug}%252F/`,
      `${SITE}/properties/%E0%A4%A/`,
      `${SITE}/properties/${listing.slug},${listing.slug}/`,
      `${SITE}/properties/${'x'.repeat(5000)}/`,
      `${SITE}/properties/`,
      `${SITE}/about/`,
      `${SITE}/?p=${listing.id}abc`,
      `${SITE}/?post_type=post&p=${listing.id}`,
    ];
    await homeShown(page);
    const asked = siteRequests.urls.length;
    for (const link of links) {
      await openLink(page, link);
    }
    // Each was handed over (the bridge logs it) and none did anything.
    await expect.poll(() => consoleLog.of('info').filter((l) => l.startsWith('bridge: app url open')).length).toBe(links.length);
    await openLink(page, `${SITE}/?p=${listing.id}`);
    await expect(page).toHaveURL(new RegExp(`/property/details/${listing.id}$`));
    // The screens in between: only home, then the one listing asked for.
    expect(siteRequests.urls.slice(asked).filter((u) => !u.includes(`/properties/${listing.id}`) && !u.includes('/media/'))).toEqual([]);
    await backToHome(page, siteRequests);
  });
});
