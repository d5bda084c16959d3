import { Property } from './records';

/**
 * What the list showing a pager's records is told as each answer is applied,
 * so that it can render and scroll accordingly. The pager itself never
 * touches the screen.
 */
export interface PagerView {
  /** A page 1 has replaced the whole list, which held `previous` before. */
  replaced(previous: readonly Property[]): void;
  /** The list starts again in another order (after `replaced`). */
  reordered(): void;
  /** The answer was a full page: the site may hold more, and the list may go on. */
  fullPage(): void;
}
