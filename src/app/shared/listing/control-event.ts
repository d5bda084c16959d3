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

/** A refresh, load-more or sort that failed, or whose answer holds no list, is logged; the list stays as it was. */
export function logFailure(failure: unknown): void {
  if (failure !== undefined) {
    // One of the app's diagnostic lines: operators and tests read it.
    console.error('ERROR', failure);
  }
}

/** The end of a control's fetch: its failure, if any, logged, then the control completed. */
export function logThenComplete(event: ControlEvent | undefined): (failure?: unknown) => void {
  return (failure) => {
    logFailure(failure);
    complete(event);
  };
}
