import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';

/** The event of a pull-to-refresh or infinite-scroll control, which waits to be told its work is done. */
export type ControlEvent = RefresherCustomEvent | InfiniteScrollCustomEvent;

/**
 * Tells the control that fired that its work is done: it hides its spinner
 * and can fire again. Only the control the event names is touched.
 */
export function complete(event: ControlEvent | undefined): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  if (typeof target?.complete === 'function') {
    void target.complete();
  }
}
