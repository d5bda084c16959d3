import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, catchError, switchMap, timer } from 'rxjs';

/** How long after a navigation the other screens' lazy chunks may start loading. */
export const PRELOAD_DELAY_MS = 2000;

/**
 * Fetches the screens' lazy chunks ahead of their first use, but only once
 * the screen just shown has had the device to itself: after a pause, and then
 * one screen per idle moment. Loading them all at once right after the first
 * navigation put their download and evaluation in the way of the home feed's
 * first request and its cards.
 *
 * A chunk that cannot be fetched (the app's host out of reach) is left alone:
 * the router forgets the failed load, and its next round, after the next
 * navigation, tries again. Let through, the failure would end the router's
 * fetching ahead for the rest of the run.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return timer(PRELOAD_DELAY_MS).pipe(
      switchMap(() => idle()),
      switchMap(() => load().pipe(catchError(() => EMPTY))),
    );
  }
}

/** Emits once, when the browser next has nothing else to do. */
function idle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: 1000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done, 0);
    return () => clearTimeout(id);
  });
}
