import { DestroyRef, ElementRef, PendingTasks, Signal, inject, signal } from '@angular/core';

import { afterPaint } from '../../shared/listing/after-paint';

export interface AfterFirstFrame {
  /** True once the page's first frame has been painted, or `now()` was called. */
  readonly rendered: Signal<boolean>;
  /** True a task after `rendered`, to split that render in two. */
  readonly lowerRendered: Signal<boolean>;
  /** Settles with `rendered`, or when the page goes. */
  readonly painted: Promise<void>;
  /** Renders the parts at once: what they show has arrived. */
  now(): void;
}

/**
 * The parts of a page that its first frame does not show. Ionic's router
 * outlet waits for every Ionic element in an entering page to be rendered
 * before its transition shows the page, so these are created only once the
 * first frame with the page shown has been painted (after `ionViewWillEnter`,
 * which Ionic fires right before it shows the page). A pending task keeps
 * `whenStable` waiting for them from then on. Needs an injection context.
 */
export function afterFirstFrame(): AfterFirstFrame {
  const rendered = signal(false);
  const lowerRendered = signal(false);
  const pending = inject(PendingTasks);
  const host: HTMLElement = inject(ElementRef).nativeElement;
  let gone = false;
  let lowerTimer: ReturnType<typeof setTimeout> | undefined;
  let painting: (() => void) | undefined;
  let lowerPending: (() => void) | undefined;
  let settle!: () => void;
  const painted = new Promise<void>((resolve) => (settle = resolve));

  const now = () => {
    host.removeEventListener('ionViewWillEnter', shown);
    if (gone || rendered()) {
      return;
    }
    rendered.set(true);
    settle();
    lowerPending = pending.add();
    lowerTimer = setTimeout(() => {
      lowerRendered.set(true);
      lowerPending?.();
    });
    painting?.();
  };
  const shown = () => {
    host.removeEventListener('ionViewWillEnter', shown);
    painting = pending.add();
    afterPaint(now);
  };
  host.addEventListener('ionViewWillEnter', shown);
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    host.removeEventListener('ionViewWillEnter', shown);
    clearTimeout(lowerTimer);
    lowerPending?.();
    painting?.();
    settle();
  });
  return { rendered: rendered.asReadonly(), lowerRendered: lowerRendered.asReadonly(), painted, now };
}
