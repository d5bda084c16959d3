import { DestroyRef, Injector, afterNextRender } from '@angular/core';
import { afterPaint } from './after-paint';
import { OverlaysUp } from './overlays-up';

/**
 * After the next render is painted and no loading overlay is up: for controls
 * the user cannot reach before, so they delay neither the first cards nor the
 * overlay's dismissal at a cold start.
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
