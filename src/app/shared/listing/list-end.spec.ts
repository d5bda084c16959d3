import { ListEnd } from './list-end';

describe('ListEnd', () => {
  it.each<[string, (end: ListEnd) => void, { atEnd: boolean; ended: boolean }]>([
    ['nothing yet', () => undefined, { atEnd: false, ended: false }],
    ['a page that added listings, more to come', (end) => end.applied(2, false), { atEnd: false, ended: false }],
    ['a page that added nothing', (end) => end.applied(0, false), { atEnd: true, ended: false }],
    ['the last page', (end) => end.applied(2, true), { atEnd: true, ended: true }],
    ['a failure', (end) => end.failed(false), { atEnd: true, ended: false }],
    ['a page past the last one', (end) => end.failed(true), { atEnd: true, ended: true }],
    ['the end, then a failure', (end) => (end.applied(1, true), end.failed(false)), { atEnd: true, ended: true }],
    ['the end, then a page with more to come', (end) => (end.applied(1, true), end.applied(2, false)), { atEnd: false, ended: false }],
    ['a failure, then a page that added listings', (end) => (end.failed(false), end.applied(2, false)), { atEnd: false, ended: false }],
  ])('after %s', (_, run, expected) => {
    const end = new ListEnd();
    run(end);
    expect({ atEnd: end.atEnd(), ended: end.ended() }).toEqual(expected);
  });
});
