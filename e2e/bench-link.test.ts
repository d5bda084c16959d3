import { expect, test } from '@playwright/test';
import { SharedLink } from '../bench/shared-link.mjs';

interface Answer {
  name: string;
  bytes: number;
  from: number;
}

/**
 * Carries `answers` (each added at its `from`) over a link of 1 byte per ms
 * on a clock that jumps from timer to timer (each firing `late` ms after
 * its time, as busy machines' timers do), and gives each one's last byte.
 */
async function carried(answers: Answer[], { start = 0, late = 0 } = {}): Promise<Record<string, number>> {
  let clock = start;
  const timers: { at: number; then: () => void }[] = [];
  const link = new SharedLink(8000, {
    now: () => clock,
    wake: (then, ms) => {
      const timer = { at: clock + ms, then };
      timers.push(timer);
      return timer;
    },
    cancel: (timer) => timers.splice(timers.indexOf(timer as (typeof timers)[number]), 1),
  });
  const done: Record<string, number> = {};
  const pending = [...answers].sort((a, b) => a.from - b.from);
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  for (let steps = 0; steps < 10_000 && (pending.length > 0 || timers.length > 0); steps++) {
    timers.sort((a, b) => a.at - b.at);
    // The request whose answer starts next leaves before a timer that fires after it.
    if (pending.length > 0 && (timers.length === 0 || pending[0].from <= timers[0].at)) {
      const answer = pending.shift()!;
      clock = Math.max(clock, answer.from - 300);
      void link.carry(answer.bytes, answer.from).then(() => (done[answer.name] = clock));
    } else {
      const timer = timers.shift()!;
      clock = timer.at + late;
      timer.then();
    }
    await settle();
  }
  return done;
}

test.describe('the phone link of the cold-start bench', () => {
  const cases: { name: string; answers: Answer[]; expected: Record<string, number> }[] = [
    { name: 'an answer alone has the whole link', answers: [{ name: 'a', bytes: 100, from: 500 }], expected: { a: 600 } },
    {
      name: 'answers one after another do not share',
      answers: [
        { name: 'a', bytes: 100, from: 0 },
        { name: 'b', bytes: 50, from: 300 },
      ],
      expected: { a: 100, b: 350 },
    },
    {
      name: 'answers in flight together share it evenly',
      answers: [
        { name: 'a', bytes: 100, from: 0 },
        { name: 'b', bytes: 100, from: 0 },
      ],
      expected: { a: 200, b: 200 },
    },
    {
      name: 'a small answer joining two large ones is not queued behind them',
      answers: [
        { name: 'a', bytes: 100, from: 0 },
        { name: 'b', bytes: 100, from: 0 },
        { name: 'c', bytes: 10, from: 50 },
      ],
      expected: { c: 80, a: 210, b: 210 },
    },
  ];
  for (const { name, answers, expected } of cases) {
    test(name, async () => {
      const done = await carried(answers);
      expect(Object.keys(done).sort()).toEqual(Object.keys(expected).sort());
      for (const [answer, at] of Object.entries(expected)) {
        expect(done[answer], answer).toBeCloseTo(at, 3);
      }
    });
  }

  test("a whole launch's answers of odd sizes all end, far into the clock, with late timers", async () => {
    const answers = Array.from({ length: 40 }, (_, i) => ({ name: `${i}`, bytes: 1000 + ((i * 7919) % 30_011), from: 98_765.4321 + i * 37.3 }));
    const done = await carried(answers, { start: 98_765.4321 - 300, late: 0.37 });
    expect(Object.keys(done)).toHaveLength(answers.length);
    // Never faster than the link: the last byte no sooner than all the bytes take from the first answer's start.
    const total = answers.reduce((sum, answer) => sum + answer.bytes, 0);
    expect(Math.max(...Object.values(done))).toBeGreaterThanOrEqual(answers[0].from + total - 1e-6);
  });
});
