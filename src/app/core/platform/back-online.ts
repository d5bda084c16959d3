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

/** A screen's wait for the network to come back, started and stopped by the screen. */
export interface BackOnTop {
  /** Starts waiting, unless it already does. */
  wait(): void;
  /** Stops waiting, if it did. */
  stop(): void;
}

/**
 * Calls `again` at each return of the network, while the screen waits for
 * it (`wait`, until `stop`) and is on top of the stack: Ionic tells each
 * page when it comes to the top (`ionViewWillEnter`) and when it starts
 * leaving it (`ionViewWillLeave`). A screen below does nothing; its own
 * entry step, if it has one, is the moment it asks again. Call it where
 * `inject` works (a field initialiser of the screen); the wait ends with the
 * screen at the latest.
 */
export function whenBackOnTop(again: () => void): BackOnTop {
  const returns = inject(BackOnline).returns;
  const host: HTMLElement = inject(ElementRef).nativeElement;
  let onTop = false;
  let waiting: Subscription | undefined;

  const toTop = () => (onTop = true);
  const leaving = () => (onTop = false);
  host.addEventListener('ionViewWillEnter', toTop);
  host.addEventListener('ionViewWillLeave', leaving);

  const stop = () => {
    waiting?.unsubscribe();
    waiting = undefined;
  };
  inject(DestroyRef).onDestroy(() => {
    stop();
    host.removeEventListener('ionViewWillEnter', toTop);
    host.removeEventListener('ionViewWillLeave', leaving);
  });

  return {
    wait: () => {
      waiting ??= returns.subscribe(() => {
        if (onTop) {
          again();
        }
      });
    },
    stop,
  };
}

/**
 * Makes a screen's fetch one that is tried once more when the network comes
 * back, as long as none of its tries has brought the screen its data: a
 * screen opened offline fills in when the device is online again, without
 * the user having to leave it and come back. Call it where `inject` works
 * (a field initialiser of the screen); it gives the function the screen
 * calls to fetch, as it did before.
 *
 * Only the screen on top of the stack fetches again (see `whenBackOnTop`).
 * Once a try has brought the data nothing is tried again; while a try is
 * under way no second one starts, so each return of the network gives one
 * try at most. Failures stay as silent as the screen's own; what a try shows
 * (an overlay, say) is the screen's fetch's own affair.
 */
export function fetchAgainWhenBackOnline(fetch: ScreenFetch): () => void {
  let answered = false;
  /** Tries started and not yet over (an entry step can start one while another is out). */
  let underWay = 0;

  const back = whenBackOnTop(() => {
    if (underWay === 0 && !answered) {
      run();
    }
  });

  const settle = (brought: boolean) => {
    underWay--;
    answered ||= brought;
    if (answered) {
      back.stop();
    } else {
      back.wait();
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
