import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import { PhoneBridge } from './phone-bridge.service';
import { fetchAgainWhenBackOnline } from './back-online';

/** The fetches the screen started, each answered by the test. */
let tries: Subject<boolean>[];

@Component({ selector: 'app-test-screen', template: '' })
class TestScreen {
  readonly fetch = fetchAgainWhenBackOnline(
    () =>
      new Observable<boolean>((subscriber) => {
        const answer = new Subject<boolean>();
        tries.push(answer);
        return answer.subscribe(subscriber);
      }),
  );
}

describe('fetching again when the network is back', () => {
  let resume: (() => void) | undefined;
  let resumeListening: number;
  let onLine: boolean;

  beforeEach(() => {
    tries = [];
    resume = undefined;
    resumeListening = 0;
    onLine = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PhoneBridge,
          useValue: {
            onResume: (listener: () => void) => {
              resume = listener;
              resumeListening++;
              return () => {
                resume = undefined;
                resumeListening--;
              };
            },
          },
        },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /** A screen that has come to the top of the stack and started its fetch. */
  function screen() {
    const fixture = TestBed.createComponent(TestScreen);
    const host = fixture.nativeElement as HTMLElement;
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    fixture.componentInstance.fetch();
    return { fixture, host };
  }
  const online = () => window.dispatchEvent(new Event('online'));
  const succeed = (at = tries.length - 1) => (tries[at].next(true), tries[at].complete());
  const fail = (at = tries.length - 1) => tries[at].error(new Error('offline'));

  it('a screen whose first fetch succeeded never fetches again, and nothing listens', () => {
    screen();
    succeed();
    online();
    resume?.();
    expect(tries).toHaveLength(1);
    expect(resumeListening).toBe(0);
  });

  it.each<[string, (answer: Subject<boolean>) => void]>([
    ['failed', (answer) => answer.error(new Error('offline'))],
    ['brought nothing usable', (answer) => (answer.next(false), answer.complete())],
    ['ended without an answer', (answer) => answer.complete()],
  ])('a first fetch that %s is made again at each return, once, until one brings the data', (_case, firstOutcome) => {
    screen();
    firstOutcome(tries[0]);
    expect(resumeListening).toBe(1);

    online();
    expect(tries).toHaveLength(2);
    // A second signal of the same return, while that try is out, starts nothing.
    online();
    resume!();
    expect(tries).toHaveLength(2);

    fail();
    online();
    expect(tries).toHaveLength(3);
    succeed();
    online();
    expect(tries).toHaveLength(3);
    expect(resumeListening).toBe(0);
  });

  it('the app resuming counts as a return only while the device is online', () => {
    screen();
    fail();
    onLine = false;
    resume!();
    expect(tries).toHaveLength(1);
    onLine = true;
    resume!();
    expect(tries).toHaveLength(2);
  });

  it('a screen below the top waits; back on top, the next return fetches', () => {
    const { host } = screen();
    fail();
    host.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    online();
    expect(tries).toHaveLength(1);
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    online();
    expect(tries).toHaveLength(2);
  });

  it('each failed screen on top tries once per return; a closed screen stops listening', () => {
    const first = screen();
    fail(0);
    const second = screen();
    fail(1);
    online();
    expect(tries).toHaveLength(4);
    fail(2);
    fail(3);
    first.fixture.destroy();
    second.fixture.destroy();
    expect(resumeListening).toBe(0);
    online();
    expect(tries).toHaveLength(4);
  });
});
