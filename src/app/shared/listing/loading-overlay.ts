import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { filter } from 'rxjs';
import { answersNoted, arrivalSince } from '../../core/api/answer-arrival';
import { LanguageService } from '../../core/i18n/language.service';
import { removeLaunchOverlay, takeLaunchOverlay } from '../../core/ui/launch-overlay';
import { OverlaysUp } from './overlays-up';

export const OVERLAY_LINGER_MS = 100;

/** An overlay on screen: Ionic's, or index.html's adopted at a cold start. */
interface Shown {
  dismiss(): Promise<unknown>;
}

export interface OverlayHandle {
  /** 100 ms after the answer arrived (see answer-arrival.ts), or once presented if later. */
  hide(): void;
  /** Now, or once presented: its screen is going. */
  close(): void;
}

/**
 * Ionic's `LoadingController`, imported only by screens with a first fetch,
 * so ion-loading lands in their lazy chunks, not the initial bundle.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly loadingController = inject(LoadingController);
  private readonly language = inject(LanguageService);
  private readonly up = inject(OverlaysUp);

  /**
   * `presentAfter`: Ionic's overlay is created once it settles (a cold start's
   * overlay from index.html is adopted at once all the same).
   */
  show(presentAfter?: Promise<void>): OverlayHandle {
    const gone = this.up.add();
    const answersBefore = answersNoted();
    let dismissed = false;
    // Not animated: at a fast cold start the answer beats the overlay, and the fade
    // kept it up for a quarter second on a slow phone over cards already rendered.
    const present = async (): Promise<Shown> => {
      const overlay = await this.loadingController.create({ message: this.language.instant('PLEASE_WAIT'), animated: false });
      await overlay.present();
      return overlay;
    };
    // At a cold start index.html's overlay is already up: adopt it.
    const shown: Promise<Shown> = takeLaunchOverlay()
      ? Promise.resolve({ dismiss: async () => removeLaunchOverlay() })
      : presentAfter
        ? presentAfter.then((): Shown | Promise<Shown> => (dismissed ? { dismiss: async () => undefined } : present()))
        : present();
    shown.catch(gone);
    let linger: ReturnType<typeof setTimeout> | undefined;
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
          const left = arrived + OVERLAY_LINGER_MS - now;
          if (left <= 0) {
            // Its 100 ms are already over (page 1 came with index.html): gone before
            // the cards are rendered, so the frame that paints them paints no overlay.
            // A timer would let that frame run first and hold the overlay one more frame.
            dismiss();
            return;
          }
          linger = setTimeout(dismiss, left);
        }
      },
      close: dismiss,
    };
  }
}

/** Closed at once when the user leaves the screen, so it never covers the next one. */
export class ScreenLoader {
  loaderToShow?: OverlayHandle;

  constructor(private readonly overlay: LoadingOverlay) {}

  showLoader(presentAfter?: Promise<void>): void {
    this.loaderToShow = this.overlay.show(presentAfter);
  }

  hideLoader(): void {
    this.loaderToShow?.hide();
  }

  close(): void {
    this.loaderToShow?.close();
  }
}

/**
 * Needs an injection context. Closes on `NavigationStart` (the page is only
 * destroyed after its transition, some hundred ms later) and on
 * `ionViewWillLeave`: at a cold start with a deep link, home's fetch starts
 * after the navigation that covers it.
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

/** Focus left with the overlay: the next Tab would skip the header, so restart from the top. */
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
