// jsdom lacks a few browser APIs that Ionic touches on start-up.
class NoopObserver {
  observe(): void {
    /* nothing to watch without layout */
  }
  unobserve(): void {
    /* nothing to watch without layout */
  }
  disconnect(): void {
    /* nothing to watch without layout */
  }
  takeRecords(): [] {
    return [];
  }
}

const w = window as unknown as Record<string, unknown>;
if (!w['matchMedia']) {
  w['matchMedia'] = (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  });
}
w['ResizeObserver'] ??= NoopObserver;
w['IntersectionObserver'] ??= NoopObserver;
