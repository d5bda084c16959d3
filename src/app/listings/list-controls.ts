import { Directive } from '@angular/core';
import { defineCustomElement as defineInfiniteScrollContent } from '../shell/screen-elements/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '../shell/screen-elements/ion-infinite-scroll.js';
import { defineCustomElement as defineRefresherContent } from '../shell/screen-elements/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '../shell/screen-elements/ion-refresher.js';

// The lists' pull-to-refresh and infinite-scroll controls. The toolkit's
// Angular wrappers for them would define both elements when the start-up
// scripts run (see scripts/screen-elements.mjs); here they are defined from
// copies when the unit of a list screen loads. The templates use the
// elements' own events (`ionRefresh`, `ionInfinite`) and attributes (in
// their dashed form: `loading-spinner`), and the pager calls `complete()` on
// the element that fired.
defineRefresher();
defineRefresherContent();
defineInfiniteScroll();
defineInfiniteScrollContent();

/* eslint-disable @angular-eslint/directive-selector -- these stand for the toolkit's elements and take their names */

@Directive({ selector: 'ion-refresher' })
export class RefresherElement {}

@Directive({ selector: 'ion-refresher-content' })
export class RefresherContentElement {}

@Directive({ selector: 'ion-infinite-scroll' })
export class InfiniteScrollElement {}

@Directive({ selector: 'ion-infinite-scroll-content' })
export class InfiniteScrollContentElement {}
