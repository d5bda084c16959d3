// A downlink shared by the answers in flight, as a real link is: each answer's
// bytes start to arrive one round trip after its request left, and while n
// answers are arriving each gets 1/n of the link's rate (as TCP flows through
// one bottleneck roughly do). Answers carried one at a time instead would make
// a small answer wait behind every larger one asked before it.

/**
 * @typedef {{ from: number, bits: number, done: () => void }} Flow
 */

/**
 * Less than this left of an answer counts as all in: what floating point
 * leaves over, and enough for every step of the clock to move it on.
 */
const HALF_A_BIT = 0.5;

export class SharedLink {
  /** @type {Set<Flow>} */
  #flows = new Set();
  #at;
  /** @type {unknown} */
  #timer;

  /**
   * @param {number} bitsPerSecond
   * @param {{ now?: () => number, wake?: (then: () => void, ms: number) => unknown, cancel?: (timer: unknown) => void }} [clock]
   *   the clock in ms and its timers (performance.now and setTimeout unless given)
   */
  constructor(bitsPerSecond, clock = {}) {
    this.bitsPerMs = bitsPerSecond / 1000;
    this.now = clock.now ?? (() => performance.now());
    this.wake = clock.wake ?? ((then, ms) => setTimeout(then, ms));
    this.cancel = clock.cancel ?? ((timer) => clearTimeout(/** @type {ReturnType<typeof setTimeout>} */ (timer)));
    this.#at = this.now();
  }

  /**
   * Resolves once `bytes`, starting to arrive at `from` (on the clock), are
   * all in.
   * @param {number} bytes
   * @param {number} from
   * @returns {Promise<void>}
   */
  carry(bytes, from) {
    return new Promise((done) => {
      this.#advance();
      this.#flows.add({ from, bits: bytes * 8, done });
      this.#advance();
    });
  }

  /** Spends the time since the last step on the flows arriving, piece by piece, and wakes up at the next change. */
  #advance() {
    const now = this.now();
    let t = this.#at;
    while (t < now) {
      const arriving = [...this.#flows].filter((flow) => flow.from <= t && flow.bits >= HALF_A_BIT);
      const nextStart = Math.min(...[...this.#flows].map((flow) => flow.from).filter((from) => from > t));
      const share = this.bitsPerMs / Math.max(1, arriving.length);
      const firstDone = t + Math.min(...arriving.map((flow) => flow.bits)) / share;
      const until = Math.min(now, nextStart, firstDone);
      for (const flow of arriving) {
        flow.bits -= (until - t) * share;
      }
      t = until;
    }
    this.#at = now;
    for (const flow of this.#flows) {
      if (flow.bits < HALF_A_BIT) {
        this.#flows.delete(flow);
        flow.done();
      }
    }
    if (this.#timer !== undefined) {
      this.cancel(this.#timer);
      this.#timer = undefined;
    }
    if (this.#flows.size === 0) {
      return;
    }
    const arriving = [...this.#flows].filter((flow) => flow.from <= now);
    const share = this.bitsPerMs / Math.max(1, arriving.length);
    const next = Math.min(
      ...[...this.#flows].map((flow) => flow.from).filter((from) => from > now),
      ...arriving.map((flow) => now + flow.bits / share),
    );
    this.#timer = this.wake(() => this.#advance(), Math.max(0, next - now));
  }
}
