import { PlatformException } from '../../src/host_bridge/platform_exception';

/** How one call of the host's ad kit answers in a test. */
export type AdKitAnswer =
  /** The reply value, after `delayMs` of the (fake) clock when given. */
  | { value: unknown; delayMs?: number }
  /** A host error. */
  | { error: { code: string; message?: string } }
  /** No reply at all, ever. */
  | { none: true }
  /** Held until the test calls `release`. */
  | { held: true };

interface HeldCall {
  method: string;
  resolve: (value: unknown) => void;
}

/**
 * The ad kit as tests script it: per method a queue of answers, each call taking the next (the last
 * one repeats). A method without answers replies null.
 */
export class ScriptedAdKit {
  readonly #answers = new Map<string, AdKitAnswer[]>();
  readonly #held: HeldCall[] = [];

  /** Queues the answers of a method, replacing earlier ones. */
  script(method: string, ...answers: AdKitAnswer[]): void {
    this.#answers.set(method, answers);
  }

  /** Answers the oldest held call of the method with `value`. */
  release(method: string, value: unknown): void {
    const index = this.#held.findIndex((call) => call.method === method);
    if (index < 0) throw new Error(`no held ${method} call`);
    this.#held.splice(index, 1)[0]!.resolve(value);
  }

  heldCount(method: string): number {
    return this.#held.filter((call) => call.method === method).length;
  }

  answer(method: string): unknown {
    const queue = this.#answers.get(method);
    const answer = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    if (!answer) return null;
    if ('error' in answer) throw new PlatformException(answer.error.code, answer.error.message ?? null);
    if ('none' in answer) return new Promise(() => undefined);
    if ('held' in answer) return new Promise((resolve) => this.#held.push({ method, resolve }));
    if (answer.delayMs === undefined) return answer.value;
    return new Promise((resolve) => setTimeout(() => resolve(answer.value), answer.delayMs));
  }
}
