import type { ReadRange } from './file_system';

/** The byte range [start, end) of a ranged read on a file of `size` bytes, clamped to the file. */
export function resolveReadRange(range: ReadRange | undefined, size: number): { start: number; end: number } {
  const start = range?.start ?? 0;
  const end = range?.end ?? size;
  for (const [name, value] of [
    ['start', start],
    ['end', end],
  ] as const) {
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new RangeError(`The ${name} of a read range must be a non-negative integer, not ${value}.`);
    }
  }
  const clampedEnd = Math.min(end, size);
  return { start: Math.min(start, clampedEnd), end: clampedEnd };
}
