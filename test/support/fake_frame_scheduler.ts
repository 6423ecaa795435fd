import type { FrameScheduler } from '../../src/platform/navigation/frame_scheduler';

/** Frames on demand: time stands still until the test advances it, one 16 ms frame at a time. */
export class FakeFrameScheduler implements FrameScheduler {
  #now = 0;
  #nextId = 1;
  readonly #pending = new Map<number, (time: number) => void>();

  now(): number {
    return this.#now;
  }

  requestFrame(callback: (time: number) => void): () => void {
    const id = this.#nextId++;
    this.#pending.set(id, callback);
    return () => this.#pending.delete(id);
  }

  /** Whether anything waits for a frame. */
  get hasPendingFrames(): boolean {
    return this.#pending.size > 0;
  }

  /** Runs one frame `ms` later than the last. */
  frame(ms = 16): void {
    this.#now += ms;
    const due = [...this.#pending.values()];
    this.#pending.clear();
    for (const callback of due) callback(this.#now);
  }

  /** Runs frames until `ms` have passed. */
  advance(ms: number): void {
    const end = this.#now + ms;
    while (this.#now < end) this.frame(Math.min(16, end - this.#now));
  }

  /** Runs frames until nothing waits for one (at most a minute of them). */
  settle(): void {
    for (let i = 0; i < 3750 && this.hasPendingFrames; i++) this.frame();
  }
}
