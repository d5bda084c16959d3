import { Property } from './records';

/** Implemented by the list component; the pager never touches the DOM. */
export interface PagerView {
  replaced(previous: readonly Property[]): void;
  /** After `replaced`, for a new sort order. */
  reordered(): void;
  /** The site may hold more. */
  fullPage(): void;
}
