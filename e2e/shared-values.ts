/**
 * Values the suite shares with the app, read from the app's own modules, so
 * that a change there is one change: a page size of 12 is expected as 12 cards.
 */
import { AppSettings } from '../src/app/core/config/settings';

export { REQUEST_TIME_LIMIT_MS } from '../src/app/core/api/time-limit';
export { FIRST_PHOTO_WAIT_MS } from '../src/app/features/property-details/gallery/first-photo-wait';

/** The page size of every listing request: cards per page. */
export const PERPAGE = AppSettings.PERPAGE;
