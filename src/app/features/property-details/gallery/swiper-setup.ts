import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
// The pagination styles go inside the shadow root, so they are imported as text.
// @ts-expect-error: default import of the stylesheet's text
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

// Loaded after the first photo is painted, so the details screen's own lazy
// chunk renders without Swiper.
register();

/** Must be set on the element before it initializes. */
export const GALLERY_PARAMS = {
  modules: [Autoplay, Pagination],
  injectStyles: [paginationStyles],
  autoplay: { delay: 3000, disableOnInteraction: false },
  // Thirty full-size bullets wrapped onto two rows over the photo.
  pagination: { dynamicBullets: true },
};
