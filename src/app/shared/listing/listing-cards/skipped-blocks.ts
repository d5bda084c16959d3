import { DestroyRef } from '@angular/core';

/**
 * Blocks next to the drawn ones, on each side, that keep what the browser
 * built of them while they are skipped: scrolling back over a few cards finds
 * them ready, as before.
 */
export const KEPT_BLOCKS = 2;

/**
 * Lets the browser drop what it keeps of the blocks of cards skipped far off
 * screen. A skipped block is not laid out or painted, but its cards keep
 * their computed styles and layout boxes, and when the whole screen is hidden
 * (Ionic hides the list's page with `display: none` under the page opened on
 * top of it) the browser tears all of them down at once: at 2,000 cards one
 * task of more than half a second at 4x CPU, right after the details screen
 * came in (bench/long-session.mjs). So a skipped block more than
 * `KEPT_BLOCKS` away from the drawn ones is taken out of rendering for one
 * style pass and put back: it keeps the size it was last drawn at
 * (`contain-intrinsic-size: auto`), and the browser builds its cards' styles
 * and boxes again only once it comes near the screen, as it does after the
 * page was hidden and shown again. The cards stay in the document all along.
 */
export function releaseSkippedBlocks(host: HTMLElement, selector: string, destroyRef: DestroyRef): void {
  // The blocks the browser last reported skipped.
  const skipped = new Set<Element>();
  // Released since they were last drawn: the browser may report them skipped again.
  const released = new WeakSet<Element>();
  let queued = false;
  const release = () => {
    queued = false;
    const blocks = [...host.children].filter((child) => child.matches(selector));
    const drawn = blocks.flatMap((block, i) => (skipped.has(block) ? [] : [i]));
    // None drawn: the list itself is out of sight (its page hidden), and nothing tells which are near.
    if (drawn.length === 0) {
      return;
    }
    const [first, last] = [drawn[0], drawn[drawn.length - 1]];
    const far = blocks.filter(
      (block, i): block is HTMLElement =>
        block instanceof HTMLElement && skipped.has(block) && !released.has(block) && (i < first - KEPT_BLOCKS || i > last + KEPT_BLOCKS),
    );
    if (far.length === 0) {
      return;
    }
    far.forEach((block) => block.style.setProperty('display', 'none'));
    // One style pass with the blocks out of rendering: their cards' boxes and styles go.
    void host.ownerDocument.defaultView?.getComputedStyle(far[0]).display;
    far.forEach((block) => {
      block.style.removeProperty('display');
      released.add(block);
    });
  };
  const changed = (event: Event) => {
    const block = event.target;
    if (!(block instanceof Element) || block.parentElement !== host || !block.matches(selector)) {
      return;
    }
    if ((event as ContentVisibilityAutoStateChangeEvent).skipped) {
      skipped.add(block);
    } else {
      skipped.delete(block);
      released.delete(block);
    }
    if (!queued) {
      queued = true;
      queueMicrotask(release);
    }
  };
  host.addEventListener('contentvisibilityautostatechange', changed, { capture: true, passive: true });
  destroyRef.onDestroy(() => host.removeEventListener('contentvisibilityautostatechange', changed, { capture: true }));
}
