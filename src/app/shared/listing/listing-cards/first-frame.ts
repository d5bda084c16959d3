import { DestroyRef, Injector, PendingTasks, Signal, afterNextRender, computed, signal } from '@angular/core';
import { afterPaint } from '../after-paint';
import { OverlaysUp } from '../overlays-up';

/**
 * Cards drawn in the first frame after a list that showed none gets its
 * records: enough to fill a phone's screen. The rest of the page follows in
 * the next frame, so that the first cards are not held up by drawing the
 * ones below them; while a loading overlay is up, only once it has gone and
 * the screen without it has been painted, so that drawing cards the user
 * cannot see yet does not keep the overlay up.
 */
export const FIRST_FRAME_CARDS = 3;

/**
 * What a list draws of its records (`shown`): all of them, but for the first
 * frame after a list that showed none is given more than
 * `FIRST_FRAME_CARDS`, which draws only those (see there). Until the rest is
 * drawn too the app does not count as stable, as while a request is out, so
 * that `whenStable` means every card is on screen.
 */
export class FirstFrameDraw<T> {
  readonly shown: Signal<readonly T[]>;
  private readonly limit = signal(Infinity);
  /** Steps that wait until every record has been drawn. */
  private readonly waitingForAll: (() => void)[] = [];
  /** While the rest of the list waits to be drawn: ends the pending task held meanwhile. */
  private drawing?: () => void;
  /** Set once the list is gone; nothing more is drawn then. */
  private closed = false;
  /** Whether a loading overlay covers the list, which the rest waits for. */
  private readonly overlays: OverlaysUp;

  /** `all` gives the list's records; the draw lasts as long as `injector`'s component. */
  constructor(
    private readonly all: () => readonly T[],
    private readonly injector: Injector,
  ) {
    this.shown = computed(() => {
      const records = this.all();
      const limit = this.limit();
      return records.length > limit ? records.slice(0, limit) : records;
    });
    this.overlays = injector.get(OverlaysUp);
    injector.get(DestroyRef).onDestroy(() => {
      this.closed = true;
      this.drawnAll();
    });
  }

  /**
   * The records were replaced; before, the list held `previous`. When it
   * showed nothing, its first cards are drawn first and the rest once that
   * frame is painted (and any loading overlay is gone).
   */
  replaced(previous: readonly T[]): void {
    if (previous.length === 0 && this.all().length > FIRST_FRAME_CARDS && !this.drawing) {
      this.limit.set(FIRST_FRAME_CARDS);
      this.drawing = this.injector.get(PendingTasks).add();
      afterNextRender(() => afterPaint(() => this.drawRestUncovered()), { injector: this.injector });
    }
  }

  /** Runs `step` now, or once the rest of the list is drawn if it still waits. */
  onceAllDrawn(step: () => void): void {
    if (this.drawing) {
      this.waitingForAll.push(step);
    } else {
      step();
    }
  }

  /** Draws the rest now, or, while a loading overlay covers the list, once it has gone and the screen without it is painted. */
  private drawRestUncovered(): void {
    this.overlays.whenNone((waited) => (waited ? afterPaint(() => this.drawAll()) : this.drawAll()));
  }

  /** The rest of the list is drawn; what waited for it runs once it is. */
  private drawAll(): void {
    if (this.closed) {
      return;
    }
    const before = this.shown();
    this.limit.set(Infinity);
    if (this.shown() === before) {
      this.drawnAll();
    } else {
      afterNextRender(() => this.drawnAll(), { injector: this.injector });
    }
  }

  private drawnAll(): void {
    this.drawing?.();
    this.drawing = undefined;
    const steps = this.waitingForAll.splice(0);
    if (!this.closed) {
      steps.forEach((step) => step());
    }
  }
}
