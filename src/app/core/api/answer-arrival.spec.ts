import { answersNoted, arrivalOf, arrivalSince, noteAnswer } from './answer-arrival';

/** A resource timing entry of the answer's address, as far as the rule reads it. */
const entry = (initiatorType: string, startTime: number, responseEnd: number) =>
  ({ entryType: 'resource', initiatorType, startTime, responseEnd }) as PerformanceResourceTiming;
/** first-page.js's mark of the answer it held for the app. */
const held = (at: number) => ({ entryType: 'mark', name: 'held', startTime: at }) as PerformanceMark;

describe('when an answer arrived in the page', () => {
  // The app asked at 500 and has the answer at 900.
  it.each([
    ['answered from the preload index.html started', [entry('link', 40, 300)], 300],
    ['the app\'s own request, timed by the browser', [entry('fetch', 520, 880)], 880],
    ['its own request preferred to a preload of the same address', [entry('link', 40, 300), entry('fetch', 520, 880)], 880],
    ['an earlier request of the same address is not this answer', [entry('fetch', 100, 200)], 900],
    ['a preload still loading is not the answer', [entry('link', 40, 0)], 900],
    ['no timing at all (native HTTP in the installed app)', [], 900],
    ['the answer index.html held for the app (native HTTP: no resource timing)', [held(300)], 300],
    ['its own request preferred to a held answer', [held(300), entry('fetch', 520, 880)], 880],
    ['another kind of entry of that name is no answer', [{ entryType: 'measure', name: 'x', startTime: 100 } as PerformanceEntry], 900],
  ])('%s', (_, entries, arrived) => {
    expect(arrivalOf(entries, 500, 900)).toBe(arrived);
  });

  it('takes index.html\'s held answer once: a later request of the address is timed on its own', () => {
    const address = 'http://site.test/held';
    const now = vi.spyOn(performance, 'now').mockReturnValue(800);
    try {
      performance.mark(address, { startTime: 120 });
      noteAnswer(address, 500);
      expect(arrivalSince(answersNoted() - 1)).toBe(120);
      noteAnswer(address, 700);
      expect(arrivalSince(answersNoted() - 1)).toBe(800);
    } finally {
      now.mockRestore();
      performance.clearMarks(address);
    }
  });

  it('gives the latest answer noted since a mark, and none before one is noted', () => {
    const mark = answersNoted();
    expect(arrivalSince(mark)).toBeUndefined();
    const now = vi.spyOn(performance, 'now').mockReturnValue(700);
    const timed = vi
      .spyOn(performance, 'getEntriesByName')
      .mockImplementation((name) => (name === 'http://site.test/a' ? [entry('link', 10, 250)] : []));
    try {
      noteAnswer('http://site.test/a', 400);
      expect(arrivalSince(mark)).toBe(250);
      noteAnswer('http://site.test/b', 600);
      expect(arrivalSince(mark)).toBe(700);
      expect(arrivalSince(answersNoted())).toBeUndefined();
    } finally {
      now.mockRestore();
      timed.mockRestore();
    }
  });
});
