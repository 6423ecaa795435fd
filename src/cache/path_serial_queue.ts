import { isSameOrInside, normalisePath } from '../platform/fs/fs_path';

/**
 * Runs file operations one after another per path: an operation waits for every earlier one on the
 * same path, on a directory above it or on anything below it, so a write and a read of one file never
 * interleave and a directory is not removed while a file in it is being written. Operations on
 * unrelated paths run side by side.
 */
export class PathSerialQueue {
  readonly #tails = new Map<string, Promise<void>>();

  run<T>(path: string, operation: () => Promise<T>): Promise<T> {
    const key = normalisePath(path);
    const earlier: Promise<void>[] = [];
    for (const [other, tail] of this.#tails) {
      if (isSameOrInside(key, other) || isSameOrInside(other, key)) earlier.push(tail);
    }
    const result = Promise.all(earlier).then(operation);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.#tails.set(key, tail);
    void tail.then(() => {
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    });
    return result;
  }

  /** Whether no operation is waiting or running. */
  get idle(): boolean {
    return this.#tails.size === 0;
  }
}
