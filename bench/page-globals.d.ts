// What the benchmarks' page callbacks leave on the page's window for the next callback to read.
interface Window {
  /** performance.now() of the first frame showing the first listing (cold start). */
  __firstListingAt?: number;
  __usableAt?: number;
  /** Frame-to-frame times while the feed scrolls, and the frame loop recording them. */
  __frames: number[];
  __frameLoop: number;
  /** Durations of the long main-thread tasks so far (site-content.mjs). */
  __longTasks: number[];
}
