import { isMessengerClosed } from '../messenger/binary_messenger';

/** Receives one error that escaped: the value thrown and, when it carries one, its stack trace. */
export type UncaughtErrorListener = (error: unknown, stack: string | undefined) => void;

/** The errors that escape every handler in this engine. */
export interface UncaughtErrors {
  /** Starts delivering escaped errors to `listener`; the returned function stops it. */
  listen(listener: UncaughtErrorListener): () => void;
}

/** What the window implementation needs of a window. */
export type ErrorEventTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Escaped errors of a window: its `error` events (thrown outside any handler, including what
 * `reportUncaught` rethrows) and its `unhandledrejection` events (promises rejected with nobody
 * listening). The events are left to the browser as well, so its console still shows them.
 *
 * The end of the host connection is the exception: every host call still pending when the engine
 * goes away (a reload, a closed web view) fails with it, wherever it was made. Nothing failed that
 * anyone could act on, so such an error is neither delivered nor left to the browser's console.
 */
export class WindowUncaughtErrors implements UncaughtErrors {
  constructor(private readonly target: ErrorEventTarget) {}

  listen(listener: UncaughtErrorListener): () => void {
    const onError = (event: Event) => {
      const { error, message } = event as ErrorEvent as { error: unknown; message: string | undefined };
      // Errors without a value (a notice of the browser, a script of another origin) carry only a message.
      const value = error ?? message;
      if (isMessengerClosed(value)) {
        event.preventDefault();
        return;
      }
      listener(value, stackOf(value));
    };
    const onRejection = (event: Event) => {
      const { reason } = event as PromiseRejectionEvent as { reason: unknown };
      if (isMessengerClosed(reason)) {
        event.preventDefault();
        return;
      }
      listener(reason, stackOf(reason));
    };
    this.target.addEventListener('error', onError);
    this.target.addEventListener('unhandledrejection', onRejection);
    return () => {
      this.target.removeEventListener('error', onError);
      this.target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

function stackOf(value: unknown): string | undefined {
  return value instanceof Error && typeof value.stack === 'string' ? value.stack : undefined;
}

/** This engine's escaped errors: its window's, or none where there is no window (Node). */
export function engineUncaughtErrors(): UncaughtErrors {
  const target = (globalThis as { window?: ErrorEventTarget }).window;
  return target ? new WindowUncaughtErrors(target) : { listen: () => () => undefined };
}
