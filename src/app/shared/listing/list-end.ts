import { computed, signal } from '@angular/core';

/**
 * Whether a paged list has reached the end of what the site holds for it, and
 * whether the infinite scroll should stop asking for now.
 */
export class ListEnd {
  private readonly stalled = signal(false);
  private readonly over = signal(false);
  /**
   * The list holds all the site has for it: the last page received was short
   * or was the last the site counts (`X-WP-TotalPages`), or the site said the
   * page asked lies past its last one. Asking on would only be refused again.
   */
  readonly ended = this.over.asReadonly();
  /** The list has ended, or the last page added no listing, or the last load-more failed. */
  readonly atEnd = computed(() => this.stalled() || this.over());

  /**
   * A page has been applied, adding `added` listings; `last` when the site
   * holds nothing after it. A page of listings already shown stops the
   * infinite scroll: asking on by itself would ask for ever when the site
   * repeats its pages, so the user's next scroll asks.
   */
  applied(added: number, last: boolean): void {
    this.stalled.set(added === 0);
    this.over.set(last);
  }

  /** A first load or a load-more failed; `pastTheLast` when the site refused a page past its last one. */
  failed(pastTheLast: boolean): void {
    this.stalled.set(true);
    if (pastTheLast) {
      this.over.set(true);
    }
  }
}
