import { HttpResponse } from '@angular/common/http';
import { Observable, tap } from 'rxjs';
import { startImage } from './card-image';
import { cardImage } from './records';

/** On page 1, starts the first card's image as soon as the response arrives, before the cards are rendered. */
export function firstImageEarly<P extends Readonly<Record<string, unknown>>>(
  source: (params: P) => Observable<unknown>,
): (params: P) => Observable<unknown> {
  return (params) =>
    source(params).pipe(
      tap((response) => {
        const records = response instanceof HttpResponse ? response.body : response;
        startImage(params['page'] === 1 && Array.isArray(records) ? cardImage(records[0]) : '');
      }),
    );
}

/** `first`: at once, high priority; `now`: at once; `near`: lazily, near the viewport. */
export type ImageFetch = 'first' | 'now' | 'near';

/**
 * The rest of the first page loads lazily so it does not compete with the
 * first card's image. Cards added by infinite scroll fetch at once: fetched
 * later, during the scroll, each one cost a layout of the whole list.
 */
export function imageFetchAt(index: number, pageSize: number): ImageFetch {
  return index === 0 ? 'first' : index < pageSize ? 'near' : 'now';
}
