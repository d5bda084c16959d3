import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { loadOnce } from './load-once';

/**
 * Ionic's alerts (the feed's sort choices, the exit question), made by
 * Ionic's own `AlertController`, which is loaded, with the alert element it
 * defines, the first time an alert is made. Imported where the app starts,
 * the controller would bring the element (about 40 kB) into the app-start
 * chunks, although no alert shows before the user asks for one; loaded here,
 * the bundler puts both in a chunk of their own. If that chunk cannot be
 * fetched (the app's host out of reach), no alert shows, and the next alert
 * asked for fetches it again.
 */
@Injectable({ providedIn: 'root' })
export class AlertDialogs {
  private readonly injector = inject(Injector);
  private readonly loadController = loadOnce(() => import('@ionic/angular/alert-controller'));

  /** The alert, not yet shown; undefined when Ionic's alert chunk could not be fetched. */
  async create(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    const loaded = await this.loadController().catch(() => undefined);
    return loaded && this.injector.get(loaded.AlertController).create(options);
  }
}
