import { computed, signal } from '@angular/core';

export class ListEnd {
  private readonly stalled = signal(false);
  private readonly over = signal(false);
  /** A short page, the last by `X-WP-TotalPages`, or a past-the-last-page refusal. */
  readonly ended = this.over.asReadonly();
  /** Also when the last page added nothing or failed: the infinite scroll waits for the user's next scroll. */
  readonly atEnd = computed(() => this.stalled() || this.over());

  /** A page of duplicates stalls: a site repeating its pages would be asked for ever. */
  applied(added: number, last: boolean): void {
    this.stalled.set(added === 0);
    this.over.set(last);
  }

  failed(pastTheLast: boolean): void {
    this.stalled.set(true);
    if (pastTheLast) {
      this.over.set(true);
    }
  }
}
