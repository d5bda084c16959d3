import { DestroyRef, Injector, Signal, computed, effect, signal } from '@angular/core';
import { afterPaint } from '../after-paint';

/**
 * Cards per block of the list. Twelve fills whole rows of one, two, three
 * and four columns (the most the list's grid makes), so that the cards of
 * the next block start at the start of a row and no row has a hole.
 */
export const BLOCK_CARDS = 12;

/** A run of consecutive cards that the browser may leave undrawn as a whole while it is far off screen. */
export interface CardBlock<T> {
  /** The index in the whole list of the block's first card. */
  readonly start: number;
  readonly records: readonly T[];
  /** Whether the block holds all the cards it will ever hold; only the last block may not. */
  readonly full: boolean;
}

/** `records` cut into blocks of `size`, in order; the last one holds what is left. */
export function cardBlocks<T>(records: readonly T[], size = BLOCK_CARDS): CardBlock<T>[] {
  const blocks: CardBlock<T>[] = [];
  for (let start = 0; start < records.length; start += size) {
    const slice = records.slice(start, start + size);
    blocks.push({ start, records: slice, full: slice.length === size });
  }
  return blocks;
}

/**
 * The blocks a list draws its cards in, and which of them are `settled`:
 * full, and drawn in a frame since they became full. Only a settled block may
 * be skipped off screen (`content-visibility: auto`, styled by the list): the
 * browser then stands in the size it remembered from that frame, so the list
 * is exactly as tall as with every card drawn, and a position kept on return
 * or a check whether the cards fill the screen measures what the user sees.
 * A block still filling up, or not yet drawn, is always drawn in full. Each
 * block is known by its first record: records replaced (a refresh, a new
 * order) make new blocks, which settle afresh.
 */
export class BlockDraw<T> {
  readonly blocks: Signal<CardBlock<T>[]>;
  private readonly settledFirsts = signal<ReadonlySet<T>>(new Set());
  private closed = false;

  /** `records` gives the cards drawn; the draw lasts as long as `injector`'s component. */
  constructor(records: () => readonly T[], injector: Injector) {
    this.blocks = computed(() => cardBlocks(records()));
    injector.get(DestroyRef).onDestroy(() => (this.closed = true));
    effect(
      () => {
        const full = this.blocks()
          .filter((block) => block.full)
          .map((block) => block.records[0]);
        afterPaint(() => this.settle(full));
      },
      { injector },
    );
  }

  /** Whether `block` may be left undrawn while off screen. */
  settled(block: CardBlock<T>): boolean {
    return this.settledFirsts().has(block.records[0]);
  }

  /** The blocks that were full when a frame was painted since are settled, if they are still in the list. */
  private settle(full: readonly T[]): void {
    if (this.closed) {
      return;
    }
    const now = new Set(this.blocks().map((block) => block.records[0]));
    const settled = new Set([...this.settledFirsts(), ...full].filter((first) => now.has(first)));
    const before = this.settledFirsts();
    if (settled.size !== before.size || [...settled].some((first) => !before.has(first))) {
      this.settledFirsts.set(settled);
    }
  }
}
