import { ApplicationRef, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { nextTaskFlag } from './next-task';

describe('nextTaskFlag', () => {
  const nextTask = () => new Promise((resolve) => setTimeout(resolve));
  const whenStable = () => TestBed.inject(ApplicationRef).whenStable();

  it('turns true in the next task, and the app counts as stable only once it has', async () => {
    const flag = TestBed.runInInjectionContext(() => nextTaskFlag());
    await Promise.resolve();
    expect(flag()).toBe(false);
    await whenStable();
    expect(flag()).toBe(true);
  });

  it('sets nothing once its owner is gone, and holds the app up no longer', async () => {
    const owner = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const flag = runInInjectionContext(owner, () => nextTaskFlag());
    owner.destroy();
    await whenStable();
    await nextTask();
    expect(flag()).toBe(false);
  });
});
