import { Directive } from '@angular/core';

// Empty directives that declare Swiper's custom elements to the template
// compiler: CUSTOM_ELEMENTS_SCHEMA would turn off strict checking of the
// whole template. swiper-setup.ts defines the elements themselves.

/* eslint-disable @angular-eslint/directive-selector -- they match Swiper's own tags */

@Directive({ selector: 'swiper-container' })
export class SwiperContainerElement {}

@Directive({ selector: 'swiper-slide' })
export class SwiperSlideElement {}
