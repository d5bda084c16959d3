import { DestroyRef, PendingTasks, Signal, inject, signal } from '@angular/core';

/**
 * A flag that turns true in the task after the one that makes it, for a part
 * of a screen drawn a task after the rest: a screen made in one long task
 * (at a launch it is) is then made in two shorter ones, between which the
 * phone can paint or take a touch. Until the flag is up the app does not
 * count as stable, so `whenStable` means the whole screen is drawn. Made in
 * an injection context; nothing is set once its owner is gone.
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
