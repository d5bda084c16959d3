import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
// The pager's styles go inside the gallery's shadow root, so they are taken as
// text. The package types this stylesheet as a module without exports.
// @ts-expect-error: default import of the stylesheet's text
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

// Swiper's elements, defined when this module is loaded: by the first gallery
// whose first photo is on screen, not with the details screen, whose own unit
// then comes (and draws, and shows that photo) without Swiper in it.
register();

/** Gallery settings; they must be on the element before it initialises. */
export const GALLERY_PARAMS = {
  modules: [Autoplay, Pagination],
  injectStyles: [paginationStyles],
  autoplay: { delay: 3000, disableOnInteraction: false },
  // One line of dots at any count: they shrink around the current one (thirty
  // full-size dots took two rows over the photo).
  pagination: { dynamicBullets: true },
};
