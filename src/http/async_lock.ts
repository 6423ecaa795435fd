/**
 * The lock of the expired-sign-in rule. It is not a mutex: it records no owner and counts nothing.
 * `lock` does nothing while locked; `unlock` wakes every waiter at once, in the order they began to wait.
 */
export class AsyncLock {
  #pending: { readonly done: Promise<void>; readonly release: () => void } | undefined;

  get locked(): boolean {
    return this.#pending !== undefined;
  }

  /** Locks with a new pending completion; nothing happens when already locked. */
  lock(): void {
    if (this.#pending) return;
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    this.#pending = { done, release };
  }

  /** Completes the pending completion, which wakes every waiter; nothing happens when unlocked. */
  unlock(): void {
    const pending = this.#pending;
    if (!pending) return;
    this.#pending = undefined;
    pending.release();
  }

  /** Settles when the current pending completion completes; at once when unlocked. */
  waitWhileLocked(): Promise<void> {
    return this.#pending?.done ?? Promise.resolve();
  }
}
