import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { labelsFor } from './core/i18n/app-labels';
import { LanguageService } from './core/i18n/language.service';
import { PhoneBridge } from './core/platform/phone-bridge.service';
import { AppLinks } from './core/platform/app-links';
import { AlertDialogs } from './core/ui/alerts';
import { AppComponent } from './app.component';
import { MENU_ENTRIES, folderSelection } from './menu';

interface AlertButton {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: () => void;
}

interface Options {
  header?: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * Records every alert the component asks for, one at a time as the app's
 * alerts are; a test plays the user's part. With `slow`, an alert asked for
 * stays on its way (its chunk loading) until `arrive`.
 */
class FakeAlerts {
  readonly built: Options[] = [];
  slow = false;
  /** How many of the next alerts cannot be made (Ionic's alert chunk not fetched). */
  unavailable = 0;
  private open?: Options;
  private onItsWay?: { options: Options; drop: boolean };

  async present(options: Options) {
    if (this.open || this.onItsWay) {
      return undefined;
    }
    if (this.unavailable > 0) {
      this.unavailable--;
      return undefined;
    }
    if (this.slow) {
      this.onItsWay = { options, drop: false };
      return undefined;
    }
    this.built.push(options);
    this.open = options;
    return {};
  }

  /** The alert on its way comes on screen, unless it was dropped. */
  arrive(): void {
    const coming = this.onItsWay;
    this.onItsWay = undefined;
    if (coming && !coming.drop) {
      this.built.push(coming.options);
      this.open = coming.options;
    }
  }

  closeTop(): boolean {
    if (this.onItsWay) {
      this.onItsWay.drop = true;
      return true;
    }
    const open = !!this.open;
    this.open = undefined;
    return open;
  }

  /** The user taps a button (or outside, with no button): the toolkit runs its handler and closes. */
  tap(text?: string): void {
    this.open?.buttons.find((b) => b.text === text)?.handler?.();
    this.open = undefined;
  }
}

describe('AppComponent', () => {
  let handlers: { priority: number; run: () => void }[];
  let alerts: FakeAlerts;
  let router: { url: string };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let bridge: Record<string, ReturnType<typeof vi.fn>>;
  let texts: Record<string, string>;
  let order: string[];
  let appLinks: { start: ReturnType<typeof vi.fn> };

  function create(): AppComponent {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  async function press(): Promise<void> {
    const priority = Math.max(...handlers.map((h) => h.priority));
    handlers.filter((h) => h.priority === priority).forEach((h) => h.run());
    await new Promise((r) => setTimeout(r, 0));
  }

  beforeEach(() => {
    order = [];
    appLinks = { start: vi.fn() };
    handlers = [];
    alerts = new FakeAlerts();
    router = { url: '/home' };
    nav = { navigateForward: vi.fn() };
    texts = { EXIT: 'Exit', EXIT_CONFIRM_MSG: 'Do you want to exit the app?', NO: 'No', YES: 'Yes' };
    bridge = {
      ready: vi.fn(async () => order.push('ready')),
      setDefaultStatusBarStyle: vi.fn(async () => order.push('status bar')),
      hideSplashScreen: vi.fn(async () => order.push('splash')),
      exitApp: vi.fn(async () => undefined),
    };
    const platform = {
      backButton: {
        subscribeWithPriority: (priority: number, run: () => void) => {
          const handler = { priority, run };
          handlers.push(handler);
          return new Subscription(() => handlers.splice(handlers.indexOf(handler), 1));
        },
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: platform },
        { provide: AlertDialogs, useValue: alerts },
        { provide: MenuController, useValue: { isAnimating: async () => false } },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: nav },
        { provide: PhoneBridge, useValue: bridge },
        { provide: AppLinks, useValue: appLinks },
        {
          provide: LanguageService,
          useValue: {
            setup: () => order.push('language set-up'),
            apply: () => order.push('language applied'),
            instant: (key: string) => texts[key] ?? key,
            labels: () => labelsFor('en'),
          },
        },
      ],
    });
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  });

  it('starts on the home entry, sets up the language, then does the ready work in order', async () => {
    const app = create();
    expect(app.selectedIndex()).toBe(0);
    await app.renderMenu();
    expect(app.appPages()).toEqual(MENU_ENTRIES);
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['language set-up', 'ready', 'status bar', 'splash', 'language applied']);
    // Links are listened for from the start, not from the ready signal on.
    expect(appLinks.start).toHaveBeenCalledTimes(1);
  });

  it('sends back to home from any other screen, keeping the highlight', async () => {
    const app = create();
    app.select(4);
    router.url = '/contact';
    await press();
    expect(nav.navigateForward).toHaveBeenCalledWith('/home');
    expect(alerts.built).toHaveLength(0);
    expect(app.selectedIndex()).toBe(4);
  });

  it('asks before exiting on home, with the texts of the moment; "No" changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    create();
    texts['EXIT'] = 'Exit now';
    await press();
    expect(log).toHaveBeenCalledWith('working');
    const [alert] = alerts.built;
    expect(alert.header).toBe('Exit now');
    expect(alert.message).toBe('Do you want to exit the app?');
    expect(alert.buttons.map((b) => [b.text, b.role, b.cssClass])).toEqual([
      ['No', 'cancel', 'secondary'],
      ['Yes', undefined, undefined],
    ]);

    alerts.tap('No');
    await new Promise((r) => setTimeout(r, 0));
    expect(bridge['exitApp']).not.toHaveBeenCalled();
    await press();
    expect(alerts.built).toHaveLength(2);
    log.mockRestore();
  });

  it('closing the confirmation any other way counts as "No"', async () => {
    create();
    await press();
    alerts.tap();
    await new Promise((r) => setTimeout(r, 0));
    expect(bridge['exitApp']).not.toHaveBeenCalled();
    expect(handlers).toHaveLength(1);
  });

  it('"Yes" ends the back-button registration and exits through the bridge', async () => {
    const app = create();
    await press();
    alerts.tap('Yes');
    expect(bridge['exitApp']).toHaveBeenCalledTimes(1);
    expect(handlers).toHaveLength(0);
    expect(app.backButtonSubscription).toBeUndefined();
  });

  it('does not stack a second confirmation while one is open: the press closes it, as "No"', async () => {
    create();
    await press();
    await press();
    expect(alerts.built).toHaveLength(1);
    expect(bridge['exitApp']).not.toHaveBeenCalled();
    await press();
    expect(alerts.built).toHaveLength(2);
  });

  it('asks again at the next press when the confirmation could not be made', async () => {
    create();
    alerts.unavailable = 1;
    await press();
    expect(alerts.built).toHaveLength(0);
    await press();
    expect(alerts.built).toHaveLength(1);
  });

  it('drops an alert still on its way instead of asking or going home', async () => {
    create();
    alerts.slow = true;
    await press();
    await press();
    alerts.arrive();
    expect(alerts.built).toHaveLength(0);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    alerts.slow = false;
    await press();
    expect(alerts.built.map((a) => a.header)).toEqual(['Exit']);
  });

});

describe('folder path highlight', () => {
  it.each([
    ['/folder/about', 3],
    ['/folder/About', 3],
    ['/folder/HOME', 0],
    ['/folder/Inbox', -1],
    ['/folder/contactfolder/about', 4],
    ['/folder/', -1],
    ['/home', 0],
    ['/', 0],
  ])('%s highlights entry %i', (path, expected) => {
    expect(folderSelection(path)).toBe(expected);
  });
});
