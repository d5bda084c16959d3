/**
 * index.html's "Please Wait" overlay up for each test of the calling
 * `describe`, as first-page.js leaves it at a cold start; gone after each.
 * Returns a lookup of the overlay's element (null once removed).
 */
export function withLaunchOverlayUp(): () => HTMLElement | null {
  const frame = () => document.getElementById('launch-overlay');
  beforeEach(() => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="launch-overlay"></div>');
    document.documentElement.classList.add('launch-overlay');
  });
  afterEach(() => {
    frame()?.remove();
    document.documentElement.classList.remove('launch-overlay');
  });
  return frame;
}
