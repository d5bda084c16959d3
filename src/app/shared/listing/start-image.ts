import { HttpResponse } from '@angular/common/http';
import { Observable, tap } from 'rxjs';
import { startImage } from './card-image';
import { cardImage } from './records';

export { startImage } from './card-image';

/**
 * A page source (giving the whole answer or its body) whose page 1 also starts its first card's image the moment
 * the answer arrives, before the cards are drawn: the card's own image then
 * finds it under way (or done) instead of asking only once it is laid out.
 */
export function firstImageEarly<P extends Readonly<Record<string, unknown>>>(
  source: (params: P) => Observable<unknown>,
): (params: P) => Observable<unknown> {
  return (params) =>
    source(params).pipe(
      tap((answer) => {
        const records = answer instanceof HttpResponse ? answer.body : answer;
        startImage(params['page'] === 1 && Array.isArray(records) ? cardImage(records[0]) : '');
      }),
    );
}

/**
 * When a card's image is fetched: `first` at once and ahead of everything
 * else, `now` at once, `near` only once the card comes near the screen.
 */
export type ImageFetch = 'first' | 'now' | 'near';

/**
 * The fetch of the card at `index` of a list whose pages hold `pageSize`
 * records. The leading card's image is the first thing the screen shows. The
 * rest of the first page waits until it comes near, so that it does not share
 * the connection with that one. Cards of pages loaded by scrolling appear just
 * below where the user is and take their images at once: fetched later, while
 * the long list scrolls, each one cost a layout of the whole list.
 */
export function imageFetchAt(index: number, pageSize: number): ImageFetch {
  return index === 0 ? 'first' : index < pageSize ? 'near' : 'now';
}
