import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

import { CAPACITOR_PLATFORM, PHONE_PLUGINS, PhoneBridge, webAddress } from './phone-bridge.service';

type Where = 'web' | 'android' | 'ios';

function plugins() {
  return {
    App: { addListener: vi.fn(async () => ({ remove: async () => undefined })), exitApp: vi.fn(async () => undefined) },
    StatusBar: { setStyle: vi.fn(async () => undefined) },
    SplashScreen: { hide: vi.fn(async () => undefined) },
    Share: { share: vi.fn(async () => ({})) },
  };
}

describe('PhoneBridge', () => {
  let phone: ReturnType<typeof plugins>;
  let info: MockInstance<typeof console.info>;
  let open: MockInstance<typeof window.open>;

  function bridgeOn(where: Where): PhoneBridge {
    phone = plugins();
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: PHONE_PLUGINS, useValue: phone },
        { provide: CAPACITOR_PLATFORM, useValue: { isNativePlatform: () => where !== 'web', getPlatform: () => where } },
      ],
    });
    return TestBed.inject(PhoneBridge);
  }

  beforeEach(() => {
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => vi.restoreAllMocks());

  describe.each(['android', 'ios'] as const)('on a phone (%s)', (where) => {
    it('takes the back button at ready, styles the status bar, hides the splash and exits through the plugins', async () => {
      const bridge = bridgeOn(where);
      expect(bridge.native).toBe(true);
      await bridge.ready();
      await bridge.setDefaultStatusBarStyle();
      await bridge.hideSplashScreen();
      await bridge.exitApp();
      expect(phone.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
      expect(phone.StatusBar.setStyle).toHaveBeenCalledWith({ style: Style.Default });
      expect(phone.SplashScreen.hide).toHaveBeenCalledTimes(1);
      expect(phone.App.exitApp).toHaveBeenCalledTimes(1);
    });

    it('goes on when the status bar cannot be styled', async () => {
      const bridge = bridgeOn(where);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      phone.StatusBar.setStyle.mockRejectedValueOnce(new Error('not implemented'));
      await expect(bridge.setDefaultStatusBarStyle()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('bridge: status bar', expect.any(Error));
    });

    it('shares through the native sheet, and a closed sheet is no failure', async () => {
      const bridge = bridgeOn(where);
      const request = { subject: 'Villa', message: 'Look', url: 'https://site.example/p/7', files: ['file:///a.jpg'] };
      await bridge.share(request);
      expect(phone.Share.share).toHaveBeenCalledWith({ title: 'Villa', text: 'Look', url: 'https://site.example/p/7', files: ['file:///a.jpg'] });
      phone.Share.share.mockRejectedValueOnce(new Error('Share canceled'));
      await expect(bridge.share(request)).resolves.toBeUndefined();
    });
  });

  describe('in a browser', () => {
    it('touches no plugin and says what it would have done', async () => {
      const bridge = bridgeOn('web');
      expect(bridge.native).toBe(false);
      await bridge.ready();
      await bridge.setDefaultStatusBarStyle();
      await bridge.hideSplashScreen();
      await bridge.exitApp();
      for (const plugin of Object.values(phone)) {
        for (const method of Object.values(plugin)) {
          expect(method).not.toHaveBeenCalled();
        }
      }
      expect(info.mock.calls.map((c) => c.join(' '))).toEqual(['bridge: status bar style default', 'bridge: splash screen hidden', 'bridge: exit app']);
    });

    it("shares through the Web Share API when the browser has one", async () => {
      const bridge = bridgeOn('web');
      const webShare = vi.fn(async () => undefined);
      Object.defineProperty(navigator, 'share', { value: webShare, configurable: true });
      try {
        await bridge.share({ subject: 'Villa', url: 'https://site.example/p/7' });
        expect(webShare).toHaveBeenCalledWith({ title: 'Villa', text: undefined, url: 'https://site.example/p/7' });
        expect(phone.Share.share).not.toHaveBeenCalled();
      } finally {
        delete (navigator as { share?: unknown }).share;
      }
    });
  });

  describe('resume', () => {
    it.each(['android', 'ios'] as const)('on a phone (%s) comes from the App plugin, until listening stops', async (where) => {
      const bridge = bridgeOn(where);
      const remove = vi.fn(async () => undefined);
      phone.App.addListener.mockResolvedValueOnce({ remove });
      const resumed = vi.fn();
      const stop = bridge.onResume(resumed);
      expect(phone.App.addListener).toHaveBeenCalledExactlyOnceWith('resume', expect.any(Function));
      const pluginListener = (phone.App.addListener.mock.calls[0] as unknown[])[1] as () => void;
      pluginListener();
      expect(resumed).toHaveBeenCalledTimes(1);
      expect(info).toHaveBeenCalledWith('bridge: resume');
      stop();
      await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    });

    it('in a browser is the page shown again, not hidden, and touches no plugin', () => {
      const bridge = bridgeOn('web');
      const resumed = vi.fn();
      let visibility: DocumentVisibilityState = 'hidden';
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
      const stop = bridge.onResume(resumed);
      document.dispatchEvent(new Event('visibilitychange'));
      expect(resumed).not.toHaveBeenCalled();
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      expect(resumed).toHaveBeenCalledTimes(1);
      expect(info).toHaveBeenCalledWith('bridge: resume');
      stop();
      document.dispatchEvent(new Event('visibilitychange'));
      expect(resumed).toHaveBeenCalledTimes(1);
      expect(phone.App.addListener).not.toHaveBeenCalled();
    });
  });

  describe('system links', () => {
    const links = ['tel:+962790000000', 'sms:+962790000000', 'mailto:info@site.example', 'whatsapp://send?phone=+962790000000'];
    let hosts: HTMLElement[] = [];
    let prevented: boolean[];
    const stopNavigation = (event: Event) => {
      prevented.push(event.defaultPrevented);
      // jsdom cannot navigate; the outcome was recorded above.
      event.preventDefault();
    };

    /** A link inside a shadow root, as `ion-item` and `ion-button` with an href render one. */
    function tap(href: string): void {
      const host = document.createElement('span');
      hosts.push(host);
      const anchor = document.createElement('a');
      anchor.href = href;
      host.attachShadow({ mode: 'open' }).append(anchor);
      document.body.append(host);
      anchor.click();
    }

    beforeEach(() => {
      prevented = [];
      window.addEventListener('click', stopNavigation);
    });
    afterEach(() => {
      window.removeEventListener('click', stopNavigation);
      hosts.forEach((h) => h.remove());
      hosts = [];
    });

    it.each(links)('on a phone, %s goes to the system, not through the web view', async (href) => {
      const bridge = bridgeOn('ios');
      await bridge.ready();
      tap(href);
      expect(prevented).toEqual([true]);
      expect(open).toHaveBeenCalledExactlyOnceWith(href, '_system', 'noopener,noreferrer');
    });

    it.each(links)('in a browser, %s keeps its default and is logged', async (href) => {
      const bridge = bridgeOn('web');
      await bridge.ready();
      tap(href);
      expect(prevented).toEqual([false]);
      expect(open).not.toHaveBeenCalled();
      expect(info).toHaveBeenCalledWith('bridge: open', href);
    });

    it('leaves web and in-app links alone on a phone, and hands off once however often ready is called', async () => {
      const bridge = bridgeOn('android');
      await bridge.ready();
      await bridge.ready();
      tap('https://site.example/p/7');
      tap('/contact');
      expect(prevented).toEqual([false, false]);
      tap(links[0]);
      expect(open).toHaveBeenCalledTimes(1);
    });
  });

  describe('links in site content', () => {
    let box: HTMLElement;
    let prevented: boolean[];
    const record = (event: Event) => {
      prevented.push(event.defaultPrevented);
      event.preventDefault();
    };

    /** A tap on the (first) link of `markup`, inside a box that hands its clicks to the bridge as the description does. */
    function tapIn(bridge: PhoneBridge, markup: string, selector = 'a, area'): void {
      box = document.createElement('div');
      box.innerHTML = markup;
      box.addEventListener('click', (event) => bridge.followSiteLink(event));
      document.body.append(box);
      (box.querySelector(selector) as HTMLElement).click();
    }

    beforeEach(() => {
      prevented = [];
      window.addEventListener('click', record);
    });
    afterEach(() => {
      window.removeEventListener('click', record);
      box?.remove();
    });

    // What a tap does: opens a web address outside the app, or nothing; never the default navigation.
    const cases: [string, string, string | null][] = [
      ['a web address', '<a href="https://example.org/a?b=1">x</a>', 'https://example.org/a?b=1'],
      ['a plain http address, on an inner element, with a target', '<a href="HTTP://Example.org" target="_blank"><b>x</b></a>', 'http://example.org/'],
      ['an image map area', '<map name="m"><area href="https://example.org/m" shape="default"></map>', 'https://example.org/m'],
      ['a relative path', '<a href="/about">x</a>', null],
      ['a relative path that opens a window', '<a href="about" target="_blank">x</a>', null],
      ['a fragment', '<a href="#top">x</a>', null],
      ['a scheme-relative address', '<a href="//example.org/">x</a>', null],
      ['an address the sanitiser marked unsafe', '<a href="unsafe:javascript:alert(1)">x</a>', null],
      ['a script address', '<a href="javascript:alert(1)">x</a>', null],
      ['a data address', '<a href="data:text/html,x">x</a>', null],
      ['another scheme', '<a href="ftp://example.org/">x</a>', null],
    ];

    describe.each(['web', 'android'] as const)('(%s)', (where) => {
      it.each(cases)('%s', async (_, markup, opened) => {
        const bridge = bridgeOn(where);
        await bridge.ready();
        tapIn(bridge, markup, markup.includes('<b>') ? 'b' : 'a, area');
        expect(prevented).toEqual([true]);
        expect(open.mock.calls).toEqual(opened ? [[opened, where === 'web' ? '_blank' : '_system', 'noopener,noreferrer']] : []);
      });

      it('a system link goes the way the app\'s own system links go', async () => {
        const bridge = bridgeOn(where);
        await bridge.ready();
        tapIn(bridge, '<a href="mailto:info@site.example">mail</a>');
        expect(prevented).toEqual([where !== 'web']);
        expect(open.mock.calls).toEqual(where === 'web' ? [] : [['mailto:info@site.example', '_system', 'noopener,noreferrer']]);
      });

      it('a tap beside the links does nothing', async () => {
        const bridge = bridgeOn(where);
        await bridge.ready();
        tapIn(bridge, '<p>text <a href="/about">x</a></p>', 'p');
        expect(prevented).toEqual([false]);
        expect(open).not.toHaveBeenCalled();
      });
    });
  });

  describe('web addresses', () => {
    it.each<[unknown, string]>([
      ['https://site.example/properties/villa/', 'https://site.example/properties/villa/'],
      ['HTTP://Site.Example', 'http://site.example/'],
      [' https://site.example/x ', 'https://site.example/x'],
      ['/about', ''],
      ['about', ''],
      ['//site.example/x', ''],
      ['javascript:alert(1)', ''],
      ['java\tscript:alert(1)', ''],
      [' JaVaScRiPt:alert(1)', ''],
      ['mailto:a@site.example', ''],
      ['data:text/html,<script>1</script>', ''],
      ['https://', ''],
      ['', ''],
      [42, ''],
      [undefined, ''],
      [{ href: 'https://site.example/' }, ''],
    ])('%j gives %j', (value, expected) => {
      expect(webAddress(value)).toBe(expected);
    });
  });
});
