import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/standalone';
import { LanguageService } from '../language/language.service';
import { LoadingOverlay, OVERLAY_LINGER_MS } from './loading-overlay';

/** A loading controller whose overlays appear only when the test says so. */
class FakeLoadingController {
  readonly events: string[] = [];
  private finishAppearing: (() => void)[] = [];
  created: { message?: string }[] = [];

  create(options: { message?: string }) {
    this.created.push(options);
    const overlay = {
      animated: true,
      present: () =>
        new Promise<void>((resolve) => {
          this.finishAppearing.push(() => {
            this.events.push('presented');
            resolve();
          });
        }),
      dismiss: () => {
        // It leaves without its fade: the cards under it are already drawn.
        this.events.push(overlay.animated ? 'dismissed with its fade' : 'dismissed');
        return Promise.resolve(true);
      },
    };
    return Promise.resolve(overlay);
  }

  /** Lets every overlay that is still appearing finish. */
  appear(): void {
    this.finishAppearing.splice(0).forEach((done) => done());
  }
}

describe('LoadingOverlay', () => {
  let controller: FakeLoadingController;
  let overlay: LoadingOverlay;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: controller },
        { provide: LanguageService, useValue: { instant: (key: string) => (key === 'PLEASE_WAIT' ? 'Please Wait' : key) } },
      ],
    });
    overlay = TestBed.inject(LoadingOverlay);
  });

  afterEach(() => vi.useRealTimers());

  it('shows the "please wait" text and is dismissed 100 ms after the fetch is answered', async () => {
    const handle = overlay.show();
    await vi.advanceTimersByTimeAsync(0);
    controller.appear();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.created[0].message).toBe('Please Wait');

    handle.hide();
    await vi.advanceTimersByTimeAsync(OVERLAY_LINGER_MS - 1);
    expect(controller.events).toEqual(['presented']);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.events).toEqual(['presented', 'dismissed']);
  });

  it('is dismissed as soon as it has appeared when the answer came first', async () => {
    const handle = overlay.show();
    handle.hide();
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
});
