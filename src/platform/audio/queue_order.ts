/** How the audio player goes on past an item: stop at the ends, repeat the item, or wrap around. */
export type AudioLoopMode = 'off' | 'one' | 'all';

/** Where the queue stands, as the relative-index rule needs it. */
export interface QueuePlace {
  readonly length: number;
  /** The current item's index; none when nothing is current. */
  readonly current: number | undefined;
  readonly loopMode: AudioLoopMode;
  /** The play order while shuffle is on (a permutation of the indexes); none while it is off. */
  readonly shuffleOrder?: readonly number[];
}

/**
 * The index `step` items after (1) or before (-1) the current one: itself in loop one; in loop all the
 * order wraps; in loop off nothing lies beyond the ends. The order is the shuffle order while shuffle is
 * on, else the list's. None without a current item.
 */
export function relativeIndex(place: QueuePlace, step: 1 | -1): number | undefined {
  const { length, current, loopMode, shuffleOrder } = place;
  if (current === undefined || current < 0 || current >= length) return undefined;
  if (loopMode === 'one') return current;
  const order = shuffleOrder && shuffleOrder.length === length ? shuffleOrder : undefined;
  const at = order ? order.indexOf(current) : current;
  let next = at + step;
  if (next < 0 || next >= length) {
    if (loopMode !== 'all') return undefined;
    next = (next + length) % length;
  }
  return order ? order[next] : next;
}

/** A new shuffle order of `length` items (Fisher–Yates with the given source of numbers in [0, 1)). */
export function newShuffleOrder(length: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  return order;
}
