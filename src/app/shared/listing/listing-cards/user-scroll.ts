import { DestroyRef } from '@angular/core';

/** Keys that scroll the content when it has the focus. */
const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'End', 'Home', ' ', 'Spacebar']);

/** Wheel events closer together than this are one turn of the wheel (or one swipe on a trackpad). */
const WHEEL_BURST_MS = 250;

/** How far a finger must travel up the screen for its touch to be a swipe towards the end of the list, not a tap. */
export const SWIPE_MIN_PX = 10;

/**
 * Notes each scroll the user begins on a content area: a finger on it (a
 * touch, or a pointer on its scroll bar), a turn of the wheel, a scroll key.
 * Scrolling that layout or the app itself causes is not noted.
 */
export class UserScrollWatch {
  private scrolled = false;
  private lastWheel = -Infinity;

  /**
   * Listens on `content` (and for the keys on its document) until
   * `destroyRef` ends. `swiped` runs when a finger that moved the list
   * towards its end is lifted while the scroll it began has not been taken:
   * at the very end of the scroll range such a swipe moves nothing, so no
   * scroll event tells anyone of it.
   */
  watch(content: HTMLElement, destroyRef: DestroyRef, swiped: () => void = () => undefined): void {
    const scrolled = () => (this.scrolled = true);
    const wheel = (event: Event) => {
      if (event.timeStamp - this.lastWheel > WHEEL_BURST_MS) {
        scrolled();
      }
      this.lastWheel = event.timeStamp;
    };
    const key = (event: KeyboardEvent) => {
      if (SCROLL_KEYS.has(event.key)) {
        scrolled();
      }
    };
    // Where the finger went down and where it is now, while one is on the list.
    let finger: { from: number; at: number } | undefined;
    const touchStart = (event: TouchEvent) => {
      scrolled();
      const y = event.touches?.[0]?.clientY;
      finger = y === undefined ? undefined : { from: y, at: y };
    };
    const touchMove = (event: TouchEvent) => {
      const y = event.touches?.[0]?.clientY;
      if (finger && y !== undefined) {
        finger.at = y;
      }
    };
    const touchEnd = (event: TouchEvent) => {
      // Another finger still on the screen keeps the swipe going.
      if (!finger || (event.touches?.length ?? 0) > 0) {
        return;
      }
      const towardsEnd = finger.from - finger.at >= SWIPE_MIN_PX;
      finger = undefined;
      if (towardsEnd && this.scrolled) {
        swiped();
      }
    };
    const touchCancel = () => (finger = undefined);
    const doc = content.ownerDocument;
    content.addEventListener('touchstart', touchStart, { passive: true });
    content.addEventListener('touchmove', touchMove, { passive: true });
    content.addEventListener('touchend', touchEnd, { passive: true });
    content.addEventListener('touchcancel', touchCancel, { passive: true });
    content.addEventListener('pointerdown', scrolled, { passive: true });
    content.addEventListener('wheel', wheel, { passive: true });
    doc.addEventListener('keydown', key);
    destroyRef.onDestroy(() => {
      content.removeEventListener('touchstart', touchStart);
      content.removeEventListener('touchmove', touchMove);
      content.removeEventListener('touchend', touchEnd);
      content.removeEventListener('touchcancel', touchCancel);
      content.removeEventListener('pointerdown', scrolled);
      content.removeEventListener('wheel', wheel);
      doc.removeEventListener('keydown', key);
    });
  }

  /** Whether the user began a scroll since the last call. */
  take(): boolean {
    const scrolled = this.scrolled;
    this.scrolled = false;
    return scrolled;
  }
}
