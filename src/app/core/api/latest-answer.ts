/**
 * One request among several for the same thing, answered in whatever order
 * the network brings them.
 */
export interface Ticket {
  /** No answer to a newer request has been taken: this request's answer may still be. */
  fits(): boolean;
  /** No request has been asked since this one. */
  newest(): boolean;
  /**
   * Takes this request's answer, so that the answers of every older request
   * no longer fit. Gives false, and takes nothing, once a newer one has been
   * taken.
   */
  take(): boolean;
}

/**
 * The latest answer wins: requests for the same thing run side by side and
 * none is cancelled, but once the answer to a request has been taken, an
 * answer to an older one (a value or a failure) that arrives later must not
 * replace it, or older site data would replace newer. Answers that arrive in
 * the order asked are each taken in turn.
 */
export class LatestAnswer {
  private asked = 0;
  private taken = 0;

  /** A request newer than every one asked before. */
  ask(): Ticket {
    return this.ticket(++this.asked);
  }

  /**
   * The request whose answer was taken last, for a request that carries on
   * from that answer (the next page of a list): it fits only as long as no
   * newer answer has been taken. Before any has been taken, it fits until one
   * is.
   */
  lastTaken(): Ticket {
    return this.ticket(this.taken);
  }

  /** Whether the answer to some request has been taken. */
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
