// What the benchmarks' page callbacks leave on the page's window for the next callback to read.
interface Window {
  /** performance.now() of the first frame showing the first listing (cold start). */
  __firstListingAt?: number;
  /** performance.now() of the first such frame with the loading overlay gone too. */
  __usableAt?: number;
  /** Capacitor's native side, stood in for the installed app's launch (cold-start.mjs). */
  androidBridge?: { postMessage: () => void };
  Capacitor?: unknown;
  /** Frame-to-frame times while the feed scrolls, and the frame loop recording them. */
  __frames: number[];
  __frameLoop: number;
  /** Durations of the long main-thread tasks so far (site-content.mjs). */
  __longTasks: number[];
}
