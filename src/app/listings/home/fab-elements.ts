import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement as defineFabButton } from '../../shell/screen-elements/ion-fab-button.js';
import { defineCustomElement as defineFab } from '../../shell/screen-elements/ion-fab.js';

// The toolkit's floating action button, which only the home screen shows.
// Its Angular wrappers would define the elements when the start-up scripts
// run (see scripts/screen-elements.mjs); here they are defined from copies
// when the home screen's unit loads.
defineFab();
defineFabButton();

/* eslint-disable @angular-eslint/directive-selector -- these stand for the toolkit's elements and take their names */

@Directive({ selector: 'ion-fab' })
export class FabElement {}

@Directive({ selector: 'ion-fab-button' })
export class FabButtonElement {
  private readonly el = inject<ElementRef<HTMLIonFabButtonElement>>(ElementRef).nativeElement;

  /** The address the button opens, as the element's own `href`. */
  @Input() set href(value: string | undefined) {
    this.el.href = value;
  }
}
