import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { activePage, cards, expect, overlay, pressBack, test } from './fixtures';
import { siteGet } from './site';
import { AR_BASE } from './urls';
import { device } from './devices';

/** What the tests read of the demo site's records. */
interface SiteProperty {
  id: number;
  title: { rendered: string };
  meta: {
    real_estate_property_views_count: string;
    real_estate_property_garage: string;
    real_estate_property_bedrooms: string;
    real_estate_property_bathrooms: string;
    real_estate_property_size: string;
    real_estate_property_images?: string;
  };
}
/** The demo site's listings of each incomplete kind (each kind once in the catalogue), by what they lack. */
async function incompleteListings(): Promise<[string, number][]> {
  type Listing = SiteProperty & { featured_media: number; property_type: SiteTerm[]; property_status: SiteTerm[] };
  const all = await siteGet<Listing[]>('/properties?per_page=100');
  const photos = (p: Listing) => (p.meta?.real_estate_property_images ?? '') !== '';
  const terms = (p: Listing) => p.property_type.length > 0 || p.property_status.length > 0;
  const figures = (p: Listing) => (p.meta?.real_estate_property_garage ?? '') !== '' || (p.meta?.real_estate_property_size ?? '') !== '';
  const kinds: [string, (p: Listing) => boolean][] = [
    ['details without figures, terms or photos', (p) => !photos(p) && !terms(p) && !figures(p) && !p.featured_media],
    ['details without photos', (p) => !photos(p) && terms(p) && !p.featured_media],
    ['details without terms', (p) => photos(p) && !terms(p)],
  ];
  return kinds.map(([what, lacks]) => {
    const found = all.find(lacks);
    expect(found, `a listing: ${what}`).toBeDefined();
    return [what, found!.id];
  });
}

interface SiteTerm {
  id: number;
  name: string;
}

/** The phones and tablets the screens are scanned on: upright, sideways, and a tablet both ways. */
const SCANNED = [
  ['Pixel 7', device('Pixel 7')],
  ['a phone held sideways, 915 x 412', device('Pixel 7 landscape', { width: 915, height: 412 })],
  ['iPad Mini', device('iPad Mini')],
  ['iPad Mini landscape', device('iPad Mini landscape')],
] as const;

const LANGUAGES = [
  { lang: 'en', base: '' },
  { lang: 'ar', base: AR_BASE },
] as const;

/**
 * axe-core's one finding index.html keeps on purpose: its viewport turns
 * off zooming (the app is laid out for the phone's width at scale 1).
 */
const KEPT = ['meta-viewport'];

/** What axe-core finds on the page as it stands, but the viewport rule: one line per rule and element. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => !KEPT.includes(v.id))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`));
}

/**
 * Listens for the next Ionic event of the name (`ionAlertDidPresent`: an
 * alert has finished coming in); the function returned waits for it.
 */
type Listening = Window & { events?: Record<string, Promise<void>> };

async function listen(page: Page, event: string): Promise<() => Promise<void>> {
  await page.evaluate((name) => {
    const events = ((window as Listening).events ??= {});
    events[name] = new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true }));
  }, event);
  return () => page.evaluate((name) => (window as Listening).events?.[name], event);
}

async function settled(page: Page): Promise<void> {
  await expect(activePage(page).locator('ion-content')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

test.describe('axe-core finds nothing but the viewport rule', () => {
  test.describe.configure({ timeout: 150_000 });

  for (const [name, use] of SCANNED) {
    test.describe(name, () => {
      test.use(use);

      for (const { lang, base } of LANGUAGES) {
        test(`${lang}: on every screen, with the menu, the choosers and the exit question`, async ({ page }) => {
          const [record] = await siteGet<SiteProperty[]>('/properties?per_page=1');
          const [category] = await siteGet<SiteTerm[]>('/property-type');
          const incomplete = await incompleteListings();
          const found: Record<string, string[]> = {};
          const scan = async (what: string) => {
            found[what] = await findings(page);
          };

          await page.goto(`${base}/home`);
          await expect(cards(page).first()).toBeVisible();
          await settled(page);
          await scan('home');

          // The menu, as a finger opens it (beside the screens where the screen is wide, always shown).
          if (await activePage(page).locator('ion-menu-button').isVisible()) {
            const opened = await listen(page, 'ionDidOpen');
            await activePage(page).locator('ion-menu-button').click();
            await opened();
            await scan('side menu');
            // A tap on the screen beside the menu closes it.
            const { width } = page.viewportSize()!;
            await page.touchscreen.tap(lang === 'ar' ? 20 : width - 20, 400);
            await expect
              .poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen()))
              .toBe(false);
          }

          let shown = await listen(page, 'ionAlertDidPresent');
          await activePage(page).locator('ion-header ion-buttons[slot=end] ion-button').click();
          await shown();
          await scan('sort chooser');
          await page.locator('ion-alert button.alert-button-role-cancel').click();
          await expect(page.locator('ion-alert')).toHaveCount(0);

          shown = await listen(page, 'ionAlertDidPresent');
          await pressBack(page);
          await shown();
          await scan('exit question');
          await page.locator('ion-alert button.alert-button-role-cancel').click();
          await expect(page.locator('ion-alert')).toHaveCount(0);

          await page.goto(`${base}/property/details/${record.id}`);
          await expect(activePage(page).locator('swiper-slide img').first()).toBeVisible();
          await settled(page);
          await scan('details');

          for (const [what, id] of incomplete) {
            await page.goto(`${base}/property/details/${id}`);
            await settled(page);
            await expect(activePage(page).locator('.overview-card')).toBeVisible();
            // Its photos in, or the gallery's place kept empty.
            const gallery = activePage(page).locator('app-property-gallery');
            await expect(gallery.locator('swiper-slide img').first().or(gallery.locator('.gallery:not(.gallery-expected)'))).toBeVisible();
            await scan(what);
          }

          for (const [what, path] of [
            ['categories', '/categories/list'],
            ['category', `/categories/details/${category.id}/${encodeURIComponent(category.name)}`],
            ['search results', '/search-results/////'],
            ['about', '/about'],
            ['contact', '/contact'],
            ['placeholder', '/folder/Inbox'],
          ]) {
            await page.goto(base + path);
            await settled(page);
            if (what === 'category' || what === 'search results') {
              await expect(cards(page).first()).toBeVisible();
            }
            await scan(what);
          }

          await page.goto(`${base}/advanced-search`);
          await settled(page);
          await scan('search form');
          shown = await listen(page, 'ionAlertDidPresent');
          await activePage(page).locator('ion-select.choice-pstatus').click();
          await shown();
          await scan('search chooser');

          expect(found).toEqual(Object.fromEntries(Object.keys(found).map((what) => [what, []])));
        });
      }
    });
  }
});

test.describe('what a screen reader gets', () => {
  const FIGURE_NAMES = {
    en: ['Garages', 'Bedrooms', 'Bathrooms', 'Area'],
    ar: ['المرائب', 'غرف النوم', 'الحمامات', 'المساحة'],
  } as const;
  const VIEWS = { en: 'Views', ar: 'المشاهدات' } as const;
  const PHOTO = {
    en: (title: string, i: number, n: number) => `${title}, photo ${i} of ${n}`,
    ar: (title: string, i: number, n: number) => `${title}، صورة ${i} من ${n}`,
  } as const;

  for (const { lang, base } of LANGUAGES) {
    test(`${lang}: a card's figures are read with their names`, async ({ page }) => {
      const [record] = await siteGet<SiteProperty[]>('/properties?per_page=1');
      const meta = record.meta;
      await page.goto(`${base}/home`);
      const card = cards(page).first();
      await expect(card).toBeVisible();
      await expect(card.locator('.figures-end [role=img]')).toHaveCount(4);
      const names = [VIEWS[lang], ...FIGURE_NAMES[lang]];
      const values = [
        meta.real_estate_property_views_count,
        meta.real_estate_property_garage,
        meta.real_estate_property_bedrooms,
        meta.real_estate_property_bathrooms,
        meta.real_estate_property_size,
      ];
      const escaped = (text: string) => String(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // The whole card is one button: its name reads each figure after its name.
      await expect(card.getByRole('button')).toHaveAccessibleName(
        new RegExp(names.map((name, i) => `${escaped(name)}\\s*${escaped(values[i])}`).join('\\D*')),
      );
    });

    test(`${lang}: each gallery photo is told by its place among the others`, async ({ page }) => {
      const records = await siteGet<SiteProperty[]>('/properties?per_page=100');
      const photos = (r: SiteProperty) => (r.meta?.real_estate_property_images ?? '').split('|').filter(Boolean).length;
      const record = records.find((r) => photos(r) >= 3)!;
      expect(record, 'a listing with three photos or more').toBeDefined();
      const count = photos(record);
      await page.goto(`${base}/property/details/${record.id}`);
      const images = activePage(page).locator('swiper-slide img');
      await expect(images).toHaveCount(count);
      const title = (await activePage(page).locator('.whole-title').textContent())!;
      const alts = await images.evaluateAll((els) => els.map((el) => el.getAttribute('alt')));
      expect(alts).toEqual(Array.from({ length: count }, (_, i) => PHOTO[lang](title, i + 1, count)));
    });
  }
});

test.describe('a keyboard on a tablet', () => {
  test.use(device('iPad Mini'));

  test('the focused card shows a focus ring all round, over its photo too', async ({ page }) => {
    await page.goto('/home');
    const card = cards(page).first();
    await expect(card).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await expect
      .poll(() =>
        card.locator('.property-image img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    const box = (await card.boundingBox())!;
    // The card's top and bottom edges: over its photo, and over its price bar.
    const edges = () =>
      Promise.all(
        [box.y, box.y + box.height - 3].map((y) =>
          page.screenshot({ clip: { x: box.x, y, width: box.width, height: 3 } }),
        ),
      );
    const before = await edges();

    const cardHasFocus = () => page.evaluate(() => document.activeElement?.closest('app-property-card') !== null);
    for (let i = 0; i < 20 && !(await cardHasFocus()); i++) {
      await page.keyboard.press('Tab');
    }
    expect(await cardHasFocus(), 'Tab reaches a card').toBe(true);

    const ring = await card.locator('ion-card').evaluate((el) => {
      const style = getComputedStyle(el.shadowRoot!.querySelector('[part=native]')!);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    const after = await edges();
    expect(after[0].equals(before[0]), 'the ring shows over the photo').toBe(false);
    expect(after[1].equals(before[1]), 'the ring shows over the price bar').toBe(false);
  });
});

/* eslint-disable @typescript-eslint/no-explicit-any -- Swiper's element, read as the page has it */
/** A page whose idle callbacks wait until the test lets them run. */
type Idle = Window & { releaseIdle?: () => void };

test.describe('focus that is never lost, with a keyboard', () => {
  test.use(device('iPad Mini'));

  /** What has the focus: the nearest named control around it, as "tag name". */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      const control = el?.closest('ion-button, ion-menu-button, ion-fab-button, ion-item, swiper-container, ion-alert, ion-menu');
      // Ionic hands a control's name on to the button inside it.
      const name =
        control?.getAttribute('aria-label') ?? control?.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
      return control ? `${control.localName} ${name}`.trim() : (el?.localName ?? 'none');
    });

  /** Presses Tab until `wanted` holds the focus, at most `most` times; gives how many presses it took. */
  async function tabTo(page: Page, wanted: (now: string) => boolean, most = 12): Promise<number> {
    for (let i = 1; i <= most; i++) {
      await page.keyboard.press('Tab');
      if (wanted(await focused(page))) {
        return i;
      }
    }
    throw new Error(`not reached in ${most} presses of Tab; the focus is on ${await focused(page)}`);
  }

  /** Home with its cards; unless `beforeIonicStarts`, also once Ionic marks keyboard focus. */
  async function homeReady(page: Page, base = '', { beforeIonicStarts = false } = {}): Promise<void> {
    await page.goto(`${base}/home`);
    await expect(cards(page).first()).toBeVisible();
    await settled(page);
    if (beforeIonicStarts) {
      return;
    }
    // ion-app starts marking keyboard focus (the ion-focused class the ring hangs on) when the
    // browser is first idle; a Tab pressed before that focuses a control that never shows it.
    await expect.poll(() => page.evaluate(() => !!(document.querySelector('ion-app') as { focusVisible?: unknown } | null)?.focusVisible)).toBe(true);
  }

  for (const { lang, base } of LANGUAGES) {
    test(`${lang}: the sort chooser gives the focus back to its button, after Escape and after OK`, async ({ page }) => {
      await homeReady(page, base);
      const sortName = lang === 'en' ? 'Sort By' : 'ترتيب حسب';
      expect(await tabTo(page, (now) => now === `ion-button ${sortName}`)).toBeLessThanOrEqual(3);
      for (const close of ['Escape', 'OK'] as const) {
        const shown = await listen(page, 'ionAlertDidPresent');
        await page.keyboard.press('Enter');
        await shown();
        if (close === 'Escape') {
          await page.keyboard.press('Escape');
        } else {
          const ok = page.locator('ion-alert button.alert-button:not(.alert-button-role-cancel)');
          for (let i = 0; i < 8 && !(await ok.evaluate((b) => b === document.activeElement)); i++) {
            await page.keyboard.press('Tab');
          }
          await page.keyboard.press('Enter');
        }
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect.poll(() => focused(page), `after ${close}`).toBe(`ion-button ${sortName}`);
      }
    });

    test(`${lang}: the open menu holds the focus, closes on Escape and gives it back to its button`, async ({ page }) => {
      await homeReady(page, base);
      const menuName = lang === 'en' ? 'Menu' : 'القائمة';
      await tabTo(page, (now) => now === `ion-menu-button ${menuName}`);
      const opened = await listen(page, 'ionDidOpen');
      await page.keyboard.press('Enter');
      await opened();
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        expect(
          await page.evaluate(() => !!document.activeElement?.closest('ion-menu')),
          `Tab ${i + 1} stays in the menu`,
        ).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(false);
      await expect.poll(() => focused(page)).toBe(`ion-menu-button ${menuName}`);
    });

    test(`${lang}: the floating WhatsApp button is reached within a few presses of Tab, before the cards`, async ({
      page,
    }) => {
      await homeReady(page, base);
      expect(await tabTo(page, (now) => now.startsWith('ion-fab-button'), 6)).toBeLessThanOrEqual(4);
    });

    for (const when of ['once Ionic has started', 'before Ionic has started'] as const) {
      test(`${lang}: a focused control shows a ring of 3:1 or more against what surrounds it, ${when}`, async ({ page }) => {
        if (when === 'before Ionic has started') {
          // Ionic starts marking keyboard focus in an idle callback, which a busy phone puts off past
          // the first presses of Tab: here it is held back until the end of the test.
          await page.addInitScript(() => {
            const held: (() => void)[] = [];
            const idle = (callback: IdleRequestCallback) =>
              held.push(() => callback({ didTimeout: true, timeRemaining: () => 0 }));
            window.requestIdleCallback = idle as typeof requestIdleCallback;
            (window as Idle).releaseIdle = () => held.splice(0).forEach((run) => run());
          });
        }
        await homeReady(page, base, { beforeIonicStarts: when === 'before Ionic has started' });
        await tabTo(page, (now) => now.startsWith('ion-menu-button'));
        const ring = await page.evaluate(() => {
          const host = document.activeElement!.closest('ion-menu-button')!;
          const native = host.shadowRoot!.querySelector('[part~=native]')!;
          const style = getComputedStyle(native);
          const rgb = (color: string) => color.match(/[\d.]+/g)!.slice(0, 3).map(Number);
          const toolbar = host.closest('ion-toolbar')!;
          const toolbarBg = getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor;
          return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: rgb(style.outlineColor), behind: rgb(toolbarBg) };
        });
        const luminance = ([r, g, b]: number[]) => {
          const c = [r, g, b].map((v) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
        };
        const [hi, lo] = [luminance(ring.color), luminance(ring.behind)].sort((a, b) => b - a);
        expect(ring.style).toBe('solid');
        expect(ring.width).toBeGreaterThanOrEqual(2);
        expect((hi + 0.05) / (lo + 0.05)).toBeGreaterThanOrEqual(3);
        await page.evaluate(() => (window as Idle).releaseIdle?.());
      });
    }

    test(`${lang}: the gallery holds still while focused or pointed at, and moves with the arrow keys`, async ({
      page,
    }) => {
      const records = await siteGet<SiteProperty[]>('/properties?per_page=100');
      const record = records.find((r) => (r.meta?.real_estate_property_images ?? '').split('|').length >= 3)!;
      await page.goto(`${base}/property/details/${record.id}`);
      const gallery = activePage(page).locator('swiper-container');
      await expect.poll(() => gallery.evaluate((el: any) => el.swiper?.autoplay?.running === true)).toBe(true);
      await settled(page);
      const running = () => gallery.evaluate((el: any) => el.swiper.autoplay.running);
      const at = () => gallery.evaluate((el: any) => el.swiper.activeIndex);

      await tabTo(page, (now) => now.startsWith('swiper-container'));
      expect(await running()).toBe(false);
      const start = await at();
      const [next, back] = lang === 'en' ? ['ArrowRight', 'ArrowLeft'] : ['ArrowLeft', 'ArrowRight'];
      await page.keyboard.press(next);
      await expect.poll(at).toBe(start + 1);
      await page.keyboard.press(back);
      await expect.poll(at).toBe(start);
      expect(await running()).toBe(false);
      await page.keyboard.press('Shift+Tab');
      await expect.poll(running).toBe(true);

      const box = (await gallery.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(running).toBe(false);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
      await expect.poll(running).toBe(true);
    });
  }
});
