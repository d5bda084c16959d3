/**
 * How long the gallery waits for its first photo before it sets Swiper up
 * without it: a photo on a stalled link would otherwise keep the other slides
 * (and the pager that tells there are more) out of reach. No imports, so that
 * the e2e suite reads the same figure.
 */
export const FIRST_PHOTO_WAIT_MS = 3000;
