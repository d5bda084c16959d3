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
  /** The details screen's photo (details-photo.mjs): the touch's time (0 for the navigation), and ms from it to the photo's frame. */
  __photoFrom?: number;
  __photoAt?: number;
  /** Durations of the long main-thread tasks so far (site-content.mjs). */
  __longTasks: number[];
}
