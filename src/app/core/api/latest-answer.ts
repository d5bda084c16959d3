export interface Ticket {
  /** No newer request's answer has been taken. */
  fits(): boolean;
  /** No request has been made since this one. */
  newest(): boolean;
  /** Takes this answer, so older ones no longer fit; false once a newer one was taken. */
  take(): boolean;
}

/**
 * The latest answer wins: requests run side by side and none is cancelled, but
 * an older request's answer (or failure) arriving after a newer one was taken
 * is dropped, so stale site data never replaces fresh.
 */
export class LatestAnswer {
  private asked = 0;
  private taken = 0;

  ask(): Ticket {
    return this.ticket(++this.asked);
  }

  /** For a request that continues the last taken answer (the next page): fits until a newer one is taken. */
  lastTaken(): Ticket {
    return this.ticket(this.taken);
  }

  get anyTaken(): boolean {
    return this.taken > 0;
  }

  private ticket(n: number): Ticket {
    const fits = () => n >= this.taken;
    return {
      fits,
      newest: () => n === this.asked,
      take: () => {
        if (!fits()) {
          return false;
        }
        this.taken = n;
        return true;
      },
    };
  }
}
