import { DestroyRef } from '@angular/core';
import { KEPT_BLOCKS, releaseSkippedBlocks } from './skipped-blocks';

describe('releaseSkippedBlocks', () => {
  let host: HTMLElement;
  let destroy: () => void;
  /** The display each child of the list had whenever a style pass was asked for, in order. */
  let passes: string[][];

  const blocks = (n: number) =>
    Array.from({ length: n }, () => {
      const el = document.createElement('div');
      el.className = 'card-block';
      host.appendChild(el);
      return el;
    });
  const report = (el: Element, skipped: boolean) =>
    el.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));
  const settle = () => new Promise<void>((done) => queueMicrotask(done));
  /** The blocks out of rendering in the last style pass, by index. */
  const lastReleased = () => passes.at(-1)?.flatMap((display, i) => (display === 'none' ? [i] : [])) ?? [];

  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    passes = [];
    const callbacks: (() => void)[] = [];
    releaseSkippedBlocks(host, '.card-block', { onDestroy: (fn: () => void) => callbacks.push(fn) } as unknown as DestroyRef);
    destroy = () => callbacks.forEach((fn) => fn());
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
      passes.push([...host.children].map((child) => (child as HTMLElement).style.display));
      return real(el);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    host.remove();
  });

  it('takes the skipped blocks far from the drawn ones out of rendering together for one style pass, and puts them back', async () => {
    const all = blocks(2 * KEPT_BLOCKS + 5);
    const drawn = KEPT_BLOCKS + 2;
    // Every block but one in the middle is skipped: those within KEPT_BLOCKS of it stay as they are.
    all.forEach((el, i) => i !== drawn && report(el, true));
    await settle();
    expect(passes).toHaveLength(1);
    expect(lastReleased()).toEqual([0, 1, all.length - 2, all.length - 1].filter((i) => Math.abs(i - drawn) > KEPT_BLOCKS));
    expect(all.map((el) => el.style.display).every((display) => display === '')).toBe(true);
  });

  it('releases a block once per skip, not while none is drawn, nor once the list is gone, nor other elements', async () => {
    const all = blocks(KEPT_BLOCKS + 2);
    const far = all[0];
    // The blocks between it and the last one, drawn, are skipped too: kept, being near.
    all.slice(1, -1).forEach((el) => report(el, true));
    report(far, true);
    await settle();
    expect(lastReleased()).toEqual([0]);
    report(far, true);
    const other = document.createElement('div');
    host.appendChild(other);
    report(other, true);
    await settle();
    expect(passes).toHaveLength(1);
    // Drawn again, then skipped again: released again.
    report(far, false);
    report(far, true);
    await settle();
    expect(passes).toHaveLength(2);
    // The whole list skipped (its page hidden): nothing is near, nothing is released.
    report(far, false);
    all.forEach((el) => report(el, true));
    await settle();
    expect(passes).toHaveLength(2);
    destroy();
    report(all.at(-1)!, false);
    report(far, false);
    report(far, true);
    await settle();
    expect(passes).toHaveLength(2);
  });
});
