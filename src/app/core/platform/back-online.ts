import { DOCUMENT, DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { Observable, Subscription, share } from 'rxjs';

import { PhoneBridge } from './phone-bridge.service';

/**
 * The moments the device may have its network back: the browser's `online`
 * event, and the app's resume (on a phone, from the background) while the
 * device says it is online: a phone often drops or changes its network while
 * the app is in the background, and the web view may not have been running
 * to see it come back.
 *
 * The listeners are set up when the first screen starts waiting for such a
 * moment, and removed when the last stops, so an app whose fetches all
 * succeed never listens at all.
 */
@Injectable({ providedIn: 'root' })
export class BackOnline {
  private readonly bridge = inject(PhoneBridge);
  private readonly window = inject(DOCUMENT).defaultView;

  readonly returns: Observable<void> = new Observable<void>((subscriber) => {
    const back = () => subscriber.next();
    this.window?.addEventListener('online', back);
    const stopResume = this.bridge.onResume(() => {
      if (this.window?.navigator.onLine !== false) {
        back();
      }
    });
    return () => {
      this.window?.removeEventListener('online', back);
      stopResume();
    };
  }).pipe(share());
}

/**
 * One fetch of a screen, given as a function that starts it and gives
 * whether it brought the screen its data (true), or a failure.
 */
export type ScreenFetch = () => Observable<boolean>;

/**
 * Makes a screen's fetch one that is tried once more when the network comes
 * back, as long as none of its tries has brought the screen its data: a
 * screen opened offline fills in when the device is online again, without
 * the user having to leave it and come back. Call it where `inject` works
 * (a field initialiser of the screen); it gives the function the screen
 * calls to fetch, as it did before.
 *
 * Only the screen on top of the stack fetches again: Ionic tells each page
 * when it comes to the top (`ionViewWillEnter`) and when it starts leaving
 * it (`ionViewWillLeave`). A screen below waits, and its own entry step, if
 * it has one, asks again when it is back on top. Once a try has brought the
 * data nothing is tried again; while a try is under way no second one starts,
 * so each return of the network gives one try at most. Failures stay as
 * silent as the screen's own; what a try shows (an overlay, say) is the
 * screen's fetch's own affair.
 */
export function fetchAgainWhenBackOnline(fetch: ScreenFetch): () => void {
  const returns = inject(BackOnline).returns;
  const host: HTMLElement = inject(ElementRef).nativeElement;
  let onTop = false;
  let answered = false;
  /** Tries started and not yet over (an entry step can start one while another is out). */
  let underWay = 0;
  let waiting: Subscription | undefined;

  const toTop = () => (onTop = true);
  const leaving = () => (onTop = false);
  host.addEventListener('ionViewWillEnter', toTop);
  host.addEventListener('ionViewWillLeave', leaving);

  const stopWaiting = () => {
    waiting?.unsubscribe();
    waiting = undefined;
  };
  inject(DestroyRef).onDestroy(() => {
    stopWaiting();
    host.removeEventListener('ionViewWillEnter', toTop);
    host.removeEventListener('ionViewWillLeave', leaving);
  });

  const settle = (brought: boolean) => {
    underWay--;
    answered ||= brought;
    if (answered) {
      stopWaiting();
    } else {
      waiting ??= returns.subscribe(() => {
        if (onTop && underWay === 0 && !answered) {
          run();
        }
      });
    }
  };

  function run(): void {
    underWay++;
    let brought = false;
    fetch().subscribe({
      next: (got) => (brought ||= got),
      error: () => settle(false),
      complete: () => settle(brought),
    });
  }

  return run;
}
