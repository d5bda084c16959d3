import { Directive } from '@angular/core';
import { defineCustomElement as defineCardHeader } from '../shell/screen-elements/ion-card-header.js';
import { defineCustomElement as defineCardSubtitle } from '../shell/screen-elements/ion-card-subtitle.js';
import { defineCustomElement as defineCardTitle } from '../shell/screen-elements/ion-card-title.js';
import { defineCustomElement as defineCard } from '../shell/screen-elements/ion-card.js';

// The toolkit's card elements, for the property cards of the lists and the
// details screen. Their Angular wrappers in `@ionic/angular/standalone` would
// define them when the start-up scripts run (see scripts/screen-elements.mjs);
// here they are defined from copies when the unit of a screen with cards
// loads. The templates set the elements' own attributes (`button`).
defineCard();
defineCardHeader();
defineCardTitle();
defineCardSubtitle();

/* eslint-disable @angular-eslint/directive-selector -- these stand for the toolkit's elements and take their names */

@Directive({ selector: 'ion-card' })
export class CardElement {}

@Directive({ selector: 'ion-card-header' })
export class CardHeaderElement {}

@Directive({ selector: 'ion-card-title' })
export class CardTitleElement {}

@Directive({ selector: 'ion-card-subtitle' })
export class CardSubtitleElement {}
