import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

/**
 * Ionic's alerts (the feed's sort choices, the exit question), made by
 * Ionic's own `AlertController`, which is loaded, with the alert element it
 * defines, the first time an alert is made. Imported where the app starts,
 * the controller would bring the element (about 40 kB) into the app-start
 * chunks, although no alert shows before the user asks for one; loaded here,
 * the bundler puts both in a chunk of their own.
 */
@Injectable({ providedIn: 'root' })
export class AlertDialogs {
  private readonly injector = inject(Injector);

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
  }
}
