import { of, throwError } from 'rxjs';
import { PRELOAD_DELAY_MS, PreloadWhenIdle } from './preload-when-idle';

describe('PreloadWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it(`loads a screen's chunk only ${PRELOAD_DELAY_MS} ms after the navigation, once the browser is idle`, () => {
    const load = vi.fn(() => of('chunk'));
    const got: unknown[] = [];
    new PreloadWhenIdle().preload({}, load).subscribe((chunk) => got.push(chunk));
    vi.advanceTimersByTime(PRELOAD_DELAY_MS - 1);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.runOnlyPendingTimers();
    expect(load).toHaveBeenCalledTimes(1);
    expect(got).toEqual(['chunk']);
  });

  it('loads nothing once the router has stopped waiting', () => {
    const load = vi.fn(() => of('chunk'));
    new PreloadWhenIdle().preload({}, load).subscribe().unsubscribe();
    vi.runAllTimers();
    expect(load).not.toHaveBeenCalled();
  });

  it('ends quietly when the chunk cannot be fetched, so that the router goes on fetching the others', () => {
    const load = vi.fn(() => throwError(() => new TypeError('Failed to fetch dynamically imported module')));
    const seen: string[] = [];
    new PreloadWhenIdle().preload({}, load).subscribe({
      next: () => seen.push('chunk'),
      error: () => seen.push('error'),
      complete: () => seen.push('complete'),
    });
    vi.runAllTimers();
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['complete']);
  });
});
