import { Injectable } from '@angular/core';
import { alertController } from '@ionic/core/components';
import type { AlertOptions } from '@ionic/core/components';

/**
 * Alerts (the feed's sort choices, the exit question) without the toolkit's
 * alert element in the start-up scripts: `AlertController` of
 * `@ionic/angular/standalone` defines the element when it is made, so the
 * element and its internals (about 40 kB) came with the app although no alert
 * shows before the user asks for one. Here the element comes from its copy
 * (see scripts/screen-elements.mjs), loaded when the first alert is made.
 */
@Injectable({ providedIn: 'root' })
export class AlertController {
  private defined?: Promise<void>;

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    this.defined ??= import('../screen-elements/ion-alert.js').then((m) => m.defineCustomElement());
    await this.defined;
    return alertController.create(options);
  }
}
