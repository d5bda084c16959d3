import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { filter } from 'rxjs';
import { answersNoted, arrivalSince } from '../../core/api/answer-arrival';
import { LanguageService } from '../../core/i18n/language.service';
import { removeLaunchOverlay, takeLaunchOverlay } from '../../core/ui/launch-overlay';
import { OverlaysUp } from './overlays-up';

/** How long the overlay stays after its fetch has been answered. */
export const OVERLAY_LINGER_MS = 100;

/** One showing of the loading overlay. */
export interface OverlayHandle {
  /**
   * Dismisses the overlay 100 ms after its fetch's answer arrived in the
   * page (the latest answer since the overlay was shown; without one, from
   * now), or as soon as it has appeared if that is later.
   */
  hide(): void;
  /** Dismisses the overlay now, or as soon as it has appeared: the screen it was shown for is going. */
  close(): void;
}

/**
 * The modal "please wait" overlay a screen shows during its first fetch. It
 * never outlives that fetch: hiding before the overlay has finished
 * appearing dismisses it the moment it has. Each showing is dismissed once,
 * however often it is hidden or closed.
 *
 * The overlays are Ionic's own, made by its `LoadingController`; only the
 * screens with a first fetch import this module, so the bundler places the
 * controller and its element with those screens' chunks, not with the app's
 * start.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly loadingController = inject(LoadingController);
  private readonly language = inject(LanguageService);
  private readonly up = inject(OverlaysUp);

  show(): OverlayHandle {
    const gone = this.up.add();
    const answersBefore = answersNoted();
    // It comes and goes without its fade. Its fetch is often answered before
    // it has even appeared (a launch on a fast network), and then it is
    // dismissed only once it has: a fade in kept it up for a quarter of a
    // second on a slow phone, over cards already drawn. And when its screen
    // goes it must not linger over the next one.
    // At a cold start index.html's own overlay is already up (see launch-overlay.ts): it is this one.
    const shown: Promise<{ dismiss(): Promise<unknown> }> = takeLaunchOverlay()
      ? Promise.resolve({ dismiss: async () => removeLaunchOverlay() })
      : this.loadingController
          .create({ message: this.language.instant('PLEASE_WAIT'), animated: false })
          .then(async (overlay) => {
            await overlay.present();
            return overlay;
          });
    // An overlay that could not be made or shown is not up.
    shown.catch(gone);
    let linger: ReturnType<typeof setTimeout> | undefined;
    let dismissed = false;
    const dismiss = () => {
      if (dismissed) {
        return;
      }
      dismissed = true;
      clearTimeout(linger);
      void shown
        .then((overlay) => overlay.dismiss())
        .then(startFocusAtTop)
        .catch((err) => console.error(err))
        .finally(gone);
    };
    return {
      hide: () => {
        if (linger === undefined && !dismissed) {
          const now = performance.now();
          const arrived = arrivalSince(answersBefore) ?? now;
          linger = setTimeout(dismiss, Math.max(0, arrived + OVERLAY_LINGER_MS - now));
        }
      },
      close: dismiss,
    };
  }
}

/**
 * The loading overlay of one screen: `showLoader()` as the screen starts its
 * first fetch, `hideLoader()` once that fetch has been answered, with its
 * result or a failure. The overlay goes with its screen: when the user
 * leaves the screen while the overlay is up (back key, a menu entry), it is
 * dismissed at once, so it never stays over the screen the user went to, and
 * the answer that comes later has nothing left to hide.
 */
export class ScreenLoader {
  /** The showing under way, once `showLoader()` has run. */
  loaderToShow?: OverlayHandle;

  constructor(private readonly overlay: LoadingOverlay) {}

  showLoader(): void {
    this.loaderToShow = this.overlay.show();
  }

  hideLoader(): void {
    this.loaderToShow?.hide();
  }

  /** The screen is leaving: the overlay, if still up, goes now. */
  close(): void {
    this.loaderToShow?.close();
  }
}

/**
 * The loading overlay of the screen being made, or of the list inside it;
 * call it where `inject` works, as a field initialiser. A screen is left
 * through a navigation (back key, a menu entry, a card), and every
 * navigation of the app leaves the screen on top, the only one whose overlay
 * can be up; the page itself is destroyed only once the page transition is
 * over, several hundred milliseconds later. So the overlay is closed as soon
 * as a navigation starts, and at the latest when the component is destroyed.
 *
 * A screen can also start its fetch after the navigation that covers it has
 * started: home, entered at a launch, while a link the app was opened by
 * already brings a listing on top of it. Ionic tells a page that another
 * comes on top (`ionViewWillLeave`, on the page's own element) only after it
 * told it that it entered, so the overlay of a screen is closed then too.
 */
export function screenLoader(): ScreenLoader {
  const loader = new ScreenLoader(inject(LoadingOverlay));
  const leaving = inject(Router)
    .events.pipe(filter((event) => event instanceof NavigationStart))
    .subscribe(() => loader.close());
  const host: HTMLElement = inject(ElementRef).nativeElement;
  const covered = () => loader.close();
  host.addEventListener('ionViewWillLeave', covered);
  inject(DestroyRef).onDestroy(() => {
    leaving.unsubscribe();
    host.removeEventListener('ionViewWillLeave', covered);
    loader.close();
  });
  return loader;
}

/**
 * The overlay held the focus, and it is gone with it: the keyboard's next Tab
 * would go on from where the overlay stood, past the screen's header. With
 * nothing focused it starts again from the top of the page, as at a launch
 * without an overlay.
 */
function startFocusAtTop(): void {
  const now = document.activeElement;
  if (now !== null && now !== document.body && now.isConnected) {
    return;
  }
  const body = document.body;
  const tabIndex = body.getAttribute('tabindex');
  body.setAttribute('tabindex', '-1');
  body.focus({ preventScroll: true });
  if (tabIndex === null) {
    body.removeAttribute('tabindex');
  } else {
    body.setAttribute('tabindex', tabIndex);
  }
}
