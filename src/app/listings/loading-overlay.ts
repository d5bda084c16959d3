import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';
import { LanguageService } from '../language/language.service';

/** How long the overlay stays after its fetch has been answered. */
export const OVERLAY_LINGER_MS = 100;

/** One showing of the loading overlay. */
export interface OverlayHandle {
  /** Dismisses the overlay (without its leaving animation) 100 ms from now, or as soon as it has appeared if that is later. */
  hide(): void;
}

/**
 * The modal "please wait" overlay a screen shows during its first fetch. It
 * never outlives that fetch: hiding before the overlay has finished
 * appearing dismisses it the moment it has.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly loadingController = inject(LoadingController);
  private readonly language = inject(LanguageService);

  show(): OverlayHandle {
    const shown = this.loadingController
      .create({ message: this.language.instant('PLEASE_WAIT') })
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      });
    let hidden = false;
    return {
      hide: () => {
        if (hidden) {
          return;
        }
        hidden = true;
        setTimeout(() => {
          // It leaves at once, without its fade: the cards under it are already drawn.
          void shown
            .then((overlay) => {
              overlay.animated = false;
              return overlay.dismiss();
            })
            .catch((err) => console.error(err));
        }, OVERLAY_LINGER_MS);
      },
    };
  }
}
