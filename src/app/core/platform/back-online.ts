import { DOCUMENT, DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { Observable, Subscription, share } from 'rxjs';

import { PhoneBridge } from './phone-bridge.service';

/**
 * The `online` event, and resume while online: a suspended web view may have
 * missed the network coming back. Listens only while some screen waits.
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

/** Emits true when the fetch brought the screen its data. */
export type ScreenFetch = () => Observable<boolean>;

export interface BackOnTop {
  wait(): void;
  stop(): void;
}

/**
 * Calls `again` when the network returns, only while waiting and while the
 * page is on top of Ionic's stack (between `ionViewWillEnter` and
 * `ionViewWillLeave`). Needs an injection context; ends with the screen.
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
 * A screen opened offline fills in when the network returns, until one try
 * has brought its data; at most one try per return, none while one is in
 * flight. Needs an injection context.
 */
export function fetchAgainWhenBackOnline(fetch: ScreenFetch): () => void {
  let answered = false;
  /** Entering the page can start a try while another is in flight. */
  let underWay = 0;

  const back = whenBackOnTop(() => {
    if (underWay === 0 && !answered) {
      run();
    }
  });

  const done = (brought: boolean) => {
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
      error: () => done(false),
      complete: () => done(brought),
    });
  }

  return run;
}
