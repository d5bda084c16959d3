import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideLaunchOverlayDrop, takeLaunchOverlay } from './launch-overlay';
import { withLaunchOverlayUp } from './testing/launch-frame';

@Component({ selector: 'app-screen', template: 'screen' })
class ScreenPage {}

describe("index.html's overlay at a cold start", () => {
  const frame = withLaunchOverlayUp();

  function startOn(loadComponent: () => Promise<Type<unknown>>) {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'screen', loadComponent }]), provideLaunchOverlayDrop()],
    });
    return RouterTestingHarness.create('/screen');
  }

  it('is dropped when the first navigation fails: no screen came to take it', async () => {
    await startOn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))).catch(() => undefined);
    expect(frame()).toBeNull();
  });

  it('stays when the first screen is shown, for that screen to take', async () => {
    await startOn(async () => ScreenPage);
    expect(TestBed.inject(Router).url).toBe('/screen');
    expect(takeLaunchOverlay()).toBe(frame());
    expect(frame()).not.toBeNull();
  });
});
