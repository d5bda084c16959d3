import type { Page } from '@playwright/test';
import { content, expect } from './fixtures';
import type { Watched } from './network';
import { API } from './site';

/*
 * Moments a test can wait for when what it checks is that nothing (more)
 * happened: the app has had every answer and acted on it, or a list has
 * come to rest. Each needs `watchFetches(page)` before the page is opened:
 * the page itself records every fetch the app starts, the moment it starts
 * it, and when the app has read its answer.
 */

/**
 * Frames in a row with nothing going on before the page counts as idle.
 * The app acts on an answer as soon as it has read it, and Angular renders the
 * change in the next frame; a list's own look at its trigger after drawing
 * new cards, and the browser's scroll event when a change of layout moves
 * the list, come within a frame of that drawing. Three leaves one to spare.
 */
const QUIET_FRAMES = 3;
/** A page still busy after this long is taken to be busy for good: it keeps asking, or keeps scrolling by itself. */
const REST_TIMEOUT_MS = 15_000;

interface RestCheck {
  api: string;
  list: boolean;
  frames: number;
  timeout: number;
}

interface Rest {
  rested: boolean;
  /** Fetches to the site the app had started when the wait ended. */
  started: number;
  /** Those whose answers the app had not read yet. */
  unread: string[];
}

/**
 * Runs in the page: waits, frame by frame, until `frames` frames in a row
 * have passed with no new fetch to the site and none unread and, when `list`
 * (`el` is then the list's ion-content), no scroll event on the list and its
 * trigger not loading.
 */
async function waitInPage(el: Element, { api, list, frames, timeout }: RestCheck): Promise<Rest> {
  const fetched = (window as unknown as Partial<Watched>).fetched;
  if (!fetched) {
    throw new Error('call watchFetches(page) before the page is opened');
  }
  const toSite = () => fetched.filter((f) => f.url.startsWith(api));
  let scrolled = false;
  const onScroll = () => (scrolled = true);
  // The scroll events of an ion-content stay inside its shadow root: listen on its scrolling element itself.
  const scroller = list ? await (el as HTMLIonContentElement).getScrollElement() : undefined;
  scroller?.addEventListener('scroll', onScroll);
  const deadline = performance.now() + timeout;
  let seen = toSite().length;
  let quiet = 0;
  try {
    while (quiet < frames && performance.now() < deadline) {
      await new Promise((frame) => requestAnimationFrame(frame));
      const now = toSite();
      // The list makes its trigger once its first answer's cards are on screen: until then it is not idle.
      const trigger = list ? el.querySelector('ion-infinite-scroll') : null;
      const busy =
        now.length !== seen ||
        now.some((f) => !f.read) ||
        scrolled ||
        (list && (trigger === null || trigger.classList.contains('infinite-scroll-loading')));
      seen = now.length;
      scrolled = false;
      quiet = busy ? 0 : quiet + 1;
    }
  } finally {
    scroller?.removeEventListener('scroll', onScroll);
  }
  const sites = toSite();
  return { rested: quiet >= frames, started: sites.length, unread: sites.filter((f) => !f.read).map((f) => f.url) };
}

function expectIdle(rest: Rest, what: string): void {
  expect(rest.rested, `${what} within ${REST_TIMEOUT_MS / 1000} s (site fetches: ${rest.started}, unread: ${rest.unread.join(' ') || 'none'})`).toBe(true);
}

/**
 * Waits until every request the app has sent to the site has been answered
 * and its answer read by the app, and then a few frames have passed with no
 * new one: whatever the app does on those answers, it has done.
 */
export async function answersIn(page: Page): Promise<void> {
  const rest = await page
    .locator('body')
    .evaluate(waitInPage, { api: API, list: false, frames: QUIET_FRAMES, timeout: REST_TIMEOUT_MS });
  expectIdle(rest, 'every answer in and read');
}

/**
 * Waits until the active screen's list is idle: every answer in and
 * read, its trigger not loading, and a few frames without a scroll event on
 * it or a new request. At rest nothing is left that could make the list ask:
 * it asks only when its trigger fires, which only a scroll event makes it do
 * (the list's own look included), and scroll events that no hand made come
 * from layout changes, which come from answers and their drawing. A list
 * that asks by itself never comes to rest, and fails here.
 */
export async function listIdle(page: Page): Promise<void> {
  const rest = await content(page).evaluate(waitInPage, { api: API, list: true, frames: QUIET_FRAMES, timeout: REST_TIMEOUT_MS });
  expectIdle(rest, 'the list idle');
}

/**
 * The active screen's list moved to the end of its range with no finger on
 * it, as a change of layout or the app itself moves it (a spinner going, an
 * image coming in, cards rendered above): Ionic's trigger looks, as after any
 * scroll, and fires, since the end is within its threshold. Gives whether it
 * fired; what the app did on it, it did before this returns. A list already
 * at its end gets the scroll event such a move would have sent.
 */
export async function scrolledToEndByLayout(page: Page): Promise<boolean> {
  return content(page).evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    // The list makes its trigger once its first cards are on screen; it listens a few promise steps after it is rendered.
    const frame = () => new Promise((next) => requestAnimationFrame(() => setTimeout(next)));
    for (let n = 0; n < 600 && !el.querySelector('ion-infinite-scroll'); n++) {
      await frame();
    }
    await frame();
    const trigger = el.querySelector('ion-infinite-scroll');
    let fired = false;
    const seen = () => (fired = true);
    trigger?.addEventListener('ionInfinite', seen);
    try {
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) {
        scroller.dispatchEvent(new Event('scroll'));
      } else {
        // The browser sends the scroll event in its next frame; this listener runs after Ionic's.
        const scrolled = new Promise((done) => scroller.addEventListener('scroll', done, { once: true }));
        scroller.scrollTop = end;
        await scrolled;
      }
    } finally {
      trigger?.removeEventListener('ionInfinite', seen);
    }
    return fired;
  });
}

/** The site addresses (after the REST root's /wp/v2) of the fetches the app has started, in order, as the page saw them. */
export const siteFetches = (page: Page) =>
  page.evaluate(
    (api) => ((window as unknown as Partial<Watched>).fetched ?? []).filter((f) => f.url.startsWith(api)).map((f) => f.url.slice(api.length)),
    API,
  );

/** The page numbers of the list fetches (not single properties) the app has started, in order. */
export async function pagesFetched(page: Page): Promise<number[]> {
  return (await siteFetches(page))
    .map((path) => new URL(path, 'http://site'))
    .filter((url) => url.pathname === '/properties')
    .map((url) => Number(url.searchParams.get('page')));
}

/**
 * Two frames in the page: for a reaction that is synchronous or comes in
 * the next frame by construction, it has happened by then.
 */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}
