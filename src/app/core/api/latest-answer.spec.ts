import fc from 'fast-check';
import { Subject, finalize } from 'rxjs';
import { LatestAnswer, Ticket } from './latest-answer';

/**
 * Plays a script against one `LatestAnswer`: "+a" asks request a, "a" brings
 * its answer (taken if it still fits), "a!" its failure (heard only if it
 * still fits). Gives what happened to each answer.
 */
function play(script: readonly string[]): string[] {
  const latest = new LatestAnswer();
  const asked = new Map<string, Ticket>();
  const seen: string[] = [];
  for (const step of script) {
    const name = step.replace(/^\+|!$/g, '');
    if (step.startsWith('+')) {
      asked.set(name, latest.ask());
    } else if (step.endsWith('!')) {
      seen.push(asked.get(name)!.fits() ? `failed ${name}` : `dropped failure ${name}`);
    } else {
      seen.push(asked.get(name)!.take() ? `took ${name}` : `dropped ${name}`);
    }
  }
  return seen;
}

describe('LatestAnswer', () => {
  it.each<[string, string[], string[]]>([
    ['answers in the order asked are each taken', ['+a', '+b', 'a', 'b'], ['took a', 'took b']],
    ['a late answer after a newer one is dropped', ['+a', '+b', 'b', 'a'], ['took b', 'dropped a']],
    ['the newest is taken whatever came before it', ['+a', '+b', '+c', 'b', 'a', 'c'], ['took b', 'dropped a', 'took c']],
    ['an older answer still fits while the newer is out', ['+a', '+b', 'a'], ['took a']],
    ['the failure of a superseded request is dropped too', ['+a', '+b', 'b', 'a!'], ['took b', 'dropped failure a']],
    ['a failure takes nothing: an older answer still fits after it', ['+a', '+b', 'b!', 'a'], ['failed b', 'took a']],
    ['a request asked after an answer was taken fits', ['+a', 'a', '+b', 'b'], ['took a', 'took b']],
  ])('%s', (_, script, expected) => {
    expect(play(script)).toEqual(expected);
  });

  it('never lets an older answer replace a newer one, in any order of answers', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 8 }).chain((n) => fc.shuffledSubarray([...Array(n).keys()])), (order) => {
        const latest = new LatestAnswer();
        const tickets = Array.from({ length: Math.max(0, ...order) + 1 }, () => latest.ask());
        const taken = order.filter((n) => tickets[n].take());
        // What is taken only ever gets newer, and every answer newer than all taken before it is taken.
        expect(taken).toEqual(order.filter((n, i) => order.slice(0, i).every((before) => before < n)));
      }),
    );
  });

  it('tells the newest request asked, answered or not', () => {
    const latest = new LatestAnswer();
    const a = latest.ask();
    expect(a.newest()).toBe(true);
    const b = latest.ask();
    b.take();
    expect([a.newest(), b.newest()]).toEqual([false, true]);
    latest.ask();
    expect(b.newest()).toBe(false);
  });

  describe('a request that carries on from the last answer taken', () => {
    it('fits until a newer answer is taken, then no longer', () => {
      const latest = new LatestAnswer();
      latest.ask().take();
      const more = latest.lastTaken();
      const restart = latest.ask();
      expect(more.fits()).toBe(true);
      restart.take();
      expect([more.fits(), more.take()]).toEqual([false, false]);
      expect(latest.lastTaken().fits()).toBe(true);
    });

    it('says whether any answer has been taken', () => {
      const latest = new LatestAnswer();
      const a = latest.ask();
      expect(latest.anyTaken).toBe(false);
      a.take();
      expect(latest.anyTaken).toBe(true);
    });
  });

  it('an answer that comes after its subscription was ended holds nothing back', () => {
    const latest = new LatestAnswer();
    const seen: string[] = [];
    const request = (name: string) => {
      const answer = new Subject<string>();
      const ticket = latest.ask();
      const subscription = answer
        .pipe(finalize(() => seen.push(`${name} over, newest ${ticket.newest()}`)))
        .subscribe((value) => seen.push(ticket.take() ? `took ${value}` : `dropped ${value}`));
      return { answer, subscription };
    };
    const a = request('a');
    const b = request('b');
    b.subscription.unsubscribe();
    b.answer.next('b');
    a.answer.next('a');
    a.answer.complete();
    expect(seen).toEqual(['b over, newest true', 'took a', 'a over, newest false']);
  });
});
