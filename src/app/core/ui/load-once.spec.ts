import { loadOnce } from './load-once';

/** A load whose n-th run succeeds with "chunk n" or fails with "offline n", as `outcomes` says. */
function scriptedLoad(outcomes: ('ok' | 'fail')[]) {
  let runs = 0;
  const load = vi.fn(async () => {
    runs++;
    if (outcomes[runs - 1] === 'fail') {
      throw new Error(`offline ${runs}`);
    }
    return `chunk ${runs}`;
  });
  return load;
}

/** What one call gave: the value, or the failure's message. */
const settle = (p: Promise<string>) =>
  p.then(
    (value) => value,
    (err: Error) => `failed: ${err.message}`,
  );

describe('loadOnce', () => {
  it.each([
    { name: 'a success is kept', outcomes: ['ok'], calls: 3, got: ['chunk 1', 'chunk 1', 'chunk 1'], runs: 1 },
    {
      name: 'a failure is forgotten: the next call loads again, and its success is kept',
      outcomes: ['fail', 'ok'],
      calls: 3,
      got: ['failed: offline 1', 'chunk 2', 'chunk 2'],
      runs: 2,
    },
    {
      name: 'every failure in a row is forgotten',
      outcomes: ['fail', 'fail', 'ok'],
      calls: 4,
      got: ['failed: offline 1', 'failed: offline 2', 'chunk 3', 'chunk 3'],
      runs: 3,
    },
  ] as const)('$name', async ({ outcomes, calls, got, runs }) => {
    const load = scriptedLoad([...outcomes]);
    const get = loadOnce(load);
    const results: string[] = [];
    for (let i = 0; i < calls; i++) {
      results.push(await settle(get()));
    }
    expect(results).toEqual(got);
    expect(load).toHaveBeenCalledTimes(runs);
  });

  it('calls made while a load is under way share it, its failure included; the call after loads again', async () => {
    const load = scriptedLoad(['fail', 'ok']);
    const get = loadOnce(load);
    const waiting = [settle(get()), settle(get())];
    expect(load).toHaveBeenCalledTimes(1);
    expect(await Promise.all(waiting)).toEqual(['failed: offline 1', 'failed: offline 1']);
    expect(await Promise.all([settle(get()), settle(get())])).toEqual(['chunk 2', 'chunk 2']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
