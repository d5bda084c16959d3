import { Component, Injector, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BLOCK_CARDS, BlockDraw, cardBlocks } from './card-blocks';

describe('cardBlocks', () => {
  it.each([
    [0, []],
    [1, [[0, 1, false]]],
    [BLOCK_CARDS, [[0, BLOCK_CARDS, true]]],
    [BLOCK_CARDS + 1, [[0, BLOCK_CARDS, true], [BLOCK_CARDS, 1, false]]],
    [3 * BLOCK_CARDS - 1, [[0, BLOCK_CARDS, true], [BLOCK_CARDS, BLOCK_CARDS, true], [2 * BLOCK_CARDS, BLOCK_CARDS - 1, false]]],
  ])('%i records: blocks of [start, cards, full] %j, every record once and in order', (count, expected) => {
    const records = Array.from({ length: count }, (_, i) => ({ i }));
    const blocks = cardBlocks(records);
    expect(blocks.map((b) => [b.start, b.records.length, b.full])).toEqual(expected);
    expect(blocks.flatMap((b) => b.records)).toEqual(records);
    blocks.forEach((b) => expect(b.records[0]).toBe(records[b.start]));
  });

  it('twelve cards fill whole rows of one to four columns', () => {
    expect([1, 2, 3, 4].map((columns) => BLOCK_CARDS % columns)).toEqual([0, 0, 0, 0]);
  });
});

describe('BlockDraw', () => {
  @Component({ template: '' })
  class Host {
    readonly records = signal<readonly object[]>([]);
    readonly draw = new BlockDraw(this.records, inject(Injector));
  }

  const make = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));
  let host: Host;

  beforeEach(() => {
    host = TestBed.createComponent(Host).componentInstance;
  });

  /** Which blocks may be skipped, in order. */
  const settled = () => host.draw.blocks().map((b) => host.draw.settled(b));

  /** The list is drawn (effects run) and the next frame painted. */
  async function painted(): Promise<void> {
    TestBed.tick();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('a full block settles only once a frame has been painted with it full; the block still filling never does', async () => {
    host.records.set(make(BLOCK_CARDS + 5));
    TestBed.tick();
    expect(settled()).toEqual([false, false]);
    await painted();
    expect(settled()).toEqual([true, false]);

    // The second block fills up: it is drawn in full before it may be skipped.
    host.records.update((records) => [...records, ...make(BLOCK_CARDS - 5)]);
    TestBed.tick();
    expect(settled()).toEqual([true, false]);
    await painted();
    expect(settled()).toEqual([true, true]);
  });

  it('records replaced (a refresh, a new order) make new blocks, which settle afresh', async () => {
    host.records.set(make(2 * BLOCK_CARDS));
    await painted();
    expect(settled()).toEqual([true, true]);

    host.records.set(make(2 * BLOCK_CARDS));
    TestBed.tick();
    expect(settled()).toEqual([false, false]);
    await painted();
    expect(settled()).toEqual([true, true]);
  });

  it('a frame painted after the list is gone settles nothing', async () => {
    const fixture = TestBed.createComponent(Host);
    const draw = fixture.componentInstance.draw;
    fixture.componentInstance.records.set(make(BLOCK_CARDS));
    TestBed.tick();
    fixture.destroy();
    await painted();
    expect(draw.settled(draw.blocks()[0])).toBe(false);
  });
});
