import { Injectable, Injector, inject, signal } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { loadOnce } from './load-once';

/**
 * The style class (see styles.scss) that stands the app's alerts above every
 * other overlay. Ionic stacks its loading overlay above its alerts, so the
 * exit question asked while "Please Wait" shows would open under it: covered,
 * with its buttons' taps landing on the overlay's backdrop.
 */
export const ABOVE_OVERLAYS = 'above-overlays';

function classList(cssClass: AlertOptions['cssClass']): string[] {
  return cssClass === undefined ? [] : Array.isArray(cssClass) ? cssClass : [cssClass];
}

/** One alert of the app, from the moment it is asked for until it has closed. */
interface Turn {
  /** Set once Ionic has made the element. */
  alert?: HTMLIonAlertElement;
  /** Dropped before it could be shown. */
  dropped: boolean;
}

/**
 * Ionic's alerts (the feed's sort choices, the exit question), made by
 * Ionic's own `AlertController`, which is loaded, with the alert element it
 * defines, the first time an alert is made. Imported where the app starts,
 * the controller would bring the element (about 40 kB) into the app-start
 * chunks, although no alert shows before the user asks for one; loaded here,
 * the bundler puts both in a chunk of their own. If that chunk cannot be
 * fetched (the app's host out of reach), no alert shows, and the next alert
 * asked for fetches it again.
 *
 * The app shows one of its alerts at a time. On a slow network the first one
 * takes a while to come (its chunk is still downloading): a second tap on
 * the button that asked for it, or the back key's exit question, must not
 * stack another alert over it when it does.
 */
@Injectable({ providedIn: 'root' })
export class AlertDialogs {
  private readonly injector = inject(Injector);
  private readonly loadController = loadOnce(() => import('@ionic/angular/alert-controller'));
  private turn?: Turn;
  private readonly making = signal(false);

  /** Whether an alert has been asked for and is not on screen yet (its chunk may still be loading). */
  readonly pending = this.making.asReadonly();

  /**
   * Makes and shows an alert, unless one of the app's alerts is already on
   * screen or on its way. Resolves once the alert is on screen, with the
   * alert; or, when none was shown, with undefined.
   */
  async present(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    if (this.turn) {
      return undefined;
    }
    // Taken now: the button that asked is disabled while the alert is on its way, which drops its focus.
    const opener = document.activeElement;
    const turn: Turn = { dropped: false };
    this.turn = turn;
    this.making.set(true);
    const end = () => {
      if (this.turn === turn) {
        this.turn = undefined;
        this.making.set(false);
      }
    };
    try {
      const loaded = await this.loadController().catch(() => undefined);
      if (!loaded) {
        // Ionic's alert chunk could not be fetched: no alert this time.
        end();
        return undefined;
      }
      const alert = await this.injector.get(loaded.AlertController).create({
        ...options,
        cssClass: [...classList(options.cssClass), ABOVE_OVERLAYS],
      });
      if (turn.dropped) {
        // Made, but never to be shown: Ionic has already put it in the page.
        alert.remove();
        end();
        return undefined;
      }
      turn.alert = alert;
      // The control that asked for the alert gets the focus back when it
      // closes, however it closes (Escape, OK, Cancel), instead of the page's body.
      void alert.onDidDismiss().then(() => {
        end();
        giveFocusBack(opener);
      });
      await alert.present();
      if (this.turn === turn) {
        this.making.set(false);
      }
      return alert;
    } catch (error) {
      end();
      throw error;
    }
  }

  /**
   * Closes what the back key finds on top among the app's alerts: an alert
   * still on its way is dropped (it never shows); one on screen is closed as
   * a tap outside it would close it. Returns whether there was one.
   */
  closeTop(): boolean {
    const turn = this.turn;
    if (!turn) {
      return false;
    }
    if (turn.alert) {
      void turn.alert.dismiss(undefined, 'backdrop');
    } else {
      turn.dropped = true;
      this.turn = undefined;
      this.making.set(false);
    }
    return true;
  }
}

/** Focus goes back to `opener` if nothing else has taken it meanwhile and it is still on screen. */
function giveFocusBack(opener: Element | null): void {
  const now = document.activeElement;
  if (opener instanceof HTMLElement && opener.isConnected && (now === null || now === document.body || now.closest('ion-alert'))) {
    focusControl(opener);
  }
}

/** Focuses a control: for Ionic's controls, the native button or link inside them, which is what takes the focus. */
export function focusControl(control: HTMLElement): void {
  (control.shadowRoot?.querySelector<HTMLElement>('button, a, [tabindex]') ?? control).focus();
}
