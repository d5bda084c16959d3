import { DestroyRef, PendingTasks, Signal, inject, signal } from '@angular/core';

/**
 * True from the next task, to render part of a screen later and split a cold
 * start's long task in two. A pending task keeps `whenStable` waiting for it.
 */
export function nextTaskFlag(): Signal<boolean> {
  const flag = signal(false);
  const done = inject(PendingTasks).add();
  const timer = setTimeout(() => {
    flag.set(true);
    done();
  });
  inject(DestroyRef).onDestroy(() => {
    clearTimeout(timer);
    done();
  });
  return flag.asReadonly();
}
