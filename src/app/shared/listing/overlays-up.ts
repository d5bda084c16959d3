import { Injectable } from '@angular/core';

/**
 * Hidden work (the cards below the fold) waits until no loading overlay is up,
 * so it does not delay the overlay's 100 ms timer and dismissal on the main thread.
 */
@Injectable({ providedIn: 'root' })
export class OverlaysUp {
  private count = 0;
  private readonly waiting: ((waited: boolean) => void)[] = [];

  /** The returned function is idempotent. */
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

  whenNone(step: (waited: boolean) => void): void {
    if (this.count === 0) {
      step(false);
    } else {
      this.waiting.push(step);
    }
  }
}
