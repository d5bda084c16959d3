/**
 * Without a limit, a first photo on a stalled connection would keep Swiper,
 * and so the other slides and the pagination, out of reach. Free of imports
 * so that the e2e suite imports the same value.
 */
export const FIRST_PHOTO_WAIT_MS = 3000;
