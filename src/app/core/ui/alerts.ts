import { Injectable, Injector, inject, signal } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { loadOnce } from './load-once';

/** Ionic stacks ion-loading above alerts: the exit question would open under "Please Wait". */
export const ABOVE_OVERLAYS = 'above-overlays';

function classList(cssClass: AlertOptions['cssClass']): string[] {
  return cssClass === undefined ? [] : Array.isArray(cssClass) ? cssClass : [cssClass];
}

/** From the request until it has closed. */
interface AlertRequest {
  alert?: HTMLIonAlertElement;
  /** Dropped before it could be shown. */
  dropped: boolean;
}

/**
 * `AlertController` is a lazy chunk: imported eagerly it adds ion-alert
 * (~40 kB) to the initial bundle. One alert at a time: while the chunk
 * downloads, a second tap or the back key must not stack another.
 */
@Injectable({ providedIn: 'root' })
export class AlertDialogs {
  private readonly injector = inject(Injector);
  private readonly loadController = loadOnce(() => import('@ionic/angular/alert-controller'));
  private current?: AlertRequest;
  private readonly making = signal(false);

  /** Requested but not presented yet. */
  readonly pending = this.making.asReadonly();

  /** Undefined when another alert is up or on its way, or the chunk failed to load. */
  async present(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    if (this.current) {
      return undefined;
    }
    // Read now: the button is disabled while the alert loads, which drops its focus.
    const opener = document.activeElement;
    const request: AlertRequest = { dropped: false };
    this.current = request;
    this.making.set(true);
    const end = () => {
      if (this.current === request) {
        this.current = undefined;
        this.making.set(false);
      }
    };
    try {
      const loaded = await this.loadController().catch(() => undefined);
      if (!loaded) {
        end();
        return undefined;
      }
      const alert = await this.injector.get(loaded.AlertController).create({
        ...options,
        cssClass: [...classList(options.cssClass), ABOVE_OVERLAYS],
      });
      if (request.dropped) {
        // `create` has already put it in the page.
        alert.remove();
        end();
        return undefined;
      }
      request.alert = alert;
      // Otherwise focus lands on the body, however the alert closes.
      void alert.onDidDismiss().then(() => {
        end();
        giveFocusBack(opener);
      });
      await alert.present();
      if (this.current === request) {
        this.making.set(false);
      }
      return alert;
    } catch (error) {
      end();
      throw error;
    }
  }

  /** For the back key: drops a loading alert, dismisses a shown one as a backdrop tap. */
  closeTop(): boolean {
    const request = this.current;
    if (!request) {
      return false;
    }
    if (request.alert) {
      void request.alert.dismiss(undefined, 'backdrop');
    } else {
      request.dropped = true;
      this.current = undefined;
      this.making.set(false);
    }
    return true;
  }
}

function giveFocusBack(opener: Element | null): void {
  const now = document.activeElement;
  if (opener instanceof HTMLElement && opener.isConnected && (now === null || now === document.body || now.closest('ion-alert'))) {
    focusControl(opener);
  }
}

/** Ionic's controls take focus on the native button or link in their shadow root. */
export function focusControl(control: HTMLElement): void {
  (control.shadowRoot?.querySelector<HTMLElement>('button, a, [tabindex]') ?? control).focus();
}
