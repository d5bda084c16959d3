import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, catchError, switchMap, timer } from 'rxjs';

export const PRELOAD_DELAY_MS = 2000;

/**
 * Preloads lazy chunks after a pause, one per idle callback: preloading them
 * all at once delayed the home feed's first request and its cards.
 * A failed chunk is swallowed (the router retries after the next navigation);
 * let through, it would stop preloading for the rest of the session.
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
