import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ROUTER_OPTIONS } from './app.routes';

@Component({ selector: 'app-shown', template: 'shown' })
class ShownPage {}

@Component({ selector: 'app-asked', template: 'asked' })
class AskedPage {}

// app.routes.ts passes a failed chunk load through to the router unchanged and
// relies on the router caching a loaded component and retrying a failed load:
// these tests catch a router update that stops doing so.
describe('a screen whose chunk could not be fetched', () => {
  let router: Router;
  let harness: RouterTestingHarness;
  let outcomes: ('fail' | 'ok')[];
  let loads: number;

  beforeEach(async () => {
    loads = 0;
    const loadComponent = async (): Promise<Type<unknown>> => {
      loads++;
      if (outcomes.shift() === 'fail') {
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return AskedPage;
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'shown', component: ShownPage },
            { path: 'asked', loadComponent },
          ],
          withRouterConfig(ROUTER_OPTIONS),
        ),
      ],
    });
    harness = await RouterTestingHarness.create('/shown');
    router = TestBed.inject(Router);
  });

  it.each([
    { outcomes: ['fail', 'ok'], attempts: [false, true], loads: 2 },
    { outcomes: ['fail', 'fail', 'ok'], attempts: [false, false, true], loads: 3 },
  ] as const)('leaves the screen shown and loads again at the next navigation ($outcomes)', async (c) => {
    outcomes = [...c.outcomes];
    for (const [i, done] of c.attempts.entries()) {
      // A failed navigation resolves to false instead of rejecting.
      await expect(router.navigateByUrl('/asked'), `attempt ${i + 1}`).resolves.toBe(done);
      harness.detectChanges();
      expect(router.url).toBe(done ? '/asked' : '/shown');
      expect(harness.routeNativeElement?.textContent).toBe(done ? 'asked' : 'shown');
    }
    expect(loads).toBe(c.loads);
  });

  it('keeps a lazy chunk once it has loaded', async () => {
    outcomes = ['ok'];
    await router.navigateByUrl('/asked');
    await router.navigateByUrl('/shown');
    await expect(router.navigateByUrl('/asked')).resolves.toBe(true);
    expect(loads).toBe(1);
  });
});
