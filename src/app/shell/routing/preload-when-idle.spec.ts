import { of } from 'rxjs';
import { PRELOAD_DELAY_MS, PreloadWhenIdle } from './preload-when-idle';

describe('PreloadWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it(`loads a screen unit only ${PRELOAD_DELAY_MS} ms after the navigation, once the browser is idle`, () => {
    const load = vi.fn(() => of('unit'));
    const got: unknown[] = [];
    new PreloadWhenIdle().preload({}, load).subscribe((unit) => got.push(unit));
    vi.advanceTimersByTime(PRELOAD_DELAY_MS - 1);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.runOnlyPendingTimers();
    expect(load).toHaveBeenCalledTimes(1);
    expect(got).toEqual(['unit']);
  });

  it('loads nothing once the router has stopped waiting', () => {
    const load = vi.fn(() => of('unit'));
    new PreloadWhenIdle().preload({}, load).subscribe().unsubscribe();
    vi.runAllTimers();
    expect(load).not.toHaveBeenCalled();
  });
});
