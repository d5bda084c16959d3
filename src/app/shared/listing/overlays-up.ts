import { Injectable } from '@angular/core';

/**
 * Whether a loading overlay is up, or on its way up or down. Work that the
 * user cannot see under an overlay (the rest of a list's first page, below
 * the cards that fill the screen) waits until none is, so that it does not
 * hold up the overlay's leaving: its 100 ms timer and its dismissal run on
 * the same thread as any drawing.
 */
@Injectable({ providedIn: 'root' })
export class OverlaysUp {
  private count = 0;
  private readonly waiting: ((waited: boolean) => void)[] = [];

  /** One more overlay is up; the function returned says it is gone (once, however often it is called). */
  add(): () => void {
    this.count += 1;
    let gone = false;
    return () => {
      if (gone) {
        return;
      }
      gone = true;
      this.count -= 1;
      if (this.count === 0) {
        this.waiting.splice(0).forEach((step) => step(true));
      }
    };
  }

  /** Runs `step` now if no overlay is up, or as soon as the last one is gone; it is told whether it waited. */
  whenNone(step: (waited: boolean) => void): void {
    if (this.count === 0) {
      step(false);
    } else {
      this.waiting.push(step);
    }
  }
}
