import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { IonBackButton as BackButtonBehaviour, Config, NavController } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/standalone';
import { defineCustomElement } from '../screen-elements/ion-back-button.js';

defineCustomElement();

/**
 * The toolkit's back button for the screens that have one, with the same
 * behaviour as `IonBackButton` of `@ionic/angular/standalone` (back through
 * the outlet's stack, or to `defaultHref` when the stack is empty). That
 * wrapper defines its element when the start-up scripts run; here it is
 * defined from a copy (see scripts/screen-elements.mjs) when the unit of a
 * screen with a back button loads, so the element stays out of the start-up
 * scripts.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it stands for the toolkit's element and takes its name
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent extends BackButtonBehaviour {
  constructor() {
    super(
      // Typed as always there, but the behaviour checks for it: a screen outside an outlet uses `defaultHref`.
      inject(IonRouterOutlet, { optional: true }) as IonRouterOutlet,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
