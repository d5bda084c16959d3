import { DestroyRef, Injector, afterNextRender } from '@angular/core';
import { afterPaint } from './after-paint';
import { OverlaysUp } from './overlays-up';

/**
 * Runs `step` once the frame Angular renders next has been painted and no
 * loading overlay is up (and the screen without it has been painted too).
 * The controls a user cannot reach before then (under the overlay, or below
 * the first cards) are made at that point, so that making them holds up
 * neither the first cards nor the overlay's leaving on a cold start.
 * Nothing runs once `injector`'s component is gone.
 */
export function afterFirstCards(injector: Injector, step: () => void): void {
  const destroyRef = injector.get(DestroyRef);
  if (destroyRef.destroyed) {
    return;
  }
  const overlays = injector.get(OverlaysUp);
  const run = () => {
    if (!destroyRef.destroyed) {
      step();
    }
  };
  afterNextRender(() => afterPaint(() => overlays.whenNone((waited) => (waited ? afterPaint(run) : run()))), { injector });
}
