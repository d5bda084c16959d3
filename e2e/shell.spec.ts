import { activePage, expect, listPage, overlay, pressBack, test } from './fixtures';
import { twoFrames } from './idle';
import { launchChunks, unitChunks } from './chunks';
import { swipeFromEdge } from './gestures';
import { MENU, MENU_AR_LABELS } from './menu';
import { siteGet } from './site';
import { AR_BASE } from './urls';
import type { Page } from '@playwright/test';


const menuItems = (page: Page) => page.locator('ion-menu ion-item');
const selectedLabel = (page: Page) => page.locator('ion-menu ion-item.selected ion-label');

async function openMenu(page: Page): Promise<void> {
  await activePage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Home is on screen, its address settled and its first fetch over. */
async function homeReady(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(activePage(page).locator('app-property-card').first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

async function tapMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await menuItems(page).filter({ hasText: label }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('launch', () => {
  test('shows home with "Home" highlighted, left to right', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page).toHaveTitle('Estavia App');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await openMenu(page);
    await expect(menuItems(page).locator('ion-label')).toHaveText(MENU.map((m) => m.label));
    await expect(selectedLabel(page)).toHaveText(['Home']);
    await expect(page.locator('ion-menu ion-list-header img')).toHaveAttribute('src', 'assets/imgs/logo.png');
  });

  test('index.html fixes the viewport and keeps telephone numbers as text', async ({ page }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    for (const part of ['width=device-width', 'initial-scale=1', 'user-scalable=no', 'viewport-fit=cover', 'maximum-scale=1']) {
      expect(viewport?.replace(/\.0\b/g, '')).toContain(part);
    }
    await expect(page.locator('meta[name=format-detection]')).toHaveAttribute('content', 'telephone=no');
    const html = await (await page.request.get('/index.html')).text();
    // The build adds its script and preload tags; the page's own content is the root screen, after
    // the loading overlay that a cold start paints before the app is up.
    const body = html.split('<body>')[1].split('</body>')[0];
    const overlay = /<div id="launch-overlay" role="dialog"[^]*?\n {2}<\/div>/.exec(body);
    expect(overlay).not.toBeNull();
    expect(body.replace(overlay![0], '').replace(/<link [^>]*>|<script [^>]*><\/script>/g, '').trim()).toBe('<app-root></app-root>');
  });

  test.describe('placeholder addresses', () => {
    for (const [path, title, highlighted] of [
      ['/folder/about', 'about', ['About']],
      ['/folder/Inbox', 'Inbox', []],
    ] as const) {
      test(`${path} shows "${title}" in three places`, async ({ page }) => {
        await page.goto(path);
        const screen = activePage(page);
        await expect(screen.locator('ion-header:not([collapse]) ion-title')).toHaveText(title);
        await expect(screen.locator('ion-title[size=large]')).toHaveText(title);
        await expect(screen.locator('#container strong')).toHaveText(title);
        const link = screen.locator('#container a');
        await expect(screen.locator('#container p')).toHaveText('Explore UI Components');
        await expect(link).toHaveAttribute('target', '_blank');
        await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
        await openMenu(page);
        await expect(menuItems(page)).toHaveCount(MENU.length);
        await expect(selectedLabel(page)).toHaveText([...highlighted]);
      });
    }

    test('a route value is shown as text, never as markup', async ({ page }) => {
      await page.addInitScript(() => ((window as unknown as { __hit: number }).__hit = 0));
      const value = '<img src=x onerror="window.__hit=1">';
      await page.goto('/folder/' + encodeURIComponent(value));
      await expect(activePage(page).locator('#container strong')).toHaveText(value);
      expect(await page.locator('#container img').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __hit: number }).__hit)).toBe(0);
    });
  });
});

test.describe('addresses with empty route values', () => {
  test('a launch at a results address whose last values are empty opens the results', async ({ page, siteRequests }) => {
    const [status] = await siteGet<{ id: number }[]>('/property-status');
    await page.goto(`/search-results//${status.id}///`);
    await expect(page).toHaveURL(new RegExp(`/search-results//${status.id}///$`));
    await expect(activePage(page).locator('ion-title')).toHaveText(' Search Results ', { useInnerText: false });
    await expect(activePage(page).locator('app-property-card').first()).toBeVisible();
    const [first] = siteRequests.to('/properties');
    expect([...first.searchParams.keys()]).toEqual(['per_page', '_embed', 'page', 'property-status']);
    expect(first.searchParams.get('property-status')).toBe(String(status.id));
  });
});

test.describe('side menu', () => {
  // The entries are rendered after the first screen has come in; one who reaches for the menu sooner finds them.
  test('swiped open while the first screen still waits for the site, it has its entries', async ({ page, site }) => {
    const feed = await site.hold(listPage(1));
    await page.goto('/');
    await expect.poll(() => feed.asked).toBe(1);
    await expect(overlay(page)).toBeVisible();
    await swipeFromEdge(page);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(menuItems(page).locator('ion-label')).toHaveText(MENU.map((m) => m.label));
    await expect(selectedLabel(page)).toHaveText(['Home']);
    expect(feed.released).toBe(0);
    feed.release();
    await expect(activePage(page).locator('app-property-card').first()).toBeAttached();
  });

  test('beside the screens on a wide screen, it has its entries before the first screen has come in', async ({
    page,
    site,
  }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    const feed = await site.hold(listPage(1));
    await page.goto('/');
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    await expect(menuItems(page).locator('ion-label')).toHaveText(MENU.map((m) => m.label));
    await expect(menuItems(page).first()).toBeVisible();
    expect(feed.released).toBe(0);
    await site.restore();
    feed.release();
    await expect(activePage(page).locator('app-property-card').first()).toBeVisible();
  });

  test('each entry opens its screen as the only one and moves the highlight', async ({ page }) => {
    await page.goto('/');
    for (const entry of [...MENU.slice(1), MENU[0]]) {
      await tapMenu(page, entry.label);
      await expect(page).toHaveURL(new RegExp(`${entry.path}$`));
      await expect(selectedLabel(page)).toHaveText([entry.label]);
      // A root navigation leaves one screen in the stack.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    }
  });
});

test.describe('back button', () => {
  test('leads home from another screen and keeps the highlight', async ({ page, consoleLog }) => {
    await page.goto('/');
    await tapMenu(page, 'Contact');
    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(selectedLabel(page)).toHaveText(['Contact']);
    expect(consoleLog.of('log')).not.toContain('working');
  });

  test('on home asks before exiting; "No" leaves everything as it was', async ({ page, consoleLog }) => {
    await page.goto('/');
    await homeReady(page);
    await pressBack(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Exit');
    await expect(alert.locator('.alert-message')).toHaveText('Do you want to exit the app?');
    await expect(alert.locator('button')).toHaveText(['No', 'Yes']);
    expect(consoleLog.of('log')).toContain('working');

    await alert.locator('button', { hasText: 'No' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    expect(consoleLog.of('info')).not.toContain('bridge: exit app');

    // Still registered: the next press asks again.
    await pressBack(page);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Exit');
  });

  test('"Yes" exits through the bridge and ends the back-button rule', async ({ page, consoleLog }) => {
    await page.goto('/');
    await homeReady(page);
    await pressBack(page);
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect.poll(() => consoleLog.of('info')).toContain('bridge: exit app');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const before = consoleLog.of('log').filter((l) => l === 'working').length;
    await pressBack(page);
    // A back-button rule still there would write "working" by the next frame (after Ionic's look at the
    // menu). The page's console lines reach the test in the order written: one written after that frame
    // comes after any such line.
    await twoFrames(page);
    await page.evaluate(() => console.log('test: the press is handled'));
    await expect.poll(() => consoleLog.of('log')).toContain('test: the press is handled');
    expect(consoleLog.of('log').filter((l) => l === 'working')).toHaveLength(before);
  });
});

test.describe('information screens', () => {
  test('contact lists the four channels as links labelled with the bare values', async ({ page }) => {
    await page.goto('/contact');
    const items = activePage(page).locator('ion-list.contact-links ion-item');
    await expect(items).toHaveCount(4);
    const icons = await items.locator('ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    expect(icons).toEqual(['earth', 'mail', 'call', 'logo-facebook']);
    const links = await items.evaluateAll((els) => els.map((e) => (e as HTMLAnchorElement).href));
    const labels = await items.locator('ion-label').allTextContents();
    expect(labels).toHaveLength(4);
    expect(links).toEqual([`https://${labels[0]}`, `mailto:${labels[1]}`, `tel:${labels[2]}`, labels[3]]);
    expect(labels[3]).toMatch(/^https:\/\//);
    await expect(activePage(page).locator('ion-title')).toHaveText('Contact');
  });

  test('about shows its two paragraphs as formatted text', async ({ page }) => {
    await page.goto('/about');
    const body = activePage(page).locator('.about-content');
    await expect(body.locator('p')).toHaveCount(2);
    await expect(body.locator('p').first()).toContainText('Estavia');
    expect(await body.textContent()).not.toContain('<p>');
    await expect(activePage(page).locator('ion-title')).toHaveText('About');
  });
});

test.describe('Arabic build', () => {
  test('shows the Arabic menu right to left in the Arabic font', async ({ page }) => {
    await page.goto(AR_BASE + '/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('body')).toHaveClass(/\brtl\b/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await openMenu(page);
    await expect(menuItems(page).locator('ion-label')).toHaveText(MENU_AR_LABELS);
    await expect(menuItems(page).locator('ion-label').first()).toHaveText('الرئيسية');
    const font = await page.locator('ion-menu ion-label').first().evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Noto Kufi Arabic');
    const menuBox = await page.locator('ion-menu .menu-inner').boundingBox();
    const width = page.viewportSize()!.width;
    // The drawer comes in from the right in right-to-left layout.
    expect(menuBox!.x + menuBox!.width).toBeGreaterThan(width - 2);
  });

  test('asks before exiting in Arabic', async ({ page }) => {
    await page.goto(AR_BASE + '/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await homeReady(page);
    await pressBack(page);
    await expect(page.locator('ion-alert button')).toHaveText(['لا', 'نعم']);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('خروج');
  });
});

test.describe('start-up scripts', () => {
  test('the toolkit elements only other screens use are defined with those screens, not at start', async ({ page }) => {
    // Only the scripts index.html names (the start-up ones, and the home
    // screen's for a launch on home) load until the check is done; the other
    // screens' lazy chunks wait.
    const html = await (await page.request.get('/index.html')).text();
    const launchUnits = await launchChunks(page);
    const named = new Set([...[...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]), ...launchUnits['home']]);
    let release!: () => void;
    const checked = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      if (!named.has(new URL(route.request().url()).pathname.slice(1))) {
        await checked;
      }
      await route.continue();
    });
    await page.goto('/home');
    await expect(activePage(page).locator('app-property-card').first()).toBeVisible();
    const defined = (tags: string[]) =>
      page.evaluate((names) => names.filter((name) => customElements.get(name) !== undefined), tags);
    // The alert comes with the first alert made; no screen opens a modal or popover.
    const laterOnes = [
      ...['ion-select', 'ion-select-option', 'ion-searchbar', 'ion-checkbox', 'ion-grid', 'ion-footer', 'ion-back-button'],
      ...['ion-alert', 'ion-modal', 'ion-popover'],
    ];
    expect(await defined(['ion-card', 'ion-content', 'ion-refresher', 'ion-infinite-scroll', 'ion-loading', 'ion-fab'])).toHaveLength(6);
    expect(await defined(laterOnes)).toEqual([]);
    release();
    await tapMenu(page, 'Advanced Search');
    await expect(activePage(page).locator('ion-select').first()).toBeVisible();
    expect(await defined(['ion-select', 'ion-select-option', 'ion-footer'])).toHaveLength(3);
  });

  test('a launch on a screen without listings defines none of the listing screens\' elements', async ({ page }) => {
    // The other screens' lazy chunks are fetched ahead once the app is idle; until the check is done they wait,
    // all but the chunks that about shares with them (the header and toolbar every screen shows).
    const chunks = await launchChunks(page);
    const listingChunks = new Set(Object.values(chunks).flat());
    for (const name of await unitChunks(page, 'app-about')) {
      listingChunks.delete(name);
    }
    let release!: () => void;
    const checked = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      if (listingChunks.has(new URL(route.request().url()).pathname.slice(1))) {
        await checked;
      }
      await route.continue();
    });
    await page.goto('/about');
    await expect(activePage(page).locator('ion-content')).toBeVisible();
    const listings = ['ion-card', 'ion-refresher', 'ion-infinite-scroll', 'ion-loading', 'ion-fab', 'ion-back-button'];
    expect(await page.evaluate((names) => names.filter((name) => customElements.get(name)), listings)).toEqual([]);
    release();
  });

  test('a launch names the scripts of the screen it opens on, and a launch elsewhere none that only home needs', async ({ page }) => {
    const chunks = await launchChunks(page);
    const preloaded = () =>
      page.evaluate(() => [...document.querySelectorAll('link[rel=modulepreload]')].map((l) => l.getAttribute('href')!));
    await page.goto('/');
    expect(await preloaded()).toEqual(expect.arrayContaining(chunks['']));
    const [record] = await siteGet<{ id: number }[]>('/properties?per_page=1');
    await page.goto(`/property/details/${record.id}`);
    const named = await preloaded();
    expect(named).toEqual(expect.arrayContaining(chunks['property/details/']));
    const homeOnly = chunks['home'].filter((name) => !chunks['property/details/'].includes(name));
    expect(homeOnly.length).toBeGreaterThan(0);
    expect(named.filter((name) => homeOnly.includes(name))).toEqual([]);
  });

  test('the scripts that run as a launch loads them are marked to be compiled while they download', async ({ page }) => {
    const html = await (await page.request.get('/index.html')).text();
    const chunks = await launchChunks(page);
    const scripts = new Set([...[...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]), ...Object.values(chunks).flat()]);
    scripts.delete('first-page.js');
    expect(scripts.size).toBeGreaterThan(10);
    for (const name of scripts) {
      const text = await (await page.request.get('/' + name)).text();
      expect(text.split('\n')[0], name).toBe('//# allFunctionsCalledOnLoad');
    }
  });
});
