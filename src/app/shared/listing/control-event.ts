import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';

export type ControlEvent = RefresherCustomEvent | InfiniteScrollCustomEvent;

export function complete(event: ControlEvent | undefined): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  if (typeof target?.complete === 'function') {
    void target.complete();
  }
}

export function logFailure(failure: unknown): void {
  if (failure !== undefined) {
    // Diagnostic line read by the e2e tests.
    console.error('ERROR', failure);
  }
}

export function logThenComplete(event: ControlEvent | undefined): (failure?: unknown) => void {
  return (failure) => {
    logFailure(failure);
    complete(event);
  };
}
