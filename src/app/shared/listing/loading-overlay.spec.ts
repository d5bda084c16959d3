/*
 * Checks when a loading overlay appears, how long it lingers after its answer and how it goes away
 * with its screen. A fake controller replaces Ionic's and logs appearances and dismissals in
 * order, while fake timers let a test stop one millisecond before a deadline and then step onto
 * it. The usual path is to show, flush promise callbacks by advancing zero milliseconds, let the
 * overlay appear, flush again, then hide (lingers) or close (at once). The first suite drives the
 * overlay service directly, including its use of the page's own launch overlay; the second drives
 * the loader that a component holds.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { noteAnswer } from '../../core/api/answer-arrival';
import { LanguageService } from '../../core/i18n/language.service';
import { dropUntakenLaunchOverlay, removeLaunchOverlay } from '../../core/ui/launch-overlay';
import { withLaunchOverlayUp } from '../../core/ui/testing/launch-frame';
import {
  LoadingOverlay,
  OVERLAY_LINGER_MS,
  OverlayHandle,
  ScreenLoader,
  screenLoader,
} from './loading-overlay';
import { OverlaysUp } from './overlays-up';

/** A loading controller whose overlays appear only when the test says so. */
class FakeLoadingController {
  readonly events: string[] = [];
  /** For each overlay made, whether it fades in and out. */
  readonly fades: boolean[] = [];
  /**
   * One entry per overlay whose present() has been called but has not resolved yet.
   */
  private finishAppearing: (() => void)[] = [];
  created: { message?: string }[] = [];

  create(options: { message?: string; animated?: boolean }) {
    this.created.push(options);
    // An omitted `animated` counts as a fade, since Ionic animates overlays by default.
    this.fades.push(options.animated ?? true);
    const overlay = {
      present: () =>
        new Promise<void>((resolve) => {
          // The event is logged before the promise resolves, so code waiting for present() can
          // only log its dismissal after it.
          this.finishAppearing.push(() => {
            this.events.push('presented');
            resolve();
          });
        }),
      // Logs every call without guarding against repeats, so an overlay dismissed twice shows up
      // as two events.
      dismiss: () => {
        this.events.push('dismissed');
        return Promise.resolve(true);
      },
    };
    return Promise.resolve(overlay);
  }

  /** Lets every overlay that is still appearing finish. */
  appear(): void {
    // splice(0) empties the queue as it reads it, so a later appear() finishes only overlays
    // presented since.
    this.finishAppearing.splice(0).forEach((done) => done());
  }
}

describe('LoadingOverlay', () => {
  let controller: FakeLoadingController;
  let overlay: LoadingOverlay;

  beforeEach(() => {
    // The fake clock has to be in place before the overlay is shown, or its linger would run on
    // real time.
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: controller },
        {
          provide: LanguageService,
          useValue: { instant: (key: string) => (key === 'PLEASE_WAIT' ? 'Please Wait' : key) },
        },
      ],
    });
    overlay = TestBed.inject(LoadingOverlay);
  });

  afterEach(() => vi.useRealTimers());

  it('shows the "please wait" text and is dismissed 100 ms after the fetch is answered', async () => {
    const handle = overlay.show();
    // create() hands over the overlay through a promise, so present() cannot have been called yet.
    // Without this flush appear() would find an empty queue and the overlay would never finish
    // appearing.
    await vi.advanceTimersByTimeAsync(0);
    controller.appear();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.created[0].message).toBe('Please Wait');

    handle.hide();
    // Stops one millisecond short of the deadline; the next step lands on it. Together they pin
    // the linger exactly, neither shorter nor longer.
    await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS - 1);
    expect(controller.events).toEqual(['presented']);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.events).toEqual(['presented', 'dismissed']);
    // Not animated: the cards under it are already rendered.
    expect(controller.fades).toEqual([false]);
  });

  describe('made once a promise settles (presentAfter)', () => {
    let settle!: () => void;
    let after: Promise<void>;
    beforeEach(() => {
      // The executor runs synchronously, so `settle` is assigned before any test body uses it.
      // Each test gets a fresh, unsettled promise.
      after = new Promise<void>((resolve) => (settle = resolve));
    });

    it('is made only then, and is dismissed 100 ms after the fetch is answered', async () => {
      const handle = overlay.show(after);
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.created).toEqual([]);
      settle();
      await vi.advanceTimersByTimeAsync(0);
      controller.appear();
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.created.map((c) => c.message)).toEqual(['Please Wait']);
      handle.hide();
      await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS);
      expect(controller.events).toEqual(['presented', 'dismissed']);
    });

    it.each([
      ['answered 100 ms before it settles', (handle: OverlayHandle) => (handle.hide(), vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS))],
      ['closed before it settles', (handle: OverlayHandle) => (handle.close(), vi.advanceTimersByTimeAsync(0))],
    ])('%s: never made, and no longer counted as up', async (_, end) => {
      const up = TestBed.inject(OverlaysUp);
      const handle = overlay.show(after);
      // The handle is finished with while `after` is still pending; settling it afterwards must
      // not bring the overlay to life.
      await end(handle);
      settle();
      await vi.advanceTimersByTimeAsync(0);
      controller.appear();
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.created).toEqual([]);
      let none = false;
      // The callback is expected to run synchronously here, because with nothing up there is
      // nothing to wait for.
      up.whenNone(() => (none = true));
      expect(none).toBe(true);
    });
  });

  describe('counts its 100 ms from when the answer arrived in the page', () => {
    /** The clock (`performance.now()`) at `at`, the answer to the overlay's fetch having arrived at `arrived`. */
    function answered(at: number, arrived: number): void {
      // Both readings are fixed so that the age of the answer is plain arithmetic: at 1000 with an
      // arrival at 940, 60 ms of the linger are already used up and 40 of the 100 remain.
      vi.spyOn(performance, 'now').mockReturnValue(at);
      vi.spyOn(performance, 'getEntriesByName').mockReturnValue([
        { entryType: 'resource', initiatorType: 'link', startTime: 0, responseEnd: arrived } as PerformanceResourceTiming,
      ]);
      noteAnswer('http://site.test/wp-json/wp/v2/properties', at);
    }

    // The spies sit on the global performance object and would otherwise carry over into later
    // tests.
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['60 ms before the app took it up', 1000, 940, OVERLAY_LINGER_MS - 60],
      ['more than 100 ms before', 1000, 700, 0],
      ['as the app took it up', 1000, 1000, OVERLAY_LINGER_MS],
    ])('an answer that arrived %s', async (_, at, arrived, lingers) => {
      const handle = overlay.show();
      await vi.advanceTimersByTimeAsync(0);
      controller.appear();
      await vi.advanceTimersByTimeAsync(0);
      // Noted after the showing and before the hiding, so that it counts as the answer to this
      // overlay's fetch.
      answered(at, arrived);
      handle.hide();
      // With nothing left to linger there is no earlier moment to check, and lingers - 1 would be
      // negative. The single millisecond below then covers every case: 39 + 1 for the first row, 0
      // + 1 for the second.
      if (lingers > 0) {
        await vi.advanceTimersByTimeAsync(lingers - 1);
        expect(controller.events).toEqual(['presented']);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(controller.events).toEqual(['presented', 'dismissed']);
    });

    it('an answer noted before the overlay was shown is not its answer', async () => {
      // This answer is 300 ms old, so if it were counted the overlay would go at once on hiding.
      // The full linger expected below shows that it was not.
      answered(1000, 700);
      const handle = overlay.show();
      await vi.advanceTimersByTimeAsync(0);
      controller.appear();
      await vi.advanceTimersByTimeAsync(0);
      handle.hide();
      await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS - 1);
      expect(controller.events).toEqual(['presented']);
      await vi.advanceTimersByTimeAsync(1);
      expect(controller.events).toEqual(['presented', 'dismissed']);
    });
  });

  it('is dismissed as soon as it has appeared when the answer came first', async () => {
    const handle = overlay.show();
    handle.hide();
    // Far longer than the linger, yet nothing is logged: the dismissal waits for present() to
    // resolve, however long that takes.
    await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS * 5);
    expect(controller.events).toEqual([]);

    controller.appear();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.events).toEqual(['presented', 'dismissed']);
  });

  it('dismisses once however often it is hidden', async () => {
    const handle = overlay.show();
    await vi.advanceTimersByTimeAsync(0);
    controller.appear();
    handle.hide();
    handle.hide();
    await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS * 2);
    expect(controller.events.filter((e) => e === 'dismissed')).toHaveLength(1);
  });

  describe('counted as up', () => {
    /** Whether a step waiting for no overlay has run. */
    function noneUp(): () => boolean {
      // Returns a getter rather than the flag itself, since the step may run long after this call
      // and a returned boolean would stay false.
      let ran = false;
      TestBed.inject(OverlaysUp).whenNone(() => (ran = true));
      return () => ran;
    }

    it('from its showing until its dismissal is over, also when hidden before it appeared', async () => {
      const first = overlay.show();
      const second = overlay.show();
      const none = noneUp();
      first.hide();
      await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS * 2);
      // The first overlay's linger is long over, but neither has finished appearing, so both still
      // count as up.
      expect(none()).toBe(false);
      controller.appear();
      await vi.advanceTimersByTimeAsync(0);
      // The first is gone; the second is still up.
      expect([controller.events.filter((e) => e === 'dismissed').length, none()]).toEqual([1, false]);
      second.close();
      await vi.advanceTimersByTimeAsync(0);
      expect(none()).toBe(true);
    });

    it('not at all once it failed to appear', async () => {
      // The rejection happens before there is any overlay to dismiss, so the count has to be given
      // back on the failure path too.
      vi.spyOn(controller, 'create').mockReturnValue(Promise.reject(new Error('no overlay')) as never);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      overlay.show();
      await vi.advanceTimersByTimeAsync(0);
      // The first call registers the step, the second reads the flag straight away: the step must
      // have run during registration.
      expect(noneUp()()).toBe(true);
    });
  });

  describe("at a cold start, with index.html's own overlay up", () => {
    const frame = withLaunchOverlayUp();

    it('takes it as its own: no second overlay, and it goes 100 ms after the answer, counted as up until then', async () => {
      const up = TestBed.inject(OverlaysUp);
      const waited = vi.fn();
      const handle = overlay.show();
      // Registered while only the page's own overlay is up. It must wait, although the controller
      // was never asked for one.
      up.whenNone(waited);
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.created).toEqual([]);
      handle.hide();
      await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS - 1);
      expect(frame()).not.toBeNull();
      expect(waited).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(frame()).toBeNull();
      expect(document.documentElement.classList.contains('launch-overlay')).toBe(false);
      expect(waited).toHaveBeenCalledWith(true);
    });

    it('whose answer arrived more than 100 ms before, goes before any timer or frame: the cards are rendered without it', async () => {
      vi.spyOn(performance, 'now').mockReturnValue(1000);
      vi.spyOn(performance, 'getEntriesByName').mockReturnValue([
        { entryType: 'resource', initiatorType: 'link', startTime: 0, responseEnd: 700 } as PerformanceResourceTiming,
      ]);
      // This group has no hook that restores spies, so the finally block does it even when an
      // expectation fails.
      try {
        const up = TestBed.inject(OverlaysUp);
        const waited = vi.fn();
        const handle = overlay.show();
        up.whenNone(waited);
        noteAnswer('http://site.test/wp-json/wp/v2/properties', 900);
        // The answer arrived at 700 and the clock reads 1000, so the linger is already spent and
        // hiding may not schedule even a zero-length timer.
        handle.hide();
        // Promise callbacks only: no timer has run.
        for (let i = 0; i < 10; i++) {
          await Promise.resolve();
        }
        expect(frame()).toBeNull();
        expect(waited).toHaveBeenCalledWith(true);
      } finally {
        vi.restoreAllMocks();
      }
    });

    it('closed with its screen, goes at once; the next showing is an overlay of its own', async () => {
      overlay.show().close();
      await vi.advanceTimersByTimeAsync(0);
      expect(frame()).toBeNull();
      overlay.show();
      await vi.advanceTimersByTimeAsync(0);
      // The one creation belongs to the second showing; the first used the page's own overlay,
      // which is gone by now.
      expect(controller.created).toHaveLength(1);
    });

    it('is taken once: a second overlay shown while it is up is one of its own', async () => {
      overlay.show();
      overlay.show();
      await vi.advanceTimersByTimeAsync(0);
      // Two showings but one creation: the first took the page's overlay and the second needed its
      // own.
      expect(controller.created).toHaveLength(1);
      expect(frame()).not.toBeNull();
    });

    it('left untaken, is dropped when the first navigation shows no screen; a taken one is not', () => {
      overlay.show();
      // Nothing was awaited since show(), so the overlay must be taken synchronously for this call
      // to leave it alone.
      dropUntakenLaunchOverlay();
      expect(frame()).not.toBeNull();
      removeLaunchOverlay();
      // Puts back the element and the root class by hand after the taken one is removed, giving an
      // overlay that no showing has claimed.
      document.body.insertAdjacentHTML('afterbegin', '<div id="launch-overlay"></div>');
      document.documentElement.classList.add('launch-overlay');
      dropUntakenLaunchOverlay();
      expect(frame()).toBeNull();
    });
  });

  describe('closed with its screen', () => {
    const dismissed = () => controller.events.filter((e) => e === 'dismissed').length;

    /** Shows the overlay and lets it finish appearing. */
    async function appeared(): Promise<OverlayHandle> {
      const handle = overlay.show();
      await vi.advanceTimersByTimeAsync(0);
      controller.appear();
      await vi.advanceTimersByTimeAsync(0);
      return handle;
    }

    it.each<[string, (handle: OverlayHandle) => Promise<void>]>([
      ['while it is up', async () => undefined],
      [
        'during the 100 ms after its fetch was answered',
        async (handle) => {
          handle.hide();
          // Leaves the linger timer one millisecond from firing, so the close below comes while it
          // is still pending.
          await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS - 1);
          expect(dismissed()).toBe(0);
        },
      ],
    ])('is dismissed at once, without its fade, when closed %s, and only once', async (_case, before) => {
      const handle = await appeared();
      await before(handle);
      handle.close();
      await vi.advanceTimersByTimeAsync(0);
      expect(dismissed()).toBe(1);
      expect(controller.fades).toEqual([false]);

      // Late calls on a finished handle, followed by enough time for any leftover linger timer to
      // fire: the log must still hold a single dismissal.
      handle.hide();
      handle.close();
      await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS * 5);
      expect(controller.events).toEqual(['presented', 'dismissed']);
    });

    it('closed before it has finished appearing, is dismissed the moment it has', async () => {
      overlay.show().close();
      await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS * 5);
      expect(controller.events).toEqual([]);
      controller.appear();
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.events).toEqual(['presented', 'dismissed']);
    });

    it('closed after it has gone, changes nothing', async () => {
      const handle = await appeared();
      handle.hide();
      await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS);
      handle.close();
      await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS);
      expect(controller.events).toEqual(['presented', 'dismissed']);
    });
  });
});

/** A screen, or a list inside one, with its own loading overlay. */
@Component({ selector: 'app-screen', template: '' })
class Screen {
  /**
   * A field initializer runs in the component's injection context, so the loader can be tied to
   * this component's own lifetime.
   */
  readonly overlay = screenLoader();
}

describe('screenLoader', () => {
  let controller: FakeLoadingController;
  let fixture: ComponentFixture<Screen>;
  let loader: ScreenLoader;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: Screen }]),
        { provide: LoadingController, useValue: controller },
        { provide: LanguageService, useValue: { instant: (key: string) => key } },
      ],
    });
    // Created directly rather than through a router outlet, so navigating does not destroy it. In
    // the navigation case the overlay therefore goes because of the navigation itself.
    fixture = TestBed.createComponent(Screen);
    loader = fixture.componentInstance.overlay;
  });

  afterEach(() => vi.useRealTimers());

  /** Shows the overlay and lets it finish appearing. */
  async function shown(): Promise<void> {
    loader.showLoader();
    await vi.advanceTimersByTimeAsync(0);
    controller.appear();
    await vi.advanceTimersByTimeAsync(0);
  }

  const navigate = () => void TestBed.inject(Router).navigateByUrl('/elsewhere');

  it('shows for the first fetch and hides 100 ms after its answer', async () => {
    await shown();
    expect(loader.loaderToShow).toBeDefined();
    loader.hideLoader();
    await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS - 1);
    expect(controller.events).toEqual(['presented']);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.events).toEqual(['presented', 'dismissed']);
  });

  // The table is built before any beforeEach has run, so `fixture` is read inside functions that
  // are called only during the test.
  it.each<[string, () => void]>([
    ['the user navigates away', navigate],
    ['it is destroyed', () => fixture.destroy()],
    // Its fetch started after the navigation that covers it (a cold start on home with a deep link).
    ['another screen comes on top of it', () => fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillLeave'))],
  ])('goes with its screen: dismissed at once when %s; the late answer hides nothing', async (_case, leave) => {
    await shown();
    leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.events).toEqual(['presented', 'dismissed']);
    expect(controller.fades).toEqual([false]);

    // The answer comes in after the overlay has gone, and the screen is then destroyed as well;
    // neither may dismiss a second time.
    loader.hideLoader();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS * 2);
    expect(controller.events).toEqual(['presented', 'dismissed']);
  });

  it('a screen left without an overlay, or after it went, dismisses nothing', async () => {
    // A second screen whose loader never shows anything. Leaving it must not touch the overlay of
    // the other screen.
    const idle = TestBed.createComponent(Screen);
    await shown();
    loader.hideLoader();
    await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS);

    // Both ways of leaving are used on screens that have no overlay up, so the log must stay at
    // the one normal dismissal.
    navigate();
    idle.destroy();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS);
    expect(controller.events).toEqual(['presented', 'dismissed']);
    expect(idle.componentInstance.overlay.loaderToShow).toBeUndefined();
  });
});
