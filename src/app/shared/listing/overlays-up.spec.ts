import { OverlaysUp } from './overlays-up';

describe('OverlaysUp', () => {
  it('runs a waiting step once the last overlay is gone, told that it waited; a gone said twice counts once', () => {
    const up = new OverlaysUp();
    const ran: boolean[] = [];
    up.whenNone((waited) => ran.push(waited));
    expect(ran).toEqual([false]);

    const first = up.add();
    const second = up.add();
    up.whenNone((waited) => ran.push(waited));
    first();
    first();
    expect(ran).toEqual([false]);
    second();
    expect(ran).toEqual([false, true]);
    // Steps run once.
    up.add()();
    expect(ran).toEqual([false, true]);
  });
});
