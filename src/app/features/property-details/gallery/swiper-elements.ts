import { Directive } from '@angular/core';

// Swiper's custom elements, as the gallery's template names them. Swiper has
// no Angular components of its own; these empty directives make the two tags
// known to Angular's template compiler, so that it checks the gallery's
// template like every other (a schema allowing unknown elements would turn
// that check off for the whole template). Swiper itself defines the elements
// (see swiper-setup.ts, loaded once the gallery's first photo is on screen).

/* eslint-disable @angular-eslint/directive-selector -- they match Swiper's own tags */

@Directive({ selector: 'swiper-container' })
export class SwiperContainerElement {}

@Directive({ selector: 'swiper-slide' })
export class SwiperSlideElement {}
