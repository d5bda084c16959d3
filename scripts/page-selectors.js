// What the browser suite and the benchmarks look for in the app's page, written once
// (CommonJS, so that both the suite's TypeScript and the benchmarks' modules load it).

/**
 * The "Please Wait" overlay: Ionic's, or at a cold start index.html's own,
 * which the app takes as its screen's first (src/app/core/ui/launch-overlay.ts).
 */
const LOADING_OVERLAY = 'ion-loading, html.launch-overlay #launch-overlay';

module.exports = { LOADING_OVERLAY };
