import { DestroyRef } from '@angular/core';
import { releaseSkippedBlocks } from './skipped-blocks';

describe('releaseSkippedBlocks', () => {
  let host: HTMLElement;
  let destroy: () => void;
  /** The display each block had whenever a style pass was asked for, in order. */
  let passes: string[][];

  const block = (className = 'card-block') => {
    const el = document.createElement('div');
    el.className = className;
    host.appendChild(el);
    return el;
  };
  const report = (el: HTMLElement, skipped: boolean) =>
    el.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));
  const settle = () => new Promise<void>((done) => queueMicrotask(done));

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

  it('takes the blocks skipped together out of rendering for one style pass and puts them back as they were', async () => {
    const [a, b, c] = [block(), block(), block()];
    report(a, true);
    report(c, true);
    await settle();
    expect(passes).toEqual([['none', '', 'none']]);
    expect([a, b, c].map((el) => el.style.display)).toEqual(['', '', '']);
  });

  it('releases a block once per skip: not again until it has been drawn, nor after the list is gone, nor other elements', async () => {
    const a = block();
    const other = block('something-else');
    report(a, true);
    await settle();
    report(a, true);
    report(other, true);
    await settle();
    expect(passes).toHaveLength(1);
    report(a, false);
    report(a, true);
    await settle();
    expect(passes).toHaveLength(2);
    destroy();
    report(a, false);
    report(a, true);
    await settle();
    expect(passes).toHaveLength(2);
  });
});
