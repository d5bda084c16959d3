// jsdom lacks a few browser APIs that Ionic touches on start-up.
class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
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
