import { DestroyRef } from '@angular/core';

/**
 * Lets the browser drop what it keeps of a block of cards while the block
 * is skipped off screen. A skipped block is not laid out or painted, but
 * its cards keep their computed styles and layout boxes, and when the whole
 * screen is hidden (Ionic hides the list's page with `display: none` under
 * the page opened on top of it) the browser tears all of them down at once:
 * at 2,000 cards one task of more than half a second at 4x CPU, right after
 * the details screen came in (bench/long-session.mjs). So a block that becomes
 * skipped is taken out of rendering for one style pass and put back: it
 * keeps the size it was last drawn at (`contain-intrinsic-size: auto`), and
 * the browser builds its cards' styles and boxes again only once it comes
 * near the screen. The cards stay in the document all along.
 */
export function releaseSkippedBlocks(host: HTMLElement, selector: string, destroyRef: DestroyRef): void {
  const skipped = new Set<HTMLElement>();
  // Released since they were last drawn: put back, the browser may report them skipped again.
  const released = new WeakSet<HTMLElement>();
  let queued = false;
  const release = () => {
    queued = false;
    const blocks = [...skipped].filter((block) => block.isConnected);
    skipped.clear();
    blocks.forEach((block) => block.style.setProperty('display', 'none'));
    // One style pass with the blocks out of rendering: their cards' boxes and styles go.
    void blocks[0]?.ownerDocument.defaultView?.getComputedStyle(blocks[0]).display;
    blocks.forEach((block) => {
      block.style.removeProperty('display');
      released.add(block);
    });
  };
  const changed = (event: Event) => {
    const block = event.target;
    if (!(block instanceof HTMLElement) || !block.matches(selector)) {
      return;
    }
    if (!(event as ContentVisibilityAutoStateChangeEvent).skipped) {
      released.delete(block);
      return;
    }
    if (released.has(block)) {
      return;
    }
    skipped.add(block);
    if (!queued) {
      queued = true;
      queueMicrotask(release);
    }
  };
  host.addEventListener('contentvisibilityautostatechange', changed, { capture: true, passive: true });
  destroyRef.onDestroy(() => host.removeEventListener('contentvisibilityautostatechange', changed, { capture: true }));
}
