import { DestroyRef } from '@angular/core';

/** Keys that scroll the content when it has the focus. */
const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'End', 'Home', ' ', 'Spacebar']);

/** Wheel events closer together than this are one turn of the wheel (or one swipe on a trackpad). */
const WHEEL_BURST_MS = 250;

/**
 * Notes each scroll the user begins on a content area: a finger on it (a
 * touch, or a pointer on its scroll bar), a turn of the wheel, a scroll key.
 * Scrolling that layout or the app itself causes is not noted.
 */
export class UserScrollWatch {
  private scrolled = false;
  private lastWheel = -Infinity;

  /** Listens on `content` (and for the keys on its document) until `destroyRef` ends. */
  watch(content: HTMLElement, destroyRef: DestroyRef): void {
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
    const doc = content.ownerDocument;
    content.addEventListener('touchstart', scrolled, { passive: true });
    content.addEventListener('pointerdown', scrolled, { passive: true });
    content.addEventListener('wheel', wheel, { passive: true });
    doc.addEventListener('keydown', key);
    destroyRef.onDestroy(() => {
      content.removeEventListener('touchstart', scrolled);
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
