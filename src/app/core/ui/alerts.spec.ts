import { TestBed } from '@angular/core/testing';
import { AlertDialogs } from './alerts';

/** One alert as Ionic's controller makes it: presented, dismissed, with the role it was dismissed with. */
class FakeAlert {
  shown = false;
  removed = false;
  role?: string;
  private closed!: () => void;
  private readonly done = new Promise<void>((resolve) => (this.closed = resolve));

  async present(): Promise<void> {
    this.shown = true;
  }
  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    this.role = role;
    this.closed();
    return true;
  }
  onDidDismiss(): Promise<void> {
    return this.done;
  }
  remove(): void {
    this.removed = true;
  }
}

describe('AlertDialogs', () => {
  let dialogs: AlertDialogs;
  let made: FakeAlert[];
  /** Creations waiting for the test to let them finish (the alert's chunk on a slow network). */
  let waiting: (() => void)[];

  let AlertController: typeof import('@ionic/angular/alert-controller').AlertController;

  beforeEach(async () => {
    // The same controller class AlertDialogs loads, as the token a fake stands in for.
    ({ AlertController } = await import('@ionic/angular/alert-controller'));
    made = [];
    waiting = [];
    const controller = {
      create: () =>
        new Promise<FakeAlert>((resolve) =>
          waiting.push(() => {
            const alert = new FakeAlert();
            made.push(alert);
            resolve(alert);
          }),
        ),
    };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: controller }] });
    dialogs = TestBed.inject(AlertDialogs);
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  async function arrive(): Promise<void> {
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    waiting.shift()!();
    await settle();
  }

  it('shows one alert at a time: asked for again on its way or on screen, nothing more; after it closes, the next', async () => {
    const first = dialogs.present({ header: 'Sort By' });
    expect(dialogs.pending()).toBe(true);
    expect(await dialogs.present({ header: 'Sort By' })).toBeUndefined();
    await arrive();
    expect(await first).toBe(made[0]);
    expect([made[0].shown, dialogs.pending()]).toEqual([true, false]);
    expect(await dialogs.present({ header: 'Exit' })).toBeUndefined();
    expect(made).toHaveLength(1);

    await made[0].dismiss(undefined, 'cancel');
    await settle();
    const next = dialogs.present({ header: 'Exit' });
    await arrive();
    expect(await next).toBe(made[1]);
  });

  it('the back key drops an alert on its way, closes one on screen as a tap outside would, and finds nothing after', async () => {
    const dropped = dialogs.present({ header: 'Sort By' });
    expect(dialogs.closeTop()).toBe(true);
    expect(dialogs.pending()).toBe(false);
    await arrive();
    expect(await dropped).toBeUndefined();
    expect([made[0].shown, made[0].removed]).toEqual([false, true]);

    const shown = dialogs.present({ header: 'Exit' });
    await arrive();
    await shown;
    expect(dialogs.closeTop()).toBe(true);
    expect(made[1].role).toBe('backdrop');
    await settle();
    expect(dialogs.closeTop()).toBe(false);
  });

  it('a failed creation leaves the way free for the next alert', async () => {
    TestBed.inject(AlertController).create = () => Promise.reject(new Error('chunk failed'));
    await expect(dialogs.present({})).rejects.toThrow('chunk failed');
    expect([dialogs.pending(), dialogs.closeTop()]).toEqual([false, false]);
  });
});
